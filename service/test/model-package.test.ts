// The app computes its figures on the device with the model package and the file GET
// /api/model/file hands out. Here the package, given that very file, must answer generated records
// byte for byte as the service's prediction routes (and its form values) do: every categorical level and combination,
// ages and sizes on and between the form's values, every follow-up state, and the records the model
// refuses (the same 422 message). Both sides are computed now; no figure is written down here.
import {
  ageRange,
  formValues,
  InvalidCovariateError,
  MissingCovariatesError,
  modelFromText,
  predictCurve,
  predictNextVisit,
  predictOptions,
  predictOutcome,
  valueDomains,
  type PrognosticModel,
} from '@kelvora/model';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.js';

const seed = Number(process.env.KELVORA_EQUALITY_SEED ?? 20270102);
/** Records per categorical combination: 2,160 combinations of them give 108,000 records. */
const recordsPerCombination = 50;

/** A small seeded generator (mulberry32), so that a failure repeats. */
function generator(start: number): () => number {
  let state = start >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = Record<string, unknown>;

function* categoricalCombinations(): Generator<Json> {
  for (const sex of [...valueDomains.sex, null])
    for (const depth of valueDomains.depth)
      for (const grade of valueDomains.grade)
        for (const histology of valueDomains.histology)
          for (const margin of valueDomains.margin)
            for (const radiotherapy of valueDomains.therapy)
              for (const chemotherapy of valueDomains.therapy) yield { sex, depth, grade, histology, margin, radiotherapy, chemotherapy };
}

/** Months after treatment as the app sends them: unset, cancelled, every listed month, the months between, late ones. */
const followUpTimes = [undefined, null, false, 0, 1, 2, 3, 6, 9, 12, 14, 24, 36, 39, 48, 57, 59, 60, 61, 84, 119, 120, 121, 600, 1200];
const eventFlags = [undefined, null, false, true];
const eventTimes = [undefined, null, 0, 1, 5, 13, 30, 60, 200];
/** What the model needs, each left out of some records, as a form that is not filled in yet leaves it. */
const requiredMembers = ['age', 'size', 'depth', 'grade', 'histology', 'margin', 'radiotherapy', 'chemotherapy'];

function generatedRecords(formSizes: readonly number[]): Json[] {
  const random = generator(seed);
  const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)]!;
  const records: Json[] = [];
  for (const combination of categoricalCombinations()) {
    for (let n = 0; n < recordsPerCombination; n++) {
      const record: Json = { ...combination };
      record.age = ageRange.min + Math.floor(random() * (ageRange.max - ageRange.min + 1));
      // A size the form offers, one between two of them, or one beyond the form's largest (which the
      // record's schema takes up to 100 cm, and the model refuses).
      const onGrid = pick(formSizes);
      const beyond = formSizes.at(-1)! + Math.round(random() * 69) + 0.5;
      record.size = n % 10 === 9 ? beyond : n % 2 === 0 ? onGrid : Math.round((onGrid + random()) * 100) / 100;
      for (const [member, values] of [
        ['timeAfterTreatment', followUpTimes],
        ['localRecurrence', eventFlags],
        ['distantMetastasis', eventFlags],
        ['timeSinceEvents', eventTimes],
      ] as const) {
        const value = pick(values);
        if (value !== undefined) record[member] = value;
      }
      if (n % 25 === 0) record.receivedTreatment = pick([true, 'true', false, 'false']);
      // One record in twenty lacks a covariate the model needs (null or missing).
      if (n % 20 === 7) {
        const member = pick(requiredMembers);
        const unset = pick([null, undefined]);
        if (unset === undefined) delete record[member];
        else record[member] = unset;
      }
      record.appOwnMember = 'carried along';
      records.push(record);
    }
  }
  return records;
}

/** The package's answer as the service would write it, or its refusal as the service's error body. */
function packageAnswer(compute: () => unknown): { status: number; body: string } {
  try {
    return { status: 200, body: JSON.stringify(compute()) };
  } catch (error) {
    if (error instanceof MissingCovariatesError || error instanceof InvalidCovariateError) {
      return { status: 422, body: JSON.stringify({ message: error.message }) };
    }
    throw error;
  }
}

describe('the model package beside the service', () => {
  let service: TestApp;
  let model: PrognosticModel;
  let records: Json[];
  beforeAll(async () => {
    service = await startTestApp();
    // The app's model: the file the service hands out, read by the package as the app reads it.
    const file = await service.app.inject({ method: 'GET', url: '/api/model/file' });
    model = modelFromText(file.body, 'GET /api/model/file');
    records = generatedRecords(model.sizes);
  });
  afterAll(() => service.close());

  async function compare(url: string, payload: unknown, compute: () => unknown): Promise<void> {
    const answer = await service.app.inject({ method: 'POST', url, payload: payload as Json });
    const expected = packageAnswer(compute);
    if (answer.statusCode !== expected.status || answer.body !== expected.body) {
      expect({ url, payload, status: answer.statusCode, body: answer.body }).toEqual({ url, payload, ...expected });
    }
  }

  it('generates at least 100,000 records covering every level, follow-up state and refusal', () => {
    expect(records.length).toBeGreaterThanOrEqual(100_000);
    for (const member of ['sex', 'histology', 'timeAfterTreatment', 'localRecurrence', 'distantMetastasis', 'timeSinceEvents']) {
      const seen = new Set(records.map((record) => JSON.stringify(record[member])));
      const offered = member === 'sex' ? 3 : member === 'histology' ? valueDomains.histology.length : 3;
      expect(seen.size).toBeGreaterThanOrEqual(offered);
    }
    expect(records.filter((record) => typeof record.size === 'number' && !Number.isInteger(record.size)).length).toBeGreaterThan(50_000);
  });

  it('gives the form values the service gives', async () => {
    expect(JSON.stringify(formValues(model))).toBe((await service.app.inject({ method: 'GET', url: '/api/form' })).body);
  });

  it('answers every record\'s outcome and next-visit risks byte for byte as the service does', async () => {
    let refused = 0;
    for (const record of records) {
      await compare('/api/outcomes', record, () => predictOutcome(model, record));
      await compare('/api/outcomes/next-visit', record, () => predictNextVisit(model, record));
      if (packageAnswer(() => predictOutcome(model, record)).status === 422) refused++;
    }
    // The refusals were met as well as the answers.
    expect(refused).toBeGreaterThan(records.length / 20);
    expect(refused).toBeLessThan(records.length / 4);
  }, 120_000);

  it('answers the curves and the outcomes of every treatment option as the service does', async () => {
    const allTreatments = valueDomains.margin.flatMap((margin) =>
      valueDomains.therapy.flatMap((radiotherapy) => valueDomains.therapy.map((chemotherapy) => ({ margin, radiotherapy, chemotherapy }))),
    );
    // A choice not made: the builder's default stands in, as the service's route says.
    const options = [...allTreatments, { margin: null, radiotherapy: 'post', chemotherapy: null }, { id: 4, created_at: 'then' }];
    for (const [index, record] of records.entries()) {
      if (index % 20 === 3) await compare('/api/outcomes/curve', record, () => predictCurve(model, record));
      if (index % 20 === 11) await compare('/api/outcomes/options', { patient: record, options }, () => predictOptions(model, record, options));
    }
  }, 120_000);
});
