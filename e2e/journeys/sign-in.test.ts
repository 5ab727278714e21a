import { BACKEND, expect, screen, test } from '../support/fixtures';
import type { Page } from '@playwright/test';

const PHONE = '9876543210';

async function openSignIn(page: Page) {
  await page.goto('/login');
  await expect(screen(page, 'Login')).toBeVisible();
}

async function expectRefused(page: Page, phone: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Login failed!');
  await expect(dialog).toContainText('Contact customer care');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('phone-field').last()).toHaveValue(phone);
  await expect(page).toHaveURL(/\/login$/);
}

test('a known phone number signs in, lands on the home route and survives a reload', async ({ page, backend }) => {
  await openSignIn(page);
  await page.getByTestId('phone-field').last().fill(PHONE);
  await page.getByTestId('login-button').last().click();
  await expect(page).toHaveURL(/\/homePage$/);
  await expect(screen(page, 'HomePage')).toBeVisible();

  const [request] = await backend.requests('/rider_no/');
  expect(request).toMatchObject({ method: 'GET', url: `/rider_no/${PHONE}` });

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(screen(page, 'HomePage')).toBeVisible();
});

test('an unknown number shows the dialog; "Ok" closes it and the number stays', async ({ page }) => {
  await openSignIn(page);
  await page.getByTestId('phone-field').last().fill('1234');
  await page.getByTestId('login-button').last().click();
  await expectRefused(page, '1234');
});

test('an unreachable backend shows the same dialog', async ({ page }) => {
  await openSignIn(page);
  await page.route(`${BACKEND}/**`, (route) => route.abort('connectionrefused'));
  await page.getByTestId('phone-field').last().fill(PHONE);
  await page.getByTestId('login-button').last().click();
  await expectRefused(page, PHONE);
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
  await backend.fault({ mode: 'slow', delayMs: 800, path: '/rider_no/' });
  await openSignIn(page);
  await page.getByTestId('phone-field').last().fill(PHONE);
  await page.getByTestId('login-button').last().dblclick();
  await expect(page).toHaveURL(/\/homePage$/);
  expect(await backend.requests('/rider_no/')).toHaveLength(1);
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
    const family = (text: string) => {
      const el = [...document.querySelectorAll('body *')].reverse().find((e) => e.textContent === text);
      return el ? getComputedStyle(el).fontFamily : null;
    };
    const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
    return { title: family('Quendel'), welcome: family('Welcome Back!'), tagline: family('For Delivery Partners!'), loaded };
  });
  expect(faces.title).toMatch(/^"?InterTight_700Bold/);
  expect(faces.welcome).toMatch(/^"?InterTight_600SemiBold/);
  expect(faces.tagline).toMatch(/^"?Inter_400Regular/);
  expect(faces.loaded).toEqual(expect.arrayContaining(['InterTight_700Bold', 'InterTight_600SemiBold', 'Inter_400Regular']));
  await page.screenshot({ path: testInfo.outputPath('sign-in.png') });
});
