// The parameter file the service runs: read from disk once at start (KELVORA_MODEL_FILE, or the
// model package's illustrative default), checked by the model package, and kept as read, since
// the app is handed the very text the service computes with.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ModelFileError, modelFromText, type PrognosticModel } from '@kelvora/model';

/** The default model: illustrative figures from the literature, not validated. */
export const defaultModelFile = createRequire(import.meta.url).resolve('@kelvora/model/default-model.json');

/** A checked parameter file: its text as read, and the model prepared from it. */
export interface ModelFile {
  readonly text: string;
  readonly model: PrognosticModel;
}

/** Reads, checks and prepares a parameter file; a file that cannot be read is a ModelFileError too. */
export function loadModelFile(path: string = defaultModelFile): ModelFile {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new ModelFileError(path, [`the file cannot be read (${(error as Error).message})`]);
  }
  return { text, model: modelFromText(text, path) };
}

