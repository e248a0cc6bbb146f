// Each verification link carries the password hash of the registration that mailed it, so that
// opening the link activates that registration's password and nobody else's. Reset links hold null.
import type { Kysely, Migration } from 'kysely';

export const registrationPasswords: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.alterTable('mail_links').addColumn('password_hash', 'text').execute();
  },
};
