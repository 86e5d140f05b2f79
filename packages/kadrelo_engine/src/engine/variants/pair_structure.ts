/*
 * Applies a pair constraint in one direction: the digit in the restricter cell rules out
 * candidates of the restricted cell. A rule that binds both cells therefore takes a second
 * structure with the cells swapped. The board methods read both cells afresh on each call, with 0
 * standing for an empty cell, and differ in how they answer: a mask, an exception or a list of
 * cells. The instance holds no solving state.
 */
import { hashCombine, hashFinish, type Equatable } from 'core_utils';
import type { Board } from '../board';
import type { BoardStructureApi } from '../board_structure_api';
import type { BoardValidator } from '../board_validator';
import type { Position } from '../position/position';
import { UnsolvableBoardByPairConstraintViolation } from '../unsolvable_board';
import { ConstraintCheckResult } from './constraint';
import type { PairConstraint } from './pair_constraint';

/** One pair constraint applied from a restricter cell to a restricted cell. */
export class PairStructure implements BoardValidator, Equatable {
  private readonly hash: number;

  constructor(
    /** The cell whose candidates the rule restricts. */
    readonly restricted: Position,
    /** The cell whose digit restricts it. */
    readonly restricter: Position,
    readonly constraint: PairConstraint,
  ) {
    this.hash = hashFinish(
      hashCombine(hashCombine(hashCombine(0, restricted.index), restricter.index), constraint.hashCode()),
    );
  }

  elementaryEliminations(board: Board, _position: Position): number {
    // An empty restricter gives 0, meaning no digit is ruled out yet. The position argument can be
    // ignored because elementaryPositions names the restricted cell alone.
    const v = board.get(this.restricter);
    return v === 0 ? 0 : this.constraint.restrictedCandidates(v);
  }

  ensureValidBoard(board: Board): void {
    const a = board.get(this.restricted);
    if (a === 0) return;
    const b = board.get(this.restricter);
    if (b === 0) return;
    // The restricted digit goes first. Swapping the arguments would reverse an ordered rule such
    // as less-than.
    if (!this.constraint.isValid(a, b)) {
      throw new UnsolvableBoardByPairConstraintViolation(this.restricted, this.restricter);
    }
  }

  /**
   * An empty list means the rule holds, null means it can't be decided yet, and a broken rule
   * names both cells.
   */
  checkViolations(board: Board): readonly Position[] | null {
    switch (this.constraint.check(board.get(this.restricted), board.get(this.restricter))) {
      case ConstraintCheckResult.valid:
        return [];
      case ConstraintCheckResult.maybe:
        return null;
      default:
        return [this.restricted, this.restricter];
    }
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return [this.restricted];
  }

  /**
   * Cells and constraint are compared by identity, so two structures match only when they share
   * the same constraint object.
   */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof PairStructure &&
        other.restricted === this.restricted &&
        other.restricter === this.restricter &&
        other.constraint === this.constraint)
    );
  }

  hashCode(): number {
    return this.hash;
  }

  toString(): string {
    return `PairStructure(${this.restricted.psnFormat} by ${this.restricter.psnFormat}: ${this.constraint.memoizeCacheKey})`;
  }
}
