// The registration screen: creates a patient account; the patient then signs in on the login screen.
// Its back button leads to the login screen when the history holds nothing before it.
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-register',
  templateUrl: 'register.page.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class RegisterPage {}
