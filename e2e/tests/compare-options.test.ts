// The kept options side by side against the real service: each card's figures at the horizon
// chosen for the list, the comparison with one row per distinct treatment under its name, its bars
// on the common axis and its differences in words to the reference the user chose, surgery alone
// added as the reference with one tap, and the comparison of as many options as an account may
// keep, readable on a phone without sideways scrolling. The figures are computed on the device and
// held against the service's answers for the record and the options the app holds.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooseInDialog, selectText } from '../support/controls';
import { expectAccessible } from '../support/axe';
import { caregiverToBeforeSurgery } from '../support/intake';
import { settledScreenshot } from '../support/screenshots';
import { heldOptions, heldRecord, serviceAnswer, treatmentsOnly, withInterval } from '../support/service-answers';
import { completeCharacteristics, signedInPatient } from '../support/session';

type Outcome = Record<string, number | string | boolean | undefined>;
interface OptionsAnswer {
  model_version: string;
  model_validated: boolean;
  outcomes: Outcome[];
}

const builder = (page: Page) => page.locator('app-create-treatment-option');
const list = (page: Page) => page.locator('app-treatments');
const compare = (page: Page) => page.locator('app-compare');


/** What a card shows for the outcome at the horizon, in the order of its three lines. */
function cardFigures(outcome: Outcome, years: 3 | 5 | 10): string[] {
  return [
    `Overall survival${withInterval(outcome, 'surv', 'survlower', 'survupper', years)}`,
    `Local recurrence${withInterval(outcome, 'LR', 'LRlower', 'LRupper', years)}`,
    years === 10 ? 'Distant metastasisNo data available' : `Distant metastasis${withInterval(outcome, 'dm', 'dmlower', 'dmupper', years)}`,
  ];
}

async function shownCardFigures(page: Page): Promise<string[][]> {
  return list(page)
    .locator('ion-card.option')
    .evaluateAll((cards) => cards.map((card) => Array.from(card.querySelectorAll('.figures > div'), (row) => row.textContent!.replace(/\s+/g, ''))));
}
const squeezed = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ''));

const differenceWords = {
  surv: ['higher overall survival', 'lower overall survival', 'no difference in overall survival'],
  LR: ['more local recurrences', 'fewer local recurrences', 'no difference in local recurrences'],
  dm: ['more distant metastases', 'fewer distant metastases', 'no difference in distant metastases'],
} as const;

/** The difference as a reader works it out from two one-decimal figures, in words of its meaning. */
function difference(value: unknown, reference: unknown, name: keyof typeof differenceWords): string {
  const tenths = Math.round(Number(value) * 10) - Math.round(Number(reference) * 10);
  const [more, fewer, none] = differenceWords[name];
  if (tenths === 0) return none;
  return `${(Math.abs(tenths) / 10).toFixed(1)} points ${tenths > 0 ? more : fewer}`;
}

async function addOption(page: Page): Promise<void> {
  await builder(page).getByRole('button', { name: 'Add to options' }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'The treatment option has been added to the treatments section.' });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 5000 });
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await builder(page).locator(`ion-select[label="${label}"]`).click();
  await chooseInDialog(page, label === 'Surgical margin' ? 'Surgical margin' : label, option, 'OK');
  await expect(selectText(builder(page), label)).toHaveText(option);
}

/** No part of the screen reaches past the phone's width: nothing to scroll sideways. */
async function expectNoSidewaysScrolling(page: Page, screen: Locator): Promise<void> {
  const widths = await screen.locator('ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    return { scroll: scroller.scrollWidth, client: scroller.clientWidth, page: document.documentElement.scrollWidth };
  });
  expect(widths.scroll).toBeLessThanOrEqual(widths.client);
  expect(widths.page).toBeLessThanOrEqual(390);
}

async function scrollTo(screen: Locator, text: string): Promise<void> {
  await screen.getByText(text, { exact: true }).first().scrollIntoViewIfNeeded();
}

