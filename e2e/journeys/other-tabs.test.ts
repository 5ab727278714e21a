/*
 * Runs the same journey for each way of ending a shift from a second tab. Both tabs belong to one
 * browser context, so they share the sign-in, the fixed position and the installed clock. The
 * first tab goes online, the second ends the shift, and then the first tab's screen and the
 * backend's list of updates are checked.
 */
import type { Page } from '@playwright/test';

import { clickWhenSettled, expect, screen, signIn, test, updatesSettleAt, type RiderUpdate } from '../support/fixtures';

const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001' };
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };
const REPORT_INTERVAL_MS = 120_000;

const home = (page: Page) => screen(page, 'HomePage');
const sheet = (page: Page) => page.getByTestId('availability-sheet');
const status = (update: RiderUpdate) => (JSON.parse(update.body) as { status?: string }).status;

async function tap(page: Page, label: 'Online' | 'Offline') {
  await home(page).getByTestId('availability-badge').click();
  await sheet(page).getByRole('button', { name: label }).click();
  // The sheet closing marks the end of the change, so a caller never goes on while it still covers
  // the page.
  await expect(sheet(page)).toHaveCount(0);
}

test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

// Two tabs of one browser: the first goes online and reports; the second ends it its own way.
const ENDINGS: [string, (other: Page) => Promise<void>, boolean][] = [
  [
    '"Log out" in the other tab',
    async (other) => {
      await clickWhenSettled(home(other).getByRole('button', { name: 'Log out' }));
      await expect(screen(other, 'Login')).toBeVisible();
    },
    false,
  ],
  ['"Offline" in the other tab', (other) => tap(other, 'Offline'), true],
];

for (const [name, end, staysSignedIn] of ENDINGS) {
  test(`online in one tab, ${name}: the first tab stops reporting at once and shows it`, async ({ page, context, backend }) => {
    // Installed before anything loads, so that the timers of both tabs follow the clock moved
    // forward at the end.
    await context.clock.install();
    await signIn(page, ARJUN.phone);
    const other = await context.newPage();
    await other.goto('/homePage');
    await expect(home(other).getByTestId('home-greeting')).toHaveText('Hi, Arjun Mehta!');

    await tap(page, 'Online');
    await expect(home(page).getByTestId('availability-label')).toHaveText('Online');
    // Going online accounts for two updates, so the one the ending adds is the third, at index 2.
    await updatesSettleAt(backend, 2);
    // The other tab shows the rider online too, so its own log-out knows to send "Inactive".
    await expect(home(other).getByTestId('availability-label')).toHaveText('Online');

    await end(other);
    const updates = await updatesSettleAt(backend, 3);
    expect(status(updates[2])).toBe('Inactive');
    if (staysSignedIn) {
      await expect(home(page).getByTestId('availability-label')).toHaveText('Offline');
    } else {
      await expect(screen(page, 'Login')).toBeVisible();
      await expect(page.getByTestId('screen-HomePage')).toHaveCount(0);
      await expect(page.getByText('Hi, Arjun Mehta!')).toHaveCount(0);
    }

    // Ten minutes on, neither tab has sent anything more.
    for (let i = 0; i < 5; i++) await context.clock.fastForward(REPORT_INTERVAL_MS);
    // Five steps of 120,000 ms make 600,000 ms; a reporting timer left running in either tab would
    // push the count past 3.
    await updatesSettleAt(backend, 3);
  });
}
