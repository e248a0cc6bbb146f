// The Disclaimer tab: the disclaimer, the privacy policy and the licence agreement, for reading only.
// As a tab root it has no back button.
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-disclaimer',
  templateUrl: 'disclaimer.page.html',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class DisclaimerPage {}
