// The comparison's pure parts: one row per treatment with how often it was kept, the difference in
// percentage points worked out on the decimal texts, and the places on the 0-100 % axis.
import type { Outcome } from '../../core/records';
import { treatmentWords } from '../../core/treatments';
import { axisPlacement, distinctOptions, pointDifference } from './option-comparison';

describe('the difference to the first option', () => {
  it.each([
    [72.5, 70.1, '+2.4 pp'],
    [70.1, 72.5, '\u22122.4 pp'],
    [68, 68, '0 pp'],
    [80, 70, '+10 pp'],
    ['72.50', 70, '+2.5 pp'],
    ['0.3', 0.1, '+0.2 pp'],
    [5, '12.25', '\u22127.25 pp'],
    ['n/a', 70, ''],
    [undefined, 70, ''],
  ])('%j against %j reads %j', (value, reference, text) => {
    expect(pointDifference(value, reference)).toBe(text);
  });
});

describe('the distinct options', () => {
  const outcome = (surv5: number): Outcome => ({ histology: 'LMS', surv5 }) as Outcome;

  it('keep list order, show a repeated treatment once with its count, and count a choice not made as the default', () => {
    const compared = distinctOptions(
      [
        { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
        { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' },
        { margin: null, radiotherapy: 'pre', chemotherapy: null, id: 4 },
        { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' },
      ],
      [outcome(68), outcome(55), outcome(68), outcome(55)],
    );
    expect(compared).toEqual([
      { treatment: { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }, outcome: outcome(68), kept: 2 },
      { treatment: { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' }, outcome: outcome(55), kept: 2 },
    ]);
    expect(compared.map(({ treatment }) => treatmentWords(treatment, 'row'))).toEqual([
      'R0 · radiotherapy before surgery · no chemotherapy',
      'R1-2 · radiotherapy after surgery · chemotherapy before surgery',
    ]);
  });
});

describe('the places on the axis', () => {
  it.each([
    [{ value: 72.5, lower: 65.1, upper: 79.8 }, { estimate: 72.5, interval: { from: 65.1, width: 79.8 - 65.1 } }],
    [{ value: '12', lower: '8', upper: '17' }, { estimate: 12, interval: { from: 8, width: 9 } }],
    [{ value: 30, lower: undefined, upper: undefined }, { estimate: 30 }],
    [{ value: 99, lower: 97, upper: 101 }, { estimate: 99, interval: { from: 97, width: 3 } }],
    [{ value: '', lower: 1, upper: 2 }, null],
  ])('of %j are %j', (estimate, placement) => {
    expect(axisPlacement(estimate)).toEqual(placement);
  });
});
