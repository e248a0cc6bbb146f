// device/: what the app keeps on and reads from the device: its stores, the session draft, the clock, the log.
// The one source of the current date and time for screens that reason about calendar time.
// It reads the date at each call, so that a test (or the browser's moved clock) decides "now".
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class Clock {
  now(): Date {
    return new Date();
  }
}
