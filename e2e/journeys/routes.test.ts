import { expect, pageErrors, screen, signIn, test } from '../support/fixtures';

// Opened by a signed-in rider; signed out, they show sign-in (shift.test.ts).
const WORKING = ['HomePage', 'orderDetailes', 'MapPointer'];

// "/" has a journey of its own in start-up.test.ts; links with bad parameters are in bad-links.test.ts.
const ROUTES: [string, string][] = [
  ['/homePage', 'HomePage'],
  ['/login', 'Login'],
  ['/tasks', 'Tasks'],
  ['/sessionPage', 'SessionPage'],
  ['/addtocart', 'Addtocart'],
  ['/co1', 'co1'],
  ['/orderDetailes', 'orderDetailes'],
  ['/mapPointer', 'MapPointer'],
];

test.describe('every location of the route table opens', () => {
  for (const [path, name] of ROUTES) {
    test(`${path} shows ${name}`, async ({ page }) => {
      const errors = pageErrors(page);
      if (WORKING.includes(name)) await signIn(page, '9876543210');
      await page.goto(path);
      await expect(screen(page, name)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

// The router's own page listing every route is switched off, so its path is unmatched too.
for (const path of ['/no/such/place', '/_sitemap']) {
  test(`an unmatched location (${path}) shows the start screen at once, without the splash`, async ({ page }) => {
    const errors = pageErrors(page);
    // Watched from the first node on, rather than timed: a busy machine may take a second to start.
    await page.addInitScript(() => {
      const w = window as unknown as { __splashSeen: boolean };
      w.__splashSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) w.__splashSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(path);
    await expect(screen(page, 'Login')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __splashSeen: boolean }).__splashSeen)).toBe(false);
    expect(errors).toEqual([]);
  });
}
