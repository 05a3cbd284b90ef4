import { expect, Page, test } from '@playwright/test';

import { screenTitle, shownPage } from './support';

interface Stop {
  /** The focused control's accessible label, or its text. */
  label: string;
  /** Whether it wears a solid focus ring at least 2 px wide. */
  ring: boolean;
  inMenu: boolean;
  /** The scrolling region of a screen's content. */
  scroller: boolean;
}

/** What has keyboard focus, looking through the shadow roots of the toolkit's controls. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const chain: Element[] = [];
    let el: Element | null | undefined = document.activeElement;
    while (el) {
      chain.push(el);
      el = el.shadowRoot?.activeElement;
    }
    const host = chain[0];
    // Between the last control and the first, focus rests on the page itself.
    if (!host || host === document.body) return { label: '', ring: false, inMenu: false, scroller: false };
    const deep = chain[chain.length - 1];
    const ring = chain.some((node) => {
      const style = getComputedStyle(node);
      return style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2;
    });
    const scroller = deep.getAttribute('part') === 'scroll';
    const label =
      deep.getAttribute('aria-label') ??
      host.getAttribute('aria-label') ??
      (scroller ? 'scroll region' : (host.textContent ?? '').replace(/\s+/g, ' ').trim());
    return { label, ring, inMenu: !!host.closest('ion-menu'), scroller };
  });
}

/** Presses Tab `count` times and records every stop. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

/** Presses Tab until the control with `label` has focus. */
async function tabTo(page: Page, label: string): Promise<Stop> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop.label === label) return stop;
  }
  throw new Error(`Tab never reached "${label}"`);
}

/** Waits until the side menu has finished opening (keys pressed while it slides in are the toolkit's to drop). */
async function expectMenuOpen(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect.poll(() => menu.evaluate((el) => (el as HTMLIonMenuElement).isOpen())).toBe(true);
}

const tiles = (page: Page) => page.getByRole('button', { name: /^Learn more about / });

/** Opens the home grid and waits for the app to take over from the static copy painted before it. */
async function openGrid(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tiles(page)).toHaveCount(14);
  await expect(page.locator('#shell')).toHaveCount(0);
}

test.describe('keyboard', () => {
  test('on the grid, Tab reaches the menu button and then every tile in order, each with a focus ring', async ({
    page,
  }) => {
    await openGrid(page);
    const names = await tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    const stops = await tabStops(page, 15);
    expect(stops.map((stop) => stop.label)).toEqual(['menu', ...names]);
    expect(stops.filter((stop) => !stop.ring)).toEqual([]);

    await page.keyboard.press('Enter');
    await expect.poll(() => screenTitle(page)).toBe('Kelvin-Helmholtz');
  });

  test('the menu opens from the keyboard, keeps focus among its entries, and Escape closes it and returns focus', async ({
    page,
  }) => {
    await openGrid(page);
    const menu = page.locator('ion-menu');
    const entries = (await menu.locator('ion-item').allInnerTexts()).map((label) => label.trim());
    expect(entries.length).toBeGreaterThanOrEqual(8);

    await tabTo(page, 'menu');
    await page.keyboard.press('Enter');
    await expectMenuOpen(page);
    // Two rounds through the entries: focus wraps inside the menu and never reaches the screen behind it.
    const stops = (await tabStops(page, entries.length * 2 + 4)).filter((stop) => stop.label !== '');
    expect(stops.filter((stop) => !stop.inMenu)).toEqual([]);
    const visited = stops.filter((stop) => entries.includes(stop.label));
    expect(visited.slice(0, entries.length).map((stop) => stop.label)).toEqual(entries);
    expect(visited.filter((stop) => !stop.ring)).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);
    // Focus is back where the menu was opened, on the screen's own menu button.
    await expect.poll(() => focused(page)).toMatchObject({ label: 'menu', ring: true, inMenu: false });
  });

  for (const entry of ['Cloud Heights', 'Cloud Names']) {
    test(`"${entry}" chosen with Enter opens its screen, whose cloud buttons are all reachable with Tab`, async ({
      page,
    }) => {
      await openGrid(page);
      await tabTo(page, 'menu');
      await page.keyboard.press('Enter');
      await expectMenuOpen(page);
      await tabTo(page, entry);
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect.poll(() => screenTitle(page)).toBe(entry);

      const screen = await shownPage(page);
      const buttons = screen.locator('ion-content ion-button');
      await expect(buttons.first()).toBeVisible();
      const labels = (await buttons.allTextContents()).map((label) => label.trim());
      expect(labels.length).toBeGreaterThan(5);
      const stops = await tabStops(page, labels.length + 1);
      expect(stops.map((stop) => stop.label)).toEqual(['menu', ...labels]);
      expect(stops.filter((stop) => !stop.ring)).toEqual([]);
    });
  }

  test('on a cloud’s details, the back button, the facts and both footer buttons are reachable', async ({ page }) => {
    await openGrid(page);
    await tiles(page).first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => screenTitle(page)).toBe('Cumulus');

    const stops = await tabStops(page, 4);
    expect(stops.map((stop) => (stop.scroller ? 'scroll region' : stop.label))).toEqual([
      'menu',
      'Back',
      'scroll region',
      'Images',
    ]);
    expect(stops.filter((stop) => !stop.ring)).toEqual([]);

    await page.keyboard.press('Enter');
    const screen = await shownPage(page);
    await expect(screen.locator('ion-footer').getByRole('button', { name: 'Images', exact: true })).toBeDisabled();
    await page.keyboard.press('Shift+Tab');
    const about = await tabTo(page, 'About this cloud');
    expect(about.ring).toBe(true);
  });

  test('the formation screen’s scrolling region takes focus and scrolls with the keyboard', async ({ page }) => {
    await page.goto('/cloudform');
    expect(await screenTitle(page)).toBe('How Clouds Form');
    const screen = await shownPage(page);
    await expect(screen.locator('ion-card').first()).toBeVisible();
    const scrolled = () =>
      screen.locator('ion-content').evaluate(async (content) => {
        const region = await (content as HTMLIonContentElement).getScrollElement();
        return region.scrollTop;
      });

    const stops = await tabStops(page, 2);
    expect(stops[1]).toMatchObject({ scroller: true, ring: true });
    expect(await scrolled()).toBe(0);
    await page.keyboard.press('PageDown');
    await expect.poll(scrolled).toBeGreaterThan(0);
  });
});
