// The treatment option builder: the patient's margin, radiotherapy and chemotherapy choice, kept in
// the shared record, with the prediction for that combination. Each accepted change asks again;
// only the answer to the newest request is shown, so the screen always shows what is selected now.
// Its back button leads to the before-surgery screen when there is no history.
import { HttpErrorResponse } from '@angular/common/http';
import { ApplicationRef, ChangeDetectionStrategy, CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { AuthService } from '../../core/service-client/auth.service';
import { DiagnosticLog } from '../../core/device/diagnostic-log';
import { NewestRequest } from '../../core/service-client/newest-request';
import { duplicateOf, nameProblem, treatmentName } from '../../core/tables/option-names';
import { Overlays, formatted } from '../../core/ui/overlays';
import { predictionFailure } from '../../core/service-client/service-failures';
import { PagerDirective } from '../../core/ui/pager';
import { afterNextPaint } from '../../core/ui/frames';
import { PatientService } from '../../core/service-client/patient.service';
import { Outcome, PatientRecord, TreatmentOption } from '../../core/service-client/records';
import { defaultTreatment, filledTreatment, treatmentSelects } from '../../core/tables/treatments';
import { optionNameText } from '../../core/service-client/wire-types';
import { WrappingSelectLabelDirective } from '../../core/ui/wrapping-select.directive';
import { PersonsComponent } from '../../components/persons/persons.component';
import { OutcomePage, estimateText, isShownOutcome, outcomePages } from '../../core/tables/outcome-pages';
import { ModelNoticeComponent } from '../../components/model-notice/model-notice.component';
import { WrappingTitleDirective } from '../../core/ui/wrapping-title.directive';

const helpMessage = formatted(
  '<p>On this page you can create a customized treatment option.</p>' +
    '<p><b>Surgical margin</b><br><u>R0</u>: this means the margin of the resected tissue is free of tumour.</p>' +
    '<p><u>R1</u>: this means that tumour cells are found at the margin of the resected tissue when looking under a microscope.</p>' +
    '<p><u>R2</u>: this means that the margin of the tissue is visibly not free from tumour cells.</p>' +
    '<p><b>Radiotherapy</b><br>Choose "Before surgery" or "After surgery" when radiotherapy is planned, and "No" when it is not.</p>' +
    '<p><b>Chemotherapy</b><br>Choose "Before surgery" or "After surgery" when chemotherapy is planned, and "No" when it is not.</p>' +
    '<p><b>Name of this option</b><br>A name of your own helps to tell the options apart. Without one, the option is called by its treatment.</p>',
);

const FAILED_PREDICTION =
  'The prediction could not be loaded. Please check your connection and change a choice to try again.';

@Component({
  selector: 'app-create-treatment-option',
  templateUrl: 'create-treatment-option.page.html',
  styleUrl: 'create-treatment-option.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // Checked when its signals, its events or its own calls say so: the app's check after every event
  // then passes over the screen instead of walking its three selects and nine pictograms again.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModelNoticeComponent,
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
    PagerDirective,
    PersonsComponent,
    WrappingSelectLabelDirective,
    WrappingTitleDirective,
  ],
})
export class CreateTreatmentOptionPage {
  private readonly auth = inject(AuthService);
  protected readonly patients = inject(PatientService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly log = inject(DiagnosticLog);
  private readonly appRef = inject(ApplicationRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The answer to the newest request; undefined while it is pending (or after it failed). */
  readonly outcome = signal<Outcome | undefined>(undefined);
  /** The pager's pages, for an answer that holds the histology it was asked about. */
  protected readonly pages = computed(() => {
    const outcome = this.outcome();
    return isShownOutcome(outcome) ? outcomePages(outcome) : null;
  });
  /**
   * The pages the pager was made for: those of the first answer that has pages, then of each newer
   * one. The pager is kept from then on, hidden and empty while an answer is awaited, since making it
   * anew for each answer cost a throttled phone more time than filling it again. The last pages are
   * kept beside a computed rather than in a linkedSignal, whose code would join the start-up bundle.
   */
  private keptPages: OutcomePage[] | null = null;
  protected readonly pagerPages = computed(() => (this.keptPages = this.pages() ?? this.keptPages));
  /**
   * The pages whose later two pages stand drawn: the first page's figures are what the user waits
   * for after a choice, so the other two pages take a new answer only once the frame that shows its
   * first page has been painted. Until then they stand hidden, with what they held before.
   */
  private readonly laterPagesOf = signal<OutcomePage[] | null>(null);
  protected readonly placeholderRows = Array.from({ length: 6 }, (_, row) => row);
  /** An answer to an older combination is recognised and dropped. */
  private readonly requests = new NewestRequest();

  // A getter, not a field initialised with the import: see the note in test-setup.ts.
  protected get selects() {
    return treatmentSelects;
  }
  protected readonly estimateText = estimateText;
  /** The name being typed for the next option to keep; blank: it is called by its treatment. */
  protected typedName = '';
  protected readonly nameLength = optionNameText.maxLength;

  constructor() {
    addIcons({ informationCircleOutline });
  }

  /**
   * Each time the screen is shown: the characteristics may have changed on the patient form since,
   * so the prediction is asked for again rather than left standing for an older record.
   */
  ionViewWillEnter(): void {
    const patient = this.patients.patient;
    if (!patient) {
      void this.nav.navigateBack('/tabs/patient');
      return;
    }
    for (const field of ['margin', 'radiotherapy', 'chemotherapy'] as const) {
      if (patient[field] === undefined || patient[field] === null || patient[field] === '') {
        patient[field] = defaultTreatment[field];
      }
    }
    void this.updateOutcomes();
  }

  /** What the page at `index` holds; none while an answer is awaited. */
  protected pageOfAnswer(index: number): OutcomePage | null {
    const pages = this.pages();
    if (!pages) return null;
    return (index === 0 ? pages : this.laterPagesOf())?.[index] ?? null;
  }

  /** Whether the page at `index` holds another answer than the one shown (it then stands hidden). */
  protected isStale(index: number): boolean {
    return index > 0 && this.laterPagesOf() !== this.pages();
  }

  /** The name an option of the chosen treatment gets when none is typed. */
  protected defaultName(): string {
    return treatmentName(filledTreatment(this.patients.patient ?? {}));
  }

  protected isPatient(): boolean {
    return this.auth.isPatient();
  }

  /** Asks for the outcome of the combination in the record now; the placeholders stand until it comes. */
  async updateOutcomes(): Promise<void> {
    const patient = this.patients.patient;
    if (!patient) return;
    const isNewest = this.requests.start();
    this.outcome.set(undefined);
    // A copy of the record as it stands now: the request leaves only once the token has been read.
    const record = Object.assign(new PatientRecord(), patient);
    try {
      const answer = await this.patients.getOutcomes(record);
      // Written once the frame is painted (a console that a debugger reads copies the whole answer),
      // for a screen still there.
      afterNextPaint(() => {
        if (!this.destroyRef.destroyed) this.log.write('Outcome:', answer);
      });
      if (!isNewest()) return;
      this.outcome.set(answer);
      // Shown now rather than at the next frame's coalesced check: the answer is what the user waits for.
      this.appRef.tick();
      afterNextPaint(() => {
        // Nothing to draw for a screen that has gone, or whose answer a newer one has replaced.
        if (this.destroyRef.destroyed || this.outcome() !== answer) return;
        this.laterPagesOf.set(this.pages());
        this.appRef.tick();
      });
    } catch (failure) {
      // A 401 has ended the session with its own message; a stale failure concerns no shown choice.
      if (!isNewest()) return;
      if (failure instanceof HttpErrorResponse && failure.status === 401) return;
      void this.overlays.toast(predictionFailure(failure, FAILED_PREDICTION), { duration: 4000, position: 'top' });
    }
  }

  /**
   * Keeps the chosen treatment under the typed name, unless the name breaks the service's rules or
   * the list holds the same treatment or the same name already: each is said, and nothing is kept.
   */
  async addToOptions(): Promise<void> {
    const patient = this.patients.patient;
    const name = this.typedName.trim();
    const option: TreatmentOption = {
      margin: patient?.margin ?? null,
      radiotherapy: patient?.radiotherapy ?? null,
      chemotherapy: patient?.chemotherapy ?? null,
      ...(name === '' ? {} : { name }),
    };
    const refusal = nameProblem(name) ?? duplicateOf(option, this.patients.treatmentOptions);
    if (refusal !== null) {
      void this.overlays.toast(refusal, { duration: 4000, position: 'top' });
      return;
    }
    this.typedName = '';
    // A logged-in patient hears of the option once the service keeps it, or why it did not.
    const addition = await this.patients.addToOutcomes(option);
    const message = addition.kept ? 'The treatment option has been added to the treatments section.' : addition.message;
    if (message !== null) void this.overlays.toast(message, { duration: addition.kept ? 2500 : 4000, position: 'top' });
  }

  async showPageInformation(): Promise<void> {
    await this.overlays.alert({ header: 'Create treatment option', message: helpMessage, buttons: ['OK'] });
  }
}
