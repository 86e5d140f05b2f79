import { create } from '@bufbuild/protobuf';
import { distinctUntilChanged, map, Subject, type Observable } from 'rxjs';
import {
  Assertion,
  GCCloseableCubit,
  Logger,
  reportUncaughtError,
  ValueStream,
  ValueSubject,
  type Equatable,
} from 'core_utils';
import {
  Board,
  BoardStructure,
  CellColor,
  CellContents,
  CellsContents,
  CellsContentsWriter,
  CellSymbol,
  createCombinationsKey,
  isAxisConstraint,
  NotesStyle,
  pb,
  serializeProtobuf,
  UndoRedo,
  type BoardStructureMetadata,
  type LayoutOffset,
  type Position,
  type UTransaction,
} from 'kadrelo_engine';
import { BoardAxisConstraintBloc } from './board_axis_constraint_bloc';
import { BoardBlocTransaction } from './board_bloc_transaction';
import { HistoryBytes } from './board_history_bytes';
import {
  AxisConstraintCompletedChange,
  boardUChangeFromProtobuf,
  CombinationChange,
  CreateUserDefinedCageChange,
  RemoveUserDefinedCageChange,
  SetCellContentsChange,
  type BoardBlocTransactionOps,
  type BoardUChange,
} from './board_changes';
import {
  BuiltInBoardCombinationsBloc,
  UserDefinedBoardCombinationsBloc,
  type BoardCombinationsBloc,
} from './board_combinations_bloc';
import { BoardDrawing, readBoardDrawingShape, type BoardDrawingShape } from './board_drawing';
import type { PlatformService } from '../../../services/platform_service';
import { AutoBoardVisualStateBloc, ManualBoardVisualStateBloc } from './board_visual_state_bloc';

const log = Logger('board_bloc');

/** Every notes digit a stored cell may hold, whatever the board's digit count. */
const STORED_NOTES_MASK = 0x1ff;
const ALL_DIGITS_NOTES = 0x1ff;

function mapsEqual<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const x = a.entries();
  const y = b.entries();
  for (let i = 0; i < a.size; i++) {
    const [ka, va] = x.next().value!;
    const [kb, vb] = y.next().value!;
    if (ka !== kb || va !== vb) return false;
  }
  return true;
}

/** The drawing and the two holder maps of a board in play; a new state is built on every change. */
export class BoardBlocState implements Equatable {
  constructor(
    readonly drawing: BoardDrawing,
    /** Combination key → holder: the board's own areas in structure order, then the player's cages. */
    readonly combinationsBlocsMap: ReadonlyMap<string, BoardCombinationsBloc>,
    /** Combination key of a row or column with an outside clue → its completed mark. */
    readonly axisConstraintsBlocsMap: ReadonlyMap<string, BoardAxisConstraintBloc>,
  ) {}

  copyWith({
    drawing = this.drawing,
    combinationsBlocsMap = this.combinationsBlocsMap,
    axisConstraintsBlocsMap = this.axisConstraintsBlocsMap,
  }: {
    drawing?: BoardDrawing;
    combinationsBlocsMap?: ReadonlyMap<string, BoardCombinationsBloc>;
    axisConstraintsBlocsMap?: ReadonlyMap<string, BoardAxisConstraintBloc>;
  }): BoardBlocState {
    return new BoardBlocState(drawing, combinationsBlocsMap, axisConstraintsBlocsMap);
  }

  /** The drawing by identity, the maps by content (holders by identity). */
  equals(other: unknown): boolean {
    return (
      other instanceof BoardBlocState &&
      other.drawing === this.drawing &&
      mapsEqual(other.combinationsBlocsMap, this.combinationsBlocsMap) &&
      mapsEqual(other.axisConstraintsBlocsMap, this.axisConstraintsBlocsMap)
    );
  }

  hashCode(): number {
    return (this.combinationsBlocsMap.size * 31 + this.axisConstraintsBlocsMap.size) | 0;
  }

  toString(): string {
    const keys = (m: ReadonlyMap<string, unknown>) => `{${[...m.keys()].join('; ')}}`;
    return (
      `BoardBlocState(drawing: ${String(this.drawing)}, combinationsBlocsMap: ${keys(this.combinationsBlocsMap)}, ` +
      `axisConstraintsBlocsMap: ${keys(this.axisConstraintsBlocsMap)})`
    );
  }
}

