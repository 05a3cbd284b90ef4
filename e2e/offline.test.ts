import { BrowserContext, expect, Locator, Page, test } from '@playwright/test';
import { createHash } from 'node:crypto';

import { openFromMenu, screenTitle, shownPage } from './support';

/** Every file the service worker's manifest lists for the current build. */
async function workerFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { urls: string[] }[];
    };
    return manifest.assetGroups.flatMap((group) => group.urls);
  });
}

/** Those files of the list that are not yet in the worker's caches. */
function missingFromCache(page: Page, files: string[]): Promise<string[]> {
  return page.evaluate(async (urls) => {
    const found = await Promise.all(urls.map(async (url) => ((await caches.match(url)) ? null : url)));
    return found.filter((url): url is string => url !== null);
  }, files);
}

/** Scrolls each picture the user can see into view and waits until it has been drawn. */
async function expectPicturesShown(screen: Locator): Promise<number> {
  const pictures = screen.locator('ion-content img').filter({ visible: true });
  const count = await pictures.count();
  for (let i = 0; i < count; i++) {
    const picture = pictures.nth(i);
    await picture.scrollIntoViewIfNeeded();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), {
        message: `${await picture.getAttribute('src')} is drawn`,
      })
      .toBe(true);
  }
  return count;
}

/** Loads the app and waits until the worker holds every file of the build. */
async function firstVisit(page: Page): Promise<string[]> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: /^Learn more about / })).toHaveCount(14);
  // The worker registers once the app has settled and fills its caches in the background.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.ready.then(() => true))).toBe(true);
  const files = await workerFiles(page);
  await expect.poll(() => missingFromCache(page, files), { timeout: 60_000 }).toEqual([]);
  return files;
}

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

/**
 * Puts a new build on the server: the same files but for index.html, which carries a marker, and a
 * worker manifest that lists it with its new hash. Answers the new manifest's hash.
 */
async function publishNewBuild(page: Page, context: BrowserContext): Promise<string> {
  const index = await (await page.request.get('/index.html')).text();
  const nextIndex = index.replace('<title>', '<meta name="build" content="next" /><title>');
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  const nextManifest = JSON.stringify({
    ...manifest,
    timestamp: manifest.timestamp + 1,
    hashTable: { ...manifest.hashTable, '/index.html': sha1(nextIndex) },
  });
  await context.route(
    (url) => url.pathname === '/ngsw.json',
    (route) => route.fulfill({ body: nextManifest, contentType: 'application/json' }),
  );
  await context.route(
    (url) => url.pathname === '/index.html' || !url.pathname.includes('.'),
    (route) => route.fulfill({ body: nextIndex, contentType: 'text/html' }),
  );
  return sha1(nextManifest);
}

const buildMarker = (page: Page) => page.locator('meta[name="build"]');

test.describe('installing', () => {
  test('the browser finds the manifest sound and nothing against installing the app', async ({ page, context }) => {
    await firstVisit(page);
    const session = await context.newCDPSession(page);
    const manifest = await session.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    // Test browsers run as private windows, which never install apps.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });
});

test.describe('offline', () => {
  test('after the first visit every screen, text, data file and picture works with the network off', async ({
    page,
    context,
  }) => {
    test.slow();
    const files = await firstVisit(page);
    expect(files).toEqual(expect.arrayContaining(['/index.html', '/assets/data/cloud_info.json']));
    expect(files.filter((file) => file.startsWith('/assets/clouds/')).length).toBeGreaterThan(100);

    await context.setOffline(true);
    // The network is really gone: what the worker does not hold cannot be fetched.
    const uncached = await page.evaluate(() =>
      fetch('/not-a-cached-file.txt').then(
        (response) => response.status,
        () => 0,
      ),
    );
    expect([0, 504]).toContain(uncached);
    await page.reload();
    await expect.poll(() => screenTitle(page)).toBe('Nephelo');
    await expect(page.getByRole('button', { name: /^Learn more about / })).toHaveCount(14);
    expect(await expectPicturesShown(await shownPage(page))).toBe(14);

    const entries = (await page.locator('ion-menu ion-item').allInnerTexts()).map((label) => label.trim());
    expect(entries.length).toBeGreaterThanOrEqual(8);
    for (const label of [...entries.slice(1), entries[0]]) {
      await openFromMenu(page, label);
      await expect.poll(() => screenTitle(page)).toBe(label === entries[0] ? 'Nephelo' : label);
      await expectPicturesShown(await shownPage(page));
    }

    // A cloud whose details and pictures were never opened online.
    await page.getByRole('button', { name: 'Learn more about Mammatus' }).click();
    await expect.poll(() => screenTitle(page)).toBe('Mammatus');
    const details = await shownPage(page);
    await expect(details.locator('ion-card-title').filter({ visible: true }).first()).toHaveText(
      'What are they called?',
    );
    await details.locator('ion-footer').getByRole('button', { name: 'Images', exact: true }).click();
    await expect(details.locator('ion-content img').filter({ visible: true }).first()).toBeVisible();
    expect(await expectPicturesShown(details)).toBeGreaterThan(0);
  });

  test('a new build is taken up whole at the start after it was found, and then works offline', async ({
    page,
    context,
  }) => {
    test.slow();
    await firstVisit(page);
    const nextBuild = await publishNewBuild(page, context);

    // The start that finds the new build still runs the one it was cached with...
    await page.reload();
    await expect(page.getByRole('button', { name: /^Learn more about / })).toHaveCount(14);
    await expect(buildMarker(page)).toHaveCount(0);
    // ...while the worker downloads the new one in the background.
    await expect
      .poll(() => page.evaluate(() => fetch('/ngsw/state').then((response) => response.text())), { timeout: 30_000 })
      .toContain(`Latest manifest hash: ${nextBuild}`);

    await page.reload();
    await expect(buildMarker(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: /^Learn more about / })).toHaveCount(14);

    await context.setOffline(true);
    await page.reload();
    await expect(buildMarker(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Learn more about Lenticular' }).click();
    await expect.poll(() => screenTitle(page)).toBe('Lenticular');
  });
});
