import { defineConfig, devices } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// One service per run, on a fresh database and outbox. Workers inherit these settings from the
// main process, so every test knows where the service keeps its mail. Tests run in parallel
// workers, each test on accounts of its own (unique addresses), so that none depends on another's
// data or on the order in which they run.
process.env.KELVORA_E2E_PORT ??= '4810';
process.env.KELVORA_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kelvora-e2e-'));
process.env.KELVORA_E2E_SECRET ??= randomBytes(20).toString('hex');
const baseURL = `http://127.0.0.1:${process.env.KELVORA_E2E_PORT}`;
const chromium = process.env.KELVORA_CHROMIUM ?? '/usr/bin/chromium';
// Every worker's browser reaches the service from 127.0.0.1, where the service's limits per client
// address would count all workers together. The test service trusts the loopback proxy, and each
// worker names an address of its own (the config is loaded again in every worker, which Playwright
// numbers), so that a worker's requests count as one client's, as in a run on one worker.
const workerIndex = Number(process.env.TEST_WORKER_INDEX ?? 0);
const workerAddress = `10.64.${workerIndex >> 8}.${workerIndex & 255}`;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.KELVORA_E2E_WORKERS ?? '50%',
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL,
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium },
    extraHTTPHeaders: { 'x-forwarded-for': workerAddress },
    // The app's service worker answers the page's requests itself, past page.route; the tests of
    // the app without a network allow it in contexts of their own.
    serviceWorkers: 'block',
  },
  // The workers take tests in the order of the projects: the one test that builds an app of its own
  // and takes the longest goes first, so that the rest of the suite runs beside it instead of after.
  projects: [
    { name: 'first', testMatch: 'offline.test.ts' },
    { name: 'suite', testIgnore: 'offline.test.ts' },
  ],
  webServer: {
    command: 'node scripts/serve.mjs',
    url: `${baseURL}/healthz`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
