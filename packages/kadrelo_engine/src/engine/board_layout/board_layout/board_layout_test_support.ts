/*
 * Builds board layouts for tests from a partial JSON description and a few options, so that a test
 * states only what differs from a square board in the light style.
 */
import { BoardStructureMetadata } from '../../board_structure_metadata';
import { toBoardStructure } from '../../to_board_structure';
import { kDefaultUserCellColors, kLightBoardStyle } from '../board_style.codegen';
import { CellCustomHighlightShape, KillerCellPencilMarksLayout } from '../notes_corner_layout_type';
import { BoardLayout, type BoardLayoutOptions } from './board_layout';

export interface TestLayoutOptions extends BoardLayoutOptions {
  size?: number;
  width?: number;
  height?: number;
  pencilMarks?: KillerCellPencilMarksLayout;
  shape?: CellCustomHighlightShape;
}

/** A layout of a board description in its JSON form; 9 × 9 sudoku with boxes unless told otherwise. */
export function layoutOf(md: Record<string, unknown> = {}, options: TestLayoutOptions = {}): BoardLayout {
  // `md` is spread last, so a key given there replaces the default as a whole: passing its own
  // `tags` drops 'boxes' instead of adding to it.
  const description = BoardStructureMetadata.fromJson({ minver: 1, digits: 9, tags: ['boxes'], ...md });
  // Only a fallback for each side: `{ size: 400, width: 300 }` gives height 400 and width 300.
  const size = options.size ?? 400;
  return BoardLayout.create(
    kLightBoardStyle,
    options.shape ?? CellCustomHighlightShape.square,
    options.pencilMarks ?? KillerCellPencilMarksLayout.layout1,
    options.height ?? size,
    options.width ?? size,
    description,
    toBoardStructure(description),
    kDefaultUserCellColors,
    options,
  );
}
