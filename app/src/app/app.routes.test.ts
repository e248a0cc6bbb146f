// The navigation map as the router resolves it with the app's own configuration: redirects, the
// screen at each path, the follow-up family under both tabs, and paths outside the map.
import { provideLocationMocks } from '@angular/common/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router } from '@angular/router';

import { appConfig } from './app.config';
import { AuthPage } from './auth/auth.page';
import { ForgotPasswordPage } from './auth/forgot-password/forgot-password.page';
import { LoginPage } from './auth/login/login.page';
import { RegisterPage } from './auth/register/register.page';
import { ChooseProfessionPage } from './choose-profession/choose-profession.page';
import { quietDiagnosticLog } from './core/test-beds/core-test-bed';
import { DisclaimerPage } from './disclaimer/disclaimer.page';
import { BeforeAfterTreatmentPage } from './patient/before-after-treatment/before-after-treatment.page';
import { BeforeSurgeryPage } from './patient/before-surgery/before-surgery.page';
import { CreateTreatmentOptionPage } from './patient/create-treatment-option/create-treatment-option.page';
import { NextVisitPage } from './patient/follow-up/next-visit/next-visit.page';
import { FollowUpPage } from './patient/follow-up/follow-up.page';
import { OutcomesPage } from './patient/outcomes/outcomes.page';
import { PatientPage } from './patient/patient.page';
import { TabsPage } from './tabs/tabs.page';
import { TreatmentViewPage } from './treatments/treatment-view/treatment-view.page';
import { TreatmentsPage } from './treatments/treatments.page';

/** The components of the activated routes, outermost first: the screen nesting the router chose. */
function screensShown(router: Router): Type<unknown>[] {
  const screens: Type<unknown>[] = [];
  let route: ActivatedRouteSnapshot | null = router.routerState.snapshot.root;
  while (route) {
    if (route.component) screens.push(route.component);
    route = route.firstChild;
  }
  return screens;
}

describe('navigation map', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...appConfig.providers, provideLocationMocks()] });
    router = TestBed.inject(Router);
  });

  it.each<[string, string, Type<unknown>[]]>([
    ['/', '/choose-profession', [ChooseProfessionPage]],
    ['/auth', '/auth/login', [AuthPage, LoginPage]],
    ['/auth/register', '/auth/register', [AuthPage, RegisterPage]],
    ['/auth/forgot-password', '/auth/forgot-password', [AuthPage, ForgotPasswordPage]],
    ['/tabs', '/tabs/patient', [TabsPage, PatientPage]],
    ['/tabs/patient/before-after-treatment', '/tabs/patient/before-after-treatment', [TabsPage, BeforeAfterTreatmentPage]],
    ['/tabs/treatments', '/tabs/treatments', [TabsPage, TreatmentsPage]],
    ['/tabs/treatments/before-surgery', '/tabs/treatments/before-surgery', [TabsPage, BeforeSurgeryPage]],
    [
      '/tabs/treatments/create-treatment-option',
      '/tabs/treatments/create-treatment-option',
      [TabsPage, CreateTreatmentOptionPage],
    ],
    ['/tabs/follow-up', '/tabs/follow-up', [TabsPage, FollowUpPage]],
    ['/tabs/follow-up/outcomes', '/tabs/follow-up/outcomes', [TabsPage, OutcomesPage]],
    ['/tabs/follow-up/next-visit', '/tabs/follow-up/next-visit', [TabsPage, NextVisitPage]],
    ['/tabs/patient/follow-up', '/tabs/patient/follow-up', [TabsPage, FollowUpPage]],
    ['/tabs/patient/follow-up/outcomes', '/tabs/patient/follow-up/outcomes', [TabsPage, OutcomesPage]],
    ['/tabs/patient/follow-up/next-visit', '/tabs/patient/follow-up/next-visit', [TabsPage, NextVisitPage]],
    ['/tabs/disclaimer', '/tabs/disclaimer', [TabsPage, DisclaimerPage]],
    ['/treatment-view', '/treatment-view', [TreatmentViewPage]],
  ])('%s shows %s', async (path, shownPath, screens) => {
    expect(await router.navigateByUrl(path)).toBe(true);
    expect(router.url).toBe(shownPath);
    expect(screensShown(router)).toEqual(screens);
  });

  it('takes a position under the Treatments tab for the option view, with the position as "index"', async () => {
    expect(await router.navigateByUrl('/tabs/treatments/0')).toBe(true);
    expect(screensShown(router)).toEqual([TabsPage, TreatmentViewPage]);
    let route = router.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    expect(route.params).toEqual({ index: '0' });
  });

  it.each(['/nowhere', '/tabs/nowhere', '/tabs/treatments/0/more', '/auth/login/again', '/choose-profession/x'])(
    'a navigation to %s leads nowhere and is only written to the diagnostic log',
    async (path) => {
      const write = quietDiagnosticLog();
      await router.navigateByUrl('/tabs/disclaimer');

      await expect(router.navigateByUrl(path)).resolves.toBe(false);

      expect(router.url).toBe('/tabs/disclaimer');
      expect(screensShown(router)).toEqual([TabsPage, DisclaimerPage]);
      expect(write).toHaveBeenCalledTimes(1);
      expect(write.mock.calls[0]).toContain(path);
    },
  );
});
