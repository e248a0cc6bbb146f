// The consultation road from end to end against the real service: a caregiver with three kept
// options reads their 5-year figures on the list, compares them, switches the comparison to 10
// years, opens one option's curves and prints the summary, and every figure on the way is the
// service's own answer to the record the app sent.
import { expect, test, type Page, type Response } from '@playwright/test';
import { caregiverToBeforeSurgery } from '../support/intake';
import { keepThreeOptions } from '../support/options';
import { printToPdf } from '../support/printed';
import { settledScreenshot } from '../support/screenshots';
import { sameAnswerAgain, withInterval } from '../support/service-answers';

type Outcome = Record<string, unknown>;

const isOptionsAnswer = (response: Response) => response.url().endsWith('/api/outcomes/options') && response.request().method() === 'POST';

/** The options' outcomes the app received, each the service's own answer to the body it sent. */
async function askedAgain(page: Page, response: Response): Promise<Outcome[]> {
  return (await sameAnswerAgain<{ outcomes: Outcome[] }>(page, response)).outcomes;
}

test('a caregiver compares three options, reads one over time and prints the summary, all with the service’s figures', async ({ page }, testInfo) => {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await keepThreeOptions(page);

  // The list: each card's figures at 5 years.
  const listed = page.waitForResponse(isOptionsAnswer);
  await page.locator('ion-tab-button[tab="treatments"]').click();
  const outcomes = await askedAgain(page, await listed);
  expect(outcomes).toHaveLength(3);
  const list = page.locator('app-treatments');
  await expect(list.getByRole('tab', { name: '5 years' })).toHaveAttribute('aria-selected', 'true');
  const cards = list.locator('ion-card.option');
  await expect(cards).toHaveCount(3);
  for (const [position, outcome] of outcomes.entries()) {
    const figures = cards.nth(position).locator('.figures dd');
    await expect(figures).toHaveText([
      withInterval(outcome, 'surv', 'survlower', 'survupper', 5),
      withInterval(outcome, 'LR', 'LRlower', 'LRupper', 5),
      withInterval(outcome, 'dm', 'dmlower', 'dmupper', 5),
    ]);
  }
  await settledScreenshot(page, testInfo, 'road-1-list');

  // The comparison, switched to 10 years.
  await list.getByRole('button', { name: 'Compare' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/compare\?horizon=5$/);
  const compare = page.locator('app-compare');
  await expect(compare.locator('section.endpoint').first().locator('li.row')).toHaveCount(3);
  await compare.locator('ion-segment-button').filter({ hasText: '10 years' }).click();
  await expect(compare.getByRole('tab', { name: '10 years' })).toHaveAttribute('aria-selected', 'true');
  const survivalRows = compare.locator('section.endpoint').filter({ has: page.getByRole('heading', { name: 'Overall survival at 10 years' }) }).locator('li.row .figure');
  await expect(survivalRows).toHaveText(outcomes.map((outcome) => withInterval(outcome, 'surv', 'survlower', 'survupper', 10)));
  const recurrenceRows = compare.locator('section.endpoint').filter({ has: page.getByRole('heading', { name: 'Local recurrence at 10 years' }) }).locator('li.row .figure');
  await expect(recurrenceRows).toHaveText(outcomes.map((outcome) => withInterval(outcome, 'LR', 'LRlower', 'LRupper', 10)));
  await settledScreenshot(page, testInfo, 'road-2-compare-10-years');

  // One option's curves: the third, at its 10-year mark.
  await compare.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  await cards.nth(2).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/2$/);
  const view = page.locator('app-treatment-view');
  await expect(view.locator('swiper-container')).toBeVisible();
  await view.getByRole('button', { name: 'Over time' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/2\/over-time$/);
  const third = outcomes[2]!;
  const survival = page.locator('app-over-time app-outcome-chart').first();
  await expect(survival.locator('.figures')).toHaveText(`At 5 years after surgery: OS: ${withInterval(third, 'surv', 'survlower', 'survupper', 5)}`);
  await survival.getByRole('button', { name: '10 years', exact: true }).click();
  await expect(survival.locator('.figures')).toHaveText(`At 10 years after surgery: OS: ${withInterval(third, 'surv', 'survlower', 'survupper', 10)}`);
  await settledScreenshot(page, testInfo, 'road-3-over-time');

  // The summary, printed: every figure of every option as the service gave it.
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  const summarised = page.waitForResponse(isOptionsAnswer);
  await list.getByRole('button', { name: 'Summary' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/summary$/);
  expect(await askedAgain(page, await summarised)).toEqual(outcomes);
  await expect(page.locator('app-summary .outlook')).toHaveCount(3);
  const printed = await printToPdf(page, testInfo, 'road-4-summary');
  for (const outcome of outcomes) {
    for (const years of [3, 5, 10]) {
      expect(printed.text).toContain(withInterval(outcome, 'surv', 'survlower', 'survupper', years));
      expect(printed.text).toContain(withInterval(outcome, 'LR', 'LRlower', 'LRupper', years));
    }
    for (const years of [3, 5]) expect(printed.text).toContain(withInterval(outcome, 'dm', 'dmlower', 'dmupper', years));
  }
});
