// A new player's first visit of the built app, beside another build in the same run:
// - Lighthouse's mobile preset (simulated slow 4G, CPU slowed 4x) on a first visit of the home
//   page, in Debian's chromium: performance, first and largest contentful paint, layout shift,
//   blocking time;
// - what a first visit downloads on a phone of three times the density: bytes and requests as the
//   server sent them, the page's and the offline worker's alike, until the worker controls the
//   page and the network has been quiet for a while;
// - the main script's compressed size;
// - the longest task of the start (this machine's CPU, to an interactive welcome page).
// Minutes long, so not a vitest benchmark (bench:short stays short): `npm run bench:first-visit`.
// FIRST_VISIT_BEFORE_DIST names the folder of another build (say main's, built with
// `npx vite build --outDir <folder>` in packages/kadrelo of a checkout of it), measured round for
// round beside this one; FIRST_VISIT_ROUNDS sets the rounds (3).
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Browser } from 'playwright-core';
import type { BuiltApp } from '../packages/kadrelo/src/test_support/built_app';
import { findChromium, quietFlags } from '../tools/testing/chromium';
import { mainScriptGzip, servedBuilds } from './served_builds';

const rounds = Number(process.env.FIRST_VISIT_ROUNDS ?? 3);
/** A phone of three times the density. */
const phone3x = { width: 393, height: 852, deviceScaleFactor: 3 };
/** How long the network stays quiet before a first visit counts as over. */
const quietMs = 3000;

