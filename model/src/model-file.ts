// The versioned parameter file of the prognostic model: its format, a validator that names every
// fault by its path, and modelFromText, which turns a valid file into the prepared PrognosticModel.
// A file that fails any check is refused whole: the service does not start on a half-read model,
// and the app computes nothing with one.
import { baselineFromProbabilities, firstMonthNotRising, type BaselineHazard } from './cox.js';
import { checkDate, checkIncreasingList, checkNumber, checkObject, checkText, checkTextList, isPlainObject, memberPath, shown } from './json-checks.js';
import { ageRange, valueDomains } from './value-domains.js';

export const modelFileFormat = 'kelvora-prognostic-model';
export const modelFileFormatVersion = 1;

/**
 * The latest time after treatment that a prediction reads: 10-year survival, and the 5 years of
 * dynamic survival that follow 60 months. A file's knots must reach it.
 */
export const longestPredictionMonths = 120;

/**
 * The latest knot a file may have: a century after treatment. The baseline is tabulated for every
 * whole month up to the last knot, so a knot in days or a typo must not size that table.
 */
export const latestKnotMonths = 1200;

export const endpointNames = ['os', 'lr', 'dm'] as const;
export type EndpointName = (typeof endpointNames)[number];

export const numericCovariateNames = ['age', 'size'] as const;
export type NumericCovariateName = (typeof numericCovariateNames)[number];

/**
 * The values a patient record carries for each categorical covariate. A parameter file picks one
 * of them as its reference and gives a hazard ratio for every other one, so no value the app can
 * send is left without a coefficient.
 */
export const categoryLevels = {
  sex: valueDomains.sex,
  depth: valueDomains.depth,
  grade: valueDomains.grade,
  histology: valueDomains.histology,
  margin: valueDomains.margin,
  radiotherapy: valueDomains.therapy,
  chemotherapy: valueDomains.therapy,
} as const;
export type CategoricalCovariateName = keyof typeof categoryLevels;
const categoricalCovariateNames = Object.keys(categoryLevels) as CategoricalCovariateName[];

/**
 * How a number enters the linear predictor: "linear" x = (value − centre) / per,
 * "log2" x = log2(value / centre) (one unit per doubling). Values outside [min, max] are refused.
 */
export interface NumericCoding {
  readonly coding: 'linear' | 'log2';
  readonly centre: number;
  readonly per: number;
  readonly min: number;
  readonly max: number;
  readonly unit: string | undefined;
  /** Index of the covariate's term in the coefficient arrays. */
  readonly term: number;
}

export interface CategoricalCoding {
  readonly reference: string;
  readonly levels: readonly string[];
  /** Index of each non-reference level's indicator term; the reference has none. */
  readonly terms: ReadonlyMap<string, number>;
}

/** One endpoint, prepared: the baseline and, per term, ln HR and its standard error. */
export interface EndpointModel {
  readonly baseline: BaselineHazard;
  readonly baselineSe: number;
  readonly logHazardRatios: Float64Array;
  readonly standardErrors: Float64Array;
}

export interface PrognosticModel {
  readonly modelVersion: string;
  readonly validated: boolean;
  readonly description: string;
  /** The patients the model is meant for, as the file describes them. */
  readonly population: string;
  /** The file's date, YYYY-MM-DD. */
  readonly date: string;
  /** Each endpoint's title and the data sources its figures come from, as the file names them. */
  readonly facts: readonly { readonly name: string; readonly sources: readonly string[] }[];
  /** The tumour sizes (cm) the patient form offers, in their order. */
  readonly sizes: readonly number[];
  /** Length of the covariate vector: the two numeric terms, then one per non-reference level. */
  readonly termCount: number;
  readonly numeric: Readonly<Record<NumericCovariateName, NumericCoding>>;
  readonly categorical: Readonly<Record<CategoricalCovariateName, CategoricalCoding>>;
  readonly endpoints: Readonly<Record<EndpointName, EndpointModel>>;
  /** Multipliers of the OS hazard from a recurrence or metastasis on. */
  readonly eventHazardRatios: { readonly localRecurrence: number; readonly distantMetastasis: number };
  /** The standard errors of the logarithms of those multipliers, which widen every interval that uses one. */
  readonly eventStandardErrors: { readonly localRecurrence: number; readonly distantMetastasis: number };
}

