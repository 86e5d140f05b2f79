/*
 * Runs two waterfalls of full-screen ads and creates banners on top of an AdMob port. Starting the
 * SDK gives a provider without waterfalls; a separate init call then waits until the provider slot
 * holds a value and builds each waterfall once, from the unit list of the current user level cut
 * by recent ad activity. Loads go through one semaphore shared by both kinds, with a priority
 * worked out when the load is requested. Shows take an ad from the waterfall, log the impression
 * and turn the callback into a result. Until a waterfall exists, readiness is false and a show
 * resolves to null.
 */
import type { AppLifecycleState, PlatformService, ViewContext } from 'commons';
import { clock, DateTime, Duration, equalsOf, FutureValue, GC, Logger, toDay, ValueStream } from 'core_utils';
import {
  AdsDoNotSellStatus,
  AdsInterstitialResult,
  AdsRewardedResult,
  AppActivityWatchFullPageAd,
  AppActivityWatchInterstitialForPlayTime,
  type AdsBannerSize,
  type AdsBannerType,
  type AdsInterstitialResultRewarded,
  type AdsRewardedResultRewarded,
  type AdsSettings,
  type AdUnitSettings,
  type AppActivity,
  type BoardSourceKey,
} from 'kadrelo_engine';
import { distinctUntilChanged, interval, map, merge, of, startWith, switchMap, type Observable } from 'rxjs';
import { AnalyticsEvent } from '../../models/analytics_event';
import type { SystemUiPort } from '../ads_platform_ports';
import type {
  AdsBannerWrapper,
  AdsMediaQuery,
  AdsProvider,
  AdsProviderAdmobBuilder,
  AdsRewardedAdType,
} from '../ads_provider';
import { remoteCommands, type RemoteControl } from '../remote_commands';
import {
  AdsBannerWrapperAdmobImpl,
  createInterstitial,
  createRewarded,
  type AdMobEnv,
  type AdsInterstitialWrapper,
  type AdsPoolId,
  type AdsRewardedWrapper,
} from './ads_admob_wrappers';
import type { AdMobAdRequest, AdMobInitializationStatus, AdMobPort } from './admob_port';
import { AdsPoolsWaterfall } from './ads_pools_waterfall';

const log = Logger('ads_provider_admob');

const kKeywords = Object.freeze(['Sudoku', 'puzzle', 'brain', 'logic', 'challenge', 'training', 'game']);
const kDayMicros = 86_400_000_000;

/** What the AdMob provider needs of the platform beyond the builder. */
export interface AdMobPlatform {
  /**
   * Every SDK call made here goes through this port, which lets an in-memory back end stand in for
   * the SDK.
   */
  readonly port: AdMobPort;
  readonly systemUi: SystemUiPort;
  readonly platform: Pick<PlatformService, 'captureException' | 'asyncLogBreadCrumb' | 'admobMediationTest'>;
  readonly appLifecycle: Observable<AppLifecycleState>;
  /**
   * Null leaves the debug feeds and commands unregistered.
   */
  readonly remoteControl: RemoteControl | null;
  /** The container's slot of the AdMob provider: a value once the ads service published it. */
  readonly providerSlot: ValueStream<unknown>;
  /** The content address of every ad request: the maker's home page. */
  readonly contentUrl: string;
}

/**
 * The unit list cut to the priority window: with units in ascending priority, the waterfall starts
 * one unit above the best unit that served a watched ad in the last `days` days.
 */
