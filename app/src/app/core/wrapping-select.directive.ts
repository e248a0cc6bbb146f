// Ionic cuts a select's label to one line with an ellipsis, so with larger text "Sarcoma size in
// cm" loses its end. Here the label wraps instead, like the chosen value (global.scss). The label
// lives in the select's shadow root, which document styles do not reach, so the rule is adopted
// into that root. Every screen with selects imports this directive beside IonSelect.
import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

let wrappingLabel: CSSStyleSheet | undefined;

function wrappingLabelSheet(): CSSStyleSheet {
  if (!wrappingLabel) {
    wrappingLabel = new CSSStyleSheet();
    wrappingLabel.replaceSync('.label-text { white-space: normal; overflow-wrap: anywhere; hyphens: auto; }');
  }
  return wrappingLabel;
}

@Directive({ selector: 'ion-select' })
export class WrappingSelectLabelDirective {
  constructor() {
    const select: HTMLElement & { componentOnReady?: () => Promise<unknown> } = inject(ElementRef).nativeElement;
    afterNextRender(async () => {
      await customElements.whenDefined('ion-select');
      await select.componentOnReady?.();
      const root = select.shadowRoot;
      // Test documents without constructable style sheets draw no labels to wrap.
      if (!root || typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return;
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, wrappingLabelSheet()];
    });
  }
}
