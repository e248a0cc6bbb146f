// The role choice, first screen of every start: caregivers go on without an account, patients to
// the login screen. On creation it asks for the terms of use until they are accepted on this device,
// and signs a returning patient in when a token is stored; the two do not wait for each other.
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../core/service-client/auth.service';
import { ENVIRONMENT } from '../core/settings/environment';
import { LocalStore } from '../core/device/local-store';
import { Overlays } from '../core/ui/overlays';
import { SessionDraft } from '../core/device/session-draft';
import { ACCEPTED, consentAlertOptions, consentRefused, consentTicked } from '../core/ui/consent-alert';
import { termsText } from '../core/texts/disclaimer.text';

const TERMS_DECLINED_TEXT =
  "Unfortunately, this app is not available when you don't accept the Terms of use. If you do wish to continue the use of this app, please accept the Terms.";

/** How long the sign-in overlay stays over the tab shell once the user record is there. */
const SIGN_IN_OVERLAY_LINGER_MS = 1000;

@Component({
  selector: 'app-choose-profession',
  templateUrl: 'choose-profession.page.html',
  styleUrl: 'choose-profession.page.scss',
  imports: [IonButton, IonContent],
})
export class ChooseProfessionPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly store = inject(LocalStore);
  private readonly environment = inject(ENVIRONMENT);
  private readonly draft = inject(SessionDraft);

  /** The sign-in overlay, set once it is shown. */
  loadingElement?: HTMLIonLoadingElement;

  /** Whoever comes to the role choice starts anew: the tab's unsaved record and options go. */
  ionViewWillEnter(): void {
    this.draft.clear();
  }

  ngOnInit(): void {
    if (this.store.get(this.environment.storageAcceptedTerms) === null) void this.showTermsAlert();
    void this.signInReturningPatient();
  }

  /** Completes once the alert is shown; its answer is handled when it closes. */
  async showTermsAlert(): Promise<void> {
    const alert = await this.overlays.presentAlert(
      consentAlertOptions(
        {
          header: 'Disclaimer',
          message: termsText(this.environment.legalNames),
          checkboxId: 'terms-box',
          label: "I've read the disclaimer and agree to the Terms.",
        },
        (values) => this.termsAccepted(values),
      ),
    );
    void alert.onDidDismiss().then(({ role }) => {
      if (consentRefused(role)) void this.termsDeclined();
    });
  }

  /** The notice after a refusal; its "Ok" asks again, a tap outside it only closes it. */
  async termsDeclined(): Promise<void> {
    const { role } = await this.overlays.alert({ header: 'Disclaimer', message: TERMS_DECLINED_TEXT, buttons: ['OK'] });
    if (role !== 'backdrop') await this.showTermsAlert();
  }

  /** Whether the terms alert may close: only with the box ticked, which stores the acceptance. */
  termsAccepted(values: unknown): boolean {
    if (!consentTicked(values)) return false;
    this.store.set(this.environment.storageAcceptedTerms, ACCEPTED);
    return true;
  }

  /** Shows "Logging in..." for at most 5000 ms and keeps it, so that the sign-in can close it sooner. */
  async presentLoading(): Promise<void> {
    this.loadingElement = await this.overlays.loading({ message: 'Logging in...', spinner: 'crescent', duration: 5000 });
  }

  protected chooseCaregiver(): void {
    void this.nav.navigateForward('/tabs/patient');
  }

  protected choosePatient(): void {
    void this.nav.navigateForward('/auth/login');
  }

  private async signInReturningPatient(): Promise<void> {
    if (!(await this.auth.accessTokenStored())) return;
    void this.presentLoading();
    try {
      await this.auth.loadUser();
    } catch {
      // Nothing to show here: the interceptor has logged the failure and ends the session on a 401;
      // otherwise the overlay closes by its own duration and both buttons stay usable.
      return;
    }
    void this.nav.navigateForward('/tabs/patient');
    // An overlay that is not shown yet when this falls due stays for its own duration: Ionic would
    // otherwise hold the dismissal until the overlay appears and close it at once.
    setTimeout(() => void this.loadingElement?.dismiss(), SIGN_IN_OVERLAY_LINGER_MS);
  }
}
