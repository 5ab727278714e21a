/*
 * Signs a rider in and checks the notices that appear and vanish while a screen stays open: the
 * saved-status line, the bar for a missing location and the message over an unreachable map. Each
 * test brings about a condition through the browser context, a mocked clock or routed tile
 * requests, then asserts on the screen, and the location tests also read what reached the backend.
 * Order matters throughout: clock, routes and permissions have to be in place before the step that
 * depends on them. A check that something is absent passes at once, so several of them first wait
 * for an event or a short pause.
 */
import type { Locator, Page } from '@playwright/test';

import { clickWhenSettled, expect, screen, signIn, test, updatesSettleAt } from '../support/fixtures';
import { dragMap } from '../support/map';

const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001' };
const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };
/**
 * The location test moves the mocked clock by this much, 120 seconds, to bring on the next report
 * without waiting for it.
 */
const REPORT_INTERVAL_MS = 120_000;
const LOCATION_OFF = "Location is off. Dispatch can't see where you are.";
const MAP_UNAVAILABLE = "Map unavailable: the map server can't be reached.";
// A 1 × 1 PNG: a tile the map server answered.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * These return locators, which look the element up again on each use, so they can be built before
 * the screen is shown and stay good after it redraws.
 */
const home = (page: Page) => screen(page, 'HomePage');
const order = (page: Page) => screen(page, 'orderDetailes');
const chip = (shown: Locator, label: string) => shown.getByRole('radiogroup', { name: 'Order Status' }).getByRole('radio', { name: label });

/**
 * Needs the home screen in front. Waiting for the sheet to go keeps it from covering whatever the
 * caller clicks next.
 */
async function goOnline(page: Page) {
  await home(page).getByTestId('availability-badge').click();
  await page.getByTestId('availability-sheet').getByRole('button', { name: 'Online' }).click();
  await expect(page.getByTestId('availability-sheet')).toHaveCount(0);
}

/**
 * Expects Order #1014 to be the first card. The heading check stops a test here if the list order
 * changes, rather than later on the wrong order.
 */
async function openFirstOrder(page: Page) {
  await clickWhenSettled(home(page).getByTestId('order-card').first().getByRole('button', { name: 'View Details' }));
  await expect(order(page).getByRole('heading', { name: 'Order #1014', exact: true })).toBeVisible();
}

