import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../../environments/environment';
import { AuthService } from './auth.service';
import { settle, setUpCoreTestBed, TEST_HOST } from '../test-beds/core-test-bed';
import { SECURE_STORAGE } from '../device/phone-store';

/** The platform's secure storage as the tests see it. */
const plugin = { get: vi.fn(), set: vi.fn(), remove: vi.fn() };

let http: HttpTestingController;
let auth: AuthService;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [{ provide: SECURE_STORAGE, useValue: plugin }] });
  ({ http } = setUpCoreTestBed());
  auth = TestBed.inject(AuthService);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  http.verify();
  localStorage.clear();
  vi.restoreAllMocks();
  vi.resetAllMocks();
});

describe('validateEmail', () => {
  it.each([
    ['name@example.com'],
    ['Name.Surname@Example.COM'],
    ['JOHN.DOE@EXAMPLE.ORG'],
    ['first.middle.last@mail.example.co'],
    ['user+tag!#$%&*=?^_`{|}~@example.com'],
    ['ünïcödé@example.com'],
    ['пользователь@example.com'],
    ['x@[192.168.0.1]'],
    ['x@[999.999.999.999]'],
    ['"john@doe"@example.com'],
    ['"with space and "quotes""@example.com'],
    ['x@-example-.com'],
    ['x@1.example.com'],
    [`${'a'.repeat(308)}@example.com`],
  ])('accepts %j', (address) => {
    expect(auth.validateEmail(address)).toBe(true);
  });

  it.each([
    ['two..dots@example.com'],
    ['.leading@example.com'],
    ['trailing.@example.com'],
    ['x@localhost'],
    ['x@example.c'],
    ['x@example.c0m'],
    ['x@[1234.1.1.1]'],
    ['x@[1.1.1]'],
    ['x@.example.com'],
    ['x@example.'],
    ['x@exa_mple.com'],
    ['no-at-sign.example.com'],
    ['a@b@example.com'],
    ['with space@example.com'],
    ['back\\slash@example.com'],
    ['semi;colon@example.com'],
    ['""@example.com'],
    ['"unterminated@example.com'],
    ['"line\nbreak"@example.com'],
    ['x@example.com\n'],
    [' x@example.com'],
    [`${'a'.repeat(309)}@example.com`],
    ['"bell\u0007"@example.com'],
    ['"c1\u0085"@example.com'],
    [''],
    [null],
    [undefined],
    [123],
    [{ email: 'x@example.com' }],
  ])('rejects %j', (value) => {
    expect(auth.validateEmail(value)).toBe(false);
  });
});

describe('account requests', () => {
  it('login sends the password grant with the e-mail and password exactly as given', async () => {
    const answer = auth.login(' Jane@Example.com ', ' secret ');
    await settle();
    const req = http.expectOne(`${TEST_HOST}/oauth/token`);
    expect(req.request.method).toBe('POST');
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        grant_type: 'password',
        client_id: '2',
        client_secret: environment.authSecret,
        username: ' Jane@Example.com ',
        password: ' secret ',
      }),
    );
    req.flush({ access_token: 'a', refresh_token: 'r', token_type: 'Bearer' });
    await expect(answer).resolves.toEqual({ access_token: 'a', refresh_token: 'r', token_type: 'Bearer' });
  });

  it('a failed login hands the error body to the caller and stores nothing', async () => {
    const answer = auth.login('jane@example.com', 'wrong');
    await settle();
    http
      .expectOne(`${TEST_HOST}/oauth/token`)
      .flush({ error: 'invalid_credentials', message: 'Wrong e-mail or password' }, { status: 401, statusText: 'Unauthorized' });
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(401);
    expect((failure as HttpErrorResponse).error).toEqual({ error: 'invalid_credentials', message: 'Wrong e-mail or password' });
    expect(localStorage.length).toBe(0);
    expect(auth.user).toBeNull();
  });

  it.each([
    ['register', () => auth.register('jane@example.com', 'pw'), '/api/user', { email: 'jane@example.com', password: 'pw' }],
    ['forgotPassword', () => auth.forgotPassword('jane@example.com'), '/api/forgot', { email: 'jane@example.com' }],
  ])('%s posts its body and completes with the answer', async (_name, operation, path, body) => {
    const answer = operation();
    await settle();
    const req = http.expectOne(`${TEST_HOST}${path}`);
    expect(req.request.method).toBe('POST');
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    req.flush({ success: true });
    await expect(answer).resolves.toEqual({ success: true });
  });
});

