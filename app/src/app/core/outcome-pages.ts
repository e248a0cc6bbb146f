// The three horizons of a treatment option's outcome, as the builder and the option view page
// through them and the options list and the comparison show one of them: overall survival and
// local recurrence with their 95 % intervals at 3, 5 and 10 years, distant metastasis at 3 and 5
// years only. The texts follow the one way of writing a figure of outcome-values.
import { EstimateValue, confidenceText, hasEstimate, percentText } from './outcome-values';
import type { Outcome } from './records';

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
  metastasis: EstimateValue | null;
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
    return { heading: `${years} years`, survival, recurrence, metastasis: metastasis?.value ?? null };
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
