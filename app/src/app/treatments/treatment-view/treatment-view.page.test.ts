// The option view against the real PatientService and interceptor, with the service's answers given
// through HttpTestingController; the overlays are spied on at `Overlays` and the toasts recorded by the
// core test bed. The position comes in through the `index` input, as the router binds it.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import type { MockInstance } from 'vitest';

import { AuthService } from '../../core/service-client/auth.service';
import { answerHarms, quietDiagnosticLog, settle, setUpCoreTestBed, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { Overlays } from '../../core/ui/overlays';
import { PatientService } from '../../core/service-client/patient.service';
import { PatientRecord, TreatmentOption } from '../../core/service-client/records';
import { TreatmentViewPage } from './treatment-view.page';

// The pager's custom elements need a browser's full DOM; here the slides are read as plain markup.
vi.mock('swiper/element', () => ({ register: () => undefined }));

const OUTCOMES_URL = `${TEST_HOST}/api/outcomes`;

const shared = (): PatientRecord =>
  Object.assign(new PatientRecord(), {
    age: 54, sex: 'female', size: 8, depth: 'deep', grade: '3', histology: 'LMS', receivedTreatment: false,
    margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT',
  });
const options: TreatmentOption[] = [
  { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
  { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' },
];

describe('opening an option', () => {
  let http: HttpTestingController;
  let toasts: ReturnType<typeof setUpCoreTestBed>['toasts'];
  let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
  let patients: PatientService;
  let steps: string[];
  let showLoading: () => void;

  beforeEach(() => {
    ({ http, toasts, nav } = setUpCoreTestBed());
    steps = [];
    // The overlay is shown only when the test says so, to let the answer arrive before it.
    const shown = new Promise<void>((resolve) => (showLoading = resolve));
    const overlay = { dismiss: vi.fn(async () => void steps.push('overlay closed')) };
    vi.spyOn(TestBed.inject(Overlays), 'loading').mockImplementation(async (options) => {
      steps.push(`overlay "${options.message}"`);
      await shown;
      steps.push('overlay shown');
      return overlay as unknown as HTMLIonLoadingElement;
    });
    quietDiagnosticLog();
    patients = TestBed.inject(PatientService);
    patients.patient = shared();
    patients.treatmentOptions = [...options];
  });

  afterEach(() => {
    answerHarms(http);
    http.verify();
    vi.restoreAllMocks();
  });

  function openAt(index: string): ComponentFixture<TreatmentViewPage> {
    const fixture = TestBed.createComponent(TreatmentViewPage);
    fixture.componentRef.setInput('index', index);
    fixture.detectChanges();
    return fixture;
  }

  async function outcomeRequest(): Promise<TestRequest> {
    await settle();
    return http.expectOne({ method: 'POST', url: OUTCOMES_URL });
  }

  it('asks with a copy of the record holding the option\'s treatment, and the shared record keeps its own', async () => {
    const fixture = openAt('1');
    const request = await outcomeRequest();

    expect(request.request.body).toEqual({ ...shared(), margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' });
    expect(request.request.body).not.toBe(patients.patient);
    expect(patients.patient).toEqual(shared());
    expect(fixture.componentInstance.option()).toBe(patients.treatmentOptions[1]);

    showLoading();
    request.flush({ histology: 'LMS', margin: 'R1-2', radiotherapy: 'post', surv3: 70 });
    await fixture.whenStable();
    await settle();
    expect(fixture.componentInstance.outcome()).toMatchObject({ surv3: 70 });
    expect(steps).toEqual(['overlay "Loading outcomes..."', 'overlay shown', 'overlay closed']);
  });

  it('opens the other option when the router binds another position to the screen shown', async () => {
    const fixture = openAt('0');
    showLoading();
    (await outcomeRequest()).flush({ histology: 'LMS', margin: 'R0', radiotherapy: 'pre', surv3: 80 });
    await settle();

    fixture.componentRef.setInput('index', '1');
    fixture.detectChanges();
    const request = await outcomeRequest();
    expect(request.request.body).toMatchObject({ margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' });
    expect(fixture.componentInstance.option()).toBe(patients.treatmentOptions[1]);
    request.flush({ histology: 'LMS', margin: 'R1-2', radiotherapy: 'post', surv3: 70 });
    await fixture.whenStable();
    await settle();
    expect(fixture.componentInstance.outcome()).toMatchObject({ surv3: 70 });
  });

  it('asks for a choice a kept option lacks with the one the builder fills in, since the service assumes none', async () => {
    patients.treatmentOptions = [{ margin: null, radiotherapy: 'post', chemotherapy: null }];
    const fixture = openAt('0');
    const request = await outcomeRequest();
    expect(request.request.body).toMatchObject({ margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' });
    showLoading();
    request.flush({ histology: 'LMS', margin: 'R0', radiotherapy: 'post', surv3: 70 });
    await fixture.whenStable();
    await settle();
  });

  it('"Over time" opens the curves of the option shown', async () => {
    const fixture = openAt('1');
    showLoading();
    (await outcomeRequest()).flush({ histology: 'LMS', surv3: 70 });
    await settle();
    fixture.detectChanges();
    const button = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
      (candidate) => candidate.textContent?.trim() === 'Over time',
    ) as HTMLElement;
    button.click();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/tabs/treatments', '1', 'over-time']);
  });

  it('closes the overlay also when the answer arrives before it has finished opening', async () => {
    const fixture = openAt('0');
    (await outcomeRequest()).flush({ histology: 'LMS', surv3: 70 });
    await settle();
    expect(steps).toEqual(['overlay "Loading outcomes..."']);

    showLoading();
    await settle();
    expect(steps).toEqual(['overlay "Loading outcomes..."', 'overlay shown', 'overlay closed']);
    expect(fixture.componentInstance.outcome()).toMatchObject({ surv3: 70 });
  });

  it.each([['2'], ['5'], ['1.0'], ['-1'], ['1e0'], [' 1'], ['first']])(
    'at "%s", which names no option of two, goes back to the list without a request or an overlay',
    async (index) => {
      openAt(index);
      await settle();
      expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs/treatments');
      expect(steps).toEqual([]);
    },
  );

  it('without a position, as at the top-level path, does nothing and offers no removal', async () => {
    const fixture = TestBed.createComponent(TreatmentViewPage);
    fixture.detectChanges();
    await settle();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
    expect(fixture.componentInstance.option()).toBeUndefined();
  });

  it('a failed request closes the overlay and says so at the top; the option stays removable', async () => {
    const fixture = openAt('0');
    showLoading();
    (await outcomeRequest()).error(new ProgressEvent('error'));
    await settle();

    expect(steps).toEqual(['overlay "Loading outcomes..."', 'overlay shown', 'overlay closed']);
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
      message: 'The outcomes of this treatment option could not be loaded. Please check your connection and open the option again.',
      duration: 4000,
      position: 'top',
      // Below the screen's header, clear of its back and trash buttons.
      positionAnchor: document.querySelector('ion-header'),
    });
    expect(fixture.componentInstance.outcome()).toBeUndefined();
    expect(fixture.componentInstance.option()).toBe(patients.treatmentOptions[0]);
  });

  it('shows the summary of the answer and each page with its own estimates', async () => {
    const fixture = openAt('1');
    showLoading();
    (await outcomeRequest()).flush({
      histology: 'LMS', margin: 'R1-2', radiotherapy: 'post',
      surv3: 72.5, survlower3: 65.1, survupper3: 79.8, LR3: 12, LRlower3: 8, LRupper3: 17, dm3: '',
      surv5: 71.3, survlower5: 64.2, survupper5: 77.9, LR5: 15, LRlower5: 10, LRupper5: 21, dm5: 30.5,
      surv10: 60, survlower10: 51, survupper10: 68, LR10: 19, LRlower10: 13, LRupper10: 26, dm10: 41,
    });
    await settle();
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;

    // The label's own markup: Ionic's runtime answers `textContent` of a label with its slotted text only.
    const summary = Array.from(element.querySelectorAll('.summary ion-item'), (item) => [
      item.querySelector('ion-label')!.innerHTML.replace(/<[^>]*>/g, '').trim(),
      item.querySelector('ion-note')!.textContent!.trim(),
      (item.querySelector('ion-note') as unknown as { color?: string }).color,
    ]);
    expect(summary).toEqual([
      ['Surgical margin', 'R1-2', 'dark'],
      ['Radiotherapy', 'After surgery', 'primary'],
      ['Chemotherapy', 'Before surgery', 'primary'],
    ]);
    expect(element.querySelector('h1.option-name')!.textContent!.trim()).toBe('R1-2, radiotherapy after surgery, chemotherapy before surgery');

    const pages = Array.from(element.querySelectorAll('swiper-slide'), (slide) => ({
      texts: Array.from(slide.querySelectorAll('h2, h3, p'), (text) => text.textContent!.trim()),
      pictograms: Array.from(slide.querySelectorAll('app-persons [role="img"]'), (row) => row.getAttribute('aria-label')),
    }));
    expect(pages).toEqual([
      {
        texts: ['3 years after surgery', 'Predicted overall survival', '72.5% (95% CI 65.1\u201379.8%)', 'Predicted local recurrence',
          '12.0% (95% CI 8.0\u201317.0%)', 'Predicted distant metastasis', 'No data available'],
        pictograms: ['7 and a half of 10 comparable patients alive', '1 of 10 comparable patients with a local recurrence', 'no estimate available'],
      },
      {
        texts: ['5 years after surgery', 'Predicted overall survival', '71.3% (95% CI 64.2\u201377.9%)', 'Predicted local recurrence',
          '15.0% (95% CI 10.0\u201321.0%)', 'Predicted distant metastasis', '30.5%'],
        pictograms: ['7 of 10 comparable patients alive', '1 and a half of 10 comparable patients with a local recurrence',
          '3 of 10 comparable patients with a distant metastasis'],
      },
      {
        texts: ['10 years after surgery', 'Predicted overall survival', '60.0% (95% CI 51.0\u201368.0%)', 'Predicted local recurrence',
          '19.0% (95% CI 13.0\u201326.0%)', 'Predicted distant metastasis', 'No data available'],
        pictograms: ['6 of 10 comparable patients alive', '2 of 10 comparable patients with a local recurrence', 'no estimate available'],
      },
    ]);
  });

  it('shows neither summary nor pages for an answer without the histology', async () => {
    const fixture = openAt('0');
    showLoading();
    (await outcomeRequest()).flush({ surv3: 70 });
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.summary, swiper-container')).toBeNull();
  });

  describe('removing the option', () => {
    let alert: MockInstance<Overlays['alert']>;

    beforeEach(() => {
      alert = vi.spyOn(TestBed.inject(Overlays), 'alert');
    });

    async function openedAt(index: string): Promise<TreatmentViewPage> {
      const fixture = openAt(index);
      showLoading();
      (await outcomeRequest()).flush({ histology: 'LMS' });
      await settle();
      return fixture.componentInstance;
    }

    it('asks first; "Remove" removes exactly that entry, says so at the top and goes back to the list', async () => {
      // The same combination twice: the one shown goes, the other stays.
      patients.treatmentOptions = [{ ...options[1] }, options[0], { ...options[1] }];
      const page = await openedAt('2');
      alert.mockResolvedValue({ role: 'confirm' });

      await page.removeFromOptions();
      await settle();

      expect(alert).toHaveBeenCalledExactlyOnceWith({
        header: 'Remove treatment option',
        message: 'Do you really want to remove this treatment option?',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Remove', role: 'confirm' },
        ],
      });
      expect(patients.treatmentOptions).toHaveLength(2);
      expect(patients.treatmentOptions[1]).toBe(options[0]);
      expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
        message: 'The treatment option has been removed from the treatments section.',
        duration: 2500,
        position: 'top',
        // Below the screen's header, clear of its back and trash buttons.
        positionAnchor: document.querySelector('ion-header'),
      });
      expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs/treatments');
    });

    it('"Cancel" changes nothing', async () => {
      const page = await openedAt('0');
      alert.mockResolvedValue({ role: 'cancel' });

      await page.removeFromOptions();
      await settle();

      expect(patients.treatmentOptions).toEqual(options);
      expect(toasts.create).not.toHaveBeenCalled();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    it('for a logged-in patient, a refusal by the service leaves the screen as it is, without a message', async () => {
      TestBed.inject(AuthService).user = { id: 7 };
      const page = await openedAt('0');
      alert.mockResolvedValue({ role: 'confirm' });

      void page.removeFromOptions();
      await settle();
      const removal = http.expectOne({ method: 'PUT', url: `${TEST_HOST}/api/options/delete` });
      expect(removal.request.body).toBe(patients.treatmentOptions[0]);
      removal.flush({ success: false, message: 'Not found' });
      await settle();

      expect(patients.treatmentOptions).toEqual(options);
      expect(toasts.create).not.toHaveBeenCalled();
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});
