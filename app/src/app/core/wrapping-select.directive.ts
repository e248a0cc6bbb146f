// Ionic cuts a select's label to one line with an ellipsis and squeezes the chosen value to nothing
// beside a long label, so with larger text "Sarcoma size in cm" loses its end and "8 cm" its value.
// Here the label wraps, and a value that no longer fits beside it moves below it, at the end. Both
// live in the select's shadow root, which document styles do not reach, so the rules are adopted
// into that root. Every screen with selects imports this directive beside IonSelect.
import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

let wrappingLabel: CSSStyleSheet | undefined;

function wrappingLabelSheet(): CSSStyleSheet {
  if (!wrappingLabel) {
    wrappingLabel = new CSSStyleSheet();
    wrappingLabel.replaceSync(
      '.label-text { white-space: normal; overflow-wrap: anywhere; hyphens: auto; }' +
        '.select-control { flex-wrap: wrap; }' +
        '.native-wrapper { flex-shrink: 1; min-width: min-content; margin-inline-start: auto; }',
    );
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
