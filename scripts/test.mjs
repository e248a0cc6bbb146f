// `npm test`: a check that no module imports itself in a circle, every unit test of the model
// package, app and service, the service suite once more on PostgreSQL when a server can be started
// here, then the cluster tests (a PostgreSQL outage, several service processes on one PostgreSQL
// and one Redis), and the browser suite in Debian's chromium against the real service (which reads
// the printed summary back with Debian's poppler-utils).
import { existsSync } from 'node:fs';
import { ensureChromium, ensurePdfTools, findOnPath, prepareRuntime, repoRoot, run } from './setup.mjs';

const runtime = prepareRuntime();
const chromium = ensureChromium();
ensurePdfTools();

// with-postgres.sh starts a throwaway cluster, installing Debian's package first when run as root.
const isRoot = process.getuid?.() === 0;
const postgresUsable = existsSync('/usr/lib/postgresql') || isRoot;
// with-redis.sh likewise installs Debian's redis-server as root.
const redisUsable = findOnPath('redis-server') !== undefined || isRoot;

const steps = [
  ['import circles', 'node', ['scripts/check-import-circles.mjs']],
  ['model unit tests', 'npm', ['test', '--workspace', 'model']],
  ['app unit tests', 'npm', ['test', '--workspace', 'app']],
  ['service tests (SQLite)', 'npm', ['test', '--workspace', 'service']],
];
if (postgresUsable) {
  steps.push(['service tests (PostgreSQL)', 'bash', ['service/scripts/with-postgres.sh', 'npm', 'test', '--workspace', 'service']]);
  const cluster = ['npm', 'run', 'test:cluster', '--workspace', 'service'];
  if (redisUsable) {
    steps.push(['service cluster tests (PostgreSQL, Redis)', 'bash', ['service/scripts/with-postgres.sh', 'bash', 'service/scripts/with-redis.sh', ...cluster]]);
  } else {
    console.log('Redis is not installed and we are not root: the tests of several processes sharing Redis are skipped.');
    steps.push(['service cluster tests (PostgreSQL)', 'bash', ['service/scripts/with-postgres.sh', ...cluster]]);
  }
} else {
  console.log('PostgreSQL is not installed and we are not root: the service suite runs on SQLite only, without its cluster tests.');
}
steps.push(['browser suite', 'npm', ['test', '--workspace', 'e2e']]);

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { cwd: repoRoot, env: { ...runtime, KELVORA_CHROMIUM: chromium } });
  if (status !== 0) failed.push(name);
}
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll test suites passed.');
process.exit(failed.length ? 1 : 0);
