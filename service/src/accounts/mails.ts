// The texts of the account mails. Each mail is about exactly one link, which the mailer prints in
// outbox mode; the texts speak to the patient and never repeat the password.
import type { Mail } from '../mail/mailer.js';

export function verificationMail(to: string, link: string): Mail {
  return {
    to,
    subject: 'Verify your e-mail address for KELVORA',
    link,
    text: [
      'Welcome to KELVORA.',
      '',
      'Please open this link, enter the password you chose when you registered and press the button on its page to verify your e-mail address. You can log in to the app afterwards:',
      link,
      '',
      'The link works once and for 7 days. If you did not create a KELVORA account, you can ignore this mail.',
    ].join('\n'),
  };
}

export function passwordResetMail(to: string, link: string): Mail {
  return {
    to,
    subject: 'Set a new password for KELVORA',
    link,
    text: [
      'Somebody, probably you, asked to set a new password for your KELVORA account.',
      '',
      'Open this link to choose a new password:',
      link,
      '',
      'The link works once and for one hour. If you did not ask for it, you can ignore this mail; your password stays as it is.',
    ].join('\n'),
  };
}

/** Sent when someone registers an address that already has a verified account. */
export function alreadyRegisteredMail(to: string, resetLink: string): Mail {
  return {
    to,
    subject: 'You already have a KELVORA account',
    link: resetLink,
    text: [
      'Somebody, probably you, tried to register this e-mail address with KELVORA, but it already has an account.',
      '',
      'You can log in to the app with your password. If you have forgotten it, open this link to choose a new one:',
      resetLink,
      '',
      'The link works once and for one hour. If you did not try to register, you can ignore this mail.',
    ].join('\n'),
  };
}
