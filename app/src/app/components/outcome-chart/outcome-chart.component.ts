// One outcome over time: the curve the service computed month by month, its 95 % band, marks whose
// figures show under the chart when touched, and a table of the yearly figures as the chart's text
// alternative. Time counts from surgery for an option and from today on the follow-up road, and
// every mark and row says which. The chart draws the service's figures and computes none.
// Colours are the pictograms' (a darker orange for lines on white), so a curve reads as its persons do.
import { Component, computed, input, signal } from '@angular/core';
import { scaleLinear } from 'd3-scale';
import { area, line } from 'd3-shape';

import { EstimateValue } from '../../core/tables/outcome-values';
import type { CurvePoint } from '../../core/service-client/records';
import { intervalText } from '../../core/tables/outcome-pages';
import { lineColorByType } from '../../core/tables/pictogram-colours';

export type CurveEndpoint = 'os' | 'lr' | 'dm';

interface EndpointLook {
  title: string;
  short: string;
  estimate: 'surv' | 'LR' | 'dm';
  lower: 'survlower' | 'LRlower' | 'dmlower';
  upper: 'survupper' | 'LRupper' | 'dmupper';
  colour: string;
}

const looks: Record<CurveEndpoint, EndpointLook> = {
  os: { title: 'Overall survival', short: 'OS', estimate: 'surv', lower: 'survlower', upper: 'survupper', colour: lineColorByType.os },
  lr: { title: 'Local recurrence', short: 'LR', estimate: 'LR', lower: 'LRlower', upper: 'LRupper', colour: lineColorByType.lr },
  dm: { title: 'Distant metastasis', short: 'DM', estimate: 'dm', lower: 'dmlower', upper: 'dmupper', colour: lineColorByType.dm },
};

/** The model's horizon, the option road's marks at the outcome answer's horizons, the follow-up road's from today. */
const LAST_MONTH = 120;
const OPTION_MARKS = [36, 60, 120] as const;
const YEARS_FROM_TODAY = [3, 5] as const;
/** The follow-up outcomes give the rates of a first event up to this month after surgery. */
const RATES_UNTIL = 60;

// The drawing's own units; the SVG scales to the width of the screen. Its texts and the margins
// that hold them grow with the reader's text size, so the labels stay as large as the text around.
const WIDTH = 340;
const PLOT_HEIGHT = 166;
const FONT = 9;

export interface ChartMark {
  month: number;
  /** The chip's text, "5 years" or "5 years from today". */
  label: string;
  /** The figures at the mark with their time base, "At 5 years from today: OS: 68.0% (95% CI 63.7–71.9%)". */
  figures: string;
}

export interface TableRow {
  label: string;
  figures: string;
}

/** "3 years", "1 year", "1 year and 3 months". */
function timeLabel(month: number): string {
  if (month % 12 === 0) return `${month / 12} year${month === 12 ? '' : 's'}`;
  const years = Math.floor(month / 12);
  const months = `${month % 12} month${month % 12 === 1 ? '' : 's'}`;
  return years === 0 ? months : `${years} year${years === 1 ? '' : 's'} and ${months}`;
}

/** The reader's text size against the usual 16 px, at least 1. */
function textScale(): number {
  const root = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 16 ? root / 16 : 1;
}

@Component({
  selector: 'app-outcome-chart',
  templateUrl: 'outcome-chart.component.html',
  styleUrl: 'outcome-chart.component.scss',
})
export class OutcomeChartComponent {
  readonly endpoint = input.required<CurveEndpoint>();
  /** The service's points; those without a figure for this endpoint are not drawn. */
  readonly points = input.required<readonly CurvePoint[]>();
  /** The first month drawn: 0 from treatment, the time since surgery on the follow-up road. */
  readonly fromMonth = input(0);
  /** Shown instead of the chart when the points hold no figure for the endpoint. */
  readonly unavailable = input('no data available');

  protected readonly width = WIDTH;
  private readonly scale = textScale();
  protected readonly fontSize = FONT * this.scale;
  private readonly margin = { top: 10, right: 6 + FONT * this.scale, bottom: 30 * this.scale, left: 34 * this.scale };
  protected readonly height = PLOT_HEIGHT + this.margin.bottom;
  protected readonly look = computed(() => looks[this.endpoint()]);
  /** On the follow-up road time counts from today; on an option's from surgery. */
  protected readonly fromToday = computed(() => this.fromMonth() > 0);
  protected readonly axisTitle = computed(() => (this.fromToday() ? 'years from today' : 'years after surgery'));
  /** The points that carry this endpoint's figures, in month order. */
  protected readonly shown = computed(() => {
    const { estimate } = this.look();
    return this.points().filter((point) => point[estimate] !== undefined && point.month >= this.fromMonth());
  });
  private readonly lastShown = computed(() => this.shown().at(-1)?.month ?? this.fromMonth());

  private readonly x = computed(() =>
    scaleLinear()
      .domain([this.fromMonth(), LAST_MONTH])
      .range([this.margin.left, WIDTH - this.margin.right]),
  );
  private readonly y = scaleLinear()
    .domain([0, 100])
    .range([PLOT_HEIGHT, this.margin.top]);

  protected readonly linePath = computed(() => {
    const { estimate } = this.look();
    const x = this.x();
    return line<CurvePoint>((point) => x(point.month), (point) => this.y(point[estimate]!))(this.shown()) ?? '';
  });

