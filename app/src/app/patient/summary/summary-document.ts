// The consultation summary as data: what the patient entered, the treatment status, the kept
// options by name with one table per horizon that sets them side by side and one of their harms
// (or the follow-up outlook), every figure with its interval and its time base, and the model and
// the harms file behind them.
// The screen renders it and the share sheet gets it as text, so both say the same. Nothing the
// user did not enter is shown.
import { IntervalEstimate, estimateText, estimatesAt, followUpEstimates, hasInterval, horizons } from '../../core/tables/outcome-pages';
import { EstimateValue, confidenceText, harmRateText, hasEstimate, percentText } from '../../core/tables/outcome-values';
import type { CurvePoint, HarmsFacts, Outcome, PatientRecord, TreatmentOption } from '../../core/service-client/records';
import { histologyLabel } from '../../core/tables/histologies';
import { type OptionHarm, countText, harmCell, harmsLine, optionHarms } from '../../core/tables/option-harms';
import { optionName } from '../../core/tables/option-names';
import { filledTreatment, therapyLabel, treatmentWords } from '../../core/tables/treatments';
import type { PersonsType } from '../../components/persons/persons.component';
import { durationText } from '../../core/tables/follow-up-times';
import type { AnsweredItem } from '../../core/tables/what-matters';

export interface SummaryRow {
  label: string;
  value: string;
}

/**
 * One figure with its interval, and where its bar stands on the 0–100 % axis (none without data).
 * `text` is the estimate and its `bounds` (empty without an interval) joined by a space: the sheet
 * lets a narrow column break there, and nowhere inside the bounds.
 */
export interface HorizonFigure {
  heading: string;
  text: string;
  estimate: string;
  bounds: string;
  bar: { value: number; lower: number; upper: number } | null;
}

export interface EndpointFigures {
  title: string;
  horizons: HorizonFigure[];
}

export interface Pictogram {
  caption: string;
  type: PersonsType;
  value: EstimateValue;
}

/** A kept option, or the follow-up outlook. */
export interface OutlookBlock {
  heading: string;
  endpoints: EndpointFigures[];
  pictograms: Pictogram[];
}

/** One horizon's figures with the options side by side: a column per option, a row per endpoint. */
export interface HorizonTable {
  heading: string;
  columns: string[];
  rows: Array<{ title: string; cells: HorizonFigure[] }>;
}

/**
 * One option's harm in a cell: its text and, for a published rate, its parts, of which the sheet
 * keeps the rate and its interval each on one line, so that a narrow column never breaks a figure.
 */
export interface HarmCell {
  text: string;
  rate: { figure: string; bounds: string; timeFrame: string; count: string } | null;
}

/** The harms of the kept options, side by side as their figures are, with the file behind them. */
export interface HarmsSection {
  tables: Array<{ heading: string; columns: string[]; rows: Array<{ title: string; cells: HarmCell[] }> }>;
  /** Each publication a figure comes from, once. */
  sources: string[];
  /** The harms file and its status. */
  line: string;
  validated: unknown;
}

export interface SummaryDocument {
  date: string;
  characteristics: SummaryRow[];
  treatment: SummaryRow[];
  outlookHeading: string;
  /** The kept options: each name with its treatment. */
  options: SummaryRow[];
  tables: HorizonTable[];
  /** The kept options' harms; null on the follow-up road, or when the harms file could not be loaded. */
  harms: HarmsSection | null;
  /** The follow-up outlook. */
  blocks: OutlookBlock[];
  model: string;
  /** The answer's `model_validated`, as received, for the screen's notice. */
  modelValidated: unknown;
  /** Before surgery, the patient's answers on what matters (none given: empty); after it, null. */
  whatMatters: AnsweredItem[] | null;
}

const NO_DATA = 'No data available';
const NOT_PREDICTABLE = 'Cannot be predicted';

/** "24 December 2026": the day the summary was made, in words that read the same everywhere. */
export function summaryDate(now: Date): string {
  return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' }).format(now);
}