export class ModelFileError extends Error {
  constructor(
    readonly file: string,
    readonly problems: string[],
  ) {
    super(`The model file ${file} cannot be used:\n  - ${problems.join('\n  - ')}`);
    this.name = 'ModelFileError';
  }
}

/**
 * Checks and prepares a parameter file's text, as the service reads it from its disk and the app
 * from the service. Any fault, from text that is not JSON to a baseline that does not increase, is
 * a ModelFileError that lists every problem found; `origin` names the file in it.
 */
export function modelFromText(text: string, origin: string): PrognosticModel {
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch (error) {
    throw new ModelFileError(origin, [`the file is not JSON (${(error as Error).message})`]);
  }
  return modelFromJson(content, origin);
}

/** Checks parsed file content and prepares the model; `origin` names the file in the error. */
export function modelFromJson(content: unknown, origin: string): PrognosticModel {
  const problems: string[] = [];
  const file = checkModelFile(content, problems);
  if (!file || problems.length > 0) throw new ModelFileError(origin, problems);
  return prepareModel(file);
}

// ---- The file as written ----

interface CoefficientEntry {
  hazardRatio: number;
  se: number;
  source: string;
}

type NumericCovariateEntry = Omit<NumericCoding, 'term'>;

interface EndpointEntry {
  title: string;
  sources: string[];
  baseline: number[];
  baselineSe: number;
  numeric: Record<NumericCovariateName, CoefficientEntry>;
  categorical: Record<CategoricalCovariateName, Record<string, CoefficientEntry>>;
}

interface ModelFileContent {
  modelVersion: string;
  validated: boolean;
  description: string;
  population: string;
  date: string;
  sizes: number[];
  knots: number[];
  numeric: Record<NumericCovariateName, NumericCovariateEntry>;
  references: Record<CategoricalCovariateName, string>;
  endpoints: Record<EndpointName, EndpointEntry>;
  eventHazardRatios: Record<'localRecurrence' | 'distantMetastasis', CoefficientEntry>;
}

