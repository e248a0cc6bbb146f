// Ionic cuts a select's label to one line with an ellipsis and squeezes the chosen value to nothing
// beside a long label, so with larger text "Sarcoma size in cm" loses its end and "8 cm" its value.
// Here the label wraps, and a value that no longer fits beside it moves below it, at the end. Both
// live in the select's shadow root, so the rules are put into that root. Every screen with selects
// imports this directive beside IonSelect.
import { Directive } from '@angular/core';

import { adoptIntoShadowRoot } from './shadow-styles';

@Directive({ selector: 'ion-select' })
export class WrappingSelectLabelDirective {
  constructor() {
    adoptIntoShadowRoot(
      'ion-select',
      '.label-text { white-space: normal; overflow-wrap: anywhere; hyphens: auto; }' +
        '.select-control { flex-wrap: wrap; }' +
        '.native-wrapper { flex-shrink: 1; min-width: min-content; margin-inline-start: auto; }',
    );
  }
}
