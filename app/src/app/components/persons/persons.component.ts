// The pictogram of ten persons under each estimate: every figure stands for ten of every hundred
// comparable patients, and a figure is whole, half or empty. The fills are fixed when the pictogram
// is created; a screen that shows a new estimate creates a new pictogram.
import { Component, OnDestroy, OnInit, input } from '@angular/core';
import type { EstimateValue } from '../../core/tables/outcome-values';
import { LegendEntry, PersonsColors, PersonsType, colorsByType, legendByType } from '../../core/tables/pictogram-colours';

export type { PersonsType } from '../../core/tables/pictogram-colours';

/** How much of a figure takes the `first` colour. */
export type Fill = 0 | 50 | 100;

const eventWords: Record<PersonsType, string> = {
  os: 'alive',
  lr: 'with a local recurrence',
  dm: 'with a distant metastasis',
  disabled: '',
};

/** A whole number from 0 to 10 to the nearest multiple of 5: 0-2 give 0, 3-7 give 5, 8-10 give 10. */
export function roundToFive(k: number): number {
  const rest = k % 5;
  if (rest === 0) return k;
  return rest <= 2 ? k - rest : k + (5 - rest);
}

/** The percentage as a number; nothing, and anything that is not a number, counts as 0. */
function percentage(value: EstimateValue): number {
  const v = typeof value === 'number' || typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(v) ? v : 0;
}

/**
 * The ten fills from left to right. The figure where the value ends is empty for a remainder above
 * the whole tens below 2.5, half from 2.5 to below 7.5 and whole from 7.5 on. Event pictograms are
 * reversed, so that the figures with the event stand at the right end.
 */
export function personFills(type: PersonsType, value: EstimateValue): Fill[] {
  const v = percentage(value);
  const base = 10 * Math.floor(v / 10);
  const fills = Array.from({ length: 10 }, (_, n): Fill => {
    if (base > 10 * n) return 100;
    if (base < 10 * n) return 0;
    // Math.round takes halves up, as the rule wants for positive remainders.
    return (10 * roundToFive(Math.round(v - 10 * n))) as Fill;
  });
  return type === 'lr' || type === 'dm' ? fills.reverse() : fills;
}

/** What the pictogram shows, for screen readers: "7 and a half of 10 comparable patients alive". */
export function personsDescription(type: PersonsType, fills: readonly Fill[]): string {
  if (type === 'disabled') return 'no estimate available';
  const figures = fills.reduce<number>((sum, fill) => sum + fill, 0) / 100;
  const whole = Math.floor(figures);
  let count = String(whole);
  if (figures !== whole) count = whole === 0 ? 'less than 1' : `${whole} and a half`;
  return `${count} of 10 comparable patients ${eventWords[type]}`;
}

// The fill identifiers of all pictograms on the screen live in one document, so each pictogram
// draws again until it holds a number that no other living pictogram holds, and gives it back when
// it goes. (Only with all 10001 numbers taken at once would a number be shared.)
const uniquesInUse = new Set<number>();
const UNIQUE_NUMBERS = 10001;

function drawUnique(): number {
  let unique: number;
  do unique = Math.round(10000 * Math.random());
  while (uniquesInUse.has(unique) && uniquesInUse.size < UNIQUE_NUMBERS);
  uniquesInUse.add(unique);
  return unique;
}

/** A half figure's two colours, drawn through a gradient of its own. */
interface Split {
  fillId: string;
  left: string;
  right: string;
}

interface Figure {
  /** A colour for a whole or an empty figure; a reference to its gradient for a half figure. */
  fill: string;
  split?: Split;
}

@Component({
  selector: 'app-persons',
  templateUrl: 'persons.component.html',
  styleUrl: 'persons.component.scss',
})
export class PersonsComponent implements OnInit, OnDestroy {
  readonly type = input<PersonsType>('disabled');
  readonly value = input<EstimateValue>();

  private colors: PersonsColors = colorsByType.disabled;
  private values: Fill[] = [];
  private unique = -1;
  protected figures: Figure[] = [];
  protected description = '';
  protected legend: readonly LegendEntry[] = [];

  ngOnInit(): void {
    // A type outside the four draws as no estimate rather than in colours that could be misread.
    const type: PersonsType = Object.hasOwn(colorsByType, this.type()) ? this.type() : 'disabled';
    this.colors = colorsByType[type];
    this.values = personFills(type, this.value());
    this.unique = drawUnique();
    this.figures = this.values.map((fill, position) => this.figure(type, fill, position));
    this.description = personsDescription(type, this.values);
    this.legend = legendByType[type];
  }

  ngOnDestroy(): void {
    uniquesInUse.delete(this.unique);
  }

  /**
   * Whole and empty figures take a plain fill; only the half figure needs a gradient, whose two
   * halves keep the row's colours in one run. (A gradient per figure made redrawing the builder's
   * ninety figures markedly slower.)
   */
  private figure(type: PersonsType, fill: Fill, position: number): Figure {
    const { first, last } = this.colors;
    if (fill === 100) return { fill: first };
    if (fill === 0) return { fill: last };
    const fillId = `color_fill${position}${type}${this.unique}`;
    const [left, right] = type === 'os' ? [first, last] : [last, first];
    return { fill: `url(#${fillId})`, split: { fillId, left, right } };
  }
}
