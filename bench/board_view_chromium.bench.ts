// The board page's board view in Debian's chromium, on a 9 x 9 killer with notes: a digit key's tap to
// the frame that painted the cells (latency, and main-thread work from the browser's own task
// clock), a 60 Hz drag through all 81 cells and a 300-point stroke (longest frame, handler time).
// Each figure is shown beside a same-run baseline: a tap that changes nothing, a finger held still.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { bench, describe } from 'vitest';
import {
  Board,
  BoardLayout,
  BoardStructureMetadata,
  CellCustomHighlightShape,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  kLightBoardStyle,
  LayoutOffset,
  LayoutSize,
  psnAt,
  toBoardStructure,
} from 'kadrelo_engine';
import { BoardBloc, BoardGestures, BoardGesturesSelectionDelegate } from 'commons';
import { launchChromium, serveWithVite } from '../tools/testing/chromium';
import { benchOptions, short } from './bench_options';

/**
 * `handler` and `frames` hold one entry per sample, so runs can be pooled before quantiles are
 * taken. `moves` is the divisor that turns a run's task time into work per move.
 */
interface PathFigures {
  handler: number[];
  frames: number[];
  moves: number;
}

/**
 * The hooks that the fixture page keeps on its `window`. Playwright sends the functions given to
 * `page.evaluate` to the page as source, so they can't see this module's variables: cells, digits
 * and counts go in as arguments, and only serialisable results come back.
 */
interface Bench {
  settle(): Promise<void>;
  tapDigit(cells: readonly string[], digit: number): Promise<number>;
  tapNothing(): Promise<number>;
  undoAndSettle(): Promise<void>;
  drag(): Promise<PathFigures & { selected: number }>;
  still(n: number): Promise<PathFigures>;
  stroke(n: number): Promise<PathFigures & { shapes: number }>;
}

const fixture = resolve(import.meta.dirname, '../packages/kadrelo/src/pages/board_page/fixtures/board_view');

