// The consultation road a caregiver takes once three options are kept: their 5-year figures on the
// list, the comparison switched to 10 years, the third option's curves and the printed summary,
// each figure held against the service's answer for the same record and options.
import { expect, type Page, type TestInfo } from '@playwright/test';
import { printToPdf } from './printed';
import { settledScreenshot } from './screenshots';
import { withInterval } from './service-answers';

type Outcome = Record<string, unknown>;

/** Walks the road from the Treatments tab; `name` prefixes the screenshots and the printed summary. */
export async function checkConsultationRoad(page: Page, testInfo: TestInfo, outcomes: Outcome[], name: string): Promise<void> {
  expect(outcomes).toHaveLength(3);
  // The list: each card's figures at 5 years.
  await page.locator('ion-tab-button[tab="treatments"]').click();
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
  await settledScreenshot(page, testInfo, `${name}-1-list`);

  // The comparison, switched to 10 years.
  await list.getByRole('button', { name: 'Compare', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/compare\?horizon=5$/);
  const compare = page.locator('app-compare');
  await expect(compare.locator('section.endpoint').first().locator('li.row')).toHaveCount(3);
  await compare.locator('ion-segment-button').filter({ hasText: '10 years' }).click();
  await expect(compare.getByRole('tab', { name: '10 years' })).toHaveAttribute('aria-selected', 'true');
  const rows = (heading: string) => compare.locator('section.endpoint').filter({ has: page.getByRole('heading', { name: heading }) }).locator('li.row .figure');
  await expect(rows('Overall survival 10 years after surgery')).toHaveText(outcomes.map((outcome) => withInterval(outcome, 'surv', 'survlower', 'survupper', 10)));
  await expect(rows('Local recurrence 10 years after surgery')).toHaveText(outcomes.map((outcome) => withInterval(outcome, 'LR', 'LRlower', 'LRupper', 10)));
  await settledScreenshot(page, testInfo, `${name}-2-compare-10-years`);

  // One option's curves: the third, at its 5- and 10-year marks.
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
  await settledScreenshot(page, testInfo, `${name}-3-over-time`);

  // The summary, printed: every figure of every option as the service gave it.
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  await list.getByRole('button', { name: 'Summary' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/summary$/);
  await expect(page.locator('app-summary .horizon')).toHaveCount(3);
  const printed = await printToPdf(page, testInfo, `${name}-4-summary`);
  // pdftotext joins an interval broken after its hyphen at a line's end and drops the hyphen.
  const unbroken = (text: string) => text.replaceAll('-', '');
  const text = unbroken(printed.text);
  for (const outcome of outcomes) {
    for (const years of [3, 5, 10]) {
      expect(text).toContain(unbroken(withInterval(outcome, 'surv', 'survlower', 'survupper', years)));
      expect(text).toContain(unbroken(withInterval(outcome, 'LR', 'LRlower', 'LRupper', years)));
    }
    for (const years of [3, 5]) expect(text).toContain(unbroken(withInterval(outcome, 'dm', 'dmlower', 'dmupper', years)));
  }
}
