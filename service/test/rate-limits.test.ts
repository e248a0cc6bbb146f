// Who the rate limits count: the client's address, taken from X-Forwarded-For only when the
// settings trust the proxy that sent it, and each account's password guesses from any address.
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings.js';
import { registeredPatient, startTestApp, tokenRequest, type TestApp } from './harness.js';

describe('rate limits', () => {
  let testApp: TestApp | undefined;
  afterEach(async () => {
    await testApp?.close();
    testApp = undefined;
  });

  const start = async (overrides: Partial<Settings>) => (testApp = await startTestApp('sqlite', overrides));
  const forgot = (app: TestApp, forwardedFor: string) =>
    app.app.inject({ method: 'POST', url: '/api/forgot', headers: { 'x-forwarded-for': forwardedFor }, payload: { email: 'who@example.org' } });

  it.each<[string, Settings['trustProxy'], boolean]>([
    ['trusts no proxy by default: X-Forwarded-For does not pick the bucket', false, false],
    ['counts each forwarded client apart behind a trusted proxy address', ['127.0.0.1'], true],
    ['counts each forwarded client apart behind one trusted hop', 1, true],
  ])('%s', async (_case, trustProxy, apart) => {
    const app = await start({ accountRateLimitMax: 2, trustProxy });
    expect((await forgot(app, '203.0.113.1')).statusCode).toBe(200);
    expect((await forgot(app, '203.0.113.1')).statusCode).toBe(200);
    expect((await forgot(app, '203.0.113.2')).statusCode).toBe(apart ? 200 : 429);
    expect((await forgot(app, '203.0.113.1')).statusCode).toBe(429);
  });

  it('limits the password guesses on one account from any address, and a login gives its slot back', async () => {
    const app = await start({ passwordGuessLimitMax: 3, trustProxy: ['127.0.0.1'] });
    await registeredPatient(app, 'guessed@example.org', 'right-password');
    await registeredPatient(app, 'other@example.org', 'other-password');
    let address = 0;
    const login = (username: string, password: string) =>
      app.app.inject({ method: 'POST', url: '/oauth/token', headers: { 'x-forwarded-for': `198.51.100.${++address}` }, payload: tokenRequest(username, password) });

    for (let attempt = 0; attempt < 4; attempt++) expect((await login('guessed@example.org', 'right-password')).statusCode).toBe(200);
    expect((await login('guessed@example.org', 'wrong-1')).statusCode).toBe(400);
    expect((await login('GUESSED@example.org', 'wrong-2')).statusCode).toBe(400);
    expect((await login('guessed@example.org', 'wrong-3')).statusCode).toBe(400);

    const limited = await login('guessed@example.org', 'right-password');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ message: expect.stringMatching(/^Too many attempts\. Please wait 15 minutes/) });
    expect((await login('other@example.org', 'other-password')).statusCode).toBe(200);
    // An address without an account is limited alike, so the limit says nothing about accounts.
    for (let attempt = 0; attempt < 3; attempt++) expect((await login('nobody@example.org', 'guess')).statusCode).toBe(400);
    expect((await login('nobody@example.org', 'guess')).statusCode).toBe(429);
  });
});
