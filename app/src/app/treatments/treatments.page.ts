// The treatment options list, root of the Treatments tab: the options kept for comparison, always the
// service's current list, each under its name with its figures at the horizon chosen for the whole
// list. A therapy's badge is never in the danger colour: having one or not is no harm. Zone change
// detection redraws it after every answer; it is also redrawn at once on each list the service
// announces and each time the tab is shown, since the list may have been changed on another screen.
// The figures come in one request for the whole list (OptionFigures); one answer holds every
// horizon, so a change of horizon asks nothing. Each card shows its treatment's harms from the
// harms file below its predictions. As a tab root it has no back button.
import { ChangeDetectorRef, Component, DoCheck, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';

import { HarmsNoticeComponent } from '../components/harms-notice/harms-notice.component';
import { ModelNoticeComponent } from '../components/model-notice/model-notice.component';
import { OptionHarmsComponent } from '../components/option-harms/option-harms.component';
import { HarmsFactsService } from '../core/service-client/harms-facts.service';
import type { HarmsFacts } from '../core/service-client/records';
import { AuthService } from '../core/service-client/auth.service';
import { PatientService } from '../core/service-client/patient.service';
import { filledTreatment, therapyColor, therapyLabel } from '../core/tables/treatments';
import { optionName } from '../core/tables/option-names';
import {
  estimatesAt,
  estimateText,
  HorizonEstimates,
  Horizon,
  horizonOf,
  horizons,
  isShownOutcome,
} from '../core/tables/outcome-pages';
import { ListFigures, OptionFigures } from '../core/service-client/option-figures';
import { WrappingTitleDirective } from '../core/ui/wrapping-title.directive';

@Component({
  selector: 'app-treatments',
  templateUrl: 'treatments.page.html',
  styleUrl: 'treatments.page.scss',
  imports: [
    FormsModule,
    IonBadge,
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
    HarmsNoticeComponent,
    ModelNoticeComponent,
    OptionHarmsComponent,
    WrappingTitleDirective,
  ],
})
export class TreatmentsPage implements OnInit, DoCheck, OnDestroy {
  protected readonly patients = inject(PatientService);
  protected readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly harmsFacts = inject(HarmsFactsService);
  private announcements?: Subscription;
  /** The harms file, beside each card's predicted figures; undefined until it has come. */
  protected readonly harms = signal<HarmsFacts | undefined>(undefined);

  /** The horizon of every card's figures; the comparison opens on it too. */
  readonly horizon = signal<Horizon>(5);
  /** The figures of every option, at every horizon. */
  protected readonly optionFigures = new OptionFigures();

  // A getter, not a field initialised with the import: see the note in test-setup.ts.
  protected get horizons() {
    return horizons;
  }
  protected readonly therapyLabel = therapyLabel;
  protected readonly therapyColor = therapyColor;
  protected readonly optionName = optionName;
  protected readonly filledTreatment = filledTreatment;
  protected readonly estimateText = estimateText;

  ngOnInit(): void {
    this.announcements = this.patients.treatmentOptionSubscripton.subscribe(() => this.changeDetector.detectChanges());
  }

  ngDoCheck(): void {
    this.optionFigures.checked();
  }

  ngOnDestroy(): void {
    this.announcements?.unsubscribe();
  }

  ionViewWillEnter(): void {
    this.optionFigures.entered();
    this.changeDetector.detectChanges();
    // Without the file the cards show their predictions alone; the next showing asks again.
    if (!this.harms()) this.harmsFacts.facts().then((facts) => this.harms.set(facts), () => undefined);
  }

  ionViewDidLeave(): void {
    this.optionFigures.left();
  }

  /** Margin picture 0 shows a clear margin ("R0"); picture 2, a tumour at the cut edge, any other value. */
  protected marginPicture(margin: string | null): string {
    return margin === 'R0' ? 'assets/margin-0.svg' : 'assets/margin-2.svg';
  }

  protected chooseHorizon(value: unknown): void {
    const years = horizonOf(value);
    if (years !== null) this.horizon.set(years);
  }

  /** One card's figures at the chosen horizon; null where the answer holds nothing to show. */
  protected figuresAt(figures: ListFigures, position: number): HorizonEstimates | null {
    const outcome = figures.outcomes[position];
    return isShownOutcome(outcome) ? estimatesAt(outcome, this.horizon()) : null;
  }

  openTreatmentOption(position: number): void {
    void this.nav.navigateForward(`/tabs/treatments/${position}`);
  }

  createTreatmentOption(): void {
    void this.nav.navigateForward('/tabs/treatments/create-treatment-option');
  }

  compareOptions(): void {
    void this.nav.navigateForward('/tabs/treatments/compare', { queryParams: { horizon: this.horizon() } });
  }

  /** The kept options with their figures on one sheet, to print or share for the consultation. */
  showSummary(): void {
    void this.nav.navigateForward('/tabs/treatments/summary');
  }

  showWhatMatters(): void {
    void this.nav.navigateForward('/tabs/treatments/what-matters');
  }
}
