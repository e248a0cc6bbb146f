// The line beside every harm figure: while the harms file is not validated it says so, as the
// model notice does for the predictions, and it always leads to the harms facts in the Disclaimer
// tab, where each figure's source and what was counted are listed.
import { Component, computed, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { harmsFactsFragment, modelFactsPath } from '../model-notice/model-notice.component';

@Component({
  selector: 'app-harms-notice',
  templateUrl: 'harms-notice.component.html',
  styleUrl: '../model-notice/model-notice.component.scss',
})
export class HarmsNoticeComponent {
  private readonly nav = inject(NavController);

  /** The harms file's `validated`, as received: anything but true shows the notice. */
  readonly validated = input<unknown>();
  protected readonly shown = computed(() => this.validated() !== true);
  protected readonly href = `${modelFactsPath}#${harmsFactsFragment}`;

  protected openHarmsFacts(event: Event): void {
    event.preventDefault();
    void this.nav.navigateRoot(modelFactsPath, { fragment: harmsFactsFragment });
  }
}
