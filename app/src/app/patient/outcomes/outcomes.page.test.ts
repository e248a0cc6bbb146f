// The follow-up outcomes screen against the real PatientService, the service's answer given through
// HttpTestingController; the dialogs (Overlays) and the navigation are fakes at the boundary.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';

import { closeRecordScreenTestBed, settle, setUpCoreTestBed, setUpRecordScreenTestBed, TEST_HOST } from '../../core/test-beds/core-test-bed';
import type { EstimateValue } from '../../core/tables/outcome-values';
import { Overlays } from '../../core/ui/overlays';
import { PatientService } from '../../core/service-client/patient.service';
import { CurvePoint, Outcome, OutcomeCurve, PatientRecord } from '../../core/service-client/records';
import { overallSurvival } from '../../core/tables/outcome-values';
import { OutcomesPage } from './outcomes.page';

const OUTCOMES_URL = `${TEST_HOST}/api/outcomes`;
const CURVE_URL = `${TEST_HOST}/api/outcomes/curve`;

let http: HttpTestingController;
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
let patients: PatientService;
const overlays = { alert: vi.fn(async (_options: unknown) => ({})) };
const route = {} as ActivatedRoute;

beforeEach(() => {
  ({ http, nav, patients } = setUpRecordScreenTestBed([
    { provide: Overlays, useValue: overlays },
    { provide: ActivatedRoute, useValue: route },
  ]));
});

// The curve is asked beside the outcome; tests not about its intervals leave it unanswered.
afterEach(() => {
  http.match(CURVE_URL);
  closeRecordScreenTestBed(http);
});

