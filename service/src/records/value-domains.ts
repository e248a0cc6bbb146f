// The codes the app writes into a patient record: the one list both the wire schemas and the
// prognostic model's categorical covariates are built from, so the two cannot drift apart.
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
