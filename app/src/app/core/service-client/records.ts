// The records exchanged with the prediction service. They are plain JSON data: every record keeps the
// members it arrives with, named here or not, so that what the service sent goes back to it unchanged.
// Nothing here has default values: an empty record is an empty object. The service's answers are
// typed from its OpenAPI description (wire-types.ts, generated).
import type { paths } from './wire-types';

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
  /** The patient's answers on what matters to them (what-matters.ts); absent until one is given. */
  declare whatMatters?: RecordOnTheWire['whatMatters'];
  /** Only in a record loaded with the user; sent back with the record as it came. */
  declare treatment_options?: TreatmentOption[];
  [member: string]: unknown;
}

/**
 * One combination of treatments kept for comparison, with the name the user gave it (none: it is
 * named by its treatment); options from the service may carry more members.
 */
export interface TreatmentOption {
  margin: string | null;
  radiotherapy: string | null;
  chemotherapy: string | null;
  name?: string;
  [member: string]: unknown;
}

/** The JSON body of a route's 200 answer, exactly as the service's response schema lets it leave. */
type Answer<Path extends keyof paths, Method extends 'get' | 'post' | 'put'> = paths[Path][Method] extends {
  responses: { 200: { content: { 'application/json': infer Body } } };
}
  ? Body
  : never;

/** A patient record as the service's schema takes it: its codes are the ones the service knows. */
export type RecordOnTheWire = paths['/api/patient']['put']['requestBody']['content']['application/json'];

/** Answer of the outcomes request: percentages at 3, 5 and 10 years with their 95% intervals. */
export type Outcome = Answer<'/api/outcomes', 'post'>;

/** Answer of the outcomes request for several options: one `Outcome` per option, in the order sent. */
export type OptionOutcomes = Answer<'/api/outcomes/options', 'post'>;

/**
 * Answer of the curve request: `points` from treatment to 10 years, and for a record with a time
 * after treatment the curves from that time on, conditional on the events it states.
 */
export type OutcomeCurve = Answer<'/api/outcomes/curve', 'post'>;

/** One month of an outcome curve, in percent; LR and DM are absent where the model gives no figure. */
export type CurvePoint = OutcomeCurve['points'][number];

/** Answer of the next-visit request: fractions as decimal texts with a comma or a point. */
export type NextVisitOutcome = Answer<'/api/outcomes/next-visit', 'post'>;

/** Answer of GET "/api/model": the prognostic model as its parameter file describes it. */
export type ModelFacts = Answer<'/api/model', 'get'>;

/**
 * Answer of GET "/api/harms": the published harms of radiotherapy and chemotherapy before or after
 * surgery, each rate with its counts, percentage and Wilson interval, from the service's harms file.
 */
export type HarmsFacts = Answer<'/api/harms', 'get'>;

/** One harm of one treatment choice; counts, percentage and interval only when `status` is "published". */
export type HarmRate = HarmsFacts['harms'][number];

/** One kind of harm across the timings of its therapy, and what holds for an option without that therapy. */
export type HarmConcern = HarmsFacts['concerns'][number];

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

/** Answer of the option routes: the stored list after the change. */
export type OptionListAnswer = Answer<'/api/options', 'post'>;

/** Answer of "/oauth/token". */
export type TokenAnswer = Answer<'/oauth/token', 'post'>;

/** Answer of the registration, POST "/api/user". */
export type RegistrationAnswer = Answer<'/api/user', 'post'>;

/** Answer of the reset request, POST "/api/forgot". */
export type ResetRequestAnswer = Answer<'/api/forgot', 'post'>;

/** Answer of PUT "/api/patient". */
export type RecordSavedAnswer = Answer<'/api/patient', 'put'>;

/** Answer of POST "/api/intent-next-visit", with the message to show. */
export type VisitIntentAnswer = Answer<'/api/intent-next-visit', 'post'>;

/** The records' rule for a field that must be given: anything but missing, null, 0 or an empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}
