// The pieces the benchmark's cases share: throttled pages that count their bytes by kind, the time to
// a visible text (traced, with the main thread's busy time), signing in at full speed.
import { type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { SAMPLE_RIDERS } from '../../dev-backend/src/server';
import { TRACE_CATEGORIES, type TraceEvent, busyBetween, mainThread, nextIdle, tapStart } from './busy';

export const NETWORK = { offline: false, latency: 150, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };
export const CARD_TEXT = 'View Details'; // the button of every order card
export const SPLASH_MS = 1000;

/** What the bytes of a load were: scripts, faces, images, and the rest (page, styles, answers). */
export type Kind = 'js' | 'fonts' | 'images' | 'other';
export const KINDS: readonly Kind[] = ['js', 'fonts', 'images', 'other'];
export type Bytes = Record<Kind, number>;

export interface Load {
  ms: number;
  bytes: number;
  byKind: Bytes;
}

function kindOf(resourceType: string | undefined, url: string): Kind {
  if (resourceType === 'Script' || /\.js(\?|$)/.test(url)) return 'js';
  if (resourceType === 'Font' || /\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'fonts';
  if (resourceType === 'Image' || /\.(png|jpe?g|webp|gif|svg|ico)(\?|$)/.test(url)) return 'images';
  return 'other';
}

export interface ThrottledPage {
  page: Page;
  cdp: CDPSession;
  bytes: () => Bytes;
}

/**
 * A fresh page on the phone's network (cold cache) at `cpu`× slow-down, counting what it receives.
 * With `link` false the network is left to a proxy (see the second visits) and the cache as it is.
 */
export async function throttledPage(context: BrowserContext, { cpu = 4, link = true } = {}): Promise<ThrottledPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const received = new Map<string, number>();
  const finished = new Map<string, number>();
  const kinds = new Map<string, Kind>();
  // An inline file (the icon font) arrives with the script that holds it: not counted twice.
  const inline = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    kinds.set(e.requestId, kindOf(e.type, e.request.url));
    if (e.request.url.startsWith('data:')) inline.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, kindOf(e.type, e.response.url)));
  cdp.on('Network.dataReceived', (e) => received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength));
  cdp.on('Network.loadingFinished', (e) => finished.set(e.requestId, e.encodedDataLength));
  await cdp.send('Network.enable');
  if (link) {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const bytes = (): Bytes => {
    const sum: Bytes = { js: 0, fonts: 0, images: 0, other: 0 };
    const add = (id: string, n: number) => {
      if (!inline.has(id)) sum[kinds.get(id) ?? 'other'] += n;
    };
    for (const [id, n] of received) add(id, finished.get(id) ?? n);
    for (const [id, n] of finished) if (!received.has(id)) add(id, n);
    return sum;
  };
  return { page, cdp, bytes };
}

export const total = (b: Bytes) => KINDS.reduce((sum, k) => sum + b[k], 0);

/**
 * In the page: `__benchWatch(text, report)` reports the time (page clock) of the first frame that
 * shows `text` visibly; text hidden by a style, or by a screen over it, does not count.
 */
const WATCHER = `(() => {
  const visible = (target) => {
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (node.textContent.includes(target) && node.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return true;
    }
    return false;
  };
  window.__benchVisible = visible;
  window.__benchWatch = (target, report) => {
    // The mark puts the moment in a trace as well (see busy.ts).
    const everyFrame = () => requestAnimationFrame(() => (visible(target) ? report(performance.mark('bench-seen').startTime) : everyFrame()));
    if (document.body?.textContent?.includes(target)) return everyFrame();
    const observer = new MutationObserver(() => {
      if (!document.body?.textContent?.includes(target)) return;
      observer.disconnect();
      everyFrame();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
})();`;

/** Time from navigation start to the frame that first shows `text`, and the bytes received by then. */
export async function timeToText(tp: ThrottledPage, url: string, text: string, timeoutMs = 30_000): Promise<Load | null> {
  let seen: (load: Load) => void;
  const result = new Promise<Load>((resolve) => (seen = resolve));
  await tp.page.exposeBinding('__benchSeen', (_source, ms: number) => {
    const byKind = tp.bytes();
    seen({ ms, bytes: total(byKind), byKind });
  });
  // Strings, not functions: the compiler's helpers that a function would carry are not in the page.
  await tp.page.addInitScript(WATCHER);
  await tp.page.addInitScript(`window.__benchWatch(${JSON.stringify(text)}, (ms) => window.__benchSeen(ms));`);
  await tp.page.goto(url, { waitUntil: 'commit' });
  return race(result, timeoutMs);
}

/** An interaction's figures: the wall time to the text, and the main thread's busy time. */
export interface Timed {
  /** ms to the first frame that shows the text. */
  wall: number;
  /** ms the page's main thread was busy over the same stretch (to the text, or on to idle); null if the trace had no answer. */
  busy: number | null;
}

