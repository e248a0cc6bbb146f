import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooseInDialog } from '../support/controls';
import { caregiverToBeforeSurgery, caregiverToFollowUp, caregiverToOutcomes, fillCharacteristics, openFormAsCaregiver } from '../support/intake';
import { addOption, builder as optionBuilder, choose } from '../support/options';
import { acceptTermsAndPrivacy, completeCharacteristics, signedInPatient } from '../support/session';
import { brokenWords, expectNothingClipped, useTextSize } from '../support/text-size';

// Every screen at 200 % text: no control or title is cut short or drawn over another, and the tab
// bar and the chart labels grow with the text. One row per screen, each reached from its own start
// with its own data; a row ends on the screen as the user then sees it, and a screen whose harms lie
// further down is checked again with them scrolled into view.

const SURGERY_TIME = 'How long ago was the surgery?';

interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
  /** A part further down the screen, checked again once scrolled into view. */
  lower?: { name: string; part: (page: Page) => Locator };
}

/** Waits for an alert dialog to stand still, as the user reads it. */
async function dialogShown(page: Page): Promise<void> {
  await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
}

async function followUpWithTime(page: Page): Promise<void> {
  await caregiverToFollowUp(page);
  await page.locator('app-follow-up ion-button', { hasText: 'Select how long' }).click();
  await chooseInDialog(page, SURGERY_TIME, '2 years and 6 months', 'OK');
}

