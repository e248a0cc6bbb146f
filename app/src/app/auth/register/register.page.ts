// The registration screen: creates a patient account and returns to the login screen, where the
// patient signs in once the address is verified. Only patients may register, so a question comes
// first; the fields are checked in a fixed order and nothing is sent while one rule fails.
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
import { PasswordInputDirective } from '../../core/ui/password-input.directive';

const ACCOUNT_CREATED_TEXT =
  'Your account has been created. Please click the link in your email to verify your email address. It can take up to 30 minutes to receive your verification email.';

@Component({
  selector: 'app-register',
  templateUrl: 'register.page.html',
  styleUrl: 'register.page.scss',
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
    PasswordInputDirective,
  ],
})
export class RegisterPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);

  email = '';
  password = '';
  confirmPassword = '';
  isLoading = false;

  @ViewChild('mailInput', { static: true }) mailInput!: IonInput;

  ngOnInit(): void {
    void focusInput(this.mailInput);
  }

  /** Asked before anything is checked, also with empty fields. */
  async askIfIsPatient(): Promise<void> {
    const { role } = await this.overlays.alert({
      header: 'Patients only!',
      message: 'This part of the application is only for patients. Before you continue, please confirm you are a patient.',
      buttons: [
        { text: "No I'm not", role: 'cancel' },
        { text: 'Yes I am', role: 'confirm' },
      ],
    });
    if (role === 'confirm') await this.registerPatient();
  }

  async registerPatient(): Promise<void> {
    this.isLoading = true;
    const problem = this.registrationProblem();
    if (problem !== undefined) {
      void this.overlays.toast(problem, { duration: 4000, position: ACCOUNT_TOAST_POSITION });
      this.isLoading = false;
      return;
    }
    try {
      const answer = await this.auth.register(this.email, this.password);
      if (answer.success === true) {
        await this.overlays.presentAlert({ header: 'Account created', message: ACCOUNT_CREATED_TEXT, buttons: ['OK'] });
        // The alert stays open over the login screen until "Ok".
        void this.nav.navigateBack('/auth/login');
      }
    } catch (failure) {
      void this.overlays.toast(accountFailureText(failure), { duration: 10000, position: ACCOUNT_TOAST_POSITION });
    }
    this.isLoading = false;
  }

  /** The first rule that the fields break, in this order, or undefined when they pass. */
  registrationProblem(): string | undefined {
    if (this.password !== this.confirmPassword) return "The passwords you've entered don't match";
    if (this.password.length < 6) return 'Your password must contain at least 6 characters.';
    if (!this.auth.validateEmail(this.email)) return "You've entered an incorrect email address";
    return undefined;
  }

  protected backToLogin(): void {
    void this.nav.navigateBack('/auth/login');
  }
}
