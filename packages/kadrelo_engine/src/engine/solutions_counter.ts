import { bmDigits, bmHighest, bmLowest, bmPopCount, bmRange } from './bitmask/bitmask';
import { AreaStructure } from './area_structure';
import type { Board } from './board';
import type { BoardStructure } from './board_structure';
import type { BoardStructureApi } from './board_structure_api';
import type { BoardValidator } from './board_validator';
import { POSITIONS_COUNT, positionTable, type Position } from './position/position';
import { UnsolvableBoard } from './unsolvable_board';
import { checkAreaDigits } from './utils/area_masks';
import { combinationsByCountAndSum, SUM_COMPLETE, sumAreaDigits } from './utils/unique_sum_combinations';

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
    const search = new PropagatingSearch(
      board,
      empty,
      () => {
        // the eliminations of some rules are not exact, so a full grid is checked before it counts
        if (!this.isValid()) return false;
        this.validBoards.push(board.clone());
        this.solutionsCount++;
        return this.solutionsCount >= this.maxSolutions;
      },
      () => this.isValid(),
    );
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

/** An arrow: its cells, the circle first. */
interface Arrow {
  readonly cells: Int32Array;
  /** Whether no cell comes twice, the circle included. */
  readonly distinct: boolean;
  /** By body cell: the earlier body cells it sees, which cannot hold its digit. */
  readonly peers: readonly Int32Array[];
}

/** An area whose digits add up to a sum: a cage or a kakuro run. */
interface SumArea {
  readonly cells: Int32Array;
  readonly sum: number;
}

/** What the search reads of a structure, built once for each. */
class SearchTables {
  /** By cell: the cells whose candidates its digit can narrow. */
  readonly affected: Int32Array[] = new Array(POSITIONS_COUNT);
  /** By cell, beside `affected`: 1 where the two share an area, which rules the digit out there. */
  readonly sharesArea: Uint8Array[] = new Array(POSITIONS_COUNT);
  /** By cell: the rules that narrow its candidates other than by the digits of its areas. */
  readonly otherComputers: (readonly BoardValidator[])[] = new Array(POSITIONS_COUNT);
  /** By cell: the rules to check once it holds a digit; an area without clues cannot break. */
  readonly checkedValidators: (readonly BoardValidator[])[] = new Array(POSITIONS_COUNT);
  readonly areaCells: readonly Int32Array[];
  readonly areasOf: number[][] = Array.from({ length: POSITIONS_COUNT }, () => []);
  readonly sumAreas: readonly SumArea[];
  readonly sumAreasOf: number[][] = Array.from({ length: POSITIONS_COUNT }, () => []);
  readonly arrows: readonly Arrow[];
  readonly arrowsOf: number[][] = Array.from({ length: POSITIONS_COUNT }, () => []);
  /** By count of cells and sum: the masks of the sets of distinct digits. */
  readonly combinations: readonly (readonly (readonly number[])[])[];

