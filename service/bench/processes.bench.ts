// One service process against two on the same PostgreSQL database: the same total load (50
// connections, 10 s) on one process, then split over two (25 each, at the same time), for a
// prediction (CPU only) and for a logged-in read (GET /api/user: a token lookup and a record
// read). The two set-ups alternate, so drift on a shared machine falls on both. Prints figures and
// the ratio of two processes to one; asserts nothing.
//   run: scripts/with-postgres.sh npm run bench:processes   (KELVORA_TEST_PG_URL names the server;
//   the processes listen on 127.0.0.1:4920 and 4921 unless KELVORA_BENCH_PORTS names two others)
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword } from '../src/accounts/passwords.js';
import { insertUser, markEmailVerified } from '../src/accounts/users.repository.js';
import { openDatabase } from '../src/db/database.js';
import { referencePatient } from '@kelvora/model/reference-patient.fixture';
import { createPostgresDatabase } from '../test/postgres-database.js';
import { killService, startService } from '../test/service-process.js';
import { load, type Load } from './load.js';

const secret = 'bench-client-secret-0123456789abcdefghij';
const rounds = 2;
const connections = 50;

const database = await createPostgresDatabase();
const dataDirs = await Promise.all([0, 1].map(() => mkdtemp(join(tmpdir(), 'kelvora-bench-processes-'))));
// Request logging off (it would be most of the work); so the ports are fixed, not read from the log.
const ports = (process.env.KELVORA_BENCH_PORTS ?? '4920,4921').split(',');
const services = dataDirs.map((dataDir, index) =>
  startService({
    KELVORA_AUTH_SECRET: secret,
    KELVORA_DATA_DIR: dataDir,
    KELVORA_APP_DIR: join(dataDir, 'none'),
    DATABASE_URL: database.url,
    PORT: ports[index]!,
    LOG_LEVEL: 'warn',
  }),
);

async function answering(base: string): Promise<string> {
  const until = Date.now() + 15_000;
  for (;;) {
    const health = await fetch(`${base}/healthz`).catch(() => undefined);
    if (health?.status === 200) return base;
    if (Date.now() > until) throw new Error(`${base} does not answer:\n${services.map((service) => service.output()).join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

try {
  const bases = await Promise.all(ports.slice(0, 2).map((port) => answering(`http://127.0.0.1:${port}`)));

  // One verified account, made in the database the processes share; its token from process one.
  const { db } = await openDatabase({ databaseUrl: database.url, dataDir: dataDirs[0]! });
  const now = new Date();
  const user = await insertUser(db, 'reader@example.org', await hashPassword('bench-password'), now);
  if (!user) throw new Error('the bench account exists already');
  await markEmailVerified(db, user.id, now);
  await db.destroy();
  const login = await fetch(`${bases[0]}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', client_id: '2', client_secret: secret, username: 'reader@example.org', password: 'bench-password' }),
  });
  if (login.status !== 200) throw new Error(`the bench login answered ${login.status}: ${await login.text()}`);
  const authorization = `Bearer ${(await login.json()).access_token}`;
  await fetch(`${bases[0]}/api/patient`, { method: 'PUT', headers: { authorization, 'content-type': 'application/json' }, body: JSON.stringify(referencePatient) });

  const workloads: Array<{ name: string; path: string; method: 'GET' | 'POST'; body?: unknown; headers: Record<string, string> }> = [
    { name: 'POST /api/outcomes', path: '/api/outcomes', method: 'POST', body: referencePatient, headers: {} },
    { name: 'GET /api/user (token)', path: '/api/user', method: 'GET', headers: { authorization } },
  ];
  console.log(`${cpus().length} cores; ${connections} connections for 10 s per load, ${rounds} rounds, on 127.0.0.1 and PostgreSQL:`);
  for (const workload of workloads) {
    const one: number[] = [];
    const two: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const request = { method: workload.method, body: workload.body, headers: workload.headers };
      one.push((await load({ ...request, url: bases[0] + workload.path, connections })).requestsPerSecond);
      const split: Load[] = await Promise.all(bases.map((base) => load({ ...request, url: base + workload.path, connections: connections / 2 })));
      two.push(split.reduce((sum, part) => sum + part.requestsPerSecond, 0));
    }
    const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
    const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    console.log(`  ${workload.name.padEnd(24)} one process ${mean(one).toFixed(0).padStart(6)} req/s (${list(one)})   two ${mean(two).toFixed(0).padStart(6)} req/s (${list(two)})   two / one ${(mean(two) / mean(one)).toFixed(2)}`);
  }
} finally {
  await Promise.all(services.map(killService));
  await database.drop();
  await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
}
