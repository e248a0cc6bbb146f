import { expect, test, type Page } from '@playwright/test';
import { acceptTermsAndPrivacy, createVerifiedPatient, mailLink, signedInPatient, uniqueEmail } from '../support/session';
import { settledScreenshot } from '../support/screenshots';

// The account screens against the real service: registration with the patient question and the
// mailed verification link, login with the privacy consent, the automatic sign-in that follows, a
// wrong password, the password reset through its mailed link, and a session the service has ended.

const toast = (page: Page) => page.locator('ion-toast .toast-message');
// Ionic lays a disabled copy of a field over it for a moment while the field takes the focus.
const field = (page: Page, screen: string, name: string) => page.locator(`${screen} input.native-input:not(.cloned-input)[aria-label="${name}"]`);

/** Sets a new password through the reset page that the mailed link opens, as a patient would. */
async function setPasswordThroughMail(page: Page, email: string, password: string): Promise<void> {
  const mailPage = await page.context().newPage();
  await mailPage.goto(await mailLink(email, '/reset-password'));
  await expect(mailPage.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await mailPage.getByLabel('New password (at least 6 characters)').fill(password);
  await mailPage.getByLabel('Confirm the new password').fill(password);
  await mailPage.getByRole('button', { name: 'Set new password' }).click();
  await expect(mailPage.getByRole('heading', { name: 'Password changed' })).toBeVisible();
  await mailPage.close();
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'app-login', 'Email Address').fill(email);
  await field(page, 'app-login', 'Password').fill(password);
  await page.locator('app-login').getByRole('button', { name: 'Login', exact: true }).click();
}

test('a new patient registers, verifies the address, logs in after the privacy consent and is signed in again at the next start', async ({ page }, testInfo) => {
  const email = uniqueEmail('newcomer');
  const password = 'my own words 7';

  await page.goto('/');
  await page.locator('#terms-box').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Patient' }).click();

  const privacy = page.locator('ion-alert.consent-alert');
  await expect(privacy.locator('.alert-title')).toHaveText('Privacy policy');
  await privacy.getByRole('button', { name: 'Continue' }).click();
  await expect(privacy).toBeVisible();
  await page.locator('#privacy-box').click();
  await privacy.getByRole('button', { name: 'Continue' }).click();
  await expect(privacy).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kelvora_privacy_accepted'))).toBe('accepted');
  await expect(field(page, 'app-login', 'Email Address')).toBeFocused();
  await settledScreenshot(page, testInfo, 'login');

  // The text points to the button as it is labelled.
  await expect(page.locator('app-login').getByText("If you already have an account, continue logging in. If you don't have an account, press 'Register'.")).toBeVisible();
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/register$/);
  await expect(field(page, 'app-register', 'Email Address')).toBeFocused();
  await field(page, 'app-register', 'Email Address').fill(email);
  await field(page, 'app-register', 'Password').fill(password);
  await field(page, 'app-register', 'Confirm password').fill(password);
  await settledScreenshot(page, testInfo, 'register');
  await page.locator('app-register').getByRole('button', { name: 'Register', exact: true }).click();

  const question = page.locator('ion-alert');
  await expect(question.locator('.alert-title')).toHaveText('Patients only!');
  await settledScreenshot(page, testInfo, 'patients-only');
  await question.getByRole('button', { name: 'Yes I am' }).click();

  const created = page.locator('ion-alert');
  await expect(created.locator('.alert-title')).toHaveText('Account created');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await settledScreenshot(page, testInfo, 'account-created');
  await created.getByRole('button', { name: 'OK' }).click();
  await expect(field(page, 'app-login', 'Email Address')).toHaveValue('');

  const mailPage = await page.context().newPage();
  await mailPage.goto(await mailLink(email, '/verify-email'));
  await expect(mailPage.getByRole('heading', { name: 'Verify your e-mail address' })).toBeVisible();
  // The page asks for the password of this registration, by keyboard as a person fills it in.
  await expect(mailPage.getByLabel('Your KELVORA password')).toBeFocused();
  await mailPage.keyboard.type(password);
  await settledScreenshot(mailPage, testInfo, 'verify-email');
  await mailPage.keyboard.press('Enter');
  await expect(mailPage.getByRole('heading', { name: 'E-mail address verified' })).toBeVisible();
  await mailPage.close();

  await logIn(page, email, password);
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  // The tab shell is the new root: neither the account screens nor the role choice are kept behind it.
  await expect(page.locator('app-login')).toHaveCount(0);
  await expect(page.locator('app-choose-profession')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kelvora_access_token'))).toBeTruthy();

  await page.goto('/');
  await expect(page.locator('ion-loading')).toContainText('Logging in...');
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3000 });
});

test('a wrong password empties the password field, shows the service\'s message and returns the focus to the field', async ({ page }, testInfo) => {
  const email = uniqueEmail('mistyped');
  await createVerifiedPatient(page.request, email, 'the right one 1');
  await acceptTermsAndPrivacy(page);
  await page.goto('/auth/login');
  await expect(field(page, 'app-login', 'Email Address')).toBeFocused();
  const login = page.locator('app-login').getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeDisabled();

  await logIn(page, email, 'the wrong one');
  await expect(toast(page)).toHaveText('The e-mail address or the password is not correct. Please try again.');
  await expect(field(page, 'app-login', 'Password')).toHaveValue('');
  await expect(field(page, 'app-login', 'Email Address')).toHaveValue(email);
  await expect(field(page, 'app-login', 'Password')).toBeFocused();
  await expect(login).toBeDisabled();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await settledScreenshot(page, testInfo, 'login-wrong-password');
});

