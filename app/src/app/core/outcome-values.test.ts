import { hasEstimate, percentText, shownValue } from './outcome-values';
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
    [72.5, '72.5%'],
    [80, '80.0%'],
    [19, '19.0%'],
    [0.1 + 0.2, '0.3%'],
    ['65.10', '65.1%'],
    [' 14.1 ', '14.1%'],
    ['n/a', 'n/a%'],
  ])('%j is written as the percentage %j', (value, text) => expect(percentText(value)).toBe(text));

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

describe('therapy labels', () => {
  it.each([
    ['noRT', 'No', 'danger'],
    ['pre', 'Before surgery', 'primary'],
    ['post', 'After surgery', 'primary'],
    [undefined, '', 'primary'],
  ])('%s reads %j in the %s colour', (code, label, color) => {
    expect(therapyLabel(code)).toBe(label);
    expect(therapyColor(code)).toBe(color);
  });
});