// As the browser tests start it: no calls out of a closed network; as root no sandbox.
const chromiumFlags = [
  '--headless=new',
  ...quietFlags,
  '--disable-default-apps',
  '--disable-extensions',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Counted {
  bytes: number;
  requests: number;
  last: number;
}

/** A proxy in front of a served build that counts what it sends: bytes (headers and body) and requests. */
async function countingProxy(
  target: string,
): Promise<{ url: string; counted: Counted; close(): Promise<void> }> {
  const upstream = new URL(target);
  const counted: Counted = { bytes: 0, requests: 0, last: Date.now() };
  const server: Server = createServer((req, res) => {
    counted.requests++;
    counted.last = Date.now();
    const forward = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        const head = Object.entries(answer.headers).reduce(
          (n, [k, v]) => n + k.length + String(v).length + 4,
          20,
        );
        counted.bytes += head;
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.on('data', (chunk: Buffer) => {
          counted.bytes += chunk.length;
          counted.last = Date.now();
        });
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    counted,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

interface Visit {
  readonly bytes: number;
  readonly requests: number;
}

/** A fresh 3x phone opens the app, the worker takes over, and the network goes quiet. */
async function firstVisit(browser: Browser, app: BuiltApp): Promise<Visit> {
  const proxy = await countingProxy(app.url);
  const context = await browser.newContext({
    viewport: { width: phone3x.width, height: phone3x.height },
    deviceScaleFactor: phone3x.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(proxy.url);
    await page.locator('[data-key="welcomePage"] [data-key="exitButton"]').waitFor({ timeout: 60_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        );
    });
    while (Date.now() - proxy.counted.last < quietMs) await page.waitForTimeout(250);
    return { bytes: proxy.counted.bytes, requests: proxy.counted.requests };
  } finally {
    await context.close();
    await proxy.close();
  }
}

/** The longest task from the navigation to an interactive welcome page, this machine's CPU. */
async function longestStartTask(browser: Browser, app: BuiltApp): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(`{
    const tasks = (window.__longTasks = []);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  }`);
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('[data-key="welcomePage"] [data-key="exitButton"]').waitFor({ timeout: 60_000 });
    await page.waitForSelector('#splash', { state: 'detached', timeout: 60_000 });
    await page.waitForTimeout(500);
    return Math.max(0, ...((await page.evaluate('window.__longTasks')) as number[]));
  } finally {
    await context.close();
  }
}

interface Lighthouse {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly cls: number;
  readonly tbt: number;
}

/** One Lighthouse run of the mobile preset in a chromium of its own: a first visit of the home page. */
async function lighthouseRun(url: string): Promise<Lighthouse> {
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: chromiumFlags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      cls: audit('cumulative-layout-shift'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    chrome.kill();
  }
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The median and the worst (the lowest score, the highest of the rest). */
function row(values: readonly number[], format: (v: number) => string, higherIsBetter = false): string {
  const worst = higherIsBetter ? Math.min(...values) : Math.max(...values);
  return `median ${format(median(values))}, worst ${format(worst)}`;
}

function ratio(after: readonly number[], before: readonly number[] | undefined): string {
  if (before === undefined) return '';
  return ` (${(median(after) / median(before)).toFixed(2)}x of before's median)`;
}

async function measure(): Promise<string[]> {
  const { browser, builds, close } = await servedBuilds('FIRST_VISIT_BEFORE_DIST');
  type Runs = { lh: Lighthouse[]; visits: Visit[]; tasks: number[] };
  const runs = new Map<string, Runs>(builds.map(([name]) => [name, { lh: [], visits: [], tasks: [] }]));
  try {
    for (let i = 0; i < rounds; i++) {
      for (const [name, app] of builds) {
        const r = runs.get(name)!;
        r.lh.push(await lighthouseRun(app.url));
        r.visits.push(await firstVisit(browser, app));
        r.tasks.push(await longestStartTask(browser, app));
        process.stderr.write(
          `round ${i + 1} ${name}: ${JSON.stringify(r.lh.at(-1))} ${JSON.stringify(r.visits.at(-1))} ${r.tasks.at(-1)}\n`,
        );
      }
    }
    const lines = [
      '',
      `first visit (${builds.map(([n]) => n).join(' and ')}, ${rounds} rounds, round for round)`,
    ];
    const first = builds[0][0];
    for (const [name, app] of builds) {
      const r = runs.get(name)!;
      const b = name === first ? undefined : runs.get(first)!;
      const main = await mainScriptGzip(app.outDir);
      const mb = (v: number) => `${(v / 1e6).toFixed(2)} MB`;
      const s = (v: number) => `${(v / 1000).toFixed(2)} s`;
      const msf = (v: number) => `${v.toFixed(0)} ms`;
      lines.push(
        `  ${name}:`,
        `    Lighthouse mobile, performance: ${row(
          r.lh.map((l) => l.score),
          String,
          true,
        )}${ratio(
          r.lh.map((l) => l.score),
          b?.lh.map((l) => l.score),
        )}`,
        `      first contentful paint: ${row(
          r.lh.map((l) => l.fcp),
          s,
        )}${ratio(
          r.lh.map((l) => l.fcp),
          b?.lh.map((l) => l.fcp),
        )}`,
        `      largest contentful paint: ${row(
          r.lh.map((l) => l.lcp),
          s,
        )}${ratio(
          r.lh.map((l) => l.lcp),
          b?.lh.map((l) => l.lcp),
        )}`,
        `      cumulative layout shift: ${row(
          r.lh.map((l) => l.cls),
          (v) => v.toFixed(3),
        )}`,
        `      total blocking time: ${row(
          r.lh.map((l) => l.tbt),
          msf,
        )}${ratio(
          r.lh.map((l) => l.tbt),
          b?.lh.map((l) => l.tbt),
        )}`,
        `    first visit on a ${phone3x.deviceScaleFactor}x phone (page and offline worker): ${row(
          r.visits.map((v) => v.bytes),
          mb,
        )}${ratio(
          r.visits.map((v) => v.bytes),
          b?.visits.map((v) => v.bytes),
        )}; requests ${row(
          r.visits.map((v) => v.requests),
          String,
        )}`,
        `    main script ${main.name}: ${(main.gzipBytes / 1000).toFixed(1)} KB compressed (gzip -9)`,
        `    longest start task, this machine's CPU: ${row(r.tasks, msf)}`,
      );
    }
    return lines;
  } finally {
    await close();
  }
}

process.stdout.write((await measure()).join('\n') + '\n');
