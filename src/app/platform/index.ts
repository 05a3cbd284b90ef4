import { Provider } from '@angular/core';

import { CapacitorKeyValueStoreAdapter, KeyValueStoreAdapter } from './key-value-store.adapter';
import { CapacitorLinkOpenerAdapter, LinkOpenerAdapter } from './link-opener.adapter';
import { CapacitorSplashAdapter, SplashAdapter } from './splash.adapter';
import { CapacitorStatusBarAdapter, StatusBarAdapter } from './status-bar.adapter';

export { KeyValueStoreAdapter, LinkOpenerAdapter, SplashAdapter, StatusBarAdapter };

/** The device adapters the app runs with; tests hand in fakes for the same tokens. */
export function providePlatformAdapters(): Provider[] {
  return [
    { provide: StatusBarAdapter, useClass: CapacitorStatusBarAdapter },
    { provide: SplashAdapter, useClass: CapacitorSplashAdapter },
    { provide: KeyValueStoreAdapter, useClass: CapacitorKeyValueStoreAdapter },
    { provide: LinkOpenerAdapter, useClass: CapacitorLinkOpenerAdapter },
  ];
}
