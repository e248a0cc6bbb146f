// The pictogram of ten persons under each estimate: every figure stands for ten of every hundred
// comparable patients, and a figure is whole, half or empty. Its figures are copies of one drawn
// person, made by its code rather than by a template's ten blocks with their bindings. A new
// estimate redraws only the figures whose fill changed: the option builder gives its pictograms
// each new answer, and new elements cost the browser's style and layout far more than new fills.
import { ChangeDetectionStrategy, Component, ElementRef, OnChanges, OnDestroy, OnInit, ViewChild, ViewEncapsulation, input } from '@angular/core';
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

const SVG = 'http://www.w3.org/2000/svg';

/** Head, body, arms and legs as one outline, so that one fill covers the whole person. */
const PERSON_OUTLINE =
  'M12 1A5 5 0 1 1 12 11A5 5 0 1 1 12 1ZM9.5 13H14.5A3 3 0 0 1 17.5 16V30A3 3 0 0 1 14.5 33H9.5A3 3 0 0 1 6.5 30V16A3 3 0 0 1 9.5 13Z' +
  'M3.5 13.5A2 2 0 0 1 5.5 15.5V29.5A2 2 0 0 1 3.5 31.5A2 2 0 0 1 1.5 29.5V15.5A2 2 0 0 1 3.5 13.5Z' +
  'M20.5 13.5A2 2 0 0 1 22.5 15.5V29.5A2 2 0 0 1 20.5 31.5A2 2 0 0 1 18.5 29.5V15.5A2 2 0 0 1 20.5 13.5Z' +
  'M9.3 30A2.3 2.3 0 0 1 11.6 32.3V51.7A2.3 2.3 0 0 1 9.3 54A2.3 2.3 0 0 1 7 51.7V32.3A2.3 2.3 0 0 1 9.3 30Z' +
  'M14.7 30A2.3 2.3 0 0 1 17 32.3V51.7A2.3 2.3 0 0 1 14.7 54A2.3 2.3 0 0 1 12.4 51.7V32.3A2.3 2.3 0 0 1 14.7 30Z';

function svgElement(name: string, attributes: Record<string, string>): SVGElement {
  const element = document.createElementNS(SVG, name) as SVGElement;
  for (const [attribute, value] of Object.entries(attributes)) element.setAttribute(attribute, value);
  return element;
}

let drawnPerson: SVGElement | undefined;

/** The drawn person that every figure copies, made with the first; hidden from screen readers. */
function person(): SVGElement {
  if (!drawnPerson) {
    drawnPerson = svgElement('svg', { class: 'person', viewBox: '0 0 24 56', 'aria-hidden': 'true', focusable: 'false' });
    drawnPerson.append(svgElement('path', { d: PERSON_OUTLINE }));
  }
  return drawnPerson;
}

/** One figure: a copy of the person in its fill, with the gradient of a half figure before its outline. */
function drawnFigure({ fill, split }: Figure): SVGElement {
  const figure = person().cloneNode(true) as SVGElement;
  const outline = figure.lastElementChild!;
  outline.setAttribute('fill', fill);
  if (split) {
    // Two stops at the same offset: a hard split down the middle, no blending.
    const gradient = svgElement('linearGradient', { id: split.fillId, gradientUnits: 'userSpaceOnUse', x1: '0', y1: '0', x2: '24', y2: '0' });
    gradient.append(svgElement('stop', { offset: '50%', 'stop-color': split.left }), svgElement('stop', { offset: '50%', 'stop-color': split.right }));
    const definitions = svgElement('defs', {});
    definitions.append(gradient);
    figure.insertBefore(definitions, outline);
  }
  return figure;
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

function sameFigure(one: Figure, other: Figure): boolean {
  return one.fill === other.fill && one.split?.left === other.split?.left && one.split?.right === other.split?.right;
}

@Component({
  selector: 'app-persons',
  templateUrl: 'persons.component.html',
  styleUrl: 'persons.component.scss',
  encapsulation: ViewEncapsulation.None,
  // Checked only when its inputs change: the app's checks pass it by otherwise.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonsComponent implements OnChanges, OnInit, OnDestroy {
  readonly type = input<PersonsType>('disabled');
  readonly value = input<EstimateValue>();

  private unique = -1;
  /** The figure drawn at each position of the row; empty until the first drawing. */
  private drawn: Figure[] = [];
  @ViewChild('row', { static: true }) private readonly row!: ElementRef<HTMLElement>;
  protected description = '';
  protected legend: readonly LegendEntry[] = [];

  ngOnInit(): void {
    this.unique = drawUnique();
    this.draw();
  }

  // The first drawing waits for ngOnInit, which follows the first changes.
  ngOnChanges(): void {
    if (this.drawn.length > 0) this.draw();
  }

  private draw(): void {
    // A type outside the four draws as no estimate rather than in colours that could be misread.
    const type: PersonsType = Object.hasOwn(colorsByType, this.type()) ? this.type() : 'disabled';
    const fills = personFills(type, this.value());
    const figures = fills.map((fill, position) => this.figure(type, colorsByType[type], fill, position));
    const row = this.row.nativeElement;
    figures.forEach((figure, position) => {
      const before = this.drawn[position];
      if (before === undefined) row.append(drawnFigure(figure));
      else if (!sameFigure(before, figure)) row.children[position].replaceWith(drawnFigure(figure));
    });
    this.drawn = figures;
    this.description = personsDescription(type, fills);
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
  private figure(type: PersonsType, { first, last }: PersonsColors, fill: Fill, position: number): Figure {
    if (fill === 100) return { fill: first };
    if (fill === 0) return { fill: last };
    const fillId = `color_fill${position}${type}${this.unique}`;
    const [left, right] = type === 'os' ? [first, last] : [last, first];
    return { fill: `url(#${fillId})`, split: { fillId, left, right } };
  }
}
