// The login screen against the real AuthService, stores and interceptor, the token request caught at
// HttpTestingController; alerts, toasts and navigation are the screen test bed's recording fakes, and
// the two input fields are fakes whose native fields record the focus.
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../core/service-client/auth.service';
import { settle, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { fakeInput, useScreenTestBed } from '../../core/test-beds/screen-test-bed';
import { LoginPage } from './login.page';

const PRIVACY_KEY = 'kelvora_privacy_accepted';
const TOKEN_URL = `${TEST_HOST}/oauth/token`;
const FALLBACK = 'An error has occurred while logging in, please try again later.';

const bed = useScreenTestBed();
let mail: ReturnType<typeof fakeInput>;
let password: ReturnType<typeof fakeInput>;

function createScreen(): LoginPage {
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  mail = fakeInput();
  password = fakeInput();
  page.mailInput = mail.input;
  page.passwordInput = password.input;
  page.ngOnInit();
  return page;
}

/** A screen on a device where the policy was accepted, with both fields filled in. */
function filledScreen(): LoginPage {
  localStorage.setItem(PRIVACY_KEY, 'accepted');
  const page = createScreen();
  page.email = 'Pat@Example.org ';
  page.password = 'secret 1';
  return page;
}

async function tokenRequest(): Promise<TestRequest> {
  await settle();
  return bed.http.expectOne({ method: 'POST', url: TOKEN_URL });
}

describe('loginBtnDisabled', () => {
  it.each<[string, string, boolean, boolean]>([
    ['', '', false, true],
    ['pat@example.org', '', false, true],
    ['', 'secret', false, true],
    ['not an address', 'x', false, false],
    ['pat@example.org', 'secret', false, false],
    ['pat@example.org', 'secret', true, true],
  ])('e-mail %j, password %j, loading %s: %s', (email, typed, isLoading, disabled) => {
    const page = filledScreen();
    Object.assign(page, { email, password: typed, isLoading });
    expect(page.loginBtnDisabled).toBe(disabled);
  });
});

describe('signing in', () => {
  it('does nothing while a field is empty', async () => {
    const page = filledScreen();
    page.password = '';
    await page.login();
    await settle();
    expect(page.isLoading).toBe(false);
  });

  it('sends the fields as typed, is busy until the answer, stores the tokens and enters the tab shell as root', async () => {
    const page = filledScreen();
    const signIn = page.login();
    expect(page.isLoading).toBe(true);

    const request = await tokenRequest();
    expect(request.request.body).toMatchObject({ grant_type: 'password', username: 'Pat@Example.org ', password: 'secret 1' });
    request.flush({ token_type: 'Bearer', access_token: 'access-1', refresh_token: 'refresh-1' });
    await signIn;

    expect(localStorage.getItem('kelvora_access_token')).toBe('access-1');
    expect(localStorage.getItem('kelvora_refresh_token')).toBe('refresh-1');
    expect(bed.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/patient');
    expect(page.isLoading).toBe(false);
    expect(bed.overlays.toast).not.toHaveBeenCalled();
  });

  it('an answer without an access token only makes the screen usable again', async () => {
    const page = filledScreen();
    const signIn = page.login();
    (await tokenRequest()).flush({ token_type: 'Bearer' });
    await signIn;

    expect(localStorage.getItem('kelvora_access_token')).toBeNull();
    expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    expect(bed.overlays.toast).not.toHaveBeenCalled();
    expect(page.isLoading).toBe(false);
  });

  it.each<[string, (request: TestRequest) => void, string]>([
    ['a body with a message', (r) => r.flush({ error: 'unverified_email', message: 'Please verify <b>first</b>.' }, { status: 400, statusText: 'Bad Request' }), 'Please verify <b>first</b>.'],
    ['a body with an empty message', (r) => r.flush({ message: '' }, { status: 500, statusText: 'Server Error' }), FALLBACK],
    ['a body whose message is no text', (r) => r.flush({ message: 42 }, { status: 400, statusText: 'Bad Request' }), FALLBACK],
    ['a body without a message', (r) => r.flush({ error: 'invalid_client' }, { status: 401, statusText: 'Unauthorized' }), FALLBACK],
    ['no body (no network)', (r) => r.error(new ProgressEvent('error')), FALLBACK],
  ])('a failure with %s shows its toast for 4000 ms at the bottom and keeps both fields', async (_, fail, text) => {
    const page = filledScreen();
    const signIn = page.login();
    const request = await tokenRequest();
    vi.useFakeTimers();
    fail(request);
    await signIn;

    expect(bed.overlays.toast).toHaveBeenCalledExactlyOnceWith(text, { duration: 4000, position: 'bottom' });
    expect(page.isLoading).toBe(false);
    expect(page.email).toBe('Pat@Example.org ');
    expect(page.password).toBe('secret 1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(password.native.focus).not.toHaveBeenCalled();
  });

  it('wrong credentials empty the password and put the focus into it 500 ms later', async () => {
    const page = filledScreen();
    const signIn = page.login();
    const request = await tokenRequest();
    vi.useFakeTimers();
    request.flush(
      { error: 'invalid_credentials', message: 'The e-mail address or the password is not correct.' },
      { status: 400, statusText: 'Bad Request' },
    );
    await signIn;

    expect(bed.overlays.toast).toHaveBeenCalledExactlyOnceWith('The e-mail address or the password is not correct.', {
      duration: 4000,
      position: 'bottom',
    });
    expect(page.password).toBe('');
    expect(page.email).toBe('Pat@Example.org ');
    await vi.advanceTimersByTimeAsync(499);
    expect(password.native.focus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(password.native.focus).toHaveBeenCalledOnce();
  });

  it('a token from an earlier sign-in travels along, and a 401 to it also ends that session', async () => {
    TestBed.inject(AuthService).storeTokens('stale', 'stale-refresh');
    const page = filledScreen();
    const signIn = page.login();
    const request = await tokenRequest();
    expect(request.request.headers.get('Authorization')).toBe('Bearer stale');
    request.flush({ message: 'Your session has expired. Please log in again.' }, { status: 401, statusText: 'Unauthorized' });
    await signIn;

    expect(bed.overlays.toast.mock.calls).toEqual([
      ['Your session has expired. Please log in again.', { duration: 2000, position: 'top' }],
      ['Your session has expired. Please log in again.', { duration: 4000, position: 'bottom' }],
    ]);
    expect(localStorage.getItem('kelvora_access_token')).toBeNull();
  });
});

describe('on creation', () => {
  it('puts the focus into the e-mail field, also while the privacy alert opens', async () => {
    createScreen();
    await settle();
    expect(mail.native.focus).toHaveBeenCalledOnce();
    expect(bed.alerts.map((alert) => alert.options.header)).toEqual(['Privacy policy']);
  });

  it('asks nothing once the policy is accepted', async () => {
    localStorage.setItem(PRIVACY_KEY, 'anything');
    createScreen();
    await settle();
    expect(bed.alerts).toHaveLength(0);
  });
});

describe('the privacy consent', () => {
  it.each<[string, unknown, boolean]>([
    ['the ticked box', ['accepted'], true],
    ['nothing ticked', [], false],
    ['no values at all', undefined, false],
  ])('privacyAccepted with %s answers %s and stores the acceptance only then', (_, values, accepted) => {
    const page = filledScreen();
    localStorage.clear();
    expect(page.privacyAccepted(values)).toBe(accepted);
    expect(localStorage.getItem(PRIVACY_KEY)).toBe(accepted ? 'accepted' : null);
  });

  it('asks with the privacy box unticked; "Continue" closes only with the box ticked', async () => {
    createScreen();
    await settle();
    const privacy = bed.alerts[0]!;
    expect(privacy.options.inputs).toEqual([
      { type: 'checkbox', id: 'privacy-box', name: 'terms', value: 'accepted', label: "I've read the privacy policy and agree to this.", checked: false },
    ]);
    expect(privacy.press('Continue', [])).toBe(false);
    expect(privacy.press('Continue', ['accepted'])).toBe(true);
    await settle();
    expect(localStorage.getItem(PRIVACY_KEY)).toBe('accepted');
    expect(bed.alerts).toHaveLength(1);
  });

  it('a refusal shows the notice; its "Ok" asks again, a tap outside it closes only the notice', async () => {
    createScreen();
    await settle();

    bed.alerts[0]!.tapOutside();
    await settle();
    expect(bed.alerts[1]!.options).toMatchObject({
      header: 'Privacy policy',
      message:
        "Unfortunately, this app is not available for patients when you don't accept the privacy policy. If you do wish to continue the use of this app as a patient, please accept the privacy policy.",
      buttons: ['OK'],
    });
    bed.alerts[1]!.press('OK');
    await settle();
    expect(bed.alerts[2]!.options.header).toBe('Privacy policy');

    bed.alerts[2]!.press('Decline');
    await settle();
    bed.alerts[3]!.tapOutside();
    await settle();
    expect(bed.alerts).toHaveLength(4);
    expect(localStorage.getItem(PRIVACY_KEY)).toBeNull();
  });
});
