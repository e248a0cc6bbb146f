// The SQLite database file through Node's own `node:sqlite`, shaped as Kysely's SQLite dialect asks
// for it: statements take their parameters as one list, and a statement that answers rows (a
// select, or a write with `returning`) says so. Nothing to compile at install, unlike a native
// module of its own.
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

export function openSqliteFile(path: string): SqliteDatabase & { exec(sql: string): void } {
  const file = new DatabaseSync(path);
  return {
    get inTransaction() {
      return file.isTransaction;
    },
    close: () => file.close(),
    exec: (sql) => file.exec(sql),
    prepare(sql): SqliteStatement {
      const statement = file.prepare(sql);
      const bound = (parameters: ReadonlyArray<unknown>) => parameters as SQLInputValue[];
      return {
        reader: statement.columns().length > 0,
        all: (parameters) => statement.all(...bound(parameters)),
        run: (parameters) => statement.run(...bound(parameters)),
        iterate: (parameters) => statement.iterate(...bound(parameters)),
      };
    },
  };
}
