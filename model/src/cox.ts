// The mathematics of the proportional hazards model: the baseline cumulative hazard from its knot
// table, survival, its 95% interval, conditional survival and survival under a hazard raised from
// an event on. Pure functions on numbers; time is always in months after treatment.
// A prediction reads the baseline only at whole months, so a loaded baseline keeps H0 tabulated
// per month, each entry computed by the interpolation below: a look-up gives the very same figure.
// Between knots ln H0 follows a monotone cubic, so the hazard has no jump at a knot.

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

/** A time the per-month table cannot answer: negative, or not a whole number of months. */
export class NotWholeMonthsError extends Error {
  constructor(readonly months: number) {
    super(`The model reads the baseline at whole months from 0; ${months} is not one.`);
    this.name = 'NotWholeMonthsError';
  }
}

/**
 * The reference patient's cumulative hazard, prepared once when a model is loaded: the knot times
 * (months, increasing, all above 0), the natural logarithm of H0 at each of them, and the slope
 * of ln H0 (per month) that the curve between the knots takes at each (see logHazardSlopes).
 */
export interface BaselineKnots {
  readonly knots: Float64Array;
  readonly logHazard: Float64Array;
  readonly logHazardSlopes: Float64Array;
  /** The last knot: the latest time the table covers. */
  readonly horizon: number;
}

/**
 * The baseline as a model keeps it: its knots, and H0 at every whole month from 0 to the horizon
 * (index = months), each the cumulativeBaselineHazard of that month.
 */
export interface BaselineHazard extends BaselineKnots {
  readonly hazardByMonth: Float64Array;
}

/**
 * Prepares a baseline from the reference patient's cumulative event probabilities p at the knots:
 * H0(t_k) = −ln(1 − p_k), stored as ln H0(t_k), then tabulated per whole month. The caller has
 * checked that the knots increase and that each p lies in (0, 1) and increases.
 */
export function baselineFromProbabilities(knots: readonly number[], probabilities: readonly number[]): BaselineHazard {
  const times = Float64Array.from(knots);
  const logHazard = Float64Array.from(probabilities, (p) => Math.log(-Math.log1p(-p)));
  const interpolated: BaselineKnots = {
    knots: times,
    logHazard,
    logHazardSlopes: logHazardSlopes(times, logHazard),
    horizon: knots[knots.length - 1]!,
  };
  const hazardByMonth = new Float64Array(Math.floor(interpolated.horizon) + 1);
  for (let months = 0; months < hazardByMonth.length; months++) hazardByMonth[months] = cumulativeBaselineHazard(interpolated, months);
  return { ...interpolated, hazardByMonth };
}

/**
 * The slopes of ln H0 at the knots for a monotone piecewise cubic Hermite curve through them
 * (Fritsch–Butland, as the common "pchip" interpolator takes them), with hₖ = tₖ₊₁ − tₖ and
 * δₖ = (yₖ₊₁ − yₖ)/hₖ for y = ln H0:
 * - at the first knot 1/t₀, the slope of ln H0 of the linear piece before it, so that the hazard
 *   joins that piece without a jump;
 * - at an inner knot 0 where δₖ₋₁·δₖ ≤ 0, else the weighted harmonic mean
 *   (w₁ + w₂)/(w₁/δₖ₋₁ + w₂/δₖ), w₁ = 2hₖ + hₖ₋₁, w₂ = hₖ + 2hₖ₋₁;
 * - at the last knot the three-point end formula ((2hₙ₋₂ + hₙ₋₃)·δₙ₋₂ − hₙ₋₂·δₙ₋₃)/(hₙ₋₃ + hₙ₋₂),
 *   0 if its sign differs from δₙ₋₂'s, 3·δₙ₋₂ if δₙ₋₂ and δₙ₋₃ differ in sign and it exceeds
 *   3·|δₙ₋₂|. With only two knots the last slope is δ₀, the slope of the straight line between them.
 */
