// The board page over fakes: a store in memory, scripted dialogs and ads; not part of the app's API.
import { Subject, type Observable } from 'rxjs';
import {
  BoardPreviewDialogResult,
  NavigationStack,
  NavRoute,
  type AppLifecycleState,
  type CommonsAnalyticsEvent,
  type RouteBuilder,
  type ViewContext,
} from 'commons';
import { Cubit, DateTime, Duration, FakeClock, setClock, setScheduler, ValueSubject } from 'core_utils';
import { BoardSourceExternalKey, type GameLevel, type GameZone, type StoreBloc } from 'kadrelo_engine';
import type { CommonSettings, VariantOnBoardingOptionsInit } from 'commons';
import type { BoardPageBlocBuilder } from '../../../bloc/board_bloc/src/board_page_bloc';
import {
  CountingEngine,
  FakeRemoteControl,
  fakeBoardPageServices,
  memoryStore,
  newGameBuilder,
  settingsOf,
  type NewGameOptions,
  type ServiceFakes,
} from '../../../bloc/board_bloc/src/test_support/board_page_fixture';
import {
  MemoryZonesState,
  StoreBoardsState,
} from '../../../bloc/board_bloc/src/test_support/boards_state_fake';
import {
  FakeMonetizationPolicy,
  type FakeMonetizationPolicySettings,
} from '../../../bloc/board_bloc/src/test_support/fake_monetization_policy';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppThemeBuilder, AppThemeVariantBuilder, NavigatorHost } from 'commons';
import { BoardPage } from '../board_page';
import { BoardPageEnvContext, RouteWillPopScope } from '../board_page_app_env';
import type { BoardPageState } from '../board_page_state';
import { testTheme } from './view_harness';
import type {
  AdFlowsPolicy,
  BoardPageDialogs,
  BoardPageEnv,
  CongratulationOptions,
  CongratulationResult,
  TipDialogOptions,
} from '../board_page_env';
import type {
  AdsInterstitialResult,
  AdsRewardedResult,
  FullScreenAds,
  ShowInterstitialOptions,
  ShowRewardedOptions,
} from '../full_screen_ads';

/** What a scripted dialog is asked; the answers are taken in order, then the last one repeats. */
export class ScriptedDialogs implements BoardPageDialogs {
  /**
   * Every dialog asked for, in order, including those answered by their fallback.
   */
  readonly asked: string[] = [];
  /**
   * Keyed by the full name that answer is given, so hint and tip dialogs need their suffix, such
   * as 'confirmHints 3'.
   */
  readonly answers = new Map<string, unknown[]>();
  readonly tips: TipDialogOptions<unknown>[] = [];

  /**
   * Replaces any earlier script for the name. Called without values it brings the fallback back,
   * as answer treats an empty list like a missing one.
   */
  script(name: string, ...values: unknown[]): this {
    this.answers.set(name, values);
    return this;
  }

  /**
   * Records the question, then resolves at once. A script of 'a', 'b' answers a, b, b and so on,
   * because the last value is read without being removed. The cast means that a scripted value of
   * the wrong type goes unnoticed here.
   */
  private answer<T>(name: string, fallback: T): Promise<T> {
    this.asked.push(name);
    const list = this.answers.get(name);
    if (list === undefined || list.length === 0) return Promise.resolve(fallback);
    return Promise.resolve((list.length > 1 ? list.shift() : list[0]) as T);
  }

  confirmInterstitialForPlayTime = () => this.answer('confirmInterstitial', 'watchAd' as const);
  confirmRewardedForMoreErrors = () => this.answer('confirmErrors', 'watchAd' as const);
  /**
   * The next count is part of the name, so each step can be scripted by itself; an undefined count
   * makes it 'confirmHints undefined'.
   */
  confirmRewardedForMoreHints = (_c: ViewContext, next: number | undefined) =>
    this.answer(`confirmHints ${String(next)}`, 'watchAd' as const);
  /**
   * The ready stream is not watched: a test that wants the wait to succeed must script 'wait',
   * since the fallback cancels.
   */
  waitForPreload = (_c: ViewContext, _ready: Observable<boolean>) => this.answer('wait', 'cancel' as const);
  adFailure = () => this.answer('adFailure', undefined);
  /**
   * Keeps the options besides the name, so that a test can look at what the tip was given.
   * Unscripted, the tip answers null.
   */
  tip = <T,>(_c: ViewContext, o: TipDialogOptions<T>) => {
    this.tips.push(o as TipDialogOptions<unknown>);
    return this.answer<T | null>(`tip ${o.tip.name}`, null);
  };
  boardIntro = () => this.answer('boardIntro', undefined);
  readonly variantOnBoardings: VariantOnBoardingOptionsInit[] = [];
  variantOnBoarding = (_c: ViewContext, o: VariantOnBoardingOptionsInit) => {
    this.variantOnBoardings.push(o);
    return this.answer('variantOnBoarding', undefined as unknown);
  };
  readonly congratulations: CongratulationOptions[] = [];
  /**
   * The options are kept for the test to inspect; unscripted, the player is taken to close the
   * dialog.
   */
  congratulation = (_c: ViewContext, o: CongratulationOptions) => {
    this.congratulations.push(o);
    return this.answer<CongratulationResult | null>('congratulation', 'close');
  };
  preview = () =>
    this.answer<BoardPreviewDialogResult | null>('preview', BoardPreviewDialogResult.startOrResume);
}

