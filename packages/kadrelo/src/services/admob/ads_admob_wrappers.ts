/*
 * Loads interstitial, rewarded and banner ads through the AdMob port and wraps them in objects
 * that show, report and dispose them. A full-screen ad is loaded first, with the port's callback
 * turned into a promise, and only then wrapped; its `show` settles after the ad is dismissed or
 * fails, and the wrapper then holds no ad. A banner goes the other way: its wrapper exists before
 * the load, and the listener passes the outcome on as states and impressions. Both kinds take
 * their request, settings and reporting from one shared environment object, and errors go to
 * analytics or to exception capture.
 */
import type { AnalyticsService, PlatformService, ViewContext } from 'commons';
import {
  Duration,
  hashCombine,
  hashFinish,
  hashOf,
  hashString,
  Logger,
  Semaphore,
  Stopwatch,
} from 'core_utils';
import type { AdsBannerSize, AdsBannerType, AdsSettings, AdUnitSettings } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { AnalyticsEvent, type AdFullScreenType } from '../../models/analytics_event';
import { AdsBannerWrapper, type AdsMediaQuery } from '../ads_provider';
import type { SystemUiPort } from '../ads_platform_ports';
import {
  kAdMobBannerSize,
  kAdMobLargeBannerSize,
  type AdMobAdError,
  type AdMobAdRequest,
  type AdMobAdSize,
  type AdMobAdapterResponseInfo,
  type AdMobBannerAd,
  type AdMobFullScreenAd,
  type AdMobInterstitialAd,
  type AdMobLoadAdError,
  type AdMobPort,
  type AdMobResponseInfo,
  type AdMobRewardedAd,
} from './admob_port';

const log = Logger('ads_provider_admob');

type Json = Record<string, unknown>;

/** What the AdMob code reaches beyond the SDK. */
export interface AdMobEnv {
  readonly port: AdMobPort;
  readonly systemUi: SystemUiPort;
  readonly analytics: Pick<AnalyticsService, 'asyncLogEvent'>;
  readonly platform: Pick<PlatformService, 'captureException' | 'asyncLogBreadCrumb'>;
  /** The current ad settings of remote configuration. */
  readonly adsSettings: () => AdsSettings;
  /** The ad request of every load. */
  readonly adRequest: () => AdMobAdRequest;
}

/** The pool a full-screen ad was loaded for: the waterfall's prefix and index, and its unit. */
export class AdsPoolId {
  constructor(
    readonly id: string,
    readonly adUnit: AdUnitSettings,
  ) {}

  /**
   * Compares by value, so two ids built separately for the same pool and unit are equal.
   * `hashCode` mixes the same two fields and has to change together with this method.
   */
  equals(other: unknown): boolean {
    return other instanceof AdsPoolId && other.id === this.id && other.adUnit.equals(this.adUnit);
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashString(this.id), hashOf(this.adUnit)));
  }

  toString(): string {
    return `(${this.id},${String(this.adUnit)})`;
  }
}

// ---- log forms of SDK objects

function errorJson(e: AdMobAdError): Json {
  return { code: e.code, domain: e.domain, message: e.message };
}

function adapterJson(r: AdMobAdapterResponseInfo): Json {
  const out: Json = {
    cname: r.adapterClassName,
    millis: r.latencyMillis,
    desc: r.description,
    sname: r.adSourceName,
    sid: r.adSourceId,
    iname: r.adSourceInstanceName,
    iid: r.adSourceInstanceId,
  };
  // The key is left out rather than set to null, so its presence alone marks an adapter that
  // failed.
  if (r.adError !== null) out.adError = errorJson(r.adError);
  return out;
}

/**
 * The response id and adapter name stay in the output even when null, while the adapter list and
 * the loaded adapter are left out when the SDK gave none.
 */
export function responseInfoJson(r: AdMobResponseInfo): Json {
  const out: Json = { id: r.responseId, cname: r.mediationAdapterClassName };
  if (r.adapterResponses !== null) out.resps = r.adapterResponses.map(adapterJson);
  if (r.loadedAdapterResponseInfo !== null) out.rinfo = adapterJson(r.loadedAdapterResponseInfo);
  out.extras = { ...r.responseExtras };
  return out;
}

/** The log form of an ad: analytics parameter "mdt" and breadcrumbs. */
export function adLogJson(ad: { adUnitId: string; responseInfo: AdMobResponseInfo | null }): Json {
  const out: Json = { uid: ad.adUnitId };
  if (ad.responseInfo !== null) out.rinfo = responseInfoJson(ad.responseInfo);
  return out;
}

