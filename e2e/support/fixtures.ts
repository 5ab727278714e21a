import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { buildApp } from '../../dev-backend/src/app';
import { startForwardProxy, type ForwardProxy } from './forward-proxy';

/** The backend the web export calls. Each worker's pages reach a backend of its own in its place. */
export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8000'}`;

export type Fault = {
  mode: 'fail' | 'slow' | 'hang' | 'respond';
  count?: number;
  status?: number;
  delayMs?: number;
  body?: string;
  /** Instead of `body`: texts (as UTF-8) or base64 bytes, each repeated `times`. */
  parts?: ({ text: string; times?: number } | { base64: string; times?: number })[];
  /** Of a "respond" answer; JSON in UTF-8 unless given. */
  contentType?: string;
  path?: string;
};

export type RecordedRequest = { method: string; url: string; body: string; contentType?: string; at: string };

export type RiderUpdate = { riderId: string; body: string; at: string; statusCode: number };

export class Backend {
  /** `url`: where this worker's backend listens, for the test's own requests. */
  constructor(
    private readonly http: APIRequestContext,
    readonly url: string,
  ) {}

  async reset(): Promise<void> {
    expect((await this.http.post(`${this.url}/__test__/reset`)).ok()).toBe(true);
  }

  async fault(fault: Fault): Promise<void> {
    expect((await this.http.post(`${this.url}/__test__/fault`, { data: fault })).ok()).toBe(true);
  }

  async requests(pathPrefix?: string): Promise<RecordedRequest[]> {
    const query = pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : '';
    const res = await this.http.get(`${this.url}/__test__/requests${query}`);
    expect(res.ok()).toBe(true);
    return (await res.json()) as RecordedRequest[];
  }

  /** Every rider record the app sent (status changes and presence reports), oldest first. */
  async riderUpdates(): Promise<RiderUpdate[]> {
    const res = await this.http.get(`${this.url}/__test__/rider-updates`);
    expect(res.ok()).toBe(true);
    return (await res.json()) as RiderUpdate[];
  }
}

// What a page reports that Playwright does not hear of itself, per page.
const unhandledRejections = new WeakMap<Page, Error[]>();
const violationsByPage = new WeakMap<Page, string[]>();
function listOf<T>(map: WeakMap<Page, T[]>, page: Page): T[] {
  if (!map.has(page)) map.set(page, []);
  return map.get(page)!;
}
const reportsOf = (page: Page) => listOf(unhandledRejections, page);

/**
 * The Content Security Policy violations the page has reported so far (directive first). A journey
 * that provokes some on purpose empties the list once it has checked them; any left fail the journey.
 */
export const cspViolations = (page: Page) => listOf(violationsByPage, page);

/**
 * Leaves storage empty, blocks everything that would leave this machine, and fails any journey in
 * which the page breaks its Content Security Policy.
 */
export const test = base.extend<{ backend: Backend; httpCache: boolean; forwardProxy: ForwardProxy | null }, { backendUrl: string }>({
  /**
   * Whether the pages keep the browser's HTTP cache. Playwright turns it off while any route is set,
   * so with it the backend is reached through a proxy (`forwardProxy`, which also lists the answers)
   * instead of routes, and the proxy refuses what would leave this machine.
   */
  httpCache: [false, { option: true }],
  forwardProxy: async ({ httpCache, backendUrl }, use) => {
    const proxy = httpCache ? await startForwardProxy(BACKEND, backendUrl) : null;
    await use(proxy);
    await proxy?.close();
  },
  proxy: async ({ forwardProxy, contextOptions }, use) => {
    await use(forwardProxy === null ? contextOptions.proxy : { server: forwardProxy.url, bypass: '<-loopback>' });
  },
  // A development backend in each worker, with its own data and recordings, so that workers run
  // journeys side by side.
  backendUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const app = buildApp({ dbFile: ':memory:' });
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      await use(url);
      await app.close();
    },
    { scope: 'worker' },
  ],
  context: async ({ context, backendUrl, forwardProxy }, use) => {
    if (forwardProxy === null) {
      await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
      await context.route(`${BACKEND}/**`, (route) =>
        route.continue({ url: backendUrl + route.request().url().slice(BACKEND.length) }),
      );
    }
    await use(context);
  },
  page: async ({ page }, use) => {
    await page.exposeBinding('__journeyReport', ({ page: from }, kind: string, text: string) => {
      if (kind === 'csp') cspViolations(from).push(text);
      else reportsOf(from).push(new Error(`Unhandled rejection: ${text}`));
    });
    await page.addInitScript(() => {
      const report = (window as unknown as { __journeyReport(kind: string, text: string): void }).__journeyReport;
      document.addEventListener(
        'securitypolicyviolation',
        (e) => void report('csp', `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber} ${e.sample}`),
        true,
      );
      window.addEventListener('unhandledrejection', (e) => {
        const reason: unknown = e.reason;
        void report('rejection', reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason));
      });
    });
    await use(page);
    expect(cspViolations(page), 'Content Security Policy violations').toEqual([]);
  },
  // Every journey starts from the seeded data with no fault queued, whether or not it asks for the backend.
  backend: [
    async ({ request, backendUrl }, use) => {
      const backend = new Backend(request, backendUrl);
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
});

export { expect };

/** The screen currently shown (the web stack keeps covered screens mounted). */
export function screen(page: Page, routeName: string) {
  return page.getByTestId(`screen-${routeName}`).last();
}

/**
 * Collects uncaught page errors and unhandled promise rejections, so a journey can assert that a page
 * ran cleanly.
 */
export function pageErrors(page: Page): Error[] {
  const errors = reportsOf(page);
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/** Signs in through the sign-in page and waits for the home page. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('phone-field').last().fill(phone);
  await page.getByTestId('login-button').last().click();
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(screen(page, 'HomePage')).toBeVisible();
}

/**
 * Clicks `target` once it has stopped moving. A long list renders its rows in batches, and a press
 * whose element moves between pointer down and up is cancelled.
 */
export async function clickWhenSettled(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    }, { intervals: [250] })
    .toBe(true);
  await target.click();
}

/**
 * Settles once `what` of `target` (its scroll offset, or its CSS transform) has stayed the same for
 * three frames in a row. A smooth scroll or a map's glide moves it at every frame until it ends, however
 * slowly the frames come, so this waits for the end of the motion rather than for a time.
 */
export function stillForFrames(target: Locator, what: 'scrollTop' | 'transform'): Promise<void> {
  return target.evaluate(
    (el, read) =>
      new Promise<void>((resolve) => {
        const value = () => (read === 'scrollTop' ? String(el.scrollTop) : (el as HTMLElement).style.transform);
        let last = value();
        let still = 0;
        const frame = () => {
          const now = value();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    what,
  );
}

/** localStorage as the page sees it. */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

/** How far `inner` reaches past the left and right edges of `outer`, in pixels: 0 and 0 when it fits. */
export async function overhang(inner: Locator, outer: Locator): Promise<{ left: number; right: number }> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  if (!a || !b) throw new Error('not laid out');
  return { left: Math.max(0, Math.round(b.x - a.x)), right: Math.max(0, Math.round(a.x + a.width - (b.x + b.width))) };
}

/** Waits for the backend to have recorded `count` rider updates, then a moment more to be sure no other follows. */
export async function updatesSettleAt(backend: Backend, count: number): Promise<RiderUpdate[]> {
  await expect.poll(async () => (await backend.riderUpdates()).length).toBe(count);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const updates = await backend.riderUpdates();
  expect(updates).toHaveLength(count);
  return updates;
}
