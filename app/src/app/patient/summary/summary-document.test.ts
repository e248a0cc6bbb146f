// The summary as data: the characteristics as entered, the options side by side per horizon under
// their names, the follow-up outlook from today, the model line, and the same sheet as text.
import type { CurvePoint, Outcome } from '../../core/service-client/records';
import { PatientRecord } from '../../core/service-client/records';
import { answeredItems } from '../../core/tables/what-matters';
import type { HarmsFacts } from '../../core/service-client/records';
import { characteristicsRows, followUpBlock, harmsSection, modelLine, optionRows, optionTables, summaryDate, summaryText, treatmentRows } from './summary-document';

const record = (fields: Partial<PatientRecord>) => Object.assign(new PatientRecord(), fields);

const harmsFacts = {
  version: 'illustrative-2027.01',
  validated: false,
  description: 'Illustrative.',
  date: '2027-01-02',
  concerns: [
    { id: 'wound', label: 'Wound problems after surgery', detail: 'd', therapy: 'radiotherapy', without: { status: 'no-figure-found', text: 'No figure for surgery alone.' } },
    { id: 'hair', label: 'Hair loss', detail: 'd', therapy: 'chemotherapy', without: { status: 'absent', text: 'It does not apply.' } },
  ],
  harms: [
    { id: 'w-pre', concern: 'wound', label: 'Wound problems after surgery', choice: { therapy: 'radiotherapy', timing: 'pre' }, timeFrame: 'within 120 days of surgery', status: 'published', events: 31, patients: 88, percentage: 35.2, interval: { lower: 26.1, upper: 45.6 }, source: 'Trial A' },
    { id: 'h-pre', concern: 'hair', label: 'Hair loss', choice: { therapy: 'chemotherapy', timing: 'pre' }, timeFrame: 'during the chemotherapy', status: 'no-figure-found', source: 'Trial C' },
  ],
} as HarmsFacts;

const outcome: Outcome = {
  surv3: 78, survlower3: 74.8, survupper3: 80.9, surv5: 68, survlower5: 63.7, survupper5: 71.9, surv10: 53, survlower10: 47.6, survupper10: 58.1,
  LR3: 11, LRlower3: 9.6, LRupper3: 12.6, LR5: 13, LRlower5: 11.2, LRupper5: 15, LR10: 15, LRlower10: 13, LRupper10: 17.3,
  dm3: 30, dmlower3: 26.3, dmupper3: 34.1, dm5: 0, model_version: 'm', model_validated: false,
};

