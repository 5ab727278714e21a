// Working through a dead network: updates kept on the phone and sent once the connection is back,
// the connection bar, and presence catching up.
import type { Locator } from '@playwright/test';

import { expect, pageErrors, screen, signIn, test } from '../support/fixtures';
import { backHome, choose, closeKeptDialog, home, openOrderCard, order, statusUpdates } from '../support/orders';

const ARJUN = '9876543210';
const NO_CONNECTION = "No connection. Changes will be sent when you're back online.";
/**
 * Time between two reports while Online. The presence test steps just past it and just short of
 * it.
 */
const REPORT_INTERVAL_MS = 120_000;

test('an update made offline is kept, shown as waiting, and sent within 10 s of the connection coming back', async ({ page, context, backend }) => {
  // Starts collecting before sign-in, so errors from the first load count as well.
  const errors = pageErrors(page);
  await signIn(page, ARJUN);
  const { card, id } = await openOrderCard(page, 'Order #1014');
  await context.setOffline(true);
  await choose(page, 'Delivered');
  await closeKeptDialog(page);
  await expect(order(page).getByTestId('status-waiting')).toHaveText('Waiting to send: Delivered');

  await backHome(page);
  await expect(card.getByTestId('card-waiting')).toHaveText('Waiting to send: Delivered');
  await expect(home(page).getByTestId('waiting-count')).toHaveText('1 update waiting to send');
  // Nothing has arrived while cut, so the entry found below can only come from the reconnection.
  expect(await statusUpdates(backend)).toEqual([]);

  await context.setOffline(false);
  // No fake clock is installed in this test, so the 10 s are real and the page's own timers run
  // through them.
  await expect.poll(() => statusUpdates(backend), { timeout: 10_000 }).toEqual([`${id}=Delivered`]);
  await expect(card.getByTestId('card-waiting')).toHaveCount(0);
  await expect(home(page).getByTestId('waiting-count')).toHaveCount(0);
  // Home asks again and shows the status now saved.
  await expect(card.getByRole('img', { name: 'Order status: Delivered' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('kept offline, the page closed, the connection back, the app opened again: it is sent', async ({ page, context, backend }) => {
  await signIn(page, ARJUN);
  const { id } = await openOrderCard(page, 'Order #1014');
  await context.setOffline(true);
  await choose(page, 'In Transit');
  await closeKeptDialog(page);
  // Closed before the connection returns; otherwise this page could send the update itself and the
  // reopened app would prove nothing.
  await page.close();
  await context.setOffline(false);
  expect(await statusUpdates(backend)).toEqual([]);

  // A new page in the same context shares its storage, so both the session and the kept update are
  // still there and no second sign-in is needed.
  const again = await context.newPage();
  await again.goto('/');
  await expect(home(again)).toBeVisible();
  await expect.poll(() => statusUpdates(backend), { timeout: 10_000 }).toEqual([`${id}=In Transit`]);
  await expect(home(again).getByTestId('waiting-count')).toHaveCount(0);
});

test('two choices for one order offline, then a second order: only the latest of the first goes, then the second', async ({ page, context, backend }) => {
  await signIn(page, ARJUN);
  const first = await openOrderCard(page, 'Order #1014');
  await context.setOffline(true);
  await choose(page, 'In Transit');
  await closeKeptDialog(page);
  // Replaces the choice waiting for this order instead of queuing behind it.
  await choose(page, 'Delivered');
  await closeKeptDialog(page);
  await expect(order(page).getByTestId('status-waiting')).toHaveText('Waiting to send: Delivered');
  await backHome(page);
  const second = await openOrderCard(page, 'Order #1013');
  await choose(page, 'Picked Up');
  await closeKeptDialog(page);
  await backHome(page);
  // Three choices were made but two orders are waiting, so the count is 2.
  await expect(home(page).getByTestId('waiting-count')).toHaveText('2 updates waiting to send');

  await context.setOffline(false);
  // The array fixes the order of sending as well as the content: "In Transit" must not appear, and
  // the first order goes ahead of the second.
  await expect.poll(() => statusUpdates(backend), { timeout: 10_000 }).toEqual([`${first.id}=Delivered`, `${second.id}=Picked Up`]);
  await expect(home(page).getByTestId('waiting-count')).toHaveCount(0);
});

test('a refusal (422) says so and is never repeated: not on reconnect, not after the back-off', async ({ page, context, backend }) => {
  // Lets the test jump over the back-off instead of waiting for it.
  await page.clock.install();
  await signIn(page, ARJUN);
  await openOrderCard(page, 'Order #1014');
  await backend.fault({ mode: 'fail', status: 422, path: '/orders/' });
  await choose(page, 'Delivered');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Status not updated');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(order(page).getByTestId('status-waiting')).toHaveCount(0);

  // Cutting and restoring the connection is what sends kept updates in the tests above, so a
  // refused one wrongly kept would go out here.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.clock.fastForward(10 * 60_000);
  await page.waitForTimeout(500);
  // A refused request is counted too, so the one entry is the refused attempt itself and a second
  // would be a repeat.
  expect(await statusUpdates(backend)).toHaveLength(1);
});

test('an answer of 503 keeps the update, which goes again by itself after the back-off', async ({ page, backend }) => {
  await page.clock.install();
  await signIn(page, ARJUN);
  const { id } = await openOrderCard(page, 'Order #1014');
  // Only the first attempt gets the 503; the one after the back-off is answered normally.
  await backend.fault({ mode: 'fail', status: 503, path: '/orders/', count: 1 });
  await choose(page, 'Delivered');
  await closeKeptDialog(page);
  await expect(order(page).getByTestId('status-waiting')).toHaveText('Waiting to send: Delivered');
  expect(await statusUpdates(backend)).toHaveLength(1);
  // The connection never dropped, so only the back-off timer can bring the second attempt. The
  // jump has to be longer than that first wait.
  await page.clock.fastForward(6_000);
  // The same entry twice: the attempt answered with 503, then the one that went through.
  await expect.poll(() => statusUpdates(backend)).toEqual([`${id}=Delivered`, `${id}=Delivered`]);
  await expect(order(page).getByTestId('status-waiting')).toHaveCount(0);
});

test.describe('the connection bar', () => {
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

  test('shows on home, the order and the map while offline, in a live region, and goes within 2 s of the return', async ({ page, context }) => {
    await signIn(page, ARJUN);
    // Takes a screen as its scope, so a bar on one screen can't satisfy the check for another.
    const bar = (scope: Locator) => scope.getByText(NO_CONNECTION);
    await expect(bar(home(page))).toHaveCount(0);

    await context.setOffline(true);
    await expect(bar(home(page))).toBeVisible();
    await expect(home(page).getByRole('status')).toHaveText(NO_CONNECTION);
    await expect(home(page).getByRole('status')).toHaveAttribute('aria-live', 'polite');

    await openOrderCard(page, 'Order #1014');
    await expect(bar(order(page))).toBeVisible();
    await context.setOffline(false);
    // A tighter limit than Playwright's usual five seconds, since going away quickly is part of
    // what is tested.
    await expect(bar(order(page))).toHaveCount(0, { timeout: 2_000 });

    await page.goto('/mapPointer?mappoint=12.9719,77.6412');
    const map = screen(page, 'MapPointer');
    await expect(map).toBeVisible();
    // The screen starts connected and without the bar, so its appearance below comes from the cut.
    await expect(bar(map)).toHaveCount(0);
    await context.setOffline(true);
    await expect(bar(map)).toBeVisible();
    await context.setOffline(false);
    await expect(bar(map)).toHaveCount(0, { timeout: 2_000 });
  });
});

test.describe('presence', () => {
  // Reports carry the rider's position, so the browser needs one to give and the permission to
  // give it.
  test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

  test('a report missed offline is caught up within 10 s of reconnecting, with a fresh position; the beat restarts from it', async ({ page, context, backend }) => {
    await page.clock.install();
    await signIn(page, ARJUN);
    await home(page).getByTestId('availability-badge').click();
    await page.getByTestId('availability-sheet').getByRole('button', { name: 'Online' }).click();
    await expect(home(page).getByTestId('availability-label')).toHaveText('Online');
    // The "Active" update, then the first report.
    await expect.poll(async () => (await backend.riderUpdates()).length).toBe(2);

    await context.setOffline(true);
    // 121 s go by, so one report falls due while there is no connection to carry it.
    await page.clock.fastForward(REPORT_INTERVAL_MS + 1_000);
    await page.waitForTimeout(300);
    expect(await backend.riderUpdates()).toHaveLength(2);

    // Moved only after the missed beat. Finding these coordinates in the report shows the position
    // was read afresh, not kept from when the report was due.
    await context.setGeolocation({ latitude: 13.0827, longitude: 80.2707 });
    await page.clock.fastForward(30_000);
    await context.setOffline(false);
    await expect.poll(async () => (await backend.riderUpdates()).length, { timeout: 10_000 }).toBe(3);
    // Index 2 is the catch-up, after the "Active" update and the first report.
    const caughtUp = JSON.parse((await backend.riderUpdates())[2].body);
    expect(caughtUp.latlng).toEqual(['13.0827', '80.2707']);

    // One catch-up, then the usual beat counted from it.
    await page.clock.fastForward(REPORT_INTERVAL_MS - 5_000);
    await page.waitForTimeout(300);
    expect(await backend.riderUpdates()).toHaveLength(3);
    // 115 + 6 = 121 s after the catch-up, just past a full interval, so the fourth record is due.
    await page.clock.fastForward(6_000);
    await expect.poll(async () => (await backend.riderUpdates()).length).toBe(4);
  });
});
