/*
 * Plays the ad SDK from scripts held per ad unit. A load picks its script at once and starts a
 * timer; when that fires, the listener gets either an error or an ad object carrying the same
 * script, which later decides how its show plays out. Banners follow the same pattern with scripts
 * of their own. The ads write into the call log of the back end that made them, so one list shows
 * loads, shows and disposals in the order they were called.
 */
import { createElement, type ReactNode } from 'react';
import { Duration, scheduler as defaultScheduler, type Scheduler } from 'core_utils';
import type {
  AdMobAdError,
  AdMobAdRequest,
  AdMobAdSize,
  AdMobBannerAd,
  AdMobBannerListener,
  AdMobFullScreenContentCallback,
  AdMobInitializationStatus,
  AdMobInterstitialAd,
  AdMobLoadAdError,
  AdMobLoadCallback,
  AdMobOrientation,
  AdMobPort,
  AdMobRequestConfiguration,
  AdMobResponseInfo,
  AdMobRewardedAd,
} from './admob_port';

// An AdMob back end in memory whose every outcome a test scripts: loads that succeed or fail after
// a delay, shows that count, fail or end early, banners that load and count impressions. Callbacks
// come on the scheduler (a fake clock in tests), never inside the call that caused them.

/** What happens on a show: the ad counts (impression; for a rewarded ad the reward too), is closed before that, or fails. */
export type FakeShowOutcome = 'complete' | 'closeEarly' | 'dismissWithoutImpression' | 'failToShow';

/**
 * Every field is optional. An empty script loads with zero delay and, when shown, completes after
 * five seconds.
 */
export interface FakeAdScript {
  /** From the load call to its callback. */
  readonly loadDelay?: Duration;
  /** The load fails with this error. */
  readonly loadError?: AdMobAdError;
  /**
   * Setting this or adSourceId makes the response carry adapter details; with neither, they are
   * null.
   */
  readonly latencyMillis?: number;
  readonly adSourceId?: string;
  readonly revenue?: number;
  readonly show?: FakeShowOutcome;
  /** From the show to the impression, the reward and the dismissal. */
  readonly showDuration?: Duration;
}

export interface FakeBannerScript {
  readonly loadDelay?: Duration;
  readonly loadError?: AdMobAdError;
  /** Impressions after the load, one per interval. */
  readonly impressions?: number;
  readonly impressionInterval?: Duration;
  readonly latencyMillis?: number;
}

function responseInfo(script: FakeAdScript | FakeBannerScript, adUnitId: string): AdMobResponseInfo {
  const adSourceId = 'adSourceId' in script ? script.adSourceId : undefined;
  // With both values missing there is no adapter entry, so callers can be tested against a
  // response without one. A script with only adSourceId reports a latency of -1; one with
  // latencyMillis 120 reports 120.
  const loaded =
    script.latencyMillis === undefined && adSourceId === undefined
      ? null
      : {
          adapterClassName: 'FakeAdapter',
          latencyMillis: script.latencyMillis ?? -1,
          description: 'fake',
          adSourceName: 'fake',
          adSourceId: adSourceId ?? '',
          adSourceInstanceName: 'fake',
          adSourceInstanceId: adUnitId,
          adError: null,
        };
  return {
    responseId: `response-${adUnitId}`,
    mediationAdapterClassName: loaded?.adapterClassName ?? null,
    adapterResponses: loaded === null ? null : [loaded],
    loadedAdapterResponseInfo: loaded,
    responseExtras: 'revenue' in script && script.revenue !== undefined ? { revenue: script.revenue } : {},
  };
}

class FakeFullScreenAd {
  /**
   * Null until the owner of the ad sets it. Events that come while it is null are dropped.
   */
  fullScreenContentCallback: AdMobFullScreenContentCallback | null = null;
  readonly responseInfo: AdMobResponseInfo;
  disposed = false;
  /**
   * Set by the first show, even one scripted to fail, and never reset: an ad can be shown once.
   */
  shown = false;

  constructor(
    protected readonly admob: FakeAdMob,
    readonly adUnitId: string,
    protected readonly script: FakeAdScript,
  ) {
    this.responseInfo = responseInfo(script, adUnitId);
  }

