import { expect, test, type Locator, type Page } from '@playwright/test';
import { caregiverToFollowUp } from '../support/intake';
import { swipeToNextPage } from '../support/controls';
import { settledScreenshot } from '../support/screenshots';
import { completeCharacteristics, signedInPatient, storedRecord } from '../support/session';
import { figureText, heldRecord, serviceAnswer } from '../support/service-answers';

// The follow-up road against the real service: the timing form, the 5-year outcomes and the
// next-visit risks, for a caregiver without an account and for a logged-in patient, and the times
// moved on by the calendar when the form is opened months later.

const treatedRecord = { ...completeCharacteristics, receivedTreatment: true, margin: 'R0', radiotherapy: 'pre', chemotherapy: 'noRT' };
const SAVED = 'Thank you, your answer has been saved.';

const SURGERY_TIME = 'How long ago was the surgery?';
const EVENTS_TIME = 'How long ago was the metastasis or recurrence found?';

/** Opens the time dialog titled `header` with `button` and confirms `option`; waits until the dialog is gone. */
async function chooseTime(page: Page, button: Locator, option: string, screenshot?: string, header = SURGERY_TIME): Promise<void> {
  await button.click();
  const dialog = page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: header }) });
  await expect(dialog).toBeVisible();
  if (header === SURGERY_TIME) await expect(dialog.getByRole('radio')).toHaveCount(16);
  if (screenshot) {
    await page.waitForTimeout(400); // the dialog has faded in
    await page.screenshot({ path: screenshot });
  }
  await dialog.getByRole('radio', { name: option, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

function formButton(form: Locator, text: string | RegExp): Locator {
  return form.locator('ion-button', { hasText: text });
}

/** Scrolls the screen's content to its start or end at once, for a look at what lies below. */
async function scrollTo(screen: Locator, edge: 'start' | 'end'): Promise<void> {
  type Content = HTMLElement & { scrollToTop(duration: number): Promise<void>; scrollToBottom(duration: number): Promise<void> };
  await screen.locator('ion-content').evaluate((content, to) => (to === 'end' ? (content as Content).scrollToBottom(0) : (content as Content).scrollToTop(0)), edge);
}

/** A returning patient whose stored record says the sarcoma was removed, on the timing form. */
async function patientOnFollowUp(page: Page) {
  const account = await signedInPatient(page, treatedRecord, 'follow-up');
  return { ...account, form: await startAndOpenFollowUp(page) };
}

/** Starts the app at "/", which signs the patient in, and opens the Follow-up tab. */
async function startAndOpenFollowUp(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  const tab = page.locator('ion-tab-button[tab="follow-up"]');
  await expect(tab).not.toHaveClass(/tab-disabled/);
  await tab.click();
  await expect(page).toHaveURL(/\/tabs\/follow-up$/);
  const form = page.locator('app-follow-up');
  await expect(form.getByRole('heading', { name: 'How long after surgical resection of your sarcoma?' })).toBeVisible();
  return form;
}

test('a caregiver sees the 5-year outcomes, and no predicted rates once a recurrence is reported', async ({ page }, testInfo) => {
  await caregiverToFollowUp(page);
  const form = page.locator('app-follow-up');
  await expect(form.getByRole('heading', { name: 'How long after initial treatment?' })).toBeVisible();
  await expect(form.locator('.summary ion-item')).toHaveText([/Surgical margin\s*R0/, /Radiotherapy\s*Before surgery/, /Chemotherapy\s*No/]);
  await expect(formButton(form, 'Next visit')).toHaveClass(/button-disabled/);
  await expect(formButton(form, 'Outcomes at 5 years')).toHaveClass(/button-disabled/);
  await expect(form.getByText('Your doctor can help you fill out the questions above!')).toHaveCount(0);

  await chooseTime(page, formButton(form, 'Select how long'), '1 year', testInfo.outputPath('time-dialog.png'));
  await expect(formButton(form, '1 year')).toBeVisible();
  await expect(formButton(form, 'Next visit')).not.toHaveClass(/button-disabled/);
  await page.screenshot({ path: testInfo.outputPath('follow-up-caregiver.png') });

  await formButton(form, 'Outcomes at 5 years').click();
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes$/);
  const record = await heldRecord(page);
  const outcome = await serviceAnswer(page.request, '/api/outcomes', record);
  const curve = await serviceAnswer(page.request, '/api/outcomes/curve', record);
  const at = (month: number) => (curve.follow_up as { points: Array<Record<string, number>> }).points.find((point) => point.month === month)!;
  const outcomes = page.locator('app-outcomes');
  // Each figure says its time span, and carries the interval of the curve at the same month: the
  // survival 5 years from today (72 months after surgery), the rates 5 years after surgery.
  await expect(outcomes.locator('.results h2')).toHaveText(['Over the next 5 years, from today', 'From today to 5 years after surgery']);
  expect(at(72).surv).toBe(outcome.surv_from12months);
  await expect(outcomes.getByText(`OS: ${figureText(outcome.surv_from12months, at(72).survlower, at(72).survupper)}`, { exact: true })).toBeVisible();
  await expect(outcomes.getByText(`LR: ${figureText(outcome.lr, at(60).LRlower, at(60).LRupper)}`, { exact: true })).toBeVisible();
  await expect(outcomes.getByText(`DM: ${figureText(outcome.dm, at(60).dmlower, at(60).dmupper)}`, { exact: true })).toBeVisible();
  await expect(outcomes.locator('app-persons')).toHaveCount(3);
  await expect(outcomes.locator('app-persons svg').first()).toBeVisible();
  await expect(outcomes.locator('.summary ion-item').last()).toHaveText(/Time since surgery\s*1 year/);
  await page.waitForTimeout(600); // the results block has slid in
  await page.screenshot({ path: testInfo.outputPath('outcomes.png') });
  await scrollTo(outcomes, 'end');
  await page.screenshot({ path: testInfo.outputPath('outcomes-end.png') });
  await scrollTo(outcomes, 'start');

  await outcomes.locator('.heading-with-info ion-button').click();
  const info = page.locator('ion-alert');
  await expect(info).toContainText('must be interpreted with caution.');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('outcomes-info.png') });
  await info.getByRole('button', { name: 'OK' }).click();
  await expect(info).toHaveCount(0);

  await outcomes.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/follow-up$/);
  await form.locator('ion-toggle', { hasText: 'Local recurrence' }).click();
  await expect(formButton(form, 'Next visit')).toHaveClass(/button-disabled/);
  await expect(formButton(form, 'Outcomes at 5 years')).not.toHaveClass(/button-disabled/);
  // Found after the surgery a year ago: the events dialog offers nothing longer ago than that.
  await form.locator('.events-time').click();
  const eventsDialog = page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: EVENTS_TIME }) });
  await expect(eventsDialog.getByRole('radio')).toHaveText(['3 months', '6 months', '9 months', '1 year']);
  await eventsDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(eventsDialog).toHaveCount(0);
  await chooseTime(page, form.locator('.events-time'), '6 months', undefined, EVENTS_TIME);
  await expect(form.locator('.events-time')).toHaveText('6 months');
  await page.screenshot({ path: testInfo.outputPath('follow-up-events.png') });

  await formButton(form, 'Outcomes at 5 years').click();
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes$/);
  await expect(outcomes.getByText('LR: Cannot be predicted', { exact: true })).toBeVisible();
  await expect(outcomes.getByText('DM: Cannot be predicted', { exact: true })).toBeVisible();
  await expect(outcomes.getByText('Predicted distant metastasis', { exact: true })).toBeVisible();
  await expect(outcomes.locator('.summary ion-item').nth(4)).toHaveText(/Local recurrence\s*Yes/);
  await expect(outcomes.getByText(/^OS: \d+\.\d%( \(95% CI [\d.]+–[\d.]+%\))?$/)).toBeVisible();
  await page.waitForTimeout(600);
  await scrollTo(outcomes, 'end');
  await page.screenshot({ path: testInfo.outputPath('outcomes-recurrence-end.png') });
});