describe('the summary as data', () => {
  it('names the day in words', () => {
    expect(summaryDate(new Date(2026, 11, 24, 9, 30))).toBe('24 December 2026');
  });

  it('lists the characteristics as entered, and leaves out what was never entered', () => {
    expect(characteristicsRows(record({ age: 60, sex: 'female', size: 8, depth: 'deep', grade: '3', histology: 'Spindle cell' }))).toEqual([
      { label: 'Age', value: '60 years' },
      { label: 'Sex', value: 'Female' },
      { label: 'Tumour size', value: '8 cm' },
      { label: 'Tumour depth', value: 'Deep' },
      { label: 'Histological type', value: 'Spindle Cell Sarcoma' },
      { label: 'Histological grade', value: 'Grade III' },
    ]);
    expect(characteristicsRows(record({ age: 47, sex: null, size: '' }))).toEqual([{ label: 'Age', value: '47 years' }]);
  });

  it('sets the options side by side under their names, one table per horizon, with no distant metastasis where there is no estimate', () => {
    const options = [
      { margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'pre' },
      { margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT', name: 'Plan B' },
    ];
    const tables = optionTables(options, [outcome, { ...outcome, surv5: 70.5, dm5: 12, dmlower5: 9, dmupper5: 15.5 }]);
    expect(tables.map((table) => [table.heading, ...table.columns])).toEqual([
      ['3 years after surgery', 'R1-2, no radiotherapy, chemotherapy before surgery', 'Plan B'],
      ['5 years after surgery', 'R1-2, no radiotherapy, chemotherapy before surgery', 'Plan B'],
      ['10 years after surgery', 'R1-2, no radiotherapy, chemotherapy before surgery', 'Plan B'],
    ]);
    expect(tables[1]!.rows.map((row) => [row.title, ...row.cells.map((cell) => cell.text)])).toEqual([
      ['Overall survival', '68.0% (95% CI 63.7\u201371.9%)', '70.5% (95% CI 63.7\u201371.9%)'],
      ['Local recurrence', '13.0% (95% CI 11.2\u201315.0%)', '13.0% (95% CI 11.2\u201315.0%)'],
      ['Distant metastasis', 'No data available', '12.0% (95% CI 9.0\u201315.5%)'],
    ]);
    expect(tables[2]!.rows[2]!.cells.map((cell) => cell.text)).toEqual(['No data available', 'No data available']);
    expect(tables[2]!.rows[0]!.cells[0]!.bar).toEqual({ value: 53, lower: 47.6, upper: 58.1 });
    expect(tables[1]!.rows[2]!.cells[0]!.bar).toBeNull();
    expect(optionRows(options)).toEqual([
      { label: 'R1-2, no radiotherapy, chemotherapy before surgery', value: 'Surgical margin R1-2, no radiotherapy, chemotherapy before surgery' },
      { label: 'Plan B', value: 'Surgical margin R0, no radiotherapy, no chemotherapy' },
    ]);
  });

  it('sets the options’ harms side by side, a row per kind of harm, with their sources once and the file’s status', () => {
    const options = [
      { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', name: 'Plan A' },
      { margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'pre' },
      { margin: 'R1-2', radiotherapy: 'pre', chemotherapy: 'pre' },
    ];
    const section = harmsSection(options, harmsFacts);
    const wound = {
      text: '35 of 100 (95% CI 26.1\u201345.6%), within 120 days of surgery; 31 of 88 patients in the trial',
      rate: { figure: '35 of 100', bounds: '(95% CI 26.1\u201345.6%)', timeFrame: 'within 120 days of surgery', count: '31 of 88 patients in the trial' },
    };
    expect(section.tables).toEqual([
      {
        heading: 'Harms of the treatments',
        columns: ['Plan A', 'R0, no radiotherapy, chemotherapy before surgery', 'R1-2, radiotherapy before surgery, chemotherapy before surgery'],
        rows: [
          { title: 'Wound problems after surgery', cells: [wound, { text: 'No figure is given', rate: null }, wound] },
          {
            title: 'Hair loss',
            cells: ['Does not apply', 'No figure is given', 'No figure is given'].map((text) => ({ text, rate: null })),
          },
        ],
      },
    ]);
    expect(section.sources).toEqual(['Trial A']);
    expect(section.line).toBe('Harms figures illustrative-2027.01, not validated: rates of groups of patients in published trials, not predictions for one patient');
  });

  it('splits more than four options into tables of four per horizon', () => {
    const therapies = ['noRT', 'pre', 'post'];
    const options = Array.from({ length: 6 }, (_, n) => ({ margin: n < 3 ? 'R0' : 'R1-2', radiotherapy: therapies[n % 3]!, chemotherapy: 'pre' }));
    const tables = optionTables(options, options.map(() => outcome));
    expect(tables.map((table) => `${table.heading}: ${table.columns.length}`)).toEqual([
      '3 years after surgery (options 1\u20134): 4',
      '3 years after surgery (options 5\u20136): 2',
      '5 years after surgery (options 1\u20134): 4',
      '5 years after surgery (options 5\u20136): 2',
      '10 years after surgery (options 1\u20134): 4',
      '10 years after surgery (options 5\u20136): 2',
    ]);
  });

  it('gives the follow-up outlook from today, and no rates once an event has occurred', () => {
    const points: CurvePoint[] = [36, 60, 120].map((month) => ({ month, surv: 90 - month / 10, survlower: 80, survupper: 95, LR: month / 10, LRlower: 1, LRupper: 20, dm: month / 5, dmlower: 2, dmupper: 30 }));
    const answer: Outcome = { surv_from48months: 71.4, surv_from60months: 75, lr: 2.1, dm: 4, model_version: 'm', model_validated: false };
    const free = followUpBlock(record({ timeAfterTreatment: 48 }), answer, points);
    expect(free.heading).toBe('From today (4 years after surgery), by years after surgery');
    // 3 years after surgery lies in the past at 48 months.
    expect(free.endpoints.map((endpoint) => endpoint.horizons.map((horizon) => `${horizon.heading}: ${horizon.text}`))).toEqual([
      ['5 years after surgery: 84.0% (95% CI 80.0\u201395.0%)', '10 years after surgery: 78.0% (95% CI 80.0\u201395.0%)'],
      ['5 years after surgery: 6.0% (95% CI 1.0\u201320.0%)', '10 years after surgery: 12.0% (95% CI 1.0\u201320.0%)'],
      ['5 years after surgery: 12.0% (95% CI 2.0\u201330.0%)', '10 years after surgery: No data available'],
    ]);
    expect(free.pictograms.map((pictogram) => pictogram.caption)).toEqual([
      'Overall survival over the next 5 years counted from today, not from surgery: 71.4%',
      'Local recurrence 5 years after surgery: 2.1%',
      'Distant metastasis 5 years after surgery: 4.0%',
    ]);

    const withoutRates = points.map(({ month, surv, survlower, survupper }) => ({ month, surv, survlower, survupper }));
    const after = followUpBlock(record({ timeAfterTreatment: 48, localRecurrence: true }), answer, withoutRates);
    expect(after.endpoints[1]!.horizons.map((horizon) => horizon.text)).toEqual(['Cannot be predicted', 'Cannot be predicted']);
    expect(after.pictograms.slice(1).map((pictogram) => [pictogram.type, pictogram.caption])).toEqual([
      ['disabled', 'Local recurrence 5 years after surgery: Cannot be predicted'],
      ['disabled', 'Distant metastasis 5 years after surgery: Cannot be predicted'],
    ]);
  });

  it.each([
    ['illustrative-2026.12', false, 'Model illustrative-2026.12, not validated: an illustration, not for clinical decisions'],
    ['hospital-2027.1', true, 'Model hospital-2027.1, validated'],
    [undefined, undefined, 'Model unknown, not validated: an illustration, not for clinical decisions'],
  ])('states the model %s and its status', (version, validated, line) => {
    expect(modelLine(version, validated)).toBe(line);
  });

  it('writes the same summary as text for the share sheet, with the names and the note that were written', () => {
    const options = [{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', name: 'Plan A' }];
    const document = {
      date: '24 December 2026',
      characteristics: [{ label: 'Age', value: '60 years' }],
      treatment: treatmentRows(record({}), false),
      outlookHeading: 'Kept treatment options',
      options: optionRows(options),
      tables: optionTables(options, [outcome]),
      blocks: [],
      model: 'Model illustrative-2026.12, not validated: an illustration, not for clinical decisions',
      modelValidated: false,
      whatMatters: answeredItems({ woundHealing: 3, survival: 5, localControl: null }),
      harms: harmsSection(options, harmsFacts),
    };
    const text = summaryText(document, { patientName: ' Ann Example ', clinicianName: '', note: 'Ask about wound care.' }, 'KELVORA is a prognostic aid.');
    expect(text.split('\n')).toEqual([
      'KELVORA consultation summary, 24 December 2026',
      '',
      'Patient: Ann Example',
      'Note: Ask about wound care.',
      '',
      'Patient characteristics',
      'Age: 60 years',
      '',
      'Treatment status: Not yet operated; treatment options compared below',
      '',
      'Kept treatment options',
      'Plan A: Surgical margin R0, radiotherapy before surgery, no chemotherapy',
      '',
      '3 years after surgery',
      'Plan A: overall survival 78.0% (95% CI 74.8\u201380.9%); local recurrence 11.0% (95% CI 9.6\u201312.6%); distant metastasis 30.0% (95% CI 26.3\u201334.1%)',
      '',
      '5 years after surgery',
      'Plan A: overall survival 68.0% (95% CI 63.7\u201371.9%); local recurrence 13.0% (95% CI 11.2\u201315.0%); distant metastasis no data available',
      '',
      '10 years after surgery',
      'Plan A: overall survival 53.0% (95% CI 47.6\u201358.1%); local recurrence 15.0% (95% CI 13.0\u201317.3%); distant metastasis no data available',
      '',
      'Harms of the treatments',
      'Plan A: wound problems after surgery 35 of 100 (95% CI 26.1\u201345.6%), within 120 days of surgery; 31 of 88 patients in the trial; hair loss does not apply',
      '',
      'Sources of the harms figures: Trial A',
      'Harms figures illustrative-2027.01, not validated: rates of groups of patients in published trials, not predictions for one patient',
      '',
      'What matters most to the patient',
      'Living as long as possible: 5 of 5 (very important)',
      'Avoiding wound problems after surgery: 3 of 5',
      '',
      'Model illustrative-2026.12, not validated: an illustration, not for clinical decisions',
      '',
      'KELVORA is a prognostic aid.',
    ]);
    expect(summaryText(document, { patientName: '', clinicianName: '', note: ' ' }, '')).not.toContain('Patient:');
  });
});
