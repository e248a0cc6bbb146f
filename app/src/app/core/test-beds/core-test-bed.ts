// test-beds/: the unit-test beds: the real HTTP client and interceptor, with fakes at the boundaries.
// The core's unit-test bed: the real HttpClient and the real interceptor over Angular's testing backend,
// with small fakes at the boundaries (Ionic's overlay controllers and navigation) that record their calls.
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, ToastController, ToastOptions } from '@ionic/angular';
import { vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { authInterceptor } from '../service-client/auth.interceptor';
import { AuthService } from '../service-client/auth.service';
import { DiagnosticLog } from '../device/diagnostic-log';
import { ENVIRONMENT } from '../settings/environment';
import { PatientService } from '../service-client/patient.service';
import type { HarmsFacts } from '../service-client/records';
import type { Environment } from '../settings/settings-record';

/** A service address that no literal in the code could match by chance. */
export const TEST_HOST = 'https://predictions.kelvora.test';

export function setUpCoreTestBed(settings: Partial<Environment> = {}) {
  const toasts = {
    create: vi.fn(async (_options: ToastOptions) => ({ present: vi.fn(async () => {}) })),
  };
  // Every direction a screen navigates in; each records the path (or commands) and options it got.
  const nav = {
    navigateForward: vi.fn(async (_url: unknown, _options?: unknown) => true),
    navigateBack: vi.fn(async (_url: unknown, _options?: unknown) => true),
    navigateRoot: vi.fn(async (_url: unknown, _options?: unknown) => true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { ...environment, host: TEST_HOST, ...settings } },
      { provide: NavController, useValue: nav },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: {} },
      { provide: LoadingController, useValue: {} },
    ],
  });
  return { http: TestBed.inject(HttpTestingController), toasts, nav };
}

/** Keeps the diagnostic log's lines off the test output; the spy records them for a test that reads them. */
export function quietDiagnosticLog() {
  return vi.spyOn(TestBed.inject(DiagnosticLog), 'write').mockImplementation(() => undefined);
}

/** The core bed with the boundary fakes a test adds (`providers`), and the real AuthService and PatientService. */
export function setUpRecordTestBed(providers: Provider[] = []) {
  TestBed.configureTestingModule({ providers });
  const core = setUpCoreTestBed();
  return { ...core, auth: TestBed.inject(AuthService), patients: TestBed.inject(PatientService) };
}

/** The bed of a screen of the patient's record: the record bed with a quiet diagnostic log. */
export function setUpRecordScreenTestBed(providers: Provider[] = []) {
  const bed = setUpRecordTestBed(providers);
  quietDiagnosticLog();
  return bed;
}

/** After each test of a record screen: no request left unanswered, even when the test failed. */
export function closeRecordScreenTestBed(http: HttpTestingController): void {
  try {
    http.verify();
  } finally {
    // A failed test leaves neither queued dismissals nor its test module to the next one.
    localStorage.clear();
    vi.resetAllMocks();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  }
}

/** A harms file with nothing in it, for the tests of screens that show harms but are not about them. */
export const NO_HARMS = { version: 'test', validated: false, description: '', date: '2027-01-01', concerns: [], harms: [] } as HarmsFacts;

/** Answers every pending question for the harms file, so that `verify` sees the test's own requests only. */
export function answerHarms(http: HttpTestingController, facts: HarmsFacts = NO_HARMS): void {
  for (const request of http.match(`${TEST_HOST}/api/harms`)) request.flush(facts);
}

/**
 * Runs every pending promise step: the interceptor sends a request only after its code is there (it
 * loads with the first request) and the token is read.
 */
export async function settle(): Promise<void> {
  await import('../service-client/request-authorisation');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The choices each select under the element offers, as the user reads them. */
export function offeredChoices(element: HTMLElement): string[][] {
  return Array.from(element.querySelectorAll('ion-select'), (select) => Array.from(select.querySelectorAll('ion-select-option'), (option) => option.textContent!.trim()));
}