/** The trace of what `during` makes the browser do; its events. */
async function traced<T>(browser: Browser, page: Page, during: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let result: T;
  try {
    result = await during();
  } catch (err) {
    await browser.stopTracing();
    throw err;
  }
  const trace = await browser.stopTracing();
  return { result, events: (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents };
}

/**
 * timeToText under a trace: the load's wall time and bytes, and the main thread's busy time from the
 * navigation to that frame.
 */
export async function timeToTextTraced(browser: Browser, tp: ThrottledPage, url: string, text: string): Promise<(Load & Timed) | null> {
  const { result: load, events } = await traced(browser, tp.page, () => timeToText(tp, url, text));
  if (load === null) return null;
  const thread = mainThread(events, 'bench-seen');
  return { ...load, wall: load.ms, busy: thread && busyBetween(thread, 0, load.ms) };
}

/** How long a tap's trace runs on after its text shows: the next idle moment must fall within it. */
const TAP_TAIL_MS = 2000;

/**
 * On a page already loaded with timeToText: runs `act` (a tap) under a trace. Wall time from the
 * task that dispatched the tap's first pointer event to the first frame showing `text` where it was
 * not visible before; busy time from that task to the next idle moment after the frame.
 */
export async function tapToText(browser: Browser, page: Page, act: () => Promise<void>, text: string, timeoutMs = 30_000): Promise<Timed | null> {
  const { result, events } = await traced(browser, page, async () => {
    const before = await page.evaluate((target) => {
      const w = window as unknown as {
        __benchVisible: (t: string) => boolean;
        __benchWatch: (t: string, report: (ms: number) => void) => void;
        __benchDone: Promise<number>;
      };
      if (w.__benchVisible(target)) throw new Error(`"${target}" is on show already`);
      w.__benchDone = new Promise((resolve) => w.__benchWatch(target, resolve));
      return performance.mark('bench-before').startTime;
    }, text);
    await act();
    const done = page.evaluate(() => (window as unknown as { __benchDone: Promise<number> }).__benchDone);
    const seen = await race(done, timeoutMs);
    if (seen !== null) await page.waitForTimeout(TAP_TAIL_MS);
    return { before, seen };
  });
  if (result.seen === null) return null;
  const thread = mainThread(events, 'bench-before');
  const tap = thread && tapStart(thread, result.before);
  if (thread === null || tap === null) return null;
  const idle = nextIdle(thread, result.seen);
  return { wall: result.seen - tap, busy: idle === null ? null : busyBetween(thread, tap, idle) };
}

function race<T>(p: Promise<T>, timeoutMs: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)));
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

/** The phone every case's page is drawn on. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

export async function newContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
  return context;
}

/** Signs the rider of `phone` in at full speed, so that the context's next page starts signed in. */
export async function signIn(context: BrowserContext, appUrl: string, phone: string): Promise<void> {
  const setup = await context.newPage();
  try {
    await setup.goto(`${appUrl}/login`);
    await setup.getByTestId('phone-field').last().fill(phone);
    await setup.getByTestId('login-button').last().click();
    await setup.waitForURL(/\/homePage$/, { timeout: 30_000 });
  } finally {
    await setup.close();
  }
}

/** Puts a canned answer in place of the next calls to `path` (the development backend's faults). */
export async function cannedAnswer(backendUrl: string, path: string, body: string, count = 1000): Promise<void> {
  const fault = { mode: 'respond', count, path, body };
  const res = await fetch(`${backendUrl}/__test__/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
  if (!res.ok) throw new Error(`fault refused: ${res.status} ${await res.text()}`);
}

export const resetBackend = (backendUrl: string) => fetch(`${backendUrl}/__test__/reset`, { method: 'POST' });

/** A cold start of `url` in a context of its own, to the first frame showing `text`. */
export async function coldStart(browser: Browser, url: string, text: string): Promise<Load | null> {
  const context = await newContext(browser);
  try {
    return await timeToText(await throttledPage(context), url, text);
  } finally {
    await context.close();
  }
}

export interface Scroll {
  /** The longest task, ms (0: none of 50 ms or more). */
  longest: number;
  /** Tasks of 50 ms or more. */
  count: number;
  /** The time past 50 ms of each such task, summed: how long input could not be handled. */
  blocking: number;
}

/** Scrolls the tallest scrolling box to its end, watching the long tasks meanwhile. */
export async function scrollToEnd(page: Page): Promise<Scroll> {
  // The box is looked up once: a search of every element's style between wheels would be work of
  // the page's own, inside the measurement.
  await page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __box: Element | undefined };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const boxes = [...document.querySelectorAll('div')].filter((d) => d.scrollHeight > d.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(d).overflowY));
    w.__box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  });
  await page.mouse.move(195, 500);
  let still = 0;
  let last = -1;
  for (let i = 0; i < 3000 && still < 5; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(40);
    const position = await page.evaluate(() => {
      const box = (window as unknown as { __box: Element | undefined }).__box;
      return box ? box.scrollTop + box.scrollHeight * 1e6 : 0;
    });
    still = position === last ? still + 1 : 0;
    last = position;
  }
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  return {
    longest: Math.max(0, ...tasks),
    count: tasks.length,
    blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
  };
}

/** Each case measures, keeps its figures when asked (not in the warm-up), and says what it saw. */
export type Case = (keep: boolean) => Promise<string>;

/** A group of figures: its cases run in the rounds, in turn with every other group's; `report` prints the figures. */
export interface Suite {
  cases: [string, Case][];
  report(): void;
}

/** Keeps `x` in `into` when asked, and hands it on. */
export const keepInto = <T>(into: T[], keep: boolean, x: T) => {
  if (keep) into.push(x);
  return x;
};

const phoneOf = (name: string) => SAMPLE_RIDERS.find((r) => r.name === name)!.phone;
/** The development backend's riders the cases sign in as. */
export const RIDERS = {
  /** 14 orders: the one on top has a vendor with three products and a delivery point. */
  main: phoneOf('Arjun Mehta'),
  bulk: phoneOf('Meera Iyer'), // 500 orders
  largest: phoneOf('Kiran Rao'), // 2,000 orders
};

/** The path of the rider's order list on the backend. */
export async function ordersPath(backendUrl: string, phone: string): Promise<string> {
  const rider = (await (await fetch(`${backendUrl}/rider_no/${phone}`)).json()) as { _id: string };
  return `/riders/${rider._id}/orders`;
}