function record(changes: Partial<PatientRecord> = {}): PatientRecord {
  return Object.assign(new PatientRecord(), { age: 60, margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', timeAfterTreatment: 12, ...changes });
}

// Off the contract on purpose (an empty text): values pass as they came.
const answer = {
  surv_from12months: 81.3,
  surv_from18months: 83,
  surv_from39months: 0,
  surv_from42months: '',
  surv_from60months: 88.5,
  lr: 7.2,
  dm: 18.4,
  margin: 'R0',
  radiotherapy: 'pre',
  localRecurrence: false,
  distantMetastasis: false,
} as unknown as Outcome;

describe('the overall survival shown', () => {
  it.each<[string, unknown, EstimateValue]>([
    ['at 60 months, the 60-month value whatever else the answer holds', 60, 88.5],
    ['past 60 months, the 60-month value', 63, 88.5],
    ['at 18 months with its own value, that value', 18, 83],
    ['at 12 months with its own value, that value', 12, 81.3],
    ['at a month the answer lacks, the 60-month value', 27, 88.5],
    ['at a month whose value is 0, the 60-month value', 39, 88.5],
    ['at a month whose value is empty, the 60-month value', 42, 88.5],
    ['without a chosen time, the 60-month value', false, 88.5],
  ])('is %s', (_case, months, survival) => {
    expect(overallSurvival({ ...answer, surv_from60months_extra: 1, surv_from63months: 99 } as Outcome, months)).toBe(survival);
  });

  it('is passed on as the service wrote it, a text as well', () => {
    expect(overallSurvival({ surv_from24months: '72.50', surv_from60months: 90 } as unknown as Outcome, 24)).toBe('72.50');
  });
});

describe('opening the screen', () => {
  function openScreen(): { page: OutcomesPage; opened: Promise<void> } {
    const page = TestBed.runInInjectionContext(() => new OutcomesPage());
    return { page, opened: page.ionViewWillEnter() };
  }

  it('without a record leads back to the patient form and asks nothing', async () => {
    patients.patient = undefined;
    const { page, opened } = openScreen();
    await opened;
    await settle();
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs/patient');
    expect(page.outcome).toBeNull();
  });

  it('sends the whole record at once and shows the answer', async () => {
    const patient = record({ timeAfterTreatment: 18, service_id: 4 });
    patients.patient = patient;
    const { page, opened } = openScreen();
    expect(page.outcome).toBeNull();

    await settle();
    const request = http.expectOne({ method: 'POST', url: OUTCOMES_URL });
    expect(request.request.body).toBe(patient);
    request.flush(answer);
    await opened;

    expect(page.outcome).toEqual(answer);
    expect(page.getOverallSurvival()).toBe(83);
    expect(page.timeSinceSurgery()).toBe('1 year and 6 months');
    expect(page.skeletonSize).toBe(7);
  });

  it.each([
    [422, 'A prediction needs surgical margin, radiotherapy and chemotherapy; the record lacks them.', 'A prediction needs surgical margin, radiotherapy and chemotherapy; the record lacks them. Please complete the Patient tab: figures are shown only for what has been entered.'],
    [500, 'Internal error', null],
  ])('after a %i shows no figures and says only what a refusal names', async (status, message, refusal) => {
    patients.patient = record();
    const fixture = TestBed.createComponent(OutcomesPage);
    const opened = fixture.componentInstance.ionViewWillEnter();
    await settle();
    http.expectOne(OUTCOMES_URL).flush({ message }, { status, statusText: 'Refused' });
    await opened;
    fixture.detectChanges();
    const screen: HTMLElement = fixture.nativeElement;
    expect(fixture.componentInstance.outcome).toBeNull();
    expect(screen.querySelector('app-persons')).toBeNull();
    expect(screen.querySelector('.refusal p')?.textContent ?? null).toBe(refusal);
    expect(screen.querySelectorAll('ion-skeleton-text')).toHaveLength(refusal ? 0 : 7);
    expect(overlays.alert).not.toHaveBeenCalled();
  });

  it('again asks anew, and an answer to an earlier opening that comes late is not shown', async () => {
    patients.patient = record();
    const { page, opened: first } = openScreen();
    await settle();
    const stale = http.expectOne(OUTCOMES_URL);
    const second = page.ionViewWillEnter();
    await settle();
    const latest = http.match(OUTCOMES_URL).find((request) => request !== stale)!;

    latest.flush({ ...answer, surv_from12months: 70 });
    await second;
    stale.flush(answer);
    await first;

    expect(page.getOverallSurvival()).toBe(70);
  });
});

it.each([
  [24, '2 years'],
  [27, '2 years and 3 months'],
  [60, '5 years'],
  [63, '5 years and 3 months'],
  [undefined, ''],
])('with %j months the time since surgery reads "%s"', (months, text) => {
  patients.patient = record({ timeAfterTreatment: months });
  expect(TestBed.runInInjectionContext(() => new OutcomesPage()).timeSinceSurgery()).toBe(text);
});

it('the information dialog has the text on the two rates and one button', async () => {
  await TestBed.runInInjectionContext(() => new OutcomesPage()).showDsLrInfo();
  expect(overlays.alert).toHaveBeenCalledExactlyOnceWith({
    message:
      'These rates count a local recurrence or a distant metastasis found from today up to 5 years after surgery. ' +
      'The survival above counts a different span, the 5 years from today, so the figures cannot be set against each other. ' +
      'The predicted rates of local recurrence and distant metastasis must be interpreted with caution.',
    buttons: ['OK'],
  });
});

describe('the screen as shown', () => {
  /** The screen rendered with the answer to its request; the record is the current one. */
  async function shownWith(patient: PatientRecord, body: Outcome, curveAnswer?: OutcomeCurve): Promise<HTMLElement> {
    patients.patient = patient;
    const fixture = TestBed.createComponent(OutcomesPage);
    fixture.detectChanges();
    const opened = fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('ion-skeleton-text')).toHaveLength(7);
    expect(fixture.nativeElement.querySelector('app-persons')).toBeNull();
    const curveRequest = http.expectOne(CURVE_URL);
    expect(curveRequest.request.body).toBe(patient);
    if (curveAnswer) curveRequest.flush(curveAnswer);
    http.expectOne(OUTCOMES_URL).flush(body);
    await opened;
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const texts = (screen: HTMLElement, selector: string) =>
    Array.from(screen.querySelectorAll(selector), (element) => element.textContent!.replace(/\s+/g, ' ').trim());
  // Ionic's scoped elements patch their own text and child nodes (empty in this DOM); the markup is whole.
  const ownText = (element: Element | null) =>
    element ? element.innerHTML.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim() : '';
  /** Each summary row as its label and its value. */
  const rows = (screen: HTMLElement) =>
    Array.from(screen.querySelectorAll('.summary ion-item'), (item) =>
      ['ion-label', 'ion-note'].map((part) => ownText(item.querySelector(part))),
    );
  const pictograms = (screen: HTMLElement) => Array.from(screen.querySelectorAll('app-persons'), (persons) => persons.getAttribute('type'));

  it('without events shows the survival and both rates with their pictograms', async () => {
    const screen = await shownWith(record({ timeAfterTreatment: 18 }), answer);
    expect(texts(screen, '.results h2, .results p')).toEqual([
      'Over the next 5 years, from today',
      'Predicted overall survival',
      'OS: 83.0%',
      'From today to 5 years after surgery',
      'Predicted local recurrence rate',
      'LR: 7.2%',
      'Predicted distant metastasis rate',
      'DM: 18.4%',
    ]);
    expect(pictograms(screen)).toEqual(['os', 'lr', 'dm']);
    expect(screen.querySelector('ion-skeleton-text')).toBeNull();
  });

  /** A follow-up curve from 18 months on, whose points at 78 and 60 months are given. */
  const curve = (at78: Partial<CurvePoint>, at60: Partial<CurvePoint>): OutcomeCurve => ({
    model_version: 'test-model',
    model_validated: false,
    points: [],
    follow_up: {
      months_after_treatment: 18,
      points: [
        { month: 60, surv: 90, survlower: 85, survupper: 94, ...at60 },
        { month: 78, surv: 0, survlower: 0, survupper: 0, ...at78 },
      ],
    },
  });

  it.each([
    [
      'gives each figure the interval of the curve at its own month',
      curve({ surv: 83, survlower: 78.1, survupper: 87 }, { LR: 7.2, LRlower: 4.1, LRupper: 12, dm: 18.4, dmlower: 13.2, dmupper: 24.9 }),
      ['OS: 83.0% (95% CI 78.1–87.0%)', 'LR: 7.2% (95% CI 4.1–12.0%)', 'DM: 18.4% (95% CI 13.2–24.9%)'],
    ],
    [
      'gives no interval where the curve holds another figure than the outcome',
      curve({ surv: 82.9, survlower: 78.1, survupper: 87 }, { LR: 7.2, LRlower: 4.1, LRupper: 12 }),
      ['OS: 83.0%', 'LR: 7.2% (95% CI 4.1–12.0%)', 'DM: 18.4%'],
    ],
  ])('%s', async (_case, body, figures) => {
    const screen = await shownWith(record({ timeAfterTreatment: 18 }), answer, body);
    expect(texts(screen, '.results .figure')).toEqual(figures);
  });

  it.each([
    ['a local recurrence', { localRecurrence: true }],
    ['a distant metastasis', { distantMetastasis: true }],
  ])('after %s shows both rates as not predictable, whatever values the answer holds', async (_case, events) => {
    const screen = await shownWith(record(), { ...answer, ...events });
    expect(texts(screen, '.results p').slice(2)).toEqual([
      'Predicted local recurrence rate',
      'LR: Cannot be predicted',
      'Predicted distant metastasis',
      'DM: Cannot be predicted',
    ]);
    expect(pictograms(screen)).toEqual(['os', 'disabled', 'disabled']);
  });

  it('shows a missing rate as no data with a grey pictogram, and the other rate as it is', async () => {
    const { lr: _lr, ...withoutLr } = answer;
    const screen = await shownWith(record(), { ...withoutLr, dm: 0 });
    expect(texts(screen, '.results p').slice(3)).toEqual(['LR: no data available', 'Predicted distant metastasis rate', 'DM: no data available']);
    expect(pictograms(screen)).toEqual(['os', 'disabled', 'disabled']);

    const onlyDm = await shownWith(record(), { ...withoutLr, dm: '12.5' } as unknown as Outcome);
    expect(texts(onlyDm, '.results p').slice(3)).toEqual(['LR: no data available', 'Predicted distant metastasis rate', 'DM: 12.5%']);
    expect(pictograms(onlyDm)).toEqual(['os', 'disabled', 'dm']);
  });

  it('sums up the treatment and events as the answer states them, the chemotherapy as the record does', async () => {
    const screen = await shownWith(record({ chemotherapy: 'pre', radiotherapy: 'post', timeAfterTreatment: 27 }), {
      ...answer,
      margin: 'R1-2',
      radiotherapy: 'noRT',
      chemotherapy: 'post',
      distantMetastasis: true,
    });
    expect(rows(screen)).toEqual([
      ['Surgical margin', 'R1-2'],
      ['Radiotherapy', 'No'],
      ['Chemotherapy', 'Before surgery'],
      ['Distant metastasis', 'Yes'],
      ['Local recurrence', 'No'],
      ['Time since surgery', '2 years and 3 months'],
    ]);
    const colors = Array.from(screen.querySelectorAll('.summary ion-note'), (note) => note.getAttribute('ng-reflect-color') ?? (note as any).color);
    // Only the event that occurred, a harm, reads in the danger colour; no radiotherapy is no harm.
    expect(colors).toEqual(['dark', 'dark', 'primary', 'danger', 'dark', 'dark']);
    expect(screen.querySelector('.summary img')!.getAttribute('src')).toBe('assets/margin-1.svg');
  });

  it('reads a chemotherapy that the record does not hold as "No", and a missing margin with the empty margin picture', async () => {
    const { margin: _margin, ...withoutMargin } = answer;
    const screen = await shownWith(record({ chemotherapy: undefined }), withoutMargin);
    expect(rows(screen)[2]).toEqual(['Chemotherapy', 'No']);
    expect(screen.querySelector('.summary img')!.getAttribute('src')).toBe('assets/margin-0.svg');
  });
});

it.each([
  ['"Over time"', 'over-time', (page: OutcomesPage) => page.showOverTime()],
  ['"Summary"', 'summary', (page: OutcomesPage) => page.showSummary()],
])('%s opens its screen below this one, in whichever tab it stands', (_, path, open) => {
  open(TestBed.runInInjectionContext(() => new OutcomesPage()));
  expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith([path], { relativeTo: route });
});
