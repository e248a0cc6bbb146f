import nodemailer from 'nodemailer';
import { describe, expect, it } from 'vitest';
import { emailAddressProblem, storedEmailAddress } from './email-address.js';

const accepted = [
  'patient@example.org',
  'Pat.Smith@EXAMPLE.ORG',
  'first.middle.last@sub.example.co',
  'émile+kelvora@example.org',
  "o'neil!#$%&*=?^_`{|}~@example.org",
  'someone@[192.168.0.1]',
  'someone@[999.1.22.333]',
  'someone@-label-.example.org',
];

describe('the e-mail address check', () => {
  it.each(accepted)('accepts %s', (address) => {
    expect(emailAddressProblem(address)).toBeUndefined();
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
    'someone@bücher.de',
    'someone@[1.2.3]',
    `${'a'.repeat(320)}@example.org`,
  ])('refuses %j', (address) => {
    expect(emailAddressProblem(address)).toBe('This e-mail address is not valid. Please check it and try again.');
  });

  // The app's rule lets these through; the mail library would read a display name, a group or a
  // second recipient in them, or write other characters than the ones stored.
  it.each([
    '"quoted@local part"@example.org',
    '"a,b"@example.org',
    '"<v@victim.example>"@evil.example',
    '"x" <victim@victim.org>, "y"@evil.org',
    '"a";"b"@example.org',
    '"x":v@victim.org;"@evil.org',
    '"line\nbreak"@example.org',
  ])('refuses %j, and says that quotation marks and angle brackets cannot be used', (address) => {
    expect(emailAddressProblem(address)).toMatch(/^This e-mail address is not valid here: quotation marks and angle brackets/);
  });

  it('stores the address as the mail library writes it: as typed, with the domain lower-cased', async () => {
    const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
    for (const address of accepted) {
      const stored = storedEmailAddress(address);
      const info = await transport.sendMail({ from: 'no-reply@kelvora.invalid', to: { name: '', address: stored }, subject: 's', text: 't' });
      expect(info.envelope.to).toEqual([stored]);
      expect(String(info.message)).toMatch(new RegExp(`^To: <?${stored.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}>?$`, 'm'));
    }
    expect(storedEmailAddress('Pat.Smith@EXAMPLE.ORG')).toBe('Pat.Smith@example.org');
  });
});
