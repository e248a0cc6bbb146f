import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { chooseInDialog } from '../support/controls';
import { choose } from '../support/options';
import { caregiverToFollowUp, fillCharacteristics } from '../support/intake';
import { acceptTermsAndPrivacy, completeCharacteristics, signedInPatient, uniqueEmail } from '../support/session';

// Every screen and every dialog of the app checked by axe against the WCAG 2.2 A and AA rules, in
// the state a user meets it: one walk per road, each stop named as the report names it. A new
// screen or dialog gets its `expectAccessible` call on the road that reaches it.

test.describe.configure({ timeout: 180_000 });

const alert = (page: Page) => page.locator('ion-alert');

/** Waits until the one open alert has come in fully, then checks it. */
async function checkAlert(page: Page, testInfo: Parameters<typeof expectAccessible>[1], name: string): Promise<Locator> {
  const dialog = alert(page);
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await expectAccessible(page, testInfo, name);
  return dialog;
}

async function closeAlert(page: Page, button: string): Promise<void> {
  await alert(page).getByRole('button', { name: button, exact: true }).click();
  await expect(alert(page)).toHaveCount(0);
}

/** Opens the select's dialog on `screen`, checks it and closes it with its cancel button. */
async function checkSelectDialog(page: Page, screen: Locator, label: string, testInfo: Parameters<typeof expectAccessible>[1], name: string): Promise<void> {
  await screen.locator(`ion-select[label="${label}"]`).click();
  const dialog = await checkAlert(page, testInfo, name);
  await dialog.locator('.alert-button-role-cancel').click();
  await expect(alert(page)).toHaveCount(0);
}

/** Holds the requests to `path` until `release`, so that a screen's waiting state can be checked. */
async function hold(page: Page, path: string): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

