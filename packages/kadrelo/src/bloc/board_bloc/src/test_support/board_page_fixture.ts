// A board page over fake services, a store in memory and a fake clock; not part of the app's API.
import { Subject } from 'rxjs';
import {
  Cubit,
  DateTime,
  Duration,
  FakeClock,
  setClock,
  setScheduler,
  ValueSubject,
  type Scheduler,
} from 'core_utils';
import {
  Board,
  BoardBillingEvents,
  BoardMetadata,
  BoardSourceZoneKey,
  BoardStructureMetadata,
  builtInBoardId,
  builtInBoardsLoaderOf,
  GameLevel,
  GameZone,
  ODBEnvironment,
  ODBInMemoryEnvironment,
  StoreBloc,
  toBoardStructure,
  type BoardProgress,
  type BoardSourceKey,
} from 'kadrelo_engine';
import {
  BoardBloc,
  CommonSettings,
  inProcessEngineClient,
  type AppLifecycleState,
  type CommonsAnalyticsEvent,
  type EngineClient,
} from 'commons';
import type { RCConversation } from 'rc_protocol';
import { FakeMonetizationPolicy, type FakeMonetizationPolicySettings } from './fake_monetization_policy';
import { MemoryZonesState, StoreBoardsState } from './boards_state_fake';
import { BoardPageBloc, BoardPageBlocBuilder, BoardPlayContext } from '../board_page_bloc';
import type { BoardPageServices } from '../board_page_services';

/** A 4 × 4 board with boxes: five givens, eleven cells to play. */
export const SUDOKU4 = {
  json: { digits: 4, tags: ['boxes'] },
  givens: ['1...', '..1.', '.1..', '4..1'],
  solution: ['1234', '3412', '2143', '4321'],
};

/**
 * Values passed in are spread after the default, so settingsOf({ keepAwake: true }) overrides
 * keepAwake while an empty call leaves it false.
 */
export function settingsOf(values: Record<string, unknown> = {}): CommonSettings {
  return new CommonSettings(new Map(Object.entries({ keepAwake: false, ...values })) as never);
}

/**
 * Each call builds its own in-memory environment, so two stores made here share no completions or
 * progress. Pass one store to several openPage calls when a test needs a later page to find what
 * an earlier one saved.
 */
export async function memoryStore(): Promise<StoreBloc> {
  const env = new ODBEnvironment(new ODBInMemoryEnvironment());
  return StoreBloc.createFromEnv(env, builtInBoardsLoaderOf([]).loader, await StoreBloc.createSystemBox(env));
}

/** Counts the engine's calls and can be made to fail or to hold hidden cages of its own. */
export class CountingEngine implements EngineClient {
  /**
   * Holds one label per call, in call order. Two labels differ from their methods:
   * estimateDifficulty is recorded as 'difficulty' and countSolutions as 'count'.
   */
  readonly calls: string[] = [];
  private readonly inner = inProcessEngineClient();
  /**
   * While this is undefined, hiddenCages goes to the in-process engine. Once it is set, every
   * later call resolves to this same value.
   */
  hiddenCagesAnswer: Awaited<ReturnType<EngineClient['hiddenCages']>> | undefined;

  hints(...args: Parameters<EngineClient['hints']>) {
    this.calls.push('hints');
    return this.inner.hints(...args);
  }
  estimateDifficulty(...args: Parameters<EngineClient['estimateDifficulty']>) {
    this.calls.push('difficulty');
    return this.inner.estimateDifficulty(...args);
  }
  hiddenCages(...args: Parameters<EngineClient['hiddenCages']>) {
    // Recorded before the answer is chosen, so a canned answer counts as a call just like a
    // computed one.
    this.calls.push('hiddenCages');
    return this.hiddenCagesAnswer !== undefined
      ? Promise.resolve(this.hiddenCagesAnswer)
      : this.inner.hiddenCages(...args);
  }
  countSolutions(...args: Parameters<EngineClient['countSolutions']>) {
    this.calls.push('count');
    return this.inner.countSolutions(...args);
  }
  checkOwnBoard(...args: Parameters<EngineClient['checkOwnBoard']>) {
    this.calls.push('checkOwnBoard');
    return this.inner.checkOwnBoard(...args);
  }
  close(): void {}
}

/** Remote-control commands that a test sends by hand. */
export class FakeRemoteControl {
  readonly commands = new Map<string, Subject<RCConversation>>();
  readonly data = new Map<string, () => unknown>();

  /**
   * The subject is made on first use by either side, so the listener and the sender meet at the
   * same one whichever asks first. It replays nothing: a command sent before anyone subscribes is
   * lost.
   */
  stream(command: string): Subject<RCConversation> {
    let s = this.commands.get(command);
    if (s === undefined) this.commands.set(command, (s = new Subject()));
    return s;
  }

  /**
   * Keeps one builder per path, so registering a path again replaces the builder. The order is
   * ignored; tests call the builders straight from the data map.
   */
  dataProvider(path: string, _order: number, builder: () => unknown) {
    this.data.set(path, builder);
    return { dispose: () => this.data.delete(path) };
  }

