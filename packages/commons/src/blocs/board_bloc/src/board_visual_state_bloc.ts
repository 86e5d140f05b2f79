import {
  combineLatest,
  distinctUntilChanged,
  map,
  merge,
  of,
  Subject,
  switchMap,
  type Observable,
} from 'rxjs';
import {
  Assertion,
  Duration,
  GC,
  GCCloseableImpl,
  Logger,
  scheduler,
  StateError,
  ValueSubject,
  type GCDisposable,
  type TimerHandle,
  type ValueStream,
} from 'core_utils';
import {
  BoardErrorType,
  CellVisualState,
  psnAt,
  type Board,
  type BoardSize,
  type CellContents,
  type CellsContents,
  type Position,
} from 'kadrelo_engine';
import type { BoardBloc } from './board_bloc';

const log = Logger('board_visual_state_bloc');

/** How long update requests are gathered before the cells are recomputed once. */
export const VISUAL_STATE_DEBOUNCE = Duration.millis(25);

const EMPTY_ERRORS: ReadonlyMap<Position, number> = new Map();

/**
 * An insertion-ordered set of positions of one board that publishes itself (a live view, not a
 * copy) and the position added last after every change.
 */
export class PositionSetSubject implements GCDisposable {
  private readonly held = new Set<Position>();
  private readonly last = new ValueSubject<Position | undefined>(undefined);
  private readonly subject: ValueSubject<ReadonlySet<Position>>;

  constructor(readonly board: Board) {
    this.subject = new ValueSubject<ReadonlySet<Position>>(this.held);
  }

  /** False when already held. */
  add(position: Position): boolean {
    if (this.held.has(position)) return false;
    this.held.add(position);
    this.subject.add(this.held);
    this.last.add(position);
    return true;
  }

  addAll(positions: Iterable<Position>): void {
    for (const p of positions) this.add(p);
  }

  /** False when not held; afterwards the last position is the newest one left. */
  remove(position: Position): boolean {
    if (!this.held.delete(position)) return false;
    this.subject.add(this.held);
    let newest: Position | undefined;
    for (const p of this.held) newest = p;
    this.last.add(newest);
    return true;
  }

  /** Publishes nothing when already empty. */
  clear(): void {
    if (this.held.size === 0) return;
    this.last.add(undefined);
    this.subject.add(new Set());
    this.held.clear();
  }

  contains(position: Position): boolean {
    return this.held.has(position);
  }

  get length(): number {
    return this.held.size;
  }

  /** The held positions, in insertion order. */
  get set(): ReadonlySet<Position> {
    return this.held;
  }

  get lastValue(): Position | undefined {
    return this.last.value;
  }

  get lastValueStream(): ValueStream<Position | undefined> {
    return this.last.stream;
  }

  /** The set first, then after every change. */
  get lastSetStream(): ValueStream<ReadonlySet<Position>> {
    return this.subject.stream;
  }

  /** The board's value at the one held position; 0 unless exactly one is held. */
  get value(): number {
    if (this.held.size !== 1) return 0;
    return this.board.get(this.held.values().next().value!);
  }

  close(): Promise<void> {
    void this.last.close();
    return this.subject.close();
  }

  dispose(): void {
    void this.close();
  }
}

/** The look of every playable cell of a board: one value subject per cell. */
export abstract class BoardVisualStateBloc extends GCCloseableImpl {
  readonly gc = new GC();
  protected readonly cells = new Map<Position, ValueSubject<CellVisualState>>();

  constructor(
    readonly board: Board,
    readonly boardBloc: BoardBloc,
  ) {
    super();
    for (const p of board.structure.positions) {
      const subject = new ValueSubject(CellVisualState.defaultState);
      this.cells.set(p, subject);
      this.gc.add(subject);
    }
  }

  protected subjectOf(position: Position): ValueSubject<CellVisualState> {
    const subject = this.cells.get(position);
    Assertion.check(subject !== undefined, () => `not a playable cell: ${position.psnFormat}`);
    return subject;
  }

  /** The current state of a playable cell. */
  get(position: Position): CellVisualState {
    return this.subjectOf(position).value;
  }

