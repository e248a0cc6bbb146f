// Ionic draws some texts inside its elements' shadow roots, where document styles do not reach:
// a rule that must reach them is put into the root once the element is drawn. It is adopted where
// the browser takes constructed style sheets; elsewhere (WebKit before 16.4, which older iPhones
// run, and test documents) a style element in the root carries it, as Ionic's own components do
// there.
import { ElementRef, afterNextRender, inject } from '@angular/core';

const sheets = new Map<string, CSSStyleSheet>();

function addRules(root: ShadowRoot, rules: string): void {
  if (Array.isArray(root.adoptedStyleSheets) && typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
    let sheet = sheets.get(rules);
    if (!sheet) {
      sheet = new CSSStyleSheet();
      sheet.replaceSync(rules);
      sheets.set(rules, sheet);
    }
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    return;
  }
  const style = document.createElement('style');
  style.textContent = rules;
  root.prepend(style);
}

/** Puts `rules` into the shadow root of the host element of the directive that calls it. */
export function adoptIntoShadowRoot(tag: string, rules: string): void {
  const element: HTMLElement & { componentOnReady?: () => Promise<unknown> } = inject(ElementRef).nativeElement;
  afterNextRender(async () => {
    await customElements.whenDefined(tag);
    await element.componentOnReady?.();
    if (element.shadowRoot) addRules(element.shadowRoot, rules);
  });
}
