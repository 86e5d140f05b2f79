// Boards, layouts and stream-driven contents for the renderer's tests and benchmarks; not part of the package's public API.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  Board,
  BoardLayout,
  BoardStructureMetadata,
  CellContents,
  CellCustomHighlightShape,
  CellVisualState,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  kLightBoardStyle,
  LayoutSize,
  toBoardStructure,
  type BoardLayoutOptions,
  type BoardStyle,
  type Position,
} from 'kadrelo_engine';
import { BoardDrawing } from '../blocs/board_bloc/src/board_drawing';
import { BoardRenderer, type CustomBoardPainter } from './board_renderer';
import {
  BoardBackgroundRendererFeature,
  BoardDrawingRendererFeature,
  BoardVisualsRendererFeature,
  CellRendererFeature,
  CustomRendererFeature,
  SelectionRendererFeature,
  type CellsContentsSource,
} from './board_renderer_features';

export const CLASSIC_MD = { minver: 1, digits: 9, tags: ['boxes'] };

export const CLASSIC_GIVENS = [
  '53..7....',
  '6..195...',
  '.98....6.',
  '8...6...3',
  '4..8.3..1',
  '7...2...6',
  '.6....28.',
  '...419..5',
  '....8..79',
];

/** A killer board whose cages cover every cell, with sums. */
export const KILLER_MD = {
  minver: 1,
  digits: 9,
  tags: ['boxes', 'killer'],
  cages: [
    { ps: ['A1', 'A2', 'B1'], v: 15 },
    { ps: ['A3', 'A4', 'A5'], v: 13 },
    { ps: ['A6', 'A7'], v: 9 },
    { ps: ['A8', 'A9', 'B9'], v: 20 },
    { ps: ['B2', 'B3', 'C2'], v: 14 },
    { ps: ['B4', 'B5', 'B6'], v: 16 },
    { ps: ['B7', 'B8', 'C8'], v: 12 },
    { ps: ['C1', 'D1', 'E1'], v: 18 },
    { ps: ['C3', 'C4', 'D3', 'D4'], v: 22 },
    { ps: ['C5', 'D5', 'E5'], v: 15 },
    { ps: ['C6', 'C7', 'D6', 'D7'], v: 19 },
    { ps: ['C9', 'D9', 'E9'], v: 11 },
    { ps: ['D2', 'E2', 'F2'], v: 13 },
    { ps: ['D8', 'E8', 'F8'], v: 17 },
    { ps: ['E3', 'E4'], v: 9 },
    { ps: ['E6', 'E7'], v: 10 },
    { ps: ['F1', 'G1', 'H1', 'I1'], v: 20 },
    { ps: ['F3', 'F4', 'G3', 'G4'], v: 21 },
    { ps: ['F5', 'G5', 'H5'], v: 14 },
    { ps: ['F6', 'F7', 'G6', 'G7'], v: 18 },
    { ps: ['F9', 'G9', 'H9', 'I9'], v: 23 },
    { ps: ['G2', 'H2', 'I2'], v: 15 },
    { ps: ['G8', 'H8', 'I8'], v: 16 },
    { ps: ['H3', 'H4', 'I3', 'I4'], v: 17 },
    { ps: ['H6', 'H7', 'I6', 'I7'], v: 24 },
    { ps: ['I5'], v: 5 },
  ],
};

export function layoutOf(
  md: Record<string, unknown>,
  size: number,
  { style = kLightBoardStyle, ...options }: BoardLayoutOptions & { style?: BoardStyle } = {},
): BoardLayout {
  // The same description feeds both the layout and the structure, so the two can't disagree about
  // the board's variants.
  const description = BoardStructureMetadata.fromJson(md);
  return BoardLayout.create(
    style,
    CellCustomHighlightShape.square,
    KillerCellPencilMarksLayout.layout1,
    size,
    size,
    description,
    toBoardStructure(description),
    kDefaultUserCellColors,
    options,
  );
}

/** Contents held in one subject per cell: what a board in play offers, driven by hand. */
export class SubjectCellsContents implements CellsContentsSource {
  readonly subjects = new Map<Position, BehaviorSubject<CellContents>>();

  constructor(positions: Iterable<Position>) {
    // A BehaviorSubject replays its current contents to each new subscriber, which is the order
    // CellsContentsSource.stream promises.
    for (const p of positions) this.subjects.set(p, new BehaviorSubject(CellContents.empty));
  }

  get(position: Position): CellContents {
    // A position outside the board reads as empty instead of failing, while set() below throws for
    // it.
    return this.subjects.get(position)?.value ?? CellContents.empty;
  }

  stream(position: Position): Observable<CellContents> {
    // For an unknown position this is a fresh subject that nobody else holds: it gives empty
    // contents once and then stays silent.
    return this.subjects.get(position) ?? new BehaviorSubject(CellContents.empty);
  }

