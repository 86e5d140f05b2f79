import { HashSet, intlMessage, type Equatable } from 'core_utils';
import { RegenerateActionKey, type BaseAction, type HintDescription } from '../../action';
import type { CageStructure } from '../../area_structure';
import { bmDigits } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import type { BoardStructure } from '../../board_structure';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import type { Difficulty } from '../../difficulty';
import { Generator, type GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import type { Solver } from '../../solver';
import { uniqueSumLenCombinations } from '../../utils/unique_sum_combinations';
import { structureOf } from '../structure_of';
import { SumFillingSearch } from './sum_filling_search';
import { cageCellsText, cageCombinationsText, cageSum, CageSingleCombAction } from './cage_single_comb';

const NO_CELLS: ReadonlySet<Position> = new Set();

export class CageMultipleCombRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly cage: CageStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof CageMultipleCombRegenerateActionKey && other.cage.equals(this.cage);
  }

  override hashCode(): number {
    return this.cage.hashCode();
  }

  override toString(): string {
    return `CageMultipleCombRegenerateActionKey(${this.cage.key})`;
  }
}

/** Candidates of a cage that no combination of its sum, or no complete filling, allows. */
export class CageMultipleCombAction extends CandidateAction {
  constructor(
    readonly cage: CageStructure,
    candidates: BoardCandidates,
    generator: Generator,
    readonly isHiddenCage: boolean,
    removed: ReadonlyMap<Position, number>,
    readonly sum: number,
  ) {
    super(candidates, generator.difficulty, generator, removed);
  }

  get name(): string {
    return 'CageMultipleCombAction';
  }

  get hint(): string {
    const cells = cageCellsText(this.cage);
    const actions = this.actions;
    const combinations = cageCombinationsText(this.candidates.board.digits, this.cage, this.sum);
    if (this.isHiddenCage) {
      return intlMessage(
        'hintHiddenCage2MultipleCombinations',
        `The cells "**${cells}**" are a Hidden Cage with the sum of "**${this.sum}**".\n        \nTherefore: ${actions}.\n\n${combinations}\n`,
        [cells, this.sum, actions, combinations],
      );
    }
    return intlMessage(
      'hintCageMultipleCombinations',
      `According to digit combinations for cage "**${cells}**":\n        \n${actions}.\n\n${combinations}\n`,
      [cells, actions, combinations],
    );
  }

  override get hintDescription(): HintDescription {
    return this.isHiddenCage
      ? CageSingleCombAction.kHintHiddenCageDescription
      : CageSingleCombAction.kHintDescription;
  }

  override get hiddenCagePositions(): ReadonlySet<Position> | undefined {
    return this.isHiddenCage ? this.cage.positions : undefined;
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.cage.positions;
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return NO_CELLS;
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new CageMultipleCombRegenerateActionKey(this.cage);
  }
}

const within = new WeakMap<readonly number[], Uint8Array>();

/** By digit mask: 1 for the masks that lie within some of the combinations; kept per list. */
function withinCombinations(combinations: readonly number[], size: number): Uint8Array {
  let table = within.get(combinations);
  if (table === undefined) {
    table = new Uint8Array(size);
    for (const c of combinations) {
      for (let sub = c; ; sub = (sub - 1) & c) {
        table[sub] = 1;
        if (sub === 0) break;
      }
    }
    within.set(combinations, table);
  }
  return table;
}

/** Fillings kept per cage, at most; simulations meet the same cages in the same state again and again. */
const FILLINGS_KEPT = 4096;

/** By cage, the state of its cells to the digits each empty cell takes in some complete filling. */
const fillings = new WeakMap<CageStructure, Map<string, Int32Array>>();

/**
 * The cage's cells as its fillings see them: placed digits and the candidates of the empty cells.
 * Undefined when a pair rule reaches an empty cell, which makes fillings depend on other cells.
 */
function fillingKey(
  candidates: BoardCandidates,
  structure: BoardStructure,
  cage: CageStructure,
): string | undefined {
  const values = candidates.board.values;
  let key = '';
  for (const p of cage.positionsList) {
    const v = values[p.index];
    if (v !== 0) key += String.fromCharCode(v);
    else if (structure.positionsToPairs.has(p)) return undefined;
    else key += String.fromCharCode(0x100 + (candidates.get(p) ?? 0));
  }
  return key;
}

/** Which digits each empty cell of a cage takes in some complete filling of it. */
class CageSolver extends SumFillingSearch {
  constructor(
    candidates: BoardCandidates,
    structure: BoardStructure,
    cageSize: number,
    emptyCells: readonly Position[],
    private readonly placed: number,
    sum: number,
  ) {
    super(candidates, structure, cageSize, emptyCells, sum);
  }

  /** Per empty cell, in order, the digits some complete filling gives it. */
  solve(): Int32Array {
    // the plain search is cheaper on few cells; on many, walking sets of used digits
    if (this.emptyCells.length < 5 || this.pairsWithinCage()) this.solveCell(0, this.placed);
    else this.solveByUsedDigits();
    return this.cellsValidDigits;
  }

  /** Whether a pair rule links two empty cells of the cage. */
  private pairsWithinCage(): boolean {
    for (const cell of this.emptyCells) {
      for (const pair of this.structure.positionsToPairs.get(cell) ?? []) {
        if (this.emptyIndex.has(pair.restricter)) return true;
      }
    }
    return false;
  }

