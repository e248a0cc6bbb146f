// `npm run bench`: the figures of where a user waits, each printed beside its anchor and its goal
// (the app's: e2e/bench/app.bench.ts), on the runtime `npm test` uses. It prints figures and
// asserts nothing.
import { ensureChromium, prepareRuntime, repoRoot, runOrExit } from './setup.mjs';

const runtime = prepareRuntime();
const chromium = ensureChromium();
runOrExit('npm', ['run', 'bench', '--workspace', 'e2e'], { cwd: repoRoot, env: { ...runtime, KELVORA_CHROMIUM: chromium } });
