// The harms of one option's treatment, by therapy, each line with its figure (or why there is none)
// and its source: on the options list's card and in the option view. The harms notice beside it
// says the file's status and leads to its facts.
import { Component, computed, input } from '@angular/core';

import { harmGroups, harmText, sourceText } from '../../core/tables/option-harms';
import type { HarmsFacts } from '../../core/service-client/records';
import type { Treatment } from '../../core/tables/treatments';

@Component({
  selector: 'app-option-harms',
  templateUrl: 'option-harms.component.html',
  styleUrl: 'option-harms.component.scss',
})
export class OptionHarmsComponent {
  readonly facts = input.required<HarmsFacts>();
  readonly treatment = input.required<Treatment>();

  protected readonly groups = computed(() => harmGroups(this.facts(), this.treatment()));
  protected readonly harmText = harmText;
  protected readonly sourceText = sourceText;
}
