// The splash of the production build paints from the page's own bytes, in Debian's chromium: with
// every file the page asks for held back, the splash is up; once they come, the welcome page follows.
// The page's markup keeps it so for a model of its load too (Lighthouse's): nothing asked for before
// the splash, and all but the stylesheet at low priority.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { attachScreenshot, collectPageErrors } from '../../../../tools/testing/chromium';
import { dataKey as key } from '../test_support/app_walk';
import { chromiumOnBuiltApp } from '../test_support/chromium_app';

const built = chromiumOnBuiltApp();

/** The page's own markup: what it asks for, by tag, the icons and the manifest aside. */
async function builtPage(): Promise<{ head: string; body: string; loads: string[] }> {
  const html = await readFile(join(built.app.outDir, 'index.html'), 'utf8');
  const [head, body] = html.split('<body>') as [string, string];
  const loads = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="[^"]+"[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/rel="(?:icon|apple-touch-icon|manifest)"/.test(tag));
  return { head, body, loads };
}

it('paints the splash while every file the page asks for is held back, then draws the welcome page', async (test) => {
  const { loads } = await builtPage();
  const asked = (rel: RegExp) =>
    loads.filter((t) => rel.test(t)).map((t) => /(?:src|href)="([^"]+)"/.exec(t)![1]!);
  const stylesheet = asked(/rel="stylesheet"/);
  const mainScript = asked(/<script/);
  const context = await built.browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const held: Route[] = [];
    let holding = true;
    await context.route(
      (url) => url.pathname !== '/',
      (route) => (holding ? held.push(route) : route.continue()),
    );
    const page = await context.newPage();
    const errors = collectPageErrors(page);
    await page.goto(built.app.url, { waitUntil: 'commit' });
    // nothing held back may hold the first paint
    await page.waitForFunction(
      () => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
      undefined,
      { timeout: 60_000 },
    );
    await expect
      .poll(() => held.map((r) => new URL(r.request().url()).pathname))
      .toEqual(expect.arrayContaining([...stylesheet, ...mainScript]));
    expect(await page.locator('#splash').isVisible()).toBe(true);
    await attachScreenshot(test, page, 'splash-with-files-held');

    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await page.locator(key('welcomePage')).waitFor({ timeout: 60_000 });
    await page.waitForSelector('#splash', { state: 'detached', timeout: 60_000 });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

it('asks for nothing before the splash, and for all but its stylesheet at low priority', async () => {
  const { head, body, loads } = await builtPage();
  // a stylesheet or a preload in the head holds the first paint (a font preload up to 100 ms)
  expect(head).not.toMatch(/<link rel="(?:stylesheet|preload|modulepreload)"/);
  expect(body.indexOf('rel="stylesheet"')).toBeGreaterThan(body.indexOf('id="splash"'));
  // the main script, the welcome page's chunks, its two fonts and the version file
  expect(loads.length).toBeGreaterThan(4);
  expect(loads.filter((t) => !t.includes('rel="stylesheet"') && !t.includes('fetchpriority="low"'))).toEqual(
    [],
  );
});
