/*
 * Runs ads on AppLovin MAX: SDK callbacks arrive at three listener objects, which update
 * `stateSubject` and then emit an event on the subject of their ad kind. A show call takes the
 * best loaded ad out of that state, follows its events to the end, logs the impression and loads
 * the unit again, while failed loads come back through a scheduler with growing waits. Precise
 * revenues go into a daily record, from which a rule works out the price ceiling;
 * `ceilingsSubject` carries it to the units once `doInit` has subscribed. A subclass supplies the
 * SDK calls and has to register the listeners, and `close` ends the waits and the event streams.
 */
import type { PlatformService, ViewContext } from 'commons';
import {
  CancelableCompleter,
  clock,
  doubleToString,
  Duration,
  GC,
  jinfo,
  Logger,
  Semaphore,
  StateProvider,
  Stopwatch,
  toDay,
  ValueSubject,
  ymdDashed,
  type ValueStream,
} from 'core_utils';
import {
  AdsInterstitialResult,
  AdsRewardedResult,
  AdType,
  DailyAdRevenuePerf,
  DailyAdsRevenuePerf,
  ExpressionList,
  type AdsAppLovinSettings,
  type AdsAppLovinUserLevelSettings,
  type AdsBannerSize,
  type AdsBannerType,
  type AdsInterstitialResultRewarded,
  type AdsRewardedResultRewarded,
  type AdUnitSettings,
  type BoardSourceKey,
} from 'kadrelo_engine';
import { filter, firstValueFrom, map, Subject } from 'rxjs';
import { AnalyticsEvent } from '../../models/analytics_event';
import type { SystemUiPort } from '../ads_platform_ports';
import type {
  AdsBannerWrapper,
  AdsMediaQuery,
  AdsProvider,
  AdsProviderAppLovinBuilder,
  AdsRewardedAdType,
} from '../ads_provider';
import { remoteCommands, type RemoteControl } from '../remote_commands';
import type {
  MaxAd,
  MaxBannerListener,
  MaxError,
  MaxInterstitialListener,
  MaxReward,
  MaxRewardedListener,
} from './applovin_port';
import {
  AdsProviderState,
  BannerEvent,
  BannerResult,
  InterstitialEvent,
  InterstitialResult,
  LoadResult,
  MaxAdExtension,
  RewardedEvent,
  RewardedResult,
} from './applovin_types';

const log = Logger('ads_provider_applovin');

type Json = Record<string, unknown>;
/**
 * A type that is absent from the map has no ceiling. The faked revenues use the same shape, where
 * absent means that the real revenue counts.
 */
type Ceilings = ReadonlyMap<AdType, number>;

/** The extra parameter that carries a price ceiling to the SDK. */
export const kCeilingParameter = 'oXy5o';
/** What a removed ceiling is sent as. */
export const kNoCeiling = '100000';
/**
 * Limits the number of entries, not the age: a day without a precise revenue adds none, so 200
 * entries can reach back further than 200 days.
 */
const kDays = 200;
const kDay = Duration.of({ days: 1 });
/**
 * The longest wait, counted from the failure, while somebody listens to the ready stream of that
 * ad kind.
 */
const kActiveDelay = Duration.seconds(5);

/** The wait before a failed unit loads again, after `attempt` earlier failures in a row. */
export function retryDelay(attempt: number): Duration {
  // With attempt 0 this gives 2 s, with 3 it gives 16 s, and from 4 on 32 s. The inner limit keeps
  // the power small for long runs of failures: attempt 10 stops at 2 to the power 8, which the
  // outer limit then cuts to 32.
  return Duration.seconds(Math.min(2 ** Math.min(attempt + 1, 8), 32));
}

/** What the provider reaches beyond its builder. */
export interface AppLovinProviderDeps {
  readonly systemUi: SystemUiPort;
  readonly platform: Pick<PlatformService, 'captureException'>;
  /**
   * Null leaves out the remote commands and data feeds altogether; nothing else in the provider
   * depends on it.
   */
  readonly remoteControl: RemoteControl | null;
  /** The app's rule evaluator, for the price ceilings. */
  readonly evaluate: (expression: string, params: Record<string, unknown>) => unknown;
}

/** Reloads failed full-screen units after a back-off; closing drops the waits. */
class LoadFullScreenAdScheduler {
  /**
   * Not completed by any method here; it exists to be cancelled. All pending waits watch its one
   * operation, so a single cancel ends them together.
   */
  private readonly completer = new CancelableCompleter<void>();

  constructor(
    private readonly doLoad: (adUnitId: string) => void,
    private readonly activeStream: ValueStream<boolean>,
  ) {}

  /**
   * Waits until the delay has passed or the scheduler is closed, recalculating whenever the active
   * flag changes. Each call makes a wait of its own, and a second call for the same unit does not
   * replace the first.
   */
  scheduleLoad(adUnitId: string, attempt: number): void {
    const delay = retryDelay(attempt);
    // Measures from the failure, so a recalculation subtracts the time already waited rather than
    // starting over. With a 16 s delay and a listener arriving after 3 s, 2 s remain of the
    // shortened 5 s; arriving after 7 s, the rest is negative and the load is due.
    const stopwatch = new Stopwatch();
    stopwatch.start();
    const operation = this.completer.operation;
    const provider = new StateProvider<boolean | null>((ref) => {
      const active = ref.watch(this.activeStream);
      // Shortens long waits but does not stretch short ones: 2 s and 4 s stay as they are. If the
      // listener leaves before the load, the full delay applies again.
      const effective = active && delay.compareTo(kActiveDelay) > 0 ? kActiveDelay : delay;
      if (ref.watchExpired(effective.minus(stopwatch.elapsed))) return true;
      if (ref.watchCompletedOrCancelled(operation)) return false;
      // Null means still waiting and is filtered out below; true asks for the load, and false says
      // the wait was dropped.
      return null;
    });
    void firstValueFrom(provider.stream.pipe(filter((v): v is boolean => v !== null))).then((load) => {
      // The provider has given its one answer, so it is closed before the load starts and no
      // longer watches the flag or the timer.
      void provider.close();
      if (load) this.doLoad(adUnitId);
    });
  }

