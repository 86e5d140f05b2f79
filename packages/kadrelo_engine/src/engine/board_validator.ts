import type { Board } from './board';
import type { BoardStructureApi } from './board_structure_api';
import type { Position } from './position/position';

/** A rule of the board: every area, line, pair and variant validator implements it. */
export interface BoardValidator {
  /**
   * The digit mask the rule forbids at `position` given the values of the other cells;
   * the position's own value is not looked at.
   */
  elementaryEliminations(board: Board, position: Position): number;

  /** Throws an `UnsolvableBoard` error when the values break the rule. */
  ensureValidBoard(board: Board): void;

  /**
   * The cells that break the rule; empty when it holds; null when nothing is broken yet
   * but the rule cannot be decided (empty cells).
   */
  checkViolations(board: Board): Iterable<Position> | null;

  /** The cells whose elementary candidates this rule restricts. */
  elementaryPositions(structure: BoardStructureApi): Iterable<Position>;
}

/** A structure that can carry clues outside the grid (rows, columns, suguru lines). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AxisStructure {}