export function adUnitsWindow(
  units: readonly AdUnitSettings[],
  activities: readonly AppActivity[],
  days: number,
  now: DateTime,
  accept: (a: AppActivityWatchFullPageAd) => boolean,
): readonly AdUnitSettings[] {
  // Zero or a negative number of days turns the window off and keeps the whole list.
  if (days <= 0) return units;
  // The window counts back from toDay(now), not from the current moment, so it doesn't slide
  // during the day.
  const since = toDay(now).microsecondsSinceEpoch - days * kDayMicros;
  // Holds the lowest priority number among the matching activities, or null while none has
  // matched.
  let q: number | null = null;
  for (const a of activities) {
    // A priority of 0 is skipped; it would otherwise win the minimum below and no unit with a
    // positive priority could come under it, so the list would never be cut.
    if (!(a instanceof AppActivityWatchFullPageAd) || a.adPriority === 0 || !accept(a)) continue;
    if (a.dateTime.microsecondsSinceEpoch < since) continue;
    if (q === null || a.adPriority < q) q = a.adPriority;
  }
  // With no matching activity in the window there is nothing to cut by, so all units stay.
  if (q === null) return units;
  // Finds the last unit below q. With priorities 10, 20, 30, 40 and q = 30, b ends at 1 and the
  // result is 20, 30, 40. With q = 10, b stays -1 and the list is kept whole. The scan relies on
  // ascending order.
  let b = -1;
  for (let i = 0; i < units.length; i++) if (units[i].priority < q) b = i;
  // The cut must leave at least two units. If q lies above every priority, b is the last index,
  // the slice would hold a single unit, and the full list is returned instead.
  return b > 0 && units.length - b > 1 ? units.slice(b) : units;
}

const isInterstitial = (a: AppActivityWatchFullPageAd) =>
  a instanceof AppActivityWatchInterstitialForPlayTime;
/**
 * Every full-page ad activity that isn't an interstitial counts as rewarded, so a new activity
 * subclass would narrow the rewarded list unless this test is changed.
 */
const isRewarded = (a: AppActivityWatchFullPageAd) => !(a instanceof AppActivityWatchInterstitialForPlayTime);

type Waterfall<T extends AdsInterstitialWrapper | AdsRewardedWrapper> = AdsPoolsWaterfall<T>;

/** AdMob as the app's ad provider: two waterfalls of full-screen ads and the banner instances. */
export class AdsProviderAdmobImpl implements AdsProvider {
  /**
   * Completed at most once, by createWaterfall. Code that may run earlier reads it through
   * valueOrNull and handles null.
   */
  readonly interstitialWaterfall = new FutureValue<Waterfall<AdsInterstitialWrapper>>();
  readonly rewardedWaterfall = new FutureValue<Waterfall<AdsRewardedWrapper>>();
  private readonly gc = new GC();
  private readonly env: AdMobEnv;
  readonly interstitialReadyStream: ValueStream<boolean>;
  readonly rewardedReadyStream: ValueStream<boolean>;

  private constructor(
    readonly config: AdsProviderAdmobBuilder,
    private readonly platform: AdMobPlatform,
    readonly initStatus: AdMobInitializationStatus,
  ) {
    // The wrappers get settings and requests as functions, so each call reads the present value. A
    // change of consent or settings reaches the next ad without rebuilding env.
    this.env = {
      port: platform.port,
      systemUi: platform.systemUi,
      analytics: config.serviceConfig.analyticsService,
      platform: platform.platform,
      adsSettings: () => this.adsSettings,
      adRequest: () => this.adRequest(),
    };
    // Built in the constructor although no waterfall exists yet, so callers can subscribe at once
    // and see false first.
    this.interstitialReadyStream = readyOf(this.interstitialWaterfall);
    this.rewardedReadyStream = readyOf(this.rewardedWaterfall);
  }

  /** Starts the SDK; none when that fails (the app then runs without ads). */
  static async create(
    builder: AdsProviderAdmobBuilder,
    platform: AdMobPlatform,
  ): Promise<AdsProviderAdmobImpl | null> {
    // One try block covers both SDK calls: if the request configuration fails, the result is null
    // even though the SDK did start. The returned provider has no waterfalls until doInit is
    // called.
    try {
      log.info('initializing firebase admob');
      const status = await platform.port.initialize();
      // The status is a Map, which JSON.stringify would print as {}, so its entries are copied
      // into a plain object first.
      log.info(
        `mobile ads initialization status: ${JSON.stringify(Object.fromEntries([...status].map(([k, v]) => [k, v.description])))}`,
      );
      const admob = builder.serviceConfig.adsSettings.admobSettings;
      await platform.port.updateRequestConfiguration({
        maxAdContentRating: admob.maxAdContentRating,
        tagForChildDirectedTreatment: admob.tagForChildDirectedTreatment,
        tagForUnderAgeOfConsent: admob.tagForUnderAgeOfConsent,
      });
      return new AdsProviderAdmobImpl(builder, platform, status);
    } catch (error) {
      platform.platform.captureException('mobile ads initialization failed', error);
      return null;
    }
  }

