// The patient characteristics form, first screen of the Patient tab: every control is bound straight
// to the shared patient record of PatientService, so an accepted choice is in the record at once and
// nothing is copied or saved on leaving; a logged-in patient's record is saved on Next only.
// Its header button is the way out of the tabs: a log-out for a patient, an exit for everyone else.
// Nothing entered is lost without a question: clearing the patient and leaving with entered work
// both ask first, and clearing takes that patient's options with it, so no option outlives its patient.
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { AlertInput } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, caretDownSharp, logOutOutline, trashOutline } from 'ionicons/icons';

import { AuthService } from '../core/service-client/auth.service';
import { DiagnosticLog } from '../core/device/diagnostic-log';
import { histologies, histologyLabel } from '../core/tables/histologies';
import { Overlays } from '../core/ui/overlays';
import { PatientService } from '../core/service-client/patient.service';
import { FormValues, PatientRecord, isPresent } from '../core/service-client/records';
import { WrappingSelectLabelDirective } from '../core/ui/wrapping-select.directive';
import { TreatmentAnswerComponent } from '../components/treatment-answer/treatment-answer.component';

/** The type with the longest label, whose radio row the picker makes higher (global.scss). */
const longestHistology = histologies.reduce((longest, histology) =>
  histology.label.length > longest.label.length ? histology : longest,
);

/** What clearing the patient takes away. */
function clearedWork(options: number): string {
  const kept = options === 0 ? '' : options === 1 ? ' and the 1 treatment option' : ` and the ${options} treatment options`;
  return `The patient's characteristics${kept} will be removed from this phone.`;
}

@Component({
  selector: 'app-patient',
  templateUrl: 'patient.page.html',
  styleUrl: 'patient.page.scss',
  imports: [
    FormsModule,
    TreatmentAnswerComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonSkeletonText,
    IonToolbar,
    WrappingSelectLabelDirective,
  ],
})
export class PatientPage {
  private readonly auth = inject(AuthService);
  protected readonly patients = inject(PatientService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);

  /** Every whole number from the first to the last received age; unset until the form values arrived. */
  ages: number[] | undefined;
  /** The received tumour sizes, as they came; unset until the form values arrived. */
  sizes: (number | string)[] | undefined;
  readonly skeletonSize = 6;
  protected readonly skeletonRows = Array.from({ length: this.skeletonSize }, (_, row) => row);

  /** True after the form values could not be loaded, until the user asks again. */
  formValuesFailed = false;

  constructor() {
    addIcons({ arrowBack, caretDownSharp, logOutOutline, trashOutline });
    void this.loadFormValues();
  }

  /** Asks for the ages and sizes the form offers; a failure says so and offers to ask again. */
  async loadFormValues(): Promise<void> {
    this.formValuesFailed = false;
    try {
      this.takeFormValues(await this.patients.getFormValues());
    } catch {
      // The interceptor has logged the failure.
      this.formValuesFailed = true;
    }
  }

  /** The record the form is bound to, once the tab shell has set it and the form values have arrived. */
  protected loadedRecord(): PatientRecord | null {
    const patient = this.patients.patient;
    return patient && this.ages !== undefined && this.sizes !== undefined ? patient : null;
  }

  protected isPatient(): boolean {
    return this.auth.isPatient();
  }

  isNextStepAllowed(): boolean {
    const patient = this.patients.patient;
    if (!patient) return false;
    const { age, depth, grade, histology, size, receivedTreatment } = patient;
    const answered = !this.auth.isPatient() || isPresent(receivedTreatment);
    return answered && [age, depth, grade, histology, size].every(isPresent);
  }

  /** A logged-in patient's answer becomes a boolean and the record is saved, without waiting for the answer. */
  async nextStep(): Promise<void> {
    const patient = this.patients.patient;
    if (!patient || !this.isNextStepAllowed()) return;
    const isPatient = this.auth.isPatient();
    if (isPatient) {
      patient.receivedTreatment = patient.receivedTreatment === true || patient.receivedTreatment === 'true';
    }
    this.log.write('Patient record on Next:', patient);
    if (isPatient) this.patients.updatePatient();
    const notTreatedYet = isPatient && patient.receivedTreatment === false;
    await this.nav.navigateForward(notTreatedYet ? '/tabs/treatments/before-surgery' : '/tabs/patient/before-after-treatment');
  }

