// One row per OAuth grant: the access token and the refresh token issued together. Only SHA-256
// hashes of the tokens are stored, so a copy of the database gives nobody a working token.
import type { Generated, Selectable } from 'kysely';

export interface GrantsTable {
  id: Generated<number>;
  user_id: number;
  access_token_hash: string;
  refresh_token_hash: string;
  access_expires_at: string;
  refresh_expires_at: string;
  revoked_at: string | null;
  created_at: string;
}

export interface Grant {
  id: number;
  userId: number;
  accessExpiresAt: Date;
  refreshExpiresAt: Date;
  revoked: boolean;
}

export function toGrant(row: Selectable<GrantsTable>): Grant {
  return {
    id: row.id,
    userId: row.user_id,
    accessExpiresAt: new Date(row.access_expires_at),
    refreshExpiresAt: new Date(row.refresh_expires_at),
    revoked: row.revoked_at !== null,
  };
}
