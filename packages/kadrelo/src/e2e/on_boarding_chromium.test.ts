// The first launch and the tutorials in Debian's chromium, on the production build from fresh
// profiles: the on-boarding with its intro board played to the end, then a variant tutorial opened
// from a board's game rules and solved through its challenges, and the game tutorial of the menu.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  BoardLayout,
  BoardMetadata,
  CellCustomHighlightShape,
  GameType,
  kDefaultUserCellColors,
  kLightBoardStyle,
  KillerCellPencilMarksLayout,
  toBoardStructure,
  Variant,
} from 'kadrelo_engine';
import {
  collectPageErrors,
  settled,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import { killerIntroBoardJson } from '../pages/on_boarding/intro_boards';
import {
  boardPageFirstMessages,
  carouselPageInPlace,
  congratulationShown,
  dataKey as key,
  welcomeLineTyped,
} from '../test_support/app_walk';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

const phone = { width: 390, height: 844 };
const tablet = { width: 820, height: 1180 };

const built = chromiumOnBuiltApp();

/** The later start's code, the store engine and the built-in boards: what the welcome page does not wait for. */
const kLaterLoads = /\/later_start_code-[^/]*\.js$|\/sqlite3\.wasm$|\/builtin-boards_[a-z]+\.dat$/;

/** Holds the page's requests whose address matches until `release`; `held` counts them. */
async function holdLoads(
  context: BrowserContext,
  pattern: RegExp,
): Promise<{ held: () => number; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await context.route(pattern, async (route) => {
    held++;
    await released;
    await route.continue();
  });
  return { held: () => held, release };
}

/**
 * Counts, from when `watchFrames` is called, the frames in which none of the views of `keys` is on
 * the screen (shown, and within the window): each is a frame of nothing but a background.
 */
async function countBlankFrames(context: BrowserContext, keys: readonly string[]): Promise<void> {
  await context.addInitScript(`{
    window.__blankFrames = 0;
    const keys = ${JSON.stringify(keys)};
    const onScreen = (k) => {
      const e = document.querySelector('[data-key="' + k + '"]');
      if (e === null || !e.checkVisibility({ visibilityProperty: true })) return false;
      const r = e.getBoundingClientRect();
      return r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    };
    const frame = () => {
      if (window.__watching && !keys.some(onScreen)) window.__blankFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }`);
}

const watchFrames = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __watching: boolean }).__watching = true));
const blankFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __blankFrames: number }).__blankFrames);

/**
 * Counts the callbacks of the page's animation frames; the test's own frames (`framesOver`) are not
 * among them.
 */
async function countPageFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __pageFrames: number; __testFrame: (f: () => void) => void };
    const request = window.requestAnimationFrame.bind(window);
    w.__pageFrames = 0;
    w.__testFrame = (f) => void request(() => f());
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        w.__pageFrames++;
        callback(time);
      });
  });
}

/** The callbacks of the page's animation frames during the next `frames` frames. */
function framesOver(page: Page, frames: number): Promise<number> {
  return page.evaluate(
    (frames) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __pageFrames: number; __testFrame: (f: () => void) => void };
        const from = w.__pageFrames;
        let left = frames;
        const step = () => (--left <= 0 ? resolve(w.__pageFrames - from) : w.__testFrame(step));
        w.__testFrame(step);
      }),
    frames,
  );
}

/** The longest a player waits from "Please wait" to its progress indicator, on the page's clock. */
const kIndicatorWithinMs = 2000;

/**
 * Tells, once `kIndicatorWithinMs` have passed on the page's own timers after the wait of `key`
 * first showed (and two frames more, for the indicator's drawing), whether its progress indicator
 * was there: a page held up holds up both timers alike, so a busy machine does not fail it.
 */
async function watchIndicatorDelay(context: BrowserContext, key: string): Promise<void> {
  await context.addInitScript(`{
    const key = ${JSON.stringify(key)};
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-key="' + key + '"]') === null) return;
      observer.disconnect();
      setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => {
        window.__indicatorInTime =
          document.querySelector('[data-key="' + key + '"] [role="progressbar"]') !== null;
      })), ${kIndicatorWithinMs});
    });
    observer.observe(document, { childList: true, subtree: true });
  }`);
}

