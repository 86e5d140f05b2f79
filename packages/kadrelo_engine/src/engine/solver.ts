import { Pair } from 'core_utils';
import { NopAction, ResultAction, type BaseAction } from './action';
import type { Board } from './board';
import { BoardCandidates } from './board_candidates';
import { Difficulty } from './difficulty';
import { GeneratorCost, type Generator } from './generator';
import type { Position } from './position/position';
import { Solvers, SolversMatcher } from './solvers/solvers';

/** How a level of a solving strategy treats the levels below it. */
export class MatcherSolveStrategy {
  /** The levels below and this level's techniques run in every pass. */
  static readonly collect = new MatcherSolveStrategy('collect');
  /** This level's techniques run only in a pass in which the levels below found nothing. */
  static readonly lowerMatchersFirst = new MatcherSolveStrategy('lowerMatchersFirst');
  /** As lowerMatchersFirst; after each applied action of this level the levels below run again at once. */
  static readonly lowerMatchersFirstThenAction = new MatcherSolveStrategy('lowerMatchersFirstThenAction');

  private constructor(readonly name: string) {}

  toString(): string {
    return `MatcherSolveStrategy.${this.name}`;
  }
}

/** Levels of techniques, the lowest first. */
export type SolvingStrategy = readonly Pair<SolversMatcher, MatcherSolveStrategy>[];

let byDifficulty: SolvingStrategy | undefined;
let byCost: SolvingStrategy | undefined;

/** The shared solving strategies, built on first use. */
export const SolvingStrategies = Object.freeze({
  /** One level per difficulty; master and extreme run the lower levels again after each applied action. */
  get matchersByDifficulty(): SolvingStrategy {
    return (byDifficulty ??= Object.freeze(
      Difficulty.values.map(
        (d) =>
          new Pair(
            new SolversMatcher(d, d, GeneratorCost.veryLow, GeneratorCost.infinite, false),
            d === Difficulty.master || d === Difficulty.extreme
              ? MatcherSolveStrategy.lowerMatchersFirstThenAction
              : MatcherSolveStrategy.lowerMatchersFirst,
          ),
      ),
    ));
  },

  /** One level per cost, for sub-solvers; huge and infinite run the lower levels again after each applied action. */
  get matchersByCost(): SolvingStrategy {
    return (byCost ??= Object.freeze(
      GeneratorCost.values.map(
        (c) =>
          new Pair(
            new SolversMatcher(Difficulty.beginner, Difficulty.extreme, c, c, false),
            c.value < 7
              ? MatcherSolveStrategy.lowerMatchersFirst
              : MatcherSolveStrategy.lowerMatchersFirstThenAction,
          ),
      ),
    ));
  },
});

export interface SolverOptions {
  /** The candidates to solve on; fresh candidates of the board when absent. */
  readonly candidates?: BoardCandidates;
  /** Whether the solver hands a nop to the consumer about once a millisecond. */
  readonly generateNops?: boolean;
  /** The levels; `matchersByDifficulty` when absent. */
  readonly solvingStrategy?: SolvingStrategy;
  /**
   * Asked before each technique runs; true leaves it out of that run. The hint search leaves out
   * the techniques that can no longer give a simpler hint than one it holds.
   */
  readonly skipTechnique?: (technique: Generator) => boolean;
}

/** One solving run over a board: techniques by levels, yielding actions lazily. */
export interface Solver {
  /** 0 for a solver made by a caller, one more for each sub-solver level. */
  readonly depth: number;
  readonly board: Board;
  readonly candidates: BoardCandidates;
  /** Actions yielded so far, by difficulty. */
  readonly actionCounts: Map<Difficulty, number>;
  readonly generateNops: boolean;
  /** The cells a sub-solver was made for; empty for a caller's solver. */
  readonly positions: ReadonlySet<Position>;
  /**
   * What techniques keep for the whole of one solve, shared by a caller's solver and all its
   * sub-solvers (whose techniques are the same); each technique keys its entries with its name.
   */
  readonly memo: Map<string, unknown>;
  /**
   * Solutions of the board that the caller found, values by position index, shared with the
   * sub-solvers. A sub-solver's techniques hold whatever the solution, so none of them rules out a
   * digit of a solution that agrees with the board's values.
   */
  readonly knownSolutions: Uint8Array[];
  /** Actions level by level; the consumer may apply each before asking for the next. */
  solve(options?: { refreshCandidates?: boolean }): Iterable<BaseAction>;
  /** Applies every action; true when the board ends full and valid. */
  solveAll(): boolean;
  /** Throws the board's unsolvable-board error, if any. */
  checkErrors(): void;
  /** A solver one level deeper over clones of the board and candidates. */
  createSubSolver(positions: Iterable<Position>): Solver;
}

/** A solver over the board with the techniques that support its structure. */
export function Solver(board: Board, solvers: Solvers, options: SolverOptions = {}): Solver {
  const supported = supportedOf(solvers, board);
  const subSolverSolvers = supportedOf(supported.uniqueOnly, board);
  return new SolverImpl(
    board,
    options.candidates ?? new BoardCandidates(board),
    supported,
    subSolverSolvers,
    options.solvingStrategy ?? SolvingStrategies.matchersByDifficulty,
    options.generateNops ?? false,
    0,
    new Set(),
    new Map(),
    [],
    options.skipTechnique,
  );
}

