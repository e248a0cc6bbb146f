import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultHarmsFile, HarmsFileError, harmsFromJson, loadHarms, wilsonInterval } from './harms-file.js';

type Json = Record<string, any>;
const defaultContent = (): Json => JSON.parse(readFileSync(defaultHarmsFile, 'utf8'));

function problemsOf(content: unknown): string[] {
  try {
    harmsFromJson(content, 'broken.json');
  } catch (error) {
    expect(error).toBeInstanceOf(HarmsFileError);
    return (error as HarmsFileError).problems;
  }
  throw new Error('the file was accepted');
}

describe('the default harms file', () => {
  const table = loadHarms();

  it('says that its figures are illustrative trial-arm rates and not validated', () => {
    expect(table.validated).toBe(false);
    expect(table.description).toMatch(/illustrative/i);
    expect(table.description).toMatch(/trial arms/i);
  });

  it('holds the published radiotherapy counts of the randomised trial', () => {
    const counts = (id: string) => {
      const harm = table.harms.find((candidate) => candidate.id === id)!;
      return [harm.events, harm.patients];
    };
    expect(counts('wound-problems-radiotherapy-pre')).toEqual([31, 88]);
    expect(counts('wound-problems-radiotherapy-post')).toEqual([16, 94]);
    expect(counts('fibrosis-radiotherapy-pre')).toEqual([23, 73]);
    expect(counts('fibrosis-radiotherapy-post')).toEqual([27, 56]);
  });

  it('gives every harm a source, and counts only where a figure was published', () => {
    for (const harm of table.harms) {
      expect(harm.source.length).toBeGreaterThan(20);
      expect(harm.events !== undefined).toBe(harm.status === 'published');
    }
    expect(table.harms.filter((harm) => harm.status === 'no-figure-found').map((harm) => harm.id)).toContain('hair-loss-chemotherapy-post');
  });
});

describe('a faulty harms file', () => {
  it.each<[string, (file: Json) => void, string]>([
    ['another format', (file) => (file.format = 'kelvora-prognostic-model'), 'format must be "kelvora-harms" (got "kelvora-prognostic-model")'],
    ['a version this service does not read', (file) => (file.formatVersion = 2), 'formatVersion 2 is not a version this service reads (it reads 1)'],
    ['no validation flag', (file) => delete file.validated, 'validated is missing'],
    ['a date that does not exist', (file) => (file.date = '2027-02-30'), 'date must be a calendar date written YYYY-MM-DD'],
    [
      'an unknown choice',
      (file) => (file.harms[0].choice.timing = 'during'),
      'harms[0].choice.timing must be one of "pre", "post" (got "during")',
    ],
    [
      'an unknown therapy',
      (file) => (file.harms[0].choice.therapy = 'surgery'),
      'harms[0].choice.therapy must be one of "radiotherapy", "chemotherapy" (got "surgery")',
    ],
    [
      'more events than patients',
      (file) => (file.harms[1].events = 95),
      'harms[1].events (95) must not exceed harms[1].patients (94)',
    ],
    ['a missing source', (file) => delete file.harms[2].source, 'harms[2].source is missing'],
    ['an empty source', (file) => (file.harms[2].source = '  '), 'harms[2].source must be a non-empty text'],
    ['a count that is not whole', (file) => (file.harms[0].events = 30.5), 'harms[0].events must be a whole number of 0 or more'],
    ['no patients', (file) => (file.harms[0].patients = 0), 'harms[0].patients must be a whole number of 1 or more'],
    [
      'a published rate without its count',
      (file) => delete file.harms[0].patients,
      'harms[0].patients is missing (a published rate needs its count)',
    ],
    [
      'counts beside "no figure found"',
      (file) => Object.assign(file.harms.find((harm: Json) => harm.status === 'no-figure-found'), { events: 3, patients: 40 }),
      'must be left out: the status says that no figure was found',
    ],
    ['an unknown status', (file) => (file.harms[0].status = 'estimated'), 'harms[0].status must be one of "published", "no-figure-found" (got "estimated")'],
    ['a typo in a member', (file) => (file.harms[0].timeframe = file.harms[0].timeFrame), 'harms[0].timeframe is not a member of this format'],
    ['a harm of no concern', (file) => (file.harms[0].concern = 'bruising'), 'harms[0].concern "bruising" is not the id of one of the concerns'],
    [
      'a harm filed under the other therapy',
      (file) => (file.harms[0].choice.therapy = 'chemotherapy'),
      'harms[0].choice.therapy must be "radiotherapy", the therapy of its concern "wound-problems"',
    ],
    ['one id twice', (file) => (file.harms[1].id = file.harms[0].id), 'harms[1].id "wound-problems-radiotherapy-pre" is used twice'],
    [
      'one harm counted twice for a choice',
      (file) => (file.harms[1].choice.timing = 'pre'),
      'harms[1] counts "wound-problems" for radiotherapy "pre" a second time',
    ],
    [
      'an unknown state without the therapy',
      (file) => (file.concerns[0].without.status = 'lower'),
      'concerns[0].without.status must be one of "absent", "no-figure-found" (got "lower")',
    ],
    ['no harms', (file) => (file.harms = []), 'harms must be a non-empty list'],
  ])('is refused for %s', (_case, breakIt, problem) => {
    const file = defaultContent();
    breakIt(file);
    expect(problemsOf(file).some((found) => found.includes(problem))).toBe(true);
  });

  it('is refused with every fault named at once', () => {
    const file = defaultContent();
    delete file.harms[0].source;
    file.harms[3].events = 1000;
    expect(problemsOf(file)).toEqual(['harms[0].source is missing', 'harms[3].events (1000) must not exceed harms[3].patients (56)']);
  });

  it.each([
    ['a file that is not there', '/nonexistent/harms.json', 'the file cannot be read'],
    ['a file that is not JSON', new URL(import.meta.url).pathname, 'the file is not JSON'],
  ])('is refused for %s, naming the file', (_case, path, problem) => {
    expect(() => loadHarms(path)).toThrow(HarmsFileError);
    expect(() => loadHarms(path)).toThrow(path);
    expect(() => loadHarms(path)).toThrow(problem);
  });
});

describe('the Wilson 95% interval', () => {
  // By hand (python3): centre (p + z²/2n) / (1 + z²/n), half-width z·√(p(1−p)/n + z²/4n²) / (1 + z²/n).
  it.each([
    [31, 88, 26.0563, 45.634],
    [16, 94, 10.7576, 25.8746],
    [186, 303, 55.7942, 66.693],
    [0, 10, 0, 27.7533],
    [10, 10, 72.2467, 100],
  ])('of %i of %i is %f to %f percent', (events, patients, lower, upper) => {
    const interval = wilsonInterval(events, patients);
    expect(interval.lower).toBeCloseTo(lower, 3);
    expect(interval.upper).toBeCloseTo(upper, 3);
  });
});
