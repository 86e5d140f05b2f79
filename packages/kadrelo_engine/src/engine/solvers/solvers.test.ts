/*
 * Checks the built technique list row by row against a literal table of 69 rows, then checks the
 * filters, ordering and caching that Solvers puts on top of it. The filter tests run over stubs
 * that carry a row's values and generate nothing, so their results depend on the table and the
 * filters alone; a shorter group repeats the main filters on the real techniques. The last groups
 * cover key equality and the names inside hints when another language is set. Those language tests
 * change a shared message catalogue, so it is reset after each case.
 */
import { setMessageCatalogue } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { BaseAction } from '../action';
import { ClampRange } from '../bitmask/clamp_range';
import { Difficulty } from '../difficulty';
import { Generator, GeneratorCost } from '../generator';
import { candidatesOf, P, run, sudoku } from '../test_support/pattern_test_support';
import { allSolvers, costThenDifficultyComparator, Solvers, SolversMatcher } from './solvers';
import { HiddenSingleAction } from './src/hidden_single';
import { HiddenTripleAction } from './src/hidden_subsets';
import { NakedPairAction } from './src/naked_subsets';
import { SandwichMultipleCombCandidateGenerator } from './src/sandwich_multiple_comb';
import { UniqueRectanglesSolverAction } from './src/unique_rectangles';

/**
 * These names double as property names: a row's text indexes GeneratorCost directly, so a misspelt
 * cost in the table fails to compile instead of comparing against undefined.
 */
type CostName = 'veryLow' | 'low' | 'normal' | 'high' | 'higher' | 'veryHigh' | 'huge' | 'infinite';
/**
 * Used the same way to index Difficulty, and also printed into the expected key, so the spelling
 * has to match what the real key prints after "Difficulty.".
 */
type DifficultyName = 'beginner' | 'easy' | 'medium' | 'hard' | 'expert' | 'master' | 'extreme';
/**
 * The first number must equal the row's place in the table, because the tests use it both to pick
 * the built technique and to name the rows a filter kept. The last string is a small notation that
 * expectParameters parses; an empty string means there is nothing more to check.
 */
type Row = [number, string, string, CostName, DifficultyName, number, boolean, string];

