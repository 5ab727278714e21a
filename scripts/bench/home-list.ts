// Home's list: the first card and the scroll of a long list against a short one, at 4× (500 orders,
// beside a plain list of as many cards) and on a slow phone at 6× (the rider with 2,000 orders, whose
// first card is traced for the main thread's busy time as well).
import { type Case, type Scroll, type Suite, type Timed, CARD_TEXT, RIDERS, cannedAnswer, keepInto, newContext, ordersPath, resetBackend, scrollToEnd, signIn, throttledPage, timeToText, timeToTextTraced } from './harness';
import { goal, line, ms, paired, present, ratio, stats } from './figures';
import type { Served } from './serve';
import { UNMATCHED } from './start-up';

/**
 * Shared by both of the largest rider's cases and the report's heading, so the ratio between those
 * cases compares runs under one slow-down.
 */
const SLOW_PHONE_CPU = 6;

interface HomeRun {
  /**
   * Null when the card's text never showed, in which case nothing was scrolled either.
   */
  firstCard: Timed | null;
  /**
   * Null also for a run on the canned five orders, which is timed to its first card only.
   */
  scroll: Scroll | null;
}

interface HomeCase {
  phone: string;
  cpu: number;
  /** The order list's answer in place of the backend's (the rider's first five orders), or null. */
  orders: string | null;
  /**
   * True fills the first card's `busy`; false leaves it null and measures the wall time alone.
   */
  traced: boolean;
}

/** The rider's home on an unmatched path (no splash), signed in at full speed: to its first card, then (with all its orders) the whole list scrolled. */
async function homeRun(s: Served, c: HomeCase): Promise<HomeRun> {
  await resetBackend(s.backendUrl);
  const context = await newContext(s.browser);
  try {
    // Set before the page under test opens, so its first request for the orders already meets the
    // five-order answer.
    if (c.orders !== null) await cannedAnswer(s.backendUrl, await ordersPath(s.backendUrl, c.phone), c.orders);
    await signIn(context, s.appUrl, c.phone);
    const tp = await throttledPage(context, { cpu: c.cpu });
    const url = s.appUrl + UNMATCHED;
    // Both ways end in the same shape: the plain timing is wrapped with a null `busy`, and a null
    // load passes through `load &&` unchanged as "no card".
    const firstCard: Timed | null = c.traced
      ? await timeToTextTraced(s.browser, tp, url, CARD_TEXT)
      : await timeToText(tp, url, CARD_TEXT).then((load) => load && { wall: load.ms, busy: null });
    if (!firstCard) return { firstCard: null, scroll: null };
    return { firstCard, scroll: c.orders === null ? await scrollToEnd(tp.page) : null };
  } finally {
    // Runs on failure too, and the page goes before the backend is reset, so it can't send
    // requests to the backend the next case starts from.
    await context.close();
    await resetBackend(s.backendUrl);
  }
}

/** The plain list scrolled as home is: from its first card, under the same slow-down. */
async function plainList(s: Served): Promise<Scroll | null> {
  const context = await newContext(s.browser);
  try {
    // No `cpu` is passed, so the harness's default applies; the comparison with home holds only
    // while that equals the bulk case's 4.
    const tp = await throttledPage(context);
    return (await timeToText(tp, s.floorListUrl + '/', CARD_TEXT)) ? await scrollToEnd(tp.page) : null;
  } finally {
    await context.close();
  }
}

/**
 * Kept as raw text, since it is handed back as the body of the canned answer.
 */
const firstFive = async (s: Served, phone: string) => (await fetch(`${s.backendUrl}${await ordersPath(s.backendUrl, phone)}?limit=5`)).text();

/**
 * The fives are fetched once, before the rounds, and every round reuses them. The cases and the
 * report share `r`: the cases fill it as the rounds go, and the report reads it after the last
 * one.
 */
