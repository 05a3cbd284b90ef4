/*
 * Plays the quiz in a browser and checks its menu, its questions, the verdict on a tapped answer,
 * the layout in both orientations and what happens on bad input. Tests on a running question begin
 * with openQuiz, which walks through the side menu and hands back a locator for the shown screen;
 * the small helpers then read picture, rows, icons and mark through it. The right answer is found
 * by looking up the id in the picture's address in NAMES, so the checks hold whichever cloud is
 * asked about. The tests that open an address directly set up their listeners or routes before
 * they navigate.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { expectAccessible, openFromMenu, rotate, screenTitle, shownPage } from './support';

/**
 * Both paths are relative to the working directory, so the run has to start at the project root.
 * The files are read while the tests are being collected; a missing one stops them all.
 */
const ENGLISH = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Record<string, unknown>;
/**
 * The title here is a key into ENGLISH, not text to show, which is why NAMES looks it up.
 */
const CATALOGUE = JSON.parse(readFileSync('src/assets/data/cloud_info.json', 'utf8')) as {
  id: string;
  title: string;
}[];
/** The English name of each cloud, by id. */
const NAMES = new Map(CATALOGUE.map((cloud) => [cloud.id, ENGLISH[cloud.title] as string]));

/**
 * Each row text doubles as the title and list header of the quiz it opens. The order counts too:
 * the menu is compared with it entry by entry, and the first kind is openQuiz's default.
 */
const KINDS = [
  { row: 'Identify clouds by picture', type: 'pic' },
  { row: 'Choose the correct composition', type: 'comp' },
  { row: 'Choose the correct height', type: 'height' },
];
/**
 * The same screen with its sides swapped, so 375 is the width in one and the height in the other.
 */
const UPRIGHT = { width: 375, height: 812 };
const ON_ITS_SIDE = { width: 812, height: 375 };

/** Opens the quiz menu from the side menu, then the quiz of the given row. */
async function openQuiz(page: Page, row = KINDS[0].row): Promise<Locator> {
  await page.goto('/');
  await openFromMenu(page, 'Quizzes');
  // The title is awaited before the shown page is looked up, so that the lookup does not land on
  // the screen being left.
  await expect.poll(() => screenTitle(page)).toBe('Quizzes');
  await (await shownPage(page)).getByRole('button', { name: row }).click();
  await expect.poll(() => screenTitle(page)).toBe(row);
  const screen = await shownPage(page);
  // Callers read rows and picture with calls that do not wait, such as allInnerTexts and
  // evaluateAll, so the question must be complete before the screen is handed over.
  await expect(answerRows(screen)).toHaveCount(4);
  await expect(picture(screen)).toBeVisible();
  return screen;
}

/** The answer rows; each one's button lives in its shadow root, around the row's slotted text. */
const answerRows = (screen: Locator) => screen.locator('ion-radio-group ion-item');
const picture = (screen: Locator) => screen.locator('.picture img');
/**
 * The exact name prevents a match on a longer label that merely contains it.
 */
const footerButton = (screen: Locator, name: string) =>
  screen.locator('ion-footer').getByRole('button', { name, exact: true });

/** The id of the pictured cloud and the picture's file, read from its address. */
async function pictured(screen: Locator): Promise<{ id: string; file: string }> {
  const src = (await picture(screen).getAttribute('src')) ?? '';
  // For example, "assets/clouds/stratus/a_1024x768.jpg" gives the id "stratus" and the file
  // "a_1024x768.jpg". An address of another shape leaves both undefined instead of throwing.
  const [, id, file] = /^assets\/clouds\/([^/]+)\/(.+)$/.exec(src) ?? [];
  return { id, file };
}

/** Each row's verdict icon (empty when none) and its colour. */
const verdicts = (screen: Locator) =>
  answerRows(screen).evaluateAll((rows) =>
    rows.map((row) => {
      // The icon's name is read as a property of the custom element. A row without an icon gives
      // two empty strings, so the result keeps one entry per row, in row order.
      const icon = row.querySelector('ion-icon') as (HTMLElement & { name?: string }) | null;
      return { name: icon?.name ?? '', colour: icon ? getComputedStyle(icon).color : '' };
    }),
  );