  get isClosed(): boolean {
    return this.completer.isCanceled;
  }

  /**
   * Cancelling makes the pending waits answer false, so they end without loading.
   */
  close(): Promise<void> {
    return this.completer.operation.cancel();
  }
}

/**
 * Names of getters on the provider, so that `walkUnits` can read the lists by key and the compiler
 * checks the names.
 */
type UnitLists = 'topBannerAdUnits' | 'bottomBannerAdUnits' | 'interstitialAdUnits' | 'rewardedAdUnits';

/**
 * AppLovin MAX as the app's ad provider: full-screen ads loaded per unit with back-off retries,
 * the best one shown by revenue or priority, daily revenue records and the price ceilings they
 * give. Everything that reaches the SDK goes through the hooks of the platform side.
 */
export abstract class AdsProviderAppLovin implements AdsProvider {
  /**
   * Plain subjects without memory: a subscriber sees just the events sent after it subscribed.
   * They are completed in `close` rather than held by `gc`.
   */
  readonly bannerEventsSubject = new Subject<BannerEvent>();
  readonly interstitialEventsSubject = new Subject<InterstitialEvent>();
  readonly rewardedEventsSubject = new Subject<RewardedEvent>();
  /**
   * Holds the last ceilings worked out. Changes publish a new map rather than alter the old one,
   * so a subscriber may keep the map it was given.
   */
  readonly ceilingsSubject = new ValueSubject<Ceilings>(new Map());
  /**
   * Filled by remote commands. An entry replaces the revenue of precise ads of that type before
   * the daily record is updated.
   */
  readonly fakeRevenueSubject = new ValueSubject<Ceilings>(new Map());
  readonly stateSubject = new ValueSubject<AdsProviderState>(AdsProviderState.empty);
  protected readonly gc = new GC();
  /**
   * Both maps are built on first use and then kept, whereas the unit list getters read the
   * settings each time.
   */
  private unitToType?: Map<string, AdType>;
  private unitToPriority?: Map<string, number>;
  private interstitialScheduler?: LoadFullScreenAdScheduler;
  private rewardedScheduler?: LoadFullScreenAdScheduler;
  private interstitialActive?: ValueSubject<boolean>;
  private rewardedActive?: ValueSubject<boolean>;
  private interstitialReady?: StateProvider<boolean>;
  private rewardedReady?: StateProvider<boolean>;
  private bannerListener?: MaxBannerListener;
  private interstitialListener?: MaxInterstitialListener;
  private rewardedListener?: MaxRewardedListener;
  /**
   * One lock per ad type, so revenue updates of one type take turns while banners do not hold up
   * interstitials.
   */
  private readonly revenueLocks = new Map<AdType, Semaphore>();

  constructor(
    readonly config: AdsProviderAppLovinBuilder,
    readonly initStatus: Readonly<Record<string, unknown>>,
    protected readonly deps: AppLovinProviderDeps,
  ) {
    this.gc.add(this.ceilingsSubject);
    this.gc.add(this.fakeRevenueSubject);
    this.gc.add(this.stateSubject);
    // The commands can be registered here because they need only the builder and the dependencies,
    // which are already assigned. The SDK listeners cannot: their hook belongs to the subclass,
    // whose own fields are not set until this constructor has returned.
    this.registerRemoteControl();
  }

  /** Hands the three listeners to the SDK; the platform side calls it while it constructs the provider. */
  protected registerListeners(): void {
    this.registerSdkListeners(this.adBannerListener, this.adInterstitialListener, this.adRewardedListener);
  }

  // ---- the hooks into the SDK

  protected abstract registerSdkListeners(
    banner: MaxBannerListener,
    interstitial: MaxInterstitialListener,
    rewarded: MaxRewardedListener,
  ): void;
  /**
   * The load and show hooks return nothing. Their outcome comes back later through the listeners,
   * which is where state, retries and events are handled.
   */
  abstract doLoadInterstitial(adUnitId: string): void;
  abstract doLoadRewardedAd(adUnitId: string): void;
  abstract doShowInterstitial(adUnitId: string): void;
  abstract doShowRewarded(adUnitId: string): void;
  abstract setExtraParameter(adUnitId: string, key: string, value: string): void;
  abstract setInterests(interests: readonly string[]): void;
  abstract setKeywords(keywords: readonly string[]): void;
  abstract createBanner(
    adUnit: AdUnitSettings,
    type: AdsBannerType,
    mediaQuery: AdsMediaQuery,
    onImpression: (success: boolean) => void,
    size: AdsBannerSize,
  ): Promise<AdsBannerWrapper>;

  // ---- settings and units

  get appLovinSettings(): AdsAppLovinSettings {
    return this.config.serviceConfig.adsSettings.appLovinSettings;
  }

  get appLovinUserLevelSettings(): AdsAppLovinUserLevelSettings {
    return this.config.serviceConfig.monetizationBloc.adsUserLevel.appLovinSettings;
  }

  get topBannerAdUnits(): readonly AdUnitSettings[] {
    return this.appLovinUserLevelSettings.adsUnits.topBannerAndroidAdUnits;
  }

  get bottomBannerAdUnits(): readonly AdUnitSettings[] {
    return this.appLovinUserLevelSettings.adsUnits.bannerAndroidAdUnits;
  }

  get interstitialAdUnits(): readonly AdUnitSettings[] {
    return this.appLovinUserLevelSettings.adsUnits.interstitialAndroidAdUnits;
  }

  get rewardedAdUnits(): readonly AdUnitSettings[] {
    return this.appLovinUserLevelSettings.adsUnits.rewardedAndroidAdUnits;
  }

