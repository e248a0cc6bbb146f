import { NewestRequest } from './newest-request';

describe('the newest request', () => {
  it('is the one started last: every earlier one stays out of date, whatever order the answers come in', () => {
    const requests = new NewestRequest();
    const first = requests.start();
    expect(first()).toBe(true);
    const second = requests.start();
    const third = requests.start();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });

  it('is counted per screen: two screens do not put each other out of date', () => {
    const one = new NewestRequest().start();
    new NewestRequest().start();
    expect(one()).toBe(true);
  });
});
