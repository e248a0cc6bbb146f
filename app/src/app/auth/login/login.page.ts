// The login screen of the account area: a patient signs in here with e-mail and password.
// Its back button leads to the role choice when the history holds nothing before it.
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class LoginPage {}
