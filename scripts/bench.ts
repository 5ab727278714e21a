// `npm run bench`: start-up of the web build on a phone's network, side by side with a blank Expo
// Router app (test/fixtures/floor-app) built from the same node_modules and served the same way; the
// home screen's scroll, side by side with a plain list of as many cards (test/fixtures/floor-list).
// Headless Chromium, 4× CPU slow-down, 9 Mbit/s with a 150 ms round trip, 390 × 844; the cases run
// in turn, in a rotating order, for BENCH_ROUNDS rounds after one warm-up round, with the raised
// figures' cases (scripts/bench/raised.ts) among them; then, once each, a long shift in fake time and
// the Android bundles, and the JSON decoder benchmark. The second visits (the app with its service
// worker installed, the floor app with its HTTP cache) go through a proxy that plays the same link,
// since the browser's emulation leaves a service worker's own requests alone. BENCH_CASES=name,… runs
// only the cases named (as the rounds print them, plus long-shift, shift-bytes and android). Ports
// BENCH_PORT … BENCH_PORT + 6 (default 8210).
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { type IncomingHttpHeaders, createServer, request } from 'node:http';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';

import { SAMPLE_RIDERS, startDevBackend } from '../dev-backend/src/server';
import { precompress, startStaticServer } from './dev/serve-web.mjs';
import { writeContentSecurityPolicy } from './build/web-csp';
import { writeOfflineApp } from './build/web-offline';
import { androidBundles } from './bench/android';
import {
  CARD_TEXT,
  type Load,
  NETWORK,
  SPLASH_MS,
  type Scroll,
  cannedAnswer,
  coldStart,
  kb,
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
  verdict,
} from './bench/harness';
import { longShift, reportLongShift } from './bench/long-shift';
import { reportShiftBytes, shiftBytes } from './bench/shift-bytes';
import { raisedCases } from './bench/raised';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, '.bench');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8210);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const FLOOR_TEXT = 'Floor app';
const SIGN_IN_TEXT = 'Welcome Back!';
const UNMATCHED = '/bench-start'; // no route: the start screen at once, without the splash
const BULK_PHONE = SAMPLE_RIDERS.find((r) => r.name === 'Meera Iyer')!.phone; // 500 orders
const MAIN_PHONE = SAMPLE_RIDERS.find((r) => r.name === 'Arjun Mehta')!.phone; // 14 orders
const LARGEST_PHONE = SAMPLE_RIDERS.find((r) => r.name === 'Kiran Rao')!.phone; // 2,000 orders
const ONLY = process.env.BENCH_CASES?.split(',').map((name) => name.trim());
const wanted = (name: string) => !ONLY || ONLY.includes(name);

