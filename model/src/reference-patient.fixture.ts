// The default model's reference patient (lp = 0: every covariate at its centre or reference level)
// and a patient away from it on every covariate, as the app would send them. Shared by the
// model's tests and the HTTP tests.
export const referencePatient = {
  age: 60,
  sex: 'male',
  size: 8,
  depth: 'deep',
  grade: '3',
  histology: 'MFH/UPS and NOS',
  margin: 'R0',
  radiotherapy: 'pre',
  chemotherapy: 'noRT',
} as const;

/** Every coefficient of the model enters this patient's prediction. */
export const otherPatient = {
  age: 70,
  sex: 'female',
  size: 16,
  depth: 'superficial',
  grade: '2',
  histology: 'LMS',
  margin: 'R1-2',
  radiotherapy: 'noRT',
  chemotherapy: 'pre',
} as const;
