// The benchmark's serve step: the development backend, a static server for each export, the two link
// proxies of the second visits, and the browser. Ports `port` … `port` + 6.
import { type Browser, chromium } from '@playwright/test';

import { startDevBackend } from '../../dev-backend/src/server';
import { startStaticServer } from '../dev/serve-web.mjs';
import type { Built } from './build';
import { type LinkProxy, linkProxy } from './link-proxy';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface Served {
  browser: Browser;
  backendUrl: string;
  /** The port the app's export calls the backend on. */
  backendPort: number;
  /** Stops the backend early, freeing its port (for a step that serves its own there). */
  closeBackend(): Promise<void>;
  appUrl: string;
  floorUrl: string;
  floorListUrl: string;
  floorTwoUrl: string;
  /** The app and the floor app behind a proxy that plays the link. */
  appLink: LinkProxy;
  floorLink: LinkProxy;
  close(): Promise<void>;
}

/** The backend's address for the build step: it is written into the app. */
export const backendAddress = (port: number) => `http://127.0.0.1:${port}/`;

export async function serve(built: Built, port: number): Promise<Served> {
  const closers: (() => Promise<unknown>)[] = [];
  const started = <T extends { close(): Promise<unknown> }>(server: T) => {
    closers.push(() => server.close());
    return server;
  };
  const close = async () => {
    await Promise.allSettled(closers.reverse().map((c) => c()));
  };
  try {
    const backend = started(await startDevBackend({ host: '127.0.0.1', port, dbFile: ':memory:' }));
    const app = started(await startStaticServer({ root: built.app, port: port + 1 }));
    const floor = started(await startStaticServer({ root: built.floors['floor-app'], port: port + 2 }));
    const floorList = started(await startStaticServer({ root: built.floors['floor-list'], port: port + 3 }));
    const floorTwo = started(await startStaticServer({ root: built.floors['floor-two'], port: port + 4 }));
    const appLink = started(await linkProxy(app.url, port + 5));
    const floorLink = started(await linkProxy(floor.url, port + 6));
    const browser = started(await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] }));
    return {
      browser,
      backendUrl: backend.url,
      backendPort: port,
      closeBackend: () => backend.close(),
      appUrl: app.url,
      floorUrl: floor.url,
      floorListUrl: floorList.url,
      floorTwoUrl: floorTwo.url,
      appLink,
      floorLink,
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
