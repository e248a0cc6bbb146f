// A treatment's line of text in its three forms, the builder's choice for each choice not made, and what a treatment given still lacks.
import { defaultTreatment, filledTreatment, treatmentStillToChoose, treatmentWords } from './treatments';

describe('a treatment in one line', () => {
  it.each([
    [{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }, 'Surgical margin R0, radiotherapy before surgery, no chemotherapy', 'R0 · radiotherapy before surgery · no chemotherapy', 'R0, radiotherapy before surgery, no chemotherapy'],
    [{ margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'post' }, 'Surgical margin R1-2, no radiotherapy, chemotherapy after surgery', 'R1-2 · no radiotherapy · chemotherapy after surgery', 'R1-2, no radiotherapy, chemotherapy after surgery'],
    [{ margin: null, radiotherapy: 'post', chemotherapy: '' }, 'radiotherapy after surgery', 'radiotherapy after surgery', 'radiotherapy after surgery'],
    [{}, '', '', ''],
  ])('%j reads %j in words, %j as a row and %j as a name', (treatment, words, row, name) => {
    expect(treatmentWords(treatment)).toBe(words);
    expect(treatmentWords(treatment, 'row')).toBe(row);
    expect(treatmentWords(treatment, 'name')).toBe(name);
  });
});

describe('the filled treatment', () => {
  it('keeps each choice made and takes the default for one not made', () => {
    expect(filledTreatment({ margin: 'R1-2', radiotherapy: null, chemotherapy: '' })).toEqual({ ...defaultTreatment, margin: 'R1-2' });
    expect(filledTreatment({ margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' })).toEqual({ margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' });
  });
});

describe('what the treatment given still lacks', () => {
  it.each([
    [{}, 'Still to choose: surgical margin, radiotherapy and chemotherapy.'],
    [{ margin: 'R0', radiotherapy: '' }, 'Still to choose: radiotherapy and chemotherapy.'],
    [{ margin: 'R0', radiotherapy: 'noRT', chemotherapy: null }, 'Still to choose: chemotherapy.'],
    [{ margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'noRT' }, null],
  ])('%j: %s', (treatment, text) => expect(treatmentStillToChoose(treatment)).toBe(text));
});
