// The persistent key-value store that answers at once: the flags and the date, and the tokens on the
// web. It is apart from PhoneStore so that start-up, which reads the terms flag, does not bring in the
// phone's secure storage plugin.
import { Injectable } from '@angular/core';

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
