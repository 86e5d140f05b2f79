import { distinctUntilChanged, map, of, switchMap, type Observable } from 'rxjs';
import {
  ConsumableEventsBloc,
  Duration,
  HashMap,
  Logger,
  scheduler,
  sharedValueStream,
  Stopwatch,
  type TimerHandle,
} from 'core_utils';
import {
  BoardBillingErrorEvent,
  BoardBillingEvents,
  BoardBillingHintEvent,
  BoardBillingRefillErrorsEvent,
  BoardBillingRefillHintsEvent,
  BoardCompletion,
  BoardProgress,
  NotesNotation,
  type Board,
  type BoardMetadata,
  type BoardSourceKey,
  type Difficulty,
  type GameLevel,
  type GameZone,
  type HiddenCageSimplestGraph,
  type Position,
  type PositionsMask,
} from 'kadrelo_engine';
import { BoardPageBlocEvent, CommonBoardPageBloc, RunMode, Tip, type BoardBloc, type Hint } from 'commons';
import { AnalyticsEvent } from '../../../models/analytics_event';
import { BoardCompletionResult, todayFigures } from './board_completion';
import {
  BoardPageBlocState,
  BoardPageViewMode,
  CongratsDialogState,
  solvedPositions,
  type BoardPageBlocStateBuilder,
  type HiddenCagesViewState,
} from './board_page_bloc_state';
import { BoardPageHintsBloc } from './board_page_hints_bloc';
import type {
  AdsInterstitialTrigger,
  BoardPageServices,
  BoardsOfLevel,
  ShouldShowAd,
} from './board_page_services';
import { variableTimerStream } from './variable_timer_stream';

const log = Logger('board_page_bloc');

export const BOARD_PAGE_TICK = Duration.millis(500);
const PROGRESS_SAVE_SECONDS = 30;
/** While the board runs, play time is accounted in slices longer than this. */
const PLAY_TIME_SLICE_SECONDS = 30;
/** Hidden cages at least this complicated to explain are not offered. */
const HIDDEN_CAGE_SIMPLICITY_LIMIT = 1000;
const TRANSITION_TICK = Duration.millis(20);
const RACE_DELAY = Duration.seconds(1);
const ADVANCE_5M = Duration.seconds(300);

/** Replays the same board: the loader pushes a new page for it; a board of one's own has none. */
export class BoardPlayContext {
  constructor(readonly replay: (() => void) | undefined = undefined) {}
}

export interface BoardPageBlocBuilderFields {
  readonly bmd: BoardMetadata;
  readonly boardKey: BoardSourceKey;
  readonly board: Board;
  readonly solvedBoard?: Board;
  readonly boardBloc: BoardBloc;
  readonly boardBillingEvents: BoardBillingEvents;
  readonly gameZone?: GameZone;
  readonly level?: GameLevel;
  readonly analyticsZone?: string;
  readonly introMode: boolean;
  readonly unmonetized: boolean;
  readonly playContext: BoardPlayContext;
  readonly progress?: BoardProgress;
}

/** Everything needed to open a board page; it keeps its own copy of the given board. */
export class BoardPageBlocBuilder implements BoardPageBlocBuilderFields {
  readonly bmd: BoardMetadata;
  readonly boardKey: BoardSourceKey;
  readonly board: Board;
  readonly solvedBoard?: Board;
  readonly boardBloc: BoardBloc;
  readonly boardBillingEvents: BoardBillingEvents;
  readonly gameZone?: GameZone;
  readonly level?: GameLevel;
  readonly analyticsZone?: string;
  readonly introMode: boolean;
  readonly unmonetized: boolean;
  readonly playContext: BoardPlayContext;
  readonly progress?: BoardProgress;

  constructor(f: BoardPageBlocBuilderFields) {
    this.bmd = f.bmd;
    this.boardKey = f.boardKey;
    this.board = f.board.clone();
    this.solvedBoard = f.solvedBoard;
    this.boardBloc = f.boardBloc;
    this.boardBillingEvents = f.boardBillingEvents;
    this.gameZone = f.gameZone;
    this.level = f.level;
    this.analyticsZone = f.analyticsZone;
    this.introMode = f.introMode;
    this.unmonetized = f.unmonetized;
    this.playContext = f.playContext;
    this.progress = f.progress;
  }
}

