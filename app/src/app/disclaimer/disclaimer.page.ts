// The Disclaimer tab: the conformity mark (in a certified build only), the disclaimer, the facts of
// the prognostic model and of the harms file as the service describes them, then the privacy policy
// and the licence agreement. The texts come from the same modules as the consent alerts, so the tab
// always shows what a user accepted. As a tab root it has no back button; the notices beside the
// figures open it at the model facts or at the harms facts.
import { Component, ElementRef, ViewChild, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { harmsFactsFragment, modelFactsFragment } from '../components/model-notice/model-notice.component';
import { ENVIRONMENT } from '../core/settings/environment';
import { FormattedTextDirective } from '../core/ui/formatted-text.directive';
import { HarmsFactsService } from '../core/service-client/harms-facts.service';
import { PatientService } from '../core/service-client/patient.service';
import { HarmConcern, HarmRate, HarmsFacts, ModelFacts } from '../core/service-client/records';
import { focusableWhenScrolling } from '../core/ui/scroll-regions';
import { disclaimerText } from '../core/texts/disclaimer.text';
import { licenceAgreementText } from '../core/texts/licence-agreement.text';
import { privacyPolicyText } from '../core/texts/privacy-policy.text';
import { confidenceText, percentText } from '../core/tables/outcome-values';

/** A harm's figure as the facts list it: the count behind it first, then its percentage and interval. */
export function harmFigure(harm: HarmRate): string {
  if (harm.status !== 'published' || harm.events === undefined || harm.patients === undefined) return 'no published figure was found';
  const interval = harm.interval ? `, ${confidenceText(harm.interval.lower, harm.interval.upper)}` : '';
  return `${harm.events} of ${harm.patients} patients (${percentText(harm.percentage)}${interval}), ${harm.timeFrame}`;
}

/** "Radiotherapy before surgery", "Chemotherapy after surgery". */
export function choiceWords(choice: HarmRate['choice']): string {
  return `${choice.therapy === 'radiotherapy' ? 'Radiotherapy' : 'Chemotherapy'} ${choice.timing === 'pre' ? 'before' : 'after'} surgery`;
}

const dateFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** The model file's YYYY-MM-DD as a reader says it ("24 December 2026"); any other text as it came. */
export function shownDate(date: string): string {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(date) ? new Date(`${date}T00:00:00Z`) : undefined;
  return day && !Number.isNaN(day.getTime()) ? dateFormat.format(day) : date;
}

@Component({
  selector: 'app-disclaimer',
  templateUrl: 'disclaimer.page.html',
  styleUrl: 'disclaimer.page.scss',
  imports: [FormattedTextDirective, IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class DisclaimerPage {
  private readonly environment = inject(ENVIRONMENT);
  private readonly patients = inject(PatientService);
  private readonly harmsFacts = inject(HarmsFactsService);
  private readonly router = inject(Router);
  // Static queries (both stand outside any @if) through the decorator: the viewChild() function's code
  // would otherwise join the start-up bundle.
  @ViewChild('factsHeading', { static: true }) private readonly factsHeading!: ElementRef<HTMLElement>;
  @ViewChild('harmsHeading', { static: true }) private readonly harmsHeading!: ElementRef<HTMLElement>;
  @ViewChild(IonContent, { static: true }) private readonly content!: IonContent;

  protected readonly ceMark = this.environment.ceMark;
  protected readonly disclaimer = disclaimerText(this.environment.legalNames);
  protected readonly privacyPolicy = privacyPolicyText(this.environment.legalNames);
  protected readonly licenceAgreement = licenceAgreementText(this.environment.legalNames);
  protected readonly shownDate = shownDate;
  protected readonly harmFigure = harmFigure;
  protected readonly choiceWords = choiceWords;

  readonly facts = signal<ModelFacts | undefined>(undefined);
  readonly factsFailed = signal(false);
  readonly harms = signal<HarmsFacts | undefined>(undefined);
  readonly harmsFailed = signal(false);
  /** Each kind of harm with its rates, in the file's order. */
  protected readonly harmConcerns = computed(() => {
    const harms = this.harms();
    return (harms?.concerns ?? []).map((concern: HarmConcern) => ({
      concern,
      rates: harms!.harms.filter((harm) => harm.concern === concern.id),
    }));
  });

  constructor() {
    void this.loadFacts();
    void this.loadHarms();
  }

  async loadFacts(): Promise<void> {
    this.factsFailed.set(false);
    try {
      this.facts.set(await this.patients.getModelFacts());
    } catch {
      // The interceptor has logged the failure; the section offers to try again.
      this.factsFailed.set(true);
    }
  }

  async loadHarms(): Promise<void> {
    this.harmsFailed.set(false);
    try {
      this.harms.set(await this.harmsFacts.facts());
    } catch {
      this.harmsFailed.set(true);
    }
  }

  async ionViewDidEnter(): Promise<void> {
    // The texts hold no control of their own, so the scroll area takes the keyboard focus for reading.
    focusableWhenScrolling(await this.content.getScrollElement());
    // Opened from a notice beside the figures: its facts are what the reader came for, so they are
    // scrolled to and focused.
    const fragment = this.router.parseUrl(this.router.url).fragment;
    const target = fragment === modelFactsFragment ? this.factsHeading : fragment === harmsFactsFragment ? this.harmsHeading : undefined;
    if (!target) return;
    const heading = target.nativeElement;
    heading.scrollIntoView({ block: 'start' });
    heading.focus({ preventScroll: true });
  }
}
