// Start-up while the faces are slow or never come, and the cut icon font.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { type SourceFace, sourceFile } from '../../scripts/assets/web-faces';
import { expect, screen, test } from '../support/fixtures';

/**
 * Two levels above e2e/journeys, so that both assets/ and node_modules/ can be reached from it.
 */
const ROOT = join(__dirname, '..', '..');

/** Holds every face request until the returned function is called (never, if it is not). */
async function holdFaces(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so this is set before the function returns; the compiler
  // can't see that, hence the "!".
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Every held request waits on the same promise: one call frees them all, and a request made
  // afterwards goes straight through. The route must be in place before the page is opened, or the
  // first faces slip past it.
  await page.route(/\.woff2$/, async (route) => {
    await released;
    await route.continue().catch(() => {}); // the page may be gone by then
  });
  return release;
}

/**
 * Faces still on their way have another status and are left out. A family appears once for each of
 * its loaded faces, so callers check what the list contains and not its exact length.
 */
const loadedFaces = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family).sort());

test('"/" shows the splash at once and keeps it while the faces load; the sign-in page comes in its faces', async ({ page }) => {
  const release = await holdFaces(page);
  await page.goto('/', { waitUntil: 'commit' }); // held faces hold the load event
  await expect(page.getByTestId('splash')).toBeVisible();
  // Well past the splash second, the faces still held: the splash stays.
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('splash')).toBeVisible();
  // The sign-in page is drawn behind it, so that the splash's end only reveals it; but hidden:
  // nothing of it to see, tap or tab to.
  await expect(screen(page, 'Login')).toBeAttached();
  // An element that is absent counts as hidden too, so this says something only together with the
  // check for attachment before it.
  await expect(screen(page, 'Login')).toBeHidden();
  // Role queries skip what is hidden from assistive technology, so the fields of the attached page
  // must not be found here.
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

  release();
  await expect(screen(page, 'Login')).toBeVisible();
  // Read once, without polling: the faces must already be in at the moment the page shows.
  expect(await loadedFaces(page)).toEqual(expect.arrayContaining(['InterTight_600SemiBold', 'Inter_400Regular', 'material']));
});

test('faces that never come hold the splash at most 3 s past its second, then the page draws in the system font', async ({ page }) => {
  const release = await holdFaces(page);
  await page.goto('/', { waitUntil: 'commit' }); // held faces hold the load event
  await expect(page.getByTestId('splash')).toBeVisible();
  // The clock starts when the splash is seen, not when the navigation begins, so the measured wait
  // can come out a little short.
  const splashAt = Date.now();
  // The timeout lies above the upper bound below, so a page that is merely late fails on its
  // measured time.
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 10_000 });
  const waited = Date.now() - splashAt;
  // One second of splash and three of waiting make about 4000 ms; the bounds leave 500 ms below
  // that and 2500 ms above for a slow machine.
  expect(waited).toBeGreaterThan(3500);
  expect(waited).toBeLessThan(6500);
  await expect(page.getByText('Welcome Back!').last()).toBeVisible();
  expect(await loadedFaces(page)).not.toContain('InterTight_600SemiBold');
  release();
});

