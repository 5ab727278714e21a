// A long shift on home, in fake time: what the page holds after its first hour and after its last.
import type { Browser, CDPSession, Page } from '@playwright/test';

import { kb, line, verdict } from './figures';
import { CARD_TEXT, newContext, resetBackend } from './harness';

const HOURS = 10;
const HOUR_MS = 60 * 60_000;
const STEP_MS = 120_000; // the presence reports' beat
const ORDER_VISITS = 50;
const SHEET_OPENS = 20;
const CARDS = 5;

/** Counts the page's pending timers: every set, less those that ran (once) or were cleared. */
const TIMER_COUNTER = `(() => {
  const pending = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, delay, ...args) {
    const id = st.call(window, function (...a) {
      pending.delete(id);
      return typeof fn === 'function' ? fn.apply(this, a) : undefined;
    }, delay, ...args);
    pending.add(id);
    return id;
  };
  window.setInterval = function (...args) {
    const id = si.apply(window, args);
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => { pending.delete(id); return ct.call(window, id); };
  window.clearInterval = (id) => { pending.delete(id); return ci.call(window, id); };
  window.__benchTimers = () => pending.size;
})();`;

export interface Footprint {
  heap: number;
  nodes: number;
  listeners: number;
  timers: number;
}

export interface ShiftFigures {
  firstHour: Footprint;
  lastHour: Footprint;
  reports: number;
}

const riderUpdates = async (backendUrl: string) =>
  ((await (await fetch(`${backendUrl}/__test__/rider-updates`)).json()) as unknown[]).length;

const home = (page: Page) => page.getByTestId('screen-HomePage');

/** Heap after full collections, DOM nodes, event listeners and timers, the list back at its top and still. */
async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  await home(page).getByTestId('home-list').evaluate((el) => el.scrollTo(0, 0));
  for (let last = -1, now = 0; now !== last; ) {
    await page.waitForTimeout(500);
    [last, now] = [now, await home(page).getByTestId('order-card').count()];
  }
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => (window as unknown as { __benchTimers: () => number }).__benchTimers());
  return { heap: usedSize, nodes, listeners: jsEventListeners, timers };
}

async function visitAnOrder(page: Page, nth: number): Promise<void> {
  await home(page).getByTestId('order-card').nth(nth).getByRole('button', { name: CARD_TEXT }).click();
  const order = page.getByTestId('screen-orderDetailes');
  await order.getByTestId('delivery-map').locator('.leaflet-container').or(order.getByText('No location for this order.')).waitFor();
  await order.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('screen-orderDetailes').waitFor({ state: 'detached' });
}

async function openAndCloseSheet(page: Page): Promise<void> {
  await home(page).getByTestId('availability-badge').click();
  await page.getByTestId('availability-sheet').getByTestId('statustoggle').waitFor();
  await page.getByTestId('availability-sheet-outside').click();
  await page.getByTestId('availability-sheet').waitFor({ state: 'detached' });
}

/** Ten hours Online on home with the rider of `phone`, orders opened and the sheet opened on the way. */
export async function longShift(browser: Browser, appUrl: string, backendUrl: string, phone: string): Promise<ShiftFigures | null> {
  await resetBackend(backendUrl);
  const context = await newContext(browser, { geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.clock.install();
    await page.addInitScript(TIMER_COUNTER);
    await page.goto(`${appUrl}/login`);
    await page.getByTestId('phone-field').last().fill(phone);
    await page.getByTestId('login-button').last().click();
    await page.waitForURL(/\/homePage$/, { timeout: 30_000 });
    await home(page).getByTestId('order-card').first().waitFor();
    await home(page).getByTestId('availability-badge').click();
    await page.getByTestId('availability-sheet').getByRole('button', { name: 'Online' }).click();
    await page.getByTestId('availability-sheet').waitFor({ state: 'detached' });

    // What stays for good once used (code run once, caches, the cards drawn) is in before the first hour.
    for (let card = 0; card < CARDS; card++) await visitAnOrder(page, card);
    await openAndCloseSheet(page);

    let firstHour: Footprint | undefined;
    let visits = 0;
    let opens = 0;
    for (let hour = 1; hour <= HOURS; hour++) {
      for (let elapsed = 0; elapsed < HOUR_MS; elapsed += STEP_MS) {
        // Spread evenly over the shift: an order every twelve minutes, the sheet every half hour.
        const at = (hour - 1) * HOUR_MS + elapsed;
        if (visits < ORDER_VISITS && at >= (visits * HOURS * HOUR_MS) / ORDER_VISITS) await visitAnOrder(page, visits++ % CARDS);
        if (opens < SHEET_OPENS && at >= (opens * HOURS * HOUR_MS) / SHEET_OPENS) {
          await openAndCloseSheet(page);
          opens++;
        }
        // Each beat's report is let through before the next: a shift skipped through faster than
        // the page can report would measure a page that reports less than it does.
        const before = await riderUpdates(backendUrl);
        await page.clock.fastForward(STEP_MS);
        for (let wait = 0; wait < 40 && (await riderUpdates(backendUrl)) === before; wait++) await page.waitForTimeout(50);
      }
      if (hour === 1) firstHour = await footprint(page, cdp);
    }
    const lastHour = await footprint(page, cdp);
    return { firstHour: firstHour!, lastHour, reports: await riderUpdates(backendUrl) };
  } catch (err) {
    console.log(`  long shift: stopped (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
    return null;
  } finally {
    await context.close();
    await resetBackend(backendUrl);
  }
}

export function reportLongShift(f: ShiftFigures | null): void {
  console.log('');
  console.log(`A long shift: ${HOURS} h of fake time Online on home (500 orders), ${ORDER_VISITS} orders opened and closed, the sheet ${SHEET_OPENS} times (one run):`);
  if (!f) {
    console.log('  not measured');
    return;
  }
  const { firstHour: a, lastHour: b } = f;
  const heapGrowth = b.heap - a.heap;
  const nodesOff = Math.abs(b.nodes - a.nodes) / a.nodes;
  console.log(line('heap after a collection, 1st → last hour', `${kb(a.heap)} → ${kb(b.heap)} (${heapGrowth >= 0 ? '+' : ''}${kb(heapGrowth)})  goal ≤ +2 MB: ${verdict(heapGrowth <= 2 * 1024 * 1024)}`));
  console.log(line('DOM nodes', `${a.nodes} → ${b.nodes} (${(nodesOff * 100).toFixed(1)} %)  goal within 5 %: ${verdict(nodesOff <= 0.05)}`));
  // Growth is what a leak shows; fewer at the end is none.
  console.log(line('event listeners', `${a.listeners} → ${b.listeners}  goal no more than at first: ${verdict(b.listeners <= a.listeners)}`));
  console.log(line('pending timers', `${a.timers} → ${b.timers}  goal constant: ${verdict(b.timers === a.timers)}`));
  console.log(line('rider updates the backend received', `${f.reports} (one a beat of 120 s, and going Online)`));
}
