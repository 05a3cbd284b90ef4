/*
 * Checks the three topic screens on cloud heights, names and formation, in content, text styling,
 * accessibility and behaviour when their data fails. Most tests go through open, which loads an
 * address, waits for the expected title and returns the screen on show; the card and button
 * locators then narrow the search within it. Tables of expected groups, families and screens drive
 * loops that generate tests or assertions. Visible wording is mostly written out here, while the
 * styling tests find their paragraphs through keys of the English table.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expectAccessible, openFromMenu, screenTitle, shownPage } from './support';

/** The card whose own title is `title`: a heights group, a names group or a naming family. */
const card = (screen: Locator, title: string) =>
  screen
    .locator('ion-card')
    .filter({ has: screen.page().locator(':scope > ion-card-header', { hasText: new RegExp(`^${title}$`) }) });

/** The cloud buttons of a card, read by their labels (the role's own node sits in the button's shadow). */
const buttonsOf = (scope: Locator) => scope.locator('ion-button');

/**
 * Read once when the file loads, with a path relative to the directory the tests are started from.
 */
const ENGLISH = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Record<string, string>;
/** The start of a text's first paragraph, without its markup: enough to find where it stands. */
const opening = (key: string) =>
  ENGLISH[key]
    .replace(/<[^>]+>/g, ' ')
    .trim()
    .slice(0, 40);

/** Size, leading and colour of the text at a place on the screen. */
const typeOf = (text: Locator) =>
  text.evaluate((el) => {
    // Computed sizes come back as strings such as "16px", which can be compared whole or passed to
    // parseFloat.
    const style = getComputedStyle(el);
    return { size: style.fontSize, leading: style.lineHeight, colour: style.color };
  });

/**
 * The title is polled before the page is handed out, so a caller does not start on a screen whose
 * texts are still missing.
 */
async function open(page: Page, path: string, title: string): Promise<Locator> {
  await page.goto(path);
  await expect.poll(() => screenTitle(page)).toBe(title);
  return shownPage(page);
}

test.describe('clouds by height', () => {
  // Order matters, both of the groups and of the clouds in them, since the lists are compared by
  // position. Kelvin-Helmholtz belongs to two groups on purpose.
  const GROUPS = [
    { group: 'High Clouds', clouds: ['Cirrocumulus', 'Cirrus', 'Cirrostratus', 'Lenticular', 'Kelvin-Helmholtz'] },
    { group: 'Mid-level Clouds', clouds: ['Altocumulus', 'Altostratus', 'Contrails', 'Kelvin-Helmholtz'] },
    {
      group: 'Low Clouds',
      clouds: ['Cumulus', 'Cumulonimbus', 'Stratocumulus', 'Stratus Clouds and Fog', 'Nimbostratus', 'Mammatus'],
    },
  ];

  test('shows the illustration with its credit, the introduction and one card per group with its clouds', async ({
    page,
  }) => {
    const screen = await open(page, '/cloudheights', 'Cloud Heights');
    const illustration = screen.getByRole('img', { name: /^This diagram shows the sky/ });
    await expect(illustration).toHaveAttribute('src', 'assets/cloud_height.gif');
    await expect(screen.getByText(/^Image credit: \S/)).toBeVisible();
    await expect(screen.getByText(/^Clouds are sorted into three levels/)).toBeVisible();
    await expect(screen.locator('ion-card-title')).toHaveText(GROUPS.map(({ group }) => group));
    for (const { group, clouds } of GROUPS) {
      // An array given to toHaveText fixes the number of buttons as well as their order, so an
      // extra or missing cloud fails too.
      await expect(buttonsOf(card(screen, group))).toHaveText(clouds);
    }
  });

  for (const group of ['High Clouds', 'Mid-level Clouds']) {
    test(`Kelvin-Helmholtz under "${group}" opens its details, and back returns`, async ({ page }) => {
      const screen = await open(page, '/cloudheights', 'Cloud Heights');
      // The search is confined to one card, because the name alone would match two buttons on this
      // screen and Playwright refuses to click an ambiguous match.
      await card(screen, group).getByRole('button', { name: 'Kelvin-Helmholtz' }).click();
      await expect(page).toHaveURL(/\/cloud-details\?id=kelvinhelmholtz$/);
      await expect.poll(() => screenTitle(page)).toBe('Kelvin-Helmholtz');
      // Calling shownPage again waits until the transition has left a single page visible, so the
      // back button tapped belongs to the details screen.
      await (await shownPage(page)).locator('ion-back-button').click();
      await expect.poll(() => screenTitle(page)).toBe('Cloud Heights');
    });
  }
});