  protected readonly bandPath = computed(() => {
    const { lower, upper } = this.look();
    const x = this.x();
    return (
      area<CurvePoint>()
        .x((point) => x(point.month))
        .y0((point) => this.y(point[lower]!))
        .y1((point) => this.y(point[upper]!))(this.shown()) ?? ''
    );
  });

  protected readonly yTicks = this.y.ticks(5).map((value) => ({ value, y: this.y(value) }));
  /** One tick per whole year on the axis's own count, from surgery or from today, labelled every second year. */
  protected readonly xTicks = computed(() => {
    const x = this.x();
    const from = this.fromMonth();
    const years = Array.from({ length: 11 }, (_, year) => year).filter((year) => from + year * 12 <= LAST_MONTH);
    return years.map((year) => ({ x: x(from + year * 12), label: year % 2 === 0 ? String(year) : '' }));
  });
  protected readonly left = this.margin.left;
  protected readonly right = WIDTH - this.margin.right;
  protected readonly top = this.margin.top;
  protected readonly bottom = PLOT_HEIGHT;

  /**
   * An option's marks are the outcome answer's horizons after surgery. From today they are 3 and 5
   * years ahead, where the follow-up outcomes give the survival; the rates of a first event also at
   * 5 years after surgery, where those outcomes give them.
   */
  protected readonly marks = computed<ChartMark[]>(() => {
    const from = this.fromMonth();
    const candidates = !this.fromToday()
      ? OPTION_MARKS.map((month) => ({ month, label: `${month / 12} years`, at: `${month / 12} years after surgery` }))
      : [
          ...YEARS_FROM_TODAY.map((years) => ({ month: from + 12 * years, label: `${years} years from today`, at: `${years} years from today` })),
          ...(this.endpoint() !== 'os' && from < RATES_UNTIL ? [{ month: RATES_UNTIL, label: '5 years after surgery', at: '5 years after surgery' }] : []),
        ];
    const last = this.fromToday() ? this.lastShown() : LAST_MONTH;
    return candidates
      .filter((mark) => mark.month > from && mark.month <= last)
      .sort((a, b) => a.month - b.month)
      .filter((mark, index, marks) => index === 0 || marks[index - 1].month !== mark.month)
      .map(({ month, label, at }) => ({ month, label, figures: `At ${at}: ${this.figuresAt(month)}` }));
  });

  /**
   * The mark whose figures are shown until the user touches another: where the outcome screens give
   * this figure (5 years from surgery for an option; on the follow-up road 5 years from today for
   * the survival and 5 years after surgery for the rates).
   */
  private readonly chosenMonth = signal<number | null>(null);
  protected readonly selected = computed(() => {
    const marks = this.marks();
    const chosen = this.chosenMonth();
    const from = this.fromMonth();
    const usual = !this.fromToday() ? 60 : this.endpoint() === 'os' || from >= RATES_UNTIL ? from + 60 : RATES_UNTIL;
    return marks.find((mark) => mark.month === chosen) ?? marks.find((mark) => mark.month === usual) ?? marks[0];
  });
  protected markX(month: number): number {
    return this.x()(month);
  }
  /** Where the selected mark meets the curve, or nothing when the curve has no figure there. */
  protected readonly selectedDot = computed(() => {
    const mark = this.selected();
    const point = mark && this.shown().find((candidate) => candidate.month === mark.month);
    return point ? { x: this.x()(point.month), y: this.y(point[this.look().estimate]!) } : null;
  });

  /** The figures of every whole year after surgery, or from today on the follow-up road. */
  protected readonly rows = computed<TableRow[]>(() => {
    const from = this.fromMonth();
    if (!this.fromToday()) {
      return Array.from({ length: 10 }, (_, year) => (year + 1) * 12).map((month) => ({ label: timeLabel(month), figures: this.figuresAt(month) }));
    }
    const ahead = Array.from({ length: 10 }, (_, year) => from + (year + 1) * 12).filter((month) => month <= this.lastShown());
    return [
      { label: `Today (${timeLabel(from)} after surgery)`, figures: this.figuresAt(from) },
      ...ahead.map((month) => ({ label: `${timeLabel(month - from)} from today`, figures: this.figuresAt(month) })),
    ];
  });
  protected readonly tableHeading = computed(() => (this.fromToday() ? 'From today' : 'After surgery'));

  select(month: number): void {
    this.chosenMonth.set(month);
  }

  /** A touch on the drawing picks the mark nearest to it. */
  protected selectNearest(event: MouseEvent): void {
    const marks = this.marks();
    const box = (event.currentTarget as Element).getBoundingClientRect();
    if (marks.length === 0 || box.width === 0) return;
    const month = this.x().invert(((event.clientX - box.left) / box.width) * WIDTH);
    const nearest = marks.reduce((best, mark) => (Math.abs(mark.month - month) < Math.abs(best.month - month) ? mark : best));
    this.select(nearest.month);
  }

  private figuresAt(month: number): string {
    const { short, estimate, lower, upper } = this.look();
    const point = this.shown().find((candidate) => candidate.month === month);
    if (!point) return `${short}: no data available`;
    const value: EstimateValue = point[estimate];
    return `${short}: ${intervalText({ value, lower: point[lower], upper: point[upper] })}`;
  }
}
