// Every page and dialog a player meets in the production build, walked in Debian's chromium at
// 390 × 844 in English, German, Arabic and the dark theme: each control, and each group of controls,
// has a name for screen readers and voice control, axe-core's rules (WCAG 2 A and AA, and best
// practice) find nothing wrong but the few colours the design keeps, and every markdown text's links
// would read on its ground, a text without a link too.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { BoardSourceZoneKey, psnAt, toBoardStructure, type BoardsStore } from 'kadrelo_engine';
import { KILLER_SOLUTION } from '../pages/board_page/test_support/killer_board';
import {
  collectPageErrors,
  settled,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import {
  boardPageFirstMessages,
  boardPageTakesInput,
  carouselPageInPlace,
  dataKey as key,
  openBoardFromLevelList,
  openHome,
  tapBoardCell,
} from '../test_support/app_walk';
import { loadBuiltBoards } from '../test_support/built_app';
import { axeViolations, type AxeAllowance } from '../test_support/axe_violations';
import { markdownLinksBelowContrast } from '../test_support/markdown_link_contrast';
import { unnamedControls } from '../test_support/unnamed_controls';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

/**
 * Plays through the app once per look and gathers what is wrong at each stop instead of failing at
 * the first finding. Each test starts a Walk in a fresh context, drives the page by data keys,
 * calls stop wherever something new is on show, and closes with end, which asserts that the
 * gathered faults and page errors are empty. Only a step that cannot be taken breaks off a walk.
 * The hook below first adapts the built files and fills boards, from which the tests learn the
 * givens and solutions they need to play. Before a stop the test has to wait for the view it
 * means, since stop itself waits only for the page to be at rest.
 */
let boards: BoardsStore;

// the other apps' addresses fill the banner strip; a support address opens the feedback form
const built = chromiumOnBuiltApp({
  VITE_APP_LINK_SUDOKU: 'https://sudoku.apps.example/',
  VITE_APP_LINK_CLASSIC: 'https://classic.apps.example/',
  VITE_APP_LINK_SUGURU: 'https://suguru.apps.example/',
  VITE_SUPPORT_EMAIL: 'support@example.com',
});

// Changes the build's output once, before any walk, so the four looks share the same configuration
// and posts.
beforeAll(async () => {
  // the timeline opens before any board is finished, its newest post shareable
  await writeFile(
    join(built.app.outDir, 'remote_config.json'),
    JSON.stringify({ minCompletedBoardsForTimeline: 0 }),
  );
  // The whole file is parsed and written back, so the fields the type leaves out survive. The
  // spread keeps the first post's other properties and sets just the one, as a string; the file
  // must hold at least one post.
  const timeline = join(built.app.outDir, 'timeline_posts.json');
  const posts = JSON.parse(await readFile(timeline, 'utf8')) as { posts: { properties: object }[] };
  posts.posts[0]!.properties = { ...posts.posts[0]!.properties, isShareable: 'true' };
  await writeFile(timeline, JSON.stringify(posts));
  // Loaded from the same build the browser is served, so an id read off a card on the page can be
  // looked up here.
  boards = await loadBuiltBoards(built.app);
}, 180_000);

/** A walk through the app that notes, at each stop, the controls without a name and axe's findings. */
class Walk {
  /** What a screen reader or a voice would miss, by where the walk met it. */
  readonly faults: string[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly errors: string[],
  ) {}

  /**
   * Opens an empty page and goes nowhere yet: the test chooses the first address. The remote
   * values, if given, stand in for a fetched configuration.
   */
  static async start(look: Look, remote?: Record<string, string>): Promise<Walk> {
    const context = await built.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: look.locale,
      colorScheme: look.colorScheme,
    });
    if (remote !== undefined) {
      await context.addInitScript((values) => {
        // Stored before the app's scripts run, and again on each load, so the time stays fresh
        // after every navigation. It is in microseconds, a thousand times the milliseconds of
        // Date.now().
        localStorage.setItem('remote_config.fetched', JSON.stringify({ values, time: Date.now() * 1000 }));
      }, remote);
    }
    const page = await context.newPage();
    // The error list is attached before the test's first navigation, so faults during start-up
    // count.
    return new Walk(context, page, collectPageErrors(page));
  }

  /** Notes what is unnamed or found wrong where the walk stands, once the page is at rest. */
  async stop(where: string): Promise<void> {
    // Must come first: in the middle of a fade axe would measure blended colours that belong to
    // neither state.
    await settled(this.page);
    // Each entry is prefixed with the stop's name, so one failed assertion at the end tells where
    // each fault was met.
    for (const control of await unnamedControls(this.page)) this.faults.push(`${where}: ${control}`);
    for (const found of await axeViolations(this.page, kKnownFindings))
      this.faults.push(`${where}: ${found}`);
    for (const found of await markdownLinksBelowContrast(this.page)) this.faults.push(`${where}: ${found}`);
  }

  key(k: string): Locator {
    // Views underneath can stay in the document with the same keys, so hidden matches are dropped.
    // Two visible ones still make a click throw, and such steps name the enclosing dialog or page
    // in their selector instead.
    return this.page.locator(key(k)).filter({ visible: true });
  }

  /**
   * The last call of every test: without it the gathered faults would go unreported.
   */
  async end(): Promise<void> {
    expect(this.faults).toEqual([]);
    expect(this.errors).toEqual([]);
    await this.context.close();
  }
}

