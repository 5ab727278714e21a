// A shift's network bytes: ten hours of fake time Online on home, nothing changing on the backend,
// once with the order list's validators (ETag, 304) and once with plain requests.
import { type AddressInfo, type Socket, connect, createServer } from 'node:net';
import type { Browser, Page } from '@playwright/test';

import { kb, line, verdict } from './figures';
import { PHONE } from './harness';

const HOURS = 10;
const STEP_MS = 60_000; // home's refresh beat
const GOAL_BYTES = 3 * 1024 * 1024;

export interface BackendHandle {
  /** Base address, for the test controls (not counted). */
  url: string;
  close(): Promise<void>;
}

export interface ShiftBytesOptions {
  browser: Browser;
  /** Where the app's files are served. */
  appUrl: string;
  /** The port the app's export calls the backend on; free while this runs. */
  backendPort: number;
  /** A fresh development backend on a port of its own, its order list with or without ETag. */
  startBackend: (options: { etag: boolean }) => Promise<BackendHandle>;
  phone: string;
}

export interface ShiftTraffic {
  /** Bytes both ways between the browser and the backend, headers and preflights included. */
  backend: number;
  /** Bytes both ways for the app's own files meanwhile (its update checks). */
  app: number;
  /** The order-list requests the backend received. */
  listRequests: number;
}

export interface ShiftBytes {
  validated: ShiftTraffic;
  plain: ShiftTraffic;
}

interface Counter {
  url: string;
  bytes: number;
  close(): Promise<void>;
}

/** A TCP relay on `port` (0: any) to `target`, counting every byte that crosses it, both ways. */
function countingRelay(target: string, port: number): Promise<Counter> {
  const to = new URL(target);
  const sockets = new Set<Socket>();
  const counter = { bytes: 0 };
  const server = createServer((client) => {
    const upstream = connect(Number(to.port), to.hostname);
    for (const [from, into] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      sockets.add(from);
      from.on('data', (chunk: Buffer) => {
        counter.bytes += chunk.length;
        into.write(chunk);
      });
      from.on('end', () => into.end());
      from.on('error', () => into.destroy());
      from.on('close', () => sockets.delete(from));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        get bytes() {
          return counter.bytes;
        },
        set bytes(n: number) {
          counter.bytes = n;
        },
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      }),
    );
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `count()` passes `before` (or a few seconds went by), then until `relay` has been quiet a moment. */
async function settle(count: () => Promise<number>, before: number, relay: Counter): Promise<number> {
  let now = before;
  for (let wait = 0; wait < 100 && (now = await count()) <= before; wait++) await sleep(30);
  for (let last = -1; last !== relay.bytes; ) {
    last = relay.bytes;
    await sleep(60);
  }
  return now;
}

async function oneShift(options: ShiftBytesOptions, etag: boolean): Promise<ShiftTraffic> {
  const backend = await options.startBackend({ etag });
  const backendRelay = await countingRelay(backend.url, options.backendPort);
  const appRelay = await countingRelay(options.appUrl, 0);
  // No routes: Playwright turns the browser's HTTP cache off while any are set, and that cache is
  // what revalidates the list on the web. Home asks nothing of any other host.
  const context = await options.browser.newContext({
    ...PHONE,
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
  });
  try {
    const rider = (await (await fetch(`${backend.url}/rider_no/${options.phone}`)).json()) as { _id: string };
    const listPath = `/riders/${rider._id}/orders`;
    const lists = async () =>
      ((await (await fetch(`${backend.url}/__test__/requests?path=${encodeURIComponent(listPath)}`)).json()) as unknown[]).length;
    const page: Page = await context.newPage();
    await page.clock.install();
    await page.goto(`${appRelay.url}/login`);
    await page.getByTestId('phone-field').last().fill(options.phone);
    await page.getByTestId('login-button').last().click();
    await page.waitForURL(/\/homePage$/, { timeout: 30_000 });
    const home = page.getByTestId('screen-HomePage');
    await home.getByTestId('order-card').first().waitFor({ timeout: 30_000 });
    await home.getByTestId('availability-badge').click();
    await page.getByTestId('availability-sheet').getByRole('button', { name: 'Online' }).click();
    await page.getByTestId('availability-sheet').waitFor({ state: 'detached' });
    // The installed app's files are in before the shift starts, as on a phone that has the app.
    await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
    let asked = await settle(lists, (await lists()) - 1, backendRelay);
    await settle(async () => 1, 0, appRelay);

    // The shift proper: from here, with the app downloaded, signed in, home loaded and Online.
    backendRelay.bytes = 0;
    appRelay.bytes = 0;
    const first = asked;
    for (let elapsed = 0; elapsed < HOURS * 60 * 60_000; elapsed += STEP_MS) {
      await page.clock.fastForward(STEP_MS);
      asked = await settle(lists, asked, backendRelay);
    }
    return { backend: backendRelay.bytes, app: appRelay.bytes, listRequests: asked - first };
  } finally {
    await context.close();
    await Promise.allSettled([backendRelay.close(), appRelay.close()]);
    await backend.close();
  }
}

/**
 * The bytes of ten hours Online on home for the rider of `phone`, in fake time, nothing changing on
 * the backend: with the order list's ETag (the browser revalidates it) and without (plain requests).
 * Null where a shift could not be run.
 */
export async function shiftBytes(options: ShiftBytesOptions): Promise<{ validated: ShiftTraffic | null; plain: ShiftTraffic | null }> {
  const run = async (etag: boolean) => {
    try {
      return await oneShift(options, etag);
    } catch (err) {
      console.log(`  shift bytes (${etag ? 'ETag' : 'plain'}): stopped (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`);
      return null;
    }
  };
  return { validated: await run(true), plain: await run(false) };
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const traffic = (t: ShiftTraffic) => `${mb(t.backend + t.app)} (backend ${kb(t.backend)}, app files ${kb(t.app)}; ${t.listRequests} order lists asked)`;

export function reportShiftBytes({ validated, plain }: { validated: ShiftTraffic | null; plain: ShiftTraffic | null }): void {
  console.log('');
  console.log(`A shift's network bytes: ${HOURS} h of fake time Online on home (500 orders), nothing changing (one run each):`);
  if (validated) {
    const total = validated.backend + validated.app;
    console.log(line('with the order list revalidated (ETag)', `${traffic(validated)}  goal ≤ 3 MB: ${verdict(total <= GOAL_BYTES)}`));
  } else console.log(line('with the order list revalidated (ETag)', 'not measured'));
  console.log(line('with plain requests (backend ETag off)', plain ? traffic(plain) : 'not measured'));
  if (validated && plain) console.log(line('plain ÷ revalidated', `${((plain.backend + plain.app) / (validated.backend + validated.app)).toFixed(0)}×`));
}
