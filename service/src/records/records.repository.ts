// Reads and writes of an account's patient record, treatment options and next-visit answers.
// Every function takes the account id, and every query is filtered by it: a token only ever
// reaches the data of its own account.
import type { Db } from '../db/database.js';
import { toPatientRecord, type StoredPatientRecord } from '../db/patient_records.table.js';
import { toTreatmentOption, type TreatmentOption } from '../db/treatment_options.table.js';

export type TreatmentCodes = Pick<TreatmentOption, 'margin' | 'radiotherapy' | 'chemotherapy'>;

/** An option to keep: its codes and the name its patient gave it, or null. */
export type NewOption = TreatmentCodes & { name?: string | null };

/** The stored record with the account's options as `treatment_options`, or undefined when none is stored. */
export async function findPatientRecord(db: Db, userId: number): Promise<StoredPatientRecord | undefined> {
  const row = await db.selectFrom('patient_records').selectAll().where('user_id', '=', userId).executeTakeFirst();
  if (!row) return undefined;
  return { ...toPatientRecord(row), treatment_options: await listTreatmentOptions(db, userId) };
}

/** Stores the record whole, replacing the previous one. */
export async function savePatientRecord(db: Db, userId: number, record: StoredPatientRecord, now: Date): Promise<void> {
  const values = { record: JSON.stringify(record), updated_at: now.toISOString() };
  await db
    .insertInto('patient_records')
    .values({ user_id: userId, ...values })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(values))
    .execute();
}

export async function listTreatmentOptions(db: Db, userId: number): Promise<TreatmentOption[]> {
  const rows = await db.selectFrom('treatment_options').selectAll().where('user_id', '=', userId).orderBy('id').execute();
  return rows.map(toTreatmentOption);
}

export async function countTreatmentOptions(db: Db, userId: number): Promise<number> {
  const { count } = await db
    .selectFrom('treatment_options')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * Appends an option unless the account already keeps `limit`; answers whether it was added.
 * The no-op update of the account row takes that row's write lock first, so concurrent adds of
 * one account run one after the other on both databases (PostgreSQL queues the second at the
 * lock, SQLite has one writer) and each count sees the options added before it.
 */
export async function appendTreatmentOptionWithinLimit(
  db: Db,
  userId: number,
  option: NewOption,
  limit: number,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set((eb) => ({ id: eb.ref('id') })).where('id', '=', userId).execute();
    if ((await countTreatmentOptions(trx, userId)) >= limit) return false;
    await trx
      .insertInto('treatment_options')
      .values({ user_id: userId, ...option, name: option.name ?? null, created_at: now.toISOString() })
      .execute();
    return true;
  });
}

/**
 * Deletes the option with `id` when one is given, else the first (oldest) with the same three
 * codes. Answers false when there is no such option in this account.
 */
export async function deleteTreatmentOption(db: Db, userId: number, option: { id?: number } & TreatmentCodes): Promise<boolean> {
  let id = option.id;
  if (id === undefined) {
    const sameCodes = await db
      .selectFrom('treatment_options')
      .select('id')
      .where('user_id', '=', userId)
      .where('margin', option.margin === null ? 'is' : '=', option.margin)
      .where('radiotherapy', option.radiotherapy === null ? 'is' : '=', option.radiotherapy)
      .where('chemotherapy', option.chemotherapy === null ? 'is' : '=', option.chemotherapy)
      .orderBy('id')
      .executeTakeFirst();
    if (!sameCodes) return false;
    id = sameCodes.id;
  }
  const result = await db.deleteFrom('treatment_options').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function saveVisitIntent(db: Db, userId: number, intendsToVisit: boolean, now: Date): Promise<void> {
  await db
    .insertInto('visit_intents')
    .values({ user_id: userId, intends_to_visit: intendsToVisit ? 1 : 0, answered_at: now.toISOString() })
    .execute();
}
