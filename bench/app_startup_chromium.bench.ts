// The built app's start in Debian's chromium, beside a same-run baseline (a static page of the same
// server):
// - its files: the main script (compressed), the scripts a first start loads, and the service
//   worker's precache (size, file count, what takes the room);
// - a cold first start on a phone profile (a fresh profile; the CPU as fast as this machine's, then
//   slowed four times): from the navigation to an interactive welcome page of the on-boarding, with
//   the long tasks on the way;
// - a warm start (the service worker holds every file, the on-boarding is done): from the navigation
//   to a home page that takes input, with the app's own marks.
// With STARTUP_BEFORE_DIST naming the folder of another build of the app (say main's, built with
// `npx vite build --outDir <folder>` in packages/kadrelo of a copy of it), that build is measured in
// the same run, round for round beside this one.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { CommonDI, resetGlobalContainer } from 'commons';
import { NavigatorKey, Routes } from '../packages/kadrelo/src/route_table';
import type { BuiltApp } from '../packages/kadrelo/src/test_support/built_app';
import { benchOptions, short } from './bench_options';
import { mainScriptGzip, servedBuilds } from './served_builds';

const rounds = short ? 1 : 12;
const coldRounds = short ? 1 : 8;
/** A phone's screen: 360 x 740 at twice the density. */
const phone = { width: 360, height: 740 };
/** The phone's CPU: as fast as this machine's, and four times slower (a mid-range phone). */
const cpuSlowdowns = [1, 4] as const;
/** The browser's own threshold of a long task. */
const longTaskMs = 50;

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1000).toFixed(0)} KB`;
const mib = (v: number) => `${(v / 1024 / 1024).toFixed(1)} MiB`;

/** Milliseconds from the navigation's start to the first frame in which `ready` holds. */
async function timeTo(page: Page, url: string, ready: () => boolean): Promise<number> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const handle = await page.waitForFunction(
    `(${ready.toString()})() ? performance.now() : false`,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

function homeInteractive(): boolean {
  const play = document.querySelector('[data-key="playButton"]');
  return (
    play !== null &&
    document.getElementById('splash') === null &&
    document.querySelector('[data-route="progressDialog"]') === null
  );
}

function welcomeInteractive(): boolean {
  return (
    document.querySelector('[data-key="welcomePage"] [data-key="exitButton"]') !== null &&
    document.getElementById('splash') === null
  );
}

interface Files {
  readonly mainScript: string;
  readonly mainBytes: number;
  readonly mainGzip: number;
  readonly precacheFiles: number;
  readonly precacheBytes: number;
  /** The precache's room by kind of file, largest first. */
  readonly precacheByKind: readonly (readonly [string, number, number])[];
}

const gzipSizes = new Map<string, number>();

async function gzipSize(file: string): Promise<number> {
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(await readFile(file), { level: 9 }).length;
    gzipSizes.set(file, size);
  }
  return size;
}

function kindOf(url: string): string {
  if (url.startsWith('assets/boards/')) return 'built-in boards';
  if (url.startsWith('assets/hints/')) return 'hint pictures';
  if (url.startsWith('assets/intl/')) return 'language files';
  if (url.startsWith('assets/images/')) return 'images';
  if (url.startsWith('assets/markdown/')) return 'help pages';
  if (url.endsWith('.js')) return 'scripts';
  if (url.endsWith('.wasm')) return 'WebAssembly';
  if (url.endsWith('.woff2')) return 'fonts';
  return 'other';
}

async function filesOf(outDir: string): Promise<Files> {
  const main = await mainScriptGzip(outDir);
  const sw = await readFile(join(outDir, 'sw.js'), 'utf8');
  const urls = [...new Set([...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]))];
  const byKind = new Map<string, [number, number]>();
  let precacheBytes = 0;
  for (const url of urls) {
    const size = (await stat(join(outDir, url))).size;
    precacheBytes += size;
    const k = byKind.get(kindOf(url)) ?? [0, 0];
    byKind.set(kindOf(url), [k[0] + 1, k[1] + size]);
  }
  return {
    mainScript: main.name,
    mainBytes: (await stat(join(outDir, main.name))).size,
    mainGzip: main.gzipBytes,
    precacheFiles: urls.length,
    precacheBytes,
    precacheByKind: [...byKind].map(([k, [n, b]]) => [k, n, b] as const).sort((a, b) => b[2] - a[2]),
  };
}

interface ColdStart {
  readonly ms: number;
  readonly longTasks: readonly number[];
  /** Compressed bytes of the scripts the page (not its workers) loaded on the way. */
  readonly scriptGzip: number;
  readonly scripts: number;
}

async function coldStart(browser: Browser, app: BuiltApp, cpuSlowdown: number): Promise<ColdStart> {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(`{
    const tasks = (window.__longTasks = []);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  }`);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const at = await timeTo(page, app.url, welcomeInteractive);
    const seen = (await page.evaluate(`({
      tasks: window.__longTasks,
      scripts: performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType !== 'other' && new URL(e.name).pathname.endsWith('.js') && e.startTime < ${at})
        .map((e) => new URL(e.name).pathname.slice(1)),
    })`)) as { tasks: [number, number][]; scripts: string[] };
    let scriptGzip = 0;
    const scripts = [...new Set(seen.scripts)];
    for (const s of scripts) scriptGzip += await gzipSize(join(app.outDir, s));
    return {
      ms: at,
      longTasks: seen.tasks.filter(([start]) => start < at).map(([, d]) => d),
      scriptGzip,
      scripts: scripts.length,
    };
  } finally {
    await context.close();
  }
}

interface WarmStart {
  readonly app: number[];
  readonly sequence: number[];
  readonly messages: number[];
}

/** After a first visit that caches the build and closes the on-boarding, `rounds` warm starts. */
async function warmStarts(
  browser: Browser,
  app: BuiltApp,
): Promise<{ next(): Promise<void>; result: WarmStart }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  const marks: Record<string, number>[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (!text.includes('"app_startup"')) return;
    const params = (JSON.parse(text) as { p?: { params?: Record<string, number> } }).p?.params;
    if (params) marks.push(params);
  });
  await page.goto(app.url);
  await page.locator('[data-key="exitButton"]').click({ timeout: 60_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  marks.length = 0;
  const result: WarmStart = { app: [], sequence: [], messages: [] };
  return {
    result,
    next: async () => {
      result.app.push(await timeTo(page, app.url, homeInteractive));
      const last = marks.splice(0);
      for (const m of last) {
        if (m.E_AB_200 !== undefined) result.sequence.push(m.E_AB_200);
        if (m.E_done !== undefined) result.messages.push(m.E_done);
      }
    },
  };
}

async function measure(): Promise<string[]> {
  const { browser, builds, close } = await servedBuilds('STARTUP_BEFORE_DIST');
  const after = builds.at(-1)![1];
  await writeFile(
    join(after.outDir, 'baseline.html'),
    '<!doctype html><title>baseline</title><p id="ready">ready</p>',
  );
  try {
    const plain = await (await browser.newContext()).newPage();
    const baselineUrl = new URL('baseline.html', after.url).href;
    const baseline: number[] = [];
    // by build and CPU slowdown ("this build 4")
    const cold = new Map<string, ColdStart[]>(
      builds.flatMap(([name]) => cpuSlowdowns.map((rate) => [`${name} ${rate}`, []] as const)),
    );
    for (let i = 0; i < coldRounds; i++) {
      baseline.push(await timeTo(plain, baselineUrl, () => document.getElementById('ready') !== null));
      for (const rate of cpuSlowdowns) {
        for (const [name, app] of builds)
          cold.get(`${name} ${rate}`)!.push(await coldStart(browser, app, rate));
      }
    }
    const warm = new Map<string, WarmStart>();
    const runs = await Promise.all(
      builds.map(async ([name, app]) => [name, await warmStarts(browser, app)] as const),
    );
    for (let i = 0; i < rounds; i++) {
      baseline.push(await timeTo(plain, baselineUrl, () => document.getElementById('ready') !== null));
      for (const [name, run] of runs) {
        await run.next();
        warm.set(name, run.result);
      }
    }

    const base = quantile(baseline, 0.5);
    const firstName: string = builds[0][0];
    const row = (name: string, v: readonly number[], of?: readonly number[]) => {
      const p50 = quantile(v, 0.5);
      const worst = Math.max(...v);
      const vsBefore =
        of === undefined
          ? ''
          : `; ${(p50 / quantile(of, 0.5)).toFixed(2)}x, worst ${(worst / Math.max(...of)).toFixed(2)}x of before`;
      return `    ${name}: p50 ${ms(p50)} (${(p50 / base).toFixed(1)}x baseline), worst ${ms(worst)} (${(worst / base).toFixed(1)}x)${vsBefore}`;
    };
    const lines = [
      '',
      `app start in chromium (${builds.map(([n]) => n).join(' and ')}, measured round for round)`,
      `  baseline, a static page of the same server: p50 ${ms(base)}, worst ${ms(Math.max(...baseline))}`,
    ];
    for (const [name, app] of builds) {
      const f = await filesOf(app.outDir);
      const of = (runs: Map<string, readonly number[]>, key: string) =>
        name === firstName ? undefined : runs.get(key.replace(name, firstName));
      const coldTimes = new Map([...cold].map(([k, v]) => [k, v.map((r) => r.ms)]));
      const first = cold.get(`${name} 1`)!;
      lines.push(
        `  ${name}:`,
        `    main script ${f.mainScript}: ${kb(f.mainGzip)} compressed, ${kb(f.mainBytes)} decoded`,
        `    scripts a first start loads: ${first[0].scripts}, ${kb(first[0].scriptGzip)} compressed`,
        `    precache: ${f.precacheFiles} files, ${mib(f.precacheBytes)}: ${f.precacheByKind
          .map(([k, n, b]) => `${k} ${mib(b)} (${n})`)
          .join(', ')}`,
      );
      for (const rate of cpuSlowdowns) {
        const key = `${name} ${rate}`;
        const tasks = cold.get(key)!.map((r) => r.longTasks);
        const longest = tasks.map((t) => Math.max(0, ...t));
        const over100 = tasks.map((t) => t.filter((d) => d > 100).length);
        lines.push(
          `    cold first start to an interactive welcome page, ${rate === 1 ? "this machine's CPU" : `CPU ${rate}x slower`} (${coldRounds} rounds, ${phone.width} x ${phone.height}):`,
          row('time', coldTimes.get(key)!, of(coldTimes, key)),
          `      long tasks (over ${longTaskMs} ms) on the way: p50 ${quantile(
            tasks.map((t) => t.length),
            0.5,
          )}; the longest p50 ${ms(quantile(longest, 0.5))}, worst ${ms(Math.max(...longest))}; ` +
            `over 100 ms: p50 ${quantile(over100, 0.5)}, worst ${Math.max(...over100)}`,
        );
      }
      const w = warm.get(name)!;
      lines.push(
        `    warm start to an interactive home page (${rounds} rounds, 390 x 800):`,
        row('time', w.app, of(new Map([[firstName, warm.get(firstName)!.app]]), name)),
        ...(w.sequence.length > 0
          ? [row('start-up sequence done (mark AB 200, from the entry)', w.sequence)]
          : []),
        ...(w.messages.length > 0 ? [row('start-up messages done (from the entry)', w.messages)] : []),
      );
    }
    lines.push('  (the splash is held for at least 1 s by design)');
    return lines;
  } finally {
    await close();
  }
}

process.stdout.write((await measure()).join('\n') + '\n');

// In node: the pages a location asks for, as the router computes them on every navigation.
CommonDI.global();
const routes = new Routes(new NavigatorKey(), {
  showZones: () => false,
  platformService: () => ({ captureException: () => {}, reportError: () => {} }) as never,
  router: { memory: { initialEntries: ['/'] } },
});
const router = await routes.configureRoutes();
let flip = false;
resetGlobalContainer();

describe('router in node', () => {
  bench('go to the location shown (baseline)', () => router.navigate(router.location.pathname), benchOptions);
  bench(
    'go between a level list and a board of it (pages kept, one pushed or popped)',
    async () => {
      flip = !flip;
      await router.navigate(flip ? '/c/1/3/abc' : '/c/1/3');
    },
    benchOptions,
  );
});
