/*
 * Supplies a finished sudoku structure and a validator whose calls can be counted. A test passes
 * the validator to `sudokuStructure`, works on a board of that structure and then reads the
 * counters or the log.
 */
import type { Board } from '../board';
import type { BoardStructure } from '../board_structure';
import type { BoardStructureApi } from '../board_structure_api';
import { BoardStructureBuilder } from '../board_structure_builder';
import { BoardType } from '../board_type';
import type { BoardValidator } from '../board_validator';
import type { Position } from '../position/position';

/** A sudoku structure with rows, columns and boxes, the extra validators registered first. */
export function sudokuStructure(digits = 4, extraValidators: readonly BoardValidator[] = []): BoardStructure {
  const builder = new BoardStructureBuilder(BoardType.sudoku(digits));
  // Has to come before the rows, columns and boxes are added, so that these validators stand ahead
  // of any that those calls register.
  builder.validators.push(...extraValidators);
  for (let i = 0; i < digits; i++) builder.addSudokuRow(i, []);
  for (let i = 0; i < digits; i++) builder.addSudokuCol(i, []);
  builder.addBoxes();
  return builder._build();
}

/** A validator that records each call and forbids nothing unless told. */
export class RecordingValidator implements BoardValidator {
  checks = 0;
  ensures = 0;
  /** Thrown by `ensureValidBoard` while set. */
  failure: Error | undefined;

  /**
   * The log array is kept by reference: validators given the same array write into one sequence,
   * and the caller can mix in entries of its own to check the order of calls.
   */
  constructor(
    private readonly log: string[] = [],
    private readonly positions: readonly Position[] = [],
  ) {}

  elementaryEliminations(_board: Board, _position: Position): number {
    return 0;
  }

  ensureValidBoard(_board: Board): void {
    // Counted before the throw, so a failing call shows up in `ensures` as well. Only
    // `checkViolations` writes to the log.
    this.ensures++;
    if (this.failure !== undefined) throw this.failure;
  }

  checkViolations(_board: Board): readonly Position[] | null {
    this.checks++;
    this.log.push('validate');
    return null;
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return this.positions;
  }
}
