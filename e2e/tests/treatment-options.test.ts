// The treatment options road against the real service: the builder with its live prediction (computed
// on the device, held against the service's answer for the same record) and its pager, the list of
// kept options, one option with its own outcome, and the removal; for a logged-in patient the
// options are kept by the service across a reload of the app.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { selectText, swipeToNextPage } from '../support/controls';
import { caregiverToBeforeSurgery } from '../support/intake';
import { builder, choose } from '../support/options';
import { completeCharacteristics, signedInPatient } from '../support/session';
import { enteredRecord, serviceAnswer, withInterval as interval } from '../support/service-answers';

type Outcome = Record<string, number | string | undefined>;

const list = (page: Page) => page.locator('app-treatments');
const view = (page: Page) => page.locator('app-treatment-view');

/** The select's own text (its shadow part), not the option labels it holds. */

/** The service's answer for the entered record with a treatment. */
const serviceOutcome = (page: Page, margin: string, radiotherapy: string, chemotherapy: string) =>
  serviceAnswer<Outcome>(page.request, '/api/outcomes', { ...enteredRecord, margin, radiotherapy, chemotherapy });


const activePage = (page: Page) => builder(page).locator('swiper-slide.swiper-slide-active');

/** Adds the option and checks that its toast leaves the header free. */
async function addOption(page: Page): Promise<void> {
  await builder(page).getByRole('button', { name: 'Add to options' }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'The treatment option has been added to the treatments section.' });
  await expect(toast).toBeVisible();
  // The toast opens below the header, so Back and the information button stay free to tap.
  const header = (await builder(page).locator('ion-header').boundingBox())!;
  await expect.poll(async () => (await toast.locator('.toast-wrapper').boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(header.y + header.height - 1);
  await builder(page).locator('ion-back-button').click({ trial: true });
  await expect(toast).toHaveCount(0, { timeout: 5000 });
}

/** The Treatments tab button, which brings its tab back to the list when it is already selected. */
async function backToList(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  await expect(list(page)).toBeVisible();
}

/** Each card of the list as read: its name, the margin text, then the two badges. */
async function cardTexts(page: Page): Promise<string[][]> {
  const cards = list(page).locator('ion-card.option');
  return cards.evaluateAll((elements) =>
    elements.map((card) => [
      card.querySelector('.option-name')!.textContent!.trim(),
      card.querySelector('.margin-text')!.textContent!.trim(),
      ...Array.from(card.querySelectorAll('ion-badge'), (badge) => badge.textContent!.trim()),
    ]),
  );
}

/** Starts the app again and waits until it has loaded the user with the stored record and options. */
async function reloadSignedIn(page: Page): Promise<void> {
  const loaded = page.waitForResponse((response) => response.url().endsWith('/api/user') && response.request().method() === 'GET');
  await page.reload();
  expect((await loaded).ok()).toBe(true);
  await expect(list(page)).toBeVisible();
}

async function confirmRemoval(page: Page): Promise<void> {
  await view(page).getByRole('button', { name: 'Remove this treatment option' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByRole('heading', { name: 'Remove treatment option' })).toBeVisible();
  await expect(dialog.getByText('Do you really want to remove this treatment option?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'The treatment option has been removed from the treatments section.' })).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
}

test('a caregiver builds two options, compares the second on its own and removes it', async ({ page }, testInfo) => {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/create-treatment-option$/);

  // The defaults are chosen and predicted for.
  await expect(selectText(builder(page), 'Surgical margin')).toHaveText('R0');
  await expect(selectText(builder(page), 'Radiotherapy')).toHaveText('Before surgery');
  await expect(selectText(builder(page), 'Chemotherapy')).toHaveText('No');
  const first = await serviceOutcome(page, 'R0', 'pre', 'noRT');
  await expect(activePage(page).getByRole('heading', { name: '3 years' })).toBeVisible();
  await expect(activePage(page).getByText(`Overall survival: ${interval(first, 'surv', 'survlower', 'survupper', 3)}`)).toBeVisible();
  await expect(activePage(page).getByText(`Local recurrence: ${interval(first, 'LR', 'LRlower', 'LRupper', 3)}`)).toBeVisible();
  await expect(activePage(page).getByText(`Distant metastasis: ${interval(first, 'dm', 'dmlower', 'dmupper', 3)}`)).toBeVisible();
  await expect(activePage(page).getByRole('img', { name: /comparable patients alive$/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('builder-3-years.png') });

  // A new radiotherapy: its values on the first page, computed on the device without a request.
  let asked = false;
  page.on('request', (request) => (asked ||= request.url().includes('/api/outcomes')));
  await choose(page, 'Radiotherapy', 'No');
  const second = await serviceOutcome(page, 'R0', 'noRT', 'noRT');
  expect(second.LR3).not.toEqual(first.LR3);
  await expect(activePage(page).getByRole('heading', { name: '3 years' })).toBeVisible();
  await expect(activePage(page).getByText(`Local recurrence: ${interval(second, 'LR', 'LRlower', 'LRupper', 3)}`)).toBeVisible();
  await expect(builder(page).locator('.placeholders')).toHaveCount(0);
  expect(asked).toBe(false);

  // Swiped to the last page: there is no distant metastasis estimate at 10 years.
  const pager = builder(page).locator('swiper-container');
  await swipeToNextPage(page, pager);
  await expect(activePage(page).getByRole('heading', { name: '5 years' })).toBeVisible();
  await swipeToNextPage(page, pager);
  await expect(activePage(page).getByRole('heading', { name: '10 years' })).toBeVisible();
  await expect(activePage(page).getByText(`Overall survival: ${interval(second, 'surv', 'survlower', 'survupper', 10)}`)).toBeVisible();
  await expect(activePage(page).getByText('Distant metastasis: no data available')).toBeVisible();
  await expect(activePage(page).getByRole('img', { name: 'no estimate available' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('builder-10-years.png') });

  // Two options: R0 without radiotherapy, then the same with chemotherapy after surgery.
  await addOption(page);
  await choose(page, 'Chemotherapy', 'After surgery');
  await expect(activePage(page).getByRole('heading', { name: '3 years' })).toBeVisible();
  await addOption(page);
  // The record moves on to a combination that is not kept.
  await choose(page, 'Surgical margin', 'R1-2');
  await expect(activePage(page).getByRole('heading', { name: '3 years' })).toBeVisible();

  await backToList(page);
  expect(await cardTexts(page)).toEqual([
    ['Surgery alone (R0, no radiotherapy, no chemotherapy)', 'R0', 'No', 'No'],
    ['R0, no radiotherapy, chemotherapy after surgery', 'R0', 'No', 'After surgery'],
  ]);
  await page.screenshot({ path: testInfo.outputPath('list-two-options.png') });

  // The second option, predicted with its own treatment; the record keeps R1-2.
  await list(page).locator('ion-card.option').nth(1).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/1$/);
  const optionOutcome = await serviceOutcome(page, 'R0', 'noRT', 'post');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const summary = view(page).locator('.summary ion-item');
  await expect(summary).toHaveText([/Surgical margin\s*R0/, /Radiotherapy\s*No/, /Chemotherapy\s*After surgery/]);
  await expect(view(page).locator('h1.option-name')).toHaveText('R0, no radiotherapy, chemotherapy after surgery');
  const viewPage = view(page).locator('swiper-slide.swiper-slide-active');
  await expect(viewPage.getByRole('heading', { name: '3 years after surgery' })).toBeVisible();
  await expect(viewPage.getByText(interval(optionOutcome, 'surv', 'survlower', 'survupper', 3), { exact: true })).toBeVisible();
  await expect(viewPage.getByText(interval(optionOutcome, 'LR', 'LRlower', 'LRupper', 3), { exact: true })).toBeVisible();
  await expect(viewPage.getByText(interval(optionOutcome, 'dm', 'dmlower', 'dmupper', 3), { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('option-view.png') });

  await confirmRemoval(page);
  expect(await cardTexts(page)).toEqual([['Surgery alone (R0, no radiotherapy, no chemotherapy)', 'R0', 'No', 'No']]);
  await page.screenshot({ path: testInfo.outputPath('list-after-removal.png') });

  // Back in the builder, the shared record still holds its own combination.
  await list(page).getByRole('button', { name: 'Create treatment option' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/create-treatment-option$/);
  await expect(selectText(builder(page), 'Surgical margin')).toHaveText('R1-2');
  await expect(selectText(builder(page), 'Radiotherapy')).toHaveText('No');
  await expect(selectText(builder(page), 'Chemotherapy')).toHaveText('After surgery');
});

test('a logged-in patient keeps a named option on the service across reloads, is refused the same again, and its removal is kept too', async ({ page }, testInfo) => {
  await signedInPatient(page, { ...completeCharacteristics, receivedTreatment: false });
  await page.goto('/tabs/treatments');
  await expect(list(page).getByText("You don't have any treatment options stored here, please create one first.")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('patient-empty-list.png') });

  await list(page).getByRole('button', { name: 'Create treatment option' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/create-treatment-option$/);
  await expect(builder(page).getByText('You can enter your treatment plan below.')).toBeVisible();
  await expect(activePage(page).getByRole('heading', { name: '3 years' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('patient-builder.png'), fullPage: true });
  // Without a name the field shows the one the option will get.
  const name = builder(page).locator('ion-input').getByRole('textbox', { name: 'Name of this option (optional)' });
  await expect(name).toHaveAttribute('placeholder', 'R0, radiotherapy before surgery, no chemotherapy');
  await name.fill('Plan of Dr Ames');
  const stored = page.waitForResponse((response) => response.url().endsWith('/api/options') && response.request().method() === 'POST');
  await addOption(page);
  const storing = await stored;
  expect(storing.request().postDataJSON()).toEqual({ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', name: 'Plan of Dr Ames' });
  expect((await storing.json()).options).toMatchObject([{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', name: 'Plan of Dr Ames' }]);
  await expect(name).toHaveValue('');

  // The same treatment once more, under another name: refused, with the name it is kept under.
  let askedToStore = false;
  page.on('request', (request) => (askedToStore ||= request.url().endsWith('/api/options') && request.method() === 'POST'));
  await name.fill('Another name');
  await builder(page).getByRole('button', { name: 'Add to options' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'This treatment is kept already, as “Plan of Dr Ames”.' })).toBeVisible();
  expect(askedToStore).toBe(false);

  await backToList(page);
  const kept = [['Plan of Dr Ames', 'R0', 'Before surgery', 'No']];
  expect(await cardTexts(page)).toEqual(kept);

  await reloadSignedIn(page);
  await expect(list(page).locator('ion-card.option')).toHaveCount(1);
  expect(await cardTexts(page)).toEqual(kept);

  await list(page).locator('ion-card.option').first().click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/0$/);
  await expect(view(page).locator('.summary')).toBeVisible();
  await expect(view(page).locator('h1.option-name')).toHaveText('Plan of Dr Ames');
  await confirmRemoval(page);
  await expect(list(page).locator('ion-card.option')).toHaveCount(0);
  await expect(list(page).locator('ion-card.empty')).toBeVisible();

  await reloadSignedIn(page);
  await expect(list(page).locator('ion-card.empty')).toBeVisible();
  await expect(list(page).locator('ion-card.option')).toHaveCount(0);
});