  /**
   * The returned promise resolves without waiting for the show; outcomes arrive only through the
   * callback. A rewarded ad passes its reward function, an interstitial null.
   */
  protected play(onReward: (() => void) | null): Promise<void> {
    this.admob.calls.push(`show ${this.adUnitId}`);
    const outcome = this.script.show ?? 'complete';
    const later = (d: Duration, f: () => void) => this.admob.scheduler.startTimer(d, f);
    // Looks the callback up when a timer fires, so one set or replaced after the show call still
    // receives the events.
    const cb = () => this.fullScreenContentCallback;
    // A second show fails with its own error, whatever the script says, and leaves the first
    // show's timers running.
    if (this.shown) {
      later(Duration.zero, () => cb()?.onAdFailedToShowFullScreenContent(alreadyShown));
      return Promise.resolve();
    }
    this.shown = true;
    if (outcome === 'failToShow') {
      later(Duration.zero, () => cb()?.onAdFailedToShowFullScreenContent(showFailure));
      return Promise.resolve();
    }
    later(Duration.zero, () => {
      cb()?.onAdShowedFullScreenContent();
      // closeEarly still counts an impression and only loses the reward; dismissWithoutImpression
      // reports the showing and the dismissal but no impression.
      if (outcome === 'complete' || outcome === 'closeEarly') cb()?.onAdImpression();
    });
    const duration = this.script.showDuration ?? Duration.seconds(5);
    later(duration, () => {
      // The reward comes before the dismissal in the same timer, so code that settles its result
      // on dismissal already knows about it. With the default duration both come at five seconds.
      if (outcome === 'complete') onReward?.();
      cb()?.onAdDismissedFullScreenContent();
    });
    return Promise.resolve();
  }

  /**
   * Marks and logs only. Timers already started by a show are not cancelled, so their events still
   * reach the callback.
   */
  dispose(): Promise<void> {
    this.disposed = true;
    this.admob.calls.push(`dispose ${this.adUnitId}`);
    return Promise.resolve();
  }
}

const showFailure: AdMobAdError = { code: 1, domain: 'fake', message: 'show failed' };
const alreadyShown: AdMobAdError = { code: 2, domain: 'fake', message: 'already shown' };

class FakeInterstitialAd extends FakeFullScreenAd implements AdMobInterstitialAd {
  show(): Promise<void> {
    return this.play(null);
  }
}

class FakeRewardedAd extends FakeFullScreenAd implements AdMobRewardedAd {
  show(onUserEarnedReward: () => void): Promise<void> {
    return this.play(onUserEarnedReward);
  }
}

class FakeBannerAd implements AdMobBannerAd {
  readonly responseInfo: AdMobResponseInfo;
  disposed = false;

  constructor(
    private readonly admob: FakeAdMob,
    readonly adUnitId: string,
    readonly size: AdMobAdSize,
    private readonly listener: AdMobBannerListener,
    private readonly script: FakeBannerScript,
  ) {
    this.responseInfo = responseInfo(script, adUnitId);
  }

  load(): Promise<void> {
    this.admob.calls.push(`load banner ${this.adUnitId}`);
    const s = this.script;
    // The script's delay counts from this call, not from the creation of the banner.
    this.admob.scheduler.startTimer(s.loadDelay ?? Duration.zero, () => {
      // A banner disposed while loading reports neither success nor failure.
      if (this.disposed) return;
      if (s.loadError !== undefined) {
        this.listener.onAdFailedToLoad({ ...s.loadError, responseInfo: this.responseInfo });
        return;
      }
      this.listener.onAdLoaded();
      // Three impressions at an interval of ten seconds come 0, 10 and 20 seconds after the load.
      // Without an interval they all have zero delay, yet still come after onAdLoaded because each
      // has its own timer.
      for (let i = 0; i < (s.impressions ?? 1); i++) {
        const at = Duration.micros((s.impressionInterval ?? Duration.zero).inMicroseconds * i);
        this.admob.scheduler.startTimer(at, () => {
          // Checked again at each impression, so disposing the banner stops the rest.
          if (!this.disposed) this.listener.onAdImpression();
        });
      }
    });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.admob.calls.push(`dispose banner ${this.adUnitId}`);
    return Promise.resolve();
  }

  view(): ReactNode {
    return createElement('div', { 'data-key': 'fakeBanner', 'data-ad-unit': this.adUnitId });
  }
}

/** An AdMob back end for tests. */
export class FakeAdMob implements AdMobPort {
  /**
   * Entries are plain text such as "load <unit>" or "show <unit>", added when the call is made,
   * not when its outcome arrives.
   */
  readonly calls: string[] = [];
  /**
   * Holds the requests of full-screen loads and of banners together, including loads that go on to
   * fail.
   */
  readonly requests: AdMobAdRequest[] = [];
  readonly scheduler: Scheduler;
  initializationStatus: AdMobInitializationStatus = new Map([
    ['FakeAdapter', { state: 'ready', description: 'fake', latency: 0 }],
  ]);
  /**
   * When set, initialize logs its call and then throws this error.
   */
  initializationError: Error | null = null;
  adaptiveSize: AdMobAdSize | null = { width: 360, height: 56 };
  configuration: AdMobRequestConfiguration | null = null;
  /**
   * Scripts still to be used, per unit. A unit without an entry falls back to defaultScript.
   */
  private readonly scripts = new Map<string, FakeAdScript[]>();
  private readonly bannerScripts = new Map<string, FakeBannerScript>();
  defaultScript: FakeAdScript = {};
  defaultBannerScript: FakeBannerScript = {};
  /**
   * Every banner created, whether or not it was loaded. fullScreenAds, in contrast, gains an ad
   * only when its load succeeds.
   */
  readonly banners: FakeBannerAd[] = [];
  readonly fullScreenAds: FakeFullScreenAd[] = [];

