// The builder against the real PatientService and interceptor, with the service's answers given
// through HttpTestingController: the defaults on opening, one request per change, the rule that
// only the answer for the combination selected now is shown, the failure toast and "Add to options".
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { AuthService } from '../../core/service-client/auth.service';
import { offeredChoices, settle, setUpCoreTestBed, setUpRecordScreenTestBed, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { PatientService } from '../../core/service-client/patient.service';
import { Outcome, PatientRecord } from '../../core/service-client/records';
import { afterNextPaint } from '../../core/ui/frames';
import { CreateTreatmentOptionPage } from './create-treatment-option.page';

// The pager's custom elements need a browser's full DOM; here the slides are read as plain markup.
vi.mock('swiper/element', () => ({ register: () => undefined }));

const OUTCOMES_URL = `${TEST_HOST}/api/outcomes`;
const FAILED = 'The prediction could not be loaded. Please check your connection and change a choice to try again.';

function record(changes: Partial<PatientRecord> = {}): PatientRecord {
  return Object.assign(new PatientRecord(), { age: 54, sex: 'female', size: 8, depth: 'deep', grade: '3', histology: 'LMS', receivedTreatment: false, ...changes });
}

function outcomeFor(surv3: number): Outcome {
  return { histology: 'LMS', surv3, survlower3: surv3 - 5, survupper3: surv3 + 5 } as Outcome;
}

let http: HttpTestingController;
let toasts: ReturnType<typeof setUpCoreTestBed>['toasts'];
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
let patients: PatientService;

beforeEach(() => {
  ({ http, toasts, nav, patients } = setUpRecordScreenTestBed());
});

afterEach(() => {
  http.verify();
  vi.restoreAllMocks();
});

function openBuilder(): CreateTreatmentOptionPage {
  const page = TestBed.runInInjectionContext(() => new CreateTreatmentOptionPage());
  page.ionViewWillEnter();
  return page;
}

/** The outcome requests sent so far, once the interceptor has read the token. */
async function outcomeRequests(count: number): Promise<TestRequest[]> {
  await settle();
  const requests = http.match({ method: 'POST', url: OUTCOMES_URL });
  expect(requests).toHaveLength(count);
  return requests;
}

function toastMessages(): unknown[] {
  return toasts.create.mock.calls.map(([options]) => options.message);
}

describe('opening the builder', () => {
  it('writes the default treatment into unset fields, keeps it in the record and asks for its outcome', async () => {
    patients.patient = record({ margin: '', chemotherapy: null });
    const page = openBuilder();

    const [request] = await outcomeRequests(1);
    expect(request.request.body).toEqual({ ...record(), margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' });
    expect(patients.patient).toMatchObject({ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' });
    expect(page.outcome()).toBeUndefined();

    request.flush(outcomeFor(72.5));
    await settle();
    expect(page.outcome()).toEqual(outcomeFor(72.5));
  });

  it('keeps a treatment already chosen and asks for its outcome', async () => {
    patients.patient = record({ margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' });
    openBuilder();
    const [request] = await outcomeRequests(1);
    expect(request.request.body).toMatchObject({ margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' });
    request.flush(outcomeFor(60));
  });

  it('without a record goes back to the patient form and asks nothing', async () => {
    patients.patient = null;
    openBuilder();
    await outcomeRequests(0);
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs/patient');
  });
});

describe('answers that arrive out of order', () => {
  it('show the outcome of the combination selected now and drop the older answer', async () => {
    patients.patient = record();
    const page = openBuilder();
    const [opening] = await outcomeRequests(1);
    opening.flush(outcomeFor(70));
    await settle();

    patients.patient.radiotherapy = 'noRT';
    void page.updateOutcomes();
    patients.patient.radiotherapy = 'post';
    void page.updateOutcomes();
    const [older, newer] = await outcomeRequests(2);
    // Each request carries the record as it stood when it was sent.
    expect(older.request.body.radiotherapy).toBe('noRT');
    expect(newer.request.body.radiotherapy).toBe('post');
    expect(page.outcome()).toBeUndefined();

    newer.flush(outcomeFor(61));
    await settle();
    expect(page.outcome()).toEqual(outcomeFor(61));

    older.flush(outcomeFor(55));
    await settle();
    expect(page.outcome()).toEqual(outcomeFor(61));
  });

  it('keep the placeholders while the newest answer is pending, whatever an older one brings', async () => {
    patients.patient = record();
    const page = openBuilder();
    void page.updateOutcomes();
    const [older, newer] = await outcomeRequests(2);

    older.flush(outcomeFor(55));
    await settle();
    expect(page.outcome()).toBeUndefined();

    newer.flush(outcomeFor(61));
    await settle();
    expect(page.outcome()).toEqual(outcomeFor(61));
  });
});

describe('a failed request', () => {
  it('keeps the placeholders and says so once, at the top', async () => {
    patients.patient = record();
    const page = openBuilder();
    const [request] = await outcomeRequests(1);
    request.flush({ message: 'Server error' }, { status: 500, statusText: 'Server Error' });
    await settle();

    expect(page.outcome()).toBeUndefined();
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({ message: FAILED, duration: 4000, position: 'top' });
  });

  it('that is no longer the newest says nothing; the newest failure is told once', async () => {
    patients.patient = record();
    const page = openBuilder();
    void page.updateOutcomes();
    const [older, newer] = await outcomeRequests(2);

    older.error(new ProgressEvent('error'));
    await settle();
    expect(toastMessages()).toEqual([]);

    newer.error(new ProgressEvent('error'));
    await settle();
    expect(toastMessages()).toEqual([FAILED]);
    expect(page.outcome()).toBeUndefined();
  });
});

describe('"Add to options"', () => {
  it('appends the three treatment fields of the record with the typed name, and tells so at the top', async () => {
    patients.patient = record({ margin: 'R1-2', radiotherapy: 'pre', chemotherapy: undefined, extra: 'stays out' });
    const page = TestBed.runInInjectionContext(() => new CreateTreatmentOptionPage());
    page['typedName'] = '  Plan A ';

    await page.addToOptions();

    expect(patients.treatmentOptions).toStrictEqual([{ margin: 'R1-2', radiotherapy: 'pre', chemotherapy: null, name: 'Plan A' }]);
    expect(page['typedName']).toBe('');
    // The toast's code loads on its first use.
    await settle();
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
      message: 'The treatment option has been added to the treatments section.',
      duration: 2500,
      position: 'top',
    });
  });

  it.each([
    ['the same treatment', '', 'This treatment is kept already, as “Plan A”.'],
    ['the same treatment under another name', 'Plan B', 'This treatment is kept already, as “Plan A”.'],
    ['a name in use', 'plan a', 'Another option is named “Plan A” already. Please give this one another name.'],
    ['a name too long', 'x'.repeat(61), 'A name can be at most 60 characters long.'],
  ])('refuses %s with a message and keeps nothing', async (_case, typed, message) => {
    const kept = { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', name: 'Plan A' };
    patients.treatmentOptions = [kept];
    patients.patient = record(typed === 'plan a' || typed.length > 60 ? { margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'noRT' } : { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' });
    const page = TestBed.runInInjectionContext(() => new CreateTreatmentOptionPage());
    page['typedName'] = typed;

    await page.addToOptions();
    await settle();

    expect(patients.treatmentOptions).toStrictEqual([kept]);
    expect(page['typedName']).toBe(typed);
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({ message, duration: 4000, position: 'top' });
  });

  it('sends a logged-in patient’s typed name with the option, and none when none was typed', async () => {
    TestBed.inject(AuthService).user = { id: 3 };
    patients.patient = record({ margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' });
    const page = TestBed.runInInjectionContext(() => new CreateTreatmentOptionPage());
    page['typedName'] = 'Plan C';
    const named = page.addToOptions();
    await settle();
    const first = http.expectOne(`${TEST_HOST}/api/options`);
    expect(first.request.body).toEqual({ margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT', name: 'Plan C' });
    first.flush({ success: true, options: [{ id: 1, margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT', name: 'Plan C', created_at: 'now' }] });
    await named;

    patients.patient.radiotherapy = 'pre';
    const unnamed = page.addToOptions();
    await settle();
    const second = http.expectOne(`${TEST_HOST}/api/options`);
    expect(second.request.body).toEqual({ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' });
    second.flush({ success: true, options: [] });
    await unnamed;
  });

  it.each([
    ['at its option limit', { message: 'You can keep at most 100 treatment options. Please remove one first.' }, 422, 'You can keep at most 100 treatment options. Please remove one first.'],
    ['unreachable', null, 0, 'The treatment option could not be saved. Please check your connection and try again.'],
  ])('for a logged-in patient whose service is %s, says why and keeps the list as the service has it', async (_case, body, status, message) => {
    TestBed.inject(AuthService).user = { id: 3 };
    const stored = { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', id: 1 };
    patients.treatmentOptions = [stored];
    patients.patient = record({ margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'noRT' });
    const page = TestBed.runInInjectionContext(() => new CreateTreatmentOptionPage());

    const adding = page.addToOptions();
    expect(patients.treatmentOptions).toHaveLength(2);
    await settle();
    const request = http.expectOne(`${TEST_HOST}/api/options`);
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush(body, { status, statusText: 'Refused' });
    await adding;
    // The toast's code loads on its first use.
    await settle();

    expect(patients.treatmentOptions).toStrictEqual([stored]);
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message, position: 'top' }));
  });
});

describe('the screen', () => {
  // Off the contract on purpose (a text, a 10-year metastasis figure): values show as they came.
  const answer = {
    histology: 'LMS',
    surv3: 72.5, survlower3: 65.1, survupper3: 79.8, LR3: 12, LRlower3: 8.4, LRupper3: 17, dm3: 0,
    surv5: 71.3, survlower5: 64.2, survupper5: 77.9, LR5: '15.50', LRlower5: 10, LRupper5: 21, dm5: 30.5,
    surv10: 60, survlower10: 51, survupper10: 68, LR10: 19, LRlower10: 13, LRupper10: 26, dm10: 41,
  } as unknown as Outcome;

  async function showBuilder(): Promise<{ fixture: ComponentFixture<CreateTreatmentOptionPage>; request: TestRequest }> {
    patients.patient = record();
    const fixture = TestBed.createComponent(CreateTreatmentOptionPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const [request] = await outcomeRequests(1);
    return { fixture, request };
  }

  /** The answer as the screen shows it at once: its first page. */
  async function answered(fixture: ComponentFixture<CreateTreatmentOptionPage>, request: TestRequest, outcome: Outcome): Promise<HTMLElement> {
    request.flush(outcome);
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  /** Until the frame that shows the first page has been painted: then the later pages are drawn. */
  const framePainted = () => new Promise<void>((painted) => afterNextPaint(painted));

  async function laterPagesDrawn(fixture: ComponentFixture<CreateTreatmentOptionPage>): Promise<void> {
    await framePainted();
    fixture.detectChanges();
  }

  /** What each page shows: a page that stands hidden shows nothing. */
  function pageTexts(element: HTMLElement): { texts: string[]; pictograms: (string | null)[] }[] {
    return Array.from(element.querySelectorAll('swiper-slide'), (slide) => ({
      texts: Array.from(slide.querySelectorAll('section:not([hidden]) :is(h2, p)'), (text) => text.textContent!.trim()),
      pictograms: Array.from(slide.querySelectorAll('section:not([hidden]) app-persons [role="img"]'), (row) => row.getAttribute('aria-label')),
    }));
  }

  it('shows six placeholder rows while waiting, then the first page at once and the later two after the frame that shows it', async () => {
    const { fixture, request } = await showBuilder();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelectorAll('.placeholders ion-skeleton-text')).toHaveLength(6);
    expect(element.querySelector('swiper-container')).toBeNull();

    await answered(fixture, request, answer);
    expect(element.querySelector('.placeholders')).toBeNull();
    const [first, ...later] = pageTexts(element);
    expect(first.texts[0]).toBe('3 years after surgery');
    expect(later).toEqual([{ texts: [], pictograms: [] }, { texts: [], pictograms: [] }]);

    await laterPagesDrawn(fixture);
    expect(pageTexts(element)).toEqual([
      {
        texts: ['3 years after surgery', 'Overall survival: 72.5% (95% CI 65.1\u201379.8%)', 'Local recurrence: 12.0% (95% CI 8.4\u201317.0%)', 'Distant metastasis: no data available'],
        pictograms: ['7 and a half of 10 comparable patients alive', '1 of 10 comparable patients with a local recurrence', 'no estimate available'],
      },
      {
        texts: ['5 years after surgery', 'Overall survival: 71.3% (95% CI 64.2\u201377.9%)', 'Local recurrence: 15.5% (95% CI 10.0\u201321.0%)', 'Distant metastasis: 30.5%'],
        pictograms: ['7 of 10 comparable patients alive', '1 and a half of 10 comparable patients with a local recurrence', '3 of 10 comparable patients with a distant metastasis'],
      },
      {
        texts: ['10 years after surgery', 'Overall survival: 60.0% (95% CI 51.0\u201368.0%)', 'Local recurrence: 19.0% (95% CI 13.0\u201326.0%)', 'Distant metastasis: no data available'],
        pictograms: ['6 of 10 comparable patients alive', '2 of 10 comparable patients with a local recurrence', 'no estimate available'],
      },
    ]);
  });

  it('keeps the pager hidden and empty while the next answer is awaited, then shows that answer on new pictograms', async () => {
    const { fixture, request } = await showBuilder();
    const element = await answered(fixture, request, answer);
    await laterPagesDrawn(fixture);
    const pager = element.querySelector('swiper-container') as HTMLElement;
    const earlierPictograms = Array.from(element.querySelectorAll('app-persons'));
    expect(earlierPictograms).toHaveLength(9);

    patients.patient!.radiotherapy = 'noRT';
    void fixture.componentInstance.updateOutcomes();
    fixture.detectChanges();
    expect(element.querySelectorAll('.placeholders ion-skeleton-text')).toHaveLength(6);
    expect(element.querySelector('swiper-container')).toBe(pager);
    expect(pager.hidden).toBe(true);
    expect(Array.from(pager.querySelectorAll('swiper-slide'), (slide) => slide.getAttribute('aria-label'))).toEqual(['3 years', '5 years', '10 years']);
    expect(pager.querySelector('section, app-persons')).toBeNull();

    const [next] = await outcomeRequests(1);
    await answered(fixture, next, { ...answer, surv3: 41.2, survlower3: 35, survupper3: 47 });
    await laterPagesDrawn(fixture);
    expect(element.querySelector('.placeholders')).toBeNull();
    expect(pager.hidden).toBe(false);
    const firstPage = pager.querySelector('swiper-slide')!;
    expect(firstPage.querySelector('p')!.textContent!.trim()).toBe('Overall survival: 41.2% (95% CI 35.0\u201347.0%)');
    expect(firstPage.querySelector('app-persons [role="img"]')!.getAttribute('aria-label')).toBe('4 of 10 comparable patients alive');
    const pictograms = Array.from(element.querySelectorAll('app-persons'));
    expect(pictograms).toHaveLength(9);
    expect(pictograms.filter((pictogram) => earlierPictograms.includes(pictogram))).toEqual([]);
  });

  it('draws the answer\'s first page as soon as it comes, not at the next frame\'s check, and the later pages after that frame', async () => {
    const { fixture, request } = await showBuilder();
    request.flush(answer);
    // As the app's outlet holds it: checked with the application, not by the test's own calls.
    TestBed.inject(ApplicationRef).attachView(fixture.componentRef.hostView);
    patients.patient!.radiotherapy = 'noRT';
    const asked = fixture.componentInstance.updateOutcomes();
    const [next] = await outcomeRequests(1);
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.placeholders')).not.toBeNull();

    next.flush({ ...answer, surv3: 41.2, survlower3: 35, survupper3: 47 });
    await asked;
    expect(element.querySelector('.placeholders')).toBeNull();
    expect(element.querySelector('swiper-slide app-persons [role="img"]')!.getAttribute('aria-label')).toBe('4 of 10 comparable patients alive');
    expect(pageTexts(element).map((page) => page.pictograms.length)).toEqual([3, 0, 0]);

    await framePainted();
    expect(pageTexts(element).map((page) => page.pictograms.length)).toEqual([3, 3, 3]);
  });

  it('fills the same pages in place with an answer that follows another within one check, the later pages after the frame that shows the first', async () => {
    const { fixture, request } = await showBuilder();
    const element = await answered(fixture, request, answer);
    await laterPagesDrawn(fixture);
    // By identity: DOM nodes that are equal in markup would pass toEqual.
    const same = (now: Element[], before: Element[]) => now.length === before.length && now.every((each, at) => each === before[at]);
    const sections = Array.from(element.querySelectorAll('section'));
    const pictograms = Array.from(element.querySelectorAll('app-persons'));

    patients.patient!.radiotherapy = 'noRT';
    void fixture.componentInstance.updateOutcomes();
    const [next] = await outcomeRequests(1);
    // No check while it was awaited: the check sees the new answer where the old one stood.
    const changed = { ...answer, surv3: 41.2, survlower3: 35, survupper3: 47, surv5: 40.1, survlower5: 34, survupper5: 46 };
    await answered(fixture, next, changed);

    expect(same(Array.from(element.querySelectorAll('section')), sections)).toBe(true);
    expect(same(Array.from(element.querySelectorAll('app-persons')), pictograms)).toBe(true);
    expect(pageTexts(element)[0]).toEqual({
      texts: ['3 years after surgery', 'Overall survival: 41.2% (95% CI 35.0\u201347.0%)', 'Local recurrence: 12.0% (95% CI 8.4\u201317.0%)', 'Distant metastasis: no data available'],
      pictograms: ['4 of 10 comparable patients alive', '1 of 10 comparable patients with a local recurrence', 'no estimate available'],
    });
    // The 5-year page still holds the earlier answer, hidden.
    expect(sections.map((section) => section.hidden)).toEqual([false, true, true]);
    expect(sections[1].querySelector('p')!.textContent).toContain('71.3%');

    await laterPagesDrawn(fixture);
    expect(sections.map((section) => section.hidden)).toEqual([false, false, false]);
    expect(pageTexts(element)[1].texts[1]).toBe('Overall survival: 40.1% (95% CI 34.0\u201346.0%)');
    expect(pageTexts(element)[1].pictograms[0]).toBe('4 of 10 comparable patients alive');
  });

  it('shows neither placeholders nor pages for an answer without the histology', async () => {
    const { fixture, request } = await showBuilder();
    const element = await answered(fixture, request, { ...answer, histology: '' });
    expect(element.querySelector('.placeholders, swiper-container')).toBeNull();
    expect(element.querySelectorAll('ion-select')).toHaveLength(3);
  });

  it('offers the margins and the therapies in each select, the margin with its dialog', async () => {
    const { fixture, request } = await showBuilder();
    const element = await answered(fixture, request, answer);
    expect(offeredChoices(element)).toEqual([
      ['R0', 'R1-2'],
      ['No', 'Before surgery', 'After surgery'],
      ['No', 'Before surgery', 'After surgery'],
    ]);
    expect((element.querySelector('ion-select') as unknown as { interfaceOptions?: { header?: string } }).interfaceOptions?.header).toBe('Surgical margin');
  });

  it.each([
    ['a logged-in patient', { id: 7 }, 1],
    ['a user without an account', null, 0],
  ])('shows %s the paragraph above the choices %s time(s)', async (_who, user, count) => {
    TestBed.inject(AuthService).user = user;
    const { fixture, request } = await showBuilder();
    const element = await answered(fixture, request, answer);
    expect(Array.from(element.querySelectorAll('p.introduction'), (paragraph) => paragraph.textContent!.replace(/\s+/g, ' ').trim())).toEqual(
      Array(count).fill(
        'You can enter your treatment plan below. At the top of this screen survival and recurrence percentage are displayed. ' +
          'By swiping left or right you can view outcomes at 5 and 10 years too.',
      ),
    );
  });
});