test.describe('clouds by name', () => {
  // A cloud appears under each family its name draws on: Altostratus stands under both Alto and
  // Stratus. The card lookup puts these names into a regular expression unescaped, so a name with
  // characters such as parentheses would need escaping there.
  const FAMILIES = [
    { family: 'Cirro or cirroform', clouds: ['Cirrocumulus', 'Cirrus', 'Cirrostratus'] },
    { family: 'Alto', clouds: ['Altocumulus', 'Altostratus'] },
    {
      family: 'Stratus or stratiform',
      clouds: ['Altostratus', 'Stratocumulus', 'Cirrostratus', 'Stratus Clouds and Fog', 'Nimbostratus'],
    },
    {
      family: 'Cumulus, cumuliform, or cumulo',
      clouds: ['Cumulus', 'Cumulonimbus', 'Cirrocumulus', 'Altocumulus', 'Stratocumulus'],
    },
    { family: 'Nimbus', clouds: ['Cumulonimbus', 'Nimbostratus'] },
    { family: 'Wave clouds', clouds: ['Kelvin-Helmholtz'] },
    { family: 'Lens', clouds: ['Lenticular'] },
    { family: 'Contrails', clouds: ['Contrails'] },
  ];

  test('shows the three ways of naming, each family with its clouds, and no Mammatus', async ({ page }) => {
    const screen = await open(page, '/cloudnames', 'Cloud Names');
    await expect(screen.locator('ion-card-title')).toHaveText([
      'Clouds Named by Altitude',
      'Clouds Named by Shape or Structure',
      'Miscellaneous cloud names',
    ]);
    // Families are subtitles inside the three titled cards, so this flat list runs across all
    // three in screen order.
    await expect(screen.locator('ion-card-subtitle')).toHaveText(FAMILIES.map(({ family }) => family));
    for (const { family, clouds } of FAMILIES) {
      await expect(buttonsOf(card(screen, family))).toHaveText(clouds);
    }
    await expect(card(screen, 'Nimbus')).toContainText('Raining');
    await expect(screen.getByRole('button', { name: 'Mammatus' })).toHaveCount(0);
  });

  test("a family's cloud opens its details", async ({ page }) => {
    const screen = await open(page, '/cloudnames', 'Cloud Names');
    await card(screen, 'Wave clouds').getByRole('button', { name: 'Kelvin-Helmholtz' }).click();
    await expect(page).toHaveURL(/\/cloud-details\?id=kelvinhelmholtz$/);
    await expect.poll(() => screenTitle(page)).toBe('Kelvin-Helmholtz');
  });
});

test.describe('how clouds form', () => {
  test('shows the introduction and three illustrated cards, pictures at most 271 px wide', async ({ page }) => {
    const screen = await open(page, '/cloudform', 'How Clouds Form');
    await expect(screen.getByText(/^Clouds are made of countless tiny water droplets/)).toBeVisible();
    await expect(screen.locator('ion-card-title')).toHaveText([
      'Hot Air Rises',
      'Mountains as Jump Ramps',
      'Weather Fronts and Cyclones',
    ]);
    const pictures = screen.locator('ion-card img');
    // This wait has to come before pictures.all(), which takes whatever matches at that moment and
    // does not wait for more.
    await expect(pictures).toHaveCount(3);
    for (const picture of await pictures.all()) {
      // On the ancestor axis, index 1 is the nearest card, so each picture is compared with the
      // text of its own card.
      const body = (
        await picture.locator('xpath=ancestor::ion-card[1]').locator('ion-card-content').innerText()
      ).trim();
      await expect(picture).toHaveAttribute('alt', body);
      const box = await picture.boundingBox();
      // boundingBox gives null for a picture that is not visible; the width is then undefined and
      // this assertion fails.
      expect(box?.width).toBeGreaterThan(0);
      expect(box?.width).toBeLessThanOrEqual(271);
    }
  });
});

test.describe('type', () => {
  // Here introduction and card are keys into the English table; inside this loop card hides the
  // locator helper of the same name.
  for (const { path, title, introduction, card } of [
    {
      path: '/cloudheights',
      title: 'Cloud Heights',
      introduction: 'cloud_height_introduction',
      card: 'cloud_height_high_description',
    },
    {
      path: '/cloudnames',
      title: 'Cloud Names',
      introduction: 'cloud_name_introduction',
      card: 'cloud_name_altitude_description',
    },
    {
      path: '/cloudform',
      title: 'How Clouds Form',
      introduction: 'cloud_form_introduction',
      card: 'cloud_form_air_text',
    },
  ]) {
    test(`"${title}" sets its introduction like the text of its cards, with open leading`, async ({ page }) => {
      const screen = await open(page, path, title);
      const intro = await typeOf(screen.getByText(opening(introduction)));
      const body = await typeOf(screen.locator('ion-card-content').getByText(opening(card)));
      // Compares font size, line height and colour together, so a difference in one of them is
      // enough to fail.
      expect(intro).toEqual(body);
      // A 16px text needs a line height of at least 22.4px, as 22.4 / 16 = 1.4. A line height of
      // "normal" parses to NaN and fails.
      expect(parseFloat(body.leading) / parseFloat(body.size)).toBeGreaterThanOrEqual(1.4);
    });
  }

  test('the heights credit stands clear of the introduction beneath it', async ({ page }) => {
    const screen = await open(page, '/cloudheights', 'Cloud Heights');
    const credit = await screen.getByText(/^Image credit: /).boundingBox();
    const intro = await screen.getByText(opening('cloud_height_introduction')).boundingBox();
    if (!credit || !intro) throw new Error('credit or introduction not laid out');
    // The gap runs from the bottom edge of the credit to the top of the introduction: a credit at
    // y 300 with height 20 needs the introduction at 332 or lower.
    expect(intro.y - (credit.y + credit.height)).toBeGreaterThanOrEqual(12);
  });
});

