// Start-up on a phone's network beside the blank floor app: the sign-in screen on an unmatched path
// and on "/", the returning rider's first order card, what the first download is made of, and the
// second visit (the app with its service worker installed, the floor app with its HTTP cache).
import type { Browser } from '@playwright/test';

import { KINDS, type Load, type Suite, CARD_TEXT, PHONE, SPLASH_MS, coldStart, keepInto, newContext, signIn, throttledPage, timeToText, RIDERS } from './harness';
import { goal, kb, line, median, ms, paired, present, ratio, stats, verdict } from './figures';
import type { LinkProxy } from './link-proxy';
import type { Served } from './serve';

const FLOOR_TEXT = 'Floor app';
const SIGN_IN_TEXT = 'Welcome Back!';
export const UNMATCHED = '/bench-start'; // no route: the start screen at once, without the splash

interface SecondVisit extends Load {
  /** The requests that went over the link on the second visit. */
  requests: { path: string; status: number; bytes: number }[];
}

/**
 * The second visit of `path` in the same browser profile: a first visit at full speed (which, for
 * the app, installs its service worker), then a new page, throttled, timed to `text`.
 */
async function secondVisit(browser: Browser, proxy: LinkProxy, path: string, text: string, worker: boolean): Promise<SecondVisit | null> {
  // No routes here: Playwright turns the HTTP cache off while any are set. Neither app asks for
  // anything but its own files on these paths.
  const context = await browser.newContext(PHONE);
  try {
    proxy.throttle(false);
    const first = await context.newPage();
    await first.goto(proxy.url + path);
    await first.getByText(text).last().waitFor({ timeout: 30_000 });
    if (worker) await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    await first.waitForLoadState('networkidle');
    await first.close();
    proxy.take();
    proxy.throttle(true);
    // What went over the link counts, as one kind: the browser's own counts leave out the worker's.
    const tp = { ...(await throttledPage(context, { link: false })), bytes: () => ({ js: 0, fonts: 0, images: 0, other: proxy.sent() }) };
    const load = await timeToText(tp, proxy.url + path, text);
    return load && { ...load, requests: proxy.take() };
  } finally {
    proxy.throttle(false);
    await context.close();
  }
}

/** "/" with a stored session: the splash, then home; to its first order card. */
async function returningRider(s: Served): Promise<Load | null> {
  const context = await newContext(s.browser);
  try {
    await signIn(context, s.appUrl, RIDERS.main);
    return await timeToText(await throttledPage(context), s.appUrl + '/', CARD_TEXT);
  } finally {
    await context.close();
  }
}

