// Generated bodies against every POST and PUT route: a valid body with members replaced, removed
// or added, any JSON value, or text that is not JSON; as JSON or as a form, with the account's
// token, a wrong one or none. Seeded (KELVORA_FUZZ_SEED picks another run), so a failure repeats.
// None may be answered with a 5xx. Each database meets every body once, in a test file of its own
// (fuzz.test.ts, fuzz-postgres.test.ts), so that the two run side by side.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { otherPatient, referencePatient } from '@kelvora/model/reference-patient.fixture';
import type { Dialect } from '../src/db/dialect.js';
import { registeredPatient, startTestApp, testSecret, type TestApp } from './harness.js';

const bodiesPerRoute = 10_000;
const seed = Number(process.env.KELVORA_FUZZ_SEED ?? 20261224);
const requestsInFlight = 8;

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -1, 1.5, 5, 93, 94, 120, 2 ** 31 - 1, 2 ** 31, 2 ** 53, -(2 ** 63), 1e308),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.emailAddress(),
  fc.constantFrom('', ' ', '\u0000', 'a\u0000b@example.org', '\ud800', '"a" <b@example.org>, c@example.org', 'x'.repeat(3000)),
  fc.constantFrom('R0', 'R1-2', 'pre', 'post', 'noRT', 'male', 'female', 'deep', 'superficial', '2', '3', 'LMS', 'password', 'refresh_token'),
);

const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    { weight: 4, arbitrary: leaf },
    { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 10 }), tie('value'), { maxKeys: 4 }) },
  ),
}));

const dropped = Symbol('dropped');

/**
 * `base` with each member kept, replaced (nested ones mutated in turn) or dropped, and members
 * added; at least one member is replaced or dropped. Valid bodies are the other suites' work, and
 * a valid registration or login costs a password hash: the bodies here are to reach the edges.
 */
function mutated(base: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(base)) {
    return fc.oneof({ weight: 3, arbitrary: fc.array(mutated(base[0]), { minLength: 1, maxLength: 3 }) }, { weight: 1, arbitrary: value });
  }
  if (base === null || typeof base !== 'object') return fc.oneof({ weight: 3, arbitrary: fc.constant(base) }, { weight: 1, arbitrary: value });
  const entries = Object.entries(base);
  const member = (kept: unknown) =>
    fc.oneof(
      { weight: 5, arbitrary: fc.constant(kept) },
      { weight: 2, arbitrary: typeof kept === 'object' && kept !== null ? mutated(kept) : value },
      { weight: 1, arbitrary: fc.constant(dropped) },
    );
  return fc
    .tuple(
      fc.tuple(...entries.map(([, kept]) => member(kept))),
      fc.oneof({ weight: 4, arbitrary: fc.constant({}) }, { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 12 }), value, { maxKeys: 3 }) }),
    )
    .filter(([values]) => values.some((member, index) => member !== entries[index]![1]))
    .map(([values, added]) => {
      const body: Record<string, unknown> = { ...added };
      entries.forEach(([name], index) => {
        if (values[index] !== dropped) body[name] = values[index];
      });
      return body;
    });
}

function formEncoded(body: unknown): string {
  if (body === null || typeof body !== 'object') return String(body);
  return new URLSearchParams(Object.entries(body).map(([name, member]) => [name, typeof member === 'string' ? member : JSON.stringify(member)])).toString();
}

interface GeneratedRequest {
  payload: string;
  contentType: string;
  token: 'account' | 'none' | 'unknown';
}

function requests(base: unknown, takesForms: boolean): fc.Arbitrary<GeneratedRequest> {
  const payload = fc.oneof(
    { weight: 8, arbitrary: mutated(base).map((body) => ({ body, form: false })) },
    { weight: 1, arbitrary: value.map((body) => ({ body, form: false })) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }).map((text) => ({ body: text, form: true })) },
  );
  return fc
    .record({
      payload,
      asForm: fc.boolean(),
      token: fc.constantFrom<GeneratedRequest['token']>('account', 'account', 'account', 'account', 'none', 'unknown'),
    })
    .map(({ payload: { body, form }, asForm, token }) => {
      if (form) return { payload: body as string, contentType: takesForms && asForm ? 'application/x-www-form-urlencoded' : 'application/json', token };
      if (takesForms && asForm) return { payload: formEncoded(body), contentType: 'application/x-www-form-urlencoded', token };
      return { payload: JSON.stringify(body), contentType: 'application/json', token };
    });
}

