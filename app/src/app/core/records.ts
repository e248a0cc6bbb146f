// The records exchanged with the prediction service. They are plain JSON data: every record keeps the
// members it arrives with, named here or not, so that what the service sent goes back to it unchanged.
// Nothing here has default values: an empty record is an empty object.

/**
 * The patient's and tumour's characteristics, the treatment and the follow-up answers. The fields are
 * `declare`d so that an unset field is no own property: `new PatientRecord()` serialises to `{}`.
 */
export class PatientRecord {
  declare age?: number | null;
  declare sex?: string | null;
  declare size?: number | string | null;
  declare depth?: string | null;
  declare grade?: string | null;
  declare histology?: string | null;
  /** The patient form holds the choice as the text "true"/"false" until the patient moves on. */
  declare receivedTreatment?: boolean | 'true' | 'false' | null;
  declare margin?: string | null;
  declare radiotherapy?: string | null;
  declare chemotherapy?: string | null;
  /** Months since the initial treatment, or false once the choice dialog was cancelled. */
  declare timeAfterTreatment?: number | false | null;
  declare timeSinceEvents?: number | null;
  declare localRecurrence?: boolean | null;
  declare distantMetastasis?: boolean | null;
  declare previousFollowUp?: boolean | null;
  /** Only in a record loaded with the user; sent back with the record as it came. */
  declare treatment_options?: TreatmentOption[];
  [member: string]: unknown;
}

/** One combination of treatments kept for comparison; options from the service may carry more members. */
export interface TreatmentOption {
  margin: string | null;
  radiotherapy: string | null;
  chemotherapy: string | null;
  [member: string]: unknown;
}

/** Answer of the outcomes request: scalars only, percentages as numbers or decimal texts. */
export type Outcome = Record<string, number | string | boolean | null | undefined>;

/** Answer of the outcomes request for several options: one `Outcome` per option, in the order sent. */
export interface OptionOutcomes {
  model_version?: string;
  model_validated?: boolean;
  outcomes: Outcome[];
  [member: string]: unknown;
}

/** One month of an outcome curve, in percent; LR and DM are absent where the model gives no figure. */
export interface CurvePoint {
  month: number;
  surv: number;
  survlower: number;
  survupper: number;
  LR?: number;
  LRlower?: number;
  LRupper?: number;
  dm?: number;
  dmlower?: number;
  dmupper?: number;
}

/**
 * Answer of the curve request: `points` from treatment to 10 years, and for a record with a time
 * after treatment the curves from that time on, conditional on the events it states.
 */
export interface OutcomeCurve {
  model_version: string;
  model_validated: boolean;
  points: CurvePoint[];
  follow_up?: { months_after_treatment: number; points: CurvePoint[] };
}

/** Answer of the next-visit request: fractions as decimal texts with a comma or a point. */
export interface NextVisitOutcome {
  lr3?: string;
  dm3?: string;
  lr6?: string;
  dm6?: string;
  model_validated?: boolean;
  [member: string]: unknown;
}

/** Answer of GET "/api/model": the prognostic model as its parameter file describes it. */
export interface ModelFacts {
  version: string;
  validated: boolean;
  /** The patients the model is meant for. */
  population: string;
  endpoints: { name: string; sources: string[] }[];
  /** The model file's date, YYYY-MM-DD. */
  date: string;
}

export interface UserRecord {
  id?: unknown;
  email?: string;
  patient?: PatientRecord | null;
  [member: string]: unknown;
}

export interface FormValues {
  ages?: number[];
  sizes?: (number | string)[];
  [member: string]: unknown;
}

export interface OptionListAnswer {
  success: boolean;
  options?: TreatmentOption[];
  message?: string;
  [member: string]: unknown;
}

export interface TokenAnswer {
  access_token?: string;
  refresh_token?: string;
  [member: string]: unknown;
}

export interface SuccessAnswer {
  success?: boolean;
  message?: string;
  [member: string]: unknown;
}

/** The records' rule for a field that must be given: anything but missing, null, 0 or an empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}
