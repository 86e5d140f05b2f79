import { bmDigits } from './bitmask/bitmask';
import type { Board } from './board';
import type { BoardStructure } from './board_structure';
import type { BoardStructureApi } from './board_structure_api';
import type { BoardValidator } from './board_validator';
import { POSITIONS_COUNT, positionTable, type Position } from './position/position';
import { UnsolvableBoard } from './unsolvable_board';
import { uniqueSumCombinations, UniqueSumCombinationsKey } from './utils/unique_sum_combinations';

/** A completely filled board that breaks a rule. */
export class SolutionCounterUnsolvableBoard extends UnsolvableBoard {
  constructor() {
    super('Invalid Board');
  }
}

/** Counts the solutions of a board by brute force, up to two, and keeps the full boards it reached. */
export abstract class BoardSolutionsCounter {
  /** Every solution recorded, in the order found; never cleared. */
  readonly validBoards: Board[] = [];

  get lastValidBoard(): Board | undefined {
    return this.validBoards[this.validBoards.length - 1];
  }

  /** 0, 1 or 2 (two or more). */
  abstract countSolutions(): number;

  checkUnique(): boolean {
    return this.countSolutions() === 1;
  }

  /** A counter over a copy of the board; the board itself is never changed. */
  static bruteForce(board: Board): BoardSolutionsCounter {
    return new BoardSolutionsCounterBruteForce(board.clone());
  }
}

class BoardSolutionsCounterBruteForce extends BoardSolutionsCounter {
  private solutionsCount = 0;
  private readonly maxSolutions = 2;

  constructor(private readonly board: Board) {
    super();
  }

  countSolutions(): number {
    const board = this.board;
    const empty: Position[] = [...board.positions({ skipNonEmptyValues: true })];
    if (empty.length === 0) {
      if (this.checkValidFullBoard()) return 1;
      throw new SolutionCounterUnsolvableBoard();
    }
    board.ensureValid();
    this.solutionsCount = 0;
    const search = new PropagatingSearch(board, empty, () => {
      // the eliminations of some rules are not exact, so a full grid is checked before it counts
      if (!this.isValid()) return false;
      this.validBoards.push(board.clone());
      this.solutionsCount++;
      return this.solutionsCount >= this.maxSolutions;
    });
    search.run();
    return this.solutionsCount;
  }

  private checkValidFullBoard(): boolean {
    if (!this.isValid()) return false;
    this.validBoards.push(this.board.clone());
    return true;
  }

  private isValid(): boolean {
    try {
      this.board.ensureValid();
      return true;
    } catch (e) {
      if (e instanceof UnsolvableBoard) return false;
      throw e;
    }
  }
}

/** An area whose digits add up to a sum: a cage or a kakuro run. */
interface SumArea {
  readonly cells: Int32Array;
  readonly sum: number;
}

/**
 * The search of the counter: cells in position order, digits ascending, as a plain brute force
 * would try them, with every dead branch cut before it is entered. After each placement the
 * search recomputes the elementary candidates of the cells it affects and places the digits
 * that are forced (a cell with one candidate, a digit with one place left in an area); it gives
 * up on a branch that breaks a rule, leaves a cell without a candidate, an area without a place
 * for a digit, or a sum that its cells can no longer make. All of these only drop branches that
 * hold no solution, so the solutions are met in the same order as the plain search meets them.
 */
class PropagatingSearch {
  private readonly values: Uint8Array;
  private readonly structure: BoardStructureApi;
  private readonly cells: readonly Position[];
  private readonly masks = new Int32Array(POSITIONS_COUNT);
  private readonly affected: (readonly Position[] | undefined)[] = new Array(POSITIONS_COUNT);
  private readonly validatorsOf: (readonly BoardValidator[] | undefined)[] = new Array(POSITIONS_COUNT);
  private readonly areaCells: readonly Int32Array[];
  private readonly areasOf: number[][] = Array.from({ length: POSITIONS_COUNT }, () => []);
  private readonly sumAreas: readonly SumArea[];
  private readonly sumAreasOf: number[][] = Array.from({ length: POSITIONS_COUNT }, () => []);
  /** The cells placed by the search, in order, to be emptied on the way back. */
  private placed = new Int32Array(POSITIONS_COUNT);
  private placedLength = 0;
  /** Pairs of position index and previous mask. */
  private maskTrail = new Int32Array(1024);
  private maskTrailLength = 0;
  private readonly queue: number[] = [];
  private readonly areaStamp: Int32Array;
  private readonly sumStamp: Int32Array;
  private stamp = 0;
  /** By count of cells and sum: the masks of the sets of distinct digits. */
  private readonly combinations: (readonly number[])[][] = [];