export async function homeList(s: Served): Promise<Suite> {
  const fives = { bulk: await firstFive(s, RIDERS.bulk), largest: await firstFive(s, RIDERS.largest) };
  const r = {
    bulk: [] as HomeRun[],
    five: [] as HomeRun[],
    plain: [] as (Scroll | null)[],
    largest: [] as HomeRun[],
    largestFive: [] as HomeRun[],
  };
  // Binds a case to the list its runs go into; nothing is measured until the returned function is
  // called. `keep` is false in the warm-up round.
  const homeCase = (into: HomeRun[], c: HomeCase): Case => async (keep) => {
    const run = keepInto(into, keep, await homeRun(s, c));
    if (run.firstCard === null) return 'no card';
    const busy = run.firstCard.busy === null ? '' : ` (busy ${ms(run.firstCard.busy)})`;
    return `${ms(run.firstCard.wall)}${busy}${run.scroll ? `, longest task ${ms(run.scroll.longest)}` : ''}`;
  };

  const report = () => {
    // A failed run stays as null instead of being dropped, because a position must mean the same
    // round in both lists given to `paired`. With 900, null, 1000 against 600, 500, 800, the third
    // round gives 1000 / 800 = 1.25; with the null dropped, 1000 would meet 500 and give 2.
    const walls = (runs: HomeRun[]) => runs.map((run) => run.firstCard?.wall ?? null);
    // Null for a missing card, and also where the card came but no busy time was had, so a round
    // can count towards the wall figures and not the busy ones.
    const busies = (runs: HomeRun[]) => runs.map((run) => run.firstCard?.busy ?? null);
    // Filtered on the scroll, not on its longest task, so a smooth scroll's 0 stays in the
    // figures.
    const longest = (runs: HomeRun[]) => present(runs.map((run) => run.scroll)).map((t) => t.longest);
    console.log('');
    // Gives up only when neither rider ever got a card; if one did, both sections are printed.
    if (present(walls(r.bulk)).length === 0 && present(walls(r.largest)).length === 0) {
      console.log(`Home's list: no order card ("${CARD_TEXT}") appeared, so its figures are not measured`);
      return;
    }
    console.log("Home's list at 4×: 500 orders against five of them, and beside a plain list of 500 cards");
    // One ratio for each round, so a machine that is slow for a whole round weighs on both sides
    // of the division.
    const cardRatio = paired(walls(r.bulk), walls(r.five), (x, y) => x / y);
    const scrolls = present(r.bulk.map((run) => run.scroll));
    const plain = present(r.plain);
    console.log(line('500 orders, first card', stats(present(walls(r.bulk)), ms)));
    console.log(line('5 orders, first card', stats(present(walls(r.five)), ms)));
    console.log(line('ratio, first card 500 ÷ 5 orders', `${stats(cardRatio, ratio)}  ${goal(cardRatio, 1.5, ratio)}`));
    console.log(line('longest task scrolling 500 orders', `${stats(longest(r.bulk), ms)} (0: none over 50 ms)  ${goal(longest(r.bulk), 50, ms)}`));
    console.log(line('tasks of 50 ms or more meanwhile', stats(scrolls.map((t) => t.count), String)));
    console.log(line('their time past 50 ms, summed', stats(scrolls.map((t) => t.blocking), ms)));
    console.log(line('plain list of 500 cards, longest task', stats(plain.map((t) => t.longest), ms)));
    console.log(line('its tasks of 50 ms or more', stats(plain.map((t) => t.count), String)));
    console.log(line('their time past 50 ms, summed', stats(plain.map((t) => t.blocking), ms)));

    console.log('');
    console.log(`On a slow phone (${SLOW_PHONE_CPU}×): the rider with 2,000 orders against five of them`);
    const busyRatio = paired(busies(r.largest), busies(r.largestFive), (x, y) => x / y);
    const wallRatio = paired(walls(r.largest), walls(r.largestFive), (x, y) => x / y);
    console.log(line('2,000 orders, first card: busy', stats(present(busies(r.largest)), ms)));
    console.log(line('                          wall', stats(present(walls(r.largest)), ms)));
    console.log(line('five of them, first card: busy', stats(present(busies(r.largestFive)), ms)));
    console.log(line('                          wall', stats(present(walls(r.largestFive)), ms)));
    console.log(line('ratio, first card 2,000 ÷ five: busy', `${stats(busyRatio, ratio)}  ${goal(busyRatio, 1.3, ratio)}`));
    console.log(line('                                wall', stats(wallRatio, ratio)));
    const slow = longest(r.largest);
    console.log(line('longest task scrolling 2,000 orders', `${stats(slow, ms)} (0: none over 50 ms)  ${goal(slow, 50, ms, 'every')}`));
    // Counts strictly above 50, out of the rounds that have a scroll: longest tasks of 0, 48, 50
    // and 63 print "1 of 4", even if a fifth round found no card.
    console.log(line('rounds with a task over 50 ms', `${slow.filter((t) => t > 50).length} of ${slow.length}`));
  };

  // The names are what BENCH_CASES selects by. Running `bulk` without `five`, or `largest` without
  // `largest-five`, leaves the other list empty and so the ratio without pairs.
  return {
    cases: [
      ['bulk', homeCase(r.bulk, { phone: RIDERS.bulk, cpu: 4, orders: null, traced: false })],
      ['five', homeCase(r.five, { phone: RIDERS.bulk, cpu: 4, orders: fives.bulk, traced: false })],
      ['plain', async (keep) => {
        // A null is handed on as well, and the report filters it out before reading the figures.
        const scroll = keepInto(r.plain, keep, await plainList(s));
        return scroll ? `longest task ${ms(scroll.longest)}` : 'no card';
      }],
      ['largest', homeCase(r.largest, { phone: RIDERS.largest, cpu: SLOW_PHONE_CPU, orders: null, traced: true })],
      ['largest-five', homeCase(r.largestFive, { phone: RIDERS.largest, cpu: SLOW_PHONE_CPU, orders: fives.largest, traced: true })],
    ],
    report,
  };
}
