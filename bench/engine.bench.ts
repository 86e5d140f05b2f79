/*
 * Checks that the solving techniques never contradict known solutions, then measures hint
 * searches, difficulty estimates and whole solves on the same corpus. Loading the module turns
 * text lines into boards, runs the soundness check and, outside short mode, prints per-board
 * profiles; the benches are registered only after that. Boards are grouped by level, each group
 * holding starting positions and positions partway through. The printed times are also given as
 * multiples of one shared baseline, the mean time to compute a board's candidates.
 */
import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import type {
  Board as BoardType,
  BoardCandidates as Candidates,
  BoardStructure,
  ResultAction as Step,
} from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';
import { engineCorpus, GapTicker, ratedLines, seededRandom } from './worst_case_boards';

// Bound once: the test runner turns every use of an imported name into a getter call.
const {
  Board,
  BoardCandidates,
  CandidateAction,
  Difficulty,
  GeneratorCost,
  NopAction,
  PathSolver,
  ResultAction,
  Solver,
  Solvers,
  UnsolvableBoard,
  allSolvers,
  fromMDJson,
  psnFromIndex,
} = engine;

/**
 * The number counts over all rated lines, not within a level. FORCING picks boards by these names,
 * so a change in the order of ratedLines changes which boards it finds.
 */
const classicLines = ratedLines.map((line, i) => ({ name: `classic ${line.level} #${i + 1}`, ...line }));
/**
 * The level comes from the start of the name and has to be one of LEVELS, or the board is left out
 * of the groups.
 */
const variantLines = engineCorpus.map((b) => ({
  ...b,
  level: b.name.startsWith('killer') ? 'killer' : b.name.startsWith('suguru') ? 'suguru' : 'variant',
}));

/**
 * Givens and solution are read row by row, so the same position in both strings means the same
 * cell.
 */
interface Known {
  readonly name: string;
  readonly level: string;
  readonly structure: BoardStructure;
  readonly givens: string;
  readonly solution: string;
}

const classic = fromMDJson({ digits: 9, tags: ['boxes'] });
const corpus: Known[] = [
  ...classicLines.map((l) => ({ ...l, structure: classic })),
  ...variantLines.map((l) => ({ ...l, structure: fromMDJson(l.md) })),
];

function boardOf(structure: BoardStructure, text: string): BoardType {
  const board = new Board(structure);
  const cols = structure.colCount;
  for (let i = 0; i < text.length; i++) {
    const d = text.charCodeAt(i) - 48;
    // A dot has code 46 and gives -2, so it falls outside the range and the cell stays empty, as
    // it does for 0. On nine columns i = 20 is row 2, column 2, index 34.
    if (d >= 1 && d <= 9) board.set(psnFromIndex(Math.floor(i / cols) * 16 + (i % cols)), d);
  }
  return board;
}

/** The givens plus half of the missing cells from the solution: a position a player may reach. */
function midSolve(known: Known, seed: number): string {
  // A fixed seed gives the same position on every run, which keeps figures comparable. A number is
  // drawn only for an empty cell, because the test for the dot comes first.
  const next = seededRandom(seed);
  return [...known.givens].map((ch, i) => (ch === '.' && next() < 0.5 ? known.solution[i] : ch)).join('');
}

const LEVELS = ['easy', 'medium', 'hard', 'unfair', 'extreme', 'killer', 'variant', 'suguru'];
const PER_LEVEL = short ? 1 : 20;
/**
 * Levels without boards are dropped at the end: profile reads the last entry of its sorted times
 * and needs at least one.
 */
const groups = LEVELS.map((level) => {
  const chosen = corpus.filter((k) => k.level === level).slice(0, PER_LEVEL);
  return {
    level,
    start: chosen.map((k) => ({ name: k.name, board: boardOf(k.structure, k.givens) })),
    mid: chosen.map((k, i) => ({
      name: `${k.name} mid-solve`,
      board: boardOf(k.structure, midSolve(k, i + 1)),
    })),
  };
}).filter((g) => g.start.length > 0);

// Boards whose solve with the whole table reaches the forcing chains (checked in the profile below).
const FORCING = [
  'classic extreme #89',
  'classic extreme #98',
  'diagonal',
  'between, lockout and slow thermo',
];
/**
 * A name in FORCING that matches no board is passed over silently, so the group's title shows how
 * many were found.
 */
const forcing = corpus
  .filter((k) => FORCING.includes(k.name))
  .slice(0, short ? 1 : FORCING.length)
  .map((k) => ({ name: k.name, board: boardOf(k.structure, k.givens) }));
const withoutLastResorts = Solvers.all.where((g) => g.generatorCost.value < GeneratorCost.huge.value);

const sink = { n: 0 };

/**
 * Answers the longest gap the ticker saw, not the duration of the search; callers that want the
 * duration time the call themselves. The search gets a clone, so the same board can be used again.
 */
async function firstHint(board: BoardType): Promise<number> {
  const ticker = new GapTicker();
  const path = await new PathSolver(board.clone(), ticker, Difficulty.extreme).generate();
  sink.n += path?.actions.length ?? 0;
  return ticker.longest;
}

