// The comparison of kept options, as pure data: options that are the same treatment (after the
// builder's defaults for a choice not made, as the service predicts them; lists kept before
// duplicates were refused may hold them) become one row with the number of times they were kept;
// each row's estimate at a horizon is placed on a 0-100 % axis and compared with the reference
// option in percentage points, in words that say what the difference means; each kind of harm is
// compared in the one denominator of 100 patients.
import type { HarmConcern, HarmsFacts, Outcome, TreatmentOption } from '../../core/service-client/records';
import { countText, harmDifference, harmText, optionHarms, perHundred, rateText, sourceText } from '../../core/tables/option-harms';
import { type Treatment, filledTreatment } from '../../core/tables/treatments';
import { type Endpoint, type EstimateValue, differenceText, shownValue } from '../../core/tables/outcome-values';
import type { IntervalEstimate } from '../../core/tables/outcome-pages';
import { optionName } from '../../core/tables/option-names';

const isNumber = (value: EstimateValue) => shownValue(value).trim() !== '' && Number.isFinite(Number(value));

/** The text that tells two treatments apart. */
export const treatmentKey = (treatment: Treatment) => `${treatment.margin}|${treatment.radiotherapy}|${treatment.chemotherapy}`;

/** One distinct treatment of the list: its name, its outcome, and how many entries of the list hold it. */
export interface ComparedOption {
  key: string;
  name: string;
  treatment: Treatment;
  outcome: Outcome;
  kept: number;
}

/** The options in list order, each treatment once, at the place of its first entry. */
export function distinctOptions(options: readonly TreatmentOption[], outcomes: readonly Outcome[]): ComparedOption[] {
  const byTreatment = new Map<string, ComparedOption>();
  options.forEach((option, position) => {
    const treatment = filledTreatment(option);
    const key = treatmentKey(treatment);
    const seen = byTreatment.get(key);
    if (seen) seen.kept += 1;
    else if (outcomes[position]) byTreatment.set(key, { key, name: optionName(option), treatment, outcome: outcomes[position], kept: 1 });
  });
  return [...byTreatment.values()];
}

/**
 * The difference value − reference in percentage points, in words that say what it means ("2.4
 * points fewer local recurrences"). It is worked out on the figures as the screen writes them, with
 * one decimal, so that a reader who subtracts the two figures finds the same; empty when either
 * value is not a number.
 */
export function pointDifference(value: EstimateValue, reference: EstimateValue, endpoint: Endpoint): string {
  const tenths = [value, reference].map((part) => (isNumber(part) ? Math.round(Number(part) * 10) : NaN));
  const difference = tenths[0]! - tenths[1]!;
  return Number.isFinite(difference) ? differenceText(difference / 10, endpoint) : '';
}

/** Where the estimate and its interval stand on the 0-100 % axis, in percent of its width. */
export interface AxisPlacement {
  estimate: number;
  /** Absent when the service sent no bounds. */
  interval?: { from: number; width: number };
}

const onAxis = (value: EstimateValue) => Math.min(100, Math.max(0, Number(value)));

export function axisPlacement({ value, lower, upper }: IntervalEstimate): AxisPlacement | null {
  if (!isNumber(value)) return null;
  if (!isNumber(lower) || !isNumber(upper)) return { estimate: onAxis(value) };
  const [from, to] = [onAxis(lower), onAxis(upper)].sort((x, y) => x - y);
  return { estimate: onAxis(value), interval: { from, width: to - from } };
}

/** One option's line in the comparison of a harm. */
export interface HarmRow {
  name: string;
  isReference: boolean;
  /** The rate with its interval and time frame, or why there is no figure. */
  text: string;
  /** Of 100, for the icon array: null where there is no figure to draw. */
  perHundred: number | null;
  /** To the reference in the same denominator, in words; empty for the reference and without figures. */
  difference: string;
  /** The count behind the rate and where it comes from; empty without a figure. */
  source: string;
}

export interface ComparedHarm {
  concern: HarmConcern;
  rows: HarmRow[];
}

/**
 * The harms of the compared options, one entry per kind of harm, a row per option in the order of
 * the comparison: first those for which at least one option has a published figure, then those
 * for which none has (named with why, never with a number).
 */
export function harmComparison(facts: HarmsFacts, options: readonly ComparedOption[], reference: ComparedOption): { figured: ComparedHarm[]; unfigured: ComparedHarm[] } {
  const harms = options.map((option) => optionHarms(facts, option.treatment));
  const referenceHarms = optionHarms(facts, reference.treatment);
  const compared = facts.concerns.map((concern, index) => ({
    concern,
    rows: options.map((option, row): HarmRow => {
      const harm = harms[row]![index]!;
      const isReference = option === reference;
      return {
        name: option.name,
        isReference,
        text: harm.kind === 'rate' ? rateText(harm.rate) : harmText(harm),
        perHundred: perHundred(harm),
        difference: isReference ? '' : harmDifference(harm, referenceHarms[index]!),
        source: harm.kind === 'rate' ? `${countText(harm.rate)}. ${sourceText(harm)}` : '',
      };
    }),
    figured: harms.some((optionHarms) => optionHarms[index]!.kind === 'rate'),
  }));
  const entry = ({ concern, rows }: { concern: HarmConcern; rows: HarmRow[] }) => ({ concern, rows });
  return { figured: compared.filter((harm) => harm.figured).map(entry), unfigured: compared.filter((harm) => !harm.figured).map(entry) };
}
