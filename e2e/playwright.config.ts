import { defineConfig, devices } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// One service per run, on a fresh database and outbox. Workers inherit these settings from the
// main process, so every test knows where the service keeps its mail.
process.env.KELVORA_E2E_PORT ??= '4810';
process.env.KELVORA_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kelvora-e2e-'));
process.env.KELVORA_E2E_SECRET ??= randomBytes(20).toString('hex');
const baseURL = `http://127.0.0.1:${process.env.KELVORA_E2E_PORT}`;
const chromium = process.env.KELVORA_CHROMIUM ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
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
    // The app's service worker answers the page's requests itself, past page.route; the tests of
    // the app without a network allow it in contexts of their own.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node scripts/serve.mjs',
    url: `${baseURL}/healthz`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
