/*
 * Checks the about screen: its credits and logos, its fixed footer and the two links the footer
 * opens. Before a test loads the app, the browser's window opener is replaced by a recorder, so
 * tapped links are noted in a list on the page and no outside site is visited. The tests then open
 * the screen through the side menu and work within it.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible, openFromMenu, screenTitle, shownPage } from './support';

/**
 * Tells the compiler about the list that the init script below adds to the page's window.
 */
declare global {
  interface Window {
    opened: unknown[][];
  }
}

/**
 * The order matters: it is the order the pictures must have in the document.
 */
const LOGOS = [
  'Orvel Tamri Sky Observatory (ORVEL)',
  'Tamri Centre for Weather Learning',
  'Kestrelmoor Weather Trust (KWT)',
  'Lumivale Instrument Works (LIW)',
];

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.opened = [];
    window.open = (...args: unknown[]) => {
      window.opened.push(args);
      // Null is also what the real function returns when a window could not be opened.
      return null;
    };
  });
});

async function openAbout(page: import('@playwright/test').Page) {
  await page.goto('/');
  await openFromMenu(page, 'About this app');
  await expect.poll(() => screenTitle(page)).toBe('About this app');
  return shownPage(page);
}

test.describe('about screen', () => {
  test('credits the makers with their four logos in two rows', async ({ page }) => {
    const screen = await openAbout(page);
    await expect(screen.getByText(/^Nephelo was created at the Tamri Centre for Weather Learning/)).toBeVisible();
    await expect(screen.getByText(/^We would love to hear from you!/)).toBeVisible();
    // Parentheses in the names are escaped so that they match literally: "(KWT)" becomes
    // "\(KWT\)". The anchors demand the whole name, not a part of it.
    const logos = screen.getByRole('img', { name: new RegExp(`^(${LOGOS.join('|').replace(/[()]/g, '\\$&')})$`) });
    await expect(logos).toHaveCount(4);
    const seen = await logos.evaluateAll((imgs) =>
      imgs.map((img) => ({
        alt: (img as HTMLImageElement).alt,
        title: (img as HTMLImageElement).title,
        middle: Math.round(img.getBoundingClientRect().top + img.getBoundingClientRect().height / 2),
      })),
    );
    expect(seen.map(({ alt, title }) => [alt, title])).toEqual(LOGOS.map((name) => [name, name]));
    // One row holds the maker alone; the other three line up below it.
    const middles = seen.map(({ middle }) => middle);
    // Logos of different heights can share a row, so their rounded vertical middles are compared.
    // One distinct value among the last three means a single row.
    expect(new Set(middles.slice(1)).size).toBe(1);
    expect(middles[0]).toBeLessThan(middles[1]);
    await expectAccessible(page);
  });

  test('the footer stays in place while the credits scroll', async ({ page }) => {
    const size = page.viewportSize()!;
    // A low window makes the credits taller than the space they have, so there is something to
    // scroll.
    await page.setViewportSize({ width: size.width, height: 480 });
    const screen = await openAbout(page);
    const footer = screen.locator('ion-footer');
    const before = await footer.boundingBox();
    const content = screen.locator('ion-content');
    const scroller = async () =>
      content.evaluate(async (el) => {
        // The content element scrolls a region inside its shadow root, so the position has to be
        // read from that inner element.
        const inner = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        return inner.scrollTop;
      });
    // Wheel events go to whatever lies under the pointer.
    await content.hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(scroller).toBeGreaterThan(0);
    expect(await footer.boundingBox()).toEqual(before);
    // With zero digits the footer's bottom edge may be up to half a pixel from the window's.
    expect(before!.y + before!.height).toBeCloseTo(480, 0);
  });

  test('its two footer buttons open the terms of use and the contact page', async ({ page }) => {
    const screen = await openAbout(page);
    const footer = screen.locator('ion-footer');
    await footer.locator('ion-button', { hasText: 'Orvel Terms of Use' }).click();
    await footer.locator('ion-button', { hasText: 'Contact us' }).click();
    await expect
      .poll(() => page.evaluate(() => window.opened.map(([url]) => url)))
      .toEqual(['https://orvel.example.org/terms-of-use', 'https://tamri-centre.example.org/contact']);
  });
});