  /** Sends a command; resolves to what it replied. */
  send(command: string): Promise<unknown> {
    // Settles on the first reply, and later replies change nothing. A text reply arrives wrapped,
    // so replyMessage('ok') resolves to { message: 'ok' }. With no subscriber, or one that doesn't
    // reply, the promise stays pending.
    return new Promise((resolve) => {
      const conversation = {
        reply: (json: unknown) => resolve(json),
        replyMessage: (text: string) => resolve({ message: text }),
      } as unknown as RCConversation;
      this.stream(command).next(conversation);
    });
  }
}

export interface PageFixtureOptions extends NewGameOptions {
  readonly settings?: CommonSettings;
  readonly policy?: Partial<FakeMonetizationPolicySettings>;
  readonly store?: StoreBloc;
  /**
   * The boards listed for whatever zone and level the page asks about. Left out, the list holds
   * just the page's own board, so completing that board completes the level.
   */
  readonly levelBoards?: readonly BoardSourceKey[];
  /**
   * Receives the fixture's own clock, so a custom scheduler can run on the same time. Without it
   * the fake clock itself is the scheduler.
   */
  readonly scheduler?: (clock: FakeClock) => Scheduler;
}

export interface PageFixture {
  readonly page: BoardPageBloc;
  readonly bloc: BoardBloc;
  readonly store: StoreBloc;
  readonly engine: CountingEngine;
  readonly policy: FakeMonetizationPolicy;
  readonly clock: FakeClock;
  readonly settings: Cubit<CommonSettings>;
  readonly lifecycle: ValueSubject<AppLifecycleState>;
  readonly events: CommonsAnalyticsEvent[];
  readonly reports: string[];
  readonly referral: string[];
  readonly zones: MemoryZonesState;
  readonly rc: FakeRemoteControl;
  readonly key: BoardSourceKey;
  /**
   * This field and the two after it may be changed while the page is open: the services read them
   * again at each call.
   */
  autoPauseAfter: Duration | undefined;
  feedbackVisible: boolean;
  fillPencilMarks: { enabled: boolean; completedBoardsForTip: number };
  /** Closes the page and puts the process clock back. */
  close(): Promise<void>;
}

/** What a test gives the board's new game: its description, givens and solution and the page's options. */
export interface NewGameOptions {
  readonly md?: object;
  readonly givens?: readonly string[];
  readonly solution?: readonly string[];
  readonly key?: BoardSourceKey;
  readonly zone?: GameZone;
  readonly level?: GameLevel;
  readonly analyticsZone?: string;
  readonly introMode?: boolean;
  readonly unmonetized?: boolean;
  readonly progress?: BoardProgress;
  readonly replay?: () => void;
  /**
   * Replaces the default bloc. It is handed the same givens board that the builder keeps, not a
   * clone.
   */
  readonly bloc?: (md: BoardStructureMetadata, givens: Board, solved: Board) => BoardBloc;
}

/** A board page builder over a new game of the board ("board-1", the 4 × 4 board by default). */
export function newGameBuilder(o: NewGameOptions = {}): BoardPageBlocBuilder {
  // The description, givens and solution fall back to the 4 × 4 board one by one. A test that
  // passes a description of another size must pass matching givens and solution too, or 4 × 4 rows
  // are set on its structure.
  const md = BoardStructureMetadata.fromJson(o.md ?? SUDOKU4.json);
  const structure = toBoardStructure(md);
  const rows = (r: readonly string[]) => {
    const b = new Board(structure);
    b.setStrings(r);
    return b;
  };
  const givens = rows(o.givens ?? SUDOKU4.givens);
  const solved = rows(o.solution ?? SUDOKU4.solution);
  // The default bloc plays on a clone of the givens, so the builder's board and the bloc's board
  // are separate objects.
  return new BoardPageBlocBuilder({
    bmd: new BoardMetadata({ id: 'board-1', md, givens: o.givens ?? SUDOKU4.givens }),
    boardKey: o.key ?? new BoardSourceZoneKey(builtInBoardId(0)),
    board: givens,
    solvedBoard: solved,
    boardBloc: o.bloc?.(md, givens, solved) ?? new BoardBloc(givens.clone(), 1, md, { solvedBoard: solved }),
    boardBillingEvents: BoardBillingEvents.empty,
    gameZone: o.zone,
    level: o.level,
    analyticsZone: o.analyticsZone,
    introMode: o.introMode ?? false,
    unmonetized: o.unmonetized ?? false,
    playContext: new BoardPlayContext(o.replay),
    progress: o.progress,
  });
}

/** The fakes behind a board page's services that tests read back or drive. */
export interface ServiceFakes {
  readonly store: StoreBloc;
  readonly settings: Cubit<CommonSettings>;
  readonly clock: FakeClock | undefined;
  readonly policy: FakeMonetizationPolicy;
  readonly engine: CountingEngine;
  readonly rc: FakeRemoteControl;
  readonly lifecycle: ValueSubject<AppLifecycleState>;
  readonly zones: MemoryZonesState;
  readonly events: CommonsAnalyticsEvent[];
  readonly reports: string[];
}