/** The colour a theme colour variable resolves to. */
const themeColour = (page: Page, variable: string) =>
  page.evaluate((name) => {
    // Reading the variable itself would give its raw text. Setting it as the colour of a real
    // element makes the browser resolve it to the same form that verdicts reads, so the two
    // compare as strings. The element has to be in the document to have a computed style, and the
    // colour is copied out before it is removed.
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, variable);

/**
 * The value is the zero-based index of the marked row. Only a missing value becomes null, so a
 * mark on the first row stays 0.
 */
const markedRow = (screen: Locator) =>
  screen.locator('ion-radio-group').evaluate((group) => (group as HTMLElement & { value?: number }).value ?? null);

/** Taps a row, reads the verdict dialog and closes it. */
async function answer(page: Page, row: Locator): Promise<{ header: string; message: string }> {
  await row.click();
  // Searched for on the whole page because Ionic places its overlays outside the screen that opens
  // them.
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  const header = (await dialog.locator('.alert-title').innerText()).trim();
  const message = (await dialog.locator('.alert-message').innerText()).trim();
  await dialog.getByRole('button', { name: 'Dismiss' }).click();
  // Waits until the dialog has left the document; otherwise it could cover the next row to be
  // tapped, or be read again as the next verdict.
  await expect(dialog).toHaveCount(0);
  return { header, message };
}

test.describe('quiz', () => {
  test('the menu lists the three kinds, and passes axe', async ({ page }) => {
    await page.goto('/');
    await openFromMenu(page, 'Quizzes');
    const screen = await shownPage(page);
    // Given a list, toHaveText checks the number and order of the rows as well as their texts.
    await expect(screen.locator('ion-content ion-item')).toHaveText(KINDS.map((kind) => kind.row));
    for (const { row } of KINDS) await expect(screen.getByRole('button', { name: row, exact: true })).toBeVisible();
    await expectAccessible(page);
  });

  for (const { row } of KINDS) {
    test(`"${row}" opens its quiz: title, list header, four different answers, and it passes axe`, async ({ page }) => {
      const screen = await openQuiz(page, row);
      await expect(screen.locator('ion-list-header')).toHaveText(row);
      const texts = (await answerRows(screen).allInnerTexts()).map((text) => text.trim());
      // openQuiz has already seen four rows, so four distinct texts mean that no answer appears
      // twice.
      expect(new Set(texts).size).toBe(4);
      // To assistive technology each row is a button named by its answer.
      for (const text of texts) {
        await expect(screen.locator('ion-radio-group').getByRole('button', { name: text, exact: true })).toBeVisible();
      }
      await expectAccessible(page);
    });
  }

  test('a right tap gets the congratulation and a green tick, a wrong one the regret and a red cross', async ({
    page,
  }) => {
    // The default kind is used because its answers are cloud names, which can be matched against
    // NAMES.
    const screen = await openQuiz(page);
    const name = NAMES.get((await pictured(screen)).id) ?? '';
    const rows = answerRows(screen);
    const texts = (await rows.allInnerTexts()).map((text) => text.trim());
    const right = texts.indexOf(name);
    // The row after the right one, wrapping at the end: right = 3 gives (3 + 1) % 4 = 0. If the
    // name is not among the rows, indexOf gives -1 and the check below stops the test before
    // anything is tapped.
    const wrong = (right + 1) % 4;
    expect(right).toBeGreaterThanOrEqual(0);

    // The wrong row goes first, and its cross must still be there after the right one is tapped,
    // since both icons are checked together at the end.
    expect(await answer(page, rows.nth(wrong))).toEqual({
      header: 'Incorrect Answer',
      message: `I'm sorry, but ${texts[wrong]} is an incorrect answer`,
    });
    expect(await answer(page, rows.nth(right))).toEqual({
      header: 'Correct answer',
      message: `Congratulations! ${name} is the correct answer.`,
    });
    const [red, green] = [
      await themeColour(page, '--ion-color-danger'),
      await themeColour(page, '--ion-color-success'),
    ];
    const shown = await verdicts(screen);
    expect(shown[wrong]).toEqual({ name: 'close-circle', colour: red });
    expect(shown[right]).toEqual({ name: 'checkmark-circle', colour: green });
    // Two of the four rows were tapped, so the other two must have no icon.
    expect(shown.filter((verdict) => verdict.name === '')).toHaveLength(2);
    await expectAccessible(page);
  });

  test('"New Question" asks about another cloud, with no verdicts and no mark', async ({ page }) => {
    const screen = await openQuiz(page);
    const first = await pictured(screen);
    // Answering first puts a verdict and a mark on the screen, so that there is something for the
    // new question to clear.
    await answer(page, answerRows(screen).first());
    await footerButton(screen, 'New Question').click();
    await expect.poll(async () => (await pictured(screen)).id).not.toBe(first.id);
    expect((await verdicts(screen)).map((verdict) => verdict.name)).toEqual(['', '', '', '']);
    expect(await markedRow(screen)).toBeNull();
  });

  test('"Learn More" opens the pictured cloud; back shows the same question and picture', async ({ page }) => {
    const screen = await openQuiz(page, KINDS[1].row);
    // A tap gives the snapshot a verdict to compare, not just an untouched question.
    await answer(page, answerRows(screen).nth(2));
    const before = {
      picture: await picture(screen).getAttribute('src'),
      rows: await answerRows(screen).allInnerTexts(),
      verdicts: await verdicts(screen),
    };
    const { id } = await pictured(screen);
    await footerButton(screen, 'Learn More').click();
    await expect.poll(() => screenTitle(page)).toBe(NAMES.get(id));
    await (await shownPage(page)).locator('ion-back-button').click();
    await expect.poll(() => screenTitle(page)).toBe(KINDS[1].row);
    // The shown page is looked up afresh after going back. Picture, row texts and icons are
    // compared in one object, so a newly drawn question would show up as a difference.
    const back = await shownPage(page);
    expect({
      picture: await picture(back).getAttribute('src'),
      rows: await answerRows(back).allInnerTexts(),
      verdicts: await verdicts(back),
    }).toEqual(before);
  });

  test.describe('picture box', () => {
    test('held upright at 375 wide: a 375 × 281.25 box with the wide picture above the answers', async ({ page }) => {
      await page.setViewportSize(UPRIGHT);
      const screen = await openQuiz(page);
      const box = screen.locator('.picture');
      await expect(box).toHaveCSS('width', '375px');
      // The box has the 4:3 shape of the upright layout's 1024x768 file: 375 × 3 / 4 = 281.25.
      await expect(box).toHaveCSS('height', '281.25px');
      expect((await pictured(screen)).file).toMatch(/_1024x768\.jpg$/);
      const [picture, firstRow] = [await box.boundingBox(), await answerRows(screen).first().boundingBox()];
      expect(picture!.y + picture!.height).toBeLessThanOrEqual(firstRow!.y);
    });

    test('on its side at 375 high: a 243.75 × 325 box with the tall picture left of the answers', async ({ page }) => {
      await page.setViewportSize(ON_ITS_SIDE);
      const screen = await openQuiz(page);
      const box = screen.locator('.picture');
      // Here the shape is 3:4, as in the 768x1024 file: 325 × 3 / 4 = 243.75.
      await expect(box).toHaveCSS('width', '243.75px');
      await expect(box).toHaveCSS('height', '325px');
      expect((await pictured(screen)).file).toMatch(/_768x1024\.jpg$/);
      const [picture, firstRow] = [await box.boundingBox(), await answerRows(screen).first().boundingBox()];
      expect(picture!.x + picture!.width).toBeLessThanOrEqual(firstRow!.x);
      // Being further left is not enough, as the box could still lie below the rows. Its top must
      // also be above the first row's bottom edge.
      expect(picture!.y).toBeLessThan(firstRow!.y + firstRow!.height);
      await expectAccessible(page);
    });

    test('turning the device swaps the picture for its other version and keeps answers, verdicts and mark', async ({
      page,
    }) => {
      await page.setViewportSize(UPRIGHT);
      const screen = await openQuiz(page);
      await answer(page, answerRows(screen).nth(1));
      const upright = await pictured(screen);
      const kept = async () => ({
        rows: await answerRows(screen).allInnerTexts(),
        verdicts: (await verdicts(screen)).map((verdict) => verdict.name),
        marked: await markedRow(screen),
      });
      const before = await kept();
      // Makes sure there is a mark to keep; without it the later comparisons could pass on null
      // alone.
      expect(before.marked).toBe(1);

      await rotate(page);
      await expect(screen.locator('.picture')).toHaveCSS('height', '325px');
      // Only the size part of the name may change, so "a_1024x768.jpg" must become
      // "a_768x1024.jpg" of the same cloud.
      await expect.poll(async () => (await pictured(screen)).file).toBe(upright.file.replace('1024x768', '768x1024'));
      expect(await kept()).toEqual(before);

      await rotate(page);
      await expect(screen.locator('.picture')).toHaveCSS('height', '281.25px');
      expect(await pictured(screen)).toEqual(upright);
      expect(await kept()).toEqual(before);
    });
  });

  test('leaving the question screen, again and again, leaves no check running', async ({ page }) => {
    // Count the live 300 ms intervals of the page.
    await page.addInitScript(() => {
      // Holds the ids of running 300 ms intervals. The script runs before the page's own code, so
      // timers started during loading pass through the wrappers too.
      const live = new Set<unknown>();
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
        const id = set(handler, ms, ...args);
        if (ms === 300) live.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        // Ids of other intervals were never added, and deleting them from the set does nothing.
        live.delete(id);
        clear(id);
      }) as typeof window.clearInterval;
      (window as unknown as { liveChecks: () => number }).liveChecks = () => live.size;
    });
    const liveChecks = () => page.evaluate(() => (window as unknown as { liveChecks: () => number }).liveChecks());
    // A full page load would run the script again with an empty set, so the rounds below move
    // about inside the app only.
    await page.goto('/cloudquiz');
    await expect.poll(() => screenTitle(page)).toBe('Quizzes');
    // Any 300 ms interval the menu screen runs itself is part of this baseline and does not count
    // as a leak.
    const none = await liveChecks();
    for (let round = 0; round < 5; round++) {
      const { row } = KINDS[round % 3];
      await (await shownPage(page)).getByRole('button', { name: row }).click();
      await expect.poll(() => screenTitle(page)).toBe(row);
      // One visit adds exactly one interval. Should a round leave its own behind, the count would
      // stay at none + 1 after going back and the second poll would time out.
      await expect.poll(liveChecks).toBe(none + 1);
      await (await shownPage(page)).locator('ion-back-button').click();
      await expect.poll(() => screenTitle(page)).toBe('Quizzes');
      await expect.poll(liveChecks).toBe(none);
    }
  });
  test.describe('opened straight from its address', () => {
    test('a kind that does not exist keeps the title "Quizzes", asks nothing and logs one line', async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') logged.push(message.text());
      });
      // The wait starts before the navigation, because the response may arrive while goto is still
      // pending.
      const catalogue = page.waitForResponse('**/assets/data/cloud_info.json');
      await page.goto('/cloudquiz/quiz?type=colour');
      await catalogue;
      await expect.poll(() => screenTitle(page)).toBe('Quizzes');
      const screen = await shownPage(page);
      await expect(screen.locator('ion-list-header')).toHaveText('Quizzes');
      await expect.poll(() => logged.length).toBe(1);
      // The button tries again with the same unknown kind, so a second line is logged and there is
      // still no question.
      await footerButton(screen, 'New Question').click();
      await expect.poll(() => logged.length).toBe(2);
      await expect(answerRows(screen)).toHaveCount(0);
      await expect(picture(screen)).toHaveCount(0);
      await expect(footerButton(screen, 'Learn More')).toBeDisabled();
    });

    test('an unreadable catalogue leaves the bar, the header and the footer, and nothing to answer', async ({
      page,
    }) => {
      await page.route('**/assets/data/cloud_info.json', (route) =>
        route.fulfill({ status: 404, body: 'Not Found', contentType: 'application/json' }),
      );
      const failed = page.waitForEvent('console', (message) => message.text().includes('Could not read'));
      await page.goto('/cloudquiz/quiz?type=height');
      await failed;
      // The title depends on the kind in the address, not on the catalogue, so it appears even
      // though the catalogue failed.
      await expect.poll(() => screenTitle(page)).toBe('Choose the correct height');
      const screen = await shownPage(page);
      await expect(screen.locator('ion-list-header')).toHaveText('Choose the correct height');
      await footerButton(screen, 'New Question').click();
      await expect(answerRows(screen)).toHaveCount(0);
      await expect(picture(screen)).toHaveCount(0);
      await expect(footerButton(screen, 'Learn More')).toBeDisabled();
      // Leaving through the menu shows that the failure did not block navigation.
      await openFromMenu(page, 'Quizzes');
      await expect.poll(() => screenTitle(page)).toBe('Quizzes');
    });
  });
});
