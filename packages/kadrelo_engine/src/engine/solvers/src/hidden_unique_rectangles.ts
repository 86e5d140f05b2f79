/*
 * Finds rectangles that would collapse into a deadly one if the corner opposite a two-candidate
 * cell took a certain digit, and yields the removal of that digit. `generate` pairs each bivalue
 * cell with possible opposite corners, checks that all four corners hold both digits, and asks
 * `removedDigit` for the first pattern that applies. The patterns rest on `locked`, which counts
 * the places of a digit in a row or column. The action stores the corners and both digits, from
 * which notes, shading and hint are derived. The reasoning needs a board with a single solution,
 * so the generator declares itself unsound without uniqueness.
 */
import { HashSet, intlMessage, Pair } from 'core_utils';
import { HintDescription, type BaseAction } from '../../action';
import type { AreaStructure } from '../../area_structure';
import { bmBit, bmCount, bmDigits } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import {
  CandidateActionWithSingleRemovedValues,
  type CandidateActionImpactKey,
} from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { psnAt, psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';

/**
 * Marks the digit in all corners without looking at the candidates. That is correct because the
 * generator accepts a rectangle only when each corner holds both digits.
 */
function cornerNotes(positions: ReadonlySet<Position>, digit: number): ReadonlyMap<Position, number> {
  const bit = bmBit(digit);
  return new Map([...positions].map((p) => [p, bit]));
}

/** Strong links around a would-be deadly rectangle keep one digit out of the corner opposite the bivalue one. */
export class HiddenUniqueRectanglesCandidateAction extends CandidateActionWithSingleRemovedValues {
  /**
   * `digit` is the plain digit, not its bit; the conversion happens in the `super` call. `cell` is
   * the opposite corner and is also a member of `positions`. The set's insertion order carries the
   * roles of the corners, so callers must keep to it.
   */
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    cell: Position,
    digit: number,
    /** The corners: the bivalue one, the one in its row, the opposite one, the one in its column. */
    readonly positions: ReadonlySet<Position>,
    /** The rectangle's digits, the smaller first. */
    readonly values: Pair<number, number>,
  ) {
    super([cell], candidates, Difficulty.expert, generator, bmBit(digit));
  }

  get name(): string {
    return 'HiddenUniqueRectanglesCandidateAction';
  }

  /**
   * Just the corner that loses a candidate; the whole rectangle is shown through the shading.
   */
  get highlightedPositions(): ReadonlySet<Position> {
    return this.affectedPositions;
  }

  override get shadedPositions(): ReadonlySet<Position> {
    return this.positions;
  }

  override get color1Notes(): ReadonlyMap<Position, number> {
    return cornerNotes(this.positions, this.values.first);
  }

  override get color2Notes(): ReadonlyMap<Position, number> {
    return cornerNotes(this.positions, this.values.second);
  }

  get hint(): string {
    return HiddenUniqueRectanglesCandidateAction.hintHiddenUniqueRectangles(
      psnToSortedCsv(this.positions),
      this.actions,
    );
  }

  static hintHiddenUniqueRectangles(cells: string, actions: string): string {
    const name = HiddenUniqueRectanglesCandidateAction.kHintDescription.title;
    return intlMessage(
      'hintHiddenUniqueRectangles',
      `The cells "**${cells}**" form a "**${name}**".\n\nTherefore: ${actions}.\n`,
      [name, cells, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return HiddenUniqueRectanglesCandidateAction.kHintDescription;
  }

  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintHiddenUniqueRectangleTitle', 'Hidden Unique Rectangle'),
      intlMessage('msgHintHiddenUniqueRectangleDescription', HIDDEN_UNIQUE_RECTANGLE_DESCRIPTION),
    );
  }
}

/**
 * A bivalue corner, the corner opposite it with more candidates, and strong links on one digit
 * that would force the deadly rectangle if that corner took the other digit. Plain sudoku only.
 */
export class HiddenUniqueRectanglesGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.high) {
    super();
  }

  get name(): string {
    return 'HiddenUniqueRectangles';
  }

  get difficulty(): Difficulty {
    return Difficulty.expert;
  }

  get complexity(): number {
    return 500;
  }

  /**
   * With several solutions allowed, a deadly rectangle would be a legal outcome, and the digit
   * removed here could belong to one of them.
   */
  override get soundWithoutUniqueness(): boolean {
    return false;
  }

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    // A missing solver counts as depth 0, so a direct call still searches. At any other depth
    // nothing is yielded.
    if ((solver?.depth ?? 0) !== 0) return;
    const structure = structureOf(candidates.board);
    const box = structure.box;
    // The argument swaps the two digits among the corners and needs the result to stay legal.
    // Rows, columns and boxes allow that, but a further constraint such as a cage could tell the
    // two fillings apart. The test also narrows `box` for the band arithmetic below.
    if (!structure.isClassicOnly || box === undefined) return;
    const rows = structure.rows;
    const cols = structure.cols;
    // Different bivalue corners can lead to the same digit being removed from the same cell; only
    // the first such rectangle is reported.
    const yielded = new HashSet<CandidateActionImpactKey>();
    const bivalues: [Position, number][] = [];
    for (const [p, m] of candidates.entries()) if (bmCount(m) === 2) bivalues.push([p, m]);
    for (const [a, mask] of bivalues) {
      const [da, db] = bmDigits(mask);
      const bitA = bmBit(da);
      const bitB = bmBit(db);
      const values = new Pair(da, db);
      // First column of the box that contains `a`. With boxes three columns wide and `a` in column
      // 7 counted from zero, 7 - 7 % 3 = 6, so the band covers columns 6 to 8.
      const bandCol = a.col - (a.col % box.cols);
      const bandRow = a.row - (a.row % box.rows);
      for (const [c, mC] of candidates.entries()) {
        // The opposite corner must differ in row and column, hold both digits and have at least
        // one more candidate. For the mask {1,2}, {1,2,3} passes, while {1,3} and {1,2} do not.
        if (c.row === a.row || c.col === a.col || (mC & mask) !== mask || bmCount(mC) <= 2) continue;
        const inColBand = c.col >= bandCol && c.col < bandCol + box.cols;
        const inRowBand = c.row >= bandRow && c.row < bandRow + box.rows;
        // If `c` shares neither band with `a`, the corners lie in four different boxes. Swapping
        // the digits would then change the content of those boxes, so there is no second solution
        // to argue from.
        if (!inColBand && !inRowBand) continue;
        // `b1` lies in the row of `a` and `b2` in its column. For `a` at A1 and `c` at B4 they are
        // A4 and B1.
        const b1 = psnAt(a.row, c.col);
        const b2 = psnAt(c.row, a.col);
        const m1 = candidates.get(b1) ?? 0;
        const m2 = candidates.get(b2) ?? 0;
        // A corner without candidates reads as 0 and fails here too. `removedDigit` depends on
        // this check: it makes the two corners in a line count as places of the digit.
        if ((m1 & mask) !== mask || (m2 & mask) !== mask) continue;
        // The four areas share one type, as do the two flags and the two bits, so a mixed-up order
        // would compile and silently test the wrong lines.
        const digit = removedDigit(
          candidates,
          rows[c.row],
          cols[c.col],
          rows[a.row],
          cols[a.col],
          bmCount(m1) === 2,
          bmCount(m2) === 2,
          bitA,
          bitB,
        );
        if (digit === undefined) continue;
        // `removedDigit` returns a bit while the action expects a digit, so the bit is mapped back
        // to `da` or `db`.
        const action = new HiddenUniqueRectanglesCandidateAction(
          candidates,
          this,
          c,
          digit === bitA ? da : db,
          new Set([a, b1, c, b2]),
          values,
        );
        const key = action.impactKey;
        if (yielded.has(key)) continue;
        yielded.add(key);
        yield action;
      }
    }
  }
}

