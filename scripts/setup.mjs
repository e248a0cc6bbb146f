// What both README commands need before they run: the npm packages from the lock file, and for the
// tests Debian's chromium. Installs only what is missing, so a second run starts at once.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const isRoot = process.getuid?.() === 0;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: repoRoot, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function installPackages() {
  const marker = join(repoRoot, 'node_modules', '.package-lock.json');
  const lock = join(repoRoot, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages from package-lock.json (npm ci)...');
  runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
}

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** Installs Debian packages as root; otherwise says what to install and stops. */
export function ensureDebianPackages(packages, why) {
  if (isRoot) {
    console.log(`Installing ${packages.join(', ')} with apt-get (${why})...`);
    runOrExit('apt-get', ['update', '-qq']);
    runOrExit('apt-get', ['install', '-y', '-qq', ...packages], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return;
  }
  console.error(`${why} needs ${packages.join(', ')}. Install it first, for example:\n  sudo apt-get install ${packages.join(' ')}`);
  process.exit(1);
}

/** The browser for the browser suite: a setting, else chromium on PATH, else Debian's package. */
export function ensureChromium() {
  if (process.env.KELVORA_CHROMIUM) return process.env.KELVORA_CHROMIUM;
  const found = findOnPath('chromium') ?? findOnPath('chromium-browser');
  if (found) return found;
  ensureDebianPackages(['chromium'], 'the browser suite');
  return findOnPath('chromium') ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
}
