/*
 * Holds the engine's techniques in one fixed order and serves filtered or sorted views of them.
 * The instances are created once, on first request, and the shared lists are built from them, so
 * every view of the table hands out the same technique objects. A SolversMatcher describes a
 * filter as a value; Solvers uses it as a cache key, so asking twice with equal bounds gives the
 * same list back. A filter or sort that changes nothing returns the list it was called on, which
 * keeps its caches in use.
 */
import { hashCombine, hashFinish, Memoize, type Equatable } from 'core_utils';
import { Difficulty } from '../difficulty';
import { Generator, GeneratorCost } from '../generator';
import { HiddenSingleQuadrupleSolver } from './src/hidden_single_quadruple';
import { HiddenSingleSolver } from './src/hidden_single';
import { NakedSingleSolver } from './src/naked_single';
import {
  NakedPairCandidateGenerator,
  NakedQuadCandidateGenerator,
  NakedTripleCandidateGenerator,
} from './src/naked_subsets';
import {
  HiddenPairCandidateGenerator,
  HiddenQuadCandidateGenerator,
  HiddenTripleCandidateGenerator,
} from './src/hidden_subsets';
import { LockedCandidatesWithRestrictionsCandidateGenerator } from './src/locked_candidates_with_restrictions';
import { MagicTripleCandidateGenerator } from './src/magic_triple';
import { PairReductionIntersectionActionCandidateGenerator } from './src/pair_reduction_intersection';
import { PairRuleViolationPreventionActionCandidateGenerator } from './src/pair_rule_violation_prevention';
import { XWingCandidateGenerator } from './src/x_wing';
import { SwordfishCandidateGenerator } from './src/swordfish';
import { EmptyRectanglesCandidateGenerator } from './src/empty_rectangles';
import { JellyfishCandidateGenerator } from './src/jellyfish';
import { CageSingleCombSolver } from './src/cage_single_comb';
import { CageMultipleCombCandidateGenerator } from './src/cage_multiple_comb';
import { RenbanLineCombGenerator } from './src/renban_lines_comb';
import { LINE_COMB_WINDOWS } from './src/line_comb_generator';
import { CLUE_LINE_COMB_WINDOWS } from './src/line_comb_generator';
import { KakuroBlockSingleCombSolver } from './src/kakuro_block_single_comb';
import { KakuroBlockMultipleCombCandidateGenerator } from './src/kakuro_block_multiple_comb';
import { SlingshotCombGenerator } from './src/slingshot_comb';
import { ArrowCombGenerator, ArrowInterCombGenerator } from './src/arrow_comb';
import { BetweenLineCombGenerator } from './src/between_lines_comb';
import { LockoutLineCombGenerator } from './src/lockout_lines_comb';
import { RunningCellsCombGenerator } from './src/running_cells_multiple_comb';
import { AscendingSequencesCombGenerator } from './src/ascending_sequences_multiple_comb';
import { SandwichMultipleCombCandidateGenerator } from './src/sandwich_multiple_comb';
import { SimpleColoringGenerator } from './src/simple_coloring';
import { ThreeDMedusaGenerator } from './src/three_d_medusa';
import { XYChainGenerator } from './src/xy_chains';
import { ChainViolationPreventionActionCandidateGenerator } from './src/chain_violation_prevention';
import { ForcingChainSolver } from './src/forcing_chain';
import { XYWingCandidateGenerator } from './src/xy_wing';
import { XYZWingCandidateGenerator } from './src/xyz_wing';
import { WXYZWingCandidateGenerator } from './src/wxyz_wing';
import { UniqueRectanglesGenerator } from './src/unique_rectangles';
import { SynergeticDuoCandidateGenerator } from './src/synergetic_duo';
import { HiddenUniqueRectanglesGenerator } from './src/hidden_unique_rectangles';

/** A filter over techniques by difficulty, cost and soundness without a unique solution; bounds inclusive. */
export class SolversMatcher implements Equatable {
  /**
   * The bounds are not checked against each other; a minimum above its maximum simply matches
   * nothing. The fields are readonly because the matcher serves as a cache key, and a key that
   * changed after use would no longer lead to its entry.
   */
  constructor(
    readonly minDifficulty: Difficulty,
    readonly maxDifficulty: Difficulty,
    readonly minCost: GeneratorCost,
    readonly maxCost: GeneratorCost,
    readonly uniqueOnly: boolean,
  ) {}