test('at 5 years the form tells that no next-visit risks exist, and cancelling clears the time', async ({ page }) => {
  await caregiverToFollowUp(page);
  const form = page.locator('app-follow-up');
  await chooseTime(page, formButton(form, 'Select how long'), '5 years');

  await formButton(form, 'Next visit').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('heading', { name: 'No data available' })).toBeVisible();
  await expect(alert).toContainText('A prediction of the risks of local recurrence and distant metastasis is not available after 5 years.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/tabs\/follow-up$/);

  // The time button, not "Outcomes at 5 years" below it.
  await form.locator('.time-button', { hasText: '5 years' }).click();
  const dialog = page.locator('ion-alert');
  // No option is preselected, also with a time chosen.
  await expect(dialog.locator('[role="radio"][aria-checked="true"]')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(formButton(form, 'Select how long')).toBeVisible();
  await expect(formButton(form, 'Outcomes at 5 years')).toHaveClass(/button-disabled/);
});

test('for a record the service cannot predict for, the result screens say what is missing and show no figure', async ({ page }, testInfo) => {
  // A start without an account at a result screen: the record is the new, empty one, which lacks
  // every characteristic the predictions need, so the model refuses it, on the device as the service does.
  for (const [path, screen] of [['/tabs/follow-up/outcomes', 'app-outcomes'], ['/tabs/follow-up/next-visit', 'app-next-visit']]) {
    await page.goto(path);
    const answer = await page.request.post(path.endsWith('outcomes') ? '/api/outcomes' : '/api/outcomes/next-visit', { data: {} });
    expect(answer.status()).toBe(422);
    const refusal = page.locator(`${screen} .refusal`);
    await expect(refusal.locator('p')).toHaveText(`${(await answer.json()).message} Please complete the Patient tab: figures are shown only for what has been entered.`);
    await expect(refusal).toContainText('A prediction needs age, size, depth, grade, histology, surgical margin, radiotherapy and chemotherapy');
    await expect(page.locator(`${screen} ion-skeleton-text, ${screen} app-persons`)).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`${screen}-refusal.png`) });
    // The screen leads to where the missing details are entered.
    await refusal.getByRole('button', { name: 'Open the Patient tab' }).click();
    await expect(page).toHaveURL(/\/tabs\/patient$/);
  }
});

