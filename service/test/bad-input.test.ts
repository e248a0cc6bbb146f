// Bad input on every endpoint: broken, empty, huge and deeply nested bodies, prototype keys,
// wrong types and missing members. Each gets a 4xx whose JSON body has a `message` (never a 500),
// and nothing of it is stored: the row counts and the stored record stay as they were.
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, noteSkippedDialects, registeredPatient, startTestApp, testSecret, tokenRequest, type TestApp } from './harness.js';

type Method = 'GET' | 'POST' | 'PUT';
const endpoints: Array<{ method: Method; url: string; auth: boolean }> = [
  { method: 'POST', url: '/oauth/token', auth: false },
  { method: 'POST', url: '/api/user', auth: false },
  { method: 'POST', url: '/api/forgot', auth: false },
  { method: 'POST', url: '/api/outcomes', auth: false },
  { method: 'POST', url: '/api/outcomes/next-visit', auth: false },
  { method: 'POST', url: '/api/outcomes/curve', auth: false },
  { method: 'POST', url: '/api/outcomes/options', auth: false },
  { method: 'PUT', url: '/api/patient', auth: true },
  { method: 'POST', url: '/api/options', auth: true },
  { method: 'PUT', url: '/api/options/delete', auth: true },
  { method: 'POST', url: '/api/intent-next-visit', auth: true },
  { method: 'POST', url: '/reset-password', auth: false },
];

const nested = (depth: number): unknown => (depth === 0 ? 1 : { a: nested(depth - 1) });
const json = 'application/json';
const malformedBodies: Array<{ fault: string; contentType: string; body: string; status: number; message: RegExp }> = [
  { fault: 'broken JSON', contentType: json, body: '{"age": 6', status: 400, message: /not valid JSON/ },
  { fault: 'an empty body', contentType: json, body: '', status: 400, message: /empty/ },
  { fault: 'a body that is an array', contentType: json, body: '[]', status: 0, message: /must be|JSON object/ },
  { fault: 'a body that is a text', contentType: json, body: '"hello"', status: 0, message: /must be|JSON object/ },
  { fault: 'a __proto__ member', contentType: json, body: '{"age": 60, "__proto__": {"polluted": true}}', status: 400, message: /__proto__/ },
  { fault: 'an escaped __proto__ member', contentType: json, body: '{"x": [{"\\u005f_proto__": {"polluted": true}}]}', status: 400, message: /__proto__/ },
  { fault: 'a constructor member', contentType: json, body: '{"constructor": {"prototype": {"polluted": true}}}', status: 400, message: /constructor/ },
  { fault: 'nesting 20 levels deep', contentType: json, body: JSON.stringify({ age: 60, deep: nested(20) }), status: 400, message: /nested too deeply/ },
  { fault: 'a body of 70 kB', contentType: json, body: JSON.stringify({ age: 60, filler: 'x'.repeat(70 * 1024) }), status: 413, message: /too large/ },
  { fault: 'a plain-text body', contentType: 'text/plain', body: 'age=60', status: 415, message: /must be JSON/ },
];