  constructor(
    private readonly board: Board,
    empty: readonly Position[],
    /** Called with the board full; true stops the search. */
    private readonly onFull: () => boolean,
  ) {
    this.values = board.values;
    this.structure = board.structure;
    this.cells = empty;
    const structure = this.structure as BoardStructure;
    for (const p of structure.positions) {
      const affected = structure.affectedBy.get(p);
      if (affected !== undefined) this.affected[p.index] = [...affected];
      this.validatorsOf[p.index] = structure.elementaryComputers.get(p);
    }
    this.areaCells = structure.sequentials.map((a) => Int32Array.from(a.positionsList, (p) => p.index));
    this.areaCells.forEach((cells, a) => cells.forEach((c) => this.areasOf[c].push(a)));
    const sums: SumArea[] = [];
    for (const area of structure.areas.values()) {
      const sum = area.sumConstraintSum;
      if (sum === undefined) continue;
      const cells = Int32Array.from(area.positionsList, (p) => p.index);
      cells.forEach((c) => this.sumAreasOf[c].push(sums.length));
      sums.push({ cells, sum });
    }
    this.sumAreas = sums;
    const table = uniqueSumCombinations(new UniqueSumCombinationsKey(structure.digits));
    for (const [count, bySum] of table) {
      const row: (readonly number[])[] = [];
      for (const [total, masks] of bySum) row[total] = masks;
      this.combinations[count] = row;
    }
    this.areaStamp = new Int32Array(this.areaCells.length);
    this.sumStamp = new Int32Array(sums.length);
  }

  run(): void {
    const board = this.board;
    for (const p of this.cells) this.masks[p.index] = board.elementaryCandidates(p);
    // forced digits of the start are placed once; a contradiction there means no solution
    let ok = true;
    for (const p of this.cells) {
      const m = this.masks[p.index];
      if (m === 0) ok = false;
      else if ((m & (m - 1)) === 0) this.queue.push(p.index, m);
    }
    const stamp = ++this.stamp;
    const areas = this.areaCells.map((_, a) => a);
    for (let s = 0; ok && s < this.sumAreas.length; s++) ok = this.narrowSum(s, stamp, []);
    ok &&= this.checkAreas(areas);
    try {
      if (ok && this.propagate([])) this.fill(0);
    } finally {
      this.undo(0, 0);
    }
  }

  /** True when the search must stop. */
  private fill(from: number): boolean {
    const cells = this.cells;
    const values = this.values;
    let k = from;
    while (k < cells.length && values[cells[k].index] !== 0) k++;
    if (k === cells.length) return this.onFull();
    const cell = cells[k];
    const mask = this.masks[cell.index] & this.board.elementaryCandidates(cell);
    for (const digit of bmDigits(mask)) {
      const placedMark = this.placedLength;
      const maskMark = this.maskTrailLength;
      this.queue.push(cell.index, 1 << (digit - 1));
      try {
        if (this.propagate([]) && this.fill(k + 1)) return true;
      } finally {
        this.undo(placedMark, maskMark);
      }
    }
    return false;
  }

  private undo(placedMark: number, maskMark: number): void {
    const board = this.board;
    for (let i = this.placedLength - 1; i >= placedMark; i--) board.set(positionTable[this.placed[i]], 0);
    this.placedLength = placedMark;
    const trail = this.maskTrail;
    for (let i = this.maskTrailLength - 2; i >= maskMark; i -= 2) this.masks[trail[i]] = trail[i + 1];
    this.maskTrailLength = maskMark;
    this.queue.length = 0;
  }

  private setMask(c: number, mask: number): void {
    if (this.maskTrailLength + 2 > this.maskTrail.length) {
      const grown = new Int32Array(this.maskTrail.length * 2);
      grown.set(this.maskTrail);
      this.maskTrail = grown;
    }
    this.maskTrail[this.maskTrailLength++] = c;
    this.maskTrail[this.maskTrailLength++] = this.masks[c];
    this.masks[c] = mask;
  }

