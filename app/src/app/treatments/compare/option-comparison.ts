// The comparison of kept options, as pure data: options that are the same treatment (after the
// builder's defaults for a choice not made, as the service predicts them) become one row with the
// number of times they were kept; each row's estimate at a horizon is placed on a 0-100 % axis and
// compared with the first row in percentage points.
import type { Outcome, TreatmentOption } from '../../core/records';
import { type Treatment, filledTreatment } from '../../core/treatments';
import { type EstimateValue, shownValue } from '../../core/outcome-values';
import type { IntervalEstimate } from '../../core/outcome-pages';

/** One distinct treatment of the list: its outcome, and how many entries of the list hold it. */
export interface ComparedOption {
  treatment: Treatment;
  outcome: Outcome;
  kept: number;
}

/** The options in list order, each treatment once, at the place of its first entry. */
export function distinctOptions(options: readonly TreatmentOption[], outcomes: readonly Outcome[]): ComparedOption[] {
  const byTreatment = new Map<string, ComparedOption>();
  options.forEach((option, position) => {
    const treatment = filledTreatment(option);
    const key = `${treatment.margin}|${treatment.radiotherapy}|${treatment.chemotherapy}`;
    const seen = byTreatment.get(key);
    if (seen) seen.kept += 1;
    else if (outcomes[position]) byTreatment.set(key, { treatment, outcome: outcomes[position], kept: 1 });
  });
  return [...byTreatment.values()];
}

/** A percentage as sent (a number, or a decimal text with a point) split into digits and decimals. */
function decimalParts(value: EstimateValue): { digits: bigint; decimals: number } | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return null;
  const decimals = match[3] ?? '';
  return { digits: BigInt(`${match[1]}${match[2]}${decimals}`), decimals: decimals.length };
}

/**
 * The difference value − reference in percentage points, worked out on the decimal texts so that
 * 72.5 − 70.1 is 2.4 and not 2.4000000000000057: "+2.4 pp", "−3 pp" (a minus sign), "0 pp";
 * empty when either value is not a decimal number.
 */
export function pointDifference(value: EstimateValue, reference: EstimateValue): string {
  const a = decimalParts(value);
  const b = decimalParts(reference);
  if (!a || !b) return '';
  const decimals = Math.max(a.decimals, b.decimals);
  const unit = 10n ** BigInt(decimals);
  const scaled = (part: { digits: bigint; decimals: number }) => part.digits * 10n ** BigInt(decimals - part.decimals);
  const difference = scaled(a) - scaled(b);
  if (difference === 0n) return '0 pp';
  const size = difference < 0n ? -difference : difference;
  const fraction = (size % unit).toString().padStart(decimals, '0').replace(/0+$/, '');
  const magnitude = fraction === '' ? `${size / unit}` : `${size / unit}.${fraction}`;
  return `${difference > 0n ? '+' : '\u2212'}${magnitude} pp`;
}

/** Where the estimate and its interval stand on the 0-100 % axis, in percent of its width. */
export interface AxisPlacement {
  estimate: number;
  /** Absent when the service sent no bounds. */
  interval?: { from: number; width: number };
}

const onAxis = (value: EstimateValue) => Math.min(100, Math.max(0, Number(value)));
const isNumber = (value: EstimateValue) => shownValue(value) !== '' && Number.isFinite(Number(value));

export function axisPlacement({ value, lower, upper }: IntervalEstimate): AxisPlacement | null {
  if (!isNumber(value)) return null;
  if (!isNumber(lower) || !isNumber(upper)) return { estimate: onAxis(value) };
  const [from, to] = [onAxis(lower), onAxis(upper)].sort((x, y) => x - y);
  return { estimate: onAxis(value), interval: { from, width: to - from } };
}
