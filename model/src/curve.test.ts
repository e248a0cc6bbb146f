import { describe, expect, it } from 'vitest';
import { predictCurve, type CurvePoint } from './curve.js';
import { defaultModel } from './default-model.fixture.js';
import { MissingCovariatesError, predictOutcome, type PatientRecordInput } from './predict.js';
import { otherPatient, referencePatient } from './reference-patient.fixture.js';

const model = defaultModel;


const records: Array<[string, PatientRecordInput]> = [
  ['the reference patient', referencePatient],
  ['a patient away from the reference on every covariate', otherPatient],
  ['a record without sex, the midpoint taken', { age: 45, size: 4, depth: 'deep', grade: '3', histology: 'MPNST', margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' }],
  ['a follow-up record with a metastasis', { ...otherPatient, timeAfterTreatment: 24, timeSinceEvents: 6, distantMetastasis: true }],
];

const at = (points: CurvePoint[], month: number) => points.find((point) => point.month === month)!;

describe('the curve from treatment', () => {
  it.each(records)('passes through the 3-, 5- and 10-year figures of the outcome answer for %s', (_, record) => {
    const outcome = predictOutcome(model, record);
    const { points } = predictCurve(model, record);
    const figures = (month: number) => {
      const { surv, survlower, survupper, LR, LRlower, LRupper, dm, dmlower, dmupper } = at(points, month);
      return { surv, survlower, survupper, LR, LRlower, LRupper, dm, dmlower, dmupper };
    };
    expect(figures(36)).toEqual({
      ...{ surv: outcome.surv3, survlower: outcome.survlower3, survupper: outcome.survupper3 },
      ...{ LR: outcome.LR3, LRlower: outcome.LRlower3, LRupper: outcome.LRupper3 },
      ...{ dm: outcome.dm3, dmlower: outcome.dmlower3, dmupper: outcome.dmupper3 },
    });
    expect(figures(60)).toEqual({
      ...{ surv: outcome.surv5, survlower: outcome.survlower5, survupper: outcome.survupper5 },
      ...{ LR: outcome.LR5, LRlower: outcome.LRlower5, LRupper: outcome.LRupper5 },
      ...{ dm: outcome.dm5, dmlower: outcome.dmlower5, dmupper: outcome.dmupper5 },
    });
    // No distant metastasis figure at 10 years, as in the outcome answer.
    expect(figures(120)).toEqual({
      ...{ surv: outcome.surv10, survlower: outcome.survlower10, survupper: outcome.survupper10 },
      ...{ LR: outcome.LR10, LRlower: outcome.LRlower10, LRupper: outcome.LRupper10 },
      ...{ dm: undefined, dmlower: undefined, dmupper: undefined },
    });
  });

  it.each(records)('holds one point per month from 0 to 120 that behaves as a curve should, for %s', (_, record) => {
    const { points, model_version, model_validated } = predictCurve(model, record);
    expect(points.map((point) => point.month)).toEqual(Array.from({ length: 121 }, (_, month) => month));
    expect(points[0]).toMatchObject({ surv: 100, survlower: 100, survupper: 100, LR: 0, LRlower: 0, LRupper: 0, dm: 0 });
    for (const [index, point] of points.entries()) {
      expect(point.survlower).toBeLessThanOrEqual(point.surv);
      expect(point.surv).toBeLessThanOrEqual(point.survupper);
      expect(point.LRlower!).toBeLessThanOrEqual(point.LR!);
      expect(point.LR!).toBeLessThanOrEqual(point.LRupper!);
      expect(point.dm === undefined).toBe(point.month > 60);
      if (index === 0) continue;
      const before = points[index - 1]!;
      expect(point.surv, `surv at ${point.month}`).toBeLessThanOrEqual(before.surv);
      expect(point.LR!, `LR at ${point.month}`).toBeGreaterThanOrEqual(before.LR!);
      if (point.dm !== undefined) expect(point.dm, `dm at ${point.month}`).toBeGreaterThanOrEqual(before.dm!);
    }
    expect(model_version).toBe('illustrative-2026.12');
    expect(model_validated).toBe(false);
  });

  it('refuses a record that lacks a covariate, as the outcome answer does', () => {
    expect(() => predictCurve(model, { age: 60 })).toThrow(MissingCovariatesError);
  });
});

describe('the curve after treatment', () => {
  it.each<[string, PatientRecordInput]>([
    ['free of events 12 months after treatment', { ...otherPatient, timeAfterTreatment: 12 }],
    ['at a month the time list lacks', { ...otherPatient, timeAfterTreatment: 39 }],
    ['with a metastasis 6 months ago', { ...otherPatient, timeAfterTreatment: 24, timeSinceEvents: 6, distantMetastasis: true }],
    ['with both events 30 months ago', { ...referencePatient, timeAfterTreatment: 36, timeSinceEvents: 30, localRecurrence: true, distantMetastasis: true }],
  ])('starts today and reaches the dynamic survival 5 years on, %s', (_, record) => {
    const months = record.timeAfterTreatment as number;
    const outcome = predictOutcome(model, record) as unknown as Record<string, number>;
    const followUp = predictCurve(model, record).follow_up!;
    expect(followUp.months_after_treatment).toBe(months);
    expect(followUp.points.map((point) => point.month)).toEqual(Array.from({ length: 121 - months }, (_, offset) => months + offset));
    expect(followUp.points[0]).toMatchObject({ surv: 100, survlower: 100, survupper: 100 });
    expect(at(followUp.points, months + 60).surv).toBe(outcome[`surv_from${months}months`]);
    for (const [index, point] of followUp.points.entries()) {
      expect(point.survlower).toBeLessThanOrEqual(point.surv);
      expect(point.surv).toBeLessThanOrEqual(point.survupper);
      if (index > 0) expect(point.surv).toBeLessThanOrEqual(followUp.points[index - 1]!.surv);
    }
  });

  it('gives the rates of a first event from today, which reach the 5-years-after-surgery figures at 60 months', () => {
    const record = { ...otherPatient, timeAfterTreatment: 12 };
    const outcome = predictOutcome(model, record);
    const points = predictCurve(model, record).follow_up!.points;
    expect(points[0]).toMatchObject({ LR: 0, dm: 0 });
    expect([at(points, 60).LR, at(points, 60).dm]).toEqual([outcome.lr, outcome.dm]);
    expect(at(points, 61).dm).toBeUndefined();
    expect(at(points, 120).LR).toBeGreaterThan(at(points, 60).LR!);
  });

  it.each<[string, PatientRecordInput]>([
    ['a local recurrence', { localRecurrence: true, timeSinceEvents: 3 }],
    ['a distant metastasis', { distantMetastasis: true, timeSinceEvents: 3 }],
    ['a time of 5 years or more', { timeAfterTreatment: 63 }],
  ])('gives no rates of a first event after %s', (_, change) => {
    const points = predictCurve(model, { ...otherPatient, timeAfterTreatment: 12, ...change }).follow_up!.points;
    expect(points.every((point) => point.LR === undefined && point.dm === undefined)).toBe(true);
  });

  // By hand (python3, not this code), the patient away on every covariate, 3 months after
  // treatment: H0_os(63) − H0_os(3) = 0.3772526, lp = 0.165170, se = 0.414291;
  // S = exp(−0.3772526·e^lp) = 64.082, bounds exp(−exp(ln 0.3772526 + lp ± 1.96·se)) = [36.702, 82.073].
  it('gets the hand-computed interval of the survival 5 years from today', () => {
    const points = predictCurve(model, { ...otherPatient, timeAfterTreatment: 3 }).follow_up!.points;
    expect(at(points, 63)).toMatchObject({ surv: 64.1, survlower: 36.7, survupper: 82.1 });
  });

  it.each<[string, unknown]>([
    ['no time chosen', undefined],
    ['a cancelled time dialog', false],
    ['10 years after treatment', 120],
  ])('has no after-treatment curve with %s', (_, timeAfterTreatment) => {
    expect(predictCurve(model, { ...otherPatient, timeAfterTreatment }).follow_up).toBeUndefined();
  });
});
