/*
 * Checks both public readings of a next-visit risk against the same inputs, so that the percentage
 * and the count out of 1000 cannot drift apart. Accepted values come first, then the printed form
 * of a percentage, then values that must give null from both functions.
 */
import { getComparison, getRounded } from './visit-risk';

describe('a next-visit risk as a percentage and a count out of 1000', () => {
  // With '0,0115' the first three decimals give 11 and the fourth, a 5, adds one: 12, shown as
  // 1.2. With '0,00115' they give 1 and the fourth digit is 1, so it stays 1.
  it.each<[unknown, number, number]>([
    ['0,0123', 1.2, 12],
    ['0.0123', 1.2, 12],
    ['0.05', 5, 50],
    ['0,05', 5, 50],
    ['0,00049', 0, 0],
    ['0,00051', 0.1, 1],
    ['0,0115', 1.2, 12],
    ['0,00115', 0.1, 1],
    // Halves that binary arithmetic rounds down: 0.0055 * 100 * 10 is 5.499999999999999 as a double.
    ['0,0055', 0.6, 6],
    ['0.0295', 3, 30],
    ['0,0725', 7.3, 73],
    ['0.1785', 17.9, 179],
    ['0.0005', 0.1, 1],
    ['0.000499999', 0, 0],
    ['0.012345', 1.2, 12],
    ['0.012350', 1.2, 12],
    ['0.9995', 100, 1000],
    ['0.99949', 99.9, 999],
    ['1', 100, 1000],
    ['1.000', 100, 1000],
    ['0', 0, 0],
    ['0.', 0, 0],
    [',5', 50, 500],
    ['00.25', 25, 250],
    [0.0115, 1.2, 12],
  ])('%j gives %s%% and %i', (fraction, percent, count) => {
    expect(getRounded(fraction)).toBe(percent);
    expect(getComparison(fraction)).toBe(count);
  });

  it('a whole percentage reads without decimals and another with one', () => {
    expect(String(getRounded('0.05'))).toBe('5');
    expect(String(getRounded('0.0123'))).toBe('1.2');
    expect(String(getRounded('0.0700'))).toBe('7');
    expect(String(getRounded('0,0055'))).toBe('0.6');
  });

  // '1.0001' fits the pattern but exceeds 1; '.' fits it too but holds no digit.
  it.each<[unknown]>([
    [undefined],
    [null],
    [''],
    ['.'],
    ['abc'],
    ['NaN'],
    ['-0.1'],
    ['+0.1'],
    ['1.5'],
    ['1.0001'],
    ['2'],
    ['0,1,2'],
    ['0.1.2'],
    ['1e-3'],
    [' 0.1'],
    [true],
    [{}],
    [Number.NaN],
  ])('%j is no estimate', (fraction) => {
    expect(getRounded(fraction)).toBeNull();
    expect(getComparison(fraction)).toBeNull();
  });
});
