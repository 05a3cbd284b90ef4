/** Pictures fetched side by side while the cache fills, few enough to leave room for what the user opens. */
export const FILL_CONCURRENCY = 2;

interface WorkerManifest {
  assetGroups?: { installMode: string; urls: string[] }[];
}

/** Fetches every file of the worker manifest's lazily cached groups that the caches do not hold yet. */
export async function fillPictureCache(manifestUrl: string): Promise<void> {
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
