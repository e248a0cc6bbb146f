import { expect, test } from '@playwright/test';

// The navigation map as a user meets it: the start path, the redirects, the tab that shows as
// selected, and the tabs that stay closed while the record is incomplete.

test('the app starts on the role choice screen, with nothing refused by the browser', async ({ page }) => {
  // Content-security refusals and missing assets show up as console errors or page errors.
  const problems: string[] = [];
  page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto('/');
  await expect(page).toHaveURL(/\/choose-profession$/);
  // A first start: the terms alert stands over the screen (and hides it from the accessibility tree).
  await expect(page.locator('ion-alert').getByText('Disclaimer', { exact: true })).toBeVisible();
  await expect(page.locator('app-choose-profession h1')).toHaveText('Welcome to KELVORA');
  await page.goto('/tabs/patient');
  await expect(page.locator('ion-tab-button[tab="patient"] ion-icon')).toBeVisible();
  expect(problems).toEqual([]);
});

test('"/auth" lands on the login screen', async ({ page }) => {
  await page.goto('/auth');
  await expect(page).toHaveURL(/\/auth\/login$/);
});

test('"/tabs" lands on the patient form with the Patient tab selected', async ({ page }) => {
  await page.goto('/tabs');
  await expect(page).toHaveURL(/\/tabs\/patient$/);
  await expect(page.locator('ion-tab-button[tab="patient"]')).toHaveClass(/tab-selected/);
  await expect(page.locator('ion-tab-button[tab="treatments"]')).not.toHaveClass(/tab-selected/);
});

test('"/tabs/treatments/before-surgery" shows the before-surgery screen, not an option', async ({ page }) => {
  await page.goto('/tabs/treatments/before-surgery');
  await expect(page.locator('app-before-surgery')).toBeVisible();
  await expect(page.locator('app-treatment-view')).toHaveCount(0);
  await expect(page.locator('ion-tab-button[tab="treatments"]')).toHaveClass(/tab-selected/);
});

test('the same follow-up screen keeps the tab it was reached under', async ({ page }) => {
  // The timing form, which stays open with the empty record of a start without an account.
  await page.goto('/tabs/patient/follow-up');
  await expect(page.locator('app-follow-up').getByRole('heading', { name: 'How long after initial treatment?' })).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/patient\/follow-up$/);
  await expect(page.locator('ion-tab-button[tab="patient"]')).toHaveClass(/tab-selected/);
  await page.goto('/tabs/follow-up');
  await expect(page.locator('app-follow-up').getByRole('heading', { name: 'How long after initial treatment?' })).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/follow-up$/);
  await expect(page.locator('ion-tab-button[tab="follow-up"]')).toHaveClass(/tab-selected/);
});

test('an empty record keeps the Treatments and Follow-up tabs disabled', async ({ page }) => {
  await page.goto('/tabs/patient');
  for (const tab of ['treatments', 'follow-up']) {
    await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).toHaveClass(/tab-disabled/);
  }
  for (const tab of ['patient', 'disclaimer']) {
    await expect(page.locator(`ion-tab-button[tab="${tab}"]`)).not.toHaveClass(/tab-disabled/);
  }
  await page.locator('ion-tab-button[tab="treatments"]').click({ force: true });
  await expect(page).toHaveURL(/\/tabs\/patient$/);
});

test('a back button with nothing behind it goes to its screen\'s default target', async ({ page }) => {
  await page.goto('/auth/register');
  await page.locator('app-register ion-back-button').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
});
