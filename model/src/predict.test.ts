import { describe, expect, it } from 'vitest';
import { conditionalSurvival, linearPredictor } from './cox.js';
import { defaultModel, defaultModelText } from './default-model.fixture.js';
import { categoryLevels } from './model-file.js';
import {
  codeCovariates,
  dynamicSurvivalMonths,
  endpointHazardRatios,
  InvalidCovariateError,
  MissingCovariatesError,
  predictNextVisit,
  predictOutcome,
  riskOfHazard,
  roundedPercent,
  survivalOfHazard,
  type Outcome,
  type PatientRecordInput,
  type PercentEstimate,
} from './predict.js';
import { otherPatient, referencePatient } from './reference-patient.fixture.js';

const model = defaultModel;


const outcome = (record: PatientRecordInput) => predictOutcome(model, record);
const member = (answer: Outcome, name: string) => (answer as unknown as Record<string, unknown>)[name];

describe('the reference patient', () => {
  const answer = outcome(referencePatient);

  it('gets the baseline table itself', () => {
    // 1 − p of the table at 36, 60 and 120 months for OS; p for LR and DM.
    expect([answer.surv3, answer.surv5, answer.surv10]).toEqual([78, 68, 53]);
    expect([answer.LR3, answer.LR5, answer.LR10]).toEqual([11, 13, 15]);
    expect([answer.dm3, answer.dm5]).toEqual([30, 36]);
    expect(member(answer, 'dm10')).toBeUndefined();
  });

  // By hand, se = se0 = 0.08, eta = ln(−ln S): bounds exp(−exp(eta ± 1.96·0.08)); python3:
  //   surv3: eta = −1.39247 → [74.778, 80.864]   surv5: eta = −0.95279 → [63.691, 71.914]
  //   surv10: eta = −0.45432 → [47.585, 58.115]
  //   LR5 (risk 1 − S, bounds swapped): eta = −1.97140 → [11.224, 15.033]
  //   dm3: eta = −1.03093 → [26.281, 34.113]
  it('gets 95% intervals from the baseline standard error alone', () => {
    expect([answer.survlower3, answer.survupper3]).toEqual([74.8, 80.9]);
    expect([answer.survlower5, answer.survupper5]).toEqual([63.7, 71.9]);
    expect([answer.survlower10, answer.survupper10]).toEqual([47.6, 58.1]);
    expect([answer.LRlower5, answer.LRupper5]).toEqual([11.2, 15]);
    expect([answer.dmlower3, answer.dmupper3]).toEqual([26.3, 34.1]);
  });

  it('names the model and says it is not validated', () => {
    expect(answer.model_version).toBe('illustrative-2026.12');
    expect(answer.model_validated).toBe(false);
  });
});

