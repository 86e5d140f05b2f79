// One profile taken between screens of several densities, in Debian's chromium on the production
// build: each visit is the same user-data folder opened again with the screen's pixel ratio. Once
// one visit has cached the app, every picture shows offline on any screen, and a visit online at
// another density adds that density's pictures to the cached ones.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import {
  findChromium,
  quietFlags,
  attachSettledScreenshot as shot,
} from '../../../../tools/testing/chromium';
import { dataKey as key } from '../test_support/app_walk';
import { buildApp, serveBuiltFolder, type BuiltApp } from '../test_support/built_app';

interface Screen {
  readonly scale: number;
  readonly width: number;
  readonly height: number;
}
const phone = (scale: number): Screen => ({ scale, width: 360, height: 740 });
const laptop: Screen = { scale: 1, width: 1280, height: 800 };

let outDir: string;
let url: string;
let port: number;
let server: BuiltApp | undefined;
const profiles: string[] = [];
/** The visit's browser, closed after a test that failed before it closed it itself. */
let lastContext: BrowserContext | undefined;

beforeAll(async () => {
  outDir = await buildApp();
  server = await serveBuiltFolder(outDir);
  url = server.url;
  port = Number(new URL(url).port);
}, 180_000);

afterEach(async () => {
  await lastContext?.close();
});

afterAll(async () => {
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
  for (const p of profiles) await rm(p, { recursive: true, force: true });
});

/**
 * Online, the app is served at its address; offline, nothing is: the browser's offline mode
 * holds the pages' requests, not those of their worker, which would reach a server still there.
 */
async function serving(online: boolean): Promise<void> {
  if (online && server === undefined) server = await serveBuiltFolder(outDir, port);
  if (!online && server !== undefined) {
    await server.close();
    server = undefined;
  }
}

async function newProfile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'chromium-densities-'));
  profiles.push(dir);
  return dir;
}

/** The pictures of the page that are not drawn: placeholders of failed files and files not shown. */
function undrawnPictures(page: Page): Promise<{ placeholders: number; pictures: number; undrawn: string[] }> {
  return page.evaluate(() => {
    const images = [...document.images];
    return {
      placeholders: document.querySelectorAll('[data-image-error]').length,
      pictures: images.length,
      undrawn: images.filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.src),
    };
  });
}

/** Waits until the page shows at least `atLeast` pictures, every one drawn, none a placeholder. */
async function everyPictureDrawn(page: Page, atLeast: number): Promise<void> {
  // a picture's view asks for its file once laid out, a frame after its page
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect
    .poll(async () => {
      const seen = await undrawnPictures(page);
      return { ...seen, pictures: seen.pictures >= atLeast };
    })
    .toEqual({ placeholders: 0, pictures: true, undrawn: [] });
}

/** The pictures the worker keeps: the paths under /assets/images/ of the caches. */
function cachedPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) names.push(new URL(r.url).pathname);
    return names.filter((n) => n.startsWith('/assets/images/')).sort();
  });
}

/** The files of the shown pictures that the worker's caches hold as they are. */
function shownFromCache(page: Page): Promise<{ cached: string[]; missing: string[] }> {
  return page.evaluate(async () => {
    const cached: string[] = [];
    const missing: string[] = [];
    for (const img of document.images) {
      const path = new URL(img.src).pathname;
      if (!path.startsWith('/assets/images/')) continue;
      ((await caches.match(img.src, { ignoreSearch: true })) ? cached : missing).push(path);
    }
    return { cached, missing };
  });
}

interface Visit {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The app's requests that failed or were answered with an error, so far. */
  readonly failed: string[];
}

