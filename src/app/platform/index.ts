import { Provider } from '@angular/core';

import { CapacitorKeyValueStoreAdapter, KeyValueStoreAdapter } from './key-value-store.adapter';
import { CapacitorLinkOpenerAdapter, LinkOpenerAdapter } from './link-opener.adapter';
import { CapacitorSplashAdapter, SplashAdapter } from './splash.adapter';
import { CapacitorStatusBarAdapter, StatusBarAdapter } from './status-bar.adapter';

export { KeyValueStoreAdapter, LinkOpenerAdapter, SplashAdapter, StatusBarAdapter };

/**
 * The device adapters that start-up needs; tests hand in fakes for the same tokens.
 *
 * The camera, installed-app, sharing and device-platform adapters are used only by screens that
 * load later, so each token provides its Capacitor implementation itself (`providedIn: 'root'`) and
 * the code travels with those screens instead of the start-up bundle. Fakes bind to those tokens
 * just the same.
 */
export function providePlatformAdapters(): Provider[] {
  return [
    { provide: StatusBarAdapter, useClass: CapacitorStatusBarAdapter },
    { provide: SplashAdapter, useClass: CapacitorSplashAdapter },
    { provide: KeyValueStoreAdapter, useClass: CapacitorKeyValueStoreAdapter },
    { provide: LinkOpenerAdapter, useClass: CapacitorLinkOpenerAdapter },
  ];
}
