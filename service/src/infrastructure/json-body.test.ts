import { describe, expect, it } from 'vitest';
import { MalformedBodyError, maxBodyDepth, parseJsonBody } from './json-body.js';

const nestedObjects = (levels: number) => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);

describe('the JSON body parser', () => {
  it('passes plain data through unchanged', () => {
    const body = { age: 60, grade: '3', size: 8.5, receivedTreatment: 'true', timeAfterTreatment: false, margin: null, list: [1, [2]] };
    expect(parseJsonBody(JSON.stringify(body))).toEqual(body);
  });

  it(`accepts ${maxBodyDepth} levels of nesting and refuses one more, arrays included`, () => {
    expect(() => parseJsonBody(nestedObjects(maxBodyDepth))).not.toThrow();
    expect(() => parseJsonBody(nestedObjects(maxBodyDepth + 1))).toThrow(/nested too deeply/);
    expect(() => parseJsonBody(`{"a":${'['.repeat(maxBodyDepth)}${']'.repeat(maxBodyDepth)}}`)).toThrow(/nested too deeply/);
  });

  it('refuses a hundred thousand levels without running out of stack', () => {
    expect(() => parseJsonBody('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(MalformedBodyError);
  });

  it.each([
    ['__proto__ at the top', '{"__proto__": {"x": 1}}', '__proto__'],
    ['__proto__ written with an escape', '{"\\u005f_proto__": 1}', '__proto__'],
    ['__proto__ inside a list', '{"options": [{"margin": "R0"}, {"__proto__": null}]}', '__proto__'],
    ['constructor deep down', '{"a": {"b": {"constructor": {"prototype": {}}}}}', 'constructor'],
  ])('refuses %s', (_case, text, name) => {
    expect(() => parseJsonBody(text)).toThrow(new MalformedBodyError(`The request body holds the member name "${name}", which is not accepted.`));
  });

  it.each([
    ['an empty text', '', /empty/],
    ['white space', '  \n', /empty/],
    ['broken JSON', '{"a":', /not valid JSON/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseJsonBody(text)).toThrow(message);
  });
});
