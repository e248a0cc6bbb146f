// The store of the tokens: the platform's secure storage on a phone, LocalStore on the web. Whether the
// app runs on a phone is the caller's question, asked once per operation and passed in.
import { Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { LocalStore } from './local-store';

type SecureStorage = Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'remove'>;

/**
 * The platform's secure storage, behind a token so that unit tests hand in a fake of their own: a
 * module mock cannot reach a plugin that another test file of the same run has loaded already.
 * The token holds the three calls, not the plugin: Capacitor's plugin object answers every member
 * name with a method, `ngOnDestroy` included, which the injector would call when it is destroyed,
 * and which fails on the web.
 */
export const SECURE_STORAGE = new InjectionToken<SecureStorage>('secure storage', {
  providedIn: 'root',
  factory: (): SecureStorage => ({
    get: (options) => SecureStoragePlugin.get(options),
    set: (options) => SecureStoragePlugin.set(options),
    remove: (options) => SecureStoragePlugin.remove(options),
  }),
});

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
