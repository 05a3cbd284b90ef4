/*
 * Checks the frame around the app's content: the home grid, the side menu, the way back between
 * screens, pinch zoom and the language shown on foreign devices. The expected tiles and menu
 * entries are written out here, so a change to either in the app has to be repeated in these
 * lists. Tests load an address, wait for the title or the tiles to settle, and then act through
 * the shared helpers. The back button serves as the sign of the navigation stack: hidden on a root
 * screen, visible once another screen lies beneath.
 */
import { expect, test } from '@playwright/test';

import { openFromMenu, rotate, screenTitle, shownPage } from './support';

/**
 * The order matters, since the labels of the tiles are compared with this list position by
 * position.
 */
const TILE_NAMES = [
  'Cumulus',
  'Cumulonimbus',
  'Cirrocumulus',
  'Cirrus',
  'Altocumulus',
  'Altostratus',
  'Stratocumulus',
  'Cirrostratus',
  'Stratus Clouds and Fog',
  'Contrails',
  'Nimbostratus',
  'Lenticular',
  'Mammatus',
  'Kelvin-Helmholtz',
];

/**
 * Label and title are kept apart because the first entry differs: "Cloud List" opens the screen
 * titled "Nephelo". The path is matched against the end of the address.
 */
const MENU = [
  { label: 'Cloud List', title: 'Nephelo', path: '/cloudlist' },
  { label: 'Cloud Heights', title: 'Cloud Heights', path: '/cloudheights' },
  { label: 'Cloud Names', title: 'Cloud Names', path: '/cloudnames' },
  { label: 'How Clouds Form', title: 'How Clouds Form', path: '/cloudform' },
  { label: 'Quizzes', title: 'Quizzes', path: '/cloudquiz' },
  { label: 'Share cloud pictures!', title: 'Share cloud pictures!', path: '/camera' },
  { label: 'Social Media', title: 'Social Media', path: '/social' },
  { label: 'About this app', title: 'About this app', path: '/about' },
];

const tiles = (page: import('@playwright/test').Page) =>
  page.locator('app-cloudlist').getByRole('button', { name: /^Learn more about / });

/** How many tiles share the first row. */
async function columns(page: import('@playwright/test').Page): Promise<number> {
  // Tiles with the same top edge form a row. Rounding keeps fractions of a pixel from splitting
  // one: tops of 120, 120, 120 and 380 give 3. An empty grid gives 0, and evaluateAll does not
  // wait, so callers wait for the tiles first and poll the result.
  const tops = await tiles(page).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  return tops.filter((top) => top === tops[0]).length;
}

test.describe('home grid', () => {
  test('starts on the grid of fourteen clouds in catalogue order, with the menu button and no back button', async ({
    page,
  }) => {
    await page.goto('/');
    await expect.poll(() => screenTitle(page)).toBe('Nephelo');
    // The bare address has to be redirected to the grid's own one.
    await expect(page).toHaveURL(/\/cloudlist$/);
    const screen = await shownPage(page);
    await expect(screen.locator('ion-menu-button')).toBeVisible();
    // toBeHidden also passes when the button is not in the document at all.
    await expect(screen.locator('ion-back-button')).toBeHidden();
    await expect(tiles(page)).toHaveCount(14);
    const labels = await tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(labels).toEqual(TILE_NAMES.map((name) => `Learn more about ${name}`));
    await expect(tiles(page).first()).toContainText('Cumulus »');
  });

  // The two widths sit on either side of the step from one column to two in the upright view.
  for (const [width, expected] of [
    [740, { portrait: 1, landscape: 1 }],
    [741, { portrait: 2, landscape: 3 }],
  ] as const) {
    test(`a view ${width} px wide shows ${expected.portrait} column(s) upright and ${expected.landscape} on its side`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 1100 });
      await page.goto('/');
      await expect(tiles(page)).toHaveCount(14);
      await expect.poll(() => columns(page)).toBe(expected.portrait);
      await page.setViewportSize({ width: 1100, height: width });
      await expect.poll(() => columns(page)).toBe(width <= 740 ? 3 : expected.landscape);
    });
  }

  test('rotating the device reflows the grid', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(tiles(page)).toHaveCount(14);
    // The tablet project is wide enough for two columns when upright; the other projects start
    // with one.
    const upright = testInfo.project.name === 'tablet' ? 2 : 1;
    await expect.poll(() => columns(page)).toBe(upright);
    await rotate(page);
    await expect.poll(() => columns(page)).toBe(3);
    await rotate(page);
    await expect.poll(() => columns(page)).toBe(upright);
  });

  test('tapping the stratus tile opens its details, and back returns to the grid', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Learn more about Stratus Clouds and Fog' }).click();
    // The address carries the catalogue id "stratus", not the longer name shown on the tile.
    await expect(page).toHaveURL(/\/cloud-details\?id=stratus$/);
    const details = await shownPage(page);
    // The button is sought inside the details screen, as the grid underneath can stay in the
    // document with a back button of its own.
    await details.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/cloudlist$/);
    await expect.poll(() => screenTitle(page)).toBe('Nephelo');
    await expect(tiles(page)).toHaveCount(14);
  });

  test('a catalogue that fails to load leaves an empty grid and a working menu', async ({ page }) => {
    // The route must be in place before the page loads, or the first request for the catalogue
    // would get through.
    await page.route('**/assets/data/cloud_info.json', (route) => route.fulfill({ status: 500, body: 'broken' }));
    await page.goto('/');
    await expect.poll(() => screenTitle(page)).toBe('Nephelo');
    await expect(tiles(page)).toHaveCount(0);
    await openFromMenu(page, 'About this app');
    await expect.poll(() => screenTitle(page)).toBe('About this app');
  });

  test('an address no screen answers to lands on the grid', async ({ page }) => {
    // The path has no file extension, so e2e/serve.mjs answers it with index.html and the move to
    // the grid is left to the app's router.
    await page.goto('/no/such/screen');
    await expect(page).toHaveURL(/\/cloudlist$/);
    await expect(tiles(page)).toHaveCount(14);
  });
});