export interface BoardBlocOptions {
  /** The solution, when known. */
  solvedBoard?: Board | null;
  /**
   * Where the error of a failing transaction callback is reported once its partial step is kept;
   * without it, a SHOUT on the "board_bloc" logger and the uncaught-error reporter.
   */
  platformService?: Pick<PlatformService, 'captureException'>;
}

const TRANSACT_FAILED = 'transact failed. error:';

const defaultReporter: Pick<PlatformService, 'captureException'> = {
  captureException(message, error, stackTrace) {
    log.shout(message, error, stackTrace);
    reportUncaughtError(error, stackTrace);
  },
};

// The private way in: which boards hold the values and the givens.
const boards = Symbol('boards');
interface InternalOptions extends BoardBlocOptions {
  [boards]?: { values: Board; givens: Board };
}

/**
 * One puzzle in play: the working grid, the givens, the cells' contents, the drawing, the
 * combination lists and completed marks, and the undo history. Every edit runs through
 * `transact`; the four signals are synchronous and their listeners run inside the call.
 */
export class BoardBloc extends GCCloseableCubit<BoardBlocState> {
  readonly structure: BoardStructure;
  readonly givenBoard: Board;
  readonly solvedBoard: Board | null;
  readonly board: Board;
  readonly cellsContents: CellsContents;
  readonly cellsContentsWriter: CellsContentsWriter;
  readonly transactionStart = new Subject<void>();
  readonly transactionEnd = new Subject<void>();
  readonly undoStart = new Subject<void>();
  readonly undoEnd = new Subject<void>();
  private readonly _ops: BoardBlocTransactionOps;
  private readonly _undoRedo: UndoRedo;
  private readonly _options: BoardBlocOptions;
  /** Committed steps never change, so each is encoded once. */
  private readonly _historyBytes = new HistoryBytes((t) =>
    serializeProtobuf(pb.TransactionSchema, this.stepMessage(t)),
  );
  private _countByDigit: ReadonlyMap<number, number> | undefined;
  private _busy = false;

  /**
   * A new game over `board`, which becomes the working grid: every filled cell of it is a given.
   */
  constructor(
    board: Board,
    readonly version: number,
    readonly structureMetadata: BoardStructureMetadata,
    options: BoardBlocOptions = {},
  ) {
    const internal = (options as InternalOptions)[boards];
    const values = internal?.values ?? board;
    const givens = internal?.givens ?? board.clone();
    const structure = values.structure;
    Assertion.check(structure instanceof BoardStructure, 'a board in play needs a full board structure');
    super(new BoardBlocState(BoardDrawing.empty, combinationsOf(structure), axisConstraintsOf(structure)));
    this.structure = structure;
    this._options = { ...options };
    this.givenBoard = givens;
    this.board = values;
    this.solvedBoard = options.solvedBoard ?? null;
    const cells = new Map<Position, ValueSubject<CellContents>>();
    for (const p of values.positions()) {
      const contents = new CellContents({ value: values.get(p) }).rebuild(
        (b) => (b.isGiven = givens.get(p) !== 0),
      );
      cells.set(p, new ValueSubject(contents));
    }
    this.cellsContents = new CellsContents(values, this.solvedBoard, cells);
    this.cellsContentsWriter = new CellsContentsWriter(this.cellsContents);
    this._ops = {
      setCellContents: (p, c) => this._setCellContents(p, c),
      setCombination: (k, m, e) => this._setCombination(k, m, e),
      setAxisConstraintCompleted: (k, c) => this._setAxisConstraintCompleted(k, c),
      createUserDefinedCage: (ps, s) => this._createUserDefinedCage(ps, s),
      removeUserDefinedCage: (ps) => this._removeUserDefinedCage(ps),
      createDrawingShape: (s) => this._createDrawingShape(s),
      removeDrawingShape: (s) => this._removeDrawingShape(s),
    };
    const reporter = options.platformService ?? defaultReporter;
    this._undoRedo = new UndoRedo({
      onTransactionError: (error) => reporter.captureException(TRANSACT_FAILED, error),
    });
    this.gc.addSubject(this.transactionStart);
    this.gc.addSubject(this.transactionEnd);
    this.gc.addSubject(this.undoStart);
    this.gc.addSubject(this.undoEnd);
    this.gc.add(this._undoRedo);
    this.gc.add(this.cellsContents);
  }