test('the role choice, the consent alerts and the account screens', async ({ page }, testInfo) => {
  await page.goto('/');
  await checkAlert(page, testInfo, 'terms alert');
  await alert(page).getByRole('button', { name: 'Decline' }).click();
  await expect(alert(page).getByText('Unfortunately, this app is not available')).toBeVisible();
  await checkAlert(page, testInfo, 'terms declined notice');
  await alert(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert(page).locator('#terms-box')).toBeVisible();
  await page.locator('#terms-box').click();
  await closeAlert(page, 'Continue');
  await expectAccessible(page, testInfo, 'role choice');

  await page.getByRole('button', { name: 'Patient' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Privacy policy');
  await checkAlert(page, testInfo, 'privacy alert');
  await alert(page).getByRole('button', { name: 'Decline' }).click();
  await expect(alert(page).getByText('Unfortunately, this app is not available for patients')).toBeVisible();
  await checkAlert(page, testInfo, 'privacy declined notice');
  await alert(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert(page).locator('#privacy-box')).toBeVisible();
  await page.locator('#privacy-box').click();
  await closeAlert(page, 'Continue');
  await expectAccessible(page, testInfo, 'login');

  await page.locator('app-login').getByRole('button', { name: 'Register', exact: true }).click();
  const register = page.locator('app-register');
  await expect(register.getByRole('heading', { name: 'Register to KELVORA' })).toBeVisible();
  await expectAccessible(page, testInfo, 'registration');
  await register.getByRole('button', { name: 'Register', exact: true }).click();
  await checkAlert(page, testInfo, 'patients-only question');
  await closeAlert(page, 'Yes I am');
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Your password must contain at least 6 characters.');
  await expectAccessible(page, testInfo, 'registration toast');

  await register.locator('ion-input[placeholder="Email Address"] input').fill(uniqueEmail('axe'));
  await register.locator('ion-input[placeholder="Password"] input').fill('correct horse 42');
  await register.locator('ion-input[placeholder="Confirm password"] input').fill('correct horse 42');
  await register.getByRole('button', { name: 'Register', exact: true }).click();
  await closeAlert(page, 'Yes I am');
  await expect(alert(page).locator('.alert-title')).toHaveText('Account created');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await checkAlert(page, testInfo, 'account created');
  await closeAlert(page, 'OK');

  await page.locator('app-login').getByRole('button', { name: 'Request new password' }).click();
  await expect(page.locator('app-forgot-password').getByRole('heading', { name: 'Forgot your KELVORA password?' })).toBeVisible();
  await expectAccessible(page, testInfo, 'password reset');
});

test('the caregiver intake, the treatment options and the Disclaimer tab', async ({ page }, testInfo) => {
  const form = page.locator('app-patient');
  const formValues = await hold(page, '/api/form');
  await acceptTermsAndPrivacy(page);
  await page.goto('/tabs/patient');
  await expect(form.locator('.placeholders')).toBeVisible();
  await expectAccessible(page, testInfo, 'patient form, loading');
  formValues.release();
  await expect(form.getByText('Please fill out the characteristics below')).toBeVisible();
  await expectAccessible(page, testInfo, 'patient form, empty');
  for (const [label, name] of [
    ['Age', 'age dialog'],
    ['Sex', 'sex dialog'],
    ['Sarcoma size in cm', 'size dialog'],
    ['Tumour depth', 'depth dialog'],
    ['Histological grade?', 'grade dialog'],
  ] as const) {
    await checkSelectDialog(page, form, label, testInfo, name);
  }
  await form.locator('.histology-row').click();
  await checkAlert(page, testInfo, 'histology picker');
  await alert(page).getByRole('radio', { name: 'Leiomyosarcoma', exact: true }).click();
  await alert(page).getByRole('button', { name: 'Info', exact: true }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Leiomyosarcoma');
  await checkAlert(page, testInfo, 'histology article');
  await alert(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Histological type?');
  await alert(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert(page)).toHaveCount(0);
  await fillCharacteristics(page);
  await expectAccessible(page, testInfo, 'patient form, filled');

  await form.getByRole('button', { name: 'Next', exact: true }).click();
  const status = page.locator('app-before-after-treatment');
  await expect(status.getByText('Has the patient been treated with definitive surgery?')).toBeVisible();
  await expectAccessible(page, testInfo, 'treatment status');
  await status.getByRole('button', { name: 'About the surgical margin' }).click();
  await checkAlert(page, testInfo, 'treatment status information');
  await closeAlert(page, 'OK');
  await status.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(status.locator('.treatment-panel').getByRole('button', { name: 'Next' })).toBeVisible();
  await expectAccessible(page, testInfo, 'treatment status, treated');
  await checkSelectDialog(page, status, 'Surgical margin', testInfo, 'margin dialog');
  await checkSelectDialog(page, status, 'Radiotherapy', testInfo, 'radiotherapy dialog');
  await status.getByRole('button', { name: 'No', exact: true }).click();

  const beforeSurgery = page.locator('app-before-surgery');
  await expect(beforeSurgery.getByRole('heading', { name: 'Before surgery' })).toBeVisible();
  await expectAccessible(page, testInfo, 'before surgery');

  const treatments = page.locator('ion-tab-button[tab="treatments"]');
  await treatments.click();
  await expect(page.locator('app-treatments').getByText("You don't have any treatment options stored here")).toBeVisible();
  await expectAccessible(page, testInfo, 'options list, empty');

  // The first figures of a run wait for the model file; the rest are computed at once.
  const outcomes = await hold(page, '/api/model/file');
  await page.locator('app-treatments').getByRole('button', { name: 'Create treatment option' }).click();
  const builder = page.locator('app-create-treatment-option');
  await expect(builder.locator('.placeholders')).toBeVisible();
  await expectAccessible(page, testInfo, 'option builder, waiting');
  outcomes.release();
  await expect(builder.locator('swiper-slide.swiper-slide-active').getByRole('heading', { name: '3 years' })).toBeVisible();
  await expectAccessible(page, testInfo, 'option builder, result');
  await builder.getByRole('button', { name: 'About this page' }).click();
  await checkAlert(page, testInfo, 'option builder information');
  await closeAlert(page, 'OK');
  await checkSelectDialog(page, builder, 'Chemotherapy', testInfo, 'chemotherapy dialog');
  await builder.getByRole('button', { name: 'Add to options' }).click();
  await expect(page.locator('ion-toast')).toContainText('has been added');
  await expectAccessible(page, testInfo, 'option builder, added toast');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  // The same treatment again is refused with a message; another one is kept.
  await builder.getByRole('button', { name: 'Add to options' }).click();
  await expect(page.locator('ion-toast')).toContainText('This treatment is kept already');
  await expectAccessible(page, testInfo, 'option builder, duplicate refused');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
  await choose(page, 'Radiotherapy', 'After surgery');
  await builder.getByRole('button', { name: 'Add to options' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });

  await treatments.click();
  const options = page.locator('app-treatments ion-card.option');
  await expect(options).toHaveCount(2);
  await expectAccessible(page, testInfo, 'options list');
  await page.locator('app-treatments').getByRole('button', { name: 'Compare', exact: true }).click();
  await expect(page.locator('app-compare section.endpoint').first()).toBeVisible();
  await expectAccessible(page, testInfo, 'options comparison');
  await treatments.click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  await page.locator('app-treatments').getByRole('button', { name: 'Summary' }).click();
  await expect(page.locator('app-summary .horizon h3').first()).toBeVisible();
  await expectAccessible(page, testInfo, 'summary of the options');
  await treatments.click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  await options.first().click();
  const view = page.locator('app-treatment-view');
  await expect(view.locator('swiper-slide.swiper-slide-active').getByRole('heading', { name: '3 years' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, testInfo, 'option view');
  const overTime = page.locator('app-over-time');
  await view.getByRole('button', { name: 'Over time' }).click();
  await expect(overTime.locator('app-outcome-chart svg path.curve').first()).toBeVisible();
  await expectAccessible(page, testInfo, 'over time of an option');
  await overTime.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/0$/);
  await view.getByRole('button', { name: 'Remove this treatment option' }).click();
  await checkAlert(page, testInfo, 'remove option question');
  await closeAlert(page, 'Cancel');

  await page.locator('ion-tab-button[tab="disclaimer"]').click();
  await expect(page.locator('app-disclaimer ion-title')).toHaveText('Disclaimer');
  await expect(page.locator('app-disclaimer').getByRole('heading', { name: 'Data sources' })).toBeVisible();
  await expectAccessible(page, testInfo, 'disclaimer tab');
});

test('the follow-up road of a caregiver', async ({ page }, testInfo) => {
  await caregiverToFollowUp(page);
  const form = page.locator('app-follow-up');
  await expectAccessible(page, testInfo, 'follow-up form');
  await form.locator('ion-button', { hasText: 'Select how long' }).click();
  await checkAlert(page, testInfo, 'time dialog');
  await chooseInDialog(page, 'How long ago was the surgery?', '5 years', 'OK');
  await form.locator('ion-button', { hasText: 'Next visit' }).click();
  await checkAlert(page, testInfo, 'no data after 5 years');
  await closeAlert(page, 'OK');
  await form.locator('ion-button.time-button').first().click();
  await chooseInDialog(page, 'How long ago was the surgery?', '1 year and 6 months', 'OK');
  await expectAccessible(page, testInfo, 'follow-up form, time chosen');

  const held = await hold(page, '/api/model/file');
  await form.locator('ion-button', { hasText: 'Outcomes at 5 years' }).click();
  const outcomes = page.locator('app-outcomes');
  await expect(outcomes.locator('ion-skeleton-text').first()).toBeVisible();
  await expectAccessible(page, testInfo, 'outcomes, waiting');
  held.release();
  await expect(outcomes.getByText(/^OS: /)).toBeVisible();
  await expectAccessible(page, testInfo, 'outcomes');
  await outcomes.getByRole('button', { name: 'About these rates' }).click();
  await checkAlert(page, testInfo, 'outcomes information');
  await closeAlert(page, 'OK');
  await outcomes.getByRole('button', { name: 'Over time' }).click();
  const overTime = page.locator('app-over-time');
  await expect(overTime.locator('app-outcome-chart svg path.curve').first()).toBeVisible();
  await expectAccessible(page, testInfo, 'over time after surgery');
  await overTime.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes$/);
  await outcomes.getByRole('button', { name: 'Summary' }).click();
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes\/summary$/);
  await expect(page.locator('app-summary .outlook').first()).toBeVisible();
  await expectAccessible(page, testInfo, 'summary after surgery');
  await page.locator('app-summary ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes$/);

  await outcomes.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/follow-up$/);
  await form.locator('ion-toggle').first().click();
  await expectAccessible(page, testInfo, 'follow-up form, events');
  await form.locator('ion-button.events-time').click();
  await chooseInDialog(page, 'How long ago was the metastasis or recurrence found?', '6 months', 'OK');
  await form.locator('ion-button', { hasText: 'Outcomes at 5 years' }).click();
  await expect(outcomes.getByText('LR: Cannot be predicted')).toBeVisible();
  await expectAccessible(page, testInfo, 'outcomes after an event');
  await outcomes.locator('ion-back-button').click();
  await form.locator('ion-toggle').first().click();

  await form.locator('ion-button', { hasText: 'Next visit' }).click();
  const nextVisit = page.locator('app-next-visit');
  await expect(nextVisit.locator('swiper-slide.swiper-slide-active h2')).toBeVisible();
  await expectAccessible(page, testInfo, 'next visit');
});

test('the screens of a logged-in patient', async ({ page }, testInfo) => {
  const treated = { ...completeCharacteristics, receivedTreatment: true, margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', timeAfterTreatment: 12 };
  await signedInPatient(page, treated, 'axe');
  // The user load is held, so that the overlay stays while it is checked (it closes a second after the answer).
  const userLoad = await hold(page, '/api/user');
  await page.goto('/');
  await expect(page.locator('ion-loading')).toContainText('Logging in...');
  await expect(page.locator('ion-loading .loading-wrapper')).toHaveCSS('opacity', '1');
  await expectAccessible(page, testInfo, 'signing in');
  userLoad.release();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 7000 });

  const form = page.locator('app-patient');
  await expect(form.getByText('Have you received treatment for your sarcoma yet?')).toBeVisible();
  await expectAccessible(page, testInfo, 'patient form, logged in');
  await form.getByRole('button', { name: 'Log out' }).click();
  await checkAlert(page, testInfo, 'log out question');
  await closeAlert(page, 'Cancel');

  await form.getByRole('button', { name: 'Next', exact: true }).click();
  const status = page.locator('app-before-after-treatment');
  await expect(status.getByText('Please indicate what kind of treatment')).toBeVisible();
  await expectAccessible(page, testInfo, 'treatment status, logged in');
  await status.getByRole('button', { name: 'Next', exact: true }).click();

  const followUp = page.locator('app-follow-up');
  await expect(followUp.getByText('Your doctor can help you fill out the questions above!')).toBeVisible();
  await expectAccessible(page, testInfo, 'follow-up form, logged in');
  await followUp.locator('ion-button', { hasText: 'Next visit' }).click();
  const nextVisit = page.locator('app-next-visit');
  await expect(nextVisit.getByText('Do you intend to plan this visit?')).toBeVisible();
  await expectAccessible(page, testInfo, 'next visit, logged in');
  await nextVisit.getByRole('button', { name: 'About this question' }).click();
  await checkAlert(page, testInfo, 'next visit information');
  await closeAlert(page, 'OK');
  await nextVisit.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await expectAccessible(page, testInfo, 'next visit, answer saved toast');
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });

  // The road before surgery, with the histology article of the patient's own type.
  // The Patient tab shows its last screen, the treatment status; a second tap returns it to the form.
  await page.locator('ion-tab-button[tab="patient"]').click();
  await expect(status).toBeVisible();
  await page.locator('ion-tab-button[tab="patient"]').click();
  await form.locator('ion-segment-button[value="false"]').click();
  await form.getByRole('button', { name: 'Next', exact: true }).click();
  const beforeSurgery = page.locator('app-before-surgery');
  await expect(beforeSurgery.locator('.histology-card')).toBeVisible();
  await expectAccessible(page, testInfo, 'before surgery, logged in');
});
