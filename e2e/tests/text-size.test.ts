import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { chooseInDialog } from '../support/controls';
import { fillCharacteristics, openFormAsCaregiver } from '../support/intake';
import { settledScreenshot } from '../support/screenshots';
import { clippedControls, useTextSize } from '../support/text-size';

// The caregiver's screens at 200 % text: every control keeps its whole text and stays reachable, the
// rows growing with their text (the longest histological type, "Before surgery", the treatment
// panel's Next).

async function expectNothingClipped(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  await settledScreenshot(page, testInfo, `200-${screen}`);
  expect.soft(await clippedControls(page), `clipped controls on ${screen}`).toEqual([]);
}

test('at 200 % text no control of the intake, the builder or the follow-up form is clipped', async ({ page }, testInfo) => {
  await useTextSize(page, 200);
  await openFormAsCaregiver(page);
  await fillCharacteristics(page, { depth: 'Superficial', histology: 'Dedifferentiated / pleomorphic liposarcoma' });
  const form = page.locator('app-patient');
  await expectNothingClipped(page, testInfo, 'patient-form');
  await form.locator('.histology-row').click();
  await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
  await expectNothingClipped(page, testInfo, 'histology-picker');
  await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await form.getByRole('button', { name: 'Next', exact: true }).click();
  const status = page.locator('app-before-after-treatment');
  await status.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(status.locator('.treatment-panel')).toHaveCSS('opacity', '1');
  await expectNothingClipped(page, testInfo, 'treatment-status');

  await status.getByRole('button', { name: 'No', exact: true }).click();
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  const builder = page.locator('app-create-treatment-option');
  await expect(builder.locator('swiper-slide.swiper-slide-active h2')).toHaveText('3 years');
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
  await chooseInDialog(page, 'How long ago was the surgery?', '2 years and 6 months', 'OK');
  await expectNothingClipped(page, testInfo, 'follow-up');
});