describe('bad input', () => {
  let testApp: TestApp;
  let auth: Record<string, string>;
  const goodRecord = { age: 50, grade: '2', note: 'stays' };
  beforeAll(async () => {
    testApp = await startTestApp();
    auth = (await registeredPatient(testApp, 'careful@example.org')).auth;
    await testApp.app.inject({ method: 'PUT', url: '/api/patient', headers: auth, payload: goodRecord });
  });
  afterAll(() => testApp.close());

  const send = (method: Method, url: string, options: Partial<InjectOptions> & { withAuth?: boolean }) =>
    testApp.app.inject({ method, url, ...options, headers: { ...(options.withAuth ? auth : {}), ...options.headers } });

  async function storedState() {
    const db = testApp.app.db;
    const counts = await Promise.all(
      (['users', 'grants', 'mail_links', 'patient_records', 'treatment_options', 'visit_intents'] as const).map(
        async (table) => [table, (await db.selectFrom(table).selectAll().execute()).length] as const,
      ),
    );
    const user = await send('GET', '/api/user', { withAuth: true });
    return { counts: Object.fromEntries(counts), patient: user.json().patient };
  }

  const expectRefusal = (answer: { statusCode: number; headers: Record<string, unknown>; json: () => { message?: unknown } }) => {
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json().message).toEqual(expect.any(String));
  };

  const cases = endpoints.flatMap((endpoint) => malformedBodies.map((body) => ({ ...endpoint, ...body })));
  it.each(cases)('$method $url refuses $fault', async ({ method, url, auth: withAuth, contentType, body, status, message }) => {
    const before = await storedState();
    const answer = await send(method, url, { withAuth, headers: { 'content-type': contentType }, payload: body });
    expectRefusal(answer);
    if (status !== 0) expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(message);
    expect(await storedState()).toEqual(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  const wrongValues: Array<{ method: Method; url: string; payload: object; message: RegExp }> = [
    ...(['/api/patient', '/api/outcomes', '/api/outcomes/next-visit'] as const).flatMap((url) => {
      const method: Method = url === '/api/patient' ? 'PUT' : 'POST';
      return [
        { payload: { age: '60' }, message: /age must be a whole number of years from 5 to 93/ },
        { payload: { age: 4 }, message: /age must be/ },
        { payload: { age: 60.5 }, message: /age must be/ },
        { payload: { sex: 'M' }, message: /sex must be one of "male", "female"/ },
        { payload: { size: '8' }, message: /tumour size must be a number/ },
        { payload: { size: 0 }, message: /tumour size must be/ },
        { payload: { depth: 'deeper' }, message: /tumour depth must be/ },
        { payload: { grade: 3 }, message: /grade must be one of "2", "3"/ },
        { payload: { histology: 'Osteosarcoma' }, message: /histology must be one of/ },
        { payload: { receivedTreatment: 'yes' }, message: /treated must be true, false, the text "true" or "false"/ },
        { payload: { margin: 'R2' }, message: /margin must be one of "R0", "R1-2"/ },
        { payload: { radiotherapy: 'yes' }, message: /radiotherapy must be one of "noRT", "pre", "post"/ },
        { payload: { chemotherapy: false }, message: /chemotherapy must be/ },
        { payload: { timeAfterTreatment: true }, message: /time after treatment must be a whole number of months/ },
        { payload: { timeAfterTreatment: -3 }, message: /time after treatment must be/ },
        { payload: { timeSinceEvents: false }, message: /time since the recurrence or metastasis must be/ },
        { payload: { localRecurrence: 'false' }, message: /local recurrence occurred must be true, false or null/ },
        { payload: { distantMetastasis: 1 }, message: /distant metastasis occurred must be/ },
        { payload: { previousFollowUp: 'no' }, message: /previous follow-up visit must be/ },
        { payload: { whatMatters: { survival: 6 } }, message: /answers on what matters must be a JSON object with answers under "localControl"/ },
        { payload: { whatMatters: { survival: 2.5 } }, message: /answers on what matters must be/ },
        { payload: { whatMatters: { mood: 3 } }, message: /answers on what matters must be/ },
        { payload: { whatMatters: [5, 4] }, message: /answers on what matters must be/ },
      ].map((wrong) => ({ method, url, ...wrong }));
    }),
    { method: 'POST', url: '/api/options', payload: { margin: 'R3' }, message: /margin must be/ },
    { method: 'POST', url: '/api/options', payload: { radiotherapy: 1 }, message: /radiotherapy must be/ },
    { method: 'POST', url: '/api/options', payload: { margin: 'R0', id: 4 }, message: /member "id" is not accepted/ },
    ...['', '   ', 'x'.repeat(61), 'Plan\u0000B', 'Plan\nB', 42].map((name) => ({
      method: 'POST' as const,
      url: '/api/options',
      payload: { margin: 'R0', name },
      message: /option name must be a text of 1 to 60 characters, not blank, without control characters/,
    })),
    { method: 'PUT', url: '/api/options/delete', payload: { id: '5' }, message: /option id must be a whole number/ },
    { method: 'PUT', url: '/api/options/delete', payload: { id: 0 }, message: /option id must be/ },
    { method: 'PUT', url: '/api/options/delete', payload: { chemotherapy: 'none' }, message: /chemotherapy must be/ },
    { method: 'POST', url: '/api/intent-next-visit', payload: { indent: 'true' }, message: /intend to plan the visit must be true or false/ },
    { method: 'POST', url: '/api/intent-next-visit', payload: { intent: true }, message: /intend to plan the visit is missing/ },
    { method: 'POST', url: '/api/intent-next-visit', payload: { indent: true, extra: 1 }, message: /"extra" is not accepted/ },
    { method: 'POST', url: '/api/user', payload: { email: 'new@example.org' }, message: /password is missing/ },
    { method: 'POST', url: '/api/user', payload: { email: 42, password: 'secret-123' }, message: /e-mail address must be a text/ },
    { method: 'POST', url: '/api/user', payload: { email: `${'a'.repeat(400)}@example.org`, password: 'secret-123' }, message: /at most 320/ },
    { method: 'POST', url: '/api/forgot', payload: {}, message: /e-mail address is missing/ },
    { method: 'POST', url: '/api/forgot', payload: { email: ['careful@example.org'] }, message: /e-mail address must be/ },
    { method: 'POST', url: '/reset-password', payload: { token: 'x', password: 'secret-123' }, message: /confirmation of the new password is missing/ },
  ];
  it.each(wrongValues)('$method $url refuses $payload with 422 naming the field', async ({ method, url, payload, message }) => {
    const before = await storedState();
    const answer = await send(method, url, { withAuth: true, payload });
    expectRefusal(answer);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toMatch(message);
    expect(await storedState()).toEqual(before);
  });

  it('keeps the stored record through all of the above', async () => {
    expect((await storedState()).patient).toEqual({ ...goodRecord, treatment_options: [] });
  });

  it('refuses a form body with repeated or prototype keys on the token endpoint without a 500', async () => {
    for (const payload of [
      `grant_type=password&grant_type=password&client_id=2&client_secret=${testSecret}&username=a&password=b`,
      `__proto__=x&constructor=y&grant_type=password&client_id=2&client_secret=${testSecret}&username=a@example.org&password=b`,
    ]) {
      const answer = await send('POST', '/oauth/token', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
      expectRefusal(answer);
      expect(answer.json().error).toMatch(/^invalid_/);
    }
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const answer = await send('GET', '/api/nothing-here', {});
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toMatch(/nothing at GET \/api\/nothing-here/);
  });
});

// Inputs that SQLite stores and PostgreSQL refuses (a NUL in a text, an id past the integer
// column): the schemas refuse them first, so both databases give the same answer.
describe.each(dialects)('inputs one database could not take, on %s', (dialect) => {
  let testApp: TestApp;
  let auth: Record<string, string>;
  beforeAll(async () => {
    testApp = await startTestApp(dialect);
    auth = (await registeredPatient(testApp, 'limits@example.org')).auth;
  });
  afterAll(() => testApp.close());

  const form = (fields: Record<string, string>) => ({
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  const asJson = (fields: Record<string, string>) => ({ payload: fields });
  const addresses = ['pat\u0000@example.org', '"pat\u0000"@example.org', '"a\u0007b"@example.org', '"tab\u001fcode"@example.org', 'pat@example.org\u0000'];

  it.each(
    addresses.flatMap((address) =>
      [asJson, form].flatMap((encode) => [
        { url: '/api/user', body: encode({ email: address, password: 'secret-123' }), status: 422, encoding: encode.name },
        { url: '/api/forgot', body: encode({ email: address }), status: 422, encoding: encode.name },
        { url: '/oauth/token', body: encode(tokenRequest(address, 'secret-123')), status: 400, encoding: encode.name },
      ]).map((request) => ({ ...request, address: JSON.stringify(address) })),
    ),
  )('POST $url ($encoding) refuses the address $address with $status and a message', async ({ url, body, status }) => {
    const answer = await testApp.app.inject({ method: 'POST', url, ...body });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(/e-mail address must be a text of at most 320 characters without control characters/);
    if (url === '/oauth/token') expect(answer.json().error).toBe('invalid_request');
  });

  it.each([2 ** 31, 2 ** 53, 1e300])('PUT /api/options/delete refuses the option id %d with 422', async (id) => {
    const answer = await testApp.app.inject({ method: 'PUT', url: '/api/options/delete', headers: auth, payload: { id, margin: 'R0' } });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toMatch(/option id must be a whole number from 1 to 2147483647/);
  });

  it('still finds an option by the largest id the column holds', async () => {
    const answer = await testApp.app.inject({ method: 'PUT', url: '/api/options/delete', headers: auth, payload: { id: 2 ** 31 - 1 } });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: false, message: 'This treatment option was not found.' });
  });
});

noteSkippedDialects();
