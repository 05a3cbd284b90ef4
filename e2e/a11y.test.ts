import { expect, Page, test } from '@playwright/test';

import { expectAccessible, openFromMenu, screenTitle, shownPage } from './support';

/** The side menu's entries as the menu itself lists them, so every screen it offers is covered. */
async function menuEntries(page: Page): Promise<string[]> {
  await expect(page.locator('ion-menu ion-item').first()).toBeAttached();
  return (await page.locator('ion-menu ion-item').allInnerTexts()).map((label) => label.trim());
}

/** Waits until the pictures the screen shows have loaded, so that contrast is judged on what the user sees. */
async function settle(page: Page): Promise<void> {
  const screen = await shownPage(page);
  await expect(screen.locator('ion-title')).not.toHaveText('');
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

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    test('every screen of the side menu has no serious or critical axe violation', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: /^Learn more about / })).toHaveCount(14);
      const entries = await menuEntries(page);
      expect(entries.length).toBeGreaterThanOrEqual(8);
      for (const label of [...entries.slice(1), entries[0]]) {
        await openFromMenu(page, label);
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
      await expect(screen.locator('ion-content img').filter({ visible: true }).first()).toBeVisible();
      await settle(page);
      await test.step('pictures', () => expectAccessible(page));
    });
  });
}