  /**
   * The order of the lists is a rule, not a detail: for a unit that appears twice, the later list
   * decides its type and priority. Both banner lists lead to the same type and so share one
   * ceiling.
   */
  private walkUnits(): [AdUnitSettings, AdType][] {
    const lists: [UnitLists, AdType][] = [
      ['topBannerAdUnits', AdType.banner],
      ['bottomBannerAdUnits', AdType.banner],
      ['interstitialAdUnits', AdType.interstitial],
      ['rewardedAdUnits', AdType.rewarded],
    ];
    return lists.flatMap(([list, type]) => this[list].map((u) => [u, type] as [AdUnitSettings, AdType]));
  }

  /** Ad unit id to its ad type; an id met again takes the later type and keeps its place. Made once. */
  get adUnitToType(): ReadonlyMap<string, AdType> {
    if (this.unitToType === undefined) {
      this.unitToType = new Map();
      for (const [u, type] of this.walkUnits()) this.unitToType.set(u.adUnit, type);
    }
    return this.unitToType;
  }

  /**
   * Uses the same walk as `adUnitToType`, so both describe the same listing of a unit: one listed
   * as a banner with 4 and then as an interstitial with 9 has priority 9.
   */
  get adUnitToPriority(): ReadonlyMap<string, number> {
    if (this.unitToPriority === undefined) {
      this.unitToPriority = new Map();
      for (const [u] of this.walkUnits()) this.unitToPriority.set(u.adUnit, u.priority);
    }
    return this.unitToPriority;
  }

  // ---- start

  doInit(): void {
    const s = this.appLovinSettings;
    if (s.interests.length > 0) this.setInterests([...s.interests]);
    for (const type of AdType.values)
      this.checkApplyCeilling(type, this.config.serviceConfig.storeBloc.getDailyAdsRevenuePerf(type) ?? null);
    this.setKeywords([...s.keywords]);
    // What the units were last told, per type. Comparing each published map with it means that a
    // change to one type does not send the others again.
    const applied = new Map<AdType, number>();
    this.gc.addUnsubscribe(
      this.ceilingsSubject.stream.subscribe((ceilings) => {
        for (const [type, ceiling] of ceilings) {
          const before = applied.get(type);
          applied.set(type, ceiling);
          if (before === ceiling) continue;
          this.sendToUnits(type, doubleToString(ceiling));
        }
        // Types that were sent before but have left the map lost their ceiling, so their units
        // must be told. Going from banner 0.4 to an empty map sends `kNoCeiling` to the banner
        // units. The keys are copied first because the loop deletes from `applied`.
        for (const type of [...applied.keys()]) {
          if (ceilings.has(type)) continue;
          applied.delete(type);
          this.sendToUnits(type, kNoCeiling);
        }
      }),
    );
    // The first load of each unit; from then on, reloads come from the retry scheduler or from the
    // end of a show call.
    for (const u of this.interstitialAdUnits) this.doLoadInterstitial(u.adUnit);
    for (const u of this.rewardedAdUnits) this.doLoadRewardedAd(u.adUnit);
  }

  /**
   * Goes by `adUnitToType`, so a unit listed under two types gets the ceiling of its later type
   * alone.
   */
  private sendToUnits(type: AdType, value: string): void {
    for (const [unit, t] of this.adUnitToType)
      if (t === type) this.setExtraParameter(unit, kCeilingParameter, value);
  }

  /** The price ceiling of the ad type from its rule over the daily revenues; published when it changes. */
  checkApplyCeilling(type: AdType, record: DailyAdsRevenuePerf | null): void {
    const s = this.appLovinSettings;
    const rule =
      type === AdType.banner
        ? s.bannerRevenueToCeilingExpression
        : type === AdType.interstitial
          ? s.interstitialRevenueToCeilingExpression
          : s.rewardedRevenueToCeilingExpression;
    if (rule === '') return;
    // The rule sees null when no record exists and a list otherwise, so it can tell a new user
    // from one whose record is empty.
    const revenues =
      record === null
        ? null
        : ExpressionList.ofDoubles(record.dailyAdsRevenuePerf.map((d) => d.highestRevenue));
    const result = this.deps.evaluate(rule, { revenues });
    // A rule that gives text or a boolean throws here, before anything is published. From `doInit`
    // the error reaches its caller; for a newly loaded ad it is logged, by which time the day's
    // record has already been stored.
    if (result !== null && typeof result !== 'number') {
      throw new TypeError(`the ceiling rule of ${String(type)} gave ${String(result)}, not a real number`);
    }
    // Both a missing ceiling and a rule without an answer are null here, so having no ceiling
    // before and after also counts as unchanged.
    const current = this.ceilingsSubject.value.get(type) ?? null;
    if (result === current) return;
    log.info(
      `applying new ceilling for adType: ${String(type)}. ceilling: ${result === null ? 'null' : doubleToString(result)}`,
    );
    const next = new Map(this.ceilingsSubject.value);
    if (result === null) next.delete(type);
    else next.set(type, result);
    this.ceilingsSubject.add(next);
  }

  // ---- full-screen ads

  private activeSubject(kind: 'interstitial' | 'rewarded'): ValueSubject<boolean> {
    if (kind === 'interstitial') {
      if (this.interstitialActive === undefined)
        this.gc.add((this.interstitialActive = new ValueSubject(false)));
      return this.interstitialActive;
    }
    if (this.rewardedActive === undefined) this.gc.add((this.rewardedActive = new ValueSubject(false)));
    return this.rewardedActive;
  }

