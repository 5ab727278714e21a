import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { writeServiceWorker } from '../../scripts/build/web-offline';
import { clickWhenSettled, expect, screen, signIn, storedValues, test } from '../support/fixtures';
import { WEB_ROOT } from '../support/web-root';

const ARJUN = { phone: '9876543210', id: '65f1a0c0d4e5b6a7c8d9e001' };
const ORDER = { _id: 'o-offline', order_number: 5, order_status: 'Picked Up' };
const ORDER_LINK = `/orderDetailes?orderInfo=${encodeURIComponent(JSON.stringify(ORDER))}`;

/** The static server, as the journeys run it, over `root` on a free port. */
function serve(root: string): Promise<{ url: string; close: () => void }> {
  const child = spawn(process.execPath, [join(__dirname, '../../scripts/dev/serve-web.mjs')], {
    env: { ...process.env, WEB_ROOT: root, WEB_PORT: '0', WEB_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /web app on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ url, close: () => child.kill() });
    });
    child.once('exit', (code) => reject(new Error(`the static server ended (exit ${code})`)));
  });
}

/** Resolves once the service worker has installed the app shell and controls the page. */
async function untilInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
  });
}

/** Every text response held in the origin's caches, joined (to look for what must not be there). */
function cachedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        texts.push(request.url);
        const response = await cache.match(request);
        if (response && !/image|font/.test(response.headers.get('content-type') ?? '')) texts.push(await response.text());
      }
    }
    return texts.join('\n');
  });
}

test('the manifest is linked and valid, and Chromium would install the app', async ({ page }) => {
  await page.goto('/login');
  await expect(screen(page, 'Login')).toBeVisible();
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  await untilInstalled(page);
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(url).toMatch(/\/manifest\.webmanifest$/);
  expect(errors).toEqual([]);
  expect(JSON.parse(data ?? '{}')).toMatchObject({
    name: 'Quendel-Rider',
    short_name: 'Quendel',
    display: 'standalone',
    start_url: '/',
    theme_color: '#4B39EF',
    background_color: '#FFFFFF',
  });
  // Playwright's contexts are private windows, where nothing installs; that is the only objection.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  // Every icon the manifest names is there, as a PNG.
  for (const icon of JSON.parse(data ?? '{}').icons as { src: string }[]) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
  }
});

test('after one visit every route opens without a network, from the installed app shell', async ({ page, context }) => {
  await page.goto('/login');
  await expect(page.getByText('Welcome Back!').last()).toBeVisible();
  await untilInstalled(page);
  await context.setOffline(true);

  await page.reload();
  await expect(page.getByText('Welcome Back!').last()).toBeVisible();
  await page.goto('/');
  await expect(screen(page, 'Login')).toBeVisible();

  // The working routes need a rider: signed in, they open offline too.
  await context.setOffline(false);
  await signIn(page, ARJUN.phone);
  await context.setOffline(true);
  await page.goto('/homePage');
  await expect(screen(page, 'HomePage')).toBeVisible();
  await page.goto(ORDER_LINK);
  await expect(screen(page, 'orderDetailes').getByText('Order #1005')).toBeVisible();
  // The map's code was never loaded online; it comes from the installed shell too.
  await page.goto('/mapPointer?mappoint=12.97,77.59');
  await expect(screen(page, 'MapPointer').locator('.leaflet-marker-icon')).toHaveCount(1);
  // A path of a file the app does not have gets the app rather than the browser's error page: the
  // worker answered, with no network behind it.
  await page.goto('/not-a-file.png');
  await expect(screen(page, 'HomePage')).toBeVisible();
});