test.describe('the saved status on the order screen', () => {
  test('after a save: the top badge and "Status updated: …", until another chip is chosen', async ({ page }) => {
    await signIn(page, ARJUN.phone);
    await openFirstOrder(page);
    const badge = order(page).getByTestId('order-status');
    await expect(badge).toHaveText('Order Assigned');
    await chip(order(page), 'Delivered').click();
    await order(page).getByRole('button', { name: 'Update Status' }).click();
    await expect(badge).toHaveText('Delivered');
    await expect(order(page).getByTestId('status-saved')).toHaveText('Status updated: Delivered');

    // Choosing a chip saves nothing by itself: the line about the last save goes, while the badge
    // stays at Delivered.
    await chip(order(page), 'In Transit').click();
    await expect(order(page).getByTestId('status-saved')).toHaveCount(0);
    await expect(badge).toHaveText('Delivered');
  });

  test('kept offline, then sent from the outbox while the screen is open: the line takes the place of "Waiting to send"', async ({ page, context }) => {
    await signIn(page, ARJUN.phone);
    await openFirstOrder(page);
    await context.setOffline(true);
    await chip(order(page), 'Picked Up').click();
    await order(page).getByRole('button', { name: 'Update Status' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(order(page).getByTestId('status-waiting')).toHaveText('Waiting to send: Picked Up');
    // Until the update is sent the badge keeps the old status, and only the waiting line names the
    // new one.
    await expect(order(page).getByTestId('order-status')).toHaveText('Order Assigned');

    await context.setOffline(false);
    // No click triggers this send, so it gets more than the default five seconds.
    await expect(order(page).getByTestId('status-saved')).toHaveText('Status updated: Picked Up', { timeout: 10_000 });
    await expect(order(page).getByTestId('status-waiting')).toHaveCount(0);
    await expect(order(page).getByTestId('order-status')).toHaveText('Picked Up');
  });
});

test.describe('location off', () => {
  test('Online with geolocation refused: the bar on home, the order and the map screen, reports at 0.0, 0.0; gone once a position comes', async ({
    page,
    context,
    backend,
  }, testInfo) => {
    // Installed before the app loads, so that its timers start on the mocked clock; timers set
    // earlier would not follow the jump made below.
    await page.clock.install();
    await signIn(page, ARJUN.phone);
    // Offline, a read that gave none says nothing: dispatch does not look for the rider.
    await expect(home(page).getByTestId('location-region')).toHaveAttribute('aria-live', 'polite');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('location-bar')).toHaveCount(0);

    await goOnline(page);
    await expect(home(page).getByTestId('location-bar')).toHaveText(LOCATION_OFF);
    await page.screenshot({ path: testInfo.outputPath('location-off.png') });
    // Without a position both updates still go out, with latlng as the pair of strings 0.0 and
    // 0.0.
    const [update, report] = await updatesSettleAt(backend, 2);
    for (const sent of [update, report]) expect(JSON.parse(sent.body).latlng).toEqual(['0.0', '0.0']);
    await openFirstOrder(page);
    await expect(order(page).getByTestId('location-bar')).toHaveText(LOCATION_OFF);
    await page.goto('/mapPointer?mappoint=12.97,77.59');
    await expect(screen(page, 'MapPointer').getByTestId('location-bar')).toHaveText(LOCATION_OFF);

    // Allowed now: the next report reads a position, and the bar goes.
    await context.grantPermissions(['geolocation']);
    // Permission and position are both set before the clock moves, because the report it brings on
    // reads them.
    await context.setGeolocation(BENGALURU);
    // A jump fires each due timer at most once, so this does not set off a burst of reports.
    await page.clock.fastForward(REPORT_INTERVAL_MS);
    await expect(screen(page, 'MapPointer').getByTestId('location-bar')).toHaveCount(0);
    // The live region itself has to stay in the page, empty: an assertion on its text would fail
    // if it were removed along with the bar.
    await expect(screen(page, 'MapPointer').getByTestId('location-region')).toHaveText('');
    // Polled because the report arrives some time after the jump; the last update is the one to
    // look at, as earlier ones hold 0.0.
    await expect.poll(async () => JSON.parse((await backend.riderUpdates()).at(-1)!.body).latlng).toEqual(['12.9716', '77.5946']);
  });

  test.describe('with a position', () => {
    test.use({ geolocation: BENGALURU, permissions: ['geolocation'] });

    test('Online with a position: no bar', async ({ page, backend }) => {
      await signIn(page, ARJUN.phone);
      await goOnline(page);
      // Both updates must be in first, or the missing bar would prove nothing.
      await updatesSettleAt(backend, 2);
      await expect(home(page).getByTestId('location-bar')).toHaveCount(0);
    });
  });
});

test.describe('the map server', () => {
  test.beforeEach(({ page }) => signIn(page, ARJUN.phone));

  test('tiles refused: the message over the grey, the marker still there; tiles answered: it goes', async ({ page }, testInfo) => {
    // The route handler reads this on every request, so flipping it changes later answers without
    // routing again.
    let answer = false;
    await page.route('https://tile.openstreetmap.org/**', (route) =>
      answer ? route.fulfill({ status: 200, contentType: 'image/png', body: TILE }) : route.abort(),
    );
    await page.goto('/mapPointer?mappoint=12.97,77.59');
    const shown = screen(page, 'MapPointer');
    await expect(shown.getByTestId('map-unavailable')).toHaveText(MAP_UNAVAILABLE);
    await expect(shown.locator('.leaflet-marker-icon')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('map-unavailable.png') });

    answer = true;
    // Moving the map makes it ask for tiles it has not tried yet, which are now answered.
    await dragMap(page, shown, -300, 0);
    await expect(shown.locator('img.leaflet-tile-loaded').first()).toBeAttached();
    await expect(shown.getByTestId('map-unavailable')).toHaveCount(0);
  });

  test('tiles answered from the start: no message, on the map screen and the order screen', async ({ page }) => {
    await page.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }));
    await page.goto('/mapPointer?mappoint=12.97,77.59');
    const shown = screen(page, 'MapPointer');
    await expect(shown.locator('img.leaflet-tile-loaded').first()).toBeAttached();
    // Leaves time for a late message to show before its absence is checked.
    await page.waitForTimeout(300);
    await expect(shown.getByTestId('map-unavailable')).toHaveCount(0);

    await page.goto('/homePage');
    await openFirstOrder(page);
    const box = order(page).getByTestId('delivery-map');
    await box.scrollIntoViewIfNeeded();
    await expect(box.locator('img.leaflet-tile-loaded').first()).toBeAttached();
    await page.waitForTimeout(300);
    await expect(box.getByTestId('map-unavailable')).toHaveCount(0);
  });

  test('an error answer from the map server counts as unreachable, on the order screen too', async ({ page }) => {
    // Unlike an aborted request this one completes, but a 503 with a text body gives no usable
    // image. It is routed before the order opens, since that screen has a map too.
    await page.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 503, body: 'busy' }));
    await openFirstOrder(page);
    const box = order(page).getByTestId('delivery-map');
    await box.scrollIntoViewIfNeeded();
    await expect(box.getByTestId('map-unavailable')).toHaveText(MAP_UNAVAILABLE);
    await expect(box.locator('.leaflet-marker-icon')).toBeVisible();
  });
});
