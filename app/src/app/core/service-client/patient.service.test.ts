import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { settle, setUpCoreTestBed, setUpRecordTestBed, TEST_HOST } from '../test-beds/core-test-bed';
import { PatientService } from './patient.service';
import { OptionListAnswer, PatientRecord, TreatmentOption } from './records';

const PENDING = Symbol('pending');

/** The promise's value if it has settled with one by now, else PENDING; a rejection fails the test. */
function valueSoFar<T>(promise: Promise<T>): Promise<T | typeof PENDING> {
  return Promise.race([promise, Promise.resolve(PENDING)]);
}

const option = (margin: string, radiotherapy: string, chemotherapy: string): TreatmentOption => ({
  margin,
  radiotherapy,
  chemotherapy,
});

let http: HttpTestingController;
let auth: AuthService;
let patients: PatientService;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ http, auth, patients } = setUpRecordTestBed());
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  http.verify();
  localStorage.clear();
  vi.restoreAllMocks();
});

it('starts without a record, with an empty list', () => {
  expect(patients.patient).toBeUndefined();
  expect(patients.treatmentOptions).toEqual([]);
});

describe('records from the service go back unchanged', () => {
  // A stored record as the service might send it, with members that the app does not name.
  const storedRecord =
    '{"age":47,"sex":"female","size":"12.5","grade":"3","receivedTreatment":false,"margin":null,' +
    '"ward":{"code":"B4","beds":[1,2]},"revision":9,' +
    '"treatment_options":[{"margin":"R0","radiotherapy":"pre","chemotherapy":"noRT","id":31,"created_at":"2026-01-02"}]}';

  beforeEach(async () => {
    const loading = auth.loadUser();
    await settle();
    http.expectOne(`${TEST_HOST}/api/user`).flush(JSON.parse(`{"id":5,"patient":${storedRecord}}`));
    patients.patient = (await loading).patient;
  });

  it.each([
    ['PUT', '/api/patient', () => patients.updatePatient()],
    ['POST', '/api/outcomes', () => void patients.getOutcomes(patients.patient!)],
    ['POST', '/api/outcomes/next-visit', () => void patients.getOutcomesNextVisit(patients.patient!)],
    ['POST', '/api/outcomes/curve', () => void patients.getOutcomeCurve(patients.patient!)],
  ])('%s %s sends the record whole', async (method, path, send) => {
    send();
    await settle();
    const req = http.expectOne(`${TEST_HOST}${path}`);
    expect(req.request.method).toBe(method);
    expect(JSON.stringify(req.request.body)).toBe(storedRecord);
    req.flush({ success: true });
  });

  it('POST /api/outcomes/options sends the record whole beside the options as the list holds them', async () => {
    const kept = [...patients.patient!.treatment_options!, option('R1-2', 'post', 'noRT')];
    void patients.getOutcomesOptions(patients.patient!, kept);
    await settle();
    const req = http.expectOne(`${TEST_HOST}/api/outcomes/options`);
    expect(req.request.method).toBe('POST');
    expect(JSON.stringify(req.request.body)).toBe(`{"patient":${storedRecord},"options":${JSON.stringify(kept)}}`);
    req.flush({ outcomes: [] });
  });
});

describe('requests whose answer belongs to the caller', () => {
  it.each([
    ['getOutcomes', () => patients.getOutcomes(new PatientRecord()), 'POST', '/api/outcomes'],
    ['getOutcomesNextVisit', () => patients.getOutcomesNextVisit(new PatientRecord()), 'POST', '/api/outcomes/next-visit'],
    ['getOutcomesOptions', () => patients.getOutcomesOptions(new PatientRecord(), [option('R0', 'pre', 'noRT')]), 'POST', '/api/outcomes/options'],
    ['getOutcomeCurve', () => patients.getOutcomeCurve(new PatientRecord()), 'POST', '/api/outcomes/curve'],
    ['getFormValues', () => patients.getFormValues(), 'GET', '/api/form'],
    ['getModelFacts', () => patients.getModelFacts(), 'GET', '/api/model'],
    ['getHarms', () => patients.getHarms(), 'GET', '/api/harms'],
    ['respondToNextVisit', () => patients.respondToNextVisit(true), 'POST', '/api/intent-next-visit'],
  ])('%s completes with the answer and fails with the failure unchanged', async (_name, operation, method, path) => {
    const answered = operation();
    await settle();
    const first = http.expectOne(`${TEST_HOST}${path}`);
    expect(first.request.method).toBe(method);
    first.flush({ surv5: '61.2', ages: [18, 90] });
    await expect(answered).resolves.toEqual({ surv5: '61.2', ages: [18, 90] });

    const failed = operation();
    await settle();
    http.expectOne(`${TEST_HOST}${path}`).flush({ message: 'Invalid record' }, { status: 422, statusText: 'Unprocessable' });
    const failure = await failed.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(422);
    expect((failure as HttpErrorResponse).error).toEqual({ message: 'Invalid record' });
  });

  it('respondToNextVisit(false) sends exactly { "indent": false }', async () => {
    const answered = patients.respondToNextVisit(false);
    await settle();
    const req = http.expectOne(`${TEST_HOST}/api/intent-next-visit`);
    expect(req.request.body).toStrictEqual({ indent: false });
    req.flush({ message: 'Thank you' });
    await expect(answered).resolves.toEqual({ message: 'Thank you' });
  });
});

