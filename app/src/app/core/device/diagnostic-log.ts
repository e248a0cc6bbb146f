// The developer's diagnostic log: the one place that writes to the console. Callers pass only what
// helps to trace a run; passwords, tokens, e-mail addresses, request bodies and the Authorization
// header never go here.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  write(...parts: unknown[]): void {
    console.log(...parts);
  }
}
