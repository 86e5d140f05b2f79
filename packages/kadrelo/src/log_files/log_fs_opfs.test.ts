/*
 * Opens a fixture page in Chromium, where the log files run on the browser's private file system,
 * and checks the results the page leaves on its window. Set-up does all the waiting: browser and
 * server start together, the page loads, and its results are copied into this process once they
 * are set. The test then only compares values.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  attachScreenshot,
  collectPageErrors,
  launchChromium,
  serveWithVite,
  type ServedPages,
} from '../../../../tools/testing/chromium';

describe('log files on the private file system of chromium', () => {
  let browser: Browser;
  let served: ServedPages;
  let page: Page;
  let errors: string[];
  let results: Record<string, unknown>;

  beforeAll(async () => {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'fixtures/opfs')),
    ]);
    page = await browser.newPage();
    // Attached before the page is opened, so that errors during loading are collected too.
    errors = collectPageErrors(page);
    await page.goto(served.url, { timeout: 120_000 });
    await page.waitForFunction(() => (window as { opfsResults?: unknown }).opfsResults !== undefined, null, {
      timeout: 60_000,
    });
    results = await page.evaluate(
      () => (window as unknown as { opfsResults: Record<string, unknown> }).opfsResults,
    );
  }, 90_000);

  afterAll(async () => {
    // Either may be unset when set-up failed, and clean-up should not hide that failure with its
    // own.
    await browser?.close();
    await served?.close();
  });

  it('keeps the newest files, rotates, appends within one second and packs in the worker', async (context) => {
    await attachScreenshot(context, page, 'log-files-opfs');
    // Checked first, so a failure in the page shows its own message and not a later mismatch.
    expect(results.error).toBeUndefined();
    expect(errors).toEqual([]);
    // 12 old files and one of this run's name: the 10 newest stay, one of them now this run's
    expect(results.afterStart).toEqual([
      ...[4, 5, 6, 7, 8, 9, 10, 11, 12].map((d) => `log-2024-01-${String(d).padStart(2, '0')}-00-00-00.log`),
      'log-2024-03-03-09-05-07.log',
      'notes.txt',
    ]);
    // The slice drops "notes.txt" so that the new file, named three seconds later, can stand
    // before it in name order.
    expect(results.afterRun).toEqual([
      ...(results.afterStart as string[]).slice(0, -1),
      'log-2024-03-03-09-05-10.log',
      'notes.txt',
    ]);
    expect(results.first).toEqual(['earlier', 'xxx… (999)', 'xxx… (999)', 'while opening', '']);
    expect(results.notes).toBe('not a log file\n');
    // the budget of 1 takes the newest file alone, whole: both of its writers' lines, in order
    expect(results.newestCount).toBe(103);
    expect(results.newestFirst).toBe('same second 0.');
    // The empty string follows the final line feed.
    expect(results.newestLast).toEqual(['last', '']);
    expect(results.everythingStartsWithNewest).toBe(true);
    // Newest first puts the oldest kept file, of 4 January, at the end.
    expect(results.everythingEnd).toEqual(['old 5', 'old 4', '']);
  });
});
