/*
 * Runs the browser journeys in e2e against a server that Playwright starts itself, on a
 * phone-sized Chromium page with Chinese locale and Shanghai time.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

/**
 * One port feeds the base URL, the start-up probe and the server's PORT_APP, so E2E_APP_PORT=19000
 * moves all three together.
 */
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18080);

/**
 * One worker runs the specs in turn, since they share one server and its in-memory store.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { TZ: 'Asia/Shanghai', PORT_APP: String(APP_PORT), E2E: '1', FAULTS: '1', STORE_PATH: ':memory:', STATIC_DIR: process.env.STATIC_DIR ?? '' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
