/*
 * Checks the static copy of the cloud grid in #shell and its replacement by the running app. The
 * usual path is to hold back the entry script through a route, load the page, examine and measure
 * the static tiles, then release the script and measure the live tiles against them. Expected
 * labels are built from the same catalogue and English table for both grids. Other cases cover
 * links followed before start-up, an address of another screen, a missing catalogue, and a device
 * language or platform that changes what the app draws.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { screenTitle } from './support';

// The tile names come from the shipped catalogue and English table, as the build step reads them.
const catalogue: { id: string; title: string }[] = JSON.parse(readFileSync('src/assets/data/cloud_info.json', 'utf8'));
const english: Record<string, string> = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
const TILE_LABELS = catalogue.map((cloud) => `Learn more about ${english[cloud.title]}`);

/** Holds the app's entry script back until the returned function is called, so the static page can be looked at alone. */
async function holdApp(page: Page): Promise<() => void> {
  // The promise executor runs synchronously, so release is assigned before holdApp returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the page is opened. Requests that arrive after the gate has
  // opened pass straight through, because an already resolved promise can be awaited again.
  await page.route(/\/main-[A-Za-z0-9]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Adds up every layout shift from the first paint on. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number };
    w.shifts = 0;
    // The buffered option also delivers shifts recorded before the observer was created. Shifts
    // soon after user input are left out, since those count as expected movement.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) w.shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const boxes = (tiles: ReturnType<Page['locator']>) =>
  tiles.evaluateAll((els) =>
    els.map((el) => {
      // The four numbers are copied into a plain object because a DOMRect keeps them in prototype
      // accessors, which do not survive the transfer to Node.
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

/** Holds the app back, checks the static grid, lets the app run, and checks that the live grid took its place exactly. */
async function expectHandOver(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme });
  await recordShifts(page);
  const release = await holdApp(page);
  // Waiting for the default load event would stall here, because the held script keeps the
  // document from finishing.
  await page.goto('/', { waitUntil: 'commit' });

  const shell = page.locator('#shell');
  const shellTiles = shell.getByRole('link', { name: /^Learn more about / });
  await expect(shellTiles).toHaveCount(TILE_LABELS.length);
  expect(await shellTiles.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(TILE_LABELS);
  await expect(shell.getByText('Nephelo', { exact: true })).toBeVisible();
  await expect(shellTiles.first()).toHaveText(`${english[catalogue[0].title]} »`);
  // naturalWidth stays 0 until the picture has loaded, so this proves a real image and not just an
  // img element.
  await expect
    .poll(() =>
      shellTiles
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  // The grid stays black under white captions, the bar keeps the primary colour, in either scheme.
  expect(await shell.locator('.grid').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  expect(
    await shell
      .locator('.caption')
      .first()
      .evaluate((el) => getComputedStyle(el).color),
  ).toBe('rgb(255, 255, 255)');
  const axe = await new AxeBuilder({ page })
    .include('#shell')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  // Measured before the release, because the static elements leave the document once the app takes
  // over.
  const before = await boxes(shellTiles);
  const [barBefore] = await boxes(shell.locator('.shell-header'));

  release();
  await expect(shell).toHaveCount(0);
  const liveTiles = page.locator('app-cloudlist').getByRole('button', { name: /^Learn more about / });
  await expect(liveTiles.first()).toBeVisible();
  expect(await liveTiles.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(TILE_LABELS);
  const after = await boxes(liveTiles);
  const [barAfter] = await boxes(page.locator('app-cloudlist ion-header'));
  // With 0 digits toBeCloseTo accepts a difference below half a pixel: 56 against 56.4 passes, 56
  // against 56.6 fails.
  expect(barAfter.height).toBeCloseTo(barBefore.height, 0);
  after.forEach((box, i) => {
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(box[side]).toBeCloseTo(before[i][side], 0);
  });
  // Catches movement in between that the two measurements miss, such as a tile that jumps and
  // comes back.
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBeLessThanOrEqual(0.01);
}

test.describe('static home screen', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`paints the grid before the app runs and hands over without moving a tile (${colorScheme} scheme)`, ({
      page,
    }) => expectHandOver(page, colorScheme));
  }

  test('a tile of the static grid opens that cloud before the app has started', async ({ page }) => {
    // The release function is dropped, so the entry script stays held for the whole test and the
    // tile has to work as an ordinary link.
    await holdApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const stratus = catalogue.find((cloud) => cloud.id === 'stratus')!;
    await page
      .locator('#shell')
      .getByRole('link', { name: `Learn more about ${english[stratus.title]}` })
      .click();
    await expect(page).toHaveURL(/\/cloud-details\?id=stratus$/);
  });

  test('an address of another screen never shows the copy of the grid', async ({ page }) => {
    const release = await holdApp(page);
    await page.goto('/cloud-details?id=stratus', { waitUntil: 'commit' });
    await expect(page.locator('app-root')).toBeAttached();
    // Asserted while the entry script is still held, so the app cannot be what removed the copy.
    await expect(page.locator('#shell')).toHaveCount(0);
    release();
    expect(await screenTitle(page)).toBe(english[catalogue.find((cloud) => cloud.id === 'stratus')!.title]);
  });

  test('when the catalogue cannot be read, the copy gives way to the empty live grid', async ({ page }) => {
    await page.route('**/assets/data/cloud_info.json', (route) => route.fulfill({ status: 404, body: 'not found' }));
    await page.goto('/');
    await expect(page.locator('#shell')).toHaveCount(0);
    expect(await screenTitle(page)).toBe('Nephelo');
    await expect(page.locator('app-cloudlist .tile')).toHaveCount(0);
  });
});

test.describe('static home screen on a device whose language has no table', () => {
  test.use({ locale: 'es-ES' });

  test('still gives way to the live grid once the English texts answer instead', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#shell')).toHaveCount(0);
    // The label is the English one although the browser reports es-ES, which shows that the
    // fallback texts reached the live grid.
    await expect(page.locator('app-cloudlist').getByRole('button', { name: TILE_LABELS[0] })).toBeVisible();
  });
});

test.describe('static home screen on an Apple device, where the bars are drawn in ios mode', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('hands over without moving a tile or the bar', ({ page }) => expectHandOver(page, 'light'));
});
