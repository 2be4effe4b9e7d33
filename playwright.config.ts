/*
 * Sets up the end-to-end run: Playwright starts a backend and a preview of the built app, waits
 * until both answer, then drives Chromium as a Persian-locale touch phone. Tests run one at a time
 * in a single worker against these shared servers. Neither server is reused if already running, so
 * a run cannot pick up one started with other settings.
 */
import { defineConfig } from '@playwright/test';

const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
/**
 * Feeds both baseURL and the preview command; with --strictPort a taken port fails the start
 * instead of moving the app away from baseURL.
 */
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx dev-api/main.ts`,
      env: { DEV_API_PORT: String(apiPort), DEV_API_TEST_MODE: '1' },
      // Any answer means it listens; without the key it is a 403.
      url: `http://127.0.0.1:${apiPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
