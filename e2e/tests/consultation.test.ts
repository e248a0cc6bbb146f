// The consultation road from end to end against the real service: a caregiver with three kept
// options reads their 5-year figures on the list, compares them, switches the comparison to 10
// years, opens one option's curves and prints the summary, and every figure on the way, computed
// on the device, is the service's own answer for the record and options entered.
import { test } from '@playwright/test';
import { checkConsultationRoad } from '../support/consultation-road';
import { caregiverToBeforeSurgery } from '../support/intake';
import { keepThreeOptions } from '../support/options';
import { enteredRecord, serviceAnswer, threeOptions } from '../support/service-answers';

test('a caregiver compares three options, reads one over time and prints the summary, all with the service’s figures', async ({ page }, testInfo) => {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await keepThreeOptions(page);
  const { outcomes } = await serviceAnswer<{ outcomes: Record<string, unknown>[] }>(page.request, '/api/outcomes/options', {
    patient: enteredRecord,
    options: threeOptions,
  });
  await checkConsultationRoad(page, testInfo, outcomes, 'road');
});
