// Renders the SVG artwork to the PNG assets the app loads: `node scripts/render-artwork.mjs`.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * Source, target, width, height and whether empty areas stay transparent. Paths are relative to
 * the working directory, so run it from the folder that holds assets/.
 */
const ART = [
  ['assets/artwork/quendel-logo.svg', 'assets/images/Quendel-Logo_(3).png', 512, 512, true],
  ['assets/artwork/sign-in-background.svg', 'assets/images/Brimlow.png', 1080, 1920, false],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const [svg, png, width, height, transparent] of ART) {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(`<body style="margin:0;background:transparent">${readFileSync(svg, 'utf8')}</body>`);
    // Without omitBackground the browser paints white behind the page, whatever the transparent
    // body style says.
    await page.screenshot({ path: png, omitBackground: transparent });
    await page.close();
  }
} finally {
  // Runs after a failed render too, so no browser process stays behind.
  await browser.close();
}
