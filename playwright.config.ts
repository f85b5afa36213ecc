/*
 * Runs the browser tests under e2e one at a time, on an emulated Pixel 7 with Chinese locale and
 * Shanghai time.
 */
import { defineConfig, devices } from '@playwright/test'

/**
 * An empty CHROMIUM_PATH also falls back to the default.
 */
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/**
 * With CI set, a failing test gets a second attempt, each limited to 60 seconds.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromium },
  },
  projects: [{ name: 'phone' }],
})