  set(position: Position, contents: CellContents): void {
    this.subjects.get(position)!.next(contents);
  }

  /**
   * Changes only the named fields. The spread comes last, so edit(p, { colors: 2 }) on a cell with
   * value 5 gives value 5 with colours 2. A field passed explicitly as undefined also overrides
   * the current one.
   */
  edit(position: Position, fields: ConstructorParameters<typeof CellContents>[0]): void {
    const c = this.get(position);
    this.set(
      position,
      new CellContents({
        value: c.value,
        cornerNotes: c.cornerNotes,
        centerNotes: c.centerNotes,
        colors: c.colors,
        flags: c.flags,
        ...fields,
      }),
    );
  }
}

const GIVEN = 0x20;

/**
 * The contents of a board: its givens, and corner notes (every digit the row, column and box
 * allow) in every empty cell, the heaviest case of a board in play.
 */
export function contentsWithNotes(
  layout: BoardLayout,
  givens: readonly string[],
  cornerNotes = true,
): SubjectCellsContents {
  const contents = new SubjectCellsContents(layout.structure.positions);
  const board = new Board(layout.structure);
  // Without givens the board stays empty, so each cell gets all nine corner notes, as the SVG test
  // uses it.
  if (givens.length > 0) board.setStrings(givens);
  for (const p of layout.structure.positions) {
    const value = board.get(p);
    if (value !== 0) {
      contents.set(p, new CellContents({ value, flags: GIVEN }));
      continue;
    }
    // With corner notes switched off, the empty cells keep the empty contents they were created
    // with.
    if (!cornerNotes) continue;
    // Nine set bits, one for each digit from 1 to 9, so this fits nine-digit boards.
    let mask = 0x1ff;
    for (const q of board.restrictedBy(p)) {
      const v = board.get(q);
      // A neighbour holding 5 clears bit 4, turning 0x1ff into 0x1ef. The same digit met again, in
      // the row and in the box for example, changes nothing more.
      if (v !== 0) mask &= ~(1 << (v - 1));
    }
    contents.set(p, new CellContents({ cornerNotes: mask }));
  }
  return contents;
}

/** The streams and subjects a full board view's renderer listens to. */
export class RendererInputs {
  readonly visualStates = new Map<Position, BehaviorSubject<CellVisualState>>();
  readonly highlightedDigits = new BehaviorSubject(0);
  readonly selection = new BehaviorSubject<ReadonlySet<Position>>(new Set());
  /**
   * Unlike the other inputs this has no current value: a drawing sent before renderer() has been
   * called reaches nobody.
   */
  readonly drawings = new Subject<BoardDrawing>();

  constructor(
    readonly layout: BoardLayout,
    readonly contents: SubjectCellsContents,
  ) {
    for (const p of layout.structure.positions)
      this.visualStates.set(p, new BehaviorSubject(CellVisualState.defaultState));
  }

  /**
   * The caller's flags are spread after ALL_ON and win over it. ALL_ON is declared further down,
   * which works because it is read only when this method runs, after the module has loaded.
   */
  cellFeature(flags: Partial<Record<keyof typeof ALL_ON, boolean>> = {}): CellRendererFeature {
    return new CellRendererFeature({
      layout: this.layout,
      cellsContents: this.contents,
      cellVisualStateStreams: this.visualStates,
      highlightedDigitsStream: this.highlightedDigits,
      ...ALL_ON,
      ...flags,
    });
  }

  /** Background, visuals, cells, selection and drawing, in the board page's order, plus a custom painter when given. */
  renderer(size: number, custom?: CustomBoardPainter, { drawAxisConstraints = false } = {}): BoardRenderer {
    // Each call builds new features with their own subscriptions to the same streams, so several
    // renderers can follow one set of inputs, and each has to be disposed separately.
    const { layout } = this;
    // On the front layer, selection, drawing and the custom front painter share one layer, so
    // their order in this list matters as well as the layer.
    const features = [
      new BoardBackgroundRendererFeature(layout),
      new BoardVisualsRendererFeature(layout, drawAxisConstraints),
      this.cellFeature(),
      new SelectionRendererFeature(layout, this.selection.value, this.selection),
      new BoardDrawingRendererFeature(layout, this.drawings, BoardDrawing.empty),
    ];
    if (custom !== undefined) features.push(new CustomRendererFeature(layout, custom) as never);
    return new BoardRenderer(layout, new LayoutSize(size, size), features);
  }
}

/**
 * Switches on every highlight and outline. mixedCornerNotes stays false, because it picks an
 * arrangement of the notes and not a highlight; a test that wants it passes it to cellFeature.
 */
export const ALL_ON = {
  mixedCornerNotes: false,
  highlightMatchingNotes: true,
  highlightMatchingNumbers: true,
  highlightRelatedCells: true,
  highlightRestrictedAreas: true,
  outlineMatchingNotes: true,
  outlineMatchingNumbers: true,
};
