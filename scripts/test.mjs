// `npm test`: a check that no module imports itself in a circle, every unit test of the model
// package, app and service, the service suite once more on PostgreSQL when a server can be started
// here, then the cluster tests (a PostgreSQL outage, several service processes on one PostgreSQL
// and one Redis), and the browser suite in Debian's chromium against the real service (which reads
// the printed summary back with Debian's poppler-utils). Each step prints its name, and its time at
// its end; the summary repeats them with what was skipped and why.
import { existsSync } from 'node:fs';
import { browserPackagesMissing, ensureChromium, ensureDebianPackages, ensurePdfTools, findOnPath, isRoot, pdfToolsOnPath, prepareRuntime, repoRoot, run } from './setup.mjs';

const runtime = prepareRuntime();

const hasPostgres = () => existsSync('/usr/lib/postgresql');
const hasRedis = () => findOnPath('redis-server') !== undefined;
// As root, whatever is missing comes in one apt-get run; otherwise the browser suite's tools must be
// there, and PostgreSQL and Redis only widen what is tested.
const missing = [
  ...(process.env.KELVORA_CHROMIUM ? [] : browserPackagesMissing()),
  !pdfToolsOnPath() && 'poppler-utils',
  !hasPostgres() && 'postgresql',
  !hasRedis() && 'redis-server',
].filter(Boolean);
if (isRoot && missing.length > 0) ensureDebianPackages(missing, 'the browser suite, and the service suite on PostgreSQL and Redis');
const chromium = ensureChromium();
ensurePdfTools();

const env = { ...runtime, KELVORA_CHROMIUM: chromium };

/**
 * Colours only for a person at a terminal: the test runners colour their output also when CI is
 * set, which then fills a log file with escape codes. Vitest gives way to NO_COLOR only. Playwright
 * gives way to FORCE_COLOR=0, and sets FORCE_COLOR=1 for its workers itself, where a NO_COLOR beside
 * it would make Node warn at the start of every worker.
 */
function colourless(step, stepEnv) {
  if (process.stdout.isTTY) return stepEnv;
  const { NO_COLOR: _no, FORCE_COLOR: _force, ...rest } = stepEnv;
  return step === 'browser suite' ? { ...rest, FORCE_COLOR: '0' } : { ...rest, NO_COLOR: '1' };
}

const skipped = [];
const steps = [
  ['import circles', 'node', ['scripts/check-import-circles.mjs']],
  ['model unit tests', 'npm', ['test', '--workspace', 'model']],
  ['app unit tests', 'npm', ['test', '--workspace', 'app']],
  ['service tests (SQLite)', 'npm', ['test', '--workspace', 'service']],
];
if (hasPostgres()) {
  skipped.push('service tests (SQLite): the PostgreSQL run of each dialect suite, shown as skipped there, is the next step');
  steps.push(['service tests (PostgreSQL)', 'bash', ['service/scripts/with-postgres.sh', 'npm', 'test', '--workspace', 'service']]);
  const cluster = ['npm', 'run', 'test:cluster', '--workspace', 'service'];
  if (hasRedis()) {
    steps.push(['service cluster tests (PostgreSQL, Redis)', 'bash', ['service/scripts/with-postgres.sh', 'bash', 'service/scripts/with-redis.sh', ...cluster]]);
  } else {
    skipped.push('service cluster tests: the tests of several processes sharing Redis, as Redis is not installed and we are not root');
    steps.push(['service cluster tests (PostgreSQL)', 'bash', ['service/scripts/with-postgres.sh', ...cluster]]);
  }
} else {
  skipped.push('service tests: every PostgreSQL run and the cluster tests, as PostgreSQL is not installed and we are not root');
}
steps.push(['browser suite', 'npm', ['test', '--workspace', 'e2e']]);

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const results = [];
const started = Date.now();
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const stepStarted = Date.now();
  const status = run(command, args, { cwd: repoRoot, env: colourless(name, env) });
  const took = Date.now() - stepStarted;
  results.push({ name, passed: status === 0, took });
  console.log(`=== ${name}: ${status === 0 ? 'passed' : `FAILED (exit code ${status})`} in ${seconds(took)} ===`);
}

console.log('\nSummary:');
for (const { name, passed, took } of results) console.log(`  ${passed ? 'passed' : 'FAILED'}  ${name} (${seconds(took)})`);
for (const reason of skipped) console.log(`  skipped ${reason}`);
const failed = results.filter((result) => !result.passed);
console.log(failed.length ? `Failed: ${failed.map((result) => result.name).join(', ')}` : `All test suites passed in ${seconds(Date.now() - started)}.`);
process.exit(failed.length ? 1 : 0);