describe('updatePatient', () => {
  it.each([[undefined], [null]])('with the record %s sends nothing', async (record) => {
    patients.patient = record;
    patients.updatePatient();
    await settle();
    http.expectNone(`${TEST_HOST}/api/patient`);
  });

  it.each([
    [{ success: true }, 'Updated patient'],
    [{ success: false }, 'Unable to update patient'],
    [{}, 'Unable to update patient'],
  ])('writes the result %j as "%s" and the record', async (answer, line) => {
    const record = Object.assign(new PatientRecord(), { age: 50 });
    patients.patient = record;
    patients.updatePatient();
    await settle();
    http.expectOne(`${TEST_HOST}/api/patient`).flush(answer);
    expect(log).toHaveBeenCalledExactlyOnceWith(line, record);
  });

  it('writes nothing of its own in a production build', async () => {
    TestBed.resetTestingModule();
    ({ http } = setUpCoreTestBed({ production: true }));
    patients = TestBed.inject(PatientService);
    patients.patient = Object.assign(new PatientRecord(), { age: 50 });
    patients.updatePatient();
    patients.updatePatient();
    await settle();
    const [succeeded, refused] = http.match(`${TEST_HOST}/api/patient`);
    succeeded.flush({ success: true });
    refused.flush({ success: false });
    expect(log).not.toHaveBeenCalled();
  });

  it('a failed update reaches no caller and writes only the failure line', async () => {
    patients.patient = new PatientRecord();
    patients.updatePatient();
    await settle();
    http.expectOne(`${TEST_HOST}/api/patient`).flush(null, { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0][0]).toBe('Request failed:');
  });
});

describe('options of a user without an account', () => {
  it('live in memory: added at the end, removed locally, without requests or notifications', async () => {
    const heard = vi.fn();
    patients.treatmentOptionSubscripton.subscribe(heard);
    const first = option('R0', 'pre', 'noRT');
    const second = option('R0', 'post', 'noRT');

    patients.addToOutcomes(first);
    patients.addToOutcomes(second);
    expect(patients.treatmentOptions).toEqual([first, second]);

    await expect(patients.removeFromOutcomes(first)).resolves.toStrictEqual({ success: true });
    expect(patients.treatmentOptions).toHaveLength(1);
    expect(patients.treatmentOptions[0]).toBe(second);
    await settle();
    expect(heard).not.toHaveBeenCalled();
  });

  it('of two equal entries, exactly the one passed leaves', async () => {
    const earlier = option('R1-2', 'pre', 'post');
    const later = option('R1-2', 'pre', 'post');
    const other = option('R0', 'noRT', 'noRT');
    patients.addToOutcomes(earlier);
    patients.addToOutcomes(other);
    patients.addToOutcomes(later);

    await patients.removeFromOutcomes(later);

    expect(patients.treatmentOptions).toHaveLength(2);
    expect(patients.treatmentOptions[0]).toBe(earlier);
    expect(patients.treatmentOptions[1]).toBe(other);
  });
});

