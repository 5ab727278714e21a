import { expect, pageErrors, screen, signIn, test } from '../support/fixtures';

// The map's code is fetched when the first map opens. A rider who opens one as the connection drops
// gets a message and "Try again" in its place, and the rest of the screen keeps working.
const ORDER = { _id: 'o-1', order_number: 7, order_status: 'Picked Up', delivery_details: { address: { latlng: [12.9352, 77.6245] } } };
const SCREENS: [string, string, string][] = [
  ['an order', `/orderDetailes?orderInfo=${encodeURIComponent(JSON.stringify(ORDER))}`, 'orderDetailes'],
  ['the map screen', '/mapPointer?mappoint=12.97,77.59', 'MapPointer'],
];

// A first visit: once the service worker has installed the app, it holds the map's code as well
// (installed-app.test.ts), and no request of the page's would fail.
test.use({ serviceWorkers: 'block' });

for (const [label, path, routeName] of SCREENS) {
  test(`${label} whose map can't be fetched says so, and "Try again" fetches it`, async ({ page }, testInfo) => {
    const errors = pageErrors(page);
    let offline = true;
    let fetches = 0;
    await signIn(page, '9876543210');
    // From a fresh page: the map's code may be asked for ahead of the map too (after the first
    // screen), so every fetch until "Try again" fails.
    await page.route(/\/location-map-[0-9a-f]+\.js$/, (route) => {
      fetches++;
      return offline ? route.abort('internetdisconnected') : route.fallback();
    });
    await page.goto(path);
    const shown = screen(page, routeName);
    await expect(shown.getByText('The map could not be loaded.')).toBeVisible();
    await expect(shown.getByText('Location', { exact: true }).or(shown.getByText('Order Details'))).toBeVisible();
    await shown.getByTestId('map-not-loaded').scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('map-not-loaded.png') });

    // Still down: fetched again, and the message comes back.
    const failed = fetches;
    expect(failed).toBeGreaterThan(0);
    await shown.getByTestId('map-retry').click();
    await expect.poll(() => fetches).toBeGreaterThan(failed);
    await expect(shown.getByTestId('map-retry')).toBeVisible();

    offline = false;
    await shown.getByTestId('map-retry').click();
    await expect(shown.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expect(shown.getByTestId('map-not-loaded')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a map whose code is already in draws with its screen, with no empty box before it', async ({ page }) => {
  const mapCode = page.waitForResponse(/\/location-map-[0-9a-f]+\.js$/);
  await signIn(page, '9876543210');
  await mapCode; // fetched ahead, once home is idle
  await page.evaluate(() => {
    const seen = { box: false };
    (window as unknown as { mapBox: typeof seen }).mapBox = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="map-loading"]')) seen.box = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: /^View Details/ }).first().click();
  const shown = screen(page, 'orderDetailes');
  await expect(shown.locator('.leaflet-marker-icon')).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { mapBox: { box: boolean } }).mapBox.box)).toBe(false);
});