  /**
   * A game resumed from its stored move history: the givens' board with every stored step replayed,
   * then undone back to the stored position. Bad records are skipped with a warning.
   */
  static fromProtobuf(
    structureMetadata: BoardStructureMetadata,
    version: number,
    givenBoard: Board,
    solvedBoard: Board | null | undefined,
    message: pb.Transactions,
    options: Omit<BoardBlocOptions, 'solvedBoard'> = {},
  ): BoardBloc {
    const values = givenBoard.clone();
    const internal: InternalOptions = {
      ...options,
      solvedBoard,
      [boards]: { values, givens: values.clone() },
    };
    const bloc = new BoardBloc(values, version, structureMetadata, internal);
    bloc._replay(message);
    return bloc;
  }

  /** The same puzzle with the values entered so far (not given), and no notes, drawing or history. */
  cloneEmpty(): BoardBloc {
    const values = this.board.clone();
    const internal: InternalOptions = { ...this._options, [boards]: { values, givens: this.givenBoard } };
    return new BoardBloc(values, this.version, this.structureMetadata, internal);
  }

  // Edits and history.

  /** Runs the callback as one history step between `transactionStart` and `transactionEnd`. */
  transact(callback: (transaction: BoardBlocTransaction) => void): void {
    this.runSignalled(this.transactionStart, this.transactionEnd, () =>
      this._undoRedo.transact((t) => callback(new BoardBlocTransaction(this, t, this._ops))),
    );
  }

  /** Steps back once; the undone step's changes, or none when there is nothing to undo. */
  undo(): readonly BoardUChange[] | undefined {
    if (!this.canUndo) return undefined;
    const step = this.runSignalled(this.undoStart, this.undoEnd, () => this._undoRedo.undo());
    return step?.changes as readonly BoardUChange[] | undefined;
  }

  /** Steps forward once; to listeners a redo looks like a transaction. */
  redo(): readonly BoardUChange[] | undefined {
    if (!this.canRedo) return undefined;
    const step = this.runSignalled(this.transactionStart, this.transactionEnd, () => this._undoRedo.redo());
    return step?.changes as readonly BoardUChange[] | undefined;
  }

  /** Undoes every step and forgets the history; one `undoEnd` at the end. */
  restartBoard(): void {
    if (this._undoRedo.length === 0) return;
    this.checkIdle();
    this._busy = true;
    try {
      try {
        while (this._undoRedo.canUndo) this._undoRedo.undo();
        this._undoRedo.clearRedo();
      } finally {
        this.undoEnd.next();
      }
    } finally {
      this._busy = false;
    }
  }

  /** One step: corner notes 1 to 9 in every empty cell, whatever the board's digit count. */
  fill1To9PencilMarks(): void {
    this.transact((t) => {
      for (const p of this.board.emptyPositions) t.setCellNotes(p, ALL_DIGITS_NOTES, 0);
    });
  }

  /** One step: corner notes = the digits the rules leave, in every empty cell. */
  fillPencilMarks(): void {
    this.transact((t) => {
      for (const p of this.board.emptyPositions) t.setCellNotes(p, this.board.elementaryCandidates(p), 0);
    });
  }

  /** One step filling empty cells from the solution, in position order, until `remaining` are left. */
  fillAllDigits(remaining: number): void {
    const solved = this.solvedBoard;
    if (solved === null) return;
    this.transact((t) => {
      for (const p of this.board.emptyPositions) {
        if (this.board.emptyCount <= remaining) break;
        t.setCellValue(p, solved.get(p), true);
      }
    });
  }

  /** One step removing every drawn shape the eraser circle touches; nothing when it touches none. */
  checkEraseShapes(center: LayoutOffset, radius: number): void {
    const hits = this.drawing.shapes.filter((s) => s.isIntersectsWithCircle(center, radius));
    if (hits.length === 0) return;
    log.info(`erasing ${hits.length} shapes`);
    this.transact((t) => {
      for (const shape of hits) t._removeDrawingShape(shape);
    });
  }

