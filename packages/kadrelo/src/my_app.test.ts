import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { resetGlobalContainer } from 'commons';
import { Duration, FakeClock } from 'core_utils';
import { BoardMetadata, BoardStructureMetadata } from 'kadrelo_engine';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  attachScreenshot,
  collectPageErrors,
  screenshotsOnFailure,
  settled,
} from '../../../tools/testing/chromium';
import type { AppBloc } from './bloc/app_bloc/app_bloc';
import { DIImpl } from './di';
import { createAppBloc, lockPortraitWhenSmall, shouldLockPortrait } from './my_app';
import { timelineBoardPath } from './routes/external_board_link';
import { offlineReady } from './test_support/app_walk';
import { precacheEntries } from './test_support/built_app';
import { chromiumOnBuiltApp } from './test_support/chromium_app';

const phone = { viewport: { width: 390, height: 800 } };

/** The home page is up: the splash has gone and Play can be pressed. */
async function homeShown(page: Page): Promise<void> {
  await page.waitForSelector('#splash', { state: 'detached', timeout: 30_000 });
  await page.locator('[data-key="playButton"]').waitFor({ state: 'visible', timeout: 30_000 });
}

/** A first start shows the on-boarding over the home page; it is closed like a player would. */
async function passOnBoarding(page: Page): Promise<void> {
  await page.locator('[data-key="exitButton"]').click({ timeout: 30_000 });
  await page.locator('[data-key="onBoardingDialog"]').waitFor({ state: 'detached' });
}

