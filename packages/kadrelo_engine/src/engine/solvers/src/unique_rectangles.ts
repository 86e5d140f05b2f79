/*
 * Finds unique rectangles: four open cells in two rows and two columns that share two digits,
 * where the assumption of a single solution forces an extra candidate to break the pattern. The
 * generator starts at each cell with exactly two candidates, pairs it with a diagonal corner,
 * reads the two remaining corners, and decides by how many corners have extras and how many extra
 * digits there are. The outcome is a placed digit or a set of removals, each with its own action
 * class; both classes share the hint description and the corner colouring. All search state is
 * local to one run.
 */
import { Assertion, HashSet, intlMessage, Pair } from 'core_utils';
import { HintDescription, type ActionImpactKey, type BaseAction } from '../../action';
import { bmBit, bmCount, bmDigits } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import { BoardStructure } from '../../board_structure';
import type { BoardStructureApi } from '../../board_structure_api';
import { SudokuBoardType } from '../../board_type';
import { CandidateAction } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import { psnAt, psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { SolutionAction } from '../../solver_generators/solution_action';
import { structureOf } from '../structure_of';

const EMPTY: ReadonlySet<Position> = new Set();

/**
 * Gives the digit to all the cells without looking at their candidates. That fits because the
 * generator accepts a rectangle only if each corner holds both digits.
 */
function cornerNotes(positions: ReadonlySet<Position>, digit: number): ReadonlyMap<Position, number> {
  const bit = bmBit(digit);
  return new Map([...positions].map((p) => [p, bit]));
}

/** A rectangle whose extra candidates must break the deadly pattern: the removals that follow. */
export class UniqueRectanglesCandidateAction extends CandidateAction {
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    targets: Iterable<Position>,
    removal: number,
    /** The corners: pivot, the corner in its row, the opposite corner, the corner in its column. */
    readonly positions: ReadonlySet<Position>,
    /** The rectangle's digits, the smaller first. */
    readonly values: Pair<number, number>,
  ) {
    // The targets and the mask are cut down to candidates really present. The caller has to make
    // sure that something is left, since an empty result is not refused here.
    super(candidates, Difficulty.hard, generator, removalsOf(candidates, targets, removal));
  }

  get name(): string {
    return 'UniqueRectanglesCandidateAction';
  }

  get highlightedPositions(): ReadonlySet<Position> {
    // These are the cells that lose candidates. They may lie outside the rectangle, whose corners
    // are shaded instead.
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
    return UniqueRectanglesCandidateAction.hintUniqueRectangle(
      psnToSortedCsv(this.positions),
      this.computeActions() ?? '',
    );
  }

  static hintUniqueRectangle(cells: string, actions: string): string {
    const name = UniqueRectanglesCandidateAction.kHintDescription.title;
    return intlMessage(
      'hintUniqueRectangle',
      `The cells "**${cells}**" form a "**${name}**".\n\nTherefore: ${actions}.\n`,
      [name, cells, actions],
    );
  }

  override get hintDescription(): HintDescription {
    return UniqueRectanglesCandidateAction.kHintDescription;
  }

  /**
   * Both action classes return this description, and both hint sentences take the title from it,
   * so a changed title shows in all of them.
   */
  static get kHintDescription(): HintDescription {
    return new HintDescription(
      intlMessage('msgHintUniqueRectangleTitle', 'Unique Rectangle'),
      intlMessage('msgHintUniqueRectangleDescription', UNIQUE_RECTANGLE_DESCRIPTION),
    );
  }
}

/** A rectangle with one extra cell holding one extra digit: that digit goes there. */
export class UniqueRectanglesSolverAction extends SolutionAction {
  /**
   * Expects a single entry in solvedCells, because the hint names just one cell and one digit.
   */
  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    solvedCells: ReadonlyMap<Position, number>,
    readonly positions: ReadonlySet<Position>,
    readonly values: Pair<number, number>,
  ) {
    super(candidates, Difficulty.hard, generator, solvedCells);
  }

  get name(): string {
    return 'UniqueRectanglesSolverAction';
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
    return UniqueRectanglesSolverAction.hintUniqueRectangleSolution(
      psnToSortedCsv(this.positions),
      this.position1.psnFormat,
      String(this.value1),
    );
  }

  static hintUniqueRectangleSolution(cells: string, cell: string, digit: string): string {
    const name = UniqueRectanglesCandidateAction.kHintDescription.title;
    return intlMessage(
      'hintUniqueRectangleSolution',
      `The cells "**${cells}**" form a "**${name}**".\n\nTherefore: "**${cell}**" must be "**${digit}**".\n`,
      [name, cells, cell, digit],
    );
  }

  override get hintDescription(): HintDescription {
    return UniqueRectanglesCandidateAction.kHintDescription;
  }
}

