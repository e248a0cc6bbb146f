// The patients' answers to "do you intend to plan the next follow-up visit?", one row per answer,
// kept with the time it was given. The flag is stored as 0/1, which both dialects read alike.
import type { Generated } from 'kysely';

export interface VisitIntentsTable {
  id: Generated<number>;
  user_id: number;
  intends_to_visit: number;
  answered_at: string;
}
