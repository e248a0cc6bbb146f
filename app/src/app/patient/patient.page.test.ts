// The patient form against the real PatientService, AuthService and interceptor, with the service's
// answers given through HttpTestingController. The dialogs (Overlays) and the navigation are the
// boundaries: fakes that record what the screen asked for and answer as the user would.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';

import { AuthService } from '../core/service-client/auth.service';
import { closeRecordScreenTestBed, settle, setUpCoreTestBed, setUpRecordScreenTestBed, TEST_HOST } from '../core/test-beds/core-test-bed';
import { Overlays } from '../core/ui/overlays';
import { PatientService } from '../core/service-client/patient.service';
import { FormValues, PatientRecord, TreatmentOption } from '../core/service-client/records';
import { histologies } from '../core/tables/histologies';
import { PatientPage } from './patient.page';

const FORM_URL = `${TEST_HOST}/api/form`;
const PATIENT_URL = `${TEST_HOST}/api/patient`;

let http: HttpTestingController;
let auth: AuthService;
let patients: PatientService;
const overlays = { alert: vi.fn(async (_options: AlertOptions): Promise<{ role?: string; data?: any }> => ({})), prepare: vi.fn() };
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];

beforeEach(() => {
  localStorage.clear();
  ({ http, nav, auth, patients } = setUpRecordScreenTestBed([{ provide: Overlays, useValue: overlays }]));
});

afterEach(() => closeRecordScreenTestBed(http));

/** The five characteristics that Next needs, and sex. */
function characteristics(changes: Partial<PatientRecord> = {}): PatientRecord {
  return Object.assign(new PatientRecord(), { age: 60, sex: 'female', size: 8, depth: 'deep', grade: '3', histology: 'LMS', ...changes });
}

function signInPatient(): void {
  auth.user = { id: 7, email: 'pat@example.org' };
}

/** A form whose creation has asked for the form values, answered with `values`. */
async function openForm(values: FormValues | null = { ages: [18, 90], sizes: [1, 2, 3] }): Promise<PatientPage> {
  const page = TestBed.runInInjectionContext(() => new PatientPage());
  await settle();
  http.expectOne({ method: 'GET', url: FORM_URL }).flush(values);
  await settle();
  return page;
}

/** The record updates sent so far, once the interceptor has read the token. */
async function patientUpdates() {
  await settle();
  return http.match({ method: 'PUT', url: PATIENT_URL });
}

