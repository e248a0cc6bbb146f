// The accounts: one row per registered e-mail address. `email` keeps the address as typed;
// `email_lower` is what logins and registrations compare against (unique), so case never splits
// one person into two accounts.
import type { Generated, Selectable } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  email: string;
  email_lower: string;
  /** `scrypt$N$r$p$salt$hash`, see accounts/passwords.ts. */
  password_hash: string;
  email_verified_at: string | null;
  created_at: string;
}

export interface User {
  id: number;
  email: string;
  passwordHash: string;
  emailVerified: boolean;
}

export function toUser(row: Selectable<UsersTable>): User {
  return {
    id: row.id,
    email: row.email,
    passwordHash: row.password_hash,
    emailVerified: row.email_verified_at !== null,
  };
}