// The whole technique table: position, class, name, cost, difficulty, complexity,
// sound without uniqueness, parameters set by the table.
const TABLE: readonly Row[] = [
  [0, 'HiddenSingleSolver', 'HiddenSingle', 'veryLow', 'beginner', 1, true, ''],
  [1, 'HiddenSingleQuadrupleSolver', 'HiddenSingleQuadruple', 'veryLow', 'beginner', 1, true, ''],
  [2, 'NakedSingleSolver', 'NakedSingle', 'veryLow', 'easy', 2, true, ''],
  [3, 'KakuroBlockSingleCombSolver', 'KakuroBlockSingleComb', 'veryLow', 'easy', 10, true, ''],
  [4, 'CageSingleCombSolver', 'CageSingleComb', 'veryLow', 'easy', 10, true, 'hidden cages: no'],
  [5, 'CageSingleCombSolver', 'CageSingleComb', 'veryLow', 'hard', 10, true, 'hidden cages: yes'],
  [6, 'NakedPairCandidateGenerator', 'NakedPair', 'normal', 'medium', 100, true, ''],
  [7, 'HiddenPairCandidateGenerator', 'HiddenPair', 'low', 'medium', 100, true, ''],
  [8, 'MagicTripleCandidateGenerator', 'MagicTriple', 'low', 'hard', 100, true, ''],
  [9, 'NakedTripleCandidateGenerator', 'NakedTriple', 'normal', 'hard', 200, true, ''],
  [10, 'HiddenTripleCandidateGenerator', 'HiddenTriple', 'normal', 'hard', 200, true, ''],
  [11, 'NakedQuadCandidateGenerator', 'NakedQuad', 'normal', 'hard', 300, true, ''],
  [12, 'HiddenQuadCandidateGenerator', 'HiddenQuad', 'normal', 'hard', 200, true, ''],
  [
    13,
    'PairReductionIntersectionActionCandidateGenerator',
    'PairReductionIntersection',
    'normal',
    'medium',
    400,
    true,
    '',
  ],
  [
    14,
    'PairRuleViolationPreventionActionCandidateGenerator',
    'PairRuleViolationPrevention',
    'high',
    'medium',
    350,
    true,
    '',
  ],
  [15, 'SlingshotCombGenerator', 'SlingshotComb', 'veryLow', 'medium', 1000, true, ''],
  [16, 'ArrowCombGenerator', 'ArrowComb', 'veryLow', 'easy', 1000, true, 'window 1..1'],
  [17, 'ArrowCombGenerator', 'ArrowComb', 'low', 'medium', 1000, true, 'window 2..2'],
  [18, 'ArrowCombGenerator', 'ArrowComb', 'normal', 'hard', 1000, true, 'window 3..4'],
  [19, 'ArrowCombGenerator', 'ArrowComb', 'veryHigh', 'expert', 1000, true, 'window 5..99'],
  [20, 'BetweenLineCombGenerator', 'BetweenLineComb', 'veryLow', 'easy', 1000, true, 'window 1..1'],
  [21, 'BetweenLineCombGenerator', 'BetweenLineComb', 'low', 'medium', 1000, true, 'window 2..2'],
  [22, 'BetweenLineCombGenerator', 'BetweenLineComb', 'normal', 'hard', 1000, true, 'window 3..4'],
  [23, 'BetweenLineCombGenerator', 'BetweenLineComb', 'veryHigh', 'expert', 1000, true, 'window 5..99'],
  [24, 'LockoutLineCombGenerator', 'LockoutLineComb', 'veryLow', 'easy', 1000, true, 'window 1..1'],
  [25, 'LockoutLineCombGenerator', 'LockoutLineComb', 'low', 'medium', 1000, true, 'window 2..2'],
  [26, 'LockoutLineCombGenerator', 'LockoutLineComb', 'normal', 'hard', 1000, true, 'window 3..4'],
  [27, 'LockoutLineCombGenerator', 'LockoutLineComb', 'veryHigh', 'expert', 1000, true, 'window 5..99'],
  [28, 'RenbanLineCombGenerator', 'RenbanLineComb', 'veryLow', 'easy', 1000, true, 'window 1..1'],
  [29, 'RenbanLineCombGenerator', 'RenbanLineComb', 'low', 'medium', 1000, true, 'window 2..2'],
  [30, 'RenbanLineCombGenerator', 'RenbanLineComb', 'normal', 'hard', 1000, true, 'window 3..4'],
  [31, 'RenbanLineCombGenerator', 'RenbanLineComb', 'veryHigh', 'expert', 1000, true, 'window 5..99'],
  [32, 'RunningCellsCombGenerator', 'RunningCellsComb', 'veryLow', 'easy', 1000, true, 'window 1..1'],
  [33, 'RunningCellsCombGenerator', 'RunningCellsComb', 'low', 'medium', 1000, true, 'window 2..2'],
  [34, 'RunningCellsCombGenerator', 'RunningCellsComb', 'normal', 'hard', 1000, true, 'window 3..4'],
  [35, 'RunningCellsCombGenerator', 'RunningCellsComb', 'veryHigh', 'expert', 1000, true, 'window 5..6'],
  [
    36,
    'AscendingSequencesCombGenerator',
    'AscendingSequencesComb',
    'veryLow',
    'easy',
    1000,
    true,
    'window 1..1',
  ],
  [
    37,
    'AscendingSequencesCombGenerator',
    'AscendingSequencesComb',
    'low',
    'medium',
    1000,
    true,
    'window 2..2',
  ],
  [
    38,
    'AscendingSequencesCombGenerator',
    'AscendingSequencesComb',
    'normal',
    'hard',
    1000,
    true,
    'window 3..4',
  ],
  [
    39,
    'AscendingSequencesCombGenerator',
    'AscendingSequencesComb',
    'veryHigh',
    'expert',
    1000,
    true,
    'window 5..6',
  ],
  [40, 'ArrowInterCombGenerator', 'ArrowInterComb', 'veryHigh', 'hard', 10000, true, ''],
  [
    41,
    'CageMultipleCombCandidateGenerator',
    'CageMultipleComb',
    'veryLow',
    'easy',
    1000,
    true,
    'cage size 2..2, hidden cages: no',
  ],
  [
    42,
    'CageMultipleCombCandidateGenerator',
    'CageMultipleComb',
    'low',
    'medium',
    1000,
    true,
    'cage size 3..3, hidden cages: no',
  ],
  [
    43,
    'CageMultipleCombCandidateGenerator',
    'CageMultipleComb',
    'normal',
    'hard',
    1000,
    true,
    'cage size 4..4, hidden cages: yes',
  ],
  [
    44,
    'CageMultipleCombCandidateGenerator',
    'CageMultipleComb',
    'high',
    'expert',
    1000,
    true,
    'cage size 5..99, hidden cages: yes',
  ],
  [
    45,
    'KakuroBlockMultipleCombCandidateGenerator',
    'KakuroMultipleComb',
    'veryLow',
    'easy',
    1000,
    true,
    'block size 2..2',
  ],
  [
    46,
    'KakuroBlockMultipleCombCandidateGenerator',
    'KakuroMultipleComb',
    'low',
    'medium',
    1000,
    true,
    'block size 3..3',
  ],
  [
    47,
    'KakuroBlockMultipleCombCandidateGenerator',
    'KakuroMultipleComb',
    'normal',
    'hard',
    1000,
    true,
    'block size 4..4',
  ],
  [
    48,
    'KakuroBlockMultipleCombCandidateGenerator',
    'KakuroMultipleComb',
    'high',
    'expert',
    1000,
    true,
    'block size 5..99',
  ],
  [
    49,
    'SandwichMultipleCombCandidateGenerator',
    'SandwichMultipleComb',
    'veryLow',
    'easy',
    500,
    true,
    'bound 1',
  ],
  [
    50,
    'SandwichMultipleCombCandidateGenerator',
    'SandwichMultipleComb',
    'low',
    'medium',
    500,
    true,
    'bound 2',
  ],
  [
    51,
    'SandwichMultipleCombCandidateGenerator',
    'SandwichMultipleComb',
    'normal',
    'hard',
    500,
    true,
    'bound 3',
  ],
  [
    52,
    'SandwichMultipleCombCandidateGenerator',
    'SandwichMultipleComb',
    'high',
    'expert',
    500,
    true,
    'bound 99',
  ],
  [
    53,
    'LockedCandidatesWithRestrictionsCandidateGenerator',
    'LockedCandidatesWithRestrictions',
    'veryHigh',
    'medium',
    500,
    true,
    '',
  ],
  [54, 'XWingCandidateGenerator', 'XWing', 'high', 'hard', 1500, true, ''],
  [55, 'SwordfishCandidateGenerator', 'Swordfish', 'higher', 'expert', 2000, true, ''],
  [56, 'EmptyRectanglesCandidateGenerator', 'EmptyRectangles', 'high', 'expert', 1900, true, ''],
  [57, 'JellyfishCandidateGenerator', 'Jellyfish', 'higher', 'expert', 2000, true, ''],
  [58, 'SimpleColoringGenerator', 'SimpleColoring', 'higher', 'expert', 2000, true, ''],
  [59, 'ThreeDMedusaGenerator', '3D Medusa', 'higher', 'expert', 3000, true, ''],
  [60, 'XYWingCandidateGenerator', 'XYWing', 'high', 'expert', 1500, true, ''],
  [61, 'XYZWingCandidateGenerator', 'XYZWing', 'high', 'expert', 1800, true, ''],
  [62, 'WXYZWingCandidateGenerator', 'WXYZWing', 'high', 'expert', 2500, true, ''],
  [63, 'XYChainGenerator', 'XYChain', 'veryHigh', 'expert', 3000, true, ''],
  [
    64,
    'ChainViolationPreventionActionCandidateGenerator',
    'ChainViolationPrevention',
    'huge',
    'master',
    20000,
    true,
    '',
  ],
  [
    65,
    'UniqueRectanglesGenerator',
    'UniqueRectangles',
    'high',
    'hard',
    1800,
    false,
    'soundWithoutUniqueness false; own supportsBoardStructure',
  ],
  [
    66,
    'SynergeticDuoCandidateGenerator',
    'SynergeticDuo',
    'normal',
    'expert',
    1800,
    false,
    'soundWithoutUniqueness false; own supportsBoardStructure',
  ],
  [
    67,
    'HiddenUniqueRectanglesGenerator',
    'HiddenUniqueRectangles',
    'high',
    'expert',
    500,
    false,
    'soundWithoutUniqueness false',
  ],
  [
    68,
    'ForcingChainSolver',
    'ForcingChain',
    'infinite',
    'extreme',
    100000,
    true,
    'maxPathLength 100, maxDepth 1',
  ],
];

