// The one Kysely instance of the service, on the embedded SQLite file (WAL) or on PostgreSQL when
// DATABASE_URL names one: the same queries and migrations run on both. The plugin migrates to the
// latest schema before any route runs and closes the connections when the app closes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import fp from 'fastify-plugin';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.js';
import type { GrantsTable } from './grants.table.js';
import type { MailLinksTable } from './mail_links.table.js';
import { initialSchema } from './migrations/0001-initial-schema.js';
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
export type Dialect = 'sqlite' | 'postgres';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): { db: Db; dialect: Dialect } {
  if (settings.databaseUrl !== undefined) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10 });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres' };
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const file = new SQLite(join(settings.dataDir, 'kelvora.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) }), dialect: 'sqlite' };
}

export async function migrateToLatest(db: Db, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => ({ '0001-initial-schema': initialSchema(dialect) }) },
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
    const { db, dialect } = openDatabase(settings);
    try {
      await migrateToLatest(db, dialect);
    } catch (error) {
      await db.destroy();
      throw error;
    }
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'database' },
);
