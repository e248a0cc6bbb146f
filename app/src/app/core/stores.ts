// The two persistent key-value stores. LocalStore answers at once and keeps the flags and the date;
// PhoneStore keeps the tokens: in the platform's secure storage on a phone, in LocalStore on the web.
// Whether the app runs on a phone is the caller's question, asked once per operation and passed in.
import { Injectable, inject } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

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

  /** Completes later on both kinds of platform, with the text or null when the entry is absent. */
  get(key: string, native: boolean): Promise<string | null> {
    if (!native) return Promise.resolve(this.local.get(key));
    // The plugin reports an absent entry by rejecting.
    return SecureStoragePlugin.get({ key }).then(
      ({ value }) => value,
      () => null,
    );
  }

  set(key: string, value: string, native: boolean): Promise<void> {
    if (!native) {
      this.local.set(key, value);
      return Promise.resolve();
    }
    return SecureStoragePlugin.set({ key, value }).then(() => undefined);
  }

  remove(key: string, native: boolean): Promise<void> {
    if (!native) {
      this.local.remove(key);
      return Promise.resolve();
    }
    return SecureStoragePlugin.remove({ key }).then(() => undefined);
  }
}
