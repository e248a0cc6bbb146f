// The role choice against the real AuthService, LocalStore and interceptor, the user request caught
// at HttpTestingController; the alerts, the sign-in overlay and the navigation are the screen test
// bed's recording fakes, closed and answered by the tests as a user would.
import { TestBed } from '@angular/core/testing';

import { settle, TEST_HOST } from '../core/test-beds/core-test-bed';
import { ShownAlert, useScreenTestBed } from '../core/test-beds/screen-test-bed';
import { ChooseProfessionPage } from './choose-profession.page';

const TERMS_KEY = 'kelvora_terms_accepted';
const USER_URL = `${TEST_HOST}/api/user`;

const bed = useScreenTestBed();

function createScreen(): ChooseProfessionPage {
  const page = TestBed.runInInjectionContext(() => new ChooseProfessionPage());
  page.ngOnInit();
  return page;
}

describe('the terms gate', () => {
  it.each<[string, unknown, boolean]>([
    ['the ticked box', ['accepted'], true],
    ['nothing ticked', [], false],
    ['no values at all', undefined, false],
    ['another value', ['declined'], false],
  ])('termsAccepted with %s answers %s and stores the acceptance only then', (_, values, accepted) => {
    localStorage.setItem(TERMS_KEY, 'accepted');
    const page = createScreen();
    localStorage.clear();

    expect(page.termsAccepted(values)).toBe(accepted);
    expect(localStorage.getItem(TERMS_KEY)).toBe(accepted ? 'accepted' : null);
  });

  it('opens the terms alert when the terms are not accepted, with the box unticked', async () => {
    createScreen();
    await settle();

    expect(bed.alerts).toHaveLength(1);
    const { options } = bed.alerts[0]!;
    expect(options.header).toBe('Disclaimer');
    expect(options.inputs).toEqual([
      { type: 'checkbox', id: 'terms-box', name: 'terms', value: 'accepted', label: "I've read the disclaimer and agree to the Terms.", checked: false },
    ]);
    expect(options.buttons).toMatchObject([{ text: 'Decline', role: 'cancel' }, { text: 'Continue' }]);
  });

  it('does not open it once the terms are accepted, whatever the stored text', async () => {
    localStorage.setItem(TERMS_KEY, '');
    createScreen();
    await settle();
    expect(bed.alerts).toHaveLength(0);
  });

  it('"Continue" without the box keeps the alert open; with it, closes it and stores "accepted"', async () => {
    createScreen();
    await settle();
    const terms = bed.alerts[0]!;

    expect(terms.press('Continue', [])).toBe(false);
    expect(localStorage.getItem(TERMS_KEY)).toBeNull();

    expect(terms.press('Continue', ['accepted'])).toBe(true);
    await settle();
    expect(localStorage.getItem(TERMS_KEY)).toBe('accepted');
    expect(bed.alerts).toHaveLength(1);
  });

  it.each<[string, (alert: ShownAlert) => void]>([
    ['"Decline"', (alert) => alert.press('Decline')],
    ['a tap outside', (alert) => alert.tapOutside()],
  ])('%s shows the notice, whose "Ok" opens a fresh terms alert', async (_, refuse) => {
    createScreen();
    await settle();

    refuse(bed.alerts[0]!);
    await settle();
    const notice = bed.alerts[1]!;
    expect(notice.options).toMatchObject({
      header: 'Disclaimer',
      message:
        "Unfortunately, this app is not available when you don't accept the Terms of use. If you do wish to continue the use of this app, please accept the Terms.",
      buttons: ['OK'],
    });

    notice.press('OK');
    await settle();
    expect(bed.alerts).toHaveLength(3);
    expect(bed.alerts[2]!.options.header).toBe('Disclaimer');
    expect(bed.alerts[2]!.options.inputs).toMatchObject([{ id: 'terms-box', checked: false }]);
    expect(localStorage.getItem(TERMS_KEY)).toBeNull();
  });

  it('a tap outside the notice closes only the notice', async () => {
    createScreen();
    await settle();
    bed.alerts[0]!.press('Decline');
    await settle();

    bed.alerts[1]!.tapOutside();
    await settle();
    expect(bed.alerts).toHaveLength(2);
    expect(localStorage.getItem(TERMS_KEY)).toBeNull();
  });
});

describe('the automatic sign-in', () => {
  beforeEach(() => localStorage.setItem(TERMS_KEY, 'accepted'));

  it('without a stored token shows nothing and sends nothing', async () => {
    createScreen();
    await settle();
    expect(bed.overlays.loading).not.toHaveBeenCalled();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('with a token shows "Logging in...", enters the tab shell on the user and closes the overlay 1000 ms later', async () => {
    localStorage.setItem('kelvora_access_token', 'access-1');
    const page = createScreen();
    await settle();
    expect(bed.overlays.loading).toHaveBeenCalledExactlyOnceWith({ message: 'Logging in...', spinner: 'crescent', duration: 5000 });

    vi.useFakeTimers();
    bed.http.expectOne({ method: 'GET', url: USER_URL }).flush({ id: 4, email: 'pat@example.org', patient: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/patient');
    expect(page.loadingElement).toBe(bed.loadings[0]);

    await vi.advanceTimersByTimeAsync(999);
    expect(bed.loadings[0]!.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.loadings[0]!.dismiss).toHaveBeenCalledOnce();
  });

  it('leaves an overlay that is not shown yet when its dismissal falls due to its own duration', async () => {
    localStorage.setItem('kelvora_access_token', 'access-1');
    const showLoading = bed.delayLoading();
    const page = createScreen();
    await settle();

    vi.useFakeTimers();
    bed.http.expectOne(USER_URL).flush({ id: 4 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/tabs/patient');

    showLoading();
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.loadingElement).toBe(bed.loadings[0]);
    expect(bed.loadings[0]!.dismiss).not.toHaveBeenCalled();
  });

  it('a failed user load shows nothing more, does not navigate and leaves the overlay to its duration', async () => {
    localStorage.setItem('kelvora_access_token', 'access-1');
    createScreen();
    await settle();

    vi.useFakeTimers();
    bed.http.expectOne(USER_URL).error(new ProgressEvent('error'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    expect(bed.overlays.toast).not.toHaveBeenCalled();
    expect(bed.loadings[0]!.dismiss).not.toHaveBeenCalled();
  });

  it('with the terms not accepted, runs both the terms alert and the sign-in', async () => {
    localStorage.clear();
    localStorage.setItem('kelvora_access_token', 'access-1');
    createScreen();
    await settle();

    bed.http.expectOne(USER_URL).flush({ id: 4 });
    await settle();
    expect(bed.alerts).toHaveLength(1);
    expect(bed.nav.navigateForward).toHaveBeenCalledWith('/tabs/patient');
  });
});
