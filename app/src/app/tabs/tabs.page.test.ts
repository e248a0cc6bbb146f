// The tab shell against the real AuthService, PatientService and interceptor, with the service's
// answers given through HttpTestingController. The toast presenter and the interceptor's navigation
// are the core test bed's recording fakes; the tab shell's own navigation is caught at the router.
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { MockInstance } from 'vitest';

import { AuthService } from '../core/service-client/auth.service';
import { quietDiagnosticLog, settle, setUpCoreTestBed, TEST_HOST } from '../core/test-beds/core-test-bed';
import { DiagnosticLog } from '../core/device/diagnostic-log';
import { PatientService } from '../core/service-client/patient.service';
import { PatientRecord, TreatmentOption, UserRecord } from '../core/service-client/records';
import { TabsPage } from './tabs.page';

const USER_URL = `${TEST_HOST}/api/user`;

/** A record with every field the enabling rules look at, for a patient not treated yet. */
function completeRecord(changes: Partial<PatientRecord> = {}): PatientRecord {
  return Object.assign(new PatientRecord(), {
    age: 54,
    sex: 'female',
    size: 8,
    depth: 'deep',
    grade: '3',
    histology: 'LMS',
    receivedTreatment: false,
    ...changes,
  });
}

function option(radiotherapy: string): TreatmentOption {
  return { margin: 'R0', radiotherapy, chemotherapy: 'noRT' };
}

let http: HttpTestingController;
let toasts: ReturnType<typeof setUpCoreTestBed>['toasts'];
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
let auth: AuthService;
let patients: PatientService;
let log: MockInstance<DiagnosticLog['write']>;
let router: Router;

beforeEach(() => {
  localStorage.clear();
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  ({ http, toasts, nav } = setUpCoreTestBed());
  auth = TestBed.inject(AuthService);
  patients = TestBed.inject(PatientService);
  log = quietDiagnosticLog();
  router = TestBed.inject(Router);
});

afterEach(() => {
  http.verify();
  localStorage.clear();
  vi.restoreAllMocks();
});

/** A tab shell whose creation steps have started; `created` settles when they are done. */
function createTabs(): { page: TabsPage; created: Promise<void> } {
  const page = TestBed.runInInjectionContext(() => new TabsPage());
  return { page, created: page.ngOnInit() };
}

/** The user request, once the interceptor has read the token and sent it. */
async function userRequest(): Promise<TestRequest> {
  await settle();
  return http.expectOne({ method: 'GET', url: USER_URL });
}

describe('after a reload of the tab', () => {
  /** The draft a hidden page left, read back by a new start of the page that is a reload. */
  function reloadWith(draft: object): void {
    sessionStorage.setItem('kelvora_session_draft', JSON.stringify(draft));
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ type: 'reload' } as PerformanceNavigationTiming]);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    ({ http } = setUpCoreTestBed());
    auth = TestBed.inject(AuthService);
    patients = TestBed.inject(PatientService);
    log = quietDiagnosticLog();
  }

  afterEach(() => sessionStorage.clear());

  it('takes back the record and the options of a user without an account', async () => {
    reloadWith({ owner: null, patient: { age: 47, histology: 'LMS' }, treatmentOptions: [option('post')] });
    await createTabs().created;
    expect(patients.patient).toEqual(Object.assign(new PatientRecord(), { age: 47, histology: 'LMS' }));
    expect(patients.treatmentOptions).toEqual([option('post')]);
  });

  it("takes back a logged-in patient's record over the stored one, and the stored options", async () => {
    reloadWith({ owner: '5', patient: completeRecord({ age: 64 }) });
    localStorage.setItem('kelvora_access_token', 'token-5');
    const { created } = createTabs();
    (await userRequest()).flush({ id: 5, patient: { ...completeRecord(), treatment_options: [option('pre')] } });
    await created;
    expect(patients.patient?.age).toBe(64);
    expect(patients.treatmentOptions).toEqual([option('pre')]);
  });
});

