// What a failed request says to the user: the `message` of the service's error body when it is a
// non-empty text, else the caller's own fixed text; and the error code the body carries. The text
// reaches the screen only through Overlays, as plain text.
import { HttpErrorResponse } from '@angular/common/http';

/** The failure's error body, when the service sent a JSON object. */
function errorBody(failure: unknown): Record<string, unknown> | undefined {
  const body: unknown = failure instanceof HttpErrorResponse ? failure.error : undefined;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : undefined;
}

/** The body's `message` when it is a non-empty text, else `fallback`. */
export function failureMessage(failure: unknown, fallback: string): string {
  const message = errorBody(failure)?.['message'];
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * What a result screen says when the service refuses to predict for the record (422): its message,
 * which names what has not been entered, and where to enter it. Null for any other failure, which
 * shows no message.
 */
export function predictionRefusal(failure: unknown): string | null {
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 422) return null;
  const reason = failureMessage(failure, 'A prediction needs details that have not been entered yet.');
  return `${reason} Please complete the Patient tab: figures are shown only for what has been entered.`;
}

/** The error code of the body (the OAuth `error` of a failed token request), if it holds one. */
export function failureCode(failure: unknown): unknown {
  return errorBody(failure)?.['error'];
}
