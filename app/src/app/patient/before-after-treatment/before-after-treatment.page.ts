// The treatment status screen: asks whether the tumour has been removed by surgery. A no leads to the
// before-surgery road; a yes opens the panel of the treatment given, and Next leads to the follow-up
// road once the treatment given is complete. Answers go straight into the shared record; only Next
// saves a logged-in patient's record. A patient who answered the question on the form is not asked again.
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { AuthService } from '../../core/service-client/auth.service';
import { Overlays, formatted } from '../../core/ui/overlays';
import { PatientService } from '../../core/service-client/patient.service';
import { defaultTreatment, treatmentSelects, treatmentStillToChoose } from '../../core/tables/treatments';
import { WrappingSelectLabelDirective } from '../../core/ui/wrapping-select.directive';
import { TreatmentAnswerComponent } from '../../components/treatment-answer/treatment-answer.component';

const marginInformation = formatted(
  '<p><b>R0</b>: this means the margin of the resected tissue is free of tumour.</p>' +
    '<p><b>R1</b>: this means that tumour cells are found at the margin of the resected tissue ' +
    'when looking under a microscope.</p>' +
    '<p><b>R2</b>: this means that the margin of the tissue is visibly not free from tumour cells.</p>',
);

@Component({
  selector: 'app-before-after-treatment',
  templateUrl: 'before-after-treatment.page.html',
  styleUrl: 'before-after-treatment.page.scss',
  imports: [
    FormsModule,
    TreatmentAnswerComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonToolbar,
    WrappingSelectLabelDirective,
  ],
})
export class BeforeAfterTreatmentPage {
  private readonly auth = inject(AuthService);
  protected readonly patients = inject(PatientService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);

  // A getter, not a field initialised with the import: see the note in test-setup.ts.
  protected get selects() {
    return treatmentSelects;
  }

  constructor() {
    addIcons({ informationCircleOutline });
  }

  /** Each opening, a return from the before-surgery screen too: without a record, back to the form. */
  ionViewWillEnter(): void {
    if (!this.patients.patient) void this.nav.navigateBack('/tabs/patient');
  }

  protected isPatient(): boolean {
    return this.auth.isPatient();
  }

  /** The panel of the treatment given is open exactly while the answer is the boolean true. */
  protected hasBeenTreatedAnswer(): boolean {
    return this.patients.patient?.receivedTreatment === true;
  }

  /** A patient asks the question here only when the form has not answered it with a yes. */
  protected asksQuestion(): boolean {
    return !this.auth.isPatient() || !this.hasBeenTreatedAnswer();
  }

  /** What is still to be chosen before the follow-up road can predict anything; null when nothing is. */
  protected stillToChoose(): string | null {
    const patient = this.patients.patient;
    return patient ? treatmentStillToChoose(patient) : null;
  }

  /** "Yes" of a user without an account: the usual treatment, overwriting earlier choices. */
  hasBeenTreated(): void {
    const patient = this.patients.patient;
    if (!patient) return;
    Object.assign(patient, defaultTreatment);
    patient.receivedTreatment = true;
  }

  async hasNotBeenTreated(): Promise<void> {
    const patient = this.patients.patient;
    if (!patient) return;
    patient.receivedTreatment = false;
    await this.nav.navigateForward('/tabs/treatments/before-surgery');
  }

  /** A patient's answer: no defaults are written, and nothing is saved before Next. */
  async changeSegmentValue(answer: unknown): Promise<void> {
    const patient = this.patients.patient;
    if (!patient) return;
    if (answer === 'true') {
      patient.receivedTreatment = true;
    } else if (answer === 'false') {
      patient.receivedTreatment = false;
      await this.nav.navigateForward('/tabs/treatments/before-surgery');
    }
  }

  async showPageInformation(): Promise<void> {
    await this.overlays.alert({ header: 'Surgical margin', message: marginInformation, buttons: ['OK'] });
  }

  async nextStep(): Promise<void> {
    if (this.stillToChoose() !== null) return;
    if (this.auth.isPatient()) this.patients.updatePatient();
    await this.nav.navigateForward('/tabs/follow-up');
  }
}