  /** The cell's current state first, then every change. */
  cellVisualStateStream(position: Position): ValueStream<CellVisualState> {
    return this.subjectOf(position).stream;
  }

  /** The cells whose state has the selected flag. */
  get selectedCells(): ReadonlySet<Position> {
    const selected = new Set<Position>();
    for (const [p, s] of this.cells) if (s.value.isSelected) selected.add(p);
    return selected;
  }

  get boardSize(): BoardSize {
    return this.board.boardSize;
  }

  protected async doClose(): Promise<void> {
    this.gc.dispose();
  }
}

/** Cell states set by their owner: the read-only boards of hint and hidden-cage views. */
export class ManualBoardVisualStateBloc extends BoardVisualStateBloc {
  set(position: Position, state: CellVisualState): void {
    this.subjectOf(position).add(state);
  }
}

/** One open selection gesture; unusable once closed. */
export class SelectionContext {
  private _closed = false;

  constructor(readonly bloc: AutoBoardVisualStateBloc) {}

  get closed(): boolean {
    return this._closed;
  }

  selectCell(position: Position): void {
    this.checkOpen();
    this.bloc._selectCell(position);
  }

  unselectCell(position: Position): void {
    this.checkOpen();
    this.bloc._unselectCell(position);
  }

  close(): void {
    this.checkOpen();
    this._closed = true;
    this.bloc._endSelection(this);
  }

  private checkOpen(): void {
    if (this._closed) throw new StateError('SelectionContext already closed');
  }
}

/**
 * The selection and the look of every cell of a board in play, computed from the selection, the
 * highlighted digits, the values and the cell contents. The first selected cell shows at once;
 * later requests are gathered for 25 ms and computed once.
 */
export class AutoBoardVisualStateBloc extends BoardVisualStateBloc {
  /** Published each time a selection context closes. */
  readonly selectionEnd = new Subject<void>();
  readonly selected: PositionSetSubject;
  readonly restricted: PositionSetSubject;
  private readonly updateRequests = new Subject<void>();
  private readonly highlightMask = new ValueSubject(0);
  private readonly _confirmedErrors = new ValueSubject<ReadonlyMap<Position, number>>(EMPTY_ERRORS);
  private context: SelectionContext | undefined;
  private timer: TimerHandle | undefined;

  constructor(
    board: Board,
    boardBloc: BoardBloc,
    readonly cellsContents: CellsContents,
  ) {
    super(board, boardBloc);
    this.selected = new PositionSetSubject(board);
    this.restricted = new PositionSetSubject(board);
    const request = () => this.updateRequests.next();
    this.gc.addUnsubscribe(board.changes.subscribe(request));
    this.gc.addUnsubscribe(boardBloc.transactionEnd.subscribe(request));
    this.gc.addUnsubscribe(boardBloc.undoEnd.subscribe(request));
    this.gc.addUnsubscribe(
      this.updateRequests.subscribe(() => {
        this.timer?.cancel();
        this.timer = scheduler.startTimer(VISUAL_STATE_DEBOUNCE, () => {
          this.timer = undefined;
          this._updateCellsState();
        });
      }),
    );
    this.gc.add({ dispose: () => this.timer?.cancel() });
    this.gc.addSubject(this.updateRequests);
    this.gc.addSubject(this.selectionEnd);
    this.gc.add(this.highlightMask);
    this.gc.add(this._confirmedErrors);
  }

  // Selection.

  /** Opens a selection; a state error while one is open. */
  startSelection(): SelectionContext {
    if (this.context !== undefined) throw new StateError('already in selection mode');
    this.context = new SelectionContext(this);
    return this.context;
  }

  /** Adds one cell to the selection in a selection of its own; false while a gesture holds one open. */
  trySelectCell(position: Position): boolean {
    if (this.context !== undefined) return false;
    const context = this.startSelection();
    try {
      context.selectCell(position);
    } finally {
      context.close();
    }
    return true;
  }

