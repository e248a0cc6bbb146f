// `npm start`: builds the app and runs the prediction service on the embedded SQLite database,
// serving the API and the built app from one origin. The OAuth client secret is generated once and
// kept under data/ (never in git) unless KELVORA_AUTH_SECRET is set; app and service share it.
import { randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { prepareRuntime, repoRoot, run, runOrExit } from './setup.mjs';

const runtime = prepareRuntime();

const dataDir = process.env.KELVORA_DATA_DIR ?? join(repoRoot, 'data');
mkdirSync(dataDir, { recursive: true, mode: 0o700 });

function authSecret() {
  if (process.env.KELVORA_AUTH_SECRET) return process.env.KELVORA_AUTH_SECRET;
  const file = join(dataDir, 'auth-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const secret = Array.from({ length: 40 }, () => alphabet[randomInt(alphabet.length)]).join('');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

const port = process.env.PORT ?? '8080';
const address = process.env.HOST ?? '127.0.0.1';
const publicUrl = process.env.KELVORA_PUBLIC_URL ?? `http://${address}:${port}`;
const env = {
  ...runtime,
  PORT: port,
  HOST: address,
  KELVORA_DATA_DIR: dataDir,
  KELVORA_AUTH_SECRET: authSecret(),
  KELVORA_PUBLIC_URL: publicUrl,
  KELVORA_HOST: process.env.KELVORA_HOST ?? publicUrl,
};

console.log('Building the app...');
runOrExit('npm', ['run', 'build', '--workspace', 'app'], { env });

console.log(`\nKELVORA starts on ${publicUrl} (open it in a browser; Ctrl+C stops it).\n`);
process.exitCode = run('npm', ['start', '--workspace', 'service'], { env });
