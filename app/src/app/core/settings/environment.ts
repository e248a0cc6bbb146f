// settings/: the build's settings record and the token through which code reads it.
// The build-time settings record. Values are fixed per build (src/environments/); the service address,
// the OAuth client secret and the names in the legal texts come from the build's environment through
// build-settings.ts.
// Code reads the record through ENVIRONMENT, so a test can hand in another build's settings.
import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { Environment } from './settings-record';

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
