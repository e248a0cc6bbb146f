import { environment } from '../../../environments/environment';

describe('development build settings', () => {
  it('point at a service address without a trailing slash', () => {
    expect(environment.host).not.toMatch(/\/$/);
    expect(environment.production).toBe(false);
  });
});
