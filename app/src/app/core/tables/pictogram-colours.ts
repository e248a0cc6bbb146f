// The pictogram's colours and what they stand for. Green and the event colour differ above all in
// lightness (a dark green beside a light red or orange), so that they stay at least 3:1 apart for
// red-blind and green-blind readers as well (`npx tsx app/scripts/pictogram-colours.ts` prints the
// figures): survival green/red 3.97:1 seen normally, 3.17:1 under protanopia, 4.55:1 under
// deuteranopia; events green/orange 4.18, 3.50 and 4.66:1. A legend under each row names them.

export type PersonsType = 'os' | 'lr' | 'dm' | 'disabled';

export interface PersonsColors {
  first: string;
  last: string;
}

export const GREEN = '#124925';
export const RED = '#f07f6f';
export const ORANGE = '#e0932f';
export const NO_ESTIMATE_GREY = '#e0e0e0';
/**
 * A curve or an interval bar stands alone on white, where a graphic needs 3:1 to be made out; the
 * persons' light orange has 2.5:1 there, so lines take a darker shade of it (4.68:1).
 */
export const LINE_ORANGE = '#a86400';

export const colorsByType: Record<PersonsType, PersonsColors> = {
  os: { first: GREEN, last: RED },
  lr: { first: ORANGE, last: GREEN },
  dm: { first: ORANGE, last: GREEN },
  disabled: { first: NO_ESTIMATE_GREY, last: NO_ESTIMATE_GREY },
};

/** The colour of an endpoint's curve or interval bar: the persons' colour of the outcome itself. */
export const lineColorByType: Record<Exclude<PersonsType, 'disabled'>, string> = {
  os: GREEN,
  lr: LINE_ORANGE,
  dm: LINE_ORANGE,
};

export interface LegendEntry {
  color: string;
  text: string;
}

/** The legend under a row, in the order the colours stand from left to right. */
export const legendByType: Record<PersonsType, readonly LegendEntry[]> = {
  os: [
    { color: GREEN, text: 'green: alive' },
    { color: RED, text: 'red: died' },
  ],
  lr: [
    { color: GREEN, text: 'green: no local recurrence' },
    { color: ORANGE, text: 'orange: local recurrence' },
  ],
  dm: [
    { color: GREEN, text: 'green: no distant metastasis' },
    { color: ORANGE, text: 'orange: distant metastasis' },
  ],
  disabled: [{ color: NO_ESTIMATE_GREY, text: 'grey: no estimate' }],
};
