// Benchmarks of the outcome prediction: (1) one full predictOutcome in-process, in µs per call,
// beside the outcomes of a full options list per option; (2) POST /api/outcomes of the real
// service against a bare Fastify POST route, and POST /api/outcomes/options with 3 and with the
// most options, all on 127.0.0.1, each loaded by autocannon for a fixed time, with the cost of one
// more option derived from the two. It prints figures and asserts nothing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { build } from '../src/app.js';
import { loadModel } from '../src/predictions/model-file.js';
import { predictOptionOutcomes, predictOutcome } from '../src/predictions/predict.js';
import { maxTreatmentOptions } from '../src/records/schemas.js';
import { listen, load, type Load } from './load.js';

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
  const model = loadModel();
  const warmUp = 200_000;
  const measured = 1_000_000;
  // The sum keeps the optimiser from dropping the calls.
  let sink = 0;
  for (let i = 0; i < warmUp; i++) sink += predictOutcome(model, referenceRecord).surv5;
  const started = process.hrtime.bigint();
  for (let i = 0; i < measured; i++) sink += predictOutcome(model, referenceRecord).surv5;
  const elapsedNs = Number(process.hrtime.bigint() - started);
  const members = Object.keys(predictOutcome(model, referenceRecord)).length;
  console.log(`(1) predictOutcome: ${(elapsedNs / measured / 1000).toFixed(2)} µs per call over ${measured} calls (${members} members; checksum ${sink.toFixed(0)})`);
  const perList = microsecondsPerCall(() => predictOptionOutcomes(model, referenceRecord, fullList)[0]!.surv5, 2_000, 10_000);
  console.log(`    predictOptionOutcomes, ${maxTreatmentOptions} options: ${perList.toFixed(1)} µs per list, ${(perList / maxTreatmentOptions).toFixed(2)} µs per option`);
}

async function timeHttp(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-bench-'));
  const service = await build({
    dataDir,
    databaseUrl: undefined,
    authSecret: 'bench-client-secret-0123456789abcdefghij',
    appDir: join(dataDir, 'no-app-here'),
    logLevel: 'silent',
  });
  const bare = Fastify({ logger: false });
  bare.post('/bare', async () => ({ ok: true }));
  try {
    const serviceBase = await listen(service);
    const serviceUrl = `${serviceBase}/api/outcomes`;
    const optionsUrl = `${serviceBase}/api/outcomes/options`;
    const bareUrl = `${await listen(bare)}/bare`;
    const fewOptions = { patient: referenceRecord, options: optionsList(3) };
    const mostOptions = { patient: referenceRecord, options: fullList };
    for (const [url, body] of [[serviceUrl, referenceRecord], [optionsUrl, fewOptions], [optionsUrl, mostOptions]] as const) {
      const check = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      if (check.status !== 200) throw new Error(`POST ${url} answered ${check.status}: ${await check.text()}`);
    }

    const bareLoad = await load({ url: bareUrl, body: referenceRecord });
    const serviceLoad = await load({ url: serviceUrl, body: referenceRecord });
    const fewLoad = await load({ url: optionsUrl, body: fewOptions });
    const mostLoad = await load({ url: optionsUrl, body: mostOptions });
    const line = (name: string, { requestsPerSecond, p50, p99 }: Load) =>
      `    ${name.padEnd(38)} ${requestsPerSecond.toFixed(0).padStart(7)} req/s   p50 ${p50} ms   p99 ${p99} ms   ${(1e6 / requestsPerSecond).toFixed(0).padStart(6)} µs per request`;
    console.log('(2) 50 connections, 10 s each, on 127.0.0.1 (µs per request: the inverse of the saturated rate):');
    console.log(line('bare POST route', bareLoad));
    console.log(line('POST /api/outcomes', serviceLoad));
    console.log(line('POST /api/outcomes/options, 3 options', fewLoad));
    console.log(line(`POST /api/outcomes/options, ${maxTreatmentOptions} options`, mostLoad));
    console.log(`    service / bare: ${(serviceLoad.requestsPerSecond / bareLoad.requestsPerSecond).toFixed(2)} of the bare route's req/s`);
    const perOption = (1e6 / mostLoad.requestsPerSecond - 1e6 / fewLoad.requestsPerSecond) / (maxTreatmentOptions - 3);
    console.log(`    one more option: ${perOption.toFixed(1)} µs per request (from the 3- and ${maxTreatmentOptions}-option loads)`);
    const oneForThree = 1e6 / fewLoad.requestsPerSecond / ((3 * 1e6) / serviceLoad.requestsPerSecond);
    console.log(`    3 options in one request cost ${oneForThree.toFixed(2)} of 3 requests to /api/outcomes`);
  } finally {
    await Promise.all([service.close(), bare.close()]);
    await rm(dataDir, { recursive: true, force: true });
  }
}

timePrediction();
await timeHttp();
