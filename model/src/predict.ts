// Predictions for one patient record: the record's covariates coded for the model, then the
// estimates before treatment with their intervals, the dynamic survival after treatment and the
// next-visit risks. A record that lacks a required covariate, or holds a value outside the
// model's domain, is refused with a named error: no covariate is ever skipped in silence.
import {
  baselineHazardAt,
  conditionalSurvival,
  cumulativeRiskInterval,
  hazardRatios,
  linearPredictor,
  logHazardStandardError,
  raisedBaselineHazard,
  survival,
  survivalInterval,
  type BaselineHazard,
  type HazardRatios,
} from './cox.js';
import {
  type CategoricalCovariateName,
  type EndpointModel,
  type NumericCovariateName,
  type PrognosticModel,
} from './model-file.js';

/** A patient record as the app sends it: every member optional, unknown members ignored. */
export type PatientRecordInput = Readonly<Record<string, unknown>>;

type Years = 3 | 5 | 10;
type Estimates<Estimate extends string, Lower extends string, Upper extends string, Y extends number> = {
  [member in `${Estimate}${Y}` | `${Lower}${Y}` | `${Upper}${Y}`]: number;
};

/** The answer for a record: percentages rounded to one decimal, and the request's values echoed. */
export type Outcome = Estimates<'surv', 'survlower', 'survupper', Years> &
  Estimates<'LR', 'LRlower', 'LRupper', Years> &
  Estimates<'dm', 'dmlower', 'dmupper', 3 | 5> & {
    /** Survival over the 60 months that follow month N, for a patient alive at N. */
    [member: `surv_from${number}months`]: number;
    lr?: number;
    dm?: number;
    histology?: string;
    margin?: string;
    radiotherapy?: string;
    chemotherapy?: string;
    localRecurrence?: boolean;
    distantMetastasis?: boolean;
    timeAfterTreatment?: number | false;
    model_version: string;
    model_validated: boolean;
  };

/** Risks of a recurrence or metastasis found 3 or 6 months ahead, as fractions in text. */
export interface NextVisitOutcome {
  lr3?: string;
  dm3?: string;
  lr6?: string;
  dm6?: string;
  model_version: string;
  model_validated: boolean;
}

export class MissingCovariatesError extends Error {
  constructor(readonly missing: string[]) {
    const words = missing.map((name) => covariateWords[name] ?? name);
    super(`A prediction needs ${wordList(words)}; the record lacks ${missing.length === 1 ? 'it' : 'them'}.`);
    this.name = 'MissingCovariatesError';
  }
}

export class InvalidCovariateError extends Error {
  constructor(
    readonly covariate: string,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidCovariateError';
  }
}

function wordList(words: readonly string[]): string {
  return words.length === 1 ? words[0]! : `${words.slice(0, -1).join(', ')} and ${words.at(-1)}`;
}

/** Missing, null and the empty text all mean "not entered" in the app's record. */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The covariates without which no prediction is made, in the order the refusal names them. The
 * treatment is among them: a figure must belong to the treatment shown beside it, so a treatment
 * that was not entered is refused rather than assumed.
 */
const requiredCovariates = ['age', 'size', 'depth', 'grade', 'histology', 'margin', 'radiotherapy', 'chemotherapy'] as const;

/** How the refusal names a covariate whose field name alone would not tell a reader what is meant. */
const covariateWords: Readonly<Record<string, string>> = { margin: 'surgical margin' };

/**
 * The treatment the option builder fills in for a choice not made; a kept option that lacks a
 * choice is predicted with it, as the builder showed it when the option was made. The app's copy
 * is generated from this one (scripts/wire-types.ts), so the two cannot drift apart.
 */
