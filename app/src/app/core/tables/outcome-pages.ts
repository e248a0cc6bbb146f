// The three horizons of a treatment option's outcome, as the builder and the option view page
// through them and the options list and the comparison show one of them: overall survival and
// local recurrence with their 95 % intervals at 3, 5 and 10 years, distant metastasis at 3 and 5
// years only, each with its interval where the service has one; and the follow-up outcome's figures
// with the intervals its curve gives. The texts follow the one way of writing a figure of
// outcome-values.
import { EstimateValue, confidenceText, hasEstimate, overallSurvival, percentText } from './outcome-values';
import type { CurvePoint, Outcome, OutcomeCurve } from '../service-client/records';

export interface IntervalEstimate {
  value: EstimateValue;
  lower: EstimateValue;
  upper: EstimateValue;
}

export interface OutcomePage {
  heading: string;
  survival: IntervalEstimate;
  recurrence: IntervalEstimate;
  /** The distant metastasis rate, or null where there is no data: always so at 10 years. */
  metastasis: IntervalEstimate | null;
}

export const horizons = [3, 5, 10] as const;
export type Horizon = (typeof horizons)[number];

/** A horizon given as a number or a text (a segment's value, a query parameter), or null for anything else. */
export function horizonOf(value: unknown): Horizon | null {
  const years = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return horizons.find((horizon) => horizon === years) ?? null;
}

/** The three estimates at one horizon; distant metastasis is null where there is no data. */
export interface HorizonEstimates {
  survival: IntervalEstimate;
  recurrence: IntervalEstimate;
  /** Its bounds are those the service sends beside it, if any. */
  metastasis: IntervalEstimate | null;
}

export function estimatesAt(outcome: Outcome, years: Horizon): HorizonEstimates {
  const metastasis =
    years === 10 ? null : { value: outcome[`dm${years}`], lower: outcome[`dmlower${years}`], upper: outcome[`dmupper${years}`] };
  return {
    survival: { value: outcome[`surv${years}`], lower: outcome[`survlower${years}`], upper: outcome[`survupper${years}`] },
    recurrence: { value: outcome[`LR${years}`], lower: outcome[`LRlower${years}`], upper: outcome[`LRupper${years}`] },
    metastasis: metastasis && hasEstimate(metastasis.value) ? metastasis : null,
  };
}

export function outcomePages(outcome: Outcome): OutcomePage[] {
  return horizons.map((years) => {
    const { survival, recurrence, metastasis } = estimatesAt(outcome, years);
    return { heading: `${years} years`, survival, recurrence, metastasis };
  });
}

/** Whether the service sent both bounds of the estimate. */
export function hasInterval({ lower, upper }: IntervalEstimate): boolean {
  return percentText(lower) !== '' && percentText(upper) !== '';
}

/** "72.5% (95% CI 65.1–79.8%)". */
export function intervalText({ value, lower, upper }: IntervalEstimate): string {
  return `${percentText(value)} (${confidenceText(lower, upper)})`;
}

/** The interval text where the service sent bounds, else the value alone: "23.0%". */
export function estimateText(estimate: IntervalEstimate): string {
  return hasInterval(estimate) ? intervalText(estimate) : percentText(estimate.value);
}

/** An outcome is shown only when the service returned the histology it was asked about. */
export function isShownOutcome(outcome: Outcome | undefined): outcome is Outcome {
  return outcome !== undefined && outcome !== null && typeof outcome.histology === 'string' && outcome.histology !== '';
}

/** The follow-up road's curves from today, as the curve answer gives them. */
export type FollowUpCurve = NonNullable<OutcomeCurve['follow_up']>;

/** The follow-up outcomes: survival over the 5 years from today, the rates from today to 5 years after surgery. */
export interface FollowUpEstimates {
  survival: IntervalEstimate;
  recurrence: IntervalEstimate;
  metastasis: IntervalEstimate;
}

/**
 * The follow-up outcome's figures with the bounds its curve gives at the same month: 5 years from
 * today for the survival, 5 years after surgery for the rates. A bound is taken only where the
 * curve's figure there is the outcome's own, so a figure never stands beside another's interval.
 */
export function followUpEstimates(outcome: Outcome, curve: FollowUpCurve | null | undefined, timeAfterTreatment: unknown): FollowUpEstimates {
  const at = (month: number) => curve?.points.find((point) => point.month === month);
  const withBounds = (value: EstimateValue, point: CurvePoint | undefined, keys: readonly [keyof CurvePoint, keyof CurvePoint, keyof CurvePoint]) => {
    const [estimate, lower, upper] = keys;
    const same = point !== undefined && hasEstimate(value) && Number(point[estimate]) === Number(value);
    return same ? { value, lower: point[lower], upper: point[upper] } : { value, lower: undefined, upper: undefined };
  };
  const months = typeof timeAfterTreatment === 'number' ? timeAfterTreatment : NaN;
  const survival = overallSurvival(outcome, timeAfterTreatment);
  return {
    survival: withBounds(survival, at(months + 60), ['surv', 'survlower', 'survupper']),
    recurrence: withBounds(outcome.lr, at(60), ['LR', 'LRlower', 'LRupper']),
    metastasis: withBounds(outcome.dm, at(60), ['dm', 'dmlower', 'dmupper']),
  };
}
