// The consultation summary, on two roads: below the options list ("/tabs/treatments/summary") with
// every kept option side by side, and below the follow-up outcomes ("…/outcomes/summary") with the
// outlook from today. The patient's and the clinician's names and a note may be written on it; they
// stay on the phone (SummaryNotesService). It prints on A4 (summary-print.scss) and shares as text:
// the platform's share sheet on a phone, the Web Share API in a browser that has one, else the
// browser's print dialog. Nothing is sent anywhere but the prediction requests every result screen
// makes, with the record and the treatments only; the rest is the user's own act.
import { HttpErrorResponse } from '@angular/common/http';
import { Component, InjectionToken, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Capacitor } from '@capacitor/core';
import type { ShareOptions } from '@capacitor/share';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { HarmsNoticeComponent } from '../../components/harms-notice/harms-notice.component';
import { ModelNoticeComponent } from '../../components/model-notice/model-notice.component';
import { PersonsComponent } from '../../components/persons/persons.component';
import { Clock } from '../../core/device/clock';
import { FormattedTextDirective } from '../../core/ui/formatted-text.directive';
import { HarmsFactsService } from '../../core/service-client/harms-facts.service';
import { treatmentsOnly } from '../../core/tables/option-names';
import { PatientService } from '../../core/service-client/patient.service';
import { PatientRecord } from '../../core/service-client/records';
import { disclaimerOpening, disclaimerOpeningText } from '../../core/texts/disclaimer.text';
import { answeredItems } from '../../core/tables/what-matters';
import {
  OutlookBlock,
  SummaryDocument,
  SummaryNotes,
  characteristicsRows,
  followUpBlock,
  harmsSection,
  modelLine,
  optionRows,
  optionTables,
  summaryDate,
  noWhatMatters,
  summaryText,
  treatmentRows,
  whatMattersHeading,
} from './summary-document';
import { SummaryNotesService } from './summary-notes.service';
import { WrappingTitleDirective } from '../../core/ui/wrapping-title.directive';

export type SummaryRoad = 'options' | 'follow-up';

/** The phone's share sheet, where there is one; its plugin loads only when someone shares on a phone. */
export interface NativeShareSheet {
  available(): boolean;
  share(options: ShareOptions): Promise<unknown>;
}

export const NATIVE_SHARE = new InjectionToken<NativeShareSheet>('the phone share sheet', {
  providedIn: 'root',
  factory: () => ({
    available: () => Capacitor.isNativePlatform(),
    share: async (options) => (await import('@capacitor/share')).Share.share(options),
  }),
});

const FAILED_SUMMARY = 'The figures for the summary could not be loaded. Please check your connection and open the summary again.';
const TITLE = 'KELVORA consultation summary';

@Component({
  selector: 'app-summary',
  templateUrl: 'summary.page.html',
  styleUrls: ['summary.page.scss', 'summary-print.scss'],
  imports: [
    FormattedTextDirective,
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonSkeletonText,
    IonTextarea,
    IonTitle,
    IonToolbar,
    HarmsNoticeComponent,
    ModelNoticeComponent,
    NgTemplateOutlet,
    PersonsComponent,
    WrappingTitleDirective,
  ],
})
export class SummaryPage {
  private readonly patients = inject(PatientService);
  private readonly nav = inject(NavController);
  private readonly clock = inject(Clock);
  private readonly nativeShare = inject(NATIVE_SHARE);
  private readonly notesService = inject(SummaryNotesService);
  private readonly harmsFacts = inject(HarmsFactsService);

  /** From the route's data: which road the summary sums up. */
  readonly road = input<SummaryRoad>('options');