export const defaultTreatment = { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' } as const;

/**
 * The record's covariates as the model's vector x: numeric covariates by their coding in the file,
 * categorical ones as 0/1 indicators of the non-reference levels. A missing sex counts as the
 * midpoint of the sexes on the log-hazard scale: each indicator is 1/(number of levels), which
 * for two levels gives half the female coefficient (and a quarter of its variance).
 */
export function codeCovariates(model: PrognosticModel, record: PatientRecordInput): number[] {
  // The requiredCovariates read by name, which is cheaper than by key; the list names the refusal.
  if (
    isUnset(record.age) ||
    isUnset(record.size) ||
    isUnset(record.depth) ||
    isUnset(record.grade) ||
    isUnset(record.histology) ||
    isUnset(record.margin) ||
    isUnset(record.radiotherapy) ||
    isUnset(record.chemotherapy)
  ) {
    throw new MissingCovariatesError(requiredCovariates.filter((required) => isUnset(record[required])));
  }

  // A plain array: a Float64Array of this length is kept off the heap, and allocating one per
  // prediction cost more than all of the coding (about 0.3 µs). Pushed rather than made with
  // new Array(n).fill(0), which leaves an array of holes that every later read must check for:
  // the whole prediction takes a tenth less time.
  const x: number[] = [];
  for (let term = 0; term < model.termCount; term++) x.push(0);
  codeNumber(model, x, 'age', record.age);
  codeNumber(model, x, 'size', record.size);
  codeCategory(model, x, 'depth', record.depth);
  codeCategory(model, x, 'grade', record.grade);
  codeCategory(model, x, 'histology', record.histology);
  codeCategory(model, x, 'margin', record.margin);
  codeCategory(model, x, 'radiotherapy', record.radiotherapy);
  codeCategory(model, x, 'chemotherapy', record.chemotherapy);
  if (isUnset(record.sex)) {
    const sex = model.categorical.sex;
    for (const term of sex.terms.values()) x[term] = 1 / sex.levels.length;
  } else {
    codeCategory(model, x, 'sex', record.sex);
  }
  return x;
}

function codeNumber(model: PrognosticModel, x: number[], name: NumericCovariateName, value: unknown): void {
  const coding = model.numeric[name];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < coding.min || value > coding.max) {
    const unit = coding.unit ? ` ${coding.unit}` : '';
    throw new InvalidCovariateError(name, `The ${name} must be a number from ${coding.min} to ${coding.max}${unit} (got ${JSON.stringify(value)}).`);
  }
  x[coding.term] = coding.coding === 'log2' ? Math.log2(value / coding.centre) : (value - coding.centre) / coding.per;
}

function codeCategory(model: PrognosticModel, x: number[], name: CategoricalCovariateName, value: unknown): void {
  const coding = model.categorical[name];
  // The levels are the reference and the keys of `terms`, so one look-up both checks and codes.
  const term = typeof value === 'string' ? coding.terms.get(value) : undefined;
  if (term !== undefined) x[term] = 1;
  else if (value !== coding.reference) {
    const levels = coding.levels.map((level) => JSON.stringify(level)).join(', ');
    throw new InvalidCovariateError(name, `The ${name} must be one of ${levels} (got ${JSON.stringify(value)}).`);
  }
}

/** Where the patient stands after treatment, as the dynamic predictions need it. */
export interface FollowUp {
  /** N: whole months since treatment; 0 when no time was chosen. */
  months: number;
  eventOccurred: boolean;
  /** Months after treatment at which the event happened: max(0, N − timeSinceEvents). */
  eventMonth: number;
  /** The OS hazard multiplier from the event on: 1.8 (LR), 6.0 (DM), their product for both. */
  hazardRatioAfterEvent: number;
  /**
   * The variance of ln hazardRatioAfterEvent: the sum of the squared standard errors of the
   * ratios it multiplies (0 without an event), added to se² of an interval that uses it.
   */
  varianceAfterEvent: number;
}

function wholeMonths(name: string, words: string, value: unknown, orFalse: boolean): number {
  if (value === undefined || value === null || (orFalse && value === false)) return 0;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  const alternatives = orFalse ? ', or false' : '';
  throw new InvalidCovariateError(name, `The ${words} must be a whole number of months from 0${alternatives} (got ${JSON.stringify(value)}).`);
}

function eventFlag(name: string, words: string, value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new InvalidCovariateError(name, `The answer whether ${words} must be true or false (got ${JSON.stringify(value)}).`);
}

