// Nothing lost on a reload of the web app: the unsaved record and the options of the tab come back
// from its session storage (never its local storage), for the form before Next and for a
// caregiver's options with their figures; they are gone after leaving for the role choice, in a
// new start of the page that is no reload, and a patient's draft goes to that patient's account only.
import { expect, test, type Page } from '@playwright/test';
import { chooseInDialog, selectText } from '../support/controls';
import { caregiverToBeforeSurgery, openFormAsCaregiver } from '../support/intake';
import { settledScreenshot } from '../support/screenshots';
import { completeCharacteristics, signedInPatient, storedRecord } from '../support/session';
import { heldRecord } from '../support/service-answers';

const form = (page: Page) => page.locator('app-patient');
const list = (page: Page) => page.locator('app-treatments');
const builder = (page: Page) => page.locator('app-create-treatment-option');
const draftKey = 'kelvora_session_draft';

async function chooseInForm(page: Page, label: string, option: string, accept: 'OK'): Promise<void> {
  await form(page).locator(`ion-select[label="${label}"]`).click();
  await chooseInDialog(page, label, option, accept);
  await expect(selectText(form(page), label)).toHaveText(option);
}

/** Everything the browser keeps for the page: the session draft, and the whole local store. */
async function browserStores(page: Page) {
  return page.evaluate((key) => ({ draft: sessionStorage.getItem(key), local: JSON.stringify({ ...localStorage }) }), draftKey);
}

test('a caregiver’s half-filled form and kept options survive a reload, and leave with the caregiver', async ({ page }, testInfo) => {
  await openFormAsCaregiver(page);
  await chooseInForm(page, 'Age', '47 years', 'OK');
  await chooseInForm(page, 'Sex', 'Male', 'OK');
  await page.reload();
  await expect(selectText(form(page), 'Age')).toHaveText('47 years');
  await expect(selectText(form(page), 'Sex')).toHaveText('Male');
  const stores = await browserStores(page);
  expect(JSON.parse(stores.draft!)).toMatchObject({ owner: null, patient: { age: 47, sex: 'male' } });
  // The local store holds the acceptance flags and nothing of the record.
  expect(stores.local).not.toMatch(/47|male|patient/);
  await settledScreenshot(page, testInfo, 'form-after-reload');

  // A complete record, two options, then a reload on the list: the cards and their figures are back.
  await page.goto('/choose-profession');
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await expect(selectText(builder(page), 'Chemotherapy')).toHaveText('No');
  for (const add of [1, 2]) {
    if (add === 2) {
      await builder(page).locator('ion-select[label="Radiotherapy"]').click();
      await chooseInDialog(page, 'Radiotherapy', 'No', 'OK');
    }
    await builder(page).getByRole('button', { name: 'Add to options' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  }
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(list(page).locator('ion-card.option dl.figures')).toHaveCount(2);
  const before = await list(page).locator('ion-card.option').allTextContents();

  await page.reload();
  expect(await heldRecord(page)).toMatchObject({ age: 60, histology: 'Myxofibrosarcoma', receivedTreatment: false });
  await expect(list(page).locator('ion-card.option dl.figures')).toHaveCount(2);
  expect(await list(page).locator('ion-card.option').allTextContents()).toEqual(before);
  await expect(page.locator('ion-tab-button[tab="treatments"]')).not.toHaveAttribute('disabled');
  await settledScreenshot(page, testInfo, 'list-after-reload');

  // The comparison too comes back on a reload of its own screen, once the tab shell has the list.
  await list(page).getByRole('button', { name: 'Compare', exact: true }).click();
  await expect(page.locator('app-compare .legend li')).toHaveCount(2);
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/treatments\/compare\?horizon=5$/);
  await expect(page.locator('app-compare .legend li')).toHaveCount(2);
  await expect(page.locator('app-compare section.endpoint li.row')).toHaveCount(6);
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(list(page)).toBeVisible();

  // Leaving for the role choice, once confirmed, takes the draft along; a caregiver then starts anew.
  await page.locator('ion-tab-button[tab="patient"]').click();
  await form(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Clear patient' }).click();
  await expect(page).toHaveURL(/\/choose-profession$/);
  expect((await browserStores(page)).draft).toBeNull();
  await page.reload();
  await page.getByRole('button', { name: 'Caregiver' }).click();
  await expect(selectText(form(page), 'Age')).toHaveText('');
  await expect(list(page)).toHaveCount(0);
});

test('a start of the page that is no reload begins without the draft', async ({ page }) => {
  await openFormAsCaregiver(page);
  await chooseInForm(page, 'Age', '52 years', 'OK');
  await page.goto('/tabs/patient');
  await expect(form(page).locator('ion-select[label="Age"]')).toBeVisible();
  await expect(selectText(form(page), 'Age')).toHaveText('');
  expect((await browserStores(page)).draft).toBeNull();
});

test('a patient’s changes before Next come back after a reload, and the stored record stays as it was', async ({ page }) => {
  const stored = { ...completeCharacteristics, receivedTreatment: false };
  const { token } = await signedInPatient(page, stored, 'reload');
  await page.goto('/tabs/patient');
  await expect(selectText(form(page), 'Age')).toHaveText('60 years');
  await chooseInForm(page, 'Age', '64 years', 'OK');

  const loaded = page.waitForResponse((response) => response.url().endsWith('/api/user'));
  await page.reload();
  await loaded;
  await expect(selectText(form(page), 'Age')).toHaveText('64 years');
  expect(await storedRecord(page.request, token)).toMatchObject({ age: 60 });
  expect(JSON.parse((await browserStores(page)).draft!)).not.toHaveProperty('treatmentOptions');

  // The log-out takes the draft along.
  await form(page).getByRole('button', { name: 'Log out' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/choose-profession$/);
  expect((await browserStores(page)).draft).toBeNull();
});
