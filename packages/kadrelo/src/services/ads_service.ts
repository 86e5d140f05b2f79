/*
 * Loads at most one ad provider per service instance, publishes it through the container's slots
 * and shows interstitial and rewarded ads through it. loadProviders starts the factory and keeps
 * its promise; initProviders has to come after it, since it awaits that promise, calls doInit and
 * registers the provider, which the provider getter and the ready streams then pick up. A held
 * banner slot runs the ad clock, and impressions enter the usage ledger at that clock's reading.
 * When the ledger reports a change, it is saved to the store and the usage rate goes to analytics.
 */
import { ProgressDialog, StartupLogger, type AnalyticsService, type ViewContext } from 'commons';
import {
  clock,
  Duration,
  GC,
  Logger,
  PrioritySemaphore,
  scheduler,
  StateProvider,
  Stopwatch,
  ValueStream,
  ValueSubject,
  type GCDisposable,
} from 'core_utils';
import {
  AdsBannerSize,
  AdsConsentStatus,
  AdsDoNotSellStatus,
  AdsInterstitialResult,
  AdsRewardedResult,
  AppAdsUsage,
  AppAdsUsageBuilder,
  CustomStopWatch,
  StringEx,
  type AdsBannerType,
  type AdsFakeGeography,
  type AdsInterstitialResultRewarded,
  type AdsRewardedResultRewarded,
  type AdsSettings,
  type AdsUserLevelSettings,
  type AdUnitSettings,
  type AppActivities,
  type BoardSourceKey,
  type StoreBloc,
} from 'kadrelo_engine';
import {
  distinctUntilChanged,
  filter,
  firstValueFrom,
  interval,
  map,
  merge,
  Observable,
  of,
  race,
  Subject,
  switchMap,
} from 'rxjs';
import type { DISingleton } from 'ui_utils';
import { AnalyticsEvent } from '../models/analytics_event';
import type { RemoteConfigData } from '../models/remote_config_data';
import { Settings } from '../models/settings';
import type { UserStatus } from '../models/user_status';
import { AdsBannerBloc } from './ads_banner_bloc';
import type { DeviceIdPort } from './ads_platform_ports';
import {
  AdsProviderAdmobBuilder,
  AdsProviderAppLovinBuilder,
  type AdsMediaQuery,
  type AdsProvider,
  type AdsRewardedAdType,
} from './ads_provider';
import { remoteCommands, type RemoteControl } from './remote_commands';
import type { SettingsService } from './settings_service';

export { AdsBannerSize } from 'kadrelo_engine';
export type { AdsBannerType } from 'kadrelo_engine';
export { AdsBannerBloc } from './ads_banner_bloc';

const log = Logger('ads_bloc');

const kMinute = Duration.of({ minutes: 1 });
const kReadyWait = Duration.of({ seconds: 5 });
/**
 * Milliseconds, because rxjs interval takes a plain number; the two constants above are Durations.
 */
const kTouchRecheck = 10_000;

/**
 * A factory may resolve to null; initProviders then registers nothing and the show methods keep
 * returning failed results.
 */
export type AdsProviderFactory<B> = (builder: B) => Promise<AdsProvider | null>;

/** The container's slots of the two providers and their factories. */
export interface AdsProviderSlots {
  readonly admob: DISingleton<AdsProvider | null>;
  readonly appLovin: DISingleton<AdsProvider | null>;
  readonly admobFactory: AdsProviderFactory<AdsProviderAdmobBuilder> | null;
  readonly appLovinFactory: AdsProviderFactory<AdsProviderAppLovinBuilder> | null;
}

/** The two progress views the show operations run behind. */
export interface AdsProgress {
  runWithBlockedUserInput<T>(context: ViewContext, job: () => T | PromiseLike<T>): Promise<T>;
  runWithCircularIndicator<T>(context: ViewContext, job: () => T | PromiseLike<T>): Promise<T>;
}

/** What the ads layers read of the ad policy. */
export interface AdsMonetization {
  readonly userStatus: UserStatus;
  readonly userStatusStream: Observable<UserStatus>;
  readonly adsUserLevel: AdsUserLevelSettings;
  readonly adsUsageMinutes: number;
  readonly state: { readonly appActivities: AppActivities };
}

