// Steps a player takes through the built app, shared by the browser tests.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  BoardLayout,
  BoardStructureMetadata,
  kDefaultUserCellColors,
  kLightBoardStyle,
  psnAt,
  toBoardStructure,
  type BoardStructure,
  type Position,
} from 'kadrelo_engine';
import { CommonSettings, kDoubleTapTimeout } from 'commons';
import { settled } from '../../../../tools/testing/chromium';
import { KILLER_SOLUTION } from '../pages/board_page/test_support/killer_board';

/** The selector of an element by its value key. */
export const dataKey = (k: string): string => `[data-key="${k}"]`;

/** The home page of a started app; the first start leaves the on-boarding by its Exit entry. */
export async function openHome(page: Page, url: string, first: boolean): Promise<void> {
  await page.goto(url);
  if (first) await page.locator(dataKey('exitButton')).click({ timeout: 30_000 });
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
  await page.locator(dataKey('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Call before the step that opens a board page; settles once that page has run its first messages
 * and the invisible barrier they run behind, which swallows taps and drops keys, is off: gone, or
 * under a tip the messages brought. The barrier comes a frame after the page, so a page on the
 * screen without it may still be about to block.
 */
export function boardPageFirstMessages(page: Page, timeout = 60_000): Promise<void> {
  const done = page
    .waitForEvent('console', { predicate: (m) => m.text().includes(kFirstMessagesDone), timeout })
    .then(() =>
      page.waitForFunction(
        () => document.querySelector('[data-route="progressDialog"]:not([inert])') === null,
        undefined,
        { timeout },
      ),
    )
    .then(() => undefined);
  // a test that fails before it waits leaves no rejection unhandled
  done.catch(() => {});
  return done;
}

/** What the board page logs once its first messages have run. */
const kFirstMessagesDone = '"m":"checkInitialMessages - done"';

/**
 * Run in the page: the board page lies under no route and holds the key focus, which it takes back
 * a frame after a route over it has gone (a covered page is inert and loses the focus).
 */
export function boardPageTakesKeys(): boolean {
  const board = document.querySelector('[data-key="boardPage"]');
  return board !== null && board.closest('[inert]') === null && board.contains(document.activeElement);
}

/**
 * Call before the step that opens a board page; settles once every key typed reaches that page:
 * its first messages have run and it holds the key focus, uncovered.
 */
export function boardPageTakesInput(page: Page, timeout = 60_000): Promise<void> {
  const ready = boardPageFirstMessages(page, timeout).then(async () => {
    await page.waitForFunction(boardPageTakesKeys, undefined, { timeout });
  });
  ready.catch(() => {});
  return ready;
}

/**
 * Settles once the board page on the screen has stored what was played on it: the page marks
 * itself `data-saving` from a move until its writes are stored. Call after the move shows.
 */
export async function boardPageSaved(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const board = document.querySelector('[data-key="boardPage"]');
      return board !== null && !board.hasAttribute('data-saving');
    },
    undefined,
    { timeout },
  );
}

/**
 * From home: Play, the level (the first Play asks for it, later ones open the level played last),
 * the first card of the list and its preview's main button, until the board page has run its first
 * messages. Gives the board's id.
 */
export async function openBoardFromLevelList(page: Page, level: string): Promise<string> {
  await page.locator(dataKey('playButton')).click();
  const picker = page.locator(dataKey(`level:${level}`));
  const list = page.locator(dataKey('boardsList'));
  await Promise.race([picker.waitFor({ timeout: 30_000 }), list.waitFor({ timeout: 30_000 })]);
  if (await picker.isVisible()) await picker.click();
  const card = page.locator(`${dataKey('boardsList')} [data-board-card]`).first();
  await card.waitFor({ timeout: 30_000 });
  const id = (await card.getAttribute('data-board-card'))!;
  await card.click();
  const firstMessages = boardPageFirstMessages(page);
  await page.locator(`[data-route="heroDialog"] ${dataKey('playButton')}`).click();
  await page.locator(dataKey('boardPageBoardView')).waitFor({ timeout: 30_000 });
  await firstMessages;
  return id;
}

/** Waits until the offline worker controls the page: it has cached every file of the build by then. */
export async function offlineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    }
  });
}

const classicMd = BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes'] });
const classicStructure = toBoardStructure(classicMd);

/** The centre of a cell of the board on the board page, found through the board's own layout. */
export async function boardCellCenter(
  page: Page,
  p: Position,
  md: BoardStructureMetadata = classicMd,
  structure: BoardStructure = md === classicMd ? classicStructure : toBoardStructure(md),
): Promise<{ x: number; y: number }> {
  const box = (await page
    .locator(`${dataKey('boardSlot')} canvas`)
    .first()
    .boundingBox())!;
  const s = new CommonSettings(new Map() as never);
  const layout = BoardLayout.create(
    kLightBoardStyle,
    s.cellCustomHighlightShape,
    s.killerCellPencilMarksLayout,
    box.width,
    box.height,
    md,
    structure,
    kDefaultUserCellColors,
    { showA1: false, drawAxisConstraints: false },
  );
  const at = layout.computeTransformedPosition(p);
  const half = layout.transformedCellSize / 2;
  return { x: box.x + at.x + half, y: box.y + at.y + half };
}

