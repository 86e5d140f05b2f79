/*
 * Turns the state of a puzzle board into recorded drawings, split into features that each paint on
 * certain layers. Changes of contents, visual states, highlighted digits, selection and strokes
 * mark recordings stale and ask for a repaint; the new recording is made at the next paint of its
 * layer and replayed until something changes again. Background and board visuals are recorded once
 * at construction, while the page's own painters are recorded at each paint. Subscriptions are
 * made in the constructors and handed to the feature's gc, so a feature stays bound to one layout
 * and one set of streams.
 */
import { EMPTY, Subject, type Observable } from 'rxjs';
import { ExpandoMemoize } from 'core_utils';
import {
  BoardPainter,
  CellContents,
  CellVisualState,
  DrawingShape,
  LayoutCanvasRecorder,
  LayoutColor,
  SelectionPainter,
  toRefLayoutOffset,
  type BoardLayout,
  type LayoutOffset,
  type NotesCornerLayoutType,
  type Position,
} from 'kadrelo_engine';
import type { BoardDrawing, BoardDrawingShape } from '../blocs/board_bloc/src/board_drawing';
import {
  BoardRendererdeLayer,
  BoardRendererFeature,
  type BoardRendererCanvas,
  type CustomBoardPainter,
} from './board_renderer';

const ERROR_FILL = new LayoutColor(0xb2ff0000);
const DIGIT_HIGHLIGHT = new LayoutColor(0xffffaa04);

/** The visible-error flag of a cell's visual state. */
const VISIBLE_ERROR = 1 << 4;

/** Records into a fresh recorder through a painter over the layout. */
function record(layout: BoardLayout, paint: (painter: BoardPainter) => void): LayoutCanvasRecorder {
  // The callback has to draw synchronously: the recorder is handed back as soon as it returns, and
  // callers keep it as a finished recording.
  const recorder = new LayoutCanvasRecorder();
  paint(new BoardPainter(layout, recorder));
  return recorder;
}

/**
 * A feature that asks for a repaint at most once between two paints: any number of changes
 * before a frame give one event.
 */
abstract class RepaintingFeature extends BoardRendererFeature {
  private readonly repaint = new Subject<void>();
  /**
   * True from the first change until the next paint. A stream that replays its value on subscribe
   * can set it during construction, before anyone listens to the repaint stream; the first paint
   * then picks up the change and clears the flag.
   */
  private pending = false;

  get needsRepaintStream(): Observable<void> {
    return this.repaint;
  }

  protected notifyRepaint(): void {
    if (this.pending) return;
    // Set before the event goes out: a listener that paints synchronously clears the flag inside
    // next(), and setting it afterwards would leave it stuck at true and silence later changes.
    this.pending = true;
    this.repaint.next();
  }

  paint(canvas: BoardRendererCanvas, layer: BoardRendererdeLayer): void {
    // Cleared for whichever layer is painted, before the painting itself, so a change that arrives
    // while a layer is being painted asks for another frame.
    this.pending = false;
    this.paintLayer(canvas, layer);
  }

  protected abstract paintLayer(canvas: BoardRendererCanvas, layer: BoardRendererdeLayer): void;
}

/** The outer and inner board background, recorded once. */
export class BoardBackgroundRendererFeature extends BoardRendererFeature {
  /**
   * Recorded in the constructor from this layout's geometry and colours; a different layout needs
   * a new feature.
   */
  readonly recorder: LayoutCanvasRecorder;

  constructor(readonly layout: BoardLayout) {
    super();
    this.recorder = record(layout, (p) => {
      p.drawOuterBackground();
      p.drawInnerBackground();
    });
  }

  get needsRepaintStream(): Observable<void> {
    // EMPTY completes without a value, so this feature never asks for a frame of its own; it is
    // simply replayed when something else causes one.
    return EMPTY;
  }

  paint(canvas: BoardRendererCanvas, layer: BoardRendererdeLayer): void {
    if (layer === BoardRendererdeLayer.background0) canvas.draw(this.recorder);
  }
}

