import { defineConfig } from '@playwright/test';
import { chromiumPath, offlineArgs } from './support/chromium';

export default defineConfig({
  testDir: './tests',
  globalSetup: './support/global-setup.ts',
  outputDir: './test-results',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  // One service per run: the tests share it, one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // A test left marked `.only` would quietly skip the rest: refused in every run, not only in CI.
  forbidOnly: true,
  reporter: 'list',
  use: {
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        launchOptions: { executablePath: chromiumPath(), args: offlineArgs },
      },
    },
  ],
});
