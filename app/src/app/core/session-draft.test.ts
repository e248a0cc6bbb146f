// The tab's session draft through PatientService: what a hidden page writes (to sessionStorage,
// never localStorage), that only a reload hands it back and only to its owner, and that a log-out
// removes it.
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { setUpCoreTestBed } from './core-test-bed';
import { PatientService } from './patient.service';
import { PatientRecord } from './records';

const draftKey = 'kelvora_session_draft';
const record = () => Object.assign(new PatientRecord(), { age: 47, histology: 'LMS', receivedTreatment: false });
const option = { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'noRT' };

/** A new page in the same tab: a fresh app whose start was a reload or not. */
function startPage(reload: boolean) {
  TestBed.resetTestingModule();
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue(reload ? [{ type: 'reload' } as PerformanceNavigationTiming] : []);
  setUpCoreTestBed();
  return { patients: TestBed.inject(PatientService), auth: TestBed.inject(AuthService) };
}

const hidePage = () => window.dispatchEvent(new Event('pagehide'));

afterEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  vi.restoreAllMocks();
});

it('a hidden page keeps the record and the options of a user without an account in sessionStorage only, and a reload hands them back', () => {
  let { patients } = startPage(false);
  patients.patient = record();
  patients.treatmentOptions = [option];
  hidePage();
  expect(JSON.parse(sessionStorage.getItem(draftKey)!)).toEqual({ owner: null, patient: record(), treatmentOptions: [option] });
  expect(localStorage.length).toBe(0);

  ({ patients } = startPage(true));
  expect(patients.restoreDraft(null)).toBe(true);
  expect(patients.patient).toEqual(record());
  expect(patients.patient).toBeInstanceOf(PatientRecord);
  expect(patients.treatmentOptions).toEqual([option]);
  // Handed back once: a tab shell created again later starts anew.
  expect(patients.restoreDraft(null)).toBe(false);
});

it('a logged-in patient’s draft holds the record only and goes back to that account alone', () => {
  let { patients, auth } = startPage(false);
  auth.user = { id: 12 };
  patients.patient = record();
  patients.treatmentOptions = [option];
  hidePage();
  expect(JSON.parse(sessionStorage.getItem(draftKey)!)).toEqual({ owner: '12', patient: record() });

  ({ patients } = startPage(true));
  expect(patients.restoreDraft(13)).toBe(false);
  ({ patients } = startPage(true));
  expect(patients.restoreDraft(12)).toBe(true);
  expect(patients.patient).toEqual(record());
  expect(patients.treatmentOptions).toEqual([]);
});

it.each([
  ['a start other than a reload', () => startPage(false)],
  ['a log-out', () => {
    const started = startPage(true);
    started.patients.patient = null;
    return started;
  }],
])('%s removes the draft', (_case, start) => {
  const { patients } = startPage(false);
  patients.patient = record();
  hidePage();
  expect(sessionStorage.getItem(draftKey)).not.toBeNull();
  const next = start();
  expect(sessionStorage.getItem(draftKey)).toBeNull();
  hidePage();
  expect(next.patients.restoreDraft(null)).toBe(false);
});
