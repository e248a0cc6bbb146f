// The tab shell, frame of the working part of the app. On creation it settles who the user is: a
// logged-in patient's account and stored record, or an empty record for everyone else; after a
// reload of the tab, the record (and a user's options without an account) that the reload left. The
// Treatments and Follow-up tabs follow the shared patient record on every redraw.
import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnInit, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { briefcase, informationCircle, medkit, person } from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';

import { AuthService } from '../core/service-client/auth.service';
import { DiagnosticLog } from '../core/device/diagnostic-log';
import { PatientService } from '../core/service-client/patient.service';
import { PatientRecord, UserRecord, isPresent } from '../core/service-client/records';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  imports: [IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs],
})
export class TabsPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly patients = inject(PatientService);
  private readonly router = inject(Router);
  private readonly log = inject(DiagnosticLog);

  /** True once the user question is settled; never set back to false. */
  isLoaded = false;

  constructor() {
    addIcons({ person, briefcase, medkit, informationCircle });
  }

  async ngOnInit(): Promise<void> {
    const token = await this.auth.accessTokenStored();
    if (!token) {
      if (!this.patients.restoreDraft(null)) this.patients.patient = new PatientRecord();
      this.isLoaded = true;
      return;
    }
    let user: UserRecord;
    try {
      user = await this.auth.loadUser();
    } catch (failure) {
      await this.settleFailedLoad(failure);
      return;
    }
    // The console of a phone can be read by more than the developer: the address, which names the
    // patient, stays out of it.
    const { email: _address, ...account } = user;
    this.log.write('User loaded:', account);
    // A record without an id is no patient's: the record stays as it was.
    if (this.auth.isPatient()) {
      if (!this.patients.restoreDraft(user.id)) this.patients.patient = user.patient ?? new PatientRecord();
      const stored = user.patient?.treatment_options;
      if (Array.isArray(stored) && stored.length > 0) {
        this.patients.treatmentOptions = stored;
      }
    }
    this.isLoaded = true;
  }

  /** A record is complete when the five required fields are present and the treatment status is answered. */
  patientLoaded(): boolean {
    const patient = this.patients.patient;
    if (!patient) {
      return false;
    }
    const { age, depth, grade, histology, size, receivedTreatment } = patient;
    // The form holds the treatment status as the text "true"/"false" until it is left: not answered yet.
    return [age, depth, grade, histology, size].every(isPresent) && typeof receivedTreatment === 'boolean';
  }

  protected treatmentsEnabled(): boolean {
    return this.patientLoaded() && this.isLoaded && this.patients.patient?.receivedTreatment === false;
  }

  protected followUpEnabled(): boolean {
    return this.patientLoaded() && this.isLoaded && this.patients.patient?.receivedTreatment === true;
  }

  private async settleFailedLoad(failure: unknown): Promise<void> {
    if (failure instanceof HttpErrorResponse && failure.status === 401) {
      // The interceptor has already ended the session; doing it again here changes nothing more.
      this.auth.logout();
      this.patients.patient = null;
      this.patients.treatmentOptions = [];
      await this.navigationSettled();
      await this.router.navigateByUrl('/auth');
      return;
    }
    // No network or another failure: go on as a user without an account; the token stays stored.
    this.patients.patient = new PatientRecord();
    this.isLoaded = true;
  }

  /**
   * Waits for a navigation under way (the interceptor's back navigation to the login screen). One
   * started before it ends would cancel it, and with it the back direction that discards this shell.
   */
  private async navigationSettled(): Promise<void> {
    if (!this.router.currentNavigation()) return;
    await firstValueFrom(this.router.events.pipe(filter(endsNavigation)));
  }
}

function endsNavigation(event: Event): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}
