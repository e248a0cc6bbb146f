// The check an e-mail address passes before an account is made for it or a reset is mailed to
// it: the address stored must be the address mailed. A local part of dot-separated words and a
// domain of labels ending in two or more letters, or a dotted-quad address in brackets; the
// domain is stored lower-cased, as the mail library writes it. Stricter than the app's rule: a
// quoted local part can hide a display name or another recipient, and the mail library rewrites
// angle brackets inside one. No address holds a control character (PostgreSQL refuses NUL).
import addressparser from 'nodemailer/lib/addressparser';
import { Type } from '../infrastructure/schema-builders.js';

const word = '[^\\s@"\\\\<>()\\[\\].,;:]+';
const localPart = `${word}(?:\\.${word})*`;
const domain = '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-z0-9-]+\\.)+[a-z]{2,})';
const emailPattern = new RegExp(`^${localPart}@${domain}$`);

/** The longest address accepted: 64 characters of local part, the at sign and 255 of domain. */
export const maxEmailLength = 320;

/** Texts free of C0 and C1 control characters, NUL included. */
export const noControlCharacters = '^[^\\u0000-\\u001f\\u007f-\\u009f]*$';

/** The schema of an address wherever one is sent (registration, reset request, login). */
export const EmailAddressText = Type.String({
  maxLength: maxEmailLength,
  pattern: noControlCharacters,
  title: 'e-mail address',
  description: `a text of at most ${maxEmailLength} characters without control characters`,
});

/** Why an address cannot be used for an account or a reset mail, or undefined when it can. */
export function emailAddressProblem(email: string): string | undefined {
  if (email.length <= maxEmailLength && emailPattern.test(email.toLowerCase()) && isOneMailbox(email)) return undefined;
  if (/["<>]/.test(email)) {
    return 'This e-mail address is not valid here: quotation marks and angle brackets cannot be used in it. Please check it and try again.';
  }
  return 'This e-mail address is not valid. Please check it and try again.';
}

/** The address as it is stored and mailed: as typed, with the domain lower-cased. */
export function storedEmailAddress(email: string): string {
  const at = email.lastIndexOf('@');
  return email.slice(0, at + 1) + email.slice(at + 1).toLowerCase();
}

/** True when the mail library reads the text as exactly this one address, without a name or a group. */
function isOneMailbox(email: string): boolean {
  const parsed = addressparser(email);
  const only = parsed[0];
  return parsed.length === 1 && only !== undefined && !('group' in only && only.group) && only.name === '' && only.address === email;
}
