// The histological types a patient can have, in the order the patient form's picker offers them,
// with the words every screen shows for them. The codes are the service's: a code its schema gains
// or drops fails the build until this table follows.
import type { RecordOnTheWire } from '../service-client/records';

export interface Histology {
  /** Stored in the record and sent to the prediction service. */
  value: string;
  label: string;
}

const histologyLabels = {
  Myxofibrosarcoma: 'Myxofibrosarcoma',
  MPNST: 'MPNST',
  'Synovial sarcoma': 'Synovial Sarcoma',
  'Spindle cell': 'Spindle Cell Sarcoma',
  'MFH/UPS and NOS': 'UPS and NOS',
  LMS: 'Leiomyosarcoma',
  LPS: '(Myxoid) liposarcoma',
  'Dediff/pleom liposarcoma': 'Dedifferentiated / pleomorphic liposarcoma',
  Angiosarcoma: 'Angiosarcoma',
  Other: 'Other',
} as const satisfies Record<NonNullable<RecordOnTheWire['histology']>, string>;

/** The histological types in the order the picker offers them. */
export const histologies: readonly Histology[] = Object.entries(histologyLabels).map(([value, label]) => ({ value, label }));

/** The words for a stored type; none for a value outside the table. */
export function histologyLabel(value: unknown): string | undefined {
  return histologies.find((histology) => histology.value === value)?.label;
}