/**
 * Resolves the row's text to the shared GeneratorCost value, so comparisons use the same value the
 * techniques were built with.
 */
const cost = (row: Row) => GeneratorCost[row[3]];
const difficulty = (row: Row) => Difficulty[row[4]];
/**
 * Name and difficulty together identify a row. CageSingleComb stands in rows 4 and 5, which give
 * "CageSingleComb:Difficulty.easy" and "CageSingleComb:Difficulty.hard".
 */
const keyOf = (row: Row) => `${row[2]}:Difficulty.${row[4]}`;

/** A technique that only has the table's fields, to run the filters over the whole table. */
class RowStub extends Generator {
  /**
   * Keeps the whole row, not just the copied values, so a test can read the row number back from a
   * technique that came through a filter.
   */
  constructor(readonly row: Row) {
    super();
  }
  get name(): string {
    return this.row[2];
  }
  get difficulty(): Difficulty {
    return difficulty(this.row);
  }
  get generatorCost(): GeneratorCost {
    return cost(this.row);
  }
  get complexity(): number {
    return this.row[5];
  }
  /**
   * This value drives the uniqueOnly filter; among the stubs it is false for rows 65, 66 and 67.
   */
  override get soundWithoutUniqueness(): boolean {
    return this.row[6];
  }
  /**
   * Yields nothing, which is enough here because filtering and sorting read a technique's
   * properties and do not run it.
   */
  *generate(): IterableIterator<BaseAction> {}
}

