// Alerts, toasts and loading overlays behind one helper, so that a screen reads as its steps do:
// show, then wait for the dismissal or for the overlay to be shown. Ionic renders overlay messages as
// markup (the app's own help texts carry bold, underlined and paragraph runs), so every plain string
// is escaped here: a message from the service is shown as the characters it holds. Only a
// `FormattedText`, which this app builds from its own fixed texts, reaches the screen as markup.
import { Injectable, inject } from '@angular/core';
// Ionic's per-item entries: the package's index would pull every component into the start-up bundle.
import type { AlertOptions, LoadingOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonicSafeString } from '@ionic/core/components';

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
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  /** Shows the alert and completes with the role and data of its dismissal. */
  async alert(options: AlertOptions): Promise<{ role?: string; data?: any }> {
    const alert = await this.presentAlert(options);
    const { role, data } = await alert.onDidDismiss();
    return { role, data };
  }

  /** Completes once the alert is shown, for steps that follow its appearance rather than its answer. */
  async presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({ ...options, message: overlayMessage(options.message) });
    await alert.present();
    return alert;
  }

  /** A top toast opens below the header of the screen shown, so it covers none of the header's buttons. */
  async toast(message: string, options: { duration: number; position: 'top' | 'bottom' }): Promise<void> {
    const positionAnchor = options.position === 'top' ? headerOnScreen() : undefined;
    const toast = await this.toasts.create({
      message: escapeMarkup(message),
      duration: options.duration,
      position: options.position,
      ...(positionAnchor ? { positionAnchor } : {}),
    });
    await toast.present();
  }

  /** Completes once the overlay is shown; the caller dismisses it. */
  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadings.create({ ...options, message: overlayMessage(options.message) });
    await loading.present();
    return loading;
  }
}
