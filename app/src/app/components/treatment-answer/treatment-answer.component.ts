// The patient's own answer to "have you been treated yet?", as a two-part segmented control that the
// patient form and the treatment status screen both show. It only reports the chosen half; what an
// answer does to the record, and where it leads, stays with the screen.
import { Component, EventEmitter, Output, computed, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { PatientRecord } from '../../core/service-client/records';

/**
 * The half that shows the answer: the answer is the text "true"/"false" while the patient form is open
 * and a boolean once the patient has moved on (or in a record from the service).
 */
export function treatmentAnswerSegment(answer: PatientRecord['receivedTreatment']): 'true' | 'false' | undefined {
  return answer === true || answer === 'true' ? 'true' : answer === false || answer === 'false' ? 'false' : undefined;
}

@Component({
  selector: 'app-treatment-answer',
  templateUrl: 'treatment-answer.component.html',
  styleUrl: 'treatment-answer.component.scss',
  imports: [FormsModule, IonLabel, IonSegment, IonSegmentButton],
})
export class TreatmentAnswerComponent {
  /** The record's `receivedTreatment`, as it stands. */
  readonly answer = input<PatientRecord['receivedTreatment']>();
  /** The half the patient chose: "true" or "false". */
  // An EventEmitter, which start-up carries already, where output() would add its code there.
  @Output() readonly answerChange = new EventEmitter<unknown>();

  protected readonly segment = computed(() => treatmentAnswerSegment(this.answer()));
}
