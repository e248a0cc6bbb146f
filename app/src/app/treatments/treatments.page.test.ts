// The options list rendered against the real PatientService: one card per option in list order with
// its margin picture and badges, the empty card, the way to an option and to the builder, and the
// redraws on an announced list and on each showing of the tab.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';

import { AuthService } from '../core/service-client/auth.service';
import { answerHarms, settle, setUpCoreTestBed, TEST_HOST } from '../core/test-beds/core-test-bed';
import { PatientService } from '../core/service-client/patient.service';
import { Outcome, PatientRecord, TreatmentOption } from '../core/service-client/records';
import { TreatmentsPage } from './treatments.page';

const EMPTY_TEXT = "You don't have any treatment options stored here, please create one first.";

let http: HttpTestingController;
let navigateForward: ReturnType<typeof setUpCoreTestBed>["nav"]["navigateForward"];
let patients: PatientService;

beforeEach(() => {
  let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
  ({ http, nav } = setUpCoreTestBed());
  navigateForward = nav.navigateForward;
  patients = TestBed.inject(PatientService);
});

afterEach(() => {
  answerHarms(http);
  http.verify();
});

function showList(): ComponentFixture<TreatmentsPage> {
  const fixture = TestBed.createComponent(TreatmentsPage);
  fixture.detectChanges();
  return fixture;
}

/** Each card as the user reads it: its name, margin picture, margin text, and each badge with its colour. */
function cards(fixture: ComponentFixture<TreatmentsPage>) {
  const element: HTMLElement = fixture.nativeElement;
  return Array.from(element.querySelectorAll('ion-card.option'), (card) => ({
    name: card.querySelector('.option-name')!.textContent!.trim(),
    picture: card.querySelector('img')!.getAttribute('src'),
    margin: card.querySelector('.margin-text')!.textContent!.trim(),
    therapies: Array.from(card.querySelectorAll('tr'), (row) => [
      row.querySelector('th')!.textContent!.trim(),
      row.querySelector('ion-badge')!.textContent!.trim(),
      (row.querySelector('ion-badge') as unknown as { color?: string }).color,
    ]),
  }));
}

const option = (margin: string, radiotherapy: string, chemotherapy: string): TreatmentOption => ({ margin, radiotherapy, chemotherapy });

it('shows the empty card and the way to the builder when no option is kept', () => {
  const element: HTMLElement = showList().nativeElement;
  expect(element.querySelectorAll('ion-card.option')).toHaveLength(0);
  expect(element.querySelector('ion-card.empty')!.textContent!.trim()).toBe(EMPTY_TEXT);
  expect(Array.from(element.querySelectorAll('ion-button'), (button) => button.textContent!.trim())).toEqual([
    'Create option',
    'What matters to the patient',
    'Create treatment option',
  ]);
});

it('leads to the questions on what matters, asking a logged-in patient in the second person', () => {
  TestBed.inject(AuthService).user = { id: 7 };
  const element: HTMLElement = showList().nativeElement;
  const button = element.querySelector<HTMLElement>('ion-button.what-matters-button')!;
  expect(button.textContent!.trim()).toBe('What matters to you');
  button.click();
  expect(navigateForward).toHaveBeenCalledWith('/tabs/treatments/what-matters');
});

it('shows one card per option in list order, with its name, the margin picture and the therapy badges, none in the danger colour', () => {
  patients.treatmentOptions = [option('R0', 'pre', 'noRT'), { ...option('R1-2', 'pre', 'noRT'), name: 'Plan B' }, option('R0', 'noRT', 'noRT')];
  const fixture = showList();

  expect(fixture.nativeElement.querySelector('ion-card.empty')).toBeNull();
  expect(cards(fixture)).toEqual([
    {
      name: 'R0, radiotherapy before surgery, no chemotherapy',
      picture: 'assets/margin-0.svg',
      margin: 'R0',
      therapies: [['Radiotherapy:', 'Before surgery', 'primary'], ['Chemotherapy:', 'No', 'dark']],
    },
    {
      name: 'Plan B',
      picture: 'assets/margin-2.svg',
      margin: 'R1-2',
      therapies: [['Radiotherapy:', 'Before surgery', 'primary'], ['Chemotherapy:', 'No', 'dark']],
    },
    {
      name: 'Surgery alone (R0, no radiotherapy, no chemotherapy)',
      picture: 'assets/margin-0.svg',
      margin: 'R0',
      therapies: [['Radiotherapy:', 'No', 'dark'], ['Chemotherapy:', 'No', 'dark']],
    },
  ]);
});

