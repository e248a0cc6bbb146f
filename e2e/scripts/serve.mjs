// Builds the app for the browser suite's origin and runs the real service on the suite's fresh data
// folder. Started by Playwright; it stops the service when Playwright stops it.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const port = process.env.KELVORA_E2E_PORT;
const dataDir = process.env.KELVORA_E2E_DATA_DIR;
const secret = process.env.KELVORA_E2E_SECRET;
if (!port || !dataDir || !secret) throw new Error('serve.mjs is started by playwright.config.ts');
const origin = `http://127.0.0.1:${port}`;
// One build folder per port, so that suites on different ports can run side by side.
const outputPath = `dist/e2e-${port}`;

const build = spawnSync('npm', ['run', 'build', '--workspace', 'app', '--', '--output-path', outputPath], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, KELVORA_HOST: origin, KELVORA_AUTH_SECRET: secret },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn('npm', ['start', '--workspace', 'service'], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    KELVORA_DATA_DIR: dataDir,
    KELVORA_AUTH_SECRET: secret,
    KELVORA_PUBLIC_URL: origin,
    KELVORA_APP_DIR: join(repoRoot, 'app', outputPath, 'browser'),
    LOG_LEVEL: 'warn',
    // Each worker of the suite names its own client address (playwright.config.ts).
    KELVORA_TRUST_PROXY: 'loopback',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill('SIGTERM'));
service.on('exit', (code) => process.exit(code ?? 0));
