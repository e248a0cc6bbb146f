// The timing form against the real PatientService, AuthService and LocalStore, the record update
// caught at HttpTestingController. The dialogs (Overlays), the navigation and the clock are the
// boundaries: fakes that record what the screen asked for and answer as the user or time would.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';

import { AuthService } from '../../core/service-client/auth.service';
import { Clock } from '../../core/device/clock';
import { closeRecordScreenTestBed, settle, setUpCoreTestBed, setUpRecordScreenTestBed, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { Overlays } from '../../core/ui/overlays';
import { PatientService } from '../../core/service-client/patient.service';
import { PatientRecord } from '../../core/service-client/records';
import { FollowUpPage } from './follow-up.page';

const VARIABLE_DATE = 'kelvora_variable_date';
const PATIENT_URL = `${TEST_HOST}/api/patient`;

let http: HttpTestingController;
let patients: PatientService;
let auth: AuthService;
let now: Date;
let dismissal: { role?: string; data?: any };
const overlays = { alert: vi.fn(async (_options: unknown) => dismissal) };
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
const route = {} as ActivatedRoute;

beforeEach(() => {
  localStorage.clear();
  now = new Date(2026, 3, 2, 9, 30);
  dismissal = { role: 'cancel' };
  ({ http, nav, auth, patients } = setUpRecordScreenTestBed([
    { provide: Overlays, useValue: overlays },
    { provide: ActivatedRoute, useValue: route },
    { provide: Clock, useValue: { now: () => new Date(now) } },
  ]));
});

afterEach(() => closeRecordScreenTestBed(http));

function record(changes: Partial<PatientRecord> = {}): PatientRecord {
  return Object.assign(new PatientRecord(), { age: 60, margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', ...changes });
}

function openForm(): FollowUpPage {
  const page = TestBed.runInInjectionContext(() => new FollowUpPage());
  page.ionViewWillEnter();
  return page;
}

function storeVariableDate(date: Date): string {
  const text = date.toISOString();
  localStorage.setItem(VARIABLE_DATE, text);
  return text;
}

function signInPatient(): void {
  auth.user = { id: 7, email: 'pat@example.org' };
}

/** The record updates sent so far, once the interceptor has read the token. */
async function patientUpdates() {
  await settle();
  return http.match({ method: 'PUT', url: PATIENT_URL });
}

describe('opening the form', () => {
  it('without a record leads back to the patient form and changes nothing', () => {
    patients.patient = null;
    const stored = storeVariableDate(new Date(2025, 0, 15));

    const page = openForm();

    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs/patient');
    expect(page.radioOptions).toHaveLength(16);
    expect(localStorage.getItem(VARIABLE_DATE)).toBe(stored);
  });

  it('moves the times on by the quarters passed and starts the count again from now', async () => {
    // 15 January to 2 April: February and March lie between, to the nearest quarter one quarter.
    storeVariableDate(new Date(2026, 0, 15, 14, 0));
    patients.patient = record({ timeAfterTreatment: 12, timeSinceEvents: 6 });

    const page = openForm();

    expect(patients.patient.timeAfterTreatment).toBe(15);
    expect(patients.patient.timeSinceEvents).toBe(9);
    expect(page.getOptionLabel(15)).toBe('1 year and 3 months');
    expect(localStorage.getItem(VARIABLE_DATE)).toBe(now.toISOString());
    // Not a logged-in patient: the record stays on the device.
    expect(await patientUpdates()).toEqual([]);
  });

  it('sends a logged-in patient\'s advanced record to the service', async () => {
    signInPatient();
    storeVariableDate(new Date(2025, 11, 10));
    patients.patient = record({ timeAfterTreatment: 36 });

    openForm();

    const [update] = await patientUpdates();
    expect(update.request.body).toBe(patients.patient);
    expect(update.request.body.timeAfterTreatment).toBe(39);
    update.flush({ success: true });
  });

  it.each([
    { passed: 'less than two months (15 January to 1 March)', since: new Date(2026, 0, 15), opened: new Date(2026, 2, 1) },
    { passed: 'no time', since: new Date(2026, 3, 1), opened: new Date(2026, 3, 2) },
  ])('after $passed changes nothing and keeps the stored date', async ({ since, opened }) => {
    signInPatient();
    now = opened;
    const stored = storeVariableDate(since);
    patients.patient = record({ timeAfterTreatment: 12, timeSinceEvents: 3 });

    openForm();

    expect(patients.patient.timeAfterTreatment).toBe(12);
    expect(patients.patient.timeSinceEvents).toBe(3);
    expect(localStorage.getItem(VARIABLE_DATE)).toBe(stored);
    expect(await patientUpdates()).toEqual([]);
  });

  it('counts seven months as two quarters and drops the month beyond them', () => {
    storeVariableDate(new Date(2025, 7, 20));
    now = new Date(2026, 3, 2);
    patients.patient = record({ timeAfterTreatment: 3 });

    openForm();

    expect(patients.patient.timeAfterTreatment).toBe(9);
    expect(localStorage.getItem(VARIABLE_DATE)).toBe(now.toISOString());
  });

  it.each<[string, Partial<PatientRecord>]>([
    ['a cleared time after treatment and no time since events', { timeAfterTreatment: false }],
    ['a time since events of 0', { timeAfterTreatment: false, timeSinceEvents: 0 }],
    ['a time since events of null', { timeSinceEvents: null }],
  ])('leaves %s as they are', (_case, times) => {
    storeVariableDate(new Date(2025, 0, 15));
    patients.patient = record(times);

    openForm();

    for (const [field, value] of Object.entries(times)) expect(patients.patient[field]).toBe(value);
    expect('timeSinceEvents' in patients.patient).toBe('timeSinceEvents' in times);
  });

  it.each([
    ['no stored date', null],
    ['an empty stored date', ''],
    ['a stored text that is no date', 'last spring'],
  ])('with %s changes nothing and leaves the store as it was', (_case, stored) => {
    if (stored !== null) localStorage.setItem(VARIABLE_DATE, stored);
    patients.patient = record({ timeAfterTreatment: 12 });

    openForm();

    expect(patients.patient.timeAfterTreatment).toBe(12);
    expect(localStorage.getItem(VARIABLE_DATE)).toBe(stored);
  });
});

describe('the time dialog', () => {
  beforeEach(() => {
    patients.patient = record();
  });

  it('offers the 16 options, none preselected, also when a time is chosen', async () => {
    patients.patient!.timeAfterTreatment = 24;
    const page = openForm();

    await page.openDialog('timeAfterTreatment');

    const [options] = overlays.alert.mock.calls[0] as [any];
    expect(options.header).toBe('How long ago was the surgery?');
    expect(options.inputs).toHaveLength(16);
    expect(options.inputs[11]).toEqual({ type: 'radio', label: '3 years', value: 36 });
    expect(options.inputs[12]).toEqual({ type: 'radio', label: '3 years and 6 months', value: 42 });
    expect(options.inputs.some((input: any) => input.checked)).toBe(false);
    expect(options.buttons.map((button: any) => [button.text, button.role])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', 'confirm'],
    ]);
  });

  it.each([
    [9, ['3 months', '6 months', '9 months']],
    [undefined, 16],
  ])('asks when the events were found, offering nothing longer ago than a surgery %s months ago', async (surgery, offered) => {
    patients.patient!.timeAfterTreatment = surgery;
    const page = openForm();

    await page.openDialog('timeSinceEvents');

    const [options] = overlays.alert.mock.calls[0] as [any];
    expect(options.header).toBe('How long ago was the metastasis or recurrence found?');
    const labels = options.inputs.map((input: any) => input.label);
    if (typeof offered === 'number') expect(labels).toHaveLength(offered);
    else expect(labels).toEqual(offered);
  });

  it.each(['timeAfterTreatment', 'timeSinceEvents'] as const)('Confirm writes the chosen %s and stores now as the date', async (field) => {
    const page = openForm();
    dismissal = { role: 'confirm', data: { values: 42 } };

    await page.openDialog(field);

    expect(patients.patient![field]).toBe(42);
    expect(localStorage.getItem(VARIABLE_DATE)).toBe(now.toISOString());
  });

  it('Confirm with no option selected leaves the time not set and still stores the date', async () => {
    patients.patient!.timeAfterTreatment = 12;
    const page = openForm();
    dismissal = { role: 'confirm', data: { values: undefined } };

    await page.openDialog('timeAfterTreatment');

    expect('timeAfterTreatment' in patients.patient!).toBe(false);
    expect(JSON.stringify(patients.patient)).not.toContain('timeAfterTreatment');
    expect(page.canOpenOutcomes()).toBe(false);
    expect(localStorage.getItem(VARIABLE_DATE)).toBe(now.toISOString());
  });

  it.each(['cancel', 'backdrop'])('a %s dismissal clears the time after treatment and stores no date', async (role) => {
    patients.patient!.timeAfterTreatment = 12;
    const page = openForm();
    dismissal = { role, data: { values: 30 } };

    await page.openDialog('timeAfterTreatment');

    expect(patients.patient!.timeAfterTreatment).toBe(false);
    expect(page.canOpenOutcomes()).toBe(false);
    expect(page.canOpenNextVisit()).toBe(false);
    expect(localStorage.getItem(VARIABLE_DATE)).toBeNull();
  });

  it.each(['cancel', 'backdrop'])('a %s dismissal keeps the time since events', async (role) => {
    patients.patient!.timeSinceEvents = 6;
    const page = openForm();
    dismissal = { role, data: { values: 30 } };

    await page.openDialog('timeSinceEvents');

    expect(patients.patient!.timeSinceEvents).toBe(6);
    expect(localStorage.getItem(VARIABLE_DATE)).toBeNull();
  });

  it.each<[string, 'timeAfterTreatment' | 'timeSinceEvents', object, number, string]>([
    [
      'a recurrence found longer ago than the surgery',
      'timeSinceEvents',
      { timeAfterTreatment: 18, localRecurrence: true },
      24,
      'A recurrence or metastasis is found after the surgery, so it cannot have been found 2 years ago when the surgery was 1 year and 6 months ago. Please choose 1 year and 6 months or less.',
    ],
    [
      'a surgery more recent than the metastasis found',
      'timeAfterTreatment',
      { timeSinceEvents: 12, distantMetastasis: true },
      6,
      'The recurrence or metastasis was found 1 year ago, and it was found after the surgery, so the surgery cannot have been only 6 months ago. Please choose 1 year or more.',
    ],
  ])('refuses %s, saying why, and keeps the earlier answer', async (_case, field, answers, months, message) => {
    Object.assign(patients.patient!, answers, { [field]: 3 });
    const page = openForm();
    dismissal = { role: 'confirm', data: { values: months } };

    await page.openDialog(field);

    expect(patients.patient![field]).toBe(3);
    expect(overlays.alert).toHaveBeenLastCalledWith({ header: 'This time is not possible', message, buttons: ['OK'] });
    expect(localStorage.getItem(VARIABLE_DATE)).toBeNull();
  });

  it.each<[string, 'timeAfterTreatment' | 'timeSinceEvents', object, number]>([
    ['a recurrence found at the time of the surgery', 'timeSinceEvents', { timeAfterTreatment: 18, localRecurrence: true }, 18],
    ['a time since events before the time after treatment is chosen', 'timeSinceEvents', { distantMetastasis: true }, 60],
    ['a shorter time after treatment once no event is reported', 'timeAfterTreatment', { timeSinceEvents: 24 }, 6],
  ])('accepts %s', async (_case, field, answers, months) => {
    Object.assign(patients.patient!, answers);
    const page = openForm();
    dismissal = { role: 'confirm', data: { values: months } };

    await page.openDialog(field);

    expect(patients.patient![field]).toBe(months);
    expect(overlays.alert).toHaveBeenCalledOnce();
  });
});

describe('the labels of the time buttons', () => {
  it.each<[unknown, string]>([
    [3, '3 months'],
    [12, '1 year'],
    [42, '3 years and 6 months'],
    // Reached by the automatic advance only: worded like the times since surgery.
    [39, '3 years and 3 months'],
    [63, '5 years and 3 months'],
    ['1', 'Yes'],
    ['0', 'No'],
    ['soon', 'No'],
    [undefined, 'No'],
  ])('%j reads "%s"', (value, label) => {
    patients.patient = record();
    expect(openForm().getOptionLabel(value)).toBe(label);
  });
});

describe('the two buttons', () => {
  it.each<[string, Partial<PatientRecord>, boolean, boolean]>([
    ['no time chosen', {}, false, false],
    ['a cleared time', { timeAfterTreatment: false }, false, false],
    ['a time of 0', { timeAfterTreatment: 0 }, false, false],
    ['a time chosen', { timeAfterTreatment: 12 }, true, true],
    ['a time and a distant metastasis', { timeAfterTreatment: 12, distantMetastasis: true }, false, true],
    ['a time and a local recurrence', { timeAfterTreatment: 12, localRecurrence: true }, false, true],
    ['a time and both toggles off again', { timeAfterTreatment: 12, localRecurrence: false, distantMetastasis: false }, true, true],
  ])('with %s, whether next visit and outcomes can be opened', (_case, answers, nextVisit, outcomes) => {
    patients.patient = record(answers);
    const page = openForm();
    expect(page.canOpenNextVisit()).toBe(nextVisit);
    expect(page.canOpenOutcomes()).toBe(outcomes);
  });

  it.each([60, 63])('"Next visit" at %i months tells that there is no data and stays', async (months) => {
    signInPatient();
    patients.patient = record({ timeAfterTreatment: months });
    const page = openForm();
    dismissal = { role: undefined };

    await page.nextStep(true);

    expect(overlays.alert).toHaveBeenCalledExactlyOnceWith({
      header: 'No data available',
      message: 'A prediction of the risks of local recurrence and distant metastasis is not available after 5 years.',
      buttons: ['OK'],
    });
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(await patientUpdates()).toEqual([]);
  });

  it.each([
    [true, 'next-visit', 33],
    [false, 'outcomes', 33],
    [false, 'outcomes', 60],
  ] as const)('for a logged-in patient, next visit %s saves the record and opens "%s" below the form', async (nextVisit, path, months) => {
    signInPatient();
    patients.patient = record({ timeAfterTreatment: months });
    const page = openForm();

    await page.nextStep(nextVisit);

    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith([path], { relativeTo: route });
    const [update] = await patientUpdates();
    expect(update.request.body).toBe(patients.patient);
    update.flush({ success: true });
  });

  it('for anyone else opens the outcomes without sending the record', async () => {
    patients.patient = record({ timeAfterTreatment: 12 });
    const page = openForm();

    await page.nextStep();

    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['outcomes'], { relativeTo: route });
    expect(await patientUpdates()).toEqual([]);
  });
});

describe('the form as shown', () => {
  // Ionic's scoped elements patch their own text (empty in this DOM); the markup is whole.
  const ownText = (element: Element | null) => (element ? element.innerHTML.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim() : '');

  function showForm(patient: PatientRecord) {
    patients.patient = patient;
    const fixture = TestBed.createComponent(FollowUpPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const screen: HTMLElement = fixture.nativeElement;
    const buttons = () => Array.from(screen.querySelectorAll('ion-button'), (button) => [ownText(button), (button as any).disabled]);
    return { fixture, screen, buttons };
  }

  it('sums up the treatment, and asks a caregiver about the time after initial treatment', () => {
    const { screen, buttons } = showForm(record({ margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'post' }));

    const rows = Array.from(screen.querySelectorAll('.summary ion-item'), (item) => [
      item.querySelector('img')!.getAttribute('src'),
      ownText(item.querySelector('ion-label')),
      ownText(item.querySelector('ion-note')),
      (item.querySelector('ion-note') as any).color,
    ]);
    expect(rows).toEqual([
      ['assets/margin-1.svg', 'Surgical margin', 'R1-2', 'dark'],
      ['assets/radiotherapy.svg', 'Radiotherapy', 'No', 'dark'],
      ['assets/chemotherapy.svg', 'Chemotherapy', 'After surgery', 'primary'],
    ]);
    expect(Array.from(screen.querySelectorAll('h2'), (heading) => heading.textContent)).toEqual([
      'How long after initial treatment?',
      'Events since initial treatment?',
    ]);
    expect(buttons()).toEqual([
      ['Select how long', false],
      ['Next visit', true],
      ['Outcomes at 5 years', true],
    ]);
    expect(screen.querySelectorAll('ion-toggle')).toHaveLength(2);
    expect(screen.textContent).not.toContain('Your doctor can help you');
  });

  it('shows the empty margin picture for a record without a margin', () => {
    const { screen } = showForm(record({ margin: undefined }));
    expect(screen.querySelector('.summary img')!.getAttribute('src')).toBe('assets/margin-0.svg');
  });

  it('words a time past the list on its button and shows the events time button only while an event is on', () => {
    const { fixture, buttons } = showForm(record({ timeAfterTreatment: 39, timeSinceEvents: 63 }));
    expect(buttons()).toEqual([
      ['3 years and 3 months', false],
      ['Next visit', false],
      ['Outcomes at 5 years', false],
    ]);

    patients.patient!.localRecurrence = true;
    fixture.detectChanges();
    expect(buttons()).toEqual([
      ['3 years and 3 months', false],
      ['5 years and 3 months', false],
      ['Next visit', true],
      ['Outcomes at 5 years', false],
    ]);

    patients.patient!.localRecurrence = false;
    fixture.detectChanges();
    expect(buttons().map(([text]) => text)).toEqual(['3 years and 3 months', 'Next visit', 'Outcomes at 5 years']);
    expect(patients.patient!.timeSinceEvents).toBe(63);
  });

  it('asks a logged-in patient in the second person, and about the previous visit once a time is chosen', () => {
    signInPatient();
    const { fixture, screen } = showForm(record());
    expect(screen.querySelector('h2')!.textContent).toBe('How long after surgical resection of your sarcoma?');
    expect(screen.querySelectorAll('ion-toggle')).toHaveLength(2);
    expect(ownText(screen.querySelector('.doctor-help'))).toBe('Your doctor can help you fill out the questions above!');

    patients.patient!.timeAfterTreatment = 12;
    fixture.detectChanges();
    const toggles = screen.querySelectorAll('ion-toggle');
    expect(toggles).toHaveLength(3);
    expect(ownText(toggles[2])).toBe('Your previous follow-up visit was scheduled 3 months ago. Did you go to this follow-up visit?');
  });
});
