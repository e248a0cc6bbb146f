// The comparison screen against the real PatientService: one request for the list, one row per
// distinct treatment and endpoint at the horizon it opened on, the count of repeated options, and
// the way back when there is nothing to compare.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { settle, setUpCoreTestBed, setUpRecordTestBed, TEST_HOST } from '../../core/core-test-bed';
import { PatientService } from '../../core/patient.service';
import { Outcome, PatientRecord } from '../../core/records';
import { ComparePage } from './compare.page';

let http: HttpTestingController;
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
let patients: PatientService;

beforeEach(() => {
  ({ http, nav, patients } = setUpRecordTestBed());
});

afterEach(() => http.verify());

const outcome = (survival: number, recurrence: number): Outcome => ({
  histology: 'LMS',
  surv3: survival, survlower3: survival - 4, survupper3: survival + 4,
  LR3: recurrence, LRlower3: recurrence - 2, LRupper3: recurrence + 3,
  dm3: 0,
}) as Outcome;

async function openedOn(horizon: string | undefined) {
  const fixture = TestBed.createComponent(ComparePage);
  fixture.componentRef.setInput('horizon', horizon);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  return fixture;
}

it('shows each treatment once per endpoint with its figure and its difference to the first', async () => {
  patients.patient = Object.assign(new PatientRecord(), { age: 60, histology: 'LMS' });
  patients.treatmentOptions = [
    { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
    { margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'noRT' },
    { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
  ];
  const fixture = await openedOn('3');
  http.expectOne(`${TEST_HOST}/api/outcomes/options`).flush({ outcomes: [outcome(80.6, 11), outcome(72.5, 19.5), outcome(80.6, 11)] });
  await fixture.whenStable();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const texts = (selector: string, scope: ParentNode = element) => Array.from(scope.querySelectorAll(selector), (node) => node.textContent!.replace(/\s+/g, ' ').trim());

  expect(texts('.legend li')).toEqual([
    'Option 1: R0 · radiotherapy before surgery · no chemotherapy kept 2 times',
    'Option 2: R1-2 · no radiotherapy · no chemotherapy',
  ]);
  const [survival, recurrence, metastasis] = Array.from(element.querySelectorAll('section.endpoint'));
  expect(texts('h2', survival!)).toEqual(['Overall survival at 3 years']);
  expect(texts('.figure', survival!)).toEqual(['80.6% (95% CI 76.6–84.6%)', '72.5% (95% CI 68.5–76.5%)']);
  expect(texts('.difference', survival!)).toEqual(['\u22128.1 pp (percentage points, compared with option 1)']);
  expect(texts('.difference', recurrence!)).toEqual(['+8.5 pp (percentage points, compared with option 1)']);
  expect(texts('.no-data', metastasis!)).toEqual(['No data available at 3 years.']);
});

it('leads back to the list when there is nothing to compare', async () => {
  patients.patient = new PatientRecord();
  patients.treatmentOptions = [];
  await openedOn('5');
  expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/treatments');
});
