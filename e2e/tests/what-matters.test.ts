// "What matters to you" against the real service: answered by keyboard alone, kept over a reload,
// summed up in the printed summary, stored with a logged-in patient's record, reached from the
// options list and from the summary, and readable at 200 % text. Each test makes its own patient.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { caregiverToBeforeSurgery } from '../support/intake';
import { focused, tabTo, tabToControl } from '../support/keyboard';
import { addOption } from '../support/options';
import { printToPdf } from '../support/printed';
import { settledScreenshot } from '../support/screenshots';
import { completeCharacteristics, signedInPatient, storedRecord } from '../support/session';
import { expectNothingClipped, useTextSize } from '../support/text-size';

const screen = (page: Page) => page.locator('app-what-matters');
const question = (page: Page, words: string) => screen(page).locator('fieldset', { has: page.locator('legend', { hasText: words }) });
const checkedStep = (page: Page, words: string) => question(page, words).locator('input[type=radio]:checked');

/** A caregiver with one kept option, on the options list. */
async function caregiverOnTheList(page: Page): Promise<void> {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await page.locator('app-create-treatment-option swiper-container').waitFor();
  await addOption(page);
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  await expect(page.locator('app-treatments ion-card.option')).toHaveCount(1);
}

/** Presses Tab until the focus is on a step of the question's scale. */
async function tabIntoQuestion(page: Page, words: string): Promise<void> {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    if ((await question(page, words).locator('input:focus').count()) === 1) return;
  }
  throw new Error(`20 presses of Tab never reached the question "${words}"`);
}

test('a caregiver answers by keyboard alone, keeps the answers over a reload and prints them in the summary', async ({ page }, testInfo) => {
  await caregiverOnTheList(page);
  await tabToControl(page, 'ion-button', 'What matters to the patient');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/treatments\/what-matters$/);
  await expect(screen(page).getByRole('heading', { name: 'What matters to the patient' })).toBeVisible();
  await expectAccessible(page, testInfo, 'what matters, nothing answered');

  // The tumour not back in the limb: into the scale at its first step, three steps up to 4.
  await tabIntoQuestion(page, 'That the tumour does not come back in the limb');
  expect((await focused(page)).name).toBe('1 of 5 (not important)');
  for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowRight');
  await expect(checkedStep(page, 'That the tumour does not come back in the limb')).toHaveAttribute('aria-label', '4 of 5');
  // Living long: into the next scale, and round from its first step to its last.
  await tabIntoQuestion(page, 'Living as long as possible');
  await page.keyboard.press('ArrowLeft');
  await expect(checkedStep(page, 'Living as long as possible')).toHaveAttribute('aria-label', '5 of 5 (very important)');
  // That answer taken back: the focus goes back to its scale. Then the side effects of chemotherapy:
  // the first step, ticked with Space.
  await tabToControl(page, 'ion-button', 'Take back this answer');
  await page.keyboard.press('Enter');
  await expect(checkedStep(page, 'Living as long as possible')).toHaveCount(0);
  await expect(question(page, 'Living as long as possible').locator('input:focus')).toHaveCount(1);
  await tabIntoQuestion(page, 'Avoiding the side effects of chemotherapy');
  expect((await focused(page)).name).toBe('1 of 5 (not important)');
  await page.keyboard.press('Space');
  await expect(checkedStep(page, 'Avoiding the side effects of chemotherapy')).toHaveAttribute('aria-label', '1 of 5 (not important)');
  await expectAccessible(page, testInfo, 'what matters, answered');
  await settledScreenshot(page, testInfo, 'what-matters-answered');

  // A reload loses nothing of the unsaved record.
  await page.reload();
  await expect(checkedStep(page, 'That the tumour does not come back in the limb')).toHaveAttribute('aria-label', '4 of 5');
  await expect(checkedStep(page, 'Avoiding the side effects of chemotherapy')).toHaveAttribute('aria-label', '1 of 5 (not important)');
  await expect(checkedStep(page, 'Living as long as possible')).toHaveCount(0);

  await tabTo(page, (focus) => focus.tag === 'ion-back-button', 'the back button');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  await page.locator('app-treatments').getByRole('button', { name: 'Summary' }).click();
  const summary = page.locator('app-summary .what-matters');
  await expect(summary.locator('.rows dt')).toHaveText(['That the tumour does not come back in the limb', 'Avoiding the side effects of chemotherapy']);
  await expect(summary.locator('.rows dd')).toHaveText(['4 of 5', '1 of 5 (not important)']);
  const printed = await printToPdf(page, testInfo, 'what-matters-summary');
  // pdftotext reads the rows' two columns one after the other.
  expect(printed.text).toContain(
    'What matters most to the patient That the tumour does not come back in the limb Avoiding the side effects of chemotherapy 4 of 5 1 of 5 (not important)',
  );
  expect(printed.text).not.toContain('Living as long as possible');
  expect(printed.text).not.toContain('Change the answers');
});

test('a logged-in patient’s answers are stored with the record, and the summary leads back to the questions', async ({ page }) => {
  const { token } = await signedInPatient(page, { ...completeCharacteristics, receivedTreatment: false }, 'what-matters');
  const kept = await page.request.post('/api/options', {
    data: { margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(kept.ok(), await kept.text()).toBe(true);
  await page.goto('/tabs/treatments');
  await page.locator('app-treatments').getByRole('button', { name: 'What matters to you' }).click();
  await expect(screen(page).getByRole('heading', { name: 'What matters to you' })).toBeVisible();

  const saved = page.waitForResponse((response) => response.url().endsWith('/api/patient') && response.request().method() === 'PUT');
  await question(page, 'Avoiding wound problems after surgery').getByRole('radio', { name: '3 of 5' }).check();
  expect((await saved).ok()).toBe(true);
  expect(await storedRecord(page.request, token)).toMatchObject({ ...completeCharacteristics, whatMatters: { woundHealing: 3 } });

  await screen(page).locator('ion-back-button').click();
  await page.locator('app-treatments').getByRole('button', { name: 'Summary' }).click();
  const summary = page.locator('app-summary .what-matters');
  await expect(summary.locator('.rows dt')).toHaveText(['Avoiding wound problems after surgery']);
  await expect(summary.locator('.rows dd')).toHaveText(['3 of 5']);
  await summary.getByRole('button', { name: 'Change the answers' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/what-matters$/);
  await expect(checkedStep(page, 'Avoiding wound problems after surgery')).toHaveAttribute('aria-label', '3 of 5');
});

test('at 200 % text the questions keep every step and word, and pass the accessibility rules', async ({ page }, testInfo) => {
  await useTextSize(page, 200);
  await caregiverOnTheList(page);
  await page.locator('app-treatments').getByRole('button', { name: 'What matters to the patient' }).click();
  await expect(screen(page).locator('fieldset')).toHaveCount(5);
  await expectNothingClipped(page, testInfo, 'what-matters');
  await question(page, 'Avoiding long-term stiffness and swelling of the limb').getByRole('radio', { name: '5 of 5 (very important)' }).check();
  const takeBack = question(page, 'Avoiding long-term stiffness and swelling of the limb').getByRole('button', { name: 'Take back this answer' });
  await takeBack.scrollIntoViewIfNeeded();
  await expectNothingClipped(page, testInfo, 'what-matters-answered');
  await expectAccessible(page, testInfo, 'what matters at 200 % text');
});
