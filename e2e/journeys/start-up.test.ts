/*
 * Covers what a rider sees when the app starts: the splash, then the page that the address or the
 * stored session leads to. The stored sign-in journeys also look into the browser's storage,
 * because a session outlives a reload only through what was written there. They wait for those
 * writes before going on.
 */
import type { Page } from '@playwright/test';

import { clickWhenSettled, expect, pageErrors, screen, storedValues, test } from '../support/fixtures';

test('"/" with empty storage: the splash for about a second, then the sign-in page', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle(/Quendel-Rider/);
  await expect(page.getByTestId('splash')).toBeVisible();
  // Timing starts when the test notices the splash, which is a little after it was drawn, so a
  // full second can measure as less. The bounds of 600 and 2500 ms leave room for that and for a
  // slow machine.
  const splashAt = Date.now();
  await expect(screen(page, 'Login')).toBeVisible();
  const shown = Date.now() - splashAt;
  expect(shown).toBeGreaterThan(600);
  expect(shown).toBeLessThan(2500);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a deep link shows the splash first, then its page', async ({ page }) => {
  await page.goto('/tasks');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(screen(page, 'Tasks')).toBeVisible();
});

test.describe('a stored sign-in', () => {
  const STORED_KEYS = ['_auth_uid_', 'qr_enc:_auth_authentication_token_', 'qr_enc:cv_RideInfo', 'qr_enc:cv_lastOrders'];

  /** Signs in and waits for the stores, which are written without waiting: a reload sooner loses them. */
  async function signIn(page: Page) {
    await page.getByTestId('phone-field').last().fill('9876543210');
    await page.getByTestId('login-button').last().click();
    await expect(page).toHaveURL(/\/homePage$/);
    // An exact match, so an unexpected extra key fails too. STORED_KEYS must stay in sort order,
    // where capitals come before small letters: "cv_R" before "cv_l".
    await expect.poll(async () => Object.keys(await storedValues(page)).sort()).toEqual(STORED_KEYS);
  }

  test('survives a reload (splash, then home) and log-out returns to sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page, 'Login')).toBeVisible();
    await signIn(page);

    // Loads the app anew, so everything held in memory is gone and only the stored session can
    // lead to home.
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(screen(page, 'HomePage')).toBeVisible();
    await expect(screen(page, 'Login')).toHaveCount(0);

    await clickWhenSettled(page.getByTestId('log-out').last());
    await expect(page).toHaveURL(/\/login$/);
    // The address alone would not show that the session is gone; after a reload the app has
    // nothing but its storage to go by.
    await page.reload();
    await expect(screen(page, 'Login')).toBeVisible();
    await expect(screen(page, 'HomePage')).toHaveCount(0);
  });

  test('keeps the token, the rider record and the last orders only in encrypted form', async ({ page }) => {
    await page.goto('/login');
    await signIn(page);
    const stored = await storedValues(page);
    // Keys and values are joined into one text, so a name or token used as part of a key would be
    // found as well.
    const everything = Object.entries(stored).flat().join('\n');
    expect(everything).not.toContain('qr-dev-c8d9e001-3210'); // the rider's token
    expect(everything).not.toContain('Arjun Mehta');
    // The first order's street and customer.
    expect(everything).not.toContain('12 MG Road');
    expect(everything).not.toContain('Kavya Rao');
    // The rider's id is kept readable. Finding it also shows that the storage was really read, so
    // the checks above did not pass on an empty one.
    expect(stored._auth_uid_).toContain('65f1a0c0d4e5b6a7c8d9e001');
  });
});
