import { HttpClient, HttpErrorResponse, HttpHandlerFn, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { REQUEST_AUTHORISATION_CODE, authInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { settle, setUpCoreTestBed, setUpRecordTestBed, TEST_HOST } from '../test-beds/core-test-bed';
import { PatientService } from './patient.service';
import { PatientRecord } from './records';

const TOKEN = 'token-4f1c9e';

let http: HttpTestingController;
let toasts: ReturnType<typeof setUpCoreTestBed>['toasts'];
let nav: ReturnType<typeof setUpCoreTestBed>['nav'];
let auth: AuthService;
let patients: PatientService;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ({ http, toasts, nav, auth, patients } = setUpRecordTestBed());
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  http.verify();
  localStorage.clear();
  vi.restoreAllMocks();
});

function storeToken(): void {
  localStorage.setItem(environment.storageAccessToken, TOKEN);
  localStorage.setItem(environment.storageRefreshToken, 'refresh-token');
}

/** A logged-in patient with a record and one kept option. */
function signIn(): void {
  storeToken();
  auth.user = { id: 5 };
  patients.patient = Object.assign(new PatientRecord(), { age: 40 });
  patients.treatmentOptions = [{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }];
}

describe('request headers', () => {
  it.each([
    ['GET', () => TestBed.inject(PatientService).getFormValues(), '/api/form'],
    ['POST', () => TestBed.inject(PatientService).getOutcomes(new PatientRecord()), '/api/outcomes'],
  ])('with a token stored, a %s leaves with the bearer token and the JSON type', async (_method, send, path) => {
    storeToken();
    void send();
    await settle();
    const req = http.expectOne(`${TEST_HOST}${path}`);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({});
  });

  it('without a token, a request leaves without Authorization but with the JSON type', async () => {
    void patients.getFormValues();
    await settle();
    const req = http.expectOne(`${TEST_HOST}/api/form`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({});
  });

  it('a request that sets its own Content-Type keeps it', async () => {
    storeToken();
    void firstValueFrom(
      TestBed.inject(HttpClient).post(`${TEST_HOST}/api/outcomes`, 'age=40', { headers: { 'Content-Type': 'text/plain' } }),
    );
    await settle();
    const req = http.expectOne(`${TEST_HOST}/api/outcomes`);
    expect(req.request.headers.get('Content-Type')).toBe('text/plain');
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    req.flush({});
  });

  it('the token is read for each request, so a log-out holds from the next request on', async () => {
    storeToken();
    void patients.getFormValues();
    await settle();
    http.expectOne(`${TEST_HOST}/api/form`).flush({});

    auth.logout();
    void patients.getFormValues();
    await settle();
    const afterLogout = http.expectOne(`${TEST_HOST}/api/form`);
    expect(afterLogout.request.headers.has('Authorization')).toBe(false);
    afterLogout.flush({});
  });

  it('the caller’s request stays as it was; the headers go on a copy', async () => {
    storeToken();
    const original = new HttpRequest('PUT', `${TEST_HOST}/api/patient`, { age: 40 }, {
      headers: new HttpHeaders({ Authorization: 'Basic c3RhbGU=' }),
    });
    let forwarded: HttpRequest<unknown> | undefined;
    const next: HttpHandlerFn = (req) => {
      forwarded = req;
      return of(new HttpResponse({ status: 200 }));
    };

    await firstValueFrom(TestBed.runInInjectionContext(() => authInterceptor(original, next)));

    expect(original.headers.keys()).toEqual(['Authorization']);
    expect(original.headers.get('Authorization')).toBe('Basic c3RhbGU=');
    expect(forwarded).not.toBe(original);
    expect(forwarded!.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(forwarded!.headers.get('Content-Type')).toBe('application/json');
    expect(forwarded!.body).toBe(original.body);
  });
});

describe('a 401 to a request with a token ends the session', () => {
  it.each([
    ['the body’s message', { message: 'Your session has expired.' }, 'Your session has expired.'],
    ['markup in the message, escaped to plain text', { message: '<b>x</b>' }, '&#60;b&#62;x&#60;/b&#62;'],
    ['the fixed text without a body', null, 'Authentication failed, please try again.'],
    ['the fixed text when the body lacks a message', { error: 'invalid_token' }, 'Authentication failed, please try again.'],
    ['the fixed text for an empty message', { message: '' }, 'Authentication failed, please try again.'],
    ['the fixed text for a message that is no text', { message: 401 }, 'Authentication failed, please try again.'],
  ])('with %s in a toast, then log-out, cleared data, the login screen and the caller’s failure, in order', async (_case, body, text) => {
    signIn();
    const steps: string[] = [];
    toasts.create.mockImplementation(async (options) => {
      steps.push(`toast ${options.message}`);
      return { present: vi.fn(async () => {}) };
    });
    const logout = auth.logout.bind(auth);
    vi.spyOn(auth, 'logout').mockImplementation(() => {
      steps.push(`logout with patient ${patients.patient ? 'set' : 'cleared'}`);
      logout();
    });
    nav.navigateBack.mockImplementation(async (url) => {
      steps.push(`back to ${url} with patient ${patients.patient} and ${patients.treatmentOptions.length} options`);
      return true;
    });

    const caller = patients.getFormValues().catch((failure: HttpErrorResponse) => {
      steps.push(`caller hears ${failure.status}`);
    });
    await settle();
    http.expectOne(`${TEST_HOST}/api/form`).flush(body, { status: 401, statusText: 'Unauthorized' });
    await caller;

    expect(steps).toEqual([
      `toast ${text}`,
      'logout with patient set',
      'back to /auth/login with patient null and 0 options',
      'caller hears 401',
    ]);
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({ message: text, duration: 2000, position: 'top' });
    expect(localStorage.getItem(environment.storageAccessToken)).toBeNull();
    expect(localStorage.getItem(environment.storageRefreshToken)).toBeNull();
    expect(auth.isPatient()).toBe(false);
    expect(patients.patient).toBeNull();
    expect(patients.treatmentOptions).toEqual([]);
  });

  it('two requests that both meet a 401 each run the session end', async () => {
    signIn();
    const first = patients.getFormValues().catch(() => 'failed');
    const second = patients.getOutcomes(new PatientRecord()).catch(() => 'failed');
    await settle();
    http.expectOne(`${TEST_HOST}/api/form`).flush(null, { status: 401, statusText: 'Unauthorized' });
    http.expectOne(`${TEST_HOST}/api/outcomes`).flush(null, { status: 401, statusText: 'Unauthorized' });
    expect(await Promise.all([first, second])).toEqual(['failed', 'failed']);
    expect(toasts.create).toHaveBeenCalledTimes(2);
    expect(nav.navigateBack).toHaveBeenCalledTimes(2);
    expect(patients.patient).toBeNull();
  });
});

describe('failures that leave the session alone', () => {
  it('a 401 without a token goes to the caller alone', async () => {
    auth.user = { id: 5 };
    patients.patient = new PatientRecord();
    const login = auth.login('jane@example.com', 'wrong');
    await settle();
    http.expectOne(`${TEST_HOST}/oauth/token`).flush({ error: 'invalid_credentials' }, { status: 401, statusText: 'Unauthorized' });

    await expect(login).rejects.toMatchObject({ status: 401, error: { error: 'invalid_credentials' } });
    expect(toasts.create).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(auth.isPatient()).toBe(true);
    expect(patients.patient).toEqual(new PatientRecord());
  });

  it.each([
    ['a 500', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(null, { status: 500, statusText: 'Server Error' }), 500],
    ['no network', (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error')), 0],
  ])('%s to a request with a token goes to the caller alone', async (_case, fail, status) => {
    signIn();
    const answer = patients.getFormValues();
    await settle();
    fail(http.expectOne(`${TEST_HOST}/api/form`));

    await expect(answer).rejects.toMatchObject({ status });
    expect(toasts.create).not.toHaveBeenCalled();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(localStorage.getItem(environment.storageAccessToken)).toBe(TOKEN);
    expect(auth.isPatient()).toBe(true);
    expect(patients.patient).toEqual({ age: 40 });
    expect(patients.treatmentOptions).toHaveLength(1);
  });

  it('a request whose authorisation code cannot load fails unsent, as one without network, and the next one loads it', async () => {
    TestBed.resetTestingModule();
    const load = vi
      .fn<() => Promise<typeof import('./request-authorisation')>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('./request-authorisation'));
    TestBed.configureTestingModule({ providers: [{ provide: REQUEST_AUTHORISATION_CODE, useValue: load }] });
    ({ http } = setUpCoreTestBed());
    patients = TestBed.inject(PatientService);
    storeToken();

    await expect(patients.getFormValues()).rejects.toMatchObject({ status: 0, url: `${TEST_HOST}/api/form` });
    http.expectNone(`${TEST_HOST}/api/form`);
    expect(log).toHaveBeenCalledExactlyOnceWith('Request failed:', 'GET', `${TEST_HOST}/api/form`, 'its authorisation code did not load');

    void patients.getFormValues();
    await settle();
    const retried = http.expectOne(`${TEST_HOST}/api/form`);
    expect(retried.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    retried.flush({});
    expect(load).toHaveBeenCalledTimes(2);
  });
});

it('a failure is logged with method, URL, status and body, never with the token or the request body', async () => {
  storeToken();
  const login = auth.login('jane@example.com', 'pw-7d2b');
  await settle();
  const body = { message: 'Unknown client', error: 'invalid_client' };
  http.expectOne(`${TEST_HOST}/oauth/token`).flush(body, { status: 400, statusText: 'Bad Request' });
  await login.catch(() => {});

  expect(log).toHaveBeenCalledExactlyOnceWith('Request failed:', 'POST', `${TEST_HOST}/oauth/token`, 400, body);
  const written = JSON.stringify(log.mock.calls);
  expect(written).not.toContain(TOKEN);
  expect(written).not.toContain('Bearer');
  expect(written).not.toContain('pw-7d2b');
});
