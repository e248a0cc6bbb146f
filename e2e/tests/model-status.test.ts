// The model's status against the real service: every screen with figures says that the default
// model is illustrative and not validated, its link opens the model facts in the Disclaimer tab, and
// those facts are the model file's own. The service runs the default model, so the file is read here.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { caregiverToBeforeSurgery, caregiverToFollowUp } from '../support/intake';
import { settledScreenshot } from '../support/screenshots';

const modelFile = JSON.parse(readFileSync(new URL('../../model/src/default-model.json', import.meta.url), 'utf8'));
const NOTICE = 'These figures come from an illustrative model that is not validated for clinical decisions.';

const notice = (screen: Locator) => screen.locator('app-model-notice [role="note"]');

async function expectNotice(screen: Locator): Promise<void> {
  await expect(notice(screen)).toContainText(NOTICE);
  await expect(notice(screen).getByRole('link', { name: 'About the model' })).toBeVisible();
}

/** Follows the notice's link and checks the facts section against the model file. */
async function openModelFacts(page: Page, screen: Locator): Promise<Locator> {
  await notice(screen).getByRole('link', { name: 'About the model' }).click();
  await expect(page).toHaveURL(/\/tabs\/disclaimer#model-facts$/);
  const facts = page.locator('app-disclaimer section.model-facts');
  await expect(facts.getByRole('heading', { name: 'Model facts' })).toBeInViewport();
  await expect(facts.locator('dd')).toHaveText([modelFile.description, modelFile.population, modelFile.modelVersion, /^\d{1,2} \w+ \d{4}$/]);
  const endpoints = ['os', 'lr', 'dm'].map((name) => modelFile.endpoints[name]);
  await expect(facts.locator('h4')).toHaveText(endpoints.map((endpoint) => new RegExp(`^${endpoint.title.replace(/[()]/g, '\\$&')}$`, 'i')));
  for (const [index, endpoint] of endpoints.entries()) await expect(facts.locator('ul').nth(index).locator('li')).toHaveText(endpoint.sources);
  await expect(facts.locator('.model-status')).toContainText('not validated for clinical decisions');
  // The default build is no certified device: no conformity mark.
  await expect(page.locator('app-disclaimer img')).toHaveCount(0);
  return facts;
}

test('the builder and the option view say the model is not validated, and lead to its facts', async ({ page }, testInfo) => {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  const builder = page.locator('app-create-treatment-option');
  await expect(builder.locator('swiper-slide.swiper-slide-active').getByRole('heading', { name: '3 years' })).toBeVisible();
  await expectNotice(builder);
  await settledScreenshot(page, testInfo, 'builder-notice');

  await builder.getByRole('button', { name: 'Add to options' }).click();
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  await page.locator('app-treatments ion-card.option').first().click();
  const view = page.locator('app-treatment-view');
  await expect(view.locator('swiper-slide.swiper-slide-active').getByRole('heading', { name: '3 years' })).toBeVisible();
  await expectNotice(view);
  await settledScreenshot(page, testInfo, 'option-view-notice');

  await openModelFacts(page, view);
  await settledScreenshot(page, testInfo, 'model-facts');
});

test('the follow-up outcomes and the next visit say the model is not validated, and lead to its facts', async ({ page }, testInfo) => {
  await caregiverToFollowUp(page);
  const form = page.locator('app-follow-up');
  await form.locator('ion-button', { hasText: 'Select how long' }).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: '1 year', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await form.locator('ion-button', { hasText: 'Outcomes' }).click();
  const outcomes = page.locator('app-outcomes');
  await expect(outcomes.getByText(/^OS: \d+\.\d%/)).toBeVisible();
  await expectNotice(outcomes);
  await settledScreenshot(page, testInfo, 'outcomes-notice');

  await outcomes.locator('ion-back-button').click();
  await form.locator('ion-button', { hasText: 'Next visit' }).click();
  const nextVisit = page.locator('app-next-visit');
  await expect(nextVisit.locator('swiper-container')).toBeVisible();
  await expectNotice(nextVisit);
  await settledScreenshot(page, testInfo, 'next-visit-notice');

  await openModelFacts(page, nextVisit);
});
