// `npm test`: every unit test of app and service, the service suite once more on PostgreSQL when a
// server can be started here, and the browser suite in Debian's chromium against the real service.
import { existsSync } from 'node:fs';
import { ensureChromium, installPackages, repoRoot, run } from './setup.mjs';

installPackages();
const chromium = ensureChromium();

// with-postgres.sh starts a throwaway cluster, installing Debian's package first when run as root.
const postgresUsable = existsSync('/usr/lib/postgresql') || process.getuid?.() === 0;

const steps = [
  ['app unit tests', 'npm', ['test', '--workspace', 'app']],
  ['service tests (SQLite)', 'npm', ['test', '--workspace', 'service']],
];
if (postgresUsable) {
  steps.push(['service tests (PostgreSQL)', 'bash', ['service/scripts/with-postgres.sh', 'npm', 'test', '--workspace', 'service']]);
} else {
  console.log('PostgreSQL is not installed and we are not root: the service suite runs on SQLite only.');
}
steps.push(['browser suite', 'npm', ['test', '--workspace', 'e2e']]);

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { cwd: repoRoot, env: { ...process.env, KELVORA_CHROMIUM: chromium } });
  if (status !== 0) failed.push(name);
}
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll test suites passed.');
process.exit(failed.length ? 1 : 0);