describe('options of a logged-in patient', () => {
  const optionsUrl = `${TEST_HOST}/api/options`;
  const deleteUrl = `${TEST_HOST}/api/options/delete`;
  const stored = { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', id: 11 };

  beforeEach(() => {
    auth.user = { id: 5 };
    patients.treatmentOptions = [stored];
  });

  it('an added option stands at once at the end, then the service list replaces the list and is announced', async () => {
    const heard = vi.fn();
    patients.treatmentOptionSubscripton.subscribe(heard);
    const added = option('R1-2', 'post', 'pre');

    patients.addToOutcomes(added);
    expect(patients.treatmentOptions).toEqual([stored, added]);
    expect(heard).not.toHaveBeenCalled();

    await settle();
    const req = http.expectOne(optionsUrl);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toStrictEqual(added);
    const serviceList = [stored, { ...added, id: 12 }];
    req.flush({ success: true, options: serviceList });

    expect(patients.treatmentOptions).toEqual(serviceList);
    expect(heard).toHaveBeenCalledExactlyOnceWith(serviceList);
  });

  it('a listener hears only lists that arrive after it registered', async () => {
    patients.addToOutcomes(option('R0', 'noRT', 'noRT'));
    await settle();
    http.expectOne(optionsUrl).flush({ success: true, options: [stored] });

    const late = vi.fn();
    patients.treatmentOptionSubscripton.subscribe(late);
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer with success false', { body: { success: false, message: 'Not saved' } }],
    ['a failed request', { body: null, status: 500, statusText: 'Server Error' }],
  ])('after %s the appended option leaves the list again, nothing is announced, and the addition tells why', async (_case, { body, ...failure }) => {
    const heard = vi.fn();
    patients.treatmentOptionSubscripton.subscribe(heard);
    const added = option('R0', 'post', 'post');
    const addition = patients.addToOutcomes(added);
    await settle();
    http.expectOne(optionsUrl).flush(body, failure);
    await settle();
    expect(patients.treatmentOptions).toEqual([stored]);
    expect(heard).not.toHaveBeenCalled();
    await expect(addition).resolves.toEqual({
      kept: false,
      message: body ? 'Not saved' : 'The treatment option could not be saved. Please check your connection and try again.',
    });
  });

  it('an addition refused with a 401 has nothing more to tell: the session has ended with its own message', async () => {
    const addition = patients.addToOutcomes(option('R0', 'post', 'post'));
    await settle();
    http.expectOne(optionsUrl).flush({ message: 'Session expired' }, { status: 401, statusText: 'Unauthorized' });
    await expect(addition).resolves.toEqual({ kept: false, message: null });
  });

  it('a removal sends the option whole and completes with the service answer, which replaces the list', async () => {
    const heard = vi.fn();
    patients.treatmentOptionSubscripton.subscribe(heard);

    const removal = patients.removeFromOutcomes(stored);
    await settle();
    const req = http.expectOne(deleteUrl);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toStrictEqual(stored);
    expect(await valueSoFar(removal)).toBe(PENDING);

    const answer: OptionListAnswer = { success: true, options: [] };
    req.flush(answer);
    await settle();
    expect(await valueSoFar(removal)).toEqual(answer);
    expect(patients.treatmentOptions).toEqual([]);
    expect(heard).toHaveBeenCalledExactlyOnceWith([]);
  });

  it.each([
    ['an answer with success false', { body: { success: false, message: 'Not deleted' } }],
    ['a failed request', { body: { message: 'Server fault' }, status: 500, statusText: 'Server Error' }],
  ])('after %s a removal never completes and the list stays', async (_case, { body, ...failure }) => {
    const heard = vi.fn();
    patients.treatmentOptionSubscripton.subscribe(heard);

    const removal = patients.removeFromOutcomes(stored);
    await settle();
    http.expectOne(deleteUrl).flush(body, failure);
    await settle();

    expect(await valueSoFar(removal)).toBe(PENDING);
    expect(patients.treatmentOptions).toEqual([stored]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('when option answers overlap, the one that arrives last decides the list', async () => {
    patients.addToOutcomes(option('R0', 'post', 'noRT'));
    patients.addToOutcomes(option('R0', 'noRT', 'post'));
    await settle();
    const [first, second] = http.match(optionsUrl);
    const listOfSecond = [stored, { margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'post', id: 13 }];
    const listOfFirst = [stored, { margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT', id: 12 }];
    second.flush({ success: true, options: listOfSecond });
    first.flush({ success: true, options: listOfFirst });
    expect(patients.treatmentOptions).toEqual(listOfFirst);
  });
});

describe('getHistologyInfo', () => {
  const article = async (value?: string | null) => (await patients.getHistologyInfo(value)).value;
  const general = () => article('Other');
  const paragraphs = async (value: string) => (await article(value)).split('<br><br>');

  it.each<[string | null | undefined]>([['MFH/UPS and NOS'], ['Desmoid tumour'], ['toString'], [''], [null], [undefined]])(
    '%j gives the general article',
    async (value) => {
      expect(await article(value)).toBe(await general());
    },
  );

  it('the general article names undifferentiated pleomorphic sarcoma among the types it covers', async () => {
    expect(await general()).toContain('undifferentiated pleomorphic sarcoma');
  });

  it.each([
    ['Angiosarcoma', 7, 'angiosarcoma'],
    ['Dediff/pleom liposarcoma', 5, 'dedifferentiated liposarcoma'],
    ['LMS', 3, 'leiomyosarcoma'],
    ['MPNST', 7, 'malignant peripheral nerve sheath tumour'],
    ['LPS', 3, 'myxoid liposarcoma'],
    ['Synovial sarcoma', 1, 'synovial sarcoma'],
    ['Myxofibrosarcoma', 1, 'myxofibrosarcoma'],
    ['Spindle cell', 1, 'spindle cell sarcoma'],
  ])('%s has its own article of %i paragraphs on its type', async (value, count, name) => {
    const text = await article(value);
    expect(text).not.toBe(await general());
    expect(await paragraphs(value)).toHaveLength(count);
    expect(text.replace(/<[^>]+>/g, '').toLowerCase()).toContain(name);
  });

  it('articles hold no markup but bold runs and line breaks, and no empty paragraph', async () => {
    for (const value of ['Angiosarcoma', 'Dediff/pleom liposarcoma', 'LMS', 'MPNST', 'LPS', 'Synovial sarcoma', 'Myxofibrosarcoma', 'Spindle cell', 'Other']) {
      const text = await article(value);
      expect(text.replace(/<\/?b>|<br>/g, ''), value).not.toMatch(/[<>]/);
      expect((await paragraphs(value)).every((paragraph) => paragraph.trim().length > 0), value).toBe(true);
    }
  });

  it('five articles have bold runs, each at the start of a paragraph', async () => {
    const bold = ['Angiosarcoma', 'Dediff/pleom liposarcoma', 'LMS', 'MPNST', 'LPS'];
    for (const value of [...bold, 'Synovial sarcoma', 'Myxofibrosarcoma', 'Spindle cell', 'Other']) {
      const runs = (await paragraphs(value)).filter((paragraph) => paragraph.includes('<b>'));
      expect(runs.length > 0, value).toBe(bold.includes(value));
      // "A <b>..." counts as the start: the article's one leading word.
      for (const paragraph of runs) expect(paragraph, value).toMatch(/^(A )?<b>[^<]+<\/b>/);
    }
  });

  it('the MPNST article ends with the histological variants on a line of their own after the mitotic activity', async () => {
    const last = (await paragraphs('MPNST')).at(-1)!;
    const [mitoses, variants] = last.split('<br>');
    expect(mitoses).toContain('mitotic activity');
    expect(variants).toMatch(/^Histological variants: /);
  });
});

// The tab's session draft: what a hidden page writes (to sessionStorage, never localStorage), that
// only a reload hands it back and only to its owner, and that a log-out removes it.
describe('the session draft', () => {
  const draftKey = 'kelvora_session_draft';
  const record = () => Object.assign(new PatientRecord(), { age: 47, histology: 'LMS', receivedTreatment: false });
  const option = { margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'noRT' };

  /** A new page in the same tab: a fresh app whose start was a reload or not. */
  function startPage(reload: boolean) {
    TestBed.resetTestingModule();
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue(reload ? [{ type: 'reload' } as PerformanceNavigationTiming] : []);
    setUpCoreTestBed();
    return { patients: TestBed.inject(PatientService), auth: TestBed.inject(AuthService) };
  }

  const hidePage = () => window.dispatchEvent(new Event('pagehide'));

  afterEach(() => {
    sessionStorage.clear();
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('a hidden page keeps the record and the options of a user without an account in sessionStorage only, and a reload hands them back', () => {
    let { patients } = startPage(false);
    patients.patient = record();
    patients.treatmentOptions = [option];
    hidePage();
    expect(JSON.parse(sessionStorage.getItem(draftKey)!)).toEqual({ owner: null, patient: record(), treatmentOptions: [option] });
    expect(localStorage.length).toBe(0);

    ({ patients } = startPage(true));
    expect(patients.restoreDraft(null)).toBe(true);
    expect(patients.patient).toEqual(record());
    expect(patients.patient).toBeInstanceOf(PatientRecord);
    expect(patients.treatmentOptions).toEqual([option]);
    // Handed back once: a tab shell created again later starts anew.
    expect(patients.restoreDraft(null)).toBe(false);
  });

  it('a logged-in patient’s draft holds the record only and goes back to that account alone', () => {
    let { patients, auth } = startPage(false);
    auth.user = { id: 12 };
    patients.patient = record();
    patients.treatmentOptions = [option];
    hidePage();
    expect(JSON.parse(sessionStorage.getItem(draftKey)!)).toEqual({ owner: '12', patient: record() });

    ({ patients } = startPage(true));
    expect(patients.restoreDraft(13)).toBe(false);
    ({ patients } = startPage(true));
    expect(patients.restoreDraft(12)).toBe(true);
    expect(patients.patient).toEqual(record());
    expect(patients.treatmentOptions).toEqual([]);
  });

  it.each([
    ['a start other than a reload', () => startPage(false)],
    ['a log-out', () => {
      const started = startPage(true);
      started.patients.patient = null;
      return started;
    }],
  ])('%s removes the draft', (_case, start) => {
    const { patients } = startPage(false);
    patients.patient = record();
    hidePage();
    expect(sessionStorage.getItem(draftKey)).not.toBeNull();
    const next = start();
    expect(sessionStorage.getItem(draftKey)).toBeNull();
    hidePage();
    expect(next.patients.restoreDraft(null)).toBe(false);
  });
});
