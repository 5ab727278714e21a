// The raised figures: the returning rider's start, the first download by kind, the largest rider on
// a slow phone, opening an order and going back. Each is a case of the benchmark's rounds (side by
// side with the floor apps, in the rotating order); `report` prints them with their goals.
import type { Browser } from '@playwright/test';

import {
  CARD_TEXT,
  KINDS,
  type Load,
  type Scroll,
  SPLASH_MS,
  cannedAnswer,
  goal,
  kb,
  line,
  median,
  ms,
  newContext,
  paired,
  present,
  ratio,
  resetBackend,
  scrollToEnd,
  signIn,
  stats,
  throttledPage,
  timeToText,
  timeToTextAfter,
} from './harness';

/** Each case measures, keeps its figures when asked (not in the warm-up), and says what it saw. */
export type Case = (keep: boolean) => Promise<string>;

export interface RaisedSetUp {
  browser: Browser;
  appUrl: string;
  backendUrl: string;
  /** The floor app extended to two screens. */
  floorTwoUrl: string;
  /** A rider with a few orders, and the one with 2,000. */
  mainPhone: string;
  largestPhone: string;
}

const SLOW_PHONE_CPU = 6;
const DETAILS_TEXT = 'Order Details';
const FLOOR_TEXT = 'Floor app';
const FLOOR_SECOND_TEXT = 'Second screen';
/** Once the first screen is on show, the time it is given to settle (the later screens' code). */
const SETTLE_MS = 3000;

/** "/" with a stored session: the splash, then home; to its first order card. */
async function returningRider(s: RaisedSetUp): Promise<Load | null> {
  const context = await newContext(s.browser);
  try {
    await signIn(context, s.appUrl, s.mainPhone);
    return await timeToText(await throttledPage(context), s.appUrl + '/', CARD_TEXT);
  } finally {
    await context.close();
  }
}

interface SlowHome {
  firstCard: number | null;
  scroll: Scroll | null;
}

/**
 * The largest rider's home at 6× slow-down on an unmatched path (no splash): to the first card, then
 * its whole list scrolled. With `five`, the order list answers with the rider's first five orders.
 */
async function slowPhoneHome(s: RaisedSetUp, five: string | null): Promise<SlowHome> {
  await resetBackend(s.backendUrl);
  const context = await newContext(s.browser);
  try {
    await signIn(context, s.appUrl, s.largestPhone);
    if (five !== null) await cannedAnswer(s.backendUrl, await ordersPath(s), five);
    const tp = await throttledPage(context, { cpu: SLOW_PHONE_CPU });
    const load = await timeToText(tp, s.appUrl + '/bench-start', CARD_TEXT);
    if (!load) return { firstCard: null, scroll: null };
    return { firstCard: load.ms, scroll: five === null ? await scrollToEnd(tp.page) : null };
  } finally {
    await context.close();
    await resetBackend(s.backendUrl);
  }
}

const riderIds = new Map<string, string>();
async function ordersPath(s: RaisedSetUp): Promise<string> {
  let id = riderIds.get(s.largestPhone);
  if (id === undefined) {
    id = ((await (await fetch(`${s.backendUrl}/rider_no/${s.largestPhone}`)).json()) as { _id: string })._id;
    riderIds.set(s.largestPhone, id);
  }
  return `/riders/${id}/orders`;
}

interface PushBack {
  push: number | null;
  back: number | null;
}

/** Home at 4×, settled; then "View Details" to "Order Details", and "Back" to home's cards. */
async function openOrder(s: RaisedSetUp): Promise<PushBack> {
  const context = await newContext(s.browser);
  try {
    await signIn(context, s.appUrl, s.mainPhone);
    const tp = await throttledPage(context);
    if (!(await timeToText(tp, s.appUrl + '/bench-start', CARD_TEXT))) return { push: null, back: null };
    await tp.page.waitForTimeout(SETTLE_MS);
    const home = tp.page.getByTestId('screen-HomePage');
    const push = await timeToTextAfter(tp.page, () => home.getByRole('button', { name: CARD_TEXT }).first().click(), DETAILS_TEXT);
    if (push === null) return { push, back: null };
    await tp.page.waitForTimeout(SETTLE_MS);
    const details = tp.page.getByTestId('screen-orderDetailes');
    const back = await timeToTextAfter(tp.page, () => details.getByRole('button', { name: 'Back' }).click(), CARD_TEXT);
    return { push, back };
  } finally {
    await context.close();
  }
}

/** The same on the floor app of two screens: its button pushes the second screen, whose button goes back. */
async function floorPushBack(s: RaisedSetUp): Promise<PushBack> {
  const context = await newContext(s.browser);
  try {
    const tp = await throttledPage(context);
    if (!(await timeToText(tp, s.floorTwoUrl + '/', FLOOR_TEXT))) return { push: null, back: null };
    await tp.page.waitForTimeout(SETTLE_MS);
    const push = await timeToTextAfter(tp.page, () => tp.page.getByRole('button', { name: 'Open' }).click(), FLOOR_SECOND_TEXT);
    if (push === null) return { push, back: null };
    await tp.page.waitForTimeout(SETTLE_MS);
    const back = await timeToTextAfter(tp.page, () => tp.page.getByRole('button', { name: 'Back' }).click(), FLOOR_TEXT);
    return { push, back };
  } finally {
    await context.close();
  }
}