  protected readonly document = signal<SummaryDocument | null>(null);
  protected readonly failure = signal<string | null>(null);
  /** The harms file could not be loaded for the kept options. */
  protected readonly harmsMissing = signal(false);
  /** The names and the note of the record summed up; the fields write into it. */
  protected notes: SummaryNotes = { patientName: '', clinicianName: '', note: '' };
  protected readonly disclaimer = disclaimerOpening();
  protected readonly title = TITLE;
  // Getters, not fields: see test-setup.ts on shared tables in the unit tests.
  protected get whatMattersHeading() {
    return whatMattersHeading;
  }
  protected get noWhatMatters() {
    return noWhatMatters;
  }
  protected readonly backHref = computed(() => (this.road() === 'options' ? '/tabs/treatments' : '/tabs/follow-up/outcomes'));
  /** Where the bar of an interval starts and how wide it is, in percent of the axis. */
  protected readonly barStyle = (bar: NonNullable<OutlookBlock['endpoints'][number]['horizons'][number]['bar']>) => ({
    left: `${Math.max(0, Math.min(100, bar.lower))}%`,
    width: `${Math.max(0, Math.min(100, bar.upper) - Math.max(0, bar.lower))}%`,
  });
  private openings = 0;

  /** Each opening asks anew, so the summary always holds the record and the options as they are now. */
  async ionViewWillEnter(): Promise<void> {
    const opening = ++this.openings;
    this.document.set(null);
    this.failure.set(null);
    this.harmsMissing.set(false);
    const patient = this.patients.patient;
    if (!patient) {
      await this.nav.navigateBack('/tabs/patient');
      return;
    }
    this.notes = this.notesService.notesFor(patient);
    const record = Object.assign(new PatientRecord(), patient);
    try {
      const document = this.road() === 'options' ? await this.optionsDocument(record) : await this.followUpDocument(record);
      if (opening === this.openings) this.document.set(document);
    } catch (error) {
      // A 401 has ended the session with its own message.
      if (opening === this.openings && !(error instanceof HttpErrorResponse && error.status === 401)) this.failure.set(FAILED_SUMMARY);
    }
  }

  private async optionsDocument(record: PatientRecord): Promise<SummaryDocument> {
    const options = [...this.patients.treatmentOptions];
    const base = { ...this.frame(record, false, 'Kept treatment options'), options: optionRows(options), blocks: [] };
    if (options.length === 0) return { ...base, tables: [], harms: null, model: '', modelValidated: undefined };
    // Without the harms file the sheet says so and keeps the predictions.
    const [answer, harms] = await Promise.all([
      this.patients.getOutcomesOptions(record, treatmentsOnly(options)),
      this.harmsFacts.facts().catch(() => null),
    ]);
    this.harmsMissing.set(harms === null);
    return {
      ...base,
      tables: optionTables(options, answer.outcomes),
      harms: harms && harmsSection(options, harms),
      model: modelLine(answer.model_version, answer.model_validated),
      modelValidated: answer.model_validated,
    };
  }

  private async followUpDocument(record: PatientRecord): Promise<SummaryDocument> {
    const [outcome, curve] = await Promise.all([this.patients.getOutcomes(record), this.patients.getOutcomeCurve(record)]);
    return {
      ...this.frame(record, true, 'Outlook'),
      options: [],
      tables: [],
      harms: null,
      blocks: [followUpBlock(record, outcome, curve.follow_up?.points ?? [])],
      model: modelLine(curve.model_version, curve.model_validated),
      modelValidated: curve.model_validated,
    };
  }

  private frame(record: PatientRecord, afterSurgery: boolean, outlookHeading: string) {
    return {
      date: summaryDate(this.clock.now()),
      characteristics: characteristicsRows(record),
      treatment: treatmentRows(record, afterSurgery),
      outlookHeading,
      whatMatters: afterSurgery ? null : answeredItems(record.whatMatters),
    };
  }

  showWhatMatters(): void {
    void this.nav.navigateForward('/tabs/treatments/what-matters');
  }

  printSummary(): void {
    window.print();
  }

  /** The platform's share sheet on a phone, the Web Share API where the browser has it, else print. */
  async shareSummary(): Promise<void> {
    const document = this.document();
    if (!document) return;
    const text = summaryText(document, this.notes, disclaimerOpeningText());
    if (this.nativeShare.available()) {
      // A dismissed share sheet rejects; that is the user's choice, not a failure.
      await this.nativeShare.share({ title: TITLE, text, dialogTitle: 'Share the summary' }).catch(() => undefined);
      return;
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: TITLE, text }).catch(() => undefined);
      return;
    }
    this.printSummary();
  }
}
