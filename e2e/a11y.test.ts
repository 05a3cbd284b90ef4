/*
 * Runs the axe check over the app's screens, once in a light and once in a dark colour scheme, and
 * compares the colours of the grid and the cards. Screens are reached through the side menu, by
 * address or by tapping a tile. Before a scan the tests wait for the title and pictures, since a
 * scan of a half-loaded screen would judge something the user does not see.
 */
import { expect, Page, test } from '@playwright/test';

import { expectAccessible, openFromMenu, screenTitle, shownPage } from './support';

/** The side menu's entries as the menu itself lists them, so every screen it offers is covered. */
async function menuEntries(page: Page): Promise<string[]> {
  // The closed menu's entries are in the document but not visible, so attachment is what can be
  // awaited. The read on the next line does not wait by itself and could return an empty list.
  await expect(page.locator('ion-menu ion-item').first()).toBeAttached();
  return (await page.locator('ion-menu ion-item').allInnerTexts()).map((label) => label.trim());
}

/** Waits until the pictures the screen shows have loaded, so that contrast is judged on what the user sees. */
async function settle(page: Page): Promise<void> {
  const screen = await shownPage(page);
  await expect(screen.locator('ion-title')).not.toHaveText('');
  // Lazy pictures count as done, because one below the fold may not load until it is scrolled
  // near. A screen with no visible pictures passes at once.
  await expect
    .poll(() =>
      screen
        .locator('ion-content img')
        .filter({ visible: true })
        .evaluateAll((imgs) =>
          imgs.every((img) => (img as HTMLImageElement).loading === 'lazy' || (img as HTMLImageElement).complete),
        ),
    )
    .toBe(true);
}

/** Relative luminance (0 black … 1 white) of a computed CSS colour. */
function luminance(rgb: string): number {
  // Expects channels from 0 to 255, as in "rgb(255, 255, 255)", and drops any alpha value. A text
  // without numbers ends as NaN, which fails both comparisons made with the result.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    // Undoes the sRGB curve, which is linear near black. A channel of 128 gives 0.502 and then
    // about 0.216; three channels of 255 give 1 each, and the weights below add up to 1.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    test('the cards follow the device’s appearance, while the grid stays black with white captions', async ({
      page,
    }) => {
      await page.goto('/');
      const tile = page.getByRole('button', { name: 'Learn more about Cirrus' });
      const grid = await tile.evaluate((el) => ({
        background: getComputedStyle(el.parentElement!).backgroundColor,
        caption: getComputedStyle(el.querySelector('.caption')!).color,
      }));
      expect(grid).toEqual({ background: 'rgb(0, 0, 0)', caption: 'rgb(255, 255, 255)' });

      await tile.click();
      await expect.poll(() => screenTitle(page)).toBe('Cirrus');
      const card = (await shownPage(page)).locator('ion-card').first();
      const colours = await card.evaluate((el) => ({
        background: getComputedStyle(el).backgroundColor,
        text: getComputedStyle(el.querySelector('ion-card-title')!).color,
      }));
      const [background, text] = [luminance(colours.background), luminance(colours.text)];
      // Dark means light text on a darker card, light the reverse. Comparing luminance leaves the
      // exact theme colours free to change.
      if (colorScheme === 'dark') expect(background).toBeLessThan(text);
      else expect(background).toBeGreaterThan(text);
    });

    test('every screen of the side menu has no serious or critical axe violation', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: /^Learn more about / })).toHaveCount(14);
      const entries = await menuEntries(page);
      expect(entries.length).toBeGreaterThanOrEqual(8);
      // The app starts on the grid, which is the first entry, so that one goes last and is then
      // really navigated to: entries a, b, c are visited as b, c, a.
      for (const label of [...entries.slice(1), entries[0]]) {
        await openFromMenu(page, label);
        // Each screen is titled as its menu entry, the grid excepted.
        await expect.poll(() => screenTitle(page)).toBe(label === entries[0] ? 'Nephelo' : label);
        await settle(page);
        await test.step(label, () => expectAccessible(page));
      }
    });

    // The question screen is reached from the quiz menu only, so it is opened from its address.
    for (const kind of ['pic', 'comp', 'height']) {
      test(`the "${kind}" question screen has no serious or critical axe violation`, async ({ page }) => {
        await page.goto(`/cloudquiz/quiz?type=${kind}`);
        await settle(page);
        await expectAccessible(page);
      });
    }

    test('the open side menu has no serious or critical axe violation', async ({ page }) => {
      await page.goto('/');
      await (await shownPage(page)).locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await expectAccessible(page);
    });

    test('a cloud’s facts and its pictures have no serious or critical axe violation', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Learn more about Cumulonimbus' }).click();
      await expect.poll(() => screenTitle(page)).toBe('Cumulonimbus');
      await settle(page);
      await test.step('facts', () => expectAccessible(page));
      const screen = await shownPage(page);
      await screen.locator('ion-footer').getByRole('button', { name: 'Images', exact: true }).click();
      // The wait for pictures passes on an empty list, so one picture must be visible first, or
      // the facts view could be scanned again.
      await expect(screen.locator('ion-content img').filter({ visible: true }).first()).toBeVisible();
      await settle(page);
      await test.step('pictures', () => expectAccessible(page));
    });
  });
}
