// The check an e-mail address passes before an account is made for it. It is the app's own rule,
// so that every address the registration screen lets through is accepted here too: a local part
// of dot-separated words (or a quoted text) and a domain of labels ending in two or more letters,
// or a dotted-quad address in brackets, tested on the lower-cased text. No address holds a
// control character: PostgreSQL refuses NUL in a text, and none belongs in a mailbox name.
// Beyond the app's rule, the mail library must read the address as one mailbox and nothing
// else: a quoted local part can hide a display name or a second recipient from the pattern.
import addressparser from 'nodemailer/lib/addressparser';
import { Type } from '../schema-builders.js';

const word = '[^\\s@"\\\\<>()\\[\\].,;:]+';
const localPart = `(?:${word}(?:\\.${word})*|".+")`;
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

export function isValidEmailAddress(email: string): boolean {
  return email.length <= maxEmailLength && emailPattern.test(email.toLowerCase()) && isOneMailbox(email);
}

/** True when the mail library reads the text as exactly one address, without a name or a group. */
function isOneMailbox(email: string): boolean {
  const parsed = addressparser(email);
  const only = parsed[0];
  return parsed.length === 1 && only !== undefined && !('group' in only && only.group) && only.name === '' && only.address !== '';
}
