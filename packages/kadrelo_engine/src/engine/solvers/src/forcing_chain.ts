import { intlMessage, type Equatable } from 'core_utils';
import { NopAction, RegenerateActionKey, type BaseAction } from '../../action';
import { bmCount } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { Link, NotePosition } from '../../note_position';
import type { Position } from '../../position/position';
import type { Solver } from '../../solver';
import { SolutionAction } from '../../solver_generators/solution_action';
import { UnsolvableBoard } from '../../unsolvable_board';

const NO_CELLS: ReadonlySet<Position> = new Set();

/** The cell whose digits a forcing chain tried. */
export class ForcingChainRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly position: Position) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ForcingChainRegenerateActionKey &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.position.index === this.position.index
    );
  }

  override hashCode(): number {
    return this.position.index;
  }

  override toString(): string {
    return `ForcingChainRegenerateActionKey(${this.position.psnFormat})`;
  }
}

/** What every digit of a cell tried in a simulation rules out: the digits that broke the board, or the common removals. */
export class ForcingChainCandidateAction extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    /** The cells of the removals. */
    readonly positions: ReadonlySet<Position>,
    /** The cell whose digits were tried. */
    readonly position: Position,
    removeValuesMap: ReadonlyMap<Position, number>,
  ) {
    super(candidates, Difficulty.extreme, generator, removeValuesMap);
  }

  get name(): string {
    return 'ForcingChainCandidateAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return this.positions;
  }

  /**
   * The chain the hint draws: from the cell whose digits were tried to every candidate that all of
   * them rule out elsewhere. Digits of the cell itself that break the board need no line.
   */
  override get weakLinks(): readonly Link[] {
    if (this._links === undefined) {
      const start = new NotePosition(this.position);
      const links: Link[] = [];
      for (const [p, mask] of this.removeValuesMap) {
        if (p === this.position) continue;
        for (let d = 1; 1 << (d - 1) <= mask; d++) {
          if ((mask & (1 << (d - 1))) !== 0) links.push(new Link(start, NotePosition.note(p, d)));
        }
      }
      this._links = Object.freeze(links);
    }
    return this._links;
  }

  private _links?: readonly Link[];

  get hint(): string {
    return ForcingChainCandidateAction.hintForcingChain(this.position.psnFormat, this.actions);
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new ForcingChainRegenerateActionKey(this.position);
  }

  static hintForcingChain(cell: string, actions: string): string {
    const name = 'Forcing Chain';
    return intlMessage('hintForcingChain', `**${name}** starting from "**${cell}**".\n\n${actions}.\n`, [
      name,
      cell,
      actions,
    ]);
  }
}

/** One cell in the order of trial. */
class CandidateWithWeight {
  constructor(
    readonly position: Position,
    /** The cell's candidate count. */
    readonly count: number,
    /** The candidates of the cells it restricts, a filled cell counting one. */
    readonly weight: number,
    /** One of the cells the sub-solver was made for. */
    readonly preferred: boolean,
  ) {}

  compareTo(other: CandidateWithWeight): number {
    if (this.preferred !== other.preferred) return this.preferred ? -1 : 1;
    return this.count - other.count || this.weight - other.weight;
  }
}

/** The candidates to remove and how many cells the reasoning behind them resolved. */
class ShortestPathCandidatesResult {
  constructor(
    readonly pathLength: number,
    readonly removed: Map<Position, number>,
  ) {}
}

/** Handed up when the sub-solver yielded a nop. */
const POSITION_NOP = Object.freeze({ kind: 'nop' as const });

interface PositionPathResult {
  readonly kind: 'path';
  readonly result: ShortestPathCandidatesResult | undefined;
}

type PositionResult = typeof POSITION_NOP | PositionPathResult;

/** Thrown when a simulation resolves more cells than the technique allows. */
class UnknownPath {
  static readonly instance = new UnknownPath();

  private constructor() {}

  toString(): string {
    return '_UnknownPath';
  }
}

/**
 * What one simulated digit came to: the removals of a run to its end, a contradiction after so many
 * resolved cells, or a run abandoned for resolving too many.
 */
type Simulation =
  | { readonly kind: 'end'; readonly branch: ReadonlyMap<Position, number> }
  | { readonly kind: 'contradiction'; readonly resolved: number }
  | { readonly kind: 'unknown' };

const UNKNOWN: Simulation = Object.freeze({ kind: 'unknown' });