describe('the form values', () => {
  it.each([
    ['[5, 93]', [5, 93], 89, 5, 93],
    ['[5, 6, 93]: only the ends count', [5, 6, 93], 89, 5, 93],
    ['[40]', [40], 1, 40, 40],
  ])('ages %s give every whole number from the first to the last', async (_name, ages, count, first, last) => {
    const page = await openForm({ ages, sizes: [1, 2] });
    expect(page.ages).toHaveLength(count);
    expect(page.ages?.[0]).toBe(first);
    expect(page.ages?.at(-1)).toBe(last);
    expect(page.ages?.every((age, index) => index === 0 || age === page.ages![index - 1] + 1)).toBe(true);
  });

  it('sizes are offered as received, in their order', async () => {
    const page = await openForm({ ages: [18, 90], sizes: [12, '2.5', 4] });
    expect(page.sizes).toEqual([12, '2.5', 4]);
  });

  it.each<[string, FormValues | null]>([
    ['ages without sizes', { ages: [5, 93] }],
    ['sizes without ages', { sizes: [1, 2] }],
    ['an empty answer', null],
  ])('%s set neither list', async (_name, values) => {
    const page = await openForm(values);
    expect(page.ages).toBeUndefined();
    expect(page.sizes).toBeUndefined();
  });

  it('a failed request sets neither list and shows nothing', async () => {
    const page = TestBed.runInInjectionContext(() => new PatientPage());
    await settle();
    http.expectOne(FORM_URL).flush({ message: 'Unavailable' }, { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(page.ages).toBeUndefined();
    expect(page.sizes).toBeUndefined();
    expect(overlays.alert).not.toHaveBeenCalled();
  });
});

describe('isNextStepAllowed', () => {
  const caregiverCases = [
    { name: 'the five characteristics', record: characteristics(), allowed: true },
    { name: 'no sex', record: characteristics({ sex: undefined }), allowed: true },
    ...(['age', 'size', 'depth', 'grade', 'histology'] as const).flatMap((field) => [
      { name: `no ${field}`, record: characteristics({ [field]: undefined }), allowed: false },
      { name: `${field} null`, record: characteristics({ [field]: null }), allowed: false },
      { name: `${field} empty`, record: characteristics({ [field]: '' }), allowed: false },
    ]),
  ];
  const patientCases = [
    { name: 'no treatment answer', record: characteristics(), allowed: false },
    ...(['false', 'true', false, true] as const).map((answer) => ({
      name: `the treatment answer ${JSON.stringify(answer)}`,
      record: characteristics({ receivedTreatment: answer }),
      allowed: true,
    })),
    { name: 'an answer but no grade', record: characteristics({ receivedTreatment: 'false', grade: undefined }), allowed: false },
    { name: 'an answer but no sex', record: characteristics({ receivedTreatment: 'true', sex: undefined }), allowed: true },
  ];

  it.each(caregiverCases)('without an account, $name: $allowed', async ({ record, allowed }) => {
    const page = await openForm();
    patients.patient = record;
    expect(page.isNextStepAllowed()).toBe(allowed);
  });

  it.each(patientCases)('for a logged-in patient, $name: $allowed', async ({ record, allowed }) => {
    signInPatient();
    const page = await openForm();
    patients.patient = record;
    expect(page.isNextStepAllowed()).toBe(allowed);
  });

  it.each([[undefined], [null]])('with the record %s: false', async (record) => {
    const page = await openForm();
    patients.patient = record;
    expect(page.isNextStepAllowed()).toBe(false);
  });
});

describe('nextStep', () => {
  it.each([
    ['"true"', true, '/tabs/patient/before-after-treatment', 'true'],
    ['true', true, '/tabs/patient/before-after-treatment', true],
    ['"false"', false, '/tabs/treatments/before-surgery', 'false'],
    ['false', false, '/tabs/treatments/before-surgery', false],
  ] as const)('a patient\'s answer %s is saved as %s and leads to %s', async (_name, saved, target, answer) => {
    signInPatient();
    const page = await openForm();
    patients.patient = characteristics({ receivedTreatment: answer });

    await page.nextStep();

    expect(patients.patient.receivedTreatment).toBe(saved);
    const [update] = await patientUpdates();
    expect(update.request.body).toStrictEqual(characteristics({ receivedTreatment: saved }));
    update.flush({ success: true });
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('leads on without waiting for the save', async () => {
    signInPatient();
    const page = await openForm();
    patients.patient = characteristics({ receivedTreatment: 'false' });

    await page.nextStep();
    expect(nav.navigateForward).toHaveBeenCalledOnce();

    // The save fails after the screen has moved on; nothing is shown.
    const [update] = await patientUpdates();
    update.flush(null, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(overlays.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['no treatment answer', undefined],
    ['the answer false from the treatment status screen', false],
  ] as const)('without an account, with %s, leads to the treatment status screen and saves nothing', async (_name, answer) => {
    const page = await openForm();
    patients.patient = characteristics({ receivedTreatment: answer });

    await page.nextStep();

    expect(patients.patient.receivedTreatment).toBe(answer);
    expect(await patientUpdates()).toEqual([]);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/patient/before-after-treatment');
  });

  it('does nothing while Next is not allowed', async () => {
    signInPatient();
    const page = await openForm();
    patients.patient = characteristics({ histology: undefined, receivedTreatment: 'true' });

    await page.nextStep();

    expect(patients.patient.receivedTreatment).toBe('true');
    expect(await patientUpdates()).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('resetInputValues', () => {
  const filled = () => characteristics({ receivedTreatment: true, margin: 'R1-2', radiotherapy: 'post', timeAfterTreatment: 12 });

  it('asks first, then empties the whole record, later screens\' answers too, and the patient\'s options', async () => {
    const page = await openForm();
    patients.treatmentOptions = [{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }];
    patients.patient = filled();
    overlays.alert.mockResolvedValueOnce({ role: 'confirm' });

    await page.resetInputValues();

    expect(overlays.alert).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        header: 'Clear this patient?',
        message: "The patient's characteristics and the 1 treatment option will be removed from this phone.",
        buttons: [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Clear patient' })],
      }),
    );
    expect(patients.patient).toBeInstanceOf(PatientRecord);
    expect(JSON.stringify(patients.patient)).toBe('{}');
    expect(page.isNextStepAllowed()).toBe(false);
    expect(patients.treatmentOptions).toEqual([]);
  });

  it.each([[{ role: 'cancel' }], [{ role: 'backdrop' }]])('changes nothing on %j', async (answer) => {
    const page = await openForm();
    const options: TreatmentOption[] = [{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }];
    patients.treatmentOptions = options;
    const record = filled();
    patients.patient = record;
    overlays.alert.mockResolvedValueOnce(answer);

    await page.resetInputValues();

    expect(patients.patient).toBe(record);
    expect(patients.treatmentOptions).toBe(options);
  });
});

describe('the header button', () => {
  const options: TreatmentOption[] = [{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }];

  it('without an account and with nothing entered leaves at once, without a question', async () => {
    const page = await openForm();
    patients.patient = new PatientRecord();

    await page.backToChooseProfession();

    expect(overlays.alert).not.toHaveBeenCalled();
    expect(patients.patient).toBeNull();
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/choose-profession');
  });

  it.each([
    ['Cancel', { role: 'cancel' }, false],
    ['Clear patient', { role: 'confirm' }, true],
  ])('without an account and with a patient entered asks first; %s', async (_button, answer, cleared) => {
    const page = await openForm();
    const record = characteristics();
    patients.patient = record;
    patients.treatmentOptions = [...options];
    overlays.alert.mockResolvedValueOnce(answer);

    await page.backToChooseProfession();

    expect(overlays.alert).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        header: 'Leave and clear this patient?',
        buttons: [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Clear patient' })],
      }),
    );
    expect(patients.patient).toBe(cleared ? null : record);
    expect(patients.treatmentOptions).toEqual(cleared ? [] : options);
    expect(nav.navigateBack).toHaveBeenCalledTimes(cleared ? 1 : 0);
  });

  it('asks a logged-in patient first; "Cancel" changes nothing', async () => {
    auth.storeTokens('access-1', 'refresh-1');
    signInPatient();
    const page = await openForm();
    const record = characteristics();
    patients.patient = record;
    patients.treatmentOptions = [...options];
    overlays.alert.mockResolvedValueOnce({ role: 'cancel' });

    await page.backToChooseProfession();

    expect(overlays.alert).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        header: 'Log out?',
        message: 'Your record and your options stay saved in your account. Changes since you last pressed Next are not saved.',
        buttons: [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Log out' })],
      }),
    );
    expect(patients.patient).toBe(record);
    expect(patients.treatmentOptions).toEqual(options);
    expect(auth.isPatient()).toBe(true);
    expect(await auth.accessTokenStored()).toBe('access-1');
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('"Log out" logs the patient out, clears the record and the options and returns to the role choice', async () => {
    auth.storeTokens('access-1', 'refresh-1');
    signInPatient();
    const page = await openForm();
    patients.patient = characteristics();
    patients.treatmentOptions = [...options];
    overlays.alert.mockResolvedValueOnce({ role: 'confirm' });

    await page.backToChooseProfession();

    expect(auth.isPatient()).toBe(false);
    expect(await auth.accessTokenStored()).toBeNull();
    expect(patients.patient).toBeNull();
    expect(patients.treatmentOptions).toEqual([]);
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/choose-profession');
  });
});

describe('the histology picker', () => {
  type RadioInput = { type: string; label: string; value: string; checked: boolean; cssClass?: string };
  const pickerInputs = (call: number) => overlays.alert.mock.calls[call][0].inputs as RadioInput[];
  const picker = (values?: string) => ({ role: 'confirm', data: { values } });

  it('offers the ten types in order, the stored one selected and the longest row marked for its height', async () => {
    const page = await openForm();
    patients.patient = characteristics({ histology: 'Spindle cell' });

    await page.openHistologySelector();

    const options = overlays.alert.mock.calls[0][0];
    expect(options.header).toBe('Histological type?');
    expect(options.buttons).toEqual([
      expect.objectContaining({ text: 'Cancel' }),
      expect.objectContaining({ text: 'Info' }),
      expect.objectContaining({ text: 'OK' }),
    ]);
    const inputs = pickerInputs(0);
    expect(inputs.map(({ label, value }) => ({ label, value }))).toEqual(histologies);
    expect(inputs.every((input) => input.type === 'radio')).toBe(true);
    expect(inputs.filter((input) => input.checked).map((input) => input.value)).toEqual(['Spindle cell']);
    expect(inputs.filter((input) => input.cssClass).map((input) => input.label)).toEqual(['Dedifferentiated / pleomorphic liposarcoma']);
  });

  it.each([[undefined], ['Chondrosarcoma']])('with the stored type %s selects no radio', async (histology) => {
    const page = await openForm();
    patients.patient = characteristics({ histology });
    await page.openHistologySelector();
    expect(pickerInputs(0).some((input) => input.checked)).toBe(false);
  });

  it('Confirm stores the selected value, or unsets the type when none is selected', async () => {
    const page = await openForm();
    patients.patient = characteristics({ histology: 'LMS' });

    overlays.alert.mockResolvedValueOnce(picker('Dediff/pleom liposarcoma'));
    await page.openHistologySelector();
    expect(patients.patient.histology).toBe('Dediff/pleom liposarcoma');
    expect(page.getHistoLabel(patients.patient.histology)).toBe('Dedifferentiated / pleomorphic liposarcoma');

    overlays.alert.mockResolvedValueOnce(picker(undefined));
    await page.openHistologySelector();
    expect(patients.patient.histology).toBeUndefined();
  });

  it.each([[{ role: 'backdrop' }], [{ role: undefined, data: { values: 'MPNST' } }]])(
    'closing the picker otherwise (%j) changes nothing',
    async (dismissal) => {
      const page = await openForm();
      patients.patient = characteristics({ histology: 'LMS' });
      overlays.alert.mockResolvedValueOnce(dismissal);
      await page.openHistologySelector();
      expect(patients.patient.histology).toBe('LMS');
      expect(overlays.alert).toHaveBeenCalledOnce();
    },
  );

  it('Info shows the selected type\'s article; Back opens the picker on the stored type again', async () => {
    const page = await openForm();
    patients.patient = characteristics({ histology: 'LMS' });
    overlays.alert
      .mockResolvedValueOnce({ role: 'info', data: { values: 'Angiosarcoma' } })
      .mockResolvedValueOnce({ role: 'back' })
      .mockResolvedValueOnce({ role: 'cancel' });

    await page.openHistologySelector();

    expect(overlays.alert).toHaveBeenCalledTimes(3);
    const info = overlays.alert.mock.calls[1][0];
    expect(info.header).toBe('Angiosarcoma');
    expect(info.message).toBe(await patients.getHistologyInfo('Angiosarcoma'));
    expect(info.buttons).toEqual([expect.objectContaining({ text: 'Back' })]);
    expect(pickerInputs(2).filter((input) => input.checked).map((input) => input.value)).toEqual(['LMS']);
    // Only selected before Info, never confirmed: the record keeps its type.
    expect(patients.patient.histology).toBe('LMS');
  });

  it('Info with no radio selected closes the picker and shows no article', async () => {
    const page = await openForm();
    patients.patient = characteristics({ histology: undefined });
    overlays.alert.mockResolvedValueOnce({ role: 'info', data: { values: undefined } });

    await page.openHistologySelector();

    expect(overlays.alert).toHaveBeenCalledOnce();
    expect(patients.patient.histology).toBeUndefined();
  });
});

describe('the rendered form', () => {
  async function renderForm(values: FormValues | null = { ages: [5, 93], sizes: [1, '2.5'] }) {
    const fixture = TestBed.createComponent(PatientPage);
    fixture.detectChanges();
    await settle();
    http.expectOne(FORM_URL).flush(values);
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) => Array.from(element.querySelectorAll(selector), (node) => node.textContent?.trim());
    return { fixture, element, texts };
  }

  it('shows six placeholder rows until the tab shell has set the record', async () => {
    patients.patient = undefined;
    const { fixture, element } = await renderForm();
    expect(element.querySelectorAll('.placeholders ion-skeleton-text.skeleton-label')).toHaveLength(6);
    expect(element.querySelector('ion-select')).toBeNull();

    patients.patient = new PatientRecord();
    fixture.detectChanges();
    expect(element.querySelector('.placeholders')).toBeNull();
    expect(element.querySelectorAll('ion-select')).toHaveLength(5);
  });

  it('says so when the form values could not be loaded, and shows the form once they arrive on a retry', async () => {
    patients.patient = new PatientRecord();
    const fixture = TestBed.createComponent(PatientPage);
    fixture.detectChanges();
    await settle();
    http.expectOne(FORM_URL).flush({ message: 'Unavailable' }, { status: 503, statusText: 'Unavailable' });
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.placeholders')).toBeNull();
    expect(element.querySelector('[role="alert"]')!.textContent).toContain('The form could not be loaded. Please check your connection and try again.');

    element.querySelector<HTMLElement>('.form-values-failed ion-button')!.click();
    await settle();
    http.expectOne(FORM_URL).flush({ ages: [5, 93], sizes: [1, 2] });
    await settle();
    fixture.detectChanges();
    expect(element.querySelector('[role="alert"]')).toBeNull();
    expect(element.querySelectorAll('ion-select')).toHaveLength(5);
  });

  it('keeps the placeholders when the form values lack a list', async () => {
    patients.patient = new PatientRecord();
    const { element } = await renderForm({ ages: [5, 93] });
    expect(element.querySelector('.placeholders')).not.toBeNull();
    expect(element.querySelector('ion-select')).toBeNull();
  });

  it('offers every age and size with its unit, and the fixed options of the other rows', async () => {
    patients.patient = new PatientRecord();
    const { texts } = await renderForm();
    const ages = texts('ion-select[label="Age"] ion-select-option');
    expect(ages).toHaveLength(89);
    expect([ages[0], ages[88]]).toEqual(['5 years', '93 years']);
    expect(texts('ion-select[label="Sarcoma size in cm"] ion-select-option')).toEqual(['1 cm', '2.5 cm']);
    expect(texts('ion-select[label="Sex"] ion-select-option')).toEqual(['Male', 'Female']);
    expect(texts('ion-select[label="Tumour depth"] ion-select-option')).toEqual(['Deep', 'Superficial']);
    expect(texts('ion-select[label="Histological grade?"] ion-select-option')).toEqual(['Grade II', 'Grade III']);
  });

  it.each([
    ['without an account', false, false, true],
    ['for a logged-in patient', true, true, false],
  ])('%s: the treatment question %s, Clear patient %s', async (_name, patient, question, reset) => {
    if (patient) signInPatient();
    patients.patient = characteristics();
    const { texts } = await renderForm();
    expect(texts('ion-segment-button').length > 0).toBe(question);
    if (question) {
      expect(texts('ion-segment-button')).toEqual(['No, not yet', 'Yes, my sarcoma was (surgically) removed']);
    }
    expect(texts('ion-button').includes('Clear patient')).toBe(reset);
  });

  it('the histology row shows the stored type\'s label, and Next follows the record', async () => {
    patients.patient = characteristics({ histology: 'MFH/UPS and NOS' });
    const { fixture, element, texts } = await renderForm();
    const next = () => Array.from(element.querySelectorAll('ion-button')).find((button) => button.textContent?.trim() === 'Next') as HTMLElement & { disabled: boolean };
    expect(texts('.histology-value')).toEqual(['UPS and NOS']);
    expect(next().disabled).toBe(false);

    delete patients.patient.histology;
    fixture.detectChanges();
    expect(texts('.histology-value')).toEqual(['']);
    expect(next().disabled).toBe(true);
  });
});