/** What a full-screen ad reports when it counts. */
export class AdsFullScreenResult {
  constructor(
    readonly adSourceId: string,
    readonly duration: Duration,
    readonly latencyMillis: number,
    readonly revenue = 0,
  ) {}

  /**
   * Without information on the loaded adapter the source id is empty and the latency is -1, which
   * sets an unknown latency apart from a real 0. The revenue keeps its default of 0.
   */
  static of(ad: AdMobFullScreenAd, duration: Duration): AdsFullScreenResult {
    const loaded = ad.responseInfo?.loadedAdapterResponseInfo ?? null;
    return new AdsFullScreenResult(loaded?.adSourceId ?? '', duration, loaded?.latencyMillis ?? -1);
  }
}

class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;

  constructor() {
    // The executor runs inside the Promise constructor, so `resolve` and `reject` are set before
    // anyone can use the new object. Only the first call to either has an effect.
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** One loaded full-screen ad held in a pool until it is shown or dropped; its age runs from the load. */
export abstract class AdsFullScreenWrapper {
  /**
   * Measures the age of the loaded ad. `show` keeps a second stopwatch of its own for the time
   * until the ad counts.
   */
  readonly stopwatch = new Stopwatch();

  constructor(readonly poolId: AdsPoolId) {
    this.stopwatch.start();
  }

  get elapsed(): Duration {
    return this.stopwatch.elapsed;
  }

  abstract show(
    context: ViewContext | null,
    onResult: (result: AdsFullScreenResult) => void | Promise<void>,
  ): Promise<AdsFullScreenResult | null>;

  abstract dispose(): Promise<void>;

  /** The ad's log form, none once no ad is held. */
  abstract metadata(): Json | null;
}

export abstract class AdsInterstitialWrapper extends AdsFullScreenWrapper {}
export abstract class AdsRewardedWrapper extends AdsFullScreenWrapper {}

/** The show of one full-screen ad, for both kinds. */
abstract class AdMobFullScreenWrapper<
  A extends AdMobInterstitialAd | AdMobRewardedAd,
> extends AdsFullScreenWrapper {
  /**
   * Null once the ad was dismissed, failed to show or was disposed; from then on `show` and
   * `metadata` give null.
   */
  protected ad: A | null;

  constructor(
    protected readonly env: AdMobEnv,
    ad: A,
    poolId: AdsPoolId,
  ) {
    super(poolId);
    this.ad = ad;
  }

  /**
   * The subclass sets this field after the constructor here has run, so that constructor must not
   * read it.
   */
  protected abstract readonly kind: AdFullScreenType;

  /** Starts the ad; `reward` is where a rewarded ad reports the earned reward. */
  protected abstract start(ad: A, reward: () => void): Promise<void>;

  metadata(): Json | null {
    return this.ad === null ? null : adLogJson(this.ad);
  }

  private breadcrumb(text: string): void {
    void this.env.platform.asyncLogBreadCrumb(log, text);
  }

  /**
   * Shows the ad and waits until it is gone. An interstitial counts at its impression, a rewarded
   * ad when the reward is earned, and `onResult` is called at that moment, not at the end. Null
   * means that no ad was held, that showing failed, or that the ad closed without counting, as
   * when a user leaves a rewarded ad early.
   */
  async show(
    _context: ViewContext | null,
    onResult: (result: AdsFullScreenResult) => void | Promise<void>,
  ): Promise<AdsFullScreenResult | null> {
    // Held in a local because `drop` clears the field while the callbacks below still need the ad.
    const ad = this.ad;
    if (ad === null) return null;
    // Made once up front, so that every breadcrumb of this show carries the same text, also after
    // the ad was disposed.
    const json = JSON.stringify(adLogJson(ad));
    this.breadcrumb(`showing ${this.kind}. ad:${json}`);
    const stopwatch = new Stopwatch();
    stopwatch.start();
    let result: AdsFullScreenResult | null = null;
    let pending: Promise<void> | null = null;
    const done = new Deferred<void>();
    // Runs inside an SDK callback and cannot wait there, so the promise of `onResult` is kept and
    // awaited after the dismissal.
    const counted = () => {
      result = AdsFullScreenResult.of(ad, stopwatch.elapsed);
      pending = Promise.resolve(onResult(result));
    };
    // The field is cleared before disposing, so a later `dispose()` on the wrapper finds nothing
    // and the ad is not disposed twice.
    const drop = () => {
      this.ad = null;
      void ad.dispose();
    };
    // Set before the ad starts, so that no event of the show is missed.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => this.breadcrumb(`onAdShowedFullScreenContent. ad:${json}`),
      onAdImpression: () => {
        if (this.kind === 'interstitial') counted();
        this.breadcrumb(`onAdImpression. ad:${json}`);
      },
      onAdFailedToShowFullScreenContent: (error) => {
        // The age since the load, not the time since `show` began: an ad held for 50 minutes
        // reports 50 minutes here.
        const age = this.elapsed;
        const event =
          this.kind === 'interstitial'
            ? AnalyticsEvent.adInterstitialShowError(this.poolId.id, this.poolId.adUnit.adUnit, age)
            : AnalyticsEvent.adRewardedShowError(this.poolId.id, this.poolId.adUnit.adUnit, age);
        void this.env.analytics.asyncLogEvent(event);
        this.breadcrumb(
          `onAdFailedToShowFullScreenContent. ad:${json}. error:${JSON.stringify(errorJson(error))}`,
        );
        drop();
        // Ends the wait below with an error, so a failed show takes the catch path and gives null.
        done.reject(new Error(`${error.domain} ${error.code}: ${error.message}`));
      },
      onAdDismissedFullScreenContent: () => {
        drop();
        this.breadcrumb(`onAdDismissedFullScreenContent. ad:${json}`);
        done.resolve();
      },
    };
    // Read once, so that the status bar is restored exactly when it was hidden, even if the remote
    // settings change while the ad is open.
    const hide = this.env.adsSettings().hideStatusBarDuringFullScreenAd;
    if (hide) await this.env.systemUi.setImmersive();
    try {
      await this.start(ad, () => {
        if (this.kind === 'rewarded') counted();
      });
      // The ad's own `show()` may settle while the ad is still open; only the dismissal or failure
      // callback ends this wait.
      await done.promise;
      // A rejected `onResult` surfaces here and is handled like a failed show: captured, with null
      // as the outcome.
      if (pending !== null) await pending;
      this.breadcrumb('completed');
    } catch (error) {
      const text =
        this.kind === 'interstitial' ? 'show interstitial failed. error: ' : 'show rewarded failed. error:';
      // The error is reported but not thrown on, so callers see a failed show only as null.
      this.env.platform.captureException(text, error);
      if (hide) await this.env.systemUi.setEdgeToEdge();
      return null;
    }
    if (hide) await this.env.systemUi.setEdgeToEdge();
    return result;
  }

  async dispose(): Promise<void> {
    const ad = this.ad;
    // Cleared before the await, so a second call made meanwhile has nothing left to dispose.
    this.ad = null;
    if (ad !== null) await ad.dispose();
  }
}