export interface AdsServiceDependencies {
  readonly providers: AdsProviderSlots;
  /**
   * ProgressDialog is used when this is omitted.
   */
  readonly progress?: AdsProgress;
  /**
   * With null, the service registers no remote commands.
   */
  readonly remoteControl: RemoteControl | null;
  readonly deviceId: DeviceIdPort;
  /** "ads:info" exists only in development builds. */
  readonly developmentBuild: boolean;
  /** The AdMob consent service's reset, for a developer command. */
  readonly resetConsent?: () => Promise<void>;
}

export class AdsServiceConfig {
  constructor(
    readonly storeBloc: StoreBloc,
    readonly settingsService: Pick<SettingsService, 'state' | 'rebuild'>,
    readonly monetizationBloc: AdsMonetization,
    readonly remoteConfigService: {
      readonly data: Pick<RemoteConfigData, 'adsSettings' | 'adsUseAppLovin' | 'ccpaEnabled'>;
      readonly stream: ValueStream<Pick<RemoteConfigData, 'adsSettings'>>;
    },
    readonly analyticsService: Pick<AnalyticsService, 'asyncLogEvent' | 'setUserProperty'>,
    readonly dependencies: AdsServiceDependencies,
  ) {}

  get remoteConfig(): Pick<RemoteConfigData, 'adsSettings' | 'adsUseAppLovin' | 'ccpaEnabled'> {
    return this.remoteConfigService.data;
  }

  get adsSettings(): AdsSettings {
    return this.remoteConfig.adsSettings;
  }
}

/** Held while the persistent bottom banner must stay off (the on-boarding holds one). */
export class AdsDisablePersistentBannerToken implements GCDisposable {
  disposed = false;

  constructor(private readonly release: () => void) {}

  dispose(): void {
    // A second dispose must do nothing: releasing twice would take the counter down for a token
    // someone else still holds.
    if (this.disposed) return;
    this.disposed = true;
    this.release();
  }
}

export type AdsTrackingStatus = 'notDetermined' | 'notSupported' | 'restricted' | 'denied' | 'authorized';

/** "[newest,oldest], " and one character per minute: the ledger's text form. */
function ledgerText(ledger: AppAdsUsageBuilder): string {
  return ledger.toString();
}

/**
 * The app's one entry to advertising: it loads one ad provider after the first frame, shows
 * full-screen ads through it, keeps the ad clock (time during which a banner slot is held) with the
 * ads-usage statistic on it, holds the banner slots and owns the semaphore every ad load passes.
 */
export class AdsService {
  private loadProvidersCalled = false;
  /**
   * Stays null until loadProviders has passed its checks; initProviders does nothing while it is
   * null.
   */
  private providerFuture: Promise<AdsProvider | null> | null = null;
  private resetConsent = false;
  trackingStatus: AdsTrackingStatus = 'notDetermined';
  fakeGeography: AdsFakeGeography | null = null;
  private readonly adClock: CustomStopWatch;
  /**
   * Both slots are present from the start, and null marks a free one.
   */
  private readonly activeBanners = new Map<AdsBannerType, AdsBannerBloc | null>([
    ['top', null],
    ['bottom', null],
  ]);
  /**
   * Built on first use, see adLoadSemaphore.
   */
  private semaphore?: PrioritySemaphore;
  private readonly startStopwatch = new Stopwatch();
  private readonly adsUsage: AppAdsUsageBuilder;
  private readonly adsUsageChanged = new Subject<void>();
  /**
   * Number of tokens handed out and not yet disposed; the persistent banner may show only at zero.
   */
  private readonly disablePersistentBannerCounter = new ValueSubject(0);
  private persistentBanner?: StateProvider<boolean>;
  private providers?: ValueStream<AdsProvider | null>;
  private interstitialReady?: ValueStream<boolean>;
  private rewardedReady?: ValueStream<boolean>;
  private touchEvents?: ValueStream<boolean>;
  private readonly gc = new GC();
  private readonly deps: AdsServiceDependencies;
  private readonly progress: AdsProgress;

