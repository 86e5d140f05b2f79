import { bench, describe } from 'vitest';
import { Duration, type Clock } from 'core_utils';
import * as engine from 'kadrelo_engine';
import type { Board as BoardType } from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';
import {
  arrowsOf,
  fasterClock,
  GapTicker,
  killerOf,
  masterKillerPosition,
  ratedLines,
  type NamedBoard,
} from './worst_case_boards';
import {
  corpusPositionWithoutLastResorts,
  twelveArrowsWithoutGivens,
} from '../packages/kadrelo_engine/src/engine/test_support/slow_hint_positions';

// The hint search where it is slow: a master killer position that only a forcing chain takes on,
// the positions of the engine's corpus where only the last resorts help, killers without givens,
// and boards of 9 to 12 arrows without givens, whose solutions differ in every cell so that no hint
// exists. Each runs ROUNDS times under the board page's limit, on the process clock and on a clock
// four times as fast (a phone four times slower); the figures are the answer, the median and worst
// whole time and the longest stretch between two checks of the ticker, as multiples of a same-run
// baseline.

// Bound once: the test runner turns every use of an imported name into a getter call.
const { Board, BoardCandidates, Difficulty, PathSolver } = engine;

const ROUNDS = short ? 1 : 10;
const LIMIT = Duration.seconds(2);

const positions: NamedBoard[] = [
  { name: 'master killer with F5, G5 and G3 entered', board: masterKillerPosition() },
  ...['between, lockout and slow thermo', 'diagonal'].map((name) => ({
    name: `${name}, where only the last resorts help`,
    board: corpusPositionWithoutLastResorts(name).board,
  })),
  ...ratedLines.slice(0, 3).map((l, i) => ({
    name: `killer #${i} without givens`,
    board: new Board(killerOf(l.solution, 2, 5, i + 101)),
  })),
  ...ratedLines.slice(0, 4).map((l, i) => {
    const structure = arrowsOf(l.solution, i + 31);
    return {
      name: `${structure.arrowsWithLengthGt1.length} arrows #${i} without givens`,
      board: new Board(structure),
    };
  }),
  { name: '12 arrows of the shared data without givens', board: twelveArrowsWithoutGivens() },
];

const sink = { n: 0 };

/** One hint search; answers its last step, its whole time and its longest stretch in milliseconds. */
async function hint(
  board: BoardType,
  clock?: Clock,
): Promise<{ answer: string; whole: number; stretch: number }> {
  const ticker = new GapTicker(() => false, clock);
  const t = performance.now();
  const path = await new PathSolver(board.clone(), ticker, Difficulty.extreme, LIMIT).generate();
  sink.n += path?.actions.length ?? 0;
  const answer = path === undefined ? 'none' : `${path.actions.length} steps to ${path.finalAction.name}`;
  return { answer, whole: performance.now() - t, stretch: ticker.longest };
}

function candidates(board: BoardType): void {
  sink.n += new BoardCandidates(board.clone()).version;
}

/** The mean time to compute a position's candidates, the baseline of the figures. */
function baselineOf(entries: readonly NamedBoard[]): number {
  const rounds = 50;
  const t = performance.now();
  for (let i = 0; i < rounds; i++) for (const { board } of entries) candidates(board);
  return (performance.now() - t) / (rounds * entries.length);
}

if (!short) {
  for (const { board } of positions) await hint(board);
  const baseline = baselineOf(positions);
  console.log(
    `hint search: the baseline, computing a board's candidates, takes ${(baseline * 1000).toFixed(1)} µs`,
  );
  const show = (x: number) => `${x < 10 ? x.toFixed(2) : x.toFixed(0)} ms (${(x / baseline).toFixed(0)}x)`;
  for (const { name, board } of positions) {
    for (const [label, clock] of [
      ['process clock', undefined],
      ['clock 4x', 4],
    ] as const) {
      const runs: { answer: string; whole: number; stretch: number }[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        runs.push(await hint(board, clock === undefined ? undefined : fasterClock(clock)));
      }
      const whole = runs.map((r) => r.whole).sort((a, b) => a - b);
      const stretch = runs.map((r) => r.stretch).sort((a, b) => a - b);
      const mid = Math.floor(ROUNDS / 2);
      console.log(
        `${name}, ${label}: ${[...new Set(runs.map((r) => r.answer))].join(' / ')}; ` +
          `whole median ${show(whole[mid])}, worst ${show(whole[ROUNDS - 1])}; ` +
          `longest stretch median ${show(stretch[mid])}, worst ${show(stretch[ROUNDS - 1])}`,
      );
    }
  }
}

describe('hint search on slow positions', () => {
  bench(
    'compute candidates, every position (baseline)',
    () => {
      for (const { board } of positions) candidates(board);
    },
    benchOptions,
  );
  bench(
    'first hint, master killer position',
    async () => void (await hint(positions[0].board)),
    benchOptions,
  );
  bench(
    'first hint, 12 arrows without givens',
    async () => void (await hint(positions[positions.length - 1].board)),
    benchOptions,
  );
});
