import { expect, test, type Page } from '@playwright/test';
import { acceptTermsAndPrivacy, completeCharacteristics, signedInPatient } from '../support/session';
import { settledScreenshot } from '../support/screenshots';

// The first screen as a new or returning user meets it: the terms gate and its refusal loop, the
// two roles, the automatic sign-in of a patient whose token is stored, and the Disclaimer tab, whose
// texts are the ones the consent alerts show.

const termsAlert = (page: Page) => page.locator('ion-alert.consent-alert');
const notice = (page: Page) => page.locator('ion-alert:not(.consent-alert)');

test('a first start asks for the terms until the box is ticked, and never again after', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/choose-profession$/);
  await expect(termsAlert(page).locator('.alert-title')).toHaveText('Disclaimer');
  const box = page.locator('#terms-box');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await expect(box).toContainText("I've read the disclaimer and agree to the Terms.");
  await settledScreenshot(page, testInfo, 'terms-alert');

  await termsAlert(page).getByRole('button', { name: 'Continue' }).click();
  await expect(termsAlert(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kelvora_terms_accepted'))).toBeNull();

  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await settledScreenshot(page, testInfo, 'terms-alert-ticked');
  await termsAlert(page).getByRole('button', { name: 'Continue' }).click();
  await expect(termsAlert(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kelvora_terms_accepted'))).toBe('accepted');
  await expect(page.getByText('I am a:')).toBeVisible();
  await settledScreenshot(page, testInfo, 'role-choice');

  await page.reload();
  await expect(page.getByRole('button', { name: 'Caregiver' })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('declining loops between the notice and a fresh terms alert; a tap outside the notice only closes it', async ({ page }, testInfo) => {
  await page.goto('/');
  await page.locator('#terms-box').click();
  await termsAlert(page).getByRole('button', { name: 'Decline' }).click();

  await expect(notice(page).locator('.alert-message')).toHaveText(
    "Unfortunately, this app is not available when you don't accept the Terms of use. If you do wish to continue the use of this app, please accept the Terms.",
  );
  await settledScreenshot(page, testInfo, 'terms-declined');
  await notice(page).getByRole('button', { name: 'OK' }).click();
  await expect(notice(page)).toHaveCount(0);
  await expect(page.locator('#terms-box')).toHaveAttribute('aria-checked', 'false');

  // A tap outside the terms alert declines too; one outside the notice closes only the notice. Each
  // tap waits until the alert has come in fully, as a person's would.
  await expect(termsAlert(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.touchscreen.tap(195, 20);
  await expect(notice(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.touchscreen.tap(195, 20);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.getByRole('button', { name: 'Caregiver' }).click();
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  expect(await page.evaluate(() => localStorage.getItem('kelvora_terms_accepted'))).toBeNull();
});

test('"Caregiver" enters the app without an account, "Patient" leads to the login screen', async ({ page }) => {
  await acceptTermsAndPrivacy(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Patient' }).click();
  await expect(page).toHaveURL(/\/auth\/login$/);
  await page.locator('app-login ion-back-button').click();
  await expect(page).toHaveURL(/\/choose-profession$/);
  await page.getByRole('button', { name: 'Caregiver' }).click();
  await expect(page).toHaveURL(/\/tabs\/patient$/);
});

test('a returning patient is signed in by the stored token, under "Logging in..." that closes after the tab shell is in', async ({ page }, testInfo) => {
  await signedInPatient(page, completeCharacteristics, 'returning');
  await page.goto('/');

  const overlay = page.locator('ion-loading');
  await expect(overlay).toContainText('Logging in...');
  await expect(overlay.locator('.loading-wrapper')).toHaveCSS('opacity', '1');
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  await expect(overlay).toBeVisible();
  // The picture after the checks: waiting for the page transition to end can outlast the overlay on a busy machine.
  await settledScreenshot(page, testInfo, 'signing-in');
  await expect(overlay).toHaveCount(0, { timeout: 3000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the Disclaimer tab shows the three texts, the model facts and the harms facts, and no conformity mark in a build of no certified device; the consent alerts show the same texts', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(termsAlert(page).locator('.alert-message p').first()).toBeVisible();
  const termsParagraphs = await termsAlert(page).locator('.alert-message p').evaluateAll((ps) => ps.map((p) => p.innerHTML));
  expect(termsParagraphs).toHaveLength(5);
  await page.locator('#terms-box').click();
  await termsAlert(page).getByRole('button', { name: 'Continue' }).click();
  await expect(termsAlert(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Patient' }).click();
  await expect(termsAlert(page).locator('.alert-title')).toHaveText('Privacy policy');
  const policyInAlert = await termsAlert(page).locator('.alert-message').innerHTML();
  await settledScreenshot(page, testInfo, 'privacy-alert');
  await page.locator('#privacy-box').click();
  await termsAlert(page).getByRole('button', { name: 'Continue' }).click();
  await expect(termsAlert(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Continue without registering' }).click();
  await page.locator('ion-tab-button[tab="disclaimer"]').click();
  await expect(page).toHaveURL(/\/tabs\/disclaimer$/);
  const tab = page.locator('app-disclaimer');
  await expect(tab.locator('ion-title')).toHaveText('Disclaimer');

  await expect(tab.locator('h2')).toHaveText(['Model facts', 'Harms facts', 'Privacy policy', 'End-user licence agreement']);
  await expect(tab.locator('img')).toHaveCount(0);
  const sections = tab.locator('section.legal-text');
  expect(await sections.nth(0).locator('p').evaluateAll((ps) => ps.map((p) => p.innerHTML))).toEqual(termsParagraphs.slice(0, 4));
  expect(await sections.nth(1).innerHTML()).toBe(policyInAlert);
  await expect(sections.nth(1).locator('p b')).toHaveText([
    '1. Who is responsible for your personal data',
    '2. Which personal data we process, and why',
    '3. How long we keep your personal data',
    '4. How we protect your personal data, and who processes it for us',
    '5. Websites and apps of others',
    '6. Questions and complaints',
    '7. Changes to this privacy policy',
  ]);
  await expect(sections.nth(2).locator('p > b:first-child')).toHaveText([
    '1. GRANT OF LICENCE.',
    '2. DESCRIPTION OF OTHER RIGHTS AND LIMITATIONS.',
    '3. TERMINATION.',
    '4. COPYRIGHT.',
    '5. NO WARRANTIES.',
    '6. LIMITATION OF LIABILITY.',
  ]);

  await settledScreenshot(page, testInfo, 'disclaimer-top');
  await tab.locator('h2').nth(1).scrollIntoViewIfNeeded();
  await settledScreenshot(page, testInfo, 'disclaimer-privacy');
  await tab.locator('h2').nth(2).scrollIntoViewIfNeeded();
  await settledScreenshot(page, testInfo, 'disclaimer-licence');
});
