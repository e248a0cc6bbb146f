// What the suites share: a fresh app on a fresh database per suite (SQLite in a temporary folder
// always, PostgreSQL in a new database when KELVORA_TEST_PG_URL names a server), the outbox
// reader that finds the links in the written .eml files, and the register–verify–login steps.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { it } from 'vitest';
import { build } from '../src/app.js';
import { openDatabase, migrateToLatest, type Db } from '../src/db/database.js';
import type { Dialect } from '../src/db/dialect.js';
import type { Settings } from '../src/infrastructure/settings.js';
import { createPostgresDatabase } from './postgres-database.js';

export const testSecret = 'test-client-secret-0123456789abcdefghij';
const postgresUrl = process.env.KELVORA_TEST_PG_URL;

/** The dialects to run against; PostgreSQL only when a server is named. */
export const dialects: Dialect[] = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

/** Shows in the test report that a suite ran without PostgreSQL, and why. */
export function noteSkippedDialects(): void {
  if (!postgresUrl) it.skip('on postgres: not run, KELVORA_TEST_PG_URL is not set (scripts/with-postgres.sh sets it)');
}

export interface TestDatabase {
  db: Db;
  dialect: Dialect;
  close: () => Promise<void>;
}

/** A migrated database of the dialect, for repository tests. */
export async function openTestDatabase(dialect: Dialect): Promise<TestDatabase> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-db-'));
  const postgres = dialect === 'postgres' ? await createPostgresDatabase() : undefined;
  const { db } = await openDatabase({ dataDir, databaseUrl: postgres?.url });
  await migrateToLatest(db, dialect);
  return {
    db,
    dialect,
    close: async () => {
      await db.destroy();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  settings: Partial<Settings>;
  close: () => Promise<void>;
}

export async function startTestApp(dialect: Dialect = 'sqlite', overrides: Partial<Settings> = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-app-'));
  const postgres = dialect === 'postgres' ? await createPostgresDatabase() : undefined;
  const settings: Partial<Settings> = {
    authSecret: testSecret,
    clientId: '2',
    dataDir,
    databaseUrl: postgres?.url,
    smtpUrl: undefined,
    modelFile: undefined,
    harmsFile: undefined,
    appDir: join(dataDir, 'no-app-here'),
    publicUrl: 'http://127.0.0.1:8080',
    // Far above what a suite sends, so that generated bodies reach validation instead of a 429;
    // the limits' own tests set their own.
    accountRateLimitMax: 1000,
    predictionRateLimitMax: 1_000_000,
    logLevel: 'silent',
    ...overrides,
  };
  const app = await build(settings);
  await app.ready();
  return {
    app,
    dataDir: settings.dataDir!,
    settings,
    close: async () => {
      await app.close();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface OutboxMail {
  file: string;
  to: string;
  subject: string;
  text: string;
  /** The first link into the service found in the text. */
  link: string | undefined;
}

function decodeQuotedPrintable(text: string): string {
  const bytes = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

/** Every mail in the outbox, oldest first, after the queued ones have been written. */
export async function readOutbox(testApp: TestApp): Promise<OutboxMail[]> {
  await testApp.app.mailer.whenIdle();
  const dir = join(testApp.dataDir, 'outbox');
  const files = (await readdir(dir).catch(() => [])).filter((file) => file.endsWith('.eml')).sort();
  return Promise.all(
    files.map(async (file) => {
      const raw = await readFile(join(dir, file), 'utf8');
      const split = raw.indexOf('\n\n');
      const head = raw.slice(0, split).replace(/\n[ \t]+/g, ' ');
      const header = (name: string) => new RegExp(`^${name}: *(.*)$`, 'im').exec(head)?.[1]?.trim() ?? '';
      const body = raw.slice(split + 2);
      const text = /quoted-printable/i.test(header('Content-Transfer-Encoding')) ? decodeQuotedPrintable(body) : body;
      return {
        file,
        to: header('To'),
        subject: header('Subject'),
        text,
        link: /https?:\/\/\S+\/(?:verify-email|reset-password)\?token=[A-Za-z0-9_-]+/.exec(text)?.[0],
      };
    }),
  );
}

/** The link of the newest mail to `address` whose link leads to `path`. */
export async function latestLink(testApp: TestApp, address: string, path: 'verify-email' | 'reset-password'): Promise<URL> {
  const mails = (await readOutbox(testApp)).filter((mail) => mail.to.toLowerCase().includes(address.toLowerCase()) && mail.link?.includes(`/${path}?`));
  const link = mails.at(-1)?.link;
  if (!link) throw new Error(`no ${path} mail to ${address} in the outbox`);
  return new URL(link);
}

export function tokenRequest(username: string, password: string) {
  return { grant_type: 'password', client_id: '2', client_secret: testSecret, username, password };
}

/** Opens a verification link as a browser does, enters the password and presses the button of its page. */
export async function verifyThroughLink(testApp: TestApp, link: URL, password: string) {
  const page = await testApp.app.inject({ method: 'GET', url: link.pathname + link.search });
  if (page.statusCode !== 200) throw new Error(`the verification page failed: ${page.body}`);
  return testApp.app.inject({
    method: 'POST',
    url: '/verify-email',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token: link.searchParams.get('token') ?? '', password }).toString(),
  });
}

/** Registers, verifies through the outbox link and logs in; answers the token pair. */
export async function registeredPatient(testApp: TestApp, email: string, password = 'secret-123') {
  const { app } = testApp;
  const registered = await app.inject({ method: 'POST', url: '/api/user', payload: { email, password } });
  if (registered.statusCode !== 200) throw new Error(`registration failed: ${registered.body}`);
  const verified = await verifyThroughLink(testApp, await latestLink(testApp, email, 'verify-email'), password);
  if (verified.statusCode !== 200) throw new Error(`verification failed: ${verified.body}`);
  const login = await app.inject({ method: 'POST', url: '/oauth/token', payload: tokenRequest(email, password) });
  if (login.statusCode !== 200) throw new Error(`login failed: ${login.body}`);
  const tokens = login.json() as { access_token: string; refresh_token: string };
  return { ...tokens, auth: { authorization: `Bearer ${tokens.access_token}` } };
}