/** The fields a row's parameters name, read from the technique. */
function expectParameters(g: Generator, parameters: string): void {
  // The parameters are fields of particular technique classes, so they are read by name through a
  // loose record type. A field that was renamed or removed reads as undefined and fails the
  // comparison below.
  const fields = g as unknown as Record<string, unknown>;
  // Splits at a comma or semicolon followed by a space: "cage size 2..2, hidden cages: no" becomes
  // "cage size 2..2" and "hidden cages: no". Splitting an empty string gives one empty part, which
  // the filter drops, so such a row checks nothing here.
  for (const part of parameters.split(/[,;] /).filter((p) => p !== '')) {
    let m: RegExpMatchArray | null;
    // The patterns are anchored at both ends, so a part must match as a whole. "window 3..4"
    // captures 3 and 4 and is compared by content with ClampRange(3, 4), not by identity.
    if ((m = part.match(/^window (\d+)\.\.(\d+)$/))) {
      expect(fields.window).toEqual(new ClampRange(Number(m[1]), Number(m[2])));
    } else if ((m = part.match(/^hidden cages: (yes|no)$/))) {
      expect(fields.useHiddenCages).toBe(m[1] === 'yes');
    } else if ((m = part.match(/^cage size (\d+)\.\.(\d+)$/))) {
      // Two plain fields hold the bounds here instead of a ClampRange, so "cage size 5..99" is
      // compared as the pair [5, 99].
      expect([fields.minEmptyCells, fields.maxEmptyCells]).toEqual([Number(m[1]), Number(m[2])]);
    } else if ((m = part.match(/^block size (\d+)\.\.(\d+)$/))) {
      expect([fields.minBlockSize, fields.maxBlockSize]).toEqual([Number(m[1]), Number(m[2])]);
    } else if ((m = part.match(/^(bound|maxPathLength|maxDepth) (\d+)$/))) {
      // The captured word is itself the field name, so "maxPathLength 100, maxDepth 1" checks two
      // fields through this one branch.
      expect(fields[m[1]]).toBe(Number(m[2]));
    } else if (part === 'soundWithoutUniqueness false') {
      expect(g.soundWithoutUniqueness).toBe(false);
    } else if (part !== 'own supportsBoardStructure') {
      // A part that fits no pattern stops the test, so a typing slip in a row cannot pass as a
      // parameter that was checked. The text about supportsBoardStructure is the one part accepted
      // as a remark, without an assertion.
      throw new Error(`unknown parameter ${part}`);
    }
  }
}

