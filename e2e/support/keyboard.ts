// The app as a keyboard user moves through it: Tab until a control has the focus, and the choice of
// an option in an open radio dialog by the arrow keys. Nothing here clicks.
import { expect, type Page } from '@playwright/test';

export interface Focused {
  /** The focused element of the document (a component's host for controls inside a shadow root). */
  tag: string;
  /** Its label, accessible name or text. */
  name: string;
  /** The element that holds the focus inside the shadow roots, with its accessible name or text. */
  inner: string;
}

export async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const nameOf = (element: Element) =>
      (element.getAttribute('label') ?? element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
    const outer = document.activeElement ?? document.body;
    let inner: Element = outer;
    while (inner.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
    return { tag: outer.tagName.toLowerCase(), name: nameOf(outer), inner: nameOf(inner) };
  });
}

/** Presses Tab until the focused control matches, and fails when it never does. */
export async function tabTo(page: Page, wanted: (focus: Focused) => boolean, what: string, limit = 60): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (wanted(await focused(page))) return;
  }
  throw new Error(`${limit} presses of Tab never reached ${what}; the focus ended on ${JSON.stringify(await focused(page))}`);
}

/** Tabs to the control of that tag whose label or text is `name`. */
export async function tabToControl(page: Page, tag: string, name: string): Promise<void> {
  await tabTo(page, (focus) => focus.tag === tag && focus.name === name, `the ${tag} "${name}"`);
}

/**
 * In the open radio dialog: Tab into the radios, move with the arrow keys to `option`, then Tab to
 * the dialog's `accept` button and press Enter; waits until the dialog is gone.
 */
export async function chooseByKeyboard(page: Page, option: string, accept: string): Promise<void> {
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  const radioName = () => page.evaluate(() => (document.activeElement?.closest('[role="radio"]')?.textContent ?? '').trim());
  for (let presses = 0; presses < 10 && !(await radioName()); presses++) await page.keyboard.press('Tab');
  // The arrow keys run round the list, so every option is reached going down.
  for (let presses = 0; presses < 120 && (await radioName()) !== option; presses++) await page.keyboard.press('ArrowDown');
  expect(await radioName()).toBe(option);
  await page.keyboard.press('Space');
  await tabTo(page, (focus) => focus.name === accept, `the button "${accept}"`, 10);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
}