interface Look {
  /**
   * Goes into the titles of the tests and the names of the screenshots, so it has to differ
   * between looks.
   */
  readonly name: string;
  /**
   * What the browser reports as its language; the language field below names the file with the
   * matching texts, so the two must agree.
   */
  readonly locale: string;
  readonly colorScheme: 'light' | 'dark';
  /** The language file the app speaks in this look. */
  readonly language: string;
}

/** The texts of a language file, by message name. */
async function messages(language: string): Promise<Record<string, string>> {
  // An .arb file is JSON, so it parses as it is. The path starts from this test's own folder, not
  // from the working directory.
  const file = join(import.meta.dirname, `../../public/assets/intl/intl_${language}.arb`);
  return JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
}

/**
 * Texts whose colours the design gives as they are, below 4.5:1, each by the elements it is on;
 * every other finding fails.
 */
const kKnownFindings: readonly AxeAllowance[] = [
  // the unread count on the Adventures button: white on the badge green, 2.75:1
  { rule: 'color-contrast', selector: '[data-key="timeline"] + span [data-badge] > span' },
  // the selected period and level of the statistics: white on the selection blue, 3.58:1
  { rule: 'color-contrast', selector: '[data-key="statsPage"] [role="radio"][aria-checked="true"] > div' },
  // a post's language switch, its selected language: white on the same blue, 3.57:1
  { rule: 'color-contrast', selector: '[data-key="languageSwitch"] > button[aria-pressed="true"]' },
  // a dialog's default button: its blue label on the button's white, 3.47:1 (3.17:1 dark)
  { rule: 'color-contrast', selector: 'button[data-key="okButton"]' },
  {
    rule: 'color-contrast',
    selector: '[data-route="heroDialog"] [data-dialog-actions] > button[data-key="playButton"]',
  },
  // the referral offer's headline in the theme's accent, 2.62:1 at 30 px bold
  { rule: 'color-contrast', selector: '[data-key="joinReferralDialog"] [data-key="playAdFreeTitle"]' },
];