/** By techniques and structure: those of the techniques that support it. */
const supportedByStructure = new WeakMap<Solvers, WeakMap<object, Solvers>>();

/**
 * The techniques that support the board's structure, kept for the same techniques and structure:
 * every pass of a solve asks for their memoised filters, which are then built once rather than for
 * each solver.
 */
function supportedOf(solvers: Solvers, board: Board): Solvers {
  let byStructure = supportedByStructure.get(solvers);
  if (byStructure === undefined) supportedByStructure.set(solvers, (byStructure = new WeakMap()));
  const structure = board.structure;
  let supported = byStructure.get(structure);
  if (supported === undefined) {
    supported = solvers.where((g) => g.supportsBoardStructure(structure));
    byStructure.set(structure, supported);
  }
  return supported;
}

class SolverImpl implements Solver {
  readonly actionCounts = new Map<Difficulty, number>();

  constructor(
    readonly board: Board,
    readonly candidates: BoardCandidates,
    readonly solvers: Solvers,
    readonly subSolverSolvers: Solvers,
    readonly solvingStrategy: SolvingStrategy,
    readonly generateNops: boolean,
    readonly depth: number,
    readonly positions: ReadonlySet<Position>,
    readonly memo: Map<string, unknown>,
    readonly knownSolutions: Uint8Array[],
    private readonly skipTechnique?: (technique: Generator) => boolean,
  ) {}

  *solve({ refreshCandidates = true }: { refreshCandidates?: boolean } = {}): IterableIterator<BaseAction> {
    if (refreshCandidates) this.candidates.refresh(true);
    yield* this.solveByMatchers(this.solvingStrategy.length - 1);
  }

  solveAll(): boolean {
    for (const action of this.solve()) {
      action.applied = true;
      if (action.isStillRelevant()) action.doApply();
    }
    if (this.board.emptyCount !== 0) return false;
    this.board.ensureValid();
    return true;
  }

  checkErrors(): void {
    this.candidates.checkErrors();
    this.board.ensureValid();
  }

  createSubSolver(positions: Iterable<Position>): Solver {
    const candidates = this.candidates.clone();
    return new SolverImpl(
      candidates.board,
      candidates,
      this.subSolverSolvers,
      this.subSolverSolvers,
      SolvingStrategies.matchersByCost,
      // nested searches hand their consumer a nop now and then, so that it can pause or stop there
      true,
      this.depth + 1,
      new Set(positions),
      this.memo,
      this.knownSolutions,
    );
  }

  private *solveByMatchers(level: number): IterableIterator<BaseAction> {
    if (level < 0) return;
    const { first: matcher, second: strategy } = this.solvingStrategy[level];
    const techniques = this.solvers.by(matcher).orderedByCost;
    if (techniques.isEmpty) {
      yield* this.solveByMatchers(level - 1);
      return;
    }
    const lowerFirst = strategy !== MatcherSolveStrategy.collect;
    const thenAction = strategy === MatcherSolveStrategy.lowerMatchersFirstThenAction;
    while (true) {
      const results: ResultAction[] = [];
      for (const action of this.solveByMatchers(level - 1)) {
        if (action instanceof ResultAction) results.push(action);
        yield action;
      }
      this.checkErrors();
      if (this.board.emptyCount === 0) return;
      if (results.length === 0 || !lowerFirst) {
        for (const action of this.generateForGenerators(techniques)) {
          if (!(action instanceof ResultAction)) {
            yield action;
            continue;
          }
          results.push(action);
          yield action;
          if (thenAction && action.applied) {
            for (const lower of this.solveByMatchers(level - 1)) {
              if (lower instanceof ResultAction) results.push(lower);
              yield lower;
            }
            this.checkErrors();
            // the level above sees the full board and ends too
            if (this.board.emptyCount === 0) return;
          }
        }
        this.checkErrors();
        if (this.board.emptyCount === 0) return;
      }
      if (!results.some((r) => r.applied)) return;
    }
  }

  private *generateForGenerators(techniques: Solvers): IterableIterator<BaseAction> {
    for (const technique of techniques) {
      if (this.skipTechnique?.(technique) === true) continue;
      for (const action of this.generateActions(technique)) {
        yield action;
        this.checkErrors();
        if (this.board.emptyCount === 0) return;
      }
    }
  }

  private *generateActions(technique: Generator): IterableIterator<BaseAction> {
    for (const action of technique.generate(this.candidates, this)) {
      if (action instanceof NopAction) {
        // a technique's own nop is no step: neither counted nor followed by another nop
        yield action;
      } else {
        this.actionCounts.set(action.difficulty, (this.actionCounts.get(action.difficulty) ?? 0) + 1);
        yield action;
        if (this.generateNops && NopAction.due()) yield NopAction.instance;
      }
      this.checkErrors();
      if (this.board.emptyCount === 0) return;
    }
  }
}
