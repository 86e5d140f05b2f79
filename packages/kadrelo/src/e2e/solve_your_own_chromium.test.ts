// A board of one's own in Debian's chromium, on the production build: typed with the keyboard,
// played, left and resumed, finished, then counted on the statistics page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BoardStructureMetadata, toBoardStructure, type Position } from 'kadrelo_engine';
import {
  canvasesStill,
  collectPageErrors,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import { boardPageSaved, congratulationShown, dataKey as key, tapBoardCell } from '../test_support/app_walk';
import { KILLER_SOLUTION } from '../pages/board_page/test_support/killer_board';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

// A known classic board with one solution.
const GIVENS = [
  '53..7....',
  '6..195...',
  '.98....6.',
  '8...6...3',
  '4..8.3..1',
  '7...2...6',
  '.6....28.',
  '...419..5',
  '....8..79',
];
const SOLUTION = KILLER_SOLUTION;
const md = BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes'] });
const structure = toBoardStructure(md);
const empty: Position[] = structure.positions.filter((p) => GIVENS[p.row]![p.col] === '.');
const digitOf = (p: Position) => Number(SOLUTION[p.row]![p.col]);

const built = chromiumOnBuiltApp();

/** The typed board as the editor stored it, one text per row. */
async function storedBoard(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => localStorage.getItem('main.yourOwnBoard') ?? '');
  // stored texts carry their kind before a colon
  return text.slice(text.indexOf(':') + 1).split('\n');
}

async function enter(page: Page, cells: readonly Position[]): Promise<void> {
  for (const p of cells) {
    await tapBoardCell(page, p);
    await page.locator(key(`digit:${digitOf(p)}`)).click();
  }
}

/** The badge counts of the digit keys: how many cells of each digit are missing. */
async function remaining(page: Page): Promise<number> {
  let total = 0;
  for (let d = 1; d <= 9; d++) {
    const text = ((await page.locator(key(`digit:${d}`)).textContent()) ?? '').trim();
    const badge = text.slice(String(d).length);
    total += badge === '' ? 0 : Number(badge);
  }
  return total;
}

describe('a board of one’s own', () => {
  it('is typed, played, left, resumed, finished and counted in the daily statistics', async (test) => {
    const context = await built.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(built.app.url);
    await page.locator(key('exitButton')).click({ timeout: 30_000 });
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });

    // Typed with the keyboard: an arrow selects A1, a space leaves a cell empty and moves on.
    await page.goto(new URL('/solve_your_own', built.app.url).href);
    await page.locator(key('simpleEditor')).waitFor({ timeout: 30_000 });
    await page.locator(key('simpleEditor')).focus();
    // The digit keys wait for a selection.
    expect(await page.locator(key('digitButton:1')).isDisabled()).toBe(true);
    await page.keyboard.press('ArrowRight');
    expect(await page.locator(key('digitButton:1')).isDisabled()).toBe(false);
    await page.keyboard.type(GIVENS.join('').replaceAll('.', ' '));
    await expect.poll(() => storedBoard(page)).toEqual(GIVENS);
    await shot(test, page, 'solve-your-own-typed');

    // The typed board is there again after a visit elsewhere.
    await page.locator(key('tab:0')).click();
    await page.locator(key('homePage')).waitFor();
    await page.goto(new URL('/solve_your_own', built.app.url).href);
    await page.locator(key('simpleEditor')).waitFor({ timeout: 30_000 });
    expect(await storedBoard(page)).toEqual(GIVENS);

    // Played: a few digits, then back to the editor with the game saved.
    await page.locator(key('playButton')).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    const total = await remaining(page);
    expect(total).toBe(empty.length);
    await enter(page, empty.slice(0, 3));
    await expect.poll(() => remaining(page)).toBe(total - 3);
    await shot(test, page, 'solve-your-own-playing');
    await boardPageSaved(page);
    await page.locator(key('backButton')).click();
    await page.locator(key('boardPage')).waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator(key('simpleEditor')).waitFor();
    // Changing the typed board now would end the saved game: the player is asked and keeps both.
    await page.locator(key('simpleEditor')).focus();
    await page.keyboard.press('5');
    await page.locator(key('noButton')).click();
    await page.locator(key('noButton')).waitFor({ state: 'detached' });
    expect(await storedBoard(page)).toEqual(GIVENS);

    // Resumed with the digits played before; finished.
    await page.locator(key('playButton')).click();
    await page.locator(key('boardPageBoardView')).waitFor({ timeout: 30_000 });
    await expect.poll(() => remaining(page)).toBe(total - 3);
    await enter(page, empty.slice(3));
    await congratulationShown(page);
    await shot(test, page, 'solve-your-own-finished');
    const close = page.locator(`${key('congratsDialog')} ${key('closeButton')}`);
    await close.click();
    await page.locator(key('boardPage')).waitFor({ state: 'detached', timeout: 30_000 });

    // The editor is empty, now and on the next visit.
    await page.locator(key('simpleEditor')).waitFor();
    await expect.poll(async () => (await storedBoard(page)).join('').replaceAll('.', '')).toBe('');
    await expect(page.locator(key('clearBoardButton')).isDisabled()).resolves.toBe(true);
    await shot(test, page, 'solve-your-own-emptied');

    // The statistics count the finished board today.
    await page.locator(key('tab:1')).click();
    await page.locator(key('statsPage')).waitFor({ timeout: 30_000 });
    await page.locator(key('period:daily')).click();
    await expect.poll(() => page.locator(key('summary:0:current')).textContent()).toBe('1');
    await page.locator(`${key('boardCompletionsCard')} canvas`).waitFor();
    await canvasesStill(page, key('statsPage'));
    await shot(test, page, 'stats-daily-phone');
    await page.setViewportSize({ width: 820, height: 1180 });
    await canvasesStill(page, key('statsPage'));
    await shot(test, page, 'stats-daily-tablet');
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