function checkModelFile(content: unknown, problems: string[]): ModelFileContent | undefined {
  const root = checkObject(content, '', problems, [
    'format',
    'formatVersion',
    'modelVersion',
    'validated',
    'description',
    'population',
    'date',
    'sizes',
    'knots',
    'covariates',
    'endpoints',
    'eventHazardRatios',
  ]);
  if (!root) return undefined;
  // A file of another format or version is not read further: its other members may mean
  // something else there, and a list of faults against this version would mislead.
  if (root.format !== modelFileFormat) {
    problems.push(`format must be "${modelFileFormat}" (got ${JSON.stringify(root.format)})`);
    return undefined;
  }
  if (root.formatVersion !== modelFileFormatVersion) {
    problems.push(`formatVersion ${JSON.stringify(root.formatVersion)} is not a version this service reads (it reads ${modelFileFormatVersion})`);
    return undefined;
  }

  const modelVersion = checkText(root.modelVersion, 'modelVersion', problems);
  if (root.validated !== undefined && typeof root.validated !== 'boolean') problems.push('validated must be true or false');
  const description = checkText(root.description, 'description', problems);
  const population = checkText(root.population, 'population', problems);
  const date = checkDate(root.date, 'date', problems);
  const knots = checkIncreasingList(root.knots, 'knots', problems, (n) => n > 0, 'a number of months above 0');
  if (knots && knots[knots.length - 1]! < longestPredictionMonths) {
    problems.push(`knots must reach ${longestPredictionMonths} months, the latest time a prediction reads (the last is ${knots[knots.length - 1]})`);
  }
  if (knots && knots[knots.length - 1]! > latestKnotMonths) {
    problems.push(`knots must end by ${latestKnotMonths} months, a century after treatment (the last is ${knots[knots.length - 1]})`);
  }
  const covariates = checkCovariates(root.covariates, problems);
  const sizeRange = covariates?.numeric.size;
  const sizes = checkIncreasingList(
    root.sizes,
    'sizes',
    problems,
    (n) => n > 0 && (!sizeRange || (n >= sizeRange.min && n <= sizeRange.max)),
    sizeRange ? `a size in cm from ${sizeRange.min} to ${sizeRange.max} (the size covariate's range)` : 'a size in cm above 0',
  );

  const endpointsObject = checkObject(root.endpoints, 'endpoints', problems, endpointNames);
  const endpoints = {} as Record<EndpointName, EndpointEntry>;
  for (const name of endpointNames) {
    if (!endpointsObject || !(name in endpointsObject)) continue;
    const endpoint = checkEndpoint(endpointsObject[name], `endpoints.${name}`, knots, covariates?.references, problems);
    if (endpoint) endpoints[name] = endpoint;
  }

  const events = checkObject(root.eventHazardRatios, 'eventHazardRatios', problems, ['localRecurrence', 'distantMetastasis']);
  // An event's ratio is a coefficient like any other: its value, the se of its logarithm, its source.
  // Files written before the se was read give none; their ratios are the assumed ones, which carry
  // the assumed se, so they keep loading with the interval that such a ratio deserves.
  const eventHazardRatio = (key: 'localRecurrence' | 'distantMetastasis') => {
    const path = `eventHazardRatios.${key}`;
    if (!events || !(key in events)) return undefined;
    const entry = events[key];
    const withSe = isPlainObject(entry) && !('se' in entry) ? { ...entry, se: ASSUMED_EVENT_SE } : entry;
    return checkCoefficient(withSe, path, problems);
  };
  const localRecurrence = eventHazardRatio('localRecurrence');
  const distantMetastasis = eventHazardRatio('distantMetastasis');

  if (
    problems.length > 0 ||
    modelVersion === undefined ||
    description === undefined ||
    population === undefined ||
    date === undefined ||
    knots === undefined ||
    sizes === undefined ||
    covariates === undefined ||
    localRecurrence === undefined ||
    distantMetastasis === undefined
  ) {
    return undefined;
  }
  return {
    modelVersion,
    validated: root.validated as boolean,
    description,
    population,
    date,
    sizes,
    knots,
    numeric: covariates.numeric,
    references: covariates.references,
    endpoints,
    eventHazardRatios: { localRecurrence, distantMetastasis },
  };
}

function checkCovariates(
  value: unknown,
  problems: string[],
):
  | { numeric: Record<NumericCovariateName, NumericCovariateEntry>; references: Record<CategoricalCovariateName, string> }
  | undefined {
  const covariates = checkObject(value, 'covariates', problems, [...numericCovariateNames, ...categoricalCovariateNames]);
  if (!covariates) return undefined;
  const before = problems.length;

  const numeric = {} as Record<NumericCovariateName, NumericCovariateEntry>;
  for (const name of numericCovariateNames) {
    if (!(name in covariates)) continue;
    const path = `covariates.${name}`;
    const entry = checkObject(covariates[name], path, problems, ['coding', 'centre', 'min', 'max'], ['per', 'unit', 'note']);
    if (!entry) continue;
    const coding = entry.coding;
    if (coding !== 'linear' && coding !== 'log2') {
      problems.push(`${path}.coding must be "linear" or "log2"`);
      continue;
    }
    const logarithmic = coding === 'log2';
    const positiveRule = logarithmic ? 'a number above 0 (log2 coding)' : 'a number';
    const centre = checkNumber(entry.centre, `${path}.centre`, problems, (n) => !logarithmic || n > 0, positiveRule);
    const min = checkNumber(entry.min, `${path}.min`, problems, (n) => !logarithmic || n > 0, positiveRule);
    const max = checkNumber(entry.max, `${path}.max`, problems, (n) => min === undefined || n > min, `a number above ${path}.min`);
    let per = 1;
    if (logarithmic) {
      if (entry.per !== undefined) problems.push(`${path}.per belongs to the linear coding only`);
    } else if (entry.per === undefined) {
      problems.push(`${path}.per is missing (the linear coding needs the step of one unit)`);
    } else {
      per = checkNumber(entry.per, `${path}.per`, problems, (n) => n > 0, 'a number above 0') ?? per;
    }
    const unit = checkText(entry.unit, `${path}.unit`, problems);
    checkText(entry.note, `${path}.note`, problems);
    if (centre !== undefined && min !== undefined && max !== undefined) numeric[name] = { coding, centre, per, min, max, unit };
  }

  const references = {} as Record<CategoricalCovariateName, string>;
  for (const name of categoricalCovariateNames) {
    if (!(name in covariates)) continue;
    const path = `covariates.${name}`;
    const entry = checkObject(covariates[name], path, problems, ['coding', 'reference']);
    if (!entry) continue;
    if (entry.coding !== 'categorical') problems.push(`${path}.coding must be "categorical"`);
    const levels: readonly string[] = categoryLevels[name];
    if (typeof entry.reference === 'string' && levels.includes(entry.reference)) references[name] = entry.reference;
    else problems.push(`${path}.reference must be one of ${levels.map((level) => JSON.stringify(level)).join(', ')}`);
  }
  return problems.length === before ? { numeric, references } : undefined;
}

