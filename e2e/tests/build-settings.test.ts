// The app's build settings as a production build checks them: the service address must be https,
// plain http only for a service on this machine. Run as the build runs the script, into a scratch file.
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../../app/scripts/write-build-settings.mjs', import.meta.url));
// Made and removed around each group of tests a worker runs: in parallel runs a worker may run this
// file's tests in turns, and the module, loaded once, outlives the first group's afterAll.
let scratch: string;
test.beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'kelvora-build-settings-'));
});
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function productionBuild(host: string) {
  const out = join(scratch, 'build-settings.ts');
  rmSync(out, { force: true });
  const run = spawnSync(process.execPath, [script, '--require', '--out', out], {
    env: { ...process.env, KELVORA_HOST: host, KELVORA_AUTH_SECRET: 'secret' },
    encoding: 'utf8',
  });
  return { status: run.status, stderr: run.stderr, settings: run.status === 0 ? readFileSync(out, 'utf8') : '' };
}

test('a production build refuses a plain http service address that is not on this machine', () => {
  for (const host of ['http://predictions.example.org', 'http://192.0.2.7:8080']) {
    const build = productionBuild(host);
    expect(build.status, host).toBe(1);
    expect(build.stderr).toContain(`KELVORA_HOST "${host}" uses plain http: a production build needs https (http only for localhost).`);
  }
});

test('a production build takes an https address, and plain http on localhost', () => {
  for (const host of ['https://predictions.example.org', 'http://localhost:8080', 'http://127.0.0.1:4813', 'http://[::1]:8080']) {
    const build = productionBuild(host);
    expect(build.status, `${host}: ${build.stderr}`).toBe(0);
    expect(build.settings).toContain(`"host": "${host}"`);
  }
});