class AdsInterstitialWrapperImpl extends AdMobFullScreenWrapper<AdMobInterstitialAd> {
  protected readonly kind = 'interstitial';

  protected start(ad: AdMobInterstitialAd): Promise<void> {
    return ad.show();
  }
}

class AdsRewardedWrapperImpl extends AdMobFullScreenWrapper<AdMobRewardedAd> {
  protected readonly kind = 'rewarded';

  protected start(ad: AdMobRewardedAd, reward: () => void): Promise<void> {
    return ad.show(reward);
  }
}

/**
 * Tells an SDK load error from anything else thrown by its shape, as the port's errors are plain
 * interfaces without a class to test. `responseInfo` sets it apart from a show error, which lacks
 * that key.
 */
function isLoadAdError(e: unknown): e is AdMobLoadAdError {
  return typeof e === 'object' && e !== null && 'code' in e && 'domain' in e && 'responseInfo' in e;
}

/**
 * Turns the callback style of loading into a promise. The load call has to settle and the callback
 * has to deliver before the ad is returned; a failure of either ends in the same catch, so one
 * load error event is logged and the error is thrown on.
 */
async function loadFullScreen<A extends AdMobInterstitialAd | AdMobRewardedAd>(
  env: AdMobEnv,
  poolId: AdsPoolId,
  kind: AdFullScreenType,
  load: (
    adUnit: string,
    request: AdMobAdRequest,
    callback: { onAdLoaded(a: A): void; onAdFailedToLoad(e: AdMobLoadAdError): void },
  ) => Promise<void>,
): Promise<A> {
  log.info(`creating ${kind} ${String(poolId)}`);
  const adUnit = poolId.adUnit.adUnit;
  try {
    const delivered = new Deferred<A>();
    await load(adUnit, env.adRequest(), {
      onAdLoaded: (ad) => delivered.resolve(ad),
      onAdFailedToLoad: (error) => {
        log.shout(
          `${kind === 'interstitial' ? 'InterstitialAd' : 'RewardedAd'} ${String(poolId)} failed to load: ${JSON.stringify(errorJson(error))}`,
        );
        delivered.reject(error);
      },
    });
    const ad = await delivered.promise;
    void env.analytics.asyncLogEvent(
      AnalyticsEvent.adLoaded(kind, poolId.id, adUnit, adLogJson(ad) as never),
    );
    return ad;
  } catch (error) {
    // Anything but an SDK load error is logged as code -1 in the domain "unknown", with its text
    // as the message. For an SDK error without response information the response id and adapter
    // name are null.
    const details = isLoadAdError(error)
      ? {
          code: error.code,
          message: error.message,
          domain: error.domain,
          responseId: error.responseInfo?.responseId ?? null,
          adapterName: error.responseInfo?.mediationAdapterClassName ?? null,
        }
      : { code: -1, domain: 'unknown', message: String(error) };
    void env.analytics.asyncLogEvent(AnalyticsEvent.adLoadError(kind, poolId.id, adUnit, details));
    // The same error object goes on to the caller, which thus still sees the SDK's code and
    // domain.
    throw error;
  }
}

