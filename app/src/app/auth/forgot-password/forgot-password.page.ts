// The password reset screen: asks the service to mail a patient a link with which to set a new
// password, then leads back to the login screen with a toast that stays over it. Its back button
// leads to the login screen when the history holds nothing before it.
import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../../core/service-client/auth.service';
import { Overlays } from '../../core/ui/overlays';
import { AccountActionComponent } from '../../components/account-action/account-action.component';
import { ACCOUNT_TOAST_POSITION, accountFailureText, focusInput } from '../../core/ui/account-screen';
import { MailInputDirective } from '../../core/ui/mail-input.directive';

const REQUESTED_TEXT = 'You have requested a new password for your KELVORA account, check your email to continue.';

@Component({
  selector: 'app-forgot-password',
  templateUrl: 'forgot-password.page.html',
  styleUrl: 'forgot-password.page.scss',
  imports: [
    AccountActionComponent,
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonToolbar,
    MailInputDirective,
  ],
})
export class ForgotPasswordPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);

  email = '';
  isLoading = false;

  @ViewChild('mailInput', { static: true }) mailInput!: IonInput;

  ngOnInit(): void {
    void focusInput(this.mailInput);
  }

  async requestNewPassword(): Promise<void> {
    if (this.email.length === 0) return;
    this.isLoading = true;
    if (!this.auth.validateEmail(this.email)) {
      void this.overlays.toast("You've entered an incorrect email address", { duration: 4000, position: ACCOUNT_TOAST_POSITION });
      this.isLoading = false;
      return;
    }
    try {
      const answer = await this.auth.forgotPassword(this.email);
      if (answer.success === true) {
        void this.overlays.toast(REQUESTED_TEXT, { duration: 10000, position: ACCOUNT_TOAST_POSITION });
        void this.nav.navigateBack('/auth/login');
      }
    } catch (failure) {
      void this.overlays.toast(accountFailureText(failure), { duration: 4000, position: ACCOUNT_TOAST_POSITION });
    }
    this.isLoading = false;
  }

  protected backToLogin(): void {
    void this.nav.navigateBack('/auth/login');
  }
}