it('opens an option by its position, the builder from both buttons and the comparison on the chosen horizon', () => {
  patients.treatmentOptions = [option('R0', 'pre', 'noRT'), option('R0', 'noRT', 'noRT'), option('R1-2', 'post', 'pre')];
  const element: HTMLElement = showList().nativeElement;
  const button = (text: string) => Array.from(element.querySelectorAll('ion-button')).find((b) => b.textContent!.trim() === text) as HTMLElement;

  (element.querySelectorAll('ion-card.option')[2] as HTMLElement).click();
  expect(navigateForward).toHaveBeenLastCalledWith('/tabs/treatments/2');

  for (const text of ['Create option', 'Create treatment option']) {
    button(text).click();
    expect(navigateForward).toHaveBeenLastCalledWith('/tabs/treatments/create-treatment-option');
  }
  button('Compare').click();
  expect(navigateForward).toHaveBeenLastCalledWith('/tabs/treatments/compare', { queryParams: { horizon: 5 } });
  expect(navigateForward).toHaveBeenCalledTimes(4);
});

it.each([
  [0, false, false],
  // One option is compared with surgery alone, which the comparison adds with one tap.
  [1, true, true],
  [2, true, true],
])('with %i options shows the horizon control: %s, and "Compare": %s', (count, horizon, compare) => {
  patients.treatmentOptions = Array.from({ length: count }, () => option('R0', 'pre', 'noRT'));
  const element: HTMLElement = showList().nativeElement;
  expect(element.querySelector('ion-segment') !== null).toBe(horizon);
  expect(Array.from(element.querySelectorAll('ion-button')).some((b) => b.textContent!.trim() === 'Compare')).toBe(compare);
});

it('offers the figures after 3, 5 and 10 years', () => {
  patients.treatmentOptions = [option('R0', 'pre', 'noRT')];
  const element: HTMLElement = showList().nativeElement;
  expect(Array.from(element.querySelectorAll('ion-segment.horizon ion-segment-button'), (button) => button.textContent!.trim())).toEqual([
    '3 years',
    '5 years',
    '10 years',
  ]);
});

it('offers the summary once an option is kept', () => {
  const empty: HTMLElement = showList().nativeElement;
  expect(empty.querySelector('ion-button.summary-button')).toBeNull();

  patients.treatmentOptions = [option('R0', 'pre', 'noRT')];
  const element: HTMLElement = showList().nativeElement;
  (element.querySelector('ion-button.summary-button') as HTMLElement).click();
  expect(navigateForward).toHaveBeenLastCalledWith('/tabs/treatments/summary');
});

it('redraws at once on a list the service announces, and on each showing after a change without one', () => {
  patients.treatmentOptions = [option('R0', 'pre', 'noRT')];
  const fixture = showList();

  const announced = [option('R1-2', 'noRT', 'noRT'), option('R0', 'post', 'noRT')];
  patients.treatmentOptions = announced;
  patients.treatmentOptionSubscripton.next(announced);
  expect(cards(fixture).map((card) => card.margin)).toEqual(['R1-2', 'R0']);

  // A local removal on the option view sends no announcement; the list is redrawn when shown again.
  patients.treatmentOptions.splice(0, 1);
  fixture.componentInstance.ionViewWillEnter();
  expect(cards(fixture).map((card) => card.margin)).toEqual(['R0']);

  patients.treatmentOptions = [];
  fixture.componentInstance.ionViewWillEnter();
  expect(fixture.nativeElement.querySelector('ion-card.empty')).not.toBeNull();
});

it('stops listening when it goes', () => {
  const fixture = showList();
  expect(patients.treatmentOptionSubscripton.observed).toBe(true);
  fixture.destroy();
  expect(patients.treatmentOptionSubscripton.observed).toBe(false);
});

