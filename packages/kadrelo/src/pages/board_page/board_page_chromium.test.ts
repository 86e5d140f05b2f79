import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import {
  attachScreenshot,
  collectPageErrors,
  screenshotDir,
  settled,
  slowRenderers,
} from '../../../../../tools/testing/chromium';
import { boardPageTakesInput } from '../../test_support/app_walk';
import { chromiumOnBuiltApp } from '../../test_support/chromium_app';

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const clock = (page: Page) => byKey(page, 'timerText').textContent();
const undoEnabled = (page: Page) => byKey(page, 'undoButton').isEnabled();
/** The hint's text as drawn from its markdown (until then it is held unseen, or not there). */
const hintTextDrawn = (page: Page) =>
  page.locator('[data-key="hintText"] [data-markdown] > :not([data-markdown-plain])').first().waitFor();

describe('the board page in the built app', () => {
  const built = chromiumOnBuiltApp();

  /** A new player on a screen of `viewport`: past the on-boarding, on the first board of the level. */
  async function openFirstHardBoard(
    viewport: { width: number; height: number },
    {
      level = 'Hard',
      locale = 'en-US',
      colorScheme = 'light',
      deviceScaleFactor = 1,
      prefs = {},
      onList,
    }: {
      level?: string;
      locale?: string;
      colorScheme?: 'light' | 'dark';
      deviceScaleFactor?: number;
      /** Stored settings, by key: "main.displayCombinationsPanel": "b:false". */
      prefs?: Record<string, string>;
      /** What to do on the level list, once its cards are there. */
      onList?: (page: Page) => Promise<void>;
    } = {},
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await built.browser.newContext({ viewport, locale, colorScheme, deviceScaleFactor });
    const page = await context.newPage();
    await page.addInitScript((stored) => {
      for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    }, prefs);
    const errors = collectPageErrors(page);
    await page.goto(built.app.url);
    await byKey(page, 'exitButton').click({ timeout: 30_000 });
    await byKey(page, 'playButton').click({ timeout: 30_000 });
    await byKey(page, `level:${level}`).click();
    const card = page.locator('[data-key="boardsList"] [data-board-card]').first();
    await card.waitFor({ timeout: 30_000 });
    await onList?.(page);
    await card.click();
    // A card opens its preview, whose main button starts the board. Keys typed before the page
    // takes them land nowhere, and the next ones on other cells than meant.
    const takesInput = boardPageTakesInput(page);
    await page.locator('[data-route="heroDialog"] [data-key="playButton"]').click();
    await takesInput;
    return { context, page, errors };
  }

  it('opens a board, takes digits and Ctrl+Z, pauses by the clock and for a dialog', async (test) => {
    const { context, page, errors } = await openFirstHardBoard({ width: 390, height: 800 });
    await settled(page);
    await attachScreenshot(test, page, 'board-page-opened');

    // Notes with Shift+digit in the first row's cells: a given takes none, so some cells do.
    for (let d = 1; d <= 9; d++) {
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press(`Shift+Digit${d}`);
    }
    await attachScreenshot(test, page, 'board-page-notes-typed');
    expect(await undoEnabled(page)).toBe(true);
    await settled(page);
    for (let i = 0; i < 9; i++) await page.keyboard.press('Control+z');
    expect(await undoEnabled(page)).toBe(false);
    await page.keyboard.press('Control+Shift+Z');
    expect(await undoEnabled(page)).toBe(true);

    // The clock pauses the game and the pause view resumes it.
    await expect.poll(() => clock(page), { timeout: 30_000 }).not.toBe('00:00');
    await byKey(page, 'timerButton').click();
    await byKey(page, 'pauseKey').waitFor();
    await settled(page);
    await attachScreenshot(test, page, 'board-page-paused');
    await byKey(page, 'resumeButton').click();
    await byKey(page, 'timerText').waitFor();
    const resumedAt = await clock(page);

    // A dialog over the page stops the clock; its close starts it again.
    await page.locator('[data-key="boardPage"] [data-key="popup_menu"]').click();
    await byKey(page, 'checkBoard').click();
    await page.locator('[data-route="dialog"]').waitFor();
    // The pause reaches the clock a frame after the dialog, and the clock reads the play time every
    // 500 ms of the page's own time: two reads later it shows where it stopped.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1_100)));
    const underDialog = await clock(page);
    // A while in which the clock stays: nothing marks its end, and on a slow machine the check can
    // only pass wrongly, never fail wrongly.
    await page.waitForTimeout(2_200);
    expect(await clock(page)).toBe(underDialog);
    await settled(page);
    await attachScreenshot(test, page, 'board-page-dialog');
    await page.locator('[data-route="dialog"] [data-key="okButton"]').click();
    await page.waitForSelector('[data-route="dialog"]', { state: 'detached' });
    await expect.poll(() => clock(page), { timeout: 30_000 }).not.toBe(underDialog);
    expect(resumedAt).not.toBe('00:00');

    // The browser's back resumes a pause and keeps the board; a second back leaves it.
    const boardPath = new URL(page.url()).pathname;
    await byKey(page, 'timerButton').click();
    await byKey(page, 'pauseKey').waitFor();
    await page.evaluate(() => history.back());
    await byKey(page, 'timerText').waitFor();
    // as above: a while in which the board stays
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe(boardPath);
    expect(await byKey(page, 'boardPage').count()).toBe(1);
    await page.evaluate(() => history.back());
    await byKey(page, 'boardPage').waitFor({ state: 'detached' });
    await byKey(page, 'boardsPage').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  /**
   * Where the chevron drawn in `button` points: the way its tip lies, the side whose edge column of
   * ink is the shorter one (a "<" is a dot at its left edge and two arm ends at its right). Read in
   * the icon's own box, inside any frame of the button.
   */
  async function arrowPointing(button: Locator): Promise<'left' | 'right'> {
    const png = (await button.locator('svg').screenshot()).toString('base64');
    return button.page().evaluate(async (png) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const g = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
      g.drawImage(image, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, image.width, image.height);
      // ink: far from the colour of the icon box's corner, which is the ground under it
      const ink = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return (
          Math.abs(data[i]! - data[0]!) +
            Math.abs(data[i + 1]! - data[1]!) +
            Math.abs(data[i + 2]! - data[2]!) >
          120
        );
      };
      const columns: number[][] = [];
      for (let x = 0; x < width; x++) {
        const rows: number[] = [];
        for (let y = 0; y < height; y++) if (ink(x, y)) rows.push(y);
        if (rows.length > 0) columns.push(rows);
      }
      const extent = (rows: number[]) => rows[rows.length - 1]! - rows[0]!;
      if (columns.length < 4) throw new Error('no chevron drawn');
      const [start, end] = [extent(columns[0]!), extent(columns[columns.length - 1]!)];
      if (start === end) throw new Error('no chevron drawn: both ends alike');
      return start < end ? 'left' : 'right';
    }, png);
  }

  it("points the board page's back arrows to the right in Arabic, as the other pages' back arrows", async (test) => {
    // the level list, a page of the scaffold, as it is first drawn: before anything else has loaded
    let list: 'left' | 'right' | undefined;
    const { context, page, errors } = await openFirstHardBoard(
      { width: 390, height: 800 },
      {
        locale: 'ar',
        onList: async (page) => {
          await settled(page);
          await attachScreenshot(test, page, 'level-list-arabic');
          list = await arrowPointing(byKey(page, 'boardsPage').locator('[data-key="backButton"]'));
        },
      },
    );
    expect(list).toBe('right');
    const board = byKey(page, 'boardPage');
    await settled(page);
    await attachScreenshot(test, page, 'board-page-arabic');
    expect(await arrowPointing(board.locator('[data-key="backButton"]'))).toBe('right');
    await byKey(page, 'timerButton').click();
    const pause = byKey(page, 'boardPagePauseView');
    await pause.waitFor();
    await settled(page);
    await attachScreenshot(test, page, 'board-page-arabic-paused');
    expect(await arrowPointing(pause.locator('[data-key="backButton"]'))).toBe('right');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('wraps a hint whose cell list has no spaces inside the screen', async (test) => {
    const { context, page, errors } = await openFirstHardBoard({ width: 390, height: 800 });
    // The first hint of this board rules a pair out of thirteen cells, listed without spaces.
    await byKey(page, 'hintButton').click();
    await byKey(page, 'boardPageHintView').waitFor({ timeout: 60_000 });
    await hintTextDrawn(page);
    const text = byKey(page, 'hintText');
    await expect.poll(() => text.textContent()).toMatch(/"([A-I][1-9],){6,}[A-I][1-9]"/);
    await settled(page);
    await attachScreenshot(test, page, 'board-page-hint-long-cell-list');
    // Nothing in the text runs wider than its box (the markdown view scrolls inside it).
    const overflow = await text.evaluate((e) =>
      Math.max(...[e, ...e.querySelectorAll('*')].map((x) => x.scrollWidth - x.clientWidth)),
    );
    expect(overflow).toBeLessThanOrEqual(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  // How long the page's tasks run while it opens is a figure of bench/hint_view_chromium.bench.ts.
  it('opens the hint view with its text and its board drawn, and no error', async (test) => {
    const { context, page, errors } = await openFirstHardBoard({ width: 390, height: 800 });
    await settled(page);
    await byKey(page, 'hintButton').click();
    await byKey(page, 'boardPageHintView').waitFor({ timeout: 60_000 });
    const board = page.locator('[data-key="hintPreviewBoard"] canvas');
    await board.waitFor();
    // the board is drawn: its canvas holds a picture
    await expect
      .poll(
        () =>
          board.evaluate((c: HTMLCanvasElement) => {
            const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
            return data.some((v, i) => i % 4 === 3 && v !== 0);
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    await hintTextDrawn(page);
    await settled(page);
    await attachScreenshot(test, page, 'board-page-hint-opened');
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('with the combinations panel off shows none of it on a killer board and lets no tap through, but the sum', async (test) => {
    const { context, page, errors } = await openFirstHardBoard(
      { width: 390, height: 800 },
      { prefs: { 'main.displayCombinationsPanel': 'b:false' } },
    );
    // The first two cells, a cage of their own on this board.
    const board = (await page.locator('[data-key="boardSlot"] canvas').first().boundingBox())!;
    const cell = board.width / 9;
    await page.mouse.move(board.x + cell / 2, board.y + cell / 2);
    await page.mouse.down();
    await page.mouse.move(board.x + cell * 1.5, board.y + cell / 2, { steps: 4 });
    await page.mouse.up();
    await byKey(page, 'selectionSum').waitFor();
    const chip = page.locator('[data-key^="combinationChip:"]').first();
    await chip.waitFor({ state: 'attached' });
    await settled(page);
    await attachScreenshot(test, page, 'board-page-combinations-off');
    const seen = await chip.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      let opacity = 1;
      for (let x: Element | null = e; x !== null; x = x.parentElement)
        opacity *= Number(getComputedStyle(x).opacity);
      return { opacity, hit: hit !== null && e.contains(hit) };
    });
    expect(seen).toEqual({ opacity: 0, hit: false });
    expect(await byKey(page, 'selectionSum').textContent()).toMatch(/^Sum: \d+$/);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('shows every digit key on a 375 × 667 phone, where the keys take one row', async (test) => {
    const { context, page, errors } = await openFirstHardBoard({ width: 375, height: 667 });
    await settled(page);
    await attachScreenshot(test, page, 'board-page-small-phone');
    const boxes = await Promise.all(
      Array.from({ length: 9 }, (_, i) => byKey(page, `digit:${i + 1}`).boundingBox()),
    );
    // One row, all of it on the screen.
    expect(new Set(boxes.map((b) => Math.round(b!.y))).size).toBe(1);
    for (const b of boxes) expect(b!.x + b!.width).toBeLessThanOrEqual(375);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('with the engine slowed 4x, answers hints that place a digit where only a forcing chain helps, and a cancel leaves the board as it was', async (test) => {
    const { context, page, errors } = await openFirstHardBoard(
      { width: 390, height: 844 },
      { level: 'Master' },
    );
    // The first master killer with F5 = 1, G5 = 7 and G3 = 3: only a forcing chain places a digit
    // there. The page opens with A1 as the cell the arrows move from.
    const press = async (key: string, times = 1) => {
      for (let i = 0; i < times; i++) await page.keyboard.press(key);
    };
    await press('ArrowDown', 5);
    await press('ArrowRight', 4);
    await press('Digit1');
    await press('ArrowDown');
    await press('Digit7');
    await press('ArrowLeft', 2);
    await press('Digit3');
    const board = () => page.locator('[data-key="boardSlot"] canvas').first().screenshot();
    await settled(page);
    const before = await board();
    // Cancelled on a phone ten times slower, where the search outlasts the progress dialog's delay
    // on any machine: nothing of it reaches the board.
    const slowest = await slowRenderers(built.browser, 10);
    try {
      await byKey(page, 'hintButton').click();
      await byKey(page, 'cancelButton').click({ timeout: 60_000 });
      await page.waitForSelector('[data-route="progressDialog"]', { state: 'detached', timeout: 30_000 });
    } finally {
      await slowest.stop();
    }
    await settled(page);
    expect(await byKey(page, 'boardPageHintView').count()).toBe(0);
    expect(await byKey(page, 'noMoreHintsDialog').count()).toBe(0);
    expect((await board()).equals(before)).toBe(true);
    // the page, its engine worker with it, runs a quarter of the time, as on a phone four times slower
    const slowed = await slowRenderers(built.browser, 4);
    try {
      const answers: string[] = [];
      for (let i = 0; i < 3; i++) {
        await byKey(page, 'hintButton').click();
        await byKey(page, 'boardPageHintView').waitFor({ timeout: 90_000 });
        await hintTextDrawn(page);
        answers.push((await byKey(page, 'hintText').textContent()) ?? '');
        if (i === 0) {
          await settled(page);
          await attachScreenshot(test, page, 'board-page-hint-slow-master-position');
        }
        if (i < 2) {
          await byKey(page, 'hintButton').click();
          await byKey(page, 'boardPageBoardView').waitFor();
          // G3 is still selected: every other request is on the position without it, so that no
          // answer comes from the page's copy of the last one
          await byKey(page, i % 2 === 0 ? 'eraseButton' : 'digit:3').click();
        }
      }
      // the slow position answers the same one-step forcing chain every time; applied, it places its digit
      expect(answers[0]).toMatch(/^Forcing Chain starting from "[A-I][1-9]"\./);
      expect(answers[2]).toBe(answers[0]);
      await byKey(page, 'applyHintButton').click();
      await byKey(page, 'boardPageBoardView').waitFor();
      await settled(page);
      expect((await board()).equals(before)).toBe(false);
    } finally {
      await slowed.stop();
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 300_000);

  // at the pixel densities of such devices
  it.for<[string, number, number, number, 'light' | 'dark']>([
    ['phone', 390, 844, 3, 'light'],
    ['phone', 390, 844, 3, 'dark'],
    ['tablet', 820, 1180, 2, 'light'],
    ['tablet', 820, 1180, 2, 'dark'],
  ])(
    'draws a two-digit cage sum apart from notes 1 to 9 on a %s %i × %i at %ix, %s',
    { timeout: 120_000 },
    async ([size, width, height, density, scheme], test) => {
      const { context, page, errors } = await openFirstHardBoard(
        { width, height },
        { level: 'Master', colorScheme: scheme, deviceScaleFactor: density },
      );
      // A1 carries the sum 18 of its cage; the arrows move from it, down and back up selects it
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      for (let d = 1; d <= 9; d++) await page.keyboard.press(`Shift+Digit${d}`);
      await page.keyboard.press('ArrowRight');
      for (let d = 1; d <= 9; d++) await page.keyboard.press(`Shift+Digit${d}`);
      await settled(page);
      const box = (await page.locator('[data-key="boardSlot"] canvas').first().boundingBox())!;
      const cell = box.width / 9;
      await attachScreenshot(test, page, `board-page-cage-sum-and-notes-${size}-${scheme}`);
      await page.screenshot({
        path: join(screenshotDir, `board-page-cage-sum-and-notes-${size}-${scheme}-cells.png`),
        clip: { x: box.x, y: box.y, width: 2.5 * cell, height: 1.5 * cell },
      });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
