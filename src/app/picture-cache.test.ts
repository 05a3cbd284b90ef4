/*
 * Checks the order and limits of `fetchMissing` without a network or cache storage. Each test
 * passes its own `isCached` and a `get` from `fakeNetwork`, whose closure counts the calls in
 * flight while the workers drain their shared queue.
 */
import { fetchMissing, FILL_CONCURRENCY } from './picture-cache';

describe('fetchMissing (filling the picture cache in the background)', () => {
  /** Fetches that finish when the test says so, recording how many run at once. */
  function fakeNetwork(fail: string[] = []) {
    const fetched: string[] = [];
    let running = 0;
    let mostAtOnce = 0;
    const get = async (url: string) => {
      fetched.push(url);
      mostAtOnce = Math.max(mostAtOnce, ++running);
      // The timer keeps this fetch running past the pending promise callbacks, so the second
      // worker can start its own and the overlap shows in `mostAtOnce`.
      await new Promise((resolve) => setTimeout(resolve));
      running--;
      if (fail.includes(url)) throw new Error(`${url}: 503`);
    };
    return { get, fetched, mostAtOnce: () => mostAtOnce };
  }

  it(`fetches only what is not cached yet, at most ${FILL_CONCURRENCY} at a time`, async () => {
    const urls = ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg', '/e.jpg'];
    const cached = new Set(['/b.jpg', '/d.jpg']);
    const network = fakeNetwork();
    await fetchMissing(urls, async (url) => cached.has(url), network.get);
    expect(network.fetched.sort()).toEqual(['/a.jpg', '/c.jpg', '/e.jpg']);
    expect(network.mostAtOnce()).toBe(FILL_CONCURRENCY);
  });

  it('stops at the first failure and reports it, leaving the rest for the next start', async () => {
    const urls = ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg', '/e.jpg', '/f.jpg'];
    const network = fakeNetwork(['/a.jpg']);
    await expect(fetchMissing(urls, async () => false, network.get)).rejects.toThrow('/a.jpg: 503');
    // `/a.jpg` and `/b.jpg` start together; once the first fails, the other worker stops at
    // `/c.jpg`, so two of six are requested.
    expect(network.fetched.length).toBeLessThan(urls.length);
  });
});
