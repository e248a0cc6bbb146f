// The treatment a patient was given, as the follow-up road shows it above its questions and risks:
// the margin picture and text, the radiotherapy and the chemotherapy, read from the record.
import { Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';

import { PatientRecord } from '../../core/service-client/records';
import { therapyColor, therapyLabel } from '../../core/tables/treatments';

@Component({
  selector: 'app-treatment-summary',
  templateUrl: 'treatment-summary.component.html',
  styleUrl: 'treatment-summary.component.scss',
  imports: [IonItem, IonLabel, IonList, IonNote, IonThumbnail],
})
export class TreatmentSummaryComponent {
  readonly record = input.required<PatientRecord>();
  protected readonly therapyLabel = therapyLabel;
  protected readonly therapyColor = therapyColor;
}
