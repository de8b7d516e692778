/*
 * Runs the end-to-end tests in a phone-sized Chromium page against a local server, which
 * Playwright starts and polls at a test URL before the first test.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';

/**
 * Feeds the page base URL, the readiness URL and the server's PORT, so the three agree.
 */
const port = Number(process.env.E2E_PORT ?? 8787);
/**
 * Handed to the server as WEB_ROOT; no step here builds this folder.
 */
const webRoot = process.env.WEB_ROOT ?? 'dist';

/**
 * One worker keeps tests from overlapping on the shared server. A reused server keeps its own
 * environment, so the `env` values below don't reach it.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: process.env.E2E_OUT ?? 'test-results',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    command: `npx tsx server/src/main.ts`,
    url: `http://localhost:${port}/__test/requests`,
    // Only on request and never in CI: a server already on the port may be another run's.
    reuseExistingServer: !process.env.CI && process.env.E2E_REUSE_SERVER === '1',
    env: {
      PORT: String(port),
      WEB_ROOT: webRoot,
      DEV_TEST_API: '1',
      DEV_POWER_MS: '1500',
      DEV_POSTER_MS: '3000',
      DEV_VIDEO_MS: '1500',
    },
    timeout: 60_000,
  },
});
