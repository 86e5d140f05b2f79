// The built app's start in Debian's chromium with a warm cache (the service worker holds every file,
// the on-boarding is done): from the navigation to a home page that takes input (the splash gone and
// the start-up messages' input barrier closed). Beside it, a same-run baseline: a static page of the
// same server, and the app's own marks (end of the start-up sequence, end of the start-up messages).
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { CommonDI, resetGlobalContainer } from 'commons';
import { NavigatorKey, Routes } from '../packages/kadrelo/src/routes/routes';
import { serveBuiltApp } from '../packages/kadrelo/src/test_support/built_app';
import { launchChromium } from '../tools/testing/chromium';
import { benchOptions, short } from './bench_options';

const rounds = short ? 1 : 12;

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

/** Milliseconds from the navigation's start to the first frame in which `ready` holds. */
async function timeTo(page: Page, url: string, ready: () => boolean): Promise<number> {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const handle = await page.waitForFunction(
    `(${ready.toString()})() ? performance.now() : false`,
    undefined,
    {
      polling: 'raf',
      timeout: 8_000,
    },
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

async function measure(): Promise<string[]> {
  const [browser, served] = await Promise.all([launchChromium(), serveBuiltApp()]);
  await writeFile(
    join(served.outDir, 'baseline.html'),
    '<!doctype html><title>baseline</title><p id="ready">ready</p>',
  );
  try {
    const url = served.url;
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    const marks: Record<string, number>[] = [];
    page.on('console', (m) => {
      const text = m.text();
      if (!text.includes('"app_startup"')) return;
      const params = (JSON.parse(text) as { p?: { params?: Record<string, number> } }).p?.params;
      if (params) marks.push(params);
    });
    // The cold first visit: the worker caches the build, the player closes the on-boarding.
    await page.goto(url);
    await page.locator('[data-key="exitButton"]').click({ timeout: 60_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    marks.length = 0;

    // The baseline in a page of its own: in the app's, the worker answers every address with the app.
    const plain = await (await browser.newContext()).newPage();
    const app: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < rounds; i++) {
      baseline.push(
        await timeTo(
          plain,
          new URL('baseline.html', url).href,
          () => document.getElementById('ready') !== null,
        ),
      );
      app.push(await timeTo(page, url, homeInteractive));
    }
    await context.close();
    const sequence = marks.map((m) => m.E_AB_200).filter((v) => v !== undefined);
    const messages = marks.map((m) => m.E_done).filter((v) => v !== undefined);
    const base = quantile(baseline, 0.5);
    const row = (name: string, v: readonly number[]) =>
      `  ${name}: p50 ${ms(quantile(v, 0.5))} (${(quantile(v, 0.5) / base).toFixed(1)}x), worst ${ms(Math.max(...v))} (${(Math.max(...v) / base).toFixed(1)}x)`;
    return [
      '',
      `app start in chromium, warm cache (${rounds} rounds, 390 x 800)`,
      `  baseline, a static page of the same server: p50 ${ms(base)}, worst ${ms(Math.max(...baseline))}`,
      row('navigation to an interactive home page', app),
      ...(sequence.length > 0 ? [row('start-up sequence done (mark AB 200, from the entry)', sequence)] : []),
      ...(messages.length > 0 ? [row('start-up messages done (from the entry)', messages)] : []),
      '  (the splash is held for at least 1 s by design)',
    ];
  } finally {
    await browser.close();
    await served.close();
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
const router = routes.configureRoutes();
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