  /**
   * Made at the first failure of the kind and then reused, so that closing one scheduler reaches
   * all waits of that kind.
   */
  private scheduler(kind: 'interstitial' | 'rewarded'): LoadFullScreenAdScheduler {
    if (kind === 'interstitial') {
      if (this.interstitialScheduler === undefined) {
        this.interstitialScheduler = new LoadFullScreenAdScheduler(
          (id) => this.doLoadInterstitial(id),
          this.activeSubject('interstitial').stream,
        );
        // Ties the scheduler to `close` of the provider; without it a waiting retry would still
        // ask the SDK for an ad afterwards.
        this.gc.addCloseable(this.interstitialScheduler);
      }
      return this.interstitialScheduler;
    }
    if (this.rewardedScheduler === undefined) {
      this.rewardedScheduler = new LoadFullScreenAdScheduler(
        (id) => this.doLoadRewardedAd(id),
        this.activeSubject('rewarded').stream,
      );
      this.gc.addCloseable(this.rewardedScheduler);
    }
    return this.rewardedScheduler;
  }

  /**
   * Builds a stream that is true while at least one unit of the kind holds a loaded ad. Listening
   * to it has a side effect: it marks the kind as active, which shortens the retry waits.
   */
  private readyProvider(kind: 'interstitial' | 'rewarded'): StateProvider<boolean> {
    const active = this.activeSubject(kind);
    const anyLoaded = (s: AdsProviderState) =>
      [...(kind === 'interstitial' ? s.interstitialsLoadResults : s.rewardedLoadResults).values()].some(
        (r) => r.variant === 'ok',
      );
    // The state also changes for clicks, banners and other units, so only a change of the answer
    // itself is passed on.
    const loaded = this.stateSubject.stream.mapValueStream(anyLoaded).distinctValueStream();
    const provider = new StateProvider<boolean>((ref) => ref.watch(loaded), {
      onListen: () => {
        active.add(true);
        if (kind === 'interstitial') log.info('interstitialReadyStream is active');
      },
      onCancel: () => {
        // `gc` owns both this provider and the subject, so the last listener can leave during
        // disposal when the subject is already closed and takes no more values.
        if (active.isClosed) return;
        if (kind === 'interstitial') log.info('interstitialReadyStream is inactive');
        active.add(false);
      },
    });
    this.gc.addCloseable(provider);
    return provider;
  }

  /**
   * One provider serves all readers, so its active flag covers every listener of the stream, not a
   * single one.
   */
  get interstitialReadyStream(): ValueStream<boolean> {
    return (this.interstitialReady ??= this.readyProvider('interstitial')).stream;
  }

  get rewardedReadyStream(): ValueStream<boolean> {
    return (this.rewardedReady ??= this.readyProvider('rewarded')).stream;
  }

  /** Negative when a ranks below b: by revenue when both are precise, else by the smaller priority number. */
  compareAds(a: [string, MaxAd], b: [string, MaxAd]): number {
    if (
      MaxAdExtension.revenuePrecisionType(a[1]).isPrecise &&
      MaxAdExtension.revenuePrecisionType(b[1]).isPrecise
    ) {
      // Revenue 0.003 against 0.002 gives a positive number, so the first ad ranks higher.
      return a[1].revenue - b[1].revenue;
    }
    // A unit missing from the priorities ranks below every known one.
    const pa = this.adUnitToPriority.get(a[0]) ?? Number.MAX_SAFE_INTEGER;
    const pb = this.adUnitToPriority.get(b[0]) ?? Number.MAX_SAFE_INTEGER;
    // The operands are swapped because a smaller priority number is better: 2 against 6 gives 4,
    // so the first ad ranks higher.
    return pb - pa;
  }

  /**
   * Goes through the loaded units once and returns the best with its ad, or null when none is
   * loaded.
   */
  private highest(results: ReadonlyMap<string, LoadResult>): [string, MaxAd] | null {
    let best: [string, MaxAd] | null = null;
    for (const [unit, r] of results) {
      if (r.variant !== 'ok') continue;
      const next: [string, MaxAd] = [unit, r.ad!];
      // Replaces the best only when it ranks strictly below, so on a tie the unit that comes first
      // in the map stays.
      if (best === null || this.compareAds(best, next) < 0) best = next;
    }
    return best;
  }

  get highestInterstitial(): [string, MaxAd] | null {
    return this.highest(this.stateSubject.value.interstitialsLoadResults);
  }

  get highestRewarded(): [string, MaxAd] | null {
    return this.highest(this.stateSubject.value.rewardedLoadResults);
  }

  /**
   * Does nothing in either direction when the setting is off, so callers can pair the two calls
   * without checking it themselves.
   */
  private async uiMode(immersive: boolean): Promise<void> {
    if (!this.config.serviceConfig.adsSettings.hideStatusBarDuringFullScreenAd) return;
    if (immersive) await this.deps.systemUi.setImmersive();
    else await this.deps.systemUi.setEdgeToEdge();
  }

  /** Takes the events of one shown ad until `step` says stop; the first callback comes after the show call. */
  private events<E>(subject: Subject<E>, step: (e: E) => boolean): Promise<void> {
    return new Promise((resolve) => {
      // The subject has no stored event to replay, so `step` cannot run before `sub` is assigned.
      const sub = subject.subscribe({
        next: (e) => {
          if (step(e)) {
            sub.unsubscribe();
            resolve();
          }
        },
        // `close` completes the subjects, and this lets a show call that is still waiting finish
        // then rather than hang.
        complete: () => resolve(),
      });
    });
  }

