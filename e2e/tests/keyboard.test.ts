import { expect, test, type Page } from '@playwright/test';
import { chooseByKeyboard, tabTo, tabToControl } from '../support/keyboard';

// The caregiver road without a mouse or a finger: from the first start, through the terms alert,
// the patient form with its dialogs and the treatment status, to the option builder's 10-year
// figures, through a new answer in the same pager, and on to the Disclaimer tab, by Tab, the arrow
// keys, Space and Enter alone.

test.describe.configure({ timeout: 120_000 });

async function chooseInSelect(page: Page, label: string, option: string, accept: string): Promise<void> {
  await tabToControl(page, 'ion-select', label);
  await page.keyboard.press('Enter');
  await chooseByKeyboard(page, option, accept);
  await expect(page.locator(`ion-select[label="${label}"] .select-text`)).toHaveText(option);
}

test('a caregiver reaches the 10-year figures and the Disclaimer tab by keyboard alone', async ({ page }) => {
  await page.goto('/');
  const terms = page.locator('ion-alert.consent-alert');
  await expect(terms.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await tabTo(page, (focus) => focus.name === "I've read the disclaimer and agree to the Terms.", 'the terms box');
  await page.keyboard.press('Enter');
  await expect(page.locator('#terms-box')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, (focus) => focus.name === 'Continue', '"Continue"');
  await page.keyboard.press('Enter');
  await expect(terms).toHaveCount(0);

  await tabToControl(page, 'ion-button', 'Caregiver');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  const form = page.locator('app-patient');
  await expect(form.getByText('Please fill out the characteristics below')).toBeVisible();

  await chooseInSelect(page, 'Age', '60 years', 'OK');
  await chooseInSelect(page, 'Sex', 'Female', 'OK');
  await chooseInSelect(page, 'Sarcoma size in cm', '8 cm', 'OK');
  await chooseInSelect(page, 'Tumour depth', 'Deep', 'OK');
  await tabTo(page, (focus) => focus.tag === 'ion-item' && focus.name.startsWith('Histological type?'), 'the histology row');
  await page.keyboard.press('Enter');
  await chooseByKeyboard(page, 'Myxofibrosarcoma', 'OK');
  await expect(form.locator('.histology-value')).toHaveText('Myxofibrosarcoma');
  await chooseInSelect(page, 'Histological grade?', 'Grade III', 'OK');
  await tabToControl(page, 'ion-button', 'Next');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/tabs\/patient\/before-after-treatment$/);
  await tabToControl(page, 'ion-button', 'No');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/treatments\/before-surgery$/);
  await tabToControl(page, 'ion-button', 'Create treatment option');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/treatments\/create-treatment-option$/);

  // The pager turns by its page dots, named by their page, and by the arrow keys.
  const builder = page.locator('app-create-treatment-option');
  const active = builder.locator('swiper-slide.swiper-slide-active');
  await expect(active).toHaveAttribute('aria-label', '3 years');
  await tabTo(page, (focus) => focus.tag === 'swiper-container' && focus.inner === '5 years', 'the page dot "5 years"');
  await page.keyboard.press('Enter');
  await expect(active).toHaveAttribute('aria-label', '5 years');
  await page.keyboard.press('ArrowRight');
  await expect(active).toHaveAttribute('aria-label', '10 years');
  await expect(active.getByRole('heading', { name: '10 years' })).toBeVisible();
  await expect(active.getByText(/^Overall survival: \d+\.\d% \(95% CI \d+\.\d\u2013\d+\.\d%\)$/)).toBeVisible();
  await expect(active.getByText(/^Local recurrence: \d+\.\d% \(95% CI \d+\.\d\u2013\d+\.\d%\)$/)).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(active).toHaveAttribute('aria-label', '5 years');
  // The next answer fills the same pager: it opens on its first page, and its dots and keys turn it.
  // (The treatment status screen below in the stack has a Radiotherapy select of its own.)
  await tabToControl(page, 'ion-select', 'Radiotherapy');
  await page.keyboard.press('Enter');
  await chooseByKeyboard(page, 'No', 'OK');
  await expect(builder.locator('ion-select[label="Radiotherapy"] .select-text')).toHaveText('No');
  await expect(active).toHaveAttribute('aria-label', '3 years');
  await expect(active.getByRole('heading', { name: '3 years' })).toBeVisible();
  await tabTo(page, (focus) => focus.tag === 'swiper-container' && focus.inner === '10 years', 'the page dot "10 years"');
  await page.keyboard.press('Enter');
  await expect(active).toHaveAttribute('aria-label', '10 years');
  await expect(active.getByText('Distant metastasis: no data available')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(active).toHaveAttribute('aria-label', '5 years');

  await tabTo(page, (focus) => focus.tag === 'ion-tab-button' && focus.name === 'Disclaimer', 'the Disclaimer tab');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/disclaimer$/);
  await expect(page.locator('app-disclaimer ion-title')).toHaveText('Disclaimer');
  // The texts hold no control: the scroll area itself takes the focus, and the keys scroll it.
  await tabTo(page, (focus) => focus.tag === 'ion-content', 'the Disclaimer texts', 20);
  await page.keyboard.press('PageDown');
  const scroller = page.locator('app-disclaimer ion-content .inner-scroll');
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
});
