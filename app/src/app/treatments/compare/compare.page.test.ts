// The comparison screen against the real PatientService: one request for the list, one row per
// distinct treatment and endpoint at the horizon it opened on with its name, the count of repeated
// options, the differences to the reference the user chose, surgery alone added as the reference,
// and the way back when there is nothing to compare.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { answerHarms, settle, setUpCoreTestBed, setUpRecordTestBed, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { PatientService } from '../../core/service-client/patient.service';
import { Outcome, PatientRecord } from '../../core/service-client/records';
import { ComparePage } from './compare.page';

let http: HttpTestingController;
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
let patients: PatientService;

beforeEach(() => {
  ({ http, nav, patients } = setUpRecordTestBed());
});

afterEach(() => {
  answerHarms(http);
  http.verify();
});

const outcome = (survival: number, recurrence: number): Outcome => ({
  histology: 'LMS',
  surv3: survival, survlower3: survival - 4, survupper3: survival + 4,
  LR3: recurrence, LRlower3: recurrence - 2, LRupper3: recurrence + 3,
  dm3: 0,
  surv5: survival, survlower5: survival - 4, survupper5: survival + 4,
  LR5: recurrence, LRlower5: recurrence - 2, LRupper5: recurrence + 3,
}) as Outcome;

async function openedOn(horizon: string | undefined) {
  const fixture = TestBed.createComponent(ComparePage);
  fixture.componentRef.setInput('horizon', horizon);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  return fixture;
}

function texts(selector: string, scope: ParentNode): string[] {
  return Array.from(scope.querySelectorAll(selector), (node) => node.textContent!.replace(/\s+/g, ' ').trim());
}

async function answered(fixture: Awaited<ReturnType<typeof openedOn>>, outcomes: Outcome[]) {
  const request = http.expectOne(`${TEST_HOST}/api/outcomes/options`);
  request.flush({ outcomes });
  await fixture.whenStable();
  fixture.detectChanges();
  return request.request.body as { options: unknown[] };
}

it('shows each treatment once per endpoint with its name, its figure and its difference in words to the reference', async () => {
  patients.patient = Object.assign(new PatientRecord(), { age: 60, histology: 'LMS' });
  patients.treatmentOptions = [
    { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', name: 'Plan A' },
    { margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'noRT' },
    { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
  ];
  const fixture = await openedOn('3');
  const sent = await answered(fixture, [outcome(80.6, 11), outcome(72.5, 19.5), outcome(80.6, 11)]);
  // The names stay on the phone: only the treatments are asked about.
  expect(sent.options).toEqual([
    { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
    { margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'noRT' },
    { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
  ]);
  const element: HTMLElement = fixture.nativeElement;

  expect(texts('.legend li', element)).toEqual([
    'Plan A R0 · radiotherapy before surgery · no chemotherapy kept 2 times',
    'Surgery alone (R1-2, no radiotherapy, no chemotherapy) R1-2 · no radiotherapy · no chemotherapy',
  ]);
  const [survival, recurrence, metastasis] = Array.from(element.querySelectorAll('section.endpoint'));
  expect(texts('h2', survival!)).toEqual(['Overall survival 3 years after surgery']);
  expect(texts('.row-head', survival!)).toEqual(['Plan A reference', 'Surgery alone (R1-2, no radiotherapy, no chemotherapy)']);
  expect(texts('.figure', survival!)).toEqual(['80.6% (95% CI 76.6\u201384.6%)', '72.5% (95% CI 68.5\u201376.5%)']);
  expect(texts('.difference', survival!)).toEqual(['8.1 points lower overall survival']);
  expect(texts('.difference', recurrence!)).toEqual(['8.5 points more local recurrences']);
  expect(texts('.no-data', metastasis!)).toEqual(['No data available 3 years after surgery.']);

  // The user's reference: the differences turn round.
  fixture.componentInstance['chooseReference']('R1-2|noRT|noRT');
  fixture.detectChanges();
  expect(texts('.row-head', survival!)).toEqual(['Plan A', 'Surgery alone (R1-2, no radiotherapy, no chemotherapy) reference']);
  expect(texts('.difference', survival!)).toEqual(['8.1 points higher overall survival']);
  expect(texts('.difference', recurrence!)).toEqual(['8.5 points fewer local recurrences']);
});

it('adds surgery alone with one tap and compares every option with it', async () => {
  patients.patient = Object.assign(new PatientRecord(), { age: 60, histology: 'LMS' });
  patients.treatmentOptions = [{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }];
  const fixture = await openedOn('5');
  await answered(fixture, [outcome(80.6, 11)]);
  const element: HTMLElement = fixture.nativeElement;
  const add = Array.from(element.querySelectorAll('ion-button')).find((button) => button.textContent!.includes('as the reference'))!;
  expect(add.textContent!.trim()).toBe('Add “Surgery alone (R0, no radiotherapy, no chemotherapy)” as the reference');

  await fixture.componentInstance.addSurgeryAlone();
  expect(patients.treatmentOptions).toEqual([
    { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
    { margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT' },
  ]);
  fixture.detectChanges();
  await settle();
  await answered(fixture, [outcome(80.6, 11), outcome(79.9, 20.4)]);
  const [survival, recurrence] = Array.from(element.querySelectorAll('section.endpoint'));
  expect(texts('.row-head', survival!)).toEqual(['R0, radiotherapy before surgery, no chemotherapy', 'Surgery alone (R0, no radiotherapy, no chemotherapy) reference']);
  expect(texts('.difference', survival!)).toEqual(['0.7 points higher overall survival']);
  expect(texts('.difference', recurrence!)).toEqual(['9.4 points fewer local recurrences']);
  expect(Array.from(element.querySelectorAll('ion-button')).some((button) => button.textContent!.includes('as the reference'))).toBe(false);
});

it('leads back to the list when there is nothing to compare', async () => {
  patients.patient = new PatientRecord();
  patients.treatmentOptions = [];
  await openedOn('5');
  expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/treatments');
});