describe('the figures of every option', () => {
  const record = Object.assign(new PatientRecord(), { age: 60, size: 8, depth: 'deep', grade: '3', histology: 'LMS', receivedTreatment: false });
  const outcome = (survival: number): Outcome => ({
    histology: 'LMS',
    surv3: survival + 10, survlower3: survival + 5, survupper3: survival + 15,
    surv5: survival, survlower5: survival - 5, survupper5: survival + 5,
    surv10: survival - 10, survlower10: survival - 15, survupper10: survival - 5,
    LR3: 9, LRlower3: 6, LRupper3: 13, LR5: 11, LRlower5: 8, LRupper5: 15, LR10: 14, LRlower10: 10, LRupper10: 19,
    dm3: 20, dmlower3: 15, dmupper3: 26, dm5: 25, dmlower5: 19, dmupper5: 31,
  }) as Outcome;

  const figureTexts = (fixture: ComponentFixture<TreatmentsPage>) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-card.option'), (card) =>
      Array.from(card.querySelectorAll('.figures dd'), (dd) => dd.textContent!.trim()),
    );

  async function shownWith(options: TreatmentOption[]) {
    patients.patient = record;
    patients.treatmentOptions = options;
    const fixture = showList();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    return fixture;
  }

  it('come in one request and show at the chosen horizon, which asks nothing new', async () => {
    const fixture = await shownWith([option('R0', 'pre', 'noRT'), option('R1-2', 'post', 'noRT')]);
    const request = http.expectOne(`${TEST_HOST}/api/outcomes/options`);
    expect(request.request.body).toEqual({ patient: record, options: patients.treatmentOptions });
    expect(fixture.nativeElement.querySelectorAll('.figures ion-skeleton-text')).toHaveLength(6);
    request.flush({ model_version: 'm', model_validated: false, outcomes: [outcome(70), outcome(60)] });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(figureTexts(fixture)).toEqual([
      ['70.0% (95% CI 65.0\u201375.0%)', '11.0% (95% CI 8.0\u201315.0%)', '25.0% (95% CI 19.0\u201331.0%)'],
      ['60.0% (95% CI 55.0\u201365.0%)', '11.0% (95% CI 8.0\u201315.0%)', '25.0% (95% CI 19.0\u201331.0%)'],
    ]);

    (fixture.componentInstance as unknown as { chooseHorizon(value: unknown): void }).chooseHorizon('10');
    fixture.detectChanges();
    expect(figureTexts(fixture)[1]).toEqual(['50.0% (95% CI 45.0\u201355.0%)', '14.0% (95% CI 10.0\u201319.0%)', 'No data available']);
    http.expectNone(`${TEST_HOST}/api/outcomes/options`);
  });

  it('drop an answer for a list that has changed meanwhile, and show the newer list’s', async () => {
    const fixture = await shownWith([option('R0', 'pre', 'noRT')]);
    const older = http.expectOne(`${TEST_HOST}/api/outcomes/options`);
    patients.treatmentOptions.push(option('R1-2', 'noRT', 'post'));
    fixture.detectChanges();
    await settle();
    const newer = http.expectOne(`${TEST_HOST}/api/outcomes/options`);
    expect(newer.request.body.options).toHaveLength(2);

    newer.flush({ outcomes: [outcome(70), outcome(40)] });
    older.flush({ outcomes: [outcome(90)] });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(figureTexts(fixture).map((texts) => texts[0])).toEqual(['70.0% (95% CI 65.0\u201375.0%)', '40.0% (95% CI 35.0\u201345.0%)']);
  });

  it('ask nothing for the record’s own treatment, which each option replaces', async () => {
    const fixture = await shownWith([option('R0', 'pre', 'noRT')]);
    http.expectOne(`${TEST_HOST}/api/outcomes/options`).flush({ outcomes: [outcome(70)] });
    await fixture.whenStable();
    record.margin = 'R1-2';
    fixture.detectChanges();
    await settle();
    http.expectNone(`${TEST_HOST}/api/outcomes/options`);
    expect(figureTexts(fixture)[0][0]).toBe('70.0% (95% CI 65.0\u201375.0%)');
  });
});
