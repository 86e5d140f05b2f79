// The settings in Debian's chromium, on the production build: the theme and the language chosen on
// the settings page and kept after a reload, on the home and board pages; a right-to-left
// language; error checking switched in the game settings and followed by the board page; the
// licences of the built built.app.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CommonSettings } from 'commons';
import {
  BoardLayout,
  BoardSourceZoneKey,
  kDefaultUserCellColors,
  kLightBoardStyle,
  toBoardStructure,
  type BoardMetadata,
  type BoardsStore,
  type Position,
} from 'kadrelo_engine';
import { collectPageErrors, attachSettledScreenshot as shot } from '../../../../tools/testing/chromium';
import { boardTapsTaken, openBoardFromLevelList, dataKey as key } from '../test_support/app_walk';
import { loadBuiltBoards } from '../test_support/built_app';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

/**
 * Filled once before the tests from the built app's own boards. The first test looks up the board
 * it opened here, to learn its empty cells and its solution.
 */
let boards: BoardsStore;

const built = chromiumOnBuiltApp();

// Loading gets three minutes of its own, apart from the time limits of the tests. The app is read
// when the hook runs, not while the module loads.
beforeAll(async () => {
  boards = await loadBuiltBoards(built.app);
}, 180_000);

/** The app after a (re)load, at its home page or wherever the address leads. */
async function started(page: Page, ready = key('playButton')): Promise<void> {
  // Both waits are needed: Playwright calls an element visible when it has a box and is not hidden
  // by style, which can also hold for one lying behind a splash screen.
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
  await page.locator(ready).waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Ends only when the menu has left the document, so that a second choice right afterwards does not
 * meet the menu of the first.
 */
async function choose(page: Page, dropdown: string, item: string): Promise<void> {
  await page.locator(key(dropdown)).click();
  await page.locator(key(item)).click();
  await page.locator(key('dropdownMenu')).waitFor({ state: 'detached' });
}

/** The relative luminance (0 to 1) of an element's background. */
function background(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (el) => {
    // The computed colour has the form rgb(18, 18, 18), with a fourth number if it is translucent,
    // which is ignored. A fully transparent background therefore reads as black, so the selector
    // has to name an element that paints its own.
    const [r, g, b] = getComputedStyle(el)
      .backgroundColor.match(/\d+(\.\d+)?/g)!
      .map(Number);
    // The weights add up to 1, so white gives 1 and rgb(18, 18, 18) gives about 0.07.
    return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  });
}

/** Where a cell of the board is on the screen, and how red it looks. */
async function cellOf(page: Page, bmd: BoardMetadata, p: Position) {
  // A canvas has no element for each cell, so the cell's place is worked out here with the
  // engine's own layout, for the canvas size found on the page. The box is taken once: after the
  // board has moved or changed size, this has to be called again.
  const canvas = page.locator(`${key('boardSlot')} canvas`).first();
  const box = (await canvas.boundingBox())!;
  // The map is empty, so the two values read from this object are those of settings with nothing
  // stored. They have to agree with what the page uses, or the calculated place would be off.
  const s = new CommonSettings(new Map() as never);
  // The light style is used even when the page is dark, because only positions and the cell size
  // are taken from the layout and nothing is drawn with it.
  const layout = BoardLayout.create(
    kLightBoardStyle,
    s.cellCustomHighlightShape,
    s.killerCellPencilMarksLayout,
    box.width,
    box.height,
    bmd.md,
    toBoardStructure(bmd.md),
    kDefaultUserCellColors,
    { showA1: false, drawAxisConstraints: false },
  );
  const at = layout.computeTransformedPosition(p);
  const size = layout.transformedCellSize;
  return {
    // The layout counts from the canvas corner and the mouse from the viewport's, so the canvas
    // offset is added, then half a cell to hit the middle. A canvas at x 10 with a cell at 40 and
    // size 40 is clicked at x 70.
    tap: () => page.mouse.click(box.x + at.x + size / 2, box.y + at.y + size / 2),
    /** How much redder than green the cell is on average: an error's mark raises it. */
    redness: () =>
      page.evaluate(
        ({ x, y, size }) => {
          const c = document.querySelector<HTMLCanvasElement>('[data-key="boardSlot"] canvas')!;
          // Canvas pixels for each CSS pixel. A canvas 780 pixels wide and shown at 390 gives 2,
          // so a cell at x 40 is read from pixel 80 on.
          const k = c.width / c.getBoundingClientRect().width;
          const data = c
            .getContext('2d')!
            .getImageData(
              Math.round(x * k),
              Math.round(y * k),
              Math.round(size * k),
              Math.round(size * k),
            ).data;
          // Each pixel takes four bytes: red, green, blue and alpha. Grey adds nothing, and a
          // pixel of (200, 80, 80) adds 120; if a quarter of the cell has that colour and the rest
          // is grey, the average is 30.
          let sum = 0;
          for (let i = 0; i < data.length; i += 4) sum += data[i]! - data[i + 1]!;
          return sum / (data.length / 4);
        },
        { x: at.x, y: at.y, size },
      ),
  };
}