  private get adsSettings(): AdsSettings {
    return this.config.serviceConfig.adsSettings;
  }

  /**
   * Read again on each access, so the unit lists follow the user's current level. Waterfalls
   * already built keep the units they were given.
   */
  private get level() {
    return this.config.serviceConfig.monetizationBloc.adsUserLevel;
  }

  private get units() {
    return this.level.admobSettings.adsUnits;
  }

  /**
   * Gives a new array on each read, so a caller can reorder or cut it without touching the
   * settings.
   */
  get allInterstitialAdUnits(): AdUnitSettings[] {
    return [...this.units.interstitialAndroidAdUnits];
  }

  get allRewardedAdUnits(): AdUnitSettings[] {
    return [...this.units.rewardedAndroidAdUnits];
  }

  /**
   * The accept test keeps the two kinds apart: a watched rewarded ad doesn't shorten the
   * interstitial list, nor the other way round. The result depends on the clock and the activity
   * list at the time of the call.
   */
  private window(units: readonly AdUnitSettings[], accept: (a: AppActivityWatchFullPageAd) => boolean) {
    return adUnitsWindow(
      units,
      this.config.serviceConfig.monetizationBloc.state.appActivities.activities,
      this.adsSettings.admobSettings.adsPriorityWindowDays,
      clock.now(),
      accept,
    );
  }

  get interstitialAdUnits(): readonly AdUnitSettings[] {
    return this.window(this.allInterstitialAdUnits, isInterstitial);
  }

  get rewardedAdUnits(): readonly AdUnitSettings[] {
    return this.window(this.allRewardedAdUnits, isRewarded);
  }

  get bottomBannerAdUnits(): readonly AdUnitSettings[] {
    return [...this.units.bannerAndroidAdUnits];
  }

  /** Both slots take the banner list; the top banner lists are not read. */
  get topBannerAdUnits(): readonly AdUnitSettings[] {
    return this.bottomBannerAdUnits;
  }

  /**
   * Built anew for each request because nonPersonalizedAds can change while the app runs.
   */
  adRequest(): AdMobAdRequest {
    return {
      keywords: kKeywords,
      contentUrl: this.platform.contentUrl,
      nonPersonalizedAds: this.config.adsService.nonPersonalizedAds,
    };
  }

  /**
   * Must run after create. Waterfalls wait for the provider slot, and either event may come first:
   * a status event with an empty slot does nothing, and the later slot event then builds both.
   */
  doInit(): void {
    // Not awaited, since initVolume catches its own errors and the waterfalls don't depend on it.
    void this.initVolume();
    this.registerRemoteControl();
    const status = this.config.serviceConfig.monetizationBloc.userStatusStream;
    this.gc.addUnsubscribe(
      merge(
        status.pipe(map((s) => ['status', s] as const)),
        this.platform.providerSlot.pipe(map(() => ['slot'] as const)),
      ).subscribe((event) => {
        // Both kinds of event pass this check, because the slot stream can also deliver an empty
        // value.
        if (this.platform.providerSlot.value === null || this.platform.providerSlot.value === undefined)
          return;
        if (event[0] === 'status') log.info(`received userStatus event: ${String(event[1])}`);
        // The two checks make repeated events harmless: a second status change finds both futures
        // completed and builds nothing, which also means it doesn't refresh their unit lists.
        if (!this.interstitialWaterfall.isCompleted) this.createWaterfall('interstitial');
        if (!this.rewardedWaterfall.isCompleted) this.createWaterfall('rewarded');
      }),
    );
  }

