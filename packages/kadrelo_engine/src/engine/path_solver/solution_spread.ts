import type { Board } from '../board';
import type { BoardCandidates } from '../board_candidates';
import type { BoardStructure } from '../board_structure';
import type { BoardValidator } from '../board_validator';
import { bmHighest, bmLowest, bmPopCount, bmRange } from '../bitmask/bitmask';
import { POSITIONS_COUNT, positionTable, type Position } from '../position/position';
import { UnsolvableBoard } from '../unsolvable_board';
import { checkAreaDigits } from '../utils/area_masks';
import { combinationsByCountAndSum, SUM_COMPLETE, sumAreaDigits } from '../utils/unique_sum_combinations';

/** Cells a check may place in all, about a second of work, before it leaves the question open. */
export const SPREAD_NODE_BUDGET = 50_000;

/** Cells placed between two pauses of the sequence. */
const SLICE_NODES = 32;

/** The length of a first try, in cells placed. */
const FIRST_TRY_NODES = 256;

const TRY_AGAIN = Symbol('try again');

const NO_CELLS: readonly Position[] = [];

const NO_VALIDATORS: readonly BoardValidator[] = [];

/**
 * Whether the board has solutions that differ in every empty cell. Then no step that holds whatever
 * the solution can place a digit there, nor leave a cell a single candidate: every such step keeps
 * each solution's digits among the candidates. Only solutions within the candidates given are met.
 * False when some cell holds the same digit in every solution, when the board has one solution or
 * none, or when the search runs out of its budget first. A sequence whose items are pauses, where
 * its driver may share the thread or give up.
 */
export function* solutionsDifferEverywhere(
  candidates: BoardCandidates,
  {
    budget = SPREAD_NODE_BUDGET,
    found = [],
  }: {
    budget?: number;
    /** Takes the solutions found, values by position index. */
    found?: Uint8Array[];
  } = {},
): Generator<void, boolean> {
  const search = new SolutionSearch(candidates, budget);
  const cells = [...candidates.keys()];
  const first = yield* search.find();
  if (first === undefined) return false;
  found.push(first);
  // the cells where every solution found so far agrees
  let agreeing = cells;
  while (agreeing.length > 0) {
    const cell = agreeing[0];
    const other = yield* search.find(cell, first[cell.index]);
    if (other === undefined) return false;
    found.push(other);
    agreeing = agreeing.filter((p) => other[p.index] === first[p.index]);
  }
  return true;
}

/**
 * A depth-first search for one solution over the candidates given: the cell with the fewest
 * candidates first, digits ascending in the first try and in a seeded order in the later ones. After
 * each placement it narrows the cells the placed one affects to their rules' candidates, the cages,
 * arrows and between lines around them to the digits that can still make them, and places what is
 * forced (a single candidate, a digit with one place left in an area). A full grid counts only when
 * every rule holds.
 */
class SolutionSearch {
  private readonly board: Board;
  private readonly structure: BoardStructure;
  private readonly values: Uint8Array;
  private readonly start = new Int32Array(POSITIONS_COUNT);
  private readonly masks = new Int32Array(POSITIONS_COUNT);
  private readonly open: readonly Position[];
  private readonly affected: (readonly Position[] | undefined)[] = new Array(POSITIONS_COUNT);
  private readonly validatorsOf: (readonly BoardValidator[] | undefined)[] = new Array(POSITIONS_COUNT);
  private readonly areaCells: readonly Int32Array[];
  private readonly areasOf: number[][] = Array.from({ length: POSITIONS_COUNT }, () => []);
  private readonly areaStamp: Int32Array;
  /** Cages and kakuro runs: cells and sum. */
  private readonly sums: { readonly cells: Int32Array; readonly sum: number }[] = [];
  private readonly sumsOf: number[][] = Array.from({ length: POSITIONS_COUNT }, () => []);
  /** By count of cells and sum: the masks of the sets of distinct digits. */
  private readonly combinations: readonly (readonly (readonly number[])[])[];
  /** Arrows: the circle, then the cells that add up to it. */
  private readonly arrows: Int32Array[] = [];
  private readonly arrowsOf: number[][] = Array.from({ length: POSITIONS_COUNT }, () => []);
  /** Between lines: the two ends, then the cells between them. */
  private readonly betweens: Int32Array[] = [];
  private readonly betweensOf: number[][] = Array.from({ length: POSITIONS_COUNT }, () => []);
  private readonly ruleStamp: Int32Array;
  private stamp = 0;
  private readonly touched: number[] = [];
  private readonly placed: number[] = [];
  private readonly trail: number[] = [];
  private readonly queue: number[] = [];
  private nodes = 0;
  private tries = 0;
  private seed = 1;

