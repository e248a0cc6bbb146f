// The mathematics of the proportional hazards model: the baseline cumulative hazard from its knot
// table, survival, its 95% interval, conditional survival and survival under a hazard raised from
// an event on. Pure functions on numbers; time is always in months after treatment.
// Nothing here allocates per call except the interval pair, so a full prediction stays cheap.

/** A time past the last knot: the baseline table says nothing there, so neither does the model. */
export class BeyondBaselineError extends Error {
  constructor(
    readonly months: number,
    readonly horizon: number,
  ) {
    super(`The model predicts up to ${horizon} months after treatment; ${months} months lies beyond.`);
    this.name = 'BeyondBaselineError';
  }
}

/**
 * The reference patient's cumulative hazard, prepared once when a model is loaded: the knot times
 * (months, increasing, all above 0) and the natural logarithm of H0 at each of them.
 */
export interface BaselineHazard {
  readonly knots: Float64Array;
  readonly logHazard: Float64Array;
  /** The last knot: the latest time the table covers. */
  readonly horizon: number;
}

/**
 * Prepares a baseline from the reference patient's cumulative event probabilities p at the knots:
 * H0(t_k) = −ln(1 − p_k), stored as ln H0(t_k). The caller has checked that the knots increase and
 * that each p lies in (0, 1) and increases.
 */
export function baselineFromProbabilities(knots: readonly number[], probabilities: readonly number[]): BaselineHazard {
  return {
    knots: Float64Array.from(knots),
    logHazard: Float64Array.from(probabilities, (p) => Math.log(-Math.log1p(-p))),
    horizon: knots[knots.length - 1]!,
  };
}

/**
 * Baseline cumulative hazard H0(t), dimensionless, for t in months from 0 to the last knot.
 * H0(0) = 0 and H0 rises linearly to the first knot (a constant hazard over the first interval);
 * between knots ln H0 is linear in t, which keeps H0 positive and increasing and reproduces the
 * table exactly at the knots. Throws BeyondBaselineError past the last knot.
 */
export function cumulativeBaselineHazard(baseline: BaselineHazard, months: number): number {
  const { knots, logHazard } = baseline;
  if (months > baseline.horizon) throw new BeyondBaselineError(months, baseline.horizon);
  if (months <= 0) return 0;
  const first = knots[0]!;
  if (months <= first) return (Math.exp(logHazard[0]!) * months) / first;
  let k = 1;
  while (knots[k]! < months) k++;
  const t0 = knots[k - 1]!;
  const h0 = logHazard[k - 1]!;
  return Math.exp(h0 + ((logHazard[k]! - h0) * (months - t0)) / (knots[k]! - t0));
}

/**
 * The linear predictor lp = Σ βᵢ·xᵢ (log hazard ratio against the reference patient), with β the
 * log hazard ratios and x the patient's coded covariates, both in the model's term order.
 */
export function linearPredictor(logHazardRatios: Float64Array, covariates: Float64Array): number {
  let lp = 0;
  for (let i = 0; i < covariates.length; i++) lp += logHazardRatios[i]! * covariates[i]!;
  return lp;
}

/**
 * Standard error of ln H(t | x) = ln H0(t) + lp: se² = Σ (xᵢ·seᵢ)² + se0², with seᵢ the standard
 * error of βᵢ and se0 that of ln H0. The coefficients count as independent, since no covariance
 * matrix is published; se0 is the same at every time.
 */
export function logHazardStandardError(standardErrors: Float64Array, covariates: Float64Array, baselineSe: number): number {
  let variance = baselineSe * baselineSe;
  for (let i = 0; i < covariates.length; i++) {
    const term = covariates[i]! * standardErrors[i]!;
    variance += term * term;
  }
  return Math.sqrt(variance);
}

/** Survival S(t | x) = exp(−H0(t)·exp(lp)), a probability; H0 = 0 gives S = 1. */
export function survival(baselineHazard: number, lp: number): number {
  return Math.exp(-baselineHazard * Math.exp(lp));
}

export interface Interval {
  lower: number;
  upper: number;
}

/** The normal quantile of a two-sided 95% interval, as the published intervals use it. */
const z95 = 1.96;

/**
 * 95% interval of S(t | x) on the log(−log S) scale, where log(−log S) = ln H0(t) + lp is
 * estimated with standard error se: S bounds = exp(−exp(ln H0 + lp ± 1.96·se)); the plus sign
 * gives the lower bound. The interval always lies in [0, 1] and contains the estimate. At t = 0
 * (H0 = 0) it collapses to [1, 1].
 */
export function survivalInterval(baselineHazard: number, lp: number, se: number): Interval {
  const logCumulativeHazard = Math.log(baselineHazard) + lp;
  return {
    lower: Math.exp(-Math.exp(logCumulativeHazard + z95 * se)),
    upper: Math.exp(-Math.exp(logCumulativeHazard - z95 * se)),
  };
}

/**
 * 95% interval of the cumulative risk 1 − S(t | x), from the same log(−log S) interval: the
 * bounds swap, since a lower survival is a higher risk: [1 − S upper, 1 − S lower].
 */
export function cumulativeRiskInterval(baselineHazard: number, lp: number, se: number): Interval {
  const logCumulativeHazard = Math.log(baselineHazard) + lp;
  return {
    lower: -Math.expm1(-Math.exp(logCumulativeHazard - z95 * se)),
    upper: -Math.expm1(-Math.exp(logCumulativeHazard + z95 * se)),
  };
}

/**
 * Conditional survival S(to | x) / S(from | x) = exp(−exp(lp)·(H0(to) − H0(from))): the
 * probability of staying event-free until `to` for a patient event-free at `from` (months).
 */
export function conditionalSurvival(baseline: BaselineHazard, lp: number, from: number, to: number): number {
  return Math.exp(-Math.exp(lp) * (cumulativeBaselineHazard(baseline, to) - cumulativeBaselineHazard(baseline, from)));
}

/**
 * Conditional survival from `from` to `to` (months) when the hazard is multiplied by
 * `hazardRatio` from `raisedFrom` on (the time of a recurrence or metastasis): with
 * c = raisedFrom clipped to [from, to],
 *   S = exp(−exp(lp)·[(H0(c) − H0(from)) + HR·(H0(to) − H0(c))]).
 * An event before `from` raises the whole window, one after `to` none of it; HR = 1 gives
 * conditionalSurvival.
 */
export function survivalWithHazardRaisedFrom(
  baseline: BaselineHazard,
  lp: number,
  from: number,
  to: number,
  raisedFrom: number,
  hazardRatio: number,
): number {
  const change = Math.min(Math.max(raisedFrom, from), to);
  const atChange = cumulativeBaselineHazard(baseline, change);
  const before = atChange - cumulativeBaselineHazard(baseline, from);
  const after = cumulativeBaselineHazard(baseline, to) - atChange;
  return Math.exp(-Math.exp(lp) * (before + hazardRatio * after));
}
