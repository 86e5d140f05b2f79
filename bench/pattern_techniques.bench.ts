/*
 * Times how long single techniques take to list their actions on prepared positions. While the
 * module loads, classic puzzles are played with singles until they stall, and two pair-rule grids
 * are filled to several degrees. Each technique is then run over the whole list of its family and
 * over the one position that is slowest for it. The prepared candidates are shared by all these
 * runs and are not cloned for a run, so generate must leave them unchanged.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import { benchOptions } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call.
const {
  Board,
  BoardCandidates,
  EmptyRectanglesCandidateGenerator,
  JellyfishCandidateGenerator,
  MagicTripleCandidateGenerator,
  PairReductionIntersectionActionCandidateGenerator,
  PairRuleViolationPreventionActionCandidateGenerator,
  Solver,
  Solvers,
  SwordfishCandidateGenerator,
  XWingCandidateGenerator,
  fromMDJson,
  psnFromIndex,
} = engine;
/**
 * Destructuring binds BoardCandidates as a value only, so the type of its instances has to be
 * derived from it.
 */
type Candidates = InstanceType<typeof BoardCandidates>;
type Technique = engine.Generator;

// The rated corpus lives beside the repository; a few of its boards stand in when it is absent.
const corpusPath = fileURLToPath(new URL('../../shared/data/classic-rated.txt', import.meta.url));
const FALLBACK = [
  'medium .........9......13..7.6.85...8..52....51.89....13..6...69.2.5..54......6......... -',
  'hard .........4.....7.93..42.1.67.93..6.....9.5.....5..84.71.2.36..89.8.....4......... -',
  'extreme 9..8.....53............31..67.3.9.1.8.5.7.6.3.4.2.6.78..37............64.....2..9 -',
];
const lines = (existsSync(corpusPath) ? readFileSync(corpusPath, 'utf8').split('\n') : FALLBACK).filter(
  (line) => line.trim() !== '' && !line.startsWith('#'),
);

const cellAt = (i: number) => psnFromIndex(Math.floor(i / 9) * 16 + (i % 9));

function boardOf(structure: ReturnType<typeof fromMDJson>, digits: string, keep: (i: number) => boolean) {
  const board = new Board(structure);
  for (let i = 0; i < 81; i++) {
    const d = digits.charCodeAt(i) - 48;
    if (d >= 1 && d <= 9 && keep(i)) board.set(cellAt(i), d);
  }
  return board;
}

// Classic positions where the singles run out: the ones the pattern techniques are asked about.
const classic = fromMDJson({ digits: 9, tags: ['boxes'] });
const singles = Solvers.all.where((g) =>
  ['HiddenSingle', 'HiddenSingleQuadruple', 'NakedSingle'].includes(g.name),
);
const classicPositions: Candidates[] = [];
for (const line of lines) {
  // A puzzle that singles alone can finish is left out. For the others the solver's candidates are
  // kept as they stand when solveAll gives up, which is the position the techniques are timed on.
  const solver = Solver(
    boardOf(classic, line.split(' ')[1], () => true),
    singles,
  );
  if (!solver.solveAll()) classicPositions.push(solver.candidates);
}