  /** Empties the selection and the highlight, and recomputes at once. */
  clearSelection(): void {
    if (this.context === undefined && this.selected.length > 0) {
      const context = this.startSelection();
      try {
        this.clear();
      } finally {
        context.close();
      }
    } else {
      this.clear();
    }
  }

  private clear(): void {
    this.selected.clear();
    this.restricted.clear();
    this.setHighlightMask(0);
    this._updateCellsState();
  }

  /** @internal */
  _selectCell(position: Position): void {
    this.setHighlightMask(0);
    if (!this.selected.add(position)) return;
    if (this.selected.length === 1) this._updateCellsState();
    else this.updateRequests.next();
  }

  /** @internal */
  _unselectCell(position: Position): void {
    this.setHighlightMask(0);
    if (this.selected.remove(position)) this.updateRequests.next();
  }

  /** @internal */
  _endSelection(context: SelectionContext): void {
    if (this.context === undefined) throw new StateError('not in selection mode');
    Assertion.check(this.context === context, 'another selection is open');
    this.context = undefined;
    this.selectionEnd.next();
  }

  get inSelection(): boolean {
    return this.context !== undefined;
  }

  isSelected(position: Position): boolean {
    return this.selected.contains(position);
  }

  /** In selection order. */
  override get selectedCells(): ReadonlySet<Position> {
    return this.selected.set;
  }

  get selectedCellsStream(): ValueStream<ReadonlySet<Position>> {
    return this.selected.lastSetStream;
  }

  get lastSelectedCell(): Position | undefined {
    return this.selected.lastValue;
  }

  get selectedCellsContents(): ReadonlyMap<Position, CellContents> {
    const contents = new Map<Position, CellContents>();
    for (const p of this.selected.set) contents.set(p, this.boardBloc.cellContents(p));
    return contents;
  }

  /** The contents of the selected cells, again whenever the selection or one of them changes. */
  get selectedCellsContentsStream(): Observable<ReadonlyMap<Position, CellContents>> {
    return this.selected.lastSetStream.pipe(
      switchMap((set) => {
        if (set.size === 0) return of(new Map<Position, CellContents>());
        const cells = [...set];
        return combineLatest(cells.map((p) => this.boardBloc.cellContentsStream(p))).pipe(
          map((contents) => new Map(cells.map((p, i) => [p, contents[i]!]))),
        );
      }),
    );
  }

  // Highlighted digits.

  /** Highlights the one digit (replacing any earlier highlight) and recomputes at once. */
  highlightDigit(digit: number): void {
    Assertion.check(Number.isInteger(digit) && digit >= 1 && digit <= 31, () => `not a digit: ${digit}`);
    this.setHighlightMask(1 << (digit - 1));
    this._updateCellsState();
  }

  /** The highlight, plus the value of the one selected cell. */
  get highlightedDigits(): number {
    const value = this.selected.value;
    return this.highlightMask.value | (value === 0 ? 0 : 1 << (value - 1));
  }

  get highlightedDigitsStream(): Observable<number> {
    return merge(this.highlightMask.stream, this.selected.lastSetStream, this.board.changes).pipe(
      map(() => this.highlightedDigits),
      distinctUntilChanged(),
    );
  }

  private setHighlightMask(mask: number): void {
    if (this.highlightMask.value !== mask) this.highlightMask.add(mask);
  }

  // Errors.

  get confirmedErrors(): ReadonlyMap<Position, number> {
    return this._confirmedErrors.value;
  }

  get confirmedErrorsStream(): ValueStream<ReadonlyMap<Position, number>> {
    return this._confirmedErrors.stream;
  }

  /** Shows every error of the cells; a wrong value against the solution becomes a confirmed error. */
  confirmErrors(): void {
    this.confirm(
      () => true,
      (p) => `cell:${p.psnFormat}, errorConfirmed`,
    );
  }

  /** Shows only the errors that break a rule; a cell that is merely wrong shows nothing. */
  confirmRuleViolationErrors(): void {
    this.confirm(
      (type) => (type.id & BoardErrorType.ruleViolation.id) !== 0,
      (p) => `cell:[${p.psnFormat}], ruleViolationError confirmed`,
    );
  }

