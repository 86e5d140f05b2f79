// What the shipped built-in boards cost at start, against the first edition of the collection (its
// 33 boards, rebuilt from their descriptions) in the same run: the two files' sizes, the decode of
// the index that start-up reads whole, in node, and the built app's start to an interactive home in
// chromium, with the board files of each served to it.
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext } from 'playwright-core';
import { bench, describe } from 'vitest';
import { BOARDS_INDEX_SUFFIX, BoardsStoreLoader, GameZone } from 'kadrelo_engine';
import { serveBuiltApp } from '../packages/kadrelo/src/test_support/built_app';
import { ASSET_BASE, DESCRIPTIONS_FOLDER } from '../tools/generate_builtin_boards';
import {
  buildBuiltinBoardFiles,
  readBuiltinBoardFolder,
  type BuiltinBoardFiles,
} from '../tools/make_builtin_boards';
import { launchChromium } from '../tools/testing/chromium';
import { startTogether } from '../tools/testing/start_together';
import { benchOptions, short } from './bench_options';

const rounds = short ? 1 : 12;

/** The boards first shipped: the first five of each killer level and the classic boards. */
async function firstEdition(): Promise<BuiltinBoardFiles> {
  const boards = (await readBuiltinBoardFolder(DESCRIPTIONS_FOLDER)).filter(
    (b) =>
      !b.metadata.containsZone(GameZone.fromName('killer')) ||
      Number(/ (\d+)$/.exec(b.board.title!)![1]) <= 5,
  );
  return buildBuiltinBoardFiles(boards);
}

const shipped: BuiltinBoardFiles = {
  index: new Uint8Array(await readFile(ASSET_BASE + BOARDS_INDEX_SUFFIX)),
  records: new Uint8Array(await readFile(`${ASSET_BASE}_bytes.dat`)),
};
const first = await firstEdition();

const load = (files: BuiltinBoardFiles) =>
  new BoardsStoreLoader('b', async (asset) =>
    asset.endsWith(BOARDS_INDEX_SUFFIX) ? files.index : files.records,
  ).load();

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function homeInteractive(): boolean {
  return (
    document.querySelector('[data-key="playButton"]') !== null &&
    document.getElementById('splash') === null &&
    document.querySelector('[data-route="progressDialog"]') === null
  );
}

/** A context without the offline worker, whose board files are those given. */
async function contextServing(browser: Browser, files: BuiltinBoardFiles): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => localStorage.setItem('main.disabledIntros', 'i:2'));
  await context.route('**/assets/boards/builtin-boards_*.dat', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/octet-stream',
      body: Buffer.from(route.request().url().endsWith(BOARDS_INDEX_SUFFIX) ? files.index : files.records),
    }),
  );
  return context;
}

async function startTimes(): Promise<string[]> {
  const {
    values: [browser, served],
    close,
  } = await startTogether([launchChromium(), serveBuiltApp()]);
  try {
    const contexts = await Promise.all([contextServing(browser, first), contextServing(browser, shipped)]);
    const pages = await Promise.all(contexts.map((c) => c.newPage()));
    const times: number[][] = [[], []];
    // one start each to fill the HTTP cache, then rounds that alternate between the two
    for (let i = 0; i <= rounds; i++) {
      for (const [k, page] of pages.entries()) {
        await page.goto(served.url, { waitUntil: 'domcontentloaded' });
        const handle = await page.waitForFunction(
          `(${homeInteractive.toString()})() ? performance.now() : false`,
          undefined,
          {
            polling: 'raf',
            timeout: 30_000,
          },
        );
        if (i > 0) times[k].push((await handle.jsonValue()) as number);
      }
    }
    const base = quantile(times[0], 0.5);
    const row = (name: string, v: readonly number[]) =>
      `  ${name}: p50 ${quantile(v, 0.5).toFixed(0)} ms (${(quantile(v, 0.5) / base).toFixed(2)}x), worst ${Math.max(...v).toFixed(0)} ms (${(Math.max(...v) / base).toFixed(2)}x)`;
    return [
      `start to an interactive home in chromium, no offline worker, HTTP cache warm (${rounds} rounds)`,
      row('first edition board files (baseline)', times[0]),
      row('shipped board files', times[1]),
    ];
  } finally {
    await close();
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const [firstStore, shippedStore] = await Promise.all([load(first), load(shipped)]);
process.stdout.write(
  [
    '',
    `built-in boards: first edition ${firstStore.length}, shipped ${shippedStore.length}`,
    `  index: ${kib(first.index.length)} -> ${kib(shipped.index.length)}; records: ${kib(first.records.length)} -> ${kib(shipped.records.length)}`,
    ...(await startTimes()),
    '',
  ].join('\n'),
);

describe('decoding the index at start, in node', () => {
  bench('first edition, 33 boards (baseline)', async () => void (await load(first)), benchOptions);
  bench(`shipped, ${shippedStore.length} boards`, async () => void (await load(shipped)), benchOptions);
});
