// The data folder holds personal data: the SQLite database with its WAL, and the outbox mails.
// The folder is for the service's user alone (0700) and so is every file the service writes in
// it (0600), whatever the process's umask; what an earlier start left more open is closed up.
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';

export const privateFileMode = 0o600;
const privateFolderMode = 0o700;

/** Creates the folder (with any missing parents) for the service's user alone, or closes it up. */
export function ensurePrivateFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: privateFolderMode });
  chmodSync(path, privateFolderMode);
}

/** Creates the file empty when it is missing, and makes it the service user's alone. */
export function ensurePrivateFile(path: string): void {
  closeSync(openSync(path, 'a', privateFileMode));
  chmodSync(path, privateFileMode);
}

/** Makes the file the service user's alone when it exists; creates nothing. */
export function restrictExistingFile(path: string): void {
  try {
    chmodSync(path, privateFileMode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
