// Browser tests: Debian's chromium driven by playwright-core, pages served by a Vite server the test starts.
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createServer, type InlineConfig, type Plugin, type ViteDevServer } from 'vite';
import type { TestContext } from 'vitest';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The chromium to drive: `CHROMIUM_PATH` when set, otherwise the first one found on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of candidates) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

// Background networking flags keep chromium from calling out of a closed network.
export const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Playwright's own limits (30 s for a navigation or an action) fit a quiet machine; a busy one,
 * where many browsers and builds run side by side, takes several times as long to load a page.
 * A test's own limit for a step still holds.
 */
export const kNavigationTimeoutMs = 120_000;
export const kActionTimeoutMs = 60_000;

function withBusyMachineLimits(context: BrowserContext): BrowserContext {
  context.setDefaultNavigationTimeout(kNavigationTimeoutMs);
  context.setDefaultTimeout(kActionTimeoutMs);
  return context;
}

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found on PATH (set CHROMIUM_PATH)');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...quietFlags, ...extraArgs],
  });
  // every context the browser makes, those of `newPage` too, gets the limits
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => withBusyMachineLimits(await newContext(options));
  return browser;
}

/**
 * A browser of its own profile in which sites may keep no data: cookies and site storage are
 * blocked, as a player can block them for a site (local storage, the private file system, locks
 * and service workers are then refused). Closing it removes the profile.
 */
export async function launchChromiumWithStorageBlocked(
  options: { viewport?: { width: number; height: number } } = {},
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found on PATH (set CHROMIUM_PATH)');
  const profile = mkdtempSync(join(tmpdir(), 'chromium-blocked-'));
  mkdirSync(join(profile, 'Default'), { recursive: true });
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const context = withBusyMachineLimits(
    await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: quietFlags,
      viewport: options.viewport,
    }),
  );
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export interface ServedPages {
  readonly url: string;
  close(): Promise<void>;
}

/** The page of a fixture folder without an index.html of its own: its main.tsx over the whole window. */
const kFixturePage = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <link rel="icon" href="data:," />
    <style>
      html,
      body,
      #root {
        margin: 0;
        width: 100%;
        height: 100%;
        overflow: hidden;
      }
    </style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;

function fixturePagePlugin(): Plugin {
  return {
    name: 'fixture-page',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        if (path !== '/' && path !== '/index.html') return next();
        server
          .transformIndexHtml(path, kFixturePage)
          .then((html) => {
            res.setHeader('Content-Type', 'text/html');
            res.end(html);
          })
          .catch(next);
      });
    },
  };
}

/**
 * Serves `root` (a folder with an index.html, or a main.tsx alone, and its modules) on a free local
 * port. Each server pre-bundles into a cache folder of its own: servers of parallel test files under
 * one package would otherwise rewrite the same cache while the other's page loads from it.
 */
export async function serveWithVite(root: string, config: InlineConfig = {}): Promise<ServedPages> {
  const cacheDir = config.cacheDir ?? mkdtempSync(join(tmpdir(), 'vite-test-cache-'));
  const removeCache = () => {
    if (config.cacheDir === undefined) rmSync(cacheDir, { recursive: true, force: true });
  };
  // without a page of its own the folder's main.tsx is the entry the dependency scan starts from,
  // so its packages are pre-bundled before the page loads instead of reloading it midway
  const ownPage = existsSync(join(root, 'index.html'));
  let server: ViteDevServer;
  try {
    server = await createServer({
      root,
      configFile: false,
      logLevel: 'error',
      clearScreen: false,
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
      ...config,
      plugins: [...(config.plugins ?? []), ...(ownPage ? [] : [fixturePagePlugin()])],
      optimizeDeps: ownPage ? config.optimizeDeps : { entries: ['main.tsx'], ...config.optimizeDeps },
      cacheDir,
    });
    await server.listen();
  } catch (e) {
    removeCache();
    throw e;
  }
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') {
    await server.close();
    removeCache();
    throw new Error('vite server has no port');
  }
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await server.close();
      removeCache();
    },
  };
}

/**
 * Opens a served test page and waits until it says it is drawn (`window.ready`); the first page a
 * server gives pre-bundles its modules, which takes long on a loaded machine.
 */