describe('a patient away from the reference on every covariate', () => {
  // By hand from default-model.json with python3 (not with this code). x: age (70 − 60)/10 = 1,
  // size log2(16/8) = 1, and the indicators female, superficial, grade 2, LMS, R1-2, no RT,
  // chemotherapy before surgery are 1. lp = Σ ln HR, se² = Σ se² + 0.08²:
  //   OS: ln(1.25·1.40·0.87·0.90·0.50·1.00·1.40·1.43·0.86) = 0.165170, se = 0.414291
  //   LR: ln(1.10·1.15·1.00·0.67·0.68·1.00·2.50·2.50·0.73) = 0.966803, se = 0.512987
  //   DM: ln(1.00·1.60·0.91·0.77·0.43·1.40·1.00·1.00·0.70) = −0.749845, se = 0.443603
  // S = exp(−H0·e^lp), bounds exp(−exp(ln H0 + lp ± 1.96·se)):
  //   surv3 74.596 [51.677, 87.799]  surv5 63.450 [35.891, 81.712]  surv10 47.289 [18.510, 71.714]
  //   LR3 26.393 [10.606, 56.722]  LR5 30.663 [12.539, 63.244]  LR10 34.776 [14.475, 68.901]
  //   dm3 15.508 [6.820, 33.102]  dm5 19.010 [8.459, 39.528]
  // At 3 months after treatment: H0_os(3) = 0.0181427 (linear to 12 months), H0_os(63) = 0.3996297
  // (the monotone cubic in ln H0 from 60 to 120 months, as in cox.test.ts):
  // surv_from3months = exp(−e^lp·(H0(63) − H0(3))) = 63.763;
  // lr = 1 − S(60)/S(3) = 28.285, dm = 17.667; next visit lr3 = 1 − S(6)/S(3) = 0.033157,
  // dm3 = 0.016314, lr6 = 1 − S(9)/S(3) = 0.065215, dm6 = 0.032361.
  const answer = outcome({ ...otherPatient, timeAfterTreatment: 3 });

  it('gets the hand-computed estimates and intervals', () => {
    expect([answer.surv3, answer.survlower3, answer.survupper3]).toEqual([74.6, 51.7, 87.8]);
    expect([answer.surv5, answer.survlower5, answer.survupper5]).toEqual([63.4, 35.9, 81.7]);
    expect([answer.surv10, answer.survlower10, answer.survupper10]).toEqual([47.3, 18.5, 71.7]);
    expect([answer.LR3, answer.LRlower3, answer.LRupper3]).toEqual([26.4, 10.6, 56.7]);
    expect([answer.LR5, answer.LRlower5, answer.LRupper5]).toEqual([30.7, 12.5, 63.2]);
    expect([answer.LR10, answer.LRlower10, answer.LRupper10]).toEqual([34.8, 14.5, 68.9]);
    expect([answer.dm3, answer.dmlower3, answer.dmupper3]).toEqual([15.5, 6.8, 33.1]);
    expect([answer.dm5, answer.dmlower5, answer.dmupper5]).toEqual([19, 8.5, 39.5]);
  });

  it('gets the hand-computed after-treatment values', () => {
    expect([answer.surv_from3months, answer.lr, answer.dm]).toEqual([63.8, 28.3, 17.7]);
    expect(predictNextVisit(model, { ...otherPatient, timeAfterTreatment: 3 })).toEqual({
      lr3: '0.033157',
      dm3: '0.016314',
      lr6: '0.065215',
      dm6: '0.032361',
      model_version: 'illustrative-2026.12',
      model_validated: false,
    });
  });
});

describe('the direction of each effect', () => {
  const reference = outcome(referencePatient);
  const horizons = [3, 5, 10] as const;

  it.each<[string, PatientRecordInput, 'surv' | 'LR' | 'dm', 'lower' | 'higher']>([
    ['an older patient', { age: 75 }, 'surv', 'lower'],
    ['a younger patient', { age: 40 }, 'surv', 'higher'],
    ['a bigger tumour', { size: 20 }, 'surv', 'lower'],
    ['a bigger tumour', { size: 20 }, 'dm', 'higher'],
    ['a smaller tumour', { size: 3 }, 'dm', 'lower'],
    ['an R1-2 margin', { margin: 'R1-2' }, 'LR', 'higher'],
    ['no radiotherapy', { radiotherapy: 'noRT' }, 'LR', 'higher'],
    ['no radiotherapy', { radiotherapy: 'noRT' }, 'surv', 'lower'],
    ['grade II', { grade: '2' }, 'dm', 'lower'],
    ['a superficial tumour', { depth: 'superficial' }, 'LR', 'lower'],
    ['chemotherapy before surgery', { chemotherapy: 'pre' }, 'dm', 'lower'],
    ['an angiosarcoma', { histology: 'Angiosarcoma' }, 'surv', 'lower'],
  ])('%s gives %s %s', (_, change, estimate, direction) => {
    const changed = outcome({ ...referencePatient, ...change });
    for (const years of horizons) {
      const name = `${estimate}${years}`;
      if (member(reference, name) === undefined) continue;
      const [before, after] = [member(reference, name) as number, member(changed, name) as number];
      if (direction === 'lower') expect(after, name).toBeLessThan(before);
      else expect(after, name).toBeGreaterThan(before);
    }
  });
});

