// The treatment options an account keeps for comparison, in the order they were added (by id).
// Each of the three treatment fields is one of its codes, or null when the record lacked it; the
// name is the patient's own, or null when they gave none (the app then names it by its treatment).
import type { Generated, Selectable } from 'kysely';

export interface TreatmentOptionsTable {
  id: Generated<number>;
  user_id: number;
  margin: string | null;
  radiotherapy: string | null;
  chemotherapy: string | null;
  name: string | null;
  created_at: string;
}

export interface TreatmentOption {
  id: number;
  margin: string | null;
  radiotherapy: string | null;
  chemotherapy: string | null;
  /** Left out when the patient gave none, so an option reads as it did before names existed. */
  name?: string;
  created_at: string;
}

export function toTreatmentOption(row: Selectable<TreatmentOptionsTable>): TreatmentOption {
  return {
    id: row.id,
    margin: row.margin,
    radiotherapy: row.radiotherapy,
    chemotherapy: row.chemotherapy,
    ...(row.name === null ? {} : { name: row.name }),
    created_at: row.created_at,
  };
}
