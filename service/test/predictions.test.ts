// The prediction endpoints through HTTP: the form values, outcomes and next-visit risks for a
// record as the app sends it, with or without a token, and the 422 for a record that lacks what
// a prediction needs. The model's figures themselves are tested beside the model.
import type { InjectOptions } from 'fastify';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultModelFile } from '../src/predictions/model-loading.js';
import { referencePatient } from '@kelvora/model/reference-patient.fixture';
import { registeredPatient, startTestApp, type TestApp } from './harness.js';

const completeRecord = {
  ...referencePatient,
  receivedTreatment: true,
  timeAfterTreatment: 12,
  localRecurrence: false,
  distantMetastasis: false,
  appOwnMember: 'kept along',
};

describe('predictions', () => {
  let testApp: TestApp;
  let patient: Awaited<ReturnType<typeof registeredPatient>>;
  beforeAll(async () => {
    testApp = await startTestApp();
    patient = await registeredPatient(testApp, 'predict@example.org');
  });
  afterAll(() => testApp.close());
  const inject = (options: InjectOptions) => testApp.app.inject(options);

  it('offers every whole age from 5 to 93 and the model’s tumour sizes', async () => {
    const answer = await inject({ method: 'GET', url: '/api/form' });
    expect(answer.statusCode).toBe(200);
    const { ages, sizes } = answer.json();
    expect(ages).toHaveLength(89);
    expect(ages[0]).toBe(5);
    expect(ages.at(-1)).toBe(93);
    expect(sizes.length).toBeGreaterThan(0);
    expect(sizes.every((size: unknown) => typeof size === 'number' && size > 0)).toBe(true);
  });

  it.each([
    ['without a token', {}],
    ['with a valid token', 'patient'],
  ] as const)('answers an outcome %s, naming the model version', async (_case, auth) => {
    const headers = auth === 'patient' ? patient.auth : {};
    const answer = await inject({ method: 'POST', url: '/api/outcomes', headers, payload: completeRecord });
    expect(answer.statusCode).toBe(200);
    const outcome = answer.json();
    expect(outcome.surv_from60months).toEqual(expect.any(Number));
    expect(outcome.histology).toBe('MFH/UPS and NOS');
    expect(outcome.model_version).toEqual(expect.any(String));
    expect(outcome.model_validated).toBe(false);
    // The response schema is a whitelist: nothing of the request leaks back unnamed.
    expect(outcome).not.toHaveProperty('appOwnMember');
  });

  it('describes the model it predicts with as the model file does', async () => {
    const file = JSON.parse(readFileSync(defaultModelFile, 'utf8'));
    const answer = await inject({ method: 'GET', url: '/api/model' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      version: file.modelVersion,
      validated: false,
      description: file.description,
      population: file.population,
      endpoints: ['os', 'lr', 'dm'].map((name) => ({ name: file.endpoints[name].title, sources: file.endpoints[name].sources })),
      date: file.date,
    });
  });

  it('answers the next-visit risks as fraction texts, saying whether the model is validated', async () => {
    const answer = await inject({ method: 'POST', url: '/api/outcomes/next-visit', payload: completeRecord });
    expect(answer.statusCode).toBe(200);
    const risks = answer.json();
    expect(risks.model_validated).toBe(false);
    for (const member of ['lr3', 'dm3', 'lr6', 'dm6']) {
      expect(risks[member]).toMatch(/^[01]([.,][0-9]+)?$/);
      expect(Number(risks[member].replace(',', '.'))).toBeLessThanOrEqual(1);
    }
  });

  it('answers the curves month by month, through the 3-, 5- and 10-year figures of the outcome answer', async () => {
    const [curve, outcome] = await Promise.all(
      ['/api/outcomes/curve', '/api/outcomes'].map(async (url) => (await inject({ method: 'POST', url, payload: completeRecord })).json()),
    );
    expect(curve.points).toHaveLength(121);
    expect(curve).toMatchObject({ model_version: outcome.model_version, model_validated: false });
    for (const years of [3, 5, 10]) {
      const point = curve.points[years * 12];
      expect(point.month).toBe(years * 12);
      expect([point.surv, point.survlower, point.survupper]).toEqual([outcome[`surv${years}`], outcome[`survlower${years}`], outcome[`survupper${years}`]]);
      expect([point.LR, point.LRlower, point.LRupper]).toEqual([outcome[`LR${years}`], outcome[`LRlower${years}`], outcome[`LRupper${years}`]]);
      expect(point.dm).toBe(outcome[`dm${years}`]);
    }
    // The record is 12 months after treatment: its own curve starts there.
    expect(curve.follow_up.months_after_treatment).toBe(12);
    expect(curve.follow_up.points.find((point: { month: number }) => point.month === 72).surv).toBe(outcome.surv_from12months);
  });

  it.each(['/api/outcomes', '/api/outcomes/next-visit', '/api/outcomes/curve'])('answers %s for a record without age and grade with 422 naming them', async (url) => {
    const { age: _age, grade: _grade, ...incomplete } = completeRecord;
    const answer = await inject({ method: 'POST', url, payload: incomplete });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toMatch(/age/);
    expect(answer.json().message).toMatch(/grade/);
  });

  it.each(['/api/outcomes', '/api/outcomes/next-visit', '/api/outcomes/curve'])(
    'answers %s for a record whose treatment was not entered with 422 naming it, assuming none',
    async (url) => {
      const answer = await inject({ method: 'POST', url, payload: { ...completeRecord, margin: null, radiotherapy: null, chemotherapy: undefined } });
      expect(answer.statusCode).toBe(422);
      expect(answer.json().message).toBe('A prediction needs surgical margin, radiotherapy and chemotherapy; the record lacks them.');
    },
  );

  it.each(['/api/outcomes', '/api/outcomes/next-visit', '/api/outcomes/curve'])('refuses %s with an invalid token (401), as the app ends the session on it', async (url) => {
    const answer = await inject({ method: 'POST', url, headers: { authorization: 'Bearer expired-or-unknown' }, payload: completeRecord });
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});
