// The illustrative default parameter file for the package's tests, read and checked as the service
// reads and checks it when it starts without a file of its own.
import { readFileSync } from 'node:fs';
import { modelFromText } from './model-file.js';

export const defaultModelText = readFileSync(new URL('./default-model.json', import.meta.url), 'utf8');
export const defaultModel = modelFromText(defaultModelText, 'default-model.json');
