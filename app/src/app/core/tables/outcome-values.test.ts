import { confidenceText, differenceText, harmRateText, hasEstimate, percentText, shownValue } from './outcome-values';
import { therapyColor, therapyLabel } from './treatments';

describe('estimate values', () => {
  it.each([
    [72.5, '72.5'],
    [80, '80'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['65.10', '65.10'],
    [null, ''],
    [undefined, ''],
  ])('%j is shown as %j', (value, text) => expect(shownValue(value)).toBe(text));

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    ['0.0', false],
    [0.4, true],
    ['12.3', true],
  ])('an estimate of %j holds data: %s', (value, expected) => expect(hasEstimate(value)).toBe(expected));
});

describe('the one way of writing a figure', () => {
  it.each([
    [19, '19.0%'],
    [14.1, '14.1%'],
    ['72.50', '72.5%'],
    [0.1 + 0.2, '0.3%'],
    [0, '0.0%'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['n/a', ''],
  ])('the percentage %j reads %j', (value, text) => expect(percentText(value)).toBe(text));

  it('writes an interval with an en dash and the sign after the upper bound', () => {
    expect(confidenceText(10, 21.9)).toBe('95% CI 10.0–21.9%');
  });

  it.each([
    [-2.4, 'lr', '2.4 points fewer local recurrences'],
    [3, 'dm', '3.0 points more distant metastases'],
    [1.25, 'os', '1.3 points higher overall survival'],
    [-0.5, 'os', '0.5 points lower overall survival'],
    [0.04, 'lr', 'no difference in local recurrences'],
  ] as const)('a difference of %j points in %s reads %j', (points, endpoint, text) => {
    expect(differenceText(points, endpoint)).toBe(text);
  });

  it.each([
    [35, '35 of 100'],
    [34.6, '35 of 100'],
    ['4.4', '4 of 100'],
    [undefined, ''],
  ])('the harm rate %j reads %j', (value, text) => expect(harmRateText(value)).toBe(text));
});

describe('therapy labels', () => {
  it.each([
    ['noRT', 'No', 'dark'],
    ['pre', 'Before surgery', 'primary'],
    ['post', 'After surgery', 'primary'],
    [undefined, '', 'primary'],
  ])('%s reads %j in the %s colour, never the danger colour of a harm', (code, label, color) => {
    expect(therapyLabel(code)).toBe(label);
    expect(therapyColor(code)).toBe(color);
  });
});
