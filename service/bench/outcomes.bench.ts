// Benchmarks of the outcome prediction: (1) one full predictOutcome in-process, in µs per call,
// beside the outcomes of a full options list per option; (2) POST /api/outcomes of the service as
// `npm start` runs it (compiled, with its Node flags, at its default log level, on SQLite) beside a
// bare Fastify route that sends the same answer, each in a process of its own on 127.0.0.1, loaded
// in alternating rounds by the same load generator (a process of its own): req/s, latency to the
// microsecond, CPU per request and memory under load, each ratio beside its goal, and the cost of
// the metrics beside the same service with KELVORA_METRICS_PORT=off, with the service's own count
// of the requests from a scrape of its GET /metrics; (3) POST /api/outcomes/options with 3 and with
// the most options on that service, with the cost of one more option derived from the two. It
// prints figures and asserts nothing. BENCH_PREDICTION_ONLY=1
// prints (1) alone, without the load that would disturb whatever else the machine is measuring.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { predictOptionOutcomes, predictOutcome } from '@kelvora/model';
import { loadModelFile } from '../src/predictions/model-loading.js';
import { maxTreatmentOptions } from '../src/records/schemas.js';
import { series } from '../test/metrics-scrape.js';
import { load, type Load, type LoadRequest } from './load.js';
import { startServer, stopServer, type Server } from './servers.js';

const secondsPerRound = 5;
const rounds = 6;

/**
 * A follow-up record that takes every path of a prediction: all covariates away from the
 * reference, a time the app's list lacks (an extra dynamic member) and a metastasis 6 months ago.
 */
const referenceRecord = {
  age: 67,
  sex: 'female',
  size: 11,
  depth: 'deep',
  grade: '3',
  histology: 'LMS',
  margin: 'R1-2',
  radiotherapy: 'post',
  chemotherapy: 'noRT',
  receivedTreatment: true,
  timeAfterTreatment: 39,
  timeSinceEvents: 6,
  localRecurrence: false,
  distantMetastasis: true,
};

/** An options list as the app keeps it: every treatment in turn, a choice not made among them. */
function optionsList(length: number) {
  const margins = ['R0', 'R1-2'];
  const therapies = ['noRT', 'pre', 'post', null];
  return Array.from({ length }, (_, n) => ({
    margin: margins[n % 2]!,
    radiotherapy: therapies[n % 4]!,
    chemotherapy: therapies[(n >> 2) % 4]!,
  }));
}

const fullList = optionsList(maxTreatmentOptions);

/** µs per call of `run` over `measured` calls, after a warm-up; the sum keeps the optimiser from dropping them. */
function microsecondsPerCall(run: () => number, warmUp: number, measured: number): number {
  let sink = 0;
  for (let i = 0; i < warmUp; i++) sink += run();
  const started = process.hrtime.bigint();
  for (let i = 0; i < measured; i++) sink += run();
  const elapsedNs = Number(process.hrtime.bigint() - started);
  if (!Number.isFinite(sink)) throw new Error('the checksum is not a number');
  return elapsedNs / measured / 1000;
}

function timePrediction(): void {
  const { model } = loadModelFile();
  const members = Object.keys(predictOutcome(model, referenceRecord)).length;
  const perCall = microsecondsPerCall(() => predictOutcome(model, referenceRecord).surv5, 200_000, 1_000_000);
  console.log(`(1) predictOutcome: ${perCall.toFixed(2)} µs per call (${members} members)`);
  const perList = microsecondsPerCall(() => predictOptionOutcomes(model, referenceRecord, fullList)[0]!.surv5, 2_000, 10_000);
  console.log(`    predictOptionOutcomes, ${maxTreatmentOptions} options: ${perList.toFixed(1)} µs per list, ${(perList / maxTreatmentOptions).toFixed(2)} µs per option`);
}

/** CPU time of a process so far, in ms, and its resident memory now, in MB (Linux /proc). */
async function processUsage(pid: number): Promise<{ cpuMs: number; rssMb: number }> {
  // utime and stime are fields 14 and 15 of /proc/<pid>/stat, in clock ticks of 10 ms.
  const fields = (await readFile(`/proc/${pid}/stat`, 'utf8')).split(') ')[1]!.split(' ');
  const cpuMs = (Number(fields[11]) + Number(fields[12])) * 10;
  const rssKb = Number(/VmRSS:\s+(\d+) kB/.exec(await readFile(`/proc/${pid}/status`, 'utf8'))![1]);
  return { cpuMs, rssMb: rssKb / 1024 };
}

interface MeasuredLoad extends Load {
  cpuMs: number;
  peakRssMb: number;
}

