// The next-visit screen against the real PatientService and AuthService, the service's answers given
// through HttpTestingController; the toasts and dialogs (Overlays) and the navigation are fakes at
// the boundary that record what the screen showed.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../../core/service-client/auth.service';
import { closeRecordScreenTestBed, settle, setUpCoreTestBed, setUpRecordScreenTestBed, TEST_HOST } from '../../../core/test-beds/core-test-bed';
import { Overlays } from '../../../core/ui/overlays';
import { PatientService } from '../../../core/service-client/patient.service';
import { NextVisitOutcome, PatientRecord } from '../../../core/service-client/records';
import { NextVisitPage, riskPages } from './next-visit.page';

const RISKS_URL = `${TEST_HOST}/api/outcomes/next-visit`;
const INTENT_URL = `${TEST_HOST}/api/intent-next-visit`;
const SAVED = 'Thank you, your answer has been saved.';

let http: HttpTestingController;
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
let patients: PatientService;
let auth: AuthService;
const overlays = { alert: vi.fn(async (_options: unknown) => ({})), toast: vi.fn(async (_message: string, _options: unknown) => {}) };

// The pager draws itself with element parts that this test DOM lacks; standing in for its two
// elements (the container with the start the pager calls) keeps the pages' markup to check here.
// The browser tests see the real pager.
customElements.define('swiper-container', class extends HTMLElement { initialize(): void {} });
customElements.define('swiper-slide', class extends HTMLElement {});

beforeEach(() => {
  ({ http, nav, auth, patients } = setUpRecordScreenTestBed([{ provide: Overlays, useValue: overlays }]));
});

afterEach(() => closeRecordScreenTestBed(http));