  createAutoVisualState(): AutoBoardVisualStateBloc {
    return new AutoBoardVisualStateBloc(this.board, this, this.cellsContents);
  }

  createManualVisualState(): ManualBoardVisualStateBloc {
    return new ManualBoardVisualStateBloc(this.board, this);
  }

  cloneBoard(): Board {
    return this.board.clone();
  }

  // Queries.

  cellContents(position: Position): CellContents {
    return this.cellsContents.get(position);
  }

  cellContentsStream(position: Position): ValueStream<CellContents> {
    return this.cellsContents.stream(position);
  }

  contains(position: Position): boolean {
    return this.cellsContents.contains(position);
  }

  get digits(): number {
    return this.structure.digits;
  }

  isHole(position: Position): boolean {
    return this.structure.holesSet.has(position);
  }

  isGiven(position: Position): boolean {
    return this.givenBoard.get(position) !== 0;
  }

  /** Not a given and not a hole: a cell the player filled counts as settable. */
  isSettableValue(position: Position): boolean {
    return !this.isGiven(position) && !this.isHole(position);
  }

  hasSettableValue(positions: Iterable<Position>): boolean {
    for (const p of positions) if (this.isSettableValue(p)) return true;
    return false;
  }

  /** Not a given, not a hole, and empty. */
  isSettableSymbol(position: Position): boolean {
    return this.isSettableValue(position) && this.board.get(position) === 0;
  }

  *settableSymbols(positions: Iterable<Position>): Generator<Position> {
    for (const p of positions) if (this.isSettableSymbol(p)) yield p;
  }

  hasSettableSymbols(positions: Iterable<Position>): boolean {
    for (const p of positions) if (this.isSettableSymbol(p)) return true;
    return false;
  }

  /** Givens and filled cells take colours too; holes do not. */
  isModifiableColors(position: Position): boolean {
    return !this.isHole(position);
  }

  *modifiableColors(positions: Iterable<Position>): Generator<Position> {
    for (const p of positions) if (this.isModifiableColors(p)) yield p;
  }

  hasModifiableColor(positions: Iterable<Position>): boolean {
    for (const p of positions) if (this.isModifiableColors(p)) return true;
    return false;
  }

  /** Not a hole, empty, and holding notes. */
  isModifiableNoteStyle(position: Position): boolean {
    if (this.isHole(position) || this.board.get(position) !== 0) return false;
    const c = this.cellContents(position);
    return c.cornerNotes !== 0 || c.centerNotes !== 0;
  }

  hasModifiableNotesStyle(positions: Iterable<Position>): boolean {
    for (const p of positions) if (this.isModifiableNoteStyle(p)) return true;
    return false;
  }

  /** The style a rotation gives: centre when the empty cells all show corner notes, else corner. */
  computeNextCellsNoteStyle(positions: Iterable<Position>): NotesStyle {
    let fold: NotesStyle | undefined;
    for (const p of positions) {
      if (this.board.get(p) !== 0) continue;
      const style = NotesStyle.of(this.cellContents(p));
      if (fold === undefined) fold = style;
      else if (!fold.equals(style)) {
        fold = NotesStyle.mixed;
        break;
      }
    }
    return (fold ?? NotesStyle.mixed).equals(NotesStyle.corner) ? NotesStyle.center : NotesStyle.corner;
  }

  /** The cells that the position restricts; the structure must know the position. */
  restrictedBy(position: Position): ReadonlySet<Position> {
    const cells = this.structure.restrictedBy.get(position);
    Assertion.check(cells !== undefined, () => `no restricted cells for ${position.psnFormat}`);
    return cells;
  }

  valueUsageCount(digit: number): number {
    return this.valueUsageCountStream(digit).value;
  }

  valueUsageCountStream(digit: number): ValueStream<number> {
    const stream = this.board.valueUsageCount.get(digit);
    Assertion.check(stream !== undefined, () => `digit out of range 1..${this.digits}: ${digit}`);
    return stream;
  }