  private createWaterfall(kind: 'interstitial' | 'rewarded'): void {
    const inter = kind === 'interstitial';
    // The priority window is applied here, once, so ads watched later affect only a waterfall
    // built after them.
    const units = inter ? this.interstitialAdUnits : this.rewardedAdUnits;
    log.info(`${kind} adUnitIds: [${units.map(String).join(', ')}]`);
    const admob = this.adsSettings.admobSettings;
    const poolSize = inter ? admob.interstitialPoolSize : admob.rewardedPoolSize;
    // Both kinds share these options. One pool size serves as the maximum and as the target of
    // ready ads, so the two can't drift apart.
    const options = {
      units,
      ttl: Duration.seconds(admob.ttl),
      prefix: inter ? 'I' : 'R',
      maxPoolSize: poolSize,
      targetReadyCount: poolSize,
      improveInterval: admob.preloadRetryImproveInterval,
      longInterval: admob.preloadRetryLongInterval,
      shortInterval: this.adsSettings.preloadRetryShortInterval,
    };
    if (inter) {
      // createAd needs the waterfall that is still being constructed, so it gets a function. The
      // constant is read only when a load is requested; reading it during construction would
      // throw.
      const waterfall: Waterfall<AdsInterstitialWrapper> = new AdsPoolsWaterfall({
        ...options,
        createAd: this.loadJob(
          () => waterfall,
          1,
          0,
          (id) => createInterstitial(this.env, id),
        ),
      });
      // Completed before init, so whatever init sets off already finds the waterfall through
      // interstitialWaterfall.
      this.interstitialWaterfall.complete(waterfall);
      waterfall.init(this.platform.appLifecycle);
    } else {
      // Same steps as for interstitials, but with 21 and 20 as base values, which keeps rewarded
      // loads in their own range of priorities while no ad is ready.
      const waterfall: Waterfall<AdsRewardedWrapper> = new AdsPoolsWaterfall({
        ...options,
        createAd: this.loadJob(
          () => waterfall,
          21,
          20,
          (id) => createRewarded(this.env, id),
        ),
      });
      this.rewardedWaterfall.complete(waterfall);
      waterfall.init(this.platform.appLifecycle);
    }
  }

  /** A pool's load: queued on the service's semaphore by how much the waterfall needs it. */
  private loadJob<T extends AdsInterstitialWrapper | AdsRewardedWrapper>(
    waterfall: () => Waterfall<T>,
    base: number,
    lastFromLowest: number,
    create: (id: AdsPoolId) => Promise<T>,
  ) {
    return (id: AdsPoolId, stillNeeded: () => boolean): Promise<T | null> => {
      // Looked up on each load, because the pool's index and the readiness must be those of the
      // moment the load is queued.
      const w = waterfall();
      const index = w.indexOfPoolId(id);
      const n = w.pools.length;
      // With three pools and nothing ready, interstitial loads get 1, 2 and 0, and rewarded loads
      // 21, 22 and 20: the last pool takes the special value. With startFromHighest it takes index
      // + base, giving 1, 2, 3 and 21, 22, 23. Once the waterfall has a ready ad, both kinds use
      // 100, 101, 102.
      let priority: number;
      if (w.readyStream.value) priority = index + 100;
      else if (index < n - 1 || this.adsSettings.admobSettings.startFromHighest) priority = index + base;
      else priority = lastFromLowest;
      // stillNeeded is asked when the semaphore runs the job, not when it is queued. A load that
      // became pointless while waiting yields null and sends no request.
      return this.config.adsService.adLoadSemaphore.run(() => (stillNeeded() ? create(id) : null), priority);
    };
  }

