// An option's name: the patient's own or its treatment's, the rules a typed name keeps (those of
// the service), and the refusal of a second option with the same treatment or the same name.
import { duplicateOf, nameProblem, optionName } from './option-names';

describe('the name of an option', () => {
  it.each([
    [{ margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT' }, 'Surgery alone (R0, no radiotherapy, no chemotherapy)'],
    [{ margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'noRT', name: '  ' }, 'Surgery alone (R1-2, no radiotherapy, no chemotherapy)'],
    [{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }, 'R0, radiotherapy before surgery, no chemotherapy'],
    [{ margin: null, radiotherapy: null, chemotherapy: 'post' }, 'R0, radiotherapy before surgery, chemotherapy after surgery'],
    [{ margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT', name: ' Plan B ' }, 'Plan B'],
  ])('of %j is %j', (option, name) => {
    expect(optionName(option)).toBe(name);
  });
});

describe('a typed name', () => {
  it.each([
    ['', null],
    ['Plan A', null],
    ['x'.repeat(60), null],
    ['x'.repeat(61), 'A name can be at most 60 characters long.'],
    ['Plan\nA', 'A name cannot hold a line break or another control character.'],
    ['Plan\u0000A', 'A name cannot hold a line break or another control character.'],
  ])('%j: %j', (typed, problem) => {
    expect(nameProblem(typed)).toBe(problem);
  });
});

describe('a second option', () => {
  const list = [
    { margin: 'R0', radiotherapy: 'pre', chemotherapy: null, name: 'Plan A' },
    { margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'noRT' },
  ];

  it.each([
    [{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', name: 'Other' }, 'This treatment is kept already, as “Plan A”.'],
    [{ margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'noRT' }, 'This treatment is kept already, as “Surgery alone (R1-2, no radiotherapy, no chemotherapy)”.'],
    [{ margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT', name: 'plan a' }, 'Another option is named “Plan A” already. Please give this one another name.'],
    [
      { margin: 'R0', radiotherapy: 'post', chemotherapy: 'pre', name: 'Surgery alone (R1-2, no radiotherapy, no chemotherapy)' },
      'Another option is named “Surgery alone (R1-2, no radiotherapy, no chemotherapy)” already. Please give this one another name.',
    ],
    [{ margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT', name: 'Plan B' }, null],
  ])('%j is refused with %j', (option, refusal) => {
    expect(duplicateOf(option, list)).toBe(refusal);
  });
});
