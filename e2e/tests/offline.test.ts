// The web app without a network after one visit. The test has a service of its own, and the app
// built for its address, so that stopping it takes nothing from the other tests: one online visit,
// the service stopped, then in a new tab the caregiver road from the patient form through three
// options, Compare, Over time and the summary, every figure the one the service answered for the
// same record before it stopped; then the service started again with another model file, which
// the next start takes.
import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkConsultationRoad } from '../support/consultation-road';
import { caregiverToBeforeSurgery } from '../support/intake';
import { keepThreeOptions } from '../support/options';
import { settledScreenshot } from '../support/screenshots';
import { enteredRecord, serviceAnswer, threeOptions } from '../support/service-answers';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const secret = 'offline-test-secret-0123456789';

/** A port no other process holds now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface OwnService {
  process: ChildProcess;
  stopped: Promise<void>;
}

/** The built service (the suite's web server built it) on the port, serving the app folder. */
async function startService(port: number, appDir: string, dataDir: string, modelFile?: string): Promise<OwnService> {
  const service = spawn(process.execPath, ['dist/server.js'], {
    cwd: join(repoRoot, 'service'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KELVORA_DATA_DIR: dataDir,
      KELVORA_AUTH_SECRET: secret,
      KELVORA_PUBLIC_URL: `http://127.0.0.1:${port}`,
      KELVORA_APP_DIR: appDir,
      ...(modelFile ? { KELVORA_MODEL_FILE: modelFile } : {}),
      LOG_LEVEL: 'warn',
    },
  });
  const stopped = new Promise<void>((resolve) => service.once('exit', () => resolve()));
  await expect
    .poll(() => fetch(`http://127.0.0.1:${port}/healthz`).then((answer) => answer.ok, () => false), { timeout: 30_000 })
    .toBe(true);
  return { process: service, stopped };
}

async function stopService(service: OwnService): Promise<void> {
  service.process.kill('SIGTERM');
  await service.stopped;
}

/** Until the service worker holds every file of the app's manifest: from then on the app starts without a network. */
async function waitUntilKeptForOffline(page: Page, fileCount: number): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          let kept = 0;
          for (const name of await caches.keys()) if (/:assets:(app|assets):cache$/.test(name)) kept += (await (await caches.open(name)).keys()).length;
          return kept;
        }),
      { timeout: 60_000 },
    )
    .toBe(fileCount);
}

/** Keeps the three options from an empty record and returns to nothing else: the list is the next step. */
async function keepOptionsAsCaregiver(page: Page): Promise<void> {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await keepThreeOptions(page);
}

test('after one visit the caregiver road works without the service, and a changed model file comes with the next online start', async ({ browser }, testInfo) => {
  test.setTimeout(300_000);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputPath = `dist/e2e-offline-${port}`;
  const appDir = join(repoRoot, 'app', outputPath, 'browser');
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-offline-'));
  const built = spawnSync('npm', ['run', 'build', '--workspace', 'app', '--', '--output-path', outputPath], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, KELVORA_HOST: origin, KELVORA_AUTH_SECRET: secret },
  });
  expect(built.status).toBe(0);
  const manifest = JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')) as { assetGroups: { urls: string[] }[] };
  const fileCount = manifest.assetGroups.reduce((count, group) => count + group.urls.length, 0);

  let service = await startService(port, appDir, dataDir);
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
  try {
    // The first visit, online: the app, the form values and the model file come from the service.
    const first = await context.newPage();
    await keepOptionsAsCaregiver(first);
    await waitUntilKeptForOffline(first, fileCount);
    const before = await serviceAnswer<{ outcomes: Record<string, unknown>[]; model_version: string }>(context.request, `${origin}/api/outcomes/options`, {
      patient: enteredRecord,
      options: threeOptions,
    });
    await first.close();

    // Without the service: a new start of the app in a new tab, and the whole road.
    await stopService(service);
    const offline = await context.newPage();
    await keepOptionsAsCaregiver(offline);
    await settledScreenshot(offline, testInfo, 'offline-0-builder');
    await checkConsultationRoad(offline, testInfo, before.outcomes, 'offline');
    await offline.close();

    // The service again, with another model file: the next start computes with it.
    const changed = JSON.parse(readFileSync(join(repoRoot, 'model', 'src', 'default-model.json'), 'utf8'));
    changed.modelVersion = 'offline-test-2';
    changed.endpoints.os.coefficients.age.hazardRatio *= 1.5;
    const changedFile = join(dataDir, 'changed-model.json');
    writeFileSync(changedFile, JSON.stringify(changed));
    service = await startService(port, appDir, dataDir, changedFile);
    const after = await serviceAnswer<{ outcomes: Record<string, unknown>[]; model_version: string }>(context.request, `${origin}/api/outcomes/options`, {
      patient: enteredRecord,
      options: threeOptions,
    });
    expect(after.model_version).toBe('offline-test-2');
    expect(after.outcomes).not.toEqual(before.outcomes);
    const online = await context.newPage();
    await keepOptionsAsCaregiver(online);
    await checkConsultationRoad(online, testInfo, after.outcomes, 'changed-model');
    expect(JSON.parse((await online.evaluate(() => localStorage.getItem('kelvora_model_file')))!).modelVersion).toBe('offline-test-2');
  } finally {
    await context.close();
    await stopService(service);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(join(repoRoot, 'app', outputPath), { recursive: true, force: true });
  }
});
