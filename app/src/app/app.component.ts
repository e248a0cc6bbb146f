// The root component: Ionic's app frame around the root outlet. Once the platform is ready it sets
// the status bar and then hides the launch screen, which capacitor.config.ts keeps up until then.
// The phone platform's code loads beside the first screen's, which needs it too: start-up stays
// without it.
import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { DiagnosticLog } from './core/device/diagnostic-log';
import { ENVIRONMENT } from './core/settings/environment';
import { LocalStore } from './core/device/local-store';
import { loadController } from './core/ui/overlay-controllers';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly log = inject(DiagnosticLog);

  constructor() {
    // A start before the terms are accepted opens with their alert: its code loads beside the first
    // screen's. Other starts leave it to the first alert they show.
    if (inject(LocalStore).get(inject(ENVIRONMENT).storageAcceptedTerms) === null) void loadController('alert').catch(() => undefined);
    this.initializeApp().catch((err: unknown) => this.log.write('Start-up of the phone platform failed:', err));
  }

  async initializeApp(): Promise<void> {
    const plugins = Promise.all([import('@capacitor/core'), import('@capacitor/splash-screen'), import('@capacitor/status-bar')]);
    await this.platform.ready();
    const [{ Capacitor }, { SplashScreen }, { StatusBar, Style }] = await plugins;
    // The status bar plugin has no web implementation; on the web there is no status bar to set.
    if (Capacitor.isPluginAvailable('StatusBar')) {
      // Style.Light means dark content, for the app's light background. A refused style must not
      // keep the launch screen up, so its failure is only logged.
      await StatusBar.setStyle({ style: Style.Light }).catch((err: unknown) =>
        this.log.write('The status bar style could not be set:', err),
      );
    }
    await SplashScreen.hide();
  }
}
