// The service as `npm start` runs it, in its own process: settings and model file checked at
// boot, nothing secret in the log, and a clean exit on SIGTERM that still answers the request
// under way.
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { referencePatient } from '../src/predictions/reference-patient.fixture.js';
import { killService, listeningAt, startService, waitFor, type ServiceProcess } from './service-process.js';

const secret = 'process-secret-abcdefghijklmnopqrstuvwxyz0123';

/** A JSON POST whose headers go at once and whose body follows `delayMs` later; resolves to the status. */
function postSlowly(url: string, body: string, delayMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const sending = request(url, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    sending.on('error', reject);
    sending.flushHeaders();
    setTimeout(() => sending.end(body), delayMs);
  });
}

describe('the service process', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'kelvora-process-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it.each([
    ['without a client secret', {}, /KELVORA_AUTH_SECRET must be set/],
    ['with a model file that does not exist', { KELVORA_AUTH_SECRET: secret, KELVORA_MODEL_FILE: '/nonexistent/model.json' }, /model/i],
    [
      'with a harms file that does not exist',
      { KELVORA_AUTH_SECRET: secret, KELVORA_HARMS_FILE: '/nonexistent/harms.json' },
      /The harms file \/nonexistent\/harms\.json cannot be used/,
    ],
    ['with a wrong port', { KELVORA_AUTH_SECRET: secret, PORT: 'eighty' }, /PORT must be a port number/],
  ])('refuses to start %s, saying why', async (_case, env, message) => {
    const service = startService({ KELVORA_DATA_DIR: dataDir, ...env });
    expect(await service.exited).toBe(1);
    expect(service.output()).toMatch(message);
  });

  describe('running', () => {
    let service: ServiceProcess;
    let base: string;
    beforeAll(async () => {
      // At debug level every request gets its lines, so the secrets check below reads them all.
      service = startService({ KELVORA_AUTH_SECRET: secret, KELVORA_DATA_DIR: dataDir, KELVORA_APP_DIR: join(dataDir, 'none'), LOG_LEVEL: 'debug' });
      base = await listeningAt(service);
    });
    afterAll(() => killService(service));

    const post = (path: string, body: object, headers: Record<string, string> = {}) =>
      fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

    it('logs no password, client secret or bearer token, and prints the outbox link', async () => {
      const password = 'logged-never-42';
      await post('/api/user', { email: 'log@example.org', password });
      const link = (await waitFor(service, /its link: (http\S+verify-email\?token=[\w-]+)/))[1]!;
      await fetch(link.replace('http://127.0.0.1:8080', base));
      const token = new URL(link).searchParams.get('token')!;
      expect((await fetch(`${base}/verify-email`, { method: 'POST', body: new URLSearchParams({ token }) })).status).toBe(200);
      const tokens = await (await post('/oauth/token', { grant_type: 'password', client_id: '2', client_secret: secret, username: 'log@example.org', password })).json();
      expect(tokens.access_token).toEqual(expect.any(String));
      const user = await fetch(`${base}/api/user`, { headers: { authorization: `Bearer ${tokens.access_token}` } });
      expect(user.status).toBe(200);
      await waitFor(service, /"url":"\/api\/user"[^\n]*request completed/);

      const log = service.output();
      for (const secretText of [password, secret, tokens.access_token, tokens.refresh_token]) expect(log).not.toContain(secretText);
      expect(log.split(token)).toHaveLength(2);
      expect(log).toContain('/verify-email?token=[redacted]');
    });

    it('finishes the request under way on SIGTERM and exits 0', async () => {
      const arrivals = () => service.output().split('"method":"POST","url":"/api/user"').length;
      const before = arrivals();
      const pending = post('/api/user', { email: 'last@example.org', password: 'just-in-time' });
      // Signal only once the request is in: scrypt keeps it under way for a while after that.
      while (arrivals() === before) await new Promise((resolve) => setTimeout(resolve, 5));
      service.child.kill('SIGTERM');
      const answer = await pending;
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({ success: true });
      expect(await service.exited).toBe(0);
    });
  });

  /**
   * The service at the default level, counting every second. A body that arrives 600 ms after its
   * headers makes an answer slow on any machine; the form values take a few milliseconds, even cold.
   */
  const startCountingService = (env: Record<string, string> = {}) =>
    startService({
      KELVORA_AUTH_SECRET: secret,
      KELVORA_DATA_DIR: dataDir,
      KELVORA_APP_DIR: join(dataDir, 'none'),
      KELVORA_SLOW_REQUEST_MS: '300',
      KELVORA_REQUEST_COUNT_SECONDS: '1',
      ...env,
    });

  it('with KELVORA_LOG_FORMAT=pretty prints readable lines, the mailed link on a line of its own', async () => {
    const service = startCountingService({ KELVORA_LOG_FORMAT: 'pretty' });
    try {
      const base = await listeningAt(service);
      const password = 'pretty-never-42';
      const registered = await fetch(`${base}/api/user`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'pretty@example.org', password }),
      });
      expect(registered.status).toBe(200);
      expect((await fetch(`${base}/verify-email/nowhere?token=guess-me`)).status).toBe(404);
      expect(await postSlowly(`${base}/api/outcomes`, JSON.stringify(referencePatient), 600)).toBe(200);
      await waitFor(service, /requests answered in the last/);

      const lines = service.output().trimEnd().split('\n');
      const time = String.raw`\d\d:\d\d:\d\d\.\d{3}`;
      expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${time}  INFO   Server listening at http://127\\.0\\.0\\.1:\\d+$`)));
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${time}  INFO   mail written to the outbox \\(.+\\)  file=\\S+\\.eml$`)));
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${time}  INFO   its link: http://\\S+/verify-email\\?token=[\\w-]+$`)));
      expect(lines).toContainEqual(
        expect.stringMatching(new RegExp(`^${time}  INFO   request refused  GET /verify-email/nowhere\\?token=\\[redacted\\] from 127\\.0\\.0\\.1 404 in \\d+ ms  reqId=`)),
      );
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${time}  WARN   slow request  POST /api/outcomes from 127\\.0\\.0\\.1 200 in \\d+ ms`)));
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${time}  INFO   \\d+ requests answered in the last \\d+ s \\(1 failed, 1 slow\\)  answered=\\d+ failed=1 slow=1$`)));
      for (const secretText of [password, secret, 'guess-me']) expect(service.output()).not.toContain(secretText);
    } finally {
      await killService(service);
    }
  });

  it('at the default level logs failures and slow answers one by one, and counts the rest', async () => {
    const service = startCountingService();
    try {
      const base = await listeningAt(service);
      for (let i = 0; i < 5; i++) expect((await fetch(`${base}/api/form`)).status).toBe(200);
      expect((await fetch(`${base}/verify-email/nowhere?token=guess-me`)).status).toBe(404);
      expect(await postSlowly(`${base}/api/outcomes`, JSON.stringify(referencePatient), 600)).toBe(200);

      const counted = () => [...service.output().matchAll(/"answered":(\d+)/g)].reduce((sum, match) => sum + Number(match[1]), 0);
      const until = Date.now() + 10_000;
      while (counted() < 7 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
      expect(counted()).toBe(7);

      const lines = service.output().split('\n');
      expect(lines.filter((line) => line.includes('/api/form'))).toEqual([]);
      expect(lines.filter((line) => line.includes('"msg":"request refused"'))).toEqual([
        expect.stringContaining('"url":"/verify-email/nowhere?token=[redacted]"'),
      ]);
      expect(lines.filter((line) => line.includes('"msg":"slow request"'))).toEqual([expect.stringMatching(/"url":"\/api\/outcomes".*"status":200/)]);
      expect(service.output()).not.toContain('guess-me');
    } finally {
      await killService(service);
    }
  });
});
