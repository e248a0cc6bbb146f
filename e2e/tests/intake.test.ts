import { expect, test, type Locator, type Page } from '@playwright/test';
import { caregiverToBeforeSurgery, caregiverToFollowUp, fillCharacteristics, openFormAsCaregiver } from '../support/intake';
import { chooseInDialog, selectText } from '../support/controls';
import { completeCharacteristics, signedInPatient, storedRecord } from '../support/session';
import { addOption } from '../support/options';

// The patient intake against the real service: the characteristics form, the treatment status
// question in its two forms, the before-surgery screen and the way out through the header button.

const form = (page: Page) => page.locator('app-patient');
const status = (page: Page) => page.locator('app-before-after-treatment');
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/** The text a select shows: its own shadow part, not the option labels it holds. */

test('a caregiver fills the form, and "Yes" on the treatment status screen always brings the usual treatment', async ({ page }) => {
  await openFormAsCaregiver(page);
  const next = button(form(page), 'Next');
  await expect(form(page).getByText('Have you received treatment for your sarcoma yet?')).toHaveCount(0);

  // Sex is left out on purpose: Next needs the other five only.
  const steps = [
    { open: form(page).locator('ion-select[label="Age"]'), header: 'Age', option: '47 years', accept: 'OK' },
    { open: form(page).locator('ion-select[label="Sarcoma size in cm"]'), header: 'Sarcoma size in cm', option: '12 cm', accept: 'OK' },
    { open: form(page).locator('ion-select[label="Tumour depth"]'), header: 'Tumour depth', option: 'Superficial', accept: 'OK' },
    { open: form(page).locator('.histology-row'), header: 'Histological type?', option: 'Leiomyosarcoma', accept: 'OK' },
    { open: form(page).locator('ion-select[label="Histological grade?"]'), header: 'Histological grade?', option: 'Grade II', accept: 'OK' },
  ];
  for (const step of steps) {
    await expect(next).toBeDisabled();
    await step.open.click();
    await chooseInDialog(page, step.header, step.option, step.accept);
  }
  await expect(selectText(form(page), 'Age')).toHaveText('47 years');
  await expect(selectText(form(page), 'Sarcoma size in cm')).toHaveText('12 cm');
  await expect(form(page).locator('.histology-value')).toHaveText('Leiomyosarcoma');
  await expect(next).toBeEnabled();

  await next.click();
  await expect(page).toHaveURL(/\/tabs\/patient\/before-after-treatment$/);
  const panel = status(page).locator('.treatment-panel');
  await expect(status(page).getByText('Has the patient been treated with definitive surgery?')).toBeVisible();
  await expect(panel).toBeHidden();

  const usualTreatment = async () => {
    await expect(panel).toBeVisible();
    await expect(selectText(panel, 'Surgical margin')).toHaveText('R0');
    await expect(selectText(panel, 'Radiotherapy')).toHaveText('Before surgery');
    await expect(selectText(panel, 'Chemotherapy')).toHaveText('No');
  };
  await button(status(page), 'Yes').click();
  await usualTreatment();
  await expect(page.locator('ion-tab-button[tab="follow-up"]')).not.toHaveClass(/tab-disabled/);

  await panel.locator('ion-select[label="Surgical margin"]').click();
  const marginDialog = page.locator('ion-alert');
  await expect(marginDialog.getByRole('heading', { name: 'Surgical margin' })).toBeVisible();
  await expect(marginDialog.locator('.alert-message u')).toHaveText('R0');
  await chooseInDialog(page, 'Surgical margin', 'R1-2', 'OK');
  await panel.locator('ion-select[label="Chemotherapy"]').click();
  await chooseInDialog(page, 'Chemotherapy', 'After surgery', 'OK');
  await expect(selectText(panel, 'Surgical margin')).toHaveText('R1-2');
  await expect(selectText(panel, 'Chemotherapy')).toHaveText('After surgery');

  await button(status(page), 'Yes').click();
  await usualTreatment();

  await button(panel, 'Next').click();
  await expect(page).toHaveURL(/\/tabs\/follow-up$/);
});

test('a caregiver\'s "No" leads to the before-surgery screen without a histology card', async ({ page }) => {
  await caregiverToBeforeSurgery(page);
  await expect(page.locator('ion-tab-button[tab="treatments"]')).toHaveClass(/tab-selected/);
  await expect(page.locator('ion-tab-button[tab="follow-up"]')).toHaveClass(/tab-disabled/);
  const screen = page.locator('app-before-surgery');
  await expect(screen.getByText('In this application you can view predicted outcomes')).toBeVisible();
  await expect(screen.locator('.histology-card')).toHaveCount(0);

  await button(screen, 'Create treatment option').click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/create-treatment-option$/);
});