/** A loaded interstitial; throws the load error. */
export async function createInterstitial(env: AdMobEnv, poolId: AdsPoolId): Promise<AdsInterstitialWrapper> {
  // The arrow calls the method on the port itself; passing the bare method would lose its `this`.
  const ad = await loadFullScreen<AdMobInterstitialAd>(env, poolId, 'interstitial', (u, r, c) =>
    env.port.loadInterstitial(u, r, c),
  );
  // Wrapped only after the load has succeeded, since the wrapper's constructor starts the clock of
  // the ad's age.
  return new AdsInterstitialWrapperImpl(env, ad, poolId);
}

/** A loaded rewarded ad; throws the load error. */
export async function createRewarded(env: AdMobEnv, poolId: AdsPoolId): Promise<AdsRewardedWrapper> {
  const ad = await loadFullScreen<AdMobRewardedAd>(env, poolId, 'rewarded', (u, r, c) =>
    env.port.loadRewarded(u, r, c),
  );
  return new AdsRewardedWrapperImpl(env, ad, poolId);
}

// ---- banners

let createdCount = 0;

function sizeOf(size: AdsBannerSize): AdMobAdSize | null {
  if (size.kind === 'standard') return kAdMobBannerSize;
  if (size.kind === 'large') return kAdMobLargeBannerSize;
  // Null means that the size is not fixed and has to be asked from the SDK.
  return null;
}

/** One AdMob banner of a slot. */
export class AdsBannerWrapperAdmobImpl extends AdsBannerWrapper {
  private readonly semaphore = new Semaphore();
  readonly id: number;
  private bannerAd: AdMobBannerAd | null = null;
  /**
   * Set by the first `dispose` and never reset.
   */
  private disposed = false;

  private constructor(
    private readonly env: AdMobEnv,
    readonly adUnitSettings: AdUnitSettings,
    private readonly mediaQuery: AdsMediaQuery,
    private readonly bannerType: AdsBannerType,
    private readonly size: AdsBannerSize,
    private readonly onImpression: (success: boolean) => void,
  ) {
    super();
    this.id = ++createdCount;
  }

  /**
   * The only way to get a banner, as the constructor is private. A returned banner need not be
   * ready: a load that fails through the listener shows as the state "failed", while a rejected
   * load call is captured, the wrapper disposed and the error thrown.
   */
  static async create(
    env: AdMobEnv,
    adUnitSettings: AdUnitSettings,
    bannerType: AdsBannerType,
    mediaQuery: AdsMediaQuery,
    onImpression: (success: boolean) => void,
    size: AdsBannerSize,
  ): Promise<AdsBannerWrapperAdmobImpl> {
    const wrapper = new AdsBannerWrapperAdmobImpl(
      env,
      adUnitSettings,
      mediaQuery,
      bannerType,
      size,
      onImpression,
    );
    log.info(`creating a new ad: ${wrapper.id}, bannerType:AdsBannerType.${bannerType}`);
    try {
      await wrapper.load();
      return wrapper;
    } catch (error) {
      env.platform.captureException(
        `failed to create banner ad. bannerType: AdsBannerType.${bannerType}, error:`,
        error,
      );
      await wrapper.dispose();
      throw error;
    }
  }

  private get typeText(): string {
    return `AdsBannerType.${this.bannerType}`;
  }

