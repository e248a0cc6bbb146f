// The follow-up timing form, first screen of the follow-up road: how long ago the treatment was and
// whether a local recurrence or a distant metastasis has occurred since, kept in the shared record.
// The stored times follow calendar time: each opening moves them on by the whole quarters passed
// since they were last chosen or moved. Only a logged-in patient's record is sent to the service.
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { AlertInput } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';

import { AuthService } from '../../core/service-client/auth.service';
import { Clock } from '../../core/device/clock';
import { ENVIRONMENT } from '../../core/settings/environment';
import { LocalStore } from '../../core/device/local-store';
import { Overlays } from '../../core/ui/overlays';
import { PatientService } from '../../core/service-client/patient.service';
import { TimeOption, durationText, impossibleTiming, isChosenTime, monthDiff, quartersIn, timeOptions } from '../../core/tables/follow-up-times';
import { treatmentStillToChoose } from '../../core/tables/treatments';
import { TreatmentSummaryComponent } from '../../components/treatment-summary/treatment-summary.component';

/** The two record fields that the time dialogs write. */
export type TimeField = 'timeAfterTreatment' | 'timeSinceEvents';

@Component({
  selector: 'app-follow-up',
  templateUrl: 'follow-up.page.html',
  styleUrl: 'follow-up.page.scss',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonList,
    IonTitle,
    IonToggle,
    IonToolbar,
    TreatmentSummaryComponent,
  ],
})
export class FollowUpPage {
  private readonly auth = inject(AuthService);
  protected readonly patients = inject(PatientService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(LocalStore);
  private readonly clock = inject(Clock);
  private readonly environment = inject(ENVIRONMENT);

  /** What the second time button asks, shown above it and read with its value, and its dialog's title. */
  protected readonly eventsTimeLabel = 'How long ago was the metastasis or recurrence found?';
  /** The title of the first time dialog. */
  private readonly surgeryTimeLabel = 'How long ago was the surgery?';

  /** The choices of both time dialogs, built afresh on each opening. */
  radioOptions: TimeOption[] = [];


  constructor() {
    addIcons({ chevronDown });
  }

  /** Each opening, also a return to the form: the list, then the record's times brought up to date. */
  ionViewWillEnter(): void {
    this.addRadioOptions();
    if (!this.patients.patient) {
      void this.nav.navigateBack('/tabs/patient');
      return;
    }
    this.advanceTimes();
  }

  addRadioOptions(): void {
    this.radioOptions = timeOptions();
  }

  /**
   * Moves both chosen times on by the whole quarters passed since the variable date. Months beyond
   * the whole quarters are dropped: the new date is now, not the old date plus the quarters.
   */
  advanceTimes(): void {
    const patient = this.patients.patient;
    const since = this.getVariableDate();
    if (!patient || !since) return;
    const quarters = quartersIn(monthDiff(since, this.clock.now()));
    if (quarters < 1) return;
    for (const field of ['timeAfterTreatment', 'timeSinceEvents'] as const) {
      const months = patient[field];
      if (typeof months === 'number' && months > 0) patient[field] = months + 3 * quarters;
    }
    this.setVariableDate();
    if (this.auth.isPatient()) this.patients.updatePatient();
  }

  /**
   * The time dialog for one of the two fields; Cancel clears only the time after treatment. A
   * recurrence or metastasis is found after the surgery, so its dialog offers no time longer ago.
   */
  async openDialog(field: TimeField): Promise<void> {
    const surgery = this.patients.patient?.timeAfterTreatment;
    const offered =
      field === 'timeSinceEvents' && isChosenTime(surgery) ? this.radioOptions.filter(({ value }) => value <= surgery) : this.radioOptions;
    const inputs: AlertInput[] = offered.map(({ label, value }) => ({ type: 'radio', label, value }));
    const { role, data } = await this.overlays.alert({
      header: field === 'timeSinceEvents' ? this.eventsTimeLabel : this.surgeryTimeLabel,
      cssClass: 'follow-up-time-dialog',
      inputs,
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    const patient = this.patients.patient;
    if (!patient) return;
    // A tap outside the dialog, or the hardware back button, counts as Cancel.
    if (role !== 'confirm') {
      if (field === 'timeAfterTreatment') patient.timeAfterTreatment = false;
      return;
    }
    const chosen: unknown = data?.values;
    if (typeof chosen === 'number') {
      // A time that cannot be true is refused where it is chosen; the earlier answer stands.
      const impossible = impossibleTiming(field, chosen, patient);
      if (impossible) {
        await this.overlays.alert({ header: 'This time is not possible', message: impossible, buttons: ['OK'] });
        return;
      }
      patient[field] = chosen;
    } else {
      delete patient[field];
    }
    this.setVariableDate();
  }

  /** What a time button reads for a chosen time; times past the list (39 after 36) in the same words. */
  getOptionLabel(value: unknown): string {
    if (typeof value === 'number') {
      return this.radioOptions.find((option) => option.value === value)?.label ?? durationText(value);
    }
    return Number(value) ? 'Yes' : 'No';
  }

  protected timeButtonText(value: unknown): string {
    return isChosenTime(value) ? this.getOptionLabel(value) : 'Select how long';
  }

  protected isPatient(): boolean {
    return this.auth.isPatient();
  }

  protected hasTimeAfterTreatment(): boolean {
    return isChosenTime(this.patients.patient?.timeAfterTreatment);
  }

  protected hasEvents(): boolean {
    const patient = this.patients.patient;
    return patient?.distantMetastasis === true || patient?.localRecurrence === true;
  }

  /** The next-visit risks exist only for a patient without a recurrence or metastasis. */
  canOpenNextVisit(): boolean {
    return this.canOpenOutcomes() && !this.hasEvents();
  }

  canOpenOutcomes(): boolean {
    return this.hasTimeAfterTreatment() && this.stillToChoose() === null;
  }

  /** What the treatment given still lacks; nothing can be predicted without it. */
  protected stillToChoose(): string | null {
    const patient = this.patients.patient;
    return patient ? treatmentStillToChoose(patient) : null;
  }

  protected completeTreatment(): void {
    void this.nav.navigateBack('/tabs/patient/before-after-treatment');
  }

  async nextStep(nextVisit = false): Promise<void> {
    const months = this.patients.patient?.timeAfterTreatment;
    if (nextVisit && typeof months === 'number' && months >= 60) {
      await this.overlays.alert({
        header: 'No data available',
        message: 'A prediction of the risks of local recurrence and distant metastasis is not available after 5 years.',
        buttons: ['OK'],
      });
      return;
    }
    if (this.auth.isPatient()) this.patients.updatePatient();
    // Relative to this form, so the screen opens in the tab the form was reached under.
    await this.nav.navigateForward([nextVisit ? 'next-visit' : 'outcomes'], { relativeTo: this.route });
  }

  /** The time the times were last chosen or moved on; none when absent, empty or not a date. */
  getVariableDate(): Date | null {
    const stored = this.store.get(this.environment.storageVariableDate);
    if (!stored) return null;
    const date = new Date(stored);
    return Number.isNaN(date.getTime()) ? null : date;
  }

  setVariableDate(): void {
    this.store.set(this.environment.storageVariableDate, this.clock.now().toISOString());
  }
}
