import { expect, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

/** The one screen on show; during a transition two `.ion-page` elements are visible, so wait for one. */
export async function shownPage(page: Page) {
  const pages = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(pages).toHaveCount(1);
  return pages.first();
}

/** The title of the screen on show, read once the transition has settled. */
export async function screenTitle(page: Page): Promise<string> {
  const screen = await shownPage(page);
  const title = screen.locator('ion-title');
  await expect(title).not.toHaveText('');
  return (await title.innerText()).trim();
}

/** Opens the side menu and taps the entry with the given label. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  const screen = await shownPage(page);
  await screen.locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByRole('link', { name: label, exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Turns the device: swaps the viewport's width and height. */
export async function rotate(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  await page.setViewportSize({ width: size.height, height: size.width });
}

/**
 * Runs axe on the screen as it is shown and fails on any serious or critical violation
 * (WCAG 2.x A and AA rules, colour contrast included), listing each with its elements.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await shownPage(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, serious.join('\n')).toEqual([]);
}