function record(changes: Partial<PatientRecord> = {}): PatientRecord {
  return Object.assign(new PatientRecord(), { age: 60, margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', timeAfterTreatment: 33, ...changes });
}

const answer = { lr3: '0,0123', dm3: '0.05', lr6: '0,00049', dm6: '0,00051', model_version: 'test' } as NextVisitOutcome;

/** Opens the screen; `opened` settles once the risks' answer (given with `answerRisks`) is taken in. */
function openScreen(): { page: NextVisitPage; opened: Promise<void> } {
  const page = TestBed.runInInjectionContext(() => new NextVisitPage());
  return { page, opened: page.ionViewWillEnter() };
}

async function answerRisks(body: object | null, status = 200) {
  await settle();
  const request = http.expectOne({ method: 'POST', url: RISKS_URL });
  if (status === 200) request.flush(body);
  else request.flush(body, { status, statusText: 'Failed' });
  return request;
}

describe('the pages of risks', () => {
  it('during the first 3 years show the 3-month page and then the 6-month page, with the figures of each value', () => {
    expect(riskPages(answer, 33)).toEqual([
      {
        months: 3,
        risks: [
          { rateLabel: 'Predicted local recurrence rate:', finding: 'a local recurrence', percent: 1.2, count: 12 },
          { rateLabel: 'Predicted distant metastasis rate:', finding: 'a distant metastasis', percent: 5, count: 50 },
        ],
      },
      {
        months: 6,
        risks: [
          { rateLabel: 'Predicted local recurrence rate:', finding: 'a local recurrence', percent: 0, count: 0 },
          { rateLabel: 'Predicted distant metastasis rate:', finding: 'a distant metastasis', percent: 0.1, count: 1 },
        ],
      },
    ]);
  });

  it.each([36, 39, 54, false, undefined])('at %j months show only the 6-month page', (months) => {
    expect(riskPages(answer, months).map((page) => page.months)).toEqual([6]);
  });

  it.each([[{ ...answer, dm3: '' }], [{ ...answer, dm3: undefined }]])('are none without dm3', (withoutDm3) => {
    expect(riskPages(withoutDm3, 12)).toEqual([]);
  });

  it('show no figures for a value that is missing or not a number, and the others as they are', () => {
    const [threeMonths, sixMonths] = riskPages({ dm3: '0.05', lr6: 'NaN', dm6: '0,0115' } as NextVisitOutcome, 12);
    expect(threeMonths.risks.map(({ percent, count }) => [percent, count])).toEqual([
      [null, null],
      [5, 50],
    ]);
    expect(sixMonths.risks.map(({ percent, count }) => [percent, count])).toEqual([
      [null, null],
      [1.2, 12],
    ]);
  });
});

describe('opening the screen', () => {
  it('without a record leads back to the patient form and asks nothing', async () => {
    patients.patient = null;
    const { page, opened } = openScreen();
    await opened;
    await settle();
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/tabs/patient');
    expect(page.outcome).toBeNull();
  });

  it('sends the whole record and shows the answer', async () => {
    const patient = record({ clinic_note: 'kept' });
    patients.patient = patient;
    const { page, opened } = openScreen();
    expect(page.outcome).toBeNull();

    const request = await answerRisks(answer);
    await opened;

    expect(request.request.body).toBe(patient);
    expect(page.outcome).toEqual(answer);
    expect(page.pages.map((shown) => shown.months)).toEqual([3, 6]);
    expect(page.skeletonSize).toBe(7);
  });

  it.each([
    [422, 'A prediction needs surgical margin, radiotherapy and chemotherapy; the record lacks them.', 'A prediction needs surgical margin, radiotherapy and chemotherapy; the record lacks them. Please complete the Patient tab: figures are shown only for what has been entered.'],
    [500, 'Internal error', null],
  ])('after a %i keeps the risks unshown and says only what a refusal names', async (status, message, refusal) => {
    patients.patient = record();
    const { page, opened } = openScreen();
    await answerRisks({ message }, status);
    await opened;
    expect(page.outcome).toBeNull();
    expect(page.pages).toEqual([]);
    expect(page.refusal).toBe(refusal);
    expect(overlays.toast).not.toHaveBeenCalled();
    expect(overlays.alert).not.toHaveBeenCalled();
  });

  it('again asks anew and shows both intent buttons unchosen', async () => {
    patients.patient = record();
    const { page, opened } = openScreen();
    await answerRisks(answer);
    await opened;
    page.intentNextVisit = true;

    const reopened = page.ionViewWillEnter();
    expect(page.intentNextVisit).toBeUndefined();
    expect(page.outcome).toBeNull();
    await answerRisks({ ...answer, lr3: '0.2' });
    await reopened;
    expect(page.outcome?.lr3).toBe('0.2');
  });

  it.each([
    [3, '3 months'],
    [15, '1 year and 3 months'],
    [36, '3 years'],
    [false, ''],
  ])('with %j months reads the time since surgery as "%s"', (months, text) => {
    patients.patient = record({ timeAfterTreatment: months as number | false });
    const page = TestBed.runInInjectionContext(() => new NextVisitPage());
    expect(page.timeSinceSurgery()).toBe(text);
  });
});

describe('the intent to plan the visit', () => {
  beforeEach(() => {
    auth.user = { id: 7 };
    patients.patient = record();
  });

  async function intentRequest() {
    await settle();
    return http.expectOne({ method: 'POST', url: INTENT_URL });
  }

  it('"Yes" then "No" send one answer each and show each reply at the top', async () => {
    const page = TestBed.runInInjectionContext(() => new NextVisitPage());

    const yes = page.intendNextVisit(true);
    expect(page.intentNextVisit).toBe(true);
    const first = await intentRequest();
    expect(first.request.body).toEqual({ indent: true });
    first.flush({ success: true, message: SAVED });
    await yes;

    const no = page.intendNextVisit(false);
    expect(page.intentNextVisit).toBe(false);
    const second = await intentRequest();
    expect(second.request.body).toEqual({ indent: false });
    second.flush({ success: true, message: `${SAVED} <b>` });
    await no;

    expect(overlays.toast.mock.calls).toEqual([
      [SAVED, { duration: 4000, position: 'top' }],
      [`${SAVED} <b>`, { duration: 4000, position: 'top' }],
    ]);
  });

  it('the same answer tapped again is sent again', async () => {
    const page = TestBed.runInInjectionContext(() => new NextVisitPage());
    for (let tap = 0; tap < 2; tap++) {
      const tapped = page.intendNextVisit(true);
      (await intentRequest()).flush({ success: true, message: SAVED });
      await tapped;
    }
    expect(overlays.toast).toHaveBeenCalledTimes(2);
  });

  it('a failed answer shows no toast and keeps the tapped button chosen', async () => {
    const page = TestBed.runInInjectionContext(() => new NextVisitPage());
    const tapped = page.intendNextVisit(false);
    (await intentRequest()).flush({ message: 'Server error' }, { status: 500, statusText: 'Server Error' });
    await tapped;
    expect(overlays.toast).not.toHaveBeenCalled();
    expect(page.intentNextVisit).toBe(false);
  });

  it('the information dialog has two paragraphs and one button', async () => {
    const page = TestBed.runInInjectionContext(() => new NextVisitPage());
    await page.showNextVisitInfo();
    const [options] = overlays.alert.mock.calls[0] as [any];
    expect(options.header).toBeUndefined();
    expect(options.buttons).toEqual(['OK']);
    expect(String(options.message.value)).toBe(
      'A follow-up visit can cause stress, but can also make you feel more secure. Please indicate if you intend to plan a ' +
        'follow-up appointment at your doctor based on the indicated risks.<br><br>' +
        'If you are thinking of not going, please talk to your care team before you decide. You can change your answer at any time.',
    );
  });
});

describe('the screen as shown', () => {
  const ownText = (element: Element | null) => (element ? element.innerHTML.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim() : '');

  async function shownWith(patient: PatientRecord, body: NextVisitOutcome) {
    patients.patient = patient;
    const fixture = TestBed.createComponent(NextVisitPage);
    fixture.detectChanges();
    const opened = fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const screen: HTMLElement = fixture.nativeElement;
    expect(screen.querySelectorAll('ion-skeleton-text')).toHaveLength(7);
    await answerRisks(body);
    await opened;
    fixture.detectChanges();
    return { fixture, screen };
  }

  const pageTexts = (screen: HTMLElement) =>
    Array.from(screen.querySelectorAll('swiper-slide'), (slide) =>
      Array.from(slide.querySelectorAll('h2, .rate, p'), (part) =>
        // A rate row is its label and its figure side by side.
        (part.matches('.rate') ? Array.from(part.children, (piece) => piece.textContent).join(' ') : part.textContent!)
          .replace(/\s+/g, ' ')
          .trim(),
      ),
    );

  it('at 33 months shows the 3-month and the 6-month page with percentages and counts', async () => {
    const { screen } = await shownWith(record({ timeAfterTreatment: 33 }), answer);
    expect(screen.querySelector('ion-skeleton-text')).toBeNull();
    expect(pageTexts(screen)).toEqual([
      [
        'Risk at next follow-up in 3 months\' time:',
        'Predicted local recurrence rate: 1.2%',
        'This means that 12 of the 1000 comparable patients will be diagnosed with a local recurrence in 3 months\' time.',
        'Predicted distant metastasis rate: 5.0%',
        'This means that 50 of the 1000 comparable patients will be diagnosed with a distant metastasis in 3 months\' time.',
      ],
      [
        'Risk at next follow-up in 6 months\' time:',
        'Predicted local recurrence rate: 0.0%',
        'This means that 0 of the 1000 comparable patients will be diagnosed with a local recurrence in 6 months\' time.',
        'Predicted distant metastasis rate: 0.1%',
        'This means that 1 of the 1000 comparable patients will be diagnosed with a distant metastasis in 6 months\' time.',
      ],
    ]);
    expect(Array.from(screen.querySelectorAll('swiper-slide b'), (bold) => bold.textContent)).toEqual([
      '12 of the 1000 comparable patients',
      '50 of the 1000 comparable patients',
      '0 of the 1000 comparable patients',
      '1 of the 1000 comparable patients',
    ]);
    const pager = screen.querySelector('swiper-container') as HTMLElement & { effect?: string };
    expect(pager.effect).toBe('flip');
    expect(Array.from(screen.querySelectorAll('swiper-slide'), (slide) => slide.getAttribute('aria-label'))).toEqual(['3 months', '6 months']);
  });

  it('at 36 months shows the 6-month page only, and a value that is no number as no data', async () => {
    const { screen } = await shownWith(record({ timeAfterTreatment: 36 }), { ...answer, lr6: 'n/a' });
    expect(pageTexts(screen)).toEqual([
      [
        'Risk at next follow-up in 6 months\' time:',
        'Predicted local recurrence rate: no data available',
        'Predicted distant metastasis rate: 0.1%',
        'This means that 1 of the 1000 comparable patients will be diagnosed with a distant metastasis in 6 months\' time.',
      ],
    ]);
    expect(screen.textContent).not.toContain('NaN');
  });

  it('sums up the record, and without dm3 shows no pager but the intent card for a patient', async () => {
    auth.user = { id: 7 };
    const { screen } = await shownWith(record({ chemotherapy: 'pre', localRecurrence: false, timeAfterTreatment: 15 }), { ...answer, dm3: '' });
    const rows = Array.from(screen.querySelectorAll('.summary ion-item'), (item) => [
      ownText(item.querySelector('ion-label')),
      ownText(item.querySelector('ion-note')),
      (item.querySelector('ion-note') as any).color,
    ]);
    expect(rows).toEqual([
      ['Surgical margin', 'R0', 'dark'],
      ['Radiotherapy', 'Before surgery', 'primary'],
      ['Chemotherapy', 'Before surgery', 'primary'],
      ['Distant metastasis', 'No', 'dark'],
      ['Local recurrence', 'No', 'dark'],
      ['Time since surgery', '1 year and 3 months', 'dark'],
    ]);
    expect(screen.querySelector('swiper-container')).toBeNull();
    expect(ownText(screen.querySelector('.intent ion-card-title'))).toBe('Do you intend to plan this visit?');
  });

  it('shows no intent card to someone who is not logged in as a patient', async () => {
    const { screen } = await shownWith(record(), answer);
    expect(screen.querySelectorAll('swiper-slide')).toHaveLength(2);
    expect(screen.querySelector('.intent')).toBeNull();
  });

  it('fills the button of the answer last given and outlines the other', async () => {
    auth.user = { id: 7 };
    const { fixture, screen } = await shownWith(record(), answer);
    const answers = () =>
      Array.from(screen.querySelectorAll('.intent-answers ion-button'), (button: any) => [ownText(button), button.fill, button.color]);
    expect(answers()).toEqual([
      ['Yes', 'outline', 'dark'],
      ['No', 'outline', 'dark'],
    ]);

    (screen.querySelectorAll('.intent-answers ion-button')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(answers()).toEqual([
      ['Yes', 'outline', 'dark'],
      ['No', 'solid', 'primary'],
    ]);
    (await intentRequest()).flush({ success: true, message: SAVED });
  });

  async function intentRequest() {
    await settle();
    return http.expectOne({ method: 'POST', url: INTENT_URL });
  }
});
