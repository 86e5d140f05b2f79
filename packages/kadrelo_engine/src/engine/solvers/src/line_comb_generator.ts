import { HashSet, MappedMemoize } from 'core_utils';
import { NopAction, type BaseAction, type RegenerateActionKey } from '../../action';
import { BitmaskBuilder } from '../../bitmask/bitmask_builder';
import { ClampRange } from '../../bitmask/clamp_range';
import type { Board } from '../../board';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import { CandidateAction, type CandidateActionImpactKey } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';

/** Difficulty, cost and window of one instance of a windowed combination technique. */
export interface CombWindow {
  readonly difficulty: Difficulty;
  readonly generatorCost: GeneratorCost;
  readonly window: ClampRange;
}

function row(difficulty: Difficulty, generatorCost: GeneratorCost, min: number, max: number): CombWindow {
  return Object.freeze({ difficulty, generatorCost, window: new ClampRange(min, max) });
}

/** The four instances of an arrow, between, lockout or renban technique, by empty cells of the element. */
export const LINE_COMB_WINDOWS: readonly CombWindow[] = Object.freeze([
  row(Difficulty.easy, GeneratorCost.veryLow, 1, 1),
  row(Difficulty.medium, GeneratorCost.low, 2, 2),
  row(Difficulty.hard, GeneratorCost.normal, 3, 4),
  row(Difficulty.expert, GeneratorCost.veryHigh, 5, 99),
]);

/** The four instances of a running-cells or ascending-sequences technique: lines of 7 or more empty cells are left alone. */
export const CLUE_LINE_COMB_WINDOWS: readonly CombWindow[] = Object.freeze([
  ...LINE_COMB_WINDOWS.slice(0, 3),
  row(Difficulty.expert, GeneratorCost.veryHigh, 5, 6),
]);

const NO_CELLS: ReadonlySet<Position> = new Set();

/** Removals one element forces: its cells are shaded, none highlighted. */
export abstract class ShadedElementCandidateAction extends CandidateAction {
  private _shaded: ReadonlySet<Position> | undefined;

  /** The element's cells. */
  protected abstract get elementCells(): readonly Position[];

  override get shadedPositions(): ReadonlySet<Position> {
    return (this._shaded ??= new Set(this.elementCells));
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return NO_CELLS;
  }
}

/**
 * The digit combinations one element still allows, enumerated on the run's snapshot.
 * Each combination holds the digit of every cell of the element, filled cells included.
 */
export abstract class LineCombinations<E> {
  readonly combinations: Uint8Array[] = [];
  /** Snapshot candidates by cell index; null for a cell without any. */
  readonly masks: readonly (number | null)[];

  protected constructor(
    /** The snapshot board: the search's scratch board as well. */
    readonly board: Board,
    readonly element: E,
    readonly cells: readonly Position[],
    snapshot: BoardCandidates,
  ) {
    this.masks = cells.map((p) => snapshot.get(p));
  }

  /** The digits on the element's cells now, as one combination. */
  protected currentDigits(): Uint8Array {
    const values = this.board.values;
    const digits = new Uint8Array(this.cells.length);
    for (let i = 0; i < this.cells.length; i++) digits[i] = values[this.cells[i].index];
    return digits;
  }

  /**
   * The digits a combination forbids on the cells its empty cells restrict (the element's own
   * cells included), pair constraints added.
   */
  restrictedByCombination(combination: Uint8Array): Map<Position, BitmaskBuilder> {
    const result = new Map<Position, BitmaskBuilder>();
    const board = this.board;
    const values = board.values;
    const structure = structureOf(board);
    for (let i = 0; i < this.cells.length; i++) {
      const cell = this.cells[i];
      if (values[cell.index] !== 0) continue;
      const d = combination[i];
      const bit = 1 << (d - 1);
      const pairs = structure.positionsToRestrictedPairConstraintMap(cell);
      for (const peer of board.restrictedBy(cell)) {
        if (values[peer.index] !== 0) continue;
        let mask = bit;
        const pair = pairs.get(peer);
        if (pair !== undefined) mask |= pair.restrictedCandidates(d);
        const builder = result.get(peer);
        if (builder === undefined) result.set(peer, new BitmaskBuilder(mask));
        else builder.mask |= mask;
      }
    }
    return result;
  }
}

/**
 * The frame of the windowed combination techniques: one snapshot per run, each element's
 * empty count and combinations computed once, an on-element and a peer elimination per
 * element, and no two actions of one run with the same impact.
 */
export abstract class LineCombGenerator<E, K extends RegenerateActionKey> extends Generator {
  constructor(
    readonly difficulty: Difficulty,
    /** Counted in empty cells of the element. */
    readonly window: ClampRange,
    readonly generatorCost: GeneratorCost,
  ) {
    super();
  }