/** A load on one server with its process's CPU time and its peak memory while loaded. */
async function measuredLoad(server: Server, request: LoadRequest): Promise<MeasuredLoad> {
  const { pid } = server;
  const before = await processUsage(pid);
  let peakRssMb = before.rssMb;
  const sampling = setInterval(() => {
    processUsage(pid).then(({ rssMb }) => (peakRssMb = Math.max(peakRssMb, rssMb)), () => {});
  }, 100);
  try {
    const result = await load(request);
    const after = await processUsage(pid);
    return { ...result, cpuMs: after.cpuMs - before.cpuMs, peakRssMb: Math.max(peakRssMb, after.rssMb) };
  } finally {
    clearInterval(sampling);
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function row(measure: string, service: string, bare: string, ratio: string, goal: string): void {
  console.log(`    ${measure.padEnd(26)} ${service.padEnd(12)} ${bare.padEnd(12)} ${ratio.padEnd(7)} ${goal}`);
}

/** One round's loads: the service, the bare route, and the service without its metrics. */
interface Round {
  service: MeasuredLoad;
  bare: MeasuredLoad;
  unmetered: MeasuredLoad;
}

/**
 * A measure of both servers over the rounds: the median of each side's figures, and the median of
 * the rounds' own ratios, each taken between loads made one right after the other, so that the
 * machine's drift cancels in it (the rounds' ratios are printed too).
 */
function ratioRow(
  measure: string,
  rounds: Round[],
  pick: (load: MeasuredLoad) => number,
  unit: string,
  digits: number,
  goal?: { atLeast?: number; atMost?: number },
  against: 'bare' | 'unmetered' = 'bare',
): void {
  const ratios = rounds.map((round) => pick(round.service) / pick(round[against]));
  const ratio = median(ratios);
  let verdict = '';
  if (goal?.atLeast !== undefined) verdict = `>= ${goal.atLeast} ${ratio >= goal.atLeast ? '(met)' : '(NOT met)'}`;
  if (goal?.atMost !== undefined) verdict = `<= ${goal.atMost} ${ratio <= goal.atMost ? '(met)' : '(NOT met)'}`;
  const figure = (value: number) => `${value.toFixed(digits)}${unit}`;
  const service = median(rounds.map((round) => pick(round.service)));
  const bare = median(rounds.map((round) => pick(round[against])));
  row(measure, figure(service), figure(bare), ratio.toFixed(2), `${verdict.padEnd(17)} rounds: ${ratios.map((one) => one.toFixed(2)).join(' ')}`);
}

async function timeHttp(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-bench-'));
  const unmeteredDataDir = await mkdtemp(join(tmpdir(), 'kelvora-bench-'));
  const servers: Server[] = [];
  try {
    // `npm start` of the service: compiled first, then run with its Node flags at the default log
    // level, on SQLite in the data folder. The load comes from one address at tens of thousands of
    // requests a second, far above the prediction routes' limit for one client: the limit stays on
    // and counts every request (its cost is in the figures), but its maximum is set out of reach,
    // so that it refuses none.
    const { LOG_LEVEL: _level, ...inherited } = process.env;
    const settings = { ...inherited, PORT: '0', HOST: '127.0.0.1', KELVORA_AUTH_SECRET: 'bench-client-secret-0123456789abcdefghij', KELVORA_PREDICTION_RATE_LIMIT_MAX: '1000000000' };
    const service = await startServer('the service', 'npm', ['start'], { ...settings, KELVORA_DATA_DIR: dataDir });
    servers.push(service);
    const outcomes = `${service.base}/api/outcomes`;
    const check = await fetch(outcomes, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(referenceRecord) });
    const answer = await check.text();
    if (check.status !== 200) throw new Error(`POST /api/outcomes answered ${check.status}: ${answer}`);
    const unmetered = await startServer('the service without metrics', 'npm', ['start'], { ...settings, KELVORA_DATA_DIR: unmeteredDataDir, KELVORA_METRICS_PORT: 'off' });
    servers.push(unmetered);
    const unmeteredOutcomes = `${unmetered.base}/api/outcomes`;
    const bare = await startServer('the bare route', process.execPath, ['bench/bare-route.mjs'], { PATH: process.env.PATH, BENCH_ANSWER: answer });
    servers.push(bare);
    const bareOutcomes = `${bare.base}/api/outcomes`;
    const bareAnswer = await (await fetch(bareOutcomes, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).text();
    if (bareAnswer !== answer) throw new Error("the bare route does not send the service's answer");

    // A warm-up of each, then rounds of one load on each, one right after the other, the order
    // turned every round, so that drift on a shared machine falls on all three.
    await load({ url: bareOutcomes, body: referenceRecord, duration: 3 });
    await load({ url: outcomes, body: referenceRecord, duration: 3 });
    await load({ url: unmeteredOutcomes, body: referenceRecord, duration: 3 });
    const scrapeCount = async () =>
      series(await (await fetch(`${service.base}/metrics`)).text(), 'kelvora_http_request_duration_seconds_count', 'method="POST",route="/api/outcomes",status_code="200"') ?? 0;
    const countedBefore = await scrapeCount();
    const logLinesBefore = service.logLines();
    const measuredRounds: Round[] = [];
    const loads: Array<[keyof Round, () => Promise<MeasuredLoad>]> = [
      ['bare', () => measuredLoad(bare, { url: bareOutcomes, body: referenceRecord, duration: secondsPerRound })],
      ['service', () => measuredLoad(service, { url: outcomes, body: referenceRecord, duration: secondsPerRound })],
      ['unmetered', () => measuredLoad(unmetered, { url: unmeteredOutcomes, body: referenceRecord, duration: secondsPerRound })],
    ];
    for (let round = 0; round < rounds; round++) {
      const measured: Partial<Round> = {};
      for (let turn = 0; turn < loads.length; turn++) {
        const [side, run] = loads[(round + turn) % loads.length]!;
        measured[side] = await run();
      }
      measuredRounds.push(measured as Round);
    }
    const counted = (await scrapeCount()) - countedBefore;
    const logLines = service.logLines() - logLinesBefore;
    const answered = measuredRounds.reduce((sum, round) => sum + round.service.requests, 0);
    const cpuPerRequest = (l: MeasuredLoad) => (l.cpuMs * 1000) / l.requests;
    const busiest = Math.max(...measuredRounds.flatMap((round) => [round.service.generatorBusy, round.bare.generatorBusy, round.unmetered.generatorBusy]));

    console.log(`(2) POST /api/outcomes, the service as npm start runs it, beside a bare Fastify route sending the same`);
    console.log(`    ${answer.length}-byte answer: 50 connections, ${rounds} rounds of ${secondsPerRound} s on each, each in its own process on 127.0.0.1;`);
    console.log(`    medians of the rounds (the ratio: the median of the rounds' ratios)`);
    row('measure', 'service', 'bare route', 'ratio', 'goal');
    ratioRow('req/s', measuredRounds, (l) => l.requestsPerSecond, '', 0, { atLeast: 0.75 });
    ratioRow('p50 latency', measuredRounds, (l) => l.p50, ' ms', 3);
    ratioRow('p99 latency', measuredRounds, (l) => l.p99, ' ms', 3, { atMost: 1.3 });
    ratioRow('memory under load (RSS)', measuredRounds, (l) => l.peakRssMb, ' MB', 0, { atMost: 1.5 });
    ratioRow('CPU per request', measuredRounds, cpuPerRequest, ' µs', 1);
    console.log(`    the load generator's busiest thread was at work ${(busiest * 100).toFixed(0)} % of the time at most (near 100 % it would set the pace)`);
    console.log(`    the service's log: ${logLines} lines for ${answered} answered requests`);
    console.log(`    its GET /metrics counted ${counted} answers of POST /api/outcomes with 200 in the rounds (the load generator: ${answered})`);
    console.log(`    the metrics' cost: the service beside itself with KELVORA_METRICS_PORT=off (service / without metrics)`);
    ratioRow('req/s', measuredRounds, (l) => l.requestsPerSecond, '', 0, undefined, 'unmetered');
    ratioRow('p99 latency', measuredRounds, (l) => l.p99, ' ms', 3, undefined, 'unmetered');
    ratioRow('CPU per request', measuredRounds, cpuPerRequest, ' µs', 1, undefined, 'unmetered');

    const fewOptions = { patient: referenceRecord, options: optionsList(3) };
    const mostOptions = { patient: referenceRecord, options: fullList };
    const fewLoad = await load({ url: `${service.base}/api/outcomes/options`, body: fewOptions });
    const mostLoad = await load({ url: `${service.base}/api/outcomes/options`, body: mostOptions });
    const line = (name: string, { requestsPerSecond, p50, p99 }: Load) =>
      `    ${name.padEnd(38)} ${requestsPerSecond.toFixed(0).padStart(7)} req/s   p50 ${p50.toFixed(2)} ms   p99 ${p99.toFixed(2)} ms   ${(1e6 / requestsPerSecond).toFixed(0).padStart(6)} µs per request`;
    console.log('(3) the same service, 50 connections, 10 s each (µs per request: the inverse of the saturated rate):');
    console.log(line('POST /api/outcomes/options, 3 options', fewLoad));
    console.log(line(`POST /api/outcomes/options, ${maxTreatmentOptions} options`, mostLoad));
    const perOption = (1e6 / mostLoad.requestsPerSecond - 1e6 / fewLoad.requestsPerSecond) / (maxTreatmentOptions - 3);
    console.log(`    one more option: ${perOption.toFixed(1)} µs per request (from the 3- and ${maxTreatmentOptions}-option loads)`);
    const outcomesRate = median(measuredRounds.map((round) => round.service.requestsPerSecond));
    const oneForThree = 1e6 / fewLoad.requestsPerSecond / ((3 * 1e6) / outcomesRate);
    console.log(`    3 options in one request cost ${oneForThree.toFixed(2)} of 3 requests to /api/outcomes`);
  } finally {
    await Promise.all(servers.map(stopServer));
    await rm(dataDir, { recursive: true, force: true });
    await rm(unmeteredDataDir, { recursive: true, force: true });
  }
}

timePrediction();
if (process.env.BENCH_PREDICTION_ONLY !== '1') await timeHttp();