  /** How many cells of the solution hold the digit; none without a solution. */
  solvedCountOfDigit(digit: number): number | undefined {
    if (this.solvedBoard === null) return undefined;
    return this.countByDigit.get(digit) ?? 0;
  }

  private get countByDigit(): ReadonlyMap<number, number> {
    if (this._countByDigit === undefined) {
      const counts = new Map<number, number>();
      const solved = this.solvedBoard;
      if (solved !== null) {
        for (const p of this.structure.positions) {
          const v = solved.get(p);
          counts.set(v, (counts.get(v) ?? 0) + 1);
        }
      }
      this._countByDigit = counts;
    }
    return this._countByDigit;
  }

  get completed(): boolean {
    return this.cellsContents.completed;
  }

  get errorCount(): number {
    return this.cellsContents.errorCount;
  }

  get emptyCount(): number {
    return this.board.emptyCount;
  }

  get emptyCountStream(): Observable<number> {
    return this.board.emptyCountStream;
  }

  get canUndo(): boolean {
    return this._undoRedo.canUndo;
  }

  get canRedo(): boolean {
    return this._undoRedo.canRedo;
  }

  get canUndoStream(): ValueStream<boolean> {
    return this._undoRedo.canUndoStream;
  }

  get canRedoStream(): ValueStream<boolean> {
    return this._undoRedo.canRedoStream;
  }

  get drawing(): BoardDrawing {
    return this.state.drawing;
  }

  /** The current drawing first, then each new one. */
  get drawingStream(): ValueStream<BoardDrawing> {
    const drawings = this.streamShared.pipe(
      map((s) => s.drawing),
      distinctUntilChanged(),
    );
    return new ValueStream(
      (subscriber) => drawings.subscribe(subscriber),
      () => this.drawing,
    );
  }

  get combinationsBlocsMap(): ReadonlyMap<string, BoardCombinationsBloc> {
    return this.state.combinationsBlocsMap;
  }

  get axisConstraintsBlocsMap(): ReadonlyMap<string, BoardAxisConstraintBloc> {
    return this.state.axisConstraintsBlocsMap;
  }

  isValidAddUserDefinedCageEmptyCells(positions: Iterable<Position>): boolean {
    for (const p of positions) if (this.board.get(p) === 0) return true;
    return false;
  }

  isValidAddUserDefinedCageLength(positions: Iterable<Position>): boolean {
    const n = new Set(positions).size;
    return n >= 2 && n <= this.digits;
  }

  /** Whether a cage, the board's own or the player's, covers exactly these cells. */
  isContainExactCage(positions: Iterable<Position>): boolean {
    return this.combinationsBlocsMap.has(createCombinationsKey(positions));
  }

  /** Whether a cage the player drew covers exactly these cells. */
  isUserDefinedCage(positions: Iterable<Position>): boolean {
    return (
      this.combinationsBlocsMap.get(createCombinationsKey(positions)) instanceof
      UserDefinedBoardCombinationsBloc
    );
  }

  // The stored move history.

  /** The whole history, undone steps included, with the number of applied steps. */
  toProtobuf(): pb.Transactions {
    return create(pb.TransactionsSchema, {
      redoPosition: this._undoRedo.redoPosition,
      transactions: this._undoRedo.transactions.map((t) => this.stepMessage(t)),
    });
  }

  /**
   * The bytes of `toProtobuf()`, each step encoded once and kept: saving after every input stays
   * cheap however long the game.
   */
  toProtobufBytes(): Uint8Array {
    const history = this._undoRedo;
    return this._historyBytes.bytes(history.redoPosition, history.length, (i) => history.transactionAt(i)!);
  }

  private stepMessage(t: UTransaction): pb.Transaction {
    return create(pb.TransactionSchema, {
      changes: t.changes.map((c) => (c as BoardUChange).toChangeProtobuf()),
    });
  }

  private _replay(message: pb.Transactions): void {
    let storedPosition = message.redoPosition;
    for (const stored of message.transactions) {
      const added = this._undoRedo.transact((t) => this.replayStep(t, stored));
      if (!added) {
        log.info('transaction skipped due to empty list of changes');
        if (storedPosition >= this._undoRedo.length + 1) storedPosition--;
      }
    }
    while (this._undoRedo.redoPosition > storedPosition && this._undoRedo.canUndo) this._undoRedo.undo();
  }