/** Simulations kept per solve at most; each holds a removal map of up to a board's cells. */
const MEMO_LIMIT = 50_000;

/** The digits that known solutions agreeing with the board's values give the cell. */
function solutionDigits(solver: Solver, values: Uint8Array, position: Position): number {
  let digits = 0;
  for (const solution of solver.knownSolutions) {
    let agrees = true;
    for (let i = 0; agrees && i < values.length; i++) agrees = values[i] === 0 || values[i] === solution[i];
    if (agrees) digits |= 1 << (solution[position.index] - 1);
  }
  return digits;
}

/**
 * A simulation starts from the board's values alone (its sub-solver computes fresh candidates), and
 * its sub-solver's cells and depth follow from the cell and the solver: so these, with the digit,
 * give the same outcome every time, on whatever candidates the caller holds meanwhile.
 */
function simulationKey(solver: Solver, candidates: BoardCandidates, position: Position, v: number): string {
  const values = candidates.board.values;
  let key = `ForcingChain:${solver.depth}:${position.index}:${v}:`;
  for (const p of candidates.board.structure.positions) key += String.fromCharCode(48 + values[p.index]);
  return key;
}

/**
 * The technique of last resort: each digit of a cell is written into a copy of the board and a
 * sub-solver runs the techniques that hold without a unique solution. A digit that breaks the board is
 * removed from the cell; a removal that every digit's simulation makes is made.
 */
export class ForcingChainSolver extends Generator {
  readonly generatorCost: GeneratorCost;
  readonly difficulty: Difficulty;
  /** The most cells one simulation may resolve. */
  readonly maxPathLength: number;
  /** The deepest solver level at which the technique runs. */
  readonly maxDepth: number;

  constructor({
    generatorCost = GeneratorCost.infinite,
    difficulty = Difficulty.extreme,
    maxPathLength = 100,
    maxDepth = 1,
  }: {
    generatorCost?: GeneratorCost;
    difficulty?: Difficulty;
    maxPathLength?: number;
    maxDepth?: number;
  } = {}) {
    super();
    this.generatorCost = generatorCost;
    this.difficulty = difficulty;
    this.maxPathLength = maxPathLength;
    this.maxDepth = maxDepth;
  }

  get name(): string {
    return 'ForcingChain';
  }

  get complexity(): number {
    return 100000;
  }

  generate(candidates: BoardCandidates, solver: Solver | undefined): Iterable<BaseAction> {
    return this.search(undefined, candidates, solver);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): Iterable<BaseAction> {
    const own = keys.filter(
      (k): k is ForcingChainRegenerateActionKey => k instanceof ForcingChainRegenerateActionKey,
    );
    return this.search(own, candidates, solver);
  }

  private *search(
    keys: readonly ForcingChainRegenerateActionKey[] | undefined,
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): IterableIterator<BaseAction> {
    // simulations need a solver to branch from
    if (solver === undefined || solver.depth > this.maxDepth) return;
    const board = candidates.board;
    const digits = board.structure.digits;
    const limit = digits * digits;
    const restrictedBy = board.structure.restrictedBy;
    const candidateCount = (p: Position) => {
      if (board.values[p.index] !== 0) return 1;
      const mask = candidates.get(p);
      return mask === null ? 0 : bmCount(mask);
    };
    const order: CandidateWithWeight[] = [];
    for (const [p, mask] of candidates.entries()) {
      let weight = 0;
      for (const q of restrictedBy.get(p) ?? NO_CELLS) weight += candidateCount(q);
      order.push(new CandidateWithWeight(p, bmCount(mask), weight, solver.positions.has(p)));
    }
    order.sort((a, b) => a.compareTo(b));

    for (const { position } of order) {
      if (!candidates.containsKey(position)) continue;
      if (keys !== undefined && !keys.some((k) => k.position === position)) continue;
      const produced: ForcingChainCandidateAction[] = [];
      for (const r of this.tryPosition(solver, candidates, position)) {
        if (r.kind === 'nop') {
          NopAction.stopwatch.reset();
          yield NopAction.instance;
          continue;
        }
        if (r.result === undefined || r.result.pathLength >= limit) continue;
        const removed = new Map(r.result.removed);
        const action = new ForcingChainCandidateAction(
          candidates,
          this,
          new Set(removed.keys()),
          position,
          removed,
        );
        produced.push(action);
        yield action;
      }
      if (produced.some((a) => !a.applied)) return;
    }
  }

