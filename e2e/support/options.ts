// The option builder as a finger uses it: a choice in one of its selects, and "Add to options"
// with the toast that confirms it. For browser tests that keep options on their way elsewhere.
import { expect, type Page } from '@playwright/test';
import { selectText } from './controls';

export const builder = (page: Page) => page.locator('app-create-treatment-option');

/** Opens the select's dialog, picks the option and accepts; waits until the dialog is gone. */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await builder(page).locator(`ion-select[label="${label}"]`).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: option, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(selectText(builder(page), label)).toHaveText(option);
}

/** Keeps three options from the builder: the default, without radiotherapy, and that with chemotherapy after surgery. */
export async function keepThreeOptions(page: Page): Promise<void> {
  await builder(page).locator('swiper-container').waitFor();
  await addOption(page);
  await choose(page, 'Radiotherapy', 'No');
  await addOption(page);
  await choose(page, 'Chemotherapy', 'After surgery');
  await addOption(page);
}

export async function addOption(page: Page): Promise<void> {
  await builder(page).getByRole('button', { name: 'Add to options' }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'The treatment option has been added to the treatments section.' });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 5000 });
}
