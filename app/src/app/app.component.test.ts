// The start of the phone platform: nothing happens before the platform is ready, the status bar is
// set before the launch screen goes, and the launch screen goes even where the status bar cannot be set.
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular';

import { AppComponent } from './app.component';
import { quietDiagnosticLog, settle } from './core/test-beds/core-test-bed';

vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: vi.fn() },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn() } }));

let steps: string[];
let platformReady: () => void;

beforeEach(() => {
  steps = [];
  vi.mocked(StatusBar.setStyle).mockImplementation(async ({ style }) => void steps.push(`status bar ${style}`));
  vi.mocked(SplashScreen.hide).mockImplementation(async () => void steps.push('launch screen hidden'));
  const ready = new Promise<string>((resolve) => (platformReady = () => resolve('dom')));
  TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: { ready: () => ready } }] });
});

afterEach(() => vi.restoreAllMocks());

function startApp(): void {
  TestBed.runInInjectionContext(() => new AppComponent());
}

it('on a phone waits for the platform, then sets dark status bar content, then hides the launch screen', async () => {
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);

  startApp();
  await settle();
  expect(steps).toEqual([]);

  platformReady();
  await settle();
  expect(steps).toEqual([`status bar ${Style.Light}`, 'launch screen hidden']);
});

it('on the web, where the status bar plugin is missing, only hides the launch screen', async () => {
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name !== 'StatusBar');

  startApp();
  platformReady();
  await settle();

  expect(steps).toEqual(['launch screen hidden']);
});

it('hides the launch screen also when the status bar refuses the style, and logs the refusal', async () => {
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
  vi.mocked(StatusBar.setStyle).mockRejectedValue(new Error('not supported'));
  const write = quietDiagnosticLog();

  startApp();
  platformReady();
  await settle();

  expect(steps).toEqual(['launch screen hidden']);
  expect(write).toHaveBeenCalledTimes(1);
});
