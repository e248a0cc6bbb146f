// The follow-up outcomes screen: the prognosis of today for a patient after surgery, the overall
// survival over the 5 years from today and the local recurrence and distant metastasis rates from
// today to 5 years after surgery, each heading saying its time span. Once a recurrence or a
// metastasis has occurred the two rates cannot be predicted. The intervals are the curve's at the
// same months, the curve the over-time screen draws; the answers live with one opening only.
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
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
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';

import { PersonsComponent } from '../../components/persons/persons.component';
import { Overlays } from '../../core/ui/overlays';
import { EstimateValue, hasEstimate, overallSurvival, shownValue } from '../../core/tables/outcome-values';
import { FollowUpCurve, FollowUpEstimates, estimateText, followUpEstimates } from '../../core/tables/outcome-pages';
import { NewestRequest } from '../../core/service-client/newest-request';
import { PredictionScreen } from '../../core/ui/prediction-screen';
import { Outcome, isPresent } from '../../core/service-client/records';
import { therapyColor, therapyLabel } from '../../core/tables/treatments';
import { durationText } from '../../core/tables/follow-up-times';
import { ModelNoticeComponent } from '../../components/model-notice/model-notice.component';
import { EventRowsComponent } from '../../components/event-rows/event-rows.component';

const DS_LR_INFO =
  'These rates count a local recurrence or a distant metastasis found from today up to 5 years after surgery. ' +
  'The survival above counts a different span, the 5 years from today, so the figures cannot be set against each other. ' +
  'The predicted rates of local recurrence and distant metastasis must be interpreted with caution.';

/** A therapy code as the answer echoes it; anything but a text reads as no therapy given. */
function therapyCode(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

@Component({
  selector: 'app-outcomes',
  templateUrl: 'outcomes.page.html',
  styleUrl: 'outcomes.page.scss',
  imports: [
    EventRowsComponent,
    ModelNoticeComponent,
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
    IonSkeletonText,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    PersonsComponent,
  ],
})
export class OutcomesPage extends PredictionScreen<Outcome> {
  private readonly overlays = inject(Overlays);
  private readonly route = inject(ActivatedRoute);

  protected readonly shownValue = shownValue;
  protected readonly hasEstimate = hasEstimate;
  protected readonly therapyLabel = therapyLabel;
  protected readonly therapyColor = therapyColor;
  protected readonly therapyCode = therapyCode;
  protected readonly estimateText = estimateText;
  /** The curves from today of this opening, for the intervals; none until they came, or when they could not be had. */
  private followUp: FollowUpCurve | null = null;
  private readonly curveOpenings = new NewestRequest();

  constructor() {
    super();
    addIcons({ informationCircleOutline });
  }

  /** Each opening asks anew, so the figures always follow the record as it stands now. */
  async ionViewWillEnter(): Promise<void> {
    const isNewest = this.curveOpenings.start();
    this.followUp = null;
    const patient = this.patients.patient;
    // Asked beside the outcome and never waited for: without it the figures stand alone, without their intervals.
    if (patient) {
      void this.patients
        .getOutcomeCurve(patient)
        .then((answer) => isNewest() && (this.followUp = answer.follow_up ?? null))
        .catch(() => undefined);
    }
    await this.openPrediction((record) => this.patients.getOutcomes(record));
  }

  /** The figures with their intervals where the curve gives them. */
  protected estimates(): FollowUpEstimates | null {
    return this.outcome ? followUpEstimates(this.outcome, this.followUp, this.patients.patient?.timeAfterTreatment) : null;
  }

  getOverallSurvival(): EstimateValue {
    return this.outcome ? overallSurvival(this.outcome, this.patients.patient?.timeAfterTreatment) : undefined;
  }

  timeSinceSurgery(): string {
    return durationText(this.patients.patient?.timeAfterTreatment);
  }

  /** The record's chemotherapy (the answer does not decide it); one never chosen reads "No". */
  protected chemotherapyCode(): string {
    const chemotherapy = this.patients.patient?.chemotherapy;
    return isPresent(chemotherapy) ? String(chemotherapy) : 'noRT';
  }

  /** The rates of a first event no longer apply once a recurrence or a metastasis has occurred. */
  protected eventsOccurred(): boolean {
    return this.outcome?.distantMetastasis === true || this.outcome?.localRecurrence === true;
  }

  /** The curves from today on, in whichever tab's history this screen stands. */
  showOverTime(): void {
    void this.nav.navigateForward(['over-time'], { relativeTo: this.route });
  }

  /** The outlook on one sheet, to print or share for the consultation. */
  showSummary(): void {
    void this.nav.navigateForward(['summary'], { relativeTo: this.route });
  }

  async showDsLrInfo(): Promise<void> {
    await this.overlays.alert({ message: DS_LR_INFO, buttons: ['OK'] });
  }
}