export function startUp(s: Served): Suite {
  // One entry per measured round, null where nothing was measured: index i is round i + 1 in each.
  const r = {
    floor: [] as (Load | null)[],
    unmatched: [] as (Load | null)[],
    root: [] as (Load | null)[],
    returning: [] as (Load | null)[],
    appSecond: [] as (SecondVisit | null)[],
    floorSecond: [] as (SecondVisit | null)[],
  };
  const loadText = (load: Load | null) => (load ? ms(load.ms) : 'none');
  const start = (into: (Load | null)[], url: string, text: string) => async (keep: boolean) =>
    loadText(keepInto(into, keep, await coldStart(s.browser, url, text)));
  const second = (into: (SecondVisit | null)[], proxy: LinkProxy, path: string, text: string, worker: boolean) => async (keep: boolean) => {
    const visit = keepInto(into, keep, await secondVisit(s.browser, proxy, path, text, worker));
    return visit ? `${ms(visit.ms)}, ${visit.requests.length} request(s) ${kb(visit.bytes)}` : 'none';
  };

  const report = () => {
    const times = (loads: (Load | null)[]) => present(loads).map((l) => l.ms);
    const unmatchedRatio = paired(r.unmatched, r.floor, (x, y) => x.ms / y.ms);
    const rootRatio = paired(r.root, r.floor, (x, y) => (x.ms - SPLASH_MS) / y.ms);
    const returningRatio = paired(r.returning, r.floor, (x, y) => (x.ms - SPLASH_MS) / y.ms);
    const bytesExtra = paired(r.unmatched, r.floor, (x, y) => x.bytes - y.bytes);
    console.log('');
    console.log("Start-up on a phone's network (wall time; ratios round by round, then their median)");
    console.log(line('floor app, first text', stats(times(r.floor), ms)));
    console.log(line(`"${SIGN_IN_TEXT}" on an unmatched path`, stats(times(r.unmatched), ms)));
    console.log(line(`"${SIGN_IN_TEXT}" on "/" (with splash)`, stats(times(r.root), ms)));
    console.log(line('"/" signed in, first order card', stats(times(r.returning), ms)));
    console.log(line('ratio, unmatched path ÷ floor', stats(unmatchedRatio, ratio)));
    console.log(line('', goal(unmatchedRatio, 1.15, ratio)));
    console.log(line('', goal(unmatchedRatio, 1.2, ratio, 'every')));
    console.log(line(`ratio, ("/" − ${SPLASH_MS} ms) ÷ floor`, `${stats(rootRatio, ratio)}  ${goal(rootRatio, 1.2, ratio)}`));
    console.log(line(`ratio, (first card − ${SPLASH_MS} ms) ÷ floor`, `${stats(returningRatio, ratio)}  ${goal(returningRatio, 1.2, ratio)}`));

    console.log('');
    console.log('The first download (bytes received before the text shows; an inline file counts once)');
    console.log(line("before the floor's first text", stats(present(r.floor).map((l) => l.bytes), kb)));
    console.log(line(`before "${SIGN_IN_TEXT}" (unmatched)`, stats(present(r.unmatched).map((l) => l.bytes), kb)));
    console.log(line(`before "${SIGN_IN_TEXT}" on "/"`, stats(present(r.root).map((l) => l.bytes), kb)));
    // What it is made of, app and floor, each kind's median round.
    for (const kind of KINDS) {
      const of = (loads: (Load | null)[]) => {
        const xs = present(loads).map((l) => l.byKind[kind]);
        return xs.length ? kb(median(xs)) : '–';
      };
      console.log(line(`  of which ${kind}`, `app ${of(r.unmatched)}, floor ${of(r.floor)}`));
    }
    console.log(line('app − floor (unmatched path)', `${stats(bytesExtra, kb)}  ${goal(bytesExtra, 60 * 1024, kb)}`));

    const secondRatio = paired(r.appSecond, r.floorSecond, (x, y) => x.ms / y.ms);
    const appSeconds = present(r.appSecond);
    const onlyThePage = appSeconds.every((v) => v.requests.every((q) => q.path === UNMATCHED));
    const asked = [...new Set(appSeconds.flatMap((v) => v.requests.map((q) => `${q.path} ${q.status}`)))].join(', ');
    console.log('');
    console.log('Second visit (same profile, the link played by a proxy for page and worker alike)');
    console.log(line('floor app, HTTP cache, first text', stats(times(r.floorSecond), ms)));
    console.log(line('its bytes over the network', stats(present(r.floorSecond).map((l) => l.bytes), kb)));
    console.log(line(`app, service worker, "${SIGN_IN_TEXT}"`, stats(appSeconds.map((l) => l.ms), ms)));
    console.log(line('ratio, app ÷ floor, second visit', `${stats(secondRatio, ratio)}  ${goal(secondRatio, 1, ratio)}`));
    console.log(line("app's bytes over the network", stats(appSeconds.map((l) => l.bytes), kb)));
    console.log(line("app's requests over the network", `${stats(appSeconds.map((l) => l.requests.length), String)} (${asked})`));
    console.log(line('', `only the page's check: ${appSeconds.length === 0 ? 'not measured' : verdict(onlyThePage)}`));
  };

  return {
    cases: [
      ['floor second', second(r.floorSecond, s.floorLink, '/', FLOOR_TEXT, false)],
      ['second', second(r.appSecond, s.appLink, UNMATCHED, SIGN_IN_TEXT, true)],
      ['floor', start(r.floor, s.floorUrl + '/', FLOOR_TEXT)],
      ['unmatched', start(r.unmatched, s.appUrl + UNMATCHED, SIGN_IN_TEXT)],
      ['root', start(r.root, s.appUrl + '/', SIGN_IN_TEXT)],
      ['returning', async (keep) => loadText(keepInto(r.returning, keep, await returningRider(s)))],
    ],
    report,
  };
}
