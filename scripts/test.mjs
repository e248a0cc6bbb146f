// `npm test`: a check that no module imports itself in a circle, every unit test of the model
// package, app and service, the service suite on SQLite and, when a server can be started here, on
// PostgreSQL in the same run, then the cluster tests (a PostgreSQL outage, several service
// processes on one PostgreSQL and one Redis), and the browser suite in Debian's chromium against
// the real service (which reads the printed summary back with Debian's poppler-utils). The browser suite runs beside the other
// steps; each step's output is printed when it ends, under its name and with its time; the summary
// repeats them with what was skipped and why.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { browserPackagesMissing, ensureChromium, ensureDebianPackages, ensurePdfTools, findOnPath, isRoot, pdfToolsOnPath, prepareRuntime, repoRoot } from './setup.mjs';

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
 * Colours only for a person at a terminal. The steps write into a pipe here, so at a terminal they
 * are told to colour all the same; otherwise they are told not to, as the test runners colour their
 * output also when CI is set, which then fills a log file with escape codes. Vitest gives way to
 * NO_COLOR only. Playwright gives way to FORCE_COLOR=0, and sets FORCE_COLOR=1 for its workers
 * itself, where a NO_COLOR beside it would make Node warn at the start of every worker.
 */
function colourSettings(step, stepEnv) {
  const { NO_COLOR: _no, FORCE_COLOR: _force, ...rest } = stepEnv;
  if (process.stdout.isTTY) return { ...rest, FORCE_COLOR: '1' };
  return step === 'browser suite' ? { ...rest, FORCE_COLOR: '0' } : { ...rest, NO_COLOR: '1' };
}

const skipped = [];
// Two lanes run side by side: the browser suite, which is the longest step, and every other step one
// after the other. Each step's output is held until it ends and then printed whole, so that the two
// lanes' lines never interleave.
const unitLane = [
  ['import circles', 'node', ['scripts/check-import-circles.mjs']],
  ['model unit tests', 'npm', ['test', '--workspace', 'model']],
  ['app unit tests', 'npm', ['test', '--workspace', 'app']],
];
// With a PostgreSQL server the service suite runs once, every dialect suite on both databases side
// by side; without one, on SQLite alone.
if (hasPostgres()) {
  unitLane.push(['service tests (SQLite and PostgreSQL)', 'bash', ['service/scripts/with-postgres.sh', 'npm', 'test', '--workspace', 'service']]);
  const cluster = ['npm', 'run', 'test:cluster', '--workspace', 'service'];
  if (hasRedis()) {
    unitLane.push(['service cluster tests (PostgreSQL, Redis)', 'bash', ['service/scripts/with-postgres.sh', 'bash', 'service/scripts/with-redis.sh', ...cluster]]);
  } else {
    skipped.push('service cluster tests: the tests of several processes sharing Redis, as Redis is not installed and we are not root');
    unitLane.push(['service cluster tests (PostgreSQL)', 'bash', ['service/scripts/with-postgres.sh', ...cluster]]);
  }
} else {
  unitLane.push(['service tests (SQLite)', 'npm', ['test', '--workspace', 'service']]);
  skipped.push('service tests: every PostgreSQL run and the cluster tests, as PostgreSQL is not installed and we are not root');
}
const browserLane = [['browser suite', 'npm', ['test', '--workspace', 'e2e']]];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one step with its output held back; prints it whole, between its name and its result. */
function runStep([name, command, args]) {
  const stepStarted = Date.now();
  return new Promise((resolve) => {
    const output = [];
    const child = spawn(command, args, { cwd: repoRoot, env: colourSettings(name, env), stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (status, error) => {
      const took = Date.now() - stepStarted;
      const passed = status === 0;
      process.stdout.write(`\n=== ${name} ===\n`);
      process.stdout.write(Buffer.concat(output));
      if (error) process.stdout.write(`${error.message}\n`);
      process.stdout.write(`=== ${name}: ${passed ? 'passed' : `FAILED (exit code ${status})`} in ${seconds(took)} ===\n`);
      resolve({ name, passed, took });
    };
    child.on('error', (error) => finish(1, error));
    child.on('close', (code, signal) => finish(code ?? (signal ? 128 : 1)));
  });
}

async function runLane(lane) {
  const results = [];
  for (const step of lane) results.push(await runStep(step));
  return results;
}

const started = Date.now();
console.log(`Running in two lanes at once, each step's output shown when it ends: ${unitLane.map(([name]) => name).join(', ')}; and the ${browserLane[0][0]}.`);
const results = (await Promise.all([runLane(unitLane), runLane(browserLane)])).flat();

console.log('\nSummary:');
for (const { name, passed, took } of results) console.log(`  ${passed ? 'passed' : 'FAILED'}  ${name} (${seconds(took)})`);
for (const reason of skipped) console.log(`  skipped ${reason}`);
const failed = results.filter((result) => !result.passed);
console.log(failed.length ? `Failed: ${failed.map((result) => result.name).join(', ')}` : `All test suites passed in ${seconds(Date.now() - started)}.`);
process.exit(failed.length ? 1 : 0);
