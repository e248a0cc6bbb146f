// The harms of the kept options beside their predictions, against the real service and its harms
// file: three options (radiotherapy before surgery, radiotherapy after surgery, an R1-2 resection
// with chemotherapy before surgery and no radiotherapy) on their cards, in one option's view, side
// by side in the comparison in patients of 100 with their differences to the reference, and in the
// printed summary beside the predictions, every figure the service's own.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { caregiverToBeforeSurgery } from '../support/intake';
import { addOption, builder, choose } from '../support/options';
import { printToPdf } from '../support/printed';
import { settledScreenshot } from '../support/screenshots';
import { confidence, heldOptions, heldRecord, serviceAnswer, treatmentsOnly, withInterval } from '../support/service-answers';

interface Concern {
  id: string;
  label: string;
  therapy: 'radiotherapy' | 'chemotherapy';
  without: { status: 'absent' | 'no-figure-found'; text: string };
}
interface Rate {
  concern: string;
  choice: { therapy: string; timing: 'pre' | 'post' };
  timeFrame: string;
  status: 'published' | 'no-figure-found';
  events?: number;
  patients?: number;
  percentage?: number;
  interval?: { lower: number; upper: number };
  source: string;
}
interface Harms {
  version: string;
  validated: boolean;
  concerns: Concern[];
  harms: Rate[];
}
type Treatment = { margin: string; radiotherapy: string; chemotherapy: string };