  /**
   * Tests soundness, then difficulty, then cost, leaving at the first failure. Both ranges are
   * compared through their numeric values and include their ends, so beginner to easy keeps both
   * levels. With uniqueOnly false, sound and unsound techniques both pass that first test.
   */
  matches(generator: Generator): boolean {
    if (this.uniqueOnly && !generator.soundWithoutUniqueness) return false;
    const d = generator.difficulty.value;
    if (d < this.minDifficulty.value || d > this.maxDifficulty.value) return false;
    const c = generator.generatorCost.value;
    return this.minCost.value <= c && c <= this.maxCost.value;
  }

  /**
   * Difficulties and costs are compared by identity, which relies on callers passing the shared
   * constants such as Difficulty.easy. All five fields take part: leaving one out would let the
   * cache in Solvers return a list filtered by another matcher.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SolversMatcher &&
      other.minDifficulty === this.minDifficulty &&
      other.maxDifficulty === this.maxDifficulty &&
      other.minCost === this.minCost &&
      other.maxCost === this.maxCost &&
      other.uniqueOnly === this.uniqueOnly
    );
  }

  /**
   * Mixes in the same five fields as equals, so equal matchers get equal hashes and find each
   * other's cache entry. A field added to one of the two methods has to be added to equals at
   * least, or different filters would share a list.
   */
  hashCode(): number {
    let h = hashCombine(0, this.minDifficulty.value);
    h = hashCombine(h, this.maxDifficulty.value);
    h = hashCombine(h, this.minCost.value);
    h = hashCombine(h, this.maxCost.value);
    return hashFinish(hashCombine(h, this.uniqueOnly ? 1 : 0));
  }

  toString(): string {
    return (
      `SolversMatcher(${this.minDifficulty}..${this.maxDifficulty}, ` +
      `${this.minCost}..${this.maxCost}, uniqueOnly: ${this.uniqueOnly})`
    );
  }
}

/**
 * The difficulty and cost bounds span the whole scale, so soundness without a unique solution is
 * the only thing that decides.
 */
const uniqueOnlyMatcher = new SolversMatcher(
  Difficulty.beginner,
  Difficulty.extreme,
  GeneratorCost.veryLow,
  GeneratorCost.infinite,
  true,
);

