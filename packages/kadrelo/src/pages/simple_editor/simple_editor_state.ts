import {
  BoardBloc,
  type AnalyticsService,
  type AutoBoardVisualStateBloc,
  type BoardPageKeyEvent,
  type EngineClient,
  type PlatformService,
  type ViewContext,
} from 'commons';
import { GC, Logger, reportUncaughtError, Semaphore } from 'core_utils';
import {
  Board,
  BoardBillingEvents,
  BoardMetadata,
  BoardSourceSolveYourOwnKey,
  BoardStructureMetadata,
  classicBoardStructureJson,
  fromMDJson,
  GameLevel,
  GameZone,
  psnAt,
  type BoardProgress,
  type Position,
  type StoreBloc,
} from 'kadrelo_engine';
import { BoardPageBlocBuilder, BoardPlayContext } from '../../bloc/board_bloc/src/board_page_bloc';
import type { ZonesBloc } from '../../bloc/zones_bloc';
import { AnalyticsEvent } from '../../models/analytics_event';
import { Settings } from '../../models/settings';
import type { SettingsService } from '../../services/settings_service';
import { SimpleEditorMessages } from './simple_editor_messages';

const log = Logger('simple_editor');

/** The one id under which the board of one's own is stored and played. */
export const kSimpleBoardId = '00000000-0000-0000-0000-000000000001';
export const kSimpleBoardKey = new BoardSourceSolveYourOwnKey(kSimpleBoardId);
/** The zone name the analytics events of a board of one's own carry. */
export const kSimpleBoardAnalyticsZone = 'solve-your-own';

const kBoardStructureMetadata = BoardStructureMetadata.fromJson(classicBoardStructureJson);
const kBoardStructure = fromMDJson(classicBoardStructureJson);
const N = 9;
const kBoardVersion = 1;

export { kBoardStructureMetadata as kSimpleBoardStructureMetadata };

/** The dialogs and the board page the editor opens; the app shows them, tests answer them. */
export interface SimpleEditorDialogs {
  /** The yes/no question titled "Warning"; true only for yes. */
  confirm(context: ViewContext, message: string): Promise<boolean>;
  /** The error dialog titled "Oops". */
  error(context: ViewContext, message: string): Promise<void>;
  /** Runs the check behind a progress dialog that shows when it lasts and can cancel it. */
  checking<T>(context: ViewContext, job: () => Promise<T>, cancel: () => void): Promise<T>;
  /** Opens the board page over the editor; settles when that page is gone. */
  playBoard(context: ViewContext, builder: BoardPageBlocBuilder, onComplete: () => void): Promise<void>;
  help(context: ViewContext): Promise<unknown>;
}

/** What the editor reaches of the app. */
export interface SimpleEditorEnv {
  readonly settings: Pick<SettingsService, 'state' | 'stream' | 'rebuild'>;
  readonly store: Pick<StoreBloc, 'isBoardActive' | 'getActiveBoard' | 'getBoardProgress' | 'transact'>;
  readonly engine: Pick<EngineClient, 'checkOwnBoard'>;
  readonly analytics: Pick<AnalyticsService, 'asyncLogEvent'>;
  readonly zones: Pick<ZonesBloc, 'startOrResumeGameZone'>;
  readonly platform: Pick<PlatformService, 'captureException'>;
  readonly dialogs: SimpleEditorDialogs;
}

/** The board the setting holds; an empty one, logged, when its text cannot be read. */
export function storedOwnBoard(text: string): Board {
  const board = new Board(kBoardStructure);
  if (text === '') return board;
  try {
    board.setString(text);
  } catch (error) {
    log.warning(`the stored board of one's own cannot be read; the editor starts empty. error:`, error);
    return new Board(kBoardStructure);
  }
  return board;
}

/** Where a cursor move goes from a cell, on the 9 × 9 board; moves wrap. */
export type CursorMove = 'right' | 'left' | 'up' | 'down' | 'nextLine';

export function movedCell(from: Position, move: CursorMove): Position {
  const r = from.row;
  const c = from.col;
  switch (move) {
    case 'right':
      return c + 1 < N ? psnAt(r, c + 1) : psnAt(Math.min(r + 1, N - 1), 0);
    case 'left':
      return c >= 1 ? psnAt(r, c - 1) : psnAt(Math.max(r - 1, 0), N - 1);
    case 'up':
      return r >= 1 ? psnAt(r - 1, c) : psnAt(N - 1, c);
    case 'down':
      return r + 1 < N ? psnAt(r + 1, c) : psnAt(0, c);
    case 'nextLine':
      return psnAt(Math.min(r + 1, N - 1), 0);
  }
}

