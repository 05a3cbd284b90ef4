/*
 * Drives the app in a browser to check two preferences of the reader: reduced motion and a larger
 * font. For motion, a counter is planted before the page loads, a cloud is opened and left again,
 * and the count is read back at the end. For text size, the browser's default font is changed
 * through a debugging session and the laid-out boxes are measured for text that spills over or is
 * cut off.
 */
import { expect, Page, test } from '@playwright/test';

import { screenTitle, shownPage } from './support';

/** Counts the animations started on screens (the toolkit animates `.ion-page` elements when they change). */
async function countScreenAnimations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper is in place for the first
  // transition. It must be added before the navigation, and a reload would start the count at zero
  // again.
  await page.addInitScript(() => {
    const counter = window as unknown as { screenAnimations: number };
    counter.screenAnimations = 0;
    const animate = Element.prototype.animate;
    // The original is still called with the same element and arguments, so transitions run and
    // finish as usual while being counted.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      if (this.classList.contains('ion-page')) counter.screenAnimations++;
      return animate.apply(this, args);
    };
  });
}

const screenAnimations = (page: Page) =>
  page.evaluate(() => (window as unknown as { screenAnimations: number }).screenAnimations);

/** Opens a cloud from the grid and goes back, as a user would. */
async function openAndGoBack(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Learn more about Cirrus' }).click();
  await expect.poll(() => screenTitle(page)).toBe('Cirrus');
  await (await shownPage(page)).locator('ion-back-button').click();
  await expect.poll(() => screenTitle(page)).toBe('Nephelo');
}

test.describe('motion', () => {
  test.describe('a device asking for reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });
    test('changes screens without transitions', async ({ page }) => {
      await countScreenAnimations(page);
      await openAndGoBack(page);
      expect(await screenAnimations(page)).toBe(0);
    });
  });

  test.describe('a device with no motion preference', () => {
    test.use({ reducedMotion: 'no-preference' });
    test('slides screens in and out', async ({ page }) => {
      await countScreenAnimations(page);
      await openAndGoBack(page);
      // Also shows that the counter sees the toolkit's transitions. Without this, the zero
      // expected under reduced motion could simply mean that nothing was being counted.
      expect(await screenAnimations(page)).toBeGreaterThan(0);
    });
  });
});

test.describe('text size', () => {
  /** The reader's default font size, as set in the browser's or system's settings. */
  async function setFontSize(page: Page, px: number): Promise<void> {
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: px } });
  }

  /** Each tile's caption: its font size and whether it lies wholly inside its tile. */
  const captions = (page: Page) =>
    page.locator('app-cloudlist .caption').evaluateAll((els) =>
      els.map((caption) => {
        // The half pixel allowed on each side below absorbs fractional layout positions. The
        // scroll width catches text too wide for the caption even when the caption's own box fits
        // the tile.
        const tile = caption.parentElement!.getBoundingClientRect();
        const box = caption.getBoundingClientRect();
        return {
          text: caption.textContent?.trim(),
          size: parseFloat(getComputedStyle(caption).fontSize),
          inside:
            box.top >= tile.top - 0.5 &&
            box.bottom <= tile.bottom + 0.5 &&
            box.left >= tile.left - 0.5 &&
            box.right <= tile.right + 0.5 &&
            caption.scrollWidth <= caption.clientWidth,
        };
      }),
    );

  for (const { upright, sideways } of [
    { upright: true, sideways: false },
    { upright: false, sideways: true },
  ]) {
    test(`captions grow with a larger reader font and stay whole inside their tiles, device ${upright ? 'upright' : 'on its side'}`, async ({
      page,
    }) => {
      if (sideways) {
        // Swapping the sides lays the device down: 390 × 844 becomes 844 × 390.
        const size = page.viewportSize()!;
        await page.setViewportSize({ width: size.height, height: size.width });
      }
      await page.goto('/');
      // Reading the captions does not wait for them, so without this the baseline could be an
      // empty list and its first entry undefined.
      await expect(page.getByRole('button', { name: /^Learn more about / })).toHaveCount(14);
      const normal = await captions(page);

      await setFontSize(page, 32);
      await expect.poll(async () => (await captions(page))[0].size).toBeGreaterThan(normal[0].size);
      // The grid reflows at its next column check.
      await expect.poll(async () => (await captions(page)).filter((caption) => !caption.inside)).toEqual([]);
      expect(normal.filter((caption) => !caption.inside)).toEqual([]);
      // The root element sets no fixed size of its own: it takes on the reader's 32 px.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    });
  }

  test('a long screen title in a large reader font wraps instead of losing its end', async ({ page }) => {
    await setFontSize(page, 32);
    await page.goto('/');
    await page.getByRole('button', { name: 'Learn more about Stratus Clouds and Fog' }).click();
    await expect.poll(() => screenTitle(page)).toBe('Stratus Clouds and Fog');
    const title = (await shownPage(page)).locator('ion-title');
    const cut = await title.evaluate((el) => {
      // The text is laid out in a box within the title's shadow root; the element itself is
      // measured if that box is not found. Content larger than the box in either direction counts
      // as cut.
      const box = el.shadowRoot?.querySelector('.toolbar-title') ?? el;
      return box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight;
    });
    expect(cut).toBe(false);
  });
});
