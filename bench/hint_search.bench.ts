import { bench, describe } from 'vitest';
import { Duration, type Clock } from 'core_utils';
import * as engine from 'kadrelo_engine';
import type { Board as BoardType } from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';
import {
  arrowsOf,
  boardOf,
  classicStructure,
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
import { solveHintByHint } from '../packages/kadrelo_engine/src/engine/test_support/hint_by_hint';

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

// Full hint-by-hint solves of the rated classic boards, without a time limit, and of the boards and
// the mid-solve position whose hardest hints were the slowest: the figure is each solve's hardest hint.
const solves: NamedBoard[] = ratedLines.slice(0, short ? 1 : ratedLines.length).map((l, i) => ({
  name: `${l.level} #${i}`,
  board: boardOf(classicStructure, l.givens),
}));
const SLOW_SOLVES = [
  '61.34........5....8.32..1..25......3...597...7......94..4..58.9....6........83.71',
  '8......1.3..5......46.3.....2.9..7.84..783..15.8..1.9.....1.45......4..2.3......6',
  '.285...36.573.68.116348..5958.73.6.22.68.43.53.926518.79.158.638.56.39..63.9..5.8',
].map((givens) => ({ name: givens, board: boardOf(classicStructure, givens) }));

/** The milliseconds of the hardest hint of a hint-by-hint solve, with the position it was asked on. */
async function hardestHint(board: BoardType): Promise<{ ms: number; at: string }> {
  let hardest = { ms: 0, at: '' };
  await solveHintByHint(board, ({ digits, path }, ms) => {
    sink.n += path?.actions.length ?? 0;
    if (ms > hardest.ms) hardest = { ms, at: digits };
  });
  return hardest;
}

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
  // one untimed round first, so that no solve is measured while the code is still cold
  for (const { board } of [...solves, ...SLOW_SOLVES]) await hardestHint(board);
  const baseline = baselineOf(solves);
  const rows: { name: string; ms: number; at: string }[] = [];
  for (const { name, board } of solves) rows.push({ name, ...(await hardestHint(board)) });
  rows.sort((a, b) => a.ms - b.ms);
  const q = (x: number) => rows[Math.min(rows.length - 1, Math.ceil(x * rows.length) - 1)];
  const show = (x: number) => `${x < 10 ? x.toFixed(2) : x.toFixed(0)} ms (${(x / baseline).toFixed(0)}x)`;
  console.log(
    `hardest hint along hint-by-hint solves of ${rows.length} rated classic boards (baseline, computing a ` +
      `board's candidates, ${(baseline * 1000).toFixed(1)} µs): median ${show(q(0.5).ms)}, ` +
      `p95 ${show(q(0.95).ms)}, max ${show(q(1).ms)} (${q(1).name} at ${q(1).at})`,
  );
  for (const { name, board } of SLOW_SOLVES) {
    const { ms, at } = await hardestHint(board);
    console.log(`hardest hint along the solve of ${name}: ${show(ms)} at ${at}`);
  }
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

describe('hint-by-hint solves', () => {
  bench(
    'compute candidates, every board (baseline)',
    () => {
      for (const { board } of solves) candidates(board);
    },
    benchOptions,
  );
  bench(
    `hint-by-hint solve, ${solves[0].name}`,
    async () => void (await hardestHint(solves[0].board)),
    benchOptions,
  );
});
