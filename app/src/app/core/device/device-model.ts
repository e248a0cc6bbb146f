// The prognostic model on the device: the service's own parameter file, fetched once a run (with
// the first prediction), checked by the model package as strictly as the service checks it when it
// starts, and kept in the local store so that a start without a network computes the same figures.
// The file comes with `no-cache` and an ETag: the browser asks each time whether it changed, so a
// file changed on the service is taken at the next online start. The prediction routes are answered
// here, as the service answers them, with the same package: a refused record is a 422 with the
// model's message, and without any model file the answer says that the first use needs a network.
import { HttpClient, HttpErrorResponse, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { PatientRecordInput, PrognosticModel, TreatmentChoice } from '@kelvora/model';
import { DiagnosticLog } from './diagnostic-log';
import { ENVIRONMENT } from '../settings/environment';
import { LocalStore } from './local-store';
import { modelUnavailableCode } from '../service-client/service-failures';

type ModelPackage = typeof import('@kelvora/model');

/** The model of this run and the package that computes with it. */
interface DeviceModelRun {
  readonly model: PrognosticModel;
  readonly predictions: ModelPackage;
}

/** Where the last file that passed the checks is kept, as the service sent its text. */
export const modelFileKey = 'kelvora_model_file';

const MODEL_UNAVAILABLE =
  'The figures need a connection the first time: the app then fetches its prediction model from the service ' +
  'and computes every figure on this device from then on, with or without a network. Please connect and try again.';

/** The prediction routes by path, each with the package's answer to its body. */
const predictionRoutes: Record<string, (run: DeviceModelRun, body: Record<string, unknown>) => unknown> = {
  '/api/outcomes': ({ predictions, model }, record) => predictions.predictOutcome(model, record),
  '/api/outcomes/options': ({ predictions, model }, { patient, options }) =>
    predictions.predictOptions(model, patient as PatientRecordInput, options as TreatmentChoice[]),
  '/api/outcomes/curve': ({ predictions, model }, record) => predictions.predictCurve(model, record),
  '/api/outcomes/next-visit': ({ predictions, model }, record) => predictions.predictNextVisit(model, record),
};

@Injectable({ providedIn: 'root' })
export class DeviceModel {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);
  private readonly store = inject(LocalStore);
  private readonly log = inject(DiagnosticLog);

  private run: Promise<DeviceModelRun> | undefined;

  /** The path of a prediction route this device answers, or undefined for any other request. */
  routeOf(request: HttpRequest<unknown>): string | undefined {
    if (request.method !== 'POST' || !request.url.startsWith(`${this.environment.host}/`)) return undefined;
    const path = request.url.slice(this.environment.host.length);
    return Object.hasOwn(predictionRoutes, path) ? path : undefined;
  }

  /** The answer to a prediction request, as the service gives it, or the failure it would give. */
  async answer(request: HttpRequest<unknown>, path: string): Promise<HttpResponse<unknown>> {
    const run = await this.ready().catch(() => {
      throw new HttpErrorResponse({ status: 503, url: request.url, error: { message: MODEL_UNAVAILABLE, error: modelUnavailableCode } });
    });
    // The body as the service would read it off the wire: members that JSON leaves out are not there.
    const body = JSON.parse(JSON.stringify(request.body ?? {})) as Record<string, unknown>;
    try {
      return new HttpResponse({ status: 200, url: request.url, body: predictionRoutes[path]!(run, body) });
    } catch (failure) {
      const refused = failure instanceof run.predictions.MissingCovariatesError || failure instanceof run.predictions.InvalidCovariateError;
      if (!refused) this.log.write('Prediction failed:', path, failure);
      throw new HttpErrorResponse({
        status: refused ? 422 : 500,
        url: request.url,
        error: { message: refused ? (failure as Error).message : 'The prediction could not be computed.' },
      });
    }
  }

  /** The form values as the service gives them, from this run's model file (the kept one without a network). */
  async formValues(): Promise<{ ages: number[]; sizes: number[] }> {
    const { predictions, model } = await this.ready();
    return predictions.formValues(model);
  }

  /**
   * The model every figure of this run is computed with: the service's file when it answers, else the
   * one kept from an earlier run. Without either it fails, and the next prediction asks again.
   */
  private ready(): Promise<DeviceModelRun> {
    this.run ??= this.load().catch((failure: unknown) => {
      this.run = undefined;
      throw failure;
    });
    return this.run;
  }

  private async load(): Promise<DeviceModelRun> {
    const [predictions, sent] = await Promise.all([import('@kelvora/model'), this.fetchFile()]);
    const fromService = sent === null ? null : this.checked(predictions, sent, 'the file the service sent');
    if (fromService) {
      this.store.set(modelFileKey, sent!);
      return { model: fromService, predictions };
    }
    const kept = this.store.get(modelFileKey);
    const fromDevice = kept === null ? null : this.checked(predictions, kept, 'the file kept on this device');
    if (fromDevice) return { model: fromDevice, predictions };
    throw new Error('No model file has reached this device yet.');
  }

  /** The prepared model, or null for a file that fails any of the service's checks (it is logged). */
  private checked(predictions: ModelPackage, text: string, origin: string): PrognosticModel | null {
    try {
      return predictions.modelFromText(text, origin);
    } catch (failure) {
      this.log.write('Model file refused:', failure);
      return null;
    }
  }

  /** The file's text, or null when the service cannot be reached or refuses. */
  private fetchFile(): Promise<string | null> {
    return firstValueFrom(this.http.get(`${this.environment.host}/api/model/file`, { responseType: 'text' })).catch(() => null);
  }
}