test('an unmatched path shows no splash: a blank page until the faces are in, then the sign-in page', async ({ page }) => {
  const release = await holdFaces(page);
  await page.goto('/no-such-page', { waitUntil: 'commit' });
  await expect(page.getByTestId('launch').last()).toBeVisible();
  // A count of zero passes at once if the page is simply not drawn yet; the pause gives it time to
  // appear wrongly.
  await page.waitForTimeout(1000);
  await expect(screen(page, 'Login')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toHaveCount(0);

  release();
  await expect(screen(page, 'Login')).toBeVisible();
  expect(await loadedFaces(page)).toContain('Inter_400Regular');
});

test('every listed icon draws from the served, cut font exactly as from the full font', async ({ page }) => {
  await page.goto('/login');
  await expect(screen(page, 'Login')).toBeVisible();
  const glyphs = JSON.parse(readFileSync(join(ROOT, 'assets/fonts/material-glyphs.json'), 'utf8')) as Record<string, number>;
  // Code inside the page can't read the disk, so the font travels there as a base64 string.
  const full = readFileSync(
    join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ).toString('base64');

  const differing = await page.evaluate(
    async ({ glyphs, full }) => {
      const bytes = Uint8Array.from(atob(full), (c) => c.charCodeAt(0));
      const reference = new FontFace('material-full', bytes);
      document.fonts.add(await reference.load());
      // Drawing on a canvas doesn't wait for a face: without this the first glyphs could come out
      // in a fallback font and be reported as differing.
      await document.fonts.load('48px material', '\ue145');
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const draw = (family: string, codePoint: number) => {
        ctx.clearRect(0, 0, 64, 64);
        ctx.font = `48px ${family}`;
        // A 48 px square standing on a baseline at 56 begins at 8, which leaves a margin of 8 px
        // around it in the 64 px canvas.
        ctx.fillText(String.fromCodePoint(codePoint), 8, 56);
        return ctx.getImageData(0, 0, 64, 64).data;
      };
      const bad: string[] = [];
      for (const [name, codePoint] of Object.entries(glyphs)) {
        const cut = draw('material', codePoint);
        const original = draw('"material-full"', codePoint);
        // Pixels are four bytes each, the fourth being alpha: with i = 3, 7, 11 and so on, one
        // value above zero means something was drawn. Two blank drawings would otherwise count as
        // equal.
        const inked = cut.some((v, i) => i % 4 === 3 && v > 0);
        if (!inked || cut.some((v, i) => v !== original[i])) bad.push(name);
      }
      return bad;
    },
    { glyphs, full },
  );
  expect(differing).toEqual([]);
  // An empty list would pass the comparison without drawing anything.
  expect(Object.keys(glyphs).length).toBeGreaterThan(10);
});

test('the sign-in page waits only for the ASCII part of its faces; the rest of Latin comes by itself', async ({ page }) => {
  const asked: string[] = [];
  // Counts requests as they are made, answered or not, so the parts left hanging below are counted
  // too. It must listen before the page is opened.
  page.on('request', (r) => {
    if (r.url().endsWith('.woff2')) asked.push(r.url());
  });
  // The other part of every face never comes: the page must not wait for it.
  await page.route(/-more\.[0-9a-f]*\.?woff2$|-more\.woff2$/, () => {});
  await page.goto('/login');
  await expect(screen(page, 'Login')).toBeVisible();
  expect(await loadedFaces(page)).toEqual(expect.arrayContaining(['InterTight_600SemiBold', 'InterTight_700Bold', 'Inter_400Regular', 'Inter_600SemiBold']));
  const firstAsked = asked.filter((url) => /-basic/.test(url)).length;
  expect(firstAsked).toBeGreaterThanOrEqual(4);
  // An exact count: a change in the number of faces that have such a part changes this number as
  // well.
  await expect.poll(() => asked.filter((url) => /-more/.test(url)).length).toBe(6); // in the first idle moment
});

// Each part is drawn on its own: a pair of letters split across the two files (the "f" and "é" of
// "Café") loses its kerning, as with any face served in parts.
test('text in the cut faces draws exactly as in the whole Latin files, ASCII and the rest alike', async ({ page }) => {
  await page.goto('/login');
  await expect(screen(page, 'Login')).toBeVisible();
  const faces: SourceFace[] = ['Inter_400Regular', 'InterTight_700Bold'];
  const references = Object.fromEntries(faces.map((face) => [face, readFileSync(sourceFile(face)).toString('base64')]));
  const texts = ['Welcome Back! Order #1014, 12:30 (Paid) @ffi', 'éÉüÜñß—–€…“”‘’©•'];

  const differing = await page.evaluate(
    async ({ references, texts }) => {
      const canvas = document.createElement('canvas');
      // Wide enough for the longer text at 32 px; whatever ran past the edge would not be
      // compared.
      canvas.width = 900;
      canvas.height = 64;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      const draw = (family: string, text: string) => {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.font = `32px ${family}`;
        ctx.fillText(text, 8, 48);
        return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const bad: string[] = [];
      for (const [face, base64] of Object.entries(references)) {
        // The separate family name keeps the whole file and the served parts from standing in for
        // each other.
        const whole = new FontFace(`${face}-whole`, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        document.fonts.add(await whole.load());
        for (const text of texts) {
          // Passing the text loads the parts whose character range covers it, so the ASCII text
          // and the accented one each get the files they need before being drawn.
          await document.fonts.load(`32px ${face}`, text);
          const cut = draw(face, text);
          const original = draw(`"${face}-whole"`, text);
          const inked = cut.some((v, i) => i % 4 === 3 && v > 0);
          if (!inked || cut.some((v, i) => v !== original[i])) bad.push(`${face}: ${text}`);
        }
      }
      return bad;
    },
    { references, texts },
  );
  expect(differing).toEqual([]);
});