  private constructor(readonly config: AdsServiceConfig) {
    this.deps = config.dependencies;
    this.progress = this.deps.progress ?? ProgressDialog;
    const stored = config.storeBloc.getAppAdsUsage();
    this.adsUsage = new AppAdsUsageBuilder(stored);
    // The ledger enters its newest minute as failed; with nothing stored yet there is no such
    // minute, and a first start must read as full usage.
    if (stored.equals(AppAdsUsage.empty)) this.adsUsage.addImpression(Duration.zero, true, 1);
    // Seeds the ad clock with the ledger's last clock time, so ad time continues across launches
    // instead of starting again at zero behind the stored entries.
    this.adClock = new CustomStopWatch(this.adsUsage.toAdsUsage().lastAdClockTime);
    // Measures the time since this service was created, whether or not a banner is held;
    // bannerEnableTouchEvents reads it.
    this.startStopwatch.start();
    this.gc.add(this.disablePersistentBannerCounter);
  }

  static create(config: AdsServiceConfig): AdsService {
    StartupLogger.log('ADS', 0);
    const service = new AdsService(config);
    log.info('starting');
    service.registerRemoteControl();
    void config.analyticsService.setUserProperty('adsUsage', String(service.computeUsageRate()));
    // Saves follow changes that pass through mark. The seeding in the constructor calls
    // addImpression directly, so it causes no save of its own.
    service.gc.addUnsubscribe(service.adsUsageChanged.subscribe(() => service.saveAdsUsage()));
    return service;
  }

  private get adsSettings(): AdsSettings {
    return this.config.adsSettings;
  }

  // ---- the provider

  get provider(): AdsProvider | null {
    // AdMob wins if both slots are filled. Null until initProviders has registered a provider.
    return this.deps.providers.admob.value ?? this.deps.providers.appLovin.value ?? null;
  }

  get providerStream(): ValueStream<AdsProvider | null> {
    if (this.providers === undefined) {
      const { admob, appLovin } = this.deps.providers;
      // Keeps the precedence of the provider getter. The two must agree, because readyOf takes its
      // changes from this stream and its current value from the getter.
      const provider = new StateProvider<AdsProvider | null>(
        (ref) => ref.watch(admob.readyValueStream) ?? ref.watch(appLovin.readyValueStream) ?? null,
      );
      this.gc.addCloseable(provider);
      this.providers = provider.stream;
    }
    return this.providers;
  }

  /** Once per process: starts loading the provider the remote configuration picks. */
  async loadProviders(_context?: unknown): Promise<void> {
    if (this.loadProvidersCalled) {
      log.info('loadProviders already called. skipping');
      return;
    }
    // Set before the checks below, so a call that ends in a skip also uses up the single attempt:
    // a later change of the user level loads no provider in this service.
    this.loadProvidersCalled = true;
    StartupLogger.log('ADS', 10);
    const level = this.config.monetizationBloc.adsUserLevel;
    if (!level.adsEnabled) {
      log.info(
        `level:${String(this.config.monetizationBloc.userStatus)} -> skipping ads providers initialization`,
      );
      return;
    }
    if (this.deps.providers.admobFactory === null || !level.admobSettings.enabled) {
      log.info("no provider for admob or it's not enabled -> skipping ads providers initialization");
      return;
    }
    log.info('checking ios tracking');
    this.trackingStatus = 'notSupported';
    StartupLogger.log('ADS', 20);
    if (!this.resetConsent) this.resetConsent = this.shouldResetConsent;
    log.info('loading providers');
    // The promise is kept, not awaited, so the caller goes on while the provider loads. A failing
    // factory comes to light in initProviders, which awaits this promise.
    this.providerFuture ??= this.loadProvider();
  }

  /**
   * Asks one factory, chosen by the remote flag. If that factory is null the result is null; there
   * is no fallback to the other provider.
   */
  private async loadProvider(): Promise<AdsProvider | null> {
    StartupLogger.log('ADS', 30);
    const { admobFactory, appLovinFactory } = this.deps.providers;
    let provider: AdsProvider | null;
    if (this.config.remoteConfig.adsUseAppLovin) {
      provider =
        appLovinFactory === null
          ? null
          : await appLovinFactory(new AdsProviderAppLovinBuilder(this.config, this));
    } else {
      provider =
        admobFactory === null ? null : await admobFactory(new AdsProviderAdmobBuilder(this.config, this));
    }
    StartupLogger.log('ADS', 40);
    return provider;
  }

