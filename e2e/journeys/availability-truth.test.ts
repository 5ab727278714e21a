// What the backend hears of the rider's availability is what the rider chose, across a reload and
// through a dead network; and a failure without an answer says so.
import type { Page } from '@playwright/test';

import { expect, screen, signIn, test, updatesSettleAt, type RiderUpdate } from '../support/fixtures';

const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001' };
// The backend's record of Priya says "Inactive".
const PRIYA = { phone: '9123456780', id: '65f1a0c0d4e5b6a7c8d9e002' };
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };
const REPORT_INTERVAL_MS = 120_000;

const home = (page: Page) => screen(page, 'HomePage');
const sheet = (page: Page) => page.getByTestId('availability-sheet');
const badge = (page: Page) => home(page).getByTestId('availability-label');
/**
 * Reads the status from the request text the backend recorded; a record without one gives
 * undefined and fails the comparisons below.
 */
const statusOf = (update: RiderUpdate) => (JSON.parse(update.body) as { status?: string }).status;

/**
 * Returns once the choice is clicked, not once it has taken effect, so callers wait for the badge,
 * sheet or dialog themselves.
 */
async function tap(page: Page, label: 'Online' | 'Offline') {
  await home(page).getByTestId('availability-badge').click();
  await sheet(page).getByRole('button', { name: label }).click();
}

test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

test('Online, then a reload: every report after it says "Active", as the first ones did', async ({ page, backend }) => {
  // Installed before the app loads, so its report timer runs on the clock that fastForward moves
  // and the test need not wait two real minutes.
  await page.clock.install();
  await signIn(page, PRIYA.phone);
  await tap(page, 'Online');
  await expect(badge(page)).toHaveText('Online');
  await updatesSettleAt(backend, 2);

  await page.reload();
  await expect(badge(page)).toHaveText('Online');
  // The reloaded home reports at once, then on the beat.
  await updatesSettleAt(backend, 3);
  await page.clock.fastForward(REPORT_INTERVAL_MS);
  const updates = await updatesSettleAt(backend, 4);
  // Two reports from going online, one from the reload and one from the beat make 2 + 1 + 1 = 4; a
  // single "Inactive" among them fails the test.
  expect(updates.map((u) => [u.riderId, statusOf(u)])).toEqual(Array(4).fill([PRIYA.id, 'Active']));
});

test('"Offline" without a connection ends the shift on the phone; its "Inactive" goes once the connection is back', async ({ page, context, backend }) => {
  await page.clock.install();
  await signIn(page, ARJUN.phone);
  await tap(page, 'Online');
  await expect(badge(page)).toHaveText('Online');
  await updatesSettleAt(backend, 2);

  await context.setOffline(true);
  await tap(page, 'Offline');
  // The sheet's closing is waited for first: the dialog count is also zero before a failure has
  // had time to show, so checked alone it would prove little.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(badge(page)).toHaveText('Offline');
  // No report is due any more: none waits for the connection either.
  await page.clock.fastForward(REPORT_INTERVAL_MS);
  await context.setOffline(false);
  const updates = await updatesSettleAt(backend, 3);
  // Only the "Inactive" joins the two earlier reports; an "Active" held back during the skipped
  // interval would show up as an extra entry.
  expect(updates.map(statusOf)).toEqual(['Active', 'Active', 'Inactive']);
  // Two more intervals show that the shift stays ended and that the "Inactive" is not sent again.
  await page.clock.fastForward(2 * REPORT_INTERVAL_MS);
  await updatesSettleAt(backend, 3);
});

test('"Online" without a connection says so, and the rider stays offline', async ({ page, context, backend }) => {
  await signIn(page, ARJUN.phone);
  await context.setOffline(true);
  await tap(page, 'Online');
  const dialog = page.getByRole('alertdialog');
  // Compared through textContent because toHaveText normalises white space and would not notice
  // the trailing space.
  expect(await dialog.getByRole('heading').evaluate((e) => e.textContent)).toBe('Staus update failed ');
  await expect(dialog.getByText("No connection. Try again when you're back online.", { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('availability-sheet-outside').click();
  await expect(badge(page)).toHaveText('Offline');
  await context.setOffline(false);
  // Unlike "Offline", a failed "Online" is not kept for later: reconnecting sends nothing.
  await updatesSettleAt(backend, 0);
});

test('signing in without a connection asks to check it, not to call customer care', async ({ page, context }) => {
  await page.goto('/login');
  await expect(screen(page, 'Login')).toBeVisible();
  // Cut only after the login screen is up, since the page itself comes over the network.
  await context.setOffline(true);
  await page.getByTestId('phone-field').last().fill(ARJUN.phone);
  await page.getByTestId('login-button').last().click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading')).toHaveText('Login failed!');
  await expect(dialog.getByText('Check your connection and try again.', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Contact customer care')).toHaveCount(0);
});
