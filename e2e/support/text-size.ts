// Larger text as a reader sets it: the root font size raised, as a larger default font size in the
// browser's or the phone's settings raises it (Ionic sizes its text in rem). And what that larger
// size cuts off: a control's text cut with an ellipsis or by its box, a control cut off by a parent
// that hides overflow, texts of one control drawn over each other, titles, headings and labels cut
// short, and words broken across two lines.
import { expect, type Page, type TestInfo } from '@playwright/test';
import { settledScreenshot } from './screenshots';

/** Every page of this test opens with the root font size at `percent`. */
export async function useTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = `${size}%`));
  }, percent);
}

/** Descriptions of the visible controls that are clipped as the screen now stands; empty when none is. */
export async function clippedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controlSelector =
      'ion-button, ion-select, ion-item[button], ion-segment-button, ion-toggle, ion-input, ion-back-button, button, a[href], [role="button"], [role="radio"], [role="checkbox"]';
    const problems = new Set<string>();

    /** Elements in the element's light and shadow subtrees, shadow roots included. */
    const descendants = (root: Element | ShadowRoot): Element[] => {
      const found: Element[] = [];
      for (const child of Array.from(root.children)) {
        found.push(child, ...descendants(child));
        if (child.shadowRoot) found.push(...descendants(child.shadowRoot));
      }
      return found;
    };
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden')) return false;
      return getComputedStyle(element).visibility !== 'hidden';
    };
    const ownText = (element: Element) =>
      Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    const nameOf = (control: Element) =>
      `${control.tagName.toLowerCase()} "${(control.getAttribute('label') ?? control.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)}"`;

    const insideControl = (element: Element) => {
      for (let parent = parentOf(element); parent; parent = parentOf(parent)) if (parent.matches(controlSelector)) return true;
      return false;
    };
    const controls = [document.documentElement, ...descendants(document.documentElement)].filter(
      (element) => element.matches(controlSelector) && visible(element) && !insideControl(element),
    );
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // Cut off by a parent that hides what overflows it, up to the scroll area, inside which it can
      // be scrolled into view.
      for (let parent = parentOf(control); parent; parent = parentOf(parent)) {
        const style = getComputedStyle(parent);
        if (['auto', 'scroll'].includes(style.overflowY)) break;
        const frame = parent.getBoundingClientRect();
        const hidesX = ['hidden', 'clip'].includes(style.overflowX);
        const hidesY = ['hidden', 'clip'].includes(style.overflowY);
        if ((hidesY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) || (hidesX && (box.left < frame.left - 1 || box.right > frame.right + 1))) {
          problems.add(`${nameOf(control)} is cut off by ${parent.tagName.toLowerCase()}.${parent.classList[0] ?? ''}`);
          break;
        }
      }
      // Text cut short inside the control, and texts drawn over each other.
      const texts = [control, ...descendants(control.shadowRoot ?? control), ...(control.shadowRoot ? descendants(control) : [])].filter(
        (element) => ownText(element) && visible(element),
      );
      for (const element of texts) {
        const style = getComputedStyle(element);
        const hides = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
        let cut = hides && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1);
        // Or the text's box reaches past a box of the control that hides what overflows it.
        const box = element.getBoundingClientRect();
        for (let parent = element === control ? null : parentOf(element); parent && !cut; parent = parent === control ? null : parentOf(parent)) {
          const frame = parent.getBoundingClientRect();
          const parentStyle = getComputedStyle(parent);
          if (['hidden', 'clip'].includes(parentStyle.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1)) cut = true;
          if (['hidden', 'clip'].includes(parentStyle.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) cut = true;
        }
        if (cut) problems.add(`${nameOf(control)}: "${ownText(element).slice(0, 40)}" is cut short`);
      }
      for (const [index, first] of texts.entries()) {
        for (const second of texts.slice(index + 1)) {
          if (first.contains(second) || second.contains(first)) continue;
          const [a, b] = [first.getBoundingClientRect(), second.getBoundingClientRect()];
          const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (overlapX > 2 && overlapY > 2) problems.add(`${nameOf(control)}: "${ownText(first).slice(0, 30)}" and "${ownText(second).slice(0, 30)}" overlap`);
        }
      }
    }
    return [...problems];
  });
}