describe('the settings in chromium', () => {
  it('keeps the dark theme and German after a reload, lays Arabic out right to left and lists the licences', async (test) => {
    const context = await built.browser.newContext({ viewport: { width: 390, height: 844 } });
    // No first-launch on-boarding, and errors shown at once.
    await context.addInitScript(() => {
      // The script runs on every load, while this test changes settings and loads the app again.
      // The check limits the writing to the first load; otherwise error checking would fall back
      // to its first value each time.
      if (localStorage.getItem('main.disabledIntros') === null) {
        localStorage.setItem('main.disabledIntros', 'i:2');
        localStorage.setItem('main.checkErrors', 'i:1');
      }
    });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(built.app.url);
    await started(page);
    // The context names no colour scheme, and Playwright's default is light. The measurement is
    // the counterpart to the one after the reload.
    const light = await background(page, key('homePage'));
    expect(light).toBeGreaterThan(0.8);
    await shot(test, page, 'settings-home-light');

    await page.locator(key('settingsTabIcon')).click();
    await page.locator(key('mainSettingsListKey')).waitFor();
    await shot(test, page, 'settings-menu-light');
    await choose(page, 'themeDropdown', 'theme:dark');
    await choose(page, 'languageDropdown', 'language:de');
    // Read before the reload, so it shows that choosing alone stores the values. The prefix tells
    // the kind of value: "i:" for a number, "s:" for a string.
    expect(
      await page.evaluate(() => [localStorage.getItem('main.theme'), localStorage.getItem('main.language')]),
    ).toEqual(['i:1', 's:de']);

    // Both apply after a reload: the home page in German and dark.
    await page.goto(built.app.url);
    await started(page);
    expect(await page.locator(key('playButton')).textContent()).toContain('Spielen');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // The limits of 0.8 for light and 0.3 for dark lie far apart, so small changes of shade do not
    // matter but a theme that was not applied does.
    expect(await background(page, key('homePage'))).toBeLessThan(0.3);
    await shot(test, page, 'settings-home-dark-german');

    // The board page: dark, and its first error's tip in German, whose link leads to the game settings.
    const id = await openBoardFromLevelList(page, 'Beginner');
    // The card's id leads to the same board in the loaded store, whose givens and solution the
    // browser page does not have to reveal.
    const bmd = boards.getBoard(new BoardSourceZoneKey(id))!.load();
    const positions = toBoardStructure(bmd.md).positions;
    const empty = positions.find((p) => bmd.givens![p.row]![p.col] === '.')!;
    const given = positions.findLast((p) => bmd.givens![p.row]![p.col] !== '.')!;
    // Always a digit from 1 to 9 other than the right one: a solution of 4 gives 5, and 9 gives 9
    // % 9 + 1 = 1.
    const wrong = (Number(bmd.solved![empty.row]![empty.col]) % 9) + 1;
    const cell = await cellOf(page, bmd, empty);
    // A tap on the lone selected cell would unselect it: a given first.
    await (await cellOf(page, bmd, given)).tap();
    await boardTapsTaken(page);
    await cell.tap();
    await page.locator(key(`digit:${wrong}`)).click();
    const tip = page.locator(key('TipDialog'));
    await tip.waitFor({ timeout: 30_000 });
    expect(await tip.textContent()).toContain('Hoppla');
    // Taken while the tip is open. That does no harm, since the pixels come from the canvas itself
    // and not from the screen, where a dialog could cover them.
    const marked = await cell.redness();
    await shot(test, page, 'settings-board-dark-german-error-tip');
    await tip.locator(`a[href="${new URL('/game_settings', built.app.url).href}"]`).click();

    // Error checking switched off in the game settings: the board page follows.
    await page.locator(key('gameSettingsPage')).waitFor();
    await shot(test, page, 'settings-game-settings-dark');
    await page.locator(key('checkErrors:Never')).click();
    expect(await page.evaluate(() => localStorage.getItem('main.checkErrors'))).toBe('i:0');
    // The key is looked up inside the game settings, so a back button of another page still in the
    // document is not hit.
    await page.locator(`${key('gameSettingsPage')} ${key('backButton')}`).click();
    await page.locator(key('gameSettingsPage')).waitFor({ state: 'detached' });
    await page.locator(key('okButton')).click();
    await tip.waitFor({ state: 'detached' });
    // Compared with the marked cell and not with a fixed value, as the colours depend on the
    // theme: from 60 it has to fall below 45. Polled because the board may be repainted later than
    // the setting changes.
    await expect.poll(() => cell.redness(), { timeout: 30_000 }).toBeLessThan(marked - 15);
    // The new base for the way back: the mark has to raise the value by more than 15 again.
    const unmarked = await cell.redness();
    await shot(test, page, 'settings-board-errors-never');
    // and back to Always from the board page's menu: the wrong digit is marked again
    await page
      .locator(`${key('popup_menu')}:visible`)
      .first()
      .click();
    await page.locator(key('settings')).click();
    await page.locator(key('checkErrors:Always')).click();
    await page.locator(`${key('gameSettingsPage')} ${key('backButton')}`).click();
    await page.locator(key('gameSettingsPage')).waitFor({ state: 'detached' });
    await expect.poll(() => cell.redness(), { timeout: 30_000 }).toBeGreaterThan(unmarked + 15);
    await shot(test, page, 'settings-board-errors-always-again');

    // Arabic: the whole app right to left, the board as it is.
    await page.goto(`${built.app.url}settings`);
    // This address leads to the settings and not to the home page, so the list is what shows that
    // the app is ready.
    await started(page, key('mainSettingsListKey'));
    await choose(page, 'languageDropdown', 'language:ar');
    // The chosen language is checked after a reload, as with German above.
    await page.reload();
    await started(page, key('mainSettingsListKey'));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The first row's title starts at the right edge, its chevron at the left.
    const title = (await page
      .locator(`${key('GameSettings')} span`)
      .first()
      .boundingBox())!;
    // The title has to end in the rightmost 90 of the 390 pixels.
    expect(title.x + title.width).toBeGreaterThan(300);
    await shot(test, page, 'settings-menu-arabic');
    await page.locator(key('GameSettings')).click();
    await page.locator(key('gameSettingsPage')).waitFor();
    await shot(test, page, 'settings-game-settings-arabic');
    await page.goto(built.app.url);
    await started(page);
    await page.locator(key('inProgressButton')).click();
    // The wrong digit entered earlier has made this a board in progress, so it is found in that
    // list by its id.
    await page.locator(`[data-board-card="${id}"]`).first().click();
    await page.locator(`[data-route="heroDialog"] ${key('playButton')}`).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    // the board and its digit keys keep their left-to-right order
    const one = (await page.locator(key('digit:1')).boundingBox())!;
    const nine = (await page.locator(key('digit:9')).boundingBox())!;
    expect(one.x).toBeLessThan(nine.x);
    await shot(test, page, 'settings-board-arabic');

    // The licences of the built built.app, each with its text.
    await page.goto(`${built.app.url}settings/licenses`);
    await started(page, key('licensesList'));
    // A lower bound, so that adding or dropping a few dependencies does not break the test.
    expect(await page.locator(`${key('licensesList')} [data-key^="license:"]`).count()).toBeGreaterThan(40);
    await page.locator(key('license:react')).click();
    expect(await page.locator(key('licenseText')).textContent()).toContain('Permission is hereby granted');
    await shot(test, page, 'settings-licence-react-arabic');
    // The array has gathered errors since before the first load, across all the reloads and both
    // languages.
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  it('writes the hint, which comes from the engine worker, in the chosen language', async (test) => {
    const context = await built.browser.newContext({ viewport: { width: 390, height: 844 } });
    // Written on each load without a check, as this test changes neither value. With the language
    // stored before the first start, no reload is needed.
    await context.addInitScript(() => {
      localStorage.setItem('main.disabledIntros', 'i:2');
      localStorage.setItem('main.language', 's:de');
    });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(built.app.url);
    await started(page);
    await openBoardFromLevelList(page, 'Beginner');
    await page.locator(key('hintButton')).click();
    const hintView = page.locator(key('boardPageHintView'));
    await hintView.waitFor({ timeout: 60_000 });
    // The hint view can be there before its text, so the text is polled until a German article
    // stands between spaces.
    await expect.poll(() => hintView.textContent(), { timeout: 30_000 }).toMatch(/ die | der | das /);
    // Comes after the poll on purpose: an empty text would pass this check. It finds English words
    // left within a hint that is otherwise German.
    expect(await hintView.textContent()).not.toMatch(/highlighted|shaded|Therefore/);
    await shot(test, page, 'settings-hint-german');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it("opens About's release notes at their own address, from which the browser's Back returns to About", async (test) => {
    const context = await built.browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => localStorage.setItem('main.disabledIntros', 'i:2'));
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    // A function rather than a value, so that each call reads the current address and expect.poll
    // can repeat it.
    const path = () => new URL(page.url()).pathname;
    await page.goto(`${built.app.url}settings`);
    await started(page, key('mainSettingsListKey'));
    await page.locator(key('about')).click();
    const about = page.locator(key('aboutPage'));
    await about.waitFor();
    expect(path()).toBe('/settings/about');
    await about.getByRole('link', { name: 'Release History' }).click();
    await page.locator(key('releaseHistoryPage')).waitFor();
    await expect.poll(path).toBe('/settings/about/release_history');
    await shot(test, page, 'settings-release-history');

    // The two steps back undo the two openings in turn: from the release history to About, then
    // from About to the settings. Each page's removal is awaited before the path is compared.
    await page.goBack();
    await page.locator(key('releaseHistoryPage')).waitFor({ state: 'detached' });
    await about.waitFor({ state: 'visible' });
    expect(path()).toBe('/settings/about');
    await page.goBack();
    await about.waitFor({ state: 'detached' });
    expect(path()).toBe('/settings');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('draws the back arrow of the information pages in a colour that stands out from the page', async (test) => {
    // The colour scheme is fixed when a context is made, so each one gets a new context and a page
    // started afresh.
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await built.browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
      await context.addInitScript(() => localStorage.setItem('main.disabledIntros', 'i:2'));
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(`${built.app.url}settings`);
      await started(page, key('mainSettingsListKey'));
      await page.locator(key('about')).click();
      const back = page.locator(`${key('aboutPage')} ${key('markdownPageBack')}`);
      await back.waitFor();
      await shot(test, page, `settings-about-${colorScheme}`);
      const arrow = await back
        .locator('svg [stroke]')
        .first()
        .evaluate((el) => {
          // The stroke may be written in any CSS form, so a helper element takes it as its text
          // colour and the browser returns it as rgb numbers. It has to be in the document,
          // because a detached element has no computed colour. A value that is no colour would be
          // ignored and the inherited colour read instead.
          const probe = document.createElement('span');
          probe.style.color = el.getAttribute('stroke')!;
          document.body.append(probe);
          const [r, g, b] = getComputedStyle(probe)
            .color.match(/\d+(\.\d+)?/g)!
            .map(Number);
          probe.remove();
          // The same weights as for the background, so the two numbers can be subtracted.
          return (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
        });
      const ground = await background(page, key('aboutPage'));
      // The absolute difference serves both schemes: a dark arrow of 0.1 on 0.95 and a light one
      // of 0.9 on 0.07 both pass.
      expect(Math.abs(arrow - ground)).toBeGreaterThan(0.4);
      // The arrow is also used, to show that it leads back to the settings list.
      await back.click();
      await page.locator(key('mainSettingsListKey')).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    }
  }, 120_000);
});
