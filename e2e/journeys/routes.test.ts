import { expect, pageErrors, screen, test } from '../support/fixtures';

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
      await page.goto(path);
      await expect(screen(page, name)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test('an unmatched location shows the start screen at once, without the splash', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/no/such/place');
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 900 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});
