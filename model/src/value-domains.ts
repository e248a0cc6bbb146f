// The values the app writes into a patient record: the codes, from which both the wire schemas and
// the prognostic model's categorical covariates are built, and the ages that the schemas and the
// patient form's list allow. One home each, so that they cannot drift apart.
export const valueDomains = {
  sex: ['male', 'female'],
  depth: ['deep', 'superficial'],
  grade: ['2', '3'],
  histology: [
    'Myxofibrosarcoma',
    'MPNST',
    'Synovial sarcoma',
    'Spindle cell',
    'MFH/UPS and NOS',
    'LMS',
    'LPS',
    'Dediff/pleom liposarcoma',
    'Angiosarcoma',
    'Other',
  ],
  margin: ['R0', 'R1-2'],
  // "noRT" means none for chemotherapy too: the app uses one code for both.
  therapy: ['noRT', 'pre', 'post'],
} as const satisfies Record<string, readonly string[]>;

/**
 * What the patient says matters to them, each on a scale of whole steps from little to a great deal:
 * the record's `whatMatters` holds an answer under each of these names. They weigh nothing: no
 * prediction reads them.
 */
export const whatMatters = {
  items: ['localControl', 'survival', 'woundHealing', 'limbFunction', 'chemotherapyEffects'],
  scale: { min: 1, max: 5 },
} as const;

/** The ages a record may hold and the patient form offers, in whole years. */
export const ageRange = { min: 5, max: 93 } as const;
