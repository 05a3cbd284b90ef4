import { ApplicationRef, EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';

/** Longest the worker waits for the app to settle before it registers anyway. */
export const REGISTER_AT_LATEST_MS = 30_000;
export const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Angular's service worker keeps every screen, text, data file and picture for use without a network
 * (what it keeps is set in ngsw-config.json). It registers only once the app is stable and the page's
 * own pictures have loaded, or after 30 s at most, so its background download never competes with the
 * first visit. Each build is one consistent version: a new one is fetched in the background and taken
 * up whole on the next start, never mixed with the old. The worker needs none of the package's
 * client-side services, so none are loaded at start-up.
 */
export function provideOfflineInstall(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || !('serviceWorker' in navigator)) return;
    const worker = navigator.serviceWorker;
    void whenSettled(inject(ApplicationRef), document).then(() =>
      worker.register(WORKER_SCRIPT).catch((error: unknown) => console.error('offline cache not installed', error)),
    );
  });
}

/** Resolves once the app is stable and the document has loaded, or after `REGISTER_AT_LATEST_MS`. */
export function whenSettled(appRef: Pick<ApplicationRef, 'whenStable'>, doc: Document): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const latest = new Promise<void>((resolve) => (timer = setTimeout(resolve, REGISTER_AT_LATEST_MS)));
  const loaded = (): Promise<void> =>
    new Promise((resolve) => {
      if (doc.readyState === 'complete') resolve();
      else doc.defaultView?.addEventListener('load', () => resolve(), { once: true });
    });
  return Promise.race([latest, appRef.whenStable().then(loaded)]).finally(() => clearTimeout(timer));
}
