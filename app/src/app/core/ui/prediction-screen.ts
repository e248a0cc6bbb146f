// A result screen that asks the service for its figures each time it is opened, so they follow the
// record as it stands now. The answer lives with one opening only: cleared when the screen opens
// again, and an answer to an earlier opening that comes late is dropped.
import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { NewestRequest } from '../service-client/newest-request';
import { PatientService } from '../service-client/patient.service';
import { PatientRecord } from '../service-client/records';
import { predictionRefusal } from '../service-client/service-failures';

export abstract class PredictionScreen<Answer> {
  protected readonly patients = inject(PatientService);
  protected readonly nav = inject(NavController);

  readonly skeletonSize = 7;
  protected readonly placeholderRows = Array.from({ length: this.skeletonSize }, (_, row) => row);

  /** The answer of this opening; null while it is on its way, and after a failure. */
  outcome: Answer | null = null;
  /** The service's reason when it refused to predict for the record (a 422): what has not been entered. */
  refusal: string | null = null;
  /** Only the answer to the latest opening is shown. */
  private readonly openings = new NewestRequest();

  /** From a refusal to where the missing details are entered. */
  protected completeRecord(): void {
    void this.nav.navigateBack('/tabs/patient');
  }

  /**
   * Clears the last opening's answer and asks anew for the current record, or leads back to the
   * patient form when there is none. `taken` runs only for the answer to the newest opening.
   */
  protected async openPrediction(
    ask: (patient: PatientRecord) => Promise<Answer>,
    taken?: (answer: Answer, patient: PatientRecord) => void,
  ): Promise<void> {
    const isNewest = this.openings.start();
    this.outcome = null;
    this.refusal = null;
    const patient = this.patients.patient;
    if (!patient) {
      await this.nav.navigateBack('/tabs/patient');
      return;
    }
    let answer: Answer;
    try {
      answer = await ask(patient);
    } catch (failure) {
      // A record the service cannot predict for is said so; any other failure leaves the placeholders.
      if (isNewest()) this.refusal = predictionRefusal(failure);
      return;
    }
    if (!isNewest()) return;
    this.outcome = answer;
    taken?.(answer, patient);
  }
}
