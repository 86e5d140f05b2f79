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

/** A filter over techniques by difficulty, cost and soundness without a unique solution; bounds inclusive. */
export class SolversMatcher implements Equatable {
  constructor(
    readonly minDifficulty: Difficulty,
    readonly maxDifficulty: Difficulty,
    readonly minCost: GeneratorCost,
    readonly maxCost: GeneratorCost,
    readonly uniqueOnly: boolean,
  ) {}

  matches(generator: Generator): boolean {
    if (this.uniqueOnly && !generator.soundWithoutUniqueness) return false;
    const d = generator.difficulty.value;
    if (d < this.minDifficulty.value || d > this.maxDifficulty.value) return false;
    const c = generator.generatorCost.value;
    return this.minCost.value <= c && c <= this.maxCost.value;
  }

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

const uniqueOnlyMatcher = new SolversMatcher(
  Difficulty.beginner,
  Difficulty.extreme,
  GeneratorCost.veryLow,
  GeneratorCost.infinite,
  true,
);

/** Cost, then difficulty, then name in code-unit order. */
export function costThenDifficultyComparator(a: Generator, b: Generator): number {
  const cost = a.generatorCost.value - b.generatorCost.value;
  if (cost !== 0) return cost;
  const difficulty = a.difficulty.value - b.difficulty.value;
  if (difficulty !== 0) return difficulty;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

let all: Solvers | undefined;
let unique: Solvers | undefined;
let table: readonly Generator[] | undefined;

/** The engine's technique instances in their fixed order, built on first use. */
export function allSolvers(): readonly Generator[] {
  return (table ??= Object.freeze<Generator[]>([
    new HiddenSingleSolver(GeneratorCost.veryLow),
    new HiddenSingleQuadrupleSolver(GeneratorCost.veryLow),
    new NakedSingleSolver(GeneratorCost.veryLow),
    new NakedPairCandidateGenerator(GeneratorCost.normal),
    new HiddenPairCandidateGenerator(GeneratorCost.low),
    new NakedTripleCandidateGenerator(GeneratorCost.normal),
    new HiddenTripleCandidateGenerator(GeneratorCost.normal),
    new NakedQuadCandidateGenerator(GeneratorCost.normal),
    new HiddenQuadCandidateGenerator(GeneratorCost.normal),
    new LockedCandidatesWithRestrictionsCandidateGenerator(GeneratorCost.veryHigh),
  ]));
}

/** An immutable ordered list of techniques with memoised filters. */
export class Solvers implements Iterable<Generator> {
  readonly list: readonly Generator[];
  private _memo: Memoize<SolversMatcher, Solvers> | undefined;
  private _orderedByCost: Solvers | undefined;

  constructor(generators: Iterable<Generator>) {
    this.list = Object.freeze([...generators]);
  }

  /** Every technique of the table. */
  static get all(): Solvers {
    return (all ??= new Solvers(allSolvers()));
  }

  /** The techniques of the table that hold without a unique solution. */
  static get unique(): Solvers {
    return (unique ??= Solvers.all.uniqueOnly);
  }

  get length(): number {
    return this.list.length;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  [Symbol.iterator](): Iterator<Generator> {
    return this.list[Symbol.iterator]();
  }

  /** The techniques the matcher keeps, memoised; this same value when it keeps all, or without a matcher. */
  by(matcher?: SolversMatcher): Solvers {
    if (matcher === undefined) return this;
    this._memo ??= new Memoize((m: SolversMatcher) => {
      const kept = this.list.filter((g) => m.matches(g));
      return kept.length === this.list.length ? this : new Solvers(kept);
    });
    return this._memo.call(matcher);
  }

  /** A new value of the techniques that pass, not memoised. */
  where(test: (generator: Generator) => boolean): Solvers {
    return new Solvers(this.list.filter(test));
  }

  /** Every technique up to the difficulty, at any cost. */
  byDifficulty(difficulty: Difficulty): Solvers {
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
    return this.by(uniqueOnlyMatcher);
  }

  /** Cheapest first; this same value when already in that order. */
  get orderedByCost(): Solvers {
    if (this._orderedByCost === undefined) {
      const sorted = [...this.list].sort(costThenDifficultyComparator);
      this._orderedByCost = sorted.every((g, i) => g === this.list[i]) ? this : new Solvers(sorted);
    }
    return this._orderedByCost;
  }

  toString(): string {
    return `Solvers(${this.list.map((g) => g.key).join(', ')})`;
  }
}
