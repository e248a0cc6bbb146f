// Application-wide providers: zone-based change detection (screens bind the shared patient record
// directly, so every finished request or timer must redraw), Ionic with its route reuse strategy
// (one history per outlet and per tab), the navigation map and HTTP through the core's interceptor.
// Ionic is imported through its per-item entries (`@ionic/angular/ion-tabs`, ...): code that imports
// the package's barrel at start drags every Ionic component any screen uses into the initial bundle.
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideZoneChangeDetection } from '@angular/core';
import {
  NavigationError,
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { authInterceptor } from './core/service-client/auth.interceptor';
import { DiagnosticLog } from './core/device/diagnostic-log';
import { prefersReducedMotion } from './core/ui/motion';

/**
 * A path outside the navigation map leads nowhere: the current screen stays, and the router's
 * "cannot match" error (like any other failed navigation) is only written to the diagnostic log.
 */
export function logNavigationError(error: NavigationError): void {
  inject(DiagnosticLog).write('Navigation to', error.url, 'failed:', error.error);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Overlay messages are rendered as markup so that the app's help texts keep their bold and
    // underlined runs; `Overlays` escapes every plain string, so no outside text becomes markup.
    // With reduced motion, screens and overlays come and go without Ionic's slides and fades.
    provideIonicAngular({ innerHTMLTemplatesEnabled: true, animated: !prefersReducedMotion() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withComponentInputBinding(),
      // Resolve a failed navigation's promise with false instead of rejecting it, so that no caller
      // (tab buttons, back buttons, screens) meets an unhandled rejection.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler(logNavigationError),
    ),
    provideHttpClient(withInterceptors([authInterceptor])),
  ],
};