/** Cost, then difficulty, then name in code-unit order. */
export function costThenDifficultyComparator(a: Generator, b: Generator): number {
  // Negative when the first technique is cheaper, as sort expects. The subtraction works on the
  // numeric values behind the named levels.
  const cost = a.generatorCost.value - b.generatorCost.value;
  if (cost !== 0) return cost;
  // Reached at equal cost only. Both CageSingleComb techniques are veryLow, for instance, so easy
  // goes before hard.
  const difficulty = a.difficulty.value - b.difficulty.value;
  if (difficulty !== 0) return difficulty;
  // Comparing with < goes by character code and not by locale, so the order is the same on every
  // machine; "3D Medusa" comes before "Jellyfish". Zero is left for techniques that agree in cost,
  // difficulty and name.
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * These three stay undefined until first asked for and are then kept for the life of the module.
 * The lists in all and unique hold the very instances in table, so techniques can be compared by
 * identity across them.
 */
let all: Solvers | undefined;
let unique: Solvers | undefined;
let table: readonly Generator[] | undefined;

/** The engine's technique instances in their fixed order, built on first use. */
export function allSolvers(): readonly Generator[] {
  // The order is part of the result: unsorted lists keep it, and the tests pin it row by row. Each
  // windows array adds one technique per entry at its place. Argument order differs between
  // constructors: the cage techniques take difficulty, cost, then sizes, the kakuro ones take the
  // sizes before the cost, and the sandwich ones start with the cost. The size ranges 2, 3, 4 and
  // 5 to 99 do not overlap, so no size belongs to two of them. Freezing protects the array, not
  // the techniques inside it.
  return (table ??= Object.freeze<Generator[]>([
    new HiddenSingleSolver(GeneratorCost.veryLow),
    new HiddenSingleQuadrupleSolver(GeneratorCost.veryLow),
    new NakedSingleSolver(GeneratorCost.veryLow),
    new KakuroBlockSingleCombSolver(Difficulty.easy, GeneratorCost.veryLow),
    new CageSingleCombSolver(Difficulty.easy, GeneratorCost.veryLow, false),
    new CageSingleCombSolver(Difficulty.hard, GeneratorCost.veryLow, true),
    new NakedPairCandidateGenerator(GeneratorCost.normal),
    new HiddenPairCandidateGenerator(GeneratorCost.low),
    new MagicTripleCandidateGenerator(GeneratorCost.low),
    new NakedTripleCandidateGenerator(GeneratorCost.normal),
    new HiddenTripleCandidateGenerator(GeneratorCost.normal),
    new NakedQuadCandidateGenerator(GeneratorCost.normal),
    new HiddenQuadCandidateGenerator(GeneratorCost.normal),
    new PairReductionIntersectionActionCandidateGenerator(GeneratorCost.normal),
    new PairRuleViolationPreventionActionCandidateGenerator(GeneratorCost.high),
    new SlingshotCombGenerator(Difficulty.medium, GeneratorCost.veryLow),
    ...LINE_COMB_WINDOWS.map((w) => new ArrowCombGenerator(w.difficulty, w.window, w.generatorCost)),
    ...LINE_COMB_WINDOWS.map((w) => new BetweenLineCombGenerator(w.difficulty, w.window, w.generatorCost)),
    ...LINE_COMB_WINDOWS.map((w) => new LockoutLineCombGenerator(w.difficulty, w.window, w.generatorCost)),
    ...LINE_COMB_WINDOWS.map((w) => new RenbanLineCombGenerator(w.difficulty, w.window, w.generatorCost)),
    ...CLUE_LINE_COMB_WINDOWS.map(
      (w) => new RunningCellsCombGenerator(w.difficulty, w.window, w.generatorCost),
    ),
    ...CLUE_LINE_COMB_WINDOWS.map(
      (w) => new AscendingSequencesCombGenerator(w.difficulty, w.window, w.generatorCost),
    ),
    new ArrowInterCombGenerator(),
    new CageMultipleCombCandidateGenerator(Difficulty.easy, GeneratorCost.veryLow, 2, 2, false),
    new CageMultipleCombCandidateGenerator(Difficulty.medium, GeneratorCost.low, 3, 3, false),
    new CageMultipleCombCandidateGenerator(Difficulty.hard, GeneratorCost.normal, 4, 4, true),
    new CageMultipleCombCandidateGenerator(Difficulty.expert, GeneratorCost.high, 5, 99, true),
    new KakuroBlockMultipleCombCandidateGenerator(Difficulty.easy, 2, 2, GeneratorCost.veryLow),
    new KakuroBlockMultipleCombCandidateGenerator(Difficulty.medium, 3, 3, GeneratorCost.low),
    new KakuroBlockMultipleCombCandidateGenerator(Difficulty.hard, 4, 4, GeneratorCost.normal),
    new KakuroBlockMultipleCombCandidateGenerator(Difficulty.expert, 5, 99, GeneratorCost.high),
    new SandwichMultipleCombCandidateGenerator(GeneratorCost.veryLow, Difficulty.easy, 1),
    new SandwichMultipleCombCandidateGenerator(GeneratorCost.low, Difficulty.medium, 2),
    new SandwichMultipleCombCandidateGenerator(GeneratorCost.normal, Difficulty.hard, 3),
    new SandwichMultipleCombCandidateGenerator(GeneratorCost.high, Difficulty.expert, 99),
    new LockedCandidatesWithRestrictionsCandidateGenerator(GeneratorCost.veryHigh),
    new XWingCandidateGenerator(GeneratorCost.high),
    new SwordfishCandidateGenerator(GeneratorCost.higher),
    new EmptyRectanglesCandidateGenerator(GeneratorCost.high),
    new JellyfishCandidateGenerator(GeneratorCost.higher),
    new SimpleColoringGenerator(GeneratorCost.higher),
    new ThreeDMedusaGenerator(GeneratorCost.higher),
    new XYWingCandidateGenerator(GeneratorCost.high),
    new XYZWingCandidateGenerator(GeneratorCost.high),
    new WXYZWingCandidateGenerator(GeneratorCost.high),
    new XYChainGenerator(GeneratorCost.veryHigh),
    new ChainViolationPreventionActionCandidateGenerator(GeneratorCost.huge),
    new UniqueRectanglesGenerator(GeneratorCost.high),
    new SynergeticDuoCandidateGenerator(GeneratorCost.normal),
    new HiddenUniqueRectanglesGenerator(GeneratorCost.high),
    new ForcingChainSolver({
      generatorCost: GeneratorCost.infinite,
      difficulty: Difficulty.extreme,
      maxPathLength: 100,
      maxDepth: 1,
    }),
  ]));
}

/** An immutable ordered list of techniques with memoised filters. */
export class Solvers implements Iterable<Generator> {
  /**
   * Its order matters: filters preserve it, and orderedByCost compares against it to tell whether
   * sorting changed anything.
   */
  readonly list: readonly Generator[];
  /**
   * One cache per list, because the cached results are subsets of this list; it is created on the
   * first filter call.
   */
  private _memo: Memoize<SolversMatcher, Solvers> | undefined;
  /**
   * Undefined means not yet sorted; it may later point back to this same object.
   */
  private _orderedByCost: Solvers | undefined;

  constructor(generators: Iterable<Generator>) {
    // Copies the input before freezing, so the caller's array stays writable and later changes to
    // it do not reach this list. An iterator that can be read only once is used up here.
    this.list = Object.freeze([...generators]);
  }

  /** Every technique of the table. */
  static get all(): Solvers {
    return (all ??= new Solvers(allSolvers()));
  }

  /** The techniques of the table that hold without a unique solution. */
  static get unique(): Solvers {
    // Goes through the full list's own cache, so this and Solvers.all.uniqueOnly are one object.
    return (unique ??= Solvers.all.uniqueOnly);
  }

  get length(): number {
    return this.list.length;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  /**
   * Lets a list be used in for...of, be spread, or be passed straight to the constructor.
   */
  [Symbol.iterator](): Iterator<Generator> {
    return this.list[Symbol.iterator]();
  }

  /** The techniques the matcher keeps, memoised; this same value when it keeps all, or without a matcher. */
  by(matcher?: SolversMatcher): Solvers {
    // Without a matcher there is nothing to look up, so no cache is created either.
    if (matcher === undefined) return this;
    // The function runs when no equal matcher has been seen on this list; the arrow function keeps
    // this bound to the list being filtered.
    this._memo ??= new Memoize((m: SolversMatcher) => {
      const kept = this.list.filter((g) => m.matches(g));
      // Filtering can only drop techniques, so an equal length proves that nothing was dropped.
      // Returning this then avoids a second list with empty caches.
      return kept.length === this.list.length ? this : new Solvers(kept);
    });
    return this._memo.call(matcher);
  }

  /** A new value of the techniques that pass, not memoised. */
  where(test: (generator: Generator) => boolean): Solvers {
    // A function has no useful equality, since two identical arrow functions are different
    // objects, so there is no key to cache under. Callers that need the result again should hold
    // on to it.
    return new Solvers(this.list.filter(test));
  }

  /** Every technique up to the difficulty, at any cost. */
  byDifficulty(difficulty: Difficulty): Solvers {
    // Builds a matcher on every call, yet repeated calls still share one list because the cache
    // compares matchers by value.
    return this.by(
      new SolversMatcher(
        Difficulty.beginner,
        difficulty,
        GeneratorCost.veryLow,
        GeneratorCost.infinite,
        false,
      ),
    );
  }

  /** The techniques whose deductions hold without a unique solution. */
  get uniqueOnly(): Solvers {
    // On a list that holds only sound techniques this gives back the list itself.
    return this.by(uniqueOnlyMatcher);
  }

  /** Cheapest first; this same value when already in that order. */
  get orderedByCost(): Solvers {
    if (this._orderedByCost === undefined) {
      // Sorts a copy, since sort works in place and would throw on the frozen list. The sort is
      // stable, so techniques that tie keep their order from this list.
      const sorted = [...this.list].sort(costThenDifficultyComparator);
      // Compares position by position, by identity. An empty list passes as already sorted and
      // returns itself.
      this._orderedByCost = sorted.every((g, i) => g === this.list[i]) ? this : new Solvers(sorted);
    }
    return this._orderedByCost;
  }

  toString(): string {
    return `Solvers(${this.list.map((g) => g.key).join(', ')})`;
  }
}
