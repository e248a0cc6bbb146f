import { TestBed } from '@angular/core/testing';
import type { CurvePoint } from '../../core/service-client/records';
import { lineColorByType } from '../../core/tables/pictogram-colours';
import { CurveEndpoint, OutcomeChartComponent } from './outcome-chart.component';

/** A made-up curve with distinct figures per month, DM up to 60 months as the service answers. */
const points: CurvePoint[] = Array.from({ length: 121 }, (_, month) => ({
  month,
  surv: 100 - month / 4,
  survlower: 100 - month / 3,
  survupper: 100 - month / 5,
  LR: month / 8,
  LRlower: month / 10,
  LRupper: month / 6,
  ...(month <= 60 ? { dm: month / 2, dmlower: month / 3, dmupper: month / 1.5 } : {}),
}));

function draw(endpoint: CurveEndpoint, shown: readonly CurvePoint[] = points, fromMonth = 0) {
  const fixture = TestBed.createComponent(OutcomeChartComponent);
  fixture.componentRef.setInput('endpoint', endpoint);
  fixture.componentRef.setInput('points', shown);
  fixture.componentRef.setInput('fromMonth', fromMonth);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const touch = (label: string) => {
    Array.from(element.querySelectorAll<HTMLButtonElement>('button.mark')).find((button) => button.textContent?.trim() === label)!.click();
    fixture.detectChanges();
  };
  return { element, text, touch };
}

describe('an outcome chart', () => {
  it('shows the figures of the mark the user touches, as the service sent them, after surgery', () => {
    const { text, touch, element } = draw('os');
    expect(text('.figures')).toBe('At 5 years after surgery: OS: 85.0% (95% CI 80.0–88.0%)');
    touch('10 years');
    expect(text('.figures')).toBe('At 10 years after surgery: OS: 70.0% (95% CI 60.0–76.0%)');
    touch('3 years');
    expect(text('.figures')).toBe('At 3 years after surgery: OS: 91.0% (95% CI 88.0–92.8%)');
    expect(element.querySelector('button.mark[aria-pressed="true"]')?.textContent?.trim()).toBe('3 years');
  });

  it('draws the curve and its band in the colour of the pictogram', () => {
    const { element } = draw('lr');
    const curve = element.querySelector('path.curve')!;
    const band = element.querySelector('path.band')!;
    expect(curve.getAttribute('stroke')).toBe(lineColorByType.lr);
    expect(band.getAttribute('fill')).toBe(lineColorByType.lr);
    // One segment per month: the path starts at month 0 and has 120 more points.
    expect(curve.getAttribute('d')!.match(/L/g)).toHaveLength(120);
  });

  it('ends distant metastasis at 5 years, with no figure at the 10-year mark', () => {
    const { text, touch, element } = draw('dm');
    touch('10 years');
    expect(text('.figures')).toBe('At 10 years after surgery: DM: no data available');
    expect(element.querySelector('path.curve')!.getAttribute('d')!.match(/L/g)).toHaveLength(60);
  });

  it('counts from today on the follow-up road, in its table and its axis', () => {
    const { element, text } = draw('os', points.slice(15), 15);
    const rows = Array.from(element.querySelectorAll('details table tbody tr')).map((row) =>
      Array.from(row.children, (cell) => cell.textContent?.trim()).join(' | '),
    );
    const one = (value: number) => value.toFixed(1);
    const os = (month: number) => `OS: ${one(100 - month / 4)}% (95% CI ${one(100 - month / 3)}–${one(100 - month / 5)}%)`;
    expect(rows).toEqual([
      `Today (1 year and 3 months after surgery) | ${os(15)}`,
      '1 year from today | ' + os(27),
      ...[2, 3, 4, 5, 6, 7, 8].map((years) => `${years} years from today | ${os(15 + 12 * years)}`),
    ]);
    expect(text('thead th')).toBe('From today');
    expect(text('.axis-title')).toBe('years from today');
  });

  it.each([
    ['os', ['3 years from today', '5 years from today'], 'At 5 years from today: OS: 81.3% (95% CI 75.0–85.0%)'],
    ['lr', ['3 years from today', '5 years after surgery', '5 years from today'], 'At 5 years after surgery: LR: 7.5% (95% CI 6.0–10.0%)'],
    ['dm', ['3 years from today', '5 years after surgery'], 'At 5 years after surgery: DM: 30.0% (95% CI 20.0–40.0%)'],
  ] as const)(
    'on the follow-up road marks %s where the follow-up outcomes give it, and shows that figure first',
    (endpoint, marks, figures) => {
      const { element, text } = draw(endpoint, points.slice(15), 15);
      expect(Array.from(element.querySelectorAll('button.mark'), (button) => button.textContent?.trim())).toEqual(marks);
      expect(text('.figures')).toBe(figures);
    },
  );

  it('says why there is no curve when the points hold no figure for it', () => {
    const withoutRates = points.map(({ month, surv, survlower, survupper }) => ({ month, surv, survlower, survupper }));
    const fixture = TestBed.createComponent(OutcomeChartComponent);
    fixture.componentRef.setInput('endpoint', 'lr');
    fixture.componentRef.setInput('points', withoutRates);
    fixture.componentRef.setInput('unavailable', 'Cannot be predicted');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('svg')).toBeNull();
    expect(element.querySelector('.unavailable')?.textContent?.trim()).toBe('LR: Cannot be predicted');
  });
});