  /**
   * The same fillings as the search, walked as sets of used digits: without pair rules
   * between the empty cells a cell's choices depend on the digits used before it only.
   */
  private solveByUsedDigits(): void {
    const cells = this.emptyCells;
    const e = cells.length;
    const board = this.candidates.board;
    const size = 1 << board.digits;
    const inCombination = withinCombinations(this.combinations, size);
    const allowed = cells.map((cell) => {
      let mask = 0;
      for (const t of bmDigits(this.candidates.get(cell) ?? 0)) {
        if (this.checkPairConstraints(board, cell, 0, t)) mask |= 1 << (t - 1);
      }
      return mask;
    });
    const reached: Uint8Array[] = [new Uint8Array(size)];
    reached[0][this.placed] = 1;
    for (let i = 0; i < e; i++) {
      const next = new Uint8Array(size);
      const from = reached[i];
      for (let used = 0; used < size; used++) {
        if (from[used] === 0) continue;
        for (let options = allowed[i] & ~used; options !== 0; options &= options - 1) {
          const to = used | (options & -options);
          if (inCombination[to] === 1) next[to] = 1;
        }
      }
      reached.push(next);
    }
    // back from the complete fillings: a step counts when it leads to one
    let good = reached[e];
    for (let i = e - 1; i >= 0; i--) {
      const from = reached[i];
      const before = new Uint8Array(size);
      let valid = 0;
      for (let used = 0; used < size; used++) {
        if (from[used] === 0) continue;
        for (let options = allowed[i] & ~used; options !== 0; options &= options - 1) {
          const bit = options & -options;
          if (good[used | bit] === 1) {
            valid |= bit;
            before[used] = 1;
          }
        }
      }
      this.cellsValidDigits[i] = valid;
      good = before;
    }
  }
}

/**
 * Removes the candidates of a cage's empty cells that no valid combination of its sum holds,
 * or failing that, that no complete filling under the candidates and pair rules gives them.
 */
export class CageMultipleCombCandidateGenerator extends Generator {
  constructor(
    readonly difficulty: Difficulty,
    readonly generatorCost: GeneratorCost,
    readonly minEmptyCells: number,
    readonly maxEmptyCells: number,
    readonly useHiddenCages: boolean,
  ) {
    super();
  }

  get name(): string {
    return 'CageMultipleComb';
  }

  get complexity(): number {
    return 1000;
  }

  *generate(candidates: BoardCandidates, _solver: Solver | undefined): IterableIterator<BaseAction> {
    const structure = structureOf(candidates.board);
    let found = 0;
    for (const action of this.generateForCages(structure.cagesMap.values(), false, candidates)) {
      if (action.solvedCells.size > 0) found++;
      yield action;
    }
    if (!this.useHiddenCages || found > 0) return;
    yield* this.generateForCages(structure.hiddenCages.values(), true, candidates);
  }

  override *regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    _solver: Solver | undefined,
  ): IterableIterator<BaseAction> {
    const cages = new HashSet<CageStructure>();
    for (const k of keys) if (k instanceof CageMultipleCombRegenerateActionKey) cages.add(k.cage);
    const drawn = [...cages].filter((c) => !c.hidden);
    const hidden = [...cages].filter((c) => c.hidden);
    yield* this.generateForCages(drawn, false, candidates);
    yield* this.generateForCages(hidden, true, candidates);
  }

  *generateForCages(
    cages: Iterable<CageStructure>,
    hidden: boolean,
    candidates: BoardCandidates,
  ): IterableIterator<CageMultipleCombAction> {
    const digits = candidates.board.digits;
    for (const cage of cages) {
      const sum = cageSum(cage, digits);
      if (sum === undefined) continue;
      const action = this.solveCage(candidates, cage, hidden, sum);
      if (action !== undefined) yield action;
    }
  }

  /** At most one action for the cage. */
  solveCage(
    candidates: BoardCandidates,
    cage: CageStructure,
    hidden: boolean,
    sum: number,
  ): CageMultipleCombAction | undefined {
    const values = candidates.board.values;
    const empty: Position[] = [];
    let placed = 0;
    for (const p of cage.positionsList) {
      const v = values[p.index];
      if (v === 0) empty.push(p);
      else placed |= 1 << (v - 1);
    }
    const e = empty.length;
    if (e < 2 || e > this.maxEmptyCells || (!hidden && e < this.minEmptyCells)) return undefined;

    let open = 0;
    for (const p of empty) open |= candidates.get(p) ?? 0;
    const allowed = open | placed;
    let inValid = 0;
    for (const c of uniqueSumLenCombinations(candidates.board.digits, cage.positions.size, sum)) {
      if ((c & ~allowed) === 0) inValid |= c;
    }
    const unused = open & ~inValid;
    if (unused !== 0) {
      const removed = new Map<Position, number>();
      for (const p of empty) {
        const mask = (candidates.get(p) ?? 0) & unused;
        if (mask !== 0) removed.set(p, mask);
      }
      return new CageMultipleCombAction(cage, candidates, this, hidden, removed, sum);
    }

    const structure = structureOf(candidates.board);
    const key = fillingKey(candidates, structure, cage);
    let kept = fillings.get(cage);
    let valid = key === undefined ? undefined : kept?.get(key);
    if (valid === undefined) {
      valid = new CageSolver(candidates, structure, cage.positions.size, empty, placed, sum).solve();
      if (key !== undefined) {
        if (kept === undefined) fillings.set(cage, (kept = new Map()));
        else if (kept.size >= FILLINGS_KEPT) kept.clear();
        kept.set(key, valid);
      }
    }
    const removed = new Map<Position, number>();
    empty.forEach((p, i) => {
      const mask = (candidates.get(p) ?? 0) & ~valid[i];
      if (mask !== 0) removed.set(p, mask);
    });
    if (removed.size === 0) return undefined;
    return new CageMultipleCombAction(cage, candidates, this, hidden, removed, sum);
  }
}
