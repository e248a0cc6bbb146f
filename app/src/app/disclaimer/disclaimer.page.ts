// The Disclaimer tab: the conformity mark, then the disclaimer, the privacy policy and the licence
// agreement, for reading only. The texts come from the same modules as the consent alerts, so the
// tab always shows what a user accepted. As a tab root it has no back button.
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ENVIRONMENT } from '../core/environment';
import { disclaimerText } from './disclaimer.text';
import { licenceAgreementText } from './licence-agreement.text';
import { privacyPolicyText } from './privacy-policy.text';

@Component({
  selector: 'app-disclaimer',
  templateUrl: 'disclaimer.page.html',
  styleUrl: 'disclaimer.page.scss',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class DisclaimerPage {
  private readonly names = inject(ENVIRONMENT).legalNames;

  protected readonly disclaimer = disclaimerText(this.names);
  protected readonly privacyPolicy = privacyPolicyText(this.names);
  protected readonly licenceAgreement = licenceAgreementText(this.names);
}
