// The comparison's pure parts: one row per treatment with its name and how often it was kept, the
// difference in percentage points in words of its meaning, and the places on the 0-100 % axis.
import type { Outcome } from '../../core/service-client/records';
import { treatmentWords } from '../../core/tables/treatments';
import { axisPlacement, distinctOptions, pointDifference } from './option-comparison';

describe('the difference to the reference', () => {
  it.each([
    [72.5, 70.1, 'os', '2.4 points higher overall survival'],
    [70.1, 72.5, 'os', '2.4 points lower overall survival'],
    [12.1, 14.5, 'lr', '2.4 points fewer local recurrences'],
    [51.3, 14.1, 'lr', '37.2 points more local recurrences'],
    [20, 19.7, 'dm', '0.3 points more distant metastases'],
    [68, 68, 'os', 'no difference in overall survival'],
    ['72.50', 70, 'os', '2.5 points higher overall survival'],
    // 0.1 + 0.2 is 0.30000000000000004 in binary: the figures read 0.3 and 0.1, the difference 0.2.
    [0.1 + 0.2, 0.1, 'lr', '0.2 points more local recurrences'],
    ['n/a', 70, 'os', ''],
    [undefined, 70, 'os', ''],
    [70, '', 'os', ''],
  ] as const)('%j against %j in %s reads %j', (value, reference, endpoint, text) => {
    expect(pointDifference(value, reference, endpoint)).toBe(text);
  });
});

describe('the distinct options', () => {
  const outcome = (surv5: number): Outcome => ({ histology: 'LMS', surv5 }) as Outcome;

  it('keep list order, show a repeated treatment once with its first name and its count, and count a choice not made as the default', () => {
    const compared = distinctOptions(
      [
        { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
        { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre', name: 'Plan B' },
        { margin: null, radiotherapy: 'pre', chemotherapy: null, id: 4 },
        { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' },
      ],
      [outcome(68), outcome(55), outcome(68), outcome(55)],
    );
    expect(compared).toEqual([
      {
        key: 'R0|pre|noRT',
        name: 'R0, radiotherapy before surgery, no chemotherapy',
        treatment: { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
        outcome: outcome(68),
        kept: 2,
      },
      { key: 'R1-2|post|pre', name: 'Plan B', treatment: { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' }, outcome: outcome(55), kept: 2 },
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