export async function gotoReadyPage(page: Page, url: string, readyTimeout = 90_000): Promise<void> {
  await page.goto(url, { timeout: 120_000 });
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, undefined, {
    timeout: readyTimeout,
  });
}

export const screenshotDir = resolve(import.meta.dirname, '../../test-results/screenshots');

/** Saves a screenshot under test-results/screenshots and attaches it to the test's report. */
export async function attachScreenshot(context: TestContext, page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await context.annotate(`screenshot ${name}`, { path, contentType: 'image/png' });
  return path;
}

/**
 * When the test fails, a screenshot of each page as it was then, under test-results/screenshots
 * ("failed-<name>.png"); the output names the files.
 */
export function screenshotsOnFailure(context: TestContext, pages: Readonly<Record<string, Page>>): void {
  context.onTestFailed(async () => {
    mkdirSync(screenshotDir, { recursive: true });
    for (const [name, page] of Object.entries(pages)) {
      const path = join(screenshotDir, `failed-${name}.png`);
      try {
        await page.screenshot({ path, fullPage: true, timeout: 30_000 });
        console.error(`the page "${name}" when the test failed: ${path}`);
      } catch (e) {
        console.error(`no screenshot of the page "${name}": ${String(e)}`);
      }
    }
  });
}

/**
 * Waits until the page rests, so a screenshot shows it as a player would after a moment: its fonts
 * are loaded, no animation or transition runs (an endless one, a pulsing hint say, never ends, so
 * it is not waited for), and two frames have gone by since, so what the last change drew is on the
 * screen. Drawings that animate without the page's animations (a canvas, a chart) need their own
 * condition.
 */
export async function settled(page: Page, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout, polling: 'raf' },
  );
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Waits until every canvas under `selector` shows the same picture for three frames in a row: a
 * drawing animated by script (a chart, say) that the page's animations do not list has come to
 * rest.
 */
export async function canvasesStill(page: Page, selector: string, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const canvases = [...document.querySelectorAll<HTMLCanvasElement>(`${selector} canvas`)];
      if (canvases.length === 0) return false;
      const picture = canvases.map((c) => `${c.width}x${c.height}:${c.toDataURL()}`).join('|');
      const w = window as unknown as { canvasesStill?: Record<string, { picture: string; frames: number }> };
      const seen = (w.canvasesStill ??= {});
      const last = seen[selector];
      seen[selector] = { picture, frames: last?.picture === picture ? last.frames + 1 : 1 };
      if (seen[selector].frames < 3) return false;
      delete seen[selector];
      return true;
    },
    selector,
    { timeout, polling: 'raf' },
  );
}

/** A screenshot of the page at rest (see `attachScreenshot`). */
export async function attachSettledScreenshot(
  context: TestContext,
  page: Page,
  name: string,
): Promise<string> {
  await settled(page);
  return attachScreenshot(context, page, name);
}

/** Collects uncaught page errors and console errors so a test can assert there were none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

export interface SlowedRenderers {
  /** Lets the renderers run freely again. */
  stop(): Promise<void>;
}

/**
 * Runs the browser's renderer processes, pages and their workers alike, one part in `times` of the
 * time, as a machine that many times slower runs them: each 20 ms cycle stops them (SIGSTOP) for
 * all but its last part. CPU throttling through the DevTools protocol slows only a page's main
 * thread, never its workers, so it cannot stand in for a slow phone's engine.
 */
export async function slowRenderers(browser: Browser, times: number): Promise<SlowedRenderers> {
  const cdp = await browser.newBrowserCDPSession();
  const renderers = async () => {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  };
  const signal = (pids: readonly number[], name: NodeJS.Signals) => {
    for (const pid of pids) {
      try {
        process.kill(pid, name);
      } catch {
        // gone meanwhile
      }
    }
  };
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const period = 20;
  let pids = await renderers();
  let running = true;
  const loop = (async () => {
    for (let cycle = 0; running; cycle++) {
      // new pages start renderers of their own
      if (cycle % 50 === 0) pids = await renderers();
      signal(pids, 'SIGSTOP');
      try {
        await sleep((period * (times - 1)) / times);
      } finally {
        signal(pids, 'SIGCONT');
      }
      await sleep(period / times);
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      signal(pids, 'SIGCONT');
      await cdp.detach();
    },
  };
}
