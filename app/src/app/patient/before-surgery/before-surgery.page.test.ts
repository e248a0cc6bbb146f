// The before-surgery screen against the real PatientService and AuthService; the navigation is the
// core test bed's recording fake, given a forward step.
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../core/service-client/auth.service';
import { setUpCoreTestBed } from '../../core/test-beds/core-test-bed';
import { PatientService } from '../../core/service-client/patient.service';
import { PatientRecord } from '../../core/service-client/records';
import { BeforeSurgeryPage } from './before-surgery.page';

let auth: AuthService;
let patients: PatientService;
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];

beforeEach(() => {
  const core = setUpCoreTestBed();
  nav = core.nav;
  auth = TestBed.inject(AuthService);
  patients = TestBed.inject(PatientService);
});

afterEach(() => vi.resetAllMocks());

/** Shows the screen as Ionic does, once the article it asked for has come. */
async function render() {
  const fixture = TestBed.createComponent(BeforeSurgeryPage);
  fixture.detectChanges();
  await fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { page: fixture.componentInstance, element, card: () => element.querySelector('.histology-card ion-card-content') };
}

const withHistology = (histology?: string) => Object.assign(new PatientRecord(), { age: 60, histology });

describe('the histology card', () => {
  it('shows a logged-in patient the article on their type, with its bold runs', async () => {
    auth.user = { id: 7 };
    patients.patient = withHistology('MPNST');
    const { card } = await render();
    expect(card()?.innerHTML).toBe((await patients.getHistologyInfo('MPNST')).value);
    expect(card()?.querySelector('b')?.textContent).toBe('malignant peripheral nerve sheath tumour (MPNST)');
  });

  it('shows a logged-in patient without a type the general article', async () => {
    auth.user = { id: 7 };
    patients.patient = withHistology(undefined);
    const { card } = await render();
    expect(card()?.innerHTML).toBe((await patients.getHistologyInfo('Other')).value);
  });

  it('is not shown to a user without an account, who sees the heading, the paragraph and the button', async () => {
    patients.patient = withHistology('MPNST');
    const { element, card } = await render();
    expect(card()).toBeNull();
    expect(element.querySelector('h1')?.textContent).toBe('Before surgery');
    expect(element.querySelector('ion-content p')?.textContent?.trim()).toBe(
      'In this application you can view predicted outcomes of different treatment options. By clicking the "Create option" ' +
        'button in the upper right corner of this screen you can start building an option. You can save the option to the Treatments tab.',
    );
    expect(Array.from(element.querySelectorAll('ion-button'), (button) => button.textContent?.trim())).toEqual([
      'Create option',
      'Create treatment option',
    ]);
  });

  it('without a record, getHistologyInfo gives nothing and no card is shown', async () => {
    auth.user = { id: 7 };
    patients.patient = null;
    const { page, card } = await render();
    expect(await page.getHistologyInfo()).toBeNull();
    expect(card()).toBeNull();
  });
});

it.each(['Create option', 'Create treatment option'])('"%s" opens the builder as a forward step', async (text) => {
  patients.patient = withHistology('LMS');
  const { element } = await render();
  const button = Array.from(element.querySelectorAll('ion-button')).find((node) => node.textContent?.trim() === text) as HTMLElement;
  button.click();
  expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/treatments/create-treatment-option');
  expect(nav.navigateBack).not.toHaveBeenCalled();
});
