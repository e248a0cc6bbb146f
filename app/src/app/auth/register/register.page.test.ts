// The registration screen against the real AuthService (with its e-mail rule) and interceptor, the
// registration caught at HttpTestingController; alerts, toasts and navigation are the screen test
// bed's recording fakes.
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { settle, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { fakeInput, useScreenTestBed } from '../../core/test-beds/screen-test-bed';
import { RegisterPage } from './register.page';

const USER_URL = `${TEST_HOST}/api/user`;
const MISMATCH = "The passwords you've entered don't match";
const TOO_SHORT = 'Your password must contain at least 6 characters.';
const BAD_ADDRESS = "You've entered an incorrect email address";

const bed = useScreenTestBed();

function createScreen(fields: Partial<Pick<RegisterPage, 'email' | 'password' | 'confirmPassword'>> = {}): RegisterPage {
  const page = TestBed.runInInjectionContext(() => new RegisterPage());
  page.mailInput = fakeInput().input;
  page.ngOnInit();
  return Object.assign(page, fields);
}

const valid = { email: 'Pat@Example.org', password: 'secret', confirmPassword: 'secret' };

describe('the registration rules, checked in order', () => {
  it.each<[string, string, string, string, string | undefined]>([
    ['all empty', '', '', '', TOO_SHORT],
    ['different passwords before a short one and a bad address', 'no address', 'abc', 'abd', MISMATCH],
    ['different passwords of good length', 'pat@example.org', 'secret1', 'secret2', MISMATCH],
    ['five characters', 'pat@example.org', '12345', '12345', TOO_SHORT],
    ['a short password before a bad address', 'no address', '12345', '12345', TOO_SHORT],
    ['a bad address', 'pat@example', '123456', '123456', BAD_ADDRESS],
    ['exactly six characters and a good address', 'pat@example.org', '123456', '123456', undefined],
    ['an address in capitals', 'PAT@EXAMPLE.ORG', '123456', '123456', undefined],
  ])('%s: %s', (_, email, password, confirmPassword, problem) => {
    expect(createScreen({ email, password, confirmPassword }).registrationProblem()).toBe(problem);
  });
});

describe('the patient question', () => {
  it('comes first, also with empty fields; "No I\'m not" checks and sends nothing', async () => {
    const page = createScreen();
    const asking = page.askIfIsPatient();
    await settle();
    expect(bed.alerts[0]!.options).toMatchObject({
      header: 'Patients only!',
      message: 'This part of the application is only for patients. Before you continue, please confirm you are a patient.',
      buttons: [{ text: "No I'm not" }, { text: 'Yes I am' }],
    });

    bed.alerts[0]!.press("No I'm not");
    await asking;
    expect(bed.overlays.toast).not.toHaveBeenCalled();
    expect(page.isLoading).toBe(false);
  });

  it('"Yes I am" with empty fields leads to the length rule, in a 4000 ms toast; nothing is sent', async () => {
    const page = createScreen();
    const asking = page.askIfIsPatient();
    await settle();
    bed.alerts[0]!.press('Yes I am');
    await asking;
    await settle();

    expect(bed.overlays.toast).toHaveBeenCalledExactlyOnceWith(TOO_SHORT, { duration: 4000, position: 'bottom' });
    expect(page.isLoading).toBe(false);
  });
});

describe('registering', () => {
  async function register(page: RegisterPage): Promise<{ done: Promise<void>; request: TestRequest }> {
    const done = page.registerPatient();
    await settle();
    return { done, request: bed.http.expectOne({ method: 'POST', url: USER_URL }) };
  }

  it('sends the address and password as typed; on success shows "Account created", then goes back to login', async () => {
    const page = createScreen(valid);
    const { done, request } = await register(page);
    expect(page.isLoading).toBe(true);
    expect(request.request.body).toEqual({ email: 'Pat@Example.org', password: 'secret' });

    request.flush({ success: true });
    await done;
    expect(bed.alerts[0]!.options).toMatchObject({
      header: 'Account created',
      message:
        'Your account has been created. Please click the link in your email to verify your email address. It can take up to 30 minutes to receive your verification email.',
      buttons: ['OK'],
    });
    // The navigation follows the alert's appearance, not its "Ok".
    expect(bed.overlays.presentAlert.mock.invocationCallOrder[0]).toBeLessThan(bed.nav.navigateBack.mock.invocationCallOrder[0]!);
    expect(bed.nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/auth/login');
    expect(page.isLoading).toBe(false);
  });

  it('an answer without success only makes the screen usable again', async () => {
    const page = createScreen(valid);
    const { done, request } = await register(page);
    request.flush({});
    await done;
    expect(bed.alerts).toHaveLength(0);
    expect(bed.nav.navigateBack).not.toHaveBeenCalled();
    expect(page.isLoading).toBe(false);
  });

  it.each<[string, (request: TestRequest) => void, string]>([
    ['its message', (r) => r.flush({ message: 'Too many attempts. Please wait 1 minute and try again.' }, { status: 429, statusText: 'Too Many Requests' }), 'Too many attempts. Please wait 1 minute and try again.'],
    ['no message', (r) => r.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' }), 'An error has occurred while logging in, please try again later.'],
    ['no body', (r) => r.error(new ProgressEvent('error')), 'An error has occurred while logging in, please try again later.'],
  ])('a failure with %s shows a 10000 ms toast and keeps the fields', async (_, fail, text) => {
    const page = createScreen(valid);
    const { done, request } = await register(page);
    fail(request);
    await done;
    expect(bed.overlays.toast).toHaveBeenCalledExactlyOnceWith(text, { duration: 10000, position: 'bottom' });
    expect(page).toMatchObject({ ...valid, isLoading: false });
  });
});
