// The check an e-mail address passes before an account is made for it. It is the app's own rule,
// so that every address the registration screen lets through is accepted here too: a local part
// of dot-separated words (or a quoted text) and a domain of labels ending in two or more letters,
// or a dotted-quad address in brackets, tested on the lower-cased text.

const word = '[^\\s@"\\\\<>()\\[\\].,;:]+';
const localPart = `(?:${word}(?:\\.${word})*|".+")`;
const domain = '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[a-z0-9-]+\\.)+[a-z]{2,})';
const emailPattern = new RegExp(`^${localPart}@${domain}$`);

/** The longest address accepted: 64 characters of local part, the at sign and 255 of domain. */
export const maxEmailLength = 320;

export function isValidEmailAddress(email: string): boolean {
  return email.length <= maxEmailLength && emailPattern.test(email.toLowerCase());
}