  private replayStep(t: UTransaction, stored: pb.Transaction): void {
    for (const message of stored.changes) {
      if (message.change.case === undefined) {
        log.warning('history step cut short: unknown protobuf change type');
        return;
      }
      try {
        const change = this.checkStored(boardUChangeFromProtobuf(message, this._ops, readBoardDrawingShape));
        if (change !== undefined) t.apply(change);
      } catch (error) {
        log.warning(`history record skipped: ${message.change.case}. error:`, error);
      }
    }
  }

  /**
   * The record as it may be replayed, or undefined to drop it; throws on a record that names what
   * the board does not have. A record on a given cell keeps only its colours.
   */
  private checkStored(change: BoardUChange): BoardUChange | undefined {
    if (change instanceof SetCellContentsChange) {
      const p = change.position;
      Assertion.check(this.contains(p), () => `not a cell of the board: ${p.psnFormat}`);
      let { oldValue, newValue } = change;
      const given = this.givenBoard.get(p);
      for (const c of [oldValue, newValue]) this.checkStoredContents(c, given !== 0);
      if (given === 0) return change;
      const asGiven = (c: CellContents) =>
        c.rebuild((b) => {
          b.clearNotes();
          b.symbol = CellSymbol.none;
          b.value = given;
          b.isGiven = true;
        });
      oldValue = asGiven(oldValue);
      newValue = asGiven(newValue);
      return oldValue.equals(newValue)
        ? undefined
        : new SetCellContentsChange(this._ops, p, oldValue, newValue);
    }
    if (change instanceof CombinationChange) {
      const holder = this.combinationsBlocsMap.get(change.key);
      Assertion.check(holder !== undefined, () => `unknown combination key: ${change.key}`);
      Assertion.check(
        holder.state.combinationsMap.has(change.bitmask),
        () => `unknown combination ${change.bitmask} of ${change.key}`,
      );
    } else if (change instanceof AxisConstraintCompletedChange) {
      Assertion.check(
        this.axisConstraintsBlocsMap.has(change.key),
        () => `unknown axis constraint key: ${change.key}`,
      );
    } else if (change instanceof CreateUserDefinedCageChange) {
      this.checkCageCells(change.positions);
      Assertion.check(
        this.isValidAddUserDefinedCageLength(change.positions),
        () => `a player cage of ${change.positions.size} cells, not 2 to ${this.digits}`,
      );
      const n = change.positions.size;
      const [min, max] = [(n * (n + 1)) / 2, (n * (2 * this.digits - n + 1)) / 2];
      Assertion.check(
        Number.isInteger(change.sum) && change.sum >= min && change.sum <= max,
        () => `a player cage of ${n} cells with the sum ${change.sum}, not ${min} to ${max}`,
      );
      Assertion.check(!this.isContainExactCage(change.positions), 'a cage already covers these cells');
    } else if (change instanceof RemoveUserDefinedCageChange) {
      const holder = this.combinationsBlocsMap.get(createCombinationsKey(change.positions));
      Assertion.check(
        holder instanceof UserDefinedBoardCombinationsBloc,
        'no player cage covers these cells',
      );
      Assertion.check(
        holder.sum === change.sum,
        () => `the player cage's sum is ${holder.sum}, not ${change.sum}`,
      );
    }
    return change;
  }

  /** A cell's stored contents; only a given cell's may carry the given flag. */
  private checkStoredContents(c: CellContents, givenCell: boolean): void {
    Assertion.check(givenCell || !c.isGiven, 'the given flag on a cell the board does not give');
    Assertion.check(
      c.symbolIndex < CellSymbol.values.length,
      () => `symbol index out of range 0..${CellSymbol.values.length - 1}: ${c.symbolIndex}`,
    );
    Assertion.check(
      Number.isInteger(c.value) && c.value >= 0 && c.value <= this.digits,
      () => `value out of range 0..${this.digits}: ${c.value}`,
    );
    Assertion.check((c.colors & ~CellColor.kAllColors) === 0, () => `colours out of range: ${c.colors}`);
    Assertion.check(
      ((c.cornerNotes | c.centerNotes) & ~STORED_NOTES_MASK) === 0,
      () => `notes out of range: ${c.cornerNotes}, ${c.centerNotes}`,
    );
  }