describe('root view', () => {
  it('holds screens up to 600 device-independent pixels wide in portrait', () => {
    expect([599, 600, 601].map(shouldLockPortrait)).toEqual([true, true, false]);
  });

  it.each([
    [390, ['portrait-primary']],
    [820, []],
  ])('at %i wide asks the screen for the locks %o, and a refusal is no failure', async (width, locks) => {
    const asked: string[] = [];
    const lock = async (o: string) => {
      asked.push(o);
      throw new DOMException('not in a tab', 'NotSupportedError');
    };
    expect(lockPortraitWhenSmall({ innerWidth: width, screen: { orientation: { lock } } })).toBe(
      locks.length > 0,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual(locks);
    expect(lockPortraitWhenSmall({ innerWidth: width, screen: {} })).toBe(false);
  });

  it.each([
    // creation time, then the wait after it
    [300, 700],
    [1000, 0],
    [1200, null],
  ])('keeps the splash at least 1 s: a creation of %i ms waits %s ms more', async (took, waits) => {
    const time = new FakeClock();
    const container = DIImpl.createGlobal();
    try {
      const bloc = {} as AppBloc;
      container.diAppBloc.checkRegisterProvider(async () => {
        time.advance(Duration.of({ milliseconds: took }));
        return bloc;
      });
      let done = false;
      const created = createAppBloc(container, { clock: time, scheduler: time }).then((b) => {
        done = true;
        return b;
      });
      await time.advanceAsync();
      if (waits === null) {
        expect(time.pendingTimers).toBe(0);
      } else {
        if (waits > 0) {
          await time.advanceAsync(Duration.of({ milliseconds: waits - 1 }));
          expect(done).toBe(false);
        }
        await time.advanceAsync(Duration.of({ milliseconds: waits > 0 ? 1 : 0 }));
      }
      expect(await created).toBe(bloc);
    } finally {
      resetGlobalContainer();
    }
  });
});

describe('the built app in chromium', () => {
  let url: string;

  // a support address, so that the feedback form opens in a build without a back end
  const built = chromiumOnBuiltApp({ VITE_SUPPORT_EMAIL: 'support@example.com' });

  beforeAll(async () => {
    url = built.app.url;
  }, 180_000);

  async function freshPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await built.browser.newContext(phone);
    const page = await context.newPage();
    return { context, page, errors: collectPageErrors(page) };
  }

  it('leaves the orientation open in its manifest and locks only a small screen', async () => {
    const manifest = JSON.parse(await readFile(join(built.app.outDir, 'manifest.webmanifest'), 'utf8')) as {
      orientation?: string;
    };
    expect(manifest.orientation).toBe('any');
    const locks: Record<number, string[]> = {};
    for (const width of [390, 820]) {
      const context = await built.browser.newContext({ viewport: { width, height: 1000 } });
      const page = await context.newPage();
      // What the app asks of the screen's orientation, whatever the tab then allows.
      await page.addInitScript(() => {
        const asked: string[] = [];
        (window as unknown as { asked: string[] }).asked = asked;
        const orientation = screen.orientation as unknown as { lock: (o: string) => Promise<void> };
        orientation.lock = async (o: string) => void asked.push(o);
      });
      await page.goto(url);
      await passOnBoarding(page);
      locks[width] = await page.evaluate(() => (window as unknown as { asked: string[] }).asked);
      await context.close();
    }
    expect(locks).toEqual({ 390: ['portrait-primary'], 820: [] });
  }, 90_000);

  it('precaches every script of its build and ships no Firebase module or animation runtime it cannot use', async () => {
    const files = await readdir(join(built.app.outDir, 'assets'));
    const precached = new Set((await precacheEntries(built.app.outDir)).map((e) => e.url));
    const scripts = files.filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
    // the page chunks of the routes among them
    for (const page of [
      'boards_page',
      'stats_page',
      'simple_editor',
      'timeline_page_firestore',
      'settings_pages',
    ]) {
      expect(scripts.some((f) => f.startsWith(`assets/${page}-`))).toBe(true);
    }
    expect(scripts.filter((f) => !precached.has(f))).toEqual([]);
    // built without a Firebase configuration; the tutorial's animations are drawn in code
    expect(files.filter((f) => f.includes('firebase') || f.endsWith('.wasm'))).toEqual(['sqlite3.wasm']);
  });

  it("gives every precached file whose name does not follow its content a revision, its content's SHA-256", async () => {
    const entries = await precacheEntries(built.app.outDir);
    // the public files under assets/ (boards, language files, pictures) keep their names
    expect(entries.find((e) => e.url === 'assets/boards/builtin-boards_pb.dat')?.revision).not.toBeNull();
    for (const e of entries) {
      if (e.revision === null) expect(e.url).toMatch(/^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/);
      // written after the build's list, by the plugin, with a revision of its own
      else if (e.url !== 'manifest.webmanifest')
        expect(
          createHash('sha256')
            .update(await readFile(join(built.app.outDir, e.url)))
            .digest('hex'),
        ).toBe(e.revision);
    }
  });

  it('opens the home page, and Play leads to a level list', async (test) => {
    const { context, page, errors } = await freshPage();
    await page.goto(url);
    await passOnBoarding(page);
    await homeShown(page);
    expect(await page.locator('[data-key="tabBar"]').isVisible()).toBe(true);
    await attachScreenshot(test, page, 'shell-home');

    await page.locator('[data-key="playButton"]').click();
    await page.locator('[data-key="level:Hard"]').click();
    await page.locator('[data-key="boardsPage"]').waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/c/1/3');
    await page.locator('[data-key="boardsList"] [data-board-card]').first().waitFor();
    // A page over the shell hides the tab frame.
    expect(await page.locator('[data-key="tabBar"]').isVisible()).toBe(false);
    await settled(page);
    await attachScreenshot(test, page, 'shell-level-list');

    // Back goes to the home page; Play now opens the stored level without asking.
    await page.locator('[data-key="backButton"]').click();
    await homeShown(page);
    await page.locator('[data-key="playButton"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/c/1/3');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('opens the feedback form over a board from its menu, the board stays when it closes, and Escape goes back', async (test) => {
    const { context, page, errors } = await freshPage();
    await page.goto(url);
    await passOnBoarding(page);
    await homeShown(page);
    await page.goto(new URL('/c/1/3', url).href);
    await page.locator('[data-key="boardsList"] [data-board-card]').first().click();
    // A card opens its preview, whose main button starts the board.
    await page.locator('[data-route="heroDialog"] [data-key="playButton"]').click();
    await page.locator('[data-key="boardPageBoardView"]').waitFor({ timeout: 30_000 });
    // Escape is the back action: it closes the menu and leaves the board in place.
    await page.locator('[data-key="boardPage"] [data-key="popup_menu"]').click();
    await page.locator('[data-key="feedback"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-key="feedback"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-key="boardPageBoardView"]').isVisible()).toBe(true);
    await page.locator('[data-key="boardPage"] [data-key="popup_menu"]').click();
    await page.locator('[data-key="feedback"]').click();
    const form = page.locator('[data-key="feedbackForm"]');
    await form.waitFor({ timeout: 30_000 });
    await settled(page);
    await attachScreenshot(test, page, 'shell-feedback-form');
    await form.locator('[data-key="feedbackClose"]').click();
    await form.waitFor({ state: 'detached' });
    expect(await page.locator('[data-key="boardPageBoardView"]').isVisible()).toBe(true);
    // With nothing over the board, Escape leaves the board page for its level list.
    await page.keyboard.press('Escape');
    await page.locator('[data-key="boardsPage"]').waitFor({ timeout: 30_000 });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/c/1/3');
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('shows a page that fails to draw as an error page with a way back, the pages under it kept', async (test) => {
    const { context, page, errors } = await freshPage();
    await page.goto(url);
    await passOnBoarding(page);
    await homeShown(page);
    // Board cards draw on a canvas: without one the level list cannot draw.
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.getContext = () => {
        throw new Error('no canvas here');
      };
    });
    await page.locator('[data-key="playButton"]').click();
    await page.locator('[data-key="level:Hard"]').click();
    const failed = page.locator('[data-route-error] [data-key="errorPage"]');
    await failed.waitFor({ timeout: 30_000 });
    expect(await failed.textContent()).toContain('Something went wrong');
    expect(await failed.textContent()).toContain('no canvas here');
    await settled(page);
    await attachScreenshot(test, page, 'shell-page-failed');
    await failed.locator('[data-key="backButton"]').click();
    await homeShown(page);
    expect(errors.filter((e) => !e.includes('no canvas here'))).toEqual([]);
    await context.close();
  }, 90_000);

  it('starts offline after its first load, and opens the pages whose code loads with their route', async (test) => {
    const { context, page, errors } = await freshPage();
    const missed: string[] = [];
    page.on('requestfailed', (r) => {
      // leaving a page aborts what it was still loading (the timeline's pictures): not a miss
      const why = r.failure()?.errorText ?? '';
      if (r.url().startsWith(url) && why !== 'net::ERR_ABORTED') missed.push(`${r.url()} ${why}`);
    });
    await page.goto(url);
    await passOnBoarding(page);
    await homeShown(page);
    // The worker has cached every file of the build once it controls the page.
    await offlineReady(page);
    await context.setOffline(true);
    await page.reload();
    await homeShown(page);
    await attachScreenshot(test, page, 'shell-offline-home');
    // The statistics tab, then in-app addresses: each page's code comes from the worker's cache.
    await page.locator('[data-key="tab:1"]').click();
    await page.locator('[data-key="statsPage"]').waitFor({ timeout: 30_000 });
    await settled(page);
    await attachScreenshot(test, page, 'shell-offline-stats');
    for (const [path, pageKey] of [
      ['/c/1/3', 'boardsPage'],
      ['/solve_your_own', 'simpleEditor'],
      ['/timeline', 'timelinePage'],
      ['/settings/about', 'aboutPage'],
    ]) {
      await page.goto(new URL(path, url).href);
      await page.locator(`[data-key="${pageKey}"]`).waitFor({ timeout: 30_000 });
      if (pageKey === 'timelinePage') {
        // the posts' pictures are the app's own files, shown from the worker's cache
        const picture = page.locator('[data-key="postImage"] img').first();
        await picture.waitFor({ timeout: 30_000 });
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      }
    }
    await attachScreenshot(test, page, 'shell-offline-about');
    expect(missed).toEqual([]);
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  }, 120_000);

  it('offline after its first load, switches to a language it never showed and starts in it', async (test) => {
    const { context, page, errors } = await freshPage();
    await page.goto(url);
    await passOnBoarding(page);
    await homeShown(page);
    await offlineReady(page);
    await context.setOffline(true);
    await page.locator('[data-key="settingsTabIcon"]').click();
    await page.locator('[data-key="languageDropdown"]').click();
    await page.locator('[data-key="language:de"]').click();
    await page.locator('[data-key="dropdownMenu"]').waitFor({ state: 'detached' });
    await page.locator('[data-key="tab:0"]').click();
    await expect.poll(() => page.locator('[data-key="playButton"]').textContent()).toContain('Spielen');
    await page.reload();
    await homeShown(page);
    expect(await page.locator('[data-key="playButton"]').textContent()).toContain('Spielen');
    await attachScreenshot(test, page, 'shell-offline-german');
    expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await context.close();
  }, 120_000);

  it.for([2, 3])(
    'at a pixel ratio of %i shows the 2x pictures, asks for every file under its own name and starts offline',
    { timeout: 90_000 },
    async (scale, test) => {
      const context = await built.browser.newContext({
        ...phone,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: scale,
      });
      const page = await context.newPage();
      const errors = collectPageErrors(page);
      const asked: string[] = [];
      const failed: string[] = [];
      page.on('request', (r) => asked.push(r.url()));
      page.on('requestfailed', (r) => failed.push(r.url()));
      await page.goto(url);
      await passOnBoarding(page);
      await homeShown(page);
      await offlineReady(page);
      await context.setOffline(true);
      failed.length = 0;
      await page.reload();
      await homeShown(page);
      await settled(page);
      const pictures = await page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((i) => i.src.includes('/assets/images/icon-home-'))
          .map((i) => [i.src.split('/').pop(), i.complete && i.naturalWidth > 0]),
      );
      await attachScreenshot(test, page, `shell-home-offline-x${scale}`);
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures).toEqual(pictures.map(() => [expect.stringMatching(/@2x\.png$/), true]));
      // The names the build and its worker's cache use: "@" is never escaped.
      expect(asked.filter((a) => a.includes('%40'))).toEqual([]);
      expect(failed.filter((f) => new URL(f).pathname.startsWith('/assets/'))).toEqual([]);
      expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
      await context.close();
    },
  );

  it('reloads a start whose later code is gone into the new version, with no error shown or reported', async () => {
    const { context, page, errors } = await freshPage();
    // returning players: the start loads its later code at once
    await context.addInitScript(() => localStorage.setItem('main.disabledIntros', 'i:2'));
    await context.addInitScript(() => {
      const log = console.log.bind(console);
      // the start's error page, were it shown for however short a while
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-key="startupErrorPage"]') === null) return;
        observer.disconnect();
        log("the start's error page is shown");
      });
      observer.observe(document, { childList: true, subtree: true });
      // once the root view has had its turn after the start stopped: its update, asked for in the
      // failure's promise jobs, is a message of its scheduler's posted before this one
      console.log = (...args: unknown[]) => {
        log(...args);
        if (!String(args[0]).includes('the start stops')) return;
        setTimeout(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => setTimeout(() => log('the root view has had its turn'));
          channel.port2.postMessage(null);
        });
      };
    });
    const lines: string[] = [];
    let startEnded!: () => void;
    const ended = new Promise<void>((resolve) => (startEnded = resolve));
    page.on('console', (m) => {
      lines.push(m.text());
      if (/the root view has had its turn|create app bloc failed/.test(m.text())) startEnded();
    });
    // the chunk an open tab of the older version asks for once, gone after a deploy
    let gone = 0;
    await page.route(/\/later_start_code-[^/]*\.js$/, (route) =>
      gone++ === 0 ? route.fulfill({ status: 404 }) : route.continue(),
    );
    // the reload's page is held until the old one's start has ended and its root view has drawn what
    // it draws then, so all it does is seen
    let documents = 0;
    await page.route(url, async (route) => {
      if (documents++ === 1) await ended;
      await route.continue();
    });
    await page.goto(url);
    await homeShown(page);
    expect(documents).toBe(2);
    expect(
      lines.filter((l) => /create app bloc failed|"SHOUT"|uncaught|error page is shown/i.test(l)),
    ).toEqual([]);
    // the 404 itself is the browser's line
    expect(errors.filter((e) => !/404/.test(e))).toEqual([]);
    await context.close();
  }, 60_000);

  const sharedBoard = new BoardMetadata({
    id: 'shared-reload',
    md: BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes'] }),
    title: 'Shared reload',
    givens: [
      '53..7....',
      '6..195...',
      '.98....6.',
      '8...6...3',
      '4..8.3..1',
      '7...2...6',
      '.6....28.',
      '...419..5',
      '....8..79',
    ],
  });

  it.for([
    // the page's address, the chunk gone, the view it shows, and whether a link opens it
    [
      'a link to the About page',
      '/settings/about',
      'settings_pages',
      'aboutPage',
      "the settings pages' code",
      true,
    ],
    ['a link to a level list', '/c/1/4', 'boards_page', 'boardsPage', "the level list's code", true],
    [
      "a shared board's link",
      timelineBoardPath(sharedBoard),
      'timeline_page_firestore',
      'boardPageBoardView',
      "the timeline's code",
      true,
    ],
    // Play, then a level
    ['a tap on the home page', '/c/1/3', 'boards_page', 'boardsPage', "the level list's code", false],
  ] as const)(
    'reloads a page whose code is gone into the new version where %s leads, sending nothing to crash reporting',
    { timeout: 60_000 },
    async ([, path, chunk, pageKey, code, byLink], test) => {
      // the page's own fetches only: a worker's cache would answer them past the routes
      const context = await built.browser.newContext({ ...phone, serviceWorkers: 'block' });
      const page = await context.newPage();
      screenshotsOnFailure(test, { [`stale-page-code-${pageKey}`]: page });
      const errors = collectPageErrors(page);
      await context.addInitScript(() => localStorage.setItem('main.disabledIntros', 'i:2'));
      await context.addInitScript(() => {
        const log = console.log.bind(console);
        // an error page, were it shown for however short a while before the reload
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-key="errorPage"]') === null) return;
          observer.disconnect();
          log('an error page is shown');
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      const lines: string[] = [];
      page.on('console', (m) => lines.push(m.text()));
      // the chunk of a page an open tab of the older version asks for (its preload, then its import),
      // gone after a deploy; the reload's page is the new version, which has it
      let reloaded = false;
      await page.route(new RegExp(`/${chunk}-[^/]*\\.js$`), (route) =>
        reloaded ? route.continue() : route.fulfill({ status: 404 }),
      );
      const documents: string[] = [];
      await page.route('**/*', async (route) => {
        if (route.request().resourceType() !== 'document') return route.fallback();
        documents.push(new URL(route.request().url()).pathname);
        reloaded = documents.length > 1;
        await route.continue();
      });
      const target = new URL(path, url).href;
      if (byLink) {
        await page.goto(target);
      } else {
        await page.goto(url);
        await homeShown(page);
        await page.locator('[data-key="playButton"]').click();
        await page.locator('[data-key="level:Hard"]').click();
      }
      // the reload opens the page the player was going to, in the new version
      await page.locator(`[data-key="${pageKey}"]`).waitFor({ timeout: 30_000 });
      expect(new URL(page.url()).pathname).toBe(new URL(target).pathname);
      expect(documents).toEqual([new URL(byLink ? target : url).pathname, new URL(target).pathname]);
      expect(
        lines.filter((l) => /Could not open Link|"SHOUT"|uncaught|error page is shown/i.test(l)),
      ).toEqual([]);
      expect(lines.filter((l) => l.includes('came as nothing'))).toEqual([
        expect.stringContaining(`${new URL(target).pathname}: ${code} came as nothing`),
      ]);
      // the reload brings no link: the first page's link is taken once
      expect(lines.filter((l) => l.includes('received an initial dynamic link'))).toHaveLength(
        byLink ? 1 : 0,
      );
      // the page left is still behind it. From a board, the page's own back button: chromium at times
      // passes over a history entry the page made without the player's gesture, as the link's was
      if (pageKey === 'boardPageBoardView') {
        await page.locator('[data-key="boardPage"] [data-key="backButton"]').click();
      } else {
        await page.goBack();
      }
      await homeShown(page);
      expect(new URL(page.url()).pathname).toBe('/');
      // the 404s themselves are the browser's lines
      expect(errors.filter((e) => !/404/.test(e))).toEqual([]);
      await context.close();
    },
  );

  it('shows the error page when the start fails', async (test) => {
    const { context, page } = await freshPage();
    await page.route('**/builtin-boards_pb.dat', (route) => route.abort());
    await page.goto(url);
    await page.locator('[data-key="startupErrorPage"]').waitFor({ timeout: 30_000 });
    await page.waitForSelector('#splash', { state: 'detached' });
    expect(await page.locator('[data-key="startupErrorPage"]').textContent()).toContain(
      'builtin-boards_pb.dat',
    );
    expect(await page.locator('[data-key="reloadButton"]').isVisible()).toBe(true);
    await attachScreenshot(test, page, 'shell-start-failed');
    await context.close();
  }, 60_000);
});
