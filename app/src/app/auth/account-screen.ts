// What the three account screens share: their toasts stand at the bottom, a failed request is told
// by the `message` of its error body or else by one fixed text, and a field takes the focus once
// Ionic has rendered it. Service text reaches the user only through Overlays, as plain text.
import { HttpErrorResponse } from '@angular/common/http';
import type { IonInput } from '@ionic/angular/ion-input';

export const ACCOUNT_TOAST_POSITION = 'bottom';

const REQUEST_FAILED_TEXT = 'An error has occurred while logging in, please try again later.';

/** The failure's error body, when the service sent a JSON object. */
function errorBody(failure: unknown): Record<string, unknown> | undefined {
  const body: unknown = failure instanceof HttpErrorResponse ? failure.error : undefined;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : undefined;
}

/** The body's `message` when it is a non-empty text, else the fixed text. */
export function failureMessage(failure: unknown): string {
  const message = errorBody(failure)?.['message'];
  return typeof message === 'string' && message !== '' ? message : REQUEST_FAILED_TEXT;
}

/** The OAuth error code of a failed token request, if the body holds one. */
export function failureCode(failure: unknown): unknown {
  return errorBody(failure)?.['error'];
}

/**
 * Ionic's own setFocus does nothing until the input has rendered its native field, which is not yet
 * the case while a screen is being created; the native field is waited for here.
 */
export async function focusInput(input: IonInput): Promise<void> {
  (await input.getInputElement()).focus();
}
