// The cost of durable writes on the embedded SQLite database: PUT /api/patient (one record
// replaced per request, a commit each) on two services side by side, one as it runs (synchronous
// FULL: the WAL is synced at every commit) and one switched to NORMAL (the WAL default, which may
// lose the last commits on power loss). The two loads alternate, so drift on a shared machine
// falls on both. It prints figures and asserts nothing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { hashPassword } from '../src/accounts/passwords.js';
import { insertUser, markEmailVerified } from '../src/accounts/users.repository.js';
import { build } from '../src/app.js';
import { listen, load, type Load } from './load.js';

const secret = 'bench-client-secret-0123456789abcdefghij';
const record = { age: 67, sex: 'female', size: 11, depth: 'deep', grade: '3', histology: 'LMS', receivedTreatment: true, timeAfterTreatment: 39 };
const rounds = 3;
const secondsPerLoad = 5;

interface WritingService {
  name: string;
  app: FastifyInstance;
  dataDir: string;
  url: string;
  headers: Record<string, string>;
  loads: Load[];
}

/** A service on its own data folder with one verified account, and that account's bearer token. */
async function writingService(name: string, synchronous: 'FULL' | 'NORMAL'): Promise<WritingService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-bench-writes-'));
  const app = await build({ dataDir, databaseUrl: undefined, authSecret: secret, appDir: join(dataDir, 'no-app-here'), logLevel: 'silent' });
  await sql.raw(`pragma synchronous = ${synchronous}`).execute(app.db);
  const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(app.db);
  const expected = synchronous === 'FULL' ? 2 : 1;
  if (rows[0]?.synchronous !== expected) throw new Error(`${name}: synchronous is ${rows[0]?.synchronous}, not ${expected}`);

  const now = new Date();
  const user = await insertUser(app.db, 'writer@example.org', await hashPassword('bench-password'), now);
  await markEmailVerified(app.db, user!.id, now);
  const base = await listen(app);
  const login = await fetch(`${base}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', client_id: '2', client_secret: secret, username: 'writer@example.org', password: 'bench-password' }),
  });
  if (login.status !== 200) throw new Error(`${name}: the login answered ${login.status}: ${await login.text()}`);
  const { access_token: token } = (await login.json()) as { access_token: string };
  return { name, app, dataDir, url: `${base}/api/patient`, headers: { authorization: `Bearer ${token}` }, loads: [] };
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

const services = [await writingService('synchronous FULL (as run)', 'FULL'), await writingService('synchronous NORMAL', 'NORMAL')];
try {
  for (let round = 0; round < rounds; round++) {
    for (const service of round % 2 === 0 ? services : [...services].reverse()) {
      service.loads.push(await load({ url: service.url, method: 'PUT', headers: service.headers, body: record, duration: secondsPerLoad }));
    }
  }
  console.log(`(3) PUT /api/patient on SQLite, 50 connections, ${rounds} alternating rounds of ${secondsPerLoad} s each, on 127.0.0.1:`);
  for (const { name, loads } of services) {
    const rate = mean(loads.map((one) => one.requestsPerSecond));
    const perRound = loads.map((one) => one.requestsPerSecond.toFixed(0)).join(', ');
    console.log(
      `    ${name.padEnd(26)} ${rate.toFixed(0).padStart(7)} req/s (rounds: ${perRound})   p50 ${mean(loads.map((one) => one.p50)).toFixed(1)} ms   p99 ${mean(loads.map((one) => one.p99)).toFixed(1)} ms   ${(1e6 / rate).toFixed(0)} µs per write`,
    );
  }
  const [full, normal] = services.map(({ loads }) => mean(loads.map((one) => one.requestsPerSecond)));
  console.log(`    FULL / NORMAL: ${(full! / normal!).toFixed(2)} of NORMAL's writes per second`);
} finally {
  for (const service of services) {
    await service.app.close();
    await rm(service.dataDir, { recursive: true, force: true });
  }
}
