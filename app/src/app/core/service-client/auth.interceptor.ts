// service-client/: the service client: account and patient services, request authorisation, records, the contract.
// The interceptor that every request of the app's HttpClient passes. What it does to a request (the
// token, the session end on a 401) is `RequestAuthorisation`, whose code, with the account and patient
// services it ends a session with, is not needed to start: it loads with the first request.
import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { EnvironmentInjector, InjectionToken, inject } from '@angular/core';
import { catchError, defer, switchMap, throwError } from 'rxjs';
import { DiagnosticLog } from '../device/diagnostic-log';

type RequestAuthorisationCode = typeof import('./request-authorisation');

/**
 * Loads the request authorisation's code; behind a token so that a test can make the load fail.
 * Once loaded it is kept: an `import()` of a loaded chunk still waits for a task of the browser's,
 * which held each request back until after the next frame.
 */
export const REQUEST_AUTHORISATION_CODE = new InjectionToken<() => Promise<RequestAuthorisationCode>>('request authorisation code', {
  providedIn: 'root',
  factory: () => {
    let loaded: RequestAuthorisationCode | undefined;
    return () => (loaded ? Promise.resolve(loaded) : import('./request-authorisation').then((code) => (loaded = code)));
  },
});

export const authInterceptor: HttpInterceptorFn = (req, next) => {
  const load = inject(REQUEST_AUTHORISATION_CODE);
  const injector = inject(EnvironmentInjector);
  const log = inject(DiagnosticLog);
  return defer(load).pipe(
    // Code that cannot be loaded means the network is gone: nothing is sent, and the caller hears
    // what a request that found no network tells it. The next request asks for the code again.
    catchError((failure: unknown) => {
      log.write('Request failed:', req.method, req.urlWithParams, 'its authorisation code did not load');
      return throwError(() => new HttpErrorResponse({ error: failure, status: 0, url: req.urlWithParams }));
    }),
    switchMap(({ RequestAuthorisation }) => injector.get(RequestAuthorisation).intercept(req, next)),
  );
};
