// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { createElement } from 'react';
import { BoardPreviewDialogResult } from 'commons';
import { DateTime } from 'core_utils';
import {
  BoardMetadataStringLoader,
  BoardProgressData,
  BoardsBoardVisibleData,
  BoardSourceExternalKey,
  BoardSourceZoneKey,
  LayoutSize,
  VariantsMask,
  type BoardSourceKey,
} from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import { renderAppView } from '../test_support/view_harness';
import {
  boardCardKey,
  boardCardWidth,
  boardsGridColumns,
  boardsGridRows,
  focusOrBoardsChanged,
  focusScrollOffset,
  BoardsWidgetVerticalLayout,
  kPartialLoadMessage,
  loadBoards,
  previewOutcome,
  type BoardsWidgetServices,
} from './boards_widget';

/**
 * Only the key, the sequence and the progress vary between rows; the fixed fields can't make two
 * rows differ in sameRow.
 */
const row = (key: BoardSourceKey, sequence = 0, progress?: BoardProgressData) =>
  new BoardsBoardVisibleData({
    boardSourceKey: key,
    index: 0,
    sequence,
    progressData: progress,
    completionData: undefined,
    variantsMask: VariantsMask.empty,
  });
/**
 * Nine boards b0 to b8, numbered 1 to 9: three full rows at 3 columns, so an index in the third
 * row exists to scroll to.
 */
const keys = Array.from({ length: 9 }, (_, i) => new BoardSourceZoneKey(`b${i}`));
const rows = keys.map((k, i) => row(k, i + 1));

describe('board grid layout', () => {
  it.each([
    [390, 2, 195],
    [500, 2, 216],
    [501, 3, 167],
    [600, 3, 200],
    [1200, 3, 216],
    [400, 2, 200],
  ])('a body %i wide has %i columns of cells %i wide', (width, columns, cell) => {
    // The step from 2 to 3 columns lies between 500 and 501. The cap shows at 500, where 500 / 2 =
    // 250 becomes 216, while 501 / 3 = 167 stays under it.
    expect(boardsGridColumns(width)).toBe(columns);
    expect(Math.floor(boardCardWidth(width, columns))).toBe(cell);
  });

  it('puts 7 boards in 3 columns into rows of 3, 3 and 1', () => {
    expect(boardsGridRows(7, 3)).toEqual([[0, 1, 2], [3, 4, 5], [6]]);
    expect(boardsGridRows(0, 3)).toEqual([]);
  });

  // Numbers start at 1, so both 0 and -1 fall back to the key's text.
  it('keys a card by its number, else by the text of its board key', () => {
    expect(boardCardKey(row(keys[0]!, 12))).toBe('boardCard:12');
    expect(boardCardKey(row(new BoardSourceExternalKey('abc'), 0))).toBe('boardCard:abc.dl');
    expect(boardCardKey(row(keys[1]!, -1))).toBe('boardCard:b1');
  });
});

describe('scrolling to the focus board', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
    [4, 0],
    [5, 0],
    // the third row shows second from the top: one row height
    [7, 200],
    [8, 200],
  ])('with the focus board at index %i and 3 columns the offset is %i', (index, offset) => {
    // Index 7 is in row floor(7 / 3) = 2, and one row less times 200 gives 200. Rows 0 and 1 both
    // give 0, since the offset is clamped at the top.
    expect(focusScrollOffset(rows, keys[index], 3, 200)).toBe(offset);
  });

  // Undefined is kept apart from 0: a later move is skipped without a target, whereas 0 would
  // scroll the list to the top.
  it('has no target without a focus board or with one that is not listed', () => {
    expect(focusScrollOffset(rows, undefined, 3, 200)).toBeUndefined();
    expect(focusScrollOffset(rows, new BoardSourceZoneKey('missing'), 3, 200)).toBeUndefined();
  });

  it('moves only for another focus board or a list that is not element-wise equal', () => {
    const progress = new BoardProgressData(DateTime.utc(2026, 1, 1), 0.5);
    const list = [row(keys[0]!, 1, progress), row(keys[1]!, 2)];
    const copy = [row(keys[0]!, 1, progress), row(keys[1]!, 2)];
    const state = (boards: typeof list, focus?: BoardSourceKey) => ({ boards, focus });
    // The lists are separate arrays of separate rows and the second focus key is a new object, so
    // this holds only if keys and rows are compared by value.
    expect(focusOrBoardsChanged(state(list, keys[0]), state(copy, new BoardSourceZoneKey('b0')))).toBe(false);
    expect(focusOrBoardsChanged(state(list, keys[0]), state(copy, keys[1]))).toBe(true);
    expect(focusOrBoardsChanged(state(list), state(copy.slice(1)))).toBe(true);
    // a new summary of the same progress is the same list; another progress is another list
    const again = [row(keys[0]!, 1, new BoardProgressData(DateTime.utc(2026, 1, 1), 0.5)), copy[1]!];
    // Here the progress objects differ too, so sameRow has to compare their progress and last
    // update instead of stopping at identity.
    expect(focusOrBoardsChanged(state(list), state(again))).toBe(false);
    const newer = [row(keys[0]!, 1, new BoardProgressData(DateTime.utc(2026, 1, 1), 0.6)), copy[1]!];
    expect(focusOrBoardsChanged(state(list), state(newer))).toBe(true);
  });
});

