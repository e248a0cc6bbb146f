// Entry point: switches Angular to production mode for production builds and starts the app.
// A failed start leaves nothing running, so the error goes straight to the console: no injector
// exists any more from which the diagnostic log could be taken.
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
