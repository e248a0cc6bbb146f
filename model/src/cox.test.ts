import { describe, expect, it } from 'vitest';
import {
  BeyondBaselineError,
  NotWholeMonthsError,
  baselineFromProbabilities,
  baselineHazardAt,
  conditionalSurvival,
  cumulativeBaselineHazard,
  cumulativeRiskInterval,
  firstMonthNotRising,
  hazardRatios,
  linearPredictor,
  raisedBaselineHazard,
  logHazardStandardError,
  survival,
  survivalInterval,
} from './cox.js';

// The default model's overall-survival table: 1 − OS of the reference patient at the knots.
const knots = [12, 24, 36, 60, 120, 180];
const deathProbabilities = [0.07, 0.15, 0.22, 0.32, 0.47, 0.55];
const baseline = baselineFromProbabilities(knots, deathProbabilities);
const H0 = (months: number) => cumulativeBaselineHazard(baseline, months);

describe('baseline cumulative hazard', () => {
  it.each(knots.map((months, k) => [months, deathProbabilities[k]!]))(
    'reproduces the table at the knot of %i months (1 − S = %f)',
    (months, probability) => {
      expect(1 - Math.exp(-H0(months))).toBeCloseTo(probability, 12);
    },
  );

  it('is 0 at treatment and linear up to the first knot', () => {
    const first = -Math.log(1 - 0.07);
    expect(H0(0)).toBe(0);
    expect(H0(3)).toBeCloseTo(first / 4, 12);
    expect(H0(6)).toBeCloseTo(first / 2, 12);
  });

  // The curve between the knots, written out here from the model's rule for this table: y = ln H0
  // at the knots, the chords' slopes δₖ, Fritsch–Butland slopes at the inner knots, 1/12 at 12
  // months and the three-point end formula at 180, then the cubic Hermite curve through them.
  const y = deathProbabilities.map((p) => Math.log(-Math.log(1 - p)));
  const h = knots.slice(1).map((t, k) => t - knots[k]!);
  const delta = h.map((width, k) => (y[k + 1]! - y[k]!) / width);
  const n = knots.length;
  const endSlope = ((2 * h[n - 2]! + h[n - 3]!) * delta[n - 2]! - h[n - 2]! * delta[n - 3]!) / (h[n - 3]! + h[n - 2]!);
  const slopes = knots.map((_, k) => {
    if (k === 0) return 1 / 12;
    if (k === n - 1) return endSlope;
    const [w1, w2] = [2 * h[k]! + h[k - 1]!, h[k]! + 2 * h[k - 1]!];
    return (w1 + w2) / (w1 / delta[k - 1]! + w2 / delta[k]!);
  });
  const byTheRule = (t: number) => {
    const k = knots.findIndex((knot) => knot >= t) - 1;
    const s = (t - knots[k]!) / h[k]!;
    const logH = y[k]! * (1 + 2 * s) * (1 - s) ** 2 + h[k]! * slopes[k]! * s * (1 - s) ** 2 + y[k + 1]! * s ** 2 * (3 - 2 * s) - h[k]! * slopes[k + 1]! * s ** 2 * (1 - s);
    return Math.exp(logH);
  };

  it('follows the monotone cubic in ln H0 of the rule between the knots', () => {
    // Every chord rises and the end formula keeps δ's sign within 3·δ: no slope is clipped here.
    expect(delta.every((chord) => chord > 0)).toBe(true);
    expect(endSlope).toBeGreaterThan(0);
    expect(endSlope).toBeLessThan(3 * delta[n - 2]!);
    for (let months = 12.5; months <= 180; months += 0.5) expect(H0(months), `${months} months`).toBeCloseTo(byTheRule(months), 12);
    // python3 (scipy.interpolate.CubicHermiteSpline on the knots' ln H0 with those slopes):
    //   math.exp(spline(48)) = 0.3218059, math.exp(spline(75)) = 0.4548889
    expect(H0(48)).toBeCloseTo(0.3218059, 6);
    expect(H0(75)).toBeCloseTo(0.4548889, 6);
  });

  // Straight lines in ln H0 made the month's hazard fall by 1.2 to 4 times at each knot (here from
  // 0.83 to 0.46 of the month before); the cubic and the joint at 12 months leave no such step.
  it.each([12, 24, 36, 60, 120])('has no jump in the hazard at the knot of %i months', (knot) => {
    const after = H0(knot + 1) - H0(knot);
    const before = H0(knot) - H0(knot - 1);
    expect(after / before).toBeGreaterThan(0.95);
    expect(after / before).toBeLessThan(1.05);
  });

  it.each<[string, number[], number | undefined]>([
    // ln H0 rises by ln 35.5 over 108 months: the slope at 12 months is 2.5 times the chord's.
    ['rises for a table whose chord is steep enough', [0.01, 0.3], undefined],
    // The slope at 12 months is 4.1 times the chord's: the cubic overshoots and falls from month 77
    // on (python3, scipy's CubicHermiteSpline with the slopes 1/12 and the chord's).
    ['is found to fall for one whose chord is too flat', [0.07, 0.47], 77],
  ])('of two knots alone %s', (_, probabilities, notRising) => {
    const twoKnots = baselineFromProbabilities([12, 120], probabilities);
    expect(cumulativeBaselineHazard(twoKnots, 12)).toBeCloseTo(-Math.log(1 - probabilities[0]!), 12);
    expect(cumulativeBaselineHazard(twoKnots, 120)).toBeCloseTo(-Math.log(1 - probabilities[1]!), 12);
    expect(firstMonthNotRising(twoKnots)).toBe(notRising);
  });

  it('increases strictly from treatment to the last knot', () => {
    let previous = H0(0);
    for (let months = 0.5; months <= 180; months += 0.5) {
      const current = H0(months);
      expect(current).toBeGreaterThan(previous);
      previous = current;
    }
  });

  it('refuses a time past the last knot with a named error', () => {
    expect(H0(180)).toBeCloseTo(-Math.log(0.45), 12);
    expect(() => H0(180.5)).toThrow(BeyondBaselineError);
    expect(() => H0(181)).toThrow('The model predicts up to 180 months after treatment; 181 months lies beyond.');
  });

  // Predictions read the per-month table, never the interpolation: a table off by one month, or
  // one that answers a time it does not hold, would shift every figure without failing.
  it('is tabulated at every whole month as the very interpolated figure, and nowhere else', () => {
    for (let months = 0; months <= 180; months++) expect(baselineHazardAt(baseline, months), `${months} months`).toBe(H0(months));
    expect(() => baselineHazardAt(baseline, 12.5)).toThrow(NotWholeMonthsError);
    expect(() => baselineHazardAt(baseline, -1)).toThrow('The model reads the baseline at whole months from 0; -1 is not one.');
    expect(() => baselineHazardAt(baseline, 181)).toThrow(BeyondBaselineError);
    expect(() => baselineHazardAt(baseline, 181)).toThrow('The model predicts up to 180 months after treatment; 181 months lies beyond.');
  });
});

