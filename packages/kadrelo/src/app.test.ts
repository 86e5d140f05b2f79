/*
 * Checks the built app from outside: the version file in its output folder, then a real start in
 * chromium. The start must remove the splash, show the title, print JSON log lines and leave one
 * log file in the browser's storage, without page errors.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { attachScreenshot, collectPageErrors } from '../../../tools/testing/chromium';
import { chromiumOnBuiltApp } from './test_support/chromium_app';

const packageRoot = resolve(import.meta.dirname, '..');

describe('the built app in chromium', () => {
  const built = chromiumOnBuiltApp();

  it('writes the version file from the package version', async () => {
    const { version } = JSON.parse(await readFile(join(packageRoot, 'package.json'), 'utf8'));
    expect(JSON.parse(await readFile(join(built.app.outDir, 'assets', 'versions.json'), 'utf8'))).toEqual({
      killer: version,
    });
  });

  it('starts, removes its splash and writes its log file', async (context) => {
    // A page opened straight from the browser has its own context with empty storage, so log files
    // of earlier runs cannot show up below.
    const page = await built.browser.newPage({ viewport: { width: 390, height: 780 } });
    const errors = collectPageErrors(page);
    const lines: string[] = [];
    // Attached before goto, because console messages sent before a listener exists are not
    // replayed to it.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(built.app.url);
    await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
    await expect.poll(() => page.locator('.app-shell h1').textContent()).toBe('Quenmar');
    expect(await page.evaluate(() => document.documentElement.classList.contains('splash-kept'))).toBe(false);
    // every record is one JSON line, and the log folder of this run holds them
    expect(lines.some((l) => l.startsWith('{"i":"main"'))).toBe(true);
    // a write in flight shows as a ".crswap" file beside the log until it is committed
    const logFolderNames = () =>
      page.evaluate(async () => {
        // This is the root of the origin's private file system, readable only from inside the
        // page.
        const root = await navigator.storage.getDirectory();
        const folder = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('veltrane-logs');
        const names: string[] = [];
        for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
          names.push(name);
        return names;
      });
    // The list must hold exactly one name, so polling goes on while a second file is still beside
    // the log.
    await expect
      .poll(logFolderNames, { timeout: 30_000 })
      .toEqual([expect.stringMatching(/^log-\d{4}(-\d{2}){5}\.log$/)]);
    await attachScreenshot(context, page, 'app-started');
    expect(errors).toEqual([]);
  }, 60_000);
});
