/*
 * Times the solver on rated classic puzzles, on killer boards made from their solutions and on
 * puzzles thinned to 17 to 30 givens. The boards are built once while the module loads and are
 * shared by all the runs, so a run must leave its board as it found it. A full run first warms the
 * code and prints medians and worst boards from single timings; the benches are registered after
 * that. A short run takes fewer boards and skips those figures.
 */
import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import type { Board as BoardType } from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';
import { BoardSolutionsCounter as CounterBefore } from './fixtures/counter_before_arrow_bounds';
import { killerOf, ratedLines, seededRandom } from './worst_case_boards';

// Bound once: the test runner turns every use of an imported name into a getter call.
const {
  Board,
  BoardCandidates,
  BoardSolutionsCounter,
  Difficulty,
  PathSolver,
  Ticker,
  fromMDJson,
  psnFromIndex,
} = engine;

const lines = ratedLines;

/**
 * Puts the row in the high four bits and the column in the low four: cell 40 is row 4, column 4,
 * which gives 4 * 16 + 4 = 68.
 */
const at = (i: number) => psnFromIndex(Math.floor(i / 9) * 16 + (i % 9));

/**
 * Reads 81 characters row by row. A dot has code 46 and gives -2, so the cell stays empty, as it
 * does for a 0; past the end of a short text the code is NaN, which fails both comparisons.
 */
function boardOf(structure: ReturnType<typeof fromMDJson>, text: string): BoardType {
  const board = new Board(structure);
  for (let i = 0; i < 81; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d >= 1 && d <= 9) board.set(at(i), d);
  }
  return board;
}

/** The givens plus half of the missing cells from the solution: a position a player may reach. */
function midSolve(givens: string, solution: string, seed: number): string {
  // The seed gives the same position in each run, so timings can be compared. A number is drawn
  // only for an empty cell and decides that cell alone, so half is the average, not an exact
  // count.
  const next = seededRandom(seed);
  return [...givens].map((ch, i) => (ch === '.' && next() < 0.5 ? solution[i] : ch)).join('');
}

const classic = fromMDJson({ digits: 9, tags: ['boxes'] });
const LEVELS = ['easy', 'medium', 'hard', 'unfair', 'extreme'];
const PER_LEVEL = short ? 1 : 6;

interface Entry {
  readonly name: string;
  readonly board: BoardType;
}

/**
 * The index is attached before the filter, so the # in a name counts through the whole list, and
 * it also seeds midSolve. Levels without boards are dropped at the end, since profile needs at
 * least one entry.
 */
const classicByLevel = LEVELS.map((level) => {
  const chosen = lines
    .map((l, i) => ({ ...l, i }))
    .filter((l) => l.level === level)
    .slice(0, PER_LEVEL);
  return {
    level,
    start: chosen.map((l) => ({ name: `classic ${level} #${l.i}`, board: boardOf(classic, l.givens) })),
    mid: chosen.map((l) => ({
      name: `classic ${level} #${l.i} mid-solve`,
      board: boardOf(classic, midSolve(l.givens, l.solution, l.i + 1)),
    })),
  };
}).filter((g) => g.start.length > 0);

const KILLER_LEVELS = [
  { level: 'easy', min: 1, max: 2 },
  { level: 'medium', min: 2, max: 3 },
  { level: 'hard', min: 3, max: 5 },
];
/**
 * The levels share the same first boards and the same seeds, whatever the rating of those boards,
 * and differ only in the min and max given to killerOf. The start boards hold no digits; the
 * mid-solve ones grow from 81 dots, so about 40 digits are placed.
 */
const killerByLevel = KILLER_LEVELS.map(({ level, min, max }) => {
  const chosen = lines.slice(0, PER_LEVEL).map((l, i) => ({ ...l, i }));
  const made = chosen.map((l) => ({ ...l, structure: killerOf(l.solution, min, max, l.i + 17) }));
  return {
    level,
    start: made.map((l) => ({ name: `killer ${level} #${l.i}`, board: new Board(l.structure) })),
    mid: made.map((l) => ({
      name: `killer ${level} #${l.i} mid-solve`,
      board: boardOf(l.structure, midSolve('.'.repeat(81), l.solution, l.i + 5)),
    })),
  };
});

/** Boards of 17 to 30 givens: corpus puzzles with givens dropped at random down to the count. */
const counterBoards: Entry[] = [];
for (let n = 17; n <= 30; n++) {
  for (let k = 0; k < (short ? 1 : 3); k++) {
    // The remainder wraps on a small corpus, so a puzzle can be picked more than once: n = 17 and
    // k = 1 give 132, which is index 32 in a list of 100.
    const index = (n * 7 + k * 13) % lines.length;
    const { givens } = lines[index];
    const kept = [...Array(81).keys()].filter((i) => givens[i] !== '.');
    // Givens are only ever removed, so a puzzle with fewer than n is passed over and the list can
    // end up shorter than 14 counts times 3.
    if (kept.length < n) continue;
    const next = seededRandom(n * 100 + k);
    while (kept.length > n) kept.splice(Math.floor(next() * kept.length), 1);
    const text = [...givens].map((ch, i) => (kept.includes(i) ? ch : '.')).join('');
    counterBoards.push({ name: `${n} givens from corpus #${index}`, board: boardOf(classic, text) });
  }
}

