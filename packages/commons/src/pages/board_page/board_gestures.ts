/*
 * Turns the pointer events of a board into cell selections, double taps, pen strokes and zoom.
 * Events enter through handlePointerEvent(), which notes the press and passes them to the
 * dispatcher; its recognizers call back into the private handlers. Long presses and one-finger
 * scale gestures share the same pan handlers, which go to the selection or to the draw delegate
 * depending on the delegate's class, while two-finger gestures change the zoom state. Selection
 * changes made by taps and drags go through one lazily opened selection context, which the end of
 * the gesture closes. Each update() rebinds the recognizers to the new configuration.
 */
import {
  Level,
  Logger,
  scheduler as defaultScheduler,
  ValueSubject,
  type Scheduler,
  type ValueStream,
} from 'core_utils';
import { LayoutOffset, psnAt, type BoardLayout, type LayoutSize, type Position } from 'kadrelo_engine';
import type { SelectionContext } from '../../blocs/board_bloc/src/board_visual_state_bloc';
import {
  BoardGesturesDrawDelegate,
  BoardGesturesSelectionDelegate,
  DoubleTapEvent,
  DoubleTapEvents,
  type BoardGesturesDelegate,
  type PointerDeviceKind,
} from '../../blocs/board_bloc/src/board_gesture_delegate';
import { BoardScale } from '../../blocs/board_bloc/src/common_board_page_bloc_state';
import { ValueRecord } from '../../models/value_record';
import { DoubleTapGestureRecognizer } from './double_tap_recognizer';
import {
  GestureDispatcher,
  LongPressGestureRecognizer,
  ScaleGestureRecognizer,
  TapGestureRecognizer,
  type GesturePointerEvent,
  type GestureRecognizer,
  type PointerDetails,
  type ScaleEndDetails,
  type ScaleStartDetails,
  type ScaleUpdateDetails,
  type TapUpDetails,
} from './gesture_arena';
import { heavyImpact } from './haptics';

const log = Logger('board_gestures_widget');
log.level = Level.INFO;

/** The zoom of a pinch in progress: a committed zoom that also knows the factor it started from. */
export class BoardScaling extends BoardScale {
  /**
   * Holds the raw values of the pinch: unlike the zoom committed during it, the scale may be below
   * 1 and the origin may lie outside the layer.
   */
  constructor(
    readonly initialScale: number,
    scale: number,
    origin: LayoutOffset,
  ) {
    super(scale, origin);
  }

  protected override get recordName(): string {
    return 'BoardScaling';
  }

  protected override recordFields(): readonly (readonly [string, unknown])[] {
    return [['initialScale', this.initialScale], ...super.recordFields()];
  }
}

/** The running pinch, if any, and the committed zoom, if any. */
export class BoardScaleState extends ValueRecord {
  static readonly initial = new BoardScaleState(undefined, undefined);
  static readonly identity = new BoardScale(1, LayoutOffset.zero);

  constructor(
    readonly scaling: BoardScaling | undefined,
    readonly scale: BoardScale | undefined,
  ) {
    super();
  }

  /** What the board shows: the pinch while it runs, else the committed zoom, else none. */
  get shown(): BoardScale {
    // With a pinch at 0.5 over a committed 1 this gives 0.5; removing the pinch from the state is
    // all it takes to settle at 1.
    return this.scaling ?? this.scale ?? BoardScaleState.identity;
  }

  protected get recordName(): string {
    return 'BoardScaleState';
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    return [
      ['scaling', this.scaling],
      ['scale', this.scale],
    ];
  }
}

/** What the gesture layer is built with; a new configuration may come with every build. */
export interface BoardGesturesConfig {
  /** A pinch changes the committed zoom; otherwise it zooms only while the fingers are down. */
  readonly scaleEnabled: boolean;
  /**
   * Its class selects the mode: a selection delegate enables taps, double taps and long presses, a
   * draw delegate turns drags into strokes.
   */
  readonly delegate: BoardGesturesDelegate;
  /** The current value of "longPressForMultiSelect". */
  readonly longPressForMultiSelect: boolean;
  /** The layer's local coordinates are its canvas coordinates. */
  readonly layout: BoardLayout;
  /** The layer's size, which bounds the zoom's origin. */
  readonly size: LayoutSize;
  /**
   * Called on every two-finger update while scaleEnabled is set, with the clamped zoom. The end of
   * a pinch makes no further call, so the last value received is the one that stays.
   */
  readonly onScaleChanged?: (scale: BoardScale) => void;
  /** The committed zoom the owner keeps. */
  readonly boardScale?: BoardScale;
}

