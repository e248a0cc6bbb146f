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

  // Between the knots, by hand for the reference patient (se = se0 = 0.08), H0 as in cox.test.ts,
  // python3: S = exp(−H0), bounds exp(−H0·exp(±1.96·0.08)); LR and DM as 1 − S, bounds swapped.
  //   month 30: surv 81.263 [78.451, 83.747]  LR 10.171 [8.761, 11.791]  dm 27.482 [24.020, 31.332]
  //   month 48: surv 72.484 [68.630, 75.949]  LR 12.193 [10.521, 14.110]  dm 33.687 [29.613, 38.153]
  it.each([
    [30, { surv: 81.3, survlower: 78.5, survupper: 83.7, LR: 10.2, LRlower: 8.8, LRupper: 11.8, dm: 27.5, dmlower: 24, dmupper: 31.3 }],
    [48, { surv: 72.5, survlower: 68.6, survupper: 75.9, LR: 12.2, LRlower: 10.5, LRupper: 14.1, dm: 33.7, dmlower: 29.6, dmupper: 38.2 }],
  ])('gets the hand-computed figures at month %i, between two knots', (month, figures) => {
    expect(at(predictCurve(model, referencePatient).points, month)).toEqual({ month, ...figures });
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
  // treatment: H0_os(63) − H0_os(3) = 0.3814870 (H0 as in cox.test.ts), lp = 0.165170, se = 0.414291;
  // S = exp(−0.3814870·e^lp) = 63.763, bounds exp(−exp(ln 0.3814870 + lp ± 1.96·se)) = [36.291, 81.891].
  it('gets the hand-computed interval of the survival 5 years from today', () => {
    const points = predictCurve(model, { ...otherPatient, timeAfterTreatment: 3 }).follow_up!.points;
    expect(at(points, 63)).toMatchObject({ surv: 63.8, survlower: 36.3, survupper: 81.9 });
  });

  // The event ratios are assumed values with se 0.15 on the log scale, added to se² once per event.
  // By hand for the reference patient 24 months after treatment, the event found today (H0 as in
  // cox.test.ts), python3: A = H0(84) − H0(24), S = exp(−HR·A), bounds exp(−HR·A·exp(±1.96·se)):
  //   metastasis (HR 6, se² = 0.08² + 0.15²): at 48 months 38.453 [26.352, 50.414],
  //     at 84 months 13.599 [6.179, 23.936] (without the ratio's se it would be [9.692, 18.166])
  //   recurrence (HR 1.8): at 84 months 54.961 [43.378, 65.120]
  //   both (HR 10.8, se² = 0.08² + 2·0.15²): at 84 months 2.756 [0.370, 9.998]
  it.each<[string, PatientRecordInput, number, Partial<CurvePoint>]>([
    ['a metastasis', { distantMetastasis: true }, 48, { surv: 38.5, survlower: 26.4, survupper: 50.4 }],
    ['a metastasis', { distantMetastasis: true }, 84, { surv: 13.6, survlower: 6.2, survupper: 23.9 }],
    ['a recurrence', { localRecurrence: true }, 84, { surv: 55, survlower: 43.4, survupper: 65.1 }],
    ['both events', { localRecurrence: true, distantMetastasis: true }, 84, { surv: 2.8, survlower: 0.4, survupper: 10 }],
  ])('widens the survival band after %s by the uncertainty of its hazard ratio, at %i months', (_, events, month, figures) => {
    const record = { ...referencePatient, timeAfterTreatment: 24, timeSinceEvents: 0, ...events };
    expect(at(predictCurve(model, record).follow_up!.points, month)).toEqual({ month, ...figures });
  });

  it('draws the curve under the event from month 0 for an event at treatment, reaching the dynamic survival at 60', () => {
    const record = { ...referencePatient, timeAfterTreatment: 0, distantMetastasis: true };
    const followUp = predictCurve(model, record).follow_up!;
    expect(followUp.months_after_treatment).toBe(0);
    // python3: exp(−6·H0(60)) = 9.887, bounds exp(−6·H0(60)·exp(±1.96·√(0.08² + 0.15²))) = [3.960, 19.047]
    expect(at(followUp.points, 60)).toEqual({ month: 60, surv: 9.9, survlower: 4, survupper: 19 });
    expect(at(followUp.points, 60).surv).toBe(predictOutcome(model, record).surv_from0months);
  });

  it('repeats the curve from treatment as the after-treatment curve at month 0 without an event', () => {
    const curve = predictCurve(model, { ...referencePatient, timeAfterTreatment: 0 });
    expect(curve.follow_up).toEqual({ months_after_treatment: 0, points: curve.points });
  });

  it.each<[string, unknown]>([
    ['no time chosen', undefined],
    ['a cancelled time dialog', false],
    ['10 years after treatment', 120],
  ])('has no after-treatment curve with %s', (_, timeAfterTreatment) => {
    expect(predictCurve(model, { ...otherPatient, timeAfterTreatment }).follow_up).toBeUndefined();
  });
});
