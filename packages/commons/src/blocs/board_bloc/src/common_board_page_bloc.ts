/*
 * Turns selections, keys and app signals into board transactions and page state. The constructor
 * subscribes to the board, its visual state, the app lifecycle, user input and the settings, and
 * puts the subscriptions into the `gc` bag that closing disposes of. Input methods transact on
 * `boardBloc`, whose start, end and undo signals come back to resume play, confirm errors and
 * repair the combinations panel. Confirmed errors are then held against the billing record in the
 * state, and notices leave as events for the page to consume. State changes pass through `emit`,
 * which moves the clocks before it publishes.
 */
import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import {
  clock as defaultClock,
  ConsumableEventsBloc,
  Duration,
  durationToJson,
  GCCloseableCubit,
  Logger,
  scheduler,
  Stopwatch,
  type CancelableOperation,
  type Clock,
  type StateStreamable,
  type TimerHandle,
} from 'core_utils';
import {
  bmCount,
  BoardBillingDiscoveredError,
  BoardBillingErrorEvent,
  BoardBillingRefillErrorsEvent,
  CellColor,
  ColStructure,
  CustomStopWatch,
  KakuroBoardType,
  NotesNotation,
  psnAt,
  RowStructure,
  SandwichSumConstraint,
  Variant,
  type Board,
  type BoardBillingEvents,
  type BoardMetadata,
  type DrawingColor,
  type Position,
} from 'kadrelo_engine';
import { CommonsAnalyticsEvent } from '../../../models/analytics_model';
import { CheckErrorsType, Tip, type CommonSettings } from '../../../models/common_settings';
import type { AnalyticsService } from '../../../services/analytics_service';
import type { AppLifecycleState } from '../../../services/app_lifecycle_state_service';
import type { PlatformService } from '../../../services/platform_service';
import type { BoardAxisConstraintBloc } from './board_axis_constraint_bloc';
import type { BoardBloc } from './board_bloc';
import {
  BuiltInBoardCombinationsBloc,
  UserDefinedBoardCombinationsBloc,
  type BoardCombinationsBloc,
} from './board_combinations_bloc';
import { DoubleTapEvents, type BoardGesturesDrawDelegate } from './board_gesture_delegate';
import type { AutoBoardVisualStateBloc } from './board_visual_state_bloc';
import {
  ActiveHighlightState,
  BoardCombinationsList,
  BoardPageBlocEvent,
  DigitActionMode,
  HighlightMode,
  RunMode,
  type BoardScale,
  type CommonBoardPageBlocState,
  type CommonBoardPageBlocStateBuilder,
} from './common_board_page_bloc_state';

/**
 * One logger for the page controller, named so that its records can be picked out.
 */
const log = Logger('board_page_bloc');

/** How long the selection must stay unchanged before the panel follows it and its sum is shown. */
export const SELECTION_QUIET_TIME = Duration.millis(300);

/** What a board page controller needs of the app: the settings and four services. */
export interface CommonBoardPageServices {
  /** The settings holder: the current settings and the stream of later ones. */
  readonly settings: StateStreamable<CommonSettings>;
  /**
   * `captureException` receives failures of work that nobody awaits, such as the wake lock and the
   * deferred selection steps.
   */
  readonly platformService: Pick<PlatformService, 'keepAwake' | 'captureException'>;
  readonly analyticsService: Pick<AnalyticsService, 'asyncLogEvent'>;
  /** The current lifecycle state first, then every change. */
  readonly appLifecycleState: Observable<AppLifecycleState>;
  /** One value per user input. */
  readonly userActivity: Observable<unknown>;
  /** The clock of the stopwatches; the process clock by default. */
  readonly clock?: Clock;
}

/**
 * Starting values of a controller. The board bloc passes into its ownership: the controller closes
 * it together with the visual state it creates from it.
 */
export interface CommonBoardPageBlocInit<S> {
  readonly origBmd: BoardMetadata;
  readonly givenBoard: Board;
  readonly boardBloc: BoardBloc;
  readonly discoveredCellsErrors: ReadonlyMap<Position, number>;
  /**
   * Play time to be added to the stopwatch, which itself starts at zero.
   */
  readonly elapsedOffset: Duration;
  readonly initialState: S;
  readonly services: CommonBoardPageServices;
}

/** The target of a keyboard move from a cell, wrapping inside its row or column. */
type Move = (row: number, col: number, rows: number, cols: number) => readonly [number, number];

/**
 * Each move is a single step on zero-based indexes. With 4 columns, right from column 3 gives 0
 * and left from column 0 gives 3. Skipping cells that are not played is left to `move`.
 */
const MOVES = {
  right: (r, c, _rows, cols) => [r, c + 1 < cols ? c + 1 : 0],
  left: (r, c, _rows, cols) => [r, c > 0 ? c - 1 : cols - 1],
  up: (r, c, rows) => [r > 0 ? r - 1 : rows - 1, c],
  down: (r, c, rows) => [r + 1 < rows ? r + 1 : 0, c],
} satisfies Record<string, Move>;

/**
 * Gives the digit of a mask with exactly one bit. `mask & (mask - 1)` removes the lowest set bit,
 * so anything left over means two digits or more.
 */
function singleDigitOf(mask: number): number | undefined {
  if (mask === 0 || (mask & (mask - 1)) !== 0) return undefined;
  // For 0b1000 there are 28 leading zeros, so 31 - 28 + 1 gives digit 4.
  return 31 - Math.clz32(mask) + 1;
}

/**
 * The board page's shared controller: it owns the puzzle in play and its visual state, turns input
 * into transactions, runs the run modes and the clocks, shows and charges errors, and drives the
 * panels. The app's controller supplies the concrete state and the hooks.
 */
export abstract class CommonBoardPageBloc<
  S extends CommonBoardPageBlocState,
  B extends CommonBoardPageBlocStateBuilder = CommonBoardPageBlocStateBuilder,
