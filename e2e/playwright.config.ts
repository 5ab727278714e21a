import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { WEB_ROOT } from './support/web-root';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Other ports let two checkouts run their journeys side by side. The backends listen on free ports
// of their own; E2E_BACKEND_PORT is the one the web export calls (see support/fixtures.ts).
const webPort = process.env.E2E_WEB_PORT ?? '8081';

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.test.ts',
  outputDir: './artifacts',
  // Each worker has a backend of its own (see support/fixtures.ts), so journeys run side by side. Most
  // of a journey's time is waiting (the splash second, the page's timers), so a few workers per core
  // third is plenty.
  workers: Number(process.env.E2E_WORKERS ?? Math.max(2, Math.min(6, Math.floor(cpus().length / 3)))),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'node scripts/dev/serve-web.mjs',
      cwd: '..',
      port: Number(webPort),
      reuseExistingServer: false,
      env: { WEB_ROOT, WEB_PORT: webPort, WEB_HOST: '127.0.0.1' },
      timeout: 30_000,
    },
  ],
});