  /** Places the queued digits and what they force; false at a contradiction. */
  private propagate(scratch: number[]): boolean {
    const board = this.board;
    const values = this.values;
    const queue = this.queue;
    while (queue.length > 0) {
      const bit = queue.pop()!;
      const c = queue.pop()!;
      const digit = 31 - Math.clz32(bit);
      const d = digit + 1;
      if (values[c] !== 0) {
        if (values[c] !== d) return false;
        continue;
      }
      const p = positionTable[c];
      if ((this.masks[c] & board.elementaryCandidates(p) & bit) === 0) return false;
      board.set(p, d);
      this.placed[this.placedLength++] = c;
      const stamp = ++this.stamp;
      scratch.length = 0;
      for (const a of this.areasOf[c]) this.markArea(a, stamp, scratch);
      for (const q of this.affected[c] ?? NO_CELLS) {
        const qi = q.index;
        if (values[qi] !== 0) continue;
        const m = this.masks[qi] & board.elementaryCandidates(q);
        if (m === this.masks[qi]) continue;
        if (m === 0) return false;
        this.setMask(qi, m);
        if ((m & (m - 1)) === 0) queue.push(qi, m);
        for (const a of this.areasOf[qi]) this.markArea(a, stamp, scratch);
      }
      if (!this.narrowSums(c, stamp, scratch)) return false;
      for (const v of this.validatorsOf[c] ?? NO_VALIDATORS)
        if (isBroken(v.checkViolations(board))) return false;
      if (!this.checkAreas(scratch)) return false;
    }
    return true;
  }

  private markArea(a: number, stamp: number, scratch: number[]): void {
    if (this.areaStamp[a] === stamp) return;
    this.areaStamp[a] = stamp;
    scratch.push(a);
  }

  /** Each digit of a touched area has a place left; a digit with one place is queued there. */
  private checkAreas(areas: readonly number[]): boolean {
    const values = this.values;
    const masks = this.masks;
    for (const a of areas) {
      const cells = this.areaCells[a];
      let placed = 0;
      let once = 0;
      let twice = 0;
      for (let i = 0; i < cells.length; i++) {
        const c = cells[i];
        const v = values[c];
        if (v !== 0) {
          placed |= 1 << (v - 1);
          continue;
        }
        const m = masks[c];
        twice |= once & m;
        once |= m;
      }
      const full = (1 << cells.length) - 1;
      if ((full & ~(placed | once)) !== 0) return false;
      let single = once & ~twice & ~placed & full;
      while (single !== 0) {
        const bit = single & -single;
        single &= single - 1;
        for (let i = 0; i < cells.length; i++) {
          const c = cells[i];
          if (values[c] === 0 && (masks[c] & bit) !== 0) {
            this.queue.push(c, bit);
            break;
          }
        }
      }
    }
    return true;
  }

  /** Narrows the sum areas around the cell and the cells it affected; false when a sum cannot be made. */
  private narrowSums(c: number, stamp: number, areas: number[]): boolean {
    for (const s of this.sumAreasOf[c]) if (!this.narrowSum(s, stamp, areas)) return false;
    for (const q of this.affected[c] ?? NO_CELLS) {
      for (const s of this.sumAreasOf[q.index]) if (!this.narrowSum(s, stamp, areas)) return false;
    }
    return true;
  }

  /**
   * The open cells of a sum area keep only digits of some set of distinct digits, none of them
   * placed there yet, that makes the rest of the sum from their candidates.
   */
  private narrowSum(s: number, stamp: number, areas: number[]): boolean {
    if (this.sumStamp[s] === stamp) return true;
    this.sumStamp[s] = stamp;
    const { cells, sum } = this.sumAreas[s];
    const values = this.values;
    const masks = this.masks;
    let rest = sum;
    let open = 0;
    let used = 0;
    let available = 0;
    for (let i = 0; i < cells.length; i++) {
      const v = values[cells[i]];
      if (v !== 0) {
        rest -= v;
        used |= 1 << (v - 1);
      } else {
        open++;
        available |= masks[cells[i]];
      }
    }
    if (open === 0) return rest === 0;
    available &= ~used;
    let allowed = 0;
    for (const combination of this.combinations[open]?.[rest] ?? NO_COMBINATIONS) {
      if ((combination & ~available) === 0) allowed |= combination;
    }
    if (allowed === 0) return false;
    for (let i = 0; i < cells.length; i++) {
      const q = cells[i];
      if (values[q] !== 0) continue;
      const m = masks[q] & allowed;
      if (m === masks[q]) continue;
      if (m === 0) return false;
      this.setMask(q, m);
      if ((m & (m - 1)) === 0) this.queue.push(q, m);
      for (const a of this.areasOf[q]) this.markArea(a, stamp, areas);
    }
    return true;
  }
}

const NO_CELLS: readonly Position[] = [];
const NO_COMBINATIONS: readonly number[] = [];
const NO_VALIDATORS: readonly BoardValidator[] = [];

/** Whether a validator's answer names a broken cell. */
function isBroken(violations: Iterable<Position> | null): boolean {
  if (violations === null) return false;
  for (const _ of violations) return true;
  return false;
}