/** Exactly two cells of the area hold the digit. */
function locked(candidates: BoardCandidates, area: AreaStructure, bit: number): boolean {
  let n = 0;
  // The counter rises only for cells that hold the bit, thanks to the short-circuit, and the scan
  // ends at the third one.
  for (const p of area.positionsList) if (((candidates.get(p) ?? 0) & bit) !== 0 && ++n > 2) return false;
  return n === 2;
}

/** The bit removed from the corner opposite the bivalue one by the first of the six patterns that holds. */
function removedDigit(
  candidates: BoardCandidates,
  rowC: AreaStructure,
  colC: AreaStructure,
  rowA: AreaStructure,
  colA: AreaStructure,
  b1Bivalue: boolean,
  b2Bivalue: boolean,
  bitA: number,
  bitB: number,
): number | undefined {
  // Suppose C took b. Its row and column would then have a left only in B2 and B1, which forces A
  // to b and completes the deadly rectangle, so b goes. The next line is the same with the digits
  // exchanged. The first match returns, so one call gives at most one digit even if several
  // patterns hold.
  if (locked(candidates, rowC, bitA) && locked(candidates, colC, bitA)) return bitB;
  if (locked(candidates, rowC, bitB) && locked(candidates, colC, bitB)) return bitA;
  // With C as b, the bivalue B1 in its column must be a, and A in the row of B1 must be b. The
  // link in A's column then puts a in B2, which closes the rectangle.
  if (b1Bivalue && locked(candidates, colA, bitA)) return bitB;
  if (b1Bivalue && locked(candidates, colA, bitB)) return bitA;
  // Mirror of the previous pair: C as b makes B2 a and A b, and the link in A's row puts a in B1.
  if (b2Bivalue && locked(candidates, rowA, bitA)) return bitB;
  if (b2Bivalue && locked(candidates, rowA, bitB)) return bitA;
  return undefined;
}

/**
 * The three worked examples follow the order of the patterns in `removedDigit`: links through the
 * opposite corner, then a link in the bivalue corner's column, then one in its row. A change to
 * the patterns should be reflected here.
 */
const HIDDEN_UNIQUE_RECTANGLE_DESCRIPTION = `This strategy relies on the board having a **single solution**, so it can never hold a [Deadly Rectangle](glossary "glossary"): four cells in two rows, two columns and two boxes that hold only the same two candidates, which could be swapped to give a second solution.

**The minimum set-up**

- Four cells and two candidates a and b that could become a deadly rectangle.
- At least two [Strong Links](glossary "glossary") on a, or on b, among the four cells: a row or column in which the digit is a candidate in exactly those two cells.
- At least one of the four cells holding only a and b.

**The elimination**

The digit without the strong links is eliminated from a cell with more than two candidates, usually the one opposite the cell that holds only a and b. To see why, place b there: the strong links and the cells with only two candidates then force every corner to hold only a and b, and the deadly rectangle follows. So that cell cannot be b.

![](resource:assets/hints/images/hidden_unique_rectangle_1.svg)

**Example 1**

![](resource:assets/hints/images/hidden_unique_rectangle_2.svg)

The digit a is a candidate in only two cells of the opposite corner's row and of its column. Were that corner b, both of its neighbours in the rectangle would be a, the bivalue corner b: a deadly rectangle. So b is eliminated.

**Example 2**

![](resource:assets/hints/images/hidden_unique_rectangle_3.svg)

A corner next to the bivalue one also holds only a and b, and a is locked in the bivalue corner's column. Placing b in the opposite corner again leads to the deadly rectangle.

**Example 3**

![](resource:assets/hints/images/hidden_unique_rectangle_4.svg)

The same reasoning with the strong link in the bivalue corner's row.
`;
