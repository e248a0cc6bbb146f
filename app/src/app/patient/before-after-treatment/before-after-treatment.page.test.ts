// The treatment status screen against the real PatientService, AuthService and interceptor, the
// record update caught at HttpTestingController. The dialogs (Overlays) and the navigation are fakes
// that record what the screen asked for.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';

import { AuthService } from '../../core/service-client/auth.service';
import { closeRecordScreenTestBed, offeredChoices, settle, setUpCoreTestBed, setUpRecordScreenTestBed, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { Overlays } from '../../core/ui/overlays';
import { PatientService } from '../../core/service-client/patient.service';
import { PatientRecord } from '../../core/service-client/records';
import { BeforeAfterTreatmentPage } from './before-after-treatment.page';

const PATIENT_URL = `${TEST_HOST}/api/patient`;

let http: HttpTestingController;
let auth: AuthService;
let patients: PatientService;
const overlays = { alert: vi.fn(async (_options: AlertOptions): Promise<{ role?: string; data?: any }> => ({})) };
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];

beforeEach(() => {
  localStorage.clear();
  ({ http, nav, auth, patients } = setUpRecordScreenTestBed([{ provide: Overlays, useValue: overlays }]));
});

afterEach(() => closeRecordScreenTestBed(http));

function record(changes: Partial<PatientRecord> = {}): PatientRecord {
  return Object.assign(new PatientRecord(), { age: 60, size: 8, depth: 'deep', grade: '3', histology: 'LMS', ...changes });
}

function signInPatient(): void {
  auth.user = { id: 7, email: 'pat@example.org' };
}

function openScreen(): BeforeAfterTreatmentPage {
  const page = TestBed.runInInjectionContext(() => new BeforeAfterTreatmentPage());
  page.ionViewWillEnter();
  return page;
}

async function patientUpdates() {
  await settle();
  return http.match({ method: 'PUT', url: PATIENT_URL });
}

