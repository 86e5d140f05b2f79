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
import { odbSqliteContract } from './odb_sqlite_contract';

type Results = { name: string; error: string | null }[] | string;

describe('the SQLite provider on the WebAssembly back end in chromium', () => {
  let browser: Browser;
  let served: ServedPages;
  let page: Page;
  let errors: string[];
  let results: Results;

  beforeAll(async () => {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(resolve(import.meta.dirname, 'odb_sqlite_browser'), {
        // the WebAssembly module is found beside the package's own script, so it is served as it is
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      }),
    ]);
    page = await browser.newPage();
    errors = collectPageErrors(page);
    await page.goto(served.url, { timeout: 120_000 });
    await page.waitForFunction(
      () => (window as { contractResults?: unknown }).contractResults !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    results = await page.evaluate(() => (window as unknown as { contractResults: Results }).contractResults);
  }, 90_000);

  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  it('runs the whole contract', async (context) => {
    await attachScreenshot(context, page, 'odb-sqlite-wasm-contract');
    expect(results).toBeInstanceOf(Array);
    expect(errors).toEqual([]);
  });

  for (const c of odbSqliteContract) {
    it(c.name, () => {
      const result = (results as Exclude<Results, string>).find((r) => r.name === c.name);
      expect(result?.error ?? null).toBeNull();
    });
  }
});
