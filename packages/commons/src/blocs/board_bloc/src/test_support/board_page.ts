// A concrete board page controller over fake services; not part of the package's public API.
import { Subject } from 'rxjs';
import { Cubit, DateTime, Duration, FakeClock, setClock, setScheduler, ValueSubject } from 'core_utils';
import { BoardBillingEvents, BoardMetadata, type BoardBillingEvents as Events } from 'kadrelo_engine';
import type { CommonsAnalyticsEvent } from '../../../../models/analytics_model';
import { CommonSettings } from '../../../../models/common_settings';
import type { AppLifecycleState } from '../../../../services/app_lifecycle_state_service';
import type { BoardBloc } from '../board_bloc';
import { CommonBoardPageBloc, type CommonBoardPageServices } from '../common_board_page_bloc';
import {
  CommonBoardPageBlocState,
  CommonBoardPageBlocStateBuilder,
  initialCommonBoardPageBlocStateFields,
  type CommonBoardPageBlocStateFields,
} from '../common_board_page_bloc_state';
import { blocOf, type TestBoard } from './test_boards';

/**
 * Smallest concrete page state. `rebuild` fills a builder from the current state, lets the
 * callback edit it and wraps the result in a new instance, so a changed state is a different
 * object from the old one.
 */
export class TestPageState extends CommonBoardPageBlocState {
  static initial(events: Events = BoardBillingEvents.empty): TestPageState {
    return new TestPageState(initialCommonBoardPageBlocStateFields(events));
  }

  rebuild(update: (b: CommonBoardPageBlocStateBuilder) => void): TestPageState {
    const b = new CommonBoardPageBlocStateBuilder(this);
    update(b);
    return new TestPageState(b);
  }

  protected get recordName(): string {
    return 'TestPageState';
  }
}

/** Settings from stored values: `{ checkErrors: 2, keepAwake: false }`. */
export function settingsOf(values: Record<string, unknown> = {}): CommonSettings {
  // The caller's values are spread last and so win: `{ keepAwake: true }` replaces the default
  // `false`. The `as never` cast switches off type checking of the map, so a misspelt key or a
  // wrong value type is not reported at compile time.
  return new CommonSettings(new Map(Object.entries({ keepAwake: false, ...values })) as never);
}

/**
 * Handles for both directions: a test drives the page through `settings`, `lifecycle`, `activity`
 * and `clock`, and reads what the page did from the `events`, `keepAwake` and `reports` arrays.
 */
export interface FakePageServices {
  readonly services: CommonBoardPageServices;
  readonly settings: Cubit<CommonSettings>;
  readonly lifecycle: ValueSubject<AppLifecycleState>;
  readonly activity: Subject<void>;
  readonly events: CommonsAnalyticsEvent[];
  readonly keepAwake: boolean[];
  readonly reports: string[];
  readonly clock: FakeClock;
}

/** The services over a fake clock that is also the process clock and scheduler until `restore`. */
export function fakePageServices(settings: CommonSettings = settingsOf()): FakePageServices & {
  /**
   * Call this when the test ends; the clock and scheduler are process-wide, so later tests would
   * otherwise keep running on this fake time.
   */
  restore: () => void;
} {
  const clock = new FakeClock(DateTime.utc(2026, 3, 4, 10));
  const restoreClock = setClock(clock);
  const restoreScheduler = setScheduler(clock);
  // The same cubit goes into the services and back to the test, so a setting changed through the
  // handle is the one the page reads.
  const holder = new Cubit(settings);
  const lifecycle = new ValueSubject<AppLifecycleState>('resumed');
  const activity = new Subject<void>();
  const events: CommonsAnalyticsEvent[] = [];
  const keepAwake: boolean[] = [];
  const reports: string[] = [];
  const services: CommonBoardPageServices = {
    settings: holder,
    platformService: {
      // `void` drops the new length returned by `push`, so the promise resolves to nothing.
      keepAwake: async (on) => void keepAwake.push(on),
      captureException: (message, error) => void reports.push(`${message} ${String(error)}`),
    },
    analyticsService: { asyncLogEvent: async (e) => void events.push(e) },
    appLifecycleState: lifecycle.stream,
    userActivity: activity,
    clock,
  };
  return {
    services,
    settings: holder,
    lifecycle,
    activity,
    events,
    keepAwake,
    reports,
    clock,
    restore: () => {
      // Undone in the reverse order of installation.
      restoreScheduler();
      restoreClock();
    },
  };
}

/** The shared controller with hooks that record what they are given. */
export class TestPageBloc extends CommonBoardPageBloc<TestPageState> {
  /**
   * Public and mutable on purpose: the getters below read these fields on each access, so a test
   * can change the limit or the charging rule in the middle of a game.
   */
  maxErrorsValue = 3;
  chargable = true;
  readonly billing: Events[] = [];
  solvedCellChecks = 0;

  /**
   * Builds and returns the next state without emitting it; that is left to the caller.
   */
  rebuildState(update: (b: CommonBoardPageBlocStateBuilder) => void): TestPageState {
    return this.state.rebuild(update);
  }

  protected get chargableForErrors(): boolean {
    return this.chargable;
  }

  protected get maxErrors(): number {
    return this.maxErrorsValue;
  }

  protected onBoardBillingEvents(events: Events): void {
    this.billing.push(events);
  }

  /**
   * Replaces the inherited hook without calling `super`, so a check is counted and nothing else
   * happens.
   */
  protected override checkPayForSolvedCell(): void {
    this.solvedCellChecks++;
  }
}

export interface PageOf {
  readonly page: TestPageBloc;
  readonly bloc: BoardBloc;
  readonly fake: ReturnType<typeof fakePageServices>;
}

/** A controller over a new game of the test board. */
export function pageOf(
  t: TestBoard,
  options: {
    settings?: CommonSettings;
    fields?: Partial<CommonBoardPageBlocStateFields>;
    bloc?: BoardBloc;
    discovered?: ReadonlyMap<never, number>;
  } = {},
): PageOf {
  // Installed before the bloc and the page are built, so that any time they read from the process
  // clock while being constructed is already fake. Whoever calls `pageOf` has to call
  // `fake.restore()`.
  const fake = fakePageServices(options.settings);
  // With a bloc passed in, `t` supplies just the metadata below, so both should describe the same
  // board.
  const bloc = options.bloc ?? blocOf(t);
  // The page gets its own clone of the given board, and `options.fields` is spread over the
  // initial state fields, so a test names only the fields it wants to differ.
  const page = new TestPageBloc({
    origBmd: new BoardMetadata({ md: t.md }),
    givenBoard: bloc.givenBoard.clone(),
    boardBloc: bloc,
    discoveredCellsErrors: options.discovered ?? new Map(),
    elapsedOffset: Duration.zero,
    initialState: new TestPageState({ ...initialCommonBoardPageBlocStateFields(), ...options.fields }),
    services: fake.services,
  });
  return { page, bloc, fake };
}

/** Lets queued continuations and deferred deliveries run, then advances the fake time by `d`. */
export function settle(clock: FakeClock, d: Duration = Duration.zero): Promise<void> {
  // With the default of zero, pending work runs but the clock stays where it is; await the result
  // before checking anything.
  return clock.advanceAsync(d);
}