/** The hints of the last computation, for an unchanged board and the same flag. */
export class LastComputedHints {
  constructor(
    readonly boardText: string,
    readonly allSteps: boolean,
    readonly hints: readonly Hint[],
  ) {}
}

/** The hidden cages a page offers, in display order, and the simplest derivation of every one found. */
export class HiddenCages {
  constructor(
    readonly cages: readonly PositionsMask[],
    readonly graphs: HashMap<PositionsMask, HiddenCageSimplestGraph>,
  ) {}
}

/** Asks the page to open the congratulation dialog. */
export class BoardPageBlocCongratsEvent {
  static readonly instance = new BoardPageBlocCongratsEvent();

  private constructor() {}

  toString(): string {
    return 'BoardPageBlocCongratsEvent()';
  }
}

/**
 * The game's board page controller: the view mode over the run mode, saving, the 500 ms tick with
 * auto-pause and play-time accounting, completion, hints, hidden cages and charging.
 */
export class BoardPageBloc extends CommonBoardPageBloc<BoardPageBlocState, BoardPageBlocStateBuilder> {
  readonly playContext: BoardPlayContext;
  readonly boardKey: BoardSourceKey;
  readonly gameZone: GameZone | undefined;
  readonly level: GameLevel | undefined;
  hiddenCages: HiddenCages | undefined;
  hintsBloc: BoardPageHintsBloc | undefined;
  readonly progressSaveStopwatch: Stopwatch;
  lastChargedElapsed: Duration;
  /** While the restart undoes every step. */
  private restarting = false;
  completionResult: BoardCompletionResult | undefined;
  readonly analyticsZone: string | undefined;
  readonly introMode: boolean;
  readonly unmonetized: boolean;
  difficultyEstimate: Difficulty | undefined;
  lastComputedHints: LastComputedHints | undefined;
  hintsViewed: number;
  hintsApplied: number;
  fillPencilMarksPenaltySeconds: number;
  fillPencilMarksFilledCells: number;
  readonly hintsPositions: Set<Position>;
  private readonly app: BoardPageServices;
  private _congratsEventsBloc: ConsumableEventsBloc<BoardPageBlocCongratsEvent> | undefined;
  private tickTimer: TimerHandle | undefined;
  private hiddenCagesRequest: Promise<HiddenCages | undefined> | undefined;
  /** Set when the board completed on this page: an undo after that must not put it back in progress. */
  private completedOnPage = false;

  /** Makes the builder's zone the current one first. */
  static create(builder: BoardPageBlocBuilder, services: BoardPageServices): BoardPageBloc {
    if (builder.gameZone !== undefined) services.zones.startOrResumeGameZone(builder.gameZone);
    return new BoardPageBloc(builder, services);
  }

  private constructor(builder: BoardPageBlocBuilder, services: BoardPageServices) {
    const progress = builder.progress;
    super({
      origBmd: builder.bmd,
      givenBoard: builder.board,
      boardBloc: builder.boardBloc,
      discoveredCellsErrors: progress?.discoveredCellsErrors ?? new Map(),
      elapsedOffset: progress?.elapsed ?? Duration.zero,
      initialState: BoardPageBlocState.initial(
        builder.boardBillingEvents,
        () => services.monetization.adsUserLevel.availableHints,
      ),
      services,
    });
    this.progressSaveStopwatch = new Stopwatch(services.clock);
    this.progressSaveStopwatch.start();
    this.app = services;
    this.boardKey = builder.boardKey;
    this.playContext = builder.playContext;
    this.gameZone = builder.gameZone;
    this.level = builder.level;
    this.analyticsZone = builder.analyticsZone;
    this.introMode = builder.introMode;
    this.unmonetized = builder.unmonetized;
    this.lastChargedElapsed = progress?.elapsed ?? Duration.zero;
    this.hintsViewed = progress?.hintsViewed ?? 0;
    this.hintsApplied = progress?.hintsApplied ?? 0;
    this.hintsPositions = new Set(progress?.hintsPositions ?? []);
    this.fillPencilMarksPenaltySeconds = progress?.fillPencilMarksPenaltySeconds ?? 0;
    this.fillPencilMarksFilledCells = progress?.fillPencilMarksFilledCells ?? 0;
    this.armTick();
    this.gc.add({ dispose: () => this.tickTimer?.cancel() });
    this.registerRemoteControl();
    this.listenCompletion();
  }

