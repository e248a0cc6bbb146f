// The values screen against the real PatientService and AuthService over Angular's testing backend:
// each answer lands in the shared record, and for a logged-in patient in the stored record.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../core/service-client/auth.service';
import { settle, setUpCoreTestBed, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { PatientService } from '../../core/service-client/patient.service';
import { PatientRecord } from '../../core/service-client/records';
import { WhatMattersPage } from './what-matters.page';

let auth: AuthService;
let patients: PatientService;
let http: HttpTestingController;
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];

beforeEach(() => {
  ({ http, nav } = setUpCoreTestBed());
  auth = TestBed.inject(AuthService);
  patients = TestBed.inject(PatientService);
});

afterEach(() => http.verify());

async function render() {
  const fixture = TestBed.createComponent(WhatMattersPage);
  fixture.detectChanges();
  await fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const radios = (legend: string) => {
    const fieldset = Array.from(element.querySelectorAll('fieldset')).find((set) => set.querySelector('legend')!.textContent === legend)!;
    return Array.from(fieldset.querySelectorAll<HTMLInputElement>('input[type=radio]'));
  };
  /** Ticks a step as a click on it does: the radio is checked, then its change event fires. */
  const tick = (legend: string, step: number) => {
    const radio = radios(legend)[step - 1]!;
    radio.checked = true;
    radio.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  return { element, radios, tick, fixture };
}

const record = (members: object = {}) => Object.assign(new PatientRecord(), { age: 60, histology: 'LMS' }, members);

describe('the values screen', () => {
  it('asks about each thing on a scale of five named steps, with words at both ends, about the patient', async () => {
    patients.patient = record();
    const { element, radios } = await render();
    expect(element.querySelector('h1')!.textContent).toBe('What matters to the patient');
    expect(Array.from(element.querySelectorAll('legend'), (legend) => legend.textContent)).toEqual([
      'That the tumour does not come back in the limb',
      'Living as long as possible',
      'Avoiding wound problems after surgery',
      'Avoiding long-term stiffness and swelling of the limb',
      'Avoiding the side effects of chemotherapy',
    ]);
    expect(radios('Living as long as possible').map((radio) => radio.getAttribute('aria-label'))).toEqual([
      '1 of 5 (not important)',
      '2 of 5',
      '3 of 5',
      '4 of 5',
      '5 of 5 (very important)',
    ]);
    expect(Array.from(element.querySelectorAll('fieldset')[1]!.querySelectorAll('.ends span'), (end) => end.textContent)).toEqual([
      'Not important',
      'Very important',
    ]);
    expect(element.textContent).not.toMatch(/score|recommend/i);
  });

  it('writes each answer into the shared record, keeps the others, and takes one back as null', async () => {
    patients.patient = record({ whatMatters: { chemotherapyEffects: 2 } });
    const { element, tick, radios } = await render();
    expect(radios('Avoiding the side effects of chemotherapy')[1]!.checked).toBe(true);

    tick('Living as long as possible', 5);
    tick('Avoiding wound problems after surgery', 3);
    expect(patients.patient!.whatMatters).toEqual({ chemotherapyEffects: 2, survival: 5, woundHealing: 3 });

    // One button for each answer given, in the asking order: survival's is the first.
    const takeBack = element.querySelectorAll<HTMLElement>('ion-button.take-back');
    expect(takeBack).toHaveLength(3);
    takeBack[0]!.click();
    expect(patients.patient!.whatMatters).toEqual({ chemotherapyEffects: 2, survival: null, woundHealing: 3 });
  });

  it('stores the record with each answer for a logged-in patient, spoken to in the second person', async () => {
    auth.user = { id: 7 };
    patients.patient = record();
    const { element, tick } = await render();
    expect(element.querySelector('h1')!.textContent).toBe('What matters to you');
    tick('That the tumour does not come back in the limb', 4);
    await settle();
    const saved = http.expectOne(`${TEST_HOST}/api/patient`);
    expect(saved.request.method).toBe('PUT');
    expect(saved.request.body).toEqual({ age: 60, histology: 'LMS', whatMatters: { localControl: 4 } });
    saved.flush({ success: true });
  });

  it('sends nothing for a user without an account, and leads to the patient form without a record', async () => {
    patients.patient = record();
    const { tick } = await render();
    tick('Living as long as possible', 1);
    await settle();
    http.expectNone(`${TEST_HOST}/api/patient`);

    patients.patient = null;
    await render();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/patient');
  });
});
