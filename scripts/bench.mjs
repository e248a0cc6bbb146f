// `npm run bench`: the figures of where a user waits, each printed beside its anchor and its goal,
// each pair measured side by side in this one run, on the runtime `npm test` uses: the service's
// cost per outcome request beside a bare route (service/bench/outcomes.bench.ts), the bytes a start
// of the app costs on the wire (e2e/bench/serving.bench.ts), and the app's start-up and builder
// beside a bare tabs app (e2e/bench/app.bench.ts). It prints figures and asserts nothing.
import { ensureChromium, prepareRuntime, repoRoot, run } from './setup.mjs';

const runtime = prepareRuntime();
const env = { ...runtime, KELVORA_CHROMIUM: ensureChromium() };

const steps = [
  ['the service: POST /api/outcomes beside a bare route', 'service', 'bench'],
  ['serving the app: bytes on the wire', 'e2e', 'bench:serving'],
  ['the app: start-up and the builder beside a bare tabs app', 'e2e', 'bench'],
];
const failed = [];
for (const [name, workspace, script] of steps) {
  console.log(`\n=== ${name} ===`);
  if (run('npm', ['run', script, '--workspace', workspace], { cwd: repoRoot, env }) !== 0) failed.push(name);
}
if (failed.length) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
