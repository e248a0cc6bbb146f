// The consultation summary against the real service: a caregiver's three kept options side by side
// under their names, one table per horizon, with the patient's and the clinician's names and a note
// that never leave the phone, printed to PDF as a clinician would hand it over, and every figure in
// the PDF read back and compared with the service's own answer; then the follow-up outlook's sheet.
import { expect, test, type Page } from '@playwright/test';
import { caregiverToBeforeSurgery, caregiverToOutcomes } from '../support/intake';
import { keepThreeOptions } from '../support/options';
import { printToPdf } from '../support/printed';
import { settledScreenshot } from '../support/screenshots';
import { figureText, heldRecord, percent, serviceAnswer, threeOptions, withInterval } from '../support/service-answers';

type Outcome = Record<string, unknown>;

const summary = (page: Page) => page.locator('app-summary');

/** The figures of one option at a horizon as the sheet writes them: survival, recurrence and, before 10 years, metastasis. */
function figuresAt(outcome: Outcome, years: 3 | 5 | 10): string[] {
  return [
    withInterval(outcome, 'surv', 'survlower', 'survupper', years),
    withInterval(outcome, 'LR', 'LRlower', 'LRupper', years),
    ...(years === 10 ? [] : [withInterval(outcome, 'dm', 'dmlower', 'dmupper', years)]),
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

test('the summary of three options sets them side by side under their names, with names and a note that stay on the phone, and prints on A4', async ({ page }, testInfo) => {
  await threeOptionsListed(page);
  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
  await page.locator('app-treatments').getByRole('button', { name: 'Summary' }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/summary$/);
  const answer = await serviceAnswer(page.request, '/api/outcomes/options', { patient: await heldRecord(page), options: threeOptions });
  const outcomes = answer.outcomes as Outcome[];
  const names = [
    'R0, radiotherapy before surgery, no chemotherapy',
    'Surgery alone (R0, no radiotherapy, no chemotherapy)',
    'R0, no radiotherapy, chemotherapy after surgery',
  ];
  await expect(summary(page).locator('.option-names dt')).toHaveText(names);
  await expect(summary(page).locator('.horizon h3')).toHaveText(['3 years after surgery', '5 years after surgery', '10 years after surgery']);
  for (const [table, years] of ([3, 5, 10] as const).entries()) {
    const horizon = summary(page).locator('.horizon').nth(table);
    await expect(horizon.locator('thead th')).toHaveText(['Outcome', ...names]);
    await expect(horizon.locator('tbody tr').nth(0).locator('td .figure')).toHaveText(outcomes.map((outcome) => figuresAt(outcome, years)[0]!));
    await expect(horizon.locator('tbody tr').nth(1).locator('td .figure')).toHaveText(outcomes.map((outcome) => figuresAt(outcome, years)[1]!));
  }
  await expect(summary(page).locator('.rows div').filter({ hasText: 'Age' })).toHaveText(/Age\s*60 years/);
  await expect(summary(page).getByText(`Model ${answer.model_version}, not validated`, { exact: false })).toBeVisible();

  await summary(page).getByRole('textbox', { name: "Patient's name" }).fill('Ann Example');
  await summary(page).getByRole('textbox', { name: "Clinician's name" }).fill('Dr Lee');
  await summary(page).getByRole('textbox', { name: 'Note' }).fill('Decide after the scan on Monday.');
  await settledScreenshot(page, testInfo, 'summary-screen');

  const printed = await printToPdf(page, testInfo, 'summary-options');
  expect(printed.text).toContain('KELVORA consultation summary');
  expect(printed.text).toMatch(/Patient\s+Ann Example/);
  expect(printed.text).toMatch(/Clinician\s+Dr Lee/);
  expect(printed.text).toContain('Decide after the scan on Monday.');
  expect(printed.text).toMatch(/Histological type\s+Myxofibrosarcoma/);
  expect(printed.text).toContain('Not yet operated');
  expect(printed.text).toContain(`Model ${answer.model_version}, not validated`);
  expect(printed.text).toContain('KELVORA is a prognostic aid for shared decision making');
  // No screen furniture: no tab bar, no header, no buttons, no fields, no link to the model facts.
  for (const absent of ['Share', 'Print', 'Treatments', 'Follow-up', 'About the model', 'Names and note (optional)']) expect(printed.text).not.toContain(absent);

  // Each horizon's table whole on one page: its heading and every option's figures, each in one piece.
  for (const years of [3, 5, 10] as const) {
    const heading = `${years} years after surgery`;
    const pageText = printed.pages.map((text) => text.replace(/\s+/g, ' ')).find((text) => text.includes(heading));
    expect(pageText, heading).toBeDefined();
    for (const outcome of outcomes) for (const figure of figuresAt(outcome, years)) expect(pageText, `${heading}: ${figure}`).toContain(figure);
  }
  // Side by side, three options with their harms fit three pages, none but the last left half empty.
  expect(printed.pages.length).toBeLessThanOrEqual(3);
  for (const [index, text] of printed.pages.slice(0, -1).entries()) expect(text.replace(/\s+/g, '').length, `page ${index + 1}`).toBeGreaterThan(1000);

  // Nothing written on the sheet went anywhere.
  expect(sent.filter((line) => /Ann Example|Dr Lee|scan on Monday/.test(line))).toEqual([]);
});

test('the follow-up summary prints the outlook from today with the service’s figures', async ({ page }, testInfo) => {
  await caregiverToOutcomes(page);
  const outcomesScreen = page.locator('app-outcomes');

  await outcomesScreen.getByRole('button', { name: 'Summary' }).click();
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes\/summary$/);
  const record = await heldRecord(page);
  const outcome = await serviceAnswer(page.request, '/api/outcomes', record);
  const curve = await serviceAnswer(page.request, '/api/outcomes/curve', record);
  const points = (curve.follow_up as { points: Array<Record<string, number>> }).points;
  const at = (month: number) => points.find((point) => point.month === month)!;
  // Five years from today, 1 year after surgery, is 6 years after it: a span other than the table's.
  expect(percent(at(72).surv)).toBe(percent(outcome.surv_from12months));
  const fromToday = `Overall survival over the next 5 years counted from today, not from surgery: ${figureText(at(72).surv, at(72).survlower, at(72).survupper)}`;
  await expect(summary(page).locator('.outlook figcaption').first()).toHaveText(fromToday);
  await settledScreenshot(page, testInfo, 'summary-follow-up-screen');

  const printed = await printToPdf(page, testInfo, 'summary-follow-up');
  expect(printed.text).toMatch(/Time since surgery\s+1 year/);
  expect(printed.text).toContain(fromToday);
  expect(printed.text).toContain(`Local recurrence 5 years after surgery: ${percent(outcome.lr)}`);
  expect(printed.text).toContain(`Distant metastasis 5 years after surgery: ${percent(outcome.dm)}`);
  for (const month of [36, 60, 120]) {
    expect(printed.text).toContain(figureText(at(month).surv, at(month).survlower, at(month).survupper));
    expect(printed.text).toContain(figureText(at(month).LR, at(month).LRlower, at(month).LRupper));
  }
  expect(printed.text).toContain(figureText(at(60).dm, at(60).dmlower, at(60).dmupper));
  expect(printed.pages).toHaveLength(1);
});
