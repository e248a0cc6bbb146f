// What the three account screens share: their toasts stand at the bottom, a failed request is told
// by the `message` of its error body or else by one fixed text, and a field takes the focus once
// Ionic has rendered it. Service text reaches the user only through Overlays, as plain text.
import type { IonInput } from '@ionic/angular/ion-input';
import { failureMessage } from '../service-client/service-failures';

export const ACCOUNT_TOAST_POSITION = 'bottom';

const REQUEST_FAILED_TEXT = 'An error has occurred while logging in, please try again later.';

/** What a failed request of an account screen tells: the service's `message`, else one fixed text. */
export function accountFailureText(failure: unknown): string {
  return failureMessage(failure, REQUEST_FAILED_TEXT);
}

/**
 * Ionic's own setFocus does nothing until the input has rendered its native field, which is not yet
 * the case while a screen is being created; the native field is waited for here.
 */
export async function focusInput(input: IonInput): Promise<void> {
  (await input.getInputElement()).focus();
}
