/*
 * Opens "/" without signing in and expects the splash first, then the sign-in screen, and the
 * title.
 */
import { expect, screen, test } from '../support/fixtures';

test('opening "/" shows the app root: the splash, then the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(screen(page, 'Login')).toBeVisible();
  await expect(page).toHaveTitle(/Quendel-Rider/);
});