/** Ads whose readiness and results a test scripts; a rewarded ad earns its reward when it is rewarded. */
export class ScriptedAds implements FullScreenAds {
  /**
   * Feeds interstitialReadyStream alone. showInterstitial goes by interstitialResults, so setting
   * this to false doesn't by itself make an ad fail.
   */
  readonly interstitialReady = new ValueSubject(true);
  readonly rewardedReady = new ValueSubject(true);
  /**
   * Outcomes for successive ads, the last one repeating. Keep at least one entry: next asserts
   * that it finds a value.
   */
  interstitialResults: AdsInterstitialResult['kind'][] = ['shown'];
  rewardedResults: AdsRewardedResult['kind'][] = ['rewarded'];
  usageRate = 1;
  readonly shown: string[] = [];
  /** The run mode while the ad was up. */
  readonly runModes: string[] = [];
  /**
   * Set by a test to report the page's run mode; it is called after pause, so runModes shows the
   * effect of that call.
   */
  runModeOf: () => string = () => '';
  /** Makes the next ad fail with this error. */
  failWith: Error | undefined;

  get interstitialReadyStream(): Observable<boolean> {
    return this.interstitialReady.stream;
  }

  get rewardedReadyStream(): Observable<boolean> {
    return this.rewardedReady.stream;
  }

  computeUsageRate(): number {
    return this.usageRate;
  }

  /**
   * Takes from the front until one entry is left, then keeps giving that one. It changes the list
   * the test assigned.
   */
  private next<T>(list: T[]): T {
    return (list.length > 1 ? list.shift() : list[0])!;
  }

  async showInterstitial(o: ShowInterstitialOptions): Promise<AdsInterstitialResult> {
    const kind = this.next(this.interstitialResults);
    // Failed attempts are logged as well, with ' immediate' added when the caller would not wait.
    this.shown.push(`interstitial ${o.trigger} ${kind}${o.immediateOnly ? ' immediate' : ''}`);
    // A failed ad returns before pause, so the page is not interrupted and nothing is added to
    // runModes.
    if (kind === 'failed') return { kind };
    o.pause();
    this.runModes.push(this.runModeOf());
    // Thrown after pause, so a test can check how the page recovers from an error while it is
    // already paused. The error stays set until the test clears it.
    if (this.failWith !== undefined) throw this.failWith;
    const ad = { priority: 2, revenue: 0.5 };
    // The callback runs before the promise resolves, so the caller has been told of the ad by the
    // time it sees the result.
    o.onShown(ad);
    return { kind, ad };
  }

  /**
   * The steps match showInterstitial up to the error, then split: a cancelled ad has paused the
   * page but earns nothing, while a rewarded one runs onRewarded first.
   */
  async showBoardRewarded(o: ShowRewardedOptions): Promise<AdsRewardedResult> {
    const kind = this.next(this.rewardedResults);
    this.shown.push(`rewarded ${o.kind} ${kind}`);
    if (kind === 'failed') return { kind };
    o.pause();
    this.runModes.push(this.runModeOf());
    if (this.failWith !== undefined) throw this.failWith;
    if (kind === 'cancelled') return { kind };
    const ad = { priority: 2, revenue: 0.5 };
    // Awaited so that the reward has been applied before the result is given; if onRewarded
    // rejects, this call rejects too.
    await o.onRewarded(ad);
    return { kind, ad };
  }
}

