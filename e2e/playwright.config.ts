import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium-path';

// Each worker starts its own server on a fresh temporary database (see fixtures.ts).
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: '.artifacts',
  fullyParallel: false,
  workers: process.env['CI'] ? 2 : 3,
  // None: a test that passes only on a second try has a fault to find.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
