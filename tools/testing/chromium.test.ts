/*
 * Runs the browser harness end to end: chromium and a Vite server start once for the suite, and
 * the test loads the smoke fixture, waits for its ready flag and reads back a drawn pixel.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { attachScreenshot, launchChromium, serveWithVite, type ServedPages } from './chromium';

describe('chromium harness', () => {
  let browser: Browser;
  let served: ServedPages;
  beforeAll(async () => {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'fixtures/smoke')),
    ]);
  }, 120_000);
  afterAll(async () => {
    // Both variables are assigned only after both starts succeed, so either is still undefined
    // here when beforeAll failed.
    await browser?.close();
    await served?.close();
  });

  it('serves a TypeScript module page and reads its canvas', async (context) => {
    const page = await browser.newPage();
    await page.goto(served.url, { timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    const pixel = await page.evaluate(() => {
      const c = document.getElementById('c') as HTMLCanvasElement;
      return Array.from(c.getContext('2d')!.getImageData(30, 30, 1, 1).data);
    });
    // One pixel comes as red, green, blue and alpha: opaque red.
    expect(pixel).toEqual([255, 0, 0, 255]);
    await attachScreenshot(context, page, 'harness-smoke');
  });
});
