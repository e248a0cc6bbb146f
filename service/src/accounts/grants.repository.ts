// Reads and writes of the grants table. Lookups go by token hash; a revoked grant stays as a row
// (with its time) so that a rotated or reset token is refused rather than unknown.
import type { Db } from '../db/database.js';
import { toGrant, type Grant } from '../db/grants.table.js';

export interface NewGrant {
  userId: number;
  accessTokenHash: string;
  refreshTokenHash: string;
  accessExpiresAt: Date;
  refreshExpiresAt: Date;
}

export async function insertGrant(db: Db, grant: NewGrant, now: Date): Promise<void> {
  await db
    .insertInto('grants')
    .values({
      user_id: grant.userId,
      access_token_hash: grant.accessTokenHash,
      refresh_token_hash: grant.refreshTokenHash,
      access_expires_at: grant.accessExpiresAt.toISOString(),
      refresh_expires_at: grant.refreshExpiresAt.toISOString(),
      revoked_at: null,
      created_at: now.toISOString(),
    })
    .execute();
}

export async function findGrantByAccessTokenHash(db: Db, hash: string): Promise<Grant | undefined> {
  const row = await db.selectFrom('grants').selectAll().where('access_token_hash', '=', hash).executeTakeFirst();
  return row && toGrant(row);
}

export async function findGrantByRefreshTokenHash(db: Db, hash: string): Promise<Grant | undefined> {
  const row = await db.selectFrom('grants').selectAll().where('refresh_token_hash', '=', hash).executeTakeFirst();
  return row && toGrant(row);
}

/** Revokes one grant; answers false when it was revoked already (a refresh token used twice). */
export async function revokeGrant(db: Db, grantId: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('grants')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', grantId)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function revokeAllGrants(db: Db, userId: number, now: Date): Promise<void> {
  await db
    .updateTable('grants')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Deletes the grants whose access and refresh tokens have both expired; answers how many. */
export async function deleteExpiredGrants(db: Db, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('grants')
    .where('access_expires_at', '<=', now.toISOString())
    .where('refresh_expires_at', '<=', now.toISOString())
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