describe("the preview's answers", () => {
  const R = BoardPreviewDialogResult;
  it.each([
    // answer, move history saved, progress, delete the saved play first, then
    [null, true, true, false, 'nothing'],
    [R.close, true, true, false, 'nothing'],
    [R.startOrResume, true, true, false, 'play'],
    [R.startOrResume, false, false, false, 'play'],
    [R.restart, true, true, true, 'play'],
    [R.restart, false, true, false, 'play'],
    [R.delete, true, true, true, 'deleted'],
    [R.delete, false, false, false, 'nothing'],
  ] as const)('%s with history %s and progress %s', (result, history, progress, deletes, then) => {
    // Restart deletes only when there was a move history, delete only when there is progress; a
    // null answer takes the default branch, like close.
    expect(previewOutcome(result, history, progress)).toEqual({ deleteActiveBoard: deletes, then });
  });
});

/**
 * A store that answers in the order asked, with undefined for a missing key, because loadBoards
 * pairs loaders with boards by position. The other two store members only satisfy the type:
 * playBoard alone uses them, and no test here taps a card.
 */
function servicesMissing(missing: readonly BoardSourceKey[], reports: string[] = []): BoardsWidgetServices {
  const loader = new BoardMetadataStringLoader('{}');
  return {
    store: {
      getBoards: async (ks) => ks.map((k) => (missing.some((m) => m.equals(k)) ? undefined : loader)),
      isBoardActive: () => false,
      transact: async () => undefined as never,
    },
    reportError: (m) => void reports.push(m),
  };
}

describe('loading the boards', () => {
  afterEach(cleanup);

  // By the list, b8 has index 8, row 2 and offset 200; with b0 to b2 left out it is drawn at index
  // 5, row 1 and offset 0. The expected 0 therefore tells the two apart.
  it('scrolls to the row the focus board is drawn in when some boards did not load', async () => {
    // the first row's boards are missing: b8 is listed in the third row but drawn in the second
    const services = servicesMissing(keys.slice(0, 3));
    const view = renderAppView(
      createElement(BoardsWidgetVerticalLayout, {
        boards: rows,
        focusBoardId: keys[8],
        columns: 3,
        rowSize: new LayoutSize(600, 200),
        showLevel: false,
        onPlay: async () => {},
        onDeleted: () => {},
        services,
      }),
    );
    // The real timer lets the store's promise and the state update settle inside act; until then
    // no board is shown and the focus row is not yet placed.
    await act(async () => await new Promise((r) => setTimeout(r, 10)));
    expect(view.byKey('boardsList')?.scrollTop).toBe(0);
  });

  it('keeps the boards that load and reports a partial load', async () => {
    const reports: string[] = [];
    const services = servicesMissing([keys[1]!], reports);
    const loaded = await loadBoards(rows.slice(0, 3), services);
    // The boards around the gap keep their order.
    expect(loaded.map((l) => l.data.boardSourceKey.toString())).toEqual(['b0', 'b2']);
    expect(reports).toEqual([kPartialLoadMessage]);
    // Emptied in place, since reportError holds on to this same array.
    reports.length = 0;
    // b0 is not among the missing keys, so one board asked for and one loaded means no report.
    await loadBoards([rows[0]!], services);
    expect(reports).toEqual([]);
  });
});
