// Where the code of each of Ionic's overlay controllers comes from. None of it is needed to start:
// `Overlays` loads a controller with its first overlay, and start-up begins the alert's load itself
// when the start opens with the terms alert, without bringing `Overlays` into the start-up bundle.
import type { Type } from '@angular/core';
import type { AlertController, LoadingController, ToastController } from '@ionic/angular';

export interface OverlayControllers {
  alert: AlertController;
  toast: ToastController;
  loading: LoadingController;
}

const loaders: { [K in keyof OverlayControllers]: () => Promise<Type<OverlayControllers[K]>> } = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
};

/** The controller's class, once its code is there; a second call finds the loaded code. */
export function loadController<K extends keyof OverlayControllers>(kind: K): Promise<Type<OverlayControllers[K]>> {
  return loaders[kind]();
}
