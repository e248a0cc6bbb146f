import { expect, test } from '@playwright/test';
import { chooseInDialog } from '../support/controls';
import { caregiverToBeforeSurgery, fillCharacteristics, openFormAsCaregiver } from '../support/intake';
import { addOption, builder as optionBuilder, choose } from '../support/options';
import { expectNothingClipped, useTextSize } from '../support/text-size';

// The caregiver's screens at 200 % text: every control keeps its whole text and stays reachable, the
// rows growing with their text (the longest histological type, "Before surgery", the treatment
// panel's Next).

test('at 200 % text no control of the intake, the builder or the follow-up form is clipped', async ({ page }, testInfo) => {
  await useTextSize(page, 200);
  await openFormAsCaregiver(page);
  await fillCharacteristics(page, { depth: 'Superficial', histology: 'Dedifferentiated / pleomorphic liposarcoma' });
  const form = page.locator('app-patient');
  await expectNothingClipped(page, testInfo, 'patient-form');
  await form.locator('.histology-row').click();
  await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  await expectNothingClipped(page, testInfo, 'histology-picker');
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await form.getByRole('button', { name: 'Next', exact: true }).click();
  const status = page.locator('app-before-after-treatment');
  await status.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(status.locator('.treatment-panel')).toHaveCSS('opacity', '1');
  await expectNothingClipped(page, testInfo, 'treatment-status');

  await status.getByRole('button', { name: 'No', exact: true }).click();
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  const builder = page.locator('app-create-treatment-option');
  await expect(builder.locator('swiper-slide.swiper-slide-active h2')).toHaveText('3 years after surgery');
  await expectNothingClipped(page, testInfo, 'builder');
  await builder.locator('ion-back-button').click();
  await page.locator('app-before-surgery ion-back-button').click();

  await status.getByRole('button', { name: 'Yes', exact: true }).click();
  const next = status.locator('.treatment-panel').getByRole('button', { name: 'Next', exact: true });
  await next.scrollIntoViewIfNeeded();
  await expect(next).toBeInViewport();
  await next.click();
  const followUp = page.locator('app-follow-up');
  await expect(followUp.getByRole('heading', { name: 'How long after initial treatment?' })).toBeVisible();
  await followUp.locator('ion-button', { hasText: 'Select how long' }).click();
  await chooseInDialog(page, 'Please select time after treatment', '2 years and 6 months', 'Confirm');
  await expectNothingClipped(page, testInfo, 'follow-up');
});

test('at 200 % text no control of the options list, an option, the comparison or the summary is clipped, harms included', async ({ page }, testInfo) => {
  await useTextSize(page, 200);
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await optionBuilder(page).locator('swiper-container').waitFor();
  await optionBuilder(page).getByRole('textbox', { name: 'Name of this option (optional)' }).fill('A name long enough to wrap at this size');
  await addOption(page);
  await choose(page, 'Radiotherapy', 'No');
  await choose(page, 'Chemotherapy', 'Before surgery');
  await addOption(page);
  await expectNothingClipped(page, testInfo, 'builder-named');

  await page.locator('ion-tab-button[tab="treatments"]').click();
  const list = page.locator('app-treatments');
  await expect(list.locator('ion-card.option app-option-harms')).toHaveCount(2);
  await expectNothingClipped(page, testInfo, 'options-list');

  await list.locator('ion-card.option').first().click();
  const view = page.locator('app-treatment-view');
  await expect(view.locator('app-option-harms')).toBeVisible();
  await expectNothingClipped(page, testInfo, 'option-view');
  await view.locator('app-option-harms').scrollIntoViewIfNeeded();
  await expectNothingClipped(page, testInfo, 'option-view-harms');
  await view.locator('ion-back-button').click();

  await list.getByRole('button', { name: 'Compare', exact: true }).click();
  const compare = page.locator('app-compare');
  await expect(compare.locator('section.harm').first()).toBeVisible();
  await expectNothingClipped(page, testInfo, 'compare');
  await compare.locator('section.harm').first().scrollIntoViewIfNeeded();
  await expectNothingClipped(page, testInfo, 'compare-harms');
  await compare.locator('ion-back-button').click();

  await list.getByRole('button', { name: 'Summary' }).click();
  const summary = page.locator('app-summary');
  await expect(summary.locator('.harms-table')).toBeVisible();
  await expectNothingClipped(page, testInfo, 'summary');
  await summary.locator('.harms-table').scrollIntoViewIfNeeded();
  await expectNothingClipped(page, testInfo, 'summary-harms');
});
