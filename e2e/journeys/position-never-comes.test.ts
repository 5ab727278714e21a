/*
 * Goes online on a device whose position request gets no answer at all, neither a fix nor an
 * error. The page's clock is moved to just before the time limit, where nothing may have been
 * sent, and then over it, where the updates must carry the fallback position.
 */
import type { Page } from '@playwright/test';

import { expect, screen, signIn, test, type RiderUpdate } from '../support/fixtures';

const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001' };
const FIX_TIMEOUT_MS = 20_000;

const home = (page: Page) => screen(page, 'HomePage');
const sheet = (page: Page) => page.getByTestId('availability-sheet');
const sent = (update: RiderUpdate) => JSON.parse(update.body) as { status?: string; latlng?: unknown };

test.use({ geolocation: { latitude: -33.8688, longitude: 151.2093 }, permissions: ['geolocation'] });

test('a device that never answers the position request: "Online" ends after 20 s with the fallback position', async ({ page, backend }) => {
  // Permission given, but no fix ever comes.
  await page.addInitScript(() => {
    // Calls neither callback, so only a time limit kept by the app itself can end the wait.
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  await page.clock.install();
  await signIn(page, ARJUN.phone);
  await expect(home(page).getByTestId('order-card').first()).toBeVisible();

  await home(page).getByTestId('availability-badge').click();
  await sheet(page).getByRole('button', { name: 'Online' }).click();
  // 20,000 - 1,000 = 19,000 ms: one second short of the limit.
  await page.clock.fastForward(FIX_TIMEOUT_MS - 1_000);
  // Real time, not the page's clock: an update sent too early gets the chance to arrive before the
  // check for none.
  await page.waitForTimeout(500);
  expect(await backend.riderUpdates()).toEqual([]);
  await expect(sheet(page).getByTestId('statustoggle')).toBeVisible();

  await page.clock.fastForward(1_000);
  await expect(sheet(page)).toHaveCount(0);
  await expect(home(page).getByTestId('availability-label')).toHaveText('Online');
  await expect.poll(async () => (await backend.riderUpdates()).length).toBeGreaterThanOrEqual(2);
  const [update, report] = await backend.riderUpdates();
  expect(update).toMatchObject({ riderId: ARJUN.id, statusCode: 200 });
  expect(sent(update)).toMatchObject({ status: 'Active', latlng: ['0.0', '0.0'] });
  expect(sent(report)).toMatchObject({ status: 'Active', latlng: ['0.0', '0.0'] });
});
