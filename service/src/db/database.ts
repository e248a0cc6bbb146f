// The one Kysely instance of the service, on the embedded SQLite file (WAL) or on PostgreSQL when
// DATABASE_URL names one: the same queries and migrations run on both. The plugin migrates to the
// latest schema before any route runs and closes the connections when the app closes.
// Only the driver of the database in use is loaded: a service on SQLite does not carry the
// PostgreSQL client, nor one on PostgreSQL the SQLite library.
import { join } from 'node:path';
import fp from 'fastify-plugin';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { ensurePrivateFile, ensurePrivateFolder, restrictExistingFile } from '../infrastructure/data-folder.js';
import type { Settings } from '../infrastructure/settings.js';
import type { Dialect } from './dialect.js';
import type { GrantsTable } from './grants.table.js';
import type { MailLinksTable } from './mail_links.table.js';
import { initialSchema } from './migrations/0001-initial-schema.js';
import { registrationPasswords } from './migrations/0002-registration-passwords.js';
import { optionNames } from './migrations/0003-option-names.js';
import type { PatientRecordsTable } from './patient_records.table.js';
import type { TreatmentOptionsTable } from './treatment_options.table.js';
import type { UsersTable } from './users.table.js';
import type { VisitIntentsTable } from './visit_intents.table.js';

export interface Database {
  users: UsersTable;
  grants: GrantsTable;
  mail_links: MailLinksTable;
  patient_records: PatientRecordsTable;
  treatment_options: TreatmentOptionsTable;
  visit_intents: VisitIntentsTable;
}

export type Db = Kysely<Database>;

/** PostgreSQL's connection pool as it stands: connections open, idle, and queries waiting for one. */
export interface PoolState {
  total: number;
  idle: number;
  waiting: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The pool's state on PostgreSQL; undefined on SQLite, which has no pool. */
    databaseConnections: () => PoolState | undefined;
  }
}

/**
 * `onConnectionLost` hears of PostgreSQL connections that the server ended (a restart, an admin
 * ending backends): without a listener, node-postgres raises them as an uncaught error and the
 * process dies. The pool drops such a connection and opens a new one for the next query.
 */
export async function openDatabase(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
  onConnectionLost: (error: Error) => void = () => {},
): Promise<{ db: Db; dialect: Dialect; connections: () => PoolState | undefined }> {
  if (settings.databaseUrl !== undefined) {
    const { default: pg } = await import('pg');
    // A server that does not answer at all fails the request after 5 s instead of holding it.
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10, connectionTimeoutMillis: 5000 });
    // Idle connections report through the pool. One that is checked out (between the statements
    // of a transaction) reports on itself; its next statement fails and is answered, so the
    // listener only keeps the error from being uncaught.
    pool.on('error', onConnectionLost);
    pool.on('connect', (client) => client.on('error', () => {}));
    const connections = () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', connections };
  }
  ensurePrivateFolder(settings.dataDir);
  const path = join(settings.dataDir, 'kelvora.sqlite');
  // SQLite gives its WAL and shared-memory files the database file's mode, so a private database
  // file keeps them private too; those an earlier start left behind are closed up here.
  ensurePrivateFile(path);
  for (const companion of ['-wal', '-shm']) restrictExistingFile(path + companion);
  // Loaded only here: a service on PostgreSQL does not load the SQLite library.
  const { openSqliteFile } = await import('./sqlite-file.js');
  const file = openSqliteFile(path);
  file.exec('pragma journal_mode = WAL');
  // Health records are acknowledged writes: FULL syncs the WAL at every commit, so a commit that
  // has been answered survives a power loss (NORMAL, the WAL default, may lose the last ones).
  file.exec('pragma synchronous = FULL');
  file.exec('pragma foreign_keys = ON');
  file.exec('pragma busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) }), dialect: 'sqlite', connections: () => undefined };
}

export async function migrateToLatest(db: Db, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: {
      getMigrations: async () => ({
        '0001-initial-schema': initialSchema(dialect),
        '0002-registration-passwords': registrationPasswords,
        '0003-option-names': optionNames,
      }),
    },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration "${failed}" failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** True when the database answers a trivial query; the health check's one question. */
export async function databaseAnswers(db: Db): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}

export const databasePlugin = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const { db, dialect, connections } = await openDatabase(settings, (error) => app.log.warn({ err: error }, 'a database connection was lost'));
    try {
      await migrateToLatest(db, dialect);
    } catch (error) {
      await db.destroy();
      throw error;
    }
    app.decorate('db', db);
    app.decorate('databaseConnections', connections);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
