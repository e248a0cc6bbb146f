// Ionic cuts a header's title to one line with an ellipsis, so with larger text "Treatments" reads
// "Tr…". Here the title wraps instead, in its shadow root like the select's label: between words,
// and inside one only where that word alone is wider than the bar. A screen whose title could be
// cut imports this directive beside IonTitle.
import { Directive } from '@angular/core';

import { adoptIntoShadowRoot } from './shadow-styles';

@Directive({ selector: 'ion-title' })
export class WrappingTitleDirective {
  constructor() {
    adoptIntoShadowRoot('ion-title', '.toolbar-title { white-space: normal; overflow: visible; text-overflow: clip; overflow-wrap: break-word; hyphens: manual; }');
  }
}
