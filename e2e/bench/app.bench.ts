// The app's speed where a user waits, beside the anchors it is held against, all measured in one run
// in Debian's chromium at 390x844: (1) the start-up bundle's estimated transfer size beside a bare
// Ionic tabs app (bench/anchor-tabs); (2) the first screen interactive at 4x CPU beside that app, and
// the first show of the terms alert; (3) the builder's select change until the new figures are on
// the visible page (computed on the device; beside the service's answer time when a build still
// asks it); (4) a second start without a network, after one visit, beside an online second start.
// It prints figures and asserts nothing.
//
// Both apps are built here and served alike, each by the real service (`npm start --workspace
// service`) on 127.0.0.1. Ports: KELVORA_BENCH_PORT (default 4980) and the one above it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chooseInDialog } from '../support/controls';
import { caregiverToBeforeSurgery } from '../support/intake';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const appPort = Number(process.env.KELVORA_BENCH_PORT ?? 4980);
const anchorPort = appPort + 1;
const browserPath = process.env.KELVORA_CHROMIUM ?? '/usr/bin/chromium';
const startRounds = Number(process.env.KELVORA_BENCH_START_ROUNDS ?? 15);
const builderChanges = Number(process.env.KELVORA_BENCH_BUILDER_CHANGES ?? 40);
const offlineRounds = Number(process.env.KELVORA_BENCH_OFFLINE_ROUNDS ?? 7);
const THROTTLE = 4;

// ---- building ------------------------------------------------------------------------------------