const treatments: Treatment[] = [
  { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
  { margin: 'R0', radiotherapy: 'post', chemotherapy: 'noRT' },
  { margin: 'R1-2', radiotherapy: 'noRT', chemotherapy: 'pre' },
];
const names = [
  'R0, radiotherapy before surgery, no chemotherapy',
  'R0, radiotherapy after surgery, no chemotherapy',
  'R1-2, no radiotherapy, chemotherapy before surgery',
];

/** The published rate of the arm with the treatment's timing, if the file has one. */
function rateOf(harms: Harms, concern: Concern, treatment: Treatment): Rate | undefined {
  const timing = treatment[concern.therapy];
  return harms.harms.find((rate) => rate.concern === concern.id && rate.choice.timing === timing && rate.status === 'published');
}

/** "35 of 100 (95% CI 26.1–45.6%), within 120 days of surgery", worked out from the file's own counts. */
function rateText(rate: Rate): string {
  return `${Math.round(rate.percentage!)} of 100 (${confidence(rate.interval!.lower, rate.interval!.upper)}), ${rate.timeFrame}`;
}

/** What a card or the view says of the harm for the treatment, as a reader expects it from the file. */
function expectedLine(harms: Harms, concern: Concern, treatment: Treatment): string {
  const given = treatment[concern.therapy] !== 'noRT';
  const rate = rateOf(harms, concern, treatment);
  if (rate) return `${concern.label}: ${rateText(rate)}; ${rate.events} of ${rate.patients} patients in the trial`;
  if (given) return `${concern.label}: No figure is given: none was found in the published trials.`;
  return concern.without.status === 'absent'
    ? `${concern.label}: Does not apply without ${concern.therapy}.`
    : `${concern.label}: No figure is given. ${concern.without.text}`;
}

const squeezed = (text: string) => text.replace(/\s+/g, '');

async function keepTheThreeOptions(page: Page): Promise<void> {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await builder(page).locator('swiper-container').waitFor();
  await addOption(page);
  await choose(page, 'Radiotherapy', 'After surgery');
  await addOption(page);
  await choose(page, 'Surgical margin', 'R1-2');
  await choose(page, 'Radiotherapy', 'No');
  await choose(page, 'Chemotherapy', 'Before surgery');
  await addOption(page);
}

test('three options show their harms on the list, in the view, side by side in the comparison and in the printed summary, as the harms file gives them', async ({ page }, testInfo) => {
  const harms = (await (await page.request.get('/api/harms')).json()) as Harms;
  expect(harms.validated).toBe(false);
  await keepTheThreeOptions(page);

  // The cards: each treatment's harms, line by line, the file's status said once with the way to its facts.
  await page.locator('ion-tab-button[tab="treatments"]').click();
  const list = page.locator('app-treatments');
  await expect(list.locator('ion-card.option .option-name')).toHaveText(names);
  await expect(list.locator('app-harms-notice [role="note"]')).toContainText('These harms figures are illustrative and not validated');
  await expect(list.locator('app-harms-notice a')).toHaveText('About these figures');
  for (const [position, treatment] of treatments.entries()) {
    const lines = list.locator('ion-card.option').nth(position).locator('app-option-harms li');
    await expect(lines.locator('.label, .figure')).toHaveCount(harms.concerns.length * 2);
    const shown = await lines.evaluateAll((items) => items.map((item) => `${item.querySelector('.label')!.textContent} ${item.querySelector('.figure')!.textContent}`));
    expect(shown.map(squeezed)).toEqual(harms.concerns.map((concern) => squeezed(expectedLine(harms, concern, treatment))));
  }
  // Without radiotherapy its late effects do not apply, and wound problems have no figure: never a number.
  const third = list.locator('ion-card.option').nth(2).locator('app-option-harms');
  await expect(third.locator('li', { hasText: 'Hardening of the tissue (fibrosis)' })).toContainText('Does not apply without radiotherapy.');
  await expect(third.locator('li', { hasText: 'Wound problems after surgery' })).not.toContainText(/\d+ of 100/);
  await settledScreenshot(page, testInfo, 'list-with-harms');

  // One option's view: its harms below its predictions, each figure with its source.
  await list.locator('ion-card.option').nth(0).click();
  const view = page.locator('app-treatment-view');
  const wound = harms.concerns.find((concern) => concern.id === 'wound-problems')!;
  const woundBefore = rateOf(harms, wound, treatments[0]!)!;
  const woundLine = view.locator('app-option-harms li', { hasText: wound.label });
  await expect(woundLine.locator('.figure')).toHaveText(`${rateText(woundBefore)}; ${woundBefore.events} of ${woundBefore.patients} patients in the trial`);
  await expect(woundLine.locator('.source')).toHaveText(`Source: ${woundBefore.source}`);
  await woundLine.scrollIntoViewIfNeeded();
  await settledScreenshot(page, testInfo, 'view-with-harms');
  await expectAccessible(page, testInfo, 'option view with harms');
  await view.locator('ion-back-button').click();

  // The comparison: outcomes and harms side by side, the harms in patients of 100 against option 1.
  await list.getByRole('button', { name: 'Compare', exact: true }).click();
  // The figures are computed on the device: held against the service's answer for the record and options the app holds.
  expect(treatmentsOnly(await heldOptions(page))).toEqual(treatments);
  const outcomes = (await serviceAnswer(page.request, '/api/outcomes/options', { patient: await heldRecord(page), options: treatments }))
    .outcomes as Record<string, unknown>[];
  const compare = page.locator('app-compare');
  const survival = compare.locator('section.endpoint').filter({ has: page.getByRole('heading', { name: 'Overall survival 5 years after surgery' }) });
  await expect(survival.locator('li.row .figure')).toHaveText(outcomes.map((outcome) => withInterval(outcome, 'surv', 'survlower', 'survupper', 5)));
  await expect(compare.locator('app-harms-notice [role="note"]')).toContainText('not validated');
  const figured = harms.concerns.filter((concern) => treatments.some((treatment) => rateOf(harms, concern, treatment)));
  await expect(compare.locator('section.harm h3')).toHaveText([...figured.map((concern) => concern.label), 'Harms without a published figure']);
  for (const concern of figured) {
    const rows = compare.locator('section.harm').filter({ has: page.getByRole('heading', { name: concern.label, exact: true }) }).locator('li.row');
    await expect(rows).toHaveCount(3);
    const perHundred = treatments.map((treatment) => {
      const rate = rateOf(harms, concern, treatment);
      if (rate) return Math.round(rate.percentage!);
      return treatment[concern.therapy] === 'noRT' && concern.without.status === 'absent' ? 0 : null;
    });
    for (const [row, treatment] of treatments.entries()) {
      const rate = rateOf(harms, concern, treatment);
      const figure = rows.nth(row).locator('.figure');
      if (rate) await expect(figure).toHaveText(rateText(rate));
      else await expect(figure).not.toContainText(/\d+ of 100/);
      // The same denominator for every option, drawn as 100 squares with the count in words.
      const icons = rows.nth(row).getByRole('img');
      if (perHundred[row] === null) await expect(icons).toHaveCount(0);
      else {
        await expect(icons.locator('rect')).toHaveCount(100);
        await expect(icons).toHaveAttribute('aria-label', perHundred[row] === 0 && !rate ? `${names[row]}: does not apply` : `${names[row]}: ${perHundred[row]} of 100 patients with ${concern.label.toLowerCase()}`);
      }
      const difference = rows.nth(row).locator('.difference');
      const [value, reference] = [perHundred[row], perHundred[0]];
      if (row === 0 || value === null || value === undefined || reference === null || reference === undefined) await expect(difference).toHaveCount(0);
      else {
        const words = concern.label.toLowerCase();
        await expect(difference).toHaveText(value === reference ? `no difference in ${words}` : `${Math.abs(value - reference)} ${value > reference ? 'more' : 'fewer'} of 100 with ${words}`);
      }
    }
  }
  await compare.locator('section.harm').first().scrollIntoViewIfNeeded();
  await settledScreenshot(page, testInfo, 'compare-harms');
  await expectAccessible(page, testInfo, 'comparison with harms');

  // The summary, printed: the predictions and the harms of every option, each the service's own.
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await list.getByRole('button', { name: 'Summary' }).click();
  const summary = page.locator('app-summary');
  await expect(summary.locator('.harms-table thead th')).toHaveText(['Harm', ...names]);
  const cells = summary.locator('.harms-table tbody tr');
  for (const [row, concern] of harms.concerns.entries()) {
    const expected = treatments.map((treatment) => {
      const rate = rateOf(harms, concern, treatment);
      if (rate) return `${rateText(rate)}; ${rate.events} of ${rate.patients} patients in the trial`;
      return treatment[concern.therapy] === 'noRT' && concern.without.status === 'absent' ? 'Does not apply' : 'No figure is given';
    });
    await expect(cells.nth(row).locator('td')).toHaveText(expected);
  }
  await expectAccessible(page, testInfo, 'summary with harms');
  const printed = await printToPdf(page, testInfo, 'summary-with-harms');
  for (const outcome of outcomes) {
    for (const years of [3, 5, 10]) expect(printed.text).toContain(withInterval(outcome, 'surv', 'survlower', 'survupper', years));
  }
  // On paper a narrow column breaks a harm's cell between its figure, its interval and its count.
  const printedText = squeezed(printed.text);
  for (const concern of harms.concerns) {
    for (const treatment of treatments) {
      const rate = rateOf(harms, concern, treatment);
      if (!rate) continue;
      expect(printed.text).toContain(`${Math.round(rate.percentage!)} of 100`);
      expect(printed.text).toContain(`(${confidence(rate.interval!.lower, rate.interval!.upper)})`);
      expect(printedText).toContain(squeezed(`${rate.events} of ${rate.patients} patients in the trial`));
    }
  }
  for (const source of new Set(harms.harms.filter((rate) => treatments.some((treatment) => rateOf(harms, harms.concerns.find((concern) => concern.id === rate.concern)!, treatment) === rate)).map((rate) => rate.source))) {
    // pdftotext joins a word broken at its hyphen at the end of a line.
    expect(printedText.replace(/-/g, '')).toContain(squeezed(source).replace(/-/g, ''));
  }
  expect(printed.text).toContain(`Harms figures ${harms.version}, not validated`);
  // No page of the print is left nearly empty.
  for (const [index, text] of printed.pages.slice(0, -1).entries()) expect(squeezed(text).length, `page ${index + 1}`).toBeGreaterThan(1000);

  // "About these figures" leads to the harms facts in the Disclaimer tab.
  await summary.locator('app-harms-notice a').click();
  await expect(page).toHaveURL(/\/tabs\/disclaimer#harms-facts$/);
  await expect(page.getByRole('heading', { name: 'Harms facts' })).toBeVisible();
});