/** Holes and region shadows below the cell highlights; borders, every variant and the labels above them. */
export class BoardVisualsRendererFeature extends BoardRendererFeature {
  readonly visuals0: LayoutCanvasRecorder;
  readonly visuals1: LayoutCanvasRecorder;

  /**
   * The choice about axis constraints is baked into the second recording here, so changing it
   * later takes a new feature.
   */
  constructor(
    readonly layout: BoardLayout,
    readonly drawAxisConstraints: boolean,
  ) {
    super();
    this.visuals0 = record(layout, (p) => {
      p.drawHoles();
      p.drawVisuals0();
    });
    this.visuals1 = record(layout, (p) => {
      p.drawVisuals1();
      if (drawAxisConstraints) p.drawAxisConstraints();
    });
  }

  get needsRepaintStream(): Observable<void> {
    return EMPTY;
  }

  paint(canvas: BoardRendererCanvas, layer: BoardRendererdeLayer): void {
    const { canvasWidth, canvasHeight } = this.layout;
    // Both recordings stay the same for the feature's life, which is what lets them go through
    // drawStatic with the full canvas size instead of a plain draw.
    if (layer === BoardRendererdeLayer.boardVisuals0)
      canvas.drawStatic(this.visuals0, canvasWidth, canvasHeight);
    else if (layer === BoardRendererdeLayer.boardVisuals1)
      canvas.drawStatic(this.visuals1, canvasWidth, canvasHeight);
  }
}

/** The contents of the cells as the feature reads them; `CellsContents` of a puzzle in play is one. */
export interface CellsContentsSource {
  /**
   * Read once per cell at construction as the starting state; later contents come through the
   * stream.
   */
  get(position: Position): CellContents;
  /** The cell's current contents first, then every new one. */
  stream(position: Position): Observable<CellContents>;
}

export interface CellRendererFeatureOptions {
  readonly layout: BoardLayout;
  readonly cellsContents: CellsContentsSource;
  readonly cellVisualStateStreams: ReadonlyMap<Position, Observable<CellVisualState>>;
  readonly mixedCornerNotes: boolean;
  readonly highlightMatchingNotes: boolean;
  readonly highlightMatchingNumbers: boolean;
  readonly highlightRelatedCells: boolean;
  readonly highlightRestrictedAreas: boolean;
  readonly highlightedDigitsStream: Observable<number>;
  /**
   * Optional starting values for the two streams above. Left out, cells start from the default
   * visual state and the digit mask from 0, until the streams deliver something different.
   */
  readonly cellVisualStates?: ReadonlyMap<Position, CellVisualState>;
  readonly highlightedDigits?: number;
  readonly outlineMatchingNotes: boolean;
  readonly outlineMatchingNumbers: boolean;
}

/** The recordings of one cell and what they were made from. */
export class CellRenderData {
  /** Names the cell's highlight on the screen's raster cache; the data itself names its annotations. */
  readonly highlightKey = {};
  contentsRecorder: LayoutCanvasRecorder | undefined;
  /**
   * The dirty flags start as true so that the first paint makes the recordings; an undefined
   * recorder alone can't tell, since it also means that there is nothing to draw.
   */
  contentsDirty = true;
  highlightRecorder: LayoutCanvasRecorder | undefined;
  highlightDirty = true;
  visualStateRecorder: LayoutCanvasRecorder | undefined;
  visualStateDirty = true;
  /**
   * Mask and contents the rings were last made from. The starting pair, 0 and empty contents,
   * matches the undefined recorder, because a zero mask never gives a ring.
   */
  digitHighlightsMask = 0;
  digitHighlightsContents = CellContents.empty;
  digitHighlightsRecorder: LayoutCanvasRecorder | undefined;

  constructor(
    /** The cell's top-left corner on the canvas. */
    readonly offset: LayoutOffset,
    public contents: CellContents,
    public visualState: CellVisualState,
  ) {}
}

/** Whether two contents differ in anything but their colours. */
function differsBesidesColors(a: CellContents, b: CellContents): boolean {
  // A new field of the contents that shows in the value, notes or symbol has to be compared here
  // too, or a change of it alone would leave the old recording on screen.
  return (
    a.value !== b.value ||
    a.cornerNotes !== b.cornerNotes ||
    a.centerNotes !== b.centerNotes ||
    a.flags !== b.flags
  );
}

