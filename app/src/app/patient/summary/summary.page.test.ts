// The summary screen against the real PatientService and interceptor, answers given through
// HttpTestingController. The share sheets of the phone and of the browser are the boundaries faked.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { Clock } from '../../core/device/clock';
import { answerHarms, quietDiagnosticLog, settle, setUpCoreTestBed, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { PatientService } from '../../core/service-client/patient.service';
import { PatientRecord } from '../../core/service-client/records';
import { NATIVE_SHARE, SummaryPage, SummaryRoad } from './summary.page';

const share = vi.fn(async (_options: unknown) => ({}));
let onPhone = false;

const shared = (): PatientRecord =>
  Object.assign(new PatientRecord(), {
    age: 54, sex: 'female', size: 8, depth: 'deep', grade: '3', histology: 'LMS', receivedTreatment: false,
    margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT',
  });
const figures = (surv5: number) => ({
  surv3: 80, survlower3: 75, survupper3: 85, surv5, survlower5: surv5 - 5, survupper5: surv5 + 5, surv10: 50, survlower10: 40, survupper10: 60,
  LR3: 10, LRlower3: 8, LRupper3: 12, LR5: 12, LRlower5: 10, LRupper5: 14, LR10: 14, LRlower10: 12, LRupper10: 17,
  dm3: 25, dmlower3: 20, dmupper3: 30, dm5: 30, dmlower5: 25, dmupper5: 36,
});

describe('the summary', () => {
  let http: HttpTestingController;
  let patients: PatientService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: { now: () => new Date(2026, 11, 24) } },
        { provide: NATIVE_SHARE, useValue: { available: () => onPhone, share } },
      ],
    });
    ({ http } = setUpCoreTestBed());
    patients = TestBed.inject(PatientService);
    patients.patient = shared();
    patients.treatmentOptions = [
      { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', name: 'Plan A' },
      { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' },
    ];
  });

  afterEach(() => {
    answerHarms(http);
    http.verify();
    share.mockClear();
    onPhone = false;
  });

  async function open(road: SummaryRoad) {
    const fixture = TestBed.createComponent(SummaryPage);
    fixture.componentRef.setInput('road', road);
    fixture.detectChanges();
    const opened = fixture.componentInstance.ionViewWillEnter();
    await settle();
    answerHarms(http);
    // Each element's text; a row's cells joined by " | ".
    const texts = (selector: string) =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector), (node) =>
        node.matches('tr, .rows div')
          ? Array.from(node.children, (cell) => cell.textContent?.replace(/\s+/g, ' ').trim()).join(' | ')
          : node.textContent?.replace(/\s+/g, ' ').trim(),
      );
    const shown = async () => {
      await opened;
      fixture.detectChanges();
    };
    return { fixture, texts, shown };
  }

  it('asks for every kept option in one request, without its name, and sets them side by side at 3, 5 and 10 years', async () => {
    const { texts, shown } = await open('options');
    const request = http.expectOne(`${TEST_HOST}/api/outcomes/options`);
    expect(request.request.body).toEqual({
      patient: shared(),
      options: [
        { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
        { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'pre' },
      ],
    });
    request.flush({ model_version: 'illustrative-2026.12', model_validated: false, outcomes: [figures(70), figures(61.5)] });
    await shown();

    expect(texts('.date')).toEqual(['24 December 2026']);
    expect(texts('.option-names div')).toEqual([
      'Plan A | Surgical margin R0, radiotherapy before surgery, no chemotherapy',
      'R1-2, radiotherapy after surgery, chemotherapy before surgery | Surgical margin R1-2, radiotherapy after surgery, chemotherapy before surgery',
    ]);
    expect(texts('.horizon h3')).toEqual(['3 years after surgery', '5 years after surgery', '10 years after surgery']);
    expect(texts('.horizon thead tr')[1]).toBe('Outcome | Plan A | R1-2, radiotherapy after surgery, chemotherapy before surgery');
    expect(texts('.horizon tbody tr')[3]).toBe('Overall survival | 70.0% (95% CI 65.0\u201375.0%) | 61.5% (95% CI 56.5\u201366.5%)');
    expect(texts('.horizon tbody tr')[5]).toBe('Distant metastasis | 30.0% (95% CI 25.0\u201336.0%) | 30.0% (95% CI 25.0\u201336.0%)');
    expect(texts('.horizon tbody tr')[8]).toBe('Distant metastasis | No data available | No data available');
    expect(texts('.model')).toEqual([
      'Harms figures test, not validated: rates of groups of patients in published trials, not predictions for one patient',
      'Model illustrative-2026.12, not validated: an illustration, not for clinical decisions',
    ]);
    expect(texts('.disclaimer')[0]).toMatch(/^KELVORA is a prognostic aid for shared decision making/);
  });

  it('keeps the names and the note written for this record on the phone, and starts empty for another record', async () => {
    const first = await open('options');
    http.expectOne(`${TEST_HOST}/api/outcomes/options`).flush({ model_version: 'm', model_validated: false, outcomes: [figures(70), figures(60)] });
    await first.shown();
    const notes = first.fixture.componentInstance['notes'];
    Object.assign(notes, { patientName: 'Ann Example', clinicianName: 'Dr Lee', note: 'Call on Monday' });
    first.fixture.detectChanges();
    expect(first.texts('.written-notes div')).toEqual(['Patient | Ann Example', 'Clinician | Dr Lee', 'Note | Call on Monday']);

    const again = await open('options');
    http.expectOne(`${TEST_HOST}/api/outcomes/options`).flush({ model_version: 'm', model_validated: false, outcomes: [figures(70), figures(60)] });
    await again.shown();
    expect(again.fixture.componentInstance['notes']).toBe(notes);

    patients.patient = shared();
    const other = await open('options');
    const request = http.expectOne(`${TEST_HOST}/api/outcomes/options`);
    expect(JSON.stringify(request.request.body)).not.toMatch(/Ann Example|Dr Lee|Monday/);
    request.flush({ model_version: 'm', model_validated: false, outcomes: [figures(70), figures(60)] });
    await other.shown();
    expect(other.texts('.written-notes div')).toEqual(['Patient | ', 'Clinician | ', 'Note | ']);
  });

  it('sums up the follow-up road from the outcome and the curve of the record as it stands', async () => {
    patients.patient = Object.assign(shared(), { receivedTreatment: true, timeAfterTreatment: 24, localRecurrence: false, distantMetastasis: false });
    const { texts, shown } = await open('follow-up');
    http.expectOne(`${TEST_HOST}/api/outcomes`).flush({ surv_from24months: 74.2, surv_from60months: 80, lr: 3.3, dm: 8.1 });
    const months = [36, 60, 120];
    http.expectOne(`${TEST_HOST}/api/outcomes/curve`).flush({
      model_version: 'illustrative-2026.12',
      model_validated: false,
      points: [],
      follow_up: { months_after_treatment: 24, points: months.map((month) => ({ month, surv: 90, survlower: 85, survupper: 94, LR: 2, LRlower: 1, LRupper: 3 })) },
    });
    await shown();
    expect(texts('.rows div')).toContain('Time since surgery | 2 years');
    expect(texts('.outlook figcaption')[0]).toBe('Overall survival over the next 5 years counted from today, not from surgery: 74.2%');
    expect(texts('.outlook thead tr')[0]).toBe('Outcome | 3 years after surgery | 5 years after surgery | 10 years after surgery');
    expect(texts('.outlook tbody tr')[0]).toBe('Overall survival | 90.0% (95% CI 85.0\u201394.0%) | 90.0% (95% CI 85.0\u201394.0%) | 90.0% (95% CI 85.0\u201394.0%)');
    expect(texts('.what-matters')).toEqual([]);
  });

  it('shows what matters most to the patient as answered, and leads to the questions', async () => {
    patients.patient = Object.assign(shared(), { whatMatters: { limbFunction: 1, survival: 5, woundHealing: null } });
    const { fixture, texts, shown } = await open('options');
    http.expectOne(`${TEST_HOST}/api/outcomes/options`).flush({ model_version: 'm', model_validated: false, outcomes: [figures(70), figures(60)] });
    await shown();
    expect(texts('.what-matters h2')).toEqual(['What matters most to the patient']);
    expect(texts('.what-matters .rows div')).toEqual([
      'Living as long as possible | 5 of 5 (very important)',
      'Avoiding long-term stiffness and swelling of the limb | 1 of 5 (not important)',
    ]);
    const nav = TestBed.inject(NavController);
    const forward = vi.spyOn(nav, 'navigateForward');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.what-matters ion-button')!.click();
    expect(forward).toHaveBeenCalledWith('/tabs/treatments/what-matters');
  });

  it('says when the patient has not answered yet', async () => {
    const { texts, shown } = await open('options');
    http.expectOne(`${TEST_HOST}/api/outcomes/options`).flush({ model_version: 'm', model_validated: false, outcomes: [figures(70), figures(60)] });
    await shown();
    expect(texts('.what-matters p')).toEqual(['The patient has not said yet what matters to them.']);
    expect(texts('.what-matters ion-button')).toEqual(['Say what matters']);
  });

  it('says so when the figures cannot be loaded', async () => {
    quietDiagnosticLog();
    const { texts, shown } = await open('options');
    http.expectOne(`${TEST_HOST}/api/outcomes/options`).flush({ message: 'down' }, { status: 503, statusText: 'Unavailable' });
    await shown();
    expect(texts('[role="alert"]')).toEqual(['The figures for the summary could not be loaded. Please check your connection and open the summary again.']);
  });

  describe('shared', () => {
    async function shownSummary() {
      const { fixture, shown } = await open('options');
      http.expectOne(`${TEST_HOST}/api/outcomes/options`).flush({ model_version: 'm', model_validated: false, outcomes: [figures(70), figures(60)] });
      await shown();
      return fixture.componentInstance;
    }

    it('on a phone, hands the text to the platform share sheet', async () => {
      onPhone = true;
      const page = await shownSummary();
      await page.shareSummary();
      expect(share).toHaveBeenCalledOnce();
      const { title, text } = share.mock.calls[0]![0] as { title: string; text: string };
      expect(title).toBe('KELVORA consultation summary');
      expect(text).toContain('Plan A: overall survival 70.0% (95% CI 65.0\u201375.0%)');
      expect(text).toContain('R1-2, radiotherapy after surgery, chemotherapy before surgery: Surgical margin R1-2, radiotherapy after surgery, chemotherapy before surgery');
    });

    it('in a browser with the Web Share API, shares through it; without one, prints', async () => {
      const print = vi.spyOn(window, 'print').mockImplementation(() => undefined);
      const page = await shownSummary();
      const webShare = vi.fn(async (_data: ShareData) => undefined);
      Object.defineProperty(navigator, 'share', { value: webShare, configurable: true });
      try {
        await page.shareSummary();
        expect(webShare).toHaveBeenCalledOnce();
        expect(webShare.mock.calls[0]![0].text).toContain('10 years after surgery');
        expect(print).not.toHaveBeenCalled();
      } finally {
        delete (navigator as { share?: unknown }).share;
      }
      await page.shareSummary();
      expect(print).toHaveBeenCalledOnce();
      expect(share).not.toHaveBeenCalled();
      print.mockRestore();
    });
  });
});