describe('the technique table', () => {
  // Built while the tests are being collected, and shared by the cases below, which only read it.
  const built = allSolvers();
  it('holds every row of the table, in the table order, once each', () => {
    // Comparing whole key arrays covers order, count and content at once: a technique that is
    // added, dropped or moved in the list fails here until the table is changed with it.
    expect(built.map((g) => g.key)).toEqual(TABLE.map(keyOf));
  });

  // Each case carries the row number, the name for the test title and the row itself. The number
  // is used as an index into the built list, so a shifted list fails from the first shifted row
  // onwards.
  it.each(TABLE.map((row) => [row[0], row[2], row] as const))('row %i %s', (i, _name, row) => {
    const g = built[i];
    // The key holds name and difficulty but not the class, so a wrong class that reported the
    // right name would slip through the key test; the class is compared separately.
    expect(g.constructor.name).toBe(row[1]);
    expect([g.name, g.generatorCost, g.difficulty, g.complexity]).toEqual([
      row[2],
      cost(row),
      difficulty(row),
      row[5],
    ]);
    expect(g.soundWithoutUniqueness).toBe(row[6]);
    expectParameters(g, row[7]);
  });

  it('has no two rows with the same key', () => {
    // A set drops repeats, so 69 distinct keys are needed. Rows 16 to 19 are all ArrowComb and
    // stay distinct because their difficulties run easy, medium, hard and expert.
    expect(new Set(TABLE.map(keyOf)).size).toBe(69);
  });
});