test('a stored record without the treatment received says what is missing on the form and leads there', async ({ page }) => {
  await signedInPatient(page, { ...completeCharacteristics, receivedTreatment: true, margin: 'R0' }, 'part-treatment');
  const form = await startAndOpenFollowUp(page);
  await chooseTime(page, formButton(form, 'Select how long'), '1 year');
  const incomplete = form.locator('.incomplete');
  await expect(incomplete).toContainText('The treatment received is not complete. Still to choose: radiotherapy and chemotherapy.');
  await expect(formButton(form, 'Next visit')).toHaveClass(/button-disabled/);
  await expect(formButton(form, 'Outcomes at 5 years')).toHaveClass(/button-disabled/);
  await incomplete.getByRole('button', { name: 'Complete the treatment' }).click();
  await expect(page).toHaveURL(/\/tabs\/patient\/before-after-treatment$/);
  await expect(page.locator('app-before-after-treatment .still-to-choose')).toHaveText('Still to choose: radiotherapy and chemotherapy.');
});

test('the events dialog offers no time longer ago than the surgery, and the surgery cannot be moved after a recurrence', async ({ page }, testInfo) => {
  await caregiverToFollowUp(page);
  const form = page.locator('app-follow-up');
  await chooseTime(page, formButton(form, 'Select how long'), '1 year and 6 months');
  await form.locator('ion-toggle', { hasText: 'Local recurrence' }).click();

  const eventsTime = form.getByRole('button', { name: 'How long ago was the metastasis or recurrence found? Select how long' });
  await expect(form.getByText('How long ago was the metastasis or recurrence found?')).toBeVisible();
  await eventsTime.click();
  const eventsDialog = page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: EVENTS_TIME }) });
  await expect(eventsDialog.getByRole('radio')).toHaveText(['3 months', '6 months', '9 months', '1 year', '1 year and 3 months', '1 year and 6 months']);
  await eventsDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(eventsDialog).toHaveCount(0);
  await chooseTime(page, eventsTime, '1 year', undefined, EVENTS_TIME);
  await expect(form.getByRole('button', { name: 'How long ago was the metastasis or recurrence found? 1 year' })).toBeVisible();

  await chooseTime(page, formButton(form, '1 year and 6 months'), '6 months');
  const refusal = page.locator('ion-alert').filter({ hasText: 'This time is not possible' });
  await expect(refusal).toContainText(
    'The recurrence or metastasis was found 1 year ago, and it was found after the surgery, so the surgery cannot have been only 6 months ago. Please choose 1 year or more.',
  );
  await settledScreenshot(page, testInfo, 'impossible-timing');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toHaveCount(0);
  await expect(form.locator('.time-button').first()).toHaveText('1 year and 6 months');
});

