// The fill rule of the pictogram on its worked examples and remainder edges, the colours and the
// hard half split as they are drawn, the fill identifiers of pictograms side by side, and the text
// that screen readers hear.
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { EstimateValue } from '../../core/tables/outcome-values';
import { seenContrast, visions } from '../../core/tables/colour-vision';
import { Fill, PersonsComponent, PersonsType, personFills, personsDescription, roundToFive } from './persons.component';
import { GREEN, NO_ESTIMATE_GREY as GREY, ORANGE, RED, colorsByType, lineColorByType } from '../../core/tables/pictogram-colours';

const times = (count: number, fill: Fill): Fill[] => Array<Fill>(count).fill(fill);

describe('the fills', () => {
  it.each<[PersonsType, EstimateValue, Fill[]]>([
    ['os', 73, [...times(7, 100), 50, 0, 0]],
    ['os', 48.6, [...times(5, 100), ...times(5, 0)]],
    ['os', 25.5, [100, 100, 50, ...times(7, 0)]],
    ['os', 9.4, [100, ...times(9, 0)]],
    ['os', 2.4, times(10, 0)],
    ['os', 99.6, times(10, 100)],
    ['lr', 12, [...times(9, 0), 100]],
    ['dm', 23, [...times(7, 0), 50, 100, 100]],
    ['disabled', undefined, times(10, 0)],
  ])('%s %s gives the worked example\'s fills', (type, value, fills) => {
    expect(personFills(type, value)).toEqual(fills);
    // The same value as a text, as the service may send it, fills alike.
    if (value !== undefined) expect(personFills(type, String(value))).toEqual(fills);
  });

  it.each<[number, Fill]>([
    [2.4, 0],
    [2.5, 50],
    [7.4, 50],
    [7.5, 100],
  ])('a remainder of %s above the whole tens gives its figure %s', (remainder, fill) => {
    for (const tens of [0, 30, 90]) {
      const value = tens + remainder;
      const expected = [...times(tens / 10, 100), fill, ...times(9 - tens / 10, 0)];
      expect(personFills('os', value)).toEqual(expected);
      expect(personFills('os', value.toFixed(1))).toEqual(expected);
      expect(personFills('lr', value)).toEqual([...expected].reverse());
    }
  });

  it.each<[EstimateValue, Fill[]]>([
    [0, times(10, 0)],
    ['0', times(10, 0)],
    [null, times(10, 0)],
    ['', times(10, 0)],
    ['not a number', times(10, 0)],
    [100, times(10, 100)],
    ['100', times(10, 100)],
    [70, [...times(7, 100), ...times(3, 0)]],
  ])('os %j gives %j', (value, fills) => {
    expect(personFills('os', value)).toEqual(fills);
  });

  it('rounds a remainder of 0 to 10 to the nearest multiple of five, 3 and 8 upwards', () => {
    expect(Array.from({ length: 11 }, (_, k) => roundToFive(k))).toEqual([0, 0, 0, 5, 5, 5, 5, 5, 10, 10, 10]);
  });
});

describe('the text for screen readers', () => {
  it.each<[PersonsType, EstimateValue, string]>([
    ['os', 73, '7 and a half of 10 comparable patients alive'],
    ['os', 80, '8 of 10 comparable patients alive'],
    ['os', 2.4, '0 of 10 comparable patients alive'],
    ['lr', 12, '1 of 10 comparable patients with a local recurrence'],
    ['lr', 5, 'less than 1 of 10 comparable patients with a local recurrence'],
    ['dm', 23, '2 and a half of 10 comparable patients with a distant metastasis'],
    ['disabled', undefined, 'no estimate available'],
  ])('%s %s reads "%s"', (type, value, text) => {
    expect(personsDescription(type, personFills(type, value))).toBe(text);
  });
});

describe('the colours', () => {
  it('reproduces the audit\'s 1.07:1 for the earlier green and red as a red-blind reader sees them', () => {
    expect(seenContrast('#00745a', '#d84b20', 'protanopia').toFixed(2)).toBe('1.07');
    expect(seenContrast('#ffffff', '#000000', 'deuteranopia')).toBeCloseTo(21, 3);
  });

  it.each<[PersonsType]>([['os'], ['lr'], ['dm']])('keeps the two colours of %s at least 3:1 apart, seen normally, protanopic and deuteranopic', (type) => {
    const { first, last } = colorsByType[type];
    for (const vision of visions) expect(seenContrast(first, last, vision)).toBeGreaterThanOrEqual(3);
  });

  it.each<['os' | 'lr' | 'dm']>([['os'], ['lr'], ['dm']])('draws the lines of %s at least 3:1 against white in every vision', (type) => {
    for (const vision of visions) expect(seenContrast(lineColorByType[type], '#ffffff', vision)).toBeGreaterThanOrEqual(3);
  });
});

