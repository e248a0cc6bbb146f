import type { Environment } from '../app/core/settings/settings-record';
import { sharedSettings } from './shared-settings';

export const environment: Environment = { ...sharedSettings, production: true };
