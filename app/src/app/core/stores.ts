// The two persistent key-value stores. LocalStore answers at once and keeps the flags and the date;
// PhoneStore keeps the tokens: in the platform's secure storage on a phone, in LocalStore on the web.
// Whether the app runs on a phone is the caller's question, asked once per operation and passed in.
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/**
 * The platform's secure storage, behind a token so that unit tests hand in a fake of their own: a
 * module mock cannot reach a plugin that another test file of the same run has loaded already.
 */
export const SECURE_STORAGE = new InjectionToken<Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'remove'>>('secure storage', {
  providedIn: 'root',
  factory: () => SecureStoragePlugin,
});

@Injectable({ providedIn: 'root' })
export class LocalStore {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }

  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  remove(key: string): void {
    localStorage.removeItem(key);
  }
}

@Injectable({ providedIn: 'root' })
export class PhoneStore {
  private readonly local = inject(LocalStore);
  private readonly secure = inject(SECURE_STORAGE);

  /** Completes later on both kinds of platform, with the text or null when the entry is absent. */
  get(key: string, native: boolean): Promise<string | null> {
    if (!native) return Promise.resolve(this.local.get(key));
    // The plugin reports an absent entry by rejecting.
    return this.secure.get({ key }).then(
      ({ value }) => value,
      () => null,
    );
  }

  set(key: string, value: string, native: boolean): Promise<void> {
    if (!native) {
      this.local.set(key, value);
      return Promise.resolve();
    }
    return this.secure.set({ key, value }).then(() => undefined);
  }

  remove(key: string, native: boolean): Promise<void> {
    if (!native) {
      this.local.remove(key);
      return Promise.resolve();
    }
    return this.secure.remove({ key }).then(() => undefined);
  }
}
