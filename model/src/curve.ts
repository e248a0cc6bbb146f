// Outcomes over time for one patient record: a point per whole month from treatment to 10 years,
// each figure computed by the very code of the outcome answer, so the curve passes through the
// 3-, 5- and 10-year figures the app shows elsewhere. After treatment, the same curves seen from
// the record's time since treatment, conditional on the events the record states.
import { baselineHazardAt, raisedBaselineHazard, type HazardRatios } from './cox.js';
import type { EndpointModel, PrognosticModel } from './model-file.js';
import {
  afterSurgeryHorizon,
  codeCovariates,
  endpointHazardRatios,
  readFollowUp,
  riskEstimate,
  riskOfHazard,
  survivalEstimate,
  survivalOfHazard,
  type FollowUp,
  type PatientRecordInput,
} from './predict.js';

/** The curve spans 10 years, the longest horizon of the outcome answer. */
export const curveMonths = 120;
/**
 * Distant metastasis is answered up to 5 years only (there is no 10-year figure to agree with),
 * so its curve stops there too.
 */
const metastasisMonths = afterSurgeryHorizon;

/** One month of a curve, in percent. LR and DM are absent where the model gives no figure. */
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

export interface OutcomeCurve {
  model_version: string;
  model_validated: boolean;
  /** Months 0 to 120 after treatment, as before treatment. */
  points: CurvePoint[];
  /**
   * Only for a record with a time after treatment under 10 years. At month 0 it is the curve from
   * treatment again when no event is stated, and the curve under the event's ratio when one is.
   */
  follow_up?: { months_after_treatment: number; points: CurvePoint[] };
}

/** The patient's terms of one endpoint: its model and the patient's hazard ratios. */
interface EndpointTerms {
  endpoint: EndpointModel;
  ratios: HazardRatios;
}

function endpointTerms(endpoint: EndpointModel, x: number[], addedVariance = 0): EndpointTerms {
  return { endpoint, ratios: endpointHazardRatios(endpoint, x, addedVariance) };
}

/** Month m as the outcome answer would give it at that horizon: S(m), 1 − S(m) for LR and DM. */
function pointFromTreatment(os: EndpointTerms, lr: EndpointTerms, dm: EndpointTerms, month: number): CurvePoint {
  const surv = survivalEstimate(os.endpoint.baseline, os.ratios, month);
  const localRecurrence = riskEstimate(lr.endpoint.baseline, lr.ratios, month);
  const point: CurvePoint = {
    month,
    surv: surv.estimate,
    survlower: surv.lower,
    survupper: surv.upper,
    LR: localRecurrence.estimate,
    LRlower: localRecurrence.lower,
    LRupper: localRecurrence.upper,
  };
  if (month <= metastasisMonths) {
    const metastasis = riskEstimate(dm.endpoint.baseline, dm.ratios, month);
    point.dm = metastasis.estimate;
    point.dmlower = metastasis.lower;
    point.dmupper = metastasis.upper;
  }
  return point;
}

/**
 * Month m ≥ N for a patient alive N months after treatment. OS over [N, m] with the hazard raised
 * by the event's ratio from the event on, the dynamic survival's formula with m for N + 60:
 *   S = exp(−exp(lp)·[(H0(c) − H0(N)) + HR·(H0(m) − H0(c))]),  c = min(max(e, N), m);
 * at m = N + 60 it is the `surv_from<N>months` figure. LR and DM only for a patient still free of
 * both at N < 60 (as the outcome answer's `lr` and `dm`): 1 − S(m)/S(N), which at m = 60 is that
 * figure. Intervals on the log(−log S) scale of the accrued hazard, with the patient's se; the
 * event is at or before N, so every OS point after N carries its ratio, and the variance of that
 * ratio's logarithm (FollowUp.varianceAfterEvent) joins se² in the OS interval.
 */
function pointAfter(os: EndpointTerms, lr: EndpointTerms, dm: EndpointTerms, followUp: FollowUp, month: number): CurvePoint {
  const from = followUp.months;
  const accrued = raisedBaselineHazard(os.endpoint.baseline, from, month, followUp.eventMonth, followUp.hazardRatioAfterEvent);
  const surv = survivalOfHazard(accrued, os.ratios);
  const point: CurvePoint = { month, surv: surv.estimate, survlower: surv.lower, survupper: surv.upper };
  if (followUp.eventOccurred || from >= afterSurgeryHorizon) return point;
  const since = (terms: EndpointTerms) => baselineHazardAt(terms.endpoint.baseline, month) - baselineHazardAt(terms.endpoint.baseline, from);
  const localRecurrence = riskOfHazard(since(lr), lr.ratios);
  point.LR = localRecurrence.estimate;
  point.LRlower = localRecurrence.lower;
  point.LRupper = localRecurrence.upper;
  if (month <= metastasisMonths) {
    const metastasis = riskOfHazard(since(dm), dm.ratios);
    point.dm = metastasis.estimate;
    point.dmlower = metastasis.lower;
    point.dmupper = metastasis.upper;
  }
  return point;
}

/** The curves of a record; refuses what predictOutcome refuses, with the same errors. */
export function predictCurve(model: PrognosticModel, record: PatientRecordInput): OutcomeCurve {
  const x = codeCovariates(model, record);
  const followUp = readFollowUp(model, record);
  const os = endpointTerms(model.endpoints.os, x);
  const lr = endpointTerms(model.endpoints.lr, x);
  const dm = endpointTerms(model.endpoints.dm, x);
  const answer: OutcomeCurve = {
    model_version: model.modelVersion,
    model_validated: model.validated,
    points: Array.from({ length: curveMonths + 1 }, (_, month) => pointFromTreatment(os, lr, dm, month)),
  };
  // A time that is not chosen (missing, or false) reads as 0 months but states no time to see from.
  const from = followUp.months;
  if (typeof record.timeAfterTreatment === 'number' && from < curveMonths) {
    const osAfter = followUp.eventOccurred ? endpointTerms(model.endpoints.os, x, followUp.varianceAfterEvent) : os;
    answer.follow_up = {
      months_after_treatment: from,
      points: Array.from({ length: curveMonths - from + 1 }, (_, offset) => pointAfter(osAfter, lr, dm, followUp, from + offset)),
    };
  }
  return answer;
}