  private async adMobSize(): Promise<AdMobAdSize> {
    const fixed = sizeOf(this.size);
    if (fixed !== null) return fixed;
    log.info('detecting adaptive banner size');
    const { width, height } = this.mediaQuery;
    const orientation = width > height ? 'landscape' : 'portrait';
    // The width is cut to whole units, 411.4 to 411. A square area counts as portrait.
    const answer = await this.env.port.getAnchoredAdaptiveBannerAdSize(orientation, Math.trunc(width));
    log.info(`adaptive banner size: ${answer === null ? 'none' : `${answer.width}x${answer.height}`}`);
    // An adaptive banner must fit the height of its slot. With a slot height of 60, an answer of
    // 411x58 is used, while 411x64, like no answer at all, falls back to 320x50.
    return answer === null || answer.height > this.size.height ? kAdMobBannerSize : answer;
  }

  private async load(): Promise<void> {
    const size = await this.adMobSize();
    // A function, so that each event gets an object of its own to spread or pass on.
    const fields = () => ({
      adSize: this.size,
      adUnitPriority: this.adUnitSettings.priority,
      bannerType: this.bannerType,
    });
    // Leaves the parenthesis open for the text to close: id 7 with ") loaded." gives "BannerAd(7)
    // loaded."
    const line = (text: string) => `BannerAd(${this.id}${text}`;
    const ad = this.env.port.createBanner({
      adUnitId: this.adUnitSettings.adUnit,
      size,
      request: this.env.adRequest(),
      listener: {
        onAdLoaded: () => {
          log.info(line(`) loaded. bannerType: ${this.typeText}`));
          this.stateSubject.add('ready');
        },
        onAdFailedToLoad: (error) => {
          // A failed load is passed on as an impression without success, before the state changes.
          this.onImpression(false);
          this.stateSubject.add('failed');
          log.warning(
            line(`) failed to load: ${JSON.stringify(errorJson(error))}. bannerType: ${this.typeText}`),
          );
          void this.env.analytics.asyncLogEvent(
            AnalyticsEvent.adBannerError({
              ...fields(),
              code: error.code,
              domain: error.domain,
              message: error.message,
            }),
          );
        },
        onAdOpened: () => log.info(line(`) onAdOpened. bannerType: ${this.typeText}`)),
        onAdClosed: () => log.info(line(`) closed. bannerType: ${this.typeText}`)),
        onAdWillDismissScreen: () => {
          void this.env.analytics.asyncLogEvent(AnalyticsEvent.adBannerDismiss(fields()));
          log.info(line(`) onAdWillDismissScreen. bannerType: ${this.typeText}`));
        },
        onAdImpression: () => {
          this.onImpression(true);
          this.impressionsSubject.add(this.impressions + 1);
          log.info(line(`) onAdImpression. bannerType: ${this.typeText}`));
          // Reads `ad` from the enclosing scope, which is set only once `createBanner` has
          // returned; an impression must not be reported from inside that call.
          const latency = ad.responseInfo?.loadedAdapterResponseInfo?.latencyMillis ?? -1;
          void this.env.analytics.asyncLogEvent(
            AnalyticsEvent.adBannerImpression({ ...fields(), latencyMillis: latency, revenue: 0 }),
          );
        },
      },
    });
    // Stored before the load starts, so that `dispose` can release the banner when loading fails.
    this.bannerAd = ad;
    log.info(`loading banner bannerType: ${this.typeText}, ad: ${this.id}`);
    await ad.load();
    log.info(`banner ad bannerType: ${this.typeText}, loaded(${this.id})`);
  }

  createWidget(_placeholder: ReactNode): ReactNode {
    // Null until `load` has created the banner, which includes the time in which the adaptive size
    // is asked for.
    return this.bannerAd?.view() ?? null;
  }

  dispose(): Promise<void> {
    return this.semaphore.run(async () => {
      if (this.disposed) return;
      // Set before the SDK call and kept when that call fails: the error is thrown to this caller,
      // and later calls return without trying again.
      this.disposed = true;
      log.info(`disposing bannerAd.(${this.id}) bannerType: ${this.typeText}`);
      try {
        // No banner exists when the size query or the creation failed, and then there is nothing
        // to release.
        await this.bannerAd?.dispose();
      } catch (error) {
        this.env.platform.captureException(
          `failed to dispose ad. ad will be disabled. bannerType: ${this.typeText}`,
          error,
        );
        throw error;
      }
      log.info(`bannerAd disposed.(${this.id}) bannerType: ${this.typeText}`);
    });
  }
}