export function readFollowUp(model: PrognosticModel, record: PatientRecordInput): FollowUp {
  const months = wholeMonths('timeAfterTreatment', 'time after treatment', record.timeAfterTreatment, true);
  const sinceEvents = wholeMonths('timeSinceEvents', 'time since the recurrence or metastasis', record.timeSinceEvents, false);
  const localRecurrence = eventFlag('localRecurrence', 'a local recurrence occurred', record.localRecurrence);
  const distantMetastasis = eventFlag('distantMetastasis', 'a distant metastasis occurred', record.distantMetastasis);
  const ratios = model.eventHazardRatios;
  const se = model.eventStandardErrors;
  return {
    months,
    eventOccurred: localRecurrence || distantMetastasis,
    // An event "longer ago" than the treatment itself is taken to have happened at the treatment.
    eventMonth: Math.max(0, months - sinceEvents),
    hazardRatioAfterEvent: (localRecurrence ? ratios.localRecurrence : 1) * (distantMetastasis ? ratios.distantMetastasis : 1),
    varianceAfterEvent: (localRecurrence ? se.localRecurrence ** 2 : 0) + (distantMetastasis ? se.distantMetastasis ** 2 : 0),
  };
}

/**
 * A fraction as a percentage with one decimal, halves away from zero: 0.6365 → 63.7. A branch on
 * the sign gives the figure of sign(f)·round(|f|·1000)/10 for every input, at less cost: an answer
 * rounds some forty of them.
 */
export function roundedPercent(fraction: number): number {
  return fraction < 0 ? -Math.round(-fraction * 1000) / 10 : Math.round(fraction * 1000) / 10;
}

/**
 * The months after treatment for which the app reads a dynamic survival member; predictOutcome
 * writes these members out by name (see there).
 */
export const dynamicSurvivalMonths = [3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 33, 36, 42, 48, 54, 60] as const;
const dynamicWindowMonths = 60;
/** Recurrence and metastasis rates "5 years after surgery" are predicted only before that time. */
export const afterSurgeryHorizon = 60;
/** The member names of the months before that horizon, for the record's own month. */
const ownMonthMembers = Array.from({ length: afterSurgeryHorizon }, (_, months) => `surv_from${months}months` as const);
const isListedMonth = (months: number) => (dynamicSurvivalMonths as readonly number[]).includes(months);

/** An estimate with its 95% bounds, in percent. */
export interface PercentEstimate {
  estimate: number;
  lower: number;
  upper: number;
}

// Each figure below reads H0 from the table at a whole month and takes the patient's hazard
// ratios as given: the prediction takes them once per endpoint, not once per figure.

/** Survival at a whole month, with its interval. */
export function survivalEstimate(baseline: BaselineHazard, ratios: HazardRatios, months: number): PercentEstimate {
  return survivalOfHazard(baselineHazardAt(baseline, months), ratios);
}

/**
 * Survival exp(−H·r) after the baseline hazard H (accrued over any window), with its interval on
 * the log(−log S) scale: the figure of a whole month, and of a window that starts later.
 */
export function survivalOfHazard(hazard: number, ratios: HazardRatios): PercentEstimate {
  const interval = survivalInterval(hazard, ratios);
  return {
    estimate: roundedPercent(survival(hazard, ratios.estimate)),
    lower: roundedPercent(interval.lower),
    upper: roundedPercent(interval.upper),
  };
}

/** The cumulative risk 1 − S at a whole month, with its interval. */
export function riskEstimate(baseline: BaselineHazard, ratios: HazardRatios, months: number): PercentEstimate {
  return riskOfHazard(baselineHazardAt(baseline, months), ratios);
}

/** The risk 1 − exp(−H·r) after the baseline hazard H, with its interval (bounds swapped). */
export function riskOfHazard(hazard: number, ratios: HazardRatios): PercentEstimate {
  const interval = cumulativeRiskInterval(hazard, ratios);
  return {
    estimate: roundedPercent(1 - survival(hazard, ratios.estimate)),
    lower: roundedPercent(interval.lower),
    upper: roundedPercent(interval.upper),
  };
}

/**
 * The hazard ratios of one endpoint for the coded covariates x. `addedVariance` is that of the
 * logarithm of a further factor on the hazard whose value the ratios leave out (an event's ratio,
 * see FollowUp): it widens the bounds only.
 */
export function endpointHazardRatios(endpoint: EndpointModel, x: number[], addedVariance = 0): HazardRatios {
  const se = logHazardStandardError(endpoint.standardErrors, x, endpoint.baselineSe);
  return hazardRatios(linearPredictor(endpoint.logHazardRatios, x), addedVariance === 0 ? se : Math.sqrt(se * se + addedVariance));
}

