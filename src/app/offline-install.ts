import { ApplicationRef, EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';

import { DevicePlatformAdapter } from './platform/device-platform.adapter';

/** Longest the worker waits for the app to settle before it registers anyway. */
export const REGISTER_AT_LATEST_MS = 30_000;
export const WORKER_SCRIPT = 'ngsw-worker.js';
const WORKER_MANIFEST = 'ngsw.json';

/**
 * Angular's service worker keeps every screen, text, data file and picture for use without a network
 * (ngsw-config.json). The worker downloads the app's code and data files as one version before it
 * serves any of them, so a new build is taken up whole on the next start, never mixed with the old.
 * Until that first version is complete it holds back every request of the page, so it registers only
 * once the app is stable, the page has loaded and its screens have been preloaded (or after 30 s).
 * The pictures are far larger: they form a group the worker caches as they are asked for, and a
 * background thread then asks for the missing ones, two at a time, at low priority, leaving the
 * page's main thread idle. The native apps carry every file already, so they register no worker.
 */
export function provideOfflineInstall(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || !('serviceWorker' in navigator)) return;
    const device = inject(DevicePlatformAdapter);
    if (device.is('ios') || device.is('android')) return;
    const container = navigator.serviceWorker;
    void whenSettled(inject(ApplicationRef), window)
      .then(() => container.register(WORKER_SCRIPT))
      .then(() => whenControlled(container))
      .then(() => fillInBackground(WORKER_MANIFEST))
      .catch((error: unknown) => console.error('offline cache not complete', error));
  });
}

/** What settling is judged on: the document's state, its load event and the files that arrive. */
type PageWindow = Pick<Window, 'document' | 'addEventListener'> & {
  PerformanceObserver?: typeof PerformanceObserver;
};

/** How long no file may arrive before the page counts as settled (the screens preload after start-up). */
export const QUIET_MS = 1500;

/**
 * Resolves once the app is stable, the document has loaded and no file has arrived for `QUIET_MS`
 * (so the screens and first pictures are in), or after `REGISTER_AT_LATEST_MS` whatever happens.
 */
export function whenSettled(appRef: Pick<ApplicationRef, 'whenStable'>, win: PageWindow): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const latest = new Promise<void>((resolve) => (timer = setTimeout(resolve, REGISTER_AT_LATEST_MS)));
  const settled = appRef
    .whenStable()
    .then(() => loaded(win))
    .then(() => quiet(win));
  return Promise.race([latest, settled]).finally(() => clearTimeout(timer));
}

function loaded(win: PageWindow): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.readyState === 'complete') resolve();
    else win.addEventListener('load', () => resolve(), { once: true });
  });
}

function quiet(win: PageWindow): Promise<void> {
  return new Promise((resolve) => {
    const Observer = win.PerformanceObserver;
    let timer = setTimeout(done, QUIET_MS);
    const observer = Observer
      ? new Observer(() => {
          clearTimeout(timer);
          timer = setTimeout(done, QUIET_MS);
        })
      : undefined;
    observer?.observe({ type: 'resource' });
    function done(): void {
      observer?.disconnect();
      resolve();
    }
  });
}

/** Requests reach the worker's caches only once it controls the page, which it takes over when it activates. */
function whenControlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
}

/** Runs the picture download in a worker thread of its own, so the page's main thread stays idle. */
function fillInBackground(manifestUrl: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./picture-cache.worker', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<string>) => {
      worker.terminate();
      if (data === 'done') resolve();
      else reject(new Error(data));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(manifestUrl);
  });
}
