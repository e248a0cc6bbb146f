import type { CurvePoint, Outcome } from '../../core/records';
import { PatientRecord } from '../../core/records';
import { characteristicsRows, followUpBlock, modelLine, optionBlock, summaryDate, summaryText, treatmentRows } from './summary-document';

const record = (fields: Partial<PatientRecord>) => Object.assign(new PatientRecord(), fields);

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

  it('gives an option its figures as sent, a bar per interval, and no distant metastasis where there is no estimate', () => {
    const block = optionBlock(1, { margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'pre' }, outcome);
    expect(block.heading).toBe('Option 2: Surgical margin R1-2, no radiotherapy, chemotherapy before surgery');
    expect(block.endpoints.map((endpoint) => [endpoint.title, ...endpoint.horizons.map((horizon) => horizon.text)])).toEqual([
      ['Overall survival', '78.0% (95% CI 74.8–80.9%)', '68.0% (95% CI 63.7–71.9%)', '53.0% (95% CI 47.6–58.1%)'],
      ['Local recurrence', '11.0% (95% CI 9.6–12.6%)', '13.0% (95% CI 11.2–15.0%)', '15.0% (95% CI 13.0–17.3%)'],
      ['Distant metastasis', '30.0% (95% CI 26.3–34.1%)', 'no data available', 'no data available'],
    ]);
    expect(block.endpoints[0]!.horizons[2]!.bar).toEqual({ value: 53, lower: 47.6, upper: 58.1 });
    expect(block.endpoints[2]!.horizons[1]!.bar).toBeNull();
    expect(block.pictograms.map((pictogram) => [pictogram.type, pictogram.value])).toEqual([['os', 68], ['lr', 13], ['disabled', undefined]]);
  });

  it('gives the follow-up outlook from today, and no rates once an event has occurred', () => {
    const points: CurvePoint[] = [36, 60, 120].map((month) => ({ month, surv: 90 - month / 10, survlower: 80, survupper: 95, LR: month / 10, LRlower: 1, LRupper: 20, dm: month / 5, dmlower: 2, dmupper: 30 }));
    const answer: Outcome = { surv_from48months: 71.4, surv_from60months: 75, lr: 2.1, dm: 4, model_version: 'm', model_validated: false };
    const free = followUpBlock(record({ timeAfterTreatment: 48 }), answer, points);
    expect(free.heading).toBe('From today (4 years after surgery), by years after surgery');
    // 3 years after surgery lies in the past at 48 months.
    expect(free.endpoints.map((endpoint) => endpoint.horizons.map((horizon) => `${horizon.heading}: ${horizon.text}`))).toEqual([
      ['5 years: 84.0% (95% CI 80.0–95.0%)', '10 years: 78.0% (95% CI 80.0–95.0%)'],
      ['5 years: 6.0% (95% CI 1.0–20.0%)', '10 years: 12.0% (95% CI 1.0–20.0%)'],
      ['5 years: 12.0% (95% CI 2.0–30.0%)', '10 years: no data available'],
    ]);
    expect(free.pictograms.map((pictogram) => pictogram.caption)).toEqual([
      'Overall survival over the 5 years from today: 71.4%',
      'Local recurrence 5 years after surgery: 2.1%',
      'Distant metastasis 5 years after surgery: 4%',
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

  it('writes the same summary as text for the share sheet', () => {
    const text = summaryText(
      {
        date: '24 December 2026',
        characteristics: [{ label: 'Age', value: '60 years' }],
        treatment: treatmentRows(record({}), false),
        outlookHeading: 'Kept treatment options',
        blocks: [optionBlock(0, { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }, outcome)],
        model: 'Model illustrative-2026.12, not validated: an illustration, not for clinical decisions',
        modelValidated: false,
      },
      'KELVORA is a prognostic aid.',
    );
    expect(text.split('\n')).toEqual([
      'KELVORA consultation summary, 24 December 2026',
      '',
      'Patient characteristics',
      'Age: 60 years',
      '',
      'Treatment status: Not yet operated; treatment options compared below',
      '',
      'Kept treatment options',
      '',
      'Option 1: Surgical margin R0, radiotherapy before surgery, no chemotherapy',
      'Overall survival, 3 years: 78.0% (95% CI 74.8–80.9%)',
      'Overall survival, 5 years: 68.0% (95% CI 63.7–71.9%)',
      'Overall survival, 10 years: 53.0% (95% CI 47.6–58.1%)',
      'Local recurrence, 3 years: 11.0% (95% CI 9.6–12.6%)',
      'Local recurrence, 5 years: 13.0% (95% CI 11.2–15.0%)',
      'Local recurrence, 10 years: 15.0% (95% CI 13.0–17.3%)',
      'Distant metastasis, 3 years: 30.0% (95% CI 26.3–34.1%)',
      'Distant metastasis, 5 years: no data available',
      'Distant metastasis, 10 years: no data available',
      '',
      'Model illustrative-2026.12, not validated: an illustration, not for clinical decisions',
      '',
      'KELVORA is a prognostic aid.',
    ]);
  });
});
