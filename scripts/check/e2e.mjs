// Browser journeys: builds the web export into a folder of their own (never the demo's dist/), then
// Playwright starts the backend and static server itself.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { buildWeb } from '../build/build-web.mjs';

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) candidates.push(join(dir, 'chromium'));
  for (const path of candidates.filter(Boolean)) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // try the next one
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  const banner = '!'.repeat(72);
  console.error(`\n${banner}\n  No Chromium found (set CHROMIUM_PATH or install Debian's chromium).\n  THE BROWSER JOURNEYS WERE NOT RUN.\n${banner}\n`);
  process.exit(process.env.CI === 'true' ? 1 : 0);
}

// A backend on another port needs an export that calls it there.
if (process.env.E2E_BACKEND_PORT && !process.env.EXPO_PUBLIC_BACKEND_URL) {
  process.env.EXPO_PUBLIC_BACKEND_URL = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT}/`;
}
const webRoot = 'dist-e2e';
buildWeb({ outDir: webRoot });
const run = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', E2E_WEB_ROOT: webRoot },
});
process.exit(run.status ?? 1);