function logHazardSlopes(knots: Float64Array, logHazard: Float64Array): Float64Array {
  const n = knots.length;
  const slopes = new Float64Array(n);
  slopes[0] = 1 / knots[0]!;
  if (n === 1) return slopes;
  const h = (k: number) => knots[k + 1]! - knots[k]!;
  const delta = (k: number) => (logHazard[k + 1]! - logHazard[k]!) / h(k);
  for (let k = 1; k < n - 1; k++) {
    const [before, after] = [delta(k - 1), delta(k)];
    if (before * after <= 0) continue;
    const w1 = 2 * h(k) + h(k - 1);
    const w2 = h(k) + 2 * h(k - 1);
    slopes[k] = (w1 + w2) / (w1 / before + w2 / after);
  }
  const last = delta(n - 2);
  if (n === 2) {
    slopes[1] = last;
    return slopes;
  }
  const [lastWidth, widthBefore, deltaBefore] = [h(n - 2), h(n - 3), delta(n - 3)];
  let end = ((2 * lastWidth + widthBefore) * last - lastWidth * deltaBefore) / (widthBefore + lastWidth);
  if (Math.sign(end) !== Math.sign(last)) end = 0;
  else if (Math.sign(last) !== Math.sign(deltaBefore) && Math.abs(end) > 3 * Math.abs(last)) end = 3 * last;
  slopes[n - 1] = end;
  return slopes;
}

/**
 * Baseline cumulative hazard H0(t), dimensionless, for t in months from 0 to the last knot.
 * H0(0) = 0 and H0 rises linearly to the first knot (a constant hazard over the first interval);
 * between knots ln H0 is the cubic Hermite curve with the knots' values and logHazardSlopes,
 * which reproduces the table exactly at the knots and keeps the hazard free of jumps. Throws
 * BeyondBaselineError past the last knot.
 */
export function cumulativeBaselineHazard(baseline: BaselineKnots, months: number): number {
  const { knots, logHazard, logHazardSlopes: slopes } = baseline;
  if (months > baseline.horizon) throw new BeyondBaselineError(months, baseline.horizon);
  if (months <= 0) return 0;
  const first = knots[0]!;
  if (months <= first) return (Math.exp(logHazard[0]!) * months) / first;
  let k = 1;
  while (knots[k]! < months) k++;
  const t0 = knots[k - 1]!;
  const width = knots[k]! - t0;
  // The Hermite basis at s ∈ (0, 1]; at s = 1 (a knot) it gives the knot's own ln H0 exactly.
  const s = (months - t0) / width;
  const s2 = s * s;
  const s3 = s2 * s;
  const logH =
    (2 * s3 - 3 * s2 + 1) * logHazard[k - 1]! +
    (s3 - 2 * s2 + s) * width * slopes[k - 1]! +
    (3 * s2 - 2 * s3) * logHazard[k]! +
    (s3 - s2) * width * slopes[k]!;
  return Math.exp(logH);
}

/**
 * The first whole month at which the tabulated H0 does not rise above the month before, if any.
 * The curve between knots rises wherever the table does, except after a first knot whose slope
 * 1/t₀ is over three times that of the chord to the next knot: there it may overshoot and fall
 * back, and a model with a falling H0 would answer negative risks.
 */
export function firstMonthNotRising(baseline: BaselineHazard): number | undefined {
  const table = baseline.hazardByMonth;
  for (let months = 1; months < table.length; months++) if (!(table[months]! > table[months - 1]!)) return months;
  return undefined;
}

/**
 * H0 at a whole month, read from the per-month table: the same figure as cumulativeBaselineHazard.
 * A time that is not a whole month from 0 is a NotWholeMonthsError, one past the last knot a
 * BeyondBaselineError.
 */
export function baselineHazardAt(baseline: BaselineHazard, months: number): number {
  const hazard = baseline.hazardByMonth[months];
  if (hazard === undefined) throw untabulatedMonthError(baseline, months);
  return hazard;
}

function untabulatedMonthError(baseline: BaselineHazard, months: number): Error {
  return Number.isInteger(months) && months >= 0 ? new BeyondBaselineError(months, baseline.horizon) : new NotWholeMonthsError(months);
}

/**
 * The linear predictor lp = Σ βᵢ·xᵢ (log hazard ratio against the reference patient), with β the
 * log hazard ratios and x the patient's coded covariates, both in the model's term order.
 */
export function linearPredictor(logHazardRatios: Float64Array, covariates: ArrayLike<number>): number {
  let lp = 0;
  for (let i = 0; i < covariates.length; i++) lp += logHazardRatios[i]! * covariates[i]!;
  return lp;
}

/**
 * Standard error of ln H(t | x) = ln H0(t) + lp: se² = Σ (xᵢ·seᵢ)² + se0², with seᵢ the standard
 * error of βᵢ and se0 that of ln H0. The coefficients count as independent, since no covariance
 * matrix is published; se0 is the same at every time.
 */
export function logHazardStandardError(standardErrors: Float64Array, covariates: ArrayLike<number>, baselineSe: number): number {
  let variance = baselineSe * baselineSe;
  for (let i = 0; i < covariates.length; i++) {
    const term = covariates[i]! * standardErrors[i]!;
    variance += term * term;
  }
  return Math.sqrt(variance);
}

