// Several service processes on one PostgreSQL database and one Redis, as behind a load balancer:
// they start together (the migrations run once), a token from one works on the other, the rate
// limits count across both, and a process killed with SIGKILL loses no write it acknowledged.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPostgresDatabase, type PostgresDatabase } from '../postgres-database.js';
import { killService, listeningAt, startService, waitFor, type ServiceProcess } from '../service-process.js';

const postgresUrl = process.env.KELVORA_TEST_PG_URL;
const redisUrl = process.env.KELVORA_TEST_REDIS_URL;
const secret = 'cluster-secret-abcdefghijklmnopqrstuvwxyz0123';
const addressLimit = 12;
const guessLimit = 3;

/** `count` processes started at once on one database, each with a data folder of its own. */
async function startProcesses(database: PostgresDatabase, count: number, env: Record<string, string> = {}) {
  const dataDirs = await Promise.all(Array.from({ length: count }, () => mkdtemp(join(tmpdir(), 'kelvora-cluster-'))));
  const services = dataDirs.map((dataDir) =>
    startService({ KELVORA_AUTH_SECRET: secret, KELVORA_DATA_DIR: dataDir, KELVORA_APP_DIR: join(dataDir, 'none'), DATABASE_URL: database.url, ...env }),
  );
  return {
    services,
    close: async () => {
      await Promise.all(services.map(killService));
      await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
    },
  };
}

async function migrationsRun(database: PostgresDatabase): Promise<string[]> {
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    return (await client.query<{ name: string }>('select name from kysely_migration order by name')).rows.map((row) => row.name);
  } finally {
    await client.end();
  }
}

describe.skipIf(!postgresUrl)('service processes starting together on one PostgreSQL database', () => {
  it('all come up, and each migration runs once', async () => {
    const database = await createPostgresDatabase();
    const started = await startProcesses(database, 4);
    try {
      await Promise.all(started.services.map(listeningAt));
      const names = await migrationsRun(database);
      expect(names.length).toBeGreaterThan(0);
      expect(new Set(names).size).toBe(names.length);
    } finally {
      await started.close();
      await database.drop();
    }
  });
});

describe.skipIf(!postgresUrl || !redisUrl)('two service processes on one PostgreSQL and one Redis', () => {
  let database: PostgresDatabase;
  let started: Awaited<ReturnType<typeof startProcesses>>;
  let a: ServiceProcess;
  let bases: [string, string];

  beforeAll(async () => {
    const redis = new Redis(redisUrl!);
    await redis.flushall();
    redis.disconnect();
    database = await createPostgresDatabase();
    started = await startProcesses(database, 2, {
      KELVORA_REDIS_URL: redisUrl!,
      KELVORA_ACCOUNT_RATE_LIMIT_MAX: String(addressLimit),
      KELVORA_PASSWORD_GUESS_LIMIT_MAX: String(guessLimit),
    });
    a = started.services[0]!;
    bases = [await listeningAt(a), await listeningAt(started.services[1]!)];
  });
  afterAll(async () => {
    await started.close();
    await database.drop();
  });

  const send = (base: string, method: string, path: string, body?: object, token?: string) =>
    fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const login = (base: string, username: string, password: string) =>
    send(base, 'POST', '/oauth/token', { grant_type: 'password', client_id: '2', client_secret: secret, username, password });

  /** Registers on process A, verifies through the link A logged (its page's button), and logs in on process B. */
  async function registeredOnA(email: string, password: string): Promise<{ access_token: string; refresh_token: string }> {
    const from = a.output().length;
    expect((await send(bases[0], 'POST', '/api/user', { email, password })).status).toBe(200);
    const link = (await waitFor(a, /its link: (http\S+verify-email\?token=[\w-]+)/, { from }))[1]!;
    expect((await fetch(link.replace('http://127.0.0.1:8080', bases[0]))).status).toBe(200);
    const token = new URL(link).searchParams.get('token')!;
    expect((await fetch(`${bases[0]}/verify-email`, { method: 'POST', body: new URLSearchParams({ token, password }) })).status).toBe(200);
    const answer = await login(bases[1], email, password);
    expect(answer.status).toBe(200);
    return answer.json();
  }

  it('accepts on one process the tokens that the other issued', async () => {
    const tokens = await registeredOnA('shared@example.org', 'shared-secret');
    const user = await send(bases[0], 'GET', '/api/user', undefined, tokens.access_token);
    expect(user.status).toBe(200);
    expect((await user.json()).email).toBe('shared@example.org');
    const refreshed = await send(bases[0], 'POST', '/oauth/token', { grant_type: 'refresh_token', client_id: '2', client_secret: secret, refresh_token: tokens.refresh_token });
    expect(refreshed.status).toBe(200);
    expect((await send(bases[1], 'GET', '/api/user', undefined, (await refreshed.json()).access_token)).status).toBe(200);
  });

  it('counts the password guesses on an account across both processes', async () => {
    for (let guess = 0; guess < guessLimit; guess++) expect((await login(bases[guess % 2]!, 'shared@example.org', `wrong-${guess}`)).status).toBe(400);
    for (const base of bases) expect((await login(base, 'shared@example.org', 'shared-secret')).status).toBe(429);
  });

  it('counts the requests of one address across both processes', async () => {
    const forgot = (base: string) => send(base, 'POST', '/api/forgot', { email: 'counted@example.org' });
    for (let request = 0; request < addressLimit; request++) expect((await forgot(bases[request % 2]!)).status).toBe(200);
    for (const base of bases) expect((await forgot(base)).status).toBe(429);
  });

  it('loses no acknowledged write when one process is killed with SIGKILL', async () => {
    const { access_token: token } = await registeredOnA('durable@example.org', 'durable-secret');
    expect((await send(bases[0], 'PUT', '/api/patient', { age: 61 }, token)).status).toBe(200);

    // Four writers add options on A until it dies; SIGKILL comes once some have been acknowledged.
    const acknowledged = new Set<number>();
    let refused = 0;
    const writer = async () => {
      for (;;) {
        try {
          const answer = await send(bases[0], 'POST', '/api/options', { margin: 'R0' }, token);
          if (answer.status !== 200) throw new Error(`POST /api/options answered ${answer.status}`);
          const newest = Math.max(...((await answer.json()).options as Array<{ id: number }>).map((option) => option.id));
          acknowledged.add(newest);
        } catch (error) {
          if (error instanceof TypeError) return refused++; // the connection failed: A is gone
          throw error;
        }
      }
    };
    const writers = Array.from({ length: 4 }, writer);
    while (acknowledged.size < 20) await new Promise((resolve) => setTimeout(resolve, 5));
    a.child.kill('SIGKILL');
    await Promise.all(writers);
    expect(refused).toBe(4);

    const user = await send(bases[1], 'GET', '/api/user', undefined, token);
    expect(user.status).toBe(200);
    const stored = new Set(((await user.json()).patient.treatment_options as Array<{ id: number }>).map((option) => option.id));
    const lost = [...acknowledged].filter((id) => !stored.has(id));
    expect(lost).toEqual([]);
    expect(stored.size).toBeGreaterThanOrEqual(acknowledged.size);
  });
});
