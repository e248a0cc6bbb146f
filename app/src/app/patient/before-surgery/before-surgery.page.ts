// The before-surgery screen, start of the treatment-options road under the Treatments tab.
// Its back button leads to the treatment status screen when there is no history.
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-before-surgery',
  templateUrl: 'before-surgery.page.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class BeforeSurgeryPage {}
