import path from 'node:path'
import { defineConfig } from '@playwright/test'
import { systemChromium } from './tests/e2e/harness'

// Each run has its own results folder, so a run never wipes what an earlier failed one left.
// Chosen once here (or by scripts/e2e.mjs, which names it after the run); the workers inherit it.
process.env.ZENTILE_E2E_RESULTS ??= path.join('test-results', 'runs', new Date().toISOString().replace(/[:.]/g, '-'))

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 3,
  retries: 0,
  reporter: [['list']],
  outputDir: process.env.ZENTILE_E2E_RESULTS,
  use: {
    // The system's Chromium; Playwright downloads no browser.
    launchOptions: { executablePath: systemChromium() },
    viewport: { width: 1280, height: 800 },
    // A failed test keeps what shows why: a trace of every step and the window as it was.
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
