// The service's harms file, asked for once per run: it does not change while the service runs, and
// the options list, the option view, the comparison, the summary and the disclaimer tab all show it.
// A failed request is not kept, so the next screen that needs the file asks again.
import { Injectable, inject } from '@angular/core';

import { PatientService } from './patient.service';
import type { HarmsFacts } from './records';

@Injectable({ providedIn: 'root' })
export class HarmsFactsService {
  private readonly patients = inject(PatientService);
  private asked?: Promise<HarmsFacts>;

  facts(): Promise<HarmsFacts> {
    this.asked ??= this.patients.getHarms().catch((failure: unknown) => {
      this.asked = undefined;
      throw failure;
    });
    return this.asked;
  }
}
