// The builders against TypeBox's own: the same JSON Schema, member order included (the OpenAPI
// description and the wire types are written from it), for every builder the routes use.
import * as TypeBox from 'typebox';
import { describe, expect, it } from 'vitest';
import { Type } from './schema-builders.js';

type Builders = typeof Type | typeof TypeBox.Type;

const cases: Array<[string, (T: Builders) => unknown]> = [
  ['a string with limits', (T) => T.String({ minLength: 1, maxLength: 254, description: 'an address' })],
  ['an integer with bounds', (T) => T.Integer({ minimum: 0, maximum: 120 })],
  ['a number, a boolean and null', (T) => T.Array(T.Union([T.Number({ exclusiveMinimum: 0 }), T.Boolean(), T.Null()]), { maxItems: 3 })],
  ['literals of each kind', (T) => T.Union([T.Literal('R0'), T.Literal(3), T.Literal(false)], { title: 'a code' })],
  ['an enum beside null', (T) => T.Union([T.Enum(['pre', 'post']), T.Null()], { description: 'one of "pre", "post", or null' })],
  [
    'an object with optional members',
    (T) =>
      T.Object(
        { id: T.Integer(), note: T.Optional(T.String()), tags: T.Optional(T.Array(T.String())), ok: T.Boolean() },
        { additionalProperties: false },
      ),
  ],
  ['an object whose members are all optional', (T) => T.Object({ a: T.Optional(T.Integer()), b: T.Optional(T.Null()) })],
  ['an empty object', (T) => T.Object({})],
  ['nested objects', (T) => T.Object({ outer: T.Object({ inner: T.Optional(T.Object({ x: T.Number() })) }) }, { description: 'nested' })],
  ['a schema taken as it is', (T) => T.Object({ when: T.Unsafe<string>({ type: 'string', format: 'date-time' }) })],
];

describe('the schema builders', () => {
  it.each(cases)('write what TypeBox writes for %s', (_case, schema) => {
    expect(JSON.stringify(schema(Type))).toBe(JSON.stringify(schema(TypeBox.Type)));
  });

  it('leave a member made optional required where it is used as it was', () => {
    const text = Type.String();
    const schema = Type.Object({ given: text, maybe: Type.Optional(text) });
    expect(schema.required).toEqual(['given']);
    expect(Type.Object({ again: text }).required).toEqual(['again']);
  });

  it('refuse a literal that is no string, number, boolean or bigint', () => {
    expect(() => Type.Literal(null as unknown as string)).toThrow('Invalid Literal value');
  });
});