async function estimate(board: BoardType): Promise<void> {
  sink.n += (await PathSolver.estimateDifficulty(board, undefined, new GapTicker()))?.value ?? 0;
}

function candidates(board: BoardType): void {
  sink.n += new BoardCandidates(board.clone()).version;
}

/** Applies every step of a solve with nops; answers the forcing-chain steps and the longest time between two items. */
function solveAll(board: BoardType, techniques = Solvers.all): { forcing: number; longest: number } {
  // With nops the solver also yields items that change nothing, so the time between two items
  // shows how long a caller would wait before it could step in.
  const solver = Solver(board.clone(), techniques, { generateNops: true });
  let forcingSteps = 0;
  let longest = 0;
  let last = performance.now();
  for (const item of solver.solve()) {
    const now = performance.now();
    if (now - last > longest) longest = now - last;
    if (item instanceof ResultAction) {
      if (item.generator.name === 'ForcingChain') forcingSteps++;
      item.apply();
    }
    // Restarting the clock here, after the step is applied, leaves the cost of applying out of the
    // next stretch.
    last = performance.now();
  }
  sink.n += solver.board.emptyCount;
  return { forcing: forcingSteps, longest };
}

/**
 * Nearest rank on values already sorted upwards: for 20 values and q = 0.5 the index is 10 - 1 =
 * 9, the tenth value. An empty list gives undefined.
 */