describe('linear predictor and its standard error', () => {
  it('sums β·x and adds the variances of x·se to se0²', () => {
    const beta = Float64Array.from([Math.log(1.25), Math.log(0.5), Math.log(2)]);
    const se = Float64Array.from([0.15, 0.1, 0.3]);
    const x = Float64Array.from([2, 1, 0]);
    expect(linearPredictor(beta, x)).toBeCloseTo(2 * Math.log(1.25) + Math.log(0.5), 12);
    // se² = (2·0.15)² + (1·0.1)² + 0 + 0.08² = 0.09 + 0.01 + 0.0064 = 0.1064
    expect(logHazardStandardError(se, x, 0.08)).toBeCloseTo(Math.sqrt(0.1064), 12);
  });

  it('is se0 alone for the reference patient', () => {
    const zeros = new Float64Array(3);
    expect(linearPredictor(Float64Array.from([1, 2, 3]), zeros)).toBe(0);
    expect(logHazardStandardError(Float64Array.from([0.2, 0.3, 0.4]), zeros, 0.08)).toBeCloseTo(0.08, 15);
  });
});

describe('survival', () => {
  const linearPredictors = [-2, -0.5, 0, 0.7, 2.5];

  it.each(linearPredictors)('with lp %f is 1 at treatment, within [0, 1] and non-increasing', (lp) => {
    expect(survival(H0(0), Math.exp(lp))).toBe(1);
    let previous = 1;
    for (let months = 1; months <= 180; months++) {
      const current = survival(H0(months), Math.exp(lp));
      expect(current).toBeGreaterThanOrEqual(0);
      expect(current).toBeLessThanOrEqual(previous);
      previous = current;
    }
  });

  it('raises the reference survival to the power of the hazard ratio', () => {
    expect(survival(H0(60), 1)).toBeCloseTo(0.68, 12);
    expect(survival(H0(60), 2)).toBeCloseTo(0.68 ** 2, 12);
  });
});