/**
 * Survival S(t | x) = exp(−H0(t)·exp(lp)), a probability, taken as exp(−H0·r) with r = exp(lp)
 * the patient's hazard ratio against the reference patient, so that a caller takes exp(lp) once
 * for all its times. H0 = 0 gives S = 1.
 */
export function survival(baselineHazard: number, hazardRatio: number): number {
  return Math.exp(-baselineHazard * hazardRatio);
}

export interface Interval {
  lower: number;
  upper: number;
}

/** The normal quantile of a two-sided 95% interval, as the published intervals use it. */
const z95 = 1.96;

/**
 * What a patient's covariates make of the baseline: the factors that take H0(t) to the cumulative
 * hazard H(t | x) = H0(t)·exp(lp) and to its 95% bounds H0(t)·exp(lp ± 1.96·se), with se the
 * standard error of ln H(t | x) = ln H0(t) + lp (the same at every time). exp(lp) is the hazard
 * ratio against the reference patient.
 */
export interface HazardRatios {
  readonly estimate: number;
  /** exp(lp − 1.96·se): the lower bound of the hazard, so the upper bound of survival. */
  readonly lower: number;
  /** exp(lp + 1.96·se): the upper bound of the hazard, so the lower bound of survival. */
  readonly upper: number;
}

/** The hazard ratio and its bounds for a linear predictor lp whose ln H has standard error se. */
export function hazardRatios(lp: number, se: number): HazardRatios {
  return { estimate: Math.exp(lp), lower: Math.exp(lp - z95 * se), upper: Math.exp(lp + z95 * se) };
}

/**
 * 95% interval of S(t | x) on the log(−log S) scale, where log(−log S) = ln H0(t) + lp is
 * estimated with standard error se: S bounds = exp(−exp(ln H0 + lp ± 1.96·se)); the plus sign
 * gives the lower bound. Computed as exp(−H0·exp(lp ± 1.96·se)), which is the same since
 * exp(ln H0 + a) = H0·exp(a): the exponentials of the bounds are taken once per patient (see
 * HazardRatios) and no logarithm of H0 per time. The interval always lies in [0, 1] and contains
 * the estimate. At t = 0 (H0 = 0) it collapses to [1, 1].
 */
export function survivalInterval(baselineHazard: number, ratios: HazardRatios): Interval {
  return {
    lower: Math.exp(-baselineHazard * ratios.upper),
    upper: Math.exp(-baselineHazard * ratios.lower),
  };
}

/**
 * 95% interval of the cumulative risk 1 − S(t | x), from the same log(−log S) interval: the
 * bounds swap, since a lower survival is a higher risk: [1 − S upper, 1 − S lower], each taken as
 * −expm1(−H0·exp(lp ∓ 1.96·se)) to keep its digits when the risk is small. At H0 = 0 it is [0, 0].
 */
export function cumulativeRiskInterval(baselineHazard: number, ratios: HazardRatios): Interval {
  return {
    lower: -Math.expm1(-baselineHazard * ratios.lower),
    upper: -Math.expm1(-baselineHazard * ratios.upper),
  };
}

/**
 * Conditional survival S(to | x) / S(from | x) = exp(−r·(H0(to) − H0(from))), r = exp(lp): the
 * probability of staying event-free until `to` for a patient event-free at `from` (whole months).
 */
export function conditionalSurvival(baseline: BaselineHazard, hazardRatio: number, from: number, to: number): number {
  return survival(baselineHazardAt(baseline, to) - baselineHazardAt(baseline, from), hazardRatio);
}

/**
 * The baseline cumulative hazard accrued from `from` to `to` (whole months) when the hazard is
 * multiplied by `hazardRatio` from `raisedFrom` on (the time of a recurrence or metastasis): with
 * c = raisedFrom clipped to [from, to], (H0(c) − H0(from)) + HR·(H0(to) − H0(c)). An event
 * before `from` raises the whole window, one after `to` none of it.
 */
export function raisedBaselineHazard(baseline: BaselineHazard, from: number, to: number, raisedFrom: number, hazardRatio: number): number {
  const change = Math.min(Math.max(raisedFrom, from), to);
  const atChange = baselineHazardAt(baseline, change);
  const before = atChange - baselineHazardAt(baseline, from);
  const after = baselineHazardAt(baseline, to) - atChange;
  return before + hazardRatio * after;
}
