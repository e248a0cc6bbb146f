// Fails when a module of the model package, the app or the service reaches itself again through its imports. A circle
// makes load order matter (a class read before its module ran) and hides which module owns a
// concept. Type-only imports count too: they show the same tangle. Lazy `import()` does not, since
// a screen loaded on demand may well lead back to the routes that load it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { repoRoot } from './setup.mjs';

const sourceRoots = ['model/src', 'app/src', 'service/src', 'service/test', 'service/bench'];
const importPattern = /^\s*(?:import|export)\s[^;]*?\bfrom\s+'(\.[^']*)'|^\s*import\s+'(\.[^']*)'/gm;

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file a relative specifier names: the service writes `./x.js` for `./x.ts`, the app `./x`. */
function resolveSpecifier(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const candidates = [base.replace(/\.js$/, '.ts'), `${base}.ts`, join(base, 'index.ts')];
  return candidates.find((candidate) => candidate.endsWith('.ts') && existsSync(candidate));
}

function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(importPattern)].map((match) => resolveSpecifier(file, match[1] ?? match[2])).filter(Boolean);
}

/** Depth-first search with three colours; returns every circle found, each as a list of files. */
function findCircles(files) {
  const edges = new Map(files.map((file) => [file, importsOf(file)]));
  const state = new Map();
  const path = [];
  const circles = [];
  const visit = (file) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return circles;
}

const files = sourceRoots.map((folder) => join(repoRoot, folder)).filter(existsSync).flatMap(sourceFiles);
const circles = findCircles(files);
if (circles.length > 0) {
  for (const circle of circles) console.error(`Import circle: ${circle.map((file) => relative(repoRoot, file)).join(' -> ')}`);
  process.exit(1);
}
console.log(`No import circle among ${files.length} modules of app and service.`);
