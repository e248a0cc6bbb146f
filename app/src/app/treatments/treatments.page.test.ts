// The options list rendered against the real PatientService: one card per option in list order with
// its margin picture and badges, the empty card, the way to an option and to the builder, and the
// redraws on an announced list and on each showing of the tab.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';

import { setUpCoreTestBed } from '../core/core-test-bed';
import { PatientService } from '../core/patient.service';
import { TreatmentOption } from '../core/records';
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

afterEach(() => http.verify());

function showList(): ComponentFixture<TreatmentsPage> {
  const fixture = TestBed.createComponent(TreatmentsPage);
  fixture.detectChanges();
  return fixture;
}

/** Each card as the user reads it: margin picture, margin text, and each badge with its colour. */
function cards(fixture: ComponentFixture<TreatmentsPage>) {
  const element: HTMLElement = fixture.nativeElement;
  return Array.from(element.querySelectorAll('ion-card.option'), (card) => ({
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
    'Create treatment option',
  ]);
});

it('shows one card per option in list order, with the margin picture and the therapy badges', () => {
  patients.treatmentOptions = [option('R0', 'pre', 'noRT'), option('R1-2', 'pre', 'noRT'), option('R0', 'post', 'post')];
  const fixture = showList();

  expect(fixture.nativeElement.querySelector('ion-card.empty')).toBeNull();
  expect(cards(fixture)).toEqual([
    {
      picture: 'assets/margin-0.svg',
      margin: 'R0',
      therapies: [['Radiotherapy:', 'Before surgery', 'primary'], ['Chemotherapy:', 'No', 'danger']],
    },
    {
      picture: 'assets/margin-2.svg',
      margin: 'R1-2',
      therapies: [['Radiotherapy:', 'Before surgery', 'primary'], ['Chemotherapy:', 'No', 'danger']],
    },
    {
      picture: 'assets/margin-0.svg',
      margin: 'R0',
      therapies: [['Radiotherapy:', 'After surgery', 'primary'], ['Chemotherapy:', 'After surgery', 'primary']],
    },
  ]);
});

it('opens an option by its position, and the builder from both buttons', () => {
  patients.treatmentOptions = [option('R0', 'pre', 'noRT'), option('R0', 'noRT', 'noRT'), option('R1-2', 'post', 'pre')];
  const element: HTMLElement = showList().nativeElement;

  (element.querySelectorAll('ion-card.option')[2] as HTMLElement).click();
  expect(navigateForward).toHaveBeenLastCalledWith('/tabs/treatments/2');

  for (const button of Array.from(element.querySelectorAll('ion-button'))) {
    (button as HTMLElement).click();
    expect(navigateForward).toHaveBeenLastCalledWith('/tabs/treatments/create-treatment-option');
  }
  expect(navigateForward).toHaveBeenCalledTimes(3);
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