test('a patient requests a new password, sets it through the mailed link and logs in with it', async ({ page }, testInfo) => {
  const email = uniqueEmail('forgetful');
  await createVerifiedPatient(page.request, email, 'forgotten 1');
  await acceptTermsAndPrivacy(page);
  await page.goto('/auth/login');
  // The login screen has finished its creation (it focuses the e-mail field) before it is used.
  await expect(field(page, 'app-login', 'Email Address')).toBeFocused();
  await page.getByRole('button', { name: 'Request new password' }).click();
  await expect(page).toHaveURL(/\/auth\/forgot-password$/);
  await expect(field(page, 'app-forgot-password', 'Email Address')).toBeFocused();

  await field(page, 'app-forgot-password', 'Email Address').fill('not an address');
  await page.locator('app-forgot-password').getByRole('button', { name: 'Continue' }).click();
  await expect(toast(page)).toHaveText("You've entered an incorrect email address");

  await field(page, 'app-forgot-password', 'Email Address').fill(email);
  await settledScreenshot(page, testInfo, 'forgot-password');
  await page.locator('app-forgot-password').getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await expect(toast(page).last()).toHaveText('You have requested a new password for your KELVORA account, check your email to continue.');
  await settledScreenshot(page, testInfo, 'forgot-password-requested');

  await setPasswordThroughMail(page, email, 'remembered 2');
  await logIn(page, email, 'remembered 2');
  await expect(page).toHaveURL(/\/tabs\/patient$/);
});

test('a token that the service has revoked ends the session with its toast and the login screen', async ({ page }, testInfo) => {
  const { email } = await signedInPatient(page, {}, 'revoked');
  // A password reset revokes every token of the account, the one in this browser included.
  expect((await page.request.post('/api/forgot', { data: { email } })).ok()).toBe(true);
  await setPasswordThroughMail(page, email, 'after the reset 3');

  await page.goto('/');
  await expect(toast(page)).toHaveText('Your session has expired. Please log in again.');
  await expect(page).toHaveURL(/\/auth\/login$/);
  // The sign-in overlay still stands over the login screen for the rest of its 5000 ms.
  await expect(page.locator('ion-loading')).toContainText('Logging in...');
  await expect(page.locator('app-login h1')).toHaveText('Welcome to KELVORA');
  expect(await page.evaluate(() => localStorage.getItem('kelvora_access_token'))).toBeNull();
  await settledScreenshot(page, testInfo, 'session-ended');

  // The new password works at once, from the screen the session ended on.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 6000 });
  await logIn(page, email, 'after the reset 3');
  await expect(page).toHaveURL(/\/tabs\/patient$/);
});

test('a message from the service is shown as its characters, never as markup', async ({ page }) => {
  await acceptTermsAndPrivacy(page);
  // The service never sends markup, so this one answer is made in the browser to see what the
  // screen does with it; the escape under test is the app's own (Overlays), as in every toast.
  await page.route('**/oauth/token', (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ error: 'invalid_request', message: '<b>x</b> & more' }) }),
  );
  await page.goto('/auth/login');
  await logIn(page, 'pat@example.org', 'whatever 1');

  await expect(toast(page)).toHaveText('<b>x</b> & more');
  await expect(page.locator('ion-toast b')).toHaveCount(0);
});

test('the registration rules are told before anything is sent', async ({ page }) => {
  await acceptTermsAndPrivacy(page);
  const sent: string[] = [];
  page.on('request', (request) => request.method() === 'POST' && sent.push(request.url()));
  await page.goto('/auth/register');
  await field(page, 'app-register', 'Email Address').fill('pat@example');
  await field(page, 'app-register', 'Password').fill('123456');
  await field(page, 'app-register', 'Confirm password').fill('123456');
  await page.locator('app-register').getByRole('button', { name: 'Register', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes I am' }).click();
  await expect(toast(page)).toHaveText("You've entered an incorrect email address");
  expect(sent).toEqual([]);

  await page.locator('app-register').getByRole('button', { name: 'Register', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: "No I'm not" }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(field(page, 'app-register', 'Email Address')).toHaveValue('pat@example');
  expect(sent).toEqual([]);
});

test('an unverified address gets the service\'s message and keeps both fields', async ({ page }) => {
  const email = uniqueEmail('unverified');
  expect((await page.request.post('/api/user', { data: { email, password: 'not yet 42' } })).ok()).toBe(true);
  await acceptTermsAndPrivacy(page);
  await page.goto('/auth/login');
  await logIn(page, email, 'not yet 42');
  await expect(toast(page)).toContainText('Please verify your e-mail address first');
  await expect(field(page, 'app-login', 'Password')).toHaveValue('not yet 42');
  expect(await page.evaluate(() => localStorage.getItem('kelvora_access_token'))).toBeNull();
});