describe('every answer', () => {
  // Extremes of the numeric covariates across every histology and both grades and depths.
  const records = categoryLevels.histology.flatMap((histology) =>
    [5, 93].flatMap((age) =>
      [1, 30].flatMap((size) =>
        (['2', '3'] as const).flatMap((grade) =>
          (['deep', 'superficial'] as const).map((depth) => ({ ...otherPatient, histology, age, size, grade, depth })),
        ),
      ),
    ),
  );

  it.each(records.map((record) => [record]))('keeps estimates in range, ordered in time and inside their intervals: %o', (record) => {
    const answer = outcome({ ...record, timeAfterTreatment: 12 });
    const values = (prefix: string, years: readonly number[]) => years.map((y) => member(answer, `${prefix}${y}`) as number);
    const [survival, lower, upper] = [values('surv', [3, 5, 10]), values('survlower', [3, 5, 10]), values('survupper', [3, 5, 10])];
    const [recurrence, recurrenceLower, recurrenceUpper] = [values('LR', [3, 5, 10]), values('LRlower', [3, 5, 10]), values('LRupper', [3, 5, 10])];
    const metastasis = values('dm', [3, 5]);
    for (const value of [...survival, ...lower, ...upper, ...recurrence, ...metastasis]) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThanOrEqual(100);
    }
    expect(survival[0]).toBeGreaterThanOrEqual(survival[1]!);
    expect(survival[1]).toBeGreaterThanOrEqual(survival[2]!);
    expect(recurrence[0]).toBeLessThanOrEqual(recurrence[1]!);
    expect(recurrence[1]).toBeLessThanOrEqual(recurrence[2]!);
    expect(metastasis[0]).toBeLessThanOrEqual(metastasis[1]!);
    survival.forEach((value, i) => expect(lower[i]! <= value && value <= upper[i]!).toBe(true));
    recurrence.forEach((value, i) => expect(recurrenceLower[i]! <= value && value <= recurrenceUpper[i]!).toBe(true));
    for (const months of dynamicSurvivalMonths) {
      const value = member(answer, `surv_from${months}months`) as number;
      expect(value).toBeGreaterThan(0);
      expect(value).toBeLessThanOrEqual(100);
    }
  });
});

describe('the figures at 3, 5 and 10 years', () => {
  // The knots' table holds them: H0 at a knot is −ln(1 − p), whatever the curve between knots does.
  const file = JSON.parse(defaultModelText);
  const knotHazard = (endpoint: 'os' | 'lr' | 'dm', months: number) => -Math.log1p(-file.endpoints[endpoint].baseline[file.knots.indexOf(months)]);
  const records = categoryLevels.histology.flatMap((histology) =>
    [20, 60, 85].flatMap((age) =>
      (['male', 'female', undefined] as const).flatMap((sex) =>
        (['R0', 'R1-2'] as const).flatMap((margin) =>
          (['noRT', 'pre', 'post'] as const).map((radiotherapy) => ({ ...otherPatient, histology, age, sex, margin, radiotherapy, size: age / 5 })),
        ),
      ),
    ),
  );

  it(`are the table's for each of ${records.length} records`, () => {
    for (const record of records) {
      const x = codeCovariates(model, record);
      const ratios = (endpoint: 'os' | 'lr' | 'dm') => endpointHazardRatios(model.endpoints[endpoint], x);
      const named = (estimate: string, years: number, { estimate: value, lower, upper }: PercentEstimate) => ({
        [`${estimate}${years}`]: value,
        [`${estimate}lower${years}`]: lower,
        [`${estimate}upper${years}`]: upper,
      });
      const expected = Object.assign(
        {},
        ...[3, 5, 10].map((years) => named('surv', years, survivalOfHazard(knotHazard('os', 12 * years), ratios('os')))),
        ...[3, 5, 10].map((years) => named('LR', years, riskOfHazard(knotHazard('lr', 12 * years), ratios('lr')))),
        ...[3, 5].map((years) => named('dm', years, riskOfHazard(knotHazard('dm', 12 * years), ratios('dm')))),
      );
      expect(outcome(record), JSON.stringify(record)).toMatchObject(expected);
    }
  });
});

