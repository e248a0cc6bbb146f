import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { checkPassword, hashPassword } from './passwords.js';

describe('password hashes', () => {
  it('carry scheme, cost and a salt of their own, so equal passwords hash apart', async () => {
    const [first, second] = await Promise.all([hashPassword('same password'), hashPassword('same password')]);
    expect(first).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('same password');
  });

  it('check the right password and refuse others', async () => {
    const stored = await hashPassword('right password');
    expect(await checkPassword('right password', stored)).toBe(true);
    expect(await checkPassword('right passwort', stored)).toBe(false);
    expect(await checkPassword('', stored)).toBe(false);
  });

  it('check against the cost stored in the hash, not the current one', async () => {
    const salt = randomBytes(16);
    const key = scryptSync('older hash', salt, 32, { N: 1024, r: 4, p: 2 });
    const stored = ['scrypt', 1024, 4, 2, salt.toString('base64url'), key.toString('base64url')].join('$');
    expect(await checkPassword('older hash', stored)).toBe(true);
    expect(await checkPassword('other', stored)).toBe(false);
  });

  it('answer false for an account that does not exist', async () => {
    expect(await checkPassword('anything', undefined)).toBe(false);
  });

  it('refuse a stored hash of unknown form loudly', async () => {
    await expect(checkPassword('x', 'md5$abc')).rejects.toThrow(/unknown form/);
  });
});