test.describe('side menu', () => {
  test('lists the eight entries in order, and each opens its screen alone', async ({ page }) => {
    await page.goto('/');
    // allInnerTexts below does not wait, so the tiles are used as the sign that the app has
    // started.
    await expect(tiles(page)).toHaveCount(14);
    const labels = await page.locator('ion-menu ion-item').allInnerTexts();
    expect(labels.map((label) => label.trim())).toEqual(MENU.map((entry) => entry.label));
    // The app starts on the first entry, so that one is visited last. This way each choice really
    // changes the screen.
    for (const entry of [...MENU.slice(1), MENU[0]]) {
      await openFromMenu(page, entry.label);
      await expect(page).toHaveURL(new RegExp(`${entry.path}$`));
      await expect.poll(() => screenTitle(page)).toBe(entry.title);
      await expect((await shownPage(page)).locator('ion-back-button')).toBeHidden();
    }
  });

  // The menu's root navigation to the address already shown must not turn the next push into a root.
  for (const { entry, path, title, cloud } of [
    { entry: 'Cloud List', path: '/', title: 'Nephelo', cloud: 'Learn more about Stratus Clouds and Fog' },
    { entry: 'Cloud Heights', path: '/cloudheights', title: 'Cloud Heights', cloud: 'Stratus Clouds and Fog' },
  ]) {
    test(`choosing "${entry}" while it is shown just closes the menu; the next cloud still has a way back`, async ({
      page,
    }) => {
      await page.goto(path);
      await expect.poll(() => screenTitle(page)).toBe(title);
      await openFromMenu(page, entry);
      await expect.poll(() => screenTitle(page)).toBe(title);
      // The same cloud has a different button name on each screen: the grid puts "Learn more
      // about" in front, the heights screen uses the bare name.
      await (await shownPage(page)).getByRole('button', { name: cloud, exact: true }).click();
      await expect.poll(() => screenTitle(page)).toBe('Stratus Clouds and Fog');
      const back = (await shownPage(page)).locator('ion-back-button');
      await expect(back).toBeVisible();
      await expect(back).toHaveText('Back');
      await back.click();
      await expect.poll(() => screenTitle(page)).toBe(title);
      // Back at the starting screen nothing may be left beneath it, so the button has to be gone
      // again.
      await expect((await shownPage(page)).locator('ion-back-button')).toBeHidden();
    });
  }

  test('from a details screen, "Quizzes" leaves the quiz menu alone on the stack', async ({ page }) => {
    await page.goto('/');
    // The name matches as a part of the label, yet finds a single tile, because "Cumulonimbus"
    // departs from "Cumulus" after "Cumul".
    await page.getByRole('button', { name: 'Learn more about Cumulus' }).click();
    // The details screen must be open before the menu is used, so that there is a stack for the
    // menu choice to replace.
    await expect(page).toHaveURL(/id=cumulus/);
    await openFromMenu(page, 'Quizzes');
    await expect.poll(() => screenTitle(page)).toBe('Quizzes');
    await expect((await shownPage(page)).locator('ion-back-button')).toBeHidden();
  });
});

test.describe('zoom', () => {
  test('pinching enlarges the view, so the heights diagram can be read close up', async ({ page }) => {
    await page.goto('/cloudheights');
    await expect.poll(() => screenTitle(page)).toBe('Cloud Heights');
    const diagram = (await shownPage(page)).getByRole('img', { name: /^This diagram shows the sky/ });
    await expect(diagram).toBeVisible();
    const box = await diagram.boundingBox();
    if (!box) throw new Error('the diagram has no box');
    // Headless Chromium carries out the touchpad form of a pinch only; it keeps to the page's zoom limits alike.
    const cdp = await page.context().newCDPSession(page);
    // The gesture is centred on the diagram, with the middle worked out from its box: x = 20 and
    // width = 300 give 170.
    await cdp.send('Input.synthesizePinchGesture', {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      scaleFactor: 2,
      gestureSourceType: 'mouse',
    });
    // The visual viewport's scale is 1 without zoom. The gesture asks for 2, and 1.5 leaves room
    // for a result a little short of that. The fallback of 1 makes the check fail where the scale
    // cannot be read.
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
    // A double tap still does not zoom by accident.
    expect(await page.evaluate(() => getComputedStyle(document.body).touchAction)).toBe('manipulation');
  });
});

test.describe('language', () => {
  for (const locale of ['es-ES', 'fr-FR']) {
    test.describe(`a device set to ${locale}`, () => {
      // The locale applies to this group alone, and is set on the browser context before the page
      // opens.
      test.use({ locale });
      test('reads English', async ({ page }) => {
        await page.goto('/');
        await expect.poll(() => screenTitle(page)).toBe('Nephelo');
        // Title, tile and menu entry are checked separately, so a translation slipping into just
        // one of them is noticed.
        await expect(page.getByRole('button', { name: 'Learn more about Stratus Clouds and Fog' })).toBeVisible();
        await expect(page.locator('ion-menu ion-item').first()).toHaveText('Cloud List');
      });
    });
  }
});