test('a caregiver\'s "Yes" with the usual treatment opens the follow-up road and closes the treatments road', async ({ page }) => {
  await caregiverToFollowUp(page);
  await expect(page.locator('ion-tab-button[tab="follow-up"]')).toHaveClass(/tab-selected/);
  await expect(page.locator('ion-tab-button[tab="treatments"]')).toHaveClass(/tab-disabled/);
});

test('a logged-in patient not treated yet goes from the form to the before-surgery screen, and the record is kept', async ({ page }) => {
  const { token } = await signedInPatient(page, completeCharacteristics, 'intake');
  await page.goto('/tabs/patient');
  await expect(form(page).getByRole('button', { name: 'Log out' })).toBeVisible();
  await expect(selectText(form(page), 'Age')).toHaveText('60 years');
  await expect(form(page).locator('.histology-value')).toHaveText('Myxofibrosarcoma');
  await expect(button(form(page), 'Reset')).toHaveCount(0);
  // Unanswered treatment question: the characteristics alone are not enough.
  await expect(button(form(page), 'Next')).toBeDisabled();

  const notYet = form(page).locator('ion-segment-button[value="false"]');
  await notYet.click();
  await expect(notYet).toHaveClass(/segment-button-checked/);
  await button(form(page), 'Next').click();

  await expect(page).toHaveURL(/\/tabs\/treatments\/before-surgery$/);
  const card = page.locator('app-before-surgery .histology-card');
  await expect(card).toContainText('Myxofibrosarcoma is one of the most common sarcomas in older adults');
  const { height } = (await card.boundingBox())!;
  expect(height).toBeLessThanOrEqual(844 * 0.4 + 1);

  await expect.poll(async () => (await storedRecord(page.request, token))?.receivedTreatment).toBe(false);
  expect(await storedRecord(page.request, token)).toMatchObject({ ...completeCharacteristics, receivedTreatment: false });

  // A new start of the app loads the record from the service.
  await page.goto('/tabs/patient');
  await expect(selectText(form(page), 'Age')).toHaveText('60 years');
  await expect(selectText(form(page), 'Sex')).toHaveText('Female');
  await expect(selectText(form(page), 'Sarcoma size in cm')).toHaveText('8 cm');
  await expect(selectText(form(page), 'Tumour depth')).toHaveText('Deep');
  await expect(form(page).locator('.histology-value')).toHaveText('Myxofibrosarcoma');
  await expect(selectText(form(page), 'Histological grade?')).toHaveText('Grade III');
  await expect(form(page).locator('ion-segment-button[value="false"]')).toHaveClass(/segment-button-checked/);
  await expect(page.locator('ion-tab-button[tab="treatments"]')).not.toHaveClass(/tab-disabled/);
});

test('a patient who says the sarcoma was removed is asked once, and goes on only once the treatment received is complete', async ({ page }, testInfo) => {
  const { token } = await signedInPatient(page, completeCharacteristics, 'intake');
  await page.goto('/tabs/patient');
  const patientForm = page.locator('app-patient');
  await patientForm.locator('ion-segment-button[value="true"]').click();
  await patientForm.locator('ion-button', { hasText: 'Next' }).click();
  await expect(page).toHaveURL(/\/tabs\/patient\/before-after-treatment$/);

  // Answered on the form: not asked a second time.
  await expect(status(page).getByText('Have you received treatment for your sarcoma yet?')).toHaveCount(0);
  await expect(status(page).locator('ion-segment')).toHaveCount(0);
  await expect(status(page).getByText('You answered that your sarcoma was removed by surgery.')).toBeVisible();

  const panel = status(page).locator('.treatment-panel');
  // No defaults are written for a patient: the panel opens with the record's empty choices.
  await expect(selectText(panel, 'Surgical margin')).toHaveText('');
  const next = panel.locator('ion-button', { hasText: 'Next' });
  const steps = [
    { label: 'Surgical margin', option: 'R1-2', missing: 'Still to choose: surgical margin, radiotherapy and chemotherapy.' },
    { label: 'Radiotherapy', option: 'After surgery', missing: 'Still to choose: radiotherapy and chemotherapy.' },
    { label: 'Chemotherapy', option: 'No', missing: 'Still to choose: chemotherapy.' },
  ];
  for (const step of steps) {
    await expect(panel.locator('.still-to-choose')).toHaveText(step.missing);
    await expect(next).toHaveClass(/button-disabled/);
    await panel.locator(`ion-select[label="${step.label}"]`).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('radio', { name: step.option, exact: true }).click();
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  }
  await expect(panel.locator('.still-to-choose')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('treatment-complete.png') });
  await next.click();
  await expect(page).toHaveURL(/\/tabs\/follow-up$/);
  await expect.poll(async () => (await storedRecord(page.request, token))?.chemotherapy).toBe('noRT');
  expect(await storedRecord(page.request, token)).toMatchObject({ margin: 'R1-2', radiotherapy: 'post', chemotherapy: 'noRT' });
});