/** The characteristics as entered; a field never set is left out rather than shown empty. */
export function characteristicsRows(record: PatientRecord): SummaryRow[] {
  const rows: Array<[string, unknown, (value: unknown) => string]> = [
    ['Age', record.age, (age) => `${age} years`],
    ['Sex', record.sex, (sex) => (sex === 'female' ? 'Female' : sex === 'male' ? 'Male' : String(sex))],
    ['Tumour size', record.size, (size) => `${size} cm`],
    ['Tumour depth', record.depth, (depth) => (depth === 'deep' ? 'Deep' : depth === 'superficial' ? 'Superficial' : String(depth))],
    ['Histological type', record.histology, (value) => histologyLabel(value) ?? String(value)],
    ['Histological grade', record.grade, (grade) => (grade === '2' ? 'Grade II' : grade === '3' ? 'Grade III' : String(grade))],
  ];
  return rows.filter(([, value]) => value !== undefined && value !== null && value !== '').map(([label, value, text]) => ({ label, value: text(value) }));
}

function yesNo(value: unknown): string {
  return value === true ? 'Yes' : 'No';
}

/** Before surgery only the status; after it the treatment given, the time since and the events. */
export function treatmentRows(record: PatientRecord, afterSurgery: boolean): SummaryRow[] {
  if (!afterSurgery) return [{ label: 'Treatment status', value: 'Not yet operated; treatment options compared below' }];
  const rows: SummaryRow[] = [{ label: 'Treatment status', value: 'Treated with surgery' }];
  if (record.margin) rows.push({ label: 'Surgical margin', value: record.margin });
  if (record.radiotherapy) rows.push({ label: 'Radiotherapy', value: therapyLabel(record.radiotherapy) });
  if (record.chemotherapy) rows.push({ label: 'Chemotherapy', value: therapyLabel(record.chemotherapy) });
  const since = durationText(record.timeAfterTreatment);
  if (since) rows.push({ label: 'Time since surgery', value: since });
  rows.push({ label: 'Local recurrence since', value: yesNo(record.localRecurrence) });
  rows.push({ label: 'Distant metastasis since', value: yesNo(record.distantMetastasis) });
  return rows;
}

/** A bar needs three numbers; a text that is no number draws none. */
function bar({ value, lower, upper }: IntervalEstimate): HorizonFigure['bar'] {
  const numbers = [value, lower, upper].map((part) => (part === '' || part === null || part === undefined ? NaN : Number(part)));
  return numbers.every(Number.isFinite) ? { value: numbers[0]!, lower: numbers[1]!, upper: numbers[2]! } : null;
}

function figure(heading: string, estimate: IntervalEstimate | null | undefined, missing = NO_DATA): HorizonFigure {
  if (!estimate || !hasEstimate(estimate.value)) return { heading, text: missing, estimate: missing, bounds: '', bar: null };
  const bounds = hasInterval(estimate) ? `(${confidenceText(estimate.lower, estimate.upper)})` : '';
  return { heading, text: estimateText(estimate), estimate: percentText(estimate.value), bounds, bar: bar(estimate) };
}

/** Each kept option by its name, with its treatment in words. */
export function optionRows(options: readonly TreatmentOption[]): SummaryRow[] {
  return options.map((option) => ({ label: optionName(option), value: treatmentWords(filledTreatment(option)) }));
}

/** Options side by side in one table: as many as a phone's width and an A4 page's hold. */
const columnsPerTable = 4;

/** The first positions of the tables of `count` options, and each table's words for its part. */
function tableGroups(count: number): Array<{ first: number; part: (shown: number) => string }> {
  const groups = Array.from({ length: Math.ceil(count / columnsPerTable) }, (_, group) => group * columnsPerTable);
  return groups.map((first) => ({ first, part: (shown) => (groups.length > 1 ? ` (options ${first + 1}\u2013${first + shown})` : '') }));
}

/**
 * The kept options' figures, one table per horizon with the options side by side (in tables of
 * four where more are kept): overall survival and local recurrence at 3, 5 and 10 years after
 * surgery, distant metastasis at 3 and 5 (there is no 10-year figure).
 */
