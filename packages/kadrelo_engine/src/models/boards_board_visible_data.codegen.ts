/*
 * Holds the immutable data of one row in a list of boards. A changed row is made by copying, and
 * equality decides whether two rows show the same thing. The progress and completion summaries are
 * matched by object identity, so replacing a summary object makes the row unequal even if its
 * contents are the same.
 */
import { hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';
import type { BoardCompletionData, BoardProgressData } from '../bloc/store_bloc_data';
import type { BoardSourceKey } from '../engine/board_source';
import type { VariantsMask } from '../engine/variant';

export interface BoardsBoardVisibleDataFields {
  readonly boardSourceKey: BoardSourceKey;
  /** The row's position in the list it was built for. */
  readonly index: number;
  /** The board's number within its zone and level; 0 when it has none there. */
  readonly sequence: number;
  /**
   * Undefined stands for no summary; toString prints it as null.
   */
  readonly progressData: BoardProgressData | undefined;
  readonly completionData: BoardCompletionData | undefined;
  readonly variantsMask: VariantsMask;
}

/** One row of a list of boards. The two summaries compare by identity, the rest by value. */
export class BoardsBoardVisibleData implements Equatable, BoardsBoardVisibleDataFields {
  readonly boardSourceKey: BoardSourceKey;
  readonly index: number;
  readonly sequence: number;
  readonly progressData: BoardProgressData | undefined;
  readonly completionData: BoardCompletionData | undefined;
  readonly variantsMask: VariantsMask;

  constructor(fields: BoardsBoardVisibleDataFields) {
    this.boardSourceKey = fields.boardSourceKey;
    this.index = fields.index;
    this.sequence = fields.sequence;
    this.progressData = fields.progressData;
    this.completionData = fields.completionData;
    this.variantsMask = fields.variantsMask;
  }

  /**
   * A key left out of changes keeps its present value, but a key given as undefined overwrites it,
   * so copyWith({ progressData: undefined }) clears the progress.
   */
  copyWith(changes: Partial<BoardsBoardVisibleDataFields>): BoardsBoardVisibleData {
    return new BoardsBoardVisibleData({ ...this.fields(), ...changes });
  }

  /** What identifies the row's view in a list: its sequence number, or the board id without one. */
  get widgetKey(): string {
    // Sequence 12 gives "12", while 0 or a negative number gives the board id. The index takes no
    // part, so a row that only moves keeps its key.
    return this.sequence >= 1 ? String(this.sequence) : this.boardSourceKey.id;
  }

  private fields(): BoardsBoardVisibleDataFields {
    return {
      boardSourceKey: this.boardSourceKey,
      index: this.index,
      sequence: this.sequence,
      progressData: this.progressData,
      completionData: this.completionData,
      variantsMask: this.variantsMask,
    };
  }

  equals(other: unknown): boolean {
    // Comparing constructors keeps the result the same from either side should a subclass appear.
    // The key and the mask use their own equals, since separate instances may stand for the same
    // value.
    return (
      other instanceof BoardsBoardVisibleData &&
      other.constructor === this.constructor &&
      other.boardSourceKey.equals(this.boardSourceKey) &&
      other.index === this.index &&
      other.sequence === this.sequence &&
      other.progressData === this.progressData &&
      other.completionData === this.completionData &&
      other.variantsMask.equals(this.variantsMask)
    );
  }

  hashCode(): number {
    // Mixes in the same six fields that equals compares, so equal rows hash alike; a field added
    // to one must be considered in the other.
    let h = hashString('BoardsBoardVisibleData');
    for (const v of [
      this.boardSourceKey,
      this.index,
      this.sequence,
      this.progressData,
      this.completionData,
      this.variantsMask,
    ])
      h = hashCombine(h, hashOf(v));
    return hashFinish(h);
  }

  toString(): string {
    return (
      `BoardsBoardVisibleData(boardSourceKey: ${this.boardSourceKey.toString()}, index: ${this.index}, ` +
      `sequence: ${this.sequence}, progressData: ${String(this.progressData ?? null)}, ` +
      `completionData: ${String(this.completionData ?? null)}, variantsMask: ${this.variantsMask.toString()})`
    );
  }
}
