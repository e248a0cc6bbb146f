// Redis, the shared store of the rate-limit counters, going away under a running app and coming
// back, or stalling with its connection open (SIGSTOP) and resuming: the limited routes answer 503
// with a message meanwhile, at once or within the command timeout, the predictions go on, and
// nothing the stalled Redis was sent counts once it resumes.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, tokenRequest, type TestApp } from '../harness.js';

/** with-redis.sh sets this; the test starts a Redis of its own, to stop it. */
const redisAvailable = process.env.KELVORA_TEST_REDIS_URL !== undefined;

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function startRedis(port: number): Promise<ChildProcess> {
  const redis = spawn('redis-server', ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no'], { stdio: 'pipe' });
  let output = '';
  redis.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const until = Date.now() + 10_000;
  while (!/Ready to accept connections/.test(output)) {
    if (Date.now() > until || redis.exitCode !== null) throw new Error(`redis-server did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return redis;
}

async function stopRedis(redis: ChildProcess): Promise<void> {
  if (redis.exitCode !== null) return;
  const exited = new Promise((resolve) => redis.once('exit', resolve));
  redis.kill('SIGKILL');
  await exited;
}

const addressLimit = 6;
const patient = { age: 60, sex: 'male', size: 8, depth: 'deep', grade: '3', histology: 'LMS', margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' };

describe.skipIf(!redisAvailable)('a Redis outage under a running app', () => {
  let port: number;
  let redis: ChildProcess;
  let testApp: TestApp;
  beforeAll(async () => {
    port = await freePort();
    redis = await startRedis(port);
    testApp = await startTestApp('sqlite', { redisUrl: `redis://127.0.0.1:${port}`, accountRateLimitMax: addressLimit });
  });
  afterAll(async () => {
    await testApp.close();
    await stopRedis(redis);
  });

  const forgot = () => testApp.app.inject({ method: 'POST', url: '/api/forgot', payload: { email: 'away@example.org' } });
  const timed = async <T>(run: () => Promise<T>) => {
    const started = Date.now();
    return { answer: await run(), ms: Date.now() - started };
  };

  it('answers 503 within the timeout while Redis is stalled, counts nothing it was sent meanwhile, and recovers', async () => {
    redis.kill('SIGSTOP');
    try {
      // Sent together, before the app knows Redis is stalled: all of them reach its socket.
      const stalled = await timed(() => Promise.all(Array.from({ length: 4 }, forgot)));
      expect(stalled.ms).toBeLessThan(2000);
      for (const answer of stalled.answer) {
        expect(answer.statusCode).toBe(503);
        expect(answer.json().message).toMatch(/rate-limit store/);
      }
      const login = await timed(() =>
        testApp.app.inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest('away@example.org', 'some-password') }),
      );
      expect(login.answer.statusCode).toBe(503);
      expect(login.ms).toBeLessThan(500);

      const health = await testApp.app.inject({ method: 'GET', url: '/healthz' });
      expect(health.statusCode).toBe(200);
      expect(health.json()).toMatchObject({ database: 'answering', rate_limit_store: 'not answering' });
      const outcome = await timed(() => testApp.app.inject({ method: 'POST', url: '/api/outcomes', payload: patient }));
      expect(outcome.answer.statusCode).toBe(200);
      expect(outcome.ms).toBeLessThan(500);
    } finally {
      redis.kill('SIGCONT');
    }
    const until = Date.now() + 5000;
    let answer = await forgot();
    while (answer.statusCode === 503 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      answer = await forgot();
    }
    expect(answer.statusCode).toBe(200);
    expect((await testApp.app.inject({ method: 'GET', url: '/healthz' })).json()).toMatchObject({ rate_limit_store: 'answering' });
    // The four requests Redis ran after it resumed came too late to count: the address has its
    // whole limit but for the one request just answered.
    for (let request = 1; request < addressLimit; request++) expect((await forgot()).statusCode).toBe(200);
    expect((await forgot()).statusCode).toBe(429);
  });

  it('answers 503 on the limited routes while Redis is away, serves the others, and recovers', async () => {
    // The test before used up the address's limit.
    const redisClient = new Redis(`redis://127.0.0.1:${port}`);
    await redisClient.flushall();
    redisClient.disconnect();
    expect((await forgot()).statusCode).toBe(200);
    await stopRedis(redis);

    const refused = await forgot();
    expect(refused.statusCode).toBe(503);
    expect(refused.json().message).toMatch(/rate-limit store/);
    expect((await testApp.app.inject({ method: 'GET', url: '/api/form' })).statusCode).toBe(200);

    redis = await startRedis(port);
    const until = Date.now() + 5000;
    let answer = await forgot();
    while (answer.statusCode !== 200 && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      answer = await forgot();
    }
    expect(answer.statusCode).toBe(200);
  });
});
