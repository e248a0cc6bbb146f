// The first schema: accounts, grants, mail links, patient records, treatment options and the
// next-visit answers. Times are ISO 8601 UTC texts of one fixed length, so they sort and compare
// as texts in both dialects; only the id columns differ between SQLite and PostgreSQL.
import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

export function initialSchema(dialect: Dialect): Migration {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (col: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement();
  const owner = (col: ColumnDefinitionBuilder) => col.notNull().references('users.id').onDelete('cascade');

  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('users')
        .addColumn('id', idType, id)
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('email_lower', 'text', (col) => col.notNull().unique())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('email_verified_at', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('grants')
        .addColumn('id', idType, id)
        .addColumn('user_id', 'integer', owner)
        .addColumn('access_token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('refresh_token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('access_expires_at', 'text', (col) => col.notNull())
        .addColumn('refresh_expires_at', 'text', (col) => col.notNull())
        .addColumn('revoked_at', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('grants_user_id').on('grants').column('user_id').execute();

      await db.schema
        .createTable('mail_links')
        .addColumn('id', idType, id)
        .addColumn('user_id', 'integer', owner)
        .addColumn('purpose', 'text', (col) => col.notNull())
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('expires_at', 'text', (col) => col.notNull())
        .addColumn('used_at', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('mail_links_user_id').on('mail_links').column('user_id').execute();

      await db.schema
        .createTable('patient_records')
        .addColumn('user_id', 'integer', (col) => owner(col).primaryKey())
        .addColumn('record', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('treatment_options')
        .addColumn('id', idType, id)
        .addColumn('user_id', 'integer', owner)
        .addColumn('margin', 'text')
        .addColumn('radiotherapy', 'text')
        .addColumn('chemotherapy', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('treatment_options_user_id').on('treatment_options').column('user_id').execute();

      await db.schema
        .createTable('visit_intents')
        .addColumn('id', idType, id)
        .addColumn('user_id', 'integer', owner)
        .addColumn('intends_to_visit', 'integer', (col) => col.notNull())
        .addColumn('answered_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('visit_intents_user_id').on('visit_intents').column('user_id').execute();
    },
  };
}