/** Taps a cell of the board on the board page (a classic board unless its structure is given). */
export async function tapBoardCell(
  page: Page,
  p: Position,
  md?: BoardStructureMetadata,
  structure?: BoardStructure,
): Promise<void> {
  const { x, y } = await boardCellCenter(page, p, md, structure);
  await page.mouse.click(x, y);
}

/** The board page's menu, the game rules, the killer variant, its first challenge: once slid in. */
export async function openKillerChallenge(page: Page): Promise<Locator> {
  await page.locator(`${dataKey('boardPage')} ${dataKey('popup_menu')}`).click();
  await page.locator(dataKey('gameRules')).click();
  await page.locator(dataKey('variantListItem:killer')).click();
  await page.locator(dataKey('nextButton')).click();
  const selector = dataKey('variantChallengePage:killer:0');
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getBoundingClientRect().left === 0,
    selector,
  );
  return page.locator(selector);
}

/** The selectors of the digit keys 1 to 9. */
export const kDigitKeys = Array.from({ length: 9 }, (_, i) => dataKey(`digitButton:${i + 1}`));

/** Where the first match of each selector under `root` ends, and whether a tap on its centre reaches it. */
export async function tapTargets(
  page: Page,
  root: Locator,
  selectors: readonly string[],
): Promise<{ selector: string; bottom: number; reached: boolean }[]> {
  const targets = [];
  for (const selector of selectors) {
    const box = (await root.locator(selector).first().boundingBox())!;
    const reached = await page.evaluate(
      ({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) != null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2, selector },
    );
    targets.push({ selector, bottom: box.y + box.height, reached });
  }
  return targets;
}

/**
 * Settles once the congratulation rests: its trophy has gone, the dialog has faded in, its
 * animations are drawn and the page is still (`settled`).
 */
export async function congratulationShown(page: Page, timeout = 60_000): Promise<void> {
  await page.locator(`${dataKey('congratsDialog')}[data-shown]`).waitFor({ timeout });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-key="congratsDialog"] [data-lottie]')].every(
        (box) => box.querySelector('svg') !== null,
      ),
    undefined,
    { timeout },
  );
  await settled(page, timeout);
}

/** Settles once the welcome page's line is typed out: nothing of it is left unseen. */
export async function welcomeLineTyped(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector(`[data-key="welcomeLine"] span:nth-child(2)`)?.textContent === '',
    undefined,
    { timeout },
  );
}

/**
 * Settles once the page of a carousel (its element, by selector) rests where the carousel shows
 * it: nearer the carousel's middle than any other page, and where it was the last two frames.
 */
export async function carouselPageInPlace(page: Page, selector: string, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const slide = document.querySelector(selector);
      const view = slide?.parentElement?.parentElement;
      if (!slide || !view) return false;
      const box = view.getBoundingClientRect();
      const offCentre = (e: Element) => {
        const r = e.getBoundingClientRect();
        return Math.abs(r.left + r.width / 2 - (box.left + box.width / 2));
      };
      const nearest = [...slide.parentElement!.children].every(
        (other) => offCentre(slide) <= offCentre(other),
      );
      const seen = window as unknown as { carouselPageLefts?: Record<string, number[]> };
      const lefts = ((seen.carouselPageLefts ??= {})[selector] ??= []);
      lefts.push(slide.getBoundingClientRect().left);
      if (lefts.length > 3) lefts.shift();
      const still = lefts.length === 3 && lefts.every((left) => left === lefts[0]);
      if (nearest && still) delete seen.carouselPageLefts[selector];
      return nearest && still;
    },
    selector,
    { timeout, polling: 'raf' },
  );
}

/**
 * Settles once the board has taken the taps sent so far each as a tap of its own. The board holds a
 * tap for `kDoubleTapTimeout` in case a second one follows; a timer of the page set after the tap,
 * for longer, runs after the board's. The time is the page's, so it holds however slow the machine:
 * waited for in the test instead, a busy page could take both taps in one go.
 */
export async function boardTapsTaken(page: Page): Promise<void> {
  await page.evaluate(
    (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    kDoubleTapTimeout.inMilliseconds + 20,
  );
}

/**
 * The app's rating dialog as a first finished board brings it, on a context that has not started the
 * app yet: a board typed in the editor with one empty cell, A1, finished with its digit, while the
 * remote settings ask for a rating after one board.
 */
export async function rateDialogAfterCompletion(
  context: BrowserContext,
  page: Page,
  url: string,
): Promise<Locator> {
  await context.addInitScript(
    (typed) => {
      const values = { InAppRateSettingsFirstRequestMinBoards: '1' };
      localStorage.setItem('remote_config.fetched', JSON.stringify({ values, time: Date.now() * 1000 }));
      localStorage.setItem('main.yourOwnBoard', `s:${typed}`);
    },
    ['.' + KILLER_SOLUTION[0]!.slice(1), ...KILLER_SOLUTION.slice(1)].join('\n'),
  );
  await openHome(page, url, true);
  await page.goto(new URL('/solve_your_own', url).href);
  await page.locator(dataKey('simpleEditor')).waitFor({ timeout: 30_000 });
  await page.locator(dataKey('playButton')).click();
  await page.locator(dataKey('boardPageBoardView')).waitFor({ timeout: 30_000 });
  await tapBoardCell(page, psnAt(0, 0));
  await page.locator(dataKey(`digit:${KILLER_SOLUTION[0]![0]}`)).click();
  const rate = page.locator(dataKey('InternalRateDialog'));
  await rate.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return rate;
}