  constructor(structure: BoardStructure) {
    const areaComputers: (readonly AreaStructure[])[] = new Array(POSITIONS_COUNT);
    for (const p of structure.positions) {
      const computers = structure.elementaryComputers.get(p) ?? NO_VALIDATORS;
      const areas = computers.filter(isPlainArea);
      areaComputers[p.index] = areas;
      this.otherComputers[p.index] = computers.filter((v) => !isPlainArea(v));
      this.checkedValidators[p.index] = computers.filter(
        (v) =>
          !isPlainArea(v) ||
          v.checkViolations !== AreaStructure.prototype.checkViolations ||
          v.constraints.length > 0,
      );
    }
    for (const p of structure.positions) {
      const updated = new Set<number>();
      for (const q of structure.affectedBy.get(p) ?? NO_CELLS) updated.add(q.index);
      for (const area of areaComputers[p.index]) for (const q of area.positionsList) updated.add(q.index);
      updated.delete(p.index);
      const list = [...updated].filter((q) => areaComputers[q] !== undefined);
      this.affected[p.index] = Int32Array.from(list);
      this.sharesArea[p.index] = Uint8Array.from(list, (q) =>
        areaComputers[q].some((area) => area.positions.has(p)) ? 1 : 0,
      );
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
    this.arrows = structure.arrowsWithLengthGt1.map((arrow) => {
      const cells = Int32Array.from(arrow.positions, (p) => p.index);
      const peers = arrow.positions.map((p, i) => {
        const seen = structure.restrictedBy.get(p);
        const earlier: number[] = [];
        for (let j = 1; j < i; j++) if (seen?.has(arrow.positions[j]) === true) earlier.push(j);
        return Int32Array.from(earlier);
      });
      return { cells, distinct: new Set(cells).size === cells.length, peers };
    });
    this.arrows.forEach(({ cells }, a) => {
      for (const c of new Set(cells)) this.arrowsOf[c].push(a);
    });
    this.combinations = combinationsByCountAndSum(structure.digits);
  }

  private static readonly cache = new WeakMap<BoardStructureApi, SearchTables>();

  static of(structure: BoardStructureApi): SearchTables {
    let tables = SearchTables.cache.get(structure);
    if (tables === undefined)
      SearchTables.cache.set(structure, (tables = new SearchTables(structure as BoardStructure)));
    return tables;
  }
}

/**
 * The search of the counter: cells in position order, digits ascending, as a plain brute force
 * would try them, with every dead branch cut before it is entered. After each placement the
 * search narrows the candidates of the cells it affects and places the digits that are forced (a
 * cell with one candidate, a digit with one place left in an area); it gives up on a branch that
 * breaks a rule, leaves a cell without a candidate, an area without a place for a digit, a sum
 * that its cells can no longer make, or an arrow whose circle no filling of its body can match.
 * Once the plain order has run long, a branch is entered only when a search that fills the most
 * constrained cells first finds a solution in it. All of these only drop branches that hold no
 * solution, so the solutions are met in the same order as the plain search meets them.
 */
class PropagatingSearch {
  private readonly values: Uint8Array;
  private readonly cells: readonly Position[];
  private readonly masks = new Int32Array(POSITIONS_COUNT);
  private readonly affected: readonly Int32Array[];
  private readonly sharesArea: readonly Uint8Array[];
  private readonly otherComputers: readonly (readonly BoardValidator[])[];
  private readonly checkedValidators: readonly (readonly BoardValidator[])[];
  private readonly areaCells: readonly Int32Array[];
  private readonly areasOf: readonly (readonly number[])[];
  private readonly sumAreas: readonly SumArea[];
  private readonly sumAreasOf: readonly (readonly number[])[];
  private readonly arrows: readonly Arrow[];
  private readonly arrowsOf: readonly (readonly number[])[];
  private readonly combinations: readonly (readonly (readonly number[])[])[];
  /** The cells placed by the search, in order, to be emptied on the way back. */
  private placed = new Int32Array(POSITIONS_COUNT);
  private placedLength = 0;
  /** Pairs of position index and previous mask. */
  private maskTrail = new Int32Array(1024);
  private maskTrailLength = 0;
  private readonly queue: number[] = [];
  /** The cells whose masks the last placement narrowed. */
  private readonly changed: number[] = [];
  private readonly areaStamp: Int32Array;
  private readonly sumStamp: Int32Array;
  private readonly arrowStamp: Int32Array;
  /** Scratch of one arrow's narrowing, by place on the arrow. */
  private readonly arrowDomains = new Int32Array(POSITIONS_COUNT + 1);
  private readonly arrowLowest = new Int32Array(POSITIONS_COUNT + 1);
  private readonly arrowSupport = new Int32Array(POSITIONS_COUNT + 1);
  private readonly arrowChosen = new Int32Array(POSITIONS_COUNT + 1);
  private stamp = 0;
  /** Branches entered so far. */
  private branches = 0;
  /** Nodes the current check may still visit. */
  private checkNodes = 0;
  /** Checks that ran out of nodes; past a few the plain order goes on alone. */
  private givenUpChecks = 0;

