/*
 * Tests the techniques working together, where the tests of single generators leave off. One suite
 * checks every state along the solve of known boards, one follows the editor by solving a copy and
 * then counting solutions, and one checks boards read off random grids. The first two share a
 * corpus built when the module loads, without the boards listed as too slow.
 */
import { describe, expect, it } from 'vitest';
import { ResultAction } from '../action';
import { Difficulty } from '../difficulty';
import { GeneratorCost } from '../generator';
import { BoardSolutionsCounter } from '../solutions_counter';
import { Solver } from '../solver';
import { UnsolvableBoard } from '../unsolvable_board';
import { checkEngineSoundness, engineCorpus } from './engine_soundness';
import { RANDOM_GRID_VARIANTS, randomVariantBoards } from './random_grids';
import { allSolvers, Solvers } from '../solvers/solvers';
import { boardFromText, CLASSIC_BOARDS, classicStructure, type KnownSolution } from './soundness_harness';

// The slowest boards of the corpus (those whose solve needs forcing chains) run in the benchmark only.
const BENCH_ONLY = new Set([
  'diagonal',
  'between, lockout and slow thermo',
  'chess-knight',
  'windoku',
  'killer 5',
]);

/**
 * Of the easy boards only the one at index 0 stays; every board of another level is kept.
 */
const corpus: [string, KnownSolution][] = [
  ...CLASSIC_BOARDS.filter((b, i) => b.level !== 'easy' || i === 0).map(
    (b) => [`classic ${b.level}`, { structure: classicStructure(), ...b }] as [string, KnownSolution],
  ),
  ...engineCorpus()
    .filter((b) => !BENCH_ONLY.has(b.name))
    .map((b) => [b.name, b] as [string, KnownSolution]),
];

describe('the whole table', () => {
  it.each(corpus)('is sound along the solve of %s', (_name, known) => {
    const report = checkEngineSoundness(known, { maxStates: 12 });
    expect(report.violations).toEqual([]);
    expect(report.placed).toBe(0);
    // Keeps the check from passing merely because hardly any state was visited.
    expect(report.states).toBeGreaterThan(5);
  });

  it('covers every kind of board of the corpus', () => {
    const names = corpus.map(([name]) => name).join(' ');
    // Looks for each word anywhere in the joined names, so a kind that loses its last board in the
    // filters above is noticed.
    for (const kind of ['classic', 'killer', 'thermo', 'kropki', 'sandwich', 'chess-king', 'suguru'])
      expect(names).toContain(kind);
    expect(allSolvers().length).toBeGreaterThan(3);
  });
});

describe("the editor's path", () => {
  const techniques = Solvers.unique.byDifficulty(Difficulty.expert);

  /** What the editor does with a typed-in board: solve a copy as far as it goes, then count. */
  function editorSolve(known: KnownSolution) {
    // The solver writes into this copy and the counter starts from what it leaves. A technique
    // that removed a true candidate would therefore change the count, which is why only those
    // sound without uniqueness may run.
    const copy = boardFromText(known.structure, known.givens);
    const solved = Solver(copy, techniques).solveAll();
    const counter = BoardSolutionsCounter.bruteForce(copy);
    // Properties are evaluated in order: `checkUnique` has to run before `lastValidBoard` is read,
    // since the search is what sets it.
    return { solved, unique: counter.checkUnique(), solution: counter.lastValidBoard?.toStrings().join('') };
  }

  it('runs only the techniques that hold without a unique solution, up to expert', () => {
    expect(techniques.list.every((g) => g.soundWithoutUniqueness && g.difficulty.le(Difficulty.expert))).toBe(
      true,
    );
    expect(techniques.list.map((g) => g.name)).not.toContain('ChainViolationPrevention');
    expect(techniques.list.map((g) => g.name)).not.toContain('ForcingChain');
  });

  it.each(corpus.filter(([name]) => /classic (easy|hard|extreme)|killer|suguru|thermo/.test(name)))(
    'finds the one solution of %s',
    (_name, known) => {
      const { unique, solution } = editorSolve(known);
      expect(unique).toBe(true);
      expect(solution).toBe(known.solution);
    },
  );

  it('solves an easy board with the techniques alone', () => {
    expect(editorSolve({ structure: classicStructure(), ...CLASSIC_BOARDS[0] }).solved).toBe(true);
  });

  it('tells a board of two solutions apart', () => {
    // the easy board without four of its givens has more than one solution
    const known = { structure: classicStructure(), ...CLASSIC_BOARDS[0] };
    let givens = known.givens;
    // The four indexes are all found in the unchanged givens before the loop starts: the first
    // given at or after cells 9, 27, 45 and 63, the starts of the second, fourth, sixth and eighth
    // rows. Each is replaced by one dot, so the length stays the same.
    for (const i of [1, 3, 5, 7].map((k) => [...givens].findIndex((ch, j) => ch !== '.' && j >= k * 9)))
      givens = givens.slice(0, i) + '.' + givens.slice(i + 1);
    const result = editorSolve({ ...known, givens });
    expect(result.unique).toBe(false);
    expect(BoardSolutionsCounter.bruteForce(boardFromText(known.structure, givens)).countSolutions()).toBe(2);
  });

  it('reports a board that breaks a rule', () => {
    // Two fives at the start of the first row break the row rule; cutting two characters keeps the
    // text at full length.
    const givens = '55' + CLASSIC_BOARDS[0].givens.slice(2);
    const copy = boardFromText(classicStructure(), givens);
    expect(() => Solver(copy, techniques).solveAll()).toThrow(UnsolvableBoard);
  });

  it('grades the steps it takes no higher than expert', () => {
    const known = { structure: classicStructure(), ...CLASSIC_BOARDS[4] };
    const copy = boardFromText(known.structure, known.givens);
    // Starts at the lowest grade used here and rises with each harder step, so it ends as the
    // maximum over the solve.
    let hardest = Difficulty.beginner;
    for (const action of Solver(copy, techniques).solve()) {
      if (!(action instanceof ResultAction)) continue;
      if (action.difficulty.gt(hardest)) hardest = action.difficulty;
      // This loop applies the results itself, so that the solve moves on from the changed board.
      action.apply();
    }
    expect(hardest.le(Difficulty.expert)).toBe(true);
  });
});

describe('the whole table on random grids', () => {
  const sources = {
    classic: CLASSIC_BOARDS.map((b) => b.solution),
    corpus: new Map(engineCorpus().map((b) => [b.name, b.solution] as const)),
  };
  // the forcing chains, whose simulations take seconds on a stuck state, stay with the corpus above
  const techniques = allSolvers().filter((g) => g.generatorCost.value < GeneratorCost.infinite.value);
  it.each(RANDOM_GRID_VARIANTS.map((v, i) => [v, i] as const))(
    'is sound on boards of %s read off random grids',
    (variant, i) => {
      // The fourth argument is 1000 plus the variant's index: different for each variant and the
      // same on every run, so a failure can be repeated.
      for (const known of randomVariantBoards(variant, 4, 1000 + i, sources)) {
        const report = checkEngineSoundness(known, {
          techniques,
          maxStates: 2,
          thinning: [],
          maxActions: 10,
        });
        expect(report.violations).toEqual([]);
        // Equal to `maxStates`, so each board must supply both states; one that ended sooner would
        // fail here.
        expect(report.states).toBe(2);
      }
    },
  );
});
