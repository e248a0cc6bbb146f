// What one heavy client costs everyone else on the prediction routes. The service runs as
// `npm start` runs it; one client address (127.0.0.2) keeps 50 connections busy, in alternating
// rounds, with POST /api/outcomes/options of the most options or with plain POST /api/outcomes,
// while 20 other addresses (127.0.0.10 …) each send a plain POST /api/outcomes every 20 ms, as
// people using the app do. It prints the others' p99 under each load and their ratio (the goal: at
// most 1.5). BENCH_COMPARE_DIR names another checkout's service folder to measure in the same
// rounds, one right after the other, e.g. the commit before a change. It asserts nothing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { maxTreatmentOptions } from '../src/records/schemas.js';
import { load, type Load } from './load.js';
import { startServer, stopServer, type Server } from './servers.js';

const secondsPerRound = 6;
const rounds = 3;
const patient = { age: 67, sex: 'female', size: 11, depth: 'deep', grade: '3', histology: 'LMS', margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'noRT' };
const options = Array.from({ length: maxTreatmentOptions }, (_, n) => ({ margin: n % 2 ? 'R0' : 'R1-2', radiotherapy: 'pre', chemotherapy: 'noRT' }));
const heavyClient = ['127.0.0.2'];
const others = Array.from({ length: 20 }, (_, n) => `127.0.0.${10 + n}`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The others' plain requests while the heavy client sends `heavyBody` to `heavyPath`. */
async function othersBeside(server: Server, heavyPath: string, heavyBody: unknown): Promise<{ others: Load; heavy: Load }> {
  const [others_, heavy] = await Promise.all([
    load({ url: `${server.base}/api/outcomes`, body: patient, duration: secondsPerRound, connections: others.length, localAddresses: others, pauseMs: 20 }),
    load({ url: server.base + heavyPath, body: heavyBody, duration: secondsPerRound, connections: 50, localAddresses: heavyClient, alsoAccepted: [429] }),
  ]);
  return { others: others_, heavy };
}

const statusList = (statuses: Record<string, number>) =>
  Object.entries(statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');

async function main(): Promise<void> {
  const dataDirs: string[] = [];
  const servers: Server[] = [];
  const folders: Array<[string, string | undefined]> = [['this checkout', undefined]];
  if (process.env.BENCH_COMPARE_DIR) folders.unshift([`the service in ${process.env.BENCH_COMPARE_DIR}`, process.env.BENCH_COMPARE_DIR]);
  try {
    for (const [name, cwd] of folders) {
      const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-bench-'));
      dataDirs.push(dataDir);
      const { LOG_LEVEL: _level, ...inherited } = process.env;
      const env = { ...inherited, PORT: '0', HOST: '127.0.0.1', KELVORA_DATA_DIR: dataDir, KELVORA_AUTH_SECRET: 'bench-client-secret-0123456789abcdefghij' };
      servers.push(await startServer(name, 'npm', ['start'], env, cwd));
    }
    const results = servers.map(() => ({ heavy: [] as number[], plain: [] as number[], lines: [] as string[] }));
    for (let round = 0; round < rounds; round++) {
      for (const [index, server] of servers.entries()) {
        const heavy = await othersBeside(server, '/api/outcomes/options', { patient, options });
        const plain = await othersBeside(server, '/api/outcomes', patient);
        const result = results[index]!;
        result.heavy.push(heavy.others.p99);
        result.plain.push(plain.others.p99);
        result.lines.push(
          `round ${round + 1}: others' p99 ${heavy.others.p99.toFixed(3)} ms beside options (heavy client: ${statusList(heavy.heavy.statuses)}), ` +
            `${plain.others.p99.toFixed(3)} ms beside plain (heavy client: ${statusList(plain.heavy.statuses)})`,
        );
      }
    }
    for (const [index, server] of servers.entries()) {
      const { heavy, plain, lines } = results[index]!;
      const ratios = heavy.map((p99, round) => p99 / plain[round]!);
      const ratio = median(ratios);
      console.log(`${server.name}:`);
      for (const line of lines) console.log(`    ${line}`);
      console.log(
        `    others' p99: ${median(heavy).toFixed(3)} ms beside ${maxTreatmentOptions}-option requests, ${median(plain).toFixed(3)} ms beside plain ones; ` +
          `ratio ${ratio.toFixed(2)} (rounds ${ratios.map((one) => one.toFixed(2)).join(' ')}), goal <= 1.5 ${ratio <= 1.5 ? '(met)' : '(NOT met)'}`,
      );
    }
  } finally {
    await Promise.all(servers.map(stopServer));
    await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

await main();