  /** Asks, then empties the whole record, treatment and follow-up answers too, and the patient's options. */
  async resetInputValues(): Promise<void> {
    const { role } = await this.overlays.alert({
      header: 'Clear this patient?',
      message: clearedWork(this.patients.treatmentOptions.length),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Clear patient', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return;
    this.patients.patient = new PatientRecord();
    this.patients.treatmentOptions = [];
  }

  /**
   * A patient logs out after a question; anyone else leaves at once with nothing entered, and after
   * a question otherwise, as nothing of theirs is kept anywhere but in this run.
   */
  async backToChooseProfession(): Promise<void> {
    const isPatient = this.auth.isPatient();
    if (!isPatient && !this.hasEnteredWork()) {
      await this.logoutUser();
      return;
    }
    const { role } = await this.overlays.alert(
      isPatient
        ? {
            header: 'Log out?',
            message: 'Your record and your options stay saved in your account. Changes since you last pressed Next are not saved.',
            buttons: [
              { text: 'Cancel', role: 'cancel' },
              { text: 'Log out', role: 'confirm' },
            ],
          }
        : {
            header: 'Leave and clear this patient?',
            message: `Without an account nothing is saved. ${clearedWork(this.patients.treatmentOptions.length)}`,
            buttons: [
              { text: 'Cancel', role: 'cancel' },
              { text: 'Clear patient', role: 'confirm' },
            ],
          },
    );
    if (role === 'confirm') await this.logoutUser();
  }

  private hasEnteredWork(): boolean {
    const patient = this.patients.patient;
    return this.patients.treatmentOptions.length > 0 || (!!patient && Object.values(patient).some(isPresent));
  }

  async logoutUser(): Promise<void> {
    this.auth.logout();
    this.patients.patient = null;
    this.patients.treatmentOptions = [];
    await this.nav.navigateBack('/choose-profession');
  }

  /**
   * The picker of the histological type. Info shows the article on the selected type; its Back opens
   * the picker again on the stored type, so a type that was only selected before Info is not kept.
   */
  async openHistologySelector(): Promise<void> {
    const stored = this.patients.patient?.histology;
    const inputs: AlertInput[] = histologies.map(({ value, label }) => ({
      type: 'radio',
      label,
      value,
      checked: value === stored,
      cssClass: value === longestHistology.value ? 'histology-long-label' : undefined,
    }));
    const { role, data } = await this.overlays.alert({
      header: 'Histological type?',
      cssClass: 'histology-picker',
      inputs,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Info', role: 'info' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    const selected: unknown = data?.values;
    if (role === 'confirm') {
      const patient = this.patients.patient;
      if (!patient) return;
      if (typeof selected === 'string') {
        patient.histology = selected;
      } else {
        delete patient.histology;
      }
      return;
    }
    if (role === 'info' && typeof selected === 'string') await this.showHistologyInfo(selected);
  }

  getHistoLabel(value: unknown): string | undefined {
    return histologyLabel(value);
  }

  /** What the row shows: the type's label, or a stored value outside the list as it stands. */
  protected histologyText(value: string | null | undefined): string {
    return this.getHistoLabel(value) ?? value ?? '';
  }

  protected chooseAnswer(answer: unknown): void {
    const patient = this.patients.patient;
    if (patient && (answer === 'true' || answer === 'false')) patient.receivedTreatment = answer;
  }

  private async showHistologyInfo(value: string): Promise<void> {
    const { role } = await this.overlays.alert({
      header: this.getHistoLabel(value),
      message: await this.patients.getHistologyInfo(value),
      cssClass: 'histology-info',
      buttons: [{ text: 'Back', role: 'back' }],
    });
    if (role === 'back') await this.openHistologySelector();
  }

  private takeFormValues(values: FormValues | null): void {
    const ages = values?.ages;
    const sizes = values?.sizes;
    if (!Array.isArray(ages) || ages.length === 0 || !Array.isArray(sizes)) return;
    // Only the two ends count: the ages in between are not looked at.
    const from = Math.min(ages[0], ages[ages.length - 1]);
    const to = Math.max(ages[0], ages[ages.length - 1]);
    if (!Number.isInteger(from) || !Number.isInteger(to)) return;
    this.ages = Array.from({ length: to - from + 1 }, (_, index) => from + index);
    this.sizes = sizes;
  }
}