  /**
   * Shows the best loaded interstitial and resolves once it is hidden or has failed to display.
   * Null means that none was loaded; in that case neither the system UI nor the state was touched.
   */
  async showInterstitial(
    beforeShow: () => void | Promise<void>,
    _context: ViewContext,
    onShown: (result: AdsInterstitialResultRewarded) => void | Promise<void>,
    _placement: string,
    trigger: string,
  ): Promise<AdsInterstitialResult | null> {
    const chosen = this.highestInterstitial;
    if (chosen === null) return null;
    // The ad is kept for the whole call, since its entry leaves the state below and its revenue is
    // still needed for the result and the event.
    const [unit, ad] = chosen;
    log.info('showing interstitial');
    await this.uiMode(true);
    // Read after the awaited UI change, so that callbacks arriving in the meantime are not
    // overwritten by an older copy.
    const state = this.stateSubject.value;
    // An ad can be shown once. Taking the unit out before the show call keeps
    // `highestInterstitial` from offering it again and lets the ready stream turn false if it was
    // the last one.
    this.stateSubject.add(
      state.copyWith({
        interstitialsLoadResults: without(state.interstitialsLoadResults, unit),
        interstitialResults: without(state.interstitialResults, unit),
      }),
    );
    const stopwatch = new Stopwatch();
    stopwatch.start();
    let result: AdsInterstitialResult | null = null;
    try {
      await beforeShow();
      this.doShowInterstitial(unit);
      await this.events(this.interstitialEventsSubject, (e) =>
        e.maybeMap({
          // Guarded by `result`, so a repeated displayed event calls the shown function once. The
          // function is not awaited, and if its promise fails that is logged and the ad carries
          // on.
          displayed: () => {
            if (result === null) {
              const shown = AdsInterstitialResult.shown(1, ad.revenue);
              result = shown;
              void Promise.resolve(onShown(shown)).catch((error: unknown) =>
                log.warning('shown function failed', error),
              );
            }
            return false;
          },
          // Stores the result and, through the comma expression, answers true to end the wait. It
          // also replaces an earlier shown result.
          displayFailed: () => ((result = AdsInterstitialResult.failed()), true),
          hidden: () => {
            // An ad hidden without a displayed event still counts as shown, but the shown function
            // is not called for it.
            result ??= AdsInterstitialResult.shown(1, ad.revenue);
            return true;
          },
          // Loads of other units use the same subject while the ad is on screen; they land here
          // and must not end the wait.
          orElse: () => false,
        }),
      );
      const mdt = MaxAdExtension.toJson(ad);
      // Runs a second time, now that the ad is gone and before the event is logged, so the
      // callback has to bear being called twice per ad.
      await beforeShow();
      // Logged for a failed display too, and not awaited, so slow analytics do not delay the
      // result.
      void this.config.serviceConfig.analyticsService.asyncLogEvent(
        AnalyticsEvent.adInterstitialImpression({
          mdt: mdt as never,
          adSourceId: 'play_time',
          adUnitId: unit,
          age: Duration.zero,
          duration: stopwatch.elapsed,
          latencyMillis: MaxAdExtension.latencyMillis(ad),
          revenue: ad.revenue,
          trigger,
        }),
      );
      // `result` is still null here if the event stream completed before the ad had any outcome,
      // as when the provider is closed.
      return result ?? AdsInterstitialResult.failed();
    } finally {
      // In `finally`, so the unit is requested again and the system UI restored even when
      // `beforeShow` throws. This is also the reload after a failed display, as the listener does
      // not schedule one.
      this.doLoadInterstitial(unit);
      await this.uiMode(false);
    }
  }

  /**
   * Follows the same steps as `showInterstitial`, with one difference in what counts: being
   * displayed earns nothing, and the reward event alone leads to a rewarded result.
   */
  async showBoardRewarded(
    beforeShow: () => void | Promise<void>,
    boardKey: BoardSourceKey,
    _context: ViewContext,
    onRewarded: (result: AdsRewardedResultRewarded) => void | Promise<void>,
    adType: AdsRewardedAdType,
  ): Promise<AdsRewardedResult | null> {
    const chosen = this.highestRewarded;
    if (chosen === null) return null;
    const [unit, ad] = chosen;
    log.info('showing rewarded');
    await this.uiMode(true);
    const state = this.stateSubject.value;
    this.stateSubject.add(
      state.copyWith({
        rewardedLoadResults: without(state.rewardedLoadResults, unit),
        rewardedResults: without(state.rewardedResults, unit),
      }),
    );
    const stopwatch = new Stopwatch();
    stopwatch.start();
    let result: AdsRewardedResult | null = null;
    try {
      await beforeShow();
      this.doShowRewarded(unit);
      await this.events(this.rewardedEventsSubject, (e) =>
        e.maybeMap({
          // The ad is still on screen when the reward arrives, so this notes the result and goes
          // on waiting for it to be hidden. A repeated reward event does not call the reward
          // function again.
          receivedReward: () => {
            if (result === null) {
              const rewarded = AdsRewardedResult.rewarded(1, ad.revenue);
              result = rewarded;
              void Promise.resolve(onRewarded(rewarded)).catch((error: unknown) =>
                log.warning('reward function failed', error),
              );
            }
            return false;
          },
          displayFailed: () => ((result = AdsRewardedResult.failed()), true),
          // Ends the wait without setting a result, which relies on the reward event having come
          // before the hidden one.
          hidden: () => true,
          orElse: () => false,
        }),
      );
      // No reward and no display failure means that the user closed the ad early; a wait cut short
      // by `close` ends up here as well.
      result ??= AdsRewardedResult.cancelled();
      const mdt = MaxAdExtension.toJson(ad);
      await beforeShow();
      void this.config.serviceConfig.analyticsService.asyncLogEvent(
        AnalyticsEvent.adRewardedImpression({
          mdt: mdt as never,
          adSourceId: adType,
          adUnitId: unit,
          age: Duration.zero,
          boardId: boardKey.toString(),
          duration: stopwatch.elapsed,
          latencyMillis: MaxAdExtension.latencyMillis(ad),
          revenue: ad.revenue,
          adType,
        }),
      );
      return result;
    } finally {
      this.doLoadRewardedAd(unit);
      await this.uiMode(false);
    }
  }

  // ---- the SDK's callbacks

  private setState(change: (s: AdsProviderState) => AdsProviderState): void {
    if (!this.stateSubject.isClosed) this.stateSubject.add(change(this.stateSubject.value));
  }

  /**
   * Failures in a row, as stored with the last one. A unit that loaded since, or was taken out of
   * the state to be shown, starts again from 0.
   */
  private previousAttempt(results: ReadonlyMap<string, LoadResult>, unit: string): number {
    const r = results.get(unit);
    return r?.variant === 'failed' ? r.attempt : 0;
  }