/**
 * What taps, drags, long presses and pinches on a board mean: cell selections, double taps, strokes
 * of a pen and the zoom. Positions are in the untransformed canvas coordinates of the layout, since
 * the gestures are recognized inside the zoom. The recognizers take part in one arena per pointer,
 * in this order: tap, double tap, long press, scale (drags and pinches).
 */
export class BoardGestures {
  readonly dispatcher: GestureDispatcher;
  private readonly scaleSubject = new ValueSubject(BoardScaleState.initial, { distinct: true });
  private config: BoardGesturesConfig;
  private readonly haptics: () => void;
  /**
   * Whether the current drag selects (true) or unselects (false) the cells it passes. It is chosen
   * when a drag starts on a cell; a drag that starts outside the cells runs with the previous
   * value.
   */
  private selectMode = false;
  private drawStarted = false;
  /**
   * The place of the latest press. A drag is recognized only after some movement, so without this
   * it would begin at a later point than the one pressed.
   */
  private pointerDownPosition: LayoutOffset | undefined;
  private pointerDownKind: PointerDeviceKind | undefined;
  /**
   * Kept because the double-tap callback itself brings no position.
   */
  private doubleTapDownDetails: PointerDetails | undefined;
  /**
   * At most one is open at a time. It is opened by the first change of a gesture and shared by the
   * later ones, so that a whole drag is one selection.
   */
  private selectionContext: SelectionContext | undefined;
  /**
   * The cell the drag last applied its mode to, from which skipped cells are filled in. It is
   * undefined after a start outside the cells, so the first cell reached then fills no line.
   */
  private lastPanPosition: Position | undefined;
  /**
   * What the latest first tap may still lead to; it is replaced at each first tap and read by the
   * delayed tap and the double tap that follow.
   */
  private doubleTapEvents = DoubleTapEvents.ignoreEarlyTap;
  private recognizers: {
    tap?: TapGestureRecognizer;
    doubleTap?: DoubleTapGestureRecognizer;
    longPress?: LongPressGestureRecognizer;
    scale?: ScaleGestureRecognizer;
  } = {};

  constructor(config: BoardGesturesConfig, options: { scheduler?: Scheduler; haptics?: () => void } = {}) {
    this.dispatcher = new GestureDispatcher(options.scheduler ?? defaultScheduler);
    this.haptics = options.haptics ?? heavyImpact;
    // Must be set before the next two calls, since both read it.
    this.config = config;
    this.syncBoardScale();
    this.buildRecognizers();
  }

  /** Takes the configuration of a new build. */
  update(config: BoardGesturesConfig): void {
    this.config = config;
    this.syncBoardScale();
    this.buildRecognizers();
  }

  get scaleState(): BoardScaleState {
    return this.scaleSubject.value;
  }

  get scaleStateStream(): ValueStream<BoardScaleState> {
    return this.scaleSubject.stream;
  }

  /** Every pointer event of the layer, in the layer's order. */
  handlePointerEvent(event: GesturePointerEvent): void {
    // Stored before the dispatcher sees the event, so that a handler it runs already finds this
    // press.
    if (event.type === 'down') {
      this.pointerDownPosition = event.localPosition;
      this.pointerDownKind = event.kind;
    }
    this.dispatcher.handleEvent(event);
  }

  dispose(): void {
    this.dispatcher.dispose();
    this.recognizers = {};
    // A drag cut off by the disposal would otherwise leave its selection open on the visual state.
    this.ensureCloseSelectionContext();
    void this.scaleSubject.close();
  }

  // Derived tests.

  private get delegate(): BoardGesturesDelegate {
    return this.config.delegate;
  }

  private get selectionDelegate(): BoardGesturesSelectionDelegate | undefined {
    const d = this.config.delegate;
    return d instanceof BoardGesturesSelectionDelegate ? d : undefined;
  }

  private get drawDelegate(): BoardGesturesDrawDelegate | undefined {
    const d = this.config.delegate;
    return d instanceof BoardGesturesDrawDelegate ? d : undefined;
  }

  get isSelectionMode(): boolean {
    return this.selectionDelegate !== undefined;
  }

  get isDrawMode(): boolean {
    return this.drawDelegate !== undefined;
  }

