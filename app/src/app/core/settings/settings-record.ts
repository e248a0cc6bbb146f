// The shape of the build-time settings record. Its values live per build in src/environments/;
// code reads them through the ENVIRONMENT token (core/settings/environment.ts). The shape has a home of its
// own so that the builds' files and the token both import it without a circle.

export interface Environment {
  readonly production: boolean;
  /** Base URL of the prediction service, without a trailing "/". */
  readonly host: string;
  readonly authSecret: string;
  readonly authClientId: string;
  readonly storageAccessToken: string;
  readonly storageRefreshToken: string;
  readonly storageAcceptedTerms: string;
  readonly storageAcceptedPrivacy: string;
  readonly storageVariableDate: string;
  readonly legalNames: LegalNames;
  /**
   * The text printed under the CE conformity mark in a build of a certified device; null in every
   * other build, which then shows no mark.
   */
  readonly ceMark: string | null;
}

/**
 * Who stands behind the app, as the disclaimer, the privacy policy and the licence agreement name
 * them: plain texts set per deployment, escaped wherever they enter a formatted text.
 */
export interface LegalNames {
  /** The body responsible for the processing of personal data, as it reads inside a sentence. */
  readonly institutionName: string;
  /** How to reach that body: an address, a telephone number or an e-mail address. */
  readonly institutionContact: string;
  readonly privacyOfficerEmail: string;
  /** The processor that hosts, backs up and manages the service. */
  readonly hostingCompany: string;
  /** The processor's registration, as a phrase that follows its name. */
  readonly hostingRegistration: string;
  readonly dataAuthorityWebsite: string;
  /** The party that develops the app and grants its licence. */
  readonly licenserName: string;
}
