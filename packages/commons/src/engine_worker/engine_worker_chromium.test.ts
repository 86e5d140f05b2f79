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
import type { HintRun } from './engine_worker_page/main';

// The slowest rated extreme board: the hints of all its steps take the solver over a second.
const HARD = '..5.....817..8549..8....1....4..8....6..1..4....9..3....7....5..1835..799.....6..';

describe('the engine worker in chromium', () => {
  let browser: Browser;
  let served: ServedPages;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'engine_worker_page')),
    ]);
    page = await browser.newPage();
    errors = collectPageErrors(page);
    await page.goto(served.url, { timeout: 120_000 });
    await page.waitForFunction(() => document.getElementById('out')?.textContent === 'ready', null, {
      timeout: 60_000,
    });
    // the worker's modules load with the first request
    await page.evaluate(() => (window as any).engineTest.roundTrip('.'.repeat(81)));
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  const hint = (allSteps: boolean, cancelAfterMs?: number): Promise<HintRun> =>
    page.evaluate(([g, a, c]) => (window as any).engineTest.hint(g, a, c), [
      HARD,
      allSteps,
      cancelAfterMs,
    ] as const);

  // How smoothly the page draws meanwhile, and how soon a cancel frees the worker, are figures of
  // bench/engine_worker_chromium.bench.ts.
  it('computes the hints of a hard board in the worker while the page keeps drawing frames', async (context) => {
    const run = await hint(true);
    expect(run.hints).toBeGreaterThan(10);
    // the spinner turned while the answer was pending: the search left the page's thread free
    expect(run.framesWhilePending).toBeGreaterThan(1);
    await attachScreenshot(context, page, 'engine-worker-hard-hint');
    expect(errors).toEqual([]);
  }, 120_000);

  it('answers none for a cancelled request, and the next request after it', async () => {
    const run = await hint(true, 150);
    expect(run.hints).toBeNull();
    // beyond the techniques up to hard
    expect(run.followUp).toBe('extreme');
    expect(errors).toEqual([]);
  }, 60_000);
});
