/*
 * Drives the board view in a real Chromium with touch input, on a fixture page served by Vite.
 * Input goes in as protocol touch events or clicks on keys, and results are read back through the
 * hooks object the page keeps on its window. Assertions on the board poll, because the page
 * updates after the input call has returned. The tests share one page and run in order, so each
 * starts from the state the one before it left.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attachScreenshot,
  collectPageErrors,
  gotoReadyPage,
  launchChromium,
  settled,
  type ServedPages,
  serveWithVite,
} from '../../../../../tools/testing/chromium';

interface Point {
  x: number;
  y: number;
}

interface BoardHooks {
  cellCenter(cell: string): Point;
  selected(): string[];
  cell(cell: string): { value: number; corner: number; center: number };
  shapes(): number;
  scale(): { scale: number; x: number; y: number } | undefined;
}

/**
 * The callbacks given to evaluate run inside the page and cannot see variables of this process, so
 * the cell name travels as an argument.
 */
const hooks = (page: Page) => ({
  center: (cell: string) =>
    page.evaluate((c) => (window as unknown as { board: BoardHooks }).board.cellCenter(c), cell),
  selected: () => page.evaluate(() => (window as unknown as { board: BoardHooks }).board.selected()),
  cell: (cell: string) =>
    page.evaluate((c) => (window as unknown as { board: BoardHooks }).board.cell(c), cell),
  shapes: () => page.evaluate(() => (window as unknown as { board: BoardHooks }).board.shapes()),
  scale: () => page.evaluate(() => (window as unknown as { board: BoardHooks }).board.scale()),
});

/** Touches through the protocol, as a finger on a touch screen makes them. */
class Fingers {
  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: (Point & { id: number })[],
  ): Promise<void> {
    // The id ties a finger's moves to its start. A touchEnd carries an empty list, which means
    // that all fingers have been lifted.
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 4, radiusY: 4, force: 1 })),
    });
  }

  /** The page has drawn a frame since: what it was sent has reached it, as a finger's touches do. */
  private frame(): Promise<void> {
    return this.page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }

  async tap(at: Point): Promise<void> {
    // The frame between down and up lets the page handle the press before the release arrives.
    await this.send('touchStart', [{ ...at, id: 1 }]);
    await this.frame();
    await this.send('touchEnd', []);
    await this.frame();
  }

  /** Each finger from its start to its end in `steps` moves, one frame apart. */
  async move(paths: readonly (readonly [Point, Point])[], steps = 12): Promise<void> {
    // Finger positions at fraction t of the way, by linear interpolation. From x 100 to x 220 in
    // 12 steps, step 3 has t = 0.25 and gives 130.
    const at = (t: number) =>
      paths.map(([a, b], i) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t, id: i + 1 }));
    await this.send('touchStart', at(0));
    // Starts at 1 because touchStart already placed the fingers at t = 0; the last step has t = 1
    // and lands on the end points.
    for (let s = 1; s <= steps; s++) {
      await this.frame();
      await this.send('touchMove', at(s / steps));
    }
    await this.send('touchEnd', []);
    await this.frame();
  }
}

