import { describe, expect, it } from 'vitest';
import { defaultModel, defaultModelText } from './default-model.fixture.js';
import { ModelFileError, modelFromJson, modelFromText } from './model-file.js';
import { predictOutcome } from './predict.js';
import { referencePatient } from './reference-patient.fixture.js';

type Json = Record<string, any>;
const defaultContent = (): Json => JSON.parse(defaultModelText);

function problemsOf(content: unknown): string[] {
  try {
    modelFromJson(content, 'broken.json');
  } catch (error) {
    expect(error).toBeInstanceOf(ModelFileError);
    return (error as ModelFileError).problems;
  }
  throw new Error('the file was accepted');
}

describe('the default parameter file', () => {
  const model = defaultModel;

  it('says it is illustrative and not validated', () => {
    expect(model.modelVersion).toBe('illustrative-2026.12');
    expect(model.validated).toBe(false);
    expect(model.description).toMatch(/illustrative/i);
    expect(model.description).toMatch(/not validated/i);
  });

  it('offers the sizes 1 to 30 cm', () => {
    expect(model.sizes).toEqual(Array.from({ length: 30 }, (_, index) => index + 1));
  });

  it('holds the published hazard ratios and the standard errors backed out of their intervals', () => {
    const os = model.endpoints.os;
    const noRadiotherapy = model.categorical.radiotherapy.terms.get('noRT')!;
    expect(Math.exp(os.logHazardRatios[noRadiotherapy]!)).toBeCloseTo(1.43, 10);
    // 0.70 (0.62–0.78): (ln 0.78 − ln 0.62) / 3.92 = 0.05861 (python3)
    expect(os.standardErrors[noRadiotherapy]).toBeCloseTo((Math.log(0.78) - Math.log(0.62)) / 3.92, 4);
    const chemotherapyBefore = model.categorical.chemotherapy.terms.get('pre')!;
    expect(model.endpoints.dm.standardErrors[chemotherapyBefore]).toBeCloseTo((Math.log(0.85) - Math.log(0.57)) / 3.92, 4);
    expect(model.eventHazardRatios).toEqual({ localRecurrence: 1.8, distantMetastasis: 6 });
    expect(model.eventStandardErrors).toEqual({ localRecurrence: 0.15, distantMetastasis: 0.15 });
  });
});