// Pair-rule positions: a valid grid with its X, V and white-dot pairs, and a non-consecutive grid,
// each with a growing share of its digits placed.
const GRID = '534678912672195348198342567859761423426853791713924856961537284287419635345286179';
const NON_CONSECUTIVE = '135247968792683514468159372624971835381524697957368241573816429816492753249735186';
const pairs: Record<string, { pair: string[] }[]> = { xv10s: [], xv5s: [], kropki1s: [] };
const name = (i: number) => cellAt(i).psnFormat;
for (let i = 0; i < 81; i++) {
  // Looking only right and down meets each pair of neighbours once; -1 stands for no neighbour, in
  // the last column or the last row.
  for (const j of [i % 9 < 8 ? i + 1 : -1, i < 72 ? i + 9 : -1]) {
    if (j < 0) continue;
    const a = Number(GRID[i]);
    const b = Number(GRID[j]);
    // The order decides when two rules fit: 2 and 3 add up to 5 and also differ by 1, and become a
    // V pair, not a dot. In GRID, cell 0 holds 5 and the cell below holds 6, so that pair is a
    // dot; 5 and the 3 to its right get no mark.
    const kind = a + b === 10 ? 'xv10s' : a + b === 5 ? 'xv5s' : Math.abs(a - b) === 1 ? 'kropki1s' : '';
    if (kind !== '') pairs[kind].push({ pair: [name(i), name(j)] });
  }
}
const pairBoards = [
  { structure: fromMDJson({ digits: 9, tags: ['boxes'], ...pairs }), grid: GRID },
  { structure: fromMDJson({ digits: 9, tags: ['boxes', 'non-consecutive'] }), grid: NON_CONSECUTIVE },
];
const pairPositions: Candidates[] = [];
for (const { structure, grid } of pairBoards) {
  for (const share of [0, 0.1, 0.2, 0.3, 0.4]) {
    for (let seed = 1; seed <= 6; seed++) {
      // A fixed scatter in place of random numbers: cell 1 with seed 1 gives 2654476264, whose
      // last three digits make 0.264, so it is kept at shares 0.3 and 0.4 but not at 0.2. For one
      // seed, a larger share therefore keeps all the cells of a smaller one. At share 0 nothing is
      // kept.
      const keep = (i: number) => ((i * 2654435761 + seed * 40503) % 1000) / 1000 < share;
      pairPositions.push(new BoardCandidates(boardOf(structure, grid, keep)));
    }
  }
}

const sink = { n: 0 };

/**
 * Runs the loop to the end, so that actions produced lazily are paid for too.
 */
function runOnce(technique: Technique, candidates: Candidates): void {
  for (const _action of technique.generate(candidates, undefined)) sink.n++;
}

/** The position on which one full run of the technique takes longest (best of three tries each). */
function worstPosition(technique: Technique, positions: readonly Candidates[]): Candidates {
  let worst = positions[0];
  let worstTime = -1;
  for (const candidates of positions) {
    // The least of three tries drops chance delays: 5, 3 and 4 ms count as 3. The position with
    // the largest such figure wins.
    let best = Infinity;
    for (let t = 0; t < 3; t++) {
      const start = performance.now();
      runOnce(technique, candidates);
      best = Math.min(best, performance.now() - start);
    }
    if (best > worstTime) [worst, worstTime] = [candidates, best];
  }
  return worst;
}

const patternTechniques: Technique[] = [
  new XWingCandidateGenerator(),
  new SwordfishCandidateGenerator(),
  new JellyfishCandidateGenerator(),
  new EmptyRectanglesCandidateGenerator(),
  new MagicTripleCandidateGenerator(),
];
const pairTechniques: Technique[] = [
  new PairReductionIntersectionActionCandidateGenerator(),
  new PairRuleViolationPreventionActionCandidateGenerator(),
];

for (const [label, techniques, positions] of [
  ['classic', patternTechniques, classicPositions],
  ['pair-rule', pairTechniques, pairPositions],
] as const) {
  describe(`pattern techniques, generate over ${positions.length} mid-solve ${label} positions`, () => {
    bench(
      'clone the candidates of every position (baseline)',
      () => {
        for (const candidates of positions) sink.n += candidates.clone().version;
      },
      benchOptions,
    );
    for (const technique of techniques) {
      bench(
        technique.name,
        () => {
          for (const candidates of positions) runOnce(technique, candidates);
        },
        benchOptions,
      );
    }
  });

  describe(`pattern techniques, the worst single ${label} position of each`, () => {
    const first = positions[0];
    bench(
      'clone the candidates of one position (baseline)',
      () => {
        sink.n += first.clone().version;
      },
      benchOptions,
    );
    for (const technique of techniques) {
      // The search runs while the suite is being set up, outside the measured function, and costs
      // three runs over all the positions.
      const worst = worstPosition(technique, positions);
      bench(`${technique.name}, worst position`, () => runOnce(technique, worst), benchOptions);
    }
  });
}