/**
 * Per-cell colour marks on the highlights layer; highlight fills, values, notes and matching-note
 * rings on the annotations layer. Each cell keeps its recordings and rebuilds only the ones its
 * changes made stale: a colour change rebuilds the highlight only, a new digit the cell's contents.
 */
export class CellRendererFeature extends RepaintingFeature {
  readonly layout: BoardLayout;
  readonly mixedCornerNotes: boolean;
  readonly highlightMatchingNumbers: boolean;
  readonly outlineMatchingNumbers: boolean;
  readonly highlightMatchingNotes: boolean;
  readonly outlineMatchingNotes: boolean;
  readonly highlightRestrictedAreas: boolean;
  readonly highlightRelatedCells: boolean;
  highlightedDigits: number;
  /** One entry per playable cell, in the structure's order, which is also the paint order. */
  readonly cells = new Map<Position, CellRenderData>();

  constructor(options: CellRendererFeatureOptions) {
    super();
    const { layout, cellsContents } = options;
    this.layout = layout;
    this.mixedCornerNotes = options.mixedCornerNotes;
    this.highlightMatchingNumbers = options.highlightMatchingNumbers;
    this.outlineMatchingNumbers = options.outlineMatchingNumbers;
    this.highlightMatchingNotes = options.highlightMatchingNotes;
    this.outlineMatchingNotes = options.outlineMatchingNotes;
    this.highlightRestrictedAreas = options.highlightRestrictedAreas;
    this.highlightRelatedCells = options.highlightRelatedCells;
    this.highlightedDigits = options.highlightedDigits ?? 0;

    const toBoard = layout.transformToBoard;
    // Every cell must be in the map before the subscriptions below, which look their data up in it
    // and may be called back at once by replaying streams.
    for (const p of layout.structure.positions) {
      this.cells.set(
        p,
        new CellRenderData(
          toBoard.transformOffset(toRefLayoutOffset(p)),
          cellsContents.get(p),
          options.cellVisualStates?.get(p) ?? CellVisualState.defaultState,
        ),
      );
    }
    for (const [p, data] of this.cells) {
      this.gc.addUnsubscribe(
        cellsContents.stream(p).subscribe((contents) => {
          const before = data.contents;
          // A replaying stream repeats the contents just read through get; this check keeps that
          // first event from asking for a needless repaint.
          if (contents.equals(before)) return;
          data.contents = contents;
          // Going from value 5 without colours to value 5 with colours 0b10 marks only the
          // highlight stale; the recording of the digit is kept. Going from value 0 to 5 with the
          // same colours does the reverse.
          if (differsBesidesColors(contents, before)) data.contentsDirty = true;
          if (contents.colors !== before.colors) data.highlightDirty = true;
          this.notifyRepaint();
        }),
      );
    }
    for (const [p, stream] of options.cellVisualStateStreams) {
      const data = this.cells.get(p);
      // The map may name positions that are not playable cells of this layout; those streams are
      // not subscribed to.
      if (data === undefined) continue;
      this.gc.addUnsubscribe(
        stream.subscribe((state) => {
          if (state.equals(data.visualState)) return;
          data.visualState = state;
          // The visual state feeds two recordings on two layers: the error flag decides the
          // highlight, the other looks decide the fill beneath the digits.
          data.highlightDirty = true;
          data.visualStateDirty = true;
          this.notifyRepaint();
        }),
      );
    }
    // The mask is used for the note rings alone, so without them its changes need no repaint. The
    // matching-note fill takes its digits from the cell's visual state instead.
    if (this.outlineMatchingNotes) {
      this.gc.addUnsubscribe(
        options.highlightedDigitsStream.subscribe((mask) => {
          if (mask === this.highlightedDigits) return;
          this.highlightedDigits = mask;
          this.notifyRepaint();
        }),
      );
    }
  }

  protected paintLayer(canvas: BoardRendererCanvas, layer: BoardRendererdeLayer): void {
    // The two layers are painted by separate calls, so each branch refreshes only the recordings
    // it draws and leaves the other layer's dirty flags standing.
    if (layer === BoardRendererdeLayer.highlights) this.paintCellsHighlights(canvas);
    else if (layer === BoardRendererdeLayer.boardAnnotations1) this.paintCellsContents(canvas);
  }

