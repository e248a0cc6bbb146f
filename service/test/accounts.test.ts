// The account flows through HTTP against a real database, on every dialect under test:
// registration, verification through the outbox mail, the OAuth grants, token expiry and
// revocation, and the password reset through its HTML pages.
import { createHash } from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  dialects,
  latestLink,
  noteSkippedDialects,
  readOutbox,
  registeredPatient,
  startTestApp,
  testSecret,
  tokenRequest,
  verifyThroughLink,
  type TestApp,
} from './harness.js';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const day = 24 * 60 * 60 * 1000;

describe.each(dialects)('accounts on %s', (dialect) => {
  let testApp: TestApp;
  beforeAll(async () => {
    testApp = await startTestApp(dialect);
  });
  afterAll(() => testApp.close());
  afterEach(() => {
    vi.useRealTimers();
  });
  const inject = (options: InjectOptions) => testApp.app.inject(options);

  it('registers, verifies through the mailed link and logs in with the address in any case', async () => {
    const registered = await inject({ method: 'POST', url: '/api/user', payload: { email: 'Pat.Smith@Example.org', password: 'secret-1' } });
    expect(registered.statusCode).toBe(200);
    expect(registered.json()).toEqual({ success: true });

    const link = await latestLink(testApp, 'Pat.Smith@Example.org', 'verify-email');
    expect(link.origin).toBe('http://127.0.0.1:8080');
    // Opening the link, as a mail scanner does too, only shows the button that verifies.
    for (let opened = 0; opened < 2; opened++) {
      const page = await inject({ method: 'GET', url: link.pathname + link.search });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.headers['cache-control']).toBe('no-store');
      expect(page.body).toContain('<form method="post" action="verify-email">');
      expect(page.body).toContain(`name="token" value="${link.searchParams.get('token')}"`);
    }
    const user = await testApp.app.db.selectFrom('users').select('email_verified_at').where('email_lower', '=', 'pat.smith@example.org').executeTakeFirstOrThrow();
    expect(user.email_verified_at).toBeNull();
    const verified = await verifyThroughLink(testApp, link, 'secret-1');
    expect(verified.statusCode).toBe(200);
    expect(verified.headers['content-type']).toMatch(/^text\/html/);
    expect(verified.body).toContain('E-mail address verified');

    const login = await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('pat.smith@EXAMPLE.org', 'secret-1') });
    expect(login.statusCode).toBe(200);
    const tokens = login.json();
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 90 * 24 * 3600 });
    expect(tokens.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(tokens.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(login.headers['cache-control']).toBe('no-store');

    const account = await inject({ method: 'GET', url: '/api/user', headers: { authorization: `Bearer ${tokens.access_token}` } });
    expect(account.statusCode).toBe(200);
    // Stored as it is mailed: the domain lower-cased.
    expect(account.json()).toEqual({ id: expect.any(Number), email: 'Pat.Smith@example.org', patient: null });

    // Only hashes are at rest: the database holds the digest, never the token itself.
    const grants = await testApp.app.db.selectFrom('grants').selectAll().execute();
    expect(grants.map((grant) => grant.access_token_hash)).toContain(sha256(tokens.access_token));
    expect(JSON.stringify(grants)).not.toContain(tokens.access_token);
    const links = await testApp.app.db.selectFrom('mail_links').selectAll().execute();
    expect(JSON.stringify(links)).not.toContain(link.searchParams.get('token'));
  });

  it("verifies only with the password of the registration that sent the link, so pressing another's link verifies nothing", async () => {
    const address = 'pressed-by-owner@example.org';
    await inject({ method: 'POST', url: '/api/user', payload: { email: address, password: 'chosen-by-someone-else' } });
    const others = await latestLink(testApp, address, 'verify-email');
    const page = await inject({ method: 'GET', url: others.pathname + others.search });
    expect(page.body).toContain('<input id="password" name="password" type="password"');
    expect(page.body).toContain('If you did not register with KELVORA, close this page: nothing happens without that password.');

    const pressed = await verifyThroughLink(testApp, others, 'the-owners-own-password');
    expect(pressed.statusCode).toBe(422);
    expect(pressed.body).toContain('This is not the password chosen in the registration that sent this link.');
    expect(pressed.body).toContain(`name="token" value="${others.searchParams.get('token')}"`);
    const user = await testApp.app.db.selectFrom('users').select('email_verified_at').where('email_lower', '=', address).executeTakeFirstOrThrow();
    expect(user.email_verified_at).toBeNull();
    const login = await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest(address, 'chosen-by-someone-else') });
    expect(login.json().error).toBe('unverified_email');

    // The link that login sent asks for the password it was sent with, as the first one does.
    const resent = await latestLink(testApp, address, 'verify-email');
    expect(resent.href).not.toBe(others.href);
    expect((await verifyThroughLink(testApp, resent, 'the-owners-own-password')).statusCode).toBe(422);
    expect((await verifyThroughLink(testApp, resent, 'chosen-by-someone-else')).statusCode).toBe(200);
  });

  it('refuses a login before verification with unverified_email and mails a new link', async () => {
    await inject({ method: 'POST', url: '/api/user', payload: { email: 'late@example.org', password: 'secret-2' } });
    const first = await latestLink(testApp, 'late@example.org', 'verify-email');
    const login = await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('late@example.org', 'secret-2') });
    expect(login.statusCode).toBe(400);
    expect(login.json()).toMatchObject({ error: 'unverified_email', message: expect.stringMatching(/verify your e-mail address/) });
    const second = await latestLink(testApp, 'late@example.org', 'verify-email');
    expect(second.href).not.toBe(first.href);
  });

  it('answers a wrong password and an unknown address alike, with invalid_credentials', async () => {
    await registeredPatient(testApp, 'known@example.org', 'right-password');
    const wrong = await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('known@example.org', 'wrong-password') });
    const unknown = await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('nobody@example.org', 'wrong-password') });
    for (const answer of [wrong, unknown]) {
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ error: 'invalid_credentials', message: expect.any(String) });
    }
    expect(wrong.body).toBe(unknown.body);
  });

  it('answers a second registration of an address like a first, keeps the password and mails the owner', async () => {
    await registeredPatient(testApp, 'twice@example.org', 'first-password');
    const again = await inject({ method: 'POST', url: '/api/user', payload: { email: 'TWICE@example.org', password: 'other-password' } });
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual({ success: true });
    const old = await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('twice@example.org', 'first-password') });
    const attempted = await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('twice@example.org', 'other-password') });
    expect(old.statusCode).toBe(200);
    expect(attempted.statusCode).toBe(400);
    const mails = (await readOutbox(testApp)).filter((mail) => mail.to.includes('twice@example.org'));
    expect(mails.at(-1)?.subject).toBe('You already have a KELVORA account');
    const users = await testApp.app.db.selectFrom('users').select('email').where('email_lower', '=', 'twice@example.org').execute();
    expect(users).toHaveLength(1);
  });

  // Someone who registers another person's address first (or later) and never verifies must not
  // choose that person's password: each link activates the password of its own registration.
  it.each(['before', 'after'])('gives the mailbox owner the own password when someone else registered the address %s', async (order) => {
    const address = `owner-${order}@example.org`;
    const registerWith = async (password: string) => {
      expect((await inject({ method: 'POST', url: '/api/user', payload: { email: address, password } })).statusCode).toBe(200);
      return latestLink(testApp, address, 'verify-email');
    };
    const links: Record<'own' | 'other', URL> = {} as never;
    if (order === 'before') links.other = await registerWith('chosen-by-someone-else');
    links.own = await registerWith('chosen-by-the-owner');
    if (order === 'after') links.other = await registerWith('chosen-by-someone-else');
    const login = (password: string) => inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest(address, password) });

    expect((await verifyThroughLink(testApp, links.own, 'chosen-by-the-owner')).statusCode).toBe(200);
    expect((await login('chosen-by-the-owner')).statusCode).toBe(200);
    const other = await login('chosen-by-someone-else');
    expect(other.statusCode).toBe(400);
    expect(other.json().error).toBe('invalid_credentials');

    // The other registration's link lies in the same mailbox; it is used up and changes nothing.
    const stale = await inject({ method: 'GET', url: links.other.pathname + links.other.search });
    expect(stale.body).toContain('used already');
    expect(stale.body).not.toContain('<form');
    const pressed = await inject({ method: 'POST', url: '/verify-email', payload: { token: links.other.searchParams.get('token'), password: 'chosen-by-someone-else' } });
    expect(pressed.body).toContain('used already');
    expect((await login('chosen-by-someone-else')).statusCode).toBe(400);
    expect((await login('chosen-by-the-owner')).statusCode).toBe(200);
  });

  it.each([
    ['a password of 5 characters', { email: 'short@example.org', password: '12345' }, /at least 6 characters/],
    ['an address without a domain', { email: 'someone@localhost', password: 'secret-123' }, /e-mail address is not valid/],
    ['an address with two dots in a row', { email: 'a..b@example.org', password: 'secret-123' }, /e-mail address is not valid/],
  ])('refuses to register with %s (422) and stores nothing', async (_case, payload, message) => {
    const answer = await inject({ method: 'POST', url: '/api/user', payload });
    expect(answer.statusCode).toBe(422);
    expect(answer.json().message).toMatch(message);
    const users = await testApp.app.db.selectFrom('users').select('id').where('email_lower', '=', payload.email).execute();
    expect(users).toHaveLength(0);
  });

  it('accepts a password of exactly 6 characters', async () => {
    const answer = await inject({ method: 'POST', url: '/api/user', payload: { email: 'six@example.org', password: '123456' } });
    expect(answer.statusCode).toBe(200);
  });

  describe('the token endpoint', () => {
    it('takes a form-urlencoded body, as OAuth clients send', async () => {
      await registeredPatient(testApp, 'form@example.org', 'form-password');
      const body = new URLSearchParams(tokenRequest('form@example.org', 'form-password')).toString();
      const answer = await inject({
        method: 'POST',
        url: '/oauth/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body,
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.json().token_type).toBe('Bearer');
    });

    it('takes the client credentials by HTTP Basic authentication', async () => {
      await registeredPatient(testApp, 'basic@example.org', 'basic-password');
      const answer = await inject({
        method: 'POST',
        url: '/oauth/token',
        headers: { authorization: `Basic ${Buffer.from(`2:${testSecret}`).toString('base64')}` },
        payload: { grant_type: 'password', username: 'basic@example.org', password: 'basic-password' },
      });
      expect(answer.statusCode).toBe(200);
    });

    it('ignores a stale bearer token that the app sends along with a login', async () => {
      await registeredPatient(testApp, 'stale@example.org', 'stale-password');
      const answer = await inject({
        method: 'POST',
        url: '/oauth/token',
        headers: { authorization: 'Bearer no-longer-valid' },
        payload: tokenRequest('stale@example.org', 'stale-password'),
      });
      expect(answer.statusCode).toBe(200);
    });

    const refreshGrant = { grant_type: 'refresh_token', client_id: '2', client_secret: testSecret };
    it.each([
      { fault: 'a wrong client secret', payload: { ...tokenRequest('a@example.org', 'x'), client_secret: 'wrong' }, status: 401, error: 'invalid_client' },
      { fault: 'a wrong client id', payload: { ...tokenRequest('a@example.org', 'x'), client_id: '3' }, status: 401, error: 'invalid_client' },
      { fault: 'no client credentials', payload: { grant_type: 'password', username: 'a@example.org', password: 'x' }, status: 401, error: 'invalid_client' },
      { fault: 'an unsupported grant', payload: { ...tokenRequest('a@example.org', 'x'), grant_type: 'client_credentials' }, status: 400, error: 'unsupported_grant_type' },
      { fault: 'no grant type', payload: { client_id: '2', client_secret: testSecret }, status: 400, error: 'invalid_request' },
      { fault: 'no password', payload: { ...tokenRequest('a@example.org', 'x'), password: undefined }, status: 400, error: 'invalid_request' },
      { fault: 'a password that is a number', payload: { ...tokenRequest('a@example.org', 'x'), password: 123456 }, status: 400, error: 'invalid_request' },
      { fault: 'an unknown refresh token', payload: { ...refreshGrant, refresh_token: 'nope' }, status: 400, error: 'invalid_grant' },
    ])('answers $fault with $status $error and a message', async ({ payload, status, error }) => {
      const answer = await inject({ method: 'POST', url: '/oauth/token', payload });
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toMatchObject({ error, message: expect.any(String) });
      expect(answer.json().message.length).toBeGreaterThan(10);
    });

    it('rotates on the refresh grant: the old refresh and access tokens stop working', async () => {
      const first = await registeredPatient(testApp, 'refresh@example.org', 'refresh-password');
      const refresh = { grant_type: 'refresh_token', client_id: '2', client_secret: testSecret, refresh_token: first.refresh_token };
      const rotated = await inject({ method: 'POST', url: '/oauth/token', payload: refresh });
      expect(rotated.statusCode).toBe(200);
      const second = rotated.json();
      expect(second.access_token).not.toBe(first.access_token);

      const reused = await inject({ method: 'POST', url: '/oauth/token', payload: refresh });
      expect(reused.statusCode).toBe(400);
      expect(reused.json().error).toBe('invalid_grant');
      const oldAccess = await inject({ method: 'GET', url: '/api/user', headers: first.auth });
      expect(oldAccess.statusCode).toBe(401);
      const newAccess = await inject({ method: 'GET', url: '/api/user', headers: { authorization: `Bearer ${second.access_token}` } });
      expect(newAccess.statusCode).toBe(200);
    });
  });

  describe('bearer tokens', () => {
    it('expire after the configured lifetime', async () => {
      const patient = await registeredPatient(testApp, 'expiry@example.org', 'expiry-password');
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 89 * day);
      expect((await inject({ method: 'GET', url: '/api/user', headers: patient.auth })).statusCode).toBe(200);
      vi.setSystemTime(Date.now() + 2 * day);
      const expired = await inject({ method: 'GET', url: '/api/user', headers: patient.auth });
      expect(expired.statusCode).toBe(401);
      expect(expired.json().message).toMatch(/log in again/);
    });

    it.each([
      ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
      ['a malformed header', { authorization: 'Bearer' }],
      ['another scheme', { authorization: 'Token abc' }],
      ['no token at all', {}],
    ])('answer 401 with a message for %s', async (_case, headers) => {
      const answer = await inject({ method: 'GET', url: '/api/user', headers });
      expect(answer.statusCode).toBe(401);
      expect(answer.json().message).toEqual(expect.any(String));
      expect(answer.headers['www-authenticate']).toMatch(/^Bearer/);
    });

    // One rule for every JSON route but the login: a token that is sent must be valid.
    it.each(['/api/form', '/api/model', '/api/model/file', '/api/harms', '/healthz', '/openapi.json'])('answer GET %s with 401 to an unknown token, and as usual to a valid one', async (url) => {
      const unknown = await inject({ method: 'GET', url, headers: { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' } });
      expect(unknown.statusCode).toBe(401);
      expect(unknown.json().message).toMatch(/log in again/);
      const patient = await registeredPatient(testApp, `public-${url.replace(/\W/g, '')}@example.org`);
      expect((await inject({ method: 'GET', url, headers: patient.auth })).statusCode).toBe(200);
    });
  });

  describe('the password reset', () => {
    it('mails nothing for an address without an account, and answers alike', async () => {
      const before = (await readOutbox(testApp)).length;
      const answer = await inject({ method: 'POST', url: '/api/forgot', payload: { email: 'stranger@example.org' } });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ success: true });
      expect(await readOutbox(testApp)).toHaveLength(before);
    });

    it('sets a new password through the mailed form and logs the account out everywhere', async () => {
      const patient = await registeredPatient(testApp, 'reset@example.org', 'old-password');
      const asked = await inject({ method: 'POST', url: '/api/forgot', payload: { email: 'Reset@Example.org' } });
      expect(asked.json()).toEqual({ success: true });
      const link = await latestLink(testApp, 'reset@example.org', 'reset-password');
      const token = link.searchParams.get('token')!;

      const form = await inject({ method: 'GET', url: link.pathname + link.search });
      expect(form.statusCode).toBe(200);
      expect(form.headers['cache-control']).toBe('no-store');
      expect(form.body).toContain('<form method="post" action="reset-password">');
      expect(form.body).toContain(`name="token" value="${token}"`);
      expect(form.body).not.toMatch(/<script/i);
      // The page has no script and posts to its own origin, which the CSP allows.
      expect(form.headers['content-security-policy']).toContain("form-action 'self'");
      expect(form.headers['content-security-policy']).toContain("script-src 'self'");

      const post = (fields: Record<string, string>) =>
        inject({
          method: 'POST',
          url: '/reset-password',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        });
      const mismatch = await post({ token, password: 'new-password', confirm: 'new-passwort' });
      expect(mismatch.statusCode).toBe(422);
      expect(mismatch.body).toContain('match');
      const short = await post({ token, password: '12345', confirm: '12345' });
      expect(short.statusCode).toBe(422);
      expect(short.body).toContain('at least 6 characters');

      const done = await post({ token, password: 'new-password', confirm: 'new-password' });
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain('Password changed');

      expect((await inject({ method: 'GET', url: '/api/user', headers: patient.auth })).statusCode).toBe(401);
      const refreshed = await inject({
        method: 'POST',
        url: '/oauth/token',
        payload: { grant_type: 'refresh_token', client_id: '2', client_secret: testSecret, refresh_token: patient.refresh_token },
      });
      expect(refreshed.statusCode).toBe(400);
      const oldLogin = await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('reset@example.org', 'old-password') });
      expect(oldLogin.statusCode).toBe(400);
      const newLogin = await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('reset@example.org', 'new-password') });
      expect(newLogin.statusCode).toBe(200);

      const again = await post({ token, password: 'third-password', confirm: 'third-password' });
      expect(again.statusCode).toBe(400);
      expect(again.body).toContain('used already');
    });

    it('ends every other reset link of the account once one has set a password', async () => {
      await registeredPatient(testApp, 'many-links@example.org', 'old-password');
      const links: URL[] = [];
      for (let request = 0; request < 3; request++) {
        await inject({ method: 'POST', url: '/api/forgot', payload: { email: 'many-links@example.org' } });
        links.push(await latestLink(testApp, 'many-links@example.org', 'reset-password'));
      }
      const done = await inject({
        method: 'POST',
        url: '/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: links[1]!.searchParams.get('token')!, password: 'new-password', confirm: 'new-password' }).toString(),
      });
      expect(done.statusCode).toBe(200);
      for (const link of [links[0]!, links[2]!]) {
        const form = await inject({ method: 'GET', url: link.pathname + link.search });
        expect(form.statusCode).toBe(400);
        expect(form.body).toContain('used already');
      }
    });

    it('ends the verification link of someone else who registered the address once its owner resets the password', async () => {
      const address = 'resetting-owner@example.org';
      await inject({ method: 'POST', url: '/api/user', payload: { email: address, password: 'chosen-by-someone-else' } });
      const other = await latestLink(testApp, address, 'verify-email');
      await inject({ method: 'POST', url: '/api/forgot', payload: { email: address } });
      const reset = await latestLink(testApp, address, 'reset-password');
      const done = await inject({
        method: 'POST',
        url: '/reset-password',
        payload: { token: reset.searchParams.get('token'), password: 'chosen-by-the-owner', confirm: 'chosen-by-the-owner' },
      });
      expect(done.statusCode).toBe(200);
      expect((await verifyThroughLink(testApp, other, 'chosen-by-someone-else')).body).toContain('used already');
      expect((await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest(address, 'chosen-by-someone-else') })).statusCode).toBe(400);
      expect((await inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest(address, 'chosen-by-the-owner') })).statusCode).toBe(200);
    });

    it('refuses a reset link after an hour', async () => {
      await registeredPatient(testApp, 'slow@example.org', 'slow-password');
      await inject({ method: 'POST', url: '/api/forgot', payload: { email: 'slow@example.org' } });
      const link = await latestLink(testApp, 'slow@example.org', 'reset-password');
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 61 * 60 * 1000);
      const form = await inject({ method: 'GET', url: link.pathname + link.search });
      expect(form.statusCode).toBe(400);
      expect(form.body).toContain('expired');
    });

    it.each([
      ['/reset-password?token=unknown', 'not valid'],
      ['/reset-password', 'not valid'],
      ['/verify-email?token=%22%3E%3Cscript%3E', 'not valid'],
    ])('answers %s with an HTML page that says so', async (url, text) => {
      const answer = await inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(400);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body).toContain(text);
      expect(answer.body).not.toContain('<script>');
    });
  });
});

noteSkippedDialects();

describe('the account rate limit', () => {
  let testApp: TestApp;
  beforeAll(async () => {
    testApp = await startTestApp('sqlite', { accountRateLimitMax: 3, accountRateLimitWindowSeconds: 60 });
  });
  afterAll(() => testApp.close());

  it('answers 429 with a message past the limit, on the account routes only', async () => {
    const forgot = () => testApp.app.inject({ method: 'POST', url: '/api/forgot', payload: { email: 'limit@example.org' } });
    for (let attempt = 0; attempt < 3; attempt++) expect((await forgot()).statusCode).toBe(200);
    const limited = await forgot();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/Too many attempts\. Please wait 1 minute/);
    const login = await testApp.app.inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('limit@example.org', 'x') });
    expect(login.statusCode).toBe(400);
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await testApp.app.inject({ method: 'GET', url: '/api/form' })).statusCode).toBe(200);
    }
  });
});
