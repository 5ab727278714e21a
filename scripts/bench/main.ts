// `npm run bench`: the web build on a phone, side by side with floor apps built from the same
// node_modules and served the same way (the floor-… folders beside this file). Headless Chromium at a
// 4× CPU slow-down (6× for the slow phone), 9 Mbit/s with a 150 ms round trip, 390 × 844.
//
// Three steps: build (build.ts: the exports into .bench/), serve (serve.ts: backend, static servers,
// link proxies, browser), run: every suite's cases in turn, in an order that rotates each round, for
// BENCH_ROUNDS rounds after one warm-up round; then each suite's figures; then the steps measured once
// a run. BENCH_CASES=name,… runs only the cases and once-a-run steps named (as the rounds print
// them). Ports BENCH_PORT … BENCH_PORT + 6 (default 8210).
import { spawnSync } from 'node:child_process';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { startDevBackend } from '../../dev-backend/src/server';
import { androidBundles } from './android';
import { OUT, ROOT, build } from './build';
import { type Case, type Suite, RIDERS } from './harness';
import { homeList } from './home-list';
import { longShift, reportLongShift } from './long-shift';
import { openOrderSuite } from './open-order';
import { type Served, backendAddress, serve } from './serve';
import { reportShiftBytes, shiftBytes } from './shift-bytes';
import { startUp } from './start-up';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8210);
const ONLY = process.env.BENCH_CASES?.split(',').map((name) => name.trim());
const wanted = (name: string) => !ONLY || ONLY.includes(name);

/**
 * The figures measured in the rounds, each suite a module of its own. A new figure measured side by
 * side with the others goes here; one measured once a run goes in ONCE.
 */
const SUITES: ((s: Served) => Suite | Promise<Suite>)[] = [startUp, homeList, openOrderSuite];

/** Measured once a run, after the rounds, in this order; each prints its own figures. */
const ONCE: [string, (s: Served) => Promise<void>][] = [
  ['long-shift', async (s) => reportLongShift(await longShift(s.browser, s.appUrl, s.backendUrl, RIDERS.bulk))],
  // Last: it closes the backend, so that its own two (with and without ETag) can take the port the app
  // calls, behind a relay that counts.
  [
    'shift-bytes',
    async (s) => {
      await s.closeBackend();
      const startBackend = ({ etag }: { etag: boolean }) => startDevBackend({ port: 0, dbFile: ':memory:', etag });
      reportShiftBytes(await shiftBytes({ browser: s.browser, appUrl: s.appUrl, backendPort: s.backendPort, startBackend, phone: RIDERS.bulk }));
    },
  ],
];

/** Every case of every suite in turn, the order rotated each round; round 0 is the warm-up. */
async function runRounds(cases: [string, Case][], rounds: number): Promise<void> {
  for (let round = 0; round <= rounds; round++) {
    const order = cases.map((_, i) => cases[(i + round) % cases.length]);
    const seen: string[] = [];
    for (const [name, run] of order) seen.push(`${name} ${await run(round > 0)}`);
    console.log(`${round === 0 ? 'warm-up' : `round ${round}`}: ${seen.join(', ')}`);
  }
}

async function run(s: Served): Promise<void> {
  const suites = await Promise.all(SUITES.map((suite) => suite(s)));
  const cases = suites.flatMap((suite) => suite.cases).filter(([name]) => wanted(name));
  console.log(`${cases.length} cases, ${ROUNDS} round${ROUNDS === 1 ? '' : 's'} after a warm-up; ${cpus().length} cores; Chromium ${s.browser.version()}; ${new Date().toISOString()}`);
  await runRounds(cases, ROUNDS);
  for (const suite of suites) if (suite.cases.some(([name]) => wanted(name))) suite.report();
  for (const [name, step] of ONCE) if (wanted(name)) await step(s);
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log('building the app and the floor apps …');
  const built = await build(backendAddress(PORT));
  const served = await serve(built, PORT);
  try {
    await run(served);
  } finally {
    await served.close();
  }
  if (wanted('android')) androidBundles(ROOT, OUT);
  if (wanted('json')) {
    console.log('');
    console.log('JSON decoder (npm run bench:json):');
    const json = spawnSync('npx', ['tsx', join(__dirname, 'json.ts')], { cwd: ROOT, encoding: 'utf8' });
    process.stdout.write(json.stdout);
    if (json.status !== 0) throw new Error(`bench:json failed: ${json.stderr}`);
  }
  console.log('');
  console.log(`the whole run: ${((Date.now() - started) / 60_000).toFixed(1)} min`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