test('reached under the Patient tab, the form opens its next screens in that tab', async ({ page }) => {
  await caregiverToFollowUp(page);
  // A reload at the Patient tab's path keeps the caregiver's record, as a reload does.
  await page.evaluate(() => history.replaceState(null, '', '/tabs/patient/follow-up'));
  await page.reload();
  const form = page.locator('app-follow-up');
  await chooseTime(page, formButton(form, 'Select how long'), '6 months');
  await formButton(form, 'Outcomes at 5 years').click();
  await expect(page).toHaveURL(/\/tabs\/patient\/follow-up\/outcomes$/);
  await expect(page.locator('app-outcomes')).toBeVisible();
  await expect(page.locator('ion-tab-button[tab="patient"]')).toHaveClass(/tab-selected/);
});

test('a patient at 33 months sees both next-visit pages and tells twice whether they plan the visit', async ({ page }, testInfo) => {
  const { form } = await patientOnFollowUp(page);
  await expect(form.getByText('Your doctor can help you fill out the questions above!')).toBeVisible();
  await chooseTime(page, formButton(form, 'Select how long'), '2 years and 9 months');
  await expect(form.locator('ion-toggle', { hasText: 'Did you go to this follow-up visit?' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('follow-up-patient.png') });

  const saved = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith('/api/patient'));
  await formButton(form, 'Next visit').click();
  expect((await saved).postDataJSON()).toMatchObject({ timeAfterTreatment: 33 });
  await expect(page).toHaveURL(/\/tabs\/follow-up\/next-visit$/);
  const risks = await serviceAnswer<Record<string, string>>(page.request, '/api/outcomes/next-visit', await heldRecord(page));

  const visit = page.locator('app-next-visit');
  const slides = visit.locator('swiper-slide');
  await expect(slides).toHaveCount(2);
  await expect(slides.nth(0).getByRole('heading')).toHaveText('Risk at next follow-up in 3 months\' time:');
  await expect(slides.nth(1).getByRole('heading')).toHaveText('Risk at next follow-up in 6 months\' time:');
  // Each figure is the service's fraction as a percentage with one decimal, and its count ten times it.
  const fractions = [risks.lr3, risks.dm3, risks.lr6, risks.dm6];
  for (const [index, slide] of [slides.nth(0), slides.nth(0), slides.nth(1), slides.nth(1)].entries()) {
    const row = slide.locator('.risk').nth(index % 2);
    const percent = Number((await row.locator('.rate .figure').textContent())!.replace('%', ''));
    expect(Math.abs(percent - Number(String(fractions[index]).replace(',', '.')) * 100)).toBeLessThanOrEqual(0.05);
    await expect(row.locator('p b')).toHaveText(`${Math.round(percent * 10)} of the 1000 comparable patients`);
  }
  await expect(visit).not.toContainText('NaN');
  await expect(slides.nth(0)).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('next-visit-3-months.png') });

  await swipeToNextPage(page, visit.locator('swiper-container'));
  await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
  await page.waitForTimeout(800); // the flip has ended
  await page.screenshot({ path: testInfo.outputPath('next-visit-6-months.png') });

  const card = visit.locator('.intent');
  await expect(card).toContainText('Do you intend to plan this visit?');
  const yes = card.locator('ion-button', { hasText: 'Yes' });
  const no = card.locator('ion-button', { hasText: 'No' });
  await expect(yes).toHaveAttribute('fill', 'outline');
  await expect(no).toHaveAttribute('fill', 'outline');

  const intents: unknown[] = [];
  page.on('request', (request) => request.url().endsWith('/api/intent-next-visit') && intents.push(request.postDataJSON()));
  const toasts = page.locator('ion-toast');
  await yes.click();
  await expect(toasts.first()).toContainText(SAVED);
  await expect(yes).toHaveAttribute('fill', 'solid');
  const declined = card.getByRole('status');
  await expect(declined).toHaveCount(0);
  await no.click();
  // Declining a cancer follow-up visit is met with one calm line, beside the service's own message.
  await expect(declined).toHaveText(
    'Please talk to your care team before you decide not to go: they can tell you what skipping this visit means for you.',
  );
  await expect(toasts).toHaveCount(2);
  await expect(toasts.nth(1)).toContainText(SAVED);
  await expect(no).toHaveAttribute('fill', 'solid');
  await expect(yes).toHaveAttribute('fill', 'outline');
  expect(intents).toEqual([{ indent: true }, { indent: false }]);
  await page.waitForTimeout(400); // the buttons' colour change has ended
  await page.screenshot({ path: testInfo.outputPath('next-visit-intent.png') });

  await card.locator('.intent-question ion-button').click();
  const info = page.locator('ion-alert');
  await expect(info).toContainText('If you are thinking of not going, please talk to your care team before you decide.');
  await page.waitForTimeout(400); // the dialog has faded in
  await page.screenshot({ path: testInfo.outputPath('next-visit-info.png') });
  await info.getByRole('button', { name: 'OK' }).click();
});

