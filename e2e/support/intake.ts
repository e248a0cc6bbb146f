// The patient intake as a user goes through it, for browser tests that start further along the road:
// the patient form filled through its own dialogs, and the treatment status question answered on
// its screen. Every step waits for what the user would see before taking the next.
import { expect, type Page } from '@playwright/test';
import { chooseInDialog, selectText } from './controls';
import { acceptTermsAndPrivacy } from './session';

interface Characteristics {
  age: number;
  sex: 'Male' | 'Female';
  size: number;
  depth: 'Deep' | 'Superficial';
  /** The label the picker shows, e.g. "Leiomyosarcoma". */
  histology: string;
  grade: 'Grade II' | 'Grade III';
}

const defaultCharacteristics: Characteristics = {
  age: 60,
  sex: 'Female',
  size: 8,
  depth: 'Deep',
  histology: 'Myxofibrosarcoma',
  grade: 'Grade III',
};

/** Opens the patient form without an account (terms accepted, no token) at "/tabs/patient". */
export async function openFormAsCaregiver(page: Page): Promise<void> {
  await acceptTermsAndPrivacy(page);
  await page.goto('/tabs/patient');
  await expect(page.locator('app-patient').getByText('Please fill out the characteristics below')).toBeVisible();
}

/** Fills the form through its controls; defaults: 60 years, Female, 8 cm, Deep, Myxofibrosarcoma, Grade III. */
export async function fillCharacteristics(page: Page, values: Partial<Characteristics> = {}): Promise<void> {
  const chosen = { ...defaultCharacteristics, ...values };
  await chooseInSelect(page, 'Age', `${chosen.age} years`, 'OK');
  await chooseInSelect(page, 'Sex', chosen.sex, 'OK');
  await chooseInSelect(page, 'Sarcoma size in cm', `${chosen.size} cm`, 'OK');
  await chooseInSelect(page, 'Tumour depth', chosen.depth, 'OK');
  await page.locator('app-patient .histology-row').click();
  await chooseInDialog(page, 'Histological type?', chosen.histology, 'OK');
  await expect(page.locator('app-patient .histology-value')).toHaveText(chosen.histology);
  await chooseInSelect(page, 'Histological grade?', chosen.grade, 'OK');
}

/** Caregiver from an empty record to the before-surgery screen: form, Next, "No". */
export async function caregiverToBeforeSurgery(page: Page): Promise<void> {
  const status = await caregiverToTreatmentStatus(page);
  await status.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/before-surgery$/);
  await expect(page.locator('app-before-surgery')).toBeVisible();
}

/** Caregiver from an empty record to "/tabs/follow-up": form, Next, "Yes" (defaults), Next. */
export async function caregiverToFollowUp(page: Page): Promise<void> {
  const status = await caregiverToTreatmentStatus(page);
  await status.getByRole('button', { name: 'Yes', exact: true }).click();
  // The panel grows and fades in; Next is tapped once it stands still (at larger text the growth
  // moves it while a tap is on its way).
  await expect(status.locator('.treatment-panel')).toHaveCSS('opacity', '1');
  const next = status.locator('.treatment-panel').getByRole('button', { name: 'Next', exact: true });
  await expect(next).toBeVisible();
  await next.click();
  await expect(page).toHaveURL(/\/tabs\/follow-up$/);
  await expect(page.locator('app-follow-up')).toBeVisible();
}

/** Caregiver on to the follow-up outcomes: the time after treatment chosen, then "Outcomes at 5 years". */
export async function caregiverToOutcomes(page: Page, timeAfterTreatment = '1 year'): Promise<void> {
  await caregiverToFollowUp(page);
  const form = page.locator('app-follow-up');
  await form.locator('ion-button', { hasText: 'Select how long' }).click();
  await chooseInDialog(page, 'How long ago was the surgery?', timeAfterTreatment, 'OK');
  await form.locator('ion-button', { hasText: 'Outcomes at 5 years' }).click();
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes$/);
  await expect(page.locator('app-outcomes').getByText(/^OS: \d+\.\d%/)).toBeVisible();
}

async function caregiverToTreatmentStatus(page: Page) {
  await openFormAsCaregiver(page);
  await fillCharacteristics(page);
  await page.locator('app-patient').getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/patient\/before-after-treatment$/);
  const status = page.locator('app-before-after-treatment');
  await expect(status.getByText('Has the patient been treated with definitive surgery?')).toBeVisible();
  return status;
}

async function chooseInSelect(page: Page, label: string, option: string, accept: 'OK'): Promise<void> {
  await page.locator(`app-patient ion-select[label="${label}"]`).click();
  await chooseInDialog(page, label, option, accept);
  await expect(selectText(page.locator('app-patient'), label)).toHaveText(option);
}