  // State.

  rebuildState(update: (builder: BoardPageBlocStateBuilder) => void): BoardPageBlocState {
    return this.state.rebuild(update);
  }

  /** The pause view follows the two measured pauses; other pauses keep the view. */
  override emit(state: BoardPageBlocState): void {
    const paused = state.runMode.isMeasuredPause;
    if (paused && !state.viewMode.isPaused)
      state = state.rebuild((b) => (b.viewMode = BoardPageViewMode.pause));
    else if (!paused && state.viewMode.isPaused)
      state = state.rebuild((b) => (b.viewMode = BoardPageViewMode.board));
    super.emit(state);
  }

  private setViewMode(viewMode: BoardPageViewMode): void {
    this.update((b) => (b.viewMode = viewMode));
  }

  activateBoardView(): void {
    this.setViewMode(BoardPageViewMode.board);
  }

  /** Reports a failure of work nobody waits for. */
  private reportFailure(name: string, work: Promise<unknown>): void {
    work.catch((error: unknown) =>
      this.app.platformService.captureException(`${name} failed. error:`, error),
    );
  }

  // Saving.

  protected override onTransactionEnd(): void {
    super.onTransactionEnd();
    this.reportFailure('saveActivePuzzleState', this.saveActivePuzzleState());
  }

  protected override onUndoEnd(): void {
    super.onUndoEnd();
    if (this.restarting) return;
    this.reportFailure('saveActivePuzzleState', this.saveActivePuzzleState());
  }

  /** The clock stops on every pause: the time played since the last save is written then. */
  protected override onChange(current: BoardPageBlocState, next: BoardPageBlocState): void {
    super.onChange(current, next);
    if (current.runMode === RunMode.running && next.runMode !== RunMode.running)
      this.reportFailure('savePuzzleProgressState', this.savePuzzleProgressState(false));
  }

  /**
   * Writes the moves and the progress in one store transaction, so that storage keeps both or
   * neither: the progress (clock, hints, filled count) never belongs to a move that is gone. They
   * go to storage together in the task of the move, so that they are stored as soon as can be: a
   * page reloaded right after a move stays until the new one arrives, and that is time enough. A
   * tab closed before they are stored still loses them.
   */
  async saveActivePuzzleState(): Promise<void> {
    if (this.boardBloc.cellsContents.completed || this.completedOnPage) return;
    const watch = new Stopwatch();
    watch.start();
    // The board keeps each step's bytes, so a long game is not encoded again at every save.
    const history = this.boardBloc.toProtobufBytes();
    const progress = this.progress;
    await this.app.storeBloc.transact(async (t) => {
      await t.putBoardProgress(this.boardKey, progress);
      await t.putActiveBoard(this.boardKey, history);
    });
    log.fine(() => `boardBloc saved. elapsed: ${watch.elapsed.inMilliseconds}`);
  }

  /** Without `force`, only a board the store already holds as in progress is written. */
  async savePuzzleProgressState(force: boolean): Promise<void> {
    if (this.boardBloc.completed || this.completedOnPage) return;
    const store = this.app.storeBloc;
    if (!force && !store.isBoardInProgress(this.boardKey)) return;
    const watch = new Stopwatch();
    watch.start();
    const progress = this.progress;
    await store.transact((t) => t.putBoardProgress(this.boardKey, progress));
    log.fine(() => `boardBloc progress saved. elapsed: ${watch.elapsed.inMilliseconds}`);
  }

  get progress(): BoardProgress {
    const n = this.boardBloc.digits;
    const board = this.boardBloc.board;
    let edited = 0;
    for (const p of board.positions()) {
      const c = this.boardBloc.cellContents(p);
      if (c.cornerNotes !== 0 || c.centerNotes !== 0) edited++;
    }
    return new BoardProgress({
      elapsed: this.elapsed,
      totalCells: n * n,
      filledCount: this.givenBoard.emptyCount - board.emptyCount,
      editedCount: edited,
      givenCount: n * n - this.givenBoard.emptyCount,
      lastUpdate: this.now(),
      hintsViewed: this.hintsViewed,
      hintsApplied: this.hintsApplied,
      hintsPositions: this.hintsPositions,
      gameZone: this.gameZone,
      gameLevel: this.level,
      discoveredCellsErrors: this.discoveredCellsErrors,
      fillPencilMarksPenaltySeconds: this.fillPencilMarksPenaltySeconds,
      fillPencilMarksFilledCells: this.fillPencilMarksFilledCells,
    });
  }

