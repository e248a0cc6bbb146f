// Ionic draws some texts inside its elements' shadow roots, where document styles do not reach:
// a rule that must reach them is adopted into the root once the element is drawn. A test document
// without adoptable style sheets draws no such texts, and nothing is adopted there.
import { ElementRef, afterNextRender, inject } from '@angular/core';

const sheets = new Map<string, CSSStyleSheet>();

/** Adopts `rules` into the shadow root of the host element of the directive that calls it. */
export function adoptIntoShadowRoot(tag: string, rules: string): void {
  const element: HTMLElement & { componentOnReady?: () => Promise<unknown> } = inject(ElementRef).nativeElement;
  afterNextRender(async () => {
    await customElements.whenDefined(tag);
    await element.componentOnReady?.();
    const root = element.shadowRoot;
    if (!root || !Array.isArray(root.adoptedStyleSheets) || typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return;
    let sheet = sheets.get(rules);
    if (!sheet) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(rules);
      sheets.set(rules, sheet);
    }
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  });
}
