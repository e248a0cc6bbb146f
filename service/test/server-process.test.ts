// The service as `npm start` runs it, in its own process: settings and model file checked at
// boot, nothing secret in the log, and a clean exit on SIGTERM that still answers the request
// under way.
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { referencePatient } from '@kelvora/model/reference-patient.fixture';
import { killService, listeningAt, startService, waitFor, type ServiceProcess } from './service-process.js';

const secret = 'process-secret-abcdefghijklmnopqrstuvwxyz0123';

/** A JSON POST whose headers go at once and whose body follows `delayMs` later; resolves to the status. */
function postSlowly(url: string, body: string, delayMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // The length is announced before the body exists, in bytes rather than characters, so the
    // server knows what to wait for.
    const sending = request(url, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (answer) => {
      // The body is not needed but must be drained, or `end` would never fire and the promise
      // would stay open.
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    sending.on('error', reject);
    // Node holds the headers back until the first piece of body is written. Without this call both
    // would arrive together after the delay, and the server would see a quick request.
    sending.flushHeaders();
    setTimeout(() => sending.end(body), delayMs);
  });
}

interface Counts {
  answered: number;
  failed: number;
  slow: number;
}

/**
 * The counts of every count line in `output`, summed. The count runs on a timer of its own, so
 * one request's count may fall into any line; only the sum says what was counted.
 */
function summedCounts(output: string, countLine: RegExp): Counts {
  const sum = { answered: 0, failed: 0, slow: 0 };
  for (const [, answered, failed, slow] of output.matchAll(countLine)) {
    sum.answered += Number(answered);
    sum.failed += Number(failed);
    sum.slow += Number(slow);
  }
  return sum;
}

/**
 * Waits for the slow answer's own line, then for a count line after it that counts a slow
 * answer: the request is counted when its line is written, so that count includes it, and every
 * request answered before it. A count that fires while the slow body is still on its way does
 * not end the wait.
 */
async function waitForSlowAnswerCounted(service: ServiceProcess, slowLine: RegExp, countLineWithSlow: RegExp): Promise<void> {
  const slow = await waitFor(service, slowLine);
  await waitFor(service, countLineWithSlow, { from: slow.index + slow[0].length });
}

describe('the service process', () => {
  let dataDir: string;
  beforeAll(async () => {
    // Every service in this file uses this directory one after another, so accounts outlast a
    // process; each test registers an address of its own.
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
      expect((await fetch(`${base}/verify-email`, { method: 'POST', body: new URLSearchParams({ token, password }) })).status).toBe(200);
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
      // The split gives one more than the number of matches. That does not matter, because the
      // value is only compared with an earlier one of its own.
      const arrivals = () => service.output().split('"method":"POST","url":"/api/user"').length;
      // The test before has already logged a POST to this path, so the count is taken now and not
      // assumed to start at nothing.
      const before = arrivals();
      // Left without an await, so that the signal can be sent while the request is still being
      // answered.
      const pending = post('/api/user', { email: 'last@example.org', password: 'just-in-time' });
      // Signal only once the request is in: scrypt keeps it under way for a while after that.
      while (arrivals() === before) await new Promise((resolve) => setTimeout(resolve, 5));
      service.child.kill('SIGTERM');
      const answer = await pending;
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({ success: true });
      // A process ended by the signal itself would report null as its code; 0 shows that it shut
      // down on its own.
      expect(await service.exited).toBe(0);
    });
  });

  /**
   * The service at the default level, counting every second. A body that arrives 1.5 s after its
   * headers makes an answer slow on any machine; the other requests, a registration's scrypt
   * included, stay well below the 1 s line even on a machine busy with other work.
   */
  const startCountingService = (env: Record<string, string> = {}) =>
    startService({
      KELVORA_AUTH_SECRET: secret,
      KELVORA_DATA_DIR: dataDir,
      KELVORA_APP_DIR: join(dataDir, 'none'),
      KELVORA_SLOW_REQUEST_MS: '1000',
      KELVORA_REQUEST_COUNT_SECONDS: '1',
      ...env,
    });
  const slowBodyDelayMs = 1500;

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
      expect(await postSlowly(`${base}/api/outcomes`, JSON.stringify(referencePatient), slowBodyDelayMs)).toBe(200);
      const time = String.raw`\d\d:\d\d:\d\d\.\d{3}`;
      const slowLine = new RegExp(`^${time}  WARN   slow request  POST /api/outcomes from 127\\.0\\.0\\.1 200 in \\d+ ms`, 'm');
      await waitForSlowAnswerCounted(service, slowLine, /^.* requests answered in the last .* slow=[1-9]\d*$/m);

      const lines = service.output().trimEnd().split('\n');
      expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${time}  INFO   Server listening at http://127\\.0\\.0\\.1:\\d+$`)));
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${time}  INFO   mail written to the outbox \\(.+\\)  file=\\S+\\.eml$`)));
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^${time}  INFO   its link: http://\\S+/verify-email\\?token=[\\w-]+$`)));
      expect(lines).toContainEqual(
        expect.stringMatching(new RegExp(`^${time}  INFO   request refused  GET /verify-email/nowhere\\?token=\\[redacted\\] from 127\\.0\\.0\\.1 404 in \\d+ ms  reqId=`)),
      );
      const countLine = new RegExp(`^${time}  INFO   (\\d+) requests answered in the last \\d+ s \\((\\d+) failed, (\\d+) slow\\)  answered=\\1 failed=\\2 slow=\\3$`);
      const countLines = lines.filter((line) => line.includes('requests answered in the last'));
      expect(countLines.length).toBeGreaterThan(0);
      for (const line of countLines) expect(line).toMatch(countLine);
      // The registration, the refused link and the slow answer, however the seconds split them.
      expect(summedCounts(countLines.join('\n'), new RegExp(countLine.source, 'gm'))).toEqual({ answered: 3, failed: 1, slow: 1 });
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
      expect(await postSlowly(`${base}/api/outcomes`, JSON.stringify(referencePatient), slowBodyDelayMs)).toBe(200);
      await waitForSlowAnswerCounted(service, /"msg":"slow request"/, /"slow":[1-9]\d*/);
      expect(summedCounts(service.output(), /"answered":(\d+),"failed":(\d+),"slow":(\d+)/g)).toEqual({ answered: 7, failed: 1, slow: 1 });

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
