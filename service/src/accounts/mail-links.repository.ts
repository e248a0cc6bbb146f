// Reads and writes of the mail_links table. A link is used by setting `used_at` only where it is
// still null, so of two clicks racing on one link exactly one wins.
import type { Db } from '../db/database.js';
import { toMailLink, type MailLink, type MailLinkPurpose } from '../db/mail_links.table.js';

export async function insertMailLink(
  db: Db,
  link: { userId: number; purpose: MailLinkPurpose; tokenHash: string; expiresAt: Date; passwordHash?: string },
  now: Date,
): Promise<void> {
  await db
    .insertInto('mail_links')
    .values({
      user_id: link.userId,
      purpose: link.purpose,
      token_hash: link.tokenHash,
      expires_at: link.expiresAt.toISOString(),
      used_at: null,
      created_at: now.toISOString(),
      password_hash: link.passwordHash ?? null,
    })
    .execute();
}

export async function findMailLink(db: Db, purpose: MailLinkPurpose, tokenHash: string): Promise<MailLink | undefined> {
  const row = await db
    .selectFrom('mail_links')
    .selectAll()
    .where('purpose', '=', purpose)
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row && toMailLink(row);
}

/** Marks a link as used; answers false when another request used it first. */
export async function useMailLink(db: Db, linkId: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('mail_links')
    .set({ used_at: now.toISOString() })
    .where('id', '=', linkId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Marks every link of the account with this purpose that is still unused as used. */
export async function endMailLinks(db: Db, userId: number, purpose: MailLinkPurpose, now: Date): Promise<void> {
  await db
    .updateTable('mail_links')
    .set({ used_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}

/** Deletes the links that are used or expired; answers how many. */
export async function deleteSpentMailLinks(db: Db, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('mail_links')
    .where((eb) => eb.or([eb('used_at', 'is not', null), eb('expires_at', '<=', now.toISOString())]))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
