// The interceptor that every request of the app's HttpClient passes. What it does to a request (the
// token, the session end on a 401) is `RequestAuthorisation`, whose code, with the account and patient
// services it ends a session with, is not needed to start: it loads with the first request.
import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { EnvironmentInjector, inject } from '@angular/core';
import { catchError, from, switchMap, throwError } from 'rxjs';

export const authInterceptor: HttpInterceptorFn = (req, next) => {
  const injector = inject(EnvironmentInjector);
  return from(import('./request-authorisation')).pipe(
    // Code that cannot be loaded means the network is gone: the caller hears what a request that
    // found no network tells it. The next request tries the load again.
    catchError((failure: unknown) => throwError(() => new HttpErrorResponse({ error: failure, status: 0, url: req.urlWithParams }))),
    switchMap(({ RequestAuthorisation }) => injector.get(RequestAuthorisation).intercept(req, next)),
  );
};
