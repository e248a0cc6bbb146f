// Reads and writes of the users table. Addresses are looked up by their lower-cased form, the
// one the unique index is on; the address as typed is kept for the mails and GET "/api/user".
import type { Db } from '../db/database.js';
import { toUser, type User } from '../db/users.table.js';

function normaliseEmail(email: string): string {
  return email.toLowerCase();
}

export async function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  const row = await db.selectFrom('users').selectAll().where('email_lower', '=', normaliseEmail(email)).executeTakeFirst();
  return row && toUser(row);
}

export async function findUserById(db: Db, id: number): Promise<User | undefined> {
  const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  return row && toUser(row);
}

/** Inserts a new account; answers undefined when the address (in any case) already has one. */
export async function insertUser(db: Db, email: string, passwordHash: string, now: Date): Promise<User | undefined> {
  const row = await db
    .insertInto('users')
    .values({
      email,
      email_lower: normaliseEmail(email),
      password_hash: passwordHash,
      email_verified_at: null,
      created_at: now.toISOString(),
    })
    .onConflict((conflict) => conflict.column('email_lower').doNothing())
    .returningAll()
    .executeTakeFirst();
  return row && toUser(row);
}

/** Marks the address as verified; answers false when it was verified already. */
export async function markEmailVerified(db: Db, userId: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ email_verified_at: now.toISOString() })
    .where('id', '=', userId)
    .where('email_verified_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}
