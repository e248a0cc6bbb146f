// The privacy policy, shown whole by the privacy alert of the login screen and by the Disclaimer tab.
// Three opening paragraphs, then seven numbered sections: each opens its paragraph with a bold heading,
// and its numbered items follow on new lines. Names from the build settings enter the markup escaped.
import type { LegalNames } from '../settings/settings-record';
import { FormattedText, escapeMarkup, formatted } from '../ui/overlays';

export function privacyPolicyText(names: LegalNames): FormattedText {
  const institution = escapeMarkup(names.institutionName);
  const contact = escapeMarkup(names.institutionContact);
  const officer = escapeMarkup(names.privacyOfficerEmail);
  const hosting = escapeMarkup(names.hostingCompany);
  const registration = escapeMarkup(names.hostingRegistration);
  const authority = escapeMarkup(names.dataAuthorityWebsite);

  return formatted(
    [
      `<p>This privacy policy applies to all personal data that ${institution} ("we", "us") processes about ` +
        'the users of the KELVORA app. By using the app, you consent to the processing of your personal data ' +
        'as this policy describes.</p>',
      '<p>If you are younger than 16, you may only use the app with the permission of a parent, a guardian ' +
        'or another legal representative.</p>',
      '<p>Please read this privacy policy carefully, and keep a copy of it for your own records.</p>',

      '<p><b>1. Who is responsible for your personal data</b><br>' +
        `The body responsible for the processing of your personal data through KELVORA is ${institution}.</p>`,
      `<p>You can reach us at: ${contact}.</p>`,
      `<p>Our data protection officer can be reached by e-mail at ${officer}. Please write to this address ` +
        'with any question about your personal data.</p>',

      '<p><b>2. Which personal data we process, and why</b><br>' +
        '2.1 To give you an account, we process your login details: (a) your e-mail address and (b) your ' +
        'password. We use them only to identify you when you log in, to keep your account secure and to send ' +
        'you the e-mails that your account needs, such as the verification of your address and a password ' +
        'reset. Your password is stored only in a protected (hashed) form that nobody can read back.<br>' +
        '2.2 We process the health data that you enter in the app: (a) your age and sex; (b) the size, depth, ' +
        'histological type and grade of the tumour; (c) the treatment that you have had, and the treatment ' +
        'options that you compare; ' +
        '(d) the time since your treatment and whether a local recurrence or a metastasis has been found ' +
        'since. We use these data only to calculate the estimates that the app shows you.<br>' +
        '2.3 We process your answer to the question whether you intend to attend, or have attended, an ' +
        'outpatient visit. We use it to learn how the estimates help patients to plan their follow-up care.<br>' +
        '2.4 While you are logged in, your answers are saved with your account, so that you do not have to ' +
        'give them again the next time you use the app.</p>',

      '<p><b>3. How long we keep your personal data</b><br>' +
        '3.1 We keep your login details and your answer about the outpatient visit for as long as your ' +
        'account exists.<br>' +
        '3.2 The health data that you enter are kept in the app on your phone only while you use it, and ' +
        'are removed from it when you log out. When you use the app in a web browser, the answers and ' +
        'treatment options that are not saved with an account are also kept in the storage of the browser ' +
        'tab (its session storage, never its lasting local storage), so that reloading the page does not ' +
        'lose them; they are removed when you log out, when you return to the choice between patient and ' +
        'caregiver, and when you close the tab. When you are logged in, they are also saved with your ' +
        'account, for as long as your account exists.<br>' +
        '3.3 You can ask our data protection officer at any time to delete your account and your data.</p>',

      '<p><b>4. How we protect your personal data, and who processes it for us</b><br>' +
        '4.1 Our information security complies with the NEN 7510 standard for information security in ' +
        'healthcare.<br>' +
        `4.2 Hosting, backup and management of the service are done for us by ${hosting}, ${registration}, ` +
        'as our processor.<br>' +
        '4.3 We have made processor agreements with every party that processes personal data for us, as the ' +
        'data protection laws require, among them the European General Data Protection Regulation (GDPR).</p>',

      '<p><b>5. Websites and apps of others</b><br>' +
        '5.1 This privacy policy does not cover websites or apps of others, even when KELVORA refers to them. ' +
        'We are not responsible for how they handle personal data; please read their own privacy policies.</p>',

      '<p><b>6. Questions and complaints</b><br>' +
        '6.1 For questions about this policy or about your personal data, and to see, correct or delete your ' +
        `data, please write to our data protection officer at ${officer}.<br>` +
        '6.2 If we cannot find a solution together, you may file a complaint with the national data protection ' +
        `authority (${authority}) or bring the matter before the competent court.</p>`,

      '<p><b>7. Changes to this privacy policy</b><br>' +
        '7.1 We may change this privacy policy, for example when the app or the law changes.<br>' +
        '7.2 Please review it regularly: the current version is always in the Disclaimer tab of the app.</p>',
    ].join(''),
  );
}