/**
 * Descriptions of the visible titles, headings and labels whose text is cut short as the screen now
 * stands: by an ellipsis or by a box (theirs or one in their shadow root) that hides what overflows.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const textSelector = 'ion-title, h1, h2, h3, ion-label, ion-note, ion-card-title, .alert-title, .alert-message, .alert-radio-label, ion-tab-button';
    const problems = new Set<string>();
    const shadowParts = (element: Element): Element[] => {
      const root = element.shadowRoot;
      if (!root) return [];
      const found: Element[] = [];
      const walk = (parent: Element | ShadowRoot) => {
        for (const child of Array.from(parent.children)) {
          found.push(child);
          walk(child);
        }
      };
      walk(root);
      return found;
    };
    const all = (root: Document | ShadowRoot): Element[] => {
      const found: Element[] = [];
      for (const element of Array.from(root.querySelectorAll('*'))) {
        found.push(element);
        if (element.shadowRoot) found.push(...all(element.shadowRoot));
      }
      return found;
    };
    for (const element of all(document).filter((candidate) => candidate.matches(textSelector))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden')) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      for (const part of [element, ...shadowParts(element)]) {
        const style = getComputedStyle(part);
        const hides = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
        if (hides && (part.scrollWidth > part.clientWidth + 1 || part.scrollHeight > part.clientHeight + 1)) {
          problems.add(`${element.tagName.toLowerCase()} "${(element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)}" is cut short`);
          break;
        }
      }
    }
    return [...problems];
  });
}

/**
 * The visible words, in the document and in every shadow root, that are drawn on more than one line
 * as the screen now stands, each with the text it stands in. A word runs from a space or a dash to
 * the next: a line may end after "R1-" or an interval's dash, but not inside "chemotherapy", with or
 * without a hyphen put in. Texts inside drawings are left out, as they never wrap, and so is a word
 * wider than the screen's text column (a web address), which no layout could keep on one line.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems = new Set<string>();
    const textNodes = (root: Document | ShadowRoot): Text[] => {
      const found: Text[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node as Text);
      for (const element of Array.from(root.querySelectorAll('*'))) if (element.shadowRoot) found.push(...textNodes(element.shadowRoot));
      return found;
    };
    const shown = (element: Element) =>
      !element.closest('svg, .ion-page-hidden, [aria-hidden="true"], .overlay-hidden') && getComputedStyle(element).visibility !== 'hidden';
    const column = document.documentElement.clientWidth - 32;
    const range = document.createRange();
    for (const node of textNodes(document)) {
      const element = node.parentElement;
      if (!element || !shown(element)) continue;
      const text = node.data;
      for (const word of text.matchAll(/[^\s\u2010-\u2014-]+[\u2010-\u2014-]?/g)) {
        if (word[0].length < 2) continue;
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = Array.from(range.getClientRects()).filter((rect) => rect.width > 0 && rect.height > 0);
        // Fragments of one line overlap in height; a fragment wholly below another is a second line.
        const broken = lines.some((first) => lines.some((second) => second.top >= first.bottom - 1));
        const width = lines.reduce((sum, line) => sum + line.width, 0);
        if (broken && width <= column) problems.add(`"${word[0].replace(/[\u2010-\u2014-]$/, '')}" in "${text.replace(/\s+/g, ' ').trim().slice(0, 50)}"`);
      }
    }
    return [...problems];
  });
}

/** A screenshot of the screen at its text size, and a soft failure for each control or text it cuts short or word it breaks. */
export async function expectNothingClipped(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  await settledScreenshot(page, testInfo, `200-${screen.replace(/ /g, '-')}`);
  expect.soft(await clippedControls(page), `clipped controls on the ${screen} screen`).toEqual([]);
  expect.soft(await clippedTexts(page), `clipped titles and labels on the ${screen} screen`).toEqual([]);
  expect.soft(await brokenWords(page), `words broken across lines on the ${screen} screen`).toEqual([]);
}
