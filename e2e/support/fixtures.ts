import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '8000'}`;

export type Fault = {
  mode: 'fail' | 'slow' | 'hang' | 'respond';
  count?: number;
  status?: number;
  delayMs?: number;
  body?: string;
  path?: string;
};

export type RecordedRequest = { method: string; url: string; body: string; contentType?: string; at: string };

export type RiderUpdate = { riderId: string; body: string; at: string; statusCode: number };

export class Backend {
  constructor(private readonly http: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.http.post(`${BACKEND}/__test__/reset`)).ok()).toBe(true);
  }

  async fault(fault: Fault): Promise<void> {
    expect((await this.http.post(`${BACKEND}/__test__/fault`, { data: fault })).ok()).toBe(true);
  }

  async requests(pathPrefix?: string): Promise<RecordedRequest[]> {
    const query = pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : '';
    const res = await this.http.get(`${BACKEND}/__test__/requests${query}`);
    expect(res.ok()).toBe(true);
    return (await res.json()) as RecordedRequest[];
  }

  /** Every rider record the app sent (status changes and presence reports), oldest first. */
  async riderUpdates(): Promise<RiderUpdate[]> {
    const res = await this.http.get(`${BACKEND}/__test__/rider-updates`);
    expect(res.ok()).toBe(true);
    return (await res.json()) as RiderUpdate[];
  }
}

/** Leaves storage empty and blocks everything that would leave this machine. */
export const test = base.extend<{ backend: Backend }>({
  context: async ({ context }, use) => {
    await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/]).*/, (route) => route.abort());
    await use(context);
  },
  backend: async ({ request }, use) => {
    const backend = new Backend(request);
    await backend.reset();
    await use(backend);
  },
});

export { expect };

/** The screen currently shown (the web stack keeps covered screens mounted). */
export function screen(page: Page, routeName: string) {
  return page.getByTestId(`screen-${routeName}`).last();
}

/** Collects uncaught page errors, so a journey can assert that a page opened cleanly. */
export function pageErrors(page: Page): Error[] {
  const errors: Error[] = [];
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

/** localStorage as the page sees it. */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}