describe('the drawing', () => {
  afterEach(() => vi.restoreAllMocks());

  function draw(type: PersonsType, value?: EstimateValue): ComponentFixture<PersonsComponent> {
    const fixture = TestBed.createComponent(PersonsComponent);
    fixture.componentRef.setInput('type', type);
    if (value !== undefined) fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    return fixture;
  }

  /** Each figure's left and right colour: a plain fill, or read through the fill reference to its gradient. */
  function drawnHalves(fixture: ComponentFixture<PersonsComponent>): string[][] {
    const element: HTMLElement = fixture.nativeElement;
    return Array.from(element.querySelectorAll('svg.person'), (figure) => {
      const paths = figure.querySelectorAll('path');
      expect(paths).toHaveLength(1);
      const fill = paths[0].getAttribute('fill')!;
      const reference = fill.match(/^url\(#(.+)\)$/);
      if (!reference) return [fill, fill];
      const stops = Array.from(element.querySelector(`linearGradient[id="${reference[1]}"]`)!.querySelectorAll('stop'));
      expect(stops.map((stop) => stop.getAttribute('offset'))).toEqual(['50%', '50%']);
      return stops.map((stop) => stop.getAttribute('stop-color')!);
    });
  }

  it('draws survival green from the left and red to the right, the half figure split between them', () => {
    expect(drawnHalves(draw('os', 73))).toEqual([...Array(7).fill([GREEN, GREEN]), [GREEN, RED], [RED, RED], [RED, RED]]);
  });

  it.each<[PersonsType]>([['lr'], ['dm']])('draws %s 5 as nine green figures and a half figure at the right end, green left and orange right', (type) => {
    expect(drawnHalves(draw(type, 5))).toEqual([...Array(9).fill([GREEN, GREEN]), [GREEN, ORANGE]]);
  });

  it.each<[PersonsType, [string, string][]]>([
    ['os', [[GREEN, 'green: alive'], [RED, 'red: died']]],
    ['lr', [[GREEN, 'green: no local recurrence'], [ORANGE, 'orange: local recurrence']]],
    ['dm', [[GREEN, 'green: no distant metastasis'], [ORANGE, 'orange: distant metastasis']]],
    ['disabled', [[GREY, 'grey: no estimate']]],
  ])('names the colours of %s in a legend under the row, in the order they stand', (type, entries) => {
    const element: HTMLElement = draw(type, 50).nativeElement;
    const legend = Array.from(element.querySelectorAll('.legend-entry'), (entry) => [
      (entry.querySelector('.swatch') as HTMLElement).style.background,
      entry.textContent!.trim(),
    ]);
    const asDrawn = (hex: string) => {
      const probe = document.createElement('span');
      probe.style.background = hex;
      return probe.style.background;
    };
    expect(legend).toEqual(entries.map(([hex, text]) => [asDrawn(hex), text]));
  });

  it('draws no estimate as ten grey figures and says so', () => {
    const fixture = draw('disabled');
    expect(drawnHalves(fixture)).toEqual(Array(10).fill([GREY, GREY]));
    expect(fixture.nativeElement.querySelector('[role="img"]').getAttribute('aria-label')).toBe('no estimate available');
  });

  it('gives the row a text alternative and hides the single figures from screen readers', () => {
    const element: HTMLElement = draw('os', '72.5').nativeElement;
    expect(element.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('7 and a half of 10 comparable patients alive');
    expect(Array.from(element.querySelectorAll('svg.person')).every((figure) => figure.getAttribute('aria-hidden') === 'true')).toBe(true);
  });

  function fillIds(fixture: ComponentFixture<PersonsComponent>): string[] {
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('linearGradient'), (gradient) => gradient.id);
  }

  it('names the half figure\'s fill "color_fill", position, type and its number from 0 to 10000; whole figures need none', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.42);
    expect(fillIds(draw('dm', 55))).toEqual(['color_fill4dm4200']);
    expect(fillIds(draw('os', 50))).toEqual([]);
  });

  it('keeps the fills of pictograms side by side apart, also when their random numbers meet', () => {
    // The second pictogram first draws the number the first one holds.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.42).mockReturnValueOnce(0.42).mockReturnValueOnce(0.7);
    const first = draw('os', 55);
    const second = draw('os', 55);
    expect(fillIds(first)).toEqual(['color_fill5os4200']);
    expect(fillIds(second)).toEqual(['color_fill5os7000']);

    // A pictogram that has gone gives its number back.
    first.destroy();
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.42);
    expect(fillIds(draw('os', 55))).toEqual(['color_fill5os4200']);

    const many = Array.from({ length: 40 }, () => draw('os', 55)).flatMap(fillIds);
    expect(new Set(many).size).toBe(40);
  });

  it('redraws a changed estimate as a new pictogram of it would be drawn, making anew only the figures whose fill changed', () => {
    const fixture = draw('os', 73);
    const figures = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('svg.person'));
    fixture.componentRef.setInput('value', 52);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const redrawn = Array.from(element.querySelectorAll('svg.person'));
    expect(drawnHalves(fixture)).toEqual(drawnHalves(draw('os', 52)));
    expect(element.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('5 of 10 comparable patients alive');
    // From 7 and a half to 5 of 10: the figures at positions 5 to 7 change, the others stay as they were.
    expect(redrawn.map((figure, position) => figure === figures[position])).toEqual([true, true, true, true, true, false, false, false, true, true]);

    fixture.componentRef.setInput('type', 'lr');
    fixture.detectChanges();
    expect(drawnHalves(fixture)).toEqual(drawnHalves(draw('lr', 52)));
    expect(Array.from(element.querySelectorAll('.legend-entry'), (entry) => entry.textContent!.trim())).toEqual(['green: no local recurrence', 'orange: local recurrence']);
  });
});
