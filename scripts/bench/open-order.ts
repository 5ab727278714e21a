// Opening an order and going back, at 4×, beside the floor app of two screens: home settled, then
// "View Details" on the top order (a vendor with products and a delivery point, so the map draws) to
// "Order Details", and "Back" to home's cards; each tap traced for the main thread's busy time.
import type { Page } from '@playwright/test';

import { type Suite, type Timed, CARD_TEXT, RIDERS, keepInto, newContext, signIn, tapToText, throttledPage, timeToText } from './harness';
import { goal, line, ms, paired, present, ratio, stats } from './figures';
import type { Served } from './serve';
import { UNMATCHED } from './start-up';

const DETAILS_TEXT = 'Order Details';
const FLOOR_TEXT = 'Floor app';
const FLOOR_SECOND_TEXT = 'Second screen';
/** Once the first screen is on show, the time it is given to settle (the later screens' code, the faces). */
const SETTLE_MS = 3000;

interface PushBack {
  push: Timed | null;
  back: Timed | null;
  /** The pushed screen did not show what it should, so no back was measured. */
  unready?: boolean;
}

interface Taps {
  push: () => Promise<void>;
  pushed: string;
  /** Whether the pushed screen shows what it should, before the back. */
  ready?: () => Promise<boolean>;
  back: () => Promise<void>;
  backTo: string;
}

/** Settled on its first screen, `page` pushes and goes back by the taps given. */
async function pushAndBack(s: Served, page: Page, taps: Taps): Promise<PushBack> {
  await page.waitForTimeout(SETTLE_MS);
  const push = await tapToText(s.browser, page, taps.push, taps.pushed);
  if (push === null) return { push, back: null };
  if (taps.ready && !(await taps.ready())) return { push, back: null, unready: true };
  return { push, back: await tapToText(s.browser, page, taps.back, taps.backTo) };
}

async function openOrder(s: Served): Promise<PushBack> {
  const context = await newContext(s.browser);
  try {
    await signIn(context, s.appUrl, RIDERS.main);
    const tp = await throttledPage(context);
    if (!(await timeToText(tp, s.appUrl + UNMATCHED, CARD_TEXT))) return { push: null, back: null };
    const home = tp.page.getByTestId('screen-HomePage');
    const details = tp.page.getByTestId('screen-orderDetailes');
    return await pushAndBack(s, tp.page, {
      push: () => home.getByRole('button', { name: CARD_TEXT }).first().click(),
      pushed: DETAILS_TEXT,
      // The order as riders have it: its vendor's products and the map on show.
      ready: async () => (await details.getByTestId('product-line').count()) > 0 && (await details.locator('.leaflet-container').count()) > 0,
      back: () => details.getByRole('button', { name: 'Back' }).click(),
      backTo: CARD_TEXT,
    });
  } finally {
    await context.close();
  }
}

/** The same on the floor app of two screens: its button pushes the second screen, whose button goes back. */
async function floorPushBack(s: Served): Promise<PushBack> {
  const context = await newContext(s.browser);
  try {
    const tp = await throttledPage(context);
    if (!(await timeToText(tp, s.floorTwoUrl + '/', FLOOR_TEXT))) return { push: null, back: null };
    const page = tp.page;
    return await pushAndBack(s, page, {
      push: () => page.getByRole('button', { name: 'Open' }).click(),
      pushed: FLOOR_SECOND_TEXT,
      back: () => page.getByRole('button', { name: 'Back' }).click(),
      backTo: FLOOR_TEXT,
    });
  } finally {
    await context.close();
  }
}

const timedText = (t: Timed | null) => (t === null ? 'none' : `${ms(t.wall)} (busy ${t.busy === null ? 'never idle' : ms(t.busy)})`);
const pushBackText = (x: PushBack) => `push ${timedText(x.push)}, back ${x.unready ? 'none (the screen lacked its products or map)' : timedText(x.back)}`;

export function openOrderSuite(s: Served): Suite {
  const r = { open: [] as PushBack[], floor: [] as PushBack[] };
  const report = () => {
    console.log('');
    console.log('Opening an order and going back at 4×, beside the floor app of two screens (busy: main thread from the tap to the next idle)');
    const of = (runs: PushBack[], leg: 'push' | 'back', figure: keyof Timed) => runs.map((x) => x[leg]?.[figure] ?? null);
    for (const [leg, what, floorWhat] of [
      ['push', '"View Details" to "Order Details"', "floor's push"],
      ['back', '"Back" to home\'s cards', "floor's back"],
    ] as const) {
      for (const figure of ['busy', 'wall'] as const) {
        const app = of(r.open, leg, figure);
        const floor = of(r.floor, leg, figure);
        const ratios = paired(app, floor, (x, y) => x / y);
        console.log(line(`${what}, ${figure}`, stats(present(app), ms)));
        console.log(line(`${floorWhat}, ${figure}`, stats(present(floor), ms)));
        console.log(line(`ratio, ${leg} ÷ floor's, ${figure}`, `${stats(ratios, ratio)}  ${goal(ratios, figure === 'busy' ? 1.3 : 1.5, ratio)}`));
      }
    }
  };
  return {
    cases: [
      ['open-order', async (keep) => pushBackText(keepInto(r.open, keep, await openOrder(s)))],
      ['floor-two', async (keep) => pushBackText(keepInto(r.floor, keep, await floorPushBack(s)))],
    ],
    report,
  };
}
