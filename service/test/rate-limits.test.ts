// Who the rate limits count and what their 429s say: the client's address (from X-Forwarded-For
// only behind a trusted proxy), the wrong passwords tried on an account per address and over all
// addresses, and the prediction routes' cost per address.
import type { InjectOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/infrastructure/settings.js';
import { latestLink, registeredPatient, startTestApp, tokenRequest, verifyThroughLink, type TestApp } from './harness.js';

const patient = { age: 60, sex: 'male', size: 8, depth: 'deep', grade: '3', histology: 'LMS', margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' };

describe('rate limits', () => {
  let testApp: TestApp | undefined;
  afterEach(async () => {
    await testApp?.close();
    testApp = undefined;
  });

  const start = async (overrides: Partial<Settings>) => (testApp = await startTestApp('sqlite', { trustProxy: ['127.0.0.1'], ...overrides }));
  const from = (app: TestApp, address: string, options: InjectOptions) =>
    app.app.inject({ ...options, headers: { ...options.headers, 'x-forwarded-for': address } });
  const forgot = (app: TestApp, address: string) => from(app, address, { method: 'POST', url: '/api/forgot', payload: { email: 'who@example.org' } });
  const login = (app: TestApp, address: string, username: string, password: string) =>
    from(app, address, { method: 'POST', url: '/oauth/token', payload: tokenRequest(username, password) });

  it.each<[string, Settings['trustProxy'], boolean]>([
    ['trusts no proxy by default: X-Forwarded-For does not pick the bucket', false, false],
    ['counts each forwarded client apart behind a trusted proxy address', ['127.0.0.1'], true],
    ['counts each forwarded client apart behind one trusted hop', 1, true],
  ])('%s', async (_case, trustProxy, apart) => {
    const app = await start({ accountRateLimitMax: 2, trustProxy });
    expect((await forgot(app, '203.0.113.1')).statusCode).toBe(200);
    expect((await forgot(app, '203.0.113.1')).statusCode).toBe(200);
    expect((await forgot(app, '203.0.113.2')).statusCode).toBe(apart ? 200 : 429);
    const refused = await forgot(app, '203.0.113.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers).toMatchObject({ 'x-ratelimit-limit': '2', 'x-ratelimit-remaining': '0', 'retry-after': expect.stringMatching(/^\d+$/) });
  });

  describe('password guesses', () => {
    const guessLimits = { passwordGuessLimitMax: 3, passwordGuessAccountLimitMax: 5 };

    it('count only wrong passwords: a login before verification and a right one leave the owner room', async () => {
      const app = await start(guessLimits);
      const email = 'early@example.org';
      expect((await app.app.inject({ method: 'POST', url: '/api/user', payload: { email, password: 'right-password' } })).statusCode).toBe(200);
      for (let attempt = 0; attempt < 6; attempt++) {
        expect((await login(app, '198.51.100.1', email, 'right-password')).json().error).toBe('unverified_email');
      }
      expect((await verifyThroughLink(app, await latestLink(app, email, 'verify-email'), 'right-password')).statusCode).toBe(200);
      for (let attempt = 0; attempt < 2; attempt++) expect((await login(app, '198.51.100.1', email, 'typo')).statusCode).toBe(400);
      expect((await login(app, '198.51.100.1', email, 'right-password')).statusCode).toBe(200);
      // The login cleared that address's count: the owner may mistype again.
      for (let attempt = 0; attempt < 3; attempt++) expect((await login(app, '198.51.100.1', email, 'typo')).statusCode).toBe(400);
      expect((await login(app, '198.51.100.1', email, 'right-password')).statusCode).toBe(429);
    });

    it('hold back the guessing address, not the owner, and answer 429 with their own limit in the headers', async () => {
      const app = await start(guessLimits);
      await registeredPatient(app, 'owner@example.org', 'right-password');
      for (let guess = 0; guess < 3; guess++) expect((await login(app, '203.0.113.9', 'owner@example.org', `guess-${guess}`)).statusCode).toBe(400);
      const refused = await login(app, '203.0.113.9', 'OWNER@example.org', 'right-password');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(/^Too many attempts\. Please wait 15 minutes/);
      expect(refused.headers).toMatchObject({ 'x-ratelimit-limit': '3', 'x-ratelimit-remaining': '0', 'x-ratelimit-reset': expect.stringMatching(/^\d+$/) });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(890);
      expect((await login(app, '198.51.100.1', 'owner@example.org', 'right-password')).statusCode).toBe(200);
    });

    it('over all addresses hold back new addresses only, alike for an address without an account, until a reset', async () => {
      const app = await start(guessLimits);
      await registeredPatient(app, 'spread@example.org', 'right-password');
      // registeredPatient logged in from the proxy's own address: that address is the owner's.
      for (const username of ['spread@example.org', 'nobody@example.org']) {
        for (let guess = 0; guess < 5; guess++) expect((await login(app, `203.0.113.${guess + 10}`, username, 'guess')).statusCode).toBe(400);
      }
      const fromNewAddress = await login(app, '198.51.100.7', 'spread@example.org', 'right-password');
      expect(fromNewAddress.statusCode).toBe(429);
      expect(fromNewAddress.json().message).toBe(
        'Too many attempts. Please wait 24 hours and try again. You can also choose a new password with "Request new password" on the login screen.',
      );
      expect(fromNewAddress.headers).toMatchObject({ 'x-ratelimit-limit': '5', 'retry-after': expect.stringMatching(/^\d+$/) });
      expect((await login(app, '198.51.100.7', 'nobody@example.org', 'guess')).statusCode).toBe(429);
      expect((await app.app.inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('spread@example.org', 'right-password') })).statusCode).toBe(200);

      await from(app, '198.51.100.7', { method: 'POST', url: '/api/forgot', payload: { email: 'spread@example.org' } });
      const reset = await latestLink(app, 'spread@example.org', 'reset-password');
      const done = await from(app, '198.51.100.7', {
        method: 'POST',
        url: '/reset-password',
        payload: { token: reset.searchParams.get('token'), password: 'new-password', confirm: 'new-password' },
      });
      expect(done.statusCode).toBe(200);
      expect((await login(app, '198.51.100.8', 'spread@example.org', 'new-password')).statusCode).toBe(200);
    });

    it('let no more guesses through than the limit when they arrive at once', async () => {
      const app = await start(guessLimits);
      const answers = await Promise.all(Array.from({ length: 12 }, (_, guess) => login(app, '203.0.113.20', 'rush@example.org', `guess-${guess}`)));
      const statuses = answers.map((answer) => answer.statusCode).sort();
      expect(statuses.filter((status) => status === 400)).toHaveLength(3);
      expect(statuses.filter((status) => status === 429)).toHaveLength(9);
    });
  });

  describe('predictions', () => {
    const optionsRequest = (count: number) => ({
      method: 'POST' as const,
      url: '/api/outcomes/options',
      payload: { patient, options: Array.from({ length: count }, () => ({ margin: 'R1-2', radiotherapy: 'pre', chemotherapy: 'noRT' })) },
    });
    const outcomes = { method: 'POST' as const, url: '/api/outcomes', payload: patient };

    it('weigh an options request as many plain requests as it has options, per address', async () => {
      const app = await start({ predictionRateLimitMax: 250 });
      expect((await from(app, '203.0.113.30', optionsRequest(100))).statusCode).toBe(200);
      expect((await from(app, '203.0.113.30', optionsRequest(100))).statusCode).toBe(200);
      const tooHeavy = await from(app, '203.0.113.30', optionsRequest(51));
      expect(tooHeavy.statusCode).toBe(429);
      expect(tooHeavy.headers).toMatchObject({ 'x-ratelimit-limit': '250', 'x-ratelimit-remaining': '0', 'retry-after': expect.stringMatching(/^\d+$/) });
      expect(tooHeavy.json().message).toMatch(/^Too many attempts\. Please wait 1 minute/);
      for (let request = 0; request < 50; request++) expect((await from(app, '203.0.113.30', outcomes)).statusCode).toBe(200);
      for (const request of [outcomes, { method: 'GET' as const, url: '/api/form' }]) {
        expect((await from(app, '203.0.113.30', request)).statusCode).toBe(429);
      }
      expect((await from(app, '203.0.113.31', optionsRequest(100))).statusCode).toBe(200);
    });
  });
});