  constructor(
    private readonly board: Board,
    empty: readonly Position[],
    /** Called with the board full; true stops the search. */
    private readonly onFull: () => boolean,
    /** Whether the full board keeps every rule. */
    private readonly isValid: () => boolean,
  ) {
    this.values = board.values;
    this.cells = empty;
    const tables = SearchTables.of(board.structure);
    this.affected = tables.affected;
    this.sharesArea = tables.sharesArea;
    this.otherComputers = tables.otherComputers;
    this.checkedValidators = tables.checkedValidators;
    this.areaCells = tables.areaCells;
    this.areasOf = tables.areasOf;
    this.sumAreas = tables.sumAreas;
    this.sumAreasOf = tables.sumAreasOf;
    this.arrows = tables.arrows;
    this.arrowsOf = tables.arrowsOf;
    this.combinations = tables.combinations;
    this.areaStamp = new Int32Array(this.areaCells.length);
    this.sumStamp = new Int32Array(this.sumAreas.length);
    this.arrowStamp = new Int32Array(this.arrows.length);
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
    for (let a = 0; ok && a < this.arrows.length; a++) ok = this.narrowArrow(a, stamp, []);
    ok &&= this.checkAreas(areas);
    try {
      if (ok && this.propagate([])) this.fill(0, undefined);
    } finally {
      this.undo(0, 0);
    }
  }

