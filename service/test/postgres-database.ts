// A new, empty database on the PostgreSQL server that KELVORA_TEST_PG_URL names (the throwaway
// cluster of scripts/with-postgres.sh), for a test suite or a benchmark; dropped by `drop`.
import pg from 'pg';

export interface PostgresDatabase {
  url: string;
  drop: () => Promise<void>;
}

export async function createPostgresDatabase(serverUrl = process.env.KELVORA_TEST_PG_URL): Promise<PostgresDatabase> {
  if (!serverUrl) throw new Error('KELVORA_TEST_PG_URL is not set (scripts/with-postgres.sh sets it)');
  const name = `kelvora_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}