  /** Starts and publishes the loaded provider; waits for it only when the consent is to be reset. */
  async initProviders(): Promise<void> {
    const init = this.doInitProviders();
    // When the consent is to be reset, the caller waits and also receives a failure. Otherwise the
    // work continues in the background, and the catch below turns a failure into a log line
    // instead of an unhandled rejection.
    if (this.resetConsent) await init;
    else
      init.catch((error: unknown) =>
        log.warning('initProviders failed. error:', error, error instanceof Error ? error.stack : undefined),
      );
    // In the background case this mark can be logged before the provider is registered.
    StartupLogger.log('ADS', 90);
  }

  private async doInitProviders(): Promise<void> {
    if (this.providerFuture === null) return;
    const provider = await this.providerFuture;
    if (provider === null) return;
    StartupLogger.log('ADS', 60);
    StartupLogger.log('ADS', 70);
    // Called before registration, so whoever finds the provider through a slot or providerStream
    // gets one whose doInit has already been called.
    provider.doInit();
    if (this.config.remoteConfig.adsUseAppLovin) this.deps.providers.appLovin.register(provider);
    else this.deps.providers.admob.register(provider);
  }

  // ---- full-screen ads

  private readyOf(read: (p: AdsProvider) => ValueStream<boolean>): ValueStream<boolean> {
    const source = this.providerStream.pipe(
      switchMap((p) => (p === null ? of(false) : read(p))),
      distinctUntilChanged(),
    );
    return new ValueStream<boolean>(
      (subscriber) => source.subscribe(subscriber),
      () => {
        // The synchronous value is read from the provider at the moment of asking, so it is right
        // even when nobody is subscribed.
        const p = this.provider;
        return p === null ? false : read(p).value;
      },
    );
  }

  get interstitialReadyStream(): ValueStream<boolean> {
    return (this.interstitialReady ??= this.readyOf((p) => p.interstitialReadyStream));
  }

  get rewardedReadyStream(): ValueStream<boolean> {
    return (this.rewardedReady ??= this.readyOf((p) => p.rewardedReadyStream));
  }

  /**
   * Resolves to true at once when an interstitial is ready. Otherwise the ready stream races a 5 s
   * timer behind the indicator: ready after 2 s gives true, silence for 5 s gives false. Should
   * the race complete without a value, the default false keeps firstValueFrom from rejecting.
   */
  private async waitReady(context: ViewContext): Promise<boolean> {
    const ready = this.interstitialReadyStream;
    if (ready.value) return true;
    return this.progress.runWithCircularIndicator(context, () =>
      firstValueFrom(
        race(
          ready.pipe(filter((r) => r)),
          new Observable<boolean>((subscriber) => {
            const t = scheduler.startTimer(kReadyWait, () => {
              subscriber.next(false);
              subscriber.complete();
            });
            // Runs when the ready stream wins the race, so no timer is left behind.
            return () => t.cancel();
          }),
        ),
        { defaultValue: false },
      ),
    );
  }

  showInterstitial(
    beforeShow: () => void | Promise<void>,
    context: ViewContext,
    waitForReady: boolean,
    onShown: (result: AdsInterstitialResultRewarded) => void | Promise<void>,
    trigger: string,
  ): Promise<AdsInterstitialResult> {
    return this.progress.runWithBlockedUserInput(context, async () => {
      const ready = waitForReady ? await this.waitReady(context) : this.interstitialReadyStream.value;
      // Read after the wait, since a provider may have been registered during it; a reference
      // taken earlier could still be null.
      const provider = this.provider;
      if (!ready || provider === null) return AdsInterstitialResult.failed();
      const result = await provider.showInterstitial(
        beforeShow,
        context,
        async (r) => {
          // Recorded before the caller's callback, so a slow or throwing onShown cannot lose the
          // impression.
          this.reportInterstitialImpression();
          await onShown(r);
        },
        'play_time',
        trigger,
      );
      // A provider that returns null is reported as failed, so callers need no null check.
      return result ?? AdsInterstitialResult.failed();
    });
  }

  showBoardRewarded(
    beforeShow: () => void | Promise<void>,
    boardKey: BoardSourceKey,
    context: ViewContext,
    onRewarded: (result: AdsRewardedResultRewarded) => void | Promise<void>,
    adType: AdsRewardedAdType,
  ): Promise<AdsRewardedResult> {
    // Unlike showInterstitial, this never waits for readiness: an ad that is not ready now is a
    // failed result. The impression is again recorded before the caller's callback.
    return this.progress.runWithBlockedUserInput(context, async () => {
      const provider = this.provider;
      if (!this.rewardedReadyStream.value || provider === null) return AdsRewardedResult.failed();
      const result = await provider.showBoardRewarded(
        beforeShow,
        boardKey,
        context,
        async (r) => {
          this.reportRewardedImpression();
          await onRewarded(r);
        },
        adType,
      );
      return result ?? AdsRewardedResult.failed();
    });
  }

