// The over-time screen against the real PatientService and interceptor, answers given through
// HttpTestingController; the position comes in through the `index` input, as the router binds it.
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';

import { quietDiagnosticLog, settle, setUpCoreTestBed, setUpRecordTestBed, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { PatientService } from '../../core/service-client/patient.service';
import { CurvePoint, OutcomeCurve, PatientRecord } from '../../core/service-client/records';
import { OverTimePage } from './over-time.page';

const CURVE_URL = `${TEST_HOST}/api/outcomes/curve`;

const shared = (): PatientRecord =>
  Object.assign(new PatientRecord(), {
    age: 54, sex: 'female', size: 8, depth: 'deep', grade: '3', histology: 'LMS', receivedTreatment: true,
    margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', timeAfterTreatment: 24, localRecurrence: false, distantMetastasis: false,
  });

const point = (month: number, rates: boolean): CurvePoint => ({
  month,
  surv: 100 - month / 4,
  survlower: 100 - month / 3,
  survupper: 100 - month / 5,
  ...(rates ? { LR: month / 8, LRlower: month / 10, LRupper: month / 6, dm: month / 2, dmlower: month / 3, dmupper: month / 1.5 } : {}),
});
const months = (from: number) => Array.from({ length: 121 - from }, (_, offset) => from + offset);
const answer = (followUpRates = true): OutcomeCurve => ({
  model_version: 'test-model',
  model_validated: false,
  points: months(0).map((month) => point(month, true)),
  follow_up: { months_after_treatment: 24, points: months(24).map((month) => point(month, followUpRates)) },
});

describe('the outcomes over time', () => {
  let http: HttpTestingController;
  let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
  let patients: PatientService;

  beforeEach(() => {
    ({ http, nav, patients } = setUpRecordTestBed());
    patients.patient = shared();
    patients.treatmentOptions = [
      { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
      { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre', name: 'Plan B' },
    ];
  });

  afterEach(() => http.verify());

  async function open(index?: string) {
    const fixture = TestBed.createComponent(OverTimePage);
    if (index !== undefined) fixture.componentRef.setInput('index', index);
    fixture.detectChanges();
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) => Array.from(element.querySelectorAll(selector), (node) => node.textContent?.replace(/\s+/g, ' ').trim());
    const answerWith = async (body: OutcomeCurve) => {
      http.expectOne(CURVE_URL).flush(body);
      await settle();
      fixture.detectChanges();
    };
    return { fixture, texts, answerWith };
  }

  it('asks for an option with a copy of the record, the shared record keeping its own treatment, and names the option', async () => {
    const { fixture, texts } = await open('1');
    const request = http.expectOne(CURVE_URL);
    expect(request.request.body).toMatchObject({ histology: 'LMS', margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' });
    expect(patients.patient).toMatchObject({ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' });
    request.flush(answer());
    await settle();
    fixture.detectChanges();
    expect(texts('.subject')).toEqual(['Plan B']);
  });

  it('draws the option road from month 0 and the follow-up road from today, conditional on the events', async () => {
    const option = await open('0');
    await option.answerWith(answer());
    expect(option.texts('app-outcome-chart h3')).toEqual(['Overall survival', 'Local recurrence', 'Distant metastasis']);
    expect(option.texts('.figures')).toEqual([
      'At 5 years after surgery: OS: 85.0% (95% CI 80.0–88.0%)',
      'At 5 years after surgery: LR: 7.5% (95% CI 6.0–10.0%)',
      'At 5 years after surgery: DM: 30.0% (95% CI 20.0–40.0%)',
    ]);

    patients.patient = Object.assign(shared(), { distantMetastasis: true, timeSinceEvents: 6 });
    const followUp = await open();
    await followUp.answerWith(answer(false));
    expect(followUp.texts('.subject')).toEqual(['From today, 2 years after surgery']);
    // Five years from today, 84 months after surgery: the follow-up outcomes' survival.
    expect(followUp.texts('.figures')).toEqual(['At 5 years from today: OS: 79.0% (95% CI 72.0–83.2%)']);
    expect(followUp.texts('.unavailable')).toEqual(['LR: Cannot be predicted', 'DM: Cannot be predicted']);
    expect(followUp.texts('app-outcome-chart tbody tr th')[0]).toBe('Today (2 years after surgery)');
  });

  it('asks for a kept option that lacks a choice with the builder\'s choice, as the option view does', async () => {
    patients.treatmentOptions = [{ margin: null, radiotherapy: 'noRT', chemotherapy: null }];
    await open('0');
    const request = http.expectOne(CURVE_URL);
    expect(request.request.body).toMatchObject({ margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT' });
    request.flush(answer());
  });

  it('leads back to the list without a request for a position that names no option', async () => {
    await open('5');
    http.expectNone(CURVE_URL);
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/treatments');
  });

  it('says so when the curves cannot be loaded', async () => {
    quietDiagnosticLog();
    const { fixture, texts } = await open();
    http.expectOne(CURVE_URL).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
    await settle();
    fixture.detectChanges();
    expect(texts('[role="alert"]')).toEqual(['The outcomes over time could not be loaded. Please check your connection and open this screen again.']);
  });
});
