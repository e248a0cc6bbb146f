// The current patient record, the list of kept treatment options and the prediction requests.
// For a logged-in patient the service's copy of the list decides: each successful option answer
// replaces the whole list and is announced; local changes are not announced. When the page is
// hidden or left (a reload among others) the record, and the options of a user without an account,
// go into the tab's session draft, which the tab shell takes back after a reload.
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Subject, firstValueFrom } from 'rxjs';
import { AuthService } from './auth.service';
import { DiagnosticLog } from '../device/diagnostic-log';
import { ENVIRONMENT } from '../settings/environment';
import { FormattedText } from '../ui/overlays';
import { failureMessage } from './service-failures';
import {
  FormValues,
  HarmsFacts,
  ModelFacts,
  NextVisitOutcome,
  OptionListAnswer,
  OptionOutcomes,
  Outcome,
  OutcomeCurve,
  PatientRecord,
  RecordSavedAnswer,
  TreatmentOption,
  VisitIntentAnswer,
} from './records';
import { SessionDraft } from '../device/session-draft';

/** How an added option fared: kept, or not kept with what to tell the user (null: nothing more). */
export type OptionAddition = { kept: true } | { kept: false; message: string | null };

const OPTION_NOT_KEPT = 'The treatment option could not be saved. Please check your connection and try again.';