> extends GCCloseableCubit<S> {
  readonly origBmd: BoardMetadata;
  readonly givenBoard: Board;
  readonly boardBloc: BoardBloc;
  readonly boardVisualStateBloc: AutoBoardVisualStateBloc;
  /**
   * Joined to the stopwatch by `elapsed`, so whoever resets one has to reset the other.
   */
  elapsedOffset: Duration;
  /**
   * Runs only while the run mode is running; `onChange` starts and stops it.
   */
  readonly gameStopWatch: CustomStopWatch;
  /**
   * Holds the time of one pause, across changes between measured pause modes, until
   * `reportPauseTime` reads and resets it.
   */
  readonly pauseStopwatch: Stopwatch;
  /**
   * Time since the last input or mode change, counted only while running.
   */
  readonly activityStopwatch: Stopwatch;
  /** Every wrong entry ever shown: position → mask of the wrong digits; only ever grown. */
  readonly discoveredCellsErrors: Map<Position, number>;
  protected readonly services: CommonBoardPageServices;
  /**
   * The value last sent to the platform. It starts as false, so a setting that is off sends
   * nothing.
   */
  private appliedKeepAwake = false;
  /**
   * This flag and the next belong to the controller's lifetime; `restartBoard` does not set them
   * back.
   */
  private errorTipShown = false;
  private cannotCompleteTipShown = false;
  /**
   * The notice now on screen, kept so that the next one can cancel it; undefined when there is
   * none.
   */
  private pendingRemainingErrors: { cancel(): Promise<void> } | undefined;
  private _consumableEventsBloc: ConsumableEventsBloc<BoardPageBlocEvent> | undefined;
  /**
   * The wait that is still running after the last selection change.
   */
  private selectionTimer: TimerHandle | undefined;
  /**
   * The settings last applied. A change is compared with this value to see what differs.
   */
  private _settings: CommonSettings;

  constructor(init: CommonBoardPageBlocInit<S>) {
    super(init.initialState);
    const clock = init.services.clock ?? defaultClock;
    this.gameStopWatch = new CustomStopWatch(Duration.zero, clock);
    this.pauseStopwatch = new Stopwatch(clock);
    this.activityStopwatch = new Stopwatch(clock);
    this.services = init.services;
    this.origBmd = init.origBmd;
    this.givenBoard = init.givenBoard;
    this.boardBloc = init.boardBloc;
    // Copied, because the map grows here while the caller's is read-only.
    this.discoveredCellsErrors = new Map(init.discoveredCellsErrors);
    this.elapsedOffset = init.elapsedOffset;
    this._settings = init.services.settings.state;
    this.boardVisualStateBloc = init.boardBloc.createAutoVisualState();

    const { gc } = this;
    const contents = init.boardBloc.cellsContents;
    // The stream tells its current value only after this task; a board complete at opening pauses now.
    if (contents.completed) this.runMode = RunMode.automaticPausedByBoardCompletion;
    gc.addUnsubscribe(
      contents.completedStream.subscribe((completed) => {
        // Only a change to complete acts here. Going on afterwards is left to the next edit or
        // undo, whose start signal resumes play.
        if (completed && !this.isClosed) this.runMode = RunMode.automaticPausedByBoardCompletion;
      }),
    );
    // The stream gives its current state first, so the handler may run inside this constructor.
    // The stopwatches, the services and the state have to be in place by now.
    gc.addUnsubscribe(init.services.appLifecycleState.subscribe((s) => this.onAppLifecycleState(s)));
    gc.addUnsubscribe(init.services.userActivity.subscribe(() => this.resetActivityTimers()));
    gc.addUnsubscribe(
      this.runModeStream.subscribe((mode) => {
        // Idle time begins anew with each mode and is not carried over a pause.
        this.activityStopwatch.reset();
        if (mode === RunMode.running) this.activityStopwatch.start();
        else this.activityStopwatch.stop();
      }),
    );
    gc.addUnsubscribe(
      this.boardVisualStateBloc.confirmedErrorsStream.subscribe((errors) => {
        // Digit d has bit d - 1, and the new bit is merged into the old mask: a wrong 1 and later
        // a wrong 2 give 0b01 | 0b10 = 0b11. Bits are not removed, so undoing an entry does not
        // lower the count.
        for (const [p, d] of errors) {
          this.discoveredCellsErrors.set(p, (this.discoveredCellsErrors.get(p) ?? 0) | (1 << (d - 1)));
        }
      }),
    );
    const bloc = init.boardBloc;
    // The start signals act before the board changes and the end signals after it, which is what
    // the Delayed setting relies on.
    gc.addUnsubscribe(bloc.transactionStart.subscribe(() => this.onTransactionStart()));
    gc.addUnsubscribe(bloc.transactionEnd.subscribe(() => this.onTransactionEnd()));
    gc.addUnsubscribe(bloc.undoStart.subscribe(() => this.onUndoStart()));
    gc.addUnsubscribe(bloc.undoEnd.subscribe(() => this.onUndoEnd()));
    gc.addUnsubscribe(this.boardVisualStateBloc.selectionEnd.subscribe(() => this.onSelectionEnd()));
    this.listenToSettingsChanges();
    // Stands before `initializeCombinationBlocs`, which may select a first cell and leaves it to
    // this listener's timer to open the panel.
    this.listenToSelection();
    this.listenToEffectiveActionMode();
    this.initializeCombinationBlocs();
  }

  // State hooks.

  /** The current state with `update` applied to a builder of it. */
  abstract rebuildState(update: (builder: B) => void): S;

  /** Publishes a state; the clock follows a change of the run mode first. */
  override emit(state: S): void {
    // Streams and deferred work may still report after closing; their states are logged and
    // dropped.
    if (this.isClosed) {
      log.fine(() => `state after close dropped: ${String(state)}`);
      return;
    }
    // `this.state` is still the old state here, so the hook can see which mode is being left.
    // After `super.emit` that would be lost.
    this.onChange(this.state, state);
    super.emit(state);
  }

  /**
   * Fields changed in one callback are published together as one state.
   */
  protected update(change: (builder: B) => void): void {
    this.emit(this.rebuildState(change));
  }

  // Hooks of the app.

  /** Whether errors of this board are charged at all. */
  protected abstract get chargableForErrors(): boolean;
  /** The errors allowed between two refills; may depend on the refill count. */
  protected abstract get maxErrors(): number;
  /** Stores the board's new charging record; not awaited. */
  protected abstract onBoardBillingEvents(events: BoardBillingEvents): void;
  /** Runs after a digit key set a value. */
  protected checkPayForSolvedCell(): void {}

  // Run modes and clocks.

  get runMode(): RunMode {
    return this.state.runMode;
  }

  /**
   * Setting the current mode neither logs nor emits, so `onTransactionStart` can ask for running
   * at each edit.
   */
  set runMode(mode: RunMode) {
    if (mode === this.state.runMode) return;
    log.info(`board new runMode: ${mode}`);
    this.update((b) => (b.runMode = mode));
  }

  /**
   * The state stream also carries changes of other fields, so repeats of the mode are filtered
   * out.
   */
  get runModeStream(): Observable<RunMode> {
    return this.streamShared.pipe(
      map((s) => s.runMode),
      distinctUntilChanged(),
    );
  }

  get isRunning(): boolean {
    return this.runMode === RunMode.running;
  }

  ensureRunning(): void {
    this.runMode = RunMode.running;
  }

  /**
   * An offset of 60 s and a stopwatch at 10 s give 70 s.
   */
  get elapsed(): Duration {
    return this.gameStopWatch.elapsed.plus(this.elapsedOffset);
  }

  resetActivityTimers(): void {
    this.activityStopwatch.reset();
  }

  /**
   * Zeroes both parts of `elapsed`. A board paused by completion is set running again by the last
   * step. The discovered errors and the tip flags are not touched here.
   */
  async restartBoard(): Promise<void> {
    this.boardBloc.restartBoard();
    this.elapsedOffset = Duration.zero;
    this.gameStopWatch.reset();
    this.ensureRunning();
  }

  set isTopmost(topmost: boolean) {
    if (topmost === this.state.isTopmost) return;
    this.update((b) => (b.isTopmost = topmost));
  }

  get isTopmost(): boolean {
    return this.state.isTopmost;
  }

  get consumableEventsBloc(): ConsumableEventsBloc<BoardPageBlocEvent> {
    // Built on first use and handed to the bag, so that closing the page closes it too.
    if (this._consumableEventsBloc === undefined) {
      this._consumableEventsBloc = new ConsumableEventsBloc();
      this.gc.addCloseable(this._consumableEventsBloc);
    }
    return this._consumableEventsBloc;
  }

  protected dispatch(event: BoardPageBlocEvent): void {
    // Events are dropped from the moment closing begins. This also keeps the getter from building
    // a new events bloc when the bag is already disposed of.
    if (this.isClosed || this.closing) return;
    this.consumableEventsBloc.dispatch(event);
  }

  get settings(): CommonSettings {
    return this._settings;
  }

  /**
   * Compares the setting with the value last sent and calls the platform only on a difference, as
   * it runs at each change of any setting.
   */
  async checkKeepAwake(): Promise<void> {
    const keepAwake = this._settings.keepAwake;
    if (keepAwake === this.appliedKeepAwake) return;
    // Noted before the await, so another settings change in the meantime is compared with the
    // value on its way.
    this.appliedKeepAwake = keepAwake;
    await this.setKeepAwake(keepAwake);
  }

  /**
   * A failure is reported and not thrown, because callers run this without awaiting it.
   */
  private async setKeepAwake(on: boolean): Promise<void> {
    try {
      await this.services.platformService.keepAwake(on);
    } catch (error) {
      this.services.platformService.captureException('wakeLock failed. error:', error);
    }
  }

  /** The clock effects of a change of the run mode. */
  protected onChange(current: S, next: S): void {
    const from = current.runMode;
    const to = next.runMode;
    if (from === to) return;
    // The game clock follows the target mode alone: whatever is not running stops it, whichever
    // pause it is.
    if (to === RunMode.running) this.gameStopWatch.start();
    else this.gameStopWatch.stop();
    // A change from a manual to an inactivity pause takes this branch and keeps the time measured
    // so far. Only leaving for a mode that is not measured reports, under the name of the mode
    // just left.
    if (to.isMeasuredPause) this.pauseStopwatch.start();
    else if (from === RunMode.manuallyPaused) this.reportPauseTime('manual');
    else if (from === RunMode.automaticPausedByInactivityTimeout) this.reportPauseTime('auto');
  }

  /**
   * The duration is read between stop and reset. Without the reset the next pause would begin with
   * this one's time.
   */
  protected reportPauseTime(mode: string): void {
    this.pauseStopwatch.stop();
    const duration = this.pauseStopwatch.elapsed;
    log.info(`stop mode:${mode}. duration:${durationToJson(duration)}`);
    // Not awaited, so analytics cannot hold up the mode change that is being published.
    void this.services.analyticsService.asyncLogEvent(CommonsAnalyticsEvent.pauseBoard(duration, mode));
    this.pauseStopwatch.reset();
  }

  private onAppLifecycleState(state: AppLifecycleState): void {
    if (this.isClosed) return;
    log.fine(`AppLifecycleState:${state}`);
    // Each state other than "resumed" counts as being outside the app.
    const resumed = state === 'resumed';
    // Only a pause that the lifecycle itself caused is lifted on return; a manual or inactivity
    // pause stays until something else ends it.
    if (resumed && this.runMode === RunMode.automaticPausedByAppLifecycle) {
      log.info(`automatic resuming app. newState: ${state}`);
      this.runMode = RunMode.running;
    } else if (!resumed && this.runMode === RunMode.running) {
      log.info('automatic paused when app is not resumed');
      // Limited to a running board, so that an existing pause keeps its own mode and is later
      // reported under it.
      this.runMode = RunMode.automaticPausedByAppLifecycle;
    }
    // Time spent outside the app is no pause time.
    if (resumed && this.runMode.isMeasuredPause) this.pauseStopwatch.start();
    else if (!resumed && this.pauseStopwatch.isRunning) this.pauseStopwatch.stop();
  }

  // Board signals.

  protected onTransactionStart(): void {
    this.ensureRunning();
    // With Delayed this is the moment when the errors of earlier edits appear: they are confirmed
    // before the new edit touches the board.
    if (this._settings.checkErrors === CheckErrorsType.Delayed) this.boardVisualStateBloc.confirmErrors();
  }

  protected onTransactionEnd(): void {
    const v = this.boardVisualStateBloc;
    // Never has no case, so nothing is confirmed under it.
    switch (this._settings.checkErrors) {
      case CheckErrorsType.Always:
        v.confirmErrors();
        break;
      case CheckErrorsType.Delayed:
        // Errors are not confirmed here under Delayed; the player sees them when the next
        // transaction starts or an undo ends.
        v.syncErrors();
        break;
      case CheckErrorsType.OnRuleViolation:
        v.confirmRuleViolationErrors();
        break;
    }
    // The edit may have added or removed a cage, which would leave the panel with an outdated
    // list.
    this.ensureCurrentCombinations();
  }

  protected onUndoStart(): void {
    this.ensureRunning();
  }

  protected onUndoEnd(): void {
    const v = this.boardVisualStateBloc;
    // Unlike an edit, an undo confirms at once under Delayed as well. The digit it took back has
    // left the board by now and is not marked.
    switch (this._settings.checkErrors) {
      case CheckErrorsType.Always:
      case CheckErrorsType.Delayed:
        v.confirmErrors();
        break;
      case CheckErrorsType.OnRuleViolation:
        v.confirmRuleViolationErrors();
        break;
    }
    this.ensureCurrentCombinations();
  }

  // Settings.

  private listenToSettingsChanges(): void {
    const source = this.services.settings;
    // An undefined previous value marks the first run, so the notation is derived whatever the
    // settings say.
    this.onSettingsChanged(undefined, source.state);
    this.gc.addUnsubscribe(
      source.stream.subscribe((next) => {
        if (this.isClosed) return;
        const previous = this._settings;
        // Stored before the call, because `checkKeepAwake` and the signal handlers read the field
        // and not the argument.
        this._settings = next;
        this.onSettingsChanged(previous, next);
      }),
    );
  }

  protected onSettingsChanged(previous: CommonSettings | undefined, current: CommonSettings): void {
    void this.checkKeepAwake();
    const v = this.boardVisualStateBloc;
    // Switching takes effect without waiting for an edit. Delayed has no case, so the marks stay
    // as they are until the next edit or undo.
    switch (current.checkErrors) {
      case CheckErrorsType.Never:
        v.clearErrors();
        break;
      case CheckErrorsType.Always:
        v.confirmErrors();
        break;
      case CheckErrorsType.OnRuleViolation:
        v.confirmRuleViolationErrors();
        break;
    }
    // Without this comparison a change of an unrelated setting would overwrite the notation that
    // the player picked by hand.
    if (
      previous === undefined ||
      previous.doubleNotationEnabled !== current.doubleNotationEnabled ||
      previous.doubleNotationByDefault !== current.doubleNotationByDefault
    ) {
      // With double notation on but not as the default, neither branch applies and the current
      // notation stays.
      if (!current.doubleNotationEnabled) this.notesNotation = NotesNotation.single;
      else if (current.doubleNotationByDefault) this.notesNotation = NotesNotation.corner;
    }
  }

  // Digit and notes input.

  /** The selected cells, in the order they were added. */
  get selection(): readonly Position[] {
    return [...this.boardVisualStateBloc.selectedCells];
  }

  /**
   * Handles a digit key. One selected cell in digit mode without Shift takes the value; several
   * cells, Shift or notes mode toggle a note; with no selection the digit is only highlighted.
   */
  processDigit(digit: number): void {
    const sticky = this.stickyDigit;
    // While a digit is sticky, the keys only switch it and leave the board alone: with 3 sticky, 3
    // turns it off and 5 takes its place.
    if (sticky !== undefined) {
      if (sticky === digit) this.deactivateStickyDigit();
      else this.activateStickyDigit(digit);
      return;
    }
    const selection = this.selection;
    // Remembers that a value was set, since only then may the solved-cell hook run at the end.
    let valueSet = false;
    if (selection.length === 0) {
      this.boardVisualStateBloc.highlightDigit(digit);
    } else if (!this.shiftPressed && selection.length < 2 && this.isDigitMode) {
      valueSet = true;
      const autoRemoveNotes = this._settings.autoRemoveNotes;
      this.boardBloc.transact((t) => t.setCellValue(selection[0]!, digit, autoRemoveNotes));
    } else {
      // The same notation and digit go to all selected cells in one transaction.
      const notation = this.notesNotation;
      this.boardBloc.transact((t) => t.toggleCellsNoteBit(notation, selection, digit));
    }
    // The checks come after the transaction, because its end signal has by then confirmed the
    // errors they look at.
    this.checkShowErrorsTip();
    // A due refill goes first and leaves out the solved-cell hook. The question is also what
    // charges new errors, so it is put once per key.
    if (this.shouldPayToRefillErrors()) this.dispatchPayToRefillErrors();
    else if (valueSet) this.checkPayForSolvedCell();
  }

  get digitActionMode(): DigitActionMode {
    return this.state.digitActionMode;
  }

  get isDigitMode(): boolean {
    return this.digitActionMode.isDigit;
  }

  get isNotesMode(): boolean {
    return !this.digitActionMode.isDigit;
  }

  toggleNotesMode(): void {
    if (this.isDigitMode) this.setNotesMode();
    else this.setDigitMode();
  }

  setDigitMode(): void {
    this.update((b) => (b.digitActionMode = DigitActionMode.digit));
  }

  setNotesMode(): void {
    this.update((b) => (b.digitActionMode = DigitActionMode.notes));
  }

  get notesNotation(): NotesNotation {
    return this.state.notesNotation;
  }

  set notesNotation(notation: NotesNotation) {
    this.update((b) => (b.notesNotation = notation));
  }

  get stickyDigit(): number | undefined {
    return this.state.stickyDigit;
  }

  activateStickyDigit(digit: number): void {
    this.update((b) => (b.stickyDigit = digit));
    // A sticky digit is for cells selected from now on, so those selected earlier are let go.
    this.boardVisualStateBloc.clearSelection();
    this.boardVisualStateBloc.highlightDigit(digit);
  }

  deactivateStickyDigit(): void {
    this.update((b) => (b.stickyDigit = undefined));
  }

  /**
   * Puts the highlight of the sticky digit back after a step that may have changed it; does
   * nothing when no digit is sticky.
   */
  checkHighlightStickyDigit(): void {
    const sticky = this.stickyDigit;
    if (sticky !== undefined) this.boardVisualStateBloc.highlightDigit(sticky);
  }

  toggleSymbol(): void {
    const selection = this.selection;
    // Returning before the transaction also avoids its start signal, which would set a paused
    // board running.
    if (!this.boardBloc.hasSettableSymbols(selection)) return;
    this.boardBloc.transact((t) => t.nextCellsSymbol(selection));
  }

  clearCells(): void {
    const selection = this.selection;
    this.boardBloc.transact((t) => t.clearCells(selection));
  }

  clearSelection(): void {
    this.boardVisualStateBloc.clearSelection();
  }

  get shiftPressed(): boolean {
    return this.state.shiftPressed;
  }

  set shiftPressed(pressed: boolean) {
    // An equal value, as from a key that repeats while held, publishes no state.
    if (pressed === this.state.shiftPressed) return;
    this.update((b) => (b.shiftPressed = pressed));
  }

  goRight(): void {
    this.move(MOVES.right);
  }

  goLeft(): void {
    this.move(MOVES.left);
  }

  goUp(): void {
    this.move(MOVES.up);
  }

  goDown(): void {
    this.move(MOVES.down);
  }

  /**
   * Moves from the cell added last, wrapping at the board's rows and columns (suguru and kakuro
   * grids need not be square); cells that are not played are stepped over.
   */
  private move(step: Move): void {
    const v = this.boardVisualStateBloc;
    // Read before the selection is cleared below, as the anchor would be gone afterwards.
    const anchor = v.lastSelectedCell;
    if (!this.shiftPressed) v.clearSelection();
    const { rows, cols } = this.boardBloc.board.boardSize;
    let target: Position | undefined;
    if (anchor === undefined) {
      // The top left cell is preferred. Where it is not played, the structure's first position is
      // used, and an empty structure gives no target.
      target = psnAt(0, 0);
      if (!this.boardBloc.contains(target)) target = this.boardBloc.structure.positions[0];
    } else {
      let [r, c] = [anchor.row, anchor.col];
      // The longer side is enough for a full round: on 4 rows and 6 columns, six steps cover any
      // row or column. The search may thus come back to the anchor, which is selected again if it
      // is the only played cell in its line.
      for (let i = 0; i < Math.max(rows, cols); i++) {
        [r, c] = step(r, c, rows, cols);
        const p = psnAt(r, c);
        if (this.boardBloc.contains(p)) {
          target = p;
          break;
        }
      }
    }
    if (target !== undefined) v.trySelectCell(target);
  }

  /**
   * Tells the gesture code which taps to act on. Notes matter only while a digit is sticky.
   */
  doubleTapMode(position: Position): DoubleTapEvents {
    const sticky = this.stickyDigit;
    if (sticky === undefined) return DoubleTapEvents.allExceptDelayedTap;
    const c = this.boardBloc.cellContents(position);
    // Corner and centre notes are merged, so a digit noted both ways counts once.
    const notes = c.cornerNotes | c.centerNotes;
    const count = bmCount(notes);
    if (count >= 2) return DoubleTapEvents.onlyEarlyTap;
    // With 2 sticky the note must be exactly 0b10, and only digit mode qualifies. A single other
    // digit, or no note at all, falls through to the last line.
    if (count === 1 && notes === 1 << (sticky - 1) && this.isDigitMode) return DoubleTapEvents.onlyEarlyTap;
    return DoubleTapEvents.ignoreEarlyTap;
  }

  checkFillLastPencilMarkForSelection(): void {
    log.fine('checkFillLastPencilMark');
    const selection = this.selection;
    // Acts on a single cell only; with none or several it is not clear which one is meant.
    if (selection.length === 1) this.checkFillLastPencilMarkForPosition(selection[0]!);
  }

  checkFillLastPencilMarkForPosition(position: Position): void {
    // With a sticky digit the cell is filled without being selected.
    if (this.stickyDigit === undefined) this.boardVisualStateBloc.trySelectCell(position);
    const c = this.boardBloc.cellContents(position);
    // Gives a digit only if all notes of the cell name the same one; a cell without notes or with
    // two digits is left as it is.
    const digit = singleDigitOf(c.cornerNotes | c.centerNotes);
    if (digit !== undefined) {
      const autoRemoveNotes = this._settings.autoRemoveNotes;
      this.boardBloc.transact((t) => t.setCellValue(position, digit, autoRemoveNotes));
    }
    this.checkHighlightStickyDigit();
  }

  /**
   * Chooses what a finished selection does. With the panel open the sticky colour is applied, and
   * a sticky digit is not entered even when no colour is set; the digit has its turn only when the
   * panel is closed.
   */
  onSelectionEnd(): void {
    const open = this.state.highlightState.activeState !== undefined;
    if (open && this.stickyColor !== undefined) this.later(() => this.processStickyColorSelection());
    else if (!open && this.stickyDigit !== undefined) this.later(() => this.processStickyDigitSelection());
  }

  /** Runs after the current selection has closed; a failure is reported. */
  private later(step: () => void): void {
    // Moves the step into a microtask, so it runs when the code that closes the selection is done.
    // The page may have closed by then, which is why that is checked inside.
    void Promise.resolve()
      .then(() => {
        if (!this.isClosed) step();
      })
      .catch((error: unknown) =>
        this.services.platformService.captureException('selection step failed. error:', error),
      );
  }

  processStickyDigitSelection(): void {
    const sticky = this.stickyDigit;
    const selection = this.selection;
    // Checked again, because the digit or the selection may have changed while the step was
    // waiting.
    if (sticky === undefined || selection.length === 0) return;
    // The same choice between value and note as for a digit key, made with the sticky digit.
    if (this.shiftPressed || selection.length > 1 || this.isNotesMode) {
      const notation = this.notesNotation;
      this.boardBloc.transact((t) => t.toggleCellsNoteBit(notation, selection, sticky));
    } else {
      const autoRemoveNotes = this._settings.autoRemoveNotes;
      this.boardBloc.transact((t) => t.setCellValue(selection[0]!, sticky, autoRemoveNotes));
    }
    // The selection is emptied so that the next tap does not add to these cells; the highlight is
    // then renewed.
    this.clearSelection();
    this.checkHighlightStickyDigit();
    this.checkShowErrorsTip();
    // Charges new errors as a digit key does, and asks for a refill if they do not fit the budget.
    if (this.shouldPayToRefillErrors()) this.dispatchPayToRefillErrors();
  }

  processStickyColorSelection(): void {
    const color = this.stickyColor;
    const selection = this.selection;
    if (color === undefined || selection.length === 0) return;
    this.boardBloc.transact((t) => {
      // Colour index 0 takes the colours off the cells; the others are toggled, so painting twice
      // with the same one removes it.
      if (color.index === 0) t.setCellsColors(selection, 0, 0);
      else t.toggleCellsColor(selection, CellColor.fromIndex(color.index));
    });
    this.clearSelection();
  }

  private listenToEffectiveActionMode(): void {
    // Only the number of cells matters for the mode, not which ones they are.
    const count = this.boardVisualStateBloc.selectedCellsStream.pipe(map((s) => s.size));
    const chosen = this.streamShared.pipe(map((s) => s.digitActionMode));
    this.gc.addUnsubscribe(
      combineLatest([count, chosen]).subscribe(([n, mode]) => {
        if (this.isClosed) return;
        // With two cells or more a digit key writes notes, so the effective mode says notes even
        // while digit is chosen.
        const effective = DigitActionMode.of(mode.isDigit && n <= 1);
        // The update comes back here through `streamShared`. The comparison ends that circle,
        // since the second pass finds nothing to change.
        if (!effective.equals(this.state.digitEffectiveActionMode))
          this.update((b) => (b.digitEffectiveActionMode = effective));
      }),
    );
  }

  /** After the selection has stayed unchanged for a while: the panel follows it, then its sum. */
  private listenToSelection(): void {
    this.gc.addUnsubscribe(
      this.boardVisualStateBloc.selectedCellsStream.subscribe(() => {
        // Each change starts the wait anew, so a drag over ten cells leads to one update, 300 ms
        // after the last cell.
        this.selectionTimer?.cancel();
        this.selectionTimer = scheduler.startTimer(SELECTION_QUIET_TIME, () => {
          this.selectionTimer = undefined;
          if (this.isClosed) return;
          const selection = this.selection;
          this.checkSelectActiveCombination(selection);
          const sum = this.computeSelectionSum(selection);
          // An unchanged sum, such as undefined after undefined, publishes no state.
          if (sum !== this.state.selectionSum) this.update((b) => (b.selectionSum = sum));
        });
      }),
    );
    // Without this a timer still waiting at closing would fire on a page that is gone.
    this.gc.add({ dispose: () => this.selectionTimer?.cancel() });
  }

  /** Whole cages with a sum count their sum, other cells their value; an empty such cell gives none. */
  computeSelectionSum(selection: readonly Position[]): number | undefined {
    if (selection.length < 2) return undefined;
    // Cells leave this set once they are counted, so a cage is added once and not for each of its
    // cells.
    const left = new Set(selection);
    const cages = this.boardBloc.structure.positionsToVisibleCage;
    let sum = 0;
    while (left.size > 0) {
      const p = left.values().next().value!;
      const cage = cages.get(p);
      const cageSum = cage?.sumConstraintSum;
      // The cage counts only if all its cells are still to be counted: a cage of sum 10 adds 10
      // even when empty, while with one of its cells unselected the others count by their values.
      if (cage !== undefined && cageSum !== undefined && [...cage.positions].every((q) => left.has(q))) {
        sum += cageSum;
        for (const q of cage.positions) left.delete(q);
        continue;
      }
      const value = this.boardBloc.board.get(p);
      // 0 is an empty cell. A partial sum would mislead, so the whole result is undefined.
      if (value === 0) return undefined;
      sum += value;
      left.delete(p);
    }
    return sum;
  }

  // Errors and the error budget.

  checkShowErrorsTip(): void {
    const errorCount = this.boardBloc.errorCount;
    // The tip for a full board does not depend on the error setting and comes first. The return
    // keeps one key from queuing both tips.
    if (!this.cannotCompleteTipShown && this.boardBloc.emptyCount === 0 && errorCount > 0) {
      this.cannotCompleteTipShown = true;
      this.dispatch(BoardPageBlocEvent.showCannotCompleteBoardWithErrors);
      return;
    }
    if (this.errorTipShown || errorCount === 0) return;
    // The general tip belongs to Always, where the error is marked as soon as it is made.
    if (this._settings.checkErrors !== CheckErrorsType.Always) return;
    if (!this._settings.isDisabledTip(Tip.boardErrors)) {
      this.errorTipShown = true;
      this.dispatch(BoardPageBlocEvent.showYouMadeAnErrorTip);
    }
  }

  /** Each distinct (cell, wrong digit) ever shown counts once. */
  get discoveredErrorsCount(): number {
    let count = 0;
    // A cell with mask 0b101 had the wrong digits 1 and 3 and adds 2.
    for (const mask of this.discoveredCellsErrors.values()) count += bmCount(mask);
    return count;
  }

  get remainingErrors(): number {
    // Held at 0, since the allowance may vary and end up below the number already charged.
    return Math.max(0, this.maxErrors - this.state.errorsBalance.errorsSinceLastRefill);
  }

  /** The confirmed errors whose wrong digit was not charged in its cell yet, in the map's order. */
  private newErrors(confirmed: ReadonlyMap<Position, number>): [Position, number][] {
    const charged = this.state.errorsBalance.chargedErrors;
    const fresh: [Position, number][] = [];
    for (const [p, d] of confirmed) {
      // With a charged mask of 0b101, digit 3 (bit 0b100) is known and digit 2 (bit 0b010) is new.
      if (((charged.get(p) ?? 0) & (1 << (d - 1))) === 0) fresh.push([p, d]);
    }
    return fresh;
  }

  canChargeErrors(confirmed: ReadonlyMap<Position, number>): boolean {
    const fresh = this.newErrors(confirmed).length;
    // Nothing new to charge always fits, even when the budget is 0.
    if (fresh === 0) return true;
    // The comparison is strict. With an allowance of 3 and 1 error charged, a new one makes 2 and
    // passes; with 2 charged it would make 3 and a refill is needed first.
    return this.state.errorsBalance.errorsSinceLastRefill + fresh < this.maxErrors;
  }

  /** Charges the new errors; whether anything was charged, and the errors left. */
  chargeErrors(
    confirmed: ReadonlyMap<Position, number> = this.boardVisualStateBloc.confirmedErrors,
  ): [charged: boolean, remaining: number] {
    const fresh = this.newErrors(confirmed);
    if (fresh.length === 0) return [false, this.remainingErrors];
    // Errors found together go into one event, so three wrong cells make one entry with three
    // errors.
    const event = new BoardBillingErrorEvent(
      this.now(),
      fresh.map(([p, d]) => new BoardBillingDiscoveredError(p, d)),
    );
    this.setBoardBillingEvents(this.state.boardBillingEvents.add(event));
    // Read after the new record is in the state, so the count already includes what was just
    // charged.
    return [true, this.remainingErrors];
  }

  /**
   * Does more than ask. When the new errors fit the budget, it charges them, announces how many
   * are left and answers false. A true answer leaves the billing record as it was.
   */
  shouldPayToRefillErrors(): boolean {
    const confirmed = this.boardVisualStateBloc.confirmedErrors;
    if (!this.chargableForErrors || confirmed.size === 0) return false;
    if (!this.canChargeErrors(confirmed)) return true;
    const [, remaining] = this.chargeErrors(confirmed);
    this.dispatchShowShowRemainingErrors(remaining);
    return false;
  }

  dispatchPayToRefillErrors(): void {
    log.info('dispatching payToRefillErrors');
    this.dispatch(BoardPageBlocEvent.payToRefillErrors);
    // The notice on screen shows a count from before this event, so it is taken down; the
    // cancellation is not awaited.
    void this.checkCancelExistingShowRemainingErrors();
  }

  refillErrors(): void {
    this.setBoardBillingEvents(
      this.state.boardBillingEvents.add(new BoardBillingRefillErrorsEvent(this.now())),
    );
    // The allowance may depend on the number of refills, so it is read after the refill has been
    // recorded.
    this.dispatchShowShowRemainingErrors(this.maxErrors);
  }

  dispatchShowShowRemainingErrors(count: number): void {
    log.info('dispatching show remaining errors');
    this.dispatch(BoardPageBlocEvent.showRemainingErrors(count));
    void this.checkCancelExistingShowRemainingErrors();
  }

  private setBoardBillingEvents(events: BoardBillingEvents): void {
    // The app's hook gets the new record first; the state with the same record follows.
    this.onBoardBillingEvents(events);
    this.update((b) => (b.boardBillingEvents = events));
  }

  /** Keeps the notice that `show` puts on screen as the pending one while it is shown. */
  async wrapShowRemainingErrors<T>(show: () => CancelableOperation<T>): Promise<void> {
    log.info('displaying remaining errors snack bar');
    const operation = show();
    this.pendingRemainingErrors = operation;
    try {
      // A fresh symbol cannot equal a result of the operation, so the outcome tells cancellation
      // from completion even if the result is undefined.
      const cancelled = Symbol('cancelled');
      const outcome = await operation.valueOrCancellation(cancelled);
      log.info(
        outcome === cancelled
          ? 'remaining errors snack bar cancelled'
          : 'remaining errors snack bar completed',
      );
    } finally {
      // A newer notice may have taken the place by now. Clearing without this comparison would
      // make that one impossible to cancel.
      if (this.pendingRemainingErrors === operation) this.pendingRemainingErrors = undefined;
    }
  }

  async checkCancelExistingShowRemainingErrors(): Promise<void> {
    const pending = this.pendingRemainingErrors;
    if (pending === undefined) return;
    // Forgotten before the await, so a second call in the meantime does not cancel the same notice
    // again.
    this.pendingRemainingErrors = undefined;
    log.info('cancelling remaining errors snack bar');
    await pending.cancel();
    log.info('cancelling remaining errors snack bar - done');
  }

  /** The current time in UTC, on the services' clock. */
  protected now() {
    return (this.services.clock ?? defaultClock).now().toUtc();
  }

  // Panels.

  activateHighlightPanel(active: ActiveHighlightState): void {
    this.update((b) => {
      // The default mode remembers the last use of highlight or draw; other views, such as config,
      // keep what was set.
      const defaultMode =
        active.kind === 'highlight'
          ? HighlightMode.highlight
          : active.kind === 'draw'
            ? HighlightMode.draw
            : b.highlightState.defaultMode;
      b.highlightState = b.highlightState.copyWith({ activeState: active, defaultMode });
    });
  }

  deactivateHighlightPanel(): void {
    // Passing undefined explicitly clears the active view, while the default mode and the chosen
    // colours remain for the next opening.
    this.update((b) => (b.highlightState = b.highlightState.copyWith({ activeState: undefined })));
  }

  get defaultHighlightMode(): HighlightMode {
    return this.state.highlightState.defaultMode;
  }

  get stickyColor(): CellColor | undefined {
    return this.state.highlightState.stickyColor;
  }

  set stickyColor(color: CellColor | undefined) {
    // An undefined colour is stored as it is and ends sticky painting.
    this.update((b) => (b.highlightState = b.highlightState.copyWith({ stickyColor: color })));
  }

  get drawingColor(): DrawingColor {
    return this.state.highlightState.drawingColor;
  }

  set drawingColor(color: DrawingColor | undefined) {
    // A drawing colour is always in place for the getter, so undefined is ignored here, unlike for
    // the sticky colour.
    if (color === undefined) return;
    this.update((b) => (b.highlightState = b.highlightState.copyWith({ drawingColor: color })));
  }

  get drawDelegate(): BoardGesturesDrawDelegate | undefined {
    const active = this.state.highlightState.activeState;
    return active?.kind === 'draw' ? active.drawDelegate : undefined;
  }

  get variants(): ReadonlySet<Variant> {
    return this.origBmd.md.variants;
  }

  /**
   * Kakuro and killer boards show the panel whatever the settings say; a sandwich board shows it
   * only if the setting is on.
   */
  get showCombinationsPanel(): boolean {
    if (this.boardBloc.structure.boardType instanceof KakuroBoardType) return true;
    const variants = this.variants;
    if (variants.has(Variant.killer)) return true;
    return this._settings.displayCombinationsPanel && variants.has(Variant.sandwich);
  }

  get boardCombinationsList(): BoardCombinationsList | undefined {
    return this.state.boardCombinationsList;
  }

  get boardCombinationsListStream(): Observable<BoardCombinationsList | undefined> {
    return this.streamShared.pipe(
      map((s) => s.boardCombinationsList),
      distinctUntilChanged(),
    );
  }

  setCombination(list: BoardCombinationsList | undefined): void {
    // Compares identity, so a new list with the same cages is still published.
    if (list === this.state.boardCombinationsList) return;
    // Sorted before publishing, so listeners get the list with its combinations already in order.
    if (list !== undefined) for (const holder of list.list) holder.sortBitmasks();
    this.update((b) => (b.boardCombinationsList = list));
  }

  /**
   * Gathers the cages that contain all given cells and picks one: with `exact` the cage of just
   * these cells, otherwise the one already shown if it is still among them, and failing that the
   * first.
   */
  checkSelectActiveCombination(positions: Iterable<Position>, exact = false): void {
    const structure = this.boardBloc.structure;
    // Boards without cages and blocks, such as a plain sandwich grid, get their panel from an axis
    // constraint. Without this return an empty selection would close it.
    if (structure.cages.length === 0 && structure.kakuroBlocks.length === 0) return;
    const cells = [...positions];
    if (cells.length === 0) {
      this.setCombination(undefined);
      return;
    }
    const builtIn: BoardCombinationsBloc[] = [];
    const own: UserDefinedBoardCombinationsBloc[] = [];
    for (const holder of this.boardBloc.combinationsBlocsMap.values()) {
      // One cell outside the cage rules it out, so a selection across two cages finds none and
      // closes the panel.
      if (!cells.every((p) => holder.positions.has(p))) continue;
      if (holder instanceof UserDefinedBoardCombinationsBloc) own.push(holder);
      else if (holder instanceof BuiltInBoardCombinationsBloc) builtIn.push(holder);
    }
    // Ordering by key keeps the player's own cages in a fixed order, whatever order the map gives.
    own.sort((a, b) => (a.combKey < b.combKey ? -1 : a.combKey > b.combKey ? 1 : 0));
    const candidates = [...builtIn, ...own];
    if (candidates.length === 0) {
      this.setCombination(undefined);
      return;
    }
    let index = -1;
    if (exact) {
      // Equal size and every cell contained together mean the same set of cells.
      index = candidates.findIndex(
        (h) => h.positions.size === cells.length && cells.every((p) => h.positions.has(p)),
      );
    }
    if (index < 0) {
      // Looked up by key and not by object, so a cage rebuilt under the same key stays selected.
      const shown = this.state.boardCombinationsList?.selectedValue.combKey;
      index = shown === undefined ? -1 : candidates.findIndex((h) => h.combKey === shown);
    }
    // An index of -1 becomes 0, the first candidate, which is a built-in cage if there is one.
    this.setCombination(new BoardCombinationsList(candidates, Math.max(0, index)));
  }

  ensureCurrentCombinations(): void {
    if (this.boardBloc.structure.cages.length === 0) return;
    const list = this.state.boardCombinationsList;
    const map = this.boardBloc.combinationsBlocsMap;
    // The list is current only if the map still gives the very same holder for each key. A cage
    // that was removed, or removed and built again, fails this and leads to a new choice.
    if (list !== undefined && list.list.every((h) => map.get(h.combKey) === h)) return;
    this.checkSelectActiveCombination(this.selection);
  }

  /**
   * Chooses what the panel shows at opening and keeps a list that the initial state already has.
   * An axis constraint comes first, then sandwich rows and columns, then a kakuro block, then a
   * cage. For the last two only a cell is selected, and the panel follows after the quiet time.
   */
  initializeCombinationBlocs(): void {
    if (this.state.boardCombinationsList !== undefined) return;
    const bloc = this.boardBloc;
    const axis = bloc.axisConstraintsBlocsMap.values().next();
    if (!axis.done) {
      this.setActiveBoardAxisConstraint(axis.value);
      return;
    }
    const structure = bloc.structure;
    // Reached only when the board bloc has no axis constraints of its own.
    for (const region of structure.regions) {
      if (!(region instanceof RowStructure || region instanceof ColStructure)) continue;
      if (!region.constraints.some((c) => c instanceof SandwichSumConstraint)) continue;
      const holder = bloc.combinationsBlocsMap.get(region.combKey);
      if (holder !== undefined) this.setCombination(new BoardCombinationsList([holder], 0));
    }
    if (this.state.boardCombinationsList !== undefined) return;
    const block = structure.kakuroBlocks.find((b) => b.sumConstraintSum !== undefined);
    if (block !== undefined) this.selectFirstCell(block.positions);
    if (this.state.boardCombinationsList !== undefined) return;
    const cage = structure.cages.find((c) => c.sumConstraintSum !== undefined);
    if (cage !== undefined) this.selectFirstCell(cage.positions);
  }

  private selectFirstCell(cells: ReadonlySet<Position>): void {
    const first = cells.values().next();
    if (!first.done) this.boardVisualStateBloc.trySelectCell(first.value);
  }

  /**
   * Shows the combinations of a row or column sum. If its key has no holder the panel closes, yet
   * the constraint still becomes the active one.
   */
  setActiveBoardAxisConstraint(constraint: BoardAxisConstraintBloc | undefined): void {
    const holder =
      constraint === undefined ? undefined : this.boardBloc.combinationsBlocsMap.get(constraint.key);
    this.setCombination(holder === undefined ? undefined : new BoardCombinationsList([holder], 0));
    if (constraint !== this.state.activeBoardAxisConstraint)
      this.update((b) => (b.activeBoardAxisConstraint = constraint));
  }

  /**
   * The flag changes in a transaction, which also sets a paused board running; after that the
   * constraint is made active, or cleared when undefined.
   */
  setActiveBoardAxisConstraintAndToggleCompletedFlag(constraint: BoardAxisConstraintBloc | undefined): void {
    if (constraint !== undefined)
      this.boardBloc.transact((t) => t.toggleAxisConstraintCompleted(constraint.key));
    this.setActiveBoardAxisConstraint(constraint);
  }

  createUserDefinedCage(positions: ReadonlySet<Position>, sum: number): void {
    this.boardBloc.transact((t) => t.createUserDefinedCage(positions, sum));
    // The exact search shows the new cage even when a larger built-in cage contains the same
    // cells, as B1,B2 inside B1,B2,B3.
    this.checkSelectActiveCombination(positions, true);
  }

  deleteUserDefinedCage(cage: BoardCombinationsBloc): void {
    this.boardBloc.transact((t) => {
      // The exclusions are lifted in the same transaction that removes the cage, so one undo
      // restores the cage together with them.
      for (const [mask, excluded] of cage.state.combinationsMap) {
        if (excluded) t.setCombination(cage.combKey, mask, false);
      }
      t.removeUserDefinedCage(cage.positions, cage.sum);
    });
  }

  setBoardScale(scale: BoardScale): void {
    this.update((b) => (b.boardScale = scale));
  }

  // Closing.

  protected override async doClose(): Promise<void> {
    // The bag goes first: subscriptions and the selection timer end here, so nothing the board
    // signals while closing reaches this page.
    this.gc.dispose();
    // Released directly and not through `checkKeepAwake`, which follows the setting and would see
    // no reason to switch off.
    if (this.appliedKeepAwake) {
      this.appliedKeepAwake = false;
      void this.setKeepAwake(false);
    }
    // Awaited in turn, so the visual state closes only when the board it was created from has
    // finished closing.
    await this.boardBloc.close();
    await this.boardVisualStateBloc.close();
  }
}
