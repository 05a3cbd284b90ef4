import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app.routes';
import { provideOfflineInstall } from './offline-install';
import { provideStaticShellHandOver } from './pages/cloudlist/static-shell';
import { PreloadAfterStart } from './preload-after-start';
import { providePlatformAdapters } from './platform';
import { provideTextLookup } from './text-lookup';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    // Screens change without sliding for a user who has asked for less motion.
    provideIonicAngular({ animated: !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadAfterStart)),
    provideTextLookup(),
    providePlatformAdapters(),
    provideOfflineInstall(),
    provideStaticShellHandOver(),
  ],
};