  /**
   * Needs both a callback and the delegate's current consent; a delegate without onDoubleTap gets
   * no double-tap recognizer, and its single taps need not wait for one.
   */
  get isDoubleTapEnabled(): boolean {
    const d = this.selectionDelegate;
    return d !== undefined && d.onDoubleTap !== undefined && d.isDoubleTapEnabled();
  }

  /**
   * Early taps exist only as part of double taps. The check before the && also guarantees a
   * selection delegate, which is what the non-null assertion relies on.
   */
  get isEarlyTapEnabled(): boolean {
    return this.isDoubleTapEnabled && this.selectionDelegate!.isEarlyTapEnabled();
  }

  get isLongPressEnabled(): boolean {
    return this.config.longPressForMultiSelect && this.isSelectionMode;
  }

  /**
   * True from the start of a two-finger gesture until the last finger is up, including the time
   * when just one of the fingers remains.
   */
  get isScaling(): boolean {
    return this.scaleSubject.value.scaling !== undefined;
  }

  // The recognizers, rebuilt for each configuration; a kept recognizer keeps its running gesture.

  private buildRecognizers(): void {
    // Existing recognizers are reused and just get new callbacks, so a build in the middle of a
    // gesture does not interrupt it. One whose feature is now off is disposed and left out of the
    // next set.
    const r = this.recognizers;
    const next: typeof r = {};
    next.tap = r.tap ?? new TapGestureRecognizer(this.dispatcher);
    next.tap.onTapUp = this.isSelectionMode ? (d) => this.onTapUpHandler(d) : undefined;
    next.tap.onTap = () => {};
    next.tap.onTapCancel = () => this.ensureCloseSelectionContext();
    // The delegate is asked here, so a changed answer adds or removes the recognizer at the next
    // update(), not before.
    if (this.isDoubleTapEnabled) {
      const dt = (next.doubleTap = r.doubleTap ?? new DoubleTapGestureRecognizer(this.dispatcher));
      dt.onDoubleTapDown = (d) => this.onDoubleTapDownHandler(d);
      dt.onDoubleTap = () => this.onDoubleTapHandler();
      dt.onDoubleFirstTap = (d) => this.onDoubleFirstTapHandler(d);
    } else {
      r.doubleTap?.dispose();
    }
    if (this.isLongPressEnabled) {
      const lp = (next.longPress = r.longPress ?? new LongPressGestureRecognizer(this.dispatcher));
      // From here a long press is an ordinary drag; the flag just makes its first cell decide
      // between selecting and unselecting, even without multi-select.
      lp.onLongPressStart = (d) => this.onPanStart(d.localPosition, true);
      lp.onLongPressMoveUpdate = (d) => this.onPanUpdate(d.localPosition);
      lp.onLongPressEnd = () => this.onPanEnd();
    } else {
      r.longPress?.dispose();
    }
    const scale = (next.scale = r.scale ?? new ScaleGestureRecognizer(this.dispatcher));
    scale.onStart = (d) => this.onScaleStartHandler(d);
    scale.onUpdate = (d) => this.onScaleUpdateHandler(d);
    scale.onEnd = (d) => this.onScaleEndHandler(d);
    this.recognizers = next;
    this.dispatcher.recognizers = [next.tap, next.doubleTap, next.longPress, next.scale].filter(
      (x): x is NonNullable<typeof x> => x !== undefined,
    ) as GestureRecognizer[];
  }

  /** The committed zoom follows the owner's whenever they differ. */
  private syncBoardScale(): void {
    const state = this.scaleSubject.value;
    const given = this.config.boardScale;
    // An owner that gives no zoom counts as wanting none, so a committed zoom is then dropped. A
    // running pinch is carried over in either case.
    const same = given === undefined ? state.scale === undefined : given.equals(state.scale);
    if (!same) this.scaleSubject.add(new BoardScaleState(state.scaling, given));
  }

  // Selection.

  private selectionTrySelectCell(position: Position): void {
    this.openSelectionContext()?.selectCell(position);
  }

  private selectionTryUnselectCell(position: Position): void {
    this.openSelectionContext()?.unselectCell(position);
  }

  private openSelectionContext(): SelectionContext | undefined {
    const d = this.selectionDelegate;
    if (d === undefined) return undefined;
    // Reuses the open context, so a second call within one gesture does not start another
    // selection.
    return (this.selectionContext ??= d.visualState.startSelection());
  }

  private ensureCloseSelectionContext(): void {
    const context = this.selectionContext;
    // The field is emptied before close(), so code that runs during the close finds no stale
    // context here. The closed check covers a context that was ended elsewhere.
    this.selectionContext = undefined;
    if (context !== undefined && !context.closed) context.close();
  }

