// Entry point: switches Angular to production mode for production builds and starts the app.
// A failed start leaves nothing running, so the error goes straight to the console: no injector
// exists any more from which the diagnostic log could be taken. In a browser, a production build
// then registers Angular's service worker (ngsw-config.json), which keeps the app, its data from
// the service and the model file for starts without a network; in the phone's shell the app's
// files are on the phone already, so none is registered there.
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));

const inPhoneShell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
/** After the first screen's own requests: the worker's first fetch of every file (some 400 kB) waits for them. */
const workerDelayMs = 5000;
if (environment.production && 'serviceWorker' in navigator && !inPhoneShell) {
  window.addEventListener('load', () => {
    setTimeout(() => {
      navigator.serviceWorker.register('ngsw-worker.js').catch((err: unknown) => console.error('The service worker did not register:', err));
    }, workerDelayMs);
  });
}
