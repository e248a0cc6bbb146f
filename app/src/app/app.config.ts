// Application-wide providers: zone-based change detection (screens bind the shared patient record
// directly, so every finished request or timer must redraw), Ionic with its route reuse strategy
// (one history per outlet and per tab), the navigation map, and HTTP through the core's interceptors:
// predictions are answered on the device, every other request is authorised.
// Ionic is imported through its per-item entries (`@ionic/angular/ion-tabs`, ...): code that imports
// the package's barrel at start drags every Ionic component any screen uses into the initial bundle.
import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withInterceptors, withNoXsrfProtection } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import {
  NavigationError,
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { type IonicConfig, initialize } from '@ionic/core/components';

import { routes } from './app.routes';
import { authInterceptor } from './core/service-client/auth.interceptor';
import { devicePredictionsInterceptor } from './core/service-client/device-predictions.interceptor';
import { DiagnosticLog } from './core/device/diagnostic-log';
import { prefersReducedMotion } from './core/ui/motion';

/**
 * A path outside the navigation map leads nowhere: the current screen stays, and the router's
 * "cannot match" error (like any other failed navigation) is only written to the diagnostic log.
 */
export function logNavigationError(error: NavigationError): void {
  inject(DiagnosticLog).write('Navigation to', error.url, 'failed:', error.error);
}

/**
 * Ionic as `provideIonicAngular` sets it up (its configuration and initialisation, the component
 * input binding and the delegate that hosts Angular components in overlays), without its modal and
 * popover controllers: no screen opens either, and their providers alone brought the modal's and
 * the popover's code (some 15 kB on the wire) into the start-up bundle. A select's own chunk still
 * carries what its interfaces need.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-element build hydrates nothing; without this class Ionic would hide its elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Overlay messages are rendered as markup so that the app's help texts keep their bold and
    // underlined runs; `Overlays` escapes every plain string, so no outside text becomes markup.
    // With reduced motion, screens and overlays come and go without Ionic's slides and fades.
    provideIonic({ innerHTMLTemplatesEnabled: true, animated: !prefersReducedMotion() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withComponentInputBinding(),
      // Resolve a failed navigation's promise with false instead of rejecting it, so that no caller
      // (tab buttons, back buttons, screens) meets an unhandled rejection.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler(logNavigationError),
    ),
    // The service authorises by a bearer token and sets no cookie, so Angular's XSRF check has nothing
    // to guard; left on, it read document.cookie for every POST, predictions on the device included.
    provideHttpClient(withInterceptors([devicePredictionsInterceptor, authInterceptor]), withNoXsrfProtection()),
  ],
};
