// The pieces the benchmark's newer figures share: throttled pages that count their bytes by kind,
// the time to a visible text, signing in at full speed, and the figures' formatting.
import { type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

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
    const everyFrame = () => requestAnimationFrame(() => (visible(target) ? report(performance.now()) : everyFrame()));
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

/**
 * On a page already loaded with timeToText: runs `act` (a tap) and measures, on the page's clock,
 * from just before it to the first frame showing `text` where it was not visible before.
 */
export async function timeToTextAfter(page: Page, act: () => Promise<void>, text: string, timeoutMs = 30_000): Promise<number | null> {
  const at = await page.evaluate((target) => {
    const w = window as unknown as {
      __benchVisible: (t: string) => boolean;
      __benchWatch: (t: string, report: (ms: number) => void) => void;
      __benchDone: Promise<number>;
    };
    if (w.__benchVisible(target)) throw new Error(`"${target}" is on show already`);
    w.__benchDone = new Promise((resolve) => w.__benchWatch(target, resolve));
    return performance.now();
  }, text);
  await act();
  const done = page.evaluate(() => (window as unknown as { __benchDone: Promise<number> }).__benchDone);
  const end = await race(done, timeoutMs);
  return end === null ? null : end - at;
}

function race<T>(p: Promise<T>, timeoutMs: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)));
  return Promise.race([p, timeout]).finally(() => clearTimeout(timer));
}

export async function newContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, ...options });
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

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const ratio = (n: number) => `${n.toFixed(2)}×`;
export const stats = (xs: number[], unit: (n: number) => string) =>
  xs.length ? `median ${unit(median(xs))}  min ${unit(Math.min(...xs))}  max ${unit(Math.max(...xs))}` : 'not measured';
export const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
/** A goal line judged on the median round; nothing measured is not met. */
export const goal = (xs: number[], limit: number, unit: (n: number) => string) =>
  `goal ≤ ${unit(limit)}: ${verdict(xs.length > 0 && median(xs) <= limit)}`;
/** Ratios round by round (side by side), where both were measured. */
export const paired = <A, B>(a: (A | null)[], b: (B | null)[], f: (x: A, y: B) => number) =>
  a.flatMap((x, i) => (x != null && b[i] != null ? [f(x, b[i] as B)] : []));
export const present = <T>(xs: (T | null)[]) => xs.filter((x): x is T => x !== null);
/** One figure's line, its label padded so the columns line up. */
export const line = (label: string, rest: string) => `  ${(label + ':').padEnd(46)}${rest}`;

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
