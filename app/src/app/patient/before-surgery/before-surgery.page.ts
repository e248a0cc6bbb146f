// The before-surgery screen, start of the treatment-options road under the Treatments tab: what the
// user can do next, and for a logged-in patient the article on their histological type. It keeps no
// state but the article it shows, and writes nothing.
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../../core/service-client/auth.service';
import { FormattedTextDirective } from '../../core/ui/formatted-text.directive';
import { FormattedText } from '../../core/ui/overlays';
import { PatientService } from '../../core/service-client/patient.service';

@Component({
  selector: 'app-before-surgery',
  templateUrl: 'before-surgery.page.html',
  styleUrl: 'before-surgery.page.scss',
  imports: [FormattedTextDirective, IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonToolbar],
})
export class BeforeSurgeryPage {
  private readonly auth = inject(AuthService);
  private readonly patients = inject(PatientService);
  private readonly nav = inject(NavController);

  /** The article shown in the card: only for a logged-in patient, and only one with a text. */
  protected readonly histologyCard = signal<FormattedText | null>(null);

  /** Each time the screen is shown, so that the card follows a type changed on the patient form meanwhile. */
  ionViewWillEnter(): Promise<void> {
    return this.showHistologyCard();
  }

  async createTreatmentOption(): Promise<void> {
    await this.nav.navigateForward('/tabs/treatments/create-treatment-option');
  }

  /** The article on the patient's histological type; nothing without a record. */
  async getHistologyInfo(): Promise<FormattedText | null> {
    const patient = this.patients.patient;
    return patient ? this.patients.getHistologyInfo(patient.histology) : null;
  }

  private async showHistologyCard(): Promise<void> {
    const article = this.auth.isPatient() ? await this.getHistologyInfo() : null;
    this.histologyCard.set(article?.value ? article : null);
  }
}
