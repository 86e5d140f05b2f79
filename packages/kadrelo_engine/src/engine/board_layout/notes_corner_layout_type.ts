import { LayoutEnum } from './core/layout_enums';

/** Shape of the marks of the player's cell colours; stored by index. */
export class CellCustomHighlightShape extends LayoutEnum {
  static readonly square = new CellCustomHighlightShape('square', 0);
  static readonly circle = new CellCustomHighlightShape('circle', 1);
  static readonly values: readonly CellCustomHighlightShape[] = [
    CellCustomHighlightShape.square,
    CellCustomHighlightShape.circle,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'CellCustomHighlightShape');
  }
}

/**
 * Corner pencil marks in caged cells: `layout1` keeps separate arrangements for cells with and
 * without a cage sum in their corner, `layout2` uses `caged2` for both. Stored by index.
 */
export class KillerCellPencilMarksLayout extends LayoutEnum {
  static readonly layout1 = new KillerCellPencilMarksLayout('layout1', 0);
  static readonly layout2 = new KillerCellPencilMarksLayout('layout2', 1);
  static readonly values: readonly KillerCellPencilMarksLayout[] = [
    KillerCellPencilMarksLayout.layout1,
    KillerCellPencilMarksLayout.layout2,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'KillerCellPencilMarksLayout');
  }
}

/**
 * The corner pencil-mark arrangement of one cell; `cagedWithLongSum` is the cell of a cage sum of
 * two digits or more, whose top row of notes starts further right.
 */
export class NotesCornerLayoutType extends LayoutEnum {
  static readonly normal = new NotesCornerLayoutType('normal', 0);
  static readonly cagedWithSum = new NotesCornerLayoutType('cagedWithSum', 1);
  static readonly cagedWithoutSum = new NotesCornerLayoutType('cagedWithoutSum', 2);
  static readonly caged2 = new NotesCornerLayoutType('caged2', 3);
  static readonly cagedWithLongSum = new NotesCornerLayoutType('cagedWithLongSum', 4);
  static readonly values: readonly NotesCornerLayoutType[] = [
    NotesCornerLayoutType.normal,
    NotesCornerLayoutType.cagedWithSum,
    NotesCornerLayoutType.cagedWithoutSum,
    NotesCornerLayoutType.caged2,
    NotesCornerLayoutType.cagedWithLongSum,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'NotesCornerLayoutType');
  }
}

/** How a highlighted pencil mark is marked. */
export class HighlightNoteType extends LayoutEnum {
  static readonly filled = new HighlightNoteType('filled', 0);
  static readonly outlined = new HighlightNoteType('outlined', 1);
  static readonly values: readonly HighlightNoteType[] = [
    HighlightNoteType.filled,
    HighlightNoteType.outlined,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'HighlightNoteType');
  }
}

/** The corner of the current cell at which the selection outline walk stands. */
export class SelectionCorner extends LayoutEnum {
  static readonly topLeft = new SelectionCorner('topLeft', 0);
  static readonly topRight = new SelectionCorner('topRight', 1);
  static readonly bottomLeft = new SelectionCorner('bottomLeft', 2);
  static readonly bottomRight = new SelectionCorner('bottomRight', 3);
  static readonly values: readonly SelectionCorner[] = [
    SelectionCorner.topLeft,
    SelectionCorner.topRight,
    SelectionCorner.bottomLeft,
    SelectionCorner.bottomRight,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'SelectionCorner');
  }
}
