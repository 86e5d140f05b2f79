import { BadInputError } from 'core_utils';
import { POSITIONS_COUNT } from '../position/position';

// Board descriptions arrive from outside (shared links, the editor, stored text), so their
// readers refuse anything larger than a real board can need before building records from it.

/** The largest JSON text of a description; real ones are a few kilobytes, pretty-printed ones too. */
export const MAX_DESCRIPTION_TEXT_LENGTH = 65536;

/** The largest encoded description message; positions take one byte each there. */
export const MAX_DESCRIPTION_BYTES = 65536;

/** Elements of one list: one per cell of the 16 x 16 grid (cages, lines, regions, tags). */
export const MAX_ELEMENTS_PER_LIST = POSITIONS_COUNT;

/** Pair marks of one list: every orthogonal neighbour pair of the 16 x 16 grid, 2 x 16 x 15. */
export const MAX_PAIRS_PER_LIST = 480;

/** Clues of one axis-clue list: one per row or column of the grid. */
export const MAX_AXIS_CLUES = 16;

/** The largest value of a clue beside a row or column: the digits' total of the largest board, 1 + … + 16. */
export const MAX_AXIS_CLUE_VALUE = 136;

/** Rows and columns of a kakuro or suguru board: the grid every position lives in. */
export const MAX_BOARD_SIDE = 16;

/** A description, or one of its lists or elements, is larger than any board can hold. */
export class BoardDescriptionLimitError extends BadInputError {
  override readonly name = 'BoardDescriptionLimitError';

  constructor(
    /** The element kind or list that is too large. */
    readonly kind: string,
    message: string,
  ) {
    super(`${kind}: ${message}`);
  }
}

/** Refuses a list of more than `max` elements. */
export function checkListLength(kind: string, length: number, max: number): void {
  if (length > max)
    throw new BoardDescriptionLimitError(kind, `${length} elements, more than the ${max} a board can hold`);
}

/** Refuses a position list of more cells than the board has. */
export function checkCellCount(kind: string, length: number, cells: number): void {
  if (length > cells) {
    throw new BoardDescriptionLimitError(
      kind,
      `${length} cells listed, more than the ${cells} cells of the board`,
    );
  }
}

/** Refuses a stored position index outside the grid (0..255). */
export function checkPositionIndexOf(kind: string, index: number): number {
  if (!Number.isInteger(index) || index < 0 || index >= POSITIONS_COUNT) {
    throw new BoardDescriptionLimitError(
      kind,
      `position index ${index} is out of range 0..${POSITIONS_COUNT - 1}`,
    );
  }
  return index;
}