  private checkCageCells(positions: ReadonlySet<Position>): void {
    Assertion.check(positions.size > 0, 'a cage without cells');
    for (const p of positions)
      Assertion.check(this.contains(p), () => `not a cell of the board: ${p.psnFormat}`);
  }

  // The write-back of the change records.

  private _setCellContents(position: Position, contents: CellContents): void {
    this.cellsContentsWriter.set(position, contents);
  }

  private _setCombination(key: string, bitmask: number, excluded: boolean): void {
    const holder = this.combinationsBlocsMap.get(key);
    Assertion.check(holder !== undefined, () => `unknown combination key: ${key}`);
    holder.boardBlocSetBitmaskValue(bitmask, excluded);
  }

  private _setAxisConstraintCompleted(key: string, completed: boolean): void {
    const holder = this.axisConstraintsBlocsMap.get(key);
    Assertion.check(holder !== undefined, () => `unknown axis constraint key: ${key}`);
    holder.setCompleted(completed);
  }

  /** Appends the player's cage, or replaces a player cage of the same cells where it stands. */
  private _createUserDefinedCage(positions: ReadonlySet<Position>, sum: number): void {
    const holder = UserDefinedBoardCombinationsBloc.ofCage(this.structure, positions, sum);
    const current = this.combinationsBlocsMap.get(holder.combKey);
    Assertion.check(
      !(current instanceof BuiltInBoardCombinationsBloc),
      () => `a board cage covers ${holder.combKey}`,
    );
    const map = new Map(this.combinationsBlocsMap);
    map.set(holder.combKey, holder);
    this.emit(this.state.copyWith({ combinationsBlocsMap: map }));
  }

  /** Drops the player's cage of these cells; the holder is not closed. */
  private _removeUserDefinedCage(positions: ReadonlySet<Position>): void {
    const key = createCombinationsKey(positions);
    const current = this.combinationsBlocsMap.get(key);
    Assertion.check(!(current instanceof BuiltInBoardCombinationsBloc), () => `a board cage covers ${key}`);
    if (current === undefined) return;
    const map = new Map(this.combinationsBlocsMap);
    map.delete(key);
    this.emit(this.state.copyWith({ combinationsBlocsMap: map }));
  }

  private _createDrawingShape(shape: BoardDrawingShape): void {
    this.emit(this.state.copyWith({ drawing: this.drawing.rebuild((b) => b.addShape(shape)) }));
  }

  private _removeDrawingShape(shape: BoardDrawingShape): void {
    let removed = false;
    const drawing = this.drawing.rebuild((b) => (removed = b.removeShape(shape)));
    log.info(`_removeDrawingShape: ${removed}`);
    this.emit(this.state.copyWith({ drawing }));
  }

  // Signals.

  private checkIdle(): void {
    if (this._busy) {
      throw new Error('BoardBloc: a transaction, undo or redo cannot start while another one runs');
    }
  }

  /** Runs `work` between the two signals; the end signal comes also when `work` throws. */
  private runSignalled<T>(start: Subject<void>, end: Subject<void>, work: () => T): T {
    this.checkIdle();
    this._busy = true;
    try {
      start.next();
      try {
        return work();
      } finally {
        end.next();
      }
    } finally {
      this._busy = false;
    }
  }
}

function combinationsOf(structure: BoardStructure): ReadonlyMap<string, BoardCombinationsBloc> {
  const map = new Map<string, BoardCombinationsBloc>();
  for (const area of structure.areas.values()) {
    const holder = BuiltInBoardCombinationsBloc.ofArea(structure, area);
    if (holder !== undefined) map.set(holder.combKey, holder);
  }
  return map;
}

function axisConstraintsOf(structure: BoardStructure): ReadonlyMap<string, BoardAxisConstraintBloc> {
  const map = new Map<string, BoardAxisConstraintBloc>();
  for (const line of [...structure.rows, ...structure.cols]) {
    if (line.constraints.some(isAxisConstraint))
      map.set(line.combKey, new BoardAxisConstraintBloc(line.combKey));
  }
  return map;
}
