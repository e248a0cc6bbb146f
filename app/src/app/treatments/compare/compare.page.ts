// The comparison of the kept options at one horizon: for each endpoint one row per distinct
// treatment with its name, its percentage, its 95 % interval as a bar with whiskers on a common
// 0-100 % axis and its difference to the reference option in words. The reference is the user's
// choice, the first option until one is chosen; "surgery alone" can join the list as the reference
// with one tap. Options that are the same treatment are shown once, with how many times they were
// kept. Below the outcomes each kind of harm is compared the same way, in patients of 100, with an
// icon array of 100 rather than the ten persons: a rate of 17 or 35 of 100 has no honest picture in
// tenths. The figures come in one request for the whole list, asked for by this screen
// (OptionFigures); one answer holds every horizon. It opens on the horizon of the list (the
// `horizon` query parameter) and leads back to it.
import { Component, DoCheck, computed, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { ModelNoticeComponent } from '../../components/model-notice/model-notice.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { GREEN, ORANGE, lineColorByType } from '../../core/tables/pictogram-colours';
import { HarmsNoticeComponent } from '../../components/harms-notice/harms-notice.component';
import { HarmsFactsService } from '../../core/service-client/harms-facts.service';
import type { HarmConcern, HarmsFacts } from '../../core/service-client/records';
import type { Endpoint } from '../../core/tables/outcome-values';
import { PatientService } from '../../core/service-client/patient.service';
import { treatmentWords } from '../../core/tables/treatments';
import {
  estimatesAt,
  estimateText,
  Horizon,
  HorizonEstimates,
  horizonOf,
  horizons,
  isShownOutcome,
} from '../../core/tables/outcome-pages';
import { ListFigures, OptionFigures } from '../../core/service-client/option-figures';
import { WrappingSelectLabelDirective } from '../../core/ui/wrapping-select.directive';
import { duplicateOf, surgeryAlone, treatmentName } from '../../core/tables/option-names';
import { Overlays } from '../../core/ui/overlays';
import {
  axisPlacement,
  AxisPlacement,
  ComparedOption,
  HarmRow,
  distinctOptions,
  harmComparison,
  pointDifference,
  treatmentKey,
} from './option-comparison';
import { WrappingTitleDirective } from '../../core/ui/wrapping-title.directive';

export interface ComparisonRow {
  name: string;
  treatment: string;
  isReference: boolean;
  /** The estimate with its interval, or "no data available". */
  text: string;
  placement: AxisPlacement | null;
  /** To the reference, in words; empty for the reference and where a value is missing. */
  difference: string;
}

export interface ComparedEndpoint {
  title: string;
  color: string;
  /** Null where no option has an estimate at this horizon (distant metastasis at 10 years). */
  rows: ComparisonRow[] | null;
}

export interface Comparison {
  options: ComparedOption[];
  reference: ComparedOption;
  endpoints: ComparedEndpoint[];
}

const endpoints: ReadonlyArray<{ title: string; endpoint: Endpoint; estimate: keyof HorizonEstimates }> = [
  { title: 'Overall survival', endpoint: 'os', estimate: 'survival' },
  { title: 'Local recurrence', endpoint: 'lr', estimate: 'recurrence' },
  { title: 'Distant metastasis', endpoint: 'dm', estimate: 'metastasis' },
];

/**
 * The comparison of the answered options at the horizon, each against the reference: the option
 * of that treatment, or the first while none is chosen (or the chosen one has left the list).
 * Options whose outcome holds nothing to show are left out; null when none is left.
 */
export function comparisonAt(figures: ListFigures, years: Horizon, referenceKey: string | null): Comparison | null {
  const options = distinctOptions(figures.options, figures.outcomes).filter(({ outcome }) => isShownOutcome(outcome));
  const reference = options.find(({ key }) => key === referenceKey) ?? options[0];
  if (!reference) return null;
  const estimates = options.map(({ outcome }) => estimatesAt(outcome, years));
  const referenceEstimates = estimatesAt(reference.outcome, years);
  return {
    options,
    reference,
    endpoints: endpoints.map(({ title, endpoint, estimate }) => {
      const color = lineColorByType[endpoint];
      const values = estimates.map((at) => at[estimate]);
      if (values.every((value) => value === null)) return { title, color, rows: null };
      const referenceValue = referenceEstimates[estimate];
      return {
        title,
        color,
        rows: values.map((value, row) => {
          const isReference = options[row] === reference;
          return {
            name: options[row]!.name,
            treatment: treatmentWords(options[row]!.treatment, 'row'),
            isReference,
            text: value ? estimateText(value) : 'no data available',
            placement: value ? axisPlacement(value) : null,
            difference:
              isReference || !value || !referenceValue ? '' : pointDifference(value.value, referenceValue.value, endpoint),
          };
        }),
      };
    }),
  };
}

@Component({
  selector: 'app-compare',
  templateUrl: 'compare.page.html',
  styleUrl: 'compare.page.scss',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonSegment,
    IonSegmentButton,
    IonSelect,
    IonSelectOption,
    IonSkeletonText,
    IonTitle,
    IonToolbar,
    HarmsNoticeComponent,
    ModelNoticeComponent,
    NgTemplateOutlet,
    WrappingSelectLabelDirective,
    WrappingTitleDirective,
  ],
})
export class ComparePage implements DoCheck {
  private readonly patients = inject(PatientService);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly harmsFacts = inject(HarmsFactsService);