export interface Raised {
  cases: [string, Case][];
  /** Prints the figures; `floor` and `unmatched` are the start-up cases' loads, round by round. */
  report(floor: (Load | null)[], unmatched: (Load | null)[]): void;
}

export async function raisedCases(s: RaisedSetUp): Promise<Raised> {
  // The largest rider's first five orders, for the comparison with a short list.
  const five = await (await fetch(`${s.backendUrl}${await ordersPath(s)}?limit=5`)).text();
  const r = {
    returning: [] as (Load | null)[],
    slow: [] as SlowHome[],
    slowFive: [] as SlowHome[],
    open: [] as PushBack[],
    floorTwo: [] as PushBack[],
  };
  const keepInto = <T>(into: T[], keep: boolean, x: T) => {
    if (keep) into.push(x);
    return x;
  };
  const pushBackText = (x: PushBack) => `push ${x.push === null ? 'none' : ms(x.push)}, back ${x.back === null ? 'none' : ms(x.back)}`;
  const cases: [string, Case][] = [
    ['returning', async (keep) => {
      const load = keepInto(r.returning, keep, await returningRider(s));
      return load ? ms(load.ms) : 'no card';
    }],
    ['largest', async (keep) => {
      const run = keepInto(r.slow, keep, await slowPhoneHome(s, null));
      return run.firstCard === null ? 'no card' : `${ms(run.firstCard)}, longest task ${ms(run.scroll?.longest ?? NaN)}`;
    }],
    ['largest-five', async (keep) => {
      const run = keepInto(r.slowFive, keep, await slowPhoneHome(s, five));
      return run.firstCard === null ? 'no card' : ms(run.firstCard);
    }],
    ['open-order', async (keep) => pushBackText(keepInto(r.open, keep, await openOrder(s)))],
    ['floor-two', async (keep) => pushBackText(keepInto(r.floorTwo, keep, await floorPushBack(s)))],
  ];

  const report = (floor: (Load | null)[], unmatched: (Load | null)[]) => {
    console.log('');
    console.log('Raised figures (in the same rounds):');
    const returning = present(r.returning).map((l) => l.ms);
    const returningRatio = paired(r.returning, floor, (x, y) => (x.ms - SPLASH_MS) / y.ms);
    console.log(line('"/" signed in, first order card', stats(returning, ms)));
    console.log(line(`ratio, (first card − ${SPLASH_MS} ms) ÷ floor`, `${stats(returningRatio, ratio)}  ${goal(returningRatio, 1.2, ratio)}`));

    // What the first download is made of, app and floor, each kind's median round.
    const byKind = (loads: (Load | null)[]) => present(loads).map((l) => l.byKind);
    const app = byKind(unmatched);
    const flo = byKind(floor);
    for (const kind of KINDS) {
      const a = app.map((b) => b[kind]);
      const f = flo.map((b) => b[kind]);
      const of = (xs: number[]) => (xs.length ? kb(median(xs)) : '–');
      console.log(line(`first download (unmatched), ${kind}`, `app ${of(a)}, floor ${of(f)}`));
    }
    // The total and its goal are the start-up figures' "app − floor" (inline files not counted).

    const slow = r.slow.map((x) => x.firstCard);
    const slowFive = r.slowFive.map((x) => x.firstCard);
    const slowRatio = paired(slow, slowFive, (x, y) => x / y);
    const longest = present(r.slow.map((x) => x.scroll)).map((t) => t.longest);
    console.log(line(`largest rider at ${SLOW_PHONE_CPU}×, first card`, stats(present(slow), ms)));
    console.log(line(`five of its orders at ${SLOW_PHONE_CPU}×, first card`, stats(present(slowFive), ms)));
    console.log(line('ratio, first card largest ÷ five', `${stats(slowRatio, ratio)}  ${goal(slowRatio, 1.3, ratio)}`));
    console.log(line(`longest task scrolling, ${SLOW_PHONE_CPU}×`, `${stats(longest, ms)} (0: none over 50 ms)  ${goal(longest, 50, ms)}`));
    console.log(line('rounds with a task over 50 ms', `${longest.filter((t) => t > 50).length} of ${longest.length}`));

    const pushes = r.open.map((x) => x.push);
    const backs = r.open.map((x) => x.back);
    const floorPushes = r.floorTwo.map((x) => x.push);
    const floorBacks = r.floorTwo.map((x) => x.back);
    const pushRatio = paired(pushes, floorPushes, (x, y) => x / y);
    const backRatio = paired(backs, floorBacks, (x, y) => x / y);
    console.log(line('"View Details" to "Order Details"', stats(present(pushes), ms)));
    console.log(line('"Back" to home\'s cards', stats(present(backs), ms)));
    console.log(line('floor of two screens, push; back', `${stats(present(floorPushes), ms)}; ${stats(present(floorBacks), ms)}`));
    console.log(line('ratio, push ÷ floor push', `${stats(pushRatio, ratio)}  ${goal(pushRatio, 1.5, ratio)}`));
    console.log(line('ratio, back ÷ floor back', `${stats(backRatio, ratio)}  ${goal(backRatio, 1.5, ratio)}`));
  };
  return { cases, report };
}
