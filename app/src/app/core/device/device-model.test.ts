import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import * as predictions from '@kelvora/model';
import defaultModelFile from '@kelvora/model/default-model.json';
import { setUpRecordTestBed, TEST_HOST } from '../test-beds/core-test-bed';
import { modelFileKey } from './device-model';
import { devicePredictionsInterceptor } from '../service-client/device-predictions.interceptor';
import { PatientService } from '../service-client/patient.service';
import { PatientRecord } from '../service-client/records';
import { predictionRefusal } from '../service-client/service-failures';

const MODEL_FILE_URL = `${TEST_HOST}/api/model/file`;
const fileText = (changes: Record<string, unknown> = {}) => JSON.stringify({ ...defaultModelFile, ...changes });

const record = () =>
  Object.assign(new PatientRecord(), {
    age: 61,
    sex: 'female',
    size: 7,
    depth: 'deep',
    grade: '3',
    histology: 'LMS',
    margin: 'R1-2',
    radiotherapy: 'post',
    chemotherapy: 'noRT',
    timeAfterTreatment: 14,
    appOwnMember: 'kept',
  });

let http: HttpTestingController;
let patients: PatientService;

beforeEach(() => {
  localStorage.clear();
  ({ http, patients } = setUpRecordTestBed([provideHttpClient(withInterceptors([devicePredictionsInterceptor]))]));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  http.verify();
  localStorage.clear();
  vi.restoreAllMocks();
});

/** Lets the lazy chunks load (the device's, the package's, the authorisation's) and the file request leave. */
async function settle(): Promise<void> {
  await Promise.all([import('./device-model'), import('@kelvora/model'), import('../service-client/request-authorisation')]);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function withFile<T>(asking: Promise<T>, answer: (request: ReturnType<HttpTestingController['expectOne']>) => void): Promise<T> {
  await settle();
  answer(http.expectOne(MODEL_FILE_URL));
  return asking;
}

describe('predictions on the device', () => {
  it('fetch the service\'s model file with the first prediction, keep it, and answer every route as the package computes', async () => {
    const text = fileText({ modelVersion: 'hospital-3' });
    const model = predictions.modelFromText(text, 'expected');
    const outcome = await withFile(patients.getOutcomes(record()), (request) => request.flush(text));
    const plain = JSON.parse(JSON.stringify(record()));
    expect(outcome).toEqual(predictions.predictOutcome(model, plain));
    expect(outcome.model_version).toBe('hospital-3');
    expect(localStorage.getItem(modelFileKey)).toBe(text);

    // The rest of the run computes with the same file and asks for it no more.
    const options = [{ margin: 'R0', radiotherapy: null, chemotherapy: 'pre' }];
    expect(await patients.getOutcomesOptions(record(), options)).toEqual(predictions.predictOptions(model, plain, options));
    expect(await patients.getOutcomeCurve(record())).toEqual(predictions.predictCurve(model, plain));
    expect(await patients.getOutcomesNextVisit(record())).toEqual(predictions.predictNextVisit(model, plain));
    http.expectNone(`${TEST_HOST}/api/outcomes`);
  });

  it.each([
    ['cannot be reached', (request: ReturnType<HttpTestingController['expectOne']>) => request.error(new ProgressEvent('error'))],
    ['sends a file that fails the checks', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush(fileText({ knots: [12, 24] }))],
  ])('compute with the kept file when the service %s', async (_case, answer) => {
    const kept = fileText({ modelVersion: 'kept-1' });
    localStorage.setItem(modelFileKey, kept);
    const outcome = await withFile(patients.getOutcomes(record()), answer);
    expect(outcome.model_version).toBe('kept-1');
    expect(localStorage.getItem(modelFileKey)).toBe(kept);
  });

  it('say that the first use needs a connection when no file ever came, and ask again with the next prediction', async () => {
    localStorage.setItem(modelFileKey, '{ "format": ');
    const failure = await withFile(patients.getOutcomes(record()), (request) => request.error(new ProgressEvent('error'))).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(predictionRefusal(failure)).toMatch(/^The figures need a connection the first time/);

    const later = patients.getOutcomesNextVisit(record());
    expect((await withFile(later, (request) => request.flush(fileText()))).model_version).toBe(defaultModelFile.modelVersion);
  });

  it('refuse an incomplete record with the message the service gives, as a 422', async () => {
    const incomplete = Object.assign(record(), { histology: null, grade: '' });
    const failure = await withFile(patients.getOutcomes(incomplete), (request) => request.flush(fileText())).catch((error: unknown) => error);
    expect((failure as HttpErrorResponse).status).toBe(422);
    expect(predictionRefusal(failure)).toBe(
      'A prediction needs grade and histology; the record lacks them. Please complete the Patient tab: figures are shown only for what has been entered.',
    );
  });

  it.each([
    ['no network', (request: ReturnType<HttpTestingController['expectOne']>) => request.error(new ProgressEvent('error'))],
    ['the service worker without a copy (504)', (request: ReturnType<HttpTestingController['expectOne']>) => request.flush(null, { status: 504, statusText: 'Gateway Timeout' })],
  ])('give the form values of the kept file when the service cannot be reached: %s', async (_case, fail) => {
    localStorage.setItem(modelFileKey, fileText({ sizes: [2, 4, 8] }));
    const asking = patients.getFormValues();
    await settle();
    fail(http.expectOne(`${TEST_HOST}/api/form`));
    const values = await withFile(asking, (request) => request.error(new ProgressEvent('error')));
    expect(values.sizes).toEqual([2, 4, 8]);
    expect(values.ages).toEqual(Array.from({ length: 89 }, (_, index) => 5 + index));
  });

  it('let every other request go to the service', async () => {
    void patients.getFormValues();
    await settle();
    http.expectOne(`${TEST_HOST}/api/form`).flush({ ages: [5], sizes: [1] });
  });
});
