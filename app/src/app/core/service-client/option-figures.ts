// The figures of every kept option for the current record, as the options list and the comparison
// ask for them: one request for the whole list, asked again whenever the record or the list is no
// longer the one the figures were asked for. The screen hands over its life: it is checked on each
// of the screen's checks while the screen is shown (the record and the list are plain data, changed
// anywhere, and the tab shell fills them after the screen may have opened), and asks nothing while
// another screen stands over it. Only the newest request counts; an answer that arrives after
// the record or the list has changed is dropped and the question asked anew, so a screen never
// shows figures of another record or list. Each screen holds its own (answers belong to the screen
// that asked); it is made in the screen's injection context.
import { HttpErrorResponse } from '@angular/common/http';
import { inject, signal } from '@angular/core';

import { NewestRequest } from './newest-request';
import { treatmentsOnly } from '../tables/option-names';
import { Overlays } from '../ui/overlays';
import { PatientService } from './patient.service';
import { Outcome, PatientRecord, TreatmentOption } from './records';
import { failureMessage } from './service-failures';

const FAILED_FIGURES =
  'The figures of the treatment options could not be loaded. Please check your connection and open the screen again.';

/** The outcomes of one request, one per option in list order, with what they were asked about. */
export interface ListFigures {
  asked: string;
  options: readonly TreatmentOption[];
  outcomes: readonly Outcome[];
  /** The answer's `model_validated`, for the model-status notice. */
  modelValidated: unknown;
}

/**
 * What a request is about, as one text: the record and each option's treatment. The record's own
 * treatment is left out: each option replaces it, so the builder's choices ask nothing new.
 */
function askedAbout(record: PatientRecord | null | undefined, options: readonly TreatmentOption[]): string {
  const { margin: _margin, radiotherapy: _radiotherapy, chemotherapy: _chemotherapy, ...characteristics } = record ?? {};
  return JSON.stringify([characteristics, options.map(({ margin, radiotherapy, chemotherapy }) => [margin, radiotherapy, chemotherapy])]);
}

export class OptionFigures {
  private readonly patients = inject(PatientService);
  private readonly overlays = inject(Overlays);

  /** The newest answer taken, or what the newest failed request was about; undefined before either. */
  private readonly taken = signal<ListFigures | { failed: string } | undefined>(undefined);
  /** What the request on its way is about, so that the same question is not sent twice. */
  private pendingAsked?: string;
  /** An answer to an older record or list is dropped. */
  private readonly requests = new NewestRequest();
  /** Between the screen's entering and leaving. */
  private isShown = false;

  /** The screen is shown (again): a question that failed before is asked once more. */
  entered(): void {
    this.isShown = true;
    void this.update({ retry: true });
  }

  left(): void {
    this.isShown = false;
  }

  /** Each check of the screen (ngDoCheck): asks when the record or the list has changed. */
  checked(): void {
    if (this.isShown) void this.update();
  }

  /**
   * The newest answer while it answers the record and the list as they stand: 'waiting' until such
   * an answer has come, 'failed' when the newest request failed.
   */
  shown(): ListFigures | 'waiting' | 'failed' {
    const taken = this.taken();
    if (taken === undefined) return 'waiting';
    const current = askedAbout(this.patients.patient, this.patients.treatmentOptions);
    if ('failed' in taken) return taken.failed === current ? 'failed' : 'waiting';
    return taken.asked === current ? taken : 'waiting';
  }

  /**
   * Asks for the figures of the list as it stands, unless they are there or on their way already.
   * A question that failed is asked again only on `retry` (a new showing of the screen), so that a
   * refused record does not ask on every check.
   */
  private async update({ retry = false } = {}): Promise<void> {
    const record = this.patients.patient;
    const options = [...this.patients.treatmentOptions];
    if (!record || options.length === 0) return;
    const asked = askedAbout(record, options);
    const taken = this.taken();
    if (asked === this.pendingAsked) return;
    if (taken && ('failed' in taken ? taken.failed === asked && !retry : taken.asked === asked)) return;

    const isNewest = this.requests.start();
    this.pendingAsked = asked;
    this.taken.set(undefined);
    try {
      const answer = await this.patients.getOutcomesOptions(record, treatmentsOnly(options));
      if (!isNewest()) return;
      this.pendingAsked = undefined;
      if (askedAbout(this.patients.patient, this.patients.treatmentOptions) !== asked) {
        void this.update();
        return;
      }
      this.taken.set({
        asked,
        options,
        outcomes: Array.isArray(answer?.outcomes) ? answer.outcomes : [],
        modelValidated: answer?.model_validated,
      });
    } catch (failure) {
      if (!isNewest()) return;
      this.pendingAsked = undefined;
      this.taken.set({ failed: asked });
      // A 401 has ended the session with its own message.
      if (failure instanceof HttpErrorResponse && failure.status === 401) return;
      void this.overlays.toast(failureMessage(failure, FAILED_FIGURES), { duration: 4000, position: 'top' });
    }
  }
}
