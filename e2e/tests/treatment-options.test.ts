// The treatment options road against the real service: the builder with its live prediction and its
// pager, the list of kept options, one option with its own outcome, and the removal; for a logged-in
// patient the options are kept by the service across a reload of the app.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { selectText, swipeToNextPage } from '../support/controls';
import { caregiverToBeforeSurgery } from '../support/intake';
import { builder, choose } from '../support/options';
import { completeCharacteristics, signedInPatient } from '../support/session';
import { withInterval } from '../support/service-answers';

type Outcome = Record<string, number | string | undefined>;

const list = (page: Page) => page.locator('app-treatments');
const view = (page: Page) => page.locator('app-treatment-view');

/** The select's own text (its shadow part), not the option labels it holds. */

/** The answer of the real service to the body the app sent, asked again beside the app. */
async function serviceOutcome(page: Page, request: Request): Promise<Outcome> {
  const answer = await page.request.post('/api/outcomes', { data: request.postDataJSON() });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

const interval = (outcome: Outcome, name: 'surv' | 'LR', lower: string, upper: string, years: number) =>
  withInterval(outcome as Record<string, unknown>, name, lower, upper, years);

/**
 * Holds the outcome requests until `release` is called, so that what the screen shows while it waits
 * can be seen; the held requests, and every later one, then go on to the service unchanged.
 */
async function holdOutcomes(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/outcomes', async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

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

/** Each card of the list as read: margin text, then the two badges. */
async function cardTexts(page: Page): Promise<string[][]> {
  const cards = list(page).locator('ion-card.option');
  return cards.evaluateAll((elements) =>
    elements.map((card) => [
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
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'The treatment option has been removed from the treatments section.' })).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
}

test('a caregiver builds two options, compares the second on its own and removes it', async ({ page }, testInfo) => {
  await caregiverToBeforeSurgery(page);
  const opening = page.waitForRequest((request) => request.url().endsWith('/api/outcomes'));
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/create-treatment-option$/);

  // The defaults are chosen and asked about.
  await expect(selectText(builder(page), 'Surgical margin')).toHaveText('R0');
  await expect(selectText(builder(page), 'Radiotherapy')).toHaveText('Before surgery');
  await expect(selectText(builder(page), 'Chemotherapy')).toHaveText('No');
  const openingRequest = await opening;
  expect(openingRequest.postDataJSON()).toMatchObject({ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' });
  const first = await serviceOutcome(page, openingRequest);
  await expect(activePage(page).getByRole('heading', { name: '3 years' })).toBeVisible();
  await expect(activePage(page).getByText(`Overall survival: ${interval(first, 'surv', 'survlower', 'survupper', 3)}`)).toBeVisible();
  await expect(activePage(page).getByText(`Local recurrence: ${interval(first, 'LR', 'LRlower', 'LRupper', 3)}`)).toBeVisible();
  await expect(activePage(page).getByText(`Distant metastasis: ${first.dm3}%`)).toBeVisible();
  await expect(activePage(page).getByRole('img', { name: /comparable patients alive$/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('builder-3-years.png') });

  // A new radiotherapy: placeholders while the service is asked, then its values on the first page.
  const held = await holdOutcomes(page);
  const changed = page.waitForRequest((request) => request.url().endsWith('/api/outcomes'));
  await choose(page, 'Radiotherapy', 'No');
  const changedRequest = await changed;
  expect(changedRequest.postDataJSON()).toMatchObject({ margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT' });
  await expect(builder(page).locator('.placeholders ion-skeleton-text')).toHaveCount(6);
  await expect(builder(page).locator('swiper-container')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('builder-waiting.png') });
  held.release();
  const second = await serviceOutcome(page, changedRequest);
  expect(second.LR3).not.toEqual(first.LR3);
  await expect(activePage(page).getByRole('heading', { name: '3 years' })).toBeVisible();
  await expect(activePage(page).getByText(`Local recurrence: ${interval(second, 'LR', 'LRlower', 'LRupper', 3)}`)).toBeVisible();
  await expect(builder(page).locator('.placeholders')).toHaveCount(0);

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
    ['R0', 'No', 'No'],
    ['R0', 'No', 'After surgery'],
  ]);
  await page.screenshot({ path: testInfo.outputPath('list-two-options.png') });

  // The second option, asked about with its own treatment; the record keeps R1-2.
  const viewHeld = await holdOutcomes(page);
  const asked = page.waitForRequest((request) => request.url().endsWith('/api/outcomes'));
  await list(page).locator('ion-card.option').nth(1).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/1$/);
  await expect(page.locator('ion-loading').getByText('Loading outcomes...')).toBeVisible();
  const viewRequest = await asked;
  expect(viewRequest.postDataJSON()).toMatchObject({ ...openingRequest.postDataJSON(), margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'post' });
  viewHeld.release();
  const optionOutcome = await serviceOutcome(page, viewRequest);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const summary = view(page).locator('.summary ion-item');
  await expect(summary).toHaveText([/Resection margin\s*R0/, /Radiotherapy\s*No/, /Chemotherapy\s*After surgery/]);
  const viewPage = view(page).locator('swiper-slide.swiper-slide-active');
  await expect(viewPage.getByRole('heading', { name: '3 years' })).toBeVisible();
  await expect(viewPage.getByText(`OS: ${interval(optionOutcome, 'surv', 'survlower', 'survupper', 3)}`)).toBeVisible();
  await expect(viewPage.getByText(`LR: ${interval(optionOutcome, 'LR', 'LRlower', 'LRupper', 3)}`)).toBeVisible();
  await expect(viewPage.getByText(`DM: ${optionOutcome.dm3}%`)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('option-view.png') });

  await confirmRemoval(page);
  expect(await cardTexts(page)).toEqual([['R0', 'No', 'No']]);
  await page.screenshot({ path: testInfo.outputPath('list-after-removal.png') });

  // Back in the builder, the shared record still holds its own combination.
  await list(page).getByRole('button', { name: 'Create treatment option' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/create-treatment-option$/);
  await expect(selectText(builder(page), 'Surgical margin')).toHaveText('R1-2');
  await expect(selectText(builder(page), 'Radiotherapy')).toHaveText('No');
  await expect(selectText(builder(page), 'Chemotherapy')).toHaveText('After surgery');
});

test('a logged-in patient keeps an option on the service across reloads, and its removal too', async ({ page }, testInfo) => {
  await signedInPatient(page, { ...completeCharacteristics, receivedTreatment: false });
  await page.goto('/tabs/treatments');
  await expect(list(page).getByText("You don't have any treatment options stored here, please create one first.")).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('patient-empty-list.png') });

  await list(page).getByRole('button', { name: 'Create treatment option' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/create-treatment-option$/);
  await expect(builder(page).getByText('You can enter your treatment plan below.')).toBeVisible();
  await expect(activePage(page).getByRole('heading', { name: '3 years' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('patient-builder.png'), fullPage: true });
  const stored = page.waitForResponse((response) => response.url().endsWith('/api/options') && response.request().method() === 'POST');
  await addOption(page);
  expect((await (await stored).json()).options).toMatchObject([{ margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' }]);

  await backToList(page);
  expect(await cardTexts(page)).toEqual([['R0', 'Before surgery', 'No']]);

  await reloadSignedIn(page);
  await expect(list(page).locator('ion-card.option')).toHaveCount(1);
  expect(await cardTexts(page)).toEqual([['R0', 'Before surgery', 'No']]);

  await list(page).locator('ion-card.option').first().click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/0$/);
  await expect(view(page).locator('.summary')).toBeVisible();
  await confirmRemoval(page);
  await expect(list(page).locator('ion-card.option')).toHaveCount(0);
  await expect(list(page).locator('ion-card.empty')).toBeVisible();

  await reloadSignedIn(page);
  await expect(list(page).locator('ion-card.empty')).toBeVisible();
  await expect(list(page).locator('ion-card.option')).toHaveCount(0);
});
