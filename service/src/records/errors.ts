// The failures of the patient's stored data, named for what went wrong. The error handler maps each
// to its status; the messages are shown to the patient unchanged.
import { maxTreatmentOptions } from './schemas.js';

export class OptionLimitReachedError extends Error {
  constructor() {
    super(`You can keep at most ${maxTreatmentOptions} treatment options. Please remove one first.`);
  }
}
