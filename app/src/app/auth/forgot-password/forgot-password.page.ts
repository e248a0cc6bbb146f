// The password reset screen: asks the service to mail a patient a way to set a new password.
// Its back button leads to the login screen when the history holds nothing before it.
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-forgot-password',
  templateUrl: 'forgot-password.page.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class ForgotPasswordPage {}
