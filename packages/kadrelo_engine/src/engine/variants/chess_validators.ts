/*
 * Forbids equal digits on cells linked by one chess move and leaves the choice of move to the
 * subclasses. The base class expands movesOf into a table for the whole board on first need, and
 * both the elimination mask and the violation scan read from it. ensureValidBoard turns a
 * non-empty scan result into an exception carrying the rule's name. Since any cell can clash,
 * elementaryPositions returns the whole board.
 */
import type { Board } from '../board';
import type { BoardStructureApi } from '../board_structure_api';
import type { BoardValidator } from '../board_validator';
import type { BoardSize } from '../position/board_size';
import type { Position } from '../position/position';
import { psnBoard, psnKingMoves, psnKnightMoves } from '../position/position_walks';
import { UnsolvableBoardConstraintsFailedOnPositions } from '../unsolvable_board';

/** Cells one chess move apart hold different digits. */
abstract class ChessMoveValidator implements BoardValidator {
  /**
   * Both caches are filled once and never refreshed, which holds because the moves depend only on
   * the position and the readonly boardSize.
   */
  private _moves: Map<Position, readonly Position[]> | undefined;
  private _allPositions: readonly Position[] | undefined;

  protected constructor(readonly boardSize: BoardSize) {}

  /** The rule's name in violation messages. */
  protected abstract get ruleName(): string;

  protected abstract movesOf(position: Position): Iterable<Position>;

  private get allPositions(): readonly Position[] {
    return (this._allPositions ??= Object.freeze([...psnBoard(this.boardSize)]));
  }

  private get moves(): Map<Position, readonly Position[]> {
    if (this._moves === undefined) {
      const moves = new Map<Position, readonly Position[]>();
      for (const p of this.allPositions) moves.set(p, [...this.movesOf(p)]);
      this._moves = moves;
    }
    return this._moves;
  }

  elementaryEliminations(board: Board, position: Position): number {
    let mask = 0;
    // A position without an entry in the table has its moves walked directly. Neighbours holding 2
    // and 5 give bits 1 and 4, a mask of 18; empty ones add nothing.
    for (const q of this.moves.get(position) ?? this.movesOf(position)) {
      const v = board.get(q);
      if (v !== 0) mask |= 1 << (v - 1);
    }
    return mask;
  }

  ensureValidBoard(board: Board): void {
    const violations = this.checkViolations(board);
    if (violations !== null && violations.size > 0) {
      throw new UnsolvableBoardConstraintsFailedOnPositions(this.ruleName, violations);
    }
  }

  /**
   * Null means no clash so far but some cell is empty, an empty set means a full board that keeps
   * the rule, and clashes are returned even while cells are empty.
   */
  checkViolations(board: Board): ReadonlySet<Position> | null {
    const violations = new Set<Position>();
    let empty = false;
    const moves = this.moves;
    for (const p of this.allPositions) {
      const v = board.get(p);
      if (v === 0) {
        empty = true;
        continue;
      }
      // The assertion holds because the table is keyed by the same position objects this loop
      // walks.
      for (const q of moves.get(p)!) {
        if (board.get(q) === v) {
          // Both cells of a clash are reported; the set absorbs repeats when the pair is met again
          // from q or a cell clashes twice.
          violations.add(p);
          violations.add(q);
        }
      }
    }
    return violations.size === 0 && empty ? null : violations;
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return this.allPositions;
  }
}

/** Diagonally touching cells hold different digits. */
export class ChessKingValidator extends ChessMoveValidator {
  constructor(boardSize: BoardSize) {
    super(boardSize);
  }

  protected get ruleName(): string {
    return 'chess king';
  }

  protected movesOf(position: Position): Iterable<Position> {
    return psnKingMoves(position, this.boardSize);
  }

  override toString(): string {
    return 'ChessKingValidator';
  }
}

/** Cells a knight's move apart hold different digits. */
export class ChessKnightValidator extends ChessMoveValidator {
  constructor(boardSize: BoardSize) {
    super(boardSize);
  }

  protected get ruleName(): string {
    return 'chess knight';
  }

  protected movesOf(position: Position): Iterable<Position> {
    return psnKnightMoves(position, this.boardSize);
  }

  override toString(): string {
    return 'ChessKnightValidator';
  }
}
