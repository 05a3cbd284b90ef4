import { ApplicationRef, EnvironmentProviders, inject, isDevMode, provideAppInitializer } from '@angular/core';

/** Longest the worker waits for the app to settle before it registers anyway. */
export const REGISTER_AT_LATEST_MS = 30_000;
export const WORKER_SCRIPT = 'ngsw-worker.js';
const WORKER_MANIFEST = 'ngsw.json';
/** Pictures fetched side by side while the cache fills, few enough to leave room for what the user opens. */
export const FILL_CONCURRENCY = 2;

interface WorkerManifest {
  assetGroups?: { installMode: string; urls: string[] }[];
}

/**
 * Angular's service worker keeps every screen, text, data file and picture for use without a network
 * (ngsw-config.json). The worker downloads the app's code and data files as one version before it
 * serves any of them, so a new build is taken up whole on the next start, never mixed with the old.
 * Until that first version is complete it holds back every request of the page, so it registers only
 * once the app is stable, the page has loaded and its screens have been preloaded (or after 30 s).
 * The pictures are far larger: they form a group the worker caches as they are asked for, and the page
 * then asks for the missing ones in the background, two at a time, at low priority.
 */
export function provideOfflineInstall(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || !('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    void whenSettled(inject(ApplicationRef), window)
      .then(() => container.register(WORKER_SCRIPT))
      .then(() => whenControlled(container))
      .then(() => fillCache(WORKER_MANIFEST))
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

async function fillCache(manifestUrl: string): Promise<void> {
  const manifest = (await (await fetch(manifestUrl, { cache: 'no-store' })).json()) as WorkerManifest;
  const urls = (manifest.assetGroups ?? []).filter((g) => g.installMode === 'lazy').flatMap((g) => g.urls);
  await fetchMissing(
    urls,
    async (url) => !!(await caches.match(url)),
    async (url) => {
      const response = await fetch(url, { priority: 'low' });
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      await response.arrayBuffer();
    },
  );
}

/**
 * Fetches, `FILL_CONCURRENCY` at a time, each of `urls` that is not cached yet. The first failure
 * (the network gone, say) stops the rest; the next start picks up where this one left off.
 */
export async function fetchMissing(
  urls: readonly string[],
  isCached: (url: string) => Promise<boolean>,
  get: (url: string) => Promise<void>,
): Promise<void> {
  const queue = [...urls];
  let failed = false;
  const worker = async (): Promise<void> => {
    for (let url = queue.shift(); url !== undefined && !failed; url = queue.shift()) {
      if (await isCached(url)) continue;
      try {
        await get(url);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const results = await Promise.allSettled(Array.from({ length: FILL_CONCURRENCY }, worker));
  const rejection = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (rejection) throw rejection.reason;
}
