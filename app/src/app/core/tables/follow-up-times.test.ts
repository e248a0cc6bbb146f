import { durationText, isChosenTime, monthDiff, quartersIn, timeOptions } from './follow-up-times';

describe('the time options', () => {
  it('are the 16 quarters and half years up to 5 years, in order, with their labels', () => {
    expect(timeOptions()).toEqual([
      { value: 3, label: '3 months' },
      { value: 6, label: '6 months' },
      { value: 9, label: '9 months' },
      { value: 12, label: '1 year' },
      { value: 15, label: '1 year and 3 months' },
      { value: 18, label: '1 year and 6 months' },
      { value: 21, label: '1 year and 9 months' },
      { value: 24, label: '2 years' },
      { value: 27, label: '2 years and 3 months' },
      { value: 30, label: '2 years and 6 months' },
      { value: 33, label: '2 years and 9 months' },
      { value: 36, label: '3 years' },
      { value: 42, label: '3 years and 6 months' },
      { value: 48, label: '4 years' },
      { value: 54, label: '4 years and 6 months' },
      { value: 60, label: '5 years' },
    ]);
  });

  it('are a new list on each call, so that no screen changes another one\'s list', () => {
    expect(timeOptions()).not.toBe(timeOptions());
  });
});

describe('a number of months in words', () => {
  it.each<[unknown, string]>([
    [3, '3 months'],
    [12, '1 year'],
    [15, '1 year and 3 months'],
    [24, '2 years'],
    [27, '2 years and 3 months'],
    [36, '3 years'],
    [39, '3 years and 3 months'],
    [42, '3 years and 6 months'],
    [60, '5 years'],
    [63, '5 years and 3 months'],
    [1, '1 month'],
    [13, '1 year and 1 month'],
    [0, ''],
    [false, ''],
    [undefined, ''],
    [null, ''],
  ])('%j reads "%s"', (months, text) => {
    expect(durationText(months)).toBe(text);
  });
});

it.each<[unknown, boolean]>([
  [3, true],
  [63, true],
  [0, false],
  [false, false],
  [undefined, false],
  [null, false],
  ['12', false],
  [Number.NaN, false],
])('a time of %j counts as chosen: %s', (value, chosen) => {
  expect(isChosenTime(value)).toBe(chosen);
});

describe('the calendar months between two dates', () => {
  // Local dates: the count is by local calendar month, whatever the time zone of the run.
  it.each([
    { between: '15 January to 2 April', from: new Date(2026, 0, 15), to: new Date(2026, 3, 2), months: 2 },
    { between: '31 January to 1 March', from: new Date(2026, 0, 31), to: new Date(2026, 2, 1), months: 1 },
    { between: '10 November to 10 February, over the year boundary', from: new Date(2025, 10, 10), to: new Date(2026, 1, 10), months: 2 },
    { between: '31 December to 1 February, over the year boundary', from: new Date(2025, 11, 31, 23, 59), to: new Date(2026, 1, 1, 0, 1), months: 1 },
    { between: 'within one month', from: new Date(2026, 4, 1), to: new Date(2026, 4, 31, 23, 59), months: 0 },
    { between: 'into the next month', from: new Date(2026, 4, 1), to: new Date(2026, 5, 30), months: 0 },
    { between: 'backwards in time', from: new Date(2026, 6, 1), to: new Date(2026, 0, 1), months: 0 },
    { between: 'over two years', from: new Date(2024, 2, 20), to: new Date(2026, 2, 5), months: 23 },
  ])('$between gives $months', ({ from, to, months }) => {
    expect(monthDiff(from, to)).toBe(months);
  });

  it('an unreadable date gives no months', () => {
    expect(monthDiff(new Date('not a date'), new Date(2026, 5, 1))).toBe(0);
  });
});

it.each([
  [0, 0],
  [1, 0],
  [2, 1],
  [3, 1],
  [4, 1],
  [5, 2],
  [6, 2],
  [7, 2],
  [8, 3],
])('%i months passed count as %i quarters', (months, quarters) => {
  expect(quartersIn(months)).toBe(quarters);
});
