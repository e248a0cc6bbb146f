// The app's controls as a finger uses them in the browser tests: the text a select shows, a choice
// in an open alert dialog, and a swipe across the result pager.
import { expect, type Locator, type Page } from '@playwright/test';

/** The select's own text (its shadow part), not the option labels it holds. */
export function selectText(scope: Locator, label: string): Locator {
  return scope.locator(`ion-select[label="${label}"] .select-text`);
}

/** Picks one radio of the open dialog titled `header` and accepts it with `accept`; waits until the dialog is gone. */
export async function chooseInDialog(page: Page, header: string, option: string, accept: string): Promise<void> {
  const dialog = page.locator('ion-alert').filter({ has: page.getByRole('heading', { name: header, exact: true }) });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: option, exact: true }).click();
  await dialog.getByRole('button', { name: accept, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** A swipe from right to left across the pager. */
export async function swipeToNextPage(page: Page, pager: Locator): Promise<void> {
  const box = (await pager.boundingBox())!;
  const y = box.y + 60;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 30, y, { steps: 5 });
  await page.mouse.up();
}
