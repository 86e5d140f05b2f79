// A level's card list in Debian's chromium at phone size: a level of 2,000 boards (a fifth completed,
// some in progress) from its render to the first frame with its visible cards drawn, and the time
// between frames while the list is flung down. Beside each, a same-run baseline: an empty list,
// mounted and "flung" in the same way.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import { DateTime } from 'core_utils';
import {
  BoardProgressData,
  BoardsBoardVisibleData,
  BoardSourceZoneKey,
  builtInBoardId,
  VariantsMask,
} from 'kadrelo_engine';
import { boardsGridRows, focusScrollOffset } from '../packages/kadrelo/src/widgets/boards_widget';
import { launchChromium, serveWithVite } from '../tools/testing/chromium';
import { benchOptions, short } from './bench_options';

const fixture = resolve(import.meta.dirname, '../packages/kadrelo/src/widgets/fixtures/boards_list');
const kBoards = 2000;

interface Bench {
  mount(n: number): Promise<{ ms: number; cards: number }>;
  fling(ms: number, from: number): Promise<{ frames: number[]; distance: number; rows: number }>;
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const times = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const stats = (v: readonly number[]) =>
  `p50 ${ms(quantile(v, 0.5))}, p95 ${ms(quantile(v, 0.95))}, max ${ms(Math.max(...v))}`;

// The functions run in the page: they reach its hooks through the window alone.
const mount = (page: Page, n: number) =>
  page.evaluate((k) => (window as unknown as { bench: Bench }).bench.mount(k), n);
const fling = (page: Page, t: number, from: number) =>
  page.evaluate(([k, f]) => (window as unknown as { bench: Bench }).bench.fling(k, f), [t, from] as const);

// Vitest runs no hooks around benchmarks: the browser measures while the file loads.
async function measureInChromium(): Promise<string[]> {
  const [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(fixture, {
      // React's production build: development checks would be most of the work measured.
      mode: 'production',
      define: { 'process.env.NODE_ENV': '"production"' },
      plugins: [react()],
      publicDir: resolve(import.meta.dirname, '../packages/kadrelo/public'),
    }),
  ]);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(served.url, { timeout: 120_000 });
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, undefined, {
      timeout: 120_000,
    });
    const rounds = short ? 1 : 10;
    const flingMs = short ? 500 : 2000;
    const flings = short ? 1 : 3;
    // One mount first, so code, fonts and images are loaded before anything is timed.
    await mount(page, kBoards);
    const mountEmpty: number[] = [];
    const mountFull: number[] = [];
    let cards = 0;
    for (let i = 0; i < rounds; i++) {
      mountEmpty.push((await mount(page, 0)).ms);
      const full = await mount(page, kBoards);
      mountFull.push(full.ms);
      cards = full.cards;
    }
    const flingOf = async (n: number) => {
      await mount(page, n);
      const frames: number[] = [];
      let distance = 0;
      let rows = 0;
      for (let i = 0; i < flings; i++) {
        // Each throw from further down, over boards no card has drawn yet.
        const f = await fling(page, flingMs, i * 6000);
        frames.push(...f.frames);
        distance = f.distance;
        rows = f.rows;
      }
      return { frames, distance, rows };
    };
    const empty = await flingOf(0);
    const full = await flingOf(kBoards);
    const p95 = (v: number[]) => quantile(v, 0.95);
    return [
      '',
      `board card list in chromium (390 x 844 at 2x, ${kBoards} boards in 2 columns, ${rounds} mounts, ${flings} flings of ${flingMs} ms)`,
      `  baseline, an empty list: to its first frame ${stats(mountEmpty)}`,
      `  ${kBoards} boards to the first frame with their ${cards} visible cards drawn ${stats(mountFull)}` +
        `  (p50 ${times(quantile(mountFull, 0.5), quantile(mountEmpty, 0.5))}, worst ${times(Math.max(...mountFull), quantile(mountEmpty, 0.5))} of the baseline p50)`,
      `  baseline, frames while an empty list is flung: ${stats(empty.frames)}`,
      `  frames while ${kBoards} boards are flung ${full.distance} px (at most ${full.rows} rows built): ${stats(full.frames)}` +
        `  (p95 ${times(p95(full.frames), p95(empty.frames))} of the baseline p95, longest ${times(Math.max(...full.frames), p95(empty.frames))})`,
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}

process.stdout.write((await measureInChromium()).join('\n') + '\n');

// The same list's arithmetic in node: rows and the focus offset of a level of 2,000 boards.
const rows = Array.from(
  { length: kBoards },
  (_, i) =>
    new BoardsBoardVisibleData({
      boardSourceKey: new BoardSourceZoneKey(builtInBoardId(i)),
      index: i,
      sequence: i + 1,
      progressData: i === kBoards - 1 ? new BoardProgressData(DateTime.utc(2026, 1, 1), 0.5) : undefined,
      completionData: undefined,
      variantsMask: VariantsMask.empty,
    }),
);
const focus = rows[kBoards - 1]!.boardSourceKey;

describe('board card list, in node', () => {
  bench('rows of a level of 2,000 boards in 2 columns', () => void boardsGridRows(kBoards, 2), benchOptions);
  bench(
    'scroll offset of the focus board at the end of 2,000 boards',
    () => void focusScrollOffset(rows, focus, 2, 195),
    benchOptions,
  );
});