  private selectionDoUpdatePositionSelection(position: Position): void {
    if (this.selectMode) this.selectionTrySelectCell(position);
    else this.selectionTryUnselectCell(position);
  }

  /** Applies the mode to the cell and to the cells between it and the drag's last cell in one line. */
  private selectionUpdatePositionSelection(position: Position): void {
    // Fast drags skip cells. From B2 to B6 the loop covers B2 to B5 and the last line adds B6.
    // Backwards, from B6 to B2, it covers B2 to B5 too, and B6 was already handled as the previous
    // cell. If neither row nor column matches, just the new cell is changed.
    const last = this.lastPanPosition;
    if (last !== undefined && last.row === position.row) {
      const to = Math.max(last.col, position.col);
      for (let c = Math.min(last.col, position.col); c < to; c++) {
        this.selectionDoUpdatePositionSelection(psnAt(position.row, c));
      }
    } else if (last !== undefined && last.col === position.col) {
      const to = Math.max(last.row, position.row);
      for (let r = Math.min(last.row, position.row); r < to; r++) {
        this.selectionDoUpdatePositionSelection(psnAt(r, position.col));
      }
    }
    this.lastPanPosition = position;
    this.selectionDoUpdatePositionSelection(position);
  }

  /** A tap on a cell: select it alone, add or remove it with multi-select, or empty a lone selection. */
  onTapPosition(position: Position): void {
    const d = this.selectionDelegate;
    if (d === undefined) return;
    // Ends a selection that is still open, so that the tap's changes form one of their own.
    this.ensureCloseSelectionContext();
    try {
      const multiSelect = d.isMultiSelect();
      const selected = d.visualState.selectedCells;
      // Holds in both modes: with C3 alone selected, a tap on C3 leaves nothing. With C3 and C4
      // selected and no multi-select, a tap on C4 goes to the next branch and leaves C4 alone.
      if (selected.size === 1 && selected.has(position)) {
        this.selectionTryUnselectCell(position);
      } else if (!multiSelect || !d.visualState.isSelected(position)) {
        // Clearing inside the tap's own selection keeps replacing the selection one selection change.
        this.openSelectionContext();
        if (!multiSelect) d.visualState.clearSelection();
        this.selectionTrySelectCell(position);
      } else {
        this.selectionTryUnselectCell(position);
      }
    } finally {
      this.ensureCloseSelectionContext();
    }
  }

  onTap(localPosition: LayoutOffset): void {
    if (!this.isSelectionMode) return;
    // Points outside the cells give undefined, and the tap then changes nothing.
    const position = this.config.layout.lookupCellByLocation(localPosition.x, localPosition.y);
    log.fine(() => `onTap(${localPosition}): ${position?.psnFormat ?? 'none'}`);
    if (position !== undefined) this.onTapPosition(position);
  }

  private onTapUpHandler(details: TapUpDetails): void {
    // With early taps on, the answer given at the first tap decides whether this delayed tap acts.
    // If an early tap has just selected D4, acting again here would find D4 as the lone selected
    // cell and unselect it.
    if (this.isEarlyTapEnabled) {
      if (this.isDoubleTapEnabled && this.doubleTapEvents.has(DoubleTapEvent.delayedTap)) {
        this.onTap(details.localPosition);
      }
    } else {
      this.onTap(details.localPosition);
    }
  }

  // Double taps.

  private onDoubleTapDownHandler(details: PointerDetails): void {
    this.doubleTapDownDetails = details;
  }

  private onDoubleFirstTapHandler(details: PointerDetails): void {
    // Reset first, so that an answer for an earlier cell cannot carry over when early taps are
    // off.
    this.doubleTapEvents = DoubleTapEvents.ignoreEarlyTap;
    if (this.isEarlyTapEnabled) this.doubleTapEvents = this.onDoubleFirstTap(details.localPosition);
  }

  private onDoubleTapHandler(): void {
    // If the mode excludes double taps, the recognized pair ends here without effect, and the
    // second tap is absorbed.
    if (this.doubleTapEvents.has(DoubleTapEvent.doubleTap)) this.onDoubleTap();
  }

