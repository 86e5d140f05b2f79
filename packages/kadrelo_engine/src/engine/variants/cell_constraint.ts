/*
 * Limits what a single cell may hold and reports a placed digit that breaks the limit. The
 * concrete rule complements its mask of allowed digits once, in the constructor, and answers every
 * elimination query with that value, whatever the board holds. Digit d sits at bit d - 1.
 * ensureValidBoard rests on checkViolations and throws only for a non-empty list, so null (cell
 * still empty) and an empty list (digit allowed) both pass.
 */
import type { Board } from '../board';
import type { BoardStructureApi } from '../board_structure_api';
import type { BoardValidator } from '../board_validator';
import type { Position } from '../position/position';
import { UnsolvableBoardByCellConstraintViolation } from '../unsolvable_board';

/** A rule on one cell; equality is identity. */
export abstract class CellConstraint implements BoardValidator {
  protected constructor(
    readonly position: Position,
    /** The board's digit count. */
    readonly digits: number,
  ) {}

  abstract elementaryEliminations(board: Board, position: Position): number;

  abstract ensureValidBoard(board: Board): void;

  abstract checkViolations(board: Board): readonly Position[] | null;

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return [this.position];
  }
}

/** The cell may hold only the digits of the mask. */
export class ValidValuesCellConstraint extends CellConstraint {
  private readonly eliminations: number;

  constructor(
    position: Position,
    digits: number,
    readonly validMask: number,
  ) {
    super(position, digits);
    // With 9 digits and a mask of 1, 3 and 5 this gives 2, 4, 6, 7, 8, 9; the left operand cuts
    // off the high bits that ~ sets.
    this.eliminations = ((1 << digits) - 1) & ~validMask;
  }

  elementaryEliminations(_board: Board, _position: Position): number {
    return this.eliminations;
  }

  ensureValidBoard(board: Board): void {
    const violations = this.checkViolations(board);
    if (violations !== null && violations.length > 0) {
      throw new UnsolvableBoardByCellConstraintViolation(this.position);
    }
  }

  checkViolations(board: Board): readonly Position[] | null {
    const v = board.get(this.position);
    // An empty cell is undecided, and a shift by v - 1 = -1 would test bit 31.
    if (v === 0) return null;
    return (this.validMask & (1 << (v - 1))) !== 0 ? [] : [this.position];
  }

  override toString(): string {
    return `ValidValuesCellConstraint(${this.position.psnFormat}, ${this.validMask})`;
  }
}