describe('creating the tab shell', () => {
  it('without a stored token starts a new, empty record at once and sends no request', async () => {
    patients.patient = completeRecord();

    const { page, created } = createTabs();
    await created;

    expect(patients.patient).toBeInstanceOf(PatientRecord);
    expect(JSON.stringify(patients.patient)).toBe('{}');
    expect(page.isLoaded).toBe(true);
  });

  it('with a stored token, a 401 to the user load ends the session and leads to "/auth"', async () => {
    auth.storeTokens('access-1', 'refresh-1');
    patients.patient = completeRecord();
    patients.treatmentOptions = [option('pre')];
    const logout = vi.spyOn(auth, 'logout');
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);

    const { page, created } = createTabs();
    (await userRequest()).flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
    await created;

    // Once by the interceptor's session end, once more by the tab shell.
    expect(logout).toHaveBeenCalledTimes(2);
    expect(nav.navigateBack).toHaveBeenCalledWith('/auth/login');
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/auth');
    expect(patients.patient).toBeNull();
    expect(patients.treatmentOptions).toEqual([]);
    expect(page.isLoaded).toBe(false);
    expect(await auth.accessTokenStored()).toBeNull();
  });

  it('after a 401, leads to "/auth" only once the navigation under way has ended', async () => {
    // Stands for the interceptor's back navigation, held up before it can finish.
    let finishLeaving!: (allowed: boolean) => void;
    const leavingAllowed = new Promise<boolean>((resolve) => (finishLeaving = resolve));
    router.resetConfig([{ path: 'auth/login', canActivate: [() => leavingAllowed], children: [] }]);
    const leaving = router.navigateByUrl('/auth/login');
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    auth.storeTokens('access-1', 'refresh-1');

    const { created } = createTabs();
    (await userRequest()).flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(navigate).not.toHaveBeenCalled();

    finishLeaving(true);
    expect(await leaving).toBe(true);
    await created;
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/auth');
  });

  it.each<[string, (request: TestRequest) => void]>([
    ['no network', (request) => request.error(new ProgressEvent('error'))],
    ['status 500', (request) => request.flush({ message: 'Server error' }, { status: 500, statusText: 'Server Error' })],
  ])('with a stored token, a failed user load (%s) goes on with a new, empty record and shows nothing', async (_, fail) => {
    auth.storeTokens('access-1', 'refresh-1');
    patients.patient = completeRecord();
    const options = [option('pre')];
    patients.treatmentOptions = options;
    const navigate = vi.spyOn(router, 'navigateByUrl');

    const { page, created } = createTabs();
    fail(await userRequest());
    await created;

    expect(JSON.stringify(patients.patient)).toBe('{}');
    expect(page.isLoaded).toBe(true);
    expect(patients.treatmentOptions).toBe(options);
    expect(toasts.create).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(await auth.accessTokenStored()).toBe('access-1');
  });

  it.each<[string, UserRecord]>([
    ['without a patient member', { id: 12, email: 'pat@example.org' }],
    ['with patient null', { id: 12, email: 'pat@example.org', patient: null }],
  ])('a patient %s gets a new, empty record and keeps the options', async (_, user) => {
    auth.storeTokens('access-1', 'refresh-1');
    const options = [option('post')];
    patients.treatmentOptions = options;

    const { page, created } = createTabs();
    (await userRequest()).flush(user);
    await created;

    expect(patients.patient).toBeInstanceOf(PatientRecord);
    expect(JSON.stringify(patients.patient)).toBe('{}');
    expect(patients.treatmentOptions).toBe(options);
    expect(page.isLoaded).toBe(true);
  });

  it('a stored record is taken over whole and the user is written to the diagnostic log without the address', async () => {
    auth.storeTokens('access-1', 'refresh-1');
    const options = [option('pre')];
    patients.treatmentOptions = options;
    const stored = { ...completeRecord({ receivedTreatment: true }), treatment_options: [], updated_at: '2026-01-05' };
    const user = { id: 12, email: 'pat@example.org', patient: stored };

    const { created } = createTabs();
    (await userRequest()).flush(user);
    await created;

    expect(patients.patient).toBe(stored);
    // An empty stored list does not replace the options in memory.
    expect(patients.treatmentOptions).toBe(options);
    expect(log).toHaveBeenCalledWith(expect.any(String), { id: 12, patient: stored });
    expect(JSON.stringify(log.mock.calls)).not.toContain('pat@example.org');
  });

  it('a stored record with options replaces the options in memory', async () => {
    auth.storeTokens('access-1', 'refresh-1');
    patients.treatmentOptions = [option('noRT')];
    const storedOptions = [{ ...option('pre'), id: 3 }, option('post')];

    const { created } = createTabs();
    (await userRequest()).flush({ id: 12, patient: { ...completeRecord(), treatment_options: storedOptions } });
    await created;

    expect(patients.treatmentOptions).toEqual(storedOptions);
  });

  it.each<[UserRecord]>([[{}], [{ id: null }], [{ id: 0 }], [{ id: '', patient: completeRecord({ age: 80 }) }]])(
    'a user record %j without an id leaves the record as it was',
    async (user) => {
      auth.storeTokens('access-1', 'refresh-1');
      const record = completeRecord();
      patients.patient = record;

      const { page, created } = createTabs();
      (await userRequest()).flush(user);
      await created;

      expect(patients.patient).toBe(record);
      expect(page.isLoaded).toBe(true);
    },
  );
});

