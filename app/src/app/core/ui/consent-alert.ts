// The two consent alerts, the terms of use on the role choice and the privacy policy on the login
// screen, ask alike: a long formatted text, one checkbox that opens unticked, "Decline" and "Continue".
// "Continue" closes the alert only when its acceptance step says so; anything else that closes it is
// a refusal. Their look (wrapping label, paragraph margins) is styled in global.scss.
import type { AlertOptions } from '@ionic/angular';
import type { FormattedText } from './overlays';

/** The value of a ticked consent box, which is also the text stored for an accepted consent. */
export const ACCEPTED = 'accepted';

// The class under which global.scss styles these alerts.
const CONSENT_ALERT_CLASS = 'consent-alert';

export interface Consent {
  header: string;
  message: FormattedText;
  checkboxId: string;
  label: string;
}

/**
 * The alert asking for the consent; `accept` gets the values of the ticked inputs and answers whether
 * the alert may close.
 */
export function consentAlertOptions(consent: Consent, accept: (values: string[]) => boolean): AlertOptions {
  return {
    header: consent.header,
    message: consent.message,
    cssClass: CONSENT_ALERT_CLASS,
    inputs: [{ type: 'checkbox', id: consent.checkboxId, name: 'terms', value: ACCEPTED, label: consent.label, checked: false }],
    buttons: [
      { text: 'Decline', role: 'cancel', cssClass: 'secondary' },
      { text: 'Continue', handler: (values: string[]) => accept(values) },
    ],
  };
}

/** The ticked values hold the consent box. */
export function consentTicked(values: unknown): boolean {
  return Array.isArray(values) && values.includes(ACCEPTED);
}

/**
 * The alert was closed without consent: by "Decline", or by a tap outside it (the phone's back button
 * closes it the same way).
 */
export function consentRefused(role: string | undefined): boolean {
  return role === 'cancel' || role === 'backdrop';
}