  /** Forgets the board's charging record, progress and moves. */
  async abortGame(): Promise<void> {
    await this.app.storeBloc.transact((t) => t.deleteActiveBoard(this.boardKey));
  }

  // The tick and auto-pause.

  private armTick(): void {
    this.tickTimer = scheduler.startTimer(BOARD_PAGE_TICK, () => {
      if (this.isClosed || this.closing) return;
      this.tick();
      this.armTick();
    });
  }

  private tick(): void {
    if (this.progressSaveStopwatch.elapsed.inSeconds >= PROGRESS_SAVE_SECONDS) {
      this.progressSaveStopwatch.reset();
      this.reportFailure('savePuzzleProgressState', this.savePuzzleProgressState(false));
    }
    this.reportFailure('checkChargePlayTime', this.checkChargePlayTime());
    const left = this.computeTimeLeftForAutoPause(this.state);
    if (left !== undefined && !(left.inMicroseconds > 0)) {
      this.runMode = RunMode.automaticPausedByInactivityTimeout;
    }
  }

  /** The time before the board pauses itself; none while it cannot. */
  computeTimeLeftForAutoPause(state: BoardPageBlocState): Duration | undefined {
    const kind = state.viewMode.kind;
    if (kind === 'hints' || kind === 'hiddenCages' || state.runMode !== RunMode.running) return undefined;
    if (this.app.isFeedbackFormVisible()) {
      this.resetActivityTimers();
      return undefined;
    }
    const delay = this.app.autoPauseAfter();
    if (delay === undefined) return undefined;
    return delay.minus(this.activityStopwatch.elapsed);
  }

  /** 0 to 1 through the last `transition` before an automatic pause; none at other times. */
  autoPauseTransitionStream(transition: Duration): Observable<number | undefined> {
    const periodic = this.autoPausePeriodicTransitionStream(transition);
    return this.streamShared.pipe(
      switchMap((state) =>
        this.computeTimeLeftForAutoPause(state) === undefined ? of(undefined) : periodic,
      ),
      distinctUntilChanged(),
    );
  }

  private autoPausePeriodicTransitionStream(transition: Duration): Observable<number | undefined> {
    const window = () => {
      const left = this.computeTimeLeftForAutoPause(this.state);
      return left === undefined ? undefined : left.minus(transition);
    };
    const compute = (): number | undefined => {
      const d = window();
      if (d === undefined || d.inMicroseconds > 0) return undefined;
      const total = transition.inMilliseconds;
      if (total <= 0) return 1;
      return Math.min(1, Math.max(0, d.abs().inMilliseconds / total));
    };
    const nextPeriod = (): Duration => {
      const d = window();
      if (d === undefined) {
        log.info('this should never happen unless a race condition. creating some delay');
        return RACE_DELAY;
      }
      return d.inMicroseconds > 0 ? d : TRANSITION_TICK;
    };
    const timer = variableTimerStream(compute, nextPeriod, (error) =>
      this.app.platformService.captureException('autoPauseTransitionStream failed. error:', error),
    );
    return sharedValueStream(timer.pipe(distinctUntilChanged()), compute());
  }

  manualResume(): void {
    if (!this.runMode.isMeasuredPause) return;
    const paused = this.pauseStopwatch.elapsed;
    this.runMode = RunMode.running;
    const threshold = this.app.monetization.adsUserLevel.minPauseSecondsForPlayTimeInterstitial;
    if (threshold <= 0 || paused.inSeconds < threshold) return;
    if (this.shouldShowPlayTimeInterstitial('resumeAfterPause') === 'yes') {
      this.dispatch(BoardPageBlocEvent.showPlayTimeInterstitial('resume'));
    }
  }

  // Notes and pencil marks.

  toggleNotationStyle(): void {
    const notation = this.notesNotation;
    if (notation === NotesNotation.corner) this.notesNotation = NotesNotation.center;
    else if (notation === NotesNotation.center) this.notesNotation = NotesNotation.corner;
    else this.changeSingleNotationNotesStyle();
  }

