// The consultation summary against the real service: a caregiver's three kept options on one
// sheet, printed to PDF as a clinician would hand it over, and every figure in the PDF read back
// and compared with the service's own answer; then the follow-up outlook's sheet.
import { expect, test, type Page } from '@playwright/test';
import { caregiverToBeforeSurgery, caregiverToOutcomes } from '../support/intake';
import { keepThreeOptions } from '../support/options';
import { printToPdf } from '../support/printed';
import { settledScreenshot } from '../support/screenshots';
import { askAgain, figureText, withInterval } from '../support/service-answers';

type Outcome = Record<string, unknown>;

const summary = (page: Page) => page.locator('app-summary');

/** The figures of one option as the sheet writes them, endpoint by endpoint, 3, 5 and 10 years. */
function optionFigures(outcome: Outcome): string[] {
  return [
    ...[3, 5, 10].map((years) => withInterval(outcome, 'surv', 'survlower', 'survupper', years)),
    ...[3, 5, 10].map((years) => withInterval(outcome, 'LR', 'LRlower', 'LRupper', years)),
    ...[3, 5].map((years) => withInterval(outcome, 'dm', 'dmlower', 'dmupper', years)),
  ];
}

/** A caregiver's three kept options, on the options list. */
async function threeOptionsListed(page: Page): Promise<void> {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await keepThreeOptions(page);
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(page.locator('app-treatments ion-card.option')).toHaveCount(3);
}

test('the summary of three options prints on A4 with every figure the service gave, none cut at a page edge', async ({ page }, testInfo) => {
  await threeOptionsListed(page);
  const asked = page.waitForRequest((request) => request.url().endsWith('/api/outcomes/options'));
  await page.locator('app-treatments').getByRole('button', { name: 'Summary' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/summary$/);
  const request = await asked;
  expect(request.postDataJSON().options).toHaveLength(3);
  const answer = await askAgain(page, '/api/outcomes/options', request);
  const outcomes = answer.outcomes as Outcome[];
  const headings = [
    'Option 1: Surgical margin R0, radiotherapy before surgery, no chemotherapy',
    'Option 2: Surgical margin R0, no radiotherapy, no chemotherapy',
    'Option 3: Surgical margin R0, no radiotherapy, chemotherapy after surgery',
  ];
  await expect(summary(page).locator('.outlook h3')).toHaveText(headings);
  await expect(summary(page).locator('.rows div').first()).toHaveText(/Age\s*60 years/);
  await expect(summary(page).getByText(`Model ${answer.model_version}, not validated`, { exact: false })).toBeVisible();
  await settledScreenshot(page, testInfo, 'summary-screen');

  const printed = await printToPdf(page, testInfo, 'summary-options');
  expect(printed.text).toContain('KELVORA consultation summary');
  expect(printed.text).toMatch(/Histological type\s+Myxofibrosarcoma/);
  expect(printed.text).toContain('Not yet operated');
  expect(printed.text).toContain(`Model ${answer.model_version}, not validated`);
  expect(printed.text).toContain('KELVORA is a prognostic aid for shared decision making');
  // No screen furniture: no tab bar, no header, no buttons, no link to the model facts.
  for (const absent of ['Share', 'Print', 'Treatments', 'Follow-up', 'About the model']) expect(printed.text).not.toContain(absent);

  // Each option whole on one page: its heading and all its figures, each figure in one piece.
  for (const [position, heading] of headings.entries()) {
    const pageText = printed.pages.map((text) => text.replace(/\s+/g, ' ')).find((text) => text.includes(heading));
    expect(pageText, heading).toBeDefined();
    const after = pageText!.slice(pageText!.indexOf(heading));
    for (const figure of optionFigures(outcomes[position]!)) expect(after, `${heading}: ${figure}`).toContain(figure);
  }
  expect(printed.pages.length).toBeLessThanOrEqual(3);
});

test('the follow-up summary prints the outlook from today with the service’s figures', async ({ page }, testInfo) => {
  await caregiverToOutcomes(page);
  const outcomesScreen = page.locator('app-outcomes');

  const asked = page.waitForRequest((request) => request.url().endsWith('/api/outcomes/curve'));
  await outcomesScreen.getByRole('button', { name: 'Summary' }).click();
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes\/summary$/);
  const request = await asked;
  const outcome = await askAgain(page, '/api/outcomes', request);
  const curve = await askAgain(page, '/api/outcomes/curve', request);
  const points = (curve.follow_up as { points: Array<Record<string, number>> }).points;
  const at = (month: number) => points.find((point) => point.month === month)!;
  await expect(summary(page).locator('.outlook figcaption').first()).toHaveText(`Overall survival over the 5 years from today: ${outcome.surv_from12months}%`);
  await settledScreenshot(page, testInfo, 'summary-follow-up-screen');

  const printed = await printToPdf(page, testInfo, 'summary-follow-up');
  expect(printed.text).toMatch(/Time since surgery\s+1 year/);
  expect(printed.text).toContain(`Overall survival over the 5 years from today: ${outcome.surv_from12months}%`);
  expect(printed.text).toContain(`Local recurrence 5 years after surgery: ${outcome.lr}%`);
  expect(printed.text).toContain(`Distant metastasis 5 years after surgery: ${outcome.dm}%`);
  for (const month of [36, 60, 120]) {
    expect(printed.text).toContain(figureText(at(month).surv, at(month).survlower, at(month).survupper));
    expect(printed.text).toContain(figureText(at(month).LR, at(month).LRlower, at(month).LRupper));
  }
  expect(printed.text).toContain(figureText(at(60).dm, at(60).dmlower, at(60).dmupper));
  expect(printed.pages).toHaveLength(1);
});