function exportWeb(projectDir: string, outDir: string, env: Record<string, string> = {}, compress = true): void {
  // A cache of its own, cleared: the bundler's cache keys leave out the inlined EXPO_PUBLIC_* values.
  const tmp = join(OUT, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...env, TMPDIR: tmp },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export of ${projectDir} failed:\n${run.stdout}\n${run.stderr}`);
  if (compress) precompress(outDir);
}

interface LinkProxy {
  url: string;
  /** Plays the link (round trip, rate) from now on, or passes everything straight through. */
  throttle(on: boolean): void;
  /** What went over the link since the last call, and clears it. */
  take(): { path: string; status: number; bytes: number }[];
  sent(): number;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A proxy in front of a static server that delays every answer by the link's round trip and sends
 * it at the link's rate (one link shared by all requests), for the page and its service worker
 * alike, and counts the bytes it sends (status line and headers included).
 */
function linkProxy(target: string, port: number): Promise<LinkProxy> {
  let throttled = false;
  let linkFreeAt = 0;
  let log: { path: string; status: number; bytes: number }[] = [];
  const headerBytes = (status: number, headers: IncomingHttpHeaders) =>
    `HTTP/1.1 ${status}\r\n`.length + Object.entries(headers).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 2);
  const server = createServer((req, res) => {
    const started = performance.now();
    const upstream = request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', async () => {
        const body = Buffer.concat(chunks);
        const status = answer.statusCode ?? 502;
        const bytes = headerBytes(status, answer.headers) + body.length;
        log.push({ path: req.url ?? '', status, bytes });
        if (throttled) {
          const firstByte = started + NETWORK.latency;
          const begin = Math.max(firstByte, linkFreeAt);
          linkFreeAt = begin + (bytes / NETWORK.downloadThroughput) * 1000;
          await sleep(linkFreeAt - performance.now());
        }
        res.writeHead(status, answer.headers);
        res.end(body);
      });
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        throttle: (on) => {
          throttled = on;
          linkFreeAt = 0;
        },
        take: () => {
          const taken = log;
          log = [];
          return taken;
        },
        sent: () => log.reduce((n, r) => n + r.bytes, 0),
        close: () => new Promise<void>((done) => server.close(() => done())),
      }),
    );
  });
}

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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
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

interface HomeRun {
  firstCard: number | null;
  scroll: Scroll | null;
}

/** A canned answer for the bulk rider's order list: its path and body. */
interface OrdersAnswer {
  path: string;
  body: string;
}

async function home(browser: Browser, appUrl: string, orders: 'all' | OrdersAnswer, backendUrl: string): Promise<HomeRun> {
  await resetBackend(backendUrl);
  if (orders !== 'all') await cannedAnswer(backendUrl, orders.path, orders.body);
  const context = await newContext(browser);
  try {
    // Sign in at full speed; only the start of the signed-in app is measured.
    await signIn(context, appUrl, BULK_PHONE);
    const tp = await throttledPage(context);
    const load = await timeToText(tp, appUrl + UNMATCHED, CARD_TEXT);
    if (!load) return { firstCard: null, scroll: null };
    return { firstCard: load.ms, scroll: orders === 'all' ? await scrollToEnd(tp.page) : null };
  } finally {
    await context.close();
    await resetBackend(backendUrl);
  }
}

/** The plain list scrolled as home is: from its first card, under the same slow-down. */
async function plainList(browser: Browser, url: string): Promise<Scroll | null> {
  const context = await newContext(browser);
  try {
    const tp = await throttledPage(context);
    return (await timeToText(tp, url, CARD_TEXT)) ? await scrollToEnd(tp.page) : null;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  console.log('building the app and the two floor apps …');
  const backendPort = PORT;
  // The app as `npm run web:build` makes it: its policy, then its worker over the files as served.
  process.env.EXPO_PUBLIC_BACKEND_URL = `http://127.0.0.1:${backendPort}/`;
  exportWeb(ROOT, join(OUT, 'app'), { EXPO_PUBLIC_BACKEND_URL: process.env.EXPO_PUBLIC_BACKEND_URL }, false);
  writeContentSecurityPolicy(join(OUT, 'app'));
  await writeOfflineApp(join(OUT, 'app'));
  precompress(join(OUT, 'app'));
  exportWeb(join(ROOT, 'test/fixtures/floor-app'), join(OUT, 'floor'));
  exportWeb(join(ROOT, 'test/fixtures/floor-list'), join(OUT, 'floor-list'));
  exportWeb(join(ROOT, 'test/fixtures/floor-two'), join(OUT, 'floor-two'));

  const backend = await startDevBackend({ host: '127.0.0.1', port: backendPort, dbFile: ':memory:' });
  const app = await startStaticServer({ root: join(OUT, 'app'), port: PORT + 1 });
  const floor = await startStaticServer({ root: join(OUT, 'floor'), port: PORT + 2 });
  const floorList = await startStaticServer({ root: join(OUT, 'floor-list'), port: PORT + 3 });
  const floorTwo = await startStaticServer({ root: join(OUT, 'floor-two'), port: PORT + 4 });
  const appLink = await linkProxy(app.url, PORT + 5);
  const floorLink = await linkProxy(floor.url, PORT + 6);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  try {
    const rider = (await (await fetch(`${backend.url}/rider_no/${BULK_PHONE}`)).json()) as { _id: string };
    const ordersPath = `/riders/${rider._id}/orders`;
    const fiveOrders: OrdersAnswer = { path: ordersPath, body: await (await fetch(`${backend.url}${ordersPath}?limit=5`)).text() };

    // One entry per measured round, null where nothing was measured: index i is round i + 1 in each.
    const r = {
      floor: [] as (Load | null)[],
      unmatched: [] as (Load | null)[],
      root: [] as (Load | null)[],
      bulk: [] as HomeRun[],
      five: [] as HomeRun[],
      plain: [] as (Scroll | null)[],
      appSecond: [] as (SecondVisit | null)[],
      floorSecond: [] as (SecondVisit | null)[],
    };
    let noCards = false;
    // Each case measures, keeps its figures when asked (not in the warm-up), and says what it saw.
    type Case = (keep: boolean) => Promise<string>;
    // Counted by kind too, for the first download's breakdown.
    const startCase = (into: (Load | null)[], url: string, text: string): Case => async (keep) => {
      const load = await coldStart(browser, url, text);
      if (keep) into.push(load);
      return load ? ms(load.ms) : 'none';
    };
    const homeCase = (into: HomeRun[], orders: 'all' | OrdersAnswer): Case => async (keep) => {
      const run = await home(browser, app.url, orders, backend.url);
      if (keep) into.push(run);
      if (run.firstCard === null) {
        noCards = true;
        return 'no card';
      }
      return run.scroll ? `${ms(run.firstCard)}, longest task ${ms(run.scroll.longest)}` : ms(run.firstCard);
    };
    const plainCase: Case = async (keep) => {
      const scroll = await plainList(browser, floorList.url + '/');
      if (keep) r.plain.push(scroll);
      return scroll ? `longest task ${ms(scroll.longest)}` : 'no card';
    };
    const secondCase = (into: (SecondVisit | null)[], proxy: LinkProxy, path: string, text: string, worker: boolean): Case => async (keep) => {
      const visit = await secondVisit(browser, proxy, path, text, worker);
      if (keep) into.push(visit);
      return visit ? `${ms(visit.ms)}, ${visit.requests.length} request(s) ${kb(visit.bytes)}` : 'none';
    };
    const raised = await raisedCases({
      browser,
      appUrl: app.url,
      backendUrl: backend.url,
      floorTwoUrl: floorTwo.url,
      mainPhone: MAIN_PHONE,
      largestPhone: LARGEST_PHONE,
    });
    const every: [string, Case][] = [
      ['floor second', secondCase(r.floorSecond, floorLink, '/', FLOOR_TEXT, false)],
      ['second', secondCase(r.appSecond, appLink, UNMATCHED, SIGN_IN_TEXT, true)],
      ['floor', startCase(r.floor, floor.url + '/', FLOOR_TEXT)],
      ['unmatched', startCase(r.unmatched, app.url + UNMATCHED, SIGN_IN_TEXT)],
      ['root', startCase(r.root, app.url + '/', SIGN_IN_TEXT)],
      ['bulk', homeCase(r.bulk, 'all')],
      ['five', homeCase(r.five, fiveOrders)],
      ['plain', plainCase],
      ...raised.cases,
    ];
    const cases = every.filter(([name]) => wanted(name));
    for (let round = 0; round <= ROUNDS; round++) {
      const order = cases.map((_, i) => cases[(i + round) % cases.length]);
      const line: string[] = [];
      for (const [name, run] of order) line.push(`${name} ${await run(round > 0)}`);
      console.log(`${round === 0 ? 'warm-up' : `round ${round}`}: ${line.join(', ')}`);
      // A home screen without order cards would only cost time-outs each round, and the plain list
      // is there to be compared with it.
      if (round === 0 && noCards) cases.splice(0, cases.length, ...cases.filter(([name]) => ['floor', 'unmatched', 'root', 'floor second', 'second'].includes(name)));
    }

    // Ratios are taken round by round (side by side), then their median.
    const unmatchedRatio = paired(r.unmatched, r.floor, (x, y) => x.ms / y.ms);
    const rootRatio = paired(r.root, r.floor, (x, y) => (x.ms - SPLASH_MS) / y.ms);
    const bytesExtra = paired(r.unmatched, r.floor, (x, y) => x.bytes - y.bytes);
    const firstCards = (runs: HomeRun[]) => runs.map((run) => run.firstCard);
    const bulkScrolls = r.bulk.map((run) => run.scroll);
    const cardRatio = paired(firstCards(r.bulk), firstCards(r.five), (x, y) => x / y);
    const scrolls = present(bulkScrolls);
    const plain = present(r.plain);
    const longest = scrolls.map((t) => t.longest);
    // The longest task is 0 when none reached 50 ms: a round where both lists stayed under says
    // nothing of their ratio, and one where only the plain list did counts against home.
    const longestRatio = (x: Scroll, y: Scroll) => (y.longest > 0 ? x.longest / y.longest : x.longest > 0 ? Infinity : NaN);
    const plainRatio = paired(bulkScrolls, r.plain, longestRatio).filter((x) => !Number.isNaN(x));

    console.log('');
    console.log(`Start-up on a phone's network (${ROUNDS} round${ROUNDS === 1 ? '' : 's'} after a warm-up; ${cpus().length} cores; Chromium ${browser.version()}; ${new Date().toISOString().slice(0, 10)})`);
    console.log(`  floor app, first text:                 ${stats(present(r.floor).map((l) => l.ms), ms)}`);
    console.log(`  "${SIGN_IN_TEXT}" on an unmatched path:   ${stats(present(r.unmatched).map((l) => l.ms), ms)}`);
    console.log(`  "${SIGN_IN_TEXT}" on "/" (with splash):   ${stats(present(r.root).map((l) => l.ms), ms)}`);
    console.log(`  ratio, unmatched path ÷ floor:         ${stats(unmatchedRatio, ratio)}  goal ≤ 1.2: ${verdict(median(unmatchedRatio) <= 1.2)}`);
    console.log(`  ratio, ("/" − ${SPLASH_MS} ms) ÷ floor:         ${stats(rootRatio, ratio)}  goal ≤ 1.2: ${verdict(median(rootRatio) <= 1.2)}`);
    console.log(`  bytes before the floor's first text:   ${stats(present(r.floor).map((l) => l.bytes), kb)}`);
    console.log(`  bytes before "${SIGN_IN_TEXT}" (unmatched): ${stats(present(r.unmatched).map((l) => l.bytes), kb)}`);
    console.log(`  bytes before "${SIGN_IN_TEXT}" on "/":      ${stats(present(r.root).map((l) => l.bytes), kb)}`);
    console.log(`  app − floor (unmatched path):          ${stats(bytesExtra, kb)}  goal ≤ 120 KB: ${verdict(median(bytesExtra) <= 120 * 1024)}`);
    const secondRatio = paired(r.appSecond, r.floorSecond, (x, y) => x.ms / y.ms);
    const appSeconds = present(r.appSecond);
    const onlyThePage = appSeconds.every((v) => v.requests.every((q) => q.path === UNMATCHED));
    console.log(`Second visit (same profile, the link played by a proxy for page and worker alike)`);
    console.log(`  floor app, HTTP cache, first text:     ${stats(present(r.floorSecond).map((l) => l.ms), ms)}`);
    console.log(`  its bytes over the network:            ${stats(present(r.floorSecond).map((l) => l.bytes), kb)}`);
    console.log(`  app, service worker, "${SIGN_IN_TEXT}":  ${stats(appSeconds.map((l) => l.ms), ms)}`);
    console.log(`  ratio, app ÷ floor, second visit:      ${stats(secondRatio, ratio)}  goal ≤ 1.0: ${verdict(median(secondRatio) <= 1)}`);
    console.log(`  app's bytes over the network:          ${stats(appSeconds.map((l) => l.bytes), kb)}`);
    console.log(
      `  app's requests over the network:       ${stats(appSeconds.map((l) => l.requests.length), String)} (${[...new Set(appSeconds.flatMap((v) => v.requests.map((q) => `${q.path} ${q.status}`)))].join(', ')})  only the page's check: ${verdict(onlyThePage)}`,
    );
    if (!wanted('bulk')) {
      // not asked for
    } else if (scrolls.length === 0) {
      console.log(`  home: no order card ("${CARD_TEXT}") appeared, so the 500-order figures are not measured`);
    } else {
      console.log(`  home, 500 orders, first card:          ${stats(present(firstCards(r.bulk)), ms)}`);
      console.log(`  home, 5 orders, first card:            ${stats(present(firstCards(r.five)), ms)}`);
      console.log(`  ratio, first card 500 ÷ 5 orders:      ${stats(cardRatio, ratio)}  goal ≤ 1.5: ${verdict(median(cardRatio) <= 1.5)}`);
      // Judged on the median round, as the other goals are: on a shared machine a neighbour's load
      // can stretch a single task past 50 ms in one round. The rounds that had one are counted.
      const roundsOver = longest.filter((t) => t > 50).length;
      console.log(`  longest task scrolling 500 orders:     ${stats(longest, ms)} (0: none over 50 ms)  goal ≤ 50 ms: ${verdict(median(longest) <= 50)}`);
      console.log(`  rounds with a task over 50 ms:         ${roundsOver} of ${longest.length}`);
      console.log(`  tasks of 50 ms or more meanwhile:      ${stats(scrolls.map((t) => t.count), String)}`);
      console.log(`  their time past 50 ms, summed:         ${stats(scrolls.map((t) => t.blocking), ms)}`);
      console.log(`  plain list of 500 cards, longest task: ${stats(plain.map((t) => t.longest), ms)}`);
      console.log(`  its tasks of 50 ms or more:            ${stats(plain.map((t) => t.count), String)}`);
      console.log(`  their time past 50 ms, summed:         ${stats(plain.map((t) => t.blocking), ms)}`);
      const within = plainRatio.length > 0 && Math.max(...plainRatio) <= 1;
      console.log(`  ratio, longest task home ÷ plain list: ${stats(plainRatio, ratio)}  ≤ 1 in every round: ${verdict(within)}`);
    }
    raised.report(r.floor, r.unmatched);
    if (wanted('long-shift')) reportLongShift(await longShift(browser, app.url, backend.url, BULK_PHONE));
    if (wanted('shift-bytes')) {
      await backend.close(); // its port goes to the shift's own backends, behind a relay that counts
      const startBackend = ({ etag }: { etag: boolean }) => startDevBackend({ port: 0, dbFile: ':memory:', etag });
      reportShiftBytes(await shiftBytes({ browser, appUrl: app.url, backendPort, startBackend, phone: BULK_PHONE }));
    }
  } finally {
    await browser.close();
    await Promise.allSettled([appLink.close(), floorLink.close(), app.close(), floor.close(), floorList.close(), floorTwo.close(), backend.close()]);
  }
  if (wanted('android')) androidBundles(ROOT, OUT);

  console.log('');
  console.log('JSON decoder (npm run bench:json):');
  const json = spawnSync('npx', ['tsx', join(ROOT, 'scripts/bench-json.ts')], { cwd: ROOT, encoding: 'utf8' });
  process.stdout.write(json.stdout.replace(/^/gm, '  '));
  if (json.status !== 0) throw new Error(`bench:json failed: ${json.stderr}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