export function describeGeneratedBodies(dialect: Dialect): void {
  describe(`generated bodies on ${dialect}`, () => {
    let testApp: TestApp;
    let accessToken: string;
    let bases: Record<string, unknown>;
    let routes: Array<{ method: 'POST' | 'PUT'; url: string }>;

    beforeAll(async () => {
      // No rate limit: the bodies are to reach the handlers.
      testApp = await startTestApp(dialect, { accountRateLimitMax: 1e9, passwordGuessLimitMax: 1e9 });
      accessToken = (await registeredPatient(testApp, 'fuzz@example.org', 'fuzz-secret')).access_token;
      const refresh = await registeredPatient(testApp, 'refresh@example.org', 'refresh-secret');
      await testApp.app.inject({ method: 'PUT', url: '/api/patient', headers: { authorization: `Bearer ${accessToken}` }, payload: referencePatient });
      const followUp = { ...otherPatient, receivedTreatment: true, timeAfterTreatment: 24, localRecurrence: false, distantMetastasis: true, timeSinceEvents: 6 };
      const option = { margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' };
      bases = {
        'POST /oauth/token': [
          { grant_type: 'password', client_id: '2', client_secret: testSecret, username: 'fuzz@example.org', password: 'fuzz-secret' },
          { grant_type: 'refresh_token', client_id: '2', client_secret: testSecret, refresh_token: refresh.refresh_token },
        ],
        'POST /api/user': [{ email: 'new@example.org', password: 'secret-123' }],
        'POST /api/forgot': [{ email: 'fuzz@example.org' }],
        'PUT /api/patient': [referencePatient, followUp],
        'POST /api/options': [option],
        'PUT /api/options/delete': [{ id: 1, ...option }],
        'POST /api/intent-next-visit': [{ indent: true }],
        'POST /api/outcomes': [referencePatient, followUp],
        'POST /api/outcomes/next-visit': [referencePatient, followUp],
        'POST /api/outcomes/curve': [referencePatient, followUp],
        'POST /api/outcomes/options': [{ patient: referencePatient, options: [option, { margin: 'R1-2' }] }],
        'POST /verify-email': [{ token: 'a'.repeat(43), password: 'secret-123' }],
        'POST /reset-password': [{ token: 'a'.repeat(43), password: 'new-secret', confirm: 'new-secret' }],
      };
      // And every POST and PUT route the service describes, so a new route is fuzzed from the start.
      const paths = (testApp.app.swagger() as { paths: Record<string, Record<string, unknown>> }).paths;
      const described = Object.entries(paths).flatMap(([url, methods]) =>
        (['post', 'put'] as const).filter((method) => method in methods).map((method) => `${method.toUpperCase()} ${url}`),
      );
      routes = [...new Set([...Object.keys(bases), ...described])].map((route) => {
        const [method, url] = route.split(' ') as ['POST' | 'PUT', string];
        return { method, url };
      });
    });
    afterAll(() => testApp.close());

    it(`answers ${bodiesPerRoute} generated bodies on every POST and PUT route without a 5xx`, { timeout: 300_000 }, async () => {
      expect(routes.filter((route) => !testApp.app.hasRoute(route))).toEqual([]);
      // Up to three examples per route, so one fault does not hide another.
      const failures: string[] = [];
      for (const [index, { method, url }] of routes.entries()) {
        const choices = (bases[`${method} ${url}`] as unknown[] | undefined) ?? [{}];
        const generated = fc.sample(
          fc.constantFrom(...choices).chain((base) => requests(base, ['/oauth/token', '/verify-email', '/reset-password'].includes(url))),
          { seed: seed + index, numRuns: bodiesPerRoute },
        );
        let next = 0;
        let answered = 0;
        let failed = 0;
        const sender = async () => {
          while (next < generated.length) {
            const { payload, contentType, token } = generated[next++]!;
            const authorization = token === 'account' ? `Bearer ${accessToken}` : token === 'unknown' ? 'Bearer not-a-token' : undefined;
            const answer = await testApp.app.inject({
              method,
              url,
              payload,
              headers: { 'content-type': contentType, ...(authorization ? { authorization } : {}) },
            });
            answered++;
            if (answer.statusCode >= 500 && failed++ < 3) failures.push(`${method} ${url} ${contentType} ${payload.slice(0, 300)} -> ${answer.statusCode} ${answer.body.slice(0, 200)}`);
          }
        };
        await Promise.all(Array.from({ length: requestsInFlight }, sender));
        expect(answered).toBe(bodiesPerRoute);
      }
      expect(failures).toEqual([]);
    });
  });
}
