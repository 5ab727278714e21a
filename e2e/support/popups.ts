import type { BrowserContext, Page } from '@playwright/test';

const DIRECTIONS = /^https:\/\/www\.google\.com\/maps\/dir\//;

/**
 * Answers the directions pages the app opens with a stand-in page of this machine's own, and records
 * each address asked for. Takes precedence over the fixture's blocking of everything off the machine.
 */
export async function interceptDirections(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route(DIRECTIONS, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Directions</title>' });
  });
  return asked;
}

/** Makes every `window.open` of the page fail, as a pop-up blocker does. */
export async function refusePopups(page: Page): Promise<void> {
  const refuse = () => {
    window.open = () => null;
  };
  await page.addInitScript(refuse);
  await page.evaluate(refuse).catch(() => {});
}
