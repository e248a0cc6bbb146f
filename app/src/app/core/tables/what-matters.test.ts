import { answeredItems, answerOf, answerWords } from './what-matters';

describe('the answers on what matters', () => {
  it.each([
    [1, '1 of 5 (not important)'],
    [3, '3 of 5'],
    [5, '5 of 5 (very important)'],
  ])('read step %i as "%s"', (step, words) => {
    expect(answerWords(step)).toBe(words);
  });

  it('are summed up in the asking order, whatever order they were given in, and only where given', () => {
    expect(answeredItems({ chemotherapyEffects: 2, localControl: 4, survival: null })).toEqual([
      { words: 'That the tumour does not come back in the limb', answer: '4 of 5' },
      { words: 'Avoiding the side effects of chemotherapy', answer: '2 of 5' },
    ]);
    expect(answeredItems(undefined)).toEqual([]);
  });

  it.each([[0], [6], [2.5], ['4'], [null], [undefined]])('count %j as no answer', (value) => {
    expect(answerOf({ survival: value }, 'survival')).toBeNull();
  });

});
