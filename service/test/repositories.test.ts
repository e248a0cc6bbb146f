// The repositories against each dialect under test, where SQLite and PostgreSQL could differ:
// conflicts on the lower-cased address, single-use updates, null matching, counts, ownership
// filters and the cascade from an account to its rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { revokeGrant, insertGrant, findGrantByAccessTokenHash } from '../src/accounts/grants.repository.js';
import { findMailLink, insertMailLink, useMailLink } from '../src/accounts/mail-links.repository.js';
import { findUserByEmail, insertUser } from '../src/accounts/users.repository.js';
import {
  appendTreatmentOptionWithinLimit,
  countTreatmentOptions,
  deleteTreatmentOption,
  findPatientRecord,
  listTreatmentOptions,
  savePatientRecord,
} from '../src/records/records.repository.js';
import { dialects, noteSkippedDialects, openTestDatabase, type TestDatabase } from './harness.js';

/**
 * The milliseconds are deliberate test data: `accessExpiresAt` is compared with `later` exactly
 * below, so a dialect that rounded times to whole seconds would fail.
 */
const now = new Date('2026-01-02T03:04:05.678Z');
const later = new Date(now.getTime() + 3_600_000);

describe.each(dialects)('repositories on %s', (dialect) => {
  let test: TestDatabase;
  let ann: number;
  let ben: number;
  beforeAll(async () => {
    // The two accounts are shared by all tests of a dialect, and what one test stores for them is
    // still there in the next.
    test = await openTestDatabase(dialect);
    // `insertUser` gives undefined when the address is taken. On the new database that cannot
    // happen here, hence the `!`.
    ann = (await insertUser(test.db, 'Ann@Example.org', 'hash-a', now))!.id;
    ben = (await insertUser(test.db, 'ben@example.org', 'hash-b', now))!.id;
  });
  afterAll(() => test.close());

  it('finds an account by its address in any case and refuses a second one that differs in case only', async () => {
    // The lookup ignores case, but the address comes back as it was typed at registration.
    expect(await findUserByEmail(test.db, 'ann@EXAMPLE.ORG')).toMatchObject({ id: ann, email: 'Ann@Example.org', emailVerified: false });
    // The conflict is reported as undefined and not thrown, so a caller has to look at the result.
    expect(await insertUser(test.db, 'ANN@example.org', 'other', now)).toBeUndefined();
    // The refused insert must not have overwritten the first account's password hash.
    expect((await findUserByEmail(test.db, 'ann@example.org'))?.passwordHash).toBe('hash-a');
  });

  it('revokes a grant and uses a mail link exactly once', async () => {
    await insertGrant(test.db, { userId: ann, accessTokenHash: 'a1', refreshTokenHash: 'r1', accessExpiresAt: later, refreshExpiresAt: later }, now);
    const grant = (await findGrantByAccessTokenHash(test.db, 'a1'))!;
    expect(grant).toMatchObject({ userId: ann, revoked: false, accessExpiresAt: later });
    // The result tells whether this call made the change: true for the first, false for the
    // second. A caller can rely on it to let only one of two competing requests go on.
    expect(await revokeGrant(test.db, grant.id, now)).toBe(true);
    expect(await revokeGrant(test.db, grant.id, now)).toBe(false);
    expect((await findGrantByAccessTokenHash(test.db, 'a1'))?.revoked).toBe(true);

    await insertMailLink(test.db, { userId: ann, purpose: 'reset-password', tokenHash: 'm1', expiresAt: later }, now);
    // The purpose is part of the lookup: a link for resetting the password is not found as one for
    // verifying the address, even with the right hash.
    expect(await findMailLink(test.db, 'verify-email', 'm1')).toBeUndefined();
    const link = (await findMailLink(test.db, 'reset-password', 'm1'))!;
    expect(await useMailLink(test.db, link.id, now)).toBe(true);
    expect(await useMailLink(test.db, link.id, now)).toBe(false);
  });

  it('replaces the stored record whole and keeps it per account', async () => {
    await savePatientRecord(test.db, ann, { age: 60, nested: { kept: [1, null, 'x'] } }, now);
    await savePatientRecord(test.db, ann, { age: 61 }, later);
    // `nested` is gone, so the second save replaced the first. The empty list also relies on Ann
    // having no options yet; the next test adds some.
    expect(await findPatientRecord(test.db, ann)).toEqual({ age: 61, treatment_options: [] });
    // Ben has saved nothing, and a missing record is undefined, not an empty object.
    expect(await findPatientRecord(test.db, ben)).toBeUndefined();
  });

  it('deletes the oldest option with the same codes, nulls matching nulls, and only within the account', async () => {
    const codes = { margin: null, radiotherapy: 'pre', chemotherapy: null };
    // Ann ends up with three options, the first and third with equal codes, and Ben with one that
    // has the same codes again. Any delete that picks the wrong row or account shows up below.
    await appendTreatmentOptionWithinLimit(test.db, ann, codes, 100, now);
    await appendTreatmentOptionWithinLimit(test.db, ann, { margin: 'R0', radiotherapy: 'pre', chemotherapy: null }, 100, now);
    await appendTreatmentOptionWithinLimit(test.db, ann, codes, 100, later);
    await appendTreatmentOptionWithinLimit(test.db, ben, codes, 100, now);
    const [oldest, other, newest] = await listTreatmentOptions(test.db, ann);
    expect(await countTreatmentOptions(test.db, ann)).toBe(3);

    // Without an id the codes match two of Ann's rows, and the older one goes. The two nulls have
    // to match nulls, which a plain SQL `=` would not do.
    expect(await deleteTreatmentOption(test.db, ann, codes)).toBe(true);
    expect(await listTreatmentOptions(test.db, ann)).toEqual([other, newest]);
    // Ben sends the id of Ann's option with codes that fit his own. Neither may be deleted: the id
    // is not his, and a given id rules out the search by codes.
    expect(await deleteTreatmentOption(test.db, ben, { id: newest!.id, ...codes })).toBe(false);
    // The id is already deleted while its codes still fit `newest`, so a fallback to the codes
    // would wrongly remove that one.
    expect(await deleteTreatmentOption(test.db, ann, { id: oldest!.id, ...codes })).toBe(false);
    // The reverse case: the id is right and all the codes are wrong, and the option is deleted all
    // the same.
    expect(await deleteTreatmentOption(test.db, ann, { id: newest!.id, margin: 'R1-2', radiotherapy: null, chemotherapy: null })).toBe(true);
    expect(await listTreatmentOptions(test.db, ann)).toEqual([other]);
    expect(await countTreatmentOptions(test.db, ben)).toBe(1);
    // Ben has one option and the limit passed is 1, so the append is refused with false and his
    // count stays at 1.
    expect(await appendTreatmentOptionWithinLimit(test.db, ben, codes, 1, now)).toBe(false);
    expect(await countTreatmentOptions(test.db, ben)).toBe(1);
  });

  it('removes an account’s rows with the account', async () => {
    const gone = (await insertUser(test.db, 'gone@example.org', 'hash', now))!.id;
    await savePatientRecord(test.db, gone, { age: 20 }, now);
    await appendTreatmentOptionWithinLimit(test.db, gone, { margin: 'R0', radiotherapy: null, chemotherapy: null }, 100, now);
    // Only the row in `users` is deleted here; the record and the option have to go through the
    // database's own cascade.
    await test.db.deleteFrom('users').where('id', '=', gone).execute();
    expect(await findPatientRecord(test.db, gone)).toBeUndefined();
    expect(await countTreatmentOptions(test.db, gone)).toBe(0);
  });
});

noteSkippedDialects();
