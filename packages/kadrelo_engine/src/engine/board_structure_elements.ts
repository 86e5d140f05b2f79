import type { BoardValidator } from './board_validator';
import type { Position } from './position/position';

// What the structure and its builder read of the clue elements whose validators live with
// their variants (arrows, quadruples, slingshots, lockout and between lines).

/** An arrow: its sum cell first, then the body to the tip. */
export interface ArrowPathElement extends BoardValidator {
  /** 1-based, in the order the arrows were added. */
  readonly index: number;
  readonly positions: readonly Position[];
}

/** A quadruple clue over its four cells. */
export interface QuadrupleElement extends BoardValidator {
  readonly positions: readonly Position[];
}

/** A slingshot: the origin cell and the arrow's cells, the origin's neighbour first. */
export interface SlingshotElement extends BoardValidator {
  readonly origin: Position;
  readonly positions: readonly Position[];
}

/** The line validators the structure picks out of its validator list by their kind. */
export type LineClueKind = 'betweenLine' | 'lockoutLine';

export interface LineClueElement extends BoardValidator {
  /** Written out: class names do not survive minification. */
  readonly lineClueKind: LineClueKind;
  readonly positions: readonly Position[];
}

/** Whether a validator is a line clue of the kind. */
export function isLineClueElement(
  validator: BoardValidator,
  kind: LineClueKind,
): validator is LineClueElement {
  return (validator as Partial<LineClueElement>).lineClueKind === kind;
}