describe('95% intervals', () => {
  // By hand for the reference patient (lp = 0, se = se0 = 0.08), with python3:
  //   eta = math.log(-math.log(0.68)) = -0.95279
  //   lower = math.exp(-math.exp(eta + 1.96*0.08)) = 0.63691
  //   upper = math.exp(-math.exp(eta - 1.96*0.08)) = 0.71914
  it('of 5-year survival for the reference patient match the hand computation', () => {
    const interval = survivalInterval(H0(60), hazardRatios(0, 0.08));
    expect(interval.lower).toBeCloseTo(0.63691, 5);
    expect(interval.upper).toBeCloseTo(0.71914, 5);
  });

  it('of a risk are the survival bounds swapped and taken from 1', () => {
    const asSurvival = survivalInterval(H0(36), hazardRatios(0.4, 0.3));
    const asRisk = cumulativeRiskInterval(H0(36), hazardRatios(0.4, 0.3));
    expect(asRisk.lower).toBeCloseTo(1 - asSurvival.upper, 12);
    expect(asRisk.upper).toBeCloseTo(1 - asSurvival.lower, 12);
  });

  it.each([
    [12, -1.5, 0.08],
    [36, 0, 0.3],
    [60, 1.2, 0.5],
    [120, 2.5, 0.9],
  ])('at %i months, lp %f, se %f contain the estimate and stay in [0, 1]', (months, lp, se) => {
    const estimate = survival(H0(months), Math.exp(lp));
    const interval = survivalInterval(H0(months), hazardRatios(lp, se));
    expect(interval.lower).toBeGreaterThanOrEqual(0);
    expect(interval.lower).toBeLessThan(estimate);
    expect(interval.upper).toBeGreaterThan(estimate);
    expect(interval.upper).toBeLessThanOrEqual(1);
  });

  // The bounds take exp(lp ± 1.96·se) once instead of a logarithm of H0 per time; the textbook
  // form must give the same figures, to far below the 0.1 % that the answers round to.
  it.each([
    [1, -3, 0.02],
    [12, -1.5, 0.08],
    [36, 0, 0.3],
    [60, 1.2, 0.5],
    [180, 2.5, 0.9],
  ])('at %i months, lp %f, se %f are exp(−exp(ln H0 + lp ± 1.96·se)) and 1 minus them', (months, lp, se) => {
    const logCumulativeHazard = Math.log(H0(months)) + lp;
    const textbook = (sign: number) => Math.exp(-Math.exp(logCumulativeHazard + sign * 1.96 * se));
    const asSurvival = survivalInterval(H0(months), hazardRatios(lp, se));
    const asRisk = cumulativeRiskInterval(H0(months), hazardRatios(lp, se));
    expect(asSurvival.lower).toBeCloseTo(textbook(+1), 14);
    expect(asSurvival.upper).toBeCloseTo(textbook(-1), 14);
    expect(asRisk.lower).toBeCloseTo(1 - textbook(-1), 14);
    expect(asRisk.upper).toBeCloseTo(1 - textbook(+1), 14);
  });

  it('collapse at treatment (H0 = 0): survival [1, 1], risk [0, 0]', () => {
    expect(survivalInterval(H0(0), hazardRatios(2.5, 0.9))).toEqual({ lower: 1, upper: 1 });
    expect(cumulativeRiskInterval(H0(0), hazardRatios(2.5, 0.9))).toEqual({ lower: 0, upper: 0 });
  });
});

describe('conditional survival', () => {
  it.each([
    [0, 60, 0],
    [3, 63, 0.4],
    [24, 84, -0.8],
    [57, 117, 1.3],
  ])('from %i to %i months with lp %f equals S(to) / S(from)', (from, to, lp) => {
    expect(conditionalSurvival(baseline, Math.exp(lp), from, to)).toBeCloseTo(survival(H0(to), Math.exp(lp)) / survival(H0(from), Math.exp(lp)), 12);
  });

  it('is 1 over an empty window', () => {
    expect(conditionalSurvival(baseline, Math.exp(0.3), 40, 40)).toBe(1);
  });
});

describe('survival with the hazard raised from an event on', () => {
  const ratio = Math.exp(0.2);
  const plain = conditionalSurvival(baseline, ratio, 12, 72);

  it('is plain conditional survival with a hazard ratio of 1', () => {
    expect(survival(raisedBaselineHazard(baseline, 12, 72, 30, 1), ratio)).toBeCloseTo(plain, 12);
  });

  it('raises the whole window for an event before it: conditional survival to the power HR', () => {
    expect(survival(raisedBaselineHazard(baseline, 12, 72, 5, 6), ratio)).toBeCloseTo(plain ** 6, 12);
  });

  it('leaves a window that ends before the event unchanged', () => {
    expect(survival(raisedBaselineHazard(baseline, 12, 72, 80, 6), ratio)).toBeCloseTo(plain, 12);
  });

  it('splits a window that holds the event into a plain and a raised part', () => {
    // From 12 to 30 months plain, from 30 to 72 raised 1.8-fold.
    const expected = conditionalSurvival(baseline, ratio, 12, 30) * conditionalSurvival(baseline, ratio, 30, 72) ** 1.8;
    expect(survival(raisedBaselineHazard(baseline, 12, 72, 30, 1.8), ratio)).toBeCloseTo(expected, 12);
  });
});
