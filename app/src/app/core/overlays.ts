// Alerts, toasts and loading overlays behind one helper, so that a screen reads as its steps do:
// show, then wait for the dismissal or for the overlay to be shown. Toast texts are plain strings,
// never markup: a message from the service is shown as the text it is.
import { Injectable, inject } from '@angular/core';
// Ionic's per-item entries: the package's index would pull every component into the start-up bundle.
import type { AlertOptions, LoadingOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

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
    const alert = await this.alerts.create(options);
    await alert.present();
    return alert;
  }

  async toast(message: string, options: { duration: number; position: 'top' | 'bottom' }): Promise<void> {
    const toast = await this.toasts.create({ message, duration: options.duration, position: options.position });
    await toast.present();
  }

  /** Completes once the overlay is shown; the caller dismisses it. */
  async loading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadings.create(options);
    await loading.present();
    return loading;
  }
}