describe('Solvers over the whole table', () => {
  // The stubs are made in table order, so position and row number agree in the unfiltered list.
  const stubs = TABLE.map((row) => new RowStub(row));
  const all = new Solvers(stubs);
  // Turns a filtered list back into row numbers. The cast holds because filtering passes on the
  // same stub objects and does not wrap or copy them.
  const rows = (s: Solvers) => s.list.map((g) => (g as RowStub).row[0]);
  const matcher = (
    minD: Difficulty,
    maxD: Difficulty,
    minC: GeneratorCost,
    maxC: GeneratorCost,
    unique = false,
  ) => new SolversMatcher(minD, maxD, minC, maxC, unique);

  // The check is for the same object, not an equal one: a filter that drops nothing must hand back
  // the list it was called on, so that the caches already filled there stay in use.
  it('returns itself when a filter keeps every technique, and without a matcher', () => {
    expect(all.byDifficulty(Difficulty.extreme)).toBe(all);
    expect(all.by(undefined)).toBe(all);
  });

  it('keeps the sound techniques for uniqueOnly', () => {
    // 69 rows less the three that rely on a unique solution leave 66; the next check names the
    // three, since the count alone would accept any three.
    expect(all.uniqueOnly.length).toBe(66);
    expect(rows(all).filter((i) => !rows(all.uniqueOnly).includes(i))).toEqual([65, 66, 67]);
  });

  it('filters by difficulty up to the given one', () => {
    expect(rows(all.byDifficulty(Difficulty.beginner))).toEqual([0, 1]);
    // The lower bound is beginner, so asking for easy also brings rows 0 and 1. The kept rows stay
    // in table order and are not grouped by difficulty.
    expect(rows(all.byDifficulty(Difficulty.easy))).toEqual([
      0, 1, 2, 3, 4, 16, 20, 24, 28, 32, 36, 41, 45, 49,
    ]);
  });

  it('filters by cost bounds', () => {
    // With the same cost as lower and upper bound, the filter keeps exactly that cost. This shows
    // both bounds are inclusive: row 64 is the one row marked huge, and the infinite row 68 stays
    // out.
    const huge = all.by(
      matcher(Difficulty.beginner, Difficulty.extreme, GeneratorCost.huge, GeneratorCost.huge),
    );
    expect(huge.list.map((g) => g.name)).toEqual(['ChainViolationPrevention']);
  });

  it('memoises by matcher value', () => {
    // The two matchers are separate objects with equal fields. Getting one and the same list for
    // both shows the cache goes by value, not by object.
    const a = all.by(matcher(Difficulty.easy, Difficulty.hard, GeneratorCost.low, GeneratorCost.high));
    const b = all.by(matcher(Difficulty.easy, Difficulty.hard, GeneratorCost.low, GeneratorCost.high));
    expect(b).toBe(a);
    expect(all.byDifficulty(Difficulty.easy)).toBe(all.byDifficulty(Difficulty.easy));
    // By contrast, where builds a new list even when its test accepts everything, so its result
    // must not be used where identity matters.
    expect(all.where(() => true)).not.toBe(all);
  });

  it('orders by cost, then difficulty, then name', () => {
    const ordered = all.orderedByCost;
    // Two veryLow beginner rows come first, then veryLow easy rows by name. NakedSingle is row 2
    // of the table but lands eleventh, because names such as ArrowComb and LockoutLineComb sort
    // before it at equal cost and difficulty.
    expect(ordered.list.slice(0, 11).map((g) => g.name)).toEqual([
      'HiddenSingle',
      'HiddenSingleQuadruple',
      'ArrowComb',
      'AscendingSequencesComb',
      'BetweenLineComb',
      'CageMultipleComb',
      'CageSingleComb',
      'KakuroBlockSingleComb',
      'KakuroMultipleComb',
      'LockoutLineComb',
      'NakedSingle',
    ]);
    expect(ordered.list[68].name).toBe('ForcingChain');
    const names = ordered.list.map((g) => g.name);
    // Both are higher in cost and expert in difficulty, so the name decides, and the digit 3 has a
    // lower character code than J.
    expect(names.indexOf('3D Medusa')).toBeLessThan(names.indexOf('Jellyfish'));
    // Neighbours must compare strictly below zero, so no two rows tie. That makes the order
    // independent of the order the techniques were given in.
    for (let i = 1; i < 69; i++)
      expect(costThenDifficultyComparator(ordered.list[i - 1], ordered.list[i])).toBeLessThan(0);
    // The sorted list is cached, and a list that is already sorted answers with itself, so asking
    // repeatedly does not build further copies.
    expect(all.orderedByCost).toBe(ordered);
    expect(ordered.orderedByCost).toBe(ordered);
  });
});

describe('Solvers of the built table', () => {
  it('filter the real techniques as the rows say', () => {
    // The same expectations as for the stubs, now on real instances, so a technique whose own
    // properties differ from its row shows up in the filters too.
    const all = Solvers.all;
    expect(all.byDifficulty(Difficulty.extreme)).toBe(all);
    expect(Solvers.unique.length).toBe(66);
    expect(all.list.filter((g) => !g.soundWithoutUniqueness).map((g) => g.name)).toEqual([
      'UniqueRectangles',
      'SynergeticDuo',
      'HiddenUniqueRectangles',
    ]);
    const huge = new SolversMatcher(
      Difficulty.beginner,
      Difficulty.extreme,
      GeneratorCost.huge,
      GeneratorCost.huge,
      false,
    );
    expect(all.by(huge).list.map((g) => g.name)).toEqual(['ChainViolationPrevention']);
    expect(all.orderedByCost.list.at(-1)?.name).toBe('ForcingChain');
  });

  it('share one value for all and for unique', () => {
    // Compared by content, because Solvers keeps its own copy of the array; the two lines after
    // this one check identity.
    expect(Solvers.all.list).toEqual(allSolvers());
    expect(Solvers.all).toBe(Solvers.all);
    // Two ways of asking for the sound techniques must lead to one object, so whatever is cached
    // on it is shared by both.
    expect(Solvers.unique).toBe(Solvers.all.uniqueOnly);
  });
});