  private get cellSize(): number {
    return 300 * this.layout.canvasMinScale;
  }

  private paintCellsHighlights(canvas: BoardRendererCanvas): void {
    const cells = [];
    for (const data of this.cells.values()) {
      if (data.highlightDirty) {
        // The flag is cleared after the recording is made, so a cell whose recording throws stays
        // stale and is tried again at the next paint.
        data.highlightRecorder = this.repaintCellHighlightState(data.contents, data.visualState);
        data.highlightDirty = false;
      }
      // Unchanged cells are passed along as well, with their kept recording: each paint hands over
      // the whole board, not just the differences. The separate key keeps this entry apart from
      // the annotations entry of the same cell.
      cells.push({ key: data.highlightKey, groups: [data.highlightRecorder], offset: data.offset });
    }
    canvas.drawCells(cells, this.cellSize);
  }

  private paintCellsContents(canvas: BoardRendererCanvas): void {
    const cells = [];
    for (const [p, data] of this.cells) {
      // This has to come before the contents block below, which clears contentsDirty.
      if (data.visualStateDirty || data.contentsDirty) {
        data.visualStateRecorder = this.repaintCellVisualState(data.visualState);
        data.visualStateDirty = false;
      }
      const type = this.layout.cornerNotesLayoutType(p);
      if (data.contentsDirty) {
        data.contentsRecorder = this.repaintCellContents(data.contents, type);
        data.contentsDirty = false;
      }
      // Rings depend on the cell and on a mask shared by the whole board, so they are compared
      // with what they were made from instead of using a dirty flag. A new mask then needs no walk
      // over the cells when it arrives.
      if (this.outlineMatchingNotes) {
        if (
          !data.contents.equals(data.digitHighlightsContents) ||
          this.highlightedDigits !== data.digitHighlightsMask
        ) {
          data.digitHighlightsRecorder = this.repaintDigitHighlights(
            this.highlightedDigits,
            data.contents,
            type,
          );
          data.digitHighlightsContents = data.contents;
          data.digitHighlightsMask = this.highlightedDigits;
        }
      }
      const digits = this.outlineMatchingNotes ? data.digitHighlightsRecorder : undefined;
      // Fill, digits and rings are separate groups, so moving the highlight rebuilds the fill
      // without recording the digits again. A group is undefined when the cell has nothing of that
      // kind.
      cells.push({
        key: data,
        groups: [data.visualStateRecorder, data.contentsRecorder, digits],
        offset: data.offset,
      });
    }
    canvas.drawCells(cells, this.cellSize);
  }

  /** The error fill, or the player's colour marks at full size. */
  repaintCellHighlightState(contents: CellContents, state: CellVisualState): LayoutCanvasRecorder {
    return record(this.layout, (p) => {
      // An error hides the player's colours rather than mixing with them; the colours are kept in
      // the contents and return once the flag is gone.
      if ((state.highlightFlags & VISIBLE_ERROR) !== 0) p.highlightFigmaCellColor(ERROR_FILL);
      else p.highlightFigmaCustomCellColors(contents.colors);
    });
  }

  /** The first look that applies: none for a selected cell, whose outline shows it. */
  repaintCellVisualState(state: CellVisualState): LayoutCanvasRecorder | undefined {
    const style = this.layout.style;
    if (state.isSelected) return undefined;
    // With both number options off, a matching cell falls through and may still get one of the
    // fills below. With both on, it gets the fill first and the outline after it.
    if (state.isMatchingNumber && (this.highlightMatchingNumbers || this.outlineMatchingNumbers)) {
      return record(this.layout, (p) => {
        if (this.highlightMatchingNumbers) p.highlightFigmaCellColor(style.highlightMatchingNumberCellColor);
        if (this.outlineMatchingNumbers) p.outlineFigmaCellColor();
      });
    }
    let fill: LayoutColor | undefined;
    // The order is the priority: a cell that is both restricted and related takes the restricted
    // colour. If highlightRestrictedAreas is off, the same cell takes the related colour, because
    // each test includes its option.
    if (state.highlightDigits !== 0 && this.highlightMatchingNotes)
      fill = style.highlightMatchingNoteCellColor;
    else if (state.isRestricted && this.highlightRestrictedAreas) fill = style.highlightRestrictedCellColor;
    else if (state.isRelated && this.highlightRelatedCells) fill = style.highlightRelatedCellsColor;
    if (fill === undefined) return undefined;
    // A const keeps the narrowed type, without undefined, inside the callback.
    const color = fill;
    return record(this.layout, (p) => p.highlightFigmaCellColor(color));
  }

