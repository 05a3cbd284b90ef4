import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { initialize, type IonicConfig } from '@ionic/core/components';

import { routes } from './app.routes';
import { provideOfflineInstall } from './offline-install';
import { provideStaticShellHandOver } from './pages/cloudlist/static-shell';
import { PreloadAfterStart } from './preload-after-start';
import { providePlatformAdapters } from './platform';
import { provideTextLookup } from './text-lookup';

/**
 * Ionic as `provideIonicAngular()` sets it up, without its modal and popover controllers: no screen
 * opens a modal or a popover, and those two bring their components' code into the start-up bundle.
 */
function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step, so nothing is hidden waiting for one.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Screens change without sliding for a user who has asked for less motion.
    provideIonic({ animated: !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadAfterStart)),
    provideTextLookup(),
    providePlatformAdapters(),
    provideOfflineInstall(),
    provideStaticShellHandOver(),
  ],
};
