/*
 * Checks the social screen by replacing the browser's two ways out, window.open and
 * navigator.share, with recorders. Before a page loads, the hook installs them together with empty
 * arrays on window, and declares those arrays globally so that both sides type-check. A test
 * reaches the screen through the side menu, presses buttons, then polls the arrays from the Node
 * side and compares what was recorded. No real tab or share sheet opens.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible, openFromMenu, screenTitle, shownPage } from './support';

declare global {
  interface Window {
    opened: unknown[][];
    shared: ShareData[];
  }
}

test.beforeEach(async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so it must be
  // registered before openSocial navigates. A further page load would start with empty arrays
  // again.
  await page.addInitScript(() => {
    window.opened = [];
    window.shared = [];
    window.open = (...args: unknown[]) => {
      window.opened.push(args);
      return null;
    };
    // Defining an own property works whether or not the browser offers navigator.share itself.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        window.shared.push(data);
        return Promise.resolve();
      },
    });
  });
});

async function openSocial(page: import('@playwright/test').Page) {
  await page.goto('/');
  await openFromMenu(page, 'Social Media');
  await expect.poll(() => screenTitle(page)).toBe('Social Media');
  return shownPage(page);
}

test.describe('social media screen', () => {
  test('invites the user to follow and to share, with the three service buttons', async ({ page }) => {
    const screen = await openSocial(page);
    await expect(screen.getByRole('heading', { level: 2, name: 'Follow us!' })).toBeVisible();
    // Three empty strings require exactly three buttons without visible text, so their names are
    // read from the images below.
    await expect(screen.getByRole('button', { name: /^(Facebook|Twitter|Instagram)$/ })).toHaveText(['', '', '']);
    const names = await screen
      .getByRole('button', { name: /^(Facebook|Twitter|Instagram)$/ })
      .evaluateAll((buttons) => buttons.map((button) => button.querySelector('img')?.alt));
    expect(names).toEqual(['Facebook', 'Twitter', 'Instagram']);
    await expect(screen.getByText("If you've enjoyed this app, please share it with friends!")).toBeVisible();
    await expectAccessible(page);
  });

  test('each service button opens the maker’s web profile, also from the keyboard', async ({ page }) => {
    const screen = await openSocial(page);
    await screen.getByRole('button', { name: 'Facebook', exact: true }).click();
    await screen.getByRole('button', { name: 'Twitter', exact: true }).click();
    await screen.getByRole('button', { name: 'Instagram', exact: true }).focus();
    await page.keyboard.press('Enter');
    // Only the first argument of each window.open call is compared; the third address comes from
    // the Enter key.
    await expect
      .poll(() => page.evaluate(() => window.opened.map(([url]) => url)))
      .toEqual([
        'https://www.facebook.com/ORVELtamri',
        'https://twitter.com/orveltamri',
        'https://www.instagram.com/orveltamri',
      ]);
  });

  test('the share button hands the recommendation to the browser’s share sheet', async ({ page }) => {
    const screen = await openSocial(page);
    await screen.locator('ion-button', { hasText: 'Share this app now!' }).click();
    await expect
      .poll(() => page.evaluate(() => window.shared))
      .toEqual([
        {
          title: 'Altocarta Application',
          text: 'Check out the Altocarta Application by the Tamri Centre for Weather Learning',
          url: 'https://nephelo.example.org/',
        },
      ]);
    await expect(screen.getByRole('heading', { name: 'Follow us!' })).toBeVisible();
  });
});