  private confirm(shown: (type: BoardErrorType) => boolean, line: (p: Position) => string): void {
    const confirmed = new Map<Position, number>();
    const visible = new Set<Position>();
    const solved = this.boardBloc.solvedBoard;
    for (const [p, type] of this.cellsContents.errors) {
      if (!shown(type)) continue;
      log.fine(() => line(p));
      visible.add(p);
      const value = this.board.get(p);
      if (solved !== null && value !== 0 && value !== solved.get(p)) confirmed.set(p, value);
    }
    for (const [p, subject] of this.cells) this.setVisibleError(subject, visible.has(p));
    this.publishConfirmed(confirmed);
  }

  /** Takes away the errors that went away; never shows new ones. */
  syncErrors(): void {
    const confirmed = new Map(this._confirmedErrors.value);
    const errors = this.cellsContents.errors;
    for (const [p, subject] of this.cells) {
      if (!subject.value.isVisibleError || errors.has(p)) continue;
      this.setVisibleError(subject, false);
      confirmed.delete(p);
    }
    this.publishConfirmed(confirmed);
  }

  clearErrors(): void {
    for (const subject of this.cells.values()) this.setVisibleError(subject, false);
    if (this._confirmedErrors.value.size > 0) this._confirmedErrors.add(EMPTY_ERRORS);
  }

  private setVisibleError(subject: ValueSubject<CellVisualState>, on: boolean): void {
    if (subject.value.isVisibleError === on) return;
    subject.add(subject.value.rebuild((b) => (b.isVisibleError = on)));
  }

  /** Published even when equal to the current map, unless both are empty. */
  private publishConfirmed(confirmed: ReadonlyMap<Position, number>): void {
    if (confirmed.size === 0 && this._confirmedErrors.value.size === 0) return;
    this._confirmedErrors.add(confirmed);
  }

  // Recomputation.

  /** @internal Recomputes every cell now, publishing only the cells whose state changed. */
  _updateCellsState(): void {
    let mask = this.highlightMask.value;
    const selected = this.selected.set;
    let restricted: Set<Position> | undefined;
    for (const p of selected) {
      const peers = this.board.restrictedBy(p);
      if (restricted === undefined) restricted = new Set(peers);
      else for (const q of restricted) if (!peers.has(q)) restricted.delete(q);
    }
    this.restricted.clear();
    if (restricted !== undefined) this.restricted.addAll(restricted);
    let related: ReadonlySet<Position> | undefined;
    if (selected.size === 1) {
      const only = selected.values().next().value!;
      const value = this.board.get(only);
      if (value !== 0) mask |= 1 << (value - 1);
      related = this.boardBloc.structure.related.get(only);
    }
    const { rows, cols } = this.board.boardSize;
    for (const [p, subject] of this.cells) {
      const current = subject.value;
      const isSelected = selected.has(p);
      const value = this.board.get(p);
      const contents = this.cellsContents.get(p);
      const next = current.rebuild((b) => {
        b.isSelected = isSelected;
        b.isSelectedWithLeft = isSelected && p.col - 1 >= 0 && selected.has(psnAt(p.row, p.col - 1));
        b.isSelectedWithRight = isSelected && p.col + 1 < cols && selected.has(psnAt(p.row, p.col + 1));
        b.isSelectedWithUp = isSelected && p.row - 1 >= 0 && selected.has(psnAt(p.row - 1, p.col));
        b.isSelectedWithDown = isSelected && p.row + 1 < rows && selected.has(psnAt(p.row + 1, p.col));
        b.isRestricted = this.restricted.contains(p);
        b.isRelated = related?.has(p) === true;
        b.isMatchingNumber = value !== 0 && (mask & (1 << (value - 1))) !== 0;
        b.highlightDigits = (contents.cornerNotes | contents.centerNotes) & mask;
      });
      if (!next.equals(current)) subject.add(next);
    }
  }

  protected override async doClose(): Promise<void> {
    this.gc.dispose();
    await Promise.all([this.selected.close(), this.restricted.close()]);
  }
}