/** The se of the logarithm of a ratio that nothing published, as the model's notes assume it. */
const ASSUMED_EVENT_SE = 0.15;

function checkCoefficient(value: unknown, path: string, problems: string[]): CoefficientEntry | undefined {
  const entry = checkObject(value, path, problems, ['hazardRatio', 'se', 'source']);
  if (!entry) return undefined;
  const hazardRatio = checkNumber(entry.hazardRatio, `${path}.hazardRatio`, problems, (n) => n > 0, 'a hazard ratio above 0');
  const se = checkNumber(entry.se, `${path}.se`, problems, (n) => n >= 0, 'a standard error of 0 or more (of the log hazard ratio)');
  const source = checkText(entry.source, `${path}.source`, problems);
  return hazardRatio !== undefined && se !== undefined && source !== undefined ? { hazardRatio, se, source } : undefined;
}

function checkEndpoint(
  value: unknown,
  path: string,
  knots: number[] | undefined,
  references: Record<CategoricalCovariateName, string> | undefined,
  problems: string[],
): EndpointEntry | undefined {
  const entry = checkObject(value, path, problems, ['title', 'sources', 'baseline', 'baselineSource', 'baselineSe', 'coefficients']);
  if (!entry) return undefined;
  const before = problems.length;
  const title = checkText(entry.title, `${path}.title`, problems);
  const sources = checkTextList(entry.sources, `${path}.sources`, problems);
  checkText(entry.baselineSource, `${path}.baselineSource`, problems);
  const baseline = checkIncreasingList(entry.baseline, `${path}.baseline`, problems, (p) => p > 0 && p < 1, 'a probability in (0,1)');
  if (baseline && knots && baseline.length !== knots.length) {
    problems.push(`${path}.baseline must hold one probability per knot (${knots.length}), not ${baseline.length}`);
  } else if (baseline && knots && knots[knots.length - 1]! <= latestKnotMonths) {
    const month = firstMonthNotRising(baselineFromProbabilities(knots, baseline));
    if (month !== undefined) {
      problems.push(`${path}.baseline must give a cumulative hazard that rises every month, but between the knots it does not rise at month ${month}: a knot between the first two may mend it`);
    }
  }
  const baselineSe = checkNumber(entry.baselineSe, `${path}.baselineSe`, problems, (n) => n >= 0, 'a standard error of 0 or more');

  const coefficientsPath = `${path}.coefficients`;
  const coefficients = checkObject(entry.coefficients, coefficientsPath, problems, [...numericCovariateNames, ...categoricalCovariateNames]);
  const numeric = {} as Record<NumericCovariateName, CoefficientEntry>;
  const categorical = {} as Record<CategoricalCovariateName, Record<string, CoefficientEntry>>;
  if (coefficients) {
    for (const name of numericCovariateNames) {
      if (!(name in coefficients)) continue;
      const coefficient = checkCoefficient(coefficients[name], memberPath(coefficientsPath, name), problems);
      if (coefficient) numeric[name] = coefficient;
    }
    for (const name of categoricalCovariateNames) {
      const reference = references?.[name];
      // Without a valid reference the levels that need a coefficient are unknown; that fault
      // is already reported under covariates.
      if (!(name in coefficients) || reference === undefined) continue;
      const levelPath = memberPath(coefficientsPath, name);
      const others = categoryLevels[name].filter((level) => level !== reference);
      // The reference is let through the member check to be named for what it is.
      const levels = checkObject(coefficients[name], levelPath, problems, others, [reference]);
      if (!levels) continue;
      if (reference in levels) problems.push(`${memberPath(levelPath, reference)} is the reference level, whose hazard ratio is 1 by definition`);
      categorical[name] = {};
      for (const level of others) {
        if (!(level in levels)) continue;
        const coefficient = checkCoefficient(levels[level], memberPath(levelPath, level), problems);
        if (coefficient) categorical[name][level] = coefficient;
      }
    }
  }
  if (problems.length > before || title === undefined || sources === undefined || baseline === undefined || baselineSe === undefined) {
    return undefined;
  }
  return { title, sources, baseline, baselineSe, numeric, categorical };
}

