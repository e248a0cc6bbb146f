// The treatment options list, root of the Treatments tab: the options kept for comparison, always the
// service's current list. Zone change detection redraws it after every answer; it is also redrawn at
// once on each list the service announces and each time the tab is shown, since the list may have
// been changed on another screen. As a tab root it has no back button.
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';

import { PatientService } from '../core/patient.service';
import { therapyColor, therapyLabel } from '../core/treatments';

@Component({
  selector: 'app-treatments',
  templateUrl: 'treatments.page.html',
  styleUrl: 'treatments.page.scss',
  imports: [IonBadge, IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class TreatmentsPage implements OnInit, OnDestroy {
  protected readonly patients = inject(PatientService);
  private readonly nav = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private announcements?: Subscription;

  protected readonly therapyLabel = therapyLabel;
  protected readonly therapyColor = therapyColor;

  ngOnInit(): void {
    this.announcements = this.patients.treatmentOptionSubscripton.subscribe(() => this.changeDetector.detectChanges());
  }

  ngOnDestroy(): void {
    this.announcements?.unsubscribe();
  }

  ionViewWillEnter(): void {
    this.changeDetector.detectChanges();
  }

  /** Margin picture 0 shows a clear margin ("R0"); picture 2, a tumour at the cut edge, any other value. */
  protected marginPicture(margin: string | null): string {
    return margin === 'R0' ? 'assets/margin-0.svg' : 'assets/margin-2.svg';
  }

  openTreatmentOption(position: number): void {
    void this.nav.navigateForward(`/tabs/treatments/${position}`);
  }

  createTreatmentOption(): void {
    void this.nav.navigateForward('/tabs/treatments/create-treatment-option');
  }
}
