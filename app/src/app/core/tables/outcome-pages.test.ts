// The texts and pages of an outcome: every figure with one decimal, the interval joined by an en
// dash, and distant metastasis only where the service has an estimate.
import { estimatesAt, estimateText, intervalText, isShownOutcome, outcomePages } from './outcome-pages';
import type { Outcome } from '../service-client/records';

/** An answer as the service gives it: every estimate with its bounds, distant metastasis at 3 and 5 years. */
const answer = {
  histology: 'LMS',
  surv3: 72.5, survlower3: 65.1, survupper3: 79.8,
  surv5: 71.3, survlower5: 64.2, survupper5: 77.9,
  surv10: 60, survlower10: 51.25, survupper10: 68,
  LR3: 12, LRlower3: 8.4, LRupper3: 17,
  LR5: 15.5, LRlower5: 10.1, LRupper5: 21.9,
  LR10: 19, LRlower10: 13, LRupper10: 26.7,
  // Off the contract on purpose: no 10-year figure may show, whatever the answer holds.
  dm3: 23, dm5: 30.5, dm10: 41,
} as unknown as Outcome;

describe('the interval text', () => {
  it.each([
    [{ value: 72.5, lower: 65.1, upper: 79.8 }, '72.5% (95% CI 65.1–79.8%)'],
    [{ value: 80, lower: 70, upper: 90 }, '80.0% (95% CI 70.0–90.0%)'],
    [{ value: 80.0, lower: 0.1 + 0.2, upper: 100 }, '80.0% (95% CI 0.3–100.0%)'],
    [{ value: '72.50', lower: '65.1', upper: '79.80' }, '72.5% (95% CI 65.1–79.8%)'],
  ])('%j reads "%s": one decimal, the sign after the number, an en dash between the bounds', (estimate, text) => {
    expect(intervalText(estimate)).toBe(text);
  });
});

describe('the pages', () => {
  it('give each horizon its own estimates', () => {
    const [three, five, ten] = outcomePages(answer);
    expect(three).toEqual({
      heading: '3 years',
      survival: { value: 72.5, lower: 65.1, upper: 79.8 },
      recurrence: { value: 12, lower: 8.4, upper: 17 },
      metastasis: { value: 23, lower: undefined, upper: undefined },
    });
    expect(five).toEqual({
      heading: '5 years',
      survival: { value: 71.3, lower: 64.2, upper: 77.9 },
      recurrence: { value: 15.5, lower: 10.1, upper: 21.9 },
      metastasis: { value: 30.5, lower: undefined, upper: undefined },
    });
    // Whatever the answer holds, there is no distant metastasis estimate at 10 years.
    expect(ten).toEqual({
      heading: '10 years',
      survival: { value: 60, lower: 51.25, upper: 68 },
      recurrence: { value: 19, lower: 13, upper: 26.7 },
      metastasis: null,
    });
  });

  it.each([[undefined], [null], [''], [0], ['0'], ['0.0']])('a distant metastasis value of %j is no data', (dm3) => {
    const [three, five] = outcomePages({ ...answer, dm3 } as Outcome);
    expect(three.metastasis).toBeNull();
    expect(five.metastasis?.value).toBe(30.5);
  });

  it('keep a distant metastasis text as it came', () => {
    expect(outcomePages({ ...answer, dm3: '4.50' } as unknown as Outcome)[0].metastasis?.value).toBe('4.50');
  });
});

describe('the estimates at one horizon', () => {
  const withBounds: Outcome = { ...answer, dmlower3: 19.5, dmupper3: 27, dmlower5: 26, dmupper5: 35.1 };

  it.each([
    [3, { value: 23, lower: 19.5, upper: 27 }, '23.0% (95% CI 19.5–27.0%)'],
    [5, { value: 30.5, lower: 26, upper: 35.1 }, '30.5% (95% CI 26.0–35.1%)'],
  ] as const)('at %i years give distant metastasis with the bounds the service sent', (years, metastasis, text) => {
    const estimates = estimatesAt(withBounds, years);
    expect(estimates.metastasis).toEqual(metastasis);
    expect(estimateText(estimates.metastasis!)).toBe(text);
    expect(estimates.survival).toEqual(outcomePages(withBounds)[years === 3 ? 0 : 1].survival);
  });

  it('have no distant metastasis at 10 years, and its value alone where the service sent no bounds', () => {
    expect(estimatesAt(withBounds, 10).metastasis).toBeNull();
    expect(estimatesAt(withBounds, 10).recurrence).toEqual({ value: 19, lower: 13, upper: 26.7 });
    expect(estimateText(estimatesAt(answer, 5).metastasis!)).toBe('30.5%');
  });
});

it.each<[Outcome | undefined, boolean]>([
  [answer, true],
  [{ ...answer, histology: '' }, false],
  [{ ...answer, histology: undefined }, false],
  [{ surv3: 70 } as Outcome, false],
  [undefined, false],
])('an outcome %# is shown: %s, as it holds the histology or not', (outcome, shown) => {
  expect(isShownOutcome(outcome)).toBe(shown);
});
