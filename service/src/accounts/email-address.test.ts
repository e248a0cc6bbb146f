import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from './email-address.js';

// The cases the registration screen's own check decides, so the two never disagree.
describe('the e-mail address check', () => {
  it.each([
    'patient@example.org',
    'Pat.Smith@EXAMPLE.ORG',
    'first.middle.last@sub.example.co',
    'émile+kelvora@example.org',
    '"quoted@local part"@example.org',
    'someone@[192.168.0.1]',
    'someone@[999.1.22.333]',
    'someone@-label-.example.org',
  ])('accepts %s', (address) => {
    expect(isValidEmailAddress(address)).toBe(true);
  });

  it.each([
    '',
    'no-at-sign.example.org',
    'a..b@example.org',
    '.leading@example.org',
    'trailing.@example.org',
    'someone@localhost',
    'someone@example.o',
    'someone@example.c0m',
    'some one@example.org',
    'someone@exam_ple.org',
    'someone@[1.2.3]',
    '"line\nbreak"@example.org',
    `${'a'.repeat(320)}@example.org`,
  ])('refuses %j', (address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });

  // The app's rule lets these through; the mail library would read a display name, a group or a
  // second recipient in them, so the service refuses them.
  it.each([
    '"x" <victim@victim.org>, "y"@evil.org',
    '"a";"b"@example.org',
    '"x" <v@victim.org>; "@evil.org',
    '"x":v@victim.org;"@evil.org',
    '"a" "b"@example.org',
    '"a" <b@victim.org>"@evil.org',
  ])('refuses %j, which the mail library does not read as one plain address', (address) => {
    expect(isValidEmailAddress(address)).toBe(false);
  });
});