describe('opening the screen', () => {
  it.each([[undefined], [null]])('with the record %s leads back to the patient form', (value) => {
    patients.patient = value;
    openScreen();
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs/patient');
  });

  it('with a record stays', () => {
    patients.patient = record();
    openScreen();
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});

describe('the answers of a user without an account', () => {
  it('"Yes" writes the usual treatment over earlier choices and answers true, saving nothing', async () => {
    patients.patient = record({ margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' });
    const page = openScreen();

    page.hasBeenTreated();

    expect(patients.patient).toStrictEqual(record({ receivedTreatment: true, margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }));
    expect(await patientUpdates()).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('"No" answers false and leads to the before-surgery screen, saving nothing', async () => {
    patients.patient = record({ receivedTreatment: true, margin: 'R0' });
    const page = openScreen();

    await page.hasNotBeenTreated();

    expect(patients.patient.receivedTreatment).toBe(false);
    expect(patients.patient.margin).toBe('R0');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/treatments/before-surgery');
    expect(await patientUpdates()).toEqual([]);
  });
});

describe('the segment of a logged-in patient', () => {
  beforeEach(signInPatient);

  it('"true" opens the panel on the stored treatment, without defaults, and stays', async () => {
    patients.patient = record({ receivedTreatment: false, radiotherapy: 'post' });
    const page = openScreen();

    await page.changeSegmentValue('true');

    expect(patients.patient).toStrictEqual(record({ receivedTreatment: true, radiotherapy: 'post' }));
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(await patientUpdates()).toEqual([]);
  });

  it('"false" answers false and leads to the before-surgery screen; the answer is not saved here', async () => {
    patients.patient = record({ receivedTreatment: true });
    const page = openScreen();

    await page.changeSegmentValue('false');

    expect(patients.patient.receivedTreatment).toBe(false);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/treatments/before-surgery');
    expect(await patientUpdates()).toEqual([]);
  });
});

describe('Next', () => {
  const treated = { receivedTreatment: true, margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' } as const;

  it("saves a logged-in patient's record and leads to the follow-up road", async () => {
    signInPatient();
    patients.patient = record(treated);
    const page = openScreen();

    await page.nextStep();

    const [update] = await patientUpdates();
    expect(update.request.body).toStrictEqual(record(treated));
    update.flush({ success: true });
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/follow-up');
  });

  it('saves nothing for a user without an account', async () => {
    patients.patient = record(treated);
    const page = openScreen();
    await page.nextStep();
    expect(await patientUpdates()).toEqual([]);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/follow-up');
  });

  it.each([
    [{ radiotherapy: 'pre' }, 'Still to choose: surgical margin and chemotherapy.'],
    [{ margin: 'R0', radiotherapy: 'pre' }, 'Still to choose: chemotherapy.'],
    [{}, 'Still to choose: surgical margin, radiotherapy and chemotherapy.'],
  ])('with %j chosen stays disabled, says "%s" and neither saves nor leaves', async (choices, missing) => {
    signInPatient();
    patients.patient = record({ receivedTreatment: true, ...choices });
    const fixture = TestBed.createComponent(BeforeAfterTreatmentPage);
    fixture.detectChanges();
    const screen: HTMLElement = fixture.nativeElement;
    const next = Array.from(screen.querySelectorAll('ion-button')).find((button) => button.textContent?.trim() === 'Next') as HTMLElement & {
      disabled: boolean;
    };
    expect(screen.querySelector('.still-to-choose')?.textContent?.trim()).toBe(missing);
    expect(next.disabled).toBe(true);

    await fixture.componentInstance.nextStep();

    expect(await patientUpdates()).toEqual([]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

it('the information button shows the three margin definitions with one "OK"', async () => {
  patients.patient = record();
  const page = openScreen();

  await page.showPageInformation();

  const [[options]] = overlays.alert.mock.calls;
  expect(options.header).toBe('Surgical margin');
  expect(options.buttons).toEqual(['OK']);
  const message = (options.message as { value: string }).value;
  expect(message.split('</p><p>')).toHaveLength(3);
  expect(message).toContain('<b>R0</b>: this means the margin of the resected tissue is free of tumour.');
  expect(message).toContain(
    '<b>R1</b>: this means that tumour cells are found at the margin of the resected tissue when looking under a microscope.',
  );
  expect(message).toContain('<b>R2</b>: this means that the margin of the tissue is visibly not free from tumour cells.');
});

describe('the rendered screen', () => {
  function render() {
    const fixture = TestBed.createComponent(BeforeAfterTreatmentPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const button = (text: string) =>
      Array.from(element.querySelectorAll('ion-button')).find((node) => node.textContent?.trim() === text) as HTMLElement & { fill?: string };
    const panelOpen = () => element.querySelector('.treatment-panel')!.classList.contains('open');
    return { fixture, element, button, panelOpen };
  }

  it.each([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['false', false, false],
    ['unanswered', undefined, false],
  ] as const)('with the answer %s the panel is open: %s', (_name, answer, open) => {
    patients.patient = record({ receivedTreatment: answer });
    const { panelOpen, button } = render();
    expect(panelOpen()).toBe(open);
    expect(button('Yes').fill).toBe(open ? 'solid' : 'outline');
    expect(button('No').fill).toBe('outline');
  });

  it('"Yes" opens the panel with the usual treatment selected', async () => {
    patients.patient = record();
    const { fixture, element, button, panelOpen } = render();

    button('Yes').click();
    fixture.detectChanges();
    // ngModel hands the new values to the selects a moment later.
    await fixture.whenStable();

    expect(panelOpen()).toBe(true);
    const values = Array.from(element.querySelectorAll('ion-select'), (select) => (select as HTMLElement & { value: unknown }).value);
    expect(values).toEqual(['R0', 'pre', 'noRT']);
  });

  it('offers the margins and the therapies in each select, the margin with its dialog', () => {
    patients.patient = record({ receivedTreatment: true });
    const { element } = render();
    expect(offeredChoices(element)).toEqual([
      ['R0', 'R1-2'],
      ['No', 'Before surgery', 'After surgery'],
      ['No', 'Before surgery', 'After surgery'],
    ]);
    expect((element.querySelector('ion-select') as unknown as { interfaceOptions?: { header?: string } }).interfaceOptions?.header).toBe('Surgical margin');
  });

  it.each([
    ['without an account', false, 'Has the patient been treated with definitive surgery?', 'Please select the correct options regarding the treatment patient has received.'],
    ['for a logged-in patient', true, 'Have you received treatment for your sarcoma yet?', "Please indicate what kind of treatment you've received."],
  ])('%s asks in its own words', (_name, patient, question, panelLine) => {
    if (patient) signInPatient();
    patients.patient = record();
    const { element } = render();
    expect(element.querySelector('.question')?.textContent?.trim()).toBe(question);
    expect(element.querySelector('.treatment-panel p')?.textContent?.trim()).toBe(panelLine);
    expect(element.querySelectorAll('ion-segment-button').length > 0).toBe(patient);
  });
});