  changeSingleNotationNotesStyle(): void {
    const selection = this.selection;
    if (!this.boardBloc.hasModifiableNotesStyle(selection)) return;
    this.boardBloc.transact((t) => t.rotateCellsNotesStyle(selection));
  }

  fillPencilMarks(): void {
    this.boardBloc.fillPencilMarks();
    this.fillPencilMarksFilledCells += this.boardBloc.emptyCount;
    this.resetActivityTimers();
    this.reportFailure('checkChargePlayTime', this.checkChargePlayTime());
  }

  /** Called when the page opens. */
  checkShowVariants(): void {}

  checkShowFillPencilMarksTip(): void {
    if (this.settings.isDisabledTip(Tip.fillPencilMarks)) return;
    const config = this.app.fillPencilMarksSettings();
    if (!config.enabled) return;
    if (this.app.storeBloc.totalBoardsCompleted.allIncludeReset >= config.completedBoardsForTip) {
      this.dispatch(BoardPageBlocEvent.showFillPencilMarksTip);
    }
  }

  /**
   * The common restart, then the hint counters and the charging record start again; the pencil-mark
   * counters stay. Play time before the restart is accounted first, as the clock goes back to zero.
   */
  override async restartBoard(): Promise<void> {
    await this.checkChargePlayTime(true);
    // The undo of every step saves nothing: the record written then would still hold the old time
    // and hint counts, and a reload before the next save would bring them back.
    this.restarting = true;
    try {
      await super.restartBoard();
    } finally {
      this.restarting = false;
    }
    this.lastChargedElapsed = Duration.zero;
    this.hintsViewed = 0;
    this.hintsApplied = 0;
    this.hintsPositions.clear();
    await this.saveActivePuzzleState();
    await this.resetBoardBilling();
  }

  // Completion.

  get congratsEventsBloc(): ConsumableEventsBloc<BoardPageBlocCongratsEvent> {
    if (this._congratsEventsBloc === undefined) {
      this._congratsEventsBloc = new ConsumableEventsBloc();
      this.gc.addCloseable(this._congratsEventsBloc);
    }
    return this._congratsEventsBloc;
  }

  private listenCompletion(): void {
    this.gc.addUnsubscribe(
      this.boardBloc.cellsContents.completedStream.subscribe((completed) => {
        if (completed) void this.onCompleted();
      }),
    );
  }

  private async onCompleted(): Promise<void> {
    if (this.isClosed || this.state.viewMode.asCongratsDialogState !== undefined) return;
    this.completedOnPage = true;
    this.reportFailure('checkChargePlayTime', this.checkChargePlayTime(true));
    this.setViewMode(BoardPageViewMode.congrats(CongratsDialogState.preparing));
    await this.updateCompletedPuzzleState();
    if (this.isClosed || this.closing) return;
    this.setViewMode(BoardPageViewMode.congrats(CongratsDialogState.scheduled));
    this.congratsEventsBloc.dispatch(BoardPageBlocCongratsEvent.instance);
  }