  /**
   * The ad's own fields are spread last, so they win over an extra field of the same name.
   */
  private logAd(message: string, ad: MaxAd, extra: Json = {}): void {
    jinfo(log, message, { ...extra, ...MaxAdExtension.toJson(ad, { detailed: true }) });
  }

  /**
   * Made once and kept, so repeated reads give the same listener object.
   */
  get adBannerListener(): MaxBannerListener {
    return (this.bannerListener ??= {
      onAdLoadedCallback: (ad) => {
        this.logAd('AppLovinBannerAd loaded', ad);
        this.setState((s) =>
          s.copyWith({ bannersLoadResults: withEntry(s.bannersLoadResults, ad.adUnitId, LoadResult.ok(ad)) }),
        );
        // The event goes out after the state update, so whoever reacts to it already finds the new
        // load result in `stateSubject`. The other callbacks keep the same order.
        this.bannerEventsSubject.next(BannerEvent.loaded(ad.adUnitId, ad));
      },
      onAdLoadFailedCallback: (unit, error) => {
        jinfo(log, 'AppLovinBannerAd loadFailed', { adUnit: unit, error: String(error) });
        // Banner failures are not counted: the slot loop picks and reloads banner units itself.
        this.setState((s) =>
          s.copyWith({
            bannersLoadResults: withEntry(
              s.bannersLoadResults,
              unit,
              LoadResult.failed(this.previousAttempt(s.bannersLoadResults, unit), error),
            ),
          }),
        );
        this.bannerEventsSubject.next(BannerEvent.loadFailed(unit, error));
      },
      onAdClickedCallback: (ad) =>
        this.bannerResult('clicked', ad, BannerResult.clicked(ad), BannerEvent.clicked),
      onAdExpandedCallback: (ad) =>
        this.bannerResult('expanded', ad, BannerResult.expanded(ad), BannerEvent.expanded),
      onAdCollapsedCallback: (ad) =>
        this.bannerResult('collapsed', ad, BannerResult.collapsed(ad), BannerEvent.collapsed),
      onAdRevenuePaidCallback: (ad) => {
        this.logAd('AppLovinBannerAd revenuePaid', ad);
        // Banners feed the daily record when a revenue is paid, whereas full-screen ads do so as
        // soon as they are loaded.
        this.startProcessLoadedAdPerf(AdType.banner, ad);
        this.setState((s) =>
          s.copyWith({
            bannerResults: withEntry(s.bannerResults, ad.adUnitId, BannerResult.revenuePaid(ad)),
          }),
        );
        this.bannerEventsSubject.next(BannerEvent.revenuePaid(ad.adUnitId, ad));
      },
    });
  }

  /**
   * Common path of the callbacks that just record what happened to a banner: log, state, then the
   * event built by `event`.
   */
  private bannerResult(
    word: string,
    ad: MaxAd,
    result: BannerResult,
    event: (unit: string, ad: MaxAd) => BannerEvent,
  ): void {
    this.logAd(`AppLovinBannerAd ${word}`, ad);
    this.setState((s) => s.copyWith({ bannerResults: withEntry(s.bannerResults, ad.adUnitId, result) }));
    this.bannerEventsSubject.next(event(ad.adUnitId, ad));
  }

  /**
   * Builds the listener for both full-screen kinds. `make` and `results` are the factories of the
   * kind's event and result classes, and `kind` picks the matching maps in the state, so the two
   * kinds cannot drift apart in their handling.
   */
  private fullScreenListener<E extends InterstitialEvent | RewardedEvent>(
    kind: 'interstitial' | 'rewarded',
    events: Subject<E>,
    make: {
      loaded(id: string, ad: MaxAd): E;
      loadFailed(id: string, error: MaxError): E;
      displayed(id: string, ad: MaxAd): E;
      displayFailed(id: string, error: MaxError): E;
      clicked(id: string, ad: MaxAd): E;
      hidden(id: string, ad: MaxAd): E;
      revenuePaid(id: string, ad: MaxAd): E;
    },
    results: {
      displayed(ad: MaxAd): InterstitialResult | RewardedResult;
      displayFailed(error: MaxError): InterstitialResult | RewardedResult;
      clicked(ad: MaxAd): InterstitialResult | RewardedResult;
      hidden(ad: MaxAd): InterstitialResult | RewardedResult;
    },
  ): MaxInterstitialListener {
    const name = kind === 'interstitial' ? 'AppLovinInterstitialAd' : 'AppLovinRewardedAd';
    const type = kind === 'interstitial' ? AdType.interstitial : AdType.rewarded;
    const loads = (s: AdsProviderState) =>
      kind === 'interstitial' ? s.interstitialsLoadResults : s.rewardedLoadResults;
    const setLoad = (s: AdsProviderState, unit: string, r: LoadResult) =>
      kind === 'interstitial'
        ? s.copyWith({ interstitialsLoadResults: withEntry(s.interstitialsLoadResults, unit, r) })
        : s.copyWith({ rewardedLoadResults: withEntry(s.rewardedLoadResults, unit, r) });
    const setResult = (s: AdsProviderState, unit: string, r: InterstitialResult | RewardedResult) =>
      kind === 'interstitial'
        ? s.copyWith({ interstitialResults: withEntry(s.interstitialResults, unit, r as InterstitialResult) })
        : s.copyWith({ rewardedResults: withEntry(s.rewardedResults, unit, r as RewardedResult) });
    // The event is passed in ready-made but sent last, after the state has taken the new result.
    const result = (word: string, ad: MaxAd, r: InterstitialResult | RewardedResult, e: E) => {
      this.logAd(`${name} ${word}`, ad);
      this.setState((s) => setResult(s, ad.adUnitId, r));
      events.next(e);
    };
    return {
      onAdLoadedCallback: (ad) => {
        this.logAd(`${name} loaded`, ad);
        // Started without waiting, so a slow or failing store does not keep the ad from becoming
        // available.
        this.startProcessLoadedAdPerf(type, ad);
        this.setState((s) => setLoad(s, ad.adUnitId, LoadResult.ok(ad)));
        events.next(make.loaded(ad.adUnitId, ad));
      },
      onAdLoadFailedCallback: (unit, error) => {
        jinfo(log, `${name} loadFailed`, { adUnit: unit, error: String(error) });
        // Has to be read before the state is replaced. The stored count becomes one higher, but
        // the wait goes by the earlier count: a first failure stores 1 and waits `retryDelay(0)`,
        // which is 2 s.
        const previous = this.previousAttempt(loads(this.stateSubject.value), unit);
        this.setState((s) => setLoad(s, unit, LoadResult.failed(previous + 1, error)));
        this.scheduler(kind).scheduleLoad(unit, previous);
        events.next(make.loadFailed(unit, error));
      },
      onAdDisplayedCallback: (ad) =>
        result('displayed', ad, results.displayed(ad), make.displayed(ad.adUnitId, ad)),
      onAdDisplayFailedCallback: (ad, error) => {
        jinfo(log, `${name} displayFailed`, {
          error: String(error),
          ...MaxAdExtension.toJson(ad, { detailed: true }),
        });
        // Records the failure and tells the waiting show call, which then reloads the unit.
        // Scheduling a retry here as well would load it twice.
        this.setState((s) => setResult(s, ad.adUnitId, results.displayFailed(error)));
        events.next(make.displayFailed(ad.adUnitId, error));
      },
      onAdClickedCallback: (ad) => result('clicked', ad, results.clicked(ad), make.clicked(ad.adUnitId, ad)),
      onAdHiddenCallback: (ad) => result('hidden', ad, results.hidden(ad), make.hidden(ad.adUnitId, ad)),
      // Just an event: the revenue already went into the daily record at load time, so it is not
      // processed again.
      onAdRevenuePaidCallback: (ad) => {
        this.logAd(`${name} revenuePaid`, ad);
        events.next(make.revenuePaid(ad.adUnitId, ad));
      },
    };
  }

