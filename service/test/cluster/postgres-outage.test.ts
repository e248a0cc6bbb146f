// PostgreSQL going away under a running service process: its idle connections ended by the
// server, then the whole cluster stopped and started again. The process must live through it,
// answer 503 with a message where it needs the database, keep predicting without a token, count
// no login it could not check as a password guess, and answer normally again as soon as the
// database is back; its metrics tell the operator so.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { series } from '../metrics-scrape.js';
import { createPostgresDatabase, type PostgresDatabase } from '../postgres-database.js';
import { killService, listeningAt, startService, waitFor, type ServiceProcess } from '../service-process.js';

const pgCtl = process.env.KELVORA_TEST_PG_CTL;
const secret = 'outage-secret-abcdefghijklmnopqrstuvwxyz0123';
const ownerEmail = 'steady@example.org';
const ownerPassword = 'steady-password';
const patient = { age: 60, sex: 'male', size: 8, depth: 'deep', grade: '3', histology: 'LMS', margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' };

describe.skipIf(!pgCtl)('a PostgreSQL outage under a running service', () => {
  let service: ServiceProcess;
  let base: string;
  let database: PostgresDatabase;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'kelvora-outage-'));
    database = await createPostgresDatabase();
    service = startService({
      KELVORA_AUTH_SECRET: secret,
      KELVORA_DATA_DIR: dataDir,
      KELVORA_APP_DIR: join(dataDir, 'none'),
      DATABASE_URL: database.url,
      KELVORA_PASSWORD_GUESS_LIMIT_MAX: '3',
    });
    base = await listeningAt(service);
    // An account whose owner keeps logging in while the database is away.
    const from = service.output().length;
    expect((await post('/api/user', { email: ownerEmail, password: ownerPassword })).status).toBe(200);
    const token = new URL((await waitFor(service, /its link: (http\S+verify-email\?token=[\w-]+)/, { from }))[1]!).searchParams.get('token')!;
    expect((await fetch(`${base}/verify-email`, { method: 'POST', body: new URLSearchParams({ token, password: ownerPassword }) })).status).toBe(200);
  });
  afterAll(async () => {
    await killService(service);
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) => fetch(base + path, { headers });
  const post = (path: string, body: object) =>
    fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const login = (username: string, password = 'not-the-password') =>
    post('/oauth/token', { grant_type: 'password', client_id: '2', client_secret: secret, username, password });
  const alive = () => service.child.exitCode === null && service.child.signalCode === null;

  it('lives through the server ending its idle connections, and the next request is served', async () => {
    // Several requests at once leave several idle connections in the pool.
    await Promise.all(Array.from({ length: 5 }, () => get('/healthz')));
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    const ended = await admin.query(
      'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    await admin.end();
    expect(ended.rowCount).toBeGreaterThan(0);
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(alive()).toBe(true);
    expect((await get('/healthz')).status).toBe(200);
  });

  it('answers 503 with a message while the cluster is stopped, predicts without a token, and recovers within a second of its start', async () => {
    await get('/healthz');
    execFileSync(pgCtl!, ['stop']);
    try {
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(alive()).toBe(true);

      const health = await get('/healthz');
      expect(health.status).toBe(503);
      expect((await health.json()).message).toMatch(/database does not answer/);

      for (const answer of [
        await login('someone@example.org'),
        await post('/api/user', { email: 'new@example.org', password: 'secret-123' }),
        await get('/api/user', { authorization: 'Bearer not-a-known-token' }),
        await get('/healthz', { authorization: 'Bearer not-a-known-token' }),
      ]) {
        expect(answer.status).toBe(503);
        expect((await answer.json()).message).toMatch(/database/i);
      }

      // More logins than the guess limit allows, each with the right password: none is a guess.
      for (let attempt = 0; attempt < 5; attempt++) {
        const answer = await login(ownerEmail, ownerPassword);
        expect(answer.status).toBe(503);
        expect((await answer.json()).error).toBe('temporarily_unavailable');
      }

      const outcome = await post('/api/outcomes', patient);
      expect(outcome.status).toBe(200);
      expect((await outcome.json()).surv5).toEqual(expect.any(Number));

      const metrics = await (await get('/metrics')).text();
      expect(series(metrics, 'kelvora_database_up')).toBe(0);
      expect(series(metrics, 'kelvora_database_errors_total', 'kind="unreachable"')).toBeGreaterThanOrEqual(3);
      // The health check asked twice above: once bare, once with a token nobody issued.
      expect(series(metrics, 'kelvora_http_request_duration_seconds_count', 'method="GET",route="/healthz",status_code="503"')).toBe(2);
    } finally {
      execFileSync(pgCtl!, ['start']);
    }
    const started = Date.now();
    let health = await get('/healthz');
    while (health.status !== 200 && Date.now() - started < 1000) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      health = await get('/healthz');
    }
    expect(health.status).toBe(200);
    expect((await login('someone@example.org')).status).toBe(400);
    expect((await login(ownerEmail, ownerPassword)).status).toBe(200);
    expect((await post('/api/user', { email: 'new@example.org', password: 'secret-123' })).status).toBe(200);
    const metrics = await (await get('/metrics')).text();
    expect(series(metrics, 'kelvora_database_up')).toBe(1);
    expect(series(metrics, 'kelvora_database_pool_connections', 'state="total"')).toBeGreaterThan(0);
    expect(alive()).toBe(true);
  });
});
