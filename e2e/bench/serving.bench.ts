// Bytes on the wire when the app starts in a browser, as the service sends it: the production build
// (with its brotli and gzip copies) served by `npm start --workspace service`, opened in Debian's
// chromium at 390x844 three times: a first start, the same browser starting it again (hashed
// files from its cache, index.html checked), and a first start of a browser that takes no
// compression, which is what every start cost while the app went out uncompressed and uncached.
// It prints figures and asserts nothing. Port: KELVORA_BENCH_SERVING_PORT (default 4990).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

const port = process.env.KELVORA_BENCH_SERVING_PORT ?? '4990';
const origin = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-bench-serving-'));

// The browser suite's own server: the production build for this origin, then the real service.
console.log('Building the app (production, with its compressed copies) and starting the service...');
const service = spawn(process.execPath, ['scripts/serve.mjs'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  // A process group of its own, so that the service below npm ends with it.
  detached: true,
  env: { ...process.env, KELVORA_E2E_PORT: port, KELVORA_E2E_DATA_DIR: dataDir, KELVORA_E2E_SECRET: 'bench-serving-secret-0123456789abcdefghij' },
});

/** Waits until the service answers its health check, for at most four minutes (the build comes first). */
async function serviceUp() {
  const until = Date.now() + 240_000;
  while (Date.now() < until) {
    if (service.exitCode !== null) throw new Error(`the service exited with ${service.exitCode}`);
    try {
      if ((await fetch(`${origin}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the service did not answer within four minutes');
}

interface Start {
  wireBytes: number;
  files: number;
  fromCache: number;
}

/**
 * Opens the app in a new page of `context` until the network is idle: the bytes received (headers
 * and bodies as sent), the files it asked for, and how many of them came from the browser's cache.
 */
async function start(context: BrowserContext): Promise<Start> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let wireBytes = 0;
  let files = 0;
  const cached = new Set<string>();
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    files++;
    if (response.fromDiskCache) cached.add(requestId);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.loadingFinished', ({ encodedDataLength }) => (wireBytes += encodedDataLength));
  await page.goto(origin, { waitUntil: 'networkidle' });
  await page.close();
  return { wireBytes, files, fromCache: cached.size };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function row(measure: string, value: string, beside: string, ratio: string): void {
  console.log(`${measure.padEnd(36)} ${value.padEnd(28)} ${beside.padEnd(34)} ${ratio}`);
}

let browser: Browser | undefined;
try {
  await serviceUp();
  browser = await chromium.launch({ executablePath: process.env.KELVORA_CHROMIUM ?? '/usr/bin/chromium', headless: true });
  const options = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
  const browserContext = await browser.newContext(options);
  const first = await start(browserContext);
  const again = await start(browserContext);
  const plain = await start(await browser.newContext({ ...options, extraHTTPHeaders: { 'accept-encoding': 'identity' } }));

  console.log('');
  row('serving the app', 'KELVORA', 'beside', 'ratio');
  row('first start, bytes on the wire', `${kB(first.wireBytes)} (${first.files} files)`, `uncompressed: ${kB(plain.wireBytes)}`, (first.wireBytes / plain.wireBytes).toFixed(2));
  row('second start, bytes on the wire', `${kB(again.wireBytes)} (${again.fromCache} of ${again.files} cached)`, `first start: ${kB(first.wireBytes)}`, (again.wireBytes / first.wireBytes).toFixed(2));
} finally {
  await browser?.close();
  if (service.exitCode === null) {
    const exited = new Promise((resolve) => service.once('exit', resolve));
    process.kill(-service.pid!, 'SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
}