  get adInterstitialListener(): MaxInterstitialListener {
    return (this.interstitialListener ??= this.fullScreenListener(
      'interstitial',
      this.interstitialEventsSubject,
      InterstitialEvent,
      InterstitialResult,
    ));
  }

  get adRewardedListener(): MaxRewardedListener {
    if (this.rewardedListener === undefined) {
      const base = this.fullScreenListener(
        'rewarded',
        this.rewardedEventsSubject,
        RewardedEvent,
        RewardedResult,
      );
      // Rewarded ads share the full-screen callbacks and add the one for the reward.
      this.rewardedListener = {
        ...base,
        onAdReceivedRewardCallback: (ad: MaxAd, reward: MaxReward) => {
          jinfo(log, 'AppLovinRewardedAd reward', {
            rewardAmount: reward.amount,
            rewardLabel: reward.label,
            ...MaxAdExtension.toJson(ad, { detailed: true }),
          });
          // A hidden callback that follows replaces this entry, so the show call learns of the
          // reward from the event and not from the state.
          this.setState((s) =>
            s.copyWith({
              rewardedResults: withEntry(s.rewardedResults, ad.adUnitId, RewardedResult.rewarded(ad)),
            }),
          );
          this.rewardedEventsSubject.next(RewardedEvent.receivedReward(ad.adUnitId, ad));
        },
      };
    }
    return this.rewardedListener;
  }

  // ---- daily revenue

  private startProcessLoadedAdPerf(type: AdType, ad: MaxAd): void {
    this.processLoadedAdPerf(type, ad).catch((error: unknown) =>
      log.warning(`processLoadedAdPerf failed. adType: ${String(type)}. error:`, error),
    );
  }

  /** Keeps the day's highest precise revenue of the ad type (200 days), then re-evaluates its ceiling. */
  processLoadedAdPerf(type: AdType, ad: MaxAd): Promise<void> {
    let lock = this.revenueLocks.get(type);
    // The record is read, changed and written back with a wait in between. Without the lock, two
    // ads of one type loading together could both start from the same record and one would be
    // lost.
    if (lock === undefined) this.revenueLocks.set(type, (lock = new Semaphore()));
    return lock.run(async () => {
      let revenue = ad.revenue;
      const precision = MaxAdExtension.revenuePrecisionType(ad);
      // Checked before the faked revenue, so a fake takes effect only when an ad with a precise
      // revenue comes in.
      if (!precision.isPrecise) {
        log.info(`skipping ceilling for ad. revenuePrecision: ${ad.revenuePrecision ?? 'null'}`);
        return;
      }
      const fake = this.fakeRevenueSubject.value.get(type);
      if (fake !== undefined) revenue = fake;
      // Written as a negated comparison so that NaN is turned away together with zero and negative
      // revenues, such as a fake that was lowered too far.
      if (!(revenue > 0)) return;
      const store = this.config.serviceConfig.storeBloc;
      const record = store.getDailyAdsRevenuePerf(type) ?? null;
      // Days are cut in UTC, so a change of the device's time zone does not start a new entry.
      const today = toDay(clock.now().toUtc());
      const list = record?.dailyAdsRevenuePerf ?? [];
      // Looking at the last entry is enough because entries are appended in order of time, oldest
      // first.
      const last = list.at(-1);
      const isToday = last !== undefined && last.dateTime.equals(today);
      // With 0.002 stored for today, a new 0.001 or another 0.002 changes nothing, so both the
      // write and the rule are skipped.
      if (isToday && last.highestRevenue >= revenue) return;
      // A higher revenue replaces today's entry, and the first one of a day adds an entry. Either
      // way a new list is made and the stored record stays as it was.
      const next = isToday
        ? [...list.slice(0, -1), new DailyAdRevenuePerf(last.dateTime, revenue)]
        : [...list, new DailyAdRevenuePerf(today, revenue)];
      // At most one entry is added per call, so removing one is enough: 201 entries become 200 and
      // the oldest day goes.
      if (next.length > kDays) next.shift();
      const perf = new DailyAdsRevenuePerf(next);
      // Awaited first, so the ceiling is worked out from a record that has been stored; if the
      // write fails, the old ceiling stays.
      await store.transact((t) => t.putAdTypeDailyAdsRevenuePerf(type, perf));
      this.checkApplyCeilling(type, perf);
    });
  }