test.describe('accessibility', () => {
  // Each last entry is a text near the end of its screen, used as the sign that the content has
  // arrived.
  for (const { path, title, last } of [
    { path: '/cloudheights', title: 'Cloud Heights', last: 'Mammatus' },
    { path: '/cloudnames', title: 'Cloud Names', last: 'Contrails' },
    { path: '/cloudform', title: 'How Clouds Form', last: 'Weather Fronts and Cyclones' },
  ]) {
    test(`"${title}" has no serious accessibility fault once everything has loaded`, async ({ page }) => {
      const screen = await open(page, path, title);
      // Axe judges only what is in the document, so a scan before the content arrives could pass
      // on an almost empty screen. The final match is taken because a text may occur more than
      // once.
      await expect(screen.getByText(last, { exact: true }).last()).toBeAttached();
      await expectAccessible(page);
    });
  }

  test('the keyboard reaches and scrolls "How Clouds Form", a screen with nothing else to focus', async ({ page }) => {
    const screen = await open(page, '/cloudform', 'How Clouds Form');
    const content = screen.locator('ion-content');
    await expect(screen.getByRole('heading', { name: 'Weather Fronts and Cyclones' })).toBeAttached();
    // The scrolling element sits in the shadow root of ion-content. Seen from the document, the
    // focused element would be the host, so the shadow root is asked for its own activeElement.
    const scrollArea = async () =>
      content.evaluate((el) => {
        const area = el.shadowRoot?.querySelector<HTMLElement>('[part="scroll"]');
        return { focused: !!area && el.shadowRoot?.activeElement === area, top: area?.scrollTop ?? 0 };
      });
    // Focus is checked before each press, so tabbing stops on arrival; after five presses the loop
    // gives up and the next assertion reports the failure.
    for (let presses = 0; presses < 5 && !(await scrollArea()).focused; presses++) await page.keyboard.press('Tab');
    expect((await scrollArea()).focused).toBe(true);
    await page.keyboard.press('PageDown');
    // Polled because scrolling may be animated and the offset can still be 0 right after the key
    // press.
    await expect.poll(async () => (await scrollArea()).top).toBeGreaterThan(0);
  });
});

test.describe('a topic file that fails', () => {
  const SCREENS = [
    { file: 'cloud_heights.json', path: '/cloudheights', title: 'Cloud Heights' },
    { file: 'cloud_names.json', path: '/cloudnames', title: 'Cloud Names' },
    { file: 'cloud_form.json', path: '/cloudform', title: 'How Clouds Form' },
  ];
  // The two cases fail at different stages: the first at the HTTP status, the second only when a
  // successful answer is parsed, because its JSON breaks off inside a string.
  const FAILURES = [
    { what: 'answering 404', status: 404, body: 'Not Found' },
    { what: 'holding malformed JSON', status: 200, body: '{ "title": "menu_' },
  ];

  for (const { file, path, title } of SCREENS) {
    for (const { what, status, body } of FAILURES) {
      test(`${file} ${what} leaves "${title}" with its title bar alone, and the app usable`, async ({ page }) => {
        await page.route(`**/assets/data/${file}`, (route) =>
          route.fulfill({ status, body, contentType: 'application/json' }),
        );
        // Listening starts before the navigation and is awaited after it; otherwise a message
        // logged during loading could be missed.
        const failed = page.waitForEvent('console', (message) => message.text().includes(`Could not read`));
        await page.goto(path);
        await failed;
        await expect.poll(() => screenTitle(page)).toBe(title);
        const screen = await shownPage(page);
        await expect(screen.locator('ion-content')).toHaveText('');
        // Only the one topic file is intercepted, so the menu and the cloud list must still work
        // after the failure.
        await openFromMenu(page, 'Cloud List');
        await expect.poll(() => screenTitle(page)).toBe('Nephelo');
        await expect(page.getByRole('button', { name: 'Learn more about Cumulus' })).toBeVisible();
      });
    }
  }
});
