// Unit-test bed of the onboarding and account screens: the core test bed (real AuthService and
// interceptor over Angular's testing backend) with a recording fake of Overlays, beside the core bed's
// navigation fake. Alerts stay open until the test closes them, as a user would. Each test starts and
// ends on an empty local storage, with the diagnostic log kept off the output.
import { TestBed } from '@angular/core/testing';
import type { AlertOptions, LoadingOptions } from '@ionic/angular';
import { afterEach, beforeEach, vi } from 'vitest';

import { quietDiagnosticLog, setUpCoreTestBed } from './core-test-bed';
import { Overlays } from '../ui/overlays';

/** An alert as the screen asked for it, and the ways a user closes it. */
export class ShownAlert {
  private closeWith!: (dismissal: { role?: string; data?: unknown }) => void;
  readonly dismissed = new Promise<{ role?: string; data?: unknown }>((resolve) => (this.closeWith = resolve));

  constructor(readonly options: AlertOptions) {}

  /** Presses the button with the given ticked values; returns whether the alert closed. */
  press(text: string, values?: unknown): boolean {
    const button = (this.options.buttons ?? []).find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`The alert has no button "${text}"`);
    if (typeof button !== 'string' && button.handler?.(values) === false) return false;
    this.closeWith({ role: typeof button === 'string' ? undefined : button.role, data: values === undefined ? undefined : { values } });
    return true;
  }

  tapOutside(): void {
    this.closeWith({ role: 'backdrop' });
  }
}

export class FakeLoading {
  readonly dismiss = vi.fn(async () => true);
  constructor(readonly options: LoadingOptions) {}
}

function setUpScreenTestBed() {
  localStorage.clear();
  const alerts: ShownAlert[] = [];
  const loadings: FakeLoading[] = [];
  /** Held open by a test that wants the overlay to appear later than the request's answer. */
  let loadingShown: Promise<void> = Promise.resolve();

  const presentAlert = vi.fn(async (options: AlertOptions) => {
    const alert = new ShownAlert(options);
    alerts.push(alert);
    return { onDidDismiss: () => alert.dismissed } as unknown as HTMLIonAlertElement;
  });
  const overlays = {
    prepare: vi.fn(),
    presentAlert,
    alert: vi.fn(async (options: AlertOptions) => {
      await presentAlert(options);
      return alerts[alerts.length - 1]!.dismissed;
    }),
    toast: vi.fn(async (_message: string, _options: { duration: number; position: 'top' | 'bottom' }) => {}),
    loading: vi.fn(async (options: LoadingOptions) => {
      await loadingShown;
      const loading = new FakeLoading(options);
      loadings.push(loading);
      return loading as unknown as HTMLIonLoadingElement;
    }),
  };
  // The override wins over the core bed's providers, and must come before it injects anything.
  TestBed.overrideProvider(Overlays, { useValue: overlays });
  const core = setUpCoreTestBed();
  quietDiagnosticLog();
  return {
    ...core,
    overlays,
    alerts,
    loadings,
    /** Makes the next loading overlays appear only when the returned function is called. */
    delayLoading(): () => void {
      let show!: () => void;
      loadingShown = new Promise((resolve) => (show = resolve));
      return show;
    },
  };
}

/** After each test: no request left unanswered, and nothing of the test left behind. */
function closeScreenTestBed(bed: ScreenTestBed): void {
  vi.useRealTimers();
  bed.http.verify();
  localStorage.clear();
  vi.restoreAllMocks();
}

export type ScreenTestBed = ReturnType<typeof setUpScreenTestBed>;

/**
 * A test file's bed, set up anew before each of its tests and closed after it; the object returned
 * always holds the running test's fakes.
 */
export function useScreenTestBed(): ScreenTestBed {
  const bed = {} as ScreenTestBed;
  beforeEach(() => Object.assign(bed, setUpScreenTestBed()));
  afterEach(() => closeScreenTestBed(bed));
  return bed;
}

/** An Ionic input as a screen holds it, whose native field records the focus. */
export function fakeInput() {
  const native = { focus: vi.fn() };
  return { native, input: { getInputElement: vi.fn(async () => native) } as never };
}
