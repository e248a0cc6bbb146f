// The patient characteristics form, first screen of the Patient tab: every entry goes straight into
// the shared patient record of PatientService. Its header carries no back button of Ionic's.
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-patient',
  templateUrl: 'patient.page.html',
  imports: [IonContent, IonHeader, IonToolbar],
})
export class PatientPage {}
