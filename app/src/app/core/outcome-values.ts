// How every screen writes an estimate: a percentage with one decimal and its sign right after the
// number ("19.0%"). The service rounds to one decimal, so the app only writes that decimal out
// (80 reads 80.0); a value that is not a number is written as it came.

import type { Outcome } from './records';

export type EstimateValue = number | string | boolean | null | undefined;

/** The value as it is put into a screen text, before its "%". */
export function shownValue(value: EstimateValue): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A percentage's number with one decimal, "19.0", or the value as it came when it is no number. */
export function decimalText(value: EstimateValue): string {
  const text = shownValue(value).trim();
  const number = text === '' ? NaN : Number(text);
  // toFixed rounds binary fractions, but on the service's one-decimal figures it only pads.
  return Number.isFinite(number) ? number.toFixed(1) : shownValue(value);
}

/** "19.0%". */
export function percentText(value: EstimateValue): string {
  return `${decimalText(value)}%`;
}

/** An optional estimate (distant metastasis, the 5-year rates) that is missing, empty or zero means no data. */
export function hasEstimate(value: EstimateValue): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return Number(value) !== 0;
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
