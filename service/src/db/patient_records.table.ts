// The patient record of an account, at most one, kept whole as JSON text: the app sends members
// this service does not know and expects them back unchanged, so no column per field.
import type { Selectable } from 'kysely';

export interface PatientRecordsTable {
  user_id: number;
  record: string;
  updated_at: string;
}

export type StoredPatientRecord = Record<string, unknown>;

export function toPatientRecord(row: Selectable<PatientRecordsTable>): StoredPatientRecord {
  return JSON.parse(row.record) as StoredPatientRecord;
}
