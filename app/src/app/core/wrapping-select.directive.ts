// Ionic cuts a select's label to one line with an ellipsis, so with larger text "Sarcoma size in
// cm" loses its end. Here the label wraps instead, like the chosen value (global.scss). The label
// lives in the select's shadow root, which document styles do not reach, so the rule is adopted
// into that root. Every screen with selects imports this directive beside IonSelect.
import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

const wrappingLabelRule = '.label-text { white-space: normal; overflow-wrap: anywhere; hyphens: auto; }';
let wrappingLabel: CSSStyleSheet | undefined;

function wrappingLabelSheet(): CSSStyleSheet {
  if (!wrappingLabel) {
    wrappingLabel = new CSSStyleSheet();
    wrappingLabel.replaceSync(wrappingLabelRule);
  }
  return wrappingLabel;
}

/**
 * Adopts the rule where the browser takes constructed style sheets; elsewhere (WebKit before 16.4,
 * which older iPhones run, and test documents) a style element in the root carries it, as Ionic's
 * own components do there.
 */
function addWrappingLabel(root: ShadowRoot): void {
  if (Array.isArray(root.adoptedStyleSheets) && typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, wrappingLabelSheet()];
    return;
  }
  const style = document.createElement('style');
  style.textContent = wrappingLabelRule;
  root.prepend(style);
}

@Directive({ selector: 'ion-select' })
export class WrappingSelectLabelDirective {
  constructor() {
    const select: HTMLElement & { componentOnReady?: () => Promise<unknown> } = inject(ElementRef).nativeElement;
    afterNextRender(async () => {
      await customElements.whenDefined('ion-select');
      await select.componentOnReady?.();
      if (select.shadowRoot) addWrappingLabel(select.shadowRoot);
    });
  }
}
