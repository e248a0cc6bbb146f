// Predictions for one patient record: the record's covariates coded for the model, then the
// estimates before treatment with their intervals, the dynamic survival after treatment and the
// next-visit risks. A record that lacks a required covariate, or holds a value outside the
// model's domain, is refused with a named error: no covariate is ever skipped in silence.
import {
  conditionalSurvival,
  cumulativeBaselineHazard,
  cumulativeRiskInterval,
  linearPredictor,
  logHazardStandardError,
  survival,
  survivalInterval,
  survivalWithHazardRaisedFrom,
  type BaselineHazard,
} from './cox.js';
import {
  numericCovariateNames,
  type CategoricalCovariateName,
  type EndpointModel,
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
}

export class MissingCovariatesError extends Error {
  constructor(readonly missing: string[]) {
    super(`A prediction needs ${wordList(missing)}; the record lacks ${missing.length === 1 ? 'it' : 'them'}.`);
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

/** The covariates without which no prediction is made, in the order the refusal names them. */
const requiredCovariates = ['age', 'size', 'depth', 'grade', 'histology'] as const;

/**
 * The treatment the app itself assumes when none is chosen (the option builder and the treatment
 * status screen write the same values), so an unset field predicts what the app will show.
 */
const treatmentDefaults = { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' } as const;

/**
 * The record's covariates as the model's vector x: numeric covariates by their coding in the file,
 * categorical ones as 0/1 indicators of the non-reference levels. A missing sex counts as the
 * midpoint of the sexes on the log-hazard scale: each indicator is 1/(number of levels), which
 * for two levels gives half the female coefficient (and a quarter of its variance).
 */
export function codeCovariates(model: PrognosticModel, record: PatientRecordInput): Float64Array {
  const missing = requiredCovariates.filter((name) => isUnset(record[name]));
  if (missing.length > 0) throw new MissingCovariatesError(missing);

  const x = new Float64Array(model.termCount);
  for (const name of numericCovariateNames) {
    const coding = model.numeric[name];
    const value = record[name];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < coding.min || value > coding.max) {
      const unit = coding.unit ? ` ${coding.unit}` : '';
      throw new InvalidCovariateError(name, `The ${name} must be a number from ${coding.min} to ${coding.max}${unit} (got ${JSON.stringify(value)}).`);
    }
    x[coding.term] = coding.coding === 'log2' ? Math.log2(value / coding.centre) : (value - coding.centre) / coding.per;
  }

  codeCategory(model, x, 'depth', record.depth);
  codeCategory(model, x, 'grade', record.grade);
  codeCategory(model, x, 'histology', record.histology);
  codeCategory(model, x, 'margin', isUnset(record.margin) ? treatmentDefaults.margin : record.margin);
  codeCategory(model, x, 'radiotherapy', isUnset(record.radiotherapy) ? treatmentDefaults.radiotherapy : record.radiotherapy);
  codeCategory(model, x, 'chemotherapy', isUnset(record.chemotherapy) ? treatmentDefaults.chemotherapy : record.chemotherapy);
  if (isUnset(record.sex)) {
    const sex = model.categorical.sex;
    for (const term of sex.terms.values()) x[term] = 1 / sex.levels.length;
  } else {
    codeCategory(model, x, 'sex', record.sex);
  }
  return x;
}

function codeCategory(model: PrognosticModel, x: Float64Array, name: CategoricalCovariateName, value: unknown): void {
  const coding = model.categorical[name];
  if (typeof value !== 'string' || !coding.levels.includes(value)) {
    const levels = coding.levels.map((level) => JSON.stringify(level)).join(', ');
    throw new InvalidCovariateError(name, `The ${name} must be one of ${levels} (got ${JSON.stringify(value)}).`);
  }
  const term = coding.terms.get(value);
  if (term !== undefined) x[term] = 1;
}

/** Where the patient stands after treatment, as the dynamic predictions need it. */
interface FollowUp {
  /** N: whole months since treatment; 0 when no time was chosen. */
  months: number;
  eventOccurred: boolean;
  /** Months after treatment at which the event happened: max(0, N − timeSinceEvents). */
  eventMonth: number;
  /** The OS hazard multiplier from the event on: 1.8 (LR), 6.0 (DM), their product for both. */
  hazardRatioAfterEvent: number;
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

function readFollowUp(model: PrognosticModel, record: PatientRecordInput): FollowUp {
  const months = wholeMonths('timeAfterTreatment', 'time after treatment', record.timeAfterTreatment, true);
  const sinceEvents = wholeMonths('timeSinceEvents', 'time since the recurrence or metastasis', record.timeSinceEvents, false);
  const localRecurrence = eventFlag('localRecurrence', 'a local recurrence occurred', record.localRecurrence);
  const distantMetastasis = eventFlag('distantMetastasis', 'a distant metastasis occurred', record.distantMetastasis);
  const ratios = model.eventHazardRatios;
  return {
    months,
    eventOccurred: localRecurrence || distantMetastasis,
    // An event "longer ago" than the treatment itself is taken to have happened at the treatment.
    eventMonth: Math.max(0, months - sinceEvents),
    hazardRatioAfterEvent: (localRecurrence ? ratios.localRecurrence : 1) * (distantMetastasis ? ratios.distantMetastasis : 1),
  };
}

/** A fraction as a percentage with one decimal, halves away from zero: 0.6365 → 63.7. */
export function roundedPercent(fraction: number): number {
  return (Math.sign(fraction) * Math.round(Math.abs(fraction) * 1000)) / 10;
}

/** The months after treatment for which the app reads a dynamic survival member. */
export const dynamicSurvivalMonths = [3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 33, 36, 42, 48, 54, 60] as const;
const dynamicSurvivalMembers = dynamicSurvivalMonths.map((months) => `surv_from${months}months` as const);
const dynamicWindowMonths = 60;
/** Recurrence and metastasis rates "5 years after surgery" are predicted only before that time. */
const afterSurgeryHorizon = 60;

const estimateMembers = (estimate: string, lower: string, upper: string, years: readonly number[]) =>
  years.map((y) => ({ months: 12 * y, estimate: `${estimate}${y}`, lower: `${lower}${y}`, upper: `${upper}${y}` }));
const survivalMembers = estimateMembers('surv', 'survlower', 'survupper', [3, 5, 10]);
const localRecurrenceMembers = estimateMembers('LR', 'LRlower', 'LRupper', [3, 5, 10]);
const metastasisMembers = estimateMembers('dm', 'dmlower', 'dmupper', [3, 5]);

const echoedMembers = [
  'histology',
  'margin',
  'radiotherapy',
  'chemotherapy',
  'localRecurrence',
  'distantMetastasis',
  'timeAfterTreatment',
] as const;

type Answer = Record<string, number | string | boolean>;

/** Writes estimate and 95% bounds (percent) at each horizon: survival, or the risk 1 − S. */
function writeEstimates(
  answer: Answer,
  members: ReturnType<typeof estimateMembers>,
  endpoint: EndpointModel,
  lp: number,
  se: number,
  asRisk: boolean,
): void {
  for (const member of members) {
    const hazard = cumulativeBaselineHazard(endpoint.baseline, member.months);
    const estimate = survival(hazard, lp);
    const interval = asRisk ? cumulativeRiskInterval(hazard, lp, se) : survivalInterval(hazard, lp, se);
    answer[member.estimate] = roundedPercent(asRisk ? 1 - estimate : estimate);
    answer[member.lower] = roundedPercent(interval.lower);
    answer[member.upper] = roundedPercent(interval.upper);
  }
}

/**
 * Dynamic OS for a patient alive N months after treatment: survival over [N, N + 60]. Without an
 * event this is S(N + 60) / S(N). After a recurrence or metastasis at month e, the hazard is
 * raised by the event's hazard ratio from max(e, N) on, clipped to the window:
 *   S = exp(−exp(lp)·[(H0(c) − H0(N)) + HR·(H0(N + 60) − H0(c))]),  c = min(max(e, N), N + 60).
 * For months N before the event only the part of the window after it carries the raised hazard.
 */
function dynamicSurvival(baseline: BaselineHazard, lp: number, followUp: FollowUp, months: number): number {
  return survivalWithHazardRaisedFrom(
    baseline,
    lp,
    months,
    months + dynamicWindowMonths,
    followUp.eventMonth,
    followUp.hazardRatioAfterEvent,
  );
}

/** Risk of a first event between month `from` and month `to` for a patient event-free at `from`. */
function riskBetween(endpoint: EndpointModel, lp: number, from: number, to: number): number {
  return 1 - conditionalSurvival(endpoint.baseline, lp, from, to);
}

export function predictOutcome(model: PrognosticModel, record: PatientRecordInput): Outcome {
  const x = codeCovariates(model, record);
  const followUp = readFollowUp(model, record);
  const { os, lr, dm } = model.endpoints;
  const lpOs = linearPredictor(os.logHazardRatios, x);
  const lpLr = linearPredictor(lr.logHazardRatios, x);
  const lpDm = linearPredictor(dm.logHazardRatios, x);

  const answer: Answer = {};
  // Echoed as sent; a null is a field the app has not set, so it is not echoed either.
  for (const member of echoedMembers) {
    const value = record[member];
    if (value !== undefined && value !== null) answer[member] = value as string | number | boolean;
  }

  writeEstimates(answer, survivalMembers, os, lpOs, logHazardStandardError(os.standardErrors, x, os.baselineSe), false);
  writeEstimates(answer, localRecurrenceMembers, lr, lpLr, logHazardStandardError(lr.standardErrors, x, lr.baselineSe), true);
  writeEstimates(answer, metastasisMembers, dm, lpDm, logHazardStandardError(dm.standardErrors, x, dm.baselineSe), true);

  for (let i = 0; i < dynamicSurvivalMonths.length; i++) {
    answer[dynamicSurvivalMembers[i]!] = roundedPercent(dynamicSurvival(os.baseline, lpOs, followUp, dynamicSurvivalMonths[i]!));
  }
  // The app's automatic advance moves the time to months the list lacks (39 after 36); the app
  // reads the member of the record's own month, so that one is answered too.
  const ownMonths = record.timeAfterTreatment;
  if (
    typeof ownMonths === 'number' &&
    ownMonths < afterSurgeryHorizon &&
    !(dynamicSurvivalMonths as readonly number[]).includes(ownMonths)
  ) {
    answer[`surv_from${ownMonths}months`] = roundedPercent(dynamicSurvival(os.baseline, lpOs, followUp, ownMonths));
  }

  // Once an event has occurred the rates of a first event no longer apply.
  if (!followUp.eventOccurred && followUp.months < afterSurgeryHorizon) {
    answer.lr = roundedPercent(riskBetween(lr, lpLr, followUp.months, afterSurgeryHorizon));
    answer.dm = roundedPercent(riskBetween(dm, lpDm, followUp.months, afterSurgeryHorizon));
  }

  answer.model_version = model.modelVersion;
  answer.model_validated = model.validated;
  return answer as unknown as Outcome;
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
  const answer: NextVisitOutcome = { model_version: model.modelVersion };
  if (followUp.eventOccurred || followUp.months >= afterSurgeryHorizon) return answer;

  const { lr, dm } = model.endpoints;
  const lpLr = linearPredictor(lr.logHazardRatios, x);
  const lpDm = linearPredictor(dm.logHazardRatios, x);
  const n = followUp.months;
  answer.lr3 = fractionText(riskBetween(lr, lpLr, n, n + 3));
  answer.dm3 = fractionText(riskBetween(dm, lpDm, n, n + 3));
  answer.lr6 = fractionText(riskBetween(lr, lpLr, n, n + 6));
  answer.dm6 = fractionText(riskBetween(dm, lpDm, n, n + 6));
  return answer;
}