/** Whether the wait's indicator came in time, once that is known. */
async function indicatorInTime(page: Page): Promise<boolean> {
  const inTime = () =>
    page.evaluate(() => (window as unknown as { __indicatorInTime?: boolean }).__indicatorInTime);
  await expect.poll(inTime, { timeout: 60_000 }).toBeDefined();
  return (await inTime())!;
}

/** Taps every empty cell of the board page's board and its digit from the solution. */
async function solveBoard(page: Page, bmd: BoardMetadata): Promise<void> {
  const structure = toBoardStructure(bmd.md);
  const box = (await page
    .locator(`${key('boardSlot')} canvas`)
    .first()
    .boundingBox())!;
  const layout = BoardLayout.create(
    kLightBoardStyle,
    CellCustomHighlightShape.square,
    KillerCellPencilMarksLayout.layout1,
    box.width,
    box.height,
    bmd.md,
    structure,
    kDefaultUserCellColors,
    { showA1: false, drawAxisConstraints: false },
  );
  const side = layout.transformedCellSize;
  for (const p of structure.positions) {
    if (bmd.givens![p.row]![p.col] !== '.') continue;
    const at = layout.computeTransformedPosition(p);
    await page.mouse.click(box.x + at.x + side / 2, box.y + at.y + side / 2);
    await page.locator(key(`digit:${bmd.solved![p.row]![p.col]}`)).click();
  }
}