function runOrThrow(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

function buildApps(secret: string): { appDir: string; anchorDir: string } {
  const outputPath = `dist/bench-${appPort}`;
  console.log('Building the app and the anchor (production)...');
  runOrThrow('npm', ['run', 'build', '--workspace', 'app', '--', '--output-path', outputPath], repoRoot, {
    ...process.env,
    KELVORA_HOST: `http://127.0.0.1:${appPort}`,
    KELVORA_AUTH_SECRET: secret,
  });
  const anchorRoot = join(repoRoot, 'bench', 'anchor-tabs');
  runOrThrow(process.execPath, [join(repoRoot, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build'], anchorRoot);
  return { appDir: join(repoRoot, 'app', outputPath, 'browser'), anchorDir: join(anchorRoot, 'dist', 'browser') };
}

/**
 * What the browser must load before the first screen can start: index.html's stylesheet and module
 * scripts with every chunk they import statically. Sizes as `ng build` estimates the transfer: each
 * file brotli-compressed, files under 1 kB as they are.
 */
function startUpBundle(dir: string): { raw: number; transfer: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const seen = new Set<string>();
  let raw = 0;
  let transfer = 0;
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const contents = readFileSync(join(dir, file));
    raw += contents.byteLength;
    transfer += contents.byteLength < 1024 ? contents.byteLength : brotliCompressSync(contents).byteLength;
    if (!file.endsWith('.js')) continue;
    // Static imports only (`import"./x.js"`, `from"./x.js"`); `import("./x.js")` loads on demand.
    for (const match of contents.toString('utf8').matchAll(/(?:\bfrom|\bimport)\s*"\.\/([\w.-]+\.js)"/g)) pending.push(match[1]);
  }
  return { raw, transfer };
}

// ---- serving -------------------------------------------------------------------------------------

async function startService(port: number, appDir: string, secret: string): Promise<ChildProcess> {
  const service = spawn('npm', ['start', '--workspace', 'service'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KELVORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'kelvora-bench-')),
      KELVORA_AUTH_SECRET: secret,
      KELVORA_PUBLIC_URL: `http://127.0.0.1:${port}`,
      KELVORA_APP_DIR: appDir,
      LOG_LEVEL: 'warn',
    },
  });
  for (let attempt = 0; attempt < 240; attempt++) {
    const up = await fetch(`http://127.0.0.1:${port}/healthz`).then((answer) => answer.ok, () => false);
    if (up) return service;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the service on port ${port} did not start`);
}

function stopService(service: ChildProcess): void {
  // npm starts the service in a process group of its own (detached): end the whole group.
  if (service.pid) process.kill(-service.pid, 'SIGTERM');
}

// ---- measuring in the browser --------------------------------------------------------------------

async function newContext(browser: Browser, port: number): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names by wrapping them in `__name(...)`, and the functions sent into the page
  // carry those calls along: give the page the same no-op.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Milliseconds from the start of navigation until `selector` is on the screen, hydrated by Ionic,
 * and the main thread has then stayed free of long tasks (over 50 ms) for a second: the screen is
 * there and answers a tap at once.
 */
async function timeToInteractive(page: Page, path: string, selector: string): Promise<number> {
  await page.addInitScript((watched: string) => {
    const state = { shown: 0, lastLongTask: 0 };
    (window as unknown as { __firstScreen: typeof state }).__firstScreen = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.lastLongTask = Math.max(state.lastLongTask, entry.startTime + entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    const look = () => {
      const element = document.querySelector(watched);
      const box = element?.getBoundingClientRect();
      if (element?.classList.contains('hydrated') && box && box.width > 0 && box.height > 0) {
        // The frame that shows it is painted once this frame's callbacks are done.
        requestAnimationFrame(() => setTimeout(() => (state.shown = performance.now())));
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);
  await page.goto(path, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).__firstScreen.shown > 0, undefined, { timeout: 60_000, polling: 100 });
  await page.waitForFunction(
    () => {
      const state = (window as any).__firstScreen;
      return performance.now() - Math.max(state.shown, state.lastLongTask) > 1000;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate(() => {
    const state = (window as any).__firstScreen;
    return Math.max(state.shown, state.lastLongTask);
  });
}

interface StartUpCase {
  name: string;
  port: number;
  path: string;
  selector: string;
  /** Runs before the app's own scripts, e.g. the stored acceptance of the terms. */
  prepare?: () => void;
}

async function measureStartUp(browser: Browser, cases: StartUpCase[]): Promise<Map<string, number[]>> {
  const times = new Map(cases.map((each) => [each.name, [] as number[]]));
  // Interleaved rounds, each in a fresh context (empty cache and storage), so that the machine's
  // load falls on every case alike.
  for (let round = 0; round < startRounds; round++) {
    for (const each of cases) {
      const context = await newContext(browser, each.port);
      const page = await context.newPage();
      if (each.prepare) await page.addInitScript(each.prepare);
      await throttle(page, THROTTLE);
      times.get(each.name)!.push(await timeToInteractive(page, each.path, each.selector));
      await context.close();
    }
  }
  return times;
}

/**
 * One select change in the builder as a finger makes it, timed in the page from the select's
 * ionChange until the frame that shows the new figures has been painted: the pager's active page
 * holding other estimates than before the change (its texts and pictograms are filled in one check),
 * its pictograms on the screen, with no placeholder left. The figures are looked for in each frame's callbacks, and
 * that frame paints them; once the change's task is done, the frame to come paints what the page
 * holds then. A timeout set in a frame's callbacks runs once that frame is painted. Beside it, the
 * part of that time until the next frame's time stamp: the change's own task (the select's value,
 * the answer, the first page's new figures) and any wait for the frame, which the frame's drawing is not in.
 */
async function timedChange(page: Page, label: string, option: string): Promise<{ onScreen: number; untilFrame: number }> {
  await page.evaluate(() => {
    const builder = document.querySelector('app-create-treatment-option')!;
    const probe = { start: 0, frame: 0, end: 0 };
    (window as any).__change = probe;
    const firstPage = () => builder.querySelector('swiper-container swiper-slide section:not([hidden])');
    const before = firstPage()?.textContent;
    const shown = () => {
      const page = firstPage();
      const box = page?.querySelector('app-persons svg')?.getBoundingClientRect();
      return Boolean(page && page.textContent !== before && !builder.querySelector('.placeholders') && box && box.width > 0 && box.left >= 0 && box.right <= innerWidth);
    };
    document.addEventListener('ionChange', () => {
      probe.start = performance.now();
      let found = false;
      const painted = () => setTimeout(() => (probe.end = performance.now()));
      const look = (frameTime: number) => {
        // The frame's own time stamp, the same for every callback of the frame, whichever runs first.
        probe.frame ||= frameTime;
        if (found) return;
        if (!shown()) return void requestAnimationFrame(look);
        found = true;
        painted();
      };
      requestAnimationFrame(look);
      setTimeout(() => {
        if (found || !shown()) return;
        found = true;
        requestAnimationFrame(painted);
      });
    }, { once: true, capture: true });
  });
  await page.locator(`app-create-treatment-option ion-select[label="${label}"]`).click();
  await chooseInDialog(page, label, option, 'OK');
  await page.waitForFunction(() => (window as any).__change.end > 0, undefined, { timeout: 30_000, polling: 50 });
  const { start, frame, end } = await page.evaluate(() => (window as any).__change);
  return { onScreen: end - start, untilFrame: frame - start };
}

async function measureBuilder(browser: Browser, rate: number): Promise<{ onScreen: number[]; untilFrame: number[]; service: number[] }> {
  const context = await newContext(browser, appPort);
  const page = await context.newPage();
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await page.locator('app-create-treatment-option swiper-container').waitFor();
  await throttle(page, rate);
  const choices = ['No', 'After surgery', 'Before surgery'];
  const onScreen: number[] = [];
  const untilFrame: number[] = [];
  for (let change = 0; change < builderChanges; change++) {
    const timed = await timedChange(page, 'Radiotherapy', choices[change % choices.length]);
    onScreen.push(timed.onScreen);
    untilFrame.push(timed.untilFrame);
  }
  // The service's share: from sending the request until its answer's last byte.
  const service = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/api/outcomes'))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd - (entry as PerformanceResourceTiming).requestStart),
  );
  await context.close();
  return { onScreen, untilFrame, service: service.slice(-builderChanges) };
}

/** How many files the service worker of the build keeps (its manifest's asset groups). */
function keptFileCount(dir: string): number {
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as { assetGroups: { urls: string[] }[] };
  return manifest.assetGroups.reduce((count, group) => count + group.urls.length, 0);
}

/**
 * Second starts after one visit, in rounds of a fresh context each: the visit (until the service
 * worker holds every file), then a start online and a start with the context offline, in turns,
 * each timed to the first screen interactive at 4x CPU.
 */
async function measureSecondStarts(browser: Browser, fileCount: number): Promise<{ online: number[]; offline: number[] }> {
  const online: number[] = [];
  const offline: number[] = [];
  const prepare = () => localStorage.setItem('kelvora_terms_accepted', 'accepted');
  for (let round = 0; round < offlineRounds; round++) {
    const context = await newContext(browser, appPort);
    const visit = await context.newPage();
    await visit.addInitScript(prepare);
    await visit.goto('/');
    await visit.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await visit.waitForFunction(
      async (count: number) => {
        let kept = 0;
        for (const name of await caches.keys()) if (/:assets:(app|assets):cache$/.test(name)) kept += (await (await caches.open(name)).keys()).length;
        return kept === count;
      },
      fileCount,
      { timeout: 120_000, polling: 250 },
    );
    await visit.close();
    for (const [times, isOffline] of [[online, false], [offline, true]] as const) {
      await context.setOffline(isOffline);
      const page = await context.newPage();
      await page.addInitScript(prepare);
      await throttle(page, THROTTLE);
      times.push(await timeToInteractive(page, '/', 'app-choose-profession ion-button'));
      await page.close();
    }
    await context.close();
  }
  return { online, offline };
}

// ---- reporting -----------------------------------------------------------------------------------

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function line(measure: string, value: string, beside: string, ratio: string, goal: string): void {
  console.log(`${measure.padEnd(44)} ${value.padEnd(22)} ${beside.padEnd(34)} ${ratio.padEnd(8)} ${goal}`);
}

async function main(): Promise<void> {
  const secret = 'bench-secret-not-for-use-elsewhere';
  const { appDir, anchorDir } = buildApps(secret);
  const appBundle = startUpBundle(appDir);
  const anchorBundle = startUpBundle(anchorDir);

  const services = [await startService(appPort, appDir, secret), await startService(anchorPort, anchorDir, secret)];
  const browser = await chromium.launch({ executablePath: browserPath });
  try {
    console.log(`Start-up, ${startRounds} rounds at ${THROTTLE}x CPU...`);
    const startUp = await measureStartUp(browser, [
      { name: 'anchor', port: anchorPort, path: '/', selector: 'app-tab1 ion-content' },
      {
        name: 'app',
        port: appPort,
        path: '/',
        selector: 'app-choose-profession ion-button',
        prepare: () => localStorage.setItem('kelvora_terms_accepted', 'accepted'),
      },
      { name: 'terms', port: appPort, path: '/', selector: 'ion-alert.consent-alert' },
    ]);
    console.log(`Builder, ${builderChanges} changes unthrottled and at ${THROTTLE}x CPU...`);
    const fast = await measureBuilder(browser, 1);
    const slow = await measureBuilder(browser, THROTTLE);
    console.log(`Second starts after one visit, ${offlineRounds} rounds online and offline at ${THROTTLE}x CPU...`);
    const second = await measureSecondStarts(browser, keptFileCount(appDir));

    const median = (name: string) => percentile(startUp.get(name)!, 50);
    console.log('');
    line('measure', 'KELVORA', 'anchor', 'ratio', 'goal');
    line(
      'start-up bundle, estimated transfer',
      `${kB(appBundle.transfer)} (${kB(appBundle.raw)} raw)`,
      `bare tabs app ${kB(anchorBundle.transfer)} (${kB(anchorBundle.raw)} raw)`,
      (appBundle.transfer / anchorBundle.transfer).toFixed(2),
      '<= 1.20',
    );
    line(
      `first screen interactive, ${THROTTLE}x CPU, median`,
      ms(median('app')),
      `bare tabs app ${ms(median('anchor'))}`,
      (median('app') / median('anchor')).toFixed(2),
      '<= 1.05',
    );
    line(`terms alert shown, ${THROTTLE}x CPU, median`, ms(median('terms')), `bare tabs app ${ms(median('anchor'))}`, (median('terms') / median('anchor')).toFixed(2), 'not later than before');
    for (const [name, run, goal] of [['unthrottled', fast, 17], [`${THROTTLE}x CPU`, slow, 70]] as const) {
      const p50 = percentile(run.onScreen, 50);
      const p95 = percentile(run.onScreen, 95);
      // A build that computes on the device sends no request; one that asks the service is shown beside it.
      const serviceP50 = run.service.length > 0 ? percentile(run.service, 50) : undefined;
      line(
        `builder change -> new figures, ${name}, p50/p95`,
        `${ms(p50)} / ${ms(p95)}`,
        serviceP50 === undefined ? 'computed on the device' : `service answers in ${ms(serviceP50)} (p50)`,
        serviceP50 === undefined ? '' : `${(p50 / serviceP50).toFixed(1)}x`,
        `p95 <= ${goal} ms`,
      );
      line(`  of it until the next frame's time, p50/p95`, `${ms(percentile(run.untilFrame, 50))} / ${ms(percentile(run.untilFrame, 95))}`, 'the task and the wait for the frame', '', '');
    }
    const onlineMedian = percentile(second.online, 50);
    const offlineMedian = percentile(second.offline, 50);
    line(
      `second start offline, ${THROTTLE}x CPU, median`,
      ms(offlineMedian),
      `online second start ${ms(onlineMedian)}`,
      (offlineMedian / onlineMedian).toFixed(2),
      '<= 1.10',
    );
  } finally {
    await browser.close();
    services.forEach(stopService);
  }
}

await main();