describe('the tab buttons', () => {
  type TabButton = HTMLElement & { disabled: boolean };

  /** The rendered tab shell; without a stored token its creation ends with an empty record. */
  async function renderTabs() {
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    await settle();
    const enabled = () => {
      fixture.detectChanges();
      const button = (tab: string) => fixture.nativeElement.querySelector(`ion-tab-button[tab="${tab}"]`) as TabButton;
      return {
        patient: !button('patient').disabled,
        treatments: !button('treatments').disabled,
        followUp: !button('follow-up').disabled,
        disclaimer: !button('disclaimer').disabled,
      };
    };
    return { fixture, enabled };
  }

  const fields = ['age', 'size', 'depth', 'grade', 'histology'] as const;
  const incomplete = fields.flatMap((field) =>
    [0, '', undefined].flatMap((value) =>
      [false, true].map((receivedTreatment) => ({
        name: `${field} ${JSON.stringify(value) ?? 'missing'}, treated ${receivedTreatment}`,
        record: completeRecord({ [field]: value, receivedTreatment }) as PatientRecord | null,
        loaded: false,
        treatments: false,
        followUp: false,
      })),
    ),
  );

  it.each([
    { name: 'complete, not treated yet', record: completeRecord({ receivedTreatment: false }), loaded: true, treatments: true, followUp: false },
    { name: 'complete, treated', record: completeRecord({ receivedTreatment: true }), loaded: true, treatments: false, followUp: true },
    { name: 'complete, treatment status still the text "true"', record: completeRecord({ receivedTreatment: 'true' }), loaded: false, treatments: false, followUp: false },
    { name: 'complete, treatment status still the text "false"', record: completeRecord({ receivedTreatment: 'false' }), loaded: false, treatments: false, followUp: false },
    { name: 'complete, treatment status null', record: completeRecord({ receivedTreatment: null }), loaded: false, treatments: false, followUp: false },
    { name: 'complete, treatment status not answered', record: completeRecord({ receivedTreatment: undefined }), loaded: false, treatments: false, followUp: false },
    { name: 'no record', record: null, loaded: false, treatments: false, followUp: false },
    ...incomplete,
  ])('$name: patientLoaded $loaded, Treatments $treatments, Follow-up $followUp', async ({ record, loaded, treatments, followUp }) => {
    const { fixture, enabled } = await renderTabs();
    patients.patient = record;

    expect(fixture.componentInstance.patientLoaded()).toBe(loaded);
    expect(enabled()).toEqual({ patient: true, treatments, followUp, disclaimer: true });
  });

  it('follow a change of the record at the next redraw', async () => {
    const { enabled } = await renderTabs();
    patients.patient = completeRecord({ receivedTreatment: false });
    expect(enabled()).toMatchObject({ treatments: true, followUp: false });

    patients.patient.receivedTreatment = true;
    expect(enabled()).toMatchObject({ treatments: false, followUp: true });

    patients.patient.histology = '';
    expect(enabled()).toMatchObject({ treatments: false, followUp: false });
  });

  it('keep Treatments and Follow-up disabled while the user is still being loaded', async () => {
    auth.storeTokens('access-1', 'refresh-1');
    patients.patient = completeRecord({ receivedTreatment: false });

    const { enabled } = await renderTabs();
    expect(enabled()).toEqual({ patient: true, treatments: false, followUp: false, disclaimer: true });

    // A user without an id leaves the record as it is; the shell is then loaded.
    http.expectOne(USER_URL).flush({});
    await settle();
    expect(enabled()).toEqual({ patient: true, treatments: true, followUp: false, disclaimer: true });
  });
});
