/*
 * Runs the hidden-cage carousel in a real Chromium, where layout, canvas drawing and mouse drags
 * exist. A Vite server serves the fixture page, and the browser and server are shared by the
 * suite, while the test opens its own context. The test waits for the first board, drags to the
 * next cage and compares the index reported by the page, attaching a screenshot at each stop.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attachScreenshot,
  collectPageErrors,
  launchChromium,
  serveWithVite,
  settled,
  type ServedPages,
} from '../../../../../tools/testing/chromium';
import { carouselPageInPlace } from '../../test_support/app_walk';

describe('hidden-cage views in chromium', () => {
  let browser: Browser;
  let served: ServedPages;

  beforeAll(async () => {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'fixtures/hidden_cages'), {
        plugins: [react()],
      }),
    ]);
  }, 120_000);

  afterAll(async () => {
    // The optional calls cover a failed setup, in which either variable may still be undefined.
    await browser?.close();
    await served?.close();
  });

  // Calls the hiddenCages function found on the fixture's window, which returns the current page
  // index.
  const current = (page: Page) =>
    page.evaluate(() => (window as unknown as { hiddenCages: () => number }).hiddenCages());

  it('swipes from cage to cage and keeps the page it shows', async (t) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    // Attached before navigation so that errors raised while the page loads are collected too.
    const errors = collectPageErrors(page);
    await page.goto(served.url, { timeout: 120_000 });
    const first = page.locator('[data-key="hiddenCagePage:0"]');
    // The canvas appears only once the board has been measured and its renderer built, so it marks
    // the cage as drawn.
    await first.locator('[data-key="hiddenCageBoard"] canvas').waitFor({ timeout: 60_000 });
    const count = await page.locator('[data-key^="hiddenCagePage:"]').count();
    expect(await first.locator('[data-key="hiddenCageCounter"]').textContent()).toBe(`1 / ${count}`);
    await carouselPageInPlace(page, '[data-key="hiddenCagePage:0"]');
    await settled(page);
    await attachScreenshot(t, page, 'hidden-cages-first');

    // A drag to the left brings the next cage.
    const box = (await first.boundingBox())!;
    const y = box.y + 60;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Ten small moves take the pointer from 80% to 20% of the page's width, giving the carousel a
    // continuous drag rather than one jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - 0.06 * i), y);
    await page.mouse.up();
    // Polled, because the new index may reach the page's state some time after the button is
    // released.
    await expect.poll(() => current(page)).toBe(1);
    await carouselPageInPlace(page, '[data-key="hiddenCagePage:1"]');
    await settled(page);
    await attachScreenshot(t, page, 'hidden-cages-second');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