  // ---- the ad clock and the ads usage

  /** @internal Stores the slot's holder and runs the ad clock while any slot is held. */
  setActiveBannerAd(type: AdsBannerType, bloc: AdsBannerBloc | null): void {
    this.activeBanners.set(type, bloc);
    // Looks at both slots after the change: freeing the top one while the bottom one is still held
    // keeps the clock running, and it stops when the last is freed.
    const held = [...this.activeBanners.values()].some((b) => b !== null);
    if (held) this.adClock.start();
    else this.adClock.stop();
  }

  /** @internal The bloc holding the slot, if any. */
  activeBannerAd(type: AdsBannerType): AdsBannerBloc | null {
    return this.activeBanners.get(type) ?? null;
  }

  /** The ad clock's reading. */
  get adClockTime(): Duration {
    return this.adClock.elapsed;
  }

  /**
   * The common way into the ledger for the three report methods. Impressions are placed by ad
   * clock time, not wall time, and a save is triggered only when addImpression returns true, not
   * on every call.
   */
  private mark(success: boolean, count: number): void {
    if (this.adsUsage.addImpression(this.adClock.elapsed, success, count)) this.adsUsageChanged.next();
  }

  reportBannerImpression(success: boolean): void {
    this.mark(success, 1);
  }

  /**
   * Weighted by a remote factor: with a factor of 3, one interstitial enters the ledger with a
   * count of 3, while a banner enters with 1.
   */
  reportInterstitialImpression(): void {
    this.mark(true, this.adsSettings.adsUsageInterstitialFactor);
  }

  reportRewardedImpression(): void {
    this.mark(true, this.adsSettings.adsUsageRewardedFactor);
  }

  computeUsageRate(): number {
    return this.adsUsage.computeUsageRate(this.adClock.elapsed, this.config.monetizationBloc.adsUsageMinutes);
  }

  /**
   * Neither the analytics call nor the store transaction is awaited. A failed write is only
   * logged; the ledger stays in memory and the next change writes it again as a whole.
   */
  private saveAdsUsage(): void {
    log.info('saving ads usage');
    void this.config.analyticsService.setUserProperty('adsUsage', String(this.computeUsageRate()));
    const usage = this.adsUsage.toAdsUsage();
    this.config.storeBloc
      .transact((t) => t.putAppAdsUsage(usage))
      .catch((error: unknown) => log.warning('saving ads usage failed. error:', error));
  }

  /** The priority semaphore every ad load passes: banners at 50, AdMob full-screen ads by their waterfall. */
  get adLoadSemaphore(): PrioritySemaphore {
    const s = this.adsSettings;
    // The settings are applied at first use, and later remote changes do not resize the semaphore.
    // The lower bounds catch bad values: a parallelism of 0 becomes 1, so that loads can still get
    // through, and a negative delay becomes 0.
    return (this.semaphore ??= new PrioritySemaphore(
      Math.max(1, s.adLoadParallelism),
      Duration.millis(Math.max(0, s.adLoadInitialDelayMilliseconds)),
    ));
  }

  get nonPersonalizedAds(): boolean {
    return this.config.settingsService.state.adsDoNotSellStatus === AdsDoNotSellStatus.enabled;
  }

  /**
   * Any stored consent status other than unknown makes this true; loadProviders copies it to
   * resetConsent, which makes initProviders wait.
   */
  private get shouldResetConsent(): boolean {
    return this.config.settingsService.state.adsConsentStatus !== AdsConsentStatus.unknown;
  }

  toFeedbackJson(): Record<string, unknown> {
    return { usageRate: this.computeUsageRate() };
  }

  // ---- banner slots

  createAdsBannerBloc(type: AdsBannerType, size: AdsBannerSize, mediaQuery: AdsMediaQuery): AdsBannerBloc {
    return AdsBannerBloc.start(this, type, size, mediaQuery);
  }

