import { expect, pageErrors, screen, signIn, test } from '../support/fixtures';

// Only the sign-in screen comes with the first download; the other screens' code is fetched apart.
// A rider whose connection drops before it arrives gets a message and "Try again" instead of a blank
// or broken page.
const LATER = /\/later-screens-[0-9a-f]+\.js$/;

// A first visit: an installed service worker would hold the screens' code (installed-app.test.ts).
test.use({ serviceWorkers: 'block' });

test('signed in, "/" whose screens can\'t be fetched says so; "Try again" fetches them and home shows', async ({ page }) => {
  const errors = pageErrors(page);
  await signIn(page, '9876543210');
  let offline = true;
  let fetches = 0;
  await page.route(LATER, (route) => {
    fetches++;
    return offline ? route.abort('internetdisconnected') : route.fallback();
  });
  await page.goto('/');
  await expect(page.getByText('This screen could not be loaded. Check your connection and try again.')).toBeVisible();
  expect(fetches).toBeGreaterThan(0);

  offline = false;
  await page.getByTestId('screen-retry').click();
  await expect(screen(page, 'HomePage').getByRole('button', { name: 'View Details' }).first()).toBeVisible();
  await expect(page.getByTestId('screen-not-loaded')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('signed out, the sign-in page needs none of them: it shows while they are held, and they are asked for once it is up', async ({ page }) => {
  const held: string[] = [];
  await page.route(/\/(later-screens|location-map)-[0-9a-f]+\.js$/, (route) => {
    held.push(new URL(route.request().url()).pathname);
    // never answered
  });
  await page.goto('/no-such-page');
  await expect(screen(page, 'Login').getByText('Welcome Back!')).toBeVisible();
  await expect(screen(page, 'Login').getByTestId('login-button')).toBeEnabled();
  // Asked for in the first idle moment after the first screen.
  await expect.poll(() => held.some((p) => LATER.test(p)), { timeout: 10_000 }).toBe(true);
});