  get complexity(): number {
    return 1000;
  }

  /** The technique's elements in structure order. */
  protected abstract elements(structure: BoardStructure): readonly E[];

  /** The element's identity for the run's caches. */
  protected abstract elementKey(element: E): string | number;

  protected abstract elementCells(element: E): readonly Position[];

  protected abstract isOwnKey(key: RegenerateActionKey): key is K;

  /** Whether the key names the element. */
  protected abstract keyNames(key: K, element: E): boolean;

  protected abstract createCombinations(snapshot: BoardCandidates, element: E): LineCombinations<E>;

  protected abstract createAction(
    candidates: BoardCandidates,
    element: E,
    removed: ReadonlyMap<Position, number>,
  ): CandidateAction;

  generate(candidates: BoardCandidates, solver: Solver | undefined): Iterable<BaseAction> {
    return this.run(undefined, candidates, solver?.generateNops === true);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): Iterable<BaseAction> {
    return this.run(
      keys.filter((k): k is K => this.isOwnKey(k)),
      candidates,
      solver?.generateNops === true,
    );
  }

  /** With `nops`, a nop about once a millisecond lets the consumer pause or stop the run. */
  private *run(
    filter: readonly K[] | undefined,
    candidates: BoardCandidates,
    nops: boolean,
  ): IterableIterator<BaseAction> {
    const elements = this.elements(structureOf(candidates.board));
    if (elements.length === 0) return;
    const seen = new HashSet<CandidateActionImpactKey>();
    const snapshot = candidates.clone();
    const snapshotValues = snapshot.board.values;
    const emptyCounts = new MappedMemoize<E, string | number, number>(
      (e) => {
        let count = 0;
        for (const p of this.elementCells(e)) if (snapshotValues[p.index] === 0) count++;
        return count;
      },
      (e) => this.elementKey(e),
    );
    const combinations = new MappedMemoize<E, string | number, LineCombinations<E>>(
      (e) => this.createCombinations(snapshot, e),
      (e) => this.elementKey(e),
    );
    for (const element of elements) {
      if (filter !== undefined && !filter.some((k) => this.keyNames(k, element))) continue;
      if (nops && NopAction.due()) yield NopAction.instance;
      const emptyCount = emptyCounts.call(element);
      if (!this.window.contains(emptyCount)) {
        const action = this.outsideWindowAction(element, emptyCount, candidates);
        if (action !== undefined) {
          seen.add(action.impactKey);
          yield action;
        }
        continue;
      }
      for (const action of this.generateForElement(combinations.call(element), candidates, nops)) {
        if (action instanceof NopAction) {
          yield action;
          continue;
        }
        const key = action.impactKey;
        if (seen.has(key)) continue;
        seen.add(key);
        yield action;
      }
    }
  }

  /** A cheaper check for an element whose empty count lies outside the window; none by default. */
  protected outsideWindowAction(
    _element: E,
    _emptyCount: number,
    _candidates: BoardCandidates,
  ): CandidateAction | undefined {
    return undefined;
  }

  /** On-element removals first, then the removals every combination forces on the peers. */
  protected *generateForElement(
    combinations: LineCombinations<E>,
    candidates: BoardCandidates,
    nops = false,
  ): IterableIterator<CandidateAction | NopAction> {
    const { cells, masks, element } = combinations;
    const combs = combinations.combinations;
    const values = candidates.board.values;
    const onElement = new Map<Position, number>();
    for (let i = 0; i < cells.length; i++) {
      if (values[cells[i].index] !== 0) continue;
      let used = 0;
      for (const c of combs) used |= 1 << (c[i] - 1);
      const removable = (masks[i] ?? 0) & ~used;
      if (removable !== 0) onElement.set(cells[i], removable);
    }
    if (onElement.size > 0) yield this.createAction(candidates, element, onElement);
    if (combs.length === 0) return;

    // the digits every combination forbids on a peer: combination by combination, until none is left
    const peers = new Map<Position, number>();
    for (const [p, first] of combinations.restrictedByCombination(combs[0])) {
      const mask = first.mask & (candidates.get(p) ?? 0);
      if (mask !== 0) peers.set(p, mask);
    }
    for (let j = 1; j < combs.length && peers.size > 0; j++) {
      if (nops && (j & 255) === 0 && NopAction.due()) yield NopAction.instance;
      const restricted = combinations.restrictedByCombination(combs[j]);
      for (const [p, mask] of peers) {
        const kept = mask & (restricted.get(p)?.mask ?? 0);
        if (kept === 0) peers.delete(p);
        else peers.set(p, kept);
      }
    }
    if (peers.size > 0) yield this.createAction(candidates, element, peers);
  }
}