  /** Stores the completion, computes the dialog's figures and sends the analytics; never throws. */
  async updateCompletedPuzzleState(): Promise<void> {
    log.info('updateCompletedPuzzleState');
    let boards: BoardsOfLevel | undefined;
    try {
      const zone = this.gameZone;
      const level = this.level;
      let completedBefore = false;
      if (zone !== undefined && level !== undefined) {
        boards = this.app.boards.create(zone, level);
        completedBefore = boards.visibleData.levelCompleted;
      }
      const keyText = this.boardKey.toString();
      const watch = new Stopwatch();
      watch.start();
      const completion = this.completionRecord();
      this.reportFailure(
        'checkReportRefereeBoardCompletion',
        this.app.referral.checkReportRefereeBoardCompletion(keyText, completion),
      );
      // The completion goes in before the board in play goes out: a failure in between loses nothing.
      const boardCompletions = await this.app.storeBloc.transact(async (t) => {
        log.info('saving board completion');
        const count = await t.insertBoardCompletion(this.boardKey, completion);
        await t.deleteActiveBoard(this.boardKey);
        return count;
      });
      log.fine(() => `boardBloc status updated in stores. elapsed: ${watch.elapsed.inMilliseconds}`);
      const today = todayFigures(this.app.storeBloc, this.now());
      let levelCompleted = false;
      let newMedal = false;
      let boardsToNextMedal: number | undefined;
      let medals: number | undefined;
      let questCompleted = false;
      if (boards !== undefined) {
        boards.recompute();
        const data = boards.visibleData;
        levelCompleted = data.levelCompleted;
        newMedal = data.newMedalEarned;
        boardsToNextMedal = data.gamesToNextMedal;
        medals = Math.floor(data.points / 10);
        questCompleted = levelCompleted && !completedBefore;
      }
      this.completionResult = new BoardCompletionResult({
        elapsed: this.elapsed,
        errors: this.discoveredErrorsCount,
        hintsViewed: this.hintsViewed,
        ...today,
        boardsToNextMedal,
        levelCompleted,
        medals,
        newMedal,
      });
      const md = this.origBmd.md;
      const analytics = this.app.analyticsService;
      void analytics.asyncLogEvent(
        AnalyticsEvent.boardCompleted({
          boardId: keyText,
          version: this.boardBloc.version,
          elapsed: this.elapsed,
          zone: this.analyticsZone ?? (this.introMode ? 'intro' : zone),
          level,
          hintsViewed: this.hintsViewed,
          hintsApplied: this.hintsApplied,
          completedCount: boards?.visibleData.points ?? null,
          boardCount: boards?.visibleData.boards.length ?? null,
          variants: md.variantsBitmask,
          hintsCellsCount: this.hintsPositions.size,
          discoveredErrorsCount: this.discoveredErrorsCount,
          boardCompletions,
          fillPencilMarksPenaltySeconds: this.fillPencilMarksPenaltySeconds,
          fillPencilMarksFilledCells: this.fillPencilMarksFilledCells,
        }),
      );
      if (newMedal) void analytics.asyncLogEvent(AnalyticsEvent.earnedTrophy);
      if (questCompleted) void analytics.asyncLogEvent(AnalyticsEvent.questCompletion);
    } catch (error) {
      this.app.platformService.captureException('error while updating completed puzzle. error:', error);
    } finally {
      if (boards !== undefined) this.reportFailure('closing the boards state', boards.close());
      log.info('launching congrats dialog');
    }
  }

  private completionRecord(): BoardCompletion {
    const startTime = this.now();
    const endTime = this.now();
    return new BoardCompletion({
      duration: this.elapsed,
      discoveredErrorsCount: this.discoveredErrorsCount,
      hintsViewed: this.hintsViewed,
      hintsApplied: this.hintsApplied,
      startTime,
      endTime,
      gameZone: this.gameZone,
      gameLevel: this.level,
      hintsCellsCount: this.hintsPositions.size,
      fillPencilMarksPenaltySeconds: this.fillPencilMarksPenaltySeconds,
      fillPencilMarksFilledCells: this.fillPencilMarksFilledCells,
    });
  }

  // Hints.

  /**
   * The hints for the board as it stands, computed off this thread; none when there is none or the
   * signal aborted the work. A failure of the engine goes on to the caller.
   */
  async computeHints(
    signal: AbortSignal | undefined,
    allSteps: boolean,
    level: GameLevel | undefined,
  ): Promise<readonly Hint[] | undefined> {
    const board = this.boardBloc.cloneBoard();
    this.hintsViewed++;
    const engine = this.app.engine;
    const md = this.origBmd.md;
    if (this.difficultyEstimate === undefined) {
      const estimate = await engine.estimateDifficulty(md, board, level, signal);
      if (estimate === undefined) return undefined;
      this.difficultyEstimate = estimate;
    }
    const text = board.formatString;
    const cached = this.lastComputedHints;
    if (cached !== undefined && cached.boardText === text && cached.allSteps === allSteps)
      return cached.hints;
    const hints = await engine.hints(md, board, this.difficultyEstimate, allSteps, signal);
    if (hints !== undefined && signal?.aborted !== true) {
      this.lastComputedHints = new LastComputedHints(text, allSteps, hints);
      for (const p of solvedPositions(hints)) this.hintsPositions.add(p);
    }
    return signal?.aborted === true ? undefined : hints;
  }