test('a signed-in rider offline sees the last orders with "Last updated"; after "Log out" none of them is readable', async ({ page, context }, testInfo) => {
  const localTime = () =>
    page.evaluate(() => {
      const now = new Date();
      return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    });
  await page.goto('/login');
  const before = await localTime();
  await signIn(page, ARJUN.phone);
  const home = () => screen(page, 'HomePage');
  await expect(home().getByTestId('order-card').first()).toContainText('Order #1014');
  // The time the answers came, in the page's local time (a minute may turn meanwhile).
  const received = [...new Set([before, await localTime()])].map((time) => `Last updated ${time}`);
  await untilInstalled(page);
  // Kept encrypted: the street is nowhere in the clear.
  expect(JSON.stringify(await storedValues(page))).not.toContain('MG Road');
  expect(Object.keys(await storedValues(page))).toContain('qr_enc:cv_lastOrders');

  await context.setOffline(true);
  for (const path of ['/', '/homePage']) {
    await page.goto(path);
    await expect(home().getByTestId('order-card').first()).toContainText('Order #1014');
    await expect(home().getByTestId('last-updated')).toBeVisible();
    expect(received).toContain(await home().getByTestId('last-updated').textContent());
    await expect(home().getByTestId('summary-deliveries')).toHaveText('3');
    await expect(home().getByTestId('orders-not-loaded')).toHaveCount(0);
  }
  await page.screenshot({ path: testInfo.outputPath('home-offline.png') });

  // The order screens open from the kept list as usual.
  await clickWhenSettled(home().getByTestId('order-card').first().getByRole('button', { name: 'View Details' }));
  await expect(screen(page, 'orderDetailes').getByText('Order #1014')).toBeVisible();
  await page.goBack();

  await clickWhenSettled(home().getByRole('button', { name: 'Log out' }));
  await expect(screen(page, 'Login')).toBeVisible();
  expect(Object.keys(await storedValues(page))).not.toContain('qr_enc:cv_lastOrders');
  const cached = await cachedTexts(page);
  expect(cached).toContain('index.html'); // the app shell is still there, for the next rider
  // The first order's street, customer and phone, and the rider's id.
  for (const trace of ['12 MG Road', 'Kavya Rao', '9845012345', ARJUN.id]) expect(cached.includes(trace), trace).toBe(false);
  // Nor does an offline start show them.
  await page.goto('/');
  await expect(screen(page, 'Login')).toBeVisible();
  await expect(page.getByTestId('order-card')).toHaveCount(0);
});

test.describe('a new version', () => {
  let root: string;
  let server: { url: string; close: () => void };

  test.beforeEach(async () => {
    // An export of its own, served apart, so that deploying "a new version" touches no other journey.
    root = mkdtempSync(join(tmpdir(), 'offline-journey-'));
    cpSync(join(__dirname, '../..', WEB_ROOT), root, { recursive: true });
    server = await serve(root);
  });
  test.afterEach(async () => {
    server.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('a new export makes the page show "A new version is ready."; nothing reloads until "Reload", which loads it', async ({ page, context }, testInfo) => {
    await page.goto(`${server.url}/login`);
    await expect(page.getByText('Welcome Back!').last()).toBeVisible();
    await untilInstalled(page);
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);
    await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
    await page.getByTestId('phone-field').last().fill('98765');

    // Deploy: a changed page, and the worker generated anew over it.
    const index = join(root, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="app-build" content="2" /></head>'));
    await writeServiceWorker(root);
    // The page looks for a new version when it comes back into view.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    const prompt = page.getByTestId('update-prompt');
    await expect(prompt).toContainText('A new version is ready.');
    await page.screenshot({ path: testInfo.outputPath('update-prompt.png') });
    // Installed and waiting, but the page the rider is on goes on as it was.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    await expect(page.getByTestId('phone-field').last()).toHaveValue('98765');

    const reloaded = page.waitForEvent('framenavigated', (frame) => frame === page.mainFrame());
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.waitForLoadState('load');
    expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument ?? false)).toBe(false);
    await expect(page.getByText('Welcome Back!').last()).toBeVisible();
    await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', '2');
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);

    // The new version is the installed one: offline, it is what opens.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Welcome Back!').last()).toBeVisible();
    await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', '2');
  });
});
