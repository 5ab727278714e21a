// Renders the SVG artwork to the PNG assets the app loads: `node scripts/assets/render-artwork.mjs`.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';

// svg, png, width, height, transparent, and for the web app's icons the share of the square the
// artwork takes on a white ground (a maskable icon keeps it inside the circle every mask leaves).
const ART = [
  ['assets/artwork/quendel-logo.svg', 'assets/images/Quendel-Logo_(3).png', 512, 512, true],
  ['assets/artwork/sign-in-background.svg', 'assets/images/Brimlow.png', 1080, 1920, false],
  ['assets/artwork/quendel-logo.svg', 'assets/web-icons/icon-192.png', 192, 192, false, 1],
  ['assets/artwork/quendel-logo.svg', 'assets/web-icons/icon-512.png', 512, 512, false, 1],
  ['assets/artwork/quendel-logo.svg', 'assets/web-icons/icon-maskable-512.png', 512, 512, false, 0.72],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const [svg, png, width, height, transparent, share] of ART) {
    const page = await browser.newPage({ viewport: { width, height } });
    const art = readFileSync(svg, 'utf8');
    if (share === undefined) {
      await page.setContent(`<body style="margin:0;background:transparent">${art}</body>`);
    } else {
      const side = Math.round(width * share);
      const sized = art.replace(/<svg\b([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/, `<svg$1 width="${side}" height="${side}"`);
      await page.setContent(
        `<body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:#FFFFFF">${sized}</body>`,
      );
    }
    await page.screenshot({ path: png, omitBackground: transparent });
    await page.close();
  }
} finally {
  await browser.close();
}
