// The build-time settings record. Values are fixed per build (src/environments/); the service address
// and the OAuth client secret come from the build's environment through build-settings.ts.
// Code reads the record through ENVIRONMENT, so a test can hand in another build's settings.
import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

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
  readonly age: { readonly min: number; readonly max: number };
}

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
