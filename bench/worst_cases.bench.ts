import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { Duration } from 'core_utils';
import * as engine from 'kadrelo_engine';
import type { Board as BoardType, Generator } from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';
import { BoardSolutionsCounter as CounterBefore } from './fixtures/counter_before_arrow_bounds';
import {
  arrowsOf,
  betweenLinesOf,
  boardOf,
  classicStructure,
  engineCorpus,
  GapTicker,
  killerOf,
  nearlyFull,
  ratedLines,
  sharedDataFile,
  stuckWithoutLastResorts,
  thinned,
  type NamedBoard,
} from './worst_case_boards';

// The boards where the engine's tails lie: killers without givens, classic boards thinned to few
// givens, many arrows, long between lines, nearly full positions and positions that need the
// forcing chains. Each is reported with its whole time and its longest stretch between two checks
// of the ticker (or two items of a technique), as multiples of a same-run baseline.

// Bound once: the test runner turns every use of an imported name into a getter call.
const {
  ArrowInterCombGenerator,
  BetweenLineCombGenerator,
  BoardCandidates,
  BoardSolutionsCounter,
  ChainViolationPreventionActionCandidateGenerator,
  ClampRange,
  Difficulty,
  GeneratorCost,
  PathSolver,
  Solver,
  Solvers,
  fromMDJson,
} = engine;

const PER_GROUP = short ? 1 : 12;
const lines = ratedLines;
const solutions = lines.map((l) => l.solution);

const killers: NamedBoard[] = solutions.slice(0, PER_GROUP).map((s, i) => ({
  name: `killer #${i} (cages of 2 to 5 cells, no givens)`,
  board: new engine.Board(killerOf(s, 2, 5, i + 101)),
}));

const thinnedClassics: NamedBoard[] = lines
  .map((l, i) => ({ l, i }))
  .filter(({ l }) => [...l.givens].filter((c) => c !== '.').length >= 25)
  .slice(0, PER_GROUP)
  .map(({ l, i }, k) => {
    const count = 20 + (k % 5);
    return {
      name: `classic #${i} thinned to ${count} givens`,
      board: boardOf(classicStructure, thinned(l.givens, count, i + 7)),
    };
  });

const arrowBoards: NamedBoard[] = solutions.slice(0, PER_GROUP).map((s, i) => {
  const structure = arrowsOf(s, i + 31);
  return {
    name: `${structure.arrowsWithLengthGt1.length} arrows #${i}, no givens`,
    board: new engine.Board(structure),
  };
});

// Twelve arrows and no givens: many solutions, of which the counter looks for two. The shared
// data's board of twelve arrows joins the ones read off the rated solutions.
const twelveArrowsFile = sharedDataFile('arrows-12.json');
const twelveArrowBoards: NamedBoard[] = [
  ...solutions.slice(0, short ? 1 : 13).map((s, i) => ({
    name: `12 arrows #${i}, no givens`,
    board: new engine.Board(arrowsOf(s, i + 31, 12)),
  })),
  ...(twelveArrowsFile === undefined || short
    ? []
    : [
        {
          name: 'arrows-12.json, no givens',
          board: new engine.Board(
            fromMDJson({
              digits: 9,
              tags: ['boxes'],
              arrows: (JSON.parse(readFileSync(twelveArrowsFile, 'utf8')) as { arrows: unknown[] }).arrows,
            }),
          ),
        },
      ]),
];

const betweenBoards: NamedBoard[] = solutions.slice(0, PER_GROUP).map((s, i) => ({
  name: `7-cell between lines #${i}, no givens`,
  board: new engine.Board(betweenLinesOf(s, i + 53)),
}));

const nearlyFullBoards: NamedBoard[] = solutions.slice(0, PER_GROUP).map((s, i) => {
  const empty = 8 + ((i * 5) % 20);
  return {
    name: `classic #${i} with ${empty} empty cells`,
    board: boardOf(classicStructure, nearlyFull(s, empty, i + 3)),
  };
});

// Boards of the engine's corpus whose solve reaches the forcing chains, at the position where it does.
const FORCING = ['diagonal', 'between, lockout and slow thermo'];
const forcingBoards: NamedBoard[] = engineCorpus
  .filter((b) => FORCING.includes(b.name))
  .slice(0, short ? 1 : FORCING.length)
  .map((b) => ({
    name: `${b.name} where only the last resorts help`,
    board: stuckWithoutLastResorts(boardOf(fromMDJson(b.md), b.givens)),
  }));

const sink = { n: 0 };

// The hint search looks at its time limit only between the final steps it tries, so that every
// answer places a digit; the board page gives 2 s.
const HINT_TIME_LIMIT = Duration.millis(500);

/** A first hint (null: without a time limit); answers the longest stretch between two ticker checks. */
function firstHint(limit: Duration | null = HINT_TIME_LIMIT) {
  return async (board: BoardType): Promise<number> => {
    const ticker = new GapTicker();
    const path = await new PathSolver(
      board.clone(),
      ticker,
      Difficulty.extreme,
      limit ?? undefined,
    ).generate();
    sink.n += path?.actions.length ?? 0;
    return ticker.longest;
  };
}

async function estimate(board: BoardType): Promise<number> {
  const ticker = new GapTicker();
  sink.n += (await PathSolver.estimateDifficulty(board, undefined, ticker))?.value ?? 0;
  return ticker.longest;
}

function count(board: BoardType): number {
  sink.n += BoardSolutionsCounter.bruteForce(board).countSolutions();
  return 0;
}