/** Opens the profile on a screen, online or not, as a new player: each visit shows the welcome page. */
async function visit(profile: string, screen: Screen, online: boolean): Promise<Visit> {
  await serving(online);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: quietFlags,
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
    offline: !online,
  });
  lastContext = context;
  // the on-boarding again: a new player's welcome page has pictures of its own
  await context.addInitScript(() => localStorage.removeItem('main.disabledIntros'));
  const page = context.pages()[0] ?? (await context.newPage());
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().startsWith(url)) failed.push(r.url());
  });
  page.on('response', (r) => {
    if (r.url().startsWith(url) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  return { context, page, failed };
}

/** The welcome page, then home, each with every picture drawn and no request failed. */
async function welcomeThenHome(v: Visit, test: TestContext, name?: string): Promise<void> {
  const { page } = v;
  await page.goto(url);
  await page.locator(key('welcomePage')).waitFor({ timeout: 30_000 });
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
  await everyPictureDrawn(page, 2);
  await page.locator(key('exitButton')).click({ timeout: 30_000 });
  await page.locator(key('playButton')).waitFor({ state: 'visible', timeout: 30_000 });
  await everyPictureDrawn(page, 3);
  if (name !== undefined) await shot(test, page, name);
  expect(v.failed).toEqual([]);
}

/** Waits until the worker at this address, which the visit registered, is active and controls the page. */
async function workerAt(page: Page, expected: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration('/');
          const url = r?.active?.scriptURL;
          return url === undefined ? null : new URL(url).pathname + new URL(url).search;
        }),
      { timeout: 60_000 },
    )
    .toBe(expected);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
  });
}

/** The pictures the worker keeps of the two home buttons' icons, by their paths. */
async function keptIcons(page: Page): Promise<string[]> {
  return (await cachedPictures(page)).filter((n) => /\/icon-app-/.test(n));
}

/** The density of each of the paths' files: "1", "1.5" or "2". */
const densities = (paths: readonly string[]) =>
  [...new Set(paths.map((p) => /@([\d.]+)x\.png$/.exec(p)?.[1] ?? '1'))].sort();

describe('pictures offline on screens of several densities', () => {
  it('shows every picture offline at 1, 1.5 and 2 after a visit at 3; a visit online at 1 adds its own', async (test) => {
    const profile = await newProfile();
    let v = await visit(profile, phone(3), true);
    await welcomeThenHome(v, test);
    await workerAt(v.page, '/sw.js?pictures=2');
    expect(densities(await keptIcons(v.page))).toEqual(['2']);
    await v.context.close();

    for (const [screen, name] of [
      [laptop, 'densities-offline-1-after-3'],
      [phone(1.5), 'densities-offline-1.5-after-3'],
      [phone(2), undefined],
    ] as const) {
      v = await visit(profile, screen, false);
      await welcomeThenHome(v, test, name);
      await v.context.close();
    }

    // online on the laptop: its pictures join the phone's
    v = await visit(profile, laptop, true);
    await welcomeThenHome(v, test);
    await workerAt(v.page, '/sw.js?pictures=1,2');
    expect(densities(await keptIcons(v.page))).toEqual(['1', '2']);
    await v.context.close();
    // offline on either, each picture is its own file from the cache
    for (const screen of [laptop, phone(3)]) {
      v = await visit(profile, screen, false);
      await welcomeThenHome(v, test);
      const shown = await shownFromCache(v.page);
      expect(shown.missing).toEqual([]);
      expect(densities(shown.cached)).toContain(screen.scale === 1 ? '1' : '2');
      await v.context.close();
    }
  }, 600_000);

  it('shows every picture offline at 3, 2 and 1.5 after a visit at 1', async (test) => {
    const profile = await newProfile();
    let v = await visit(profile, laptop, true);
    await welcomeThenHome(v, test);
    await workerAt(v.page, '/sw.js?pictures=1');
    await v.context.close();
    for (const screen of [phone(3), phone(2), phone(1.5)]) {
      v = await visit(profile, screen, false);
      await welcomeThenHome(v, test, screen.scale === 3 ? 'densities-offline-3-after-1' : undefined);
      await v.context.close();
    }
  }, 600_000);
});
