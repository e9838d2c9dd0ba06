import { defineConfig } from '@playwright/test'
import { systemChromium } from './tests/e2e/harness'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 3,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    // The system's Chromium; Playwright downloads no browser.
    launchOptions: { executablePath: systemChromium() },
    viewport: { width: 1280, height: 800 },
  },
})
