// `ng build` with the arguments given, then a brotli and a gzip copy beside each text file of the
// output ("main-….js.br", "main-….js.gz"). Compressing once here, at the strongest settings, lets the
// service send the copies without compressing anything per request. Files under 1 kB stay as they
// are: compression gains nothing there.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const built = spawnSync('ng', ['build', ...args], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const browserDir = join(outputPath(args), 'browser');
const compressible = /\.(js|css|html|svg|json|txt|webmanifest)$/;
let files = 0;
let raw = 0;
let brotli = 0;
for (const entry of readdirSync(browserDir, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !compressible.test(entry.name)) continue;
  const path = join(entry.parentPath, entry.name);
  const content = readFileSync(path);
  if (content.length < 1024) continue;
  const br = brotliCompressSync(content, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
  });
  writeFileSync(`${path}.br`, br);
  writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
  files++;
  raw += content.length;
  brotli += br.length;
}
console.log(`Compressed ${files} files in ${browserDir}: ${kB(raw)} raw, ${kB(brotli)} as brotli.`);

/** The folder `ng build` writes to: --output-path when given, else the project's setting. */
function outputPath(args) {
  const index = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (index >= 0) return args[index].includes('=') ? args[index].split('=')[1] : args[index + 1];
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
  const { outputPath } = workspace.projects.app.architect.build.options;
  return typeof outputPath === 'string' ? outputPath : outputPath.base;
}

function kB(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