/**
 * Dynamic OS for a patient alive N months after treatment, in percent: survival over [N, N + 60].
 * Without an event this is S(N + 60) / S(N). After a recurrence or metastasis at month e, the
 * hazard is raised by the event's hazard ratio from max(e, N) on, clipped to the window:
 *   S = exp(−exp(lp)·[(H0(c) − H0(N)) + HR·(H0(N + 60) − H0(c))]),  c = min(max(e, N), N + 60).
 * For months N before the event only the part of the window after it carries the raised hazard.
 */
function dynamicSurvival(baseline: BaselineHazard, hazardRatio: number, followUp: FollowUp, months: number): number {
  const accrued = raisedBaselineHazard(baseline, months, months + dynamicWindowMonths, followUp.eventMonth, followUp.hazardRatioAfterEvent);
  return roundedPercent(survival(accrued, hazardRatio));
}

/** Risk of a first event between month `from` and month `to` for a patient event-free at `from`. */
function riskBetween(endpoint: EndpointModel, hazardRatio: number, from: number, to: number): number {
  return 1 - conditionalSurvival(endpoint.baseline, hazardRatio, from, to);
}

export function predictOutcome(model: PrognosticModel, record: PatientRecordInput): Outcome {
  const x = codeCovariates(model, record);
  const followUp = readFollowUp(model, record);
  const { os, lr, dm } = model.endpoints;
  const ratiosOs = endpointHazardRatios(os, x);
  const ratiosLr = endpointHazardRatios(lr, x);
  const ratiosDm = endpointHazardRatios(dm, x);
  const ratioOs = ratiosOs.estimate;

  const surv3 = survivalEstimate(os.baseline, ratiosOs, 36);
  const surv5 = survivalEstimate(os.baseline, ratiosOs, 60);
  const surv10 = survivalEstimate(os.baseline, ratiosOs, 120);
  const lr3 = riskEstimate(lr.baseline, ratiosLr, 36);
  const lr5 = riskEstimate(lr.baseline, ratiosLr, 60);
  const lr10 = riskEstimate(lr.baseline, ratiosLr, 120);
  const dm3 = riskEstimate(dm.baseline, ratiosDm, 36);
  const dm5 = riskEstimate(dm.baseline, ratiosDm, 60);
  // Every member that is always there, in one literal, so that every answer has the same shape;
  // the dynamic members are those of dynamicSurvivalMonths, in its order.
  const answer: Outcome = {
    surv3: surv3.estimate,
    survlower3: surv3.lower,
    survupper3: surv3.upper,
    surv5: surv5.estimate,
    survlower5: surv5.lower,
    survupper5: surv5.upper,
    surv10: surv10.estimate,
    survlower10: surv10.lower,
    survupper10: surv10.upper,
    LR3: lr3.estimate,
    LRlower3: lr3.lower,
    LRupper3: lr3.upper,
    LR5: lr5.estimate,
    LRlower5: lr5.lower,
    LRupper5: lr5.upper,
    LR10: lr10.estimate,
    LRlower10: lr10.lower,
    LRupper10: lr10.upper,
    dm3: dm3.estimate,
    dmlower3: dm3.lower,
    dmupper3: dm3.upper,
    dm5: dm5.estimate,
    dmlower5: dm5.lower,
    dmupper5: dm5.upper,
    surv_from3months: dynamicSurvival(os.baseline, ratioOs, followUp, 3),
    surv_from6months: dynamicSurvival(os.baseline, ratioOs, followUp, 6),
    surv_from9months: dynamicSurvival(os.baseline, ratioOs, followUp, 9),
    surv_from12months: dynamicSurvival(os.baseline, ratioOs, followUp, 12),
    surv_from15months: dynamicSurvival(os.baseline, ratioOs, followUp, 15),
    surv_from18months: dynamicSurvival(os.baseline, ratioOs, followUp, 18),
    surv_from21months: dynamicSurvival(os.baseline, ratioOs, followUp, 21),
    surv_from24months: dynamicSurvival(os.baseline, ratioOs, followUp, 24),
    surv_from27months: dynamicSurvival(os.baseline, ratioOs, followUp, 27),
    surv_from30months: dynamicSurvival(os.baseline, ratioOs, followUp, 30),
    surv_from33months: dynamicSurvival(os.baseline, ratioOs, followUp, 33),
    surv_from36months: dynamicSurvival(os.baseline, ratioOs, followUp, 36),
    surv_from42months: dynamicSurvival(os.baseline, ratioOs, followUp, 42),
    surv_from48months: dynamicSurvival(os.baseline, ratioOs, followUp, 48),
    surv_from54months: dynamicSurvival(os.baseline, ratioOs, followUp, 54),
    surv_from60months: dynamicSurvival(os.baseline, ratioOs, followUp, 60),
    model_version: model.modelVersion,
    model_validated: model.validated,
  };

  // The app's automatic advance moves the time to months the list lacks (39 after 36); the app
  // reads the member of the record's own month, so that one is answered too.
  const ownMonths = record.timeAfterTreatment;
  if (typeof ownMonths === 'number' && ownMonths < afterSurgeryHorizon && !isListedMonth(ownMonths)) {
    answer[ownMonthMembers[ownMonths]!] = dynamicSurvival(os.baseline, ratioOs, followUp, ownMonths);
  }
  // Once an event has occurred the rates of a first event no longer apply.
  if (!followUp.eventOccurred && followUp.months < afterSurgeryHorizon) {
    answer.lr = roundedPercent(riskBetween(lr, ratiosLr.estimate, followUp.months, afterSurgeryHorizon));
    answer.dm = roundedPercent(riskBetween(dm, ratiosDm.estimate, followUp.months, afterSurgeryHorizon));
  }
  // Echoed as sent; a null is a field the app has not set, so it is not echoed either.
  if (record.histology != null) answer.histology = record.histology as string;
  if (record.margin != null) answer.margin = record.margin as string;
  if (record.radiotherapy != null) answer.radiotherapy = record.radiotherapy as string;
  if (record.chemotherapy != null) answer.chemotherapy = record.chemotherapy as string;
  if (record.localRecurrence != null) answer.localRecurrence = record.localRecurrence as boolean;
  if (record.distantMetastasis != null) answer.distantMetastasis = record.distantMetastasis as boolean;
  if (record.timeAfterTreatment != null) answer.timeAfterTreatment = record.timeAfterTreatment as number | false;
  return answer;
}