export function optionTables(options: readonly TreatmentOption[], outcomes: readonly Outcome[]): HorizonTable[] {
  const names = options.map((option) => optionName(option));
  return horizons.flatMap((years) =>
    tableGroups(options.length).map(({ first, part }) => {
      const shown = names.slice(first, first + columnsPerTable);
      const estimates = shown.map((_, column) => estimatesAt(outcomes[first + column] ?? {}, years));
      return {
        heading: `${years} years after surgery${part(shown.length)}`,
        columns: shown,
        rows: [
          { title: 'Overall survival', cells: estimates.map((at) => figure(`${years} years`, at.survival)) },
          { title: 'Local recurrence', cells: estimates.map((at) => figure(`${years} years`, at.recurrence)) },
          { title: 'Distant metastasis', cells: estimates.map((at) => figure(`${years} years`, at.metastasis)) },
        ],
      };
    }),
  );
}

function cellOf(harm: OptionHarm): HarmCell {
  if (harm.kind !== 'rate') return { text: harmCell(harm), rate: null };
  const { rate } = harm;
  const bounds = rate.interval ? `(${confidenceText(rate.interval.lower, rate.interval.upper)})` : '';
  return { text: harmCell(harm), rate: { figure: harmRateText(rate.percentage), bounds, timeFrame: rate.timeFrame, count: countText(rate) } };
}

/** The harms of the kept options, each kind of harm a row, the options side by side in tables of four. */
export function harmsSection(options: readonly TreatmentOption[], facts: HarmsFacts): HarmsSection {
  const harms = options.map((option) => optionHarms(facts, filledTreatment(option)));
  const names = options.map((option) => optionName(option));
  const sources = harms.flatMap((ofOption) => ofOption.flatMap((harm) => (harm.kind === 'rate' ? [harm.rate.source] : [])));
  return {
    tables: tableGroups(options.length).map(({ first, part }) => {
      const columns = names.slice(first, first + columnsPerTable);
      return {
        heading: `Harms of the treatments${part(columns.length)}`,
        columns,
        rows: facts.concerns.map((concern, index) => ({
          title: concern.label,
          cells: columns.map((_, column) => cellOf(harms[first + column]![index]!)),
        })),
      };
    }),
    sources: [...new Set(sources)],
    line: harmsLine(facts),
    validated: facts.validated,
  };
}

const afterSurgery = (years: number) => `${years} years after surgery`;

/**
 * The follow-up outlook: the curves from today at 3, 5 and 10 years after surgery (those still
 * ahead), conditional on the events entered, and the outcomes screen's figures as pictograms. Its
 * survival runs over the 5 years from today, a span other than the table's "5 years after surgery"
 * (at 1 year after surgery, to 6 years after it rather than 5): its caption says so in words, so
 * that the two survivals are never read as one figure.
 */
export function followUpBlock(record: PatientRecord, outcome: Outcome, points: readonly CurvePoint[]): OutlookBlock {
  const events = record.localRecurrence === true || record.distantMetastasis === true;
  const months = typeof record.timeAfterTreatment === 'number' ? record.timeAfterTreatment : 0;
  const ahead = horizons.filter((years) => years * 12 > months);
  const point = (years: number) => points.find((candidate) => candidate.month === years * 12);
  const rateMissing = events ? NOT_PREDICTABLE : NO_DATA;
  const rate = (name: 'LR' | 'dm', years: number) => {
    const at = point(years);
    return figure(afterSurgery(years), at && { value: at[name], lower: at[`${name}lower`], upper: at[`${name}upper`] }, rateMissing);
  };
  const survivalFromToday = followUpEstimates(outcome, { months_after_treatment: months, points: [...points] }, record.timeAfterTreatment).survival;
  const rateOf = (value: EstimateValue, type: 'lr' | 'dm', caption: string): Pictogram =>
    !events && hasEstimate(value) ? { caption, type, value } : { caption, type: 'disabled', value: undefined };
  return {
    heading: `From today (${durationText(record.timeAfterTreatment)} after surgery), by years after surgery`,
    endpoints: [
      {
        title: 'Overall survival',
        horizons: ahead.map((years) => {
          const at = point(years);
          return figure(afterSurgery(years), at && { value: at.surv, lower: at.survlower, upper: at.survupper });
        }),
      },
      { title: 'Local recurrence', horizons: ahead.map((years) => rate('LR', years)) },
      { title: 'Distant metastasis', horizons: ahead.map((years) => (years === 10 ? figure(afterSurgery(10), null, rateMissing) : rate('dm', years))) },
    ],
    pictograms: [
      {
        caption: `Overall survival over the next 5 years counted from today, not from surgery: ${estimateText(survivalFromToday)}`,
        type: 'os',
        value: survivalFromToday.value,
      },
      rateOf(outcome['lr'], 'lr', `Local recurrence 5 years after surgery: ${events ? NOT_PREDICTABLE : hasEstimate(outcome['lr']) ? percentText(outcome['lr']) : NO_DATA}`),
      rateOf(outcome['dm'], 'dm', `Distant metastasis 5 years after surgery: ${events ? NOT_PREDICTABLE : hasEstimate(outcome['dm']) ? percentText(outcome['dm']) : NO_DATA}`),
    ],
  };
}

