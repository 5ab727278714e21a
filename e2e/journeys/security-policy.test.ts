/*
 * Checks in a real browser that the page's content security policy blocks what it should and that
 * the app itself can live with it. The first journey provokes three violations on purpose,
 * compares them with the ones recorded through the fixtures, and then empties that record so that
 * they don't count against it. The phone journey provokes none and relies on the same record
 * staying empty.
 */
import { BACKEND, cspViolations, expect, screen, signIn, test } from '../support/fixtures';

test('the page runs under its policy: no inline script or styled element, calls to the backend only', async ({ page }) => {
  await page.goto('/login');
  await expect(screen(page, 'Login')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src ${BACKEND};`);

  const outcome = await page.evaluate(async (backend) => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.appendChild(script);
    const style = document.createElement('style');
    style.textContent = 'body { display: none }';
    document.head.appendChild(style);
    const call = async (url: string) => {
      // A fetch that the policy blocks rejects and becomes 'refused', while an answer with any
      // status comes back as its number. So the 404 expected from the backend is a success here:
      // it proves the request got through.
      try {
        return (await fetch(url)).status;
      } catch {
        return 'refused';
      }
    };
    return {
      script: (window as unknown as { __injected?: boolean }).__injected === true,
      style: style.sheet !== null,
      elsewhere: await call('http://127.0.0.1:1/'),
      backend: await call(`${backend}/rider_no/1`),
    };
  }, BACKEND);
  expect(outcome).toEqual({ script: false, style: false, elsewhere: 'refused', backend: 404 });
  // A call to a closed port would fail without a policy too, so the recorded directives are what
  // proves the policy stopped it. Reports may arrive late and in any order, hence the polling and
  // the sort.
  await expect
    .poll(() => cspViolations(page).map((v) => v.split(' ')[0]).sort())
    .toEqual(['connect-src', 'script-src-elem', 'style-src-elem']);
  cspViolations(page).length = 0;
  // The app's own styles still apply: the page is laid out, not hidden.
  await expect(page.getByText('Welcome Back!').last()).toBeVisible();
});

test.describe('on a phone (touch, mobile viewport)', () => {
  test.use({ hasTouch: true, isMobile: true });

  // The fixture fails the journey on any violation: a phone's browser takes other paths (the router's
  // viewport fix for mobile browsers, touch handling) than the desktop one.
  test('sign-in, map and order pages open without a violation', async ({ page }) => {
    await page.goto('/login');
    await expect(screen(page, 'Login')).toBeVisible();
    await signIn(page, '9876543210');
    await page.goto('/mapPointer?mappoint=12.97,77.59');
    await expect(screen(page, 'MapPointer').locator('.leaflet-marker-icon')).toHaveCount(1);
    await page.goto(`/orderDetailes?orderInfo=${encodeURIComponent('{"_id":"x","order_number":1}')}`);
    await expect(screen(page, 'orderDetailes').getByText('Order #1001')).toBeVisible();
    await screen(page, 'orderDetailes').getByRole('button', { name: 'Back' }).tap();
    await expect(screen(page, 'HomePage')).toBeVisible();
  });
});
