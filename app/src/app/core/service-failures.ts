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

/** The error code of the body (the OAuth `error` of a failed token request), if it holds one. */
export function failureCode(failure: unknown): unknown {
  return errorBody(failure)?.['error'];
}
