// Shows one of the app's formatted texts on a screen as its markup: `<b>`, `<u>`, `<p>` and `<br>`
// around text, and nothing else. Any other element of the markup gives way to what it holds, and no
// element keeps an attribute, so even a text built wrongly brings no script, link or style along.
// Angular's `[innerHTML]` would do the checking with its whole HTML sanitizer, whose code the
// start-up bundle then carries on every start for these few fixed texts.
import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';

import type { FormattedText } from './overlays';

const KEPT_ELEMENTS = new Set(['B', 'U', 'P', 'BR']);

/** The markup as nodes of the kept kinds: text, and the kept elements without their attributes. */
export function formattedNodes(markup: string): DocumentFragment {
  // A template's content is parsed inert: nothing in it runs or loads.
  const parsed = document.createElement('template');
  parsed.innerHTML = markup;
  const nodes = document.createDocumentFragment();
  copyKept(parsed.content, nodes);
  return nodes;
}

function copyKept(from: Node, to: Node): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(document.createTextNode(node.textContent ?? ''));
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const name = (node as Element).tagName;
      if (!KEPT_ELEMENTS.has(name)) {
        copyKept(node, to);
        continue;
      }
      const kept = document.createElement(name.toLowerCase());
      copyKept(node, kept);
      to.appendChild(kept);
    }
  }
}

@Directive({ selector: '[appFormattedText]' })
export class FormattedTextDirective implements OnChanges {
  readonly appFormattedText = input.required<FormattedText>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  // A change hook rather than an effect, whose code would ride in the start-up bundle.
  ngOnChanges(): void {
    this.host.replaceChildren(formattedNodes(this.appFormattedText().value));
  }
}