// Four looks with five tests each. The steps go by data keys, so one body serves every language;
// the few texts compared come from the look's own language file.
for (const look of [
  { name: 'English', locale: 'en-US', colorScheme: 'light', language: 'en' },
  { name: 'German', locale: 'de-DE', colorScheme: 'light', language: 'de' },
  { name: 'Arabic', locale: 'ar', colorScheme: 'light', language: 'ar' },
  { name: 'dark', locale: 'en-US', colorScheme: 'dark', language: 'en' },
] as const satisfies readonly Look[]) {
  describe(`every control has a name and meets the rules for assistive technology (${look.name})`, () => {
    it('on the on-boarding, its rules cards and the intro board', async (test) => {
      // Goes straight to the address without openHome, because the on-boarding itself is what this
      // test looks at.
      const walk = await Walk.start(look);
      const { page } = walk;
      await page.goto(built.app.url);
      await page.locator(key('welcomePage')).waitFor({ timeout: 30_000 });
      // The welcome page can be in the document while the splash still covers it, so both waits
      // are needed before the stop.
      await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
      await walk.stop('welcome');
      await walk.key('tutorialButton').click();
      await page.locator(key('introPage')).waitFor();
      await carouselPageInPlace(page, key('introCard:0'));
      await walk.stop('rules cards');
      await shot(test, page, `a11y-sweep-rules-cards-${look.name}`);
      await walk.key('backButton').click();
      // Started before the click and awaited after the board has appeared, so messages that come
      // up early are not missed. The same pattern holds for boardPageTakesInput below.
      const firstMessages = boardPageFirstMessages(page);
      await walk.key('playIntroBoard1Button').click();
      await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
      await firstMessages;
      await walk.stop('intro board');
      await walk.end();
    }, 120_000);

    it('on home, the level list, the board page with its panels, menus, tutorials and hints', async (test) => {
      const walk = await Walk.start(look);
      const { page } = walk;
      await openHome(page, built.app.url, true);
      await walk.stop('home');
      await walk.key('playButton').click();
      await page.locator(key('gameLevelDialog')).waitFor({ timeout: 30_000 });
      await walk.stop('level picker');
      await walk.key('level:Hard').click();
      const id = (await page
        .locator(`${key('boardsList')} [data-board-card]`)
        .first()
        .getAttribute('data-board-card', { timeout: 30_000 }))!;
      // Held by id, not by position: a locator is looked up anew at each use, and this one is used
      // again after the board has been played.
      const card = page.locator(`[data-board-card="${id}"]`);
      await card.click();
      const takesInput = boardPageTakesInput(page);
      // Limited to the dialog, since the home page has a Play key with the same data-key.
      await page.locator(`[data-route="heroDialog"] ${key('playButton')}`).click();
      await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
      await takesInput;
      await walk.stop('board page');
      // no cells are no cage: the notice offers its help
      await walk.key('combinationsButton').click();
      await page.locator(key('msgHiddenCagesMustIncludeMoreThanOneCell')).waitFor();
      await walk.stop('cage notice');
      await walk.key('okButton').click();
      // a digit makes the board one in play
      const bmd = boards.getBoard(new BoardSourceZoneKey(id))!.load();
      const positions = toBoardStructure(bmd.md).positions;
      const cell = positions.find((p) => bmd.givens![p.row]![p.col] === '.')!;
      // a tap on the lone selected cell would unselect it: a given first
      await tapBoardCell(
        page,
        positions.find((p) => bmd.givens![p.row]![p.col] !== '.')!,
        bmd.md,
      );
      await tapBoardCell(page, cell, bmd.md);
      // The right digit from the solution, so no error tip comes up here; the tip has its own step
      // further down.
      await walk.key(`digit:${bmd.solved![cell.row]![cell.col]}`).click();

      await walk.key('highlightButton').click();
      await walk.key('configButton').click();
      await walk.stop('highlights');
      await walk.key('colorButton:2').click();
      await page.locator(key('userColorDialog')).waitFor();
      await walk.stop('colour picker');
      // its sliders too speak the app's words
      const sliders = page.locator(`${key('userColorDialog')} [role="slider"]`).filter({ visible: true });
      const sliderNames = await sliders.evaluateAll((all) => all.map((e) => e.getAttribute('aria-label')));
      const words = await messages(look.language);
      // Compares the three names in order: shade, hue, opacity. A mismatch is noted like any other
      // fault, so the walk goes on.
      if (sliderNames.join() !== [words.labelShade, words.labelHue, words.labelOpacity].join())
        walk.faults.push(`colour picker: sliders ${sliderNames.join()}`);
      await shot(test, page, `a11y-sweep-colour-picker-${look.name}`);
      // A click at the left edge, about halfway down the 844 px, falls outside the dialog and
      // closes it. The wait after it keeps the next click from meeting the dialog.
      await page.mouse.click(5, 420);
      await page.locator(key('userColorDialog')).waitFor({ state: 'detached' });
      // Closes the settings and then the panel, in the reverse of the order they were opened, so
      // the steps below start from the plain board.
      await walk.key('configButton').click();
      await walk.key('highlightButton').click();

      await walk.key('timerButton').click();
      await page.locator(key('boardPagePauseView')).waitFor();
      await walk.stop('pause');
      // The game has to run again before the menu, hint and digit steps that follow.
      await walk.key('resumeButton').click();

      await walk.key('popup_menu').click();
      await walk.stop('board menu');
      await walk.key('tutorial').click();
      await page.locator(key('boardIntroDialog')).waitFor();
      await walk.stop('game tutorial');
      await walk.key('nextPageButton').click();
      await walk.stop('game tutorial, second page');
      await shot(test, page, `a11y-sweep-game-tutorial-${look.name}`);
      // Named through its dialog, so that no other visible close button can match.
      await page.locator(`${key('boardIntroDialog')} ${key('closeButton')}`).click();
      await page.locator(key('boardIntroDialog')).waitFor({ state: 'detached' });

      await walk.key('popup_menu').click();
      await walk.key('gameRules').click();
      await page.locator(key('variantsMenuPage')).waitFor();
      await walk.stop('variant tutorials');
      await walk.key('variantListItem:killer').click();
      await page.locator(key('variantsIntroPage')).waitFor();
      await walk.stop('variant rules');
      await walk.key('nextButton').click();
      await page.locator(key('variantChallengePage:killer:0')).waitFor();
      await walk.stop('variant challenge');
      // back to the rules, back to the list, and closed
      const variantDialog = page.locator(key('variantOnBoardingDialog'));
      // Each step back names the page it leaves, because the pages of this dialog share the
      // backButton key.
      await page.locator(`${key('variantChallengePage:killer:0')} ${key('backButton')}`).click();
      await page.locator(key('variantsIntroPage')).waitFor();
      // Lets the change of page finish, so the next back button is pressed on a page that stands
      // still.
      await settled(page);
      await page.locator(`${key('variantsIntroPage')} ${key('backButton')}`).click();
      await page.locator(key('variantsMenuPage')).waitFor();
      await settled(page);
      await page.locator(`${key('variantsMenuPage')} ${key('closeButton')}`).click();
      await variantDialog.waitFor({ state: 'detached' });

      await walk.key('hintButton').click();
      await page.locator(key('applyHintButton')).waitFor({ timeout: 60_000 });
      await walk.stop('hint view');
      // The button that opened the hint view closes it too. Its removal is awaited because the
      // next steps tap cells and digits.
      await walk.key('hintButton').click();
      await page.locator(key('boardPageHintView')).waitFor({ state: 'detached' });

      // a wrong digit: its tip links to the game settings
      const other = positions.find((p) => p !== cell && bmd.givens![p.row]![p.col] === '.')!;
      await tapBoardCell(page, other, bmd.md);
      // Yields a digit that is valid but wrong: a solution of 4 gives 5, and 9 wraps round to 1.
      // The result stays within 1 to 9 and can never equal the solution.
      await walk.key(`digit:${(Number(bmd.solved![other.row]![other.col]) % 9) + 1}`).click();
      const tip = page.locator(key('TipDialog'));
      // Waits for the link and not just the dialog, since the link's contrast is part of what this
      // stop measures.
      await tip.locator('a').waitFor({ timeout: 30_000 });
      await walk.stop('error tip');
      await shot(test, page, `a11y-sweep-error-tip-${look.name}`);
      await tip.locator(key('okButton')).click();
      await tip.waitFor({ state: 'detached' });

      await walk.key('backButton').click();
      await page
        .locator(`${key('boardsList')} [data-board-card]`)
        .first()
        .waitFor({ timeout: 30_000 });
      await walk.stop('level list');
      await walk.key('popup_menu').click();
      await walk.stop('level list menu');
      // The open menu has to go before the card beneath it can be clicked.
      await page.keyboard.press('Escape');
      await card.click();
      // The delete button is the sign that the digits entered above count as progress on this
      // board.
      await page.locator(`[data-route="heroDialog"] ${key('deleteButton')}`).waitFor();
      await walk.stop('preview of a board in play');
      await shot(test, page, `a11y-sweep-preview-${look.name}`);
      await walk.key('deleteButton').click();
      await walk.stop('delete question');
      // Answering no matters for the next step: the page of boards in progress needs this board in
      // its list.
      await walk.key('noButton').click();
      // A full load, not a step within the app, so the list is built from what was stored.
      await page.goto(new URL('/in_progress', built.app.url).href);
      await page
        .locator(`${key('inProgressBoardsPage')} [data-board-card]`)
        .first()
        .waitFor({ timeout: 30_000 });
      await walk.stop('boards in progress');
      await walk.end();
    }, 300_000);

    it('on a finished board: the rating dialogs, the congratulation, the referral offer, the preview', async (test) => {
      // one finished board is enough to be asked
      const walk = await Walk.start(look, {
        InAppRateSettingsFirstRequestMinBoards: '1',
        // the rating's close button at once
        InAppRateSettingsSkipDelayInSeconds: '0',
      });
      const { page } = walk;
      await openHome(page, built.app.url, true);
      // The id comes back from the helper and serves twice: for the solution, and to find the card
      // again after the game.
      const id = await openBoardFromLevelList(page, 'Beginner');
      const bmd = boards.getBoard(new BoardSourceZoneKey(id))!.load();
      const structure = toBoardStructure(bmd.md);
      // Exactly the cells to be filled; any position not among them is a given, which is how the
      // first tap below finds one.
      const empty = structure.positions.filter((p) => bmd.givens![p.row]![p.col] === '.');
      // a tap on the lone selected cell would unselect it: a given first
      await tapBoardCell(
        page,
        structure.positions.find((p) => !empty.includes(p))!,
        bmd.md,
        structure,
      );
      // Fills in the solution cell by cell. The last digit finishes the board, and that brings up
      // the rating dialog.
      for (const p of empty) {
        await tapBoardCell(page, p, bmd.md, structure);
        await walk.key(`digit:${bmd.solved![p.row]![p.col]}`).click();
      }
      const rate = page.locator(key('InternalRateDialog'));
      await rate.waitFor({ timeout: 30_000 });
      await walk.stop('rating');
      // The poor answer comes first, since it keeps the dialog open and adds the feedback part;
      // the good one afterwards leads on to the review request.
      await rate.locator(key('bad')).click();
      await walk.stop('rating with feedback');
      await rate.locator(key('awesome')).click();
      await page.locator(key('requestReviewDialog')).waitFor();
      await walk.stop('review request');
      await walk.key('cancelButton').click();

      // once the dialog above it has gone, the congratulation is in reach
      await page.locator(`${key('congratsDialog')} ${key('shareButton')}`).click({ trial: true });
      await walk.stop('congratulation');
      await shot(test, page, `a11y-sweep-congratulation-${look.name}`);
      await walk.key('congratsForwardButton').click();
      await walk.stop('congratulation, second page');
      // Sharing is what brings up the referral offer.
      await page.locator(`${key('congratsDialog')} ${key('shareButton')}`).click();
      const join = page.locator(key('joinReferralDialog'));
      await join.waitFor();
      await walk.stop('referral offer');
      await join.locator(key('howItWorksButton')).click();
      await page.locator(key('tooltipPopup')).waitFor();
      await walk.stop('how the referral works');
      await page.keyboard.press('Escape');
      // The popup must be gone before the join button of the dialog below it is pressed.
      await page.locator(key('tooltipPopup')).waitFor({ state: 'detached' });
      await join.locator(key('joinButton')).click();
      await page.locator(key('signInForReferralDialog')).waitFor();
      await walk.stop('referral sign-in');
      // Closes the sign-in first, then the offer under it: the dialogs are stacked and come off
      // from the top.
      await walk.key('dialogCloseButton').click();
      await join.locator(key('notNowButton')).click();
      await join.waitFor({ state: 'detached' });

      const close = page.locator(`${key('congratsDialog')} ${key('closeButton')}`);
      const next = page.locator(`${key('congratsDialog')} ${key('continueButton')}`);
      // The congratulation may end with either button, so whichever is there is taken; first()
      // keeps the strict lookup from throwing if both are.
      await close.or(next).first().click();
      await page.locator(key('congratsDialog')).waitFor({ state: 'detached', timeout: 30_000 });
      await walk.key('backButton').click();
      await page.locator(`[data-board-card="${id}"]`).click({ timeout: 30_000 });
      // Turns the preview to its second page, the state the checks on the dots below start from.
      await page.locator(`[data-route="heroDialog"] ${key('pageRight')}`).click();
      await walk.stop('preview of a finished board');
      await shot(test, page, `a11y-sweep-preview-finished-${look.name}`);
      // its dots are buttons too, the current one marked
      const preview = page.locator('[data-route="heroDialog"]');
      // The label holds a {number} placeholder: a text like "Page {number}" becomes "Page 2" for
      // the second dot.
      const pageLabel = (await messages(look.language)).labelPage!;
      const dot = (n: number) =>
        preview.getByRole('button', { name: pageLabel.replace('{number}', String(n)), exact: true });
      // One match for each dot is expected, 1 + 1 = 2. count() does not wait, so this relies on
      // the preview having been drawn by the stop above.
      if ((await dot(1).count()) + (await dot(2).count()) !== 2) {
        walk.faults.push('preview of a finished board: no page buttons');
      } else {
        expect(await dot(2).getAttribute('aria-current')).toBe('true');
        await dot(1).click();
        // The attribute counts from zero while the labels count from one, so the first dot leads
        // to '0'. It polls because the page turns over time.
        await expect.poll(() => preview.locator('[data-pages]').getAttribute('data-pages')).toBe('0');
        expect(await dot(1).getAttribute('aria-current')).toBe('true');
      }
      await walk.end();
    }, 300_000);

    it("on the browser's own prompt for the store's rating", async (test) => {
      // a board of one's own with one empty cell, A1, finished at once, and the rating in the app
      const walk = await Walk.start(look, {
        InAppRateSettingsFirstRequestMinBoards: '1',
        InAppRateSettingsEnableReview: 'false',
        InAppRateSettingsRequestFirstInAppRateMinBoards: '0',
        InAppRateSettingsRequestFirstInAppRateMinDays: '0',
      });
      // With these values the good answer ends in storePagePrompt, not in requestReviewDialog as
      // in the test before.
      const { context, page } = walk;
      // Blanks only the first character: a first row of 123456789 would become .23456789, and the
      // other rows stay whole. The rows are joined by line breaks into one text.
      const typed = ['.' + KILLER_SOLUTION[0]!.slice(1), ...KILLER_SOLUTION.slice(1)].join('\n');
      // In place before the app starts, so the editor opens with this board already typed in.
      await context.addInitScript((board) => localStorage.setItem('main.yourOwnBoard', `s:${board}`), typed);
      await openHome(page, built.app.url, true);
      await page.goto(new URL('/solve_your_own', built.app.url).href);
      // the home page's own Play key is there too until the editor is drawn
      const takesInput = boardPageTakesInput(page);
      await page.locator(`${key('simpleEditor')} ${key('playButton')}`).click({ timeout: 30_000 });
      await takesInput;
      // Row and column count from zero, so this is A1, the one empty cell; its digit finishes the
      // board.
      await tapBoardCell(page, psnAt(0, 0));
      await walk.key(`digit:${KILLER_SOLUTION[0]![0]}`).click();
      await page.locator(`${key('InternalRateDialog')} ${key('awesome')}`).click({ timeout: 30_000 });
      await page.locator(key('storePagePrompt')).waitFor({ timeout: 30_000 });
      await walk.stop('store prompt');
      await shot(test, page, `a11y-sweep-store-prompt-${look.name}`);
      await walk.end();
    }, 120_000);

    it('on statistics, settings and their pages, feedback, the timeline and the editor', async (test) => {
      const walk = await Walk.start(look);
      const { page } = walk;
      const open = async (path: string, ready: string, where: string) => {
        // The leading slash replaces the path of the app's address. Each call loads the app
        // afresh, so a page also has to work as a direct entry.
        await page.goto(new URL(path, built.app.url).href);
        // a settings page lies over the settings, whose entry may bear the page's key
        await page.locator(`${key(ready)}:not(button)`).waitFor({ timeout: 30_000 });
        await walk.stop(where);
      };
      await openHome(page, built.app.url, true);
      await walk.key('tab:1').click();
      await page.locator(key('level:easy')).waitFor({ timeout: 30_000 });
      await walk.stop('statistics');
      await shot(test, page, `a11y-sweep-statistics-${look.name}`);
      await walk.key('tab:2').click();
      await page.locator(key('settingsPage')).waitFor({ timeout: 30_000 });
      await walk.stop('settings');
      await walk.key('themeDropdown').click();
      await page.locator(key('dropdownMenu')).waitFor();
      await walk.stop('theme list');
      await page.keyboard.press('Escape');
      // The list has to be gone before the entry further down the settings is pressed.
      await page.locator(key('dropdownMenu')).waitFor({ state: 'detached' });
      await walk.key('supportAndFeedback').click();
      await page.locator(key('feedbackForm')).waitFor({ timeout: 30_000 });
      await walk.stop('feedback');

      await open('/settings/game_settings', 'gameSettingsPage', 'game settings');
      await walk.key('autoPauseDropdown').click();
      await page.locator(key('dropdownMenu')).waitFor();
      await walk.stop('auto pause list');
      await page.keyboard.press('Escape');
      await walk.key('BoardHighlightSettings').click();
      await page.locator(key('boardHighlightSettingsPage')).waitFor({ timeout: 30_000 });
      await walk.stop('highlight settings');
      // Loads the settings again instead of going back, so the next entry is found whatever the
      // page before left open.
      await page.goto(new URL('/settings/game_settings', built.app.url).href);
      await walk.key('DoubleNotationSettings').click();
      await page.locator(key('doubleNotationSettingsPage')).waitFor({ timeout: 30_000 });
      await walk.stop('double notation settings');
      // Each path is paired with the key of its page and doubles as the name of the stop. The
      // licences come last because the next step picks one from the page left open.
      for (const [path, ready] of [
        ['about', 'aboutPage'],
        ['about/release_history', 'releaseHistoryPage'],
        ['how_to_play', 'howToPlayPage'],
        ['privacy_policy', 'privacyPolicyPage'],
        ['terms_and_conditions', 'termsAndConditionsPage'],
        ['cloud_settings', 'cloudSettingsPage'],
        ['apps', 'appsPage'],
        ['solving_strategies', 'solvingStrategiesPage'],
        ['licenses', 'licensesPage'],
      ] as const) {
        await open(`/settings/${path}`, ready, path);
      }
      // Matches by the start of the key, so it does not depend on which licence heads the list.
      await walk.key('licensesList').locator('[data-key^="license:"]').first().click();
      await page.locator(key('licenseTextPage')).waitFor();
      await walk.stop('a licence');

      await open('/solve_your_own', 'simpleEditor', 'editor');
      await shot(test, page, `a11y-sweep-editor-${look.name}`);
      await walk.key('helpButton').click();
      // Waits for the help's close button as the sign that its page is open over the editor.
      await page.locator(key('markdownPageClose')).waitFor();
      await walk.stop('editor help');

      await openHome(page, built.app.url, false);
      await walk.key('timeline').click();
      // Waits for a share button inside a post, which the post marked shareable before the tests
      // provides.
      await page
        .locator(`[data-key^="post:"] ${key('shareButton')}`)
        .first()
        .waitFor({ timeout: 30_000 });
      await walk.stop('timeline');
      await walk.end();
    }, 300_000);
  });
}
