// The statistics page in Debian's chromium over completions of two levels held in memory: the
// cards, the lines of average times with their legends, and the level and period selectors.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attachScreenshot,
  canvasesStill,
  collectPageErrors,
  gotoReadyPage,
  launchChromium,
  settled,
  type ServedPages,
  serveWithVite,
} from '../../../../../tools/testing/chromium';
import { dataKey as key } from '../../test_support/app_walk';

/**
 * Browser and server are shared by the tests, while each test opens and closes a page of its own,
 * so a selection made in one does not carry over through the page.
 */
let browser: Browser;
let served: ServedPages;

beforeAll(async () => {
  // Neither start depends on the other, so they run together. Both variables are assigned only
  // once both have succeeded.
  [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(resolve(import.meta.dirname, 'fixtures/stats'), { plugins: [react()] }),
  ]);
  // The first load prepares the modules; the tests' pages then open at once.
  const { page } = await open({ width: 390, height: 844 });
  await page.close();
}, 150_000);

afterAll(async () => {
  // When the setup failed, these are still undefined; the optional calls keep the teardown from
  // adding an error of its own.
  await browser?.close();
  await served?.close();
});

async function open(size: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: size });
  // Attached before the navigation, so errors raised while the page loads are collected too.
  const errors = collectPageErrors(page);
  await gotoReadyPage(page, served.url);
  return { page, errors };
}

/** Whether the chart's canvas holds pixels of a colour, as 0xRRGGBB. */
function chartHasColor(page: Page, card: string, rgb: number): Promise<boolean> {
  // The callback runs inside the page and cannot see this module's variables, hence card and rgb
  // travel as an argument.
  return page.evaluate(
    ({ card, rgb }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-key="${card}"] canvas`)!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Splits the colour into its channels: 0xe5d224 gives 229, 210 and 36.
      const [r, g, b] = [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255];
      for (let i = 0; i < data.length; i += 4) {
        // Each channel may be off by up to 7, so a red of 229 accepts 222 to 236. One matching
        // pixel is enough, and alpha is ignored.
        if (Math.abs(data[i]! - r) < 8 && Math.abs(data[i + 1]! - g) < 8 && Math.abs(data[i + 2]! - b) < 8)
          return true;
      }
      return false;
    },
    { card, rgb },
  );
}

/** The page at rest, its charts drawn to the end. */
async function settle(page: Page): Promise<void> {
  await canvasesStill(page, 'body');
  await settled(page);
}

describe('the statistics page in chromium', () => {
  it('draws a line per level with its legend, and one level alone without legends', async (t) => {
    const { page, errors } = await open({ width: 820, height: 1180 });
    const legends = page.locator(`${key('avgBoardCompletionTime')} ${key('legends')}`);
    await legends.waitFor();
    // textContent joins the two legend titles without a separator.
    expect(await legends.textContent()).toBe('EasyHard');
    await settle(page);
    // easy's yellow and hard's orange
    expect(await chartHasColor(page, 'avgBoardCompletionTime', 0xe5d224)).toBe(true);
    expect(await chartHasColor(page, 'avgBoardCompletionTime', 0xdd7021)).toBe(true);
    expect(await page.locator(key('summary:0:current')).textContent()).toBe('2');
    await settle(page);
    await attachScreenshot(t, page, 'stats-fixture-daily-all-tablet');

    await page.locator(key('level:hard')).click();
    // The click reaches the card through the settings and a stream, so the value is polled. The
    // dash is what a cell without an available value shows.
    await expect.poll(() => page.locator(key('summary:0:current')).textContent()).toBe('-');
    await settle(page);
    expect(await chartHasColor(page, 'avgBoardCompletionTime', 0xe5d224)).toBe(false);
    // The legends stay in the document, and the hiding is applied to the element around them, so
    // the parent's opacity is read.
    expect(await legends.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('0');
    await settle(page);
    await attachScreenshot(t, page, 'stats-fixture-daily-hard-tablet');
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);

  it('switches to months on a phone', async (t) => {
    const { page, errors } = await open({ width: 390, height: 844 });
    await page.locator(key('period:monthly')).click();
    // Waiting for the monthly count ensures the screenshot does not catch the daily figures.
    await expect
      .poll(() => page.locator(`${key('summaryCard')} ${key('summary:0:current')}`).textContent())
      .toBe('11');
    await settle(page);
    await attachScreenshot(t, page, 'stats-fixture-monthly-phone');
    // This marker follows the last card, so scrolling to it brings the end of the column into
    // view.
    await page.locator(key('EndOfStatsPageContent')).scrollIntoViewIfNeeded();
    await settle(page);
    await attachScreenshot(t, page, 'stats-fixture-monthly-phone-end');
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