  /** A hint solves a cell, or removes a digit the player's notes of one of its cells still allow. */
  isRelevantHint(hint: Hint): boolean {
    if (hint.solvedCells.size > 0) return true;
    for (const [p, removed] of hint.removeValuesMap) {
      const c = this.boardBloc.cellContents(p);
      const notes = c.cornerNotes | c.centerNotes;
      if (notes === 0 || (notes & removed) !== 0) return true;
    }
    return false;
  }

  activateHints(hints: readonly Hint[], allSteps: boolean): void {
    const index = Math.max(
      0,
      hints.findIndex((h) => this.isRelevantHint(h)),
    );
    void this.hintsBloc?.close();
    this.hintsBloc = new BoardPageHintsBloc(allSteps, hints, index);
    this.setViewMode(BoardPageViewMode.hints);
  }

  applyHints(hints: readonly Hint[]): void {
    this.hintsApplied++;
    this.boardBloc.transact((t) => {
      for (const h of hints) h.apply(t);
    });
  }

  applyCurrentHint(): void {
    const bloc = this.hintsBloc;
    if (bloc !== undefined) this.applyHints(bloc.hints.slice(0, bloc.currentHintIndex + 1));
    this.deactivateHints();
  }

  deactivateHints(): void {
    this.resetActivityTimers();
    this.setViewMode(BoardPageViewMode.board);
    const bloc = this.hintsBloc;
    this.hintsBloc = undefined;
    if (bloc !== undefined) this.reportFailure('closing the hints', bloc.close());
  }

  get chargableForHints(): boolean {
    return !this.unmonetized && this.app.monetization.shouldChargeForHints;
  }

  /** Records the hints' cells as paid, unless every one was paid for before. */
  async chargeHints(hints: readonly Hint[]): Promise<void> {
    const cells = solvedPositions(hints);
    const charged = this.state.hintsBalance.chargedPositions;
    if (cells.every((p) => charged.has(p))) return;
    await this.storeBillingEvents(
      this.state.boardBillingEvents.add(new BoardBillingHintEvent(this.now(), cells)),
    );
  }

  async refillHints(): Promise<void> {
    await this.storeBillingEvents(
      this.state.boardBillingEvents.add(new BoardBillingRefillHintsEvent(this.now())),
    );
  }

  /** Forgets every hint charge and hint refill; the error budget stays. */
  async resetHintsBilling(): Promise<void> {
    const kept = this.state.boardBillingEvents.events.filter(
      (e) => e instanceof BoardBillingErrorEvent || e instanceof BoardBillingRefillErrorsEvent,
    );
    await this.storeBillingEvents(new BoardBillingEvents(kept));
  }

  /** Stores the record, then the page takes it; a failed write leaves the page as it was. */
  private async storeBillingEvents(events: BoardBillingEvents): Promise<void> {
    await this.app.storeBloc.transact((t) => t.putBoardBilling(this.boardKey, events));
    this.update((b) => (b.boardBillingEvents = events));
  }

  // Hidden cages.

  /** The board's hidden cages, computed once; none when the work was cancelled. */
  computeHiddenCages(signal?: AbortSignal): Promise<HiddenCages | undefined> {
    if (this.hiddenCages !== undefined) return Promise.resolve(this.hiddenCages);
    this.hiddenCagesRequest ??= this.app.engine
      .hiddenCages(this.origBmd.md, this.boardBloc.structure, signal)
      .then((found) => {
        if (found === undefined) return undefined;
        const graphs = new HashMap<PositionsMask, HiddenCageSimplestGraph>();
        for (const [mask, graph] of found) graphs.set(mask, graph);
        const cages = [...graphs]
          .filter(([, g]) => g.simplicity < HIDDEN_CAGE_SIMPLICITY_LIMIT)
          .sort(([a, ga], [b, gb]) => a.length - b.length || ga.simplicity - gb.simplicity)
          .map(([mask]) => mask);
        return (this.hiddenCages = new HiddenCages(cages, graphs));
      })
      .finally(() => (this.hiddenCagesRequest = undefined));
    return this.hiddenCagesRequest;
  }

  async activateHiddenCagesView(signal?: AbortSignal): Promise<void> {
    if ((await this.computeHiddenCages(signal)) === undefined) return;
    this.setViewMode(BoardPageViewMode.hiddenCages);
  }

  updateHiddenCagesState(viewState: HiddenCagesViewState): void {
    this.update((b) => (b.hiddenCagesViewState = viewState));
  }

  // Charging.