/**
 * The services that have no ready fake here. Picking them as required keys makes the compiler ask
 * every caller for all five.
 */
type OwnServices = Pick<
  BoardPageServices,
  'referral' | 'boards' | 'autoPauseAfter' | 'fillPencilMarksSettings' | 'isFeedbackFormVisible'
>;

/** A board page's services over the fakes; what each test answers for itself comes from `own`. */
export function fakeBoardPageServices(f: ServiceFakes, own: OwnServices): BoardPageServices {
  return {
    settings: f.settings,
    platformService: {
      keepAwake: async () => {},
      captureException: (message, error) => void f.reports.push(`${message} ${String(error)}`),
    },
    analyticsService: { asyncLogEvent: async (e) => void f.events.push(e) },
    appLifecycleState: f.lifecycle.stream,
    userActivity: new Subject<void>(),
    clock: f.clock,
    storeBloc: f.store,
    engine: f.engine,
    monetization: f.policy,
    occupyAdsBannerSpace: () => f.policy.occupyAdsBannerSpace,
    zones: f.zones,
    remoteControl: f.rc,
    ...own,
  };
}

/**
 * Replaces the clock and the scheduler of the whole process, so each opened page must be closed
 * before a test that relies on the real ones.
 */
export async function openPage(options: PageFixtureOptions = {}): Promise<PageFixture> {
  const clock = new FakeClock(DateTime.utc(2026, 3, 4, 10));
  const restoreClock = setClock(clock);
  // Both replacements come before the page exists, because code such as variableTimerStream takes
  // the scheduler at the moment it arms a timer.
  const restoreScheduler = setScheduler(options.scheduler?.(clock) ?? clock);
  const store = options.store ?? (await memoryStore());
  // Settled once here, so the builder, the default level list and the fixture's key all name the
  // same board.
  const key = options.key ?? new BoardSourceZoneKey(builtInBoardId(0));
  const builder = newGameBuilder({ ...options, key });
  const fakes: ServiceFakes = {
    store,
    settings: new Cubit(options.settings ?? settingsOf()),
    clock,
    policy: new FakeMonetizationPolicy(options.policy),
    engine: new CountingEngine(),
    rc: new FakeRemoteControl(),
    lifecycle: new ValueSubject<AppLifecycleState>('resumed'),
    zones: new MemoryZonesState(),
    events: [],
    reports: [],
  };
  const referral: string[] = [];
  // The closures below read this very object, which later becomes the returned fixture.
  const fixture = {
    autoPauseAfter: undefined as Duration | undefined,
    feedbackVisible: false,
    fillPencilMarks: { enabled: true, completedBoardsForTip: 1 },
  };
  const services = fakeBoardPageServices(fakes, {
    referral: {
      // Logged in whole seconds, so a play time of 30 seconds reads 'play 30'. Completions go into
      // the same list, which keeps the order of the two kinds.
      checkConsumePlayTime: async (d) => void referral.push(`play ${d.inSeconds}`),
      checkReportRefereeBoardCompletion: async (k) => void referral.push(`completion ${k}`),
    },
    boards: new StoreBoardsState(store, () => options.levelBoards ?? [key]),
    autoPauseAfter: () => fixture.autoPauseAfter,
    fillPencilMarksSettings: () => fixture.fillPencilMarks,
    isFeedbackFormVisible: () => fixture.feedbackVisible,
  });
  const page = BoardPageBloc.create(builder, services);
  // Object.assign extends the existing object instead of making a new one. Spreading into a fresh
  // object would cut the link, and a test setting autoPauseAfter would no longer reach the
  // services.
  return Object.assign(fixture, fakes, {
    page,
    bloc: builder.boardBloc,
    clock,
    referral,
    key,
    close: async () => {
      // A test may have closed the page itself, so it isn't closed twice. The page closes while
      // the fakes are still in force, and only then are the scheduler and the clock put back, in
      // reverse order of their setting.
      if (!page.closing) await page.close();
      restoreScheduler();
      restoreClock();
    },
  });
}

/** Fills every empty cell but `except` with its solution. */
export function fillAllBut(f: PageFixture, except: string): void {
  // The cell to leave is named in the format of psnFormat. On the default board 11 cells are
  // empty, so ten are filled; a name that matches no empty cell fills all 11. The bloc must hold a
  // solved board.
  f.bloc.transact((t) => {
    // The positions are copied first, so the loop doesn't depend on how emptyPositions reacts to
    // the values set inside it.
    for (const p of [...f.bloc.board.emptyPositions]) {
      if (p.psnFormat !== except) t.setCellValue(p, f.bloc.solvedBoard!.get(p), false);
    }
  });
}

export const seconds = (n: number) => Duration.seconds(n);
export { GameLevel, GameZone };
