// The next-visit screen: the risks of a local recurrence or a distant metastasis being found at the
// next follow-up visit, in 3 months (only during the first 3 years) and in 6 months, as a
// percentage and a count out of 1000. A logged-in patient says whether they intend to plan the
// visit; every tap sends its own answer. The answer and the risks live with one opening only.
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { AuthService } from '../../../core/service-client/auth.service';
import { Overlays, formatted } from '../../../core/ui/overlays';
import { PagerDirective } from '../../../core/ui/pager';
import { PredictionScreen } from '../../../core/ui/prediction-screen';
import { NextVisitOutcome, VisitIntentAnswer, isPresent } from '../../../core/service-client/records';
import { durationText } from '../../../core/tables/follow-up-times';
import { getComparison, getRounded } from './visit-risk';
import { percentText } from '../../../core/tables/outcome-values';
import { TreatmentSummaryComponent } from '../../../components/treatment-summary/treatment-summary.component';
import { ModelNoticeComponent } from '../../../components/model-notice/model-notice.component';
import { EventRowsComponent } from '../../../components/event-rows/event-rows.component';

/** One line of a page: a risk as a percentage and a count, or null for both when there is no estimate. */
export interface VisitRisk {
  rateLabel: 'Predicted local recurrence rate:' | 'Predicted distant metastasis rate:';
  finding: 'a local recurrence' | 'a distant metastasis';
  percent: number | null;
  count: number | null;
}

export interface RiskPage {
  months: 3 | 6;
  risks: VisitRisk[];
}

const NEXT_VISIT_INFO = formatted(
  'A follow-up visit can cause stress, but can also make you feel more secure. Please indicate if you intend ' +
    'to plan a follow-up appointment at your doctor based on the indicated risks.<br><br>' +
    'If you are thinking of not going, please talk to your care team before you decide. ' +
    'You can change your answer at any time.',
);

/**
 * The pages of the pager for an answer: the 3-month page only while the time after treatment is
 * below 36 months, the 6-month page always; none when the answer has no `dm3`.
 */
export function riskPages(outcome: NextVisitOutcome, timeAfterTreatment: unknown): RiskPage[] {
  if (!isPresent(outcome.dm3)) return [];
  const page = (months: 3 | 6, localRecurrence: unknown, distantMetastasis: unknown): RiskPage => ({
    months,
    risks: [
      { rateLabel: 'Predicted local recurrence rate:', finding: 'a local recurrence', ...figures(localRecurrence) },
      { rateLabel: 'Predicted distant metastasis rate:', finding: 'a distant metastasis', ...figures(distantMetastasis) },
    ],
  });
  const pages = [page(6, outcome.lr6, outcome.dm6)];
  if (typeof timeAfterTreatment === 'number' && timeAfterTreatment < 36) pages.unshift(page(3, outcome.lr3, outcome.dm3));
  return pages;
}

function figures(fraction: unknown): Pick<VisitRisk, 'percent' | 'count'> {
  return { percent: getRounded(fraction), count: getComparison(fraction) };
}

@Component({
  selector: 'app-next-visit',
  templateUrl: 'next-visit.page.html',
  styleUrl: 'next-visit.page.scss',
  imports: [
    EventRowsComponent,
    ModelNoticeComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
    PagerDirective,
    TreatmentSummaryComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NextVisitPage extends PredictionScreen<NextVisitOutcome> {
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);

  pages: RiskPage[] = [];
  protected readonly percentText = percentText;
  /** The intent last tapped in this opening. */
  intentNextVisit: boolean | undefined = undefined;

  constructor() {
    super();
    addIcons({ informationCircleOutline });
  }

  /** Each opening asks anew, so the risks always follow the record as it stands now. */
  async ionViewWillEnter(): Promise<void> {
    this.pages = [];
    this.intentNextVisit = undefined;
    await this.openPrediction(
      (patient) => this.patients.getOutcomesNextVisit(patient),
      (answer, patient) => (this.pages = riskPages(answer, patient.timeAfterTreatment)),
    );
  }

  timeSinceSurgery(): string {
    return durationText(this.patients.patient?.timeAfterTreatment);
  }

  protected isPatient(): boolean {
    return this.auth.isPatient();
  }

  /** Shown as chosen at once; the service's reply is shown as a toast when it comes. */
  async intendNextVisit(intent: boolean): Promise<void> {
    this.intentNextVisit = intent;
    let answer: VisitIntentAnswer;
    try {
      answer = await this.patients.respondToNextVisit(intent);
    } catch {
      // No toast; the chosen button stays highlighted.
      return;
    }
    if (typeof answer?.message === 'string' && answer.message !== '') {
      await this.overlays.toast(answer.message, { duration: 4000, position: 'top' });
    }
  }

  async showNextVisitInfo(): Promise<void> {
    await this.overlays.alert({ message: NEXT_VISIT_INFO, buttons: ['OK'] });
  }
}
