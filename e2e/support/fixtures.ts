import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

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

/** localStorage as the page sees it. */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}