  /** Whether the persistent bottom banner is on. */
  get persistentBannerStream(): ValueStream<boolean> {
    if (this.persistentBanner === undefined) {
      const remote = this.config.remoteConfigService.stream;
      const counter = this.disablePersistentBannerCounter.stream;
      // The remote switch must be on and no token outstanding. With two tokens the counter is 2,
      // and the banner returns only after both are disposed.
      this.persistentBanner = new StateProvider((ref) =>
        ref.watch(remote).adsSettings.persistentBanner ? ref.watch(counter) === 0 : false,
      );
      this.gc.addCloseable(this.persistentBanner);
    }
    return this.persistentBanner.stream;
  }

  disablePersistentBanner(): AdsDisablePersistentBannerToken {
    const counter = this.disablePersistentBannerCounter;
    counter.add(counter.value + 1);
    // The counter is read at release, not captured at creation, so tokens may be disposed in any
    // order: 0, 1, 2, then 1 and 0 again. A token that is never disposed keeps the banner off.
    return new AdsDisablePersistentBannerToken(() => counter.add(counter.value - 1));
  }

  detectBannerSize(type: AdsBannerType, screen: AdsMediaQuery): AdsBannerSize {
    const s = this.adsSettings;
    // This setting decides for the top slot before the screen height is looked at.
    if (type === 'top' && s.useLargeTopBanner) return AdsBannerSize.large();
    if (screen.height >= s.minHeightForAdaptiveBanner) {
      // Scales a 320 by 50 banner to the screen width and keeps the height within 50 to 90: width
      // 360 gives 56.25, width 300 is raised to 50, width 800 is cut from 125 to 90.
      const h = Math.min(90, Math.max(50, (screen.width / 320) * 50));
      // Rounds halves away from zero: width 400 gives 62.5 and so 63.
      return AdsBannerSize.adaptive(Math.sign(h) * Math.round(Math.abs(h)));
    }
    if (screen.height >= s.minHeightForLargeBanner) return AdsBannerSize.large();
    return AdsBannerSize.standard();
  }

  /**
   * Shared by the two methods below so that they exclude each other: for the same screen and
   * state, one returns a size and the other null, and the bottom never gets two banners.
   */
  private persistentBannerTakesBottom(screen: AdsMediaQuery): boolean {
    return (
      screen.height >= this.adsSettings.minHeightForPersistentBanner && this.persistentBannerStream.value
    );
  }

  detectBoardBottomBannerSize(screen: AdsMediaQuery): AdsBannerSize | null {
    return this.persistentBannerTakesBottom(screen) ? null : this.detectBannerSize('bottom', screen);
  }

  detectPersistentBannerSize(screen: AdsMediaQuery): AdsBannerSize | null {
    return this.persistentBannerTakesBottom(screen) ? this.detectBannerSize('bottom', screen) : null;
  }

  /**
   * False until a provider is registered, whatever the remote setting says.
   */
  get showTopBanner(): boolean {
    return this.provider !== null && this.adsSettings.showTopBanner;
  }

  /** The screens always keep the room of the banners. */
  get occupyAdsBannerSpace(): boolean {
    return true;
  }

  /**
   * Whether a tap may reach the banner. Every threshold has to be met, and the first one missed
   * ends the check.
   */
  get bannerEnableTouchEvents(): boolean {
    const s = this.adsSettings;
    // Whole minutes count: 4 min 59 s is 4, which fails a minimum of 5.
    if (Math.trunc(this.startStopwatch.elapsed.inMinutes) < s.bannerClickMinMinutesSinceStart) return false;
    if (this.config.storeBloc.allCompletedBoardsIncludeReset < s.bannerClickMinBoardsCompleted) return false;
    const settings = this.config.settingsService.state;
    const now = clock.now().microsecondsSinceEpoch;
    // The difference is in microseconds, and the divisor is one day of them. After 47 hours this
    // is about 1.96, truncated to 1 below, which fails a minimum of 2.
    const days = (now - settings.installDateTime.microsecondsSinceEpoch) / 86_400_000_000;
    if (Math.trunc(days) < s.bannerClickMinDaysSinceInstall) return false;
    const last = settings.lastBannerClickDateTime;
    // With no click recorded yet there is no interval to wait out.
    if (last === null) return true;
    return (
      Math.trunc((now - last.microsecondsSinceEpoch) / 60_000_000) >= s.bannerClickMinMinutesSinceLastClick
    );
  }