  constructor(options: { scheduler?: Scheduler } = {}) {
    this.scheduler = options.scheduler ?? defaultScheduler;
  }

  /** The next loads of the unit take these scripts in turn; the last one stays. */
  script(adUnitId: string, ...scripts: FakeAdScript[]): this {
    this.scripts.set(adUnitId, [...scripts]);
    return this;
  }

  /**
   * A unit has one banner script, used for every banner created after this call; existing banners
   * keep theirs.
   */
  scriptBanner(adUnitId: string, script: FakeBannerScript): this {
    this.bannerScripts.set(adUnitId, script);
    return this;
  }

  /**
   * Scripts A and B give A to the first load and B to the second and all later ones, since the
   * last entry is read without being removed. An empty list acts like no list.
   */
  private next(adUnitId: string): FakeAdScript {
    const queue = this.scripts.get(adUnitId);
    if (queue === undefined || queue.length === 0) return this.defaultScript;
    return queue.length > 1 ? queue.shift()! : queue[0];
  }

  async initialize(): Promise<AdMobInitializationStatus> {
    this.calls.push('initialize');
    if (this.initializationError !== null) throw this.initializationError;
    return this.initializationStatus;
  }

  /**
   * Stored for tests to read, but not written to calls.
   */
  async updateRequestConfiguration(configuration: AdMobRequestConfiguration): Promise<void> {
    this.configuration = configuration;
  }

  async setAppMuted(muted: boolean): Promise<void> {
    this.calls.push(`muted ${muted}`);
  }

  async setAppVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  private load<A>(
    adUnitId: string,
    request: AdMobAdRequest,
    make: (script: FakeAdScript) => A & FakeFullScreenAd,
    callback: AdMobLoadCallback<A>,
  ): Promise<void> {
    this.calls.push(`load ${adUnitId}`);
    this.requests.push(request);
    // Picked at the call, not in the timer, so parallel loads take scripts in call order even when
    // their delays make them finish in another order.
    const script = this.next(adUnitId);
    this.scheduler.startTimer(script.loadDelay ?? Duration.zero, () => {
      if (script.loadError !== undefined) {
        // The response info goes along with the error, so a failed load can report adapter details
        // too.
        const error: AdMobLoadAdError = { ...script.loadError, responseInfo: responseInfo(script, adUnitId) };
        callback.onAdFailedToLoad(error);
      } else {
        // The ad is made only on success and recorded before the callback runs, so a test can find
        // it in fullScreenAds from inside the callback.
        const ad = make(script);
        this.fullScreenAds.push(ad);
        callback.onAdLoaded(ad);
      }
    });
    return Promise.resolve();
  }

  loadInterstitial(
    adUnitId: string,
    request: AdMobAdRequest,
    callback: AdMobLoadCallback<AdMobInterstitialAd>,
  ): Promise<void> {
    return this.load(adUnitId, request, (s) => new FakeInterstitialAd(this, adUnitId, s), callback);
  }

  loadRewarded(
    adUnitId: string,
    request: AdMobAdRequest,
    callback: AdMobLoadCallback<AdMobRewardedAd>,
  ): Promise<void> {
    return this.load(adUnitId, request, (s) => new FakeRewardedAd(this, adUnitId, s), callback);
  }

  /**
   * Creates the banner without loading it: calls gets its entry only when load is called on the
   * banner.
   */
  createBanner(options: {
    adUnitId: string;
    size: AdMobAdSize;
    request: AdMobAdRequest;
    listener: AdMobBannerListener;
  }): AdMobBannerAd {
    this.requests.push(options.request);
    const script = this.bannerScripts.get(options.adUnitId) ?? this.defaultBannerScript;
    const banner = new FakeBannerAd(this, options.adUnitId, options.size, options.listener, script);
    this.banners.push(banner);
    return banner;
  }

  /**
   * Returns the configured size whatever the orientation and width. Setting adaptiveSize to null
   * plays the case where no size is available.
   */
  async getAnchoredAdaptiveBannerAdSize(
    orientation: AdMobOrientation,
    width: number,
  ): Promise<AdMobAdSize | null> {
    this.calls.push(`adaptive ${orientation} ${width}`);
    return this.adaptiveSize;
  }

  async resetConsent(): Promise<void> {
    this.calls.push('resetConsent');
  }
}