  showInterstitial(
    beforeShow: () => void | Promise<void>,
    context: ViewContext,
    onShown: (result: AdsInterstitialResultRewarded) => void | Promise<void>,
    _placement: string,
    trigger: string,
  ): Promise<AdsInterstitialResult | null> {
    // Null here means the waterfall doesn't exist yet; beforeShow isn't called in that case.
    const waterfall = this.interstitialWaterfall.valueOrNull;
    if (waterfall === null) return Promise.resolve(null);
    return waterfall.processHighest(async (wrapper) => {
      // Taken before beforeShow and the show, so the logged metadata describes the ad as it was
      // when picked.
      const metadata = wrapper.metadata();
      await beforeShow();
      // Set only by the callback given to show. If show finishes without calling it, the result
      // below is a failure.
      let result: AdsInterstitialResult | null = null;
      await wrapper.show(context, async (r) => {
        // Logging isn't awaited, so a slow analytics call can't delay onShown.
        void this.env.analytics.asyncLogEvent(
          AnalyticsEvent.adInterstitialImpression({
            adUnitId: wrapper.poolId.adUnit.adUnit,
            adSourceId: r.adSourceId,
            duration: r.duration,
            trigger,
            age: wrapper.elapsed,
            latencyMillis: r.latencyMillis,
            revenue: 0,
            mdt: metadata as never,
          }),
        );
        const shown = AdsInterstitialResult.shown(wrapper.poolId.adUnit.priority, null);
        // Assigned before onShown is awaited, so the result is in place while the caller's handler
        // is still running.
        result = shown;
        await onShown(shown);
      });
      return result ?? AdsInterstitialResult.failed();
    });
  }

  showBoardRewarded(
    beforeShow: () => void | Promise<void>,
    boardKey: BoardSourceKey,
    context: ViewContext,
    onRewarded: (result: AdsRewardedResultRewarded) => void | Promise<void>,
    adType: AdsRewardedAdType,
  ): Promise<AdsRewardedResult | null> {
    const waterfall = this.rewardedWaterfall.valueOrNull;
    if (waterfall === null) return Promise.resolve(null);
    // Same flow as for an interstitial, except that a show that ends without the callback counts
    // as cancelled, not failed.
    return waterfall.processHighest(async (wrapper) => {
      const metadata = wrapper.metadata();
      await beforeShow();
      let result: AdsRewardedResult | null = null;
      await wrapper.show(context, async (r) => {
        void this.env.analytics.asyncLogEvent(
          AnalyticsEvent.adRewardedImpression({
            adType,
            adUnitId: wrapper.poolId.adUnit.adUnit,
            adSourceId: r.adSourceId,
            duration: r.duration,
            boardId: boardKey.toString(),
            age: wrapper.elapsed,
            latencyMillis: r.latencyMillis,
            revenue: 0,
            mdt: metadata as never,
          }),
        );
        const rewarded = AdsRewardedResult.rewarded(wrapper.poolId.adUnit.priority, null);
        result = rewarded;
        await onRewarded(rewarded);
      });
      return result ?? AdsRewardedResult.cancelled();
    });
  }

  createBanner(
    adUnit: AdUnitSettings,
    type: AdsBannerType,
    mediaQuery: AdsMediaQuery,
    onImpression: (success: boolean) => void,
    size: AdsBannerSize,
  ): Promise<AdsBannerWrapper> {
    return AdsBannerWrapperAdmobImpl.create(this.env, adUnit, type, mediaQuery, onImpression, size);
  }

  /**
   * Zero mutes the app. A positive volume first lifts the mute and then sets the level, so an
   * earlier mute doesn't outlast the new setting. A negative value makes no call and leaves the
   * SDK as it is. An error is reported and goes no further.
   */
  private async initVolume(): Promise<void> {
    const v = this.adsSettings.audioVolume;
    try {
      if (v === 0) await this.platform.port.setAppMuted(true);
      else if (v > 0) {
        await this.platform.port.setAppMuted(false);
        await this.platform.port.setAppVolume(v);
      }
    } catch (error) {
      this.platform.platform.captureException('setAppVolume failed. error:', error);
    }
  }

  /** Whether the privacy page offers the do-not-sell choice. */
  enableCustomizeDoNotSell(): boolean {
    // The checks run in order: a restricted or denied tracking status hides the choice even if the
    // user stored one earlier.
    const tracking = this.config.adsService.trackingStatus;
    if (tracking === 'restricted' || tracking === 'denied') return false;
    const stored = this.config.serviceConfig.settingsService.state.adsDoNotSellStatus;
    // A stored choice of either kind keeps the option visible, so a user who chose can still
    // change it when ccpaEnabled is off.
    if (stored === AdsDoNotSellStatus.enabled || stored === AdsDoNotSellStatus.disabled) return true;
    return this.config.serviceConfig.remoteConfig.ccpaEnabled;
  }

