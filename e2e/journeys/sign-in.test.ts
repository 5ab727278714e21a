/*
 * Drives the login page in a browser and checks where each phone lookup ends: on the home route,
 * or back at the form behind a refusal dialog. Tests that need a bad answer queue a fault on the
 * `backend` fixture before tapping the button, then read the recorded requests to count the
 * lookups. Those exact counts rely on the fixture resetting the backend before each test. The
 * remaining tests cover the notice shown without WebCrypto, focus, fonts and scrolling on a short
 * screen.
 */
import { BACKEND, expect, screen, storedValues, test } from '../support/fixtures';
import type { Page } from '@playwright/test';

const PHONE = '9876543210';

/**
 * Anything that must be in place while the page loads, such as an init script or a fake clock, has
 * to be set up before this call.
 */
async function openSignIn(page: Page) {
  await page.goto('/login');
  await expect(screen(page, 'Login')).toBeVisible();
}

/** The dialog with `text` (an answer refused the number, or none came), closed; the number stays. */
async function expectRefused(page: Page, phone: string, text = 'Contact customer care') {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Login failed!');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Covered screens stay mounted, so a test id can match several elements; `last()` takes the one
  // on the screen now shown.
  await expect(page.getByTestId('phone-field').last()).toHaveValue(phone);
  await expect(page).toHaveURL(/\/login$/);
}

// Staying signed in across a reload is in start-up.test.ts.
test('a known phone number signs in with one lookup and lands on the home route', async ({ page, backend }) => {
  await openSignIn(page);
  await page.getByTestId('phone-field').last().fill(PHONE);
  await page.getByTestId('login-button').last().click();
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(screen(page, 'HomePage')).toBeVisible();

  const requests = await backend.requests('/rider_no/');
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ method: 'GET', url: `/rider_no/${PHONE}` });
});

test('an unknown number shows the dialog; "Ok" closes it and the number stays', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('phone-field').last().fill('1234');
  await page.getByTestId('login-button').last().click();
  await expectRefused(page, '1234');
});

/**
 * Passed to `expectRefused` in place of its default text, so a test can tell a missing answer from
 * a refused number.
 */
const NO_ANSWER = 'Check your connection and try again.';

test('an unreachable backend shows the same dialog, asking to check the connection', async ({ page }) => {
  await openSignIn(page);
  // A route on the page takes precedence over the context's route that forwards to the worker's
  // backend, so the lookup fails before reaching it.
  await page.route(`${BACKEND}/**`, (route) => route.abort('connectionrefused'));
  await page.getByTestId('phone-field').last().fill(PHONE);
  await page.getByTestId('login-button').last().click();
  await expectRefused(page, PHONE, NO_ANSWER);
});

test('a lookup that is never answered gives up after 30 s: the dialog, then the button works again', async ({ page, backend }) => {
  // Installed before the page loads, so that the page's timers run on the clock the test advances.
  await page.clock.install();
  await backend.fault({ mode: 'hang', path: '/rider_no/' });
  await openSignIn(page);
  await page.getByTestId('phone-field').last().fill(PHONE);
  await page.getByTestId('login-button').last().click();
  // The lookup must be under way before the clock jumps, or the time would pass before its timeout
  // had started counting.
  await expect.poll(async () => (await backend.requests('/rider_no/')).length).toBe(1);

  // Brackets the limit: no dialog after 29,000 ms, then 1,000 ms more makes the 30,000 ms at which
  // it appears.
  await page.clock.runFor(29_000);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expectRefused(page, PHONE, NO_ANSWER);

  // The hang was for one request: the next tap is answered.
  await page.getByTestId('login-button').last().click();
  await expect(page).toHaveURL(/\/homePage$/);
  // One request that hung and one that was answered.
  expect(await backend.requests('/rider_no/')).toHaveLength(2);
});

test('a success answer that is no rider (no "_id") is refused like an unknown number', async ({ page, backend }) => {
  await backend.fault({ mode: 'respond', status: 200, body: '{"name":"Nobody"}', path: '/rider_no/' });
  await openSignIn(page);
  await page.getByTestId('phone-field').last().fill(PHONE);
  await page.getByTestId('login-button').last().click();
  await expectRefused(page, PHONE);
  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  expect(stored).toEqual([]);
});

