// "What matters to you": the patient says how much each of a few things weighs for them, on a
// five-step scale with words at both ends. Every answer is written straight into the shared record
// (the tab's draft keeps it over a reload; a logged-in patient's record is stored at each answer),
// and the Summary shows it. Nothing here scores, ranks or recommends an option.
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../../core/service-client/auth.service';
import { PatientService } from '../../core/service-client/patient.service';
import { WhatMattersItem, answerOf, answerWords, whatMattersItems, whatMattersScale, whatMattersSteps } from '../../core/tables/what-matters';

@Component({
  selector: 'app-what-matters',
  templateUrl: 'what-matters.page.html',
  styleUrl: 'what-matters.page.scss',
  imports: [IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonToolbar],
})
export class WhatMattersPage {
  private readonly auth = inject(AuthService);
  private readonly patients = inject(PatientService);
  private readonly nav = inject(NavController);

  // Getters, not fields: see test-setup.ts on shared tables in the unit tests.
  protected get items() {
    return whatMattersItems;
  }
  protected get steps() {
    return whatMattersSteps;
  }
  protected get scale() {
    return whatMattersScale;
  }
  protected readonly stepName = answerWords;

  /** A logged-in patient is spoken to; everyone else is told about the patient. */
  protected get you(): boolean {
    return this.auth.isPatient();
  }

  /** Without a record there is nothing to answer for: the road starts at the patient form. */
  async ionViewWillEnter(): Promise<void> {
    if (!this.patients.patient) await this.nav.navigateBack('/tabs/patient');
  }

  protected answer(item: WhatMattersItem): number | null {
    return answerOf(this.patients.patient?.whatMatters, item);
  }

  /**
   * Takes the answer back. Its button goes with it, so the keyboard focus goes to the question's
   * scale rather than to the start of the page.
   */
  takeBack(item: WhatMattersItem, event: Event): void {
    const scale = (event.target as HTMLElement).closest('fieldset')?.querySelector('input');
    this.choose(item, null);
    scale?.focus();
  }

  /** A step chosen, or null for an answer taken back; the record holds every answer given so far. */
  choose(item: WhatMattersItem, step: number | null): void {
    const patient = this.patients.patient;
    if (!patient) return;
    patient.whatMatters = { ...(patient.whatMatters ?? {}), [item]: step };
    if (this.auth.isPatient()) this.patients.updatePatient();
  }
}
