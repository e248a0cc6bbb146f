// Redis, the shared store of the rate-limit counters, going away under a running app and coming
// back: the limited routes answer 503 with a message meanwhile, the others are not touched.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../harness.js';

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

describe.skipIf(!redisAvailable)('a Redis outage under a running app', () => {
  let port: number;
  let redis: ChildProcess;
  let testApp: TestApp;
  beforeAll(async () => {
    port = await freePort();
    redis = await startRedis(port);
    testApp = await startTestApp('sqlite', { redisUrl: `redis://127.0.0.1:${port}` });
  });
  afterAll(async () => {
    await testApp.close();
    await stopRedis(redis);
  });

  const forgot = () => testApp.app.inject({ method: 'POST', url: '/api/forgot', payload: { email: 'away@example.org' } });

  it('answers 503 on the limited routes while Redis is away, serves the others, and recovers', async () => {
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