/** The three treatment fields of a kept option; a null (or missing) one is a choice not made. */
export interface TreatmentChoice {
  margin?: string | null;
  radiotherapy?: string | null;
  chemotherapy?: string | null;
}

/**
 * The outcome of each option for one patient, in the order given: the record with the option's
 * treatment, where a choice not made takes the treatment the builder would have filled in. Each
 * answer is exactly what predictOutcome gives for that record, echoed treatment included.
 */
export function predictOptionOutcomes(model: PrognosticModel, record: PatientRecordInput, options: readonly TreatmentChoice[]): Outcome[] {
  return options.map((option) =>
    predictOutcome(model, {
      ...record,
      margin: isUnset(option.margin) ? defaultTreatment.margin : option.margin,
      radiotherapy: isUnset(option.radiotherapy) ? defaultTreatment.radiotherapy : option.radiotherapy,
      chemotherapy: isUnset(option.chemotherapy) ? defaultTreatment.chemotherapy : option.chemotherapy,
    }),
  );
}

/** A fraction as the text the app parses: a point and six decimals ("0.012345"). */
function fractionText(fraction: number): string {
  return fraction.toFixed(6);
}

/**
 * Risks of a first local recurrence or distant metastasis found at a visit 3 or 6 months ahead,
 * 1 − S(N + k) / S(N) with N the months since treatment. None after 5 years or after an event:
 * the app then shows no estimate.
 */
export function predictNextVisit(model: PrognosticModel, record: PatientRecordInput): NextVisitOutcome {
  const x = codeCovariates(model, record);
  const followUp = readFollowUp(model, record);
  const answer: NextVisitOutcome = { model_version: model.modelVersion, model_validated: model.validated };
  if (followUp.eventOccurred || followUp.months >= afterSurgeryHorizon) return answer;

  const { lr, dm } = model.endpoints;
  const ratioLr = Math.exp(linearPredictor(lr.logHazardRatios, x));
  const ratioDm = Math.exp(linearPredictor(dm.logHazardRatios, x));
  const n = followUp.months;
  answer.lr3 = fractionText(riskBetween(lr, ratioLr, n, n + 3));
  answer.dm3 = fractionText(riskBetween(dm, ratioDm, n, n + 3));
  answer.lr6 = fractionText(riskBetween(lr, ratioLr, n, n + 6));
  answer.dm6 = fractionText(riskBetween(dm, ratioDm, n, n + 6));
  return answer;
}
