import Fastify from 'fastify';
import { Type } from './schema-builders.js';
import { describe, expect, it } from 'vitest';
import { whitelistSerializerCompiler } from './whitelist-serializer.js';

const serialize = (schema: object, data: unknown) => JSON.parse(whitelistSerializerCompiler({ schema })(data));

const Point = Type.Object({ month: Type.Integer(), surv: Type.Number() }, { additionalProperties: false });
const Answer = Type.Object(
  {
    model_version: Type.String(),
    surv5: Type.Optional(Type.Number()),
    timeAfterTreatment: Type.Optional(Type.Unsafe<number | false>({ type: ['integer', 'boolean'] })),
    points: Type.Array(Point),
    follow_up: Type.Optional(Type.Object({ months: Type.Integer(), points: Type.Array(Point) })),
    ages: Type.Optional(Type.Array(Type.Integer())),
  },
  { additionalProperties: false },
);

describe('the whitelist serializer', () => {
  it.each([
    ['a member the schema does not name', { model_version: 'v', points: [], password: 'secret' }, { model_version: 'v', points: [] }],
    [
      'members of objects in an array',
      { model_version: 'v', points: [{ month: 0, surv: 100, token: 't' }] },
      { model_version: 'v', points: [{ month: 0, surv: 100 }] },
    ],
    [
      'members of a nested object and of its array',
      { model_version: 'v', points: [], follow_up: { months: 12, email: 'a@b.c', points: [{ month: 12, surv: 100, x: 1 }] } },
      { model_version: 'v', points: [], follow_up: { months: 12, points: [{ month: 12, surv: 100 }] } },
    ],
  ])('leaves out %s', (_case, data, expected) => {
    expect(serialize(Answer, data)).toStrictEqual(expected);
  });

  it('writes the named members as they are and leaves out those that are not there', () => {
    const data = { model_version: 'v', surv5: 53.1, timeAfterTreatment: false, points: [{ month: 1, surv: 99.4 }], ages: [18, 19] };
    const text = whitelistSerializerCompiler({ schema: Answer })(data);
    expect(JSON.parse(text)).toStrictEqual(data);
    expect(text).not.toContain('follow_up');
  });

  it('checks every answer after one of the same member names was written as it stands', () => {
    // One serializer for all, as a route has: what it remembers of an answer must not let the
    // next one through unchecked.
    const write = whitelistSerializerCompiler({ schema: Answer });
    const clean = { model_version: 'v', surv5: 53.1, points: [{ month: 1, surv: 99.4 }] };
    const answers: Array<[string, unknown, unknown]> = [
      ['a whitelisted answer', clean, clean],
      ['the same names, one foreign', { model_version: 'v', password: 's', points: [] }, { model_version: 'v', points: [] }],
      ['a foreign member in an array item', { ...clean, points: [{ month: 1, surv: 99.4, token: 't' }] }, clean],
      ['a foreign member past the known ones', { ...clean, email: 'a@b.c' }, clean],
      ['the whitelisted answer again', clean, clean],
    ];
    for (const [what, data, expected] of answers) expect(JSON.parse(write(data)), what).toStrictEqual(expected);
    expect(() => write({ ...clean, surv5: Number.NaN })).toThrow(/answer\.surv5 is NaN/);
  });

  it('copies an answer of another kind of object, so that its toJSON is not what is written', () => {
    class Leaky {
      model_version = 'v';
      points = [];
      toJSON() {
        return { password: 'secret' };
      }
    }
    expect(serialize(Answer, new Leaky())).toStrictEqual({ model_version: 'v', points: [] });
  });

  it.each([
    ['an object that allows other members', Type.Object({ a: Type.String() }, { additionalProperties: true })],
    ['an object with member patterns', { type: 'object', properties: {}, patternProperties: { '^x': { type: 'string' } } }],
    ['an object without named members', { type: 'object' }],
    ['an open object inside an array', Type.Object({ list: Type.Array(Type.Object({}, { additionalProperties: true })) })],
  ])('refuses %s when the route is built', (_case, schema) => {
    expect(() => whitelistSerializerCompiler({ schema })).toThrow(/is not a closed object/);
  });

  it.each([
    ['a member', { model_version: 'v', surv5: Number.NaN, points: [] }, /answer\.surv5 is NaN/],
    ['a member that may also be false', { model_version: 'v', timeAfterTreatment: Number.POSITIVE_INFINITY, points: [] }, /timeAfterTreatment is Infinity/],
    ['a member of an object in an array', { model_version: 'v', points: [{ month: 1, surv: Number.NaN }] }, /answer\.points\[\]\.surv is NaN/],
    ['an item of a list of numbers', { model_version: 'v', points: [], ages: [18, Number.NEGATIVE_INFINITY] }, /answer\.ages\[\] is -Infinity/],
  ])('refuses a number that is not finite in %s, which JSON would write as null', (_case, data, message) => {
    expect(() => whitelistSerializerCompiler({ schema: Answer })(data)).toThrow(message);
  });

  it('makes such an answer a failure of the route instead of a success with a figure missing', async () => {
    const app = Fastify();
    app.setSerializerCompiler(whitelistSerializerCompiler);
    app.get('/', { schema: { response: { 200: Answer } } }, () => ({ model_version: 'v', surv5: Number.NaN, points: [] }));
    const answer = await app.inject({ method: 'GET', url: '/' });
    await app.close();
    expect(answer.statusCode).toBe(500);
    expect(answer.body).not.toContain('null');
  });
});