describe('board view in chromium', () => {
  let browser: Browser;
  let served: ServedPages;
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  let fingers: Fingers;
  let board: ReturnType<typeof hooks>;

  beforeAll(async () => {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'fixtures/board_view'), {
        plugins: [react()],
      }),
    ]);
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    page = await context.newPage();
    // Collecting starts before the page is loaded, so errors during loading are caught too. The
    // last test checks the list for the whole run.
    errors = collectPageErrors(page);
    await gotoReadyPage(page, served.url);
    fingers = new Fingers(await context.newCDPSession(page), page);
    board = hooks(page);
  }, 120_000);

  afterAll(async () => {
    // The optional calls cover a setup that failed before these were assigned; its own error then
    // stays the one reported.
    await browser?.close();
    await served?.close();
  });

  it('lays the column out on a large phone: the board across the width, two digit rows with the X key', async (t) => {
    const boxes = await page.evaluate(() =>
      Object.fromEntries(
        ['boardSlot', 'mainButtons', 'digit:1', 'digit:9', 'xDigitButton'].map((k) => {
          const r = document.querySelector(`[data-key="${k}"]`)?.getBoundingClientRect();
          return [k, r === undefined ? null : { x: r.x, y: r.y, w: r.width, h: r.height }];
        }),
      ),
    );
    expect(boxes.boardSlot?.w).toBeCloseTo(390, 0);
    // More than 10 pixels lower means that 9 sits in the second row; the X key must then share
    // that row to within 2 pixels.
    expect(boxes['digit:9']!.y).toBeGreaterThan(boxes['digit:1']!.y + 10);
    expect(Math.abs(boxes.xDigitButton!.y - boxes['digit:9']!.y)).toBeLessThan(2);
    expect(await page.locator('[data-key="xButton"]').count()).toBe(0);
    await attachScreenshot(t, page, 'board-view-initial');
  });

  it('selects cells by tap and by drag', async (t) => {
    await fingers.tap(await board.center('E5'));
    await expect.poll(board.selected).toEqual(['E5']);
    // Twelve moves over a distance of four cells make three moves per cell, so the drag skips
    // none.
    await fingers.move([[await board.center('B2'), await board.center('B6')]]);
    await expect.poll(board.selected).toEqual(['B2', 'B3', 'B4', 'B5', 'B6']);
    await attachScreenshot(t, page, 'board-view-drag-selection');
  });

  it('enters a digit and notes from the keys', async (t) => {
    await fingers.tap(await board.center('A2'));
    await page.click('[data-key="digit:7"]');
    await expect.poll(() => board.cell('A2')).toMatchObject({ value: 7 });

    await fingers.tap(await board.center('A5'));
    await page.click('[data-key="notesModeButton"]');
    await page.click('[data-key="digit:1"]');
    // Either kind of note will do: the OR is above zero as soon as one of the two numbers is.
    await expect
      .poll(async () => (await board.cell('A5')).corner | (await board.cell('A5')).center)
      .toBeGreaterThan(0);
    // Switches notes mode off again, since the page is shared with the tests that follow.
    await page.click('[data-key="notesModeButton"]');
    await settled(page);
    await attachScreenshot(t, page, 'board-view-digits-and-notes');
  });

  it('zooms by a two-finger pinch, keeps the zoom, and settles back at 1 after pinching in', async (t) => {
    const c = await board.center('E5');
    // The fingers go from 80 to 240 pixels apart, a ratio of 3; the limit of 2.5 leaves room for
    // movement that does not count towards the zoom.
    await fingers.move([
      [
        { x: c.x - 40, y: c.y },
        { x: c.x - 120, y: c.y },
      ],
      [
        { x: c.x + 40, y: c.y },
        { x: c.x + 120, y: c.y },
      ],
    ]);
    await expect.poll(async () => (await board.scale())?.scale ?? 0).toBeGreaterThan(2.5);
    const transform = await page.evaluate(
      () => document.querySelector<HTMLElement>('[data-board-zoom]')!.style.transform,
    );
    expect(transform).toContain('scale(');
    await attachScreenshot(t, page, 'board-view-zoomed');
    // Selection still hits the cells under the finger while zoomed.
    await fingers.tap(await board.center('E5'));
    await expect.poll(board.selected).toEqual(['E5']);

    // From 300 to 40 pixels apart is a ratio of about 0.13, which would take a zoom of 3 down to
    // 0.4. Ending at exactly 1 therefore shows that the view settles at its lower limit.
    await fingers.move([
      [
        { x: c.x - 150, y: c.y },
        { x: c.x - 20, y: c.y },
      ],
      [
        { x: c.x + 150, y: c.y },
        { x: c.x + 20, y: c.y },
      ],
    ]);
    await expect.poll(async () => (await board.scale())?.scale).toBe(1);
  });

  it('draws a stroke with the pen and erases it', async (t) => {
    await page.click('[data-key="highlightButton"]');
    await page.click('[data-key="testPen"]');
    await fingers.move([[await board.center('C1'), await board.center('G9')]], 20);
    await expect.poll(board.shapes).toBe(1);
    await attachScreenshot(t, page, 'board-view-stroke');
    await page.click('[data-key="testEraser"]');
    // Both diagonals have their midpoint at E5, so the eraser is sure to cross the stroke there.
    // One crossing has to remove the whole shape, as the count must return to 0.
    await fingers.move([[await board.center('A9'), await board.center('I1')]], 30);
    await expect.poll(board.shapes).toBe(0);
    await page.click('[data-key="highlightButton"]');
    await attachScreenshot(t, page, 'board-view-erased');
    expect(errors).toEqual([]);
  });
});
