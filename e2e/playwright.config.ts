import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Other ports let two checkouts run their journeys side by side.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8000';
const webPort = process.env.E2E_WEB_PORT ?? '8081';

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.test.ts',
  outputDir: './artifacts',
  // One backend with recorded requests is shared by all journeys: run them one at a time.
  workers: 1,
  fullyParallel: false,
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
      command: 'npx tsx dev-backend/src/main.ts',
      cwd: '..',
      port: Number(backendPort),
      reuseExistingServer: false,
      env: { DEV_BACKEND_DB: ':memory:', DEV_BACKEND_HOST: '127.0.0.1', DEV_BACKEND_PORT: backendPort },
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      command: 'node scripts/serve-web.mjs',
      cwd: '..',
      port: Number(webPort),
      reuseExistingServer: false,
      env: { WEB_ROOT: 'dist', WEB_PORT: webPort, WEB_HOST: '127.0.0.1' },
      timeout: 30_000,
    },
  ],
});