const sink = { n: 0 };
const ticker = () => new Ticker(() => false);

/**
 * The solver gets a clone because the same board is timed again later. When no path comes back, 0
 * is added.
 */
async function firstHint(board: BoardType): Promise<void> {
  const path = await new PathSolver(board.clone(), ticker(), Difficulty.extreme).generate();
  sink.n += path?.actions.length ?? 0;
}

async function estimate(board: BoardType): Promise<void> {
  sink.n += (await PathSolver.estimateDifficulty(board, undefined, ticker()))?.value ?? 0;
}

function count(board: BoardType): void {
  sink.n += BoardSolutionsCounter.bruteForce(board).countSolutions();
}

/** The counter as it was before the arrow bounds. */
function countBefore(board: BoardType): void {
  sink.n += CounterBefore.bruteForce(board).countSolutions();
}

/**
 * The version only gives sink a number to add; the time covers the clone as well as the
 * candidates.
 */
function candidates(board: BoardType): void {
  sink.n += new BoardCandidates(board.clone()).version;
}

// Per-board medians and the worst board, for the closing figures; full runs only.
async function profile(label: string, entries: readonly Entry[], run: (b: BoardType) => unknown) {
  const times: { name: string; ms: number }[] = [];
  for (const { name, board } of entries) {
    const t = performance.now();
    await run(board);
    times.push({ name, ms: performance.now() - t });
  }
  times.sort((a, b) => a.ms - b.ms);
  // With an even number of boards this is the upper of the two middle times, index 3 of 6.
  const median = times[Math.floor(times.length / 2)].ms;
  const worst = times[times.length - 1];
  console.log(
    `${label}: ${times.length} boards, median ${median.toFixed(2)} ms, worst ${worst.ms.toFixed(2)} ms (${worst.name})`,
  );
}

if (!short) {
  const all = [...classicByLevel, ...killerByLevel];
  // one untimed round first, so that the first group is not measured while the code is still cold
  for (const g of all) {
    for (const { board } of g.start) {
      candidates(board);
      await firstHint(board);
      await estimate(board);
    }
  }
  for (const g of classicByLevel) {
    await profile(`candidates, classic ${g.level}`, g.start, candidates);
    await profile(`first hint, classic ${g.level} from the givens`, g.start, firstHint);
    await profile(`first hint, classic ${g.level} mid-solve`, g.mid, firstHint);
    await profile(`estimate, classic ${g.level}`, g.start, estimate);
  }
  for (const g of killerByLevel) {
    await profile(`candidates, killer ${g.level}`, g.start, candidates);
    await profile(`first hint, killer ${g.level} from the givens`, g.start, firstHint);
    await profile(`first hint, killer ${g.level} mid-solve`, g.mid, firstHint);
    await profile(`estimate, killer ${g.level}`, g.start, estimate);
  }
  await profile(
    'first hint, every board from the givens',
    all.flatMap((g) => g.start),
    firstHint,
  );
  await profile(
    'first hint, every board mid-solve',
    all.flatMap((g) => g.mid),
    firstHint,
  );
  await profile('candidates, boards of 17 to 30 givens', counterBoards, candidates);
  await profile(
    'solution counter before the arrow bounds, boards of 17 to 30 givens',
    counterBoards,
    countBefore,
  );
  await profile('solution counter, boards of 17 to 30 givens', counterBoards, count);
}

for (const group of [
  ...classicByLevel.map((g) => ({ kind: 'classic', ...g })),
  ...killerByLevel.map((g) => ({ kind: 'killer', ...g })),
]) {
  describe(`${group.kind} ${group.level}: ${group.start.length} boards`, () => {
    bench(
      'compute candidates, every board (baseline)',
      () => {
        for (const { board } of group.start) candidates(board);
      },
      benchOptions,
    );
    bench(
      'first hint from the givens, every board',
      async () => {
        // Awaited one after another, so the work of two boards never overlaps and one iteration is
        // the sum for the group.
        for (const { board } of group.start) await firstHint(board);
      },
      benchOptions,
    );
    bench(
      'first hint mid-solve, every board',
      async () => {
        for (const { board } of group.mid) await firstHint(board);
      },
      benchOptions,
    );
    bench(
      'difficulty estimate, every board',
      async () => {
        for (const { board } of group.start) await estimate(board);
      },
      benchOptions,
    );
  });
}

describe(`solution counter: ${counterBoards.length} boards of 17 to 30 givens`, () => {
  bench(
    'compute candidates, every board (baseline)',
    () => {
      for (const { board } of counterBoards) candidates(board);
    },
    benchOptions,
  );
  bench(
    'count solutions, every board, the counter before the arrow bounds',
    () => {
      for (const { board } of counterBoards) countBefore(board);
    },
    benchOptions,
  );
  bench(
    'count solutions, every board',
    () => {
      for (const { board } of counterBoards) count(board);
    },
    benchOptions,
  );
});
