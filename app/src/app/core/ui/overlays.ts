// Alerts, toasts and loading overlays behind one helper, so that a screen reads as its steps do:
// show, then wait for the dismissal or for the overlay to be shown. Ionic renders overlay messages as
// markup (the app's own help texts carry bold, underlined and paragraph runs), so every plain string
// is escaped here: a message from the service is shown as the characters it holds. Only a
// `FormattedText`, which this app builds from its own fixed texts, reaches the screen as markup.
// The overlays' code is not needed to start: each controller, with the overlay element it defines,
// is loaded on its first use (overlay-controllers.ts).
import { DestroyRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
// Ionic's per-item entries: the package's index would pull every component into the start-up bundle.
import type { AlertOptions, LoadingOptions } from '@ionic/angular';
import { IonicSafeString } from '@ionic/core/components';

import { OverlayControllers, loadController } from './overlay-controllers';
import { focusableWhenScrolling } from './scroll-regions';

/** A fixed text of this app with its markup (`<b>`, `<u>`, `<p>`, `<br>`); never built from outside input. */
export type FormattedText = IonicSafeString;

export function formatted(markup: string): FormattedText {
  return new IonicSafeString(markup);
}

/** The text as it is to be read on the screen, markup and all characters shown literally. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A message for an overlay: the app's formatted texts as they are, every plain string escaped. */
function overlayMessage(message: string | FormattedText | undefined): string | FormattedText | undefined {
  return typeof message === 'string' ? escapeMarkup(message) : message;
}

/**
 * Ionic swallows Enter in every alert with a checkbox (it keeps Enter from closing the alert by
 * accident), so a keyboard user could not tick the box nor press "Continue" or "Decline" with it.
 * Enter on the focused box or button acts as a click again, as it does everywhere else.
 */
function restoreEnterKey(alert: HTMLElement): void {
  alert.addEventListener('keydown', (event) => {
    const target = event.target;
    if (event.key !== 'Enter' || event.repeat || !(target instanceof HTMLButtonElement)) return;
    event.preventDefault();
    target.click();
  });
}

/**
 * The header of the screen shown: the last one in the document outside the pages Ionic keeps hidden
 * (an earlier screen of the history, another tab), which is the screen on top during a transition too.
 */
function headerOnScreen(): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('ion-header'))
    .filter((header) => !header.closest('.ion-page-hidden, .ion-page-invisible'))
    .at(-1);
}

@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loads = new Map<keyof OverlayControllers, Promise<unknown>>();
  /** The controllers whose code is there: an overlay of theirs is created at once, in step with its caller. */
  private readonly ready: Partial<OverlayControllers> = {};
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Starts loading an overlay's code now, for an overlay that must not wait for it when it is due.
   * A failed load is tried again by the overlay that needs it.
   */
  prepare(kind: keyof OverlayControllers): void {
    this.controller(kind).catch(() => undefined);
  }

  /** Shows the alert and completes with the role and data of its dismissal. */
  async alert(options: AlertOptions): Promise<{ role?: string; data?: any }> {
    const alert = await this.presentAlert(options);
    const { role, data } = await alert.onDidDismiss();
    return { role, data };
  }

  /** Completes once the alert is shown, for steps that follow its appearance rather than its answer. */
  async presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alerts = this.ready.alert ?? (await this.controller('alert'));
    const alert = await alerts.create({ ...options, message: overlayMessage(options.message) });
    if (options.inputs?.some((input) => input.type === 'checkbox')) restoreEnterKey(alert);
    await alert.present();
    // A long message scrolls inside the alert.
    focusableWhenScrolling(alert.querySelector('.alert-message'));
    return alert;
  }

  /** A top toast opens below the header of the screen shown, so it covers none of the header's buttons. */
  async toast(message: string, options: { duration: number; position: 'top' | 'bottom' }): Promise<void> {
    const positionAnchor = options.position === 'top' ? headerOnScreen() : undefined;
    const toasts = this.ready.toast ?? (await this.controller('toast'));
    const toast = await toasts.create({
      message: escapeMarkup(message),
      duration: options.duration,
      position: options.position,
      ...(positionAnchor ? { positionAnchor } : {}),
    });
    await toast.present();
  }

  /** Completes once the overlay is shown; the caller dismisses it. */
  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const loadings = this.ready.loading ?? (await this.controller('loading'));
    const loading = await loadings.create({ ...options, message: overlayMessage(options.message) });
    await loading.present();
    return loading;
  }

  /** The controller, from the root injector (where Ionic provides it) once its code is loaded. */
  private controller<K extends keyof OverlayControllers>(kind: K): Promise<OverlayControllers[K]> {
    let controller = this.loads.get(kind) as Promise<OverlayControllers[K]> | undefined;
    if (!controller) {
      controller = loadController(kind).then((type) => {
        // An app torn down before the code came shows no overlay any more.
        if (this.destroyed) return new Promise<never>(() => undefined);
        return (this.ready[kind] = this.injector.get(type));
      });
      // A load that failed (the network, for one) is tried again on the next use.
      controller.catch(() => this.loads.delete(kind));
      this.loads.set(kind, controller);
    }
    return controller;
  }
}
