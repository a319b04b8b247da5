import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8181);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Per-port, so that runs side by side never empty each other's folders.
  outputDir: `test-results/playwright-${port}`,
  forbidOnly: true,
  fullyParallel: true,
  workers: 4,
  // No second tries: a test that fails once is a fault to find (docs/decisions/testing.md, "e2e retries").
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // A failed test keeps its trace (network, console, snapshots) in its results folder.
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // The build runs once in scripts/e2e.mjs; this only serves it, on a fresh in-memory-like data folder.
    command: `node --import tsx server/main.ts`,
    env: { PORT: String(port), TROVIX_DATA_DIR: `test-results/e2e-data-${port}`, TROVIX_DEV_MODE: '1' },
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