@Injectable({ providedIn: 'root' })
export class PatientService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DiagnosticLog);
  private readonly draft = inject(SessionDraft);

  private current: PatientRecord | null | undefined = undefined;

  /** Undefined until the tab shell sets it; null after a log-out or the end of a session. */
  get patient(): PatientRecord | null | undefined {
    return this.current;
  }

  /** Every log-out and session end sets null: the tab's draft goes with the record. */
  set patient(record: PatientRecord | null | undefined) {
    this.current = record;
    if (record === null) this.draft.clear();
  }
  treatmentOptions: TreatmentOption[] = [];
  /** Hands out each list that the service sends; keeps no last value, so listeners hear later lists only. */
  readonly treatmentOptionSubscripton = new Subject<TreatmentOption[]>();

  constructor() {
    // A reload, a closed tab and a phone that puts the browser away all hide the page first.
    const keepWhenHidden = () => {
      if (document.visibilityState === 'hidden') this.keepDraft();
    };
    const keep = () => this.keepDraft();
    window.addEventListener('pagehide', keep);
    document.addEventListener('visibilitychange', keepWhenHidden);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('pagehide', keep);
      document.removeEventListener('visibilitychange', keepWhenHidden);
    });
  }

  /**
   * Writes the tab's draft: the record as it stands and, for a user without an account, the options.
   * No record (the tab shell has not run yet, or a log-out removed it with the record) writes nothing.
   */
  keepDraft(): void {
    if (!this.patient) return;
    const owner = this.auth.isPatient() ? String(this.auth.user!.id) : null;
    this.draft.keep(owner === null ? { owner, patient: this.patient, treatmentOptions: this.treatmentOptions } : { owner, patient: this.patient });
  }

  /**
   * Takes back the record (and for a user without an account the options) that a reload of this tab
   * left for the owner, the account id or null; tells whether there was one.
   */
  restoreDraft(owner: unknown): boolean {
    const draft = this.draft.take(owner === null || owner === undefined ? null : String(owner));
    if (!draft) return false;
    this.patient = Object.assign(new PatientRecord(), draft.patient);
    if (Array.isArray(draft.treatmentOptions)) this.treatmentOptions = draft.treatmentOptions;
    return true;
  }

  getOutcomes(record: PatientRecord): Promise<Outcome> {
    return firstValueFrom(this.http.post<Outcome>(`${this.environment.host}/api/outcomes`, record));
  }

  /**
   * The outcome of each option for the record, in one request: the record whole, the options as the
   * list holds them. A choice an option lacks is the builder's default, as the option view predicts it.
   */
  getOutcomesOptions(record: PatientRecord, options: readonly TreatmentOption[]): Promise<OptionOutcomes> {
    return firstValueFrom(
      this.http.post<OptionOutcomes>(`${this.environment.host}/api/outcomes/options`, { patient: record, options }),
    );
  }

  /** The outcomes month by month to 10 years, for the option view's and the follow-up road's curves. */
  getOutcomeCurve(record: PatientRecord): Promise<OutcomeCurve> {
    return firstValueFrom(this.http.post<OutcomeCurve>(`${this.environment.host}/api/outcomes/curve`, record));
  }

  getOutcomesNextVisit(record: PatientRecord): Promise<NextVisitOutcome> {
    return firstValueFrom(this.http.post<NextVisitOutcome>(`${this.environment.host}/api/outcomes/next-visit`, record));
  }

  getModelFacts(): Promise<ModelFacts> {
    return firstValueFrom(this.http.get<ModelFacts>(`${this.environment.host}/api/model`));
  }

  /** The harms file's rates and sources; asked for by each screen that shows them, as the model facts are. */
  getHarms(): Promise<HarmsFacts> {
    return firstValueFrom(this.http.get<HarmsFacts>(`${this.environment.host}/api/harms`));
  }

  getFormValues(): Promise<FormValues> {
    return firstValueFrom(this.http.get<FormValues>(`${this.environment.host}/api/form`));
  }

  /** Sends the whole record; its callers call it for a logged-in patient only. Reports nothing to them. */
  updatePatient(): void {
    const record = this.patient;
    if (!record) return;
    this.http.put<RecordSavedAnswer>(`${this.environment.host}/api/patient`, record).subscribe({
      next: (answer) => {
        if (!this.environment.production) {
          this.log.write(`${answer?.success === true ? 'Updated' : 'Unable to update'} patient`, record);
        }
      },
      // The interceptor has logged the failure already.
      error: () => {},
    });
  }

  /**
   * Appends at once; for a logged-in patient the service's answer then replaces the list. Completes
   * once the option is kept (at once without an account). When the service does not keep it (its
   * option limit, a failed request) the entry leaves the list again, so the list is what the service
   * holds, and `message` says why; none after a 401, which has ended the session with its own.
   */
  addToOutcomes(option: TreatmentOption): Promise<OptionAddition> {
    this.treatmentOptions.push(option);
    if (!this.auth.isPatient()) return Promise.resolve({ kept: true });
    return new Promise((resolve) => {
      const refused = (message: string | null) => {
        const position = this.treatmentOptions.indexOf(option);
        if (position >= 0) this.treatmentOptions.splice(position, 1);
        resolve({ kept: false, message });
      };
      this.http.post<OptionListAnswer>(`${this.environment.host}/api/options`, option).subscribe({
        next: (answer) => {
          if (this.takeServiceList(answer)) resolve({ kept: true });
          else refused(typeof answer?.message === 'string' && answer.message !== '' ? answer.message : OPTION_NOT_KEPT);
        },
        error: (failure: unknown) => {
          refused(failure instanceof HttpErrorResponse && failure.status === 401 ? null : failureMessage(failure, OPTION_NOT_KEPT));
        },
      });
    });
  }

  /**
   * Removes exactly the given entry of the list. For a logged-in patient the operation completes only
   * when the service confirms; on a refusal or a failed request the caller hears nothing, on purpose.
   */
  removeFromOutcomes(option: TreatmentOption): Promise<OptionListAnswer> {
    if (!this.auth.isPatient()) {
      // By identity: another entry holding the same three values stays.
      const position = this.treatmentOptions.indexOf(option);
      if (position >= 0) this.treatmentOptions.splice(position, 1);
      return Promise.resolve({ success: true });
    }
    return new Promise((resolve) => {
      this.http.put<OptionListAnswer>(`${this.environment.host}/api/options/delete`, option).subscribe({
        next: (answer) => {
          if (this.takeServiceList(answer)) resolve(answer);
        },
        error: () => {},
      });
    });
  }

  respondToNextVisit(intent: boolean): Promise<VisitIntentAnswer> {
    // "indent" is the member name the service reads.
    return firstValueFrom(this.http.post<VisitIntentAnswer>(`${this.environment.host}/api/intent-next-visit`, { indent: intent }));
  }

  /**
   * The article on a histological type, never empty: types without their own article get the general
   * one. The articles are loaded on the first question, as no screen of the start shows them.
   */
  async getHistologyInfo(histology?: string | null): Promise<FormattedText> {
    const { histologyArticle } = await import('../texts/histology-articles');
    return histologyArticle(histology);
  }

  /** Takes over the list of a successful option answer and announces it; tells whether it did. */
  private takeServiceList(answer: OptionListAnswer | null): boolean {
    if (answer?.success !== true || !Array.isArray(answer.options)) return false;
    this.treatmentOptions = answer.options;
    this.treatmentOptionSubscripton.next(answer.options);
    return true;
  }
}