/** "Model illustrative-2026.12, not validated": the file behind every figure, and its status. */
export function modelLine(version: unknown, validated: unknown): string {
  const status = validated === true ? 'validated' : 'not validated: an illustration, not for clinical decisions';
  return `Model ${typeof version === 'string' && version !== '' ? version : 'unknown'}, ${status}`;
}

/** The names and the note the user wrote on the sheet; kept on the phone, never sent to the service. */
export interface SummaryNotes {
  patientName: string;
  clinicianName: string;
  note: string;
}

/** The notes that were written, as rows; those left empty are left out. */
export function noteRows(notes: SummaryNotes): SummaryRow[] {
  const rows = [
    { label: 'Patient', value: notes.patientName },
    { label: 'Clinician', value: notes.clinicianName },
    { label: 'Note', value: notes.note },
  ];
  return rows.map((row) => ({ ...row, value: row.value.trim() })).filter((row) => row.value !== '');
}

export const whatMattersHeading = 'What matters most to the patient';
export const noWhatMatters = 'The patient has not said yet what matters to them.';

/**
 * A side-by-side table as text: its heading, then a line per option that runs through the rows,
 * "overall survival 72.5% (…); distant metastasis no data available". A cell's phrase begins with a
 * capital in its own cell and continues the sentence here; a figure or a code ("R0") stays as it is.
 */
function tableLines(table: { heading: string; columns: string[]; rows: Array<{ title: string; cells: Array<{ text: string }> }> }): string[] {
  const inSentence = (text: string) => text.replace(/^[A-Z](?=[a-z])/, (initial) => initial.toLowerCase());
  return [
    '',
    table.heading,
    ...table.columns.map((column, index) => `${column}: ${table.rows.map((row) => `${row.title.toLowerCase()} ${inSentence(row.cells[index]!.text)}`).join('; ')}`),
  ];
}

/** The same summary as plain text, for the share sheet and a message to oneself or the doctor. */
export function summaryText(document: SummaryDocument, notes: SummaryNotes, disclaimer: string): string {
  const rows = (list: SummaryRow[]) => list.map((row) => `${row.label}: ${row.value}`);
  const tables = document.tables.flatMap(tableLines);
  const harms = document.harms
    ? [
        ...document.harms.tables.flatMap(tableLines),
        '',
        `Sources of the harms figures: ${document.harms.sources.join('; ')}`,
        document.harms.line,
      ]
    : [];
  const blocks = document.blocks.flatMap((block) => [
    '',
    block.heading,
    ...block.endpoints.flatMap((endpoint) => endpoint.horizons.map((horizon) => `${endpoint.title}, ${horizon.heading}: ${horizon.text}`)),
  ]);
  const written = noteRows(notes);
  return [
    `KELVORA consultation summary, ${document.date}`,
    ...(written.length > 0 ? ['', ...rows(written)] : []),
    '',
    'Patient characteristics',
    ...rows(document.characteristics),
    '',
    ...rows(document.treatment),
    '',
    document.outlookHeading,
    ...(document.options.length > 0 ? rows(document.options) : []),
    ...tables,
    ...harms,
    ...blocks,
    ...whatMattersLines(document.whatMatters),
    '',
    document.model,
    '',
    disclaimer,
  ].join('\n');
}

/** The answers as the patient gave them, in the asking order: no score, no ranking. */
function whatMattersLines(rows: AnsweredItem[] | null): string[] {
  if (rows === null) return [];
  return ['', whatMattersHeading, ...(rows.length > 0 ? rows.map((row) => `${row.words}: ${row.answer}`) : [noWhatMatters])];
}
