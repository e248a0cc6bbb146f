// The outcomes of several treatment options in one request, through HTTP on every dialect under
// test (a sent token is checked against the database): each option's outcome is the one
// /api/outcomes gives for the record with that option's treatment, in the order sent, and the
// request is refused as /api/outcomes refuses it, plus the bounds of the options list.
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { referencePatient } from '@kelvora/model/reference-patient.fixture';
import { maxTreatmentOptions } from '../src/records/schemas.js';
import { dialects, noteSkippedDialects, registeredPatient, startTestApp, type TestApp } from './harness.js';

/** A record as the app sends it from the builder: its own treatment and a member of its own. */
const record = {
  ...referencePatient,
  age: 47,
  sex: 'female',
  histology: 'LMS',
  margin: 'R1-2',
  radiotherapy: 'post',
  chemotherapy: 'pre',
  receivedTreatment: false,
  appOwnMember: 'kept along',
};

const builderDefaults = { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' };

/** Options as the list holds them: made here, loaded with the service's members, and with choices not made. */
const options = [
  { margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT' },
  { id: 7, margin: 'R1-2', radiotherapy: 'pre', chemotherapy: 'post', created_at: '2026-12-23T08:11:51.595Z' },
  { margin: null, radiotherapy: 'post', chemotherapy: null },
  { margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT' },
  {},
];

describe.each(dialects)('outcomes of options on %s', (dialect) => {
  let testApp: TestApp;
  let patient: Awaited<ReturnType<typeof registeredPatient>>;
  beforeAll(async () => {
    testApp = await startTestApp(dialect);
    patient = await registeredPatient(testApp, 'compare@example.org');
  });
  afterAll(() => testApp.close());
  const inject = (options: InjectOptions) => testApp.app.inject(options);
  const askOptions = (payload: unknown, headers: Record<string, string> = {}) =>
    inject({ method: 'POST', url: '/api/outcomes/options', headers, payload: payload as object });

  it.each([
    ['without a token', false],
    ['with a valid token', true],
  ] as const)('answers, %s, each option as /api/outcomes answers the record with its treatment, in the order sent', async (_case, withToken) => {
    const headers = withToken ? patient.auth : {};
    const answer = await askOptions({ patient: record, options }, headers);
    expect(answer.statusCode).toBe(200);
    const { model_version, model_validated, outcomes } = answer.json();
    expect(outcomes).toHaveLength(options.length);

    const single = await Promise.all(
      options.map(async (option) => {
        const treatment = {
          margin: option.margin ?? builderDefaults.margin,
          radiotherapy: option.radiotherapy ?? builderDefaults.radiotherapy,
          chemotherapy: option.chemotherapy ?? builderDefaults.chemotherapy,
        };
        const one = await inject({ method: 'POST', url: '/api/outcomes', headers, payload: { ...record, ...treatment } });
        expect(one.statusCode).toBe(200);
        return one.json();
      }),
    );
    expect(outcomes).toEqual(single);
    expect(model_version).toBe(single[0].model_version);
    expect(model_validated).toBe(false);
    // The choices not made are the builder's, echoed as such, not the record's own treatment.
    expect(outcomes[4]).toMatchObject(builderDefaults);
    expect(outcomes[2]).toMatchObject({ margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' });
    // The options differ, so equal figures in another order would show here.
    expect(outcomes[0].surv5).not.toBe(outcomes[1].surv5);
    expect(outcomes[0]).toEqual(outcomes[3]);
    expect(outcomes[0]).not.toHaveProperty('appOwnMember');
    expect(outcomes[1]).not.toHaveProperty('id');
  });

  it(`takes up to ${maxTreatmentOptions} options and refuses more, or none`, async () => {
    const many = Array.from({ length: maxTreatmentOptions }, (_, n) => options[n % options.length]);
    const full = await askOptions({ patient: record, options: many });
    expect(full.statusCode).toBe(200);
    expect(full.json().outcomes).toHaveLength(maxTreatmentOptions);

    for (const list of [[...many, options[0]], []]) {
      const refused = await askOptions({ patient: record, options: list });
      expect(refused.statusCode).toBe(422);
      expect(refused.json().message).toBe(`The list of treatment options must be a JSON array of 1 to ${maxTreatmentOptions} options.`);
    }
  });

  it('refuses a record that /api/outcomes refuses, with the same message', async () => {
    const { grade: _grade, histology: _histology, ...incomplete } = record;
    for (const faulty of [incomplete, { ...record, age: 4 }]) {
      const alone = await inject({ method: 'POST', url: '/api/outcomes', payload: faulty });
      const compared = await askOptions({ patient: faulty, options });
      expect(alone.statusCode).toBe(422);
      expect(compared.statusCode).toBe(422);
      expect(compared.json()).toEqual(alone.json());
    }
  });

  it.each([
    [{ options }, 'The patient record is missing.'],
    [{ patient: record }, 'The list of treatment options is missing.'],
    [{ patient: 'LMS', options }, 'The patient record must be a JSON object.'],
    [{ patient: record, options: { margin: 'R0' } }, `The list of treatment options must be a JSON array of 1 to ${maxTreatmentOptions} options.`],
    [{ patient: record, options: [{ margin: 'R2' }] }, 'The margin must be one of "R0", "R1-2", or null.'],
    [{ patient: record, options: [{ radiotherapy: 'yes' }] }, 'The radiotherapy must be one of "noRT", "pre", "post", or null.'],
    [{ patient: record, options: ['R0'] }, 'The treatment option must be a JSON object.'],
    [{ patient: record, options, extra: 1 }, 'The member "extra" is not accepted here.'],
  ])('refuses %j with 422: %s', async (payload, message) => {
    const answer = await askOptions(payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message });
  });

  it('refuses an invalid token (401), as the app ends the session on it', async () => {
    const answer = await askOptions({ patient: record, options }, { authorization: 'Bearer expired-or-unknown' });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});
noteSkippedDialects();
