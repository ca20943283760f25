import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, runsAsRoot } from './e2e/browser';

const ci = Boolean(process.env.CI);

export default defineConfig({
  testDir: 'e2e/tests',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'e2e/artifacts/results',
  fullyParallel: true,
  // Each worker runs a browser and a sandbox of its own.
  workers: ci ? 4 : '50%',
  forbidOnly: ci,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    headless: !process.env.E2E_HEADED,
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: !runsAsRoot,
    },
  },
});