test('four months later the form shows the time moved on and saves it', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 0, 15, 10, 0));
  const { form, token } = await patientOnFollowUp(page);
  await chooseTime(page, formButton(form, 'Select how long'), '2 years and 9 months');
  const saved = page.waitForResponse((response) => response.request().method() === 'PUT' && response.url().endsWith('/api/patient'));
  await formButton(form, 'Outcomes at 5 years').click();
  await saved;
  await expect(page).toHaveURL(/\/tabs\/follow-up\/outcomes$/);

  // Four months on, the app is started again: one whole quarter has passed since the time was chosen.
  await page.clock.setFixedTime(new Date(2026, 4, 15, 10, 0));
  const advanced = page.waitForRequest((request) => request.method() === 'PUT' && request.url().endsWith('/api/patient'));
  await startAndOpenFollowUp(page);
  await expect(formButton(form, '3 years')).toBeVisible();
  expect((await advanced).postDataJSON()).toMatchObject({ timeAfterTreatment: 36 });
  await expect
    .poll(async () => (await storedRecord(page.request, token))?.timeAfterTreatment)
    .toBe(36);
  expect(await page.evaluate(() => localStorage.getItem('kelvora_variable_date'))).toBe(new Date(2026, 4, 15, 10, 0).toISOString());
});