/**
 * Sorts a copy, so the caller's samples keep their order, and picks an existing sample without
 * interpolating. With 60 values, q = 0.95 gives index 57; with 3 it gives index 2, the largest. An
 * empty list gives NaN.
 */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(2)} ms`;
const stats = (v: readonly number[]) =>
  `p50 ${ms(quantile(v, 0.5))}, p95 ${ms(quantile(v, 0.95))}, max ${ms(Math.max(...v))}`;
const times = (a: number, b: number) => `${(a / b).toFixed(1)}x`;

/** The renderer process's main-thread task time so far, in milliseconds. */
async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // The browser counts this metric in seconds, hence the factor 1000. It is a running total, so
  // only the difference between two readings means anything.
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * `latency` is what the page itself reports. The other two are task time counted from the same
 * start, so `settled` includes `toPaint`.
 */
interface TapRound {
  latency: number;
  toPaint: number;
  settled: number;
}

/**
 * Runs one kind of tap repeatedly, one round after another. Each round ends with an undo, so a
 * digit tap meets the same notes every time instead of toggling what the previous round left.
 */
async function tapRounds(
  page: Page,
  cdp: CDPSession,
  rounds: number,
  run: () => Promise<number>,
): Promise<TapRound[]> {
  const out: TapRound[] = [];
  for (let i = 0; i < rounds; i++) {
    // Work still pending from the load or the last undo must finish before the first reading, or
    // it would be charged to this tap.
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.settle());
    const t0 = await taskTime(cdp);
    const latency = await run();
    // Read before settling, so that work the page puts off until after the painted frame counts
    // towards `settled` alone.
    const t1 = await taskTime(cdp);
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.settle());
    const t2 = await taskTime(cdp);
    out.push({ latency, toPaint: t1 - t0, settled: t2 - t0 });
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.undoAndSettle());
  }
  return out;
}

// Vitest runs no hooks around benchmarks: the browser measures while the file loads, and is closed
// again before the node benchmark below runs.
async function measureInChromium(): Promise<string[]> {
  const [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(fixture, {
      // React's production build: development checks would be most of the work measured.
      mode: 'production',
      define: { 'process.env.NODE_ENV': '"production"' },
      plugins: [react()],
    }),
  ]);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(`${served.url}?bench`);
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, undefined, {
      timeout: 120_000,
    });
    const cdp = await page.context().newCDPSession(page);
    // Chromium gathers these metrics only once the domain is enabled. Without this call `taskTime`
    // would fall back to 0 and the work figures would be meaningless.
    await cdp.send('Performance.enable');
    const rounds = short ? 3 : 60;

    const baseline = await tapRounds(page, cdp, rounds, () =>
      page.evaluate(() => (window as unknown as { bench: Bench }).bench.tapNothing()),
    );
    // E6 holds notes with a 5, as do most of its peers, which lose it.
    const oneCell = await tapRounds(page, cdp, rounds, () =>
      page.evaluate(() => (window as unknown as { bench: Bench }).bench.tapDigit(['E6'], 5)),
    );
    // Builds D1 to D9 and E1 to E9, 18 cells in all. The list is passed to the page as an
    // argument.
    const rows = [...'DE'].flatMap((r) => Array.from({ length: 9 }, (_, c) => `${r}${c + 1}`));
    const twoRows = await tapRounds(page, cdp, rounds, () =>
      page.evaluate((cells) => (window as unknown as { bench: Bench }).bench.tapDigit(cells, 5), rows),
    );

    const runs = short ? 1 : 5;
    const drags: (PathFigures & { selected: number })[] = [];
    const stills: PathFigures[] = [];
    const strokes: (PathFigures & { shapes: number })[] = [];
    const dragTask: number[] = [];
    const strokeTask: number[] = [];
    // Drag, still finger and stroke take turns within each run, so a slow spell of the machine
    // tends to touch the baseline as well as the gestures.
    for (let i = 0; i < runs; i++) {
      let t = await taskTime(cdp);
      drags.push(await page.evaluate(() => (window as unknown as { bench: Bench }).bench.drag()));
      dragTask.push((await taskTime(cdp)) - t);
      stills.push(await page.evaluate((n) => (window as unknown as { bench: Bench }).bench.still(n), 300));
      // Read again here, so that the frames of the still finger don't count as work of the stroke.
      t = await taskTime(cdp);
      strokes.push(await page.evaluate((n) => (window as unknown as { bench: Bench }).bench.stroke(n), 300));
      strokeTask.push((await taskTime(cdp)) - t);
    }

    const pick = (r: TapRound[], k: keyof TapRound) => r.map((x) => x[k]);
    // The median of the idle taps, the common divisor for the ratios of both digit cases.
    const base = (k: keyof TapRound) => quantile(pick(baseline, k), 0.5);
    const tap = (name: string, r: TapRound[]) => [
      `  ${name}`,
      `    tap to painted cells    ${stats(pick(r, 'latency'))}  (p95 ${times(quantile(pick(r, 'latency'), 0.95), base('latency'))} baseline p50)`,
      `    main-thread work, paint ${stats(pick(r, 'toPaint'))}  (p95 ${times(quantile(pick(r, 'toPaint'), 0.95), base('toPaint'))} baseline p50)`,
      `    main-thread work, until settled (highlights, keys) ${stats(pick(r, 'settled'))}`,
    ];
    const all = <T>(xs: T[], f: (x: T) => number[]) => xs.flatMap(f);
    const stillFrames = all(stills, (s) => s.frames);
    // Handler and frame times of all runs are pooled, but task time stays one figure per run. It
    // is divided by the moves of the first run, so every run has to make the same number of moves.
    // With 5 runs the median is the third smallest.
    const path = (name: string, xs: PathFigures[], task: number[]) => [
      `  ${name}`,
      `    handler per move        ${stats(all(xs, (x) => x.handler))}`,
      `    frame to frame          ${stats(all(xs, (x) => x.frames))}  (longest ${times(Math.max(...all(xs, (x) => x.frames)), quantile(stillFrames, 0.5))} still-finger frame p50)`,
      `    main-thread work per move ${ms(quantile(task, 0.5) / xs[0]!.moves)} (median run), ${ms(Math.max(...task) / xs[0]!.moves)} (worst run)`,
    ];
    const lines = [
      '',
      'board view in chromium (390 x 844 at 2x, 9 x 9 killer with notes)',
      '  baseline: a tap that changes nothing',
      `    to the next frame       ${stats(pick(baseline, 'latency'))}`,
      `    main-thread work        ${stats(pick(baseline, 'toPaint'))}`,
      ...tap('digit into one cell; 5 leaves the notes of its peers (typical)', oneCell),
      ...tap('note into 18 selected cells (worst)', twoRows),
      `  baseline: a finger held still, frame to frame ${stats(stillFrames)}`,
      ...path(`60 Hz drag through 81 cells (${drags[0]!.selected} selected)`, drags, dragTask),
      ...path(`300-point stroke (${strokes[0]!.shapes} stroke kept)`, strokes, strokeTask),
    ];
    return lines;
  } finally {
    // Reached after a failed measurement too, so the browser and the server don't outlive it.
    await browser.close();
    await served.close();
  }
}

process.stdout.write((await measureInChromium()).join('\n') + '\n');

// The same gestures without a browser: one drag through all 81 cells, pointer event to selection.
const t = killer9Board();
/**
 * The 360 by 360 here must match the size given to the gestures below, since the path's points are
 * computed from this layout.
 */
const layout = BoardLayout.create(
  kLightBoardStyle,
  CellCustomHighlightShape.square,
  KillerCellPencilMarksLayout.layout1,
  360,
  360,
  t.md,
  t.structure,
  kDefaultUserCellColors,
);
const path = serpentineOf(layout);

describe('board gestures, the same work in node', () => {
  bench(
    'a drag through all 81 cells of a 9 x 9 killer, pointer events to selection',
    () => {
      // A new bloc and visual state for each run, so the drag starts without cells left selected
      // by the previous one. Their creation and closing are part of the timed work.
      const bloc = new BoardBloc(new Board(t.structure), 1, t.md);
      const visual = bloc.createAutoVisualState();
      const gestures = new BoardGestures({
        scaleEnabled: true,
        delegate: new BoardGesturesSelectionDelegate({
          visualState: visual,
          isMultiSelect: () => false,
          isDoubleTapEnabled: () => false,
          isEarlyTapEnabled: () => false,
        }),
        longPressForMultiSelect: true,
        layout,
        size: new LayoutSize(360, 360),
      });
      // One pointer id ties all events into a single gesture. On `up` no button is held any more,
      // hence `buttons` 0.
      const send = (type: 'down' | 'move' | 'up', at: LayoutOffset) =>
        gestures.handlePointerEvent({
          type,
          pointer: 1,
          kind: 'touch',
          buttons: type === 'up' ? 0 : 1,
          position: at,
          localPosition: at,
        });
      // The path has 162 points, two per cell: the first presses, the other 161 are moves, and the
      // finger lifts where the last move ended.
      send('down', path[0]!);
      for (const p of path.slice(1)) send('move', p);
      send('up', path[path.length - 1]!);
      // Guards the figure itself: a drag that missed cells would do less work and look faster, so
      // it fails the benchmark instead.
      if (visual.selectedCells.size !== 81) throw new Error(`selected ${visual.selectedCells.size}`);
      gestures.dispose();
      void visual.close();
      void bloc.close();
    },
    benchOptions,
  );
});

/**
 * A hoisted declaration, which is why the module can call it further up. The same metadata serves
 * both the structure and the bloc, so the two agree. The single cage, A1 and A2 with sum 8, is
 * enough to make it a killer board.
 */
function killer9Board() {
  const md = BoardStructureMetadata.fromJson({
    digits: 9,
    tags: ['boxes', 'killer'],
    cages: [{ ps: ['A1', 'A2'], v: 8 }],
  });
  return { md, structure: toBoardStructure(md) };
}

/**
 * Gives two points in every cell, both well inside its edges, so rounding can't put one into a
 * neighbour.
 */
function serpentineOf(l: BoardLayout): LayoutOffset[] {
  const out: LayoutOffset[] = [];
  const size = l.transformedCellSize;
  for (let r = 0; r < 9; r++) {
    for (let i = 0; i < 9; i++) {
      // Odd rows run backwards: row 0 ends at column 8 and row 1 starts there (8 - 0). Consecutive
      // cells thus share a side, and the finger never jumps across the board.
      const c = r % 2 === 0 ? i : 8 - i;
      const corner = l.computeTransformedPosition(psnAt(r, c));
      out.push(
        corner.plus(new LayoutOffset(size * 0.35, size * 0.45)),
        corner.plus(new LayoutOffset(size * 0.65, size * 0.55)),
      );
    }
  }
  return out;
}
