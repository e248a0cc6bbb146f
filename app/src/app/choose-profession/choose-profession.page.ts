// The role choice, first screen of every start: caregivers go on without an account, patients to
// the login screen. It has no header bar and no back button.
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-choose-profession',
  templateUrl: 'choose-profession.page.html',
  imports: [IonContent],
})
export class ChooseProfessionPage {}