  /** The list's horizon, from the query parameter. */
  readonly horizon = input<string>();
  /** A horizon chosen on this screen, which takes the place of the list's. */
  private readonly chosenHorizon = signal<Horizon | null>(null);
  protected readonly shownHorizon = computed<Horizon>(() => this.chosenHorizon() ?? horizonOf(this.horizon()) ?? 5);
  protected readonly optionFigures = new OptionFigures();
  /** The treatment of the reference the user chose; null: the first option. */
  protected readonly referenceKey = signal<string | null>(null);
  protected readonly surgeryAloneName = treatmentName(surgeryAlone);
  /** The harms file; undefined until it has come, and while it could not be loaded. */
  protected readonly harms = signal<HarmsFacts | undefined>(undefined);
  protected readonly harmsFailed = signal(false);
  protected readonly harmComparison = harmComparison;
  /** The hundred places of an icon array, row by row from the top left. */
  protected readonly iconCells = Array.from({ length: 100 }, (_, cell) => ({ cell, x: (cell % 10) * 10 + 1, y: Math.floor(cell / 10) * 10 + 1 }));
  protected readonly harmColour = ORANGE;
  protected readonly freeColour = GREEN;
  /** Between entering and leaving. */
  private isShown = false;

  // A getter, not a field initialised with the import: see the note in test-setup.ts.
  protected get horizons() {
    return horizons;
  }
  protected readonly comparisonAt = comparisonAt;
  protected readonly treatmentWords = treatmentWords;
  protected readonly axisTicks = [0, 25, 50, 75, 100];

  ngDoCheck(): void {
    this.optionFigures.checked();
    if (this.isShown) this.leaveWithoutOptions();
  }

  ionViewWillEnter(): void {
    this.isShown = true;
    this.optionFigures.entered();
    this.leaveWithoutOptions();
    if (this.harms()) return;
    this.harmsFailed.set(false);
    this.harmsFacts.facts().then(
      (facts) => this.harms.set(facts),
      () => this.harmsFailed.set(true),
    );
  }

  /** The icon array's text: the same count the row writes, and what it counts. */
  protected iconsLabel(row: HarmRow, concern: HarmConcern): string {
    return row.perHundred === 0 && row.text.startsWith('Does not apply')
      ? `${row.name}: does not apply`
      : `${row.name}: ${row.perHundred} of 100 patients with ${concern.label.toLowerCase()}`;
  }

  ionViewDidLeave(): void {
    this.isShown = false;
    this.optionFigures.left();
  }

  /**
   * With nothing to compare (a list emptied meanwhile) the screen leads to the list. Until the tab
   * shell has settled the record (a reload of this screen) the list is not known yet, and it waits.
   */
  private leaveWithoutOptions(): void {
    if (this.patients.patient === undefined || this.patients.treatmentOptions.length > 0) return;
    this.isShown = false;
    void this.nav.navigateBack('/tabs/treatments');
  }

  protected chooseHorizon(value: unknown): void {
    const years = horizonOf(value);
    if (years !== null) this.chosenHorizon.set(years);
  }

  protected chooseReference(key: unknown): void {
    if (typeof key === 'string') this.referenceKey.set(key);
  }

  /** Whether the list holds surgery alone already, as the reference to compare with. */
  protected keepsSurgeryAlone(comparison: Comparison): boolean {
    return comparison.options.some(({ key }) => key === treatmentKey(surgeryAlone));
  }

  /** Keeps surgery alone and makes it the reference; the figures follow the list once it is kept. */
  async addSurgeryAlone(): Promise<void> {
    const option = { ...surgeryAlone };
    const refusal = duplicateOf(option, this.patients.treatmentOptions);
    if (refusal !== null) {
      void this.overlays.toast(refusal, { duration: 4000, position: 'top' });
      return;
    }
    this.referenceKey.set(treatmentKey(surgeryAlone));
    const addition = await this.patients.addToOutcomes(option);
    if (!addition.kept && addition.message !== null) void this.overlays.toast(addition.message, { duration: 4000, position: 'top' });
  }
}