describe('a broken parameter file', () => {
  it.each<[string, (file: Json) => void, string]>([
    ['a missing endpoint', (file) => delete file.endpoints.dm, 'endpoints.dm is missing'],
    [
      'a baseline that does not increase',
      (file) => (file.endpoints.os.baseline[3] = 0.2),
      'endpoints.os.baseline[3] must be a probability in (0,1) and increasing',
    ],
    [
      'a probability of 1',
      (file) => (file.endpoints.lr.baseline[5] = 1),
      'endpoints.lr.baseline[5] must be a probability in (0,1) and increasing',
    ],
    [
      'a probability given as a percentage',
      (file) => (file.endpoints.dm.baseline = [13, 24, 30, 36, 40, 41]),
      'endpoints.dm.baseline[0] must be a probability in (0,1) and increasing',
    ],
    [
      'one probability too few',
      (file) => file.endpoints.os.baseline.pop(),
      'endpoints.os.baseline must hold one probability per knot (6), not 5',
    ],
    [
      'a negative standard error',
      (file) => (file.endpoints.dm.coefficients.size.se = -0.1),
      'endpoints.dm.coefficients.size.se must be a standard error of 0 or more (of the log hazard ratio)',
    ],
    [
      'a negative baseline standard error',
      (file) => (file.endpoints.os.baselineSe = -0.08),
      'endpoints.os.baselineSe must be a standard error of 0 or more',
    ],
    [
      'an unknown format version',
      (file) => (file.formatVersion = 2),
      'formatVersion 2 is not a version this service reads (it reads 1)',
    ],
    ['another format', (file) => (file.format = 'survival-table'), 'format must be "kelvora-prognostic-model" (got "survival-table")'],
    [
      'a level without a coefficient',
      (file) => delete file.endpoints.os.coefficients.histology['Synovial sarcoma'],
      'endpoints.os.coefficients.histology["Synovial sarcoma"] is missing',
    ],
    [
      'a coefficient for the reference level',
      (file) => (file.endpoints.lr.coefficients.grade['3'] = { hazardRatio: 1.2, se: 0.1, source: 'x' }),
      'endpoints.lr.coefficients.grade["3"] is the reference level, whose hazard ratio is 1 by definition',
    ],
    [
      'a reference that is no level of the covariate',
      (file) => (file.covariates.histology.reference = 'UPS'),
      'covariates.histology.reference must be one of "Myxofibrosarcoma", "MPNST", "Synovial sarcoma", "Spindle cell", "MFH/UPS and NOS", "LMS", "LPS", "Dediff/pleom liposarcoma", "Angiosarcoma", "Other"',
    ],
    [
      'a misspelt member',
      (file) => {
        file.covariates.age.center = file.covariates.age.centre;
        delete file.covariates.age.centre;
      },
      'covariates.age.center is not a member of this format',
    ],
    ['an unknown coding', (file) => (file.covariates.size.coding = 'log10'), 'covariates.size.coding must be "linear" or "log2"'],
    [
      'a log2 coding centred on 0',
      (file) => (file.covariates.size.centre = 0),
      'covariates.size.centre must be a number above 0 (log2 coding)',
    ],
    [
      'knots that stop short of 10 years',
      (file) => (file.knots = [12, 24, 36, 48, 60, 96]),
      'knots must reach 120 months, the latest time a prediction reads (the last is 96)',
    ],
    [
      'knots given in days',
      (file) => (file.knots = [365, 730, 1095, 1826, 3652, 5479]),
      'knots must end by 1200 months, a century after treatment (the last is 5479)',
    ],
    [
      // H0 rises from 0.0726 to 0.0834 over 12…24 months: the slope 1/12 at 12 months is seven times the
      // chord's, and the curve falls from month 18 on (python3, scipy's CubicHermiteSpline).
      'a baseline whose curve between knots would fall',
      (file) => (file.endpoints.os.baseline = [0.07, 0.08, 0.22, 0.32, 0.47, 0.55]),
      'endpoints.os.baseline must give a cumulative hazard that rises every month, but between the knots it does not rise at month 18: a knot between the first two may mend it',
    ],
    ['an event hazard ratio with a negative standard error', (file) => (file.eventHazardRatios.localRecurrence.se = -0.1), 'eventHazardRatios.localRecurrence.se must be a standard error of 0 or more (of the log hazard ratio)'],
    [
      'an event hazard ratio of 0',
      (file) => (file.eventHazardRatios.distantMetastasis.hazardRatio = 0),
      'eventHazardRatios.distantMetastasis.hazardRatio must be a hazard ratio above 0',
    ],
    [
      'a size outside the size range',
      (file) => file.sizes.push(40),
      "sizes[30] must be a size in cm from 1 to 30 (the size covariate's range) and increasing",
    ],
    ['a validated flag as text', (file) => (file.validated = 'no'), 'validated must be true or false'],
    ['no population', (file) => delete file.population, 'population is missing'],
    ['a date that is no calendar day', (file) => (file.date = '2026-02-30'), 'date must be a calendar date written YYYY-MM-DD'],
    ['a date in another form', (file) => (file.date = '24/12/2026'), 'date must be a calendar date written YYYY-MM-DD'],
    ['an endpoint without sources', (file) => delete file.endpoints.dm.sources, 'endpoints.dm.sources is missing'],
    ['an empty list of sources', (file) => (file.endpoints.os.sources = []), 'endpoints.os.sources must be a non-empty list of texts'],
    ['a blank source', (file) => (file.endpoints.lr.sources[1] = ' '), 'endpoints.lr.sources[1] must be a non-empty text'],
    ['a missing source', (file) => delete file.endpoints.lr.coefficients.margin['R1-2'].source, 'endpoints.lr.coefficients.margin["R1-2"].source is missing'],
  ])('with %s is refused, naming the fault', (_, breakFile, problem) => {
    const file = defaultContent();
    breakFile(file);
    expect(problemsOf(file)).toContain(problem);
  });

  it('lists every fault, not only the first', () => {
    const file = defaultContent();
    file.endpoints.os.baseline[0] = 0;
    file.endpoints.dm.coefficients.age.hazardRatio = -1;
    delete file.eventHazardRatios;
    expect(problemsOf(file)).toEqual([
      'eventHazardRatios is missing',
      'endpoints.os.baseline[0] must be a probability in (0,1) and increasing',
      'endpoints.dm.coefficients.age.hazardRatio must be a hazard ratio above 0',
    ]);
  });

  it.each([
    ['a list', []],
    ['null', null],
  ])('that is %s is refused', (_, content) => {
    expect(problemsOf(content)).toEqual(['the file must be a JSON object']);
  });

  it('that is not JSON names the file and the parse fault', () => {
    const read = () => modelFromText('{ "format": ', 'not-json.json');
    expect(read).toThrow(ModelFileError);
    expect(read).toThrow(/^The model file not-json\.json cannot be used:\n  - the file is not JSON/);
  });
});

describe("a hospital's replacement file", () => {
  it('written before the event ratios had an se still loads, with the se assumed for such a ratio', () => {
    const file = defaultContent();
    delete file.eventHazardRatios.localRecurrence.se;
    delete file.eventHazardRatios.distantMetastasis.se;
    const model = modelFromJson(file, 'older.json');
    expect(model.eventHazardRatios).toEqual({ localRecurrence: 1.8, distantMetastasis: 6 });
    expect(model.eventStandardErrors).toEqual({ localRecurrence: 0.15, distantMetastasis: 0.15 });
  });

  it('moves the reference patient with its own centres, slopes and references', () => {
    const file = defaultContent();
    file.modelVersion = 'hospital-1';
    file.validated = true;
    file.covariates.age.centre = 50;
    file.covariates.size = { coding: 'linear', centre: 5, per: 1, min: 1, max: 40, unit: 'cm' };
    file.sizes = [2, 4, 6, 40];
    const model = modelFromText(JSON.stringify(file), 'hospital.json');

    expect(model.validated).toBe(true);
    expect(model.sizes).toEqual([2, 4, 6, 40]);
    // The new reference patient (50 years, 5 cm) has lp = 0: the baseline table itself.
    const outcome = predictOutcome(model, { ...referencePatient, age: 50, size: 5 });
    expect([outcome.surv5, outcome.LR5, outcome.dm5, outcome.model_version]).toEqual([68, 13, 36, 'hospital-1']);
    // One cm over the centre is one unit of the size slope: S5 = 0.68^1.40 = 0.58279 (python3).
    expect(predictOutcome(model, { ...referencePatient, age: 50, size: 6 }).surv5).toBe(58.3);
  });
});