describe('covariates that are not entered', () => {
  it.each([
    [{ age: undefined }, ['age']],
    [{ histology: null }, ['histology']],
    [{ grade: '' }, ['grade']],
    [{ size: null, age: undefined, grade: '', depth: null, histology: undefined }, ['age', 'size', 'depth', 'grade', 'histology']],
    [{ margin: undefined }, ['margin']],
    [{ radiotherapy: null }, ['radiotherapy']],
    [{ chemotherapy: '' }, ['chemotherapy']],
    [{ margin: null, radiotherapy: undefined, chemotherapy: '' }, ['margin', 'radiotherapy', 'chemotherapy']],
  ])('refuse a record lacking a required one: %o', (change, missing) => {
    const record = { ...referencePatient, ...change };
    for (const predict of [predictOutcome, predictNextVisit]) {
      const attempt = () => predict(model, record);
      expect(attempt).toThrow(MissingCovariatesError);
      try {
        attempt();
      } catch (error) {
        expect((error as MissingCovariatesError).missing).toEqual(missing);
      }
    }
  });

  it('are named in the refusal in plain words', () => {
    const treatment = { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' };
    expect(() => outcome({ ...treatment, depth: 'deep', histology: 'LMS' })).toThrow(
      'A prediction needs age, size and grade; the record lacks them.',
    );
    expect(() => outcome({ ...referencePatient, histology: null })).toThrow(
      'A prediction needs histology; the record lacks it.',
    );
    // No treatment is assumed: a figure must belong to the treatment that was entered.
    expect(() => outcome({ ...referencePatient, margin: null, radiotherapy: null, chemotherapy: null })).toThrow(
      'A prediction needs surgical margin, radiotherapy and chemotherapy; the record lacks them.',
    );
    expect(() => outcome({})).toThrow(
      'A prediction needs age, size, depth, grade, histology, surgical margin, radiotherapy and chemotherapy; the record lacks them.',
    );
  });

  // Half the female coefficient on the log-hazard scale, and a quarter of its variance; python3:
  //   surv5 = 0.68 ** (0.87 ** 0.5) = 69.787; dm5 = 1 − 0.64 ** (0.91 ** 0.5) = 34.671
  //   se = sqrt((0.5·0.15)² + 0.08²), eta = ln(−ln 0.68) + 0.5·ln 0.87 → bounds [64.020, 74.815]
  it('count a missing sex as the midpoint of male and female', () => {
    const answer = outcome({ ...referencePatient, sex: undefined });
    expect([answer.surv5, answer.survlower5, answer.survupper5]).toEqual([69.8, 64, 74.8]);
    expect(answer.dm5).toBe(34.7);
    expect(outcome({ ...referencePatient, sex: null })).toEqual(answer);
    expect(answer.surv5).toBeGreaterThan(outcome(referencePatient).surv5);
    expect(answer.surv5).toBeLessThan(outcome({ ...referencePatient, sex: 'female' }).surv5);
  });
});

describe('values outside the domain', () => {
  it.each<[string, PatientRecordInput, string]>([
    ['age', { age: 120 }, 'The age must be a number from 5 to 93 years (got 120).'],
    ['age', { age: '60' }, 'The age must be a number from 5 to 93 years (got "60").'],
    ['size', { size: 0 }, 'The size must be a number from 1 to 30 cm (got 0).'],
    ['size', { size: Number.NaN }, 'The size must be a number from 1 to 30 cm (got null).'],
    ['grade', { grade: 3 }, 'The grade must be one of "2", "3" (got 3).'],
    ['depth', { depth: 'Deep' }, 'The depth must be one of "deep", "superficial" (got "Deep").'],
    ['histology', { histology: 'UPS' }, 'The histology must be one of'],
    ['sex', { sex: 'unknown' }, 'The sex must be one of "male", "female" (got "unknown").'],
    ['margin', { margin: 'R1' }, 'The margin must be one of "R0", "R1-2" (got "R1").'],
    ['chemotherapy', { chemotherapy: 'none' }, 'The chemotherapy must be one of "noRT", "pre", "post" (got "none").'],
    ['timeAfterTreatment', { timeAfterTreatment: 2.5 }, 'The time after treatment must be a whole number of months from 0, or false (got 2.5).'],
    ['timeAfterTreatment', { timeAfterTreatment: true }, 'The time after treatment must be a whole number of months from 0, or false (got true).'],
    ['timeSinceEvents', { timeSinceEvents: -3 }, 'The time since the recurrence or metastasis must be a whole number of months from 0 (got -3).'],
    ['localRecurrence', { localRecurrence: 'true' }, 'The answer whether a local recurrence occurred must be true or false (got "true").'],
  ])('refuse %s as %o', (covariate, change, message) => {
    for (const predict of [predictOutcome, predictNextVisit]) {
      const attempt = () => predict(model, { ...referencePatient, ...change });
      expect(attempt).toThrow(InvalidCovariateError);
      expect(attempt).toThrow(message);
      try {
        attempt();
      } catch (error) {
        expect((error as InvalidCovariateError).covariate).toBe(covariate);
      }
    }
  });
});

describe('after treatment', () => {
  const lpOs = linearPredictor(model.endpoints.os.logHazardRatios, codeCovariates(model, otherPatient));
  const fiveYearsFrom = (months: number) => roundedPercent(conditionalSurvival(model.endpoints.os.baseline, Math.exp(lpOs), months, months + 60));

  it('answers the 16 months of the app and S(N + 60)/S(N) for each', () => {
    const answer = outcome({ ...otherPatient, timeAfterTreatment: 12 });
    const dynamic = Object.keys(answer).filter((name) => name.startsWith('surv_from'));
    expect(dynamic).toEqual(dynamicSurvivalMonths.map((months) => `surv_from${months}months`));
    for (const months of dynamicSurvivalMonths) expect(member(answer, `surv_from${months}months`)).toBe(fiveYearsFrom(months));
  });

  // Reference patient, python3: exp(−(H0(99) − H0(39))) with H0 the monotone cubic in ln H0 between
  // the knots (as in cox.test.ts) = 74.765.
  it.each([
    [39, 'surv_from39months'],
    [0, 'surv_from0months'],
    [59, 'surv_from59months'],
  ])('answers the record’s own month %i too when the list lacks it', (months, name) => {
    expect(member(outcome({ ...otherPatient, timeAfterTreatment: months }), name)).toBe(fiveYearsFrom(months));
    if (months === 39) expect(member(outcome({ ...referencePatient, timeAfterTreatment: 39 }), name)).toBe(74.8);
  });

  it.each([36, 60, 63, false])('adds no member for a time of %o', (months) => {
    const answer = outcome({ ...otherPatient, timeAfterTreatment: months });
    expect(Object.keys(answer).filter((name) => name.startsWith('surv_from'))).toHaveLength(16);
  });

  it('gives the 5-year rates after surgery as 1 − S(60)/S(N) while N is below 60', () => {
    const x = codeCovariates(model, otherPatient);
    const rate = (endpoint: 'lr' | 'dm', months: number) => {
      const { baseline, logHazardRatios } = model.endpoints[endpoint];
      return roundedPercent(1 - conditionalSurvival(baseline, Math.exp(linearPredictor(logHazardRatios, x)), months, 60));
    };
    const atTwoYears = outcome({ ...otherPatient, timeAfterTreatment: 24 });
    expect([atTwoYears.lr, atTwoYears.dm]).toEqual([rate('lr', 24), rate('dm', 24)]);
    const untimed = outcome(otherPatient);
    expect([untimed.lr, untimed.dm]).toEqual([untimed.LR5, untimed.dm5]);
    for (const months of [60, 75]) {
      const late = outcome({ ...otherPatient, timeAfterTreatment: months });
      expect([late.lr, late.dm]).toEqual([undefined, undefined]);
    }
  });

  it.each([{ localRecurrence: true }, { distantMetastasis: true }])('gives no 5-year rates after an event: %o', (event) => {
    const answer = outcome({ ...otherPatient, timeAfterTreatment: 12, ...event });
    expect('lr' in answer || 'dm' in answer).toBe(false);
  });
});

describe('dynamic survival after a recurrence or metastasis', () => {
  // Reference patient, python3 (H0 from the table as in cox.test.ts):
  //   no event: exp(−(H0(72) − H0(12))) = 69.167; DM since treatment: exp(−6·(H0(72) − H0(12))) = 10.950
  it('raises the hazard of a window after a metastasis six-fold', () => {
    const plain = outcome({ ...referencePatient, timeAfterTreatment: 12 });
    const metastasis = outcome({ ...referencePatient, timeAfterTreatment: 12, timeSinceEvents: 12, distantMetastasis: true });
    expect(plain.surv_from12months).toBe(69.2);
    expect(metastasis.surv_from12months).toBe(10.9);
  });

  it('uses the product of the two hazard ratios for both events', () => {
    const lpOs = linearPredictor(model.endpoints.os.logHazardRatios, codeCovariates(model, otherPatient));
    const plain = conditionalSurvival(model.endpoints.os.baseline, Math.exp(lpOs), 24, 84);
    const both = outcome({ ...otherPatient, timeAfterTreatment: 24, timeSinceEvents: 24, localRecurrence: true, distantMetastasis: true });
    expect(both.surv_from24months).toBe(roundedPercent(plain ** (1.8 * 6)));
    const recurrence = outcome({ ...otherPatient, timeAfterTreatment: 24, timeSinceEvents: 24, localRecurrence: true });
    expect(recurrence.surv_from24months).toBe(roundedPercent(plain ** 1.8));
  });

  // python3, otherPatient (lp_os = 0.165170): LR at month 18 (T = 24, 6 months ago), window
  // [12, 72] raised from 18: exp(−e^lp·((H0(18) − H0(12)) + 1.8·(H0(72) − H0(18)))) with
  // H0(12) = 0.0725707, H0(18) = 0.1147961, H0(72) = 0.4412139 → 47.574
  it('raises only the part of an earlier window that follows the event', () => {
    const answer = outcome({ ...otherPatient, timeAfterTreatment: 24, timeSinceEvents: 6, localRecurrence: true });
    expect(answer.surv_from12months).toBe(47.6);
    // Windows that start after the event are raised whole; a window that ends before it is not.
    const lpOs = linearPredictor(model.endpoints.os.logHazardRatios, codeCovariates(model, otherPatient));
    const plain = (months: number) => conditionalSurvival(model.endpoints.os.baseline, Math.exp(lpOs), months, months + 60);
    expect(answer.surv_from36months).toBe(roundedPercent(plain(36) ** 1.8));
    const lateEvent = outcome({ ...otherPatient, timeAfterTreatment: 100, timeSinceEvents: 30, localRecurrence: true });
    expect(lateEvent.surv_from3months).toBe(roundedPercent(plain(3)));
  });

  it('takes a time since the event longer than the time since treatment as an event at treatment', () => {
    const record = { ...otherPatient, timeAfterTreatment: 12, distantMetastasis: true };
    expect(outcome({ ...record, timeSinceEvents: 30 })).toEqual(outcome({ ...record, timeSinceEvents: 12 }));
    expect(outcome({ ...record, timeSinceEvents: 30 }).surv_from3months).toBeLessThan(outcome({ ...record, timeSinceEvents: 6 }).surv_from3months!);
  });

  it('counts a missing time since the event as an event now', () => {
    const record = { ...otherPatient, timeAfterTreatment: 24, localRecurrence: true };
    expect(outcome(record)).toEqual(outcome({ ...record, timeSinceEvents: 0 }));
  });

  it('ignores the event time when no event has occurred', () => {
    const record = { ...otherPatient, timeAfterTreatment: 24 };
    expect(outcome({ ...record, timeSinceEvents: 12, localRecurrence: false, distantMetastasis: null })).toEqual(
      outcome({ ...record, localRecurrence: false }),
    );
  });
});

describe('next-visit risks', () => {
  const x = codeCovariates(model, otherPatient);
  const risk = (endpoint: 'lr' | 'dm', from: number, to: number) => {
    const { baseline, logHazardRatios } = model.endpoints[endpoint];
    return 1 - conditionalSurvival(baseline, Math.exp(linearPredictor(logHazardRatios, x)), from, to);
  };

  it.each([0, 12, 33, 57, 59])('at %i months are 1 − S(N + k)/S(N) as six-decimal texts', (months) => {
    const answer = predictNextVisit(model, { ...otherPatient, timeAfterTreatment: months });
    expect(answer).toEqual({
      lr3: risk('lr', months, months + 3).toFixed(6),
      dm3: risk('dm', months, months + 3).toFixed(6),
      lr6: risk('lr', months, months + 6).toFixed(6),
      dm6: risk('dm', months, months + 6).toFixed(6),
      model_version: 'illustrative-2026.12',
      model_validated: false,
    });
    for (const value of [answer.lr3, answer.dm3, answer.lr6, answer.dm6]) expect(value).toMatch(/^0\.\d{6}$/);
  });

  // Reference patient between the knots, python3 with H0 as in cox.test.ts: 1 − exp(−(H0(N + k) − H0(N))).
  it.each([
    [21, { lr3: '0.008294', dm3: '0.028729', lr6: '0.015159', dm6: '0.052494' }],
    [24, { lr3: '0.006922', dm3: '0.024468', lr6: '0.012863', dm6: '0.045819' }],
  ])('for the reference patient at %i months are the hand-computed ones', (months, risks) => {
    expect(predictNextVisit(model, { ...referencePatient, timeAfterTreatment: months })).toMatchObject(risks);
  });

  // A patient sees these at every visit: a baseline whose hazard jumps at its knots made the risk
  // of the next 3 months change by up to 36 % from one month to the next (4.2 % of a metastasis at
  // 21 months, 1.8 % at 24); the smooth curve keeps every step below 10 %.
  it('change smoothly from one month after surgery to the next, for the reference patient', () => {
    const risks = Array.from({ length: 60 }, (_, months) => predictNextVisit(model, { ...referencePatient, timeAfterTreatment: months }));
    for (const name of ['lr3', 'dm3'] as const) {
      for (let months = 1; months < 60; months++) {
        const [before, now] = [Number(risks[months - 1]![name]), Number(risks[months]![name])];
        expect(Math.abs(now - before) / before, `${name} from ${months - 1} to ${months} months`).toBeLessThanOrEqual(0.15);
      }
    }
  });

  it.each<[string, PatientRecordInput]>([
    ['at 5 years', { timeAfterTreatment: 60 }],
    ['after 5 years', { timeAfterTreatment: 72 }],
    ['after a local recurrence', { timeAfterTreatment: 12, localRecurrence: true }],
    ['after a distant metastasis', { timeAfterTreatment: 12, distantMetastasis: true, timeSinceEvents: 3 }],
  ])('are absent %s', (_, change) => {
    expect(predictNextVisit(model, { ...otherPatient, ...change })).toEqual({ model_version: 'illustrative-2026.12', model_validated: false });
  });
});

describe('the request values in the answer', () => {
  it('are echoed as sent, and only when sent', () => {
    const sent = { ...referencePatient, localRecurrence: false, distantMetastasis: true, timeAfterTreatment: false as const };
    const answer = outcome(sent);
    expect(answer).toMatchObject({
      histology: 'MFH/UPS and NOS',
      margin: 'R0',
      radiotherapy: 'pre',
      chemotherapy: 'noRT',
      localRecurrence: false,
      distantMetastasis: true,
      timeAfterTreatment: false,
    });
    const bare = outcome(referencePatient);
    for (const name of ['localRecurrence', 'distantMetastasis', 'timeAfterTreatment']) {
      expect(name in bare, name).toBe(false);
    }
  });

  it('never include the members the model does not echo', () => {
    const answer = outcome({ ...referencePatient, previousFollowUp: true, id: 7, treatment_options: [] });
    for (const name of ['age', 'sex', 'size', 'previousFollowUp', 'id', 'treatment_options']) expect(name in answer, name).toBe(false);
    for (const value of Object.values(answer)) expect(['number', 'string', 'boolean']).toContain(typeof value);
  });
});

describe('percentages', () => {
  it.each([
    [0.68, 68],
    [0.63691, 63.7],
    [0.0125, 1.3],
    [0.01249, 1.2],
    [0.99995, 100],
    [0.00049, 0],
    [0, 0],
    [-0.0125, -1.3],
    [-0.01249, -1.2],
  ])('%f reads %f: one decimal, halves away from zero', (fraction, percent) => {
    expect(roundedPercent(fraction)).toBe(percent);
  });
});
