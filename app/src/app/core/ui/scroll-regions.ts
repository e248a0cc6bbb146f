// A region that scrolls while holding no control of its own (a long alert message, the legal texts)
// needs a tab stop, or a keyboard user can never scroll it. Regions that fit get none, so that short
// dialogs keep their tab order.

export function focusableWhenScrolling(region: Element | null): void {
  if (region instanceof HTMLElement && region.scrollHeight > region.clientHeight) region.tabIndex = 0;
}