  /** The symbol beneath, then the value alone, or else the corner notes and the centred notes. */
  repaintCellContents(contents: CellContents, type: NotesCornerLayoutType): LayoutCanvasRecorder | undefined {
    const { value, cornerNotes, centerNotes } = contents;
    const symbol = contents.symbolIndex;
    // Colours don't count here, since they belong to the highlight recording; a cell with nothing
    // but colours has no contents recording.
    if (value === 0 && cornerNotes === 0 && centerNotes === 0 && symbol === 0) return undefined;
    const style = this.layout.style;
    return record(this.layout, (p) => {
      if (symbol === 1) p.drawFigmaCellSymbol();
      if (value !== 0) {
        p.drawFigmaCellValue(contents.isGiven ? style.givensColor : style.digitColor, value);
        // Leaves only the callback: the recording, with the symbol if there is one, is still
        // returned. Notes stored next to a value are not drawn.
        return;
      }
      if (cornerNotes !== 0) {
        // Centre notes force the mixed arrangement of the corner notes even when the option is
        // off. The rings in repaintDigitHighlights make the same choice, and the two conditions
        // must stay alike or the rings would be laid out for another arrangement than the notes.
        if (this.mixedCornerNotes || centerNotes !== 0)
          p.drawFigmaCellMixedCornerNotes(cornerNotes, style.notesColor, type);
        else p.drawFigmaCellCornerNotes(cornerNotes, style.notesColor, type);
      }
      if (centerNotes !== 0) p.drawFigmaCellCenteredNotes(centerNotes, style.notesColor);
    });
  }

  /** Orange rings around the notes that hold a highlighted digit. */
  repaintDigitHighlights(
    mask: number,
    contents: CellContents,
    type: NotesCornerLayoutType,
  ): LayoutCanvasRecorder | undefined {
    const { cornerNotes, centerNotes } = contents;
    // With mask 0b100, centre notes 0b10110 share bit 2 and get a recording; a cell with only
    // corner notes 0b11 shares nothing and gets none.
    if ((mask & (cornerNotes | centerNotes)) === 0) return undefined;
    return record(this.layout, (p) => {
      if (cornerNotes !== 0) {
        // May be 0 when the digit is among the centre notes only: corner notes 0b11, centre notes
        // 0b10110 and mask 0b100 give 0 here, and the ring comes from the centred call below.
        const marked = cornerNotes & mask;
        if (this.mixedCornerNotes || centerNotes !== 0) {
          p.highlightFigmaCellMixedCornerNotes(marked, undefined, DIGIT_HIGHLIGHT, type);
        } else {
          p.highlightFigmaCellCornerNotes(marked, undefined, type, DIGIT_HIGHLIGHT);
        }
      }
      if (centerNotes !== 0) p.highlightFigmaCellCenteredNotes(undefined, mask, centerNotes, DIGIT_HIGHLIGHT);
    });
  }
}

/** The outline of the selected cells on the front layer, recorded at the first paint after a change. */
export class SelectionRendererFeature extends RepaintingFeature {
  /**
   * Undefined means that the recording is up to date. An empty set is a real change, to no
   * selection at all, and drops the recording.
   */
  pendingSelection: ReadonlySet<Position> | undefined;
  selectionRecorder: LayoutCanvasRecorder | undefined;