test('a caregiver sees every option’s figures on the list and compares them with a reference of their choice, surgery alone among them', async ({ page }, testInfo) => {
  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await expect(selectText(builder(page), 'Chemotherapy')).toHaveText('No');
  // R0 with radiotherapy before surgery, named; the same with chemotherapy after surgery; R1-2 so.
  await builder(page).getByRole('textbox', { name: 'Name of this option (optional)' }).fill('Standard plan');
  await addOption(page);
  await choose(page, 'Chemotherapy', 'After surgery');
  await addOption(page);
  await choose(page, 'Surgical margin', 'R1-2');
  await addOption(page);
  // The first treatment again is refused, with the name it is kept under.
  await choose(page, 'Surgical margin', 'R0');
  await choose(page, 'Chemotherapy', 'No');
  await builder(page).getByRole('button', { name: 'Add to options' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'This treatment is kept already, as “Standard plan”.' })).toBeVisible();

  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(page).toHaveURL(/\/tabs\/treatments$/);
  // Only the treatments are asked about, on the device: the name stays on the phone.
  const kept = [
    { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' },
    { margin: 'R0', radiotherapy: 'pre', chemotherapy: 'post' },
    { margin: 'R1-2', radiotherapy: 'pre', chemotherapy: 'post' },
  ];
  expect(treatmentsOnly(await heldOptions(page))).toEqual(kept);
  const answer = await serviceAnswer<OptionsAnswer>(page.request, '/api/outcomes/options', { patient: await heldRecord(page), options: kept });
  const { outcomes } = answer;
  expect(outcomes).toHaveLength(3);
  const names = [
    'Standard plan',
    'R0, radiotherapy before surgery, chemotherapy after surgery',
    'R1-2, radiotherapy before surgery, chemotherapy after surgery',
  ];
  await expect(list(page).locator('ion-card.option .option-name')).toHaveText(names);

  // Five years at first; a new horizon shows the same answer's other figures without asking again.
  await expect(list(page).getByRole('tab', { name: '5 years' })).toHaveAttribute('aria-selected', 'true');
  await expect(list(page).getByText('Figures 5 years after surgery')).toBeVisible();
  await expect.poll(() => shownCardFigures(page)).toEqual(outcomes.map((outcome) => squeezed(cardFigures(outcome, 5))));
  // The figures come from the illustrative model, and the list says so once.
  expect(answer.model_validated).toBe(false);
  await expect(list(page).locator('app-model-notice [role="note"]')).toHaveCount(1);
  await expect(list(page).locator('app-model-notice [role="note"]')).toBeVisible();
  await settledScreenshot(page, testInfo, 'list-5-years');
  let askedAgain = false;
  page.on('request', (request) => (askedAgain ||= request.url().endsWith('/api/outcomes/options')));
  await list(page).locator('ion-segment-button').filter({ hasText: '3 years' }).click();
  await expect.poll(() => shownCardFigures(page)).toEqual(outcomes.map((outcome) => squeezed(cardFigures(outcome, 3))));
  await list(page).locator('ion-segment-button').filter({ hasText: '10 years' }).click();
  await expect.poll(() => shownCardFigures(page)).toEqual(outcomes.map((outcome) => squeezed(cardFigures(outcome, 10))));
  expect(askedAgain).toBe(false);
  await list(page).locator('ion-segment-button').filter({ hasText: '3 years' }).click();
  await expectNoSidewaysScrolling(page, list(page));

  // The comparison opens on the list's horizon, compared with the first option.
  await list(page).getByRole('button', { name: 'Compare', exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/treatments\/compare\?horizon=3$/);
  await expect(compare(page).getByRole('tab', { name: '3 years' })).toHaveAttribute('aria-selected', 'true');
  await expect(compare(page).locator('app-model-notice [role="note"]')).toBeVisible();
  await expect(compare(page).locator('.legend li .name')).toHaveText(names);
  await expect(compare(page).locator('section.options .how-to-read')).toContainText('compared with “Standard plan”');

  async function expectRows(shown: Outcome[], reference: number, title: string, name: 'surv' | 'LR' | 'dm', lower: string, upper: string, years: 3 | 5 | 10) {
    const section = compare(page).locator('section.endpoint').filter({ has: page.getByRole('heading', { name: `${title} ${years} years after surgery` }) });
    const rows = section.locator('li.row');
    await expect(rows).toHaveCount(shown.length);
    for (const [row, outcome] of shown.entries()) {
      await expect(rows.nth(row).locator('.figure')).toHaveText(withInterval(outcome, name, lower, upper, years));
      await expect(rows.nth(row).locator('.row-head')).toHaveText(row === reference ? `${shownNames[row]} reference` : shownNames[row]!);
      if (row === reference) await expect(rows.nth(row).locator('.difference')).toHaveCount(0);
      else await expect(rows.nth(row).locator('.difference')).toHaveText(difference(outcome[`${name}${years}`], shown[reference]![`${name}${years}`], name));
      // The bar stands where the figures say, on the track's 0-100 % axis.
      const [track, dot, bar] = await Promise.all(
        ['.bar', '.bar .estimate', '.bar .interval'].map((selector) => rows.nth(row).locator(selector).boundingBox()),
      );
      // Within a pixel: the whiskers are 2 px wide, centred on their bound.
      const offAxis = (x: number, percent: unknown) => Math.abs(x - (track!.x + (track!.width * Number(percent)) / 100));
      expect(offAxis(dot!.x + dot!.width / 2, outcome[`${name}${years}`])).toBeLessThan(1);
      expect(offAxis(bar!.x + 1, outcome[`${lower}${years}`])).toBeLessThan(1);
      expect(offAxis(bar!.x + bar!.width - 1, outcome[`${upper}${years}`])).toBeLessThan(1);
    }
  }
  let shownNames = names;
  await expectRows(outcomes, 0, 'Overall survival', 'surv', 'survlower', 'survupper', 3);
  await expectRows(outcomes, 0, 'Local recurrence', 'LR', 'LRlower', 'LRupper', 3);
  await expectRows(outcomes, 0, 'Distant metastasis', 'dm', 'dmlower', 'dmupper', 3);
  await expectNoSidewaysScrolling(page, compare(page));
  await settledScreenshot(page, testInfo, 'compare-3-years-top');
  await scrollTo(compare(page), 'Local recurrence 3 years after surgery');
  await settledScreenshot(page, testInfo, 'compare-3-years-recurrence');

  // The user's reference: the third option; every difference is now to it.
  await compare(page).locator('ion-select[label="Compared with"]').click();
  await chooseInDialog(page, 'Compared with', names[2]!, 'OK');
  await expect(compare(page).locator('section.options .how-to-read')).toContainText(`compared with “${names[2]}”`);
  await expectRows(outcomes, 2, 'Local recurrence', 'LR', 'LRlower', 'LRupper', 3);

  await compare(page).locator('ion-segment-button').filter({ hasText: '10 years' }).click();
  await expectRows(outcomes, 2, 'Overall survival', 'surv', 'survlower', 'survupper', 10);
  await expectRows(outcomes, 2, 'Local recurrence', 'LR', 'LRlower', 'LRupper', 10);
  await expect(compare(page).getByText('No data available 10 years after surgery.')).toBeVisible();
  await scrollTo(compare(page), 'Distant metastasis 10 years after surgery');
  await settledScreenshot(page, testInfo, 'compare-10-years-end');

  // Surgery alone, with one tap: kept, asked about, and the reference.
  await compare(page).getByRole('button', { name: 'Add “Surgery alone (R0, no radiotherapy, no chemotherapy)” as the reference' }).click();
  const withSurgeryAlone = [...kept, { margin: 'R0', radiotherapy: 'noRT', chemotherapy: 'noRT' }];
  await expect.poll(async () => treatmentsOnly(await heldOptions(page))).toEqual(withSurgeryAlone);
  const four = (await serviceAnswer<OptionsAnswer>(page.request, '/api/outcomes/options', { patient: await heldRecord(page), options: withSurgeryAlone })).outcomes;
  expect(four).toHaveLength(4);
  shownNames = [...names, 'Surgery alone (R0, no radiotherapy, no chemotherapy)'];
  await expectRows(four, 3, 'Overall survival', 'surv', 'survlower', 'survupper', 10);
  await expectRows(four, 3, 'Local recurrence', 'LR', 'LRlower', 'LRupper', 10);
  await expect(compare(page).getByRole('button', { name: /as the reference$/ })).toHaveCount(0);
  await expectAccessible(page, testInfo, 'compare-with-surgery-alone');
  // No request of the app carried the option's name.
  expect(sent.filter((line) => line.includes('Standard plan'))).toEqual([]);
});

test(`a patient with as many options as an account may keep compares them on the phone`, async ({ page }, testInfo) => {
  const { token } = await signedInPatient(page, { ...completeCharacteristics, receivedTreatment: false }, 'compare-all');
  const margins = ['R0', 'R1-2'];
  const therapies = ['noRT', 'pre', 'post'];
  // Every one of the 18 treatments, then again and again: 100 entries, 18 distinct.
  const kept: object[] = [];
  for (let n = 0; n < 100; n++) {
    const option = { margin: margins[n % 2], radiotherapy: therapies[Math.floor(n / 2) % 3], chemotherapy: therapies[Math.floor(n / 6) % 3] };
    kept.push(option);
    const stored = await page.request.post('/api/options', { data: option, headers: { authorization: `Bearer ${token}` } });
    expect(stored.ok(), await stored.text()).toBe(true);
  }
  await page.goto('/tabs/treatments');
  await expect(list(page).locator('ion-card.option')).toHaveCount(100);
  const { outcomes } = await serviceAnswer<OptionsAnswer>(page.request, '/api/outcomes/options', { patient: await heldRecord(page), options: kept });
  expect(outcomes).toHaveLength(100);
  await expect.poll(async () => (await shownCardFigures(page)).at(-1)).toEqual(squeezed(cardFigures(outcomes[99]!, 5)));

  await list(page).getByRole('button', { name: 'Compare', exact: true }).click();
  await expect(compare(page).locator('.legend li')).toHaveCount(18);
  await expect(compare(page).locator('.legend .kept')).toHaveText(Array.from({ length: 18 }, (_, n) => `kept ${n < 10 ? 6 : 5} times`));
  await expect(compare(page).locator('section.endpoint').first().locator('li.row')).toHaveCount(18);
  await expectNoSidewaysScrolling(page, compare(page));
  await settledScreenshot(page, testInfo, 'compare-all-top');
  await scrollTo(compare(page), 'Overall survival 5 years after surgery');
  await settledScreenshot(page, testInfo, 'compare-all-survival');
});
