// The login screen: a patient signs in with e-mail and password, or goes on to register, to request
// a new password or to continue without an account. On creation it asks once per device for the
// privacy policy; the sign-in itself does not test that consent.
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
import { ENVIRONMENT } from '../../core/settings/environment';
import { LocalStore } from '../../core/device/local-store';
import { Overlays } from '../../core/ui/overlays';
import { TokenAnswer } from '../../core/service-client/records';
import { failureCode } from '../../core/service-client/service-failures';
import { ACCEPTED, consentAlertOptions, consentRefused, consentTicked } from '../../core/ui/consent-alert';
import { privacyPolicyText } from '../../core/texts/privacy-policy.text';
import { AccountActionComponent } from '../../components/account-action/account-action.component';
import { ACCOUNT_TOAST_POSITION, accountFailureText, focusInput } from '../../core/ui/account-screen';
import { MailInputDirective } from '../../core/ui/mail-input.directive';
import { PasswordInputDirective } from '../../core/ui/password-input.directive';

const PRIVACY_DECLINED_TEXT =
  "Unfortunately, this app is not available for patients when you don't accept the privacy policy. If you do wish to continue the use of this app as a patient, please accept the privacy policy.";

/** The wait before the emptied password field takes the focus after wrong credentials. */
const PASSWORD_REFOCUS_MS = 500;

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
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
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly store = inject(LocalStore);
  private readonly environment = inject(ENVIRONMENT);

  email = '';
  password = '';
  isLoading = false;

  @ViewChild('mailInput', { static: true }) mailInput!: IonInput;
  @ViewChild('passwordInput', { static: true }) passwordInput!: IonInput;

  ngOnInit(): void {
    if (this.store.get(this.environment.storageAcceptedPrivacy) === null) void this.showPrivacyPolicy();
    void focusInput(this.mailInput);
  }

  /** Only empty fields or a pending sign-in hold the button back; the service judges the address. */
  get loginBtnDisabled(): boolean {
    return this.isLoading || this.email.length === 0 || this.password.length === 0;
  }

  async login(): Promise<void> {
    if (this.email.length === 0 || this.password.length === 0) return;
    this.isLoading = true;
    let answer: TokenAnswer;
    try {
      answer = await this.auth.login(this.email, this.password);
    } catch (failure) {
      void this.overlays.toast(accountFailureText(failure), { duration: 4000, position: ACCOUNT_TOAST_POSITION });
      this.isLoading = false;
      if (failureCode(failure) === 'invalid_credentials') {
        this.password = '';
        setTimeout(() => void focusInput(this.passwordInput), PASSWORD_REFOCUS_MS);
      }
      return;
    }
    if (answer.access_token) {
      this.auth.storeTokens(answer.access_token, answer.refresh_token ?? '');
      // As the new root, so that neither the account screens nor the role choice can be gone back to.
      void this.nav.navigateRoot('/tabs/patient');
    }
    this.isLoading = false;
  }

  /** Completes once the alert is shown; its answer is handled when it closes. */
  async showPrivacyPolicy(): Promise<void> {
    const alert = await this.overlays.presentAlert(
      consentAlertOptions(
        {
          header: 'Privacy policy',
          message: privacyPolicyText(this.environment.legalNames),
          checkboxId: 'privacy-box',
          label: "I've read the privacy policy and agree to this.",
        },
        (values) => this.privacyAccepted(values),
      ),
    );
    void alert.onDidDismiss().then(({ role }) => {
      if (consentRefused(role)) void this.privacyDeclined();
    });
  }

  /** The notice after a refusal; its "Ok" asks again, a tap outside it only closes it. */
  async privacyDeclined(): Promise<void> {
    const { role } = await this.overlays.alert({ header: 'Privacy policy', message: PRIVACY_DECLINED_TEXT, buttons: ['OK'] });
    if (role !== 'backdrop') await this.showPrivacyPolicy();
  }

  /** Whether the privacy alert may close: only with the box ticked, which stores the acceptance. */
  privacyAccepted(values: unknown): boolean {
    if (!consentTicked(values)) return false;
    this.store.set(this.environment.storageAcceptedPrivacy, ACCEPTED);
    return true;
  }

  protected register(): void {
    void this.nav.navigateForward('/auth/register');
  }

  protected requestNewPassword(): void {
    void this.nav.navigateForward('/auth/forgot-password');
  }

  protected continueWithoutAccount(): void {
    void this.nav.navigateForward('/tabs/patient');
  }
}