  private *tryPosition(
    solver: Solver,
    candidates: BoardCandidates,
    position: Position,
  ): IterableIterator<PositionResult> {
    const mask = candidates.get(position) ?? 0;
    const tried: number[] = [];
    for (let d = 1, bit = 1; bit <= mask; d++, bit <<= 1) if ((mask & bit) !== 0) tried.push(d);
    const common = new Map<Position, { count: number; mask: number }>();
    let contradiction = 0;
    let pathLength = 0;

    // A digit of a known solution never breaks the board, and a common result needs every digit to
    // run to its end: those digits wait until the others have run, and are not simulated once one
    // of the others has broken the board.
    const safe = solutionDigits(solver, candidates.board.values, position);
    const outcomes: (Simulation | undefined)[] = [];
    for (const later of [false, true]) {
      for (const v of tried) {
        if (((safe & (1 << (v - 1))) !== 0) !== later || (later && contradiction !== 0)) continue;
        const key = simulationKey(solver, candidates, position, v);
        let outcome = solver.memo.get(key) as Simulation | undefined;
        if (outcome === undefined) {
          outcome = yield* this.simulate(solver, candidates, position, v);
          if (solver.memo.size < MEMO_LIMIT) solver.memo.set(key, outcome);
        }
        outcomes[v] = outcome;
        if (outcome.kind === 'contradiction') {
          contradiction |= 1 << (v - 1);
          if (outcome.resolved > pathLength) pathLength = outcome.resolved;
        }
      }
    }
    if (contradiction === 0) {
      for (const v of tried) {
        const outcome = outcomes[v];
        if (outcome?.kind !== 'end') continue;
        for (const [p, m] of outcome.branch) {
          const entry = common.get(p);
          if (entry === undefined) common.set(p, { count: 1, mask: m });
          else {
            entry.count++;
            entry.mask &= m;
          }
        }
      }
    }

    const n = tried.length;
    const removed = new Map<Position, number>();
    for (const [p, entry] of common) {
      if (entry.count !== n) continue;
      const r = (candidates.get(p) ?? 0) & entry.mask;
      if (r !== 0) removed.set(p, r);
    }
    if (removed.size > 0) {
      yield { kind: 'path', result: new ShortestPathCandidatesResult(pathLength, removed) };
      // the action holds its own copy by now
      removed.clear();
    }
    if (contradiction !== 0) {
      yield {
        kind: 'path',
        result: new ShortestPathCandidatesResult(pathLength, new Map([[position, contradiction]])),
      };
    } else {
      yield { kind: 'path', result: undefined };
    }
  }

  /** One digit written into a copy of the board, and what the sub-solver makes of it. */
  private *simulate(
    solver: Solver,
    candidates: BoardCandidates,
    position: Position,
    v: number,
  ): globalThis.Generator<PositionResult, Simulation> {
    const structure = candidates.board.structure;
    const allDigits = (1 << structure.digits) - 1;
    const branch = new Map<Position, number>();
    const resolved = new Set<Position>();
    const or = (p: Position, m: number) => branch.set(p, (branch.get(p) ?? 0) | m);
    try {
      const sub = solver.createSubSolver(structure.restrictedBy.get(position) ?? NO_CELLS);
      sub.board.set(position, v);
      sub.candidates.refresh(false);
      for (const action of sub.solve()) {
        if (action instanceof NopAction) {
          yield POSITION_NOP;
          continue;
        }
        action.applied = true;
        if (action.isStillRelevant()) action.doApply();
        if (action instanceof SolutionAction) {
          for (const [p, d] of action.solvedCells) {
            resolved.add(p);
            or(p, allDigits & ~(1 << (d - 1)));
          }
        } else if (action instanceof CandidateAction) {
          for (const p of action.solvedCells.keys()) resolved.add(p);
          for (const [p, m] of action.removeValuesMap) or(p, m);
        }
        sub.checkErrors();
        if (resolved.size > this.maxPathLength) throw UnknownPath.instance;
      }
      return { kind: 'end', branch };
    } catch (e) {
      if (e instanceof UnsolvableBoard) return { kind: 'contradiction', resolved: resolved.size };
      if (e === UnknownPath.instance) return UNKNOWN;
      const stack = e instanceof Error ? e.stack : new Error().stack;
      throw new Error(`unhandled exception, error:${String(e)}, callStack:${String(stack)}`, {
        cause: e,
      });
    }
  }
}