  /** Re-evaluated every 10 s, changes only. */
  get bannerEnableTouchEventsStream(): ValueStream<boolean> {
    if (this.touchEvents === undefined) {
      const source = interval(kTouchRecheck).pipe(
        map(() => this.bannerEnableTouchEvents),
        distinctUntilChanged(),
      );
      const subject = new ValueSubject(this.bannerEnableTouchEvents, { distinct: true });
      // The one timer subscription shared by all subscribers; null until the first arrives.
      let running: { unsubscribe(): void } | null = null;
      const holder = new ValueStream<boolean>(
        (subscriber) => {
          const inner = subject.stream.subscribe(subscriber);
          // Started by the first subscriber and reused by later ones. A leaving subscriber drops
          // just its own subscription, and the timer runs on until the service is closed.
          running ??= source.subscribe((v) => subject.add(v));
          return () => inner.unsubscribe();
        },
        () => subject.value,
      );
      this.gc.add({ dispose: () => running?.unsubscribe() });
      this.gc.add(subject);
      this.touchEvents = holder;
    }
    return this.touchEvents;
  }

  onBannerPointerDown(adUnit: AdUnitSettings): void {
    // Asks the getter, not the stream, whose value can be up to 10 s old.
    if (this.bannerEnableTouchEvents) {
      // The stored time starts the minimum interval between clicks, so the next tap can be refused
      // until that interval is over.
      void this.config.settingsService.rebuild(() => [
        Settings.kLastBannerClickDateTime.to(clock.now().toUtc()),
      ]);
      return;
    }
    log.warning('blocked_ad_click');
    void this.config.analyticsService.asyncLogEvent(AnalyticsEvent.adBlockedClick(adUnit.priority));
  }

  // ---- remote control

  private registerRemoteControl(): void {
    const rc = this.deps.remoteControl;
    if (rc === null) return;
    const on = remoteCommands(rc, this.gc, log);
    if (this.deps.developmentBuild) {
      on('ads:info', async (c) => {
        const id = await this.deps.deviceId.installId();
        c.reply({ androidId: id, deviceHash: StringEx.md5(id).toUpperCase() } as never);
      });
    }
    // The text sent last; comparing with it turns the one-second poll into a stream of changes.
    let last = '';
    this.gc.add(
      rc.dataProvider('ads/banner', 300, () =>
        merge(of(0), interval(1000)).pipe(
          map(() => ({ usageRate: this.computeUsageRate(), usage: ledgerText(this.adsUsage) })),
          filter((v) => {
            const text = JSON.stringify(v);
            if (text === last) return false;
            last = text;
            return true;
          }),
        ),
      ),
    );
    on('ads:status', (c) =>
      c.reply({ adsUsageRate: this.computeUsageRate(), adsUsage: ledgerText(this.adsUsage) } as never),
    );
    const reset = this.deps.resetConsent;
    // The command exists only when there is an AdMob factory and a reset function to call.
    if (this.deps.providers.admobFactory !== null && reset !== undefined) {
      on('ads:reset_consent_data', async (c) => {
        await reset();
        c.replyMessage('ok');
      });
    }
    // Makes the handler for one geography; null clears the override.
    const geo = (g: AdsFakeGeography | null) => (c: { reply(j: never): void }) => {
      this.fakeGeography = g;
      c.reply({ geo: g } as never);
    };
    on('ads:fake_geo:status', (c) => c.reply({ geo: this.fakeGeography } as never));
    on('ads:fake_geo:disabled', geo(null));
    on('ads:fake_geo:european', geo('european'));
    on('ads:fake_geo:notEuropean', geo('notEuropean'));
    // Goes minute by minute, with one impression after each step, so the hour is recorded as 60
    // marks. A single jump of an hour would record just one. The marks pass through the normal
    // report path and so can trigger saves.
    const addHour = (success: boolean) => (c: { replyMessage(t: string): void }) => {
      for (let i = 0; i < 60; i++) {
        this.adClock.advance(kMinute);
        this.reportBannerImpression(success);
      }
      c.replyMessage(ledgerText(this.adsUsage));
    };
    on('ads:add_1h_failures', addHour(false));
    on('ads:add_1h_success', addHour(true));
  }

  /**
   * Disposing ends the save subscription along with the streams, so impressions reported
   * afterwards still change the ledger in memory but are no longer stored.
   */
  close(): void {
    this.gc.dispose();
    this.adsUsageChanged.complete();
  }
}