/**
 * Logs the calls made on it as strings in one list, so a test can compare them and their order in
 * a single assertion. Reports carry both arguments: 2 and 0.5 give 'rewardedForHint 2 0.5'.
 */
export class RecordingPolicy implements AdFlowsPolicy {
  readonly calls: string[] = [];
  /**
   * The answer checkSkipFullAd gives; set it before the flow under test asks.
   */
  skipFullAd = false;
  readonly freePlayTime = new ValueSubject(Duration.zero);

  /**
   * The defaults also apply when undefined is passed, which is what testEnv does for thresholds
   * left out of its options.
   */
  constructor(
    readonly adsUsageWarnThreshold = 0.5,
    readonly adsUsageThreshold = 0.3,
  ) {}

  get freePlayTimeStream() {
    return this.freePlayTime.stream;
  }

  checkSkipFullAd(): boolean {
    this.calls.push('checkSkipFullAd');
    return this.skipFullAd;
  }
  skipInterstitial(): void {
    this.calls.push('skipInterstitial');
  }
  reportWatchInterstitialForPlayTime(p: number, r: number): void {
    this.calls.push(`interstitialForPlayTime ${p} ${r}`);
  }
  reportWatchRewardedForErrors(p: number, r: number): void {
    this.calls.push(`rewardedForErrors ${p} ${r}`);
  }
  reportWatchRewardedForHint(p: number, r: number): void {
    this.calls.push(`rewardedForHint ${p} ${r}`);
  }
  reportWatchRewardedForFillPencilMarks(p: number, r: number): void {
    this.calls.push(`rewardedForFillPencilMarks ${p} ${r}`);
  }
}

export interface TestEnvOptions {
  readonly store?: StoreBloc;
  /** Stored setting values. */
  readonly settings?: Record<string, unknown>;
  readonly policy?: Partial<FakeMonetizationPolicySettings>;
  readonly warnThreshold?: number;
  readonly threshold?: number;
  /**
   * Anything left out takes a default in testEnv: the hint confirmation and the pencil mark
   * filling are on, and the tip needs 1,000,000 completed boards.
   */
  readonly remote?: Partial<{
    videoTutorialUrl: string;
    confirmAdForHintDialog: boolean;
    fillPencilMarksEnabled: boolean;
    completedBoardsForTip: number;
  }>;
  /** The inactivity before the board pauses itself; never without. */
  readonly autoPauseAfter?: Duration;
  /** The clock is also the process clock and scheduler until `close`; none keeps the process's. */
  readonly clock?: FakeClock | null;
}

/**
 * The environment the page sees, widened with the fakes behind it, so a test can drive them and
 * read what they recorded.
 */
export interface TestEnv extends BoardPageEnv {
  readonly dialogs: ScriptedDialogs;
  readonly ads: ScriptedAds;
  readonly adsPolicy: RecordingPolicy;
  readonly stub: FakeMonetizationPolicy;
  readonly engine: CountingEngine;
  readonly rc: FakeRemoteControl;
  readonly settingsHolder: Cubit<CommonSettings>;
  readonly lifecycle: ValueSubject<AppLifecycleState>;
  readonly events: CommonsAnalyticsEvent[];
  readonly reports: string[];
  readonly navigations: string[];
  readonly launched: string[];
  readonly godModeSubject: ValueSubject<boolean>;
  readonly clock: FakeClock | undefined;
  /**
   * Can be changed during a test: currentLocation reads it at each call.
   */
  location: string;
  navigatePushTo: (path: string) => Promise<unknown>;
  /**
   * What firstPlayableBoard returns for any zone and level; undefined means that there is none.
   */
  firstPlayable: BoardSourceExternalKey | undefined;
  /**
   * Call it when the test ends unless clock was null; otherwise the fake clock and scheduler stay
   * installed for whatever runs next in the process.
   */
  close(): void;
}

/**
 * Wires one set of fakes into both the services and the returned env, so what the page does
 * through either shows up in the same objects.
 */
