// texts/: the long texts: the disclaimer, the licence agreement, the privacy policy, the histology articles.
// The disclaimer: what KELVORA is for, what it offers after surgery, its limits and its credits.
// The Disclaimer tab shows these four paragraphs; the terms alert of the role choice shows the same
// four followed by the acceptance sentence. Names from the build settings enter the markup escaped.
import type { LegalNames } from '../settings/settings-record';
import { FormattedText, escapeMarkup, formatted } from '../ui/overlays';

/** What KELVORA is and for whom; the consultation summary quotes it. */
const openingParagraph =
  'KELVORA is a prognostic aid for <b>shared decision making</b> by patients with a primary high-grade ' +
  'soft tissue sarcoma of a limb (an arm or a leg) and their doctors, for patients who are treated with ' +
  'surgery, with or without radiotherapy. It is limited to grade II and grade III sarcoma of the ' +
  'extremities and to the histological subtypes that can be chosen in the app. From the characteristics ' +
  'of the patient and of the tumour, it estimates the overall survival and the risk of local recurrence, ' +
  'the return of the tumour at the place where it was removed.';

function disclaimerParagraphs(names: LegalNames): string[] {
  return [
    openingParagraph,
    'For patients who have had their operation, KELVORA shows the 5-year risks of local recurrence and of ' +
      'metastasis, and the 5-year overall survival, as they stand at the coming follow-up moments.',
    'KELVORA gives general health information. Its clinical usefulness has not been tested, and its results ' +
      'are <b>no basis for clinical or treatment decisions</b>. <u>Always discuss the results with the ' +
      "patient's physician.</u>",
    `KELVORA was built for ${escapeMarkup(names.institutionName)} by ${escapeMarkup(names.licenserName)}, ` +
      'with the help of patients, doctors and researchers who gave their time and experience.',
  ];
}

const acceptanceSentence =
  'By ticking the box and choosing "Continue", you confirm that you have read this disclaimer and that you ' +
  'agree to the nature and purpose of KELVORA as described above.';

function asParagraphs(paragraphs: string[]): FormattedText {
  return formatted(paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join(''));
}

/** The disclaimer's first paragraph, as formatted text and as plain text for a shared summary. */
export function disclaimerOpening(): FormattedText {
  return asParagraphs([openingParagraph]);
}

export function disclaimerOpeningText(): string {
  return openingParagraph.replace(/<[^>]+>/g, '');
}

/** The four paragraphs of the Disclaimer tab. */
export function disclaimerText(names: LegalNames): FormattedText {
  return asParagraphs(disclaimerParagraphs(names));
}

/** The message of the terms alert: the disclaimer and the sentence on what accepting means. */
export function termsText(names: LegalNames): FormattedText {
  return asParagraphs([...disclaimerParagraphs(names), acceptanceSentence]);
}
