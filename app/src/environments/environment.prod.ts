import type { Environment } from '../app/core/environment';
import { sharedSettings } from './shared-settings';

export const environment: Environment = { ...sharedSettings, production: true };