export async function testEnv(o: TestEnvOptions = {}): Promise<TestEnv> {
  // The three cases differ: null keeps the process's clock, a given clock is used as it is, and
  // leaving it out makes one that starts on 4 March 2026 at 10:00 UTC.
  const clock = o.clock === null ? undefined : (o.clock ?? new FakeClock(DateTime.utc(2026, 3, 4, 10)));
  // Installed before the store and the fakes are made, so that their setup already runs under the
  // fake time. Each setter returns the function that undoes it.
  const restores = clock === undefined ? [] : [setClock(clock), setScheduler(clock)];
  const store = o.store ?? (await memoryStore());
  // A copy, since disableTip writes to it and the caller's options must stay as they were.
  const settingsValues: Record<string, unknown> = { ...o.settings };
  const fakes: ServiceFakes = {
    store,
    settings: new Cubit(settingsOf(settingsValues)),
    clock,
    policy: new FakeMonetizationPolicy(o.policy),
    engine: new CountingEngine(),
    rc: new FakeRemoteControl(),
    lifecycle: new ValueSubject<AppLifecycleState>('resumed'),
    zones: new MemoryZonesState(),
    events: [],
    reports: [],
  };
  // The same references the services hold: an event or report pushed there appears in the arrays
  // on env.
  const { settings: settingsHolder, policy: stub, engine, rc, lifecycle, events, reports } = fakes;
  const navigations: string[] = [];
  const launched: string[] = [];
  const godModeSubject = new ValueSubject(false);
  const services = fakeBoardPageServices(fakes, {
    referral: { checkConsumePlayTime: async () => {}, checkReportRefereeBoardCompletion: async () => {} },
    boards: new StoreBoardsState(store, () => []),
    autoPauseAfter: () => o.autoPauseAfter,
    // Takes its enabled flag from the same option as the remote config below, so the services and
    // the page agree.
    fillPencilMarksSettings: () => ({
      enabled: o.remote?.fillPencilMarksEnabled ?? true,
      completedBoardsForTip: o.remote?.completedBoardsForTip ?? 1_000_000,
    }),
    isFeedbackFormVisible: () => false,
  });
  const remote = {
    videoTutorialUrl: o.remote?.videoTutorialUrl ?? '',
    launchMode: 'platformDefault' as const,
    confirmAdForHintDialog: o.remote?.confirmAdForHintDialog ?? true,
    fillPencilMarksSettings: { enabled: o.remote?.fillPencilMarksEnabled ?? true },
    pauseSettings: { autoPauseTransitionSeconds: 5 },
  };
  const env: TestEnv = {
    services,
    store,
    platform: {
      // Both kinds of report share one list; captureException entries also carry the error's text
      // after the message.
      reportError: (_log: unknown, message: string) => void reports.push(message),
      captureException: (message: string, error: unknown) => void reports.push(`${message} ${String(error)}`),
      launchUrl: async (url: string) => {
        launched.push(url);
        return true;
      },
    },
    analytics: services.analyticsService,
    remoteConfig: () => remote as never,
    // Adds the tip to those already disabled, stores the new bits and emits settings rebuilt from
    // all stored values, so the other settings survive and listeners see the change.
    disableTip: async (tip) => {
      settingsValues.disabledTips = Number(settingsHolder.state.disabledTips.plus(tip).storedBits);
      settingsHolder.emit(settingsOf(settingsValues));
    },
    showTimer: () => true,
    userColorsSettings: Object.assign(settingsHolder, { rebuild: async () => undefined }) as never,
    ads: new ScriptedAds(),
    adsPolicy: new RecordingPolicy(o.warnThreshold, o.threshold),
    dialogs: new ScriptedDialogs(),
    banners: { sizes: () => ({ top: null, bottom: null }), topBanner: () => null, bottomBanner: () => null },
    // Reads the subject at each call, so a test changes the state by pushing to lifecycle.
    appLifecycle: () => lifecycle.value,
    location: '/c/1/0/board-1',
    currentLocation: () => env.location,
    // Records the move, such as 'to /a' or 'replace with /a', and leaves env.location alone; a
    // test that needs the new location sets it itself.
    navigateTo: async (path: string, options?: { replace?: boolean }) =>
      void navigations.push(`${options?.replace === true ? 'replace with' : 'to'} ${path}`),
    // Resolves at once without a result; a test can assign another function to act out what the
    // pushed page returns.
    navigatePushTo: async (path: string) => void navigations.push(`push ${path}`),
    firstPlayable: undefined,
    firstPlayableBoard: (_z: GameZone, _l: GameLevel) => env.firstPlayable,
    rcStream: (command: string) => rc.stream(command),
    godMode: godModeSubject.stream,
    pencilDoubleTap: new Subject<void>(),
    launchFeedback: async () => void navigations.push('feedback'),
    WillPopScope: RouteWillPopScope,
    stub,
    engine,
    rc,
    settingsHolder,
    lifecycle,
    events,
    reports,
    navigations,
    launched,
    godModeSubject,
    clock,
    // Undoes the installs in reverse, the scheduler first and then the clock. With a null clock
    // there is nothing to restore.
    close: () => {
      for (const r of restores.reverse()) r();
    },
  };
  return env;
}

