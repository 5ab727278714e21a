// An hour online with the home page open: reports keep their beat, and the page does not grow.
import type { CDPSession, Page } from '@playwright/test';

import { clickWhenSettled, expect, pageErrors, screen, signIn, test, type Backend } from '../support/fixtures';

const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001' };
const REPORT_INTERVAL_MS = 120_000;
const HOUR_MS = 60 * 60_000;
const VISITS = 10;
const CARDS = 5;

// What ten visits and an hour may add once the page has settled: some heap (the engine's own caches
// grow by some 50-80 KB a visit, less and less), no retained screen. An order page kept alive would
// add some 300 nodes and its map's listeners every visit. Measured: heap +7 %, nodes and listeners
// exactly as before.
const HEAP_TOLERANCE = 0.15;
const NODE_TOLERANCE = 10;
const LISTENER_TOLERANCE = 2;

const home = (page: Page) => screen(page, 'HomePage');

type Footprint = { heap: number; nodes: number; listeners: number; documents: number };

/**
 * The page's live heap after a full collection, and its DOM nodes and event listeners, with the
 * order list back at its top and done drawing (how many cards it holds depends on where it was).
 */
async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  const list = home(page).getByTestId('home-list');
  await list.evaluate((el) => el.scrollTo(0, 0));
  let last = -1;
  await expect
    .poll(async () => {
      const [before, now] = [last, await home(page).getByTestId('order-card').count()];
      last = now;
      return now === before;
    }, { intervals: [300] })
    .toBe(true);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { documents, nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners, documents };
}

/** The rider records sent after the first one, which was the "Online" update itself. */
const reportsOf = async (backend: Backend) => (await backend.riderUpdates()).slice(1);

async function visitAnOrder(page: Page, nth: number) {
  const card = home(page).getByTestId('order-card').nth(nth);
  await clickWhenSettled(card.getByRole('button', { name: 'View Details' }));
  const order = screen(page, 'orderDetailes');
  await expect(order.getByTestId('delivery-map').locator('.leaflet-container').or(order.getByText('No location for this order.'))).toBeVisible();
  await order.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(page.getByTestId('screen-orderDetailes')).toHaveCount(0);
}

test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

test('an hour online, ten orders opened and left: 30 reports, and heap, nodes and listeners as they were', async ({ page, backend }) => {
  test.setTimeout(180_000);
  const errors = pageErrors(page);
  const cdp = await page.context().newCDPSession(page);
  await page.clock.install();
  await signIn(page, ARJUN.phone);
  await expect(home(page).getByTestId('order-card').first()).toBeVisible();

  await home(page).getByTestId('availability-badge').click();
  await page.getByTestId('availability-sheet').getByRole('button', { name: 'Online' }).click();
  await expect(home(page).getByTestId('availability-label')).toHaveText('Online');
  // Going online reports at once.
  await expect.poll(async () => (await reportsOf(backend)).length).toBe(1);

  // A first visit to each of the orders the hour will open, so what stays for good is in the
  // baseline: code run once, caches, and the cards the list draws once it has scrolled to them.
  for (let card = 0; card < CARDS; card++) await visitAnOrder(page, card);
  const before = await footprint(page, cdp);

  let elapsed = 0;
  for (let visit = 0; elapsed < HOUR_MS; ) {
    if (visit < VISITS && elapsed % (HOUR_MS / VISITS) === 0) await visitAnOrder(page, visit++ % CARDS);
    const reported = (await reportsOf(backend)).length;
    await page.clock.fastForward(REPORT_INTERVAL_MS);
    elapsed += REPORT_INTERVAL_MS;
    await expect.poll(async () => (await reportsOf(backend)).length).toBe(reported + 1);
  }
  const after = await footprint(page, cdp);

  // The first at going online, then one every 120 s of the hour.
  const reports = await reportsOf(backend);
  expect(Math.abs(reports.length - 30)).toBeLessThanOrEqual(1);
  expect(new Set(reports.map((r) => r.riderId))).toEqual(new Set([ARJUN.id]));
  expect(JSON.parse(reports.at(-1)!.body).latlng).toEqual(['12.9716', '77.5946']);

  test.info().annotations.push({ type: 'footprint', description: `before ${JSON.stringify(before)}, after ${JSON.stringify(after)}` });
  expect(after.documents).toBe(before.documents);
  expect(after.heap).toBeLessThanOrEqual(before.heap * (1 + HEAP_TOLERANCE));
  expect(after.nodes).toBeLessThanOrEqual(before.nodes + NODE_TOLERANCE);
  expect(after.listeners).toBeLessThanOrEqual(before.listeners + LISTENER_TOLERANCE);
  expect(errors).toEqual([]);
});
