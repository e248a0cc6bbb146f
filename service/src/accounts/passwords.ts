// Password hashing with scrypt from node:crypto. Each hash carries its own salt and cost
// parameters (`scrypt$N$r$p$salt$hash`), so the cost can rise later without breaking old hashes.
// Checks compare in constant time, and a check without an account costs the same scrypt.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const cost = { N: 2 ** 15, r: 8, p: 1 };
const keyLength = 32;
const saltLength = 16;

function scrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; allow twice that so raised parameters in stored hashes still run.
  const maxmem = 256 * (options.N ?? cost.N) * (options.r ?? cost.r);
  return new Promise((resolve, reject) => {
    scryptCallback(password, salt, length, { ...options, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength);
  const key = await scrypt(password, salt, keyLength, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

let hashForMissingAccount: Promise<string> | undefined;

/**
 * True when `password` matches `storedHash`. With no stored hash (no such account) it still runs
 * one scrypt of the same cost and answers false, so the time of a login does not tell whether an
 * address has an account.
 */
export async function checkPassword(password: string, storedHash: string | undefined): Promise<boolean> {
  if (storedHash === undefined) {
    hashForMissingAccount ??= hashPassword(randomBytes(24).toString('base64url'));
    await checkPassword(password, await hashForMissingAccount);
    return false;
  }
  const [scheme, N, r, p, salt, key] = storedHash.split('$');
  if (scheme !== 'scrypt' || !N || !r || !p || !salt || !key) throw new Error('A stored password hash has an unknown form.');
  const expected = Buffer.from(key, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}