  private registerRemoteControl(): void {
    const rc = this.platform.remoteControl;
    if (rc === null) return;
    // Read on each use, because commands and feeds are registered before the waterfalls exist;
    // until then their fields are undefined.
    const i = () => this.interstitialWaterfall.valueOrNull;
    const r = () => this.rewardedWaterfall.valueOrNull;
    // Cuts to whole seconds, so 90.7 seconds becomes 90. Null and undefined both give undefined.
    const secs = (d: Duration | null | undefined) => (d == null ? undefined : Math.trunc(d.inSeconds));
    // Returns a factory, so each call makes its own timer. The first value comes at once, then one
    // per period in milliseconds. Each tick builds a new object, so equalsOf compares contents;
    // comparing references would let every tick through.
    const feed = (period: number, value: () => Record<string, unknown>) => () =>
      interval(period).pipe(startWith(0), map(value), distinctUntilChanged(equalsOf));
    this.gc.add(
      rc.dataProvider(
        'ads/admob/priorities',
        300,
        feed(1000, () => ({
          interstitialPriorities: i() ? `[${i()!.lengths.join(', ')}]` : undefined,
          interstitialExpiredPriority: i()?.expiredAd?.poolId.adUnit.priority,
          rewardedPriorities: r() ? `[${r()!.lengths.join(', ')}]` : undefined,
          expiredPriority: r()?.expiredAd?.poolId.adUnit.priority,
        })),
      ),
    );
    // Prints one inner list per pool, such as [[12, 40], [], [7]], with ages in seconds.
    const ages = (w: AdsPoolsWaterfall<never> | null) =>
      w === null
        ? undefined
        : `[${w.ages.map((list) => `[${list.map((d) => secs(d)).join(', ')}]`).join(', ')}]`;
    this.gc.add(
      rc.dataProvider(
        'ads/admob/ages',
        300,
        feed(5000, () => ({
          interstitialAges: ages(i() as never),
          interstitialExpiredAge: secs(i()?.expiredAge),
          rewardedAges: ages(r() as never),
          rewardedExpiredAge: secs(r()?.expiredAge),
        })),
      ),
    );
    const on = remoteCommands(rc, this.gc, log);
    // The adapter statuses are copied from a Map into a plain object so that they survive JSON.
    on('ads:admob:status', (c) =>
      c.reply({
        initStatus: {
          adapterStatuses: Object.fromEntries(
            [...this.initStatus].map(([k, v]) => [
              k,
              { state: v.state, description: v.description, latency: v.latency },
            ]),
          ),
        },
        interstitials: i()?.toJson(),
        rewarded: r()?.toJson(),
      } as never),
    );
    // The waterfalls are cleared one after the other, and ok is sent only when both are done. A
    // waterfall not built yet is skipped.
    on('ads:admob:clear ads', async (c) => {
      await i()?.clear();
      await r()?.clear();
      c.replyMessage('ok');
    });
    on('ads:admob:mediationTest', async (c) => {
      await this.platform.platform.admobMediationTest();
      c.replyMessage('ok');
    });
  }

  /** Stops the waterfalls and the commands; the app never does. */
  async close(): Promise<void> {
    this.gc.dispose();
    // A waterfall that was never built has nothing to close, so the call is skipped.
    await this.interstitialWaterfall.valueOrNull?.close();
    await this.rewardedWaterfall.valueOrNull?.close();
  }
}

/** False until the waterfall exists, then its readiness. */
function readyOf<T extends AdsInterstitialWrapper | AdsRewardedWrapper>(
  waterfall: FutureValue<Waterfall<T>>,
): ValueStream<boolean> {
  // switchMap moves from the constant false to the waterfall's own stream once it exists. If that
  // stream also starts with false, distinctUntilChanged hides the repeat.
  const source = waterfall.valueStream.pipe(
    switchMap((w) => (w === null ? of(false) : w.readyStream)),
    distinctUntilChanged(),
  );
  // The second function answers reads of the current value straight from the waterfall, so they
  // are right even when nobody is subscribed.
  return new ValueStream<boolean>(
    (subscriber) => source.subscribe(subscriber),
    () => waterfall.valueOrNull?.readyStream.value ?? false,
  );
}
