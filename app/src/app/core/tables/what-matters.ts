// What matters to the patient: the few things they say how much they weigh, each on a five-step
// scale with words at both ends. The answers are the patient's own words for the consultation: no
// score is made of them, no option is ranked or recommended by them, and no prediction reads them.
// The item names and the scale are the service's (its record schema), so a stored answer is valid.
import type { RecordOnTheWire } from '../service-client/records';

export type WhatMattersAnswers = NonNullable<RecordOnTheWire['whatMatters']>;
export type WhatMattersItem = keyof WhatMattersAnswers;

export const whatMattersScale = { min: 1, max: 5, lowWords: 'Not important', highWords: 'Very important' } as const;

/** Every item the service takes, in the patient's words; `satisfies` makes a new one unmissable. */
const itemWords = {
  localControl: 'That the tumour does not come back in the limb',
  survival: 'Living as long as possible',
  woundHealing: 'Avoiding wound problems after surgery',
  limbFunction: 'Avoiding long-term stiffness and swelling of the limb',
  chemotherapyEffects: 'Avoiding the side effects of chemotherapy',
} as const satisfies Record<WhatMattersItem, string>;

/** The items in the order they are asked and summed up; the order says nothing about their weight. */
export const whatMattersItems: ReadonlyArray<{ id: WhatMattersItem; words: string }> = (
  Object.entries(itemWords) as Array<[WhatMattersItem, string]>
).map(([id, words]) => ({ id, words }));

/** The steps of the scale, low to high. */
export const whatMattersSteps: readonly number[] = Array.from(
  { length: whatMattersScale.max - whatMattersScale.min + 1 },
  (_, index) => whatMattersScale.min + index,
);

/** An answer as the record holds it, if it is one: a step of the scale. */
export function answerOf(answers: unknown, item: WhatMattersItem): number | null {
  const value = answers !== null && typeof answers === 'object' ? (answers as Record<string, unknown>)[item] : undefined;
  return typeof value === 'number' && whatMattersSteps.includes(value) ? value : null;
}

/** "4 of 5", and at the ends of the scale its words: "5 of 5 (very important)". */
export function answerWords(step: number): string {
  const ends = step === whatMattersScale.min ? whatMattersScale.lowWords : step === whatMattersScale.max ? whatMattersScale.highWords : '';
  return `${step} of ${whatMattersScale.max}${ends ? ` (${ends.toLowerCase()})` : ''}`;
}

export interface AnsweredItem {
  words: string;
  answer: string;
}

/** The answered items with their answers, in the asking order; an item not answered is left out. */
export function answeredItems(answers: unknown): AnsweredItem[] {
  return whatMattersItems.flatMap(({ id, words }) => {
    const step = answerOf(answers, id);
    return step === null ? [] : [{ words, answer: answerWords(step) }];
  });
}
