// The password reset screen against the real AuthService and interceptor, the reset request caught
// at HttpTestingController; toasts and navigation are the screen test bed's recording fakes.
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { settle, TEST_HOST } from '../../core/test-beds/core-test-bed';
import { fakeInput, useScreenTestBed } from '../../core/test-beds/screen-test-bed';
import { ForgotPasswordPage } from './forgot-password.page';

const FORGOT_URL = `${TEST_HOST}/api/forgot`;

const bed = useScreenTestBed();
let mail: ReturnType<typeof fakeInput>;

function createScreen(email = ''): ForgotPasswordPage {
  const page = TestBed.runInInjectionContext(() => new ForgotPasswordPage());
  mail = fakeInput();
  page.mailInput = mail.input;
  page.ngOnInit();
  page.email = email;
  return page;
}

async function request(page: ForgotPasswordPage): Promise<{ done: Promise<void>; sent: TestRequest }> {
  const done = page.requestNewPassword();
  expect(page.isLoading).toBe(true);
  await settle();
  return { done, sent: bed.http.expectOne({ method: 'POST', url: FORGOT_URL }) };
}

it('puts the focus into the e-mail field on creation', async () => {
  createScreen();
  await settle();
  expect(mail.native.focus).toHaveBeenCalledOnce();
});

it('does nothing with an empty field', async () => {
  const page = createScreen('');
  await page.requestNewPassword();
  await settle();
  expect(bed.overlays.toast).not.toHaveBeenCalled();
  expect(page.isLoading).toBe(false);
});

it.each(['pat@example', ' ', 'pat@@example.org'])('an address of wrong form (%j) gets the 4000 ms toast and sends nothing', async (email) => {
  const page = createScreen(email);
  await page.requestNewPassword();
  await settle();
  expect(bed.overlays.toast).toHaveBeenCalledExactlyOnceWith("You've entered an incorrect email address", { duration: 4000, position: 'bottom' });
  expect(page.isLoading).toBe(false);
});

it('sends the address as typed; on success a 10000 ms toast and the way back to login', async () => {
  const page = createScreen('Pat@Example.org');
  const { done, sent } = await request(page);
  expect(sent.request.body).toEqual({ email: 'Pat@Example.org' });
  sent.flush({ success: true });
  await done;

  expect(bed.overlays.toast).toHaveBeenCalledExactlyOnceWith(
    'You have requested a new password for your KELVORA account, check your email to continue.',
    { duration: 10000, position: 'bottom' },
  );
  expect(bed.nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/auth/login');
  expect(page.isLoading).toBe(false);
});

it('an answer without success only makes the screen usable again', async () => {
  const page = createScreen('pat@example.org');
  const { done, sent } = await request(page);
  sent.flush({ success: false });
  await done;
  expect(bed.overlays.toast).not.toHaveBeenCalled();
  expect(bed.nav.navigateBack).not.toHaveBeenCalled();
  expect(page.isLoading).toBe(false);
});

it.each<[string, (sent: TestRequest) => void, string]>([
  ['its message', (r) => r.flush({ message: 'Too many attempts.' }, { status: 429, statusText: 'Too Many Requests' }), 'Too many attempts.'],
  ['no message', (r) => r.flush(null, { status: 502, statusText: 'Bad Gateway' }), 'An error has occurred while logging in, please try again later.'],
])('a failure with %s shows a 4000 ms toast; the screen and the address stay', async (_, fail, text) => {
  const page = createScreen('pat@example.org');
  const { done, sent } = await request(page);
  fail(sent);
  await done;
  expect(bed.overlays.toast).toHaveBeenCalledExactlyOnceWith(text, { duration: 4000, position: 'bottom' });
  expect(bed.nav.navigateBack).not.toHaveBeenCalled();
  expect(page.email).toBe('pat@example.org');
  expect(page.isLoading).toBe(false);
});
