// The three horizons of a treatment option's outcome, as the builder and the option view page
// through them: overall survival and local recurrence with their 95 % intervals at 3, 5 and 10
// years, distant metastasis at 3 and 5 years only. Values go into the texts as the service sent them.
import type { Outcome } from '../../core/records';
import { EstimateValue, hasEstimate, shownValue } from '../../core/outcome-values';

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

const horizons = [3, 5, 10] as const;

export function outcomePages(outcome: Outcome): OutcomePage[] {
  return horizons.map((years) => {
    const metastasis = years === 10 ? undefined : outcome[`dm${years}`];
    return {
      heading: `${years} years`,
      survival: { value: outcome[`surv${years}`], lower: outcome[`survlower${years}`], upper: outcome[`survupper${years}`] },
      recurrence: { value: outcome[`LR${years}`], lower: outcome[`LRlower${years}`], upper: outcome[`LRupper${years}`] },
      metastasis: hasEstimate(metastasis) ? metastasis : null,
    };
  });
}

/** "72.5% (95% CI 65.1-79.8)": the estimate and its bounds joined by a hyphen without spaces. */
export function intervalText({ value, lower, upper }: IntervalEstimate): string {
  return `${shownValue(value)}% (95% CI ${shownValue(lower)}-${shownValue(upper)})`;
}

/** An outcome is shown only when the service returned the histology it was asked about. */
export function isShownOutcome(outcome: Outcome | undefined): outcome is Outcome {
  return outcome !== undefined && outcome !== null && typeof outcome.histology === 'string' && outcome.histology !== '';
}
