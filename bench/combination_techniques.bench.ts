/*
 * Times the hidden-cage computation of a killer grid, then one pass of each technique whose name
 * ends in Comb over boards stopped partway through a solve. Both puzzles rest on one solution
 * grid: the killer's cage sums are added up from it, and the renban lines follow runs in it.
 * midSolve plays a board forward by a set number of steps, and onePass runs a technique on a copy
 * of the resulting candidates, so techniques are compared on the same position.
 */
import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import type { BoardCandidates as Candidates, Generator as Technique } from 'kadrelo_engine';
import { benchOptions } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call.
const {
  Board,
  Difficulty,
  HiddenCagesComputer,
  NopAction,
  Solver,
  Solvers,
  allSolvers,
  fromMDJson,
  psnFromIndex,
} = engine;

const SOLUTION = [
  '534678912',
  '672195348',
  '198342567',
  '859761423',
  '426853791',
  '713924856',
  '961537284',
  '287419635',
  '345286179',
];

// 29 cages of 1 to 3 cells over the whole grid; sums from the solution.
const LAYOUT = [
  'AABBCCDDE',
  'FAGBHCIDE',
  'FGGHHIIJE',
  'KKLLMMJJN',
  'OKPLQMRNN',
  'OPPSQTRRU',
  'VVSSWTTXU',
  'YVZWWaXXU',
  'YYZZbaacc',
];

const name = (r: number, c: number) => `${String.fromCharCode(65 + r)}${c + 1}`;

/**
 * Cells with the same letter form one cage, and case counts, so a and A are different cages. A
 * covers A1, A2 and B2, giving 5 + 3 + 7 = 15. Cages come out in the order their letters first
 * appear.
 */
function cagesOf(layout: readonly string[]): { ps: string[]; v: number }[] {
  const cages = new Map<string, { ps: string[]; v: number }>();
  layout.forEach((row, r) =>
    [...row].forEach((ch, c) => {
      let cage = cages.get(ch);
      if (cage === undefined) cages.set(ch, (cage = { ps: [], v: 0 }));
      cage.ps.push(name(r, c));
      cage.v += Number(SOLUTION[r][c]);
    }),
  );
  return [...cages.values()];
}

const killerJson = { digits: 9, tags: ['boxes', 'killer'], cages: cagesOf(LAYOUT) };
// runs of consecutive digits in the solution
const renbanJson = {
  digits: 9,
  tags: ['boxes', 'renbanLines'],
  renbanLines: [
    ['A1', 'A2', 'A3'],
    ['A4', 'A5', 'A6'],
    ['C7', 'C8', 'C9'],
    ['C4', 'C5'],
    ['I1', 'I2', 'I3'],
    ['F8', 'F9'],
  ].map((path) => ({ path })),
};

const sink = { n: 0 };

describe('hidden cages of a 9 × 9 killer of 29 cages', () => {
  bench(
    'build the structure from its description (baseline)',
    () => {
      sink.n += fromMDJson(killerJson).cages.length;
    },
    benchOptions,
  );
  const structure = fromMDJson(killerJson);
  bench(
    'compute the hidden cages',
    () => {
      for (const _ of HiddenCagesComputer.compute(structure)) sink.n++;
    },
    benchOptions,
  );
  bench(
    'hiddenCages of a new structure, every explanation with its colours',
    () => {
      // A structure computes its hidden cages once, so each iteration needs a new one for the work
      // to happen again.
      const fresh = fromMDJson(killerJson);
      sink.n += fresh.hiddenCages.size;
      const graph = HiddenCagesComputer.computeWithSimplestExpression(fresh);
      for (const [, simplest] of graph.findAllSimplestGraphs()) {
        sink.n += simplest.simplicity + simplest.computeColorGraph().colorExpressions.size;
      }
    },
    benchOptions,
  );
});

/** The candidates after the first `steps` applied actions of a solve up to master, givens every `every` cells. */
function midSolve(json: unknown, every: number, steps: number): Candidates {
  const structure = fromMDJson(json);
  const board = new Board(structure);
  SOLUTION.join('')
    .split('')
    .forEach((d, i) => {
      // With every = 3 the cells 0, 3, 6 and so on are given, 27 in all. Cell 30 is row 3, column
      // 3, so its index is 3 * 16 + 3 = 51.
      if (i % every === 0) board.set(psnFromIndex(Math.floor(i / 9) * 16 + (i % 9)), Number(d));
    });
  const solver = Solver(board, Solvers.all.byDifficulty(Difficulty.master));
  let applied = 0;
  for (const action of solver.solve()) {
    if (action instanceof NopAction) continue;
    action.applied = true;
    // An action overtaken by one applied before it is skipped and does not count towards steps.
    if (!action.isStillRelevant()) continue;
    action.doApply();
    if (++applied >= steps) break;
  }
  return solver.candidates;
}

function onePass(technique: Technique, candidates: Candidates): void {
  const copy = candidates.clone();
  for (const _ of technique.generate(copy, undefined)) sink.n++;
}

const combination = (g: Technique) => /Comb$/.test(g.name);
const nakedSingle = allSolvers().find((g) => g.name === 'NakedSingle')!;

describe.each([
  ['killer', killerJson, 0],
  ['renban', renbanJson, 3],
] as const)('one pass of every combination technique, %s board mid-solve', (_, json, every) => {
  // A remainder by 0 is NaN and would place no given at all; 1000 is beyond the last cell number,
  // 80, so only cell 0 is given.
  const candidates = midSolve(json, every === 0 ? 1000 : every, 12);
  // hidden cages are computed once per structure: before measuring, not inside
  sink.n += (candidates.board.structure as engine.BoardStructure).hiddenCages.size;
  bench('NakedSingle (baseline)', () => onePass(nakedSingle, candidates), benchOptions);
  for (const technique of allSolvers().filter(combination)) {
    bench(technique.key, () => onePass(technique, candidates), benchOptions);
  }
});
