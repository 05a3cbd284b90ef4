/*
 * Checks a cloud's details screen with its two views, the fact cards and the pictures, and the
 * footer that switches between them. Most tests open a cloud from the home grid and then work
 * within the screen that is shown; others go straight to its address. Both views use cards with
 * headings, so the helpers look at visible elements only, which keeps a hidden view out of the
 * counts. Expected picture texts come from the app's own English translation file, while headings
 * and file names are written out here.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expectAccessible, rotate, screenTitle, shownPage } from './support';

type PictureTexts = Record<'title' | 'alt' | 'description', Record<string, string>>;
/**
 * Read from disk once, when the tests are loaded, with a path relative to the directory they are
 * started from. The cast is not checked at run time, so a renamed key would show up as undefined
 * texts.
 */
const NIMBOSTRATUS = (
  JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as { translations: Record<string, PictureTexts> }
).translations['nimbostratus'];

const NAME = 'What are they called?';
const HEIGHT = 'How high are they?';
const APPEARANCE = 'What do these clouds look like?';
const COMPOSITION = 'What are they made of?';
const WEATHER = 'What do they tell us about the weather?';
const FUN_FACTS = 'Fun Facts';

/** Opens the home grid and taps a cloud's tile, as a user would. */
async function openFromGrid(page: Page, name: string): Promise<Locator> {
  // Loads the app afresh, so a call does not depend on the screen or view left by an earlier one.
  await page.goto('/');
  await page.getByRole('button', { name: `Learn more about ${name}` }).click();
  // The tap starts a transition; the title changes once the details screen is shown.
  await expect.poll(() => screenTitle(page)).toBe(name);
  return shownPage(page);
}

/** The headings of the cards the user can see. */
const cardHeadings = (screen: Locator) => screen.locator('ion-content ion-card-title').filter({ visible: true });

/** The icon names in the heading of the visible card with the given heading. */
async function iconsOf(screen: Locator, heading: string): Promise<(string | null)[]> {
  const title = cardHeadings(screen).filter({ hasText: heading });
  const icons = title.locator('ion-icon');
  // A heading without icons passes this check and yields an empty list, so the caller's comparison
  // is what proves that icons are there.
  const hidden = await icons.evaluateAll((els) => els.every((el) => el.getAttribute('aria-hidden') === 'true'));
  expect(hidden).toBe(true);
  return icons.evaluateAll((els) => els.map((el) => el.getAttribute('name')));
}

/** Source and alternative text of the pictures the user can see, top to bottom. */
const shownPictures = (screen: Locator) =>
  screen
    .locator('ion-content img')
    .filter({ visible: true })
    .evaluateAll((imgs) => imgs.map((img) => ({ src: img.getAttribute('src'), alt: img.getAttribute('alt') })));

/**
 * The exact match keeps a button whose longer name merely contains the given one from being
 * picked.
 */
const footerButton = (screen: Locator, name: string) =>
  screen.locator('ion-footer').getByRole('button', { name, exact: true });