  constructor(
    candidates: BoardCandidates,
    private readonly budget: number,
  ) {
    this.board = candidates.board.clone();
    this.structure = this.board.structure as BoardStructure;
    this.values = this.board.values;
    this.open = [...candidates.keys()];
    for (const p of this.open) this.start[p.index] = candidates.get(p)!;
    for (const p of this.structure.positions) {
      const affected = this.structure.affectedBy.get(p);
      if (affected !== undefined) this.affected[p.index] = [...affected];
      this.validatorsOf[p.index] = this.structure.elementaryComputers.get(p);
    }
    this.areaCells = this.structure.sequentials.map((a) => Int32Array.from(a.positionsList, (p) => p.index));
    this.areaCells.forEach((cells, a) => cells.forEach((c) => this.areasOf[c].push(a)));
    this.areaStamp = new Int32Array(this.areaCells.length);
    for (const area of this.structure.areas.values()) {
      const sum = area.sumConstraintSum;
      if (sum === undefined) continue;
      const cells = Int32Array.from(area.positionsList, (p) => p.index);
      cells.forEach((c) => this.sumsOf[c].push(this.sums.length));
      this.sums.push({ cells, sum });
    }
    this.combinations = combinationsByCountAndSum(this.structure.digits);
    for (const arrow of this.structure.arrowsWithLengthGt1) {
      const cells = Int32Array.from(arrow.positions, (p) => p.index);
      cells.forEach((c) => this.arrowsOf[c].push(this.arrows.length));
      this.arrows.push(cells);
    }
    for (const line of this.structure.betweenLinesWithLengthGt2) {
      const cells = line.positions.map((p) => p.index);
      const ends = Int32Array.from([cells[0], cells[cells.length - 1], ...cells.slice(1, -1)]);
      ends.forEach((c) => this.betweensOf[c].push(this.betweens.length));
      this.betweens.push(ends);
    }
    this.ruleStamp = new Int32Array(this.sums.length + this.arrows.length + this.betweens.length);
  }

  /**
   * The values of a solution, by position index, with `except` digit left out of `cell`; undefined
   * when there is none or the budget is spent. The board is as it was afterwards.
   */
  *find(cell?: Position, except = 0): Generator<void, Uint8Array | undefined> {
    // A search that goes astray rarely comes back (most of a tree holds no solution), so tries of
    // a growing length start over with another order of digits.
    for (let limit = FIRST_TRY_NODES; this.nodes < this.budget; limit *= 2) {
      const found = yield* this.tryFind(cell, except, this.nodes + limit);
      if (found !== TRY_AGAIN) return found;
      this.tries++;
    }
    return undefined;
  }

  private *tryFind(
    cell: Position | undefined,
    except: number,
    until: number,
  ): Generator<void, Uint8Array | undefined | typeof TRY_AGAIN> {
    const board = this.board;
    const masks = this.masks;
    masks.set(this.start);
    if (cell !== undefined) masks[cell.index] &= ~(1 << (except - 1));
    let ok = true;
    for (const p of this.open) {
      const m = masks[p.index] & board.elementaryCandidates(p);
      masks[p.index] = m;
      if (m === 0) ok = false;
      else if ((m & (m - 1)) === 0) this.queue.push(p.index, m);
    }
    try {
      const stamp = ++this.stamp;
      this.touched.length = 0;
      for (let r = 0; ok && r < this.ruleStamp.length; r++) ok = this.narrowRule(r, stamp);
      ok &&= this.checkAreas(this.areaCells.map((_, a) => a));
      if (!ok || !this.propagate()) return undefined;
      // each frame: the cell, the digits still to try, and the marks to undo to before each try
      const frames: number[] = [];
      let next = this.choose();
      if (next === -1) return this.isValid() ? this.values.slice() : undefined;
      frames.push(next, masks[next], this.placed.length, this.trail.length);
      while (frames.length > 0) {
        const top = frames.length - 4;
        const c = frames[top];
        const digits = frames[top + 1];
        this.undo(frames[top + 2], frames[top + 3]);
        if (digits === 0) {
          frames.length = top;
          continue;
        }
        const bit = this.pick(digits);
        frames[top + 1] = digits & ~bit;
        if (++this.nodes > this.budget) return undefined;
        if (this.nodes > until) return TRY_AGAIN;
        if (this.nodes % SLICE_NODES === 0) yield;
        this.queue.push(c, bit);
        if (!this.propagate()) continue;
        next = this.choose();
        if (next === -1) {
          if (this.isValid()) return this.values.slice();
          continue;
        }
        if (next === -2) continue;
        frames.push(next, masks[next], this.placed.length, this.trail.length);
      }
      return undefined;
    } finally {
      this.undo(0, 0);
    }
  }