test('Clear patient asks first, then empties every field and takes that patient\'s options with it', async ({ page }) => {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await addOption(page);
  await page.locator('ion-tab-button[tab="patient"]').click();
  await status(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/patient$/);

  const clear = button(form(page), 'Clear patient');
  await clear.click();
  const question = page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: 'Clear this patient?' }) });
  await expect(question).toContainText("The patient's characteristics and the 1 treatment option will be removed from this phone.");
  await button(question, 'Cancel').click();
  await expect(question).toHaveCount(0);
  await expect(selectText(form(page), 'Age')).toHaveText('60 years');

  await clear.click();
  await button(question, 'Clear patient').click();
  for (const label of ['Age', 'Sex', 'Sarcoma size in cm', 'Tumour depth', 'Histological grade?']) {
    await expect(selectText(form(page), label)).toHaveText('');
  }
  await expect(form(page).locator('.histology-value')).toHaveText('');
  await expect(button(form(page), 'Next')).toBeDisabled();

  // The next patient starts without the previous patient's options.
  await fillCharacteristics(page, { age: 45 });
  await button(form(page), 'Next').click();
  await button(status(page), 'No').click();
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  await expect(page.locator('app-treatments ion-card.option')).toHaveCount(0);
});

test('a caregiver who leaves with a patient entered is asked first, and nothing is lost on Cancel', async ({ page }) => {
  await openFormAsCaregiver(page);
  await fillCharacteristics(page);
  await form(page).getByRole('button', { name: 'Back' }).click();
  const question = page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: 'Leave and clear this patient?' }) });
  await button(question, 'Cancel').click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  await expect(selectText(form(page), 'Age')).toHaveText('60 years');

  await form(page).getByRole('button', { name: 'Back' }).click();
  await button(question, 'Clear patient').click();
  await expect(page).toHaveURL(/\/choose-profession$/);
});

test('the histology picker\'s Info shows the article and Back returns to the picker on the stored type', async ({ page }) => {
  await openFormAsCaregiver(page);
  await fillCharacteristics(page, { histology: 'MPNST' });
  await form(page).locator('.histology-row').click();
  const picker = page.locator('ion-alert.histology-picker');
  await picker.getByRole('radio', { name: 'Angiosarcoma', exact: true }).click();
  await button(picker, 'Info').click();

  const article = page.locator('ion-alert.histology-info');
  await expect(article.getByRole('heading', { name: 'Angiosarcoma' })).toBeVisible();
  await expect(article.locator('.alert-message b').first()).toHaveText('Angiosarcomas');
  await button(article, 'Back').click();

  await expect(picker.getByRole('radio', { name: 'MPNST', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(picker.getByRole('radio', { name: 'Angiosarcoma', exact: true })).toHaveAttribute('aria-checked', 'false');
  const longRow = picker.getByRole('radio', { name: 'Dedifferentiated / pleomorphic liposarcoma' });
  // The layout height (at least 60 px, more when its text needs it), which the alert's entrance animation (a scale transform) does not change.
  expect(await longRow.evaluate((row: HTMLElement) => row.offsetHeight)).toBeGreaterThanOrEqual(60);
});

test('logging out asks first, then clears the account, the record and the options', async ({ page }) => {
  const { token } = await signedInPatient(page, { ...completeCharacteristics, receivedTreatment: false }, 'intake');
  for (const radiotherapy of ['pre', 'post']) {
    const added = await page.request.post('/api/options', {
      data: { margin: 'R0', radiotherapy, chemotherapy: 'noRT' },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(added.ok()).toBe(true);
  }
  await page.goto('/tabs/treatments');
  await expect(page.locator('app-treatments ion-card.option')).toHaveCount(2);

  await page.locator('ion-tab-button[tab="patient"]').click();
  const logOut = form(page).getByRole('button', { name: 'Log out' });
  await logOut.click();
  const question = page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: 'Log out?' }) });
  await expect(question).toContainText('Changes since you last pressed Next are not saved.');
  await button(question, 'Cancel').click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  await expect(form(page).locator('.histology-value')).toHaveText('Myxofibrosarcoma');

  await logOut.click();
  await button(question, 'Log out').click();
  await expect(page).toHaveURL(/\/choose-profession$/);
  expect(await page.evaluate(() => localStorage.getItem('kelvora_access_token'))).toBeNull();

  // Without a new start of the app: the caregiver road now begins empty, with no options left.
  await page.locator('app-choose-profession').getByRole('button', { name: 'Caregiver' }).click();
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  await expect(form(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(form(page).locator('.histology-value')).toHaveText('');
  await fillCharacteristics(page);
  await button(form(page), 'Next').click();
  await button(status(page), 'No').click();
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  await expect(page.locator('app-treatments ion-card.option')).toHaveCount(0);
});