/**
 * Cuts an 81-character board into nine rows of nine; r = 1 takes the characters at 9 to 17.
 */
const rowsOf = (text: string) => Array.from({ length: 9 }, (_, r) => text.slice(r * 9, r * 9 + 9));

/** A classic board the hint search finds hints on. */
export const EASY_CLASSIC = {
  md: { digits: 9, tags: ['boxes'] },
  givens: rowsOf('.6.5.8...31......8....1.9..9..3..2.5.4.....9.2.5..1..7..4.8....7......49...6.9.7.'),
  solution: rowsOf('469538712312497658578216934981374265647852193235961487194785326756123849823649571'),
};

/** A board page builder over a new game of the board; its key is a shared board's. */
export function builderOf(o: NewGameOptions = {}): BoardPageBlocBuilder {
  // The key comes after the spread so that the default fills in a missing or undefined key, while
  // a given one is kept.
  return newGameBuilder({ ...o, key: o.key ?? new BoardSourceExternalKey('board-1') });
}

/** A navigator holding one page route, with the context of a view drawn in it. */
export function pageContext(navigator = new NavigationStack()): {
  navigator: NavigationStack;
  route: NavRoute;
  context: ViewContext;
} {
  // The contents draw nothing, as this route serves only to build a context. It is pushed after
  // home, so it is on top and has a page to go back to.
  const route = new NavRoute<RouteBuilder>({ kind: 'page', name: 'boardPage', content: () => null });
  void navigator.push(new NavRoute<RouteBuilder>({ kind: 'page', name: 'home', content: () => null }));
  void navigator.push(route);
  // Nothing is rendered here: the theme is undefined and there is no navigator element, so code
  // that needs either should use renderInPageRoute.
  const context: ViewContext = {
    navigator,
    rootNavigator: navigator,
    route,
    theme: { appTheme: undefined, variant: undefined, highlighted: false },
    navigatorElement: () => null,
  };
  return { navigator, route, context };
}

/** A view in a page route over a home page, under the app's light theme, with the test env. */
export function renderInPageRoute(env: TestEnv, content: () => ReactNode) {
  const t = testTheme();
  const navigator = new NavigationStack();
  void navigator.push(new NavRoute<RouteBuilder>({ kind: 'page', name: 'home', content: () => null }));
  const route = new NavRoute<RouteBuilder>({ kind: 'page', name: 'boardPage', content });
  void navigator.push(route);
  // A function, so that redraw hands React new elements; given the identical element again, React
  // could skip the update.
  const tree = () => (
    <BoardPageEnvContext.Provider value={env}>
      <AppThemeBuilder theme={t}>
        <AppThemeVariantBuilder data={t.main}>
          <NavigatorHost navigator={navigator} handleBack={true} />
        </AppThemeVariantBuilder>
      </AppThemeBuilder>
    </BoardPageEnvContext.Provider>
  );
  const result = render(tree());
  // Lookups go through the whole document, so they also find dialogs drawn outside the render
  // container.
  const doc = result.container.ownerDocument;
  return Object.assign(result, {
    navigator,
    route,
    // Gives the first match, or null when nothing on screen carries the key.
    byKey: (key: string) => doc.querySelector<HTMLElement>(`[data-key="${key}"]`),
    text: () => doc.body.textContent ?? '',
    redraw: () => result.rerender(tree()),
  });
}

/** The board page in a page route over a home page. */
export function renderBoardPage(
  env: TestEnv,
  builder: BoardPageBlocBuilder = builderOf(),
  { offerNextBoard = true }: { offerNextBoard?: boolean } = {},
) {
  // Filled by the page's onState callback while it renders.
  let state: BoardPageState | undefined;
  const result = renderInPageRoute(env, () => (
    <BoardPage
      builder={builder}
      offerNextBoard={offerNextBoard}
      dataKey="boardPage"
      onState={(s) => (state = s)}
    />
  ));
  // Object.assign runs both getters right here and copies their values. The page must therefore
  // have called onState during the first render, or the error is thrown from this call; state and
  // page then stay those first objects.
  return Object.assign(result, {
    get state(): BoardPageState {
      if (state === undefined) throw new Error('the page has not been made');
      return state;
    },
    get page() {
      return this.state.boardPageBloc;
    },
  });
}