test.describe('cloud details', () => {
  // The second cloud has no fun facts, which covers the case where the last card is left out.
  for (const { cloud, cards } of [
    { cloud: 'Cumulus', cards: [NAME, HEIGHT, APPEARANCE, COMPOSITION, WEATHER, FUN_FACTS] },
    { cloud: 'Cumulonimbus', cards: [NAME, HEIGHT, APPEARANCE, COMPOSITION, WEATHER] },
  ]) {
    test(`${cloud} shows ${cards.length} fact cards in order`, async ({ page }) => {
      const screen = await openFromGrid(page, cloud);
      // Given a list, this compares number, order and text together, so an extra or misplaced card
      // fails too.
      await expect(cardHeadings(screen)).toHaveText(cards);
    });
  }

  test('the height card gives feet, then kilometres in parentheses', async ({ page }) => {
    const screen = await openFromGrid(page, 'Cumulus');
    // The heading picks out the whole card, whose content is then read apart from the heading.
    const card = screen.locator('ion-card').filter({ has: page.getByText(HEIGHT) });
    await expect(card.locator('ion-card-content')).toHaveText(
      'Bases below 12,000 feet, with tops extending higher (3.7 km and higher)',
    );
  });

  // One cloud has a single icon in both cards and the other has two, so their order is checked as
  // well.
  for (const { cloud, composition, weather } of [
    { cloud: 'Cirrus', composition: ['snow'], weather: ['sunny'] },
    { cloud: 'Cumulonimbus', composition: ['water', 'snow'], weather: ['thunderstorm', 'rainy'] },
  ]) {
    test(`${cloud} shows the icons of its set flags only, hidden from assistive technology`, async ({ page }) => {
      const screen = await openFromGrid(page, cloud);
      expect(await iconsOf(screen, COMPOSITION)).toEqual(composition);
      expect(await iconsOf(screen, WEATHER)).toEqual(weather);
    });
  }

  test('the footer switches between the facts and the pictures, disabling the button of the view shown', async ({
    page,
  }) => {
    const screen = await openFromGrid(page, 'Cumulus');
    const about = footerButton(screen, 'About this cloud');
    const images = footerButton(screen, 'Images');
    // The disabled button is the one for the view on show, and later tests use it to tell which
    // view that is.
    await expect(about).toBeDisabled();
    await expect(images).toBeEnabled();

    await images.click();
    await expect(images).toBeDisabled();
    await expect(about).toBeEnabled();
    // The name card stands for the facts: once it is gone, the five headings counted next are
    // those of the pictures.
    await expect(cardHeadings(screen).filter({ hasText: NAME })).toHaveCount(0);
    await expect(cardHeadings(screen)).toHaveCount(5);

    await about.click();
    await expect(about).toBeDisabled();
    await expect(cardHeadings(screen)).toHaveText([NAME, HEIGHT, APPEARANCE, COMPOSITION, WEATHER, FUN_FACTS]);
  });

  test('each view opens at its top, wherever the other one was scrolled to', async ({ page }) => {
    const screen = await openFromGrid(page, 'Cumulus');
    const content = screen.locator('ion-content');
    // The content element scrolls a region inside its shadow root, so the position is read from
    // there, afresh at every poll.
    const scrollTop = () =>
      content.evaluate(
        async (el) =>
          (await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop,
      );
    /** The first card's heading stands in full below the title bar. */
    const firstHeadingInView = async () => {
      // A scroll position of zero would not reveal a heading hidden behind the title bar, so the
      // boxes are compared. With a bar from 0 to 56, a heading at 56 or lower passes. A missing
      // box counts as not in view, and the poll tries again.
      const bar = await screen.locator('ion-header').boundingBox();
      const heading = await cardHeadings(screen).first().boundingBox();
      return !!bar && !!heading && heading.y >= bar.y + bar.height;
    };

    // The pictures run far below the fold; the facts only a little, on a phone.
    await footerButton(screen, 'Images').click();
    // The wheel acts on what lies under the pointer, so the pointer is moved over the content
    // first.
    await content.hover();
    await page.mouse.wheel(0, 5000);
    // Confirms that the pictures really were scrolled away from the top; otherwise the zero
    // expected after the switch would prove nothing.
    await expect.poll(scrollTop).toBeGreaterThan(200);
    await footerButton(screen, 'About this cloud').click();
    await expect(cardHeadings(screen).first()).toHaveText(NAME);
    await expect.poll(scrollTop).toBe(0);
    await expect.poll(firstHeadingInView).toBe(true);

    await page.mouse.wheel(0, 5000);
    await footerButton(screen, 'Images').click();
    await expect(footerButton(screen, 'Images')).toBeDisabled();
    await expect.poll(scrollTop).toBe(0);
    await expect.poll(firstHeadingInView).toBe(true);
  });

  test('both views have no serious accessibility fault, on a device held either way', async ({ page }) => {
    for (const turn of [false, true]) {
      // The device is turned once, at the start of the second pass, and the cloud is then opened
      // again in the new position.
      if (turn) await rotate(page);
      const screen = await openFromGrid(page, 'Cumulus');
      // Waiting for the number of cards, here and after the switch, makes sure the intended view
      // is complete before it is scanned.
      await expect(cardHeadings(screen)).toHaveCount(6);
      await expectAccessible(page);
      await footerButton(screen, 'Images').click();
      await expect(cardHeadings(screen)).toHaveCount(5);
      await expectAccessible(page);
    }
  });

  test.describe('nimbostratus pictures', () => {
    // The screen must show the table's own texts for each picture, whatever their wording.
    const ALT = [NIMBOSTRATUS.alt['NS01'], NIMBOSTRATUS.alt['NS02']];
    const CAPTIONS = [NIMBOSTRATUS.title['NS01'], NIMBOSTRATUS.title['NS02']];
    const pictures = (size: string) =>
      ['ns01', 'ns02'].map((key, i) => ({
        src: `assets/clouds/nimbostratus/nimbostratus_${key}_${size}.jpg`,
        alt: ALT[i],
      }));
    // The size is the last part of the file name, as in "nimbostratus_ns01_1024x768.jpg". An
    // upright device gets the wide files and one on its side the tall ones.
    const WIDE = pictures('1024x768');
    const TALL = pictures('768x1024');

    for (const { held, turn, expected } of [
      { held: 'upright', turn: false, expected: WIDE },
      { held: 'on its side', turn: true, expected: TALL },
    ]) {
      test(`a device held ${held} shows the ${expected === WIDE ? 'wide' : 'tall'} version of each, in order`, async ({
        page,
      }) => {
        if (turn) await rotate(page);
        const screen = await openFromGrid(page, 'Nimbostratus');
        await footerButton(screen, 'Images').click();
        // Compares sources and alternative texts as one ordered list, and polls because the view
        // may still be changing after the tap.
        await expect.poll(() => shownPictures(screen)).toEqual(expected);
        await expect(cardHeadings(screen)).toHaveText(CAPTIONS);
      });
    }

    test('turning the device while the pictures show swaps each for its other version, staying on the pictures', async ({
      page,
    }) => {
      const screen = await openFromGrid(page, 'Nimbostratus');
      await footerButton(screen, 'Images').click();
      await expect.poll(() => shownPictures(screen)).toEqual(WIDE);
      // The screen stays open while the device turns, so this covers a change of version in place,
      // unlike the tests above, which turn first.
      await rotate(page);
      await expect.poll(() => shownPictures(screen)).toEqual(TALL);
      // Still disabled, so the turn has not sent the reader back to the facts.
      await expect(footerButton(screen, 'Images')).toBeDisabled();
      await expect(cardHeadings(screen)).toHaveText(CAPTIONS);
      // Turning back must restore the wide files, which shows that the swap works in both
      // directions.
      await rotate(page);
      await expect.poll(() => shownPictures(screen)).toEqual(WIDE);
    });
  });

  test.describe('opened straight from its address', () => {
    test('shows the named cloud', async ({ page }) => {
      // No grid comes first here: the id in the address alone has to select the cloud.
      await page.goto('/cloud-details?id=cumulonimbus');
      await expect.poll(() => screenTitle(page)).toBe('Cumulonimbus');
      const screen = await shownPage(page);
      await expect(cardHeadings(screen)).toHaveText([NAME, HEIGHT, APPEARANCE, COMPOSITION, WEATHER]);
    });

    test('an id no cloud has shows "About this cloud", no cards, and a footer that still switches', async ({
      page,
    }) => {
      // Waiting starts before the navigation so that the response cannot slip by. It is awaited
      // before the content is checked, because a screen still without its data would be empty for
      // any id.
      const catalogue = page.waitForResponse('**/assets/data/cloud_info.json');
      await page.goto('/cloud-details?id=nosuchcloud');
      await expect.poll(() => screenTitle(page)).toBe('About this cloud');
      await catalogue;
      const screen = await shownPage(page);
      await expect(screen.locator('ion-content')).toHaveText('');
      await footerButton(screen, 'Images').click();
      // The other button becoming enabled shows that the view did switch, although neither view
      // has anything to display.
      await expect(footerButton(screen, 'About this cloud')).toBeEnabled();
      await expect(screen.locator('ion-content')).toHaveText('');
      await expect.poll(() => screenTitle(page)).toBe('About this cloud');
    });
  });
});
