// The outcomes over time against the real service: an option's curves from surgery, and the
// follow-up road's from today. Every figure the charts show, computed on the device, is read
// against the service's own answers to the record the app holds.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { caregiverToBeforeSurgery, caregiverToOutcomes } from '../support/intake';
import { addOption, builder } from '../support/options';
import { settledScreenshot } from '../support/screenshots';
import { figureText, heldRecord, serviceAnswer, withInterval } from '../support/service-answers';

type Answer = Record<string, unknown>;
interface Point {
  month: number;
  [member: string]: number;
}

const overTime = (page: Page) => page.locator('app-over-time');
const chart = (page: Page, title: string) => overTime(page).locator('app-outcome-chart').filter({ has: page.getByRole('heading', { name: title }) });

const figures = (point: Point, name: string, lower: string, upper: string) => figureText(point[name], point[lower], point[upper]);

async function touchMark(scope: Locator, label: string): Promise<void> {
  await scope.getByRole('button', { name: label, exact: true }).click();
}

test('a kept option shows its curves from surgery to 10 years, with the outcome answer’s figures at the marks', async ({ page }, testInfo) => {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await expect(builder(page).locator('swiper-container')).toBeVisible();
  await addOption(page);
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await page.locator('app-treatments ion-card.option').first().click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/0$/);
  const view = page.locator('app-treatment-view');
  await expect(view.locator('swiper-container')).toBeVisible();

  await view.getByRole('button', { name: 'Over time' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/0\/over-time$/);
  // The option is the builder's default, which the record holds as well.
  const record = await heldRecord(page);
  const outcome = await serviceAnswer<Answer>(page.request, '/api/outcomes', record);
  const curve = await serviceAnswer<Answer>(page.request, '/api/outcomes/curve', record);
  const points = curve.points as Point[];
  // An option without a name of its own goes by its treatment, as on every screen.
  await expect(overTime(page).locator('.subject')).toHaveText('R0, radiotherapy before surgery, no chemotherapy');

  const survival = chart(page, 'Overall survival');
  await expect(survival.locator('svg path.curve')).toBeVisible();
  await expect(survival.locator('.figures')).toHaveText(`At 5 years after surgery: OS: ${withInterval(outcome, 'surv', 'survlower', 'survupper', 5)}`);
  await touchMark(survival, '10 years');
  await expect(survival.locator('.figures')).toHaveText(`At 10 years after surgery: OS: ${withInterval(outcome, 'surv', 'survlower', 'survupper', 10)}`);
  const recurrence = chart(page, 'Local recurrence');
  await touchMark(recurrence, '3 years');
  await expect(recurrence.locator('.figures')).toHaveText(`At 3 years after surgery: LR: ${withInterval(outcome, 'LR', 'LRlower', 'LRupper', 3)}`);
  const metastasis = chart(page, 'Distant metastasis');
  await expect(metastasis.locator('.figures')).toHaveText(`At 5 years after surgery: DM: ${withInterval(outcome, 'dm', 'dmlower', 'dmupper', 5)}`);
  await touchMark(metastasis, '10 years');
  await expect(metastasis.locator('.figures')).toHaveText('At 10 years after surgery: DM: no data available');
  await overTime(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollToTop(d: number): Promise<void> }).scrollToTop(0));
  await settledScreenshot(page, testInfo, 'over-time-option');

  // The text alternative, opened and read from the keyboard: every whole year, as the service gave it.
  const summary = survival.locator('details summary');
  await summary.focus();
  await page.keyboard.press('Enter');
  const rows = survival.locator('details tbody tr');
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(6)).toHaveText(new RegExp(`7 years\\s*OS: ${figures(points[84]!, 'surv', 'survlower', 'survupper').replace(/[().]/g, '\\$&')}`));
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(survival.locator('.figures')).toHaveText(/^At 10 years after surgery:/);
  await summary.scrollIntoViewIfNeeded();
  await settledScreenshot(page, testInfo, 'over-time-table');
});

test('the follow-up road draws the curves from today, conditional on the events entered', async ({ page }, testInfo) => {
  await caregiverToOutcomes(page);
  const outcomes = page.locator('app-outcomes');

  await outcomes.getByRole('button', { name: 'Over time' }).click();
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes\/over-time$/);
  const record = await heldRecord(page);
  const outcome = await serviceAnswer<Answer>(page.request, '/api/outcomes', record);
  const curve = await serviceAnswer<Answer>(page.request, '/api/outcomes/curve', record);
  const points = (curve.follow_up as { points: Point[] }).points;
  await expect(overTime(page).locator('.subject')).toHaveText('From today, 1 year after surgery');

  // One patient, one figure: 5 years from today the survival is the outcome screen's, and 5 years
  // after surgery the rates of a first event are; each mark says which it is.
  const at = (month: number) => points.find((point) => point.month === month)!;
  const survival = chart(page, 'Overall survival');
  expect(at(72).surv).toBe(outcome.surv_from12months);
  await expect(survival.locator('button.mark')).toHaveText(['3 years from today', '5 years from today']);
  await expect(survival.locator('.figures')).toHaveText(`At 5 years from today: OS: ${figures(at(72), 'surv', 'survlower', 'survupper')}`);
  const outcomesSurvival = `OS: ${figures(at(72), 'surv', 'survlower', 'survupper')}`;
  const recurrence = chart(page, 'Local recurrence');
  await expect(recurrence.locator('.figures')).toHaveText(`At 5 years after surgery: LR: ${figureText(outcome.lr, at(60).LRlower, at(60).LRupper)}`);
  await expect(chart(page, 'Distant metastasis').locator('.figures')).toHaveText(
    `At 5 years after surgery: DM: ${figureText(outcome.dm, at(60).dmlower, at(60).dmupper)}`,
  );
  await expect(survival.locator('.axis-title')).toHaveText('years from today');
  await survival.locator('details summary').click();
  const rows = survival.locator('details tbody tr');
  await expect(rows.first()).toHaveText(/^Today \(1 year after surgery\)\s*OS: 100\.0% \(95% CI 100\.0–100\.0%\)$/);
  await expect(rows.nth(5)).toHaveText(new RegExp(`^5 years from today\\s*${outcomesSurvival.replace(/[().]/g, '\\$&')}$`));
  await settledScreenshot(page, testInfo, 'over-time-follow-up');
  // The outcome screen shows the very same survival.
  await overTime(page).locator('ion-back-button').click();
  await expect(outcomes.getByText(outcomesSurvival, { exact: true })).toBeVisible();
  await outcomes.getByRole('button', { name: 'Over time' }).click();
  await expect(survival.locator('.figures')).toBeVisible();

  // After a metastasis the rates cannot be predicted; the survival curve bends down from it.
  await overTime(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes$/);
  await outcomes.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/follow-up$/);
  const form = page.locator('app-follow-up');
  await form.locator('ion-toggle', { hasText: 'Distant metastasis' }).click();
  await form.locator('ion-button', { hasText: 'Outcomes at 5 years' }).click();
  await expect(outcomes.getByText('DM: Cannot be predicted', { exact: true })).toBeVisible();
  await outcomes.getByRole('button', { name: 'Over time' }).click();
  await expect(chart(page, 'Local recurrence').getByText('LR: Cannot be predicted')).toBeVisible();
  await expect(chart(page, 'Distant metastasis').getByText('DM: Cannot be predicted')).toBeVisible();
  await expect(chart(page, 'Overall survival').locator('svg path.curve')).toBeVisible();
  await settledScreenshot(page, testInfo, 'over-time-follow-up-metastasis');
});
