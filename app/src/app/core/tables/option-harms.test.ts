// An option's harms from a harms file: the rate of the arm with the option's timing, no number where
// the file has none, what holds without the therapy, and the differences in the one denominator.
import { harmDifference, harmGroups, harmText, harmsLine, optionHarms, perHundred, sourceText } from './option-harms';
import type { HarmsFacts } from '../service-client/records';

const facts = {
  version: 'illustrative-2027.01',
  validated: false,
  description: 'Illustrative.',
  date: '2027-01-02',
  concerns: [
    { id: 'wound', label: 'Wound problems after surgery', detail: 'd', therapy: 'radiotherapy', without: { status: 'no-figure-found', text: 'The trial gives no figure for surgery alone.' } },
    { id: 'fibrosis', label: 'Hardening of the tissue (fibrosis)', detail: 'd', therapy: 'radiotherapy', without: { status: 'absent', text: 'It does not apply.' } },
    { id: 'hair', label: 'Hair loss', detail: 'd', therapy: 'chemotherapy', without: { status: 'absent', text: 'It does not apply.' } },
  ],
  harms: [
    { id: 'w-pre', concern: 'wound', label: 'Wound problems after surgery', choice: { therapy: 'radiotherapy', timing: 'pre' }, timeFrame: 'within 120 days of surgery', status: 'published', events: 31, patients: 88, percentage: 35.2, interval: { lower: 26.1, upper: 45.6 }, source: 'Trial A' },
    { id: 'w-post', concern: 'wound', label: 'Wound problems after surgery', choice: { therapy: 'radiotherapy', timing: 'post' }, timeFrame: 'within 120 days of surgery', status: 'published', events: 16, patients: 94, percentage: 17, interval: { lower: 10.8, upper: 25.9 }, source: 'Trial A' },
    { id: 'f-pre', concern: 'fibrosis', label: 'Hardening of the tissue (fibrosis)', choice: { therapy: 'radiotherapy', timing: 'pre' }, timeFrame: 'at 2 years', status: 'no-figure-found', source: 'Trial B' },
    { id: 'h-pre', concern: 'hair', label: 'Hair loss', choice: { therapy: 'chemotherapy', timing: 'pre' }, timeFrame: 'during the chemotherapy', status: 'no-figure-found', source: 'Trial C' },
  ],
} as HarmsFacts;

const lines = (margin: string, radiotherapy: string, chemotherapy: string) =>
  optionHarms(facts, { margin, radiotherapy, chemotherapy }).map((harm) => [harm.concern.id, harmText(harm), sourceText(harm)]);

describe('the harms of an option', () => {
  it('give the published rate of the arm with its timing, with its interval, time frame, count and source', () => {
    expect(lines('R0', 'pre', 'noRT')).toEqual([
      ['wound', '35 of 100 (95% CI 26.1–45.6%), within 120 days of surgery; 31 of 88 patients in the trial', 'Source: Trial A'],
      ['fibrosis', 'No figure is given: none was found in the published trials.', 'Looked for in: Trial B'],
      ['hair', 'Does not apply without chemotherapy.', ''],
    ]);
    expect(lines('R1-2', 'post', 'noRT')[0]![1]).toBe('17 of 100 (95% CI 10.8–25.9%), within 120 days of surgery; 16 of 94 patients in the trial');
  });

  it('say without the therapy what the file says, and no number where it gives none', () => {
    expect(lines('R0', 'noRT', 'post')).toEqual([
      ['wound', 'No figure is given. The trial gives no figure for surgery alone.', ''],
      ['fibrosis', 'Does not apply without radiotherapy.', ''],
      // No entry for chemotherapy after surgery: a figure not found, not one assumed.
      ['hair', 'No figure is given: none was found in the published trials.', ''],
    ]);
  });

  it('group by therapy under the choice made', () => {
    expect(harmGroups(facts, { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }).map((group) => [group.heading, group.harms.length])).toEqual([
      ['Radiotherapy before surgery', 2],
      ['No chemotherapy', 1],
    ]);
  });
});

describe('the difference of a harm to the reference', () => {
  const harm = (radiotherapy: string) => optionHarms(facts, { margin: 'R0', radiotherapy, chemotherapy: 'noRT' });

  it.each([
    ['pre', 'post', 0, '18 more of 100 with wound problems after surgery'],
    ['post', 'pre', 0, '18 fewer of 100 with wound problems after surgery'],
    ['pre', 'pre', 0, 'no difference in wound problems after surgery'],
    // Without radiotherapy the trial gives no figure for wound problems: no difference is made up.
    ['pre', 'noRT', 0, ''],
    // Fibrosis does not apply without radiotherapy (0 of 100); before surgery it has no figure.
    ['pre', 'noRT', 1, ''],
    ['noRT', 'noRT', 1, 'no difference in hardening of the tissue (fibrosis)'],
  ])('radiotherapy %s against %s, harm %i: %j', (option, reference, index, text) => {
    expect(harmDifference(harm(option)[index]!, harm(reference)[index]!)).toBe(text);
  });

  it('counts in whole patients of 100, and none for a harm without a figure', () => {
    expect(harm('pre').map(perHundred)).toEqual([35, null, 0]);
  });
});

it('names the harms file and its status', () => {
  expect(harmsLine(facts)).toBe('Harms figures illustrative-2027.01, not validated: rates of groups of patients in published trials, not predictions for one patient');
  expect(harmsLine({ ...facts, validated: true })).toBe('Harms figures illustrative-2027.01, validated');
});
