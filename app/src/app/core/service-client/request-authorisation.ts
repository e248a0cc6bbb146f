// What every request goes through (by `authInterceptor`): it leaves with the stored access token and
// the JSON content type, and a 401 to a request that carried a token ends the session before the
// caller hears of the failure. The caller's request is never changed (the headers go on a clone), and
// failures are logged without the request body or the Authorization header.
import { HttpErrorResponse, HttpEvent, HttpHandlerFn, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, catchError, defer, switchMap, throwError } from 'rxjs';
import { AuthService } from './auth.service';
import { DiagnosticLog } from '../device/diagnostic-log';
import { Overlays } from '../ui/overlays';
import { PatientService } from './patient.service';
import { failureMessage } from './service-failures';

const SESSION_ENDED_TEXT = 'Authentication failed, please try again.';

@Injectable({ providedIn: 'root' })
export class RequestAuthorisation {
  private readonly auth = inject(AuthService);
  private readonly patients = inject(PatientService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly log = inject(DiagnosticLog);

  intercept(req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    // The token is read anew for each request, so a log-out holds from the next request on.
    return defer(() => this.auth.accessTokenStored()).pipe(
      switchMap((token) => {
        let headers = req.headers;
        if (token) {
          headers = headers.set('Authorization', `Bearer ${token}`);
          // A 401 to it ends the session with a toast first: its code is then there to show it at once.
          this.overlays.prepare('toast');
        }
        if (!headers.has('Content-Type')) headers = headers.set('Content-Type', 'application/json');
        return next(req.clone({ headers })).pipe(
          catchError((failure: unknown) => {
            this.logFailure(req, failure);
            if (token && failure instanceof HttpErrorResponse && failure.status === 401) this.endSession(failure);
            return throwError(() => failure);
          }),
        );
      }),
    );
  }

  /** Shows the text for 2000 ms at the top, without waiting for it to appear. */
  presentToast(text: string): void {
    void this.overlays.toast(text, { duration: 2000, position: 'top' });
  }

  private endSession(failure: HttpErrorResponse): void {
    this.presentToast(failureMessage(failure, SESSION_ENDED_TEXT));
    this.auth.logout();
    this.patients.patient = null;
    this.patients.treatmentOptions = [];
    void this.nav.navigateBack('/auth/login');
  }

  private logFailure(req: HttpRequest<unknown>, failure: unknown): void {
    if (failure instanceof HttpErrorResponse) {
      this.log.write('Request failed:', req.method, req.urlWithParams, failure.status, failure.error);
    } else {
      this.log.write('Request failed:', req.method, req.urlWithParams);
    }
  }
}
