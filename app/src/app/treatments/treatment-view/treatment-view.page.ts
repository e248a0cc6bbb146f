// The treatment option view: one kept option, addressed by its position in the list, with the outcome
// the service predicts for the current patient under that treatment and, below it, the published
// harms of that treatment from the harms file. It asks with a copy of the
// record, so the shared record keeps its own treatment. Its back button leads to the options list
// when there is no history.
import { HttpErrorResponse } from '@angular/common/http';
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnChanges, OnInit, SimpleChanges, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';

import { PersonsComponent } from '../../components/persons/persons.component';
import { NewestRequest } from '../../core/service-client/newest-request';
import { optionPosition } from '../../core/tables/option-position';
import { shownValue } from '../../core/tables/outcome-values';
import { Overlays } from '../../core/ui/overlays';
import { PagerDirective } from '../../core/ui/pager';
import { PatientService } from '../../core/service-client/patient.service';
import { HarmsFacts, Outcome, PatientRecord, TreatmentOption } from '../../core/service-client/records';
import { filledTreatment, therapyColor, therapyLabel } from '../../core/tables/treatments';
import { estimateText, isShownOutcome, outcomePages } from '../../core/tables/outcome-pages';
import { optionName } from '../../core/tables/option-names';
import { HarmsNoticeComponent } from '../../components/harms-notice/harms-notice.component';
import { ModelNoticeComponent } from '../../components/model-notice/model-notice.component';
import { OptionHarmsComponent } from '../../components/option-harms/option-harms.component';
import { HarmsFactsService } from '../../core/service-client/harms-facts.service';
import { WrappingTitleDirective } from '../../core/ui/wrapping-title.directive';

const FAILED_OUTCOME =
  'The outcomes of this treatment option could not be loaded. Please check your connection and open the option again.';

@Component({
  selector: 'app-treatment-view',
  templateUrl: 'treatment-view.page.html',
  styleUrl: 'treatment-view.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    HarmsNoticeComponent,
    ModelNoticeComponent,
    OptionHarmsComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
    PagerDirective,
    PersonsComponent,
    WrappingTitleDirective,
  ],
})
export class TreatmentViewPage implements OnInit, OnChanges {
  private readonly patients = inject(PatientService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);
  private readonly harmsFacts = inject(HarmsFactsService);

  /** The option's position in the list, from the route; absent at the top-level path. */
  readonly index = input<string>();

  /** The copy of the patient record that is asked about, with the option's treatment. */
  protected patient = new PatientRecord();
  readonly option = signal<TreatmentOption | undefined>(undefined);
  readonly outcome = signal<Outcome | undefined>(undefined);
  protected readonly pages = computed(() => {
    const outcome = this.outcome();
    return isShownOutcome(outcome) ? outcomePages(outcome) : null;
  });
  /** The treatment the answer was computed for, as the summary shows it. */
  protected readonly answeredMargin = computed(() => shownValue(this.outcome()?.margin));
  protected readonly answeredRadiotherapy = computed(() => {
    const radiotherapy = this.outcome()?.radiotherapy;
    return typeof radiotherapy === 'string' ? radiotherapy : null;
  });
  /** Only the answer for the position shown now is taken. */
  private readonly openings = new NewestRequest();
  /** The harms file, shown below the predictions; undefined until it has come (or when it failed). */
  protected readonly harms = signal<HarmsFacts | undefined>(undefined);
  /** The option's treatment as it is predicted, for its harms. */
  protected readonly treatment = computed(() => {
    const option = this.option();
    return option ? filledTreatment(option) : null;
  });

  protected readonly estimateText = estimateText;
  protected readonly optionName = optionName;
  protected readonly therapyLabel = therapyLabel;
  protected readonly therapyColor = therapyColor;

  constructor() {
    addIcons({ trashOutline });
  }

  // The position opens with the screen and again whenever the router binds another: lifecycle hooks
  // rather than an effect, whose code would ride in the start-up bundle.
  ngOnInit(): void {
    void this.open(this.index());
    this.harmsFacts.facts().then((facts) => this.harms.set(facts), () => undefined);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['index'] && !changes['index'].firstChange) void this.open(this.index());
  }

  /** Shows the option at the position with its outcome; a position that names no option leads back to the list. */
  private async open(index: string | undefined): Promise<void> {
    const isNewest = this.openings.start();
    this.patient = Object.assign(new PatientRecord(), this.patients.patient);
    if (index === undefined) return;
    const position = optionPosition(index);
    const option = position === null ? undefined : this.patients.treatmentOptions[position];
    if (!option) {
      void this.nav.navigateBack('/tabs/treatments');
      return;
    }
    this.option.set(option);
    this.outcome.set(undefined);

    // The answer may come before the overlay has finished opening: it is closed once it is shown.
    const loading = this.overlays.loading({ message: 'Loading outcomes...' });
    // The service assumes no treatment; a choice a kept option lacks is the one the builder fills in,
    // as the options list predicts it, and the summary shows it beside the figures.
    Object.assign(this.patient, filledTreatment(option));
    let answer: Outcome | undefined;
    let failure: HttpErrorResponse | undefined;
    try {
      answer = await this.patients.getOutcomes(this.patient);
    } catch (error) {
      failure = error instanceof HttpErrorResponse ? error : new HttpErrorResponse({ error });
    }
    await loading.then((overlay) => overlay.dismiss()).catch(() => undefined);
    if (!isNewest()) return;
    if (!failure) {
      this.outcome.set(answer);
    } else if (failure.status !== 401) {
      // A 401 has ended the session with its own message.
      void this.overlays.toast(FAILED_OUTCOME, { duration: 4000, position: 'top' });
    }
  }

  /** The option's curves, from surgery to 10 years. */
  showOverTime(): void {
    const index = this.index();
    if (index !== undefined) void this.nav.navigateForward(['/tabs/treatments', index, 'over-time']);
  }

  /** Asks before removing, with the act's own verb; the list follows once the service confirms the removal. */
  async removeFromOptions(): Promise<void> {
    const option = this.option();
    if (!option) return;
    const { role } = await this.overlays.alert({
      header: 'Remove treatment option',
      message: 'Do you really want to remove this treatment option?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', role: 'confirm' },
      ],
    });
    if (role !== 'confirm') return;
    const answer = await this.patients.removeFromOutcomes(option);
    if (answer?.success !== true) return;
    void this.overlays.toast('The treatment option has been removed from the treatments section.', {
      duration: 2500,
      position: 'top',
    });
    void this.nav.navigateBack('/tabs/treatments');
  }
}
