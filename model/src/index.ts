// The prognostic model as the service runs it and the app computes it on the device: the parameter
// file's format and its checks, the prepared model, and every prediction answer. Plain TypeScript
// without Node or browser APIs, so that both sides run the very same code.
export * from './cox.js';
export * from './curve.js';
export * from './json-checks.js';
export * from './model-file.js';
export * from './predict.js';
export * from './value-domains.js';
