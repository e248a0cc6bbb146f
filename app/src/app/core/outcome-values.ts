// Estimates are shown as the service sends them: the application never rounds a percentage of an
// outcome. A text stays as it is; a number reads in its shortest form (72.5, 80).

import type { Outcome } from './records';

export type EstimateValue = number | string | boolean | null | undefined;

/** The value as it is put into a screen text, before its "%". */
export function shownValue(value: EstimateValue): string {
  return value === undefined || value === null ? '' : String(value);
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
