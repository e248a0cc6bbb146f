// Bearer tokens and mail-link tokens: 32 random bytes in base64url, handed out once and stored
// only as their SHA-256 hex digest. A lookup hashes what the client sent and compares digests.
import { createHash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
