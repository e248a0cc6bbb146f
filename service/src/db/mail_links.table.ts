// The single-use links sent by mail (e-mail verification and password reset). Like the OAuth
// tokens, a link's token is stored only as its SHA-256 hash; `used_at` makes it single-use. A
// verification link keeps the password hash of the registration that sent it.
import type { Generated, Selectable } from 'kysely';

export type MailLinkPurpose = 'verify-email' | 'reset-password';

export interface MailLinksTable {
  id: Generated<number>;
  user_id: number;
  purpose: MailLinkPurpose;
  token_hash: string;
  expires_at: string;
  used_at: string | null;
  created_at: string;
  /** The registration's password (verification links only); null on reset links. */
  password_hash: string | null;
}

export interface MailLink {
  id: number;
  userId: number;
  purpose: MailLinkPurpose;
  expiresAt: Date;
  used: boolean;
  passwordHash: string | null;
}

export function toMailLink(row: Selectable<MailLinksTable>): MailLink {
  return {
    id: row.id,
    userId: row.user_id,
    purpose: row.purpose,
    expiresAt: new Date(row.expires_at),
    used: row.used_at !== null,
    passwordHash: row.password_hash,
  };
}