  constructor(
    readonly layout: BoardLayout,
    selection: ReadonlySet<Position>,
    selectionStream: Observable<ReadonlySet<Position>>,
  ) {
    super();
    this.pendingSelection = selection;
    this.gc.addUnsubscribe(
      selectionStream.subscribe((positions) => {
        // Only the latest selection is kept, so several changes between two frames, as while
        // dragging, cost one recording.
        this.pendingSelection = positions;
        this.notifyRepaint();
      }),
    );
  }

  protected paintLayer(canvas: BoardRendererCanvas, layer: BoardRendererdeLayer): void {
    if (layer !== BoardRendererdeLayer.front) return;
    const pending = this.pendingSelection;
    // Other layers return above without touching the pending selection, so it is still there when
    // the front layer's turn comes.
    if (pending !== undefined) {
      this.selectionRecorder =
        pending.size === 0 ? undefined : new SelectionPainter(pending, this.layout).paintSelection();
      this.pendingSelection = undefined;
    }
    if (this.selectionRecorder !== undefined) canvas.draw(this.selectionRecorder);
  }
}

// A board in play may hold its strokes as stored messages; those are read once into paintable shapes.
const paintableShapes = new ExpandoMemoize<BoardDrawingShape, DrawingShape>((shape) =>
  DrawingShape.fromProtobuf(shape.toProtobuf()),
);

/**
 * Tells the two kinds of shape apart by the presence of a paint method, not by class. Stored
 * shapes go through the memo, so a shape object that appears again in a later drawing need not be
 * converted again.
 */
function paintable(shape: BoardDrawingShape): DrawingShape {
  return typeof (shape as Partial<DrawingShape>).paint === 'function'
    ? (shape as DrawingShape)
    : paintableShapes.call(shape);
}

/** The player's freehand drawing on the front layer, recorded at the first paint after a change. */
export class BoardDrawingRendererFeature extends RepaintingFeature {
  pendingDrawing: BoardDrawing | undefined;
  drawingRecorder: LayoutCanvasRecorder | undefined;

  constructor(
    readonly layout: BoardLayout,
    drawingStream: Observable<BoardDrawing>,
    drawing: BoardDrawing,
  ) {
    super();
    this.pendingDrawing = drawing;
    this.gc.addUnsubscribe(
      drawingStream.subscribe((next) => {
        this.pendingDrawing = next;
        this.notifyRepaint();
      }),
    );
  }

  protected paintLayer(canvas: BoardRendererCanvas, layer: BoardRendererdeLayer): void {
    if (layer !== BoardRendererdeLayer.front) return;
    const pending = this.pendingDrawing;
    if (pending !== undefined) {
      this.pendingDrawing = undefined;
      // Dropped first, so that an empty drawing clears the strokes of the one before it.
      this.drawingRecorder = undefined;
      if (pending.shapes.length > 0) {
        const recorder = new LayoutCanvasRecorder();
        // All strokes go into one recorder in the drawing's order, so later strokes lie over
        // earlier ones. Any new drawing is recorded again as a whole.
        for (const shape of pending.shapes) paintable(shape).paint(recorder, this.layout);
        this.drawingRecorder = recorder;
      }
    }
    if (this.drawingRecorder !== undefined) canvas.draw(this.drawingRecorder);
  }
}

/** The page's own painters, recorded afresh at every paint. */
export class CustomRendererFeature extends BoardRendererFeature {
  constructor(
    readonly layout: BoardLayout,
    readonly customPainter: CustomBoardPainter,
  ) {
    super();
  }

  get needsRepaintStream(): Observable<void> {
    // The page's subject is passed on as it is: unlike the features above, several events before a
    // frame are not merged into one.
    return this.customPainter.repaintSubject;
  }

  paint(canvas: BoardRendererCanvas, layer: BoardRendererdeLayer): void {
    const { painter, painterLayer, frontPainter } = this.customPainter;
    // Nothing is kept between paints, so a painter may read state that changes, provided the page
    // signals it through the repaint subject. If painterLayer is the front layer, both painters
    // draw there, this one first.
    if (layer === painterLayer && painter !== undefined) canvas.draw(record(this.layout, painter));
    if (layer === BoardRendererdeLayer.front && frontPainter !== undefined) {
      canvas.draw(record(this.layout, frontPainter));
    }
  }
}