describe('generator keys', () => {
  it('is the name and the difficulty, and equality needs the same class', () => {
    const row: Row = [54, 'XWingCandidateGenerator', 'XWing', 'high', 'hard', 1500, true, ''];
    const stub = new RowStub(row);
    expect(stub.key).toBe('XWing:Difficulty.hard');
    // The second stub gets a copy of the row array, so the two can be equal only by what they
    // report, not by sharing a row.
    expect(stub.equals(new RowStub([...row]))).toBe(true);
    expect(stub.hashCode()).toBe(new RowStub([...row]).hashCode());
    // The subclass adds nothing and has the same key, which leaves the class as the one difference
    // that can make the comparison false.
    class Other extends RowStub {}
    expect(stub.equals(new Other(row))).toBe(false);
  });
});

describe('technique hints in another language', () => {
  // The catalogue outlives a single test; without this reset the Japanese names would still be in
  // force for whatever runs next.
  afterEach(() => setMessageCatalogue(undefined));

  // only the names are translated, so each hint keeps its English sentence around them
  const JAPANESE: Record<string, string> = {
    msgHintHiddenSingleTitle: 'ヒドゥンシングル',
    msgHintNakedPairTitle: 'ネイキッドペア',
    msgHintHiddenTripleTitle: 'ヒドゥントリプル',
    msgHintUniqueRectangleTitle: 'ユニークレクタングル',
    variantSandwichTitle: 'サンドイッチ',
  };
  const structure = sudoku(9, ['boxes']);
  // Builds new candidates on each call over the one shared structure, so the cases do not pass
  // state to each other.
  const classic = () => candidatesOf(structure);
  const row1 = structure.rows[0];
  // The actions take a technique as an argument, but the names checked here come from the action
  // classes, so the first one of the table will do.
  const anyGenerator = allSolvers()[0];
  // Finds the first of the four sandwich techniques, the one with bound 1. This case runs the
  // technique to get its action instead of constructing the action directly.
  const sandwich = allSolvers().find((g) => g instanceof SandwichMultipleCombCandidateGenerator)!;
  const NO_CLUES = Array<number>(9).fill(-1);

  // The hint is wrapped in a function so that it is built inside the test, after the catalogue has
  // been set. A hint built while this array is filled would use whatever catalogue was in force
  // then.
  const CASES: readonly [string, () => string, string][] = [
    [
      'hidden single',
      () => new HiddenSingleAction(classic(), anyGenerator, P('A1'), 5, row1).hint,
      'is a **ヒドゥンシングル**.',
    ],
    [
      'naked pair',
      () => new NakedPairAction(classic(), anyGenerator, [P('A3')], 0b11, [P('A1'), P('A2')], new Set()).hint,
      'are a "**ネイキッドペア**".',
    ],
    [
      'hidden triple',
      () => {
        // The same array is passed twice, as the cells of the triple and as the cells that lose
        // candidates, since a hidden triple removes other digits from its own cells.
        const cells = [P('A1'), P('A2'), P('A3')];
        return new HiddenTripleAction(classic(), anyGenerator, row1, cells, [1, 2, 3], cells, 0b111000).hint;
      },
      'are a "**ヒドゥントリプル**".',
    ],
    [
      'unique rectangle placing a digit',
      () => UniqueRectanglesSolverAction.hintUniqueRectangleSolution('A1,A2,B1,B2', 'A1', '3'),
      'form a "**ユニークレクタングル**".',
    ],
    [
      'sandwich',
      () => {
        // Every clue is -1 except the first row's, which is 0. With A1 already filled with 1, that
        // row gives the technique something to remove, so the first action exists and its hint can
        // be read.
        const md = { sandwich: { rows: [0, ...NO_CLUES.slice(1)], cols: NO_CLUES } };
        return run(sandwich, candidatesOf(sudoku(9, ['boxes'], md), { values: { A1: 1 } }))[0].hint;
      },
      '**サンドイッチ** - According',
    ],
  ];

  it.each(CASES)('name the %s in the catalogue language', (_, hint, expected) => {
    // The lookup goes by message name and ignores the English text. Names missing from the map
    // give undefined, and the expected strings show that English is kept for those.
    setMessageCatalogue({ lookupMessage: (_english, name) => JAPANESE[name] });
    expect(hint()).toContain(expected);
  });
});