/** The counter as it was before the arrow bounds; minutes on some arrow boards, so not run there. */
function countBefore(board: BoardType): number {
  sink.n += CounterBefore.bruteForce(board).countSolutions();
  return 0;
}

/** Every item of one technique over the board's candidates, in a solver that asks for nops. */
function technique(generator: Generator) {
  return (board: BoardType): number => {
    const candidates = new BoardCandidates(board.clone());
    const solver = Solver(candidates.board, Solvers.all, { candidates, generateNops: true });
    let longest = 0;
    let last = performance.now();
    for (const item of generator.generate(candidates, solver)) {
      const now = performance.now();
      if (now - last > longest) longest = now - last;
      sink.n += item.difficulty.value;
      last = performance.now();
    }
    const now = performance.now();
    return Math.max(longest, now - last);
  };
}

const arrowInter = new ArrowInterCombGenerator();
const betweenExpert = new BetweenLineCombGenerator(
  Difficulty.expert,
  new ClampRange(5, 99),
  GeneratorCost.veryHigh,
);
const chainViolation = new ChainViolationPreventionActionCandidateGenerator();

function candidates(board: BoardType): void {
  sink.n += new BoardCandidates(board.clone()).version;
}

/** The mean time to compute a board's candidates, the baseline of the figures. */
function baselineOf(entries: readonly NamedBoard[]): number {
  const rounds = 50;
  const t = performance.now();
  for (let i = 0; i < rounds; i++) for (const { board } of entries) candidates(board);
  return (performance.now() - t) / (rounds * entries.length);
}

const ms = (x: number) => `${x < 10 ? x.toFixed(2) : x.toFixed(0)} ms`;

/** Per group: median and worst whole time, and the worst stretch, each as a multiple of the baseline. */
async function profile(
  label: string,
  entries: readonly NamedBoard[],
  run: (b: BoardType) => number | Promise<number>,
  baseline: number,
) {
  const rows: { name: string; whole: number; stretch: number }[] = [];
  for (const { name, board } of entries) {
    const t = performance.now();
    const stretch = await run(board);
    rows.push({ name, whole: performance.now() - t, stretch });
  }
  const byWhole = [...rows].sort((a, b) => a.whole - b.whole);
  const median = byWhole[Math.floor(byWhole.length / 2)].whole;
  const worst = byWhole[byWhole.length - 1];
  const longest = rows.reduce((a, b) => (b.stretch > a.stretch ? b : a));
  const show = (x: number) => `${ms(x)} (${(x / baseline).toFixed(0)}x)`;
  console.log(
    `${label}: ${rows.length} boards, median ${show(median)}, worst ${show(worst.whole)} (${worst.name}); ` +
      `longest stretch ${show(longest.stretch)} (${longest.name})`,
  );
}

type Run = [string, (b: BoardType) => number | Promise<number>];

const GROUPS: readonly { label: string; entries: readonly NamedBoard[]; runs: Run[] }[] = [
  {
    label: 'killers without givens',
    entries: killers,
    runs: [
      ['counter', count],
      ['counter before the arrow bounds', countBefore],
      ['first hint', firstHint()],
      ['estimate', estimate],
    ],
  },
  {
    label: 'classics thinned to 20-24 givens',
    entries: thinnedClassics,
    runs: [
      ['counter', count],
      ['counter before the arrow bounds', countBefore],
      ['first hint', firstHint()],
    ],
  },
  {
    label: 'arrows without givens',
    entries: arrowBoards,
    runs: [
      ['ArrowInterComb', technique(arrowInter)],
      ['first hint', firstHint()],
    ],
  },
  {
    label: '12 arrows without givens',
    entries: twelveArrowBoards,
    runs: [['counter', count]],
  },
  {
    label: '7-cell between lines',
    entries: betweenBoards,
    runs: [
      ['BetweenLineComb expert', technique(betweenExpert)],
      ['first hint', firstHint()],
    ],
  },
  {
    label: 'nearly full classics',
    entries: nearlyFullBoards,
    runs: [
      ['ChainViolationPrevention', technique(chainViolation)],
      ['first hint', firstHint()],
    ],
  },
  {
    label: 'forcing-chain positions',
    entries: forcingBoards,
    runs: [
      ['first hint', firstHint()],
      // the search itself, seconds long but cancellable at every stretch; full runs only
      ...(short ? [] : [['first hint without a time limit', firstHint(null)] as Run]),
      ['estimate', estimate],
    ],
  },
];

if (!short) {
  const every = GROUPS.flatMap((g) => g.entries);
  // one untimed round first, so that no group is measured while the code is still cold
  for (const g of GROUPS) for (const [, run] of g.runs) await run(g.entries[0].board);
  const baseline = baselineOf(every);
  console.log(
    `worst cases: the baseline, computing a board's candidates, takes ${(baseline * 1000).toFixed(1)} µs`,
  );
  for (const g of GROUPS)
    for (const [name, run] of g.runs) await profile(`${name}, ${g.label}`, g.entries, run, baseline);
}

describe('worst cases', () => {
  bench(
    'compute candidates, one board of each kind (baseline)',
    () => {
      for (const g of GROUPS) candidates(g.entries[0].board);
    },
    benchOptions,
  );
  for (const g of GROUPS) {
    for (const [name, run] of g.runs) {
      bench(
        `${name}, ${g.label}, first board`,
        async () => void (await run(g.entries[0].board)),
        benchOptions,
      );
    }
  }
});