  /**
   * True when the search must stop. Once the plain search has taken long, each branch is entered
   * only when it holds a solution; `witness` is a solution of the branch found on the way, whose
   * digit is taken without asking again.
   */
  private fill(from: number, witness: Uint8Array | undefined): boolean {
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
        if (!this.propagate([])) continue;
        if (++this.branches <= counterSearch.plainBranches) {
          if (this.fill(k + 1, undefined)) return true;
          continue;
        }
        if (this.givenUpChecks >= counterSearch.checksGivenUp) {
          if (this.fill(k + 1, undefined)) return true;
          continue;
        }
        const found =
          witness !== undefined && witness[cell.index] === digit
            ? witness
            : this.solvableWithin(counterSearch.checkNodes);
        if (found === null) {
          // too long to tell: the branch is searched as the plain order would
          this.givenUpChecks++;
          if (this.fill(k + 1, undefined)) return true;
          continue;
        }
        if (found !== undefined && this.fill(k + 1, found)) return true;
      } finally {
        this.undo(placedMark, maskMark);
      }
    }
    return false;
  }

  /**
   * Some solution of the branch, undefined when it holds none, or null when that takes more than
   * the given nodes to tell. It fills the most constrained cell first, which mostly settles this
   * far faster than the order of the count, and leaves the board and the candidates as they were.
   */
  private solvableWithin(nodes: number): Uint8Array | undefined | null {
    this.checkNodes = nodes;
    return this.solvable();
  }

  /** As `solvableWithin`; null once the check has visited its nodes. */
  private solvable(): Uint8Array | undefined | null {
    if (--this.checkNodes < 0) return null;
    const values = this.values;
    const masks = this.masks;
    let best: Position | undefined;
    let fewest = 33;
    for (const p of this.cells) {
      if (values[p.index] !== 0) continue;
      const n = bmPopCount(masks[p.index]);
      if (n < fewest) {
        fewest = n;
        best = p;
        if (n <= 1) break;
      }
    }
    if (best === undefined) return this.isValid() ? values.slice() : undefined;
    const mask = masks[best.index] & this.board.elementaryCandidates(best);
    for (const digit of bmDigits(mask)) {
      const placedMark = this.placedLength;
      const maskMark = this.maskTrailLength;
      this.queue.push(best.index, 1 << (digit - 1));
      try {
        if (!this.propagate([])) continue;
        const found = this.solvable();
        if (found !== undefined) return found;
      } finally {
        this.undo(placedMark, maskMark);
      }
    }
    return undefined;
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
    const changed = this.changed;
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
      // the mask already lacks the digits of the cell's areas
      if ((this.masks[c] & this.otherCandidates(c) & bit) === 0) return false;
      board.set(p, d);
      this.placed[this.placedLength++] = c;
      const stamp = ++this.stamp;
      scratch.length = 0;
      changed.length = 0;
      for (const a of this.areasOf[c]) this.markArea(a, stamp, scratch);
      const affected = this.affected[c];
      const sharesArea = this.sharesArea[c];
      for (let i = 0; i < affected.length; i++) {
        const q = affected[i];
        if (values[q] !== 0) continue;
        let m = this.masks[q];
        if (sharesArea[i] !== 0) m &= ~bit;
        if (this.otherComputers[q].length > 0) m &= this.otherCandidates(q);
        if (m === this.masks[q]) continue;
        if (m === 0) return false;
        this.setMask(q, m);
        changed.push(q);
        if ((m & (m - 1)) === 0) queue.push(q, m);
        for (const a of this.areasOf[q]) this.markArea(a, stamp, scratch);
      }
      if (!this.narrowSums(c, stamp, scratch)) return false;
      if (this.arrows.length > 0 && !this.narrowArrows(c, changed, stamp, scratch)) return false;
      for (const v of this.checkedValidators[c]) if (isBroken(v.checkViolations(board))) return false;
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
    return checkAreaDigits(areas, this.areaCells, this.values, this.masks, this.queue);
  }

  /** Narrows the sum areas around the cell and the cells it affected; false when a sum cannot be made. */
  private narrowSums(c: number, stamp: number, areas: number[]): boolean {
    for (const s of this.sumAreasOf[c]) if (!this.narrowSum(s, stamp, areas)) return false;
    const affected = this.affected[c];
    for (let i = 0; i < affected.length; i++) {
      for (const s of this.sumAreasOf[affected[i]]) if (!this.narrowSum(s, stamp, areas)) return false;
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
    const allowed = sumAreaDigits(cells, sum, values, masks, this.combinations);
    if (allowed === SUM_COMPLETE) return true;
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

  /** Narrows the arrows through the cell and the cells it narrowed; false when one cannot add up. */
  private narrowArrows(c: number, changed: readonly number[], stamp: number, areas: number[]): boolean {
    for (const a of this.arrowsOf[c]) if (!this.narrowArrow(a, stamp, areas)) return false;
    for (const q of changed) {
      for (const a of this.arrowsOf[q]) if (!this.narrowArrow(a, stamp, areas)) return false;
    }
    return true;
  }

  /** The digits the rules other than the cell's areas leave it. */
  private otherCandidates(c: number): number {
    const computers = this.otherComputers[c];
    let mask = -1;
    for (let i = 0; i < computers.length; i++) {
      mask &= ~computers[i].elementaryEliminations(this.board, positionTable[c]);
    }
    return mask;
  }

  /**
   * An arrow keeps in each of its open cells the digits of some filling of its body whose sum the
   * circle can take, body cells that see each other holding different digits. Placed cells take
   * part with their digit.
   */
  private narrowArrow(a: number, stamp: number, areas: number[]): boolean {
    if (this.arrowStamp[a] === stamp) return true;
    this.arrowStamp[a] = stamp;
    const arrow = this.arrows[a];
    if (!arrow.distinct) return this.boundArrow(arrow.cells, stamp, areas);
    const cells = arrow.cells;
    const values = this.values;
    const domains = this.arrowDomains;
    const lowest = this.arrowLowest;
    const n = cells.length;
    for (let i = 0; i < n; i++) {
      const v = values[cells[i]];
      domains[i] = v !== 0 ? 1 << (v - 1) : this.masks[cells[i]];
    }
    lowest[n] = 0;
    for (let i = n - 1; i >= 1; i--) lowest[i] = lowest[i + 1] + bmLowest(domains[i]);
    this.arrowSupport.fill(0, 0, n);
    this.fillArrowBody(arrow, 1, 0);
    for (let i = 0; i < n; i++) {
      const q = cells[i];
      const m = domains[i] & this.arrowSupport[i];
      if (m === 0) return false;
      if (values[q] !== 0 || m === this.masks[q]) continue;
      this.setMask(q, m);
      if ((m & (m - 1)) === 0) this.queue.push(q, m);
      for (const area of this.areasOf[q]) this.markArea(area, stamp, areas);
    }
    return true;
  }

  /** Marks the digits of every filling of the body from cell `i` on, the cells before it holding `sum`. */
  private fillArrowBody(arrow: Arrow, i: number, sum: number): void {
    const domains = this.arrowDomains;
    const chosen = this.arrowChosen;
    const n = arrow.cells.length;
    if (i === n) {
      const bit = 1 << (sum - 1);
      if ((domains[0] & bit) === 0) return;
      const support = this.arrowSupport;
      support[0] |= bit;
      for (let j = 1; j < n; j++) support[j] |= 1 << (chosen[j] - 1);
      return;
    }
    const most = bmHighest(domains[0]) - sum - this.arrowLowest[i + 1];
    const peers = arrow.peers[i];
    for (let rest = domains[i]; rest !== 0; rest &= rest - 1) {
      const d = bmLowest(rest);
      if (d > most) break;
      let seen = false;
      for (let k = 0; k < peers.length; k++) if (chosen[peers[k]] === d) seen = true;
      if (seen) continue;
      chosen[i] = d;
      this.fillArrowBody(arrow, i + 1, sum + d);
    }
  }

  /**
   * The bounds of an arrow that passes a cell twice: the circle keeps the digits between the least
   * and the most its body can still add up to, each open body cell those that leave the rest of the
   * body a sum the circle can take; repeated until nothing narrows.
   */
  private boundArrow(cells: Int32Array, stamp: number, areas: number[]): boolean {
    const values = this.values;
    const masks = this.masks;
    const low = (c: number) => (values[c] !== 0 ? values[c] : bmLowest(masks[c]));
    const high = (c: number) => (values[c] !== 0 ? values[c] : bmHighest(masks[c]));
    for (let changed = true; changed;) {
      changed = false;
      let bodyLow = 0;
      let bodyHigh = 0;
      for (let i = 1; i < cells.length; i++) {
        bodyLow += low(cells[i]);
        bodyHigh += high(cells[i]);
      }
      const circleLow = low(cells[0]);
      const circleHigh = high(cells[0]);
      for (let i = 0; i < cells.length; i++) {
        const q = cells[i];
        const from = i === 0 ? bodyLow : circleLow - (bodyHigh - high(q));
        const to = i === 0 ? bodyHigh : circleHigh - (bodyLow - low(q));
        const v = values[q];
        if (v !== 0) {
          if (v < from || v > to) return false;
          continue;
        }
        const m = masks[q] & bmRange(from, to);
        if (m === masks[q]) continue;
        if (m === 0) return false;
        this.setMask(q, m);
        if ((m & (m - 1)) === 0) this.queue.push(q, m);
        for (const area of this.areasOf[q]) this.markArea(area, stamp, areas);
        changed = true;
      }
    }
    return true;
  }
}

/** How the search asks whether a branch holds a solution; tests lower the figures to reach every way on small boards. */
export const counterSearch = {
  /**
   * Branches entered in plain order before the search asks first whether a branch holds a
   * solution: most boards are counted well before, and asking costs more than it saves there.
   */
  plainBranches: 2000,
  /**
   * The nodes a check of a branch may visit before it gives up: several times what the checks of
   * arrow boards take, far below what a rule checked only on full rows (a sandwich) can cost them.
   */
  checkNodes: 50_000,
  /** Checks that may give up before the search stops checking and goes on in plain order. */
  checksGivenUp: 4,
};

const NO_CELLS: readonly Position[] = [];
const NO_VALIDATORS: readonly BoardValidator[] = [];

/** An area whose rule for a cell's candidates is only that its other cells' digits are taken. */
function isPlainArea(v: BoardValidator): v is AreaStructure {
  return (
    v instanceof AreaStructure && v.elementaryEliminations === AreaStructure.prototype.elementaryEliminations
  );
}

/** Whether a validator's answer names a broken cell. */
function isBroken(violations: Iterable<Position> | null): boolean {
  if (violations === null) return false;
  for (const _ of violations) return true;
  return false;
}
