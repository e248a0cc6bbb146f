// GET /metrics as an operator's Prometheus scrapes it: the requests by route pattern and status,
// predictions, rate-limit refusals, mails and the database, and the process's own figures; never a
// raw path, an address, a token or a record's contents. It moves to a port of its own, or goes.
import { DatabaseSync } from 'node:sqlite';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFailure, RequestDurations } from '../src/infrastructure/metrics.js';
import { dialects, noteSkippedDialects, startTestApp, type TestApp } from './harness.js';
import { series } from './metrics-scrape.js';

const patient = { age: 60, sex: 'male', size: 8, depth: 'deep', grade: '3', histology: 'LMS', margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' };

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

describe.each(dialects)('metrics on %s', (dialect) => {
  it('count each request by its route pattern and status, with predictions, mails and the database', async () => {
    testApp = await startTestApp(dialect);
    const { app } = testApp;
    const email = 'metrics-patient@example.org';
    for (let n = 0; n < 3; n++) expect((await app.inject({ method: 'POST', url: '/api/outcomes', payload: patient })).statusCode).toBe(200);
    const options = { patient, options: [{ margin: 'R0' }, { margin: 'R1-2' }] };
    expect((await app.inject({ method: 'POST', url: '/api/outcomes/options', payload: options })).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/api/user', payload: { email, password: 'secret-123' } })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/verify-email/made-up?token=guess-me-0123' })).statusCode).toBe(404);
    await app.mailer.whenIdle();

    const scrape = await app.inject({ method: 'GET', url: '/metrics' });
    expect(scrape.statusCode).toBe(200);
    expect(scrape.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = scrape.body;
    const requests = 'kelvora_http_request_duration_seconds_count';
    expect(series(text, requests, 'method="POST",route="/api/outcomes",status_code="200"')).toBe(3);
    expect(series(text, requests, 'method="POST",route="/api/user",status_code="200"')).toBe(1);
    expect(series(text, requests, 'method="GET",route="unmatched",status_code="404"')).toBe(1);
    expect(series(text, 'kelvora_http_request_duration_seconds_bucket', 'le="+Inf",method="POST",route="/api/outcomes",status_code="200"')).toBe(3);
    expect(series(text, 'kelvora_predictions_total', 'route="/api/outcomes"')).toBe(3);
    expect(series(text, 'kelvora_predictions_total', 'route="/api/outcomes/options"')).toBe(2);
    expect(series(text, 'kelvora_mails_total', 'outcome="sent"')).toBe(1);
    expect(series(text, 'kelvora_mails_total', 'outcome="failed"')).toBe(0);
    expect(series(text, 'kelvora_database_up')).toBe(1);
    if (dialect === 'postgres') expect(series(text, 'kelvora_database_pool_connections', 'state="total"')).toBeGreaterThan(0);
    else expect(text).not.toContain('kelvora_database_pool_connections{');
    // The process's CPU counter counts from the registry's start, in the clock ticks the kernel
    // accounts: on a busy machine a short test may not have been charged one yet, so it is only
    // required to be there.
    expect(series(text, 'process_cpu_user_seconds_total')).toBeGreaterThanOrEqual(0);
    expect(series(text, 'nodejs_heap_size_used_bytes')).toBeGreaterThan(0);
    for (const secret of [email, 'made-up', 'guess-me', '127.0.0.1']) expect(text).not.toContain(secret);
  });
});
noteSkippedDialects();

describe('metrics', () => {
  it('count the refusals of a rate limit by route', async () => {
    testApp = await startTestApp('sqlite', { accountRateLimitMax: 1 });
    const forgot = () => testApp!.app.inject({ method: 'POST', url: '/api/forgot', payload: { email: 'someone@example.org' } });
    expect((await forgot()).statusCode).toBe(200);
    expect((await forgot()).statusCode).toBe(429);
    expect((await forgot()).statusCode).toBe(429);
    const text = (await testApp.app.inject({ method: 'GET', url: '/metrics' })).body;
    expect(series(text, 'kelvora_rate_limit_refusals_total', 'route="/api/forgot"')).toBe(2);
  });

  it('move to a port of their own, which answers GET /metrics only', async () => {
    testApp = await startTestApp('sqlite', { metricsPort: 0, metricsHost: '127.0.0.1' });
    const { app } = testApp;
    expect((await app.inject({ method: 'POST', url: '/api/outcomes', payload: patient })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    const address = app.metricsServer!.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const scrape = await fetch(`${base}/metrics`);
    expect(scrape.status).toBe(200);
    expect(series(await scrape.text(), 'kelvora_predictions_total', 'route="/api/outcomes"')).toBe(1);
    expect((await fetch(`${base}/`)).status).toBe(404);
    expect((await fetch(`${base}/metrics`, { method: 'POST' })).status).toBe(404);
  });

  it('are not collected or answered when switched off', async () => {
    testApp = await startTestApp('sqlite', { metricsPort: 'off' });
    expect((await testApp.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
    expect(testApp.app.metricsServer).toBeUndefined();
  });
});

describe('a database failure in the metrics', () => {
  const sqliteError = () => {
    try {
      new DatabaseSync(':memory:').prepare('select * from no_such_table');
    } catch (error) {
      return error as Error;
    }
    throw new Error('the statement was prepared');
  };
  const postgresError = () => Object.assign(new pg.DatabaseError('relation "no_such_table" does not exist', 0, 'error'), { code: '42P01', severity: 'ERROR' });

  it.each([
    ['a failed SQLite statement', 'query', sqliteError()],
    ['a failed PostgreSQL statement', 'query', postgresError()],
    ['a refused connection', 'unreachable', Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' })],
    ['an error of the service itself', undefined, new TypeError('x is undefined')],
  ])('%s: %s', (_case, kind, error) => {
    expect(databaseFailure(error)).toBe(kind);
  });
});

describe('the durations histogram', () => {
  it('counts an answer on a bound within it, one above every bound in +Inf only, cumulatively, with its labels escaped', () => {
    const durations = new RequestDurations('answers_seconds', 'Time to the answer.', [0.01, 0.1]);
    for (const seconds of [0.01, 0.02, 0.5]) durations.observe('GET', '/a', 200, seconds);
    durations.observe('POST', 'odd "route" \\ with\na break', 503, 0.001);
    const text = durations.text();
    const labels = 'method="GET",route="/a",status_code="200"';
    expect([0.01, 0.1, '+Inf'].map((le) => series(text, 'answers_seconds_bucket', `le="${le}",${labels}`))).toEqual([1, 2, 3]);
    expect(series(text, 'answers_seconds_sum', labels)).toBeCloseTo(0.53);
    expect(series(text, 'answers_seconds_count', labels)).toBe(3);
    expect(series(text, 'answers_seconds_count', 'method="POST",route="odd \\"route\\" \\\\ with\\na break",status_code="503"')).toBe(1);
    expect(text.startsWith('# HELP answers_seconds Time to the answer.\n# TYPE answers_seconds histogram\n')).toBe(true);
  });
});