// ---- The prepared model ----

/**
 * Lays out the covariate vector (age, size, then each categorical covariate's non-reference
 * levels in the record's order) and fills every endpoint's coefficient arrays in that layout.
 */
function prepareModel(file: ModelFileContent): PrognosticModel {
  let termCount = 0;
  const numeric = {} as Record<NumericCovariateName, NumericCoding>;
  for (const name of numericCovariateNames) numeric[name] = { ...file.numeric[name], term: termCount++ };
  const categorical = {} as Record<CategoricalCovariateName, CategoricalCoding>;
  for (const name of categoricalCovariateNames) {
    const reference = file.references[name];
    const terms = new Map<string, number>();
    for (const level of categoryLevels[name]) if (level !== reference) terms.set(level, termCount++);
    categorical[name] = { reference, levels: categoryLevels[name], terms };
  }

  const endpoints = {} as Record<EndpointName, EndpointModel>;
  for (const name of endpointNames) {
    const entry = file.endpoints[name];
    const logHazardRatios = new Float64Array(termCount);
    const standardErrors = new Float64Array(termCount);
    const place = (term: number, coefficient: CoefficientEntry) => {
      logHazardRatios[term] = Math.log(coefficient.hazardRatio);
      standardErrors[term] = coefficient.se;
    };
    for (const covariate of numericCovariateNames) place(numeric[covariate].term, entry.numeric[covariate]);
    for (const covariate of categoricalCovariateNames) {
      for (const [level, term] of categorical[covariate].terms) place(term, entry.categorical[covariate][level]!);
    }
    endpoints[name] = {
      baseline: baselineFromProbabilities(file.knots, entry.baseline),
      baselineSe: entry.baselineSe,
      logHazardRatios,
      standardErrors,
    };
  }

  return {
    modelVersion: file.modelVersion,
    validated: file.validated,
    description: file.description,
    population: file.population,
    date: file.date,
    facts: endpointNames.map((name) => ({ name: file.endpoints[name].title, sources: [...file.endpoints[name].sources] })),
    sizes: Object.freeze([...file.sizes]),
    termCount,
    numeric,
    categorical,
    endpoints,
    eventHazardRatios: { localRecurrence: file.eventHazardRatios.localRecurrence.hazardRatio, distantMetastasis: file.eventHazardRatios.distantMetastasis.hazardRatio },
    eventStandardErrors: { localRecurrence: file.eventHazardRatios.localRecurrence.se, distantMetastasis: file.eventHazardRatios.distantMetastasis.se },
  };
}

/** The ages and tumour sizes the patient form offers: every whole year a record may hold, and the file's sizes. */
export function formValues(model: PrognosticModel): { ages: number[]; sizes: number[] } {
  return { ages: Array.from({ length: ageRange.max - ageRange.min + 1 }, (_, index) => ageRange.min + index), sizes: [...model.sizes] };
}
