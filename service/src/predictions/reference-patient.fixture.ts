// The default model's reference patient (lp = 0: every covariate at its centre or reference level),
// as the app would send it. Shared by the model's tests and the HTTP tests.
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
