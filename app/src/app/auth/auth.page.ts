// Container of the account screens: no content and no state, only the nested outlet that keeps
// the history of login, registration and password reset.
import { Component } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

@Component({
  selector: 'app-auth',
  template: '<ion-router-outlet></ion-router-outlet>',
  imports: [IonRouterOutlet],
})
export class AuthPage {}
