/*
 * Paints two real boards in Chromium and compares their pixels with stored reference images. One
 * browser, one server and one page are shared by both cases: they are started before the tests and
 * closed after them. Each case creates its reference image first if needed, then lets the page's
 * own compare function count the differing pixels.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attachScreenshot,
  collectPageErrors,
  gotoReadyPage,
  launchChromium,
  type ServedPages,
  serveWithVite,
} from '../../../../tools/testing/chromium';

const fixture = resolve(import.meta.dirname, 'fixtures/boards');
const referenceDir = join(fixture, 'reference');
/** A channel may differ this much, and this share of the pixels may differ at all: antialiasing varies a little between runs. */
const CHANNEL_THRESHOLD = 48;
/**
 * Of the 400 × 400 = 160,000 pixels, up to 800 may differ.
 */
const MAX_DIFFERING_SHARE = 0.005;

describe('board view in chromium', () => {
  let browser: Browser;
  let served: ServedPages;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    [browser, served] = await Promise.all([launchChromium(), serveWithVite(fixture, { plugins: [react()] })]);
    // A device scale factor of 1 keeps one canvas pixel per CSS pixel, whatever the machine's
    // screen.
    page = await browser.newPage({ viewport: { width: 840, height: 420 }, deviceScaleFactor: 1 });
    errors = collectPageErrors(page);
    await gotoReadyPage(page, served.url);
  }, 120_000);
  afterAll(async () => {
    // Either may still be undefined if the setup failed, hence the optional calls.
    await browser?.close();
    await served?.close();
  });

  it.for(['classic', 'killer'])(
    'paints the %s board with its notes as the reference image',
    async (name, context) => {
      // The list has been collecting since before the page loaded, so an error at start-up fails
      // both cases.
      expect(errors).toEqual([]);
      const file = join(referenceDir, `${name}.png`);
      if (!existsSync(file) || process.env.UPDATE_REFERENCE_IMAGES) {
        const data = await page.evaluate(
          (id) => document.querySelector<HTMLCanvasElement>(`#${id} canvas`)!.toDataURL(),
          name,
        );
        mkdirSync(referenceDir, { recursive: true });
        // A data URL carries its payload after the comma; the part before it is only the type and
        // the encoding.
        writeFileSync(file, Buffer.from(data.split(',')[1], 'base64'));
      }
      const result = await page.evaluate(
        ([id, url, threshold]) =>
          (
            window as unknown as {
              compare: (...a: unknown[]) => Promise<{ differing: number; total: number }>;
            }
          ).compare(id, url, threshold),
        [name, `/reference/${name}.png`, CHANNEL_THRESHOLD] as const,
      );
      // Pins the compared size, so the share below is always taken of a full board.
      expect(result.total).toBe(400 * 400);
      expect(result.differing / result.total).toBeLessThanOrEqual(MAX_DIFFERING_SHARE);
      await attachScreenshot(context, page, `board-renderer-${name}`);
    },
  );
});