describe('first launch and tutorials in chromium', () => {
  it('shows the on-boarding, plays the intro board to its end, then opens home for good', async (test) => {
    const context = await built.browser.newContext({ viewport: phone });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(built.app.url);
    await page.locator(key('welcomePage')).waitFor({ timeout: 30_000 });
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    await welcomeLineTyped(page);
    await shot(test, page, 'on-boarding-welcome-phone');

    // The arrow keys on the welcome page leave the rules cards under it as they are.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // The rules cards, swiped to the second, and back.
    await page.locator(key('tutorialButton')).click();
    await expect.poll(() => page.locator(key('introPageTitle')).textContent()).toBe('Daltory');
    await carouselPageInPlace(page, key('introCard:0'));
    expect(await page.locator(key('introPageTitle')).textContent()).toBe('Daltory');
    // On the cards, they turn them.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator(key('introPageTitle')).textContent()).toBe('Killer');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => page.locator(key('introPageTitle')).textContent()).toBe('Daltory');
    await shot(test, page, 'on-boarding-rules-phone');
    await page.mouse.move(320, 400);
    await page.mouse.down();
    await page.mouse.move(40, 400, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => page.locator(key('introPageTitle')).textContent()).toBe('Killer');
    await page.locator(key('backButton')).click();
    await expect.poll(() => page.locator(key('onBoardingPages')).getAttribute('data-page')).toBe('0');

    // The intro board, to the congratulation; leaving it finds the welcome page again.
    const firstMessages = boardPageFirstMessages(page);
    await page.locator(key('playIntroBoard1Button')).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    await firstMessages;
    await shot(test, page, 'on-boarding-intro-board-phone');
    const bmd = BoardMetadata.fromJson(JSON.parse(JSON.stringify(killerIntroBoardJson)));
    await solveBoard(page, bmd);
    await congratulationShown(page);
    await shot(test, page, 'on-boarding-intro-board-solved-phone');
    await page.locator(`${key('congratsDialog')} ${key('closeButton')}`).click();
    await page.locator(key('boardPageBoardView')).waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator(key('welcomePage')).waitFor({ state: 'visible' });

    await page.locator(key('exitButton')).click();
    await page.locator(key('onBoardingDialog')).waitFor({ state: 'detached' });
    await page.locator(key('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
    await shot(test, page, 'on-boarding-then-home-phone');

    // Done once: the next start opens home directly.
    await page.reload();
    await page.locator(key('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
    expect(await page.locator(key('onBoardingDialog')).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);

  for (const [size, viewport] of [
    ['tablet', tablet],
    ['phone', phone],
  ] as const) {
    it(`solves the killer tutorial from a board's game rules, then pages the game tutorial (${size})`, async (test) => {
      const context = await built.browser.newContext({ viewport });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      await page.goto(built.app.url);
      await page.locator(key('welcomePage')).waitFor({ timeout: 30_000 });
      await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
      await welcomeLineTyped(page);
      await shot(test, page, `on-boarding-welcome-${size}`);
      await page.locator(key('exitButton')).click();
      await page.locator(key('playButton')).click({ timeout: 30_000 });
      await page.locator(key('level:Beginner')).click();
      await page
        .locator(`${key('boardsList')} [data-board-card]`)
        .first()
        .click();
      // A card opens its preview, whose main button starts the board.
      await page.locator(`[data-route="heroDialog"] ${key('playButton')}`).click();
      await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
      await page.waitForSelector('[data-route="progressDialog"]', { state: 'detached' });

      await page.locator(`${key('boardPage')} ${key('popup_menu')}`).click();
      await page.locator(key('gameRules')).click();
      const killerItem = page.locator(key('variantListItem:killer'));
      await killerItem.waitFor();
      expect(await killerItem.getAttribute('data-new')).toBe('');
      await shot(test, page, `variant-tutorial-menu-${size}`);
      await killerItem.click();
      await page.locator(key('variantsIntroPage')).waitFor();
      await shot(test, page, `variant-tutorial-intro-${size}`);
      await page.locator(key('nextButton')).click();

      const challenges = Variant.killer.gameTypeSettings.get(GameType.sudoku)!.onBoarding.challenges;
      for (const [j, challenge] of challenges.entries()) {
        const challengePage = page.locator(key(`variantChallengePage:killer:${j}`));
        await challengePage.waitFor();
        await settled(page);
        if (j === 0) {
          await shot(test, page, `variant-tutorial-challenge-${size}`);
          await challengePage.locator(key(`digitButton:${(challenge.digit % 9) + 1}`)).click();
          await challengePage.locator(key('try again')).waitFor();
          await shot(test, page, `variant-tutorial-try-again-${size}`);
        }
        await challengePage.locator(key(`digitButton:${challenge.digit}`)).click();
        await challengePage.locator(key('greatJobCard')).waitFor();
        if (j === challenges.length - 1) {
          // the card shown (it comes in a while after the digit) with its celebration
          await page.waitForFunction((page) => {
            const card = document.querySelector(`[data-key="${page}"] [data-key="greatJobCard"]`);
            return card?.closest('[data-visibly-hidden]') === null && card.querySelector('canvas') !== null;
          }, `variantChallengePage:killer:${j}`);
          await shot(test, page, `variant-tutorial-great-job-${size}`);
        }
      }
      // Two seconds after the last challenge the menu comes back, without the new-variant dot.
      await page.locator(key('variantsMenuPage')).waitFor({ timeout: 30_000 });
      await expect.poll(() => killerItem.getAttribute('data-new')).toBeNull();
      await page.locator(key('closeButton')).click();
      await page.locator(key('variantOnBoardingDialog')).waitFor({ state: 'detached' });

      // The game tutorial of the menu: in the light theme, paged with the arrows, closed on page 3.
      await page.locator(`${key('boardPage')} ${key('popup_menu')}`).click();
      await page.locator(key('tutorial')).click();
      await page.locator(key('boardIntroDialog')).waitFor();
      await carouselPageInPlace(page, key('boardIntroPage:0'));
      await shot(test, page, `game-tutorial-first-${size}`);
      await page.locator(key('nextPageButton')).click();
      await page.locator(key('nextPageButton')).click();
      await expect.poll(() => page.locator(key('boardIntroDialog')).getAttribute('data-page')).toBe('2');
      await carouselPageInPlace(page, key('boardIntroPage:2'));
      await shot(test, page, `game-tutorial-third-${size}`);
      await page.locator(`${key('boardIntroDialog')} ${key('closeButton')}`).click();
      await page.locator(key('boardIntroDialog')).waitFor({ state: 'detached' });
      await page.locator(key('boardPageBoardView')).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    }, 240_000);
  }

  it.each([
    // a screen of three times the density takes the densest file of every picture
    ['phone', phone, 3, '@2x'],
    // at a density of 1 a view may show a picture larger than its own size, in a denser file
    ['tablet', tablet, 1, null],
  ] as const)(
    'a first visit on a %s draws the welcome page without a jump, before the store, and its pictures in the density of the screen',
    async (_name, viewport, deviceScaleFactor, suffix) => {
      const context = await built.browser.newContext({
        viewport,
        deviceScaleFactor,
        isMobile: _name === 'phone',
      });
      await context.addInitScript(`{
        window.__shift = 0;
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__shift += e.value; })
          .observe({ type: 'layout-shift', buffered: true });
        const shown = () => {
          const kept = document.documentElement.classList.contains('splash-kept');
          if (!kept && document.querySelector('[data-key="welcomePage"]') !== null)
            window.__shown = performance.timeOrigin + performance.now();
          else requestAnimationFrame(shown);
        };
        requestAnimationFrame(shown);
      }`);
      // when the store engine and the built-in boards are asked for (the engine by its worker)
      const storeAsked: number[] = [];
      context.on('request', (r) => {
        if (/sqlite3\.wasm|builtin-boards_bytes\.dat/.test(r.url())) storeAsked.push(Date.now());
      });
      const page = await context.newPage();
      const pictures: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith('/assets/images/')) pictures.push(path);
      });
      await page.goto(built.app.url);
      await page.locator(`${key('welcomePage')} ${key('exitButton')}`).waitFor({ timeout: 30_000 });
      await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
      await welcomeLineTyped(page);
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(
        0.01,
      );
      // a new player's welcome page shows before them: they load beside it
      await expect.poll(() => storeAsked.length, { timeout: 60_000 }).toBeGreaterThanOrEqual(2);
      const shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
      expect(Math.min(...storeAsked)).toBeGreaterThan(shown);
      await expect.poll(() => pictures.length).toBeGreaterThan(0);
      const densities = pictures.map((p) => /(@[0-9.]+x)?\.png$/.exec(p)?.[1] ?? '');
      // a picture that comes in several densities comes in the screen's
      if (suffix !== null) expect(new Set(densities.filter((d) => d !== ''))).toEqual(new Set([suffix]));
      // one file of each picture (a host that asks for revalidation may see a picture's file asked
      // again); at a density of 1 the preloading takes a picture's file for its own size, which a view
      // showing it larger does not take
      const files = new Set(pictures);
      if (suffix !== null)
        expect(new Set([...files].map((p) => p.replace(/@[0-9.]+x\.png$/, '.png'))).size).toBe(files.size);
      await context.close();
    },
    120_000,
  );

  it("draws the rules cards once I'm new is tapped, on a phone slowed four times whose later loads are held", async (test) => {
    const context = await built.browser.newContext({
      viewport: { width: 360, height: 740 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      // the page's own fetches only: a worker's cache would answer them past the routes
      serviceWorkers: 'block',
    });
    // held until the cards are drawn: nothing of them waits for these
    const later = await holdLoads(context, kLaterLoads);
    await countBlankFrames(context, ['welcomePage', 'introPage', 'introWait']);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(built.app.url);
    await page.locator(`${key('welcomePage')} ${key('tutorialButton')}`).waitFor({ timeout: 60_000 });
    await page.waitForSelector('#splash', { state: 'detached', timeout: 60_000 });
    // the greeting types and the pictures cycle while the player reads
    await welcomeLineTyped(page);
    // nothing of them is drawn before the player heads there
    expect(await page.locator(key('introPage')).count()).toBe(0);
    await expect.poll(() => later.held(), { timeout: 60_000 }).toBeGreaterThanOrEqual(3);
    // from the tap, while the welcome page's pictures cycle, until the cards' text is drawn
    await watchFrames(page);
    await page.locator(key('tutorialButton')).tap();
    await expect
      .poll(() => page.locator(key('introPageTitle')).textContent(), { timeout: 60_000 })
      .toBe('Daltory');
    await page
      .locator(`${key('section:0')} [data-markdown] strong`)
      .first()
      .waitFor({ timeout: 60_000 });
    await carouselPageInPlace(page, key('introCard:0'));
    await shot(test, page, 'on-boarding-rules-slow-phone');
    expect(await blankFrames(page)).toBe(0);
    later.release();
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});

describe('leaving the welcome page on a slow network', () => {
  it('shows a progress indicator, never a blank page, from Exit Intro until home is drawn', async (test) => {
    // the page's own fetches only: a worker's cache would answer them past the routes
    const context = await built.browser.newContext({ viewport: phone, serviceWorkers: 'block' });
    // the later start's code, the store engine and the built-in boards are held until released
    const later = await holdLoads(context, kLaterLoads);
    // counts the frames after the exit that show none of the on-boarding, the wait and home
    await countBlankFrames(context, ['onBoardingDialog', 'shellLoading', 'playButton']);
    await watchIndicatorDelay(context, 'shellLoading');
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(built.app.url);
    await page.locator(`${key('welcomePage')} ${key('exitButton')}`).waitFor({ timeout: 30_000 });
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    await expect.poll(() => later.held(), { timeout: 30_000 }).toBeGreaterThanOrEqual(3);

    await watchFrames(page);
    await page.locator(key('exitButton')).click();
    await page.locator(key('onBoardingDialog')).waitFor({ state: 'detached' });
    expect(await indicatorInTime(page)).toBe(true);
    await page.locator(`${key('shellLoading')} [role="progressbar"]`).waitFor({ state: 'visible' });
    await shot(test, page, 'on-boarding-exit-waiting-phone');
    expect(await page.locator(key('playButton')).isVisible()).toBe(false);

    later.release();
    await page.locator(key('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator(key('shellLoading')).waitFor({ state: 'detached' });
    await shot(test, page, 'on-boarding-exit-then-home-phone');
    expect(await blankFrames(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it("shows the way back and Please wait, never a blank page, from I'm new until the rules cards' code comes", async (test) => {
    const context = await built.browser.newContext({ viewport: phone, serviceWorkers: 'block' });
    const code = await holdLoads(context, /\/intro_page-[^/]*\.js$/);
    await countBlankFrames(context, ['welcomePage', 'introPage', 'introWait']);
    await watchIndicatorDelay(context, 'introWait');
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(built.app.url);
    await page.locator(`${key('welcomePage')} ${key('tutorialButton')}`).waitFor({ timeout: 30_000 });
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    await expect.poll(() => code.held(), { timeout: 30_000 }).toBeGreaterThanOrEqual(1);

    await watchFrames(page);
    await page.locator(key('tutorialButton')).click();
    expect(await indicatorInTime(page)).toBe(true);
    await page.locator(`${key('introWait')} [role="progressbar"]`).waitFor({ state: 'visible' });
    await expect.poll(() => page.locator(key('onBoardingPages')).getAttribute('data-page')).toBe('1');
    await settled(page);
    await shot(test, page, 'on-boarding-rules-waiting-phone');
    expect(await page.locator(key('backButton')).isVisible()).toBe(true);

    code.release();
    await expect
      .poll(() => page.locator(key('introPageTitle')).textContent(), { timeout: 30_000 })
      .toBe('Daltory');
    await page.locator(key('introWait')).waitFor({ state: 'detached' });
    await carouselPageInPlace(page, key('introCard:0'));
    expect(await blankFrames(page)).toBe(0);
    // the way back works as on the cards
    await page.locator(key('backButton')).click();
    await expect.poll(() => page.locator(key('onBoardingPages')).getAttribute('data-page')).toBe('0');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});

describe("the welcome page's animations", () => {
  it('ask for no frames while the rules cards show, and run again once the welcome page is back', async (test) => {
    const context = await built.browser.newContext({ viewport: phone });
    await countPageFrames(context);
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(built.app.url);
    await page.locator(`${key('welcomePage')} ${key('tutorialButton')}`).waitFor({ timeout: 30_000 });
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    await welcomeLineTyped(page);
    // the pictures cycle and the line's cursor blinks: each asks for every frame
    expect(await framesOver(page, 30)).toBeGreaterThanOrEqual(30);
    const tick = page.locator(`${key('images1')} ${key('nextButtonStream')}`);

    await page.locator(key('tutorialButton')).click();
    await expect
      .poll(() => page.locator(key('introPageTitle')).textContent(), { timeout: 30_000 })
      .toBe('Daltory');
    await carouselPageInPlace(page, key('introCard:0'));
    await settled(page);
    // the welcome page lies off the screen: nothing of the page animates
    expect(await framesOver(page, 30)).toBe(0);
    await shot(test, page, 'on-boarding-cards-welcome-still');

    const stoodAt = Number(await tick.getAttribute('data-count'));
    await page.locator(key('backButton')).click();
    await expect.poll(() => page.locator(key('onBoardingPages')).getAttribute('data-page')).toBe('0');
    expect(await framesOver(page, 30)).toBeGreaterThanOrEqual(30);
    // the pictures go on to their next picture
    await expect
      .poll(async () => Number(await tick.getAttribute('data-count')), { timeout: 30_000 })
      .toBeGreaterThan(stoodAt);
    await settled(page);
    await shot(test, page, 'on-boarding-welcome-back');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
