// Outcomes over time, on two roads. Below a kept option ("/tabs/treatments/<position>/over-time")
// it draws the curves from surgery to 10 years for the current patient with that option's
// treatment, asked with a copy of the record as the option view asks, under the option's name.
// Below the follow-up outcomes it draws them from today's time since surgery on, conditional on the
// events the record states.
// The points are the service's; the answer lives with one opening only.
import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnChanges, OnInit, SimpleChanges, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { ModelNoticeComponent } from '../../components/model-notice/model-notice.component';
import { OutcomeChartComponent } from '../../components/outcome-chart/outcome-chart.component';
import { NewestRequest } from '../../core/service-client/newest-request';
import { optionPosition } from '../../core/tables/option-position';
import { PatientService } from '../../core/service-client/patient.service';
import { CurvePoint, OutcomeCurve, PatientRecord } from '../../core/service-client/records';
import { filledTreatment } from '../../core/tables/treatments';
import { optionName } from '../../core/tables/option-names';
import { durationText } from '../../core/tables/follow-up-times';
import { predictionFailure } from '../../core/service-client/service-failures';

const FAILED_CURVE = 'The outcomes over time could not be loaded. Please check your connection and open this screen again.';

/** What the screen draws, once the answer is there. */
interface Curves {
  points: readonly CurvePoint[];
  fromMonth: number;
  /** What LR and DM read when the points hold none. */
  unavailable: string;
}

@Component({
  selector: 'app-over-time',
  templateUrl: 'over-time.page.html',
  styleUrl: 'over-time.page.scss',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonSkeletonText, IonTitle, IonToolbar, ModelNoticeComponent, OutcomeChartComponent],
})
export class OverTimePage implements OnInit, OnChanges {
  private readonly patients = inject(PatientService);
  private readonly nav = inject(NavController);

  /** The option's position, on the option road; absent on the follow-up road. */
  readonly index = input<string>();

  protected readonly answer = signal<OutcomeCurve | undefined>(undefined);
  protected readonly failure = signal<string | null>(null);
  /** The option or the follow-up state the curves are for, in words. */
  protected readonly subject = signal('');
  private readonly record = signal<PatientRecord | undefined>(undefined);
  /** Only the answer to the latest opening is shown. */
  private readonly openings = new NewestRequest();

  protected readonly backHref = computed(() => {
    const index = this.index();
    return index === undefined ? '/tabs/follow-up/outcomes' : `/tabs/treatments/${index}`;
  });

  protected readonly curves = computed<Curves | null>(() => {
    const answer = this.answer();
    if (!answer) return null;
    if (this.index() !== undefined) return { points: answer.points, fromMonth: 0, unavailable: 'no data available' };
    const followUp = answer.follow_up;
    if (!followUp) return null;
    const record = this.record();
    const events = record?.localRecurrence === true || record?.distantMetastasis === true;
    return { points: followUp.points, fromMonth: followUp.months_after_treatment, unavailable: events ? 'Cannot be predicted' : 'no data available' };
  });
  /** The follow-up road draws nothing 10 years or more after surgery, where the model ends. */
  protected readonly beyondModel = computed(() => this.answer() !== undefined && this.curves() === null);

  // The position opens with the screen and again whenever the router binds another: lifecycle hooks
  // rather than an effect, whose code would ride in the start-up bundle.
  ngOnInit(): void {
    void this.open(this.index());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['index'] && !changes['index'].firstChange) void this.open(this.index());
  }

  private async open(index: string | undefined): Promise<void> {
    const isNewest = this.openings.start();
    this.answer.set(undefined);
    this.failure.set(null);
    const patient = this.patients.patient;
    if (!patient) {
      void this.nav.navigateBack('/tabs/patient');
      return;
    }
    const record = Object.assign(new PatientRecord(), patient);
    if (index !== undefined) {
      const position = optionPosition(index);
      const option = position === null ? undefined : this.patients.treatmentOptions[position];
      if (!option) {
        void this.nav.navigateBack('/tabs/treatments');
        return;
      }
      // As the option view asks: a choice the option lacks is the builder's.
      Object.assign(record, filledTreatment(option));
      this.subject.set(optionName(option));
    } else {
      this.subject.set(`From today, ${durationText(record.timeAfterTreatment)} after surgery`);
    }
    this.record.set(record);
    try {
      const answer = await this.patients.getOutcomeCurve(record);
      if (isNewest()) this.answer.set(answer);
    } catch (error) {
      // A 401 has ended the session with its own message.
      if (isNewest() && !(error instanceof HttpErrorResponse && error.status === 401)) this.failure.set(predictionFailure(error, FAILED_CURVE));
    }
  }
}