async function patientAtNextVisit(page: Page): Promise<void> {
  const treated = { ...completeCharacteristics, receivedTreatment: true, margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT', timeAfterTreatment: 12 };
  await signedInPatient(page, treated, 'text-size');
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  await page.locator('ion-tab-button[tab="follow-up"]').click();
  await page.locator('app-follow-up ion-button', { hasText: 'Next visit' }).click();
  const visit = page.locator('app-next-visit');
  await visit.getByRole('button', { name: 'No', exact: true }).click();
  await expect(visit.locator('.declined')).toBeVisible();
  await visit.locator('.declined').scrollIntoViewIfNeeded();
}

/** Two options kept from the builder, the first under a name long enough to wrap; ends on the builder. */
async function twoOptionsKept(page: Page): Promise<void> {
  await caregiverToBeforeSurgery(page);
  await page.locator('app-before-surgery').getByRole('button', { name: 'Create treatment option' }).click();
  await expect(optionBuilder(page).locator('swiper-slide.swiper-slide-active h2')).toHaveText('3 years after surgery');
  await optionBuilder(page).getByRole('textbox', { name: 'Name of this option (optional)' }).fill('A name long enough to wrap at this size');
  await addOption(page);
  await choose(page, 'Radiotherapy', 'No');
  await choose(page, 'Chemotherapy', 'Before surgery');
  await addOption(page);
}

/** The two options on their cards, with their harms. */
async function optionsList(page: Page): Promise<void> {
  await twoOptionsKept(page);
  await page.locator('ion-tab-button[tab="treatments"]').click();
  await expect(page.locator('app-treatments ion-card.option app-option-harms')).toHaveCount(2);
}

const screens: Screen[] = [
  {
    name: 'role choice',
    open: async (page) => {
      await acceptTermsAndPrivacy(page);
      await page.goto('/choose-profession');
      await expect(page.getByRole('button', { name: 'Caregiver' })).toBeVisible();
    },
  },
  ...[
    ['login', '/auth/login', 'app-login'],
    ['registration', '/auth/register', 'app-register'],
    ['password reset', '/auth/forgot-password', 'app-forgot-password'],
  ].map(([name, path, screen]) => ({
    name,
    open: async (page: Page) => {
      await acceptTermsAndPrivacy(page);
      await page.goto(path);
      await expect(page.locator(screen)).toBeVisible();
    },
  })),
  {
    name: 'patient form',
    open: async (page) => {
      await openFormAsCaregiver(page);
      await fillCharacteristics(page, { depth: 'Superficial', histology: 'Dedifferentiated / pleomorphic liposarcoma' });
    },
  },
  {
    name: "patient's own form",
    open: async (page) => {
      await signedInPatient(page, completeCharacteristics, 'text-size');
      await page.goto('/');
      await expect(page).toHaveURL(/\/tabs\/patient$/);
      await page.locator('app-patient app-treatment-answer').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'histology picker',
    open: async (page) => {
      await openFormAsCaregiver(page);
      await page.locator('app-patient .histology-row').click();
      await dialogShown(page);
    },
  },
  {
    name: 'clear patient question',
    open: async (page) => {
      await openFormAsCaregiver(page);
      await fillCharacteristics(page);
      await page.locator('app-patient').getByRole('button', { name: 'Clear patient' }).click();
      await dialogShown(page);
    },
  },
  {
    name: 'treatment status',
    open: async (page) => {
      await caregiverToBeforeSurgery(page);
      await page.locator('app-before-surgery ion-back-button').click();
      const status = page.locator('app-before-after-treatment');
      await status.getByRole('button', { name: 'Yes', exact: true }).click();
      await expect(status.locator('.treatment-panel')).toHaveCSS('opacity', '1');
      await status.locator('.treatment-panel').getByRole('button', { name: 'Next', exact: true }).scrollIntoViewIfNeeded();
    },
  },
  { name: 'before surgery', open: caregiverToBeforeSurgery },
  {
    name: 'follow-up form',
    open: async (page) => {
      await followUpWithTime(page);
      await page.locator('app-follow-up ion-toggle', { hasText: 'Local recurrence' }).click();
      await expect(page.locator('app-follow-up .events-time')).toBeVisible();
    },
  },
  {
    name: 'time dialog',
    open: async (page) => {
      await caregiverToFollowUp(page);
      await page.locator('app-follow-up ion-button', { hasText: 'Select how long' }).click();
      await dialogShown(page);
    },
  },
  { name: 'outcomes', open: (page) => caregiverToOutcomes(page) },
  {
    name: 'over time',
    open: async (page) => {
      await caregiverToOutcomes(page);
      await page.locator('app-outcomes').getByRole('button', { name: 'Over time' }).click();
      await expect(page.locator('app-over-time svg path.curve').first()).toBeVisible();
    },
  },
  {
    name: 'follow-up summary',
    open: async (page) => {
      await caregiverToOutcomes(page);
      await page.locator('app-outcomes').getByRole('button', { name: 'Summary' }).click();
      await expect(page.locator('app-summary .outlook')).toBeVisible();
      await page.locator('app-summary .outlook').scrollIntoViewIfNeeded();
    },
    lower: { name: 'pictograms', part: (page) => page.locator('app-summary .outlook .pictograms') },
  },
  { name: 'next visit', open: patientAtNextVisit },
  { name: 'option builder', open: twoOptionsKept },
  { name: 'options list', open: optionsList },
  {
    name: 'option view',
    open: async (page) => {
      await optionsList(page);
      await page.locator('app-treatments ion-card.option').first().click();
      await expect(page.locator('app-treatment-view app-option-harms')).toBeVisible();
    },
    lower: { name: 'harms', part: (page) => page.locator('app-treatment-view app-option-harms') },
  },
  {
    name: 'comparison',
    open: async (page) => {
      await optionsList(page);
      await page.locator('app-treatments').getByRole('button', { name: 'Compare', exact: true }).click();
      await expect(page.locator('app-compare section.harm').first()).toBeVisible();
    },
    lower: { name: 'harms', part: (page) => page.locator('app-compare section.harm').first() },
  },
  {
    name: 'summary',
    open: async (page) => {
      await optionsList(page);
      await page.locator('app-treatments').getByRole('button', { name: 'Summary' }).click();
      await expect(page.locator('app-summary .harms-table')).toBeVisible();
    },
    lower: { name: 'harms', part: (page) => page.locator('app-summary .harms-table') },
  },
  {
    name: 'disclaimer',
    open: async (page) => {
      await openFormAsCaregiver(page);
      await page.locator('ion-tab-button[tab="disclaimer"]').click();
      await expect(page.locator('app-disclaimer')).toBeVisible();
    },
  },
];

for (const screen of screens) {
  test(`at 200 % text the ${screen.name} screen cuts nothing short and overlaps nothing`, async ({ page }, testInfo) => {
    await useTextSize(page, 200);
    await screen.open(page);
    await expectNothingClipped(page, testInfo, screen.name);
    if (screen.lower) {
      await screen.lower.part(page).scrollIntoViewIfNeeded();
      await expectNothingClipped(page, testInfo, `${screen.name} ${screen.lower.name}`);
    }
  });
}

test('at 200 % text the segmented answer grows with the text and keeps its words whole', async ({ page }) => {
  const answer = page.locator('app-patient app-treatment-answer ion-segment-button').last();
  const reach = async () => {
    await signedInPatient(page, completeCharacteristics, 'text-size');
    await page.goto('/');
    await expect(answer).toBeVisible();
  };
  const fontSize = () => answer.evaluate((button) => parseFloat(getComputedStyle(button).fontSize));
  await reach();
  const usual = await fontSize();

  await useTextSize(page, 200);
  await reach();
  expect(await fontSize()).toBeGreaterThanOrEqual(usual * 1.6);
  expect(await brokenWords(page)).toEqual([]);
});

test('at 200 % text the tab bar and the chart labels grow with the text', async ({ page }) => {
  const sizes = async () => ({
    tab: await page.locator('ion-tab-button[tab="patient"] ion-label').evaluate((label) => label.getBoundingClientRect().height),
    tick: await page.locator('app-over-time svg text.tick').first().evaluate((text) => text.getBoundingClientRect().height),
  });
  const reach = async () => {
    await caregiverToOutcomes(page);
    await page.locator('app-outcomes').getByRole('button', { name: 'Over time' }).click();
    await expect(page.locator('app-over-time svg text.tick').first()).toBeVisible();
  };
  await reach();
  const usual = await sizes();

  await useTextSize(page, 200);
  await reach();
  const larger = await sizes();
  expect(larger.tab).toBeGreaterThanOrEqual(usual.tab * 1.6);
  expect(larger.tick).toBeGreaterThanOrEqual(usual.tick * 1.6);
});