describe('loadUser', () => {
  const userUrl = `${TEST_HOST}/api/user`;

  it('after a successful answer, answers from the cache without a request', async () => {
    const first = auth.loadUser();
    await settle();
    const req = http.expectOne({ method: 'GET', url: userUrl });
    req.flush({ id: 7, email: 'jane@example.com' });
    const user = await first;
    expect(auth.user).toBe(user);
    expect(auth.isPatient()).toBe(true);

    const [second, third] = await Promise.all([auth.loadUser(), auth.loadUser()]);
    await settle();
    http.expectNone(userUrl);
    expect(second).toBe(user);
    expect(third).toBe(user);
  });

  it('two calls before the first answer send two requests and the later answer wins', async () => {
    const first = auth.loadUser();
    const second = auth.loadUser();
    await settle();
    const requests = http.match(userUrl);
    expect(requests).toHaveLength(2);
    const [toFirst, toSecond] = requests;
    toSecond.flush({ id: 2 });
    toFirst.flush({ id: 1 });
    expect(await second).toEqual({ id: 2 });
    expect(await first).toEqual({ id: 1 });
    expect(auth.user).toEqual({ id: 1 });
  });

  it('a failure leaves the user unset and the next call sends again', async () => {
    const failing = auth.loadUser();
    await settle();
    http.expectOne(userUrl).flush(null, { status: 0, statusText: 'Unknown Error' });
    await expect(failing).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(auth.user).toBeNull();

    const retry = auth.loadUser();
    await settle();
    http.expectOne(userUrl).flush({ id: 3 });
    await expect(retry).resolves.toEqual({ id: 3 });
  });

  it.each([
    [{ id: 0 }],
    [{ id: '' }],
    [{ id: null }],
    [{ email: 'jane@example.com' }],
  ])('a user record %j is no logged-in patient', async (record) => {
    const loading = auth.loadUser();
    await settle();
    http.expectOne(userUrl).flush(record);
    await loading;
    expect(auth.isPatient()).toBe(false);
  });
});

describe('tokens on the web', () => {
  beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false));

  it('are stored in the local store and read back later', async () => {
    auth.storeTokens('access-1', 'refresh-1');
    expect(localStorage.getItem(environment.storageAccessToken)).toBe('access-1');
    expect(localStorage.getItem(environment.storageRefreshToken)).toBe('refresh-1');
    const read = auth.accessTokenStored();
    expect(read).toBeInstanceOf(Promise);
    await expect(read).resolves.toBe('access-1');
  });

  it('reads as null when absent', async () => {
    await expect(auth.accessTokenStored()).resolves.toBeNull();
  });

  it('logout removes the tokens only, and the user is no patient at once', async () => {
    localStorage.setItem(environment.storageAcceptedTerms, 'accepted');
    localStorage.setItem(environment.storageAcceptedPrivacy, 'accepted');
    localStorage.setItem(environment.storageVariableDate, '2026-01-02T03:04:05.678Z');
    auth.storeTokens('access-1', 'refresh-1');
    auth.user = { id: 7 };

    auth.logout();

    expect(auth.isPatient()).toBe(false);
    expect(auth.user).toBeNull();
    expect(localStorage.getItem(environment.storageAccessToken)).toBeNull();
    expect(localStorage.getItem(environment.storageRefreshToken)).toBeNull();
    expect(localStorage.getItem(environment.storageAcceptedTerms)).toBe('accepted');
    expect(localStorage.getItem(environment.storageAcceptedPrivacy)).toBe('accepted');
    expect(localStorage.getItem(environment.storageVariableDate)).toBe('2026-01-02T03:04:05.678Z');
    await expect(auth.accessTokenStored()).resolves.toBeNull();
  });
});

describe('tokens on a phone', () => {
  let isNative: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    isNative = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('are written to the secure storage, access token first, without waiting', () => {
    plugin.set.mockReturnValue(new Promise(() => {}));
    auth.storeTokens('access-1', 'refresh-1');
    expect(plugin.set.mock.calls).toEqual([
      [{ key: environment.storageAccessToken, value: 'access-1' }],
      [{ key: environment.storageRefreshToken, value: 'refresh-1' }],
    ]);
    expect(isNative).toHaveBeenCalledTimes(1);
    expect(localStorage.length).toBe(0);
  });

  it('are read from the secure storage, an absent entry (a rejection) reading as null', async () => {
    plugin.get.mockResolvedValueOnce({ value: 'access-1' });
    await expect(auth.accessTokenStored()).resolves.toBe('access-1');
    expect(plugin.get).toHaveBeenCalledWith({ key: environment.storageAccessToken });

    plugin.get.mockRejectedValueOnce(new Error('Item with given key does not exist'));
    await expect(auth.accessTokenStored()).resolves.toBeNull();
  });

  it('logout clears the user at once while the removals are still under way', () => {
    plugin.remove.mockReturnValue(new Promise(() => {}));
    localStorage.setItem(environment.storageAcceptedTerms, 'accepted');
    auth.user = { id: 7 };

    auth.logout();

    expect(auth.isPatient()).toBe(false);
    expect(plugin.remove.mock.calls).toEqual([
      [{ key: environment.storageAccessToken }],
      [{ key: environment.storageRefreshToken }],
    ]);
    expect(localStorage.getItem(environment.storageAcceptedTerms)).toBe('accepted');
  });

  it('a failed write is logged without the token', async () => {
    plugin.set.mockRejectedValue(new Error('keychain unavailable'));
    const log = vi.mocked(console.log);
    auth.storeTokens('access-secret', 'refresh-secret');
    await settle();
    expect(log).toHaveBeenCalledWith('Unable to store the access token');
    expect(log).toHaveBeenCalledWith('Unable to store the refresh token');
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/secret/);
  });
});
