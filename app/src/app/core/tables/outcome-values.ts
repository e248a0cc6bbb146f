// The one way every screen writes a figure: a percentage with one decimal and its sign right after
// it ("19.0%"), an interval as "95% CI 10.0–21.9%" with an en dash, a difference between two
// options in percentage points said in words with its meaning, and a harm rate as "35 of 100".
// Texts are built here only, so that no two screens write one figure two ways.

import type { Outcome } from '../service-client/records';

export type EstimateValue = number | string | boolean | null | undefined;

/** The value as it stands in a text that is not a figure (a margin code): missing reads as empty. */
export function shownValue(value: EstimateValue): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An optional estimate (distant metastasis, the 5-year rates) that is missing, empty or zero means no data. */
export function hasEstimate(value: EstimateValue): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return Number(value) !== 0;
}

/** The value as a number, or null for anything that does not read as one. */
function numberOf(value: EstimateValue): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** One decimal, without the sign: "10.0". */
function oneDecimal(value: EstimateValue): string {
  const number = numberOf(value);
  return number === null ? '' : number.toFixed(1);
}

/** "19.0%"; empty where there is no number. */
export function percentText(value: EstimateValue): string {
  const digits = oneDecimal(value);
  return digits === '' ? '' : `${digits}%`;
}

/** "95% CI 10.0–21.9%": the interval alone, as it follows its estimate. */
export function confidenceText(lower: EstimateValue, upper: EstimateValue): string {
  return `95% CI ${oneDecimal(lower)}–${percentText(upper)}`;
}

export type Endpoint = 'os' | 'lr' | 'dm';

/** What more and fewer points mean for each endpoint: more survival is good, more events are harm. */
const differenceWords: Record<Endpoint, { more: string; fewer: string; none: string }> = {
  os: { more: 'higher overall survival', fewer: 'lower overall survival', none: 'no difference in overall survival' },
  lr: { more: 'more local recurrences', fewer: 'fewer local recurrences', none: 'no difference in local recurrences' },
  dm: { more: 'more distant metastases', fewer: 'fewer distant metastases', none: 'no difference in distant metastases' },
};

/** "2.4 points fewer local recurrences": a difference in percentage points with its meaning. */
export function differenceText(points: number, endpoint: Endpoint): string {
  const words = differenceWords[endpoint];
  const size = Math.abs(points).toFixed(1);
  if (size === '0.0') return words.none;
  return `${size} points ${points > 0 ? words.more : words.fewer}`;
}

/** "35 of 100": a rate of harm as a count of comparable patients, rounded to a whole person. */
export function harmRateText(percent: EstimateValue): string {
  const number = numberOf(percent);
  return number === null ? '' : `${Math.round(number)} of 100`;
}

type SurvivalFromMonth = Extract<keyof Outcome, `surv_from${number}months`>;

/**
 * The survival over the 5 years from today for a patient `timeAfterTreatment` months after surgery:
 * the answer's member of that month, or the 60-month member from 60 months on and for a month the
 * answer does not hold.
 */
export function overallSurvival(outcome: Outcome, timeAfterTreatment: unknown): EstimateValue {
  const fromFiveYears = outcome.surv_from60months;
  if (typeof timeAfterTreatment !== 'number' || timeAfterTreatment >= 60) return fromFiveYears;
  // A month the answer's schema does not name reads as undefined, as every member is optional.
  const ownMonth = outcome[`surv_from${timeAfterTreatment}months` as SurvivalFromMonth];
  return hasEstimate(ownMonth) ? ownMonth : fromFiveYears;
}