const kArrows: Readonly<Record<string, CursorMove>> = {
  ArrowDown: 'down',
  ArrowUp: 'up',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** The digit of a digit key of the main row or the numpad, else none. */
function digitOfKey(event: BoardPageKeyEvent): number | undefined {
  const code = /^(?:Digit|Numpad)([1-9])$/.exec(event.code);
  if (code !== null) return Number(code[1]);
  return /^[1-9]$/.test(event.key) ? Number(event.key) : undefined;
}

/**
 * The editor of a board of one's own: a classic board without givens, its selection, the keyboard
 * and cursor moves, and the typed board kept in the setting "yourOwnBoard" after every
 * transaction. Pressing play checks the board in the engine and opens it on the board page.
 */
export class SimpleEditorState {
  readonly boardBloc: BoardBloc;
  readonly visualState: AutoBoardVisualStateBloc;
  private readonly gc = new GC();
  /** One edit at a time: a second key press waits for the first one's question. */
  private readonly edits = new Semaphore();
  private shift = false;
  private closed = false;

  constructor(readonly env: SimpleEditorEnv) {
    this.boardBloc = new BoardBloc(new Board(kBoardStructure), kBoardVersion, kBoardStructureMetadata, {
      platformService: env.platform,
    });
    this.visualState = this.boardBloc.createAutoVisualState();
    const stored = storedOwnBoard(env.settings.state.yourOwnBoard);
    if (stored.emptyCount < N * N) {
      this.boardBloc.transact((t) => {
        for (const p of stored.filledPositions) t.setCellValue(p, stored.get(p), false);
      });
    }
    // The restore above is not written back: an unreadable text stays until the next edit.
    this.gc.addUnsubscribe(this.boardBloc.transactionEnd.subscribe(() => this.storeBoard()));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private storeBoard(): void {
    const text = this.boardBloc.cloneBoard().formatString;
    this.env.settings
      .rebuild(() => [Settings.kYourOwnBoard.to(text)])
      .catch((error: unknown) =>
        this.env.platform.captureException('store your own board failed. error:', error),
      );
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.visualState.close();
    await this.boardBloc.close();
    this.gc.dispose();
  }

  // Selection and cursor moves.

  get selectedCells(): ReadonlySet<Position> {
    return this.visualState.selectedCells;
  }

  private move(move: CursorMove): void {
    const from = this.visualState.lastSelectedCell;
    if (move === 'nextLine' || !this.shift) this.visualState.clearSelection();
    this.visualState.trySelectCell(from === undefined ? psnAt(0, 0) : movedCell(from, move));
  }

  goRight(): void {
    this.move('right');
  }

  goLeft(): void {
    this.move('left');
  }

  goUp(): void {
    this.move('up');
  }

  goDown(): void {
    this.move('down');
  }

  goNextLine(): void {
    this.move('nextLine');
  }

  // Edits.

  /**
   * With a saved play of the board of one's own: asks before the typed board changes and, on yes,
   * deletes that play. Without one: none at once.
   */
  async checkConfirmChanges(
    context: ViewContext,
    message: string = SimpleEditorMessages.msgConfirmChangingSolvedBoard,
  ): Promise<boolean | undefined> {
    const { store } = this.env;
    if (!store.isBoardActive(kSimpleBoardKey)) return undefined;
    if (!(await this.env.dialogs.confirm(context, message))) return false;
    await store.transact((t) => t.deleteActiveBoard(kSimpleBoardKey));
    return true;
  }

  checkConfirmClearAll(context: ViewContext): Promise<boolean> {
    return this.env.dialogs.confirm(context, SimpleEditorMessages.msgConfirmClearBoard);
  }

  private edit(work: () => Promise<void>): Promise<void> {
    return this.edits.run(async () => {
      if (!this.closed) await work();
    });
  }

  processDigit(context: ViewContext, digit: number): Promise<void> {
    return this.edit(async () => {
      if ((await this.checkConfirmChanges(context)) === false || this.closed) return;
      const selected = [...this.selectedCells];
      if (selected.length === 0) return;
      this.boardBloc.transact((t) => {
        for (const p of selected) t.setCellValue(p, digit, false);
      });
      this.goRight();
    });
  }

  clearCells(context: ViewContext, moveRight = false): Promise<void> {
    return this.edit(async () => {
      if ((await this.checkConfirmChanges(context)) === false || this.closed) return;
      const selected = [...this.selectedCells];
      this.boardBloc.transact((t) => t.clearCells(selected));
      if (moveRight) this.goRight();
    });
  }

  clearAllCells(context: ViewContext | undefined, confirm: boolean): Promise<void> {
    return this.edit(async () => {
      if (confirm && context !== undefined) {
        let answer = await this.checkConfirmChanges(context, SimpleEditorMessages.msgConfirmClearPlayedBoard);
        answer ??= await this.checkConfirmClearAll(context);
        if (answer !== true || this.closed) return;
      }
      this.boardBloc.transact((t) => t.clear(true));
    });
  }

  /** The erase button: only when a selected cell can take a value. */
  erase(context: ViewContext): Promise<void> {
    if (!this.boardBloc.hasSettableValue(this.selectedCells)) return Promise.resolve();
    return this.clearCells(context);
  }

  // The keyboard.

  /** Handles a key event of the editor's focus; true when the key was the editor's. */
  onKey(context: ViewContext, event: BoardPageKeyEvent): boolean {
    const down = event.type === 'keydown';
    this.shift = down && event.shiftKey;
    if (!down) return false;
    const run = (work: Promise<void>) => void work.catch(reportUncaughtError);
    const digit = digitOfKey(event);
    if (digit !== undefined) {
      run(this.processDigit(context, digit));
      return true;
    }
    const arrow = kArrows[event.key];
    if (arrow !== undefined) {
      this.move(arrow);
      return true;
    }
    switch (event.key) {
      case ' ':
        run(this.clearCells(context, true));
        return true;
      case 'Enter':
        this.goNextLine();
        return true;
      case 'Delete':
        run(this.clearCells(context));
        return true;
      case 'Backspace':
        this.goLeft();
        run(this.clearCells(context));
        return true;
      default:
        return false;
    }
  }

  // Playing.

  /** Checks the typed board in the engine and, when it has one solution, opens it for play. */
  async play(context: ViewContext): Promise<void> {
    const given = this.boardBloc.cloneBoard();
    const { engine, dialogs, platform } = this.env;
    const abort = new AbortController();
    let check;
    try {
      check = await dialogs.checking(
        context,
        () => engine.checkOwnBoard(kBoardStructureMetadata, given, abort.signal),
        () => abort.abort(),
      );
    } catch (error) {
      // Only a board that breaks a rule is the player's; nothing else starts a game.
      platform.captureException('check your own board failed. error:', error);
      await dialogs.error(context, SimpleEditorMessages.msgBoardCheckFailed);
      return;
    }
    if (check === undefined) {
      log.info('check of your own board cancelled');
      return;
    }
    switch (check.kind) {
      case 'notUnique':
        return dialogs.error(context, SimpleEditorMessages.msgDoesNotHaveUniqueSolution);
      case 'alreadySolved':
        return dialogs.error(context, SimpleEditorMessages.msgBoardAlreadySolved);
      case 'errors':
        return dialogs.error(context, SimpleEditorMessages.msgBoardHasErrorsAndCannotBeSolved);
      case 'playable':
        return this.startPlaying(context, given, check.solution);
    }
  }

  /** Opens the board on the board page, resuming its saved play; settles when that page is gone. */
  async startPlaying(context: ViewContext, given: Board, solution: Board): Promise<void> {
    const { store, analytics } = this.env;
    const bmd = new BoardMetadata({
      id: kSimpleBoardId,
      md: kBoardStructureMetadata,
      version: kBoardVersion,
      unmonetized: false,
      givens: given.toStrings(),
      solved: solution.toStrings(),
      level: GameLevel.expert,
    });
    const saved = store.isBoardActive(kSimpleBoardKey);
    void analytics.asyncLogEvent(
      saved
        ? AnalyticsEvent.resumeBoard(kSimpleBoardId, kSimpleBoardAnalyticsZone, null)
        : AnalyticsEvent.startBoard(kSimpleBoardId, kSimpleBoardAnalyticsZone, null),
    );
    let boardBloc: BoardBloc | undefined;
    let progress: BoardProgress | undefined;
    if (saved) {
      // A history that cannot be read or replayed is left: the board starts afresh over the typed one.
      try {
        const history = await store.getActiveBoard(kSimpleBoardKey);
        if (history !== undefined) {
          progress = store.getBoardProgress(kSimpleBoardKey);
          boardBloc = BoardBloc.fromProtobuf(
            kBoardStructureMetadata,
            kBoardVersion,
            given,
            solution,
            history,
          );
        }
      } catch (error) {
        log.shout(
          'failed to load boardBloc state. error:',
          error,
          error instanceof Error ? error.stack : undefined,
        );
      }
    }
    boardBloc ??= new BoardBloc(given.clone(), kBoardVersion, kBoardStructureMetadata, {
      solvedBoard: solution,
    });
    const builder = new BoardPageBlocBuilder({
      bmd,
      boardKey: kSimpleBoardKey,
      board: given,
      solvedBoard: solution,
      boardBloc,
      boardBillingEvents: BoardBillingEvents.empty,
      analyticsZone: kSimpleBoardAnalyticsZone,
      introMode: false,
      unmonetized: false,
      playContext: new BoardPlayContext(),
      progress,
    });
    this.env.zones.startOrResumeGameZone(GameZone.solveYourOwn);
    await this.env.dialogs.playBoard(context, builder, () => this.onComplete());
  }

  /** The board of one's own was finished: the editor starts again empty. */
  onComplete(): void {
    const cleared = this.env.settings.rebuild(() => [Settings.kYourOwnBoard.to('')]);
    cleared.catch((error: unknown) =>
      this.env.platform.captureException('clear your own board failed. error:', error),
    );
    if (this.closed) return;
    void this.clearAllCells(undefined, false).catch(reportUncaughtError);
  }
}