  protected onBoardBillingEvents(events: BoardBillingEvents): void {
    this.reportFailure(
      'onBoardBillingEvents',
      this.app.storeBloc.transact((t) => t.putBoardBilling(this.boardKey, events)),
    );
  }

  async resetBoardBilling(): Promise<void> {
    await this.storeBillingEvents(BoardBillingEvents.empty);
  }

  /** The free errors for the refill count; no limit for a level without a list. */
  protected get maxErrors(): number {
    const list = this.app.monetization.adsUserLevel.availableErrors;
    if (list.length === 0) return Number.POSITIVE_INFINITY;
    const r = this.state.errorsBalance.refillCount;
    return r < list.length ? list[r]! : list[list.length - 1]!;
  }

  protected get chargableForErrors(): boolean {
    return !this.unmonetized && this.app.monetization.shouldChargeForErrors;
  }

  get chargableForPlayTime(): boolean {
    return !this.unmonetized && this.app.monetization.shouldChargeForPlayTime;
  }

  get chargableForFillPencilMarks(): boolean {
    return !this.unmonetized && this.app.monetization.shouldChargeForFillPencilMarks;
  }

  get occupyAdsBannerSpace(): boolean {
    return !this.unmonetized && this.app.occupyAdsBannerSpace();
  }

  get showAds(): boolean {
    return this.occupyAdsBannerSpace && this.app.monetization.shouldChargeForPlayTime;
  }

  shouldShowPlayTimeInterstitial(trigger: AdsInterstitialTrigger): ShouldShowAd {
    if (!this.chargableForPlayTime) return 'no';
    return this.app.monetization.shouldShowInterstitial(this.elapsed.minus(this.elapsedOffset), trigger);
  }

  protected override checkPayForSolvedCell(): void {
    if (this.shouldShowPlayTimeInterstitial('solvedCell') === 'yes') {
      this.dispatch(BoardPageBlocEvent.showPlayTimeInterstitial('solvedCell'));
    }
  }

  /** Accounts the play time since the last accounting; while running, only in slices of at least 31 s. */
  async checkChargePlayTime(force = false): Promise<void> {
    const played = this.elapsed;
    const d = played.minus(this.lastChargedElapsed);
    const s = d.inSeconds;
    if (s <= 0) return;
    if (s <= PLAY_TIME_SLICE_SECONDS && !force && this.isRunning) return;
    this.lastChargedElapsed = played;
    await this.app.monetization.advancePlayTime(d);
    if (this.showAds) await this.app.referral.checkConsumePlayTime(d);
  }

  // Remote control.

  private registerRemoteControl(): void {
    const rc = this.app.remoteControl;
    if (rc === undefined) return;
    this.gc.add(
      rc.dataProvider('board', 200, () =>
        this.streamShared.pipe(
          map(() => ({
            id: this.origBmd.id,
            origBmd: this.origBmd.toJsonString(),
            currentBmd: this.origBmd.copyWith({ givens: this.boardBloc.board.toStrings() }).toJsonString(),
          })),
        ),
      ),
    );
    this.gc.addUnsubscribe(
      rc.stream('board:reset_hints').subscribe((c) => {
        this.resetHintsBilling().then(
          () => c.replyMessage('done'),
          (error: unknown) =>
            this.app.platformService.captureException('board:reset_hints failed. error:', error),
        );
      }),
    );
    this.gc.addUnsubscribe(
      rc.stream('board:hints_status').subscribe((c) => c.reply(this.state.hintsBalance.toJson())),
    );
    this.gc.addUnsubscribe(
      rc.stream('board:advance_5m').subscribe((c) => {
        this.gameStopWatch.advance(ADVANCE_5M);
        c.replyMessage('done');
      }),
    );
  }

  // Closing.

  protected override async doClose(): Promise<void> {
    try {
      await this.checkChargePlayTime(true);
    } catch (error) {
      this.app.platformService.captureException('checkChargePlayTime failed. error:', error);
    }
    // Leaving the board keeps the time played since the last save.
    try {
      await this.savePuzzleProgressState(false);
    } catch (error) {
      this.app.platformService.captureException('savePuzzleProgressState failed. error:', error);
    }
    const hints = this.hintsBloc;
    this.hintsBloc = undefined;
    await hints?.close();
    await super.doClose();
  }
}
