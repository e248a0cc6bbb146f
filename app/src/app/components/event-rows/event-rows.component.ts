// The rows under a follow-up prediction that say what it was asked for: whether a distant metastasis
// or a local recurrence has occurred, and the time since surgery. A screen places them inside its own
// list and hands in the answers it shows; only an explicit true reads "Yes". The colour follows the
// meaning: an event that occurred is a harm and reads in the danger colour, none in the text colour.
import { Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';

@Component({
  selector: 'app-event-rows',
  templateUrl: 'event-rows.component.html',
  styleUrl: 'event-rows.component.scss',
  imports: [IonItem, IonLabel, IonNote],
})
export class EventRowsComponent {
  readonly distantMetastasis = input<unknown>();
  readonly localRecurrence = input<unknown>();
  /** The time since surgery, already worded. */
  readonly timeSinceSurgery = input.required<string>();

  protected readonly events = computed(() => [
    { label: 'Distant metastasis', occurred: this.distantMetastasis() === true },
    { label: 'Local recurrence', occurred: this.localRecurrence() === true },
  ]);
}
