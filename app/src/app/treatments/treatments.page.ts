// The treatment options list, root of the Treatments tab: the options kept for comparison.
// As a tab root it has no back button.
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-treatments',
  templateUrl: 'treatments.page.html',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class TreatmentsPage {}