const quantile = (sorted: readonly number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** The mean time to compute a board's candidates over the entries, the baseline of the figures below. */
function baselineOf(entries: readonly { board: BoardType }[]): number {
  // One computation is too short to time well alone, so the total over 50 rounds is divided by
  // rounds times boards. The time includes cloning the board.
  const rounds = 50;
  const t = performance.now();
  for (let i = 0; i < rounds; i++) for (const { board } of entries) candidates(board);
  return (performance.now() - t) / (rounds * entries.length);
}

/** Per-board p50, p95 and the worst board, in milliseconds and as multiples of the baseline. */
async function profile(
  label: string,
  entries: readonly { name: string; board: BoardType }[],
  run: (b: BoardType) => unknown,
  baseline: number,
) {
  const times: { name: string; ms: number }[] = [];
  for (const { name, board } of entries) {
    const t = performance.now();
    // Awaiting the result lets run be synchronous or asynchronous; either way the time covers all
    // of its work.
    await run(board);
    times.push({ name, ms: performance.now() - t });
  }
  times.sort((a, b) => a.ms - b.ms);
  const sorted = times.map((t) => t.ms);
  const worst = times[times.length - 1];
  const show = (x: number) => `${ms(x)} (${(x / baseline).toFixed(0)}x)`;
  console.log(
    `${label}: ${times.length} boards, p50 ${show(quantile(sorted, 0.5))}, p95 ${show(quantile(sorted, 0.95))}, ` +
      `max ${show(worst.ms)} (${worst.name})`,
  );
}

/**
 * Solves each board with the whole table and, at states spread over the solve, runs every technique that
 * supports it: none may remove a solution digit or place a wrong one, nor call a sound state unsolvable.
 * The techniques of cost huge and above run where the solver runs them: where all cheaper ones find nothing.
 */
function soundness(known: Known, maxStates: number): string[] {
  // Indexed like the cells, row * 16 + column, so 256 entries cover any grid of up to 16 by 16 and
  // p.index can be used directly.
  const solution = new Uint8Array(256);
  const cols = known.structure.colCount;
  [...known.solution].forEach((ch, i) => (solution[Math.floor(i / cols) * 16 + (i % cols)] = Number(ch)));
  const board = boardOf(known.structure, known.givens);
  const solver = Solver(board, Solvers.all);
  const supported = allSolvers().filter((g) => g.supportsBoardStructure(known.structure));
  const violations: string[] = [];
  // Answers a description of the first contradiction with the solution, or undefined when there is
  // none.
  const fault = (action: Step): string | undefined => {
    const values = action.candidates.board.values;
    for (const [p, d] of action.solvedCells)
      if (solution[p.index] !== d) return `${String(action)} places ${d} at ${p.psnFormat}`;
    if (action instanceof CandidateAction) {
      for (const [p, m] of action.removeValuesMap) {
        // Bit d - 1 stands for digit d: if the solution has 5 here, the test is against 1 << 4 =
        // 16. Filled cells are passed over, since their candidates no longer matter.
        if (values[p.index] === 0 && (m & (1 << (solution[p.index] - 1))) !== 0)
          return `${String(action)} removes the solution digit from ${p.psnFormat}`;
      }
    }
    return undefined;
  };
  // Runs the cheaper techniques first and the costly ones only if those yielded no step, so found
  // must outlive the first run.
  const examine = (state: Candidates, label: string) => {
    let found = false;
    const run = (costly: boolean) => {
      for (const g of supported) {
        // The comparison binds tighter than !==, so this skips each technique whose cost class is
        // not the one asked for.
        if (g.generatorCost.value >= GeneratorCost.huge.value !== costly) continue;
        // Each technique gets its own copy, so nothing it does to the candidates reaches the next
        // one.
        const copy = state.clone();
        let n = 0;
        try {
          for (const action of g.generate(copy, Solver(copy.board, Solvers.all, { candidates: copy }))) {
            if (action instanceof NopAction || !(action instanceof ResultAction)) continue;
            found = true;
            const f = fault(action);
            if (f !== undefined) violations.push(`${known.name} ${label}: ${g.key}: ${f}`);
            // Caps the work at 50 steps per technique and state.
            if (++n >= 50) break;
          }
        } catch (e) {
          // The position agrees with a known solution, so a claim that it is unsolvable counts as
          // a violation. Other errors are passed on.
          if (!(e instanceof UnsolvableBoard)) throw e;
          violations.push(`${known.name} ${label}: ${g.key} failed on a sound state: ${String(e)}`);
        }
      }
    };
    run(false);
    if (!found) run(true);
  };
  // With 55 empty cells and maxStates 4 the stride is 13, so steps 13, 26, 39 and so on are
  // examined. Steps that only remove candidates count too, so more than maxStates states may be
  // looked at. The lower bound of 1 avoids a remainder by 0.
  const stride = Math.max(1, Math.floor(board.emptyCount / maxStates));
  let step = 0;
  examine(solver.candidates, 'start');
  for (const action of solver.solve()) {
    if (!(action instanceof ResultAction)) continue;
    // Checked before the step is applied, while the board still holds the values the step was
    // found on.
    const f = fault(action);
    if (f !== undefined) violations.push(`${known.name} step ${step}: ${f}`);
    if (!action.apply()) continue;
    if (++step % stride === 0 && board.emptyCount > 0) examine(solver.candidates, `step ${step}`);
  }
  // Running out of steps with cells still empty is reported too, so the corpus must be solvable by
  // the whole table.
  if (board.emptyCount > 0)
    violations.push(`${known.name}: the table stopped with ${board.emptyCount} empty cells`);
  return violations;
}

{
  // run on every `npm run bench`, on one board of each kind in short mode
  const boards = short ? LEVELS.map((l) => corpus.find((k) => k.level === l)!).filter((k) => k) : corpus;
  const t = performance.now();
  const violations = boards.flatMap((k) => soundness(k, short ? 4 : 30));
  console.log(
    `soundness of the whole table: ${boards.length} boards in ${ms(performance.now() - t)}, ` +
      `${violations.length} violations`,
  );
  // Throwing while the module loads stops the run before a single bench is registered. Only the
  // first 20 violations are listed.
  if (violations.length > 0) throw new Error(`unsound steps:\n${violations.slice(0, 20).join('\n')}`);
}

if (!short) {
  // one untimed round first, so that the first group is not measured while the code is still cold
  for (const g of groups) for (const { board } of g.start.slice(0, 2)) await firstHint(board);
  const everyBoard = groups.flatMap((g) => g.start);
  // Taken over the starting boards of all groups together, so multiples can be compared between
  // levels.
  const baseline = baselineOf(everyBoard);
  console.log(
    `baseline: computing the candidates of a board takes ${(baseline * 1000).toFixed(1)} µs on average`,
  );
  for (const g of groups) {
    await profile(`first hint, ${g.level} from the givens`, g.start, firstHint, baseline);
    await profile(`first hint, ${g.level} mid-solve`, g.mid, firstHint, baseline);
    await profile(`difficulty estimate, ${g.level}`, g.start, estimate, baseline);
  }
  let longestHint = { ms: 0, name: '' };
  for (const { name, board } of groups.flatMap((g) => [...g.start, ...g.mid])) {
    // A separate pass, because profile discards what firstHint returns.
    const gap = await firstHint(board);
    if (gap > longestHint.ms) longestHint = { ms: gap, name };
  }
  console.log(
    `longest stretch between two ticker checks of a hint search: ${ms(longestHint.ms)} ` +
      `(${(longestHint.ms / baseline).toFixed(0)}x, ${longestHint.name})`,
  );
  for (const { name, board } of forcing) {
    const t = performance.now();
    const { forcing: steps, longest } = solveAll(board);
    const took = performance.now() - t;
    console.log(
      `full solve with every technique, ${name}: ${ms(took)} (${(took / baseline).toFixed(0)}x), ` +
        `${steps} forcing-chain steps, longest stretch between two items with nops ${ms(longest)} ` +
        `(${(longest / baseline).toFixed(0)}x)`,
    );
  }
}

for (const group of groups) {
  describe(`${group.level}: ${group.start.length} boards`, () => {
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

describe(`boards that need forcing chains: ${forcing.length}`, () => {
  bench(
    'compute candidates, every board (baseline)',
    () => {
      for (const { board } of forcing) candidates(board);
    },
    benchOptions,
  );
  bench(
    'solve without chain-violation prevention and forcing chains, until stuck',
    () => {
      // The solve ends when the remaining techniques find nothing more, so the boards may be left
      // unfinished and the time is not that of a full solve.
      for (const { board } of forcing) solveAll(board, withoutLastResorts);
    },
    benchOptions,
  );
  bench(
    'full solve with every technique',
    () => {
      for (const { board } of forcing) solveAll(board);
    },
    benchOptions,
  );
});
