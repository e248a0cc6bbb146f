import type { Environment } from '../app/core/settings/settings-record';
import { buildSettings } from './build-settings';

// Everything but the production flag is the same in every build.
export const sharedSettings: Omit<Environment, 'production'> = {
  host: buildSettings.host,
  authSecret: buildSettings.authSecret,
  authClientId: '2',
  storageAccessToken: 'kelvora_access_token',
  storageRefreshToken: 'kelvora_refresh_token',
  storageAcceptedTerms: 'kelvora_terms_accepted',
  storageAcceptedPrivacy: 'kelvora_privacy_accepted',
  storageVariableDate: 'kelvora_variable_date',
  legalNames: buildSettings.legalNames,
  ceMark: buildSettings.ceMark,
};
