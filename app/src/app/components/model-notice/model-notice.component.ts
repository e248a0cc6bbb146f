// The short notice beside every figure from a model that is not validated: the figures are
// illustrative, and the model facts in the Disclaimer tab say where they come from. A screen hands in
// the `model_validated` of the answer it shows; anything but true (false, absent, unreadable) shows
// the notice, because only the service's explicit word makes the figures more than illustrative.
import { Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Where the Disclaimer tab keeps its model facts: the tab's path and the section's fragment. */
export const modelFactsPath = '/tabs/disclaimer';
export const modelFactsFragment = 'model-facts';
/** The section of the same tab with the harms file's facts and sources, beside the model facts. */
export const harmsFactsFragment = 'harms-facts';

@Component({
  selector: 'app-model-notice',
  templateUrl: 'model-notice.component.html',
  styleUrl: 'model-notice.component.scss',
})
export class ModelNoticeComponent {
  private readonly nav = inject(NavController);

  /** The `model_validated` member of the answer shown, as received. */
  readonly validated = input<unknown>();
  protected readonly shown = computed(() => this.validated() !== true);
  protected readonly href = `${modelFactsPath}#${modelFactsFragment}`;

  /** The link leads within the app, to the Disclaimer tab as its tab button would, opened at the facts. */
  protected openModelFacts(event: Event): void {
    event.preventDefault();
    void this.nav.navigateRoot(modelFactsPath, { fragment: modelFactsFragment });
  }
}