/**
 * Intersects the mask with each cell's candidates: a cell with 2, 3 and 5 (0b10110) and a mask for
 * 1 and 2 (0b00011) give 0b00010, so only 2 is listed. Cells without overlap or without candidates
 * are left out of the map.
 */
function removalsOf(
  candidates: BoardCandidates,
  cells: Iterable<Position>,
  mask: number,
): Map<Position, number> {
  const removals = new Map<Position, number>();
  for (const p of cells) {
    const m = (candidates.get(p) ?? 0) & mask;
    if (m !== 0) removals.set(p, m);
  }
  return removals;
}

/**
 * Rectangles over two boxes with a bivalue corner whose other corners hold more: assuming one
 * solution, the extra candidates break the pattern. Plain sudoku only; top-level solver only.
 */
export class UniqueRectanglesGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.high) {
    super();
  }

  get name(): string {
    return 'UniqueRectangles';
  }

  get difficulty(): Difficulty {
    return Difficulty.hard;
  }

  get complexity(): number {
    return 1800;
  }

  /**
   * The deductions assume that the board has one solution; on a board with several they could
   * remove a digit that one of those solutions needs.
   */
  override get soundWithoutUniqueness(): boolean {
    return false;
  }

  override supportsBoardStructure(structure: BoardStructureApi): boolean {
    // The argument swaps two digits among the corners, which keeps rows, columns and boxes intact.
    // A further constraint, such as a diagonal or a cage sum, could tell the two fillings apart,
    // so boards with more than the classic rules or without boxes are refused.
    return (
      structure instanceof BoardStructure &&
      structure.isClassicOnly &&
      structure.box !== undefined &&
      structure.boardType instanceof SudokuBoardType
    );
  }

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    // Comes before the board check, so a nested solver gets an empty result on an unsupported
    // board and not an error.
    if ((solver?.depth ?? 0) >= 1) return;
    if (!this.supportsBoardStructure(candidates.board.structure)) {
      Assertion.raise('should have checked that we support this board');
    }
    const structure = structureOf(candidates.board);
    const box = structure.box!;
    // One rectangle can be reached from several pivots. With 1 and 2 in A1, A4 and B1 and 1, 2 and
    // 3 in B4, three pivots lead to B4 = 3, and the key of the effect lets only the first through.
    const yielded = new HashSet<ActionImpactKey>();
    const pivots = new Map<Position, number>();
    for (const [p, m] of candidates.entries()) if (bmCount(m) === 2) pivots.set(p, m);
    for (const [pivot, mask] of pivots) {
      const [a, b] = bmDigits(mask);
      const values = new Pair(a, b);
      // Row 4 with boxes three rows high gives 4 − 1 = 3, so the band covers rows 3 to 5. Columns
      // work alike.
      const bandRow = pivot.row - (pivot.row % box.rows);
      const bandCol = pivot.col - (pivot.col % box.cols);
      for (const [opposite, mO] of candidates.entries()) {
        // A cell in the pivot's row or column cannot be the diagonal corner. The corner must hold
        // both pivot digits but may hold more.
        if (opposite.row === pivot.row || opposite.col === pivot.col || (mO & mask) !== mask) continue;
        const inColBand = opposite.col >= bandCol && opposite.col < bandCol + box.cols;
        const inRowBand = opposite.row >= bandRow && opposite.row < bandRow + box.rows;
        // Sharing neither band puts the corners into four boxes, where swapping the digits would
        // change the content of each box, so there is no deadly pattern. A1 and B4 pass because
        // they share a band of rows; A1 and D4 do not.
        if (!inColBand && !inRowBand) continue;
        const inRow = psnAt(pivot.row, opposite.col);
        const inCol = psnAt(opposite.row, pivot.col);
        const mR = candidates.get(inRow) ?? 0;
        const mQ = candidates.get(inCol) ?? 0;
        // A corner without candidates reads as 0 and fails here, so all four cells must still be
        // open.
        if ((mR & mask) !== mask || (mQ & mask) !== mask) continue;
        const extras: Position[] = [];
        let extraDigits = 0;
        // The pivot is left out because it holds just the two digits. The extra digits are a
        // union: 1, 2, 3 in one corner and 1, 2, 4 in another give two extra corners and the
        // digits 3 and 4.
        for (const [p, m] of [
          [opposite, mO],
          [inRow, mR],
          [inCol, mQ],
        ] as const) {
          if ((m & ~mask) === 0) continue;
          extras.push(p);
          extraDigits |= m & ~mask;
        }
        // No extras leave nothing to deduce from, and rectangles with three extra corners are not
        // handled.
        if (extras.length !== 1 && extras.length !== 2) continue;
        const k = bmCount(extraDigits);
        const corners: ReadonlySet<Position> = new Set([pivot, inRow, opposite, inCol]);
        let action: BaseAction | undefined;
        // If one corner alone has extras, it cannot end up with either of the two digits. A single
        // extra digit is therefore placed: 1, 2, 3 becomes 3. With 1, 2, 3, 5 the value is still
        // open, so only 1 and 2 are removed.
        if (extras.length === 1) {
          action =
            k === 1
              ? new UniqueRectanglesSolverAction(
                  candidates,
                  this,
                  new Map([[extras[0], bmDigits(extraDigits)[0]]]),
                  corners,
                  values,
                )
              : new UniqueRectanglesCandidateAction(candidates, this, extras, mask, corners, values);
        } else {
          if (k >= 3) continue;
          // At least one of the two corners must take an extra digit, but which one is unknown, so
          // a cell can lose a candidate only if it sees both.
          const seenByBoth = structure.restrictedByPairOf(extras[0], extras[1]);
          let targets: Position[];
          if (k === 1) {
            targets = [...seenByBoth].filter((p) => ((candidates.get(p) ?? 0) & extraDigits) !== 0);
          } else {
            // The partner must hold exactly the two extra digits. Together with the corner that
            // takes one of them it uses up both, so a cell that sees both corners and the partner
            // can hold neither. The first match in the order of seenByBoth is used.
            const partner = [...seenByBoth].find((p) => candidates.get(p) === extraDigits);
            if (partner === undefined) continue;
            const peers = structure.restrictedBy.get(partner) ?? EMPTY;
            // With 1, 2, 3 in A4, 1, 2, 4 in B4 and the partner 3, 4 in D4, the cells C4 and E4 to
            // I4 can lose 3 and 4. A5 sees both corners but not D4, so it keeps them.
            targets = [...seenByBoth].filter(
              (p) => peers.has(p) && ((candidates.get(p) ?? 0) & extraDigits) !== 0,
            );
          }
          // A pattern that removes nothing is no step, so it is dropped before an action is built.
          if (targets.length === 0) continue;
          action = new UniqueRectanglesCandidateAction(
            candidates,
            this,
            targets,
            extraDigits,
            corners,
            values,
          );
        }
        const key = action.impactKey;
        if (yielded.has(key)) continue;
        yielded.add(key);
        yield action;
      }
    }
  }
}

