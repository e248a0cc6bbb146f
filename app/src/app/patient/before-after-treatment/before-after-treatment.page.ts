// The treatment status screen: asks whether the tumour has been removed and leads to the before-surgery
// road or the follow-up road. Its back button leads to the patient form when there is no history.
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-before-after-treatment',
  templateUrl: 'before-after-treatment.page.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class BeforeAfterTreatmentPage {}
