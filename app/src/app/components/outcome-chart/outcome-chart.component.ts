// One outcome over time: the curve the service computed month by month, its 95 % band, marks at 3,
// 5 and 10 years whose figures show under the chart when touched, and a table of the yearly figures
// as the chart's text alternative. Figures are shown as the service sent them; the chart draws
// them and computes none. Colours are the pictograms' (a darker orange for lines on white), so a curve reads as its persons do.
import { Component, computed, input, signal } from '@angular/core';
import { scaleLinear } from 'd3-scale';
import { area, line } from 'd3-shape';

import { EstimateValue } from '../../core/outcome-values';
import type { CurvePoint } from '../../core/records';
import { intervalText } from '../../core/outcome-pages';
import { lineColorByType } from '../../core/pictogram-colours';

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

/** The model's horizon, and the marks of the outcome answer's horizons. */
const LAST_MONTH = 120;
const MARK_MONTHS = [36, 60, 120] as const;

// The drawing's own units; the SVG scales to the width of the screen. The right margin leaves room
// for the 10-year mark's button, which is centred on the last month.
const WIDTH = 340;
const HEIGHT = 196;
const MARGIN = { top: 10, right: 24, bottom: 30, left: 34 };

export interface ChartMark {
  month: number;
  label: string;
  /** Where the mark stands, in percent of the drawing's width. */
  left: number;
  /** The figures at the mark in the screens' form, "OS: 68% (95% CI 63.7-71.9)". */
  figures: string;
}

export interface TableRow {
  label: string;
  figures: string;
}

/** "3 years", "1 year", "1 year and 3 months": a time after surgery as the table names it. */
function timeLabel(month: number): string {
  if (month % 12 === 0) return `${month / 12} year${month === 12 ? '' : 's'}`;
  const years = Math.floor(month / 12);
  const months = `${month % 12} month${month % 12 === 1 ? '' : 's'}`;
  return years === 0 ? months : `${years} year${years === 1 ? '' : 's'} and ${months}`;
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
  protected readonly height = HEIGHT;
  protected readonly look = computed(() => looks[this.endpoint()]);
  /** The points that carry this endpoint's figures, in month order. */
  protected readonly shown = computed(() => {
    const { estimate } = this.look();
    return this.points().filter((point) => point[estimate] !== undefined && point.month >= this.fromMonth());
  });

  private readonly x = computed(() =>
    scaleLinear()
      .domain([this.fromMonth(), LAST_MONTH])
      .range([MARGIN.left, WIDTH - MARGIN.right]),
  );
  private readonly y = scaleLinear()
    .domain([0, 100])
    .range([HEIGHT - MARGIN.bottom, MARGIN.top]);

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
  /** One tick per whole year after surgery within the drawing, labelled every second year. */
  protected readonly xTicks = computed(() => {
    const x = this.x();
    const years = Array.from({ length: 11 }, (_, year) => year).filter((year) => year * 12 >= this.fromMonth());
    return years.map((year) => ({ x: x(year * 12), label: year % 2 === 0 ? String(year) : '' }));
  });
  protected readonly left = MARGIN.left;
  protected readonly right = WIDTH - MARGIN.right;
  protected readonly top = MARGIN.top;
  protected readonly bottom = HEIGHT - MARGIN.bottom;

  protected readonly marks = computed<ChartMark[]>(() => {
    const x = this.x();
    return MARK_MONTHS.filter((month) => month > this.fromMonth()).map((month) => ({
      month,
      label: `${month / 12} years`,
      left: (100 * x(month)) / WIDTH,
      figures: this.figuresAt(month),
    }));
  });

  /** The mark whose figures are shown; the 5-year mark until the user touches another. */
  private readonly chosenMonth = signal<number | null>(null);
  protected readonly selected = computed(() => {
    const marks = this.marks();
    const chosen = this.chosenMonth();
    return marks.find((mark) => mark.month === chosen) ?? marks.find((mark) => mark.month === 60) ?? marks[0];
  });
  /** Where the selected mark meets the curve, or nothing when the curve has no figure there. */
  protected readonly selectedDot = computed(() => {
    const mark = this.selected();
    const point = mark && this.shown().find((candidate) => candidate.month === mark.month);
    return point ? { x: this.x()(point.month), y: this.y(point[this.look().estimate]!) } : null;
  });

  /** The figures of every whole year after surgery, and of today on the follow-up road. */
  protected readonly rows = computed<TableRow[]>(() => {
    const from = this.fromMonth();
    const years = Array.from({ length: 10 }, (_, year) => (year + 1) * 12).filter((month) => month > from);
    const rows = years.map((month) => ({ label: timeLabel(month), figures: this.figuresAt(month) }));
    return from > 0 ? [{ label: `Today (${timeLabel(from)})`, figures: this.figuresAt(from) }, ...rows] : rows;
  });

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