/**
 * V1 describes the branch with one extra corner, V2 and V3 the branches with two, for one and for
 * two extra digits.
 */
const UNIQUE_RECTANGLE_DESCRIPTION = `This strategy relies on the board having a **single solution**, as every puzzle of the app has. It cannot be used on a board that may have several solutions.

**The deadly pattern**

Take four cells at the corners of a rectangle: two rows, two columns and two boxes. If all four held only the same two candidates, say 3 and 7, the 3's and 7's could be swapped in all four corners and each row, column and box would still hold each digit once: the board would have two solutions. A board with a single solution can therefore never end in that state.

![](resource:assets/hints/images/unique_rectangle_1.svg)

The rectangle must lie in exactly two boxes. Over four boxes the swap would change the digits of every box, so it is no deadly pattern.

**V1: one corner with one additional candidate**

When three corners hold only the two digits and the fourth has one more candidate, the fourth corner must take that candidate, or the deadly pattern would be left.

![](resource:assets/hints/images/unique_rectangle_2.svg)

**V2: the same additional candidate in several corners**

When two corners hold the same one additional candidate, one of them must take it. So it is eliminated from every cell that sees all of those corners.

![](resource:assets/hints/images/unique_rectangle_3.svg)

**V3: two additional candidates and a partner cell**

When two corners of one row or column hold two additional candidates between them, one of those corners takes one of the two. A cell that sees both corners and holds only those two digits then forms a pair with them: the two digits are eliminated from the cells that see the corners and that cell.

![](resource:assets/hints/images/unique_rectangle_4.svg)
`;
