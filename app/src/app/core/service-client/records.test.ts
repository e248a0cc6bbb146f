import { isPresent, PatientRecord } from './records';

describe('PatientRecord', () => {
  it('a new record has no own members and serialises to an empty object', () => {
    const record = new PatientRecord();
    expect(Object.keys(record)).toEqual([]);
    expect(JSON.stringify(record)).toBe('{}');
  });

  it('serialises the fields that were set, with their types', () => {
    const record = new PatientRecord();
    record.grade = '3';
    record.age = 61;
    record.receivedTreatment = false;
    record.margin = null;
    expect(JSON.stringify(record)).toBe('{"grade":"3","age":61,"receivedTreatment":false,"margin":null}');
  });
});

describe('isPresent', () => {
  it.each([[undefined], [null], [0], ['']])('%j counts as missing', (value) => {
    expect(isPresent(value)).toBe(false);
  });

  it.each([[1], ['0'], ['x'], [false], [{}]])('%j counts as present', (value) => {
    expect(isPresent(value)).toBe(true);
  });
});
