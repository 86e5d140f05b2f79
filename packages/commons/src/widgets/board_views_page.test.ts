/*
 * Loads fixture views in a real Chromium page and checks what the browser laid out and painted.
 * One browser and one Vite server, started before the first test, serve all the tests; the query
 * parameter `view` picks what a page shows. A test opens its own page, waits until the drawing has
 * caught up, then reads the DOM, element boxes or canvas pixels inside the page. The page errors
 * gathered since before the load are compared with an empty list at the end, so an error raised by
 * a late click or scroll fails the test too.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  attachScreenshot,
  collectPageErrors,
  gotoReadyPage,
  launchChromium,
  settled,
  type ServedPages,
  serveWithVite,
} from '../../../../tools/testing/chromium';

describe('board cards, dialogs and the digits panel in a browser', () => {
  let browser: Browser;
  let served: ServedPages;
  beforeAll(async () => {
    // Both start in parallel and are assigned together, so if either start fails, both variables
    // stay undefined.
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'fixtures/views'), {
        plugins: [react()],
        publicDir: resolve(import.meta.dirname, '../../../kadrelo/public'),
      }),
    ]);
  }, 120_000);
  afterAll(async () => {
    // The clean-up also runs after a failed start, when there may be nothing to close; the
    // optional calls keep a second error from covering the first.
    await browser?.close();
    await served?.close();
  });

  async function open(view: string, viewport = { width: 700, height: 960 }): Promise<[Page, string[]]> {
    const page = await browser.newPage({ viewport });
    // Collecting starts before the navigation, so that errors thrown while the view first loads
    // are kept as well.
    const errors = collectPageErrors(page);
    await gotoReadyPage(page, `${served.url}?view=${view}`);
    return [page, errors];
  }

  /** Two frames drawn: a scroll or a resize heard, and the rows it brings drawn. */
  const frames = (page: Page) =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );

  /** How many painted pixels of each board drawing differ from its first pixel: a blank canvas has none. */
  const paintedThumbnails = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLCanvasElement>('[data-board-thumbnail] canvas')].map((c) => {
        // Four bytes per pixel, red, green, blue and alpha, over the canvas's own pixel size,
        // which can differ from its CSS size.
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let differing = 0;
        // Pixel 0 is the reference, so the loop starts at byte 4. Red and green decide: a pixel
        // that differs from the first in blue or alpha alone is not counted.
        for (let i = 4; i < data.length; i += 4)
          if (data[i] !== data[0] || data[i + 1] !== data[1]) differing++;
        return differing;
      }),
    );

  it('cards in light and dark: drawings, labels, dials, marks and best times', async (context) => {
    const [page, errors] = await open('cards');
    const labels = ['1 - Cages', '12', '7 - Arrows', '123', '45 - Dots and more dots'];
    // The callback runs inside the page and can return plain data only, so elements are reduced to
    // counts and texts here.
    const counts = await page.evaluate(() => ({
      cards: document.querySelectorAll('[data-card-square]').length,
      dials: [...document.querySelectorAll('[data-board-progress]')].map((d) => d.textContent),
      marks: document.querySelectorAll('[data-card-completed] img').length,
      bestTimes: [...document.querySelectorAll('[data-best-time]')].map((d) => d.textContent),
      labels: [...document.querySelectorAll('[data-board-title]')].map((d) => d.textContent),
      brokenImages: [...document.images].filter((i) => i.naturalWidth === 0).length,
    }));
    // The texts repeat once, for the two themes: 12 cards are 6 per theme, with 5 labels among
    // them. The caption and the time of a best time are separate strings, so `textContent` joins
    // them without a space.
    expect(counts).toEqual({
      cards: 12,
      dials: ['45%', '80%', '45%', '80%'],
      marks: 4,
      bestTimes: ['Best Time:59:59', 'Best Time:1:02:03', 'Best Time:59:59', 'Best Time:1:02:03'],
      labels: [...labels, ...labels],
      brokenImages: 0,
    });
    expect((await paintedThumbnails(page)).every((n) => n > 1000)).toBe(true);
    await attachScreenshot(context, page, 'board-cards-light-dark');
    expect(errors).toEqual([]);
  }, 120_000);

  it('the board preview dialog over its page', async (context) => {
    const [page, errors] = await open('preview', { width: 390, height: 844 });
    await page.locator('[role=dialog] [data-key="playButton"]').waitFor();
    await expect
      .poll(async () => {
        // The button can be there before the drawing is painted, hence the polling. `every` is
        // true for an empty list, so the length check keeps the poll from passing before a canvas
        // exists.
        const painted = await paintedThumbnails(page);
        return painted.length > 0 && painted.every((n) => n > 1000);
      })
      .toBe(true);
    await settled(page);
    const keys = await page.evaluate(() =>
      [...document.querySelectorAll('[role=dialog] [data-key]')].map((e) => e.getAttribute('data-key')),
    );
    // `querySelectorAll` returns document order, so this fixes the order of the buttons as well as
    // their presence.
    expect(keys).toEqual([
      'previewClose',
      'deleteButton',
      'pageLeft',
      'pageRight',
      'playAgainButton',
      'playButton',
    ]);
    await attachScreenshot(context, page, 'board-preview-dialog');
    await page.click('[data-key="pageRight"]');
    // Waits for the page change to reach the DOM; `settled` alone could look at the dialog before
    // the click has taken effect.
    await page.locator('[data-pages="1"]').waitFor();
    await settled(page);
    await attachScreenshot(context, page, 'board-preview-dialog-statistics');
    expect(errors).toEqual([]);
  }, 120_000);

  it('a confirmation with its check box, the positive button enabled by ticking it', async (context) => {
    const [page, errors] = await open('confirm', { width: 390, height: 700 });
    // Checked before the click, since a button enabled from the start would also pass the second
    // check.
    expect(await page.isDisabled('[data-key="okButton"]')).toBe(true);
    await page.click('[data-key="confirmCheckBox"]');
    expect(await page.isDisabled('[data-key="okButton"]')).toBe(false);
    await attachScreenshot(context, page, 'confirmation-dialog');
    expect(errors).toEqual([]);
  }, 120_000);

  it('the digits panel in one row and in two rows, sized from its room', async (context) => {
    const [page, errors] = await open('digits', { width: 860, height: 440 });
    // Yields, per kind of panel, the number of keys in both themes, the width of the first key and
    // the least side margin.
    const sizes = await page.evaluate(() =>
      ['one-row', 'two-rows', 'six'].map((p) => {
        const panels = [...document.querySelectorAll(`[data-panel="${p}"]`)];
        const keys = [...document.querySelectorAll(`[data-panel="${p}"] button`)];
        // How far the keys keep from their panel's sides, at the least.
        const margin = Math.min(
          ...panels.flatMap((panel) => {
            // Keys are measured against the panel that holds them, as the two themes' panels stand
            // at different places. A key sticking out gives a negative margin.
            const box = panel.getBoundingClientRect();
            return [...panel.querySelectorAll('button')].flatMap((k) => {
              const r = k.getBoundingClientRect();
              return [r.left - box.left, box.right - r.right];
            });
          }),
        );
        return [keys.length, keys[0].getBoundingClientRect().width, margin] as const;
      }),
    );
    // Both themes: 9 keys of 392 / 9 − 6 in one row; on a 390-wide phone 9 and the extra key in cells
    // of 374 / 5 less their gap; 6 keys 56 wide. Two-row keys stay inside the panel's 8 px insets.
    expect(sizes.map(([n]) => n)).toEqual([18, 20, 12]);
    // The widths come to about 37.56, 59.84 and 56; the tolerance of 0.1 allows for the browser's
    // rounding of layout.
    [392 / 9 - 6, 0.8 * (374 / 5), 56].forEach((w, i) => expect(Math.abs(sizes[i][1] - w)).toBeLessThan(0.1));
    expect(sizes[1][2]).toBeGreaterThanOrEqual(8);
    expect(sizes[2][2]).toBeGreaterThanOrEqual(8);
    await attachScreenshot(context, page, 'digits-panel-light-dark');
    expect(errors).toEqual([]);
  }, 120_000);

  it('a list of 50 cards scrolls without recording any board twice', async (context) => {
    const [page, errors] = await open('list', { width: 480, height: 600 });
    // The jumps go down and come back to places already passed, which is where a lost recording
    // would be made again. Waiting for frames after a jump lets its rows be drawn before the next
    // one.
    for (const top of [2000, 5000, 0, 9000, 1200, 0]) {
      await page.evaluate((y) => document.getElementById('list')!.scrollTo(0, y), top);
      await frames(page);
    }
    await page.setViewportSize({ width: 480, height: 620 });
    await frames(page);
    await settled(page);
    // One recording per board. The 50 boards fit in the memo's limit of 256, so none is dropped
    // and recorded anew.
    expect(
      await page.evaluate(() => (window as unknown as { recordCount: () => number }).recordCount()),
    ).toBe(50);
    expect(await page.evaluate(() => document.querySelectorAll('[data-board-thumbnail] canvas').length)).toBe(
      50,
    );
    await page.evaluate(() => document.getElementById('list')!.scrollTo(0, 0));
    await attachScreenshot(context, page, 'board-card-list');
    expect(errors).toEqual([]);
  }, 120_000);
});