  /** Asks the page what a tap on this cell may do; an early tap acts now. */
  private onDoubleFirstTap(localPosition: LayoutOffset): DoubleTapEvents {
    const d = this.selectionDelegate;
    if (d === undefined) return DoubleTapEvents.ignoreEarlyTap;
    const position = this.config.layout.lookupCellByLocation(localPosition.x, localPosition.y);
    // A tap outside the cells, or a delegate without a mode function, does nothing now and leaves
    // the decision to the delayed tap or the double tap.
    if (position === undefined || d.doubleTapMode === undefined) return DoubleTapEvents.ignoreEarlyTap;
    const events = d.doubleTapMode(position);
    log.fine(() => `onDoubleFirstTap(${position.psnFormat}): ${events}`);
    if (events.has(DoubleTapEvent.earlyTap)) this.onTapPosition(position);
    return events;
  }

  private onDoubleTap(): void {
    const d = this.selectionDelegate;
    const details = this.doubleTapDownDetails;
    if (d === undefined || details === undefined) return;
    const { x, y } = details.localPosition;
    const position = this.config.layout.lookupCellByLocation(x, y);
    if (position === undefined) return;
    // Also removes the cell that an early first tap may have selected, before the callback learns
    // of the double tap.
    d.visualState.clearSelection();
    d.onDoubleTap?.(position);
  }

  // Drags.

  private onPanStart(localPosition: LayoutOffset, fromLongPress: boolean): void {
    // A long press recognized while a pinch is running must not start a drag.
    if (this.isScaling) return;
    if (this.isSelectionMode) this.selectionOnPanStart(localPosition, fromLongPress);
    else if (this.isDrawMode) this.drawOnPointerDown(localPosition);
  }

  private selectionOnPanStart(localPosition: LayoutOffset, fromLongPress: boolean): void {
    const d = this.selectionDelegate!;
    const position = this.config.layout.lookupCellByLocation(localPosition.x, localPosition.y);
    // Stored even when undefined, so that the new drag does not fill a line from the cell where
    // the previous one ended.
    this.lastPanPosition = position;
    if (position === undefined) return;
    if (fromLongPress) this.haptics();
    if (d.isMultiSelect() || fromLongPress) {
      // The first cell decides for the whole drag: starting on a selected cell unselects, starting
      // on another one selects. As lastPanPosition is already this cell, the call below has no
      // line to fill and applies the mode once.
      this.selectMode = !d.visualState.isSelected(position);
      this.selectionUpdatePositionSelection(position);
    } else {
      this.selectMode = true;
      // The context opens first, so that clearing and selecting are one selection gesture.
      this.openSelectionContext();
      d.visualState.clearSelection();
      this.selectionTrySelectCell(position);
    }
  }

  private onPanUpdate(localPosition: LayoutOffset): void {
    if (this.isSelectionMode) this.selectionOnPointerMove(localPosition);
    else if (this.isDrawMode) this.drawOnPointerMove(localPosition);
  }

  private selectionOnPointerMove(localPosition: LayoutOffset): void {
    const layout = this.config.layout;
    const position = layout.lookupCellByLocation(localPosition.x, localPosition.y);
    if (position === undefined) return;
    const size = layout.transformedCellSize;
    // Near a corner it is unclear which cell is meant: a diagonal drag from A1 to B2 may brush A2.
    // Points closer than this to a corner are therefore ignored. A 40 px cell gives 10 px; a 111
    // px cell would give 27.75 and is capped at 20.
    const radius = Math.min(0.25 * size, 20);
    const corner = layout.computeTransformedPosition(position);
    for (const [dx, dy] of [
      [0, 0],
      [size, 0],
      [size, size],
      [0, size],
    ] as const) {
      const c = new LayoutOffset(corner.x + dx, corner.y + dy);
      if (localPosition.minus(c).distance < radius) return;
    }
    this.selectionUpdatePositionSelection(position);
  }

  private onPanEnd(): void {
    try {
      // After a pinch there is no drag to finish, so just the cleanup below applies.
      if (!this.isScaling) {
        if (this.isSelectionMode) this.ensureCloseSelectionContext();
        else if (this.isDrawMode) this.drawOnPointerUp();
      }
    } finally {
      // In the finally block, so a draw delegate that throws cannot leave the pinch or the
      // selection open.
      this.ensureCancelScale();
      this.ensureCloseSelectionContext();
    }
  }

  // Drawing.

  private toUnitSquare(localPosition: LayoutOffset): LayoutOffset {
    const { canvasWidth, canvasHeight } = this.config.layout;
    // On a canvas 360 wide, x = 90 becomes 0.25, 410 becomes 1 and -20 becomes 0, so a stroke that
    // leaves the canvas runs along its edge.
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    return new LayoutOffset(clamp(localPosition.x / canvasWidth), clamp(localPosition.y / canvasHeight));
  }

