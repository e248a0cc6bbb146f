// What a failed request says to the user: the `message` of the service's error body when it is a
// non-empty text, else the caller's own fixed text; and the error code the body carries. The text
// reaches the screen only through Overlays, as plain text.
import { HttpErrorResponse } from '@angular/common/http';

/** The failure's error body, when the service sent a JSON object. */
function errorBody(failure: unknown): Record<string, unknown> | undefined {
  const body: unknown = failure instanceof HttpErrorResponse ? failure.error : undefined;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : undefined;
}

/** What an account action that found no network says: it needs the service, and nothing is lost. */
export const CONNECTION_NEEDED =
  'This needs a connection to the KELVORA service, and there is none now. Nothing you entered is lost: please try again once you are online.';

/**
 * A request that reached no service: no network or the service down (status 0), or a 504, which
 * the service worker answers for a request it could neither send nor answer from its cache.
 */
export function foundNoService(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && (failure.status === 0 || failure.status === 504);
}

/** The body's `message` when it is a non-empty text, else `fallback`. */
export function failureMessage(failure: unknown, fallback: string): string {
  const message = errorBody(failure)?.['message'];
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The error code of a prediction answered without any model file on the device (device-model.ts). */
export const modelUnavailableCode = 'model_unavailable';

/** What a screen says when its figures fail: that the first use needs a connection, or its own text. */
export function predictionFailure(failure: unknown, fallback: string): string {
  return failureCode(failure) === modelUnavailableCode ? failureMessage(failure, fallback) : fallback;
}

/**
 * What a result screen says when no figure can be made: the model refuses the record (422; its
 * message names what has not been entered, and the screen says where to enter it), or no model
 * file has reached the device yet (its message says that the first use needs a connection). Null
 * for any other failure, which shows no message.
 */
export function predictionRefusal(failure: unknown): string | null {
  if (failureCode(failure) === modelUnavailableCode) return failureMessage(failure, '');
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 422) return null;
  const reason = failureMessage(failure, 'A prediction needs details that have not been entered yet.');
  return `${reason} Please complete the Patient tab: figures are shown only for what has been entered.`;
}

/** The error code of the body (the OAuth `error` of a failed token request), if it holds one. */
export function failureCode(failure: unknown): unknown {
  return errorBody(failure)?.['error'];
}