test('a double tap sends one request', async ({ page, backend }) => {
  // The delay keeps the first lookup in flight while the second click lands; a quick answer could
  // leave the page first and hide a duplicate.
  await backend.fault({ mode: 'slow', delayMs: 800, path: '/rider_no/' });
  await openSignIn(page);
  await page.getByTestId('phone-field').last().fill(PHONE);
  await page.getByTestId('login-button').last().dblclick();
  await expect(page).toHaveURL(/\/homePage$/);
  expect(await backend.requests('/rider_no/')).toHaveLength(1);
});

test('without WebCrypto (plain http from another host) the page says a sign-in is not kept, and it is not', async ({ page }) => {
  // What an insecure context lacks; 127.0.0.1 itself is a secure one.
  await page.addInitScript(() => Object.defineProperty(window.crypto, 'subtle', { get: () => undefined }));
  // The init script runs again on every page load, so it also covers the later visit to "/".
  await openSignIn(page);
  await expect(page.getByTestId('insecure-notice').last()).toHaveText(
    'This connection is not secure, so you will be signed out when the page reloads.',
  );
  await page.getByTestId('phone-field').last().fill(PHONE);
  await page.getByTestId('login-button').last().click();
  await expect(page).toHaveURL(/\/homePage$/);
  const stored = await storedValues(page);
  expect(Object.keys(stored).filter((k) => k.startsWith('qr_enc:'))).toEqual([]);
  // Looks through the values under every key, so a token stored in plain text outside the
  // `qr_enc:` keys is caught too.
  expect(Object.values(stored).join('\n')).not.toContain('qr-dev-c8d9e001-3210'); // the rider's token

  // "/" opens home or sign-in by the stored session: there is none.
  await page.goto('/');
  await expect(screen(page, 'Login')).toBeVisible();
  await expect(page.getByTestId('insecure-notice').last()).toBeVisible();
});

test('a secure connection shows no such notice', async ({ page }) => {
  await openSignIn(page);
  // A check for absence passes at first sight, so without this pause it could succeed before a
  // notice had time to appear.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100))); // the availability check is async
  await expect(page.getByTestId('insecure-notice')).toHaveCount(0);
});

test('a tap outside the field takes the focus away', async ({ page }) => {
  await openSignIn(page);
  const field = page.getByTestId('phone-field').last();
  await field.click();
  await expect(field).toBeFocused();
  await page.getByText('For Delivery Partners!').click();
  await expect(field).not.toBeFocused();
});

test('the sign-in screen draws in Inter Tight and Inter', async ({ page }, testInfo) => {
  await openSignIn(page);
  await page.evaluate(() => document.fonts.ready);
  const faces = await page.evaluate(() => {
    // A parent whose only text is in its child has the same `textContent`. Searching in reverse
    // document order finds the innermost match, whose font is the one drawn.
    const family = (text: string) => {
      const el = [...document.querySelectorAll('body *')].reverse().find((e) => e.textContent === text);
      return el ? getComputedStyle(el).fontFamily : null;
    };
    // The computed family only names the font asked for, even when a fallback is drawn, so the
    // loaded faces are checked as well.
    const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    return { title: family('Quendel'), welcome: family('Welcome Back!'), tagline: family('For Delivery Partners!'), loaded };
  });
  expect(faces.title).toMatch(/^"?InterTight_700Bold/);
  expect(faces.welcome).toMatch(/^"?InterTight_600SemiBold/);
  expect(faces.tagline).toMatch(/^"?Inter_400Regular/);
  expect(faces.loaded).toEqual(expect.arrayContaining(['InterTight_700Bold', 'InterTight_600SemiBold', 'Inter_400Regular']));
  await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
});

test('a screen too short for the page, as with the keyboard up, scrolls to the button and the line under the card', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 400 });
  await openSignIn(page);
  const button = page.getByTestId('login-button').last();
  const terms = page.getByText('By continuing, you agree to our Terms of Service and Privacy Policy');
  // Shows that the page really overflows at this height; otherwise the scroll below would prove
  // nothing.
  await expect(terms).not.toBeInViewport();

  // The wheel acts on whatever is under the pointer, so it is first moved to the middle of the 360
  // by 400 viewport.
  await page.mouse.move(180, 200);
  await page.mouse.wheel(0, 400);
  await expect(terms).toBeInViewport();
  // Ratio 1 asks for the whole button; by default a sliver in view would do. This comes before the
  // click, which would scroll the button into view by itself.
  await expect(button).toBeInViewport({ ratio: 1 });

  await page.getByTestId('phone-field').last().fill(PHONE);
  await button.click();
  await expect(page).toHaveURL(/\/homePage$/);
});