  /** The first try takes digits ascending, later ones in an order of their own. */
  private pick(digits: number): number {
    if (this.tries === 0) return digits & -digits;
    this.seed = (Math.imul(this.seed, 1103515245) + 12345) >>> 0;
    let k = (this.seed >>> 16) % bmPopCount(digits);
    let rest = digits;
    while (k-- > 0) rest &= rest - 1;
    return rest & -rest;
  }

  /** The open cell with the fewest candidates; -1 when none is open, -2 when one has none. */
  private choose(): number {
    let best = -1;
    let fewest = 99;
    for (const p of this.open) {
      const i = p.index;
      if (this.values[i] !== 0) continue;
      const m = this.masks[i];
      if (m === 0) return -2;
      const n = bmPopCount(m);
      if (n < fewest) {
        fewest = n;
        best = i;
        if (n <= 1) break;
      }
    }
    return best;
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

  private undo(placedMark: number, trailMark: number): void {
    const board = this.board;
    const placed = this.placed;
    for (let i = placed.length - 1; i >= placedMark; i--) board.set(positionTable[placed[i]], 0);
    placed.length = placedMark;
    const trail = this.trail;
    for (let i = trail.length - 2; i >= trailMark; i -= 2) this.masks[trail[i]] = trail[i + 1];
    trail.length = trailMark;
    this.queue.length = 0;
  }

  private setMask(c: number, mask: number): void {
    this.trail.push(c, this.masks[c]);
    this.masks[c] = mask;
  }

  /** Places the queued digits and what they force; false at a contradiction. */
  private propagate(): boolean {
    const board = this.board;
    const values = this.values;
    const queue = this.queue;
    while (queue.length > 0) {
      const bit = queue.pop()!;
      const c = queue.pop()!;
      const d = 32 - Math.clz32(bit);
      if (values[c] !== 0) {
        if (values[c] !== d) return false;
        continue;
      }
      const p = positionTable[c];
      if ((this.masks[c] & board.elementaryCandidates(p) & bit) === 0) return false;
      board.set(p, d);
      this.placed.push(c);
      const stamp = ++this.stamp;
      const touched = this.touched;
      touched.length = 0;
      this.mark(c, stamp);
      const affected = this.affected[c] ?? NO_CELLS;
      for (const q of affected) {
        const qi = q.index;
        if (values[qi] !== 0) continue;
        const m = this.masks[qi] & board.elementaryCandidates(q);
        if (m === this.masks[qi]) continue;
        if (!this.narrow(qi, m, stamp)) return false;
      }
      if (!this.narrowRulesOf(c, stamp)) return false;
      for (const q of affected) if (!this.narrowRulesOf(q.index, stamp)) return false;
      for (const v of this.validatorsOf[c] ?? NO_VALIDATORS) {
        const broken = v.checkViolations(board);
        if (broken !== null) for (const _ of broken) return false;
      }
      if (!this.checkAreas(touched)) return false;
    }
    return true;
  }

  /** Narrows an open cell to a mask within its own; false when nothing is left. */
  private narrow(c: number, m: number, stamp: number): boolean {
    if (m === this.masks[c]) return true;
    if (m === 0) return false;
    this.setMask(c, m);
    if ((m & (m - 1)) === 0) this.queue.push(c, m);
    this.mark(c, stamp);
    return true;
  }

  private narrowRulesOf(c: number, stamp: number): boolean {
    for (const r of this.sumsOf[c]) if (!this.narrowRule(r, stamp)) return false;
    const arrows = this.sums.length;
    for (const r of this.arrowsOf[c]) if (!this.narrowRule(arrows + r, stamp)) return false;
    const betweens = arrows + this.arrows.length;
    for (const r of this.betweensOf[c]) if (!this.narrowRule(betweens + r, stamp)) return false;
    return true;
  }

  /** A sum area, an arrow or a between line, numbered in that order, once per stamp. */
  private narrowRule(r: number, stamp: number): boolean {
    if (this.ruleStamp[r] === stamp) return true;
    this.ruleStamp[r] = stamp;
    if (r < this.sums.length) return this.narrowSum(r, stamp);
    const a = r - this.sums.length;
    if (a < this.arrows.length) return this.narrowArrow(a, stamp);
    return this.narrowBetween(a - this.arrows.length, stamp);
  }

  /**
   * The cells of a between line keep the digits that fit one end below them and the other above;
   * an end keeps the digits below every cell's highest or above every cell's lowest, as the other
   * end still allows.
   */
  private narrowBetween(b: number, stamp: number): boolean {
    const cells = this.betweens[b];
    const [x, y] = [cells[0], cells[1]];
    const low = (c: number) => (this.values[c] !== 0 ? this.values[c] : bmLowest(this.masks[c]));
    const high = (c: number) => (this.values[c] !== 0 ? this.values[c] : bmHighest(this.masks[c]));
    const body = bmRange(low(x) + 1, high(y) - 1) | bmRange(low(y) + 1, high(x) - 1);
    let fewest = 99;
    let most = 0;
    for (let i = 2; i < cells.length; i++) {
      const q = cells[i];
      if (this.values[q] === 0 && !this.narrow(q, this.masks[q] & body, stamp)) return false;
      if (this.values[q] !== 0 && (body & (1 << (this.values[q] - 1))) === 0) return false;
      fewest = Math.min(fewest, high(q));
      most = Math.max(most, low(q));
    }
    const below = bmRange(1, fewest - 1);
    const above = bmRange(most + 1, 31);
    for (const [end, other] of [
      [x, y],
      [y, x],
    ]) {
      const m = (high(other) > most ? below : 0) | (low(other) < fewest ? above : 0);
      if (this.values[end] !== 0) {
        if ((m & (1 << (this.values[end] - 1))) === 0) return false;
      } else if (!this.narrow(end, this.masks[end] & m, stamp)) return false;
    }
    return true;
  }

  /**
   * The open cells of a sum area keep only digits of some set of distinct digits, none of them
   * placed there yet, that makes the rest of the sum from their candidates.
   */
  private narrowSum(s: number, stamp: number): boolean {
    const { cells, sum } = this.sums[s];
    const values = this.values;
    const masks = this.masks;
    const allowed = sumAreaDigits(cells, sum, values, masks, this.combinations);
    if (allowed === SUM_COMPLETE) return true;
    if (allowed === 0) return false;
    for (let i = 0; i < cells.length; i++) {
      const q = cells[i];
      if (values[q] === 0 && !this.narrow(q, masks[q] & allowed, stamp)) return false;
    }
    return true;
  }

  /** The circle keeps the totals its cells can still make, each cell the digits that fit the circle. */
  private narrowArrow(a: number, stamp: number): boolean {
    const cells = this.arrows[a];
    const values = this.values;
    const masks = this.masks;
    let low = 0;
    let high = 0;
    for (let i = 1; i < cells.length; i++) {
      const v = values[cells[i]];
      low += v !== 0 ? v : bmLowest(masks[cells[i]]);
      high += v !== 0 ? v : bmHighest(masks[cells[i]]);
    }
    const circle = cells[0];
    if (values[circle] === 0 && !this.narrow(circle, masks[circle] & bmRange(low, high), stamp)) return false;
    const sumLow = values[circle] !== 0 ? values[circle] : bmLowest(masks[circle]);
    const sumHigh = values[circle] !== 0 ? values[circle] : bmHighest(masks[circle]);
    if (high < sumLow || low > sumHigh) return false;
    for (let i = 1; i < cells.length; i++) {
      const q = cells[i];
      if (values[q] !== 0) continue;
      const m = masks[q];
      const range = bmRange(sumLow - (high - bmHighest(m)), sumHigh - (low - bmLowest(m)));
      if (!this.narrow(q, m & range, stamp)) return false;
    }
    return true;
  }

  private mark(c: number, stamp: number): void {
    for (const a of this.areasOf[c]) {
      if (this.areaStamp[a] === stamp) continue;
      this.areaStamp[a] = stamp;
      this.touched.push(a);
    }
  }

  /** Each digit of an area has a place left; a digit with one place is queued there. */
  private checkAreas(areas: readonly number[]): boolean {
    return checkAreaDigits(areas, this.areaCells, this.values, this.masks, this.queue);
  }
}
