// The route's position of a kept option: only a whole decimal number names one.
import { optionPosition } from './option-position';

describe('the position in the route', () => {
  it.each([
    ['0', 0],
    ['1', 1],
    ['12', 12],
    ['007', 7],
  ])('"%s" names position %s', (index, position) => {
    expect(optionPosition(index)).toBe(position);
  });

  it.each([[''], ['1.0'], ['-1'], ['+1'], ['1e0'], [' 1'], ['1 '], ['0x1'], ['one'], ['١']])('"%s" names no option', (index) => {
    expect(optionPosition(index)).toBeNull();
  });
});
