// Ionic cuts a select's label to one line with an ellipsis, so with larger text "Sarcoma size in
// cm" loses its end. Here the label wraps instead, like the chosen value (global.scss). The label
// lives in the select's shadow root, so the rule is put into that root. Every screen with
// selects imports this directive beside IonSelect.
import { Directive } from '@angular/core';

import { adoptIntoShadowRoot } from './shadow-styles';

@Directive({ selector: 'ion-select' })
export class WrappingSelectLabelDirective {
  constructor() {
    adoptIntoShadowRoot('ion-select', '.label-text { white-space: normal; overflow-wrap: anywhere; hyphens: auto; }');
  }
}
