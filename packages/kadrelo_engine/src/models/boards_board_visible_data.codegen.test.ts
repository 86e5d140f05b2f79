/*
 * Checks how a board row picks its view key, when two rows count as equal and what a row prints.
 * Rows differ in sequence and progress summary alone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'core_utils';
import { BoardProgressData } from '../bloc/store_bloc_data';
import { BoardSourceZoneKey } from '../engine/board_source';
import { VariantsMask } from '../engine/variant';
import { BoardsBoardVisibleData } from './boards_board_visible_data.codegen';

describe('BoardsBoardVisibleData', () => {
  const key = new BoardSourceZoneKey('b1');
  const row = (sequence: number, progress?: BoardProgressData) =>
    new BoardsBoardVisibleData({
      boardSourceKey: key,
      index: 0,
      sequence,
      progressData: progress,
      completionData: undefined,
      variantsMask: VariantsMask.fromBits(3),
    });

  it('keys its view by the sequence from 1 on, else by the board id', () => {
    // 12 is used as the key itself; 0 and -1 both fall back to the id b1.
    expect([row(12).widgetKey, row(0).widgetKey, row(-1).widgetKey]).toEqual(['12', 'b1', 'b1']);
  });

  it('is equal only with the very same summaries', () => {
    const at = DateTime.utc(2026, 1, 1);
    const summary = new BoardProgressData(at, 0.5);
    expect(row(1, summary).equals(row(1, summary))).toBe(true);
    expect(row(1, summary).hashCode()).toBe(row(1, summary).hashCode());
    // The new summary holds the same date and 0.5, yet it is another object, so the rows differ.
    expect(row(1, summary).equals(row(1, new BoardProgressData(at, 0.5)))).toBe(false);
    expect(row(1).copyWith({ sequence: 2 }).equals(row(2))).toBe(true);
    // The absent summaries are undefined in the row but print as null.
    expect(String(row(3))).toBe(
      'BoardsBoardVisibleData(boardSourceKey: b1, index: 0, sequence: 3, progressData: null, completionData: null, variantsMask: boxes,chess-king)',
    );
  });
});