  private drawOnPointerDown(localPosition: LayoutOffset): void {
    this.drawStarted = true;
    this.drawDelegate?.onStart(
      this.toUnitSquare(localPosition),
      this.config.layout,
      this.pointerDownKind ?? 'touch',
    );
  }

  private drawOnPointerMove(localPosition: LayoutOffset): void {
    if (!this.drawStarted) return;
    this.drawDelegate?.onMove(
      this.toUnitSquare(localPosition),
      this.config.layout,
      this.pointerDownKind ?? 'touch',
    );
  }

  private drawOnPointerUp(): void {
    if (!this.drawStarted) return;
    this.drawDelegate?.onEnd(this.config.layout);
  }

  // Pinches, and drags that arrive as one-finger scale gestures.

  private onScaleStartHandler(details: ScaleStartDetails): void {
    const state = this.scaleSubject.value;
    if (details.pointerCount === 2) {
      // A pinch continues from what is shown: the running pinch first, then the committed zoom,
      // then 1 about the fingers' midpoint. Starting at a committed 2 therefore gives a base of 2
      // and no jump.
      const running = state.scaling;
      const committed = state.scale;
      const base = running?.scale ?? committed?.scale ?? 1;
      const origin = running?.origin ?? committed?.origin ?? details.localFocalPoint;
      this.scaleSubject.add(new BoardScaleState(new BoardScaling(base, base, origin), committed));
    } else if (state.scaling === undefined) {
      const down = this.pointerDownPosition;
      if (down !== undefined) {
        // The drag starts at the press and is then moved to where it was recognized. Pressing B2
        // and being recognized in B6 selects B2 first and fills up to B6 with the update.
        this.onPanStart(down, false);
        this.onPanUpdate(details.localFocalPoint);
      } else {
        this.onPanStart(details.localFocalPoint, false);
      }
    }
  }

  private onScaleUpdateHandler(details: ScaleUpdateDetails): void {
    const state = this.scaleSubject.value;
    const running = state.scaling;
    // No pinch in the state means that this gesture is a drag.
    if (running === undefined) {
      this.onPanUpdate(details.localFocalPoint);
      return;
    }
    // While a pinch is in the state, updates with another number of fingers change nothing: after
    // one of two fingers lifts, the zoom stands still and no drag begins.
    if (details.pointerCount !== 2) return;
    if (this.config.scaleEnabled) {
      const initialScale = running.initialScale;
      // The recognizer's scale is relative to the start of the gesture, so it multiplies the scale
      // the pinch began with: 2 × 1.5 gives 3.
      const factor = initialScale * details.scale;
      // The origin moves against the fingers: when their midpoint goes 10 px to the right, the
      // origin goes 10 px to the left.
      const origin = running.origin.minus(details.focalPointDelta);
      const scaling = new BoardScaling(initialScale, factor, origin);
      const { width, height } = this.config.size;
      // The zoom that remains is at least 1 and has its origin within the layer. A factor of 0.5
      // commits 1, and an origin at x = 400 on a layer 360 wide commits 360, while the pinch
      // itself keeps the raw values for the next update.
      const committed = new BoardScale(
        Math.max(1, factor),
        new LayoutOffset(Math.min(width, Math.max(0, origin.x)), Math.min(height, Math.max(0, origin.y))),
      );
      this.scaleSubject.add(new BoardScaleState(scaling, committed));
      this.config.onScaleChanged?.(committed);
    } else {
      const origin = running.origin.plus(details.focalPointDelta.times(3));
      // No committed zoom is stored and the owner is not told, so the board returns to the
      // identity zoom when the pinch is dropped.
      this.scaleSubject.add(new BoardScaleState(new BoardScaling(1, details.scale, origin), undefined));
    }
  }

  private onScaleEndHandler(details: ScaleEndDetails): void {
    // Lifting one of several fingers also ends a scale gesture. Waiting for the last one keeps the
    // pinch in the state, which blocks a drag by the fingers that remain.
    if (details.pointerCount !== 0) return;
    this.onPanEnd();
    this.pointerDownPosition = undefined;
  }

  private ensureCancelScale(): void {
    const state = this.scaleSubject.value;
    // Drops the pinch and keeps the committed zoom, which the board shows from then on.
    if (state.scaling !== undefined) this.scaleSubject.add(new BoardScaleState(undefined, state.scale));
  }
}