  // ---- remote control

  private registerRemoteControl(): void {
    const rc = this.deps.remoteControl;
    if (rc === null) return;
    const on = remoteCommands(rc, this.gc, log);
    const store = this.config.serviceConfig.storeBloc;
    on('appLovin:status', (c) =>
      c.reply({
        initStatus: JSON.stringify(this.initStatus),
        state: this.stateSubject.value.toJson({ detailed: true }),
      } as never),
    );
    on('appLovin:dailyRevenuePerfStatus', (c) =>
      c.reply(
        Object.fromEntries(
          AdType.values.map((t) => {
            const r = store.getDailyAdsRevenuePerf(t);
            // A type without a record is reported as null, and one whose record was cleared as an
            // empty object.
            return [
              t.name,
              r === undefined
                ? null
                : Object.fromEntries(
                    r.dailyAdsRevenuePerf.map((d) => [ymdDashed(d.dateTime), d.highestRevenue]),
                  ),
            ];
          }),
        ) as never,
      ),
    );
    // Writes empty records for all types in one transaction. Ceilings are not worked out again
    // here; that happens with the next precise revenue that is processed.
    on('appLovin:clear_dailyRevenuePerfStatus', async (c) => {
      await store.transact(async (t) => {
        for (const type of AdType.values)
          await t.putAdTypeDailyAdsRevenuePerf(type, DailyAdsRevenuePerf.empty);
      });
      c.replyMessage('OK');
    });
    // Moves the dates of all stored days and leaves the revenues alone. Shifting by minus one day
    // turns today's entry into yesterday's, so the next ad starts a new entry without waiting for
    // midnight.
    const shift = (by: Duration) => async (c: { replyMessage(t: string): void }) => {
      await store.transact(async (t) => {
        for (const type of AdType.values) {
          const r = store.getDailyAdsRevenuePerf(type);
          if (r === undefined) continue;
          await t.putAdTypeDailyAdsRevenuePerf(
            type,
            new DailyAdsRevenuePerf(
              r.dailyAdsRevenuePerf.map((d) => new DailyAdRevenuePerf(d.dateTime.add(by), d.highestRevenue)),
            ),
          );
        }
      });
      c.replyMessage('OK');
    };
    on('appLovin:add_1d_from_dailyRevenuePerfStatus', shift(kDay));
    on('appLovin:sub_1d_from_dailyRevenuePerfStatus', shift(Duration.micros(-kDay.inMicroseconds)));
    // Adds a step to the faked revenue, starting from 0 when there is none. Going up once and down
    // once leaves an entry of 0, not an absent one, so revenues of that type then remain ignored.
    const fake = (type: AdType, by: number) => (c: { replyMessage(t: string): void }) => {
      const next = new Map(this.fakeRevenueSubject.value);
      next.set(type, (next.get(type) ?? 0) + by);
      this.fakeRevenueSubject.add(next);
      c.replyMessage('OK');
    };
    on('appLovin:add_000005_to_fake_banner', fake(AdType.banner, 0.00005));
    on('appLovin:sub_000005_to_fake_banner', fake(AdType.banner, -0.00005));
    on('appLovin:add_00005_to_fake_interstitial', fake(AdType.interstitial, 0.0005));
    on('appLovin:sub_00005_to_fake_interstitial', fake(AdType.interstitial, -0.0005));
    on('appLovin:add_00005_to_fake_rewarded', fake(AdType.rewarded, 0.0005));
    on('appLovin:sub_00005_to_fake_rewarded', fake(AdType.rewarded, -0.0005));
    // The maps are keyed by `AdType` objects, which cannot serve as keys in JSON, so the feeds use
    // their names.
    const byName = (m: Ceilings) => Object.fromEntries([...m].map(([t, v]) => [t.name, v]));
    this.gc.add(
      rc.dataProvider('ads/appLovin/state', 1000, () =>
        this.stateSubject.stream.pipe(map((s) => s.toJson())),
      ),
    );
    this.gc.add(
      rc.dataProvider('ads/appLovin/ceilling', 1000, () => this.ceilingsSubject.stream.pipe(map(byName))),
    );
    this.gc.add(
      rc.dataProvider('ads/appLovin/fakeRevenue', 1000, () =>
        this.fakeRevenueSubject.stream.pipe(map(byName)),
      ),
    );
  }

  /**
   * Disposing `gc` first drops the retry waits and closes the state, so later callbacks no longer
   * change it. Completing the event subjects then releases show calls that are still waiting.
   */
  async close(): Promise<void> {
    this.gc.dispose();
    this.bannerEventsSubject.complete();
    this.interstitialEventsSubject.complete();
    this.rewardedEventsSubject.complete();
  }
}

/**
 * Returns the same map when the key is absent and a changed copy otherwise, so a map already
 * published in the state is left untouched.
 */
function without<V>(m: ReadonlyMap<string, V>, key: string): ReadonlyMap<string, V> {
  if (!m.has(key)) return m;
  const next = new Map(m);
  next.delete(key);
  return next;
}

/**
 * Copies as well. A key that is already there keeps its place, and a new one goes to the end,
 * which decides who wins a tie in `highest`.
 */
function withEntry<V>(m: ReadonlyMap<string, V>, key: string, value: V): ReadonlyMap<string, V> {
  const next = new Map(m);
  next.set(key, value);
  return next;
}
