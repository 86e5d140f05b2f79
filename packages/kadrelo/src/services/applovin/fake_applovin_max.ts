/*
 * Plays back scripted ad loads and shows to the registered listeners. A load takes the next script
 * for its unit and, when its timer fires, either reports an error or stores an ad with that script
 * attached. A show uses up the stored ad and follows the same script, so the load's timer must
 * have fired before the show is called. Most other calls only leave a line in the calls log for a
 * test to check.
 */
import { createElement, type ReactNode } from 'react';
import { Duration, scheduler as defaultScheduler, type Scheduler } from 'core_utils';
import type {
  AppLovinMaxPort,
  MaxAd,
  MaxBannerListener,
  MaxBannerViewOptions,
  MaxError,
  MaxInterstitialListener,
  MaxRewardedListener,
} from './applovin_port';

// An AppLovin MAX back end in memory: every call answers through the listeners, later, on the
// scheduler (a fake clock in tests), in the order the SDK would; loads and shows follow scripts.

/** What happens when a loaded ad is shown. */
export type FakeMaxShow = 'complete' | 'closeEarly' | 'displayFailed' | 'hiddenOnly';

/**
 * An empty script is a load that succeeds at once and a show that runs to completion. When
 * loadError is set the load fails, and the fields describing the ad and its show are not used.
 */
export interface FakeMaxScript {
  readonly loadDelay?: Duration;
  readonly loadError?: { code: number; message: string };
  readonly revenue?: number;
  /**
   * Null and undefined differ here: null gives an ad without a precision, while leaving the field
   * out gives 'exact'.
   */
  readonly revenuePrecision?: string | null;
  /**
   * Typed as unknown so that a test can supply a malformed latency. The text '50', for instance,
   * reaches the waterfall as it is and latencyOf reads it as -1.
   */
  readonly latencyMillis?: unknown;
  readonly networkName?: string;
  readonly show?: FakeMaxShow;
  /** From the show to the reward and the hidden callback. */
  readonly showDuration?: Duration;
}

export class FakeMaxAd implements MaxAd {
  constructor(
    readonly adUnitId: string,
    readonly revenue: number,
    readonly revenuePrecision: string | null,
    readonly waterfall: Readonly<Record<string, unknown>> | null,
    readonly networkName: string | null = 'FakeNetwork',
    readonly creativeId: string | null = 'creative',
    readonly dspName: string | null = null,
    readonly placement: string | null = null,
  ) {}

  toString(): string {
    return `MaxAd(${this.adUnitId}, ${this.networkName}, ${this.revenue})`;
  }
}

export class FakeMaxError implements MaxError {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly waterfall: Readonly<Record<string, unknown>> | null = null,
  ) {}

  /**
   * This text ends up in the JSON of a display failure, which writes String(error), so changing
   * its format changes those reports.
   */
  toString(): string {
    return `MaxError(code: ${this.code}, message: ${this.message}, waterfall: ${JSON.stringify(this.waterfall)})`;
  }
}

/** An AppLovin MAX back end for tests. */
export class FakeAppLovinMax implements AppLovinMaxPort {
  /**
   * One text per logged call, in call order, such as 'load u1' or 'show u1'. Setting a listener is
   * not logged, and banner views are recorded in bannerViews.
   */
  readonly calls: string[] = [];
  readonly scheduler: Scheduler;
  status: Readonly<Record<string, unknown>> | null = { consentFlowUserGeography: 'unknown' };
  banner: MaxBannerListener | null = null;
  interstitial: MaxInterstitialListener | null = null;
  rewarded: MaxRewardedListener | null = null;
  readonly bannerViews: MaxBannerViewOptions[] = [];
  defaultScript: FakeMaxScript = {};
  private readonly scripts = new Map<string, FakeMaxScript[]>();
  /**
   * Holds at most one ad per unit: a second load replaces the first. Interstitial and rewarded ads
   * share the map, so their unit ids should differ.
   */
  private readonly loaded = new Map<string, FakeMaxAd>();

  constructor(options: { scheduler?: Scheduler } = {}) {
    this.scheduler = options.scheduler ?? defaultScheduler;
  }

  /** The next loads of the unit take these scripts in turn; the last one stays. */
  script(adUnitId: string, ...scripts: FakeMaxScript[]): this {
    this.scripts.set(adUnitId, [...scripts]);
    return this;
  }

  /**
   * With scripts A and B, three loads get A, B and B, because the last one is read without being
   * removed. A unit with no scripts, or an empty list, uses defaultScript.
   */
  private next(adUnitId: string): FakeMaxScript {
    const queue = this.scripts.get(adUnitId);
    if (queue === undefined || queue.length === 0) return this.defaultScript;
    return queue.length > 1 ? queue.shift()! : queue[0];
  }

  private later(d: Duration, f: () => void): void {
    this.scheduler.startTimer(d, f);
  }

  setHasUserConsent(consent: boolean): void {
    this.calls.push(`consent ${consent}`);
  }

  setIsAgeRestrictedUser(restricted: boolean): void {
    this.calls.push(`ageRestricted ${restricted}`);
  }

  setDoNotSell(doNotSell: boolean): void {
    this.calls.push(`doNotSell ${doNotSell}`);
  }

  setMuted(muted: boolean): void {
    this.calls.push(`muted ${muted}`);
  }

  async initialize(sdkKey: string): Promise<Readonly<Record<string, unknown>> | null> {
    this.calls.push(`initialize ${sdkKey}`);
    // Answers through the promise and not on the scheduler. The status is read during the call, so
    // a test must set it beforehand.
    return this.status;
  }

  setBannerListener(listener: MaxBannerListener): void {
    // No method here calls the banner listener; the field is public, so a test can raise banner
    // events through it.
    this.banner = listener;
  }

  setInterstitialListener(listener: MaxInterstitialListener): void {
    this.interstitial = listener;
  }

  setRewardedAdListener(listener: MaxRewardedListener): void {
    this.rewarded = listener;
  }

  setTargetingDataKeywords(keywords: readonly string[]): void {
    this.calls.push(`keywords [${keywords.join(', ')}]`);
  }

  setTargetingDataInterests(interests: readonly string[]): void {
    this.calls.push(`interests [${interests.join(', ')}]`);
  }

  private load(adUnitId: string, listener: () => MaxInterstitialListener | null): void {
    this.calls.push(`load ${adUnitId}`);
    // The script is taken at the call, not when the timer fires, so overlapping loads get their
    // scripts in call order whatever their delays.
    const s = this.next(adUnitId);
    this.later(s.loadDelay ?? Duration.zero, () => {
      // Looked up only now, so a listener set between the call and the answer still hears it. With
      // none set, a successful ad is stored all the same.
      const l = listener();
      if (s.loadError !== undefined) {
        l?.onAdLoadFailedCallback(adUnitId, new FakeMaxError(s.loadError.code, s.loadError.message));
        return;
      }
      const waterfall =
        s.latencyMillis === undefined
          ? { latencyMillis: 50, name: 'fake' }
          : { latencyMillis: s.latencyMillis };
      const ad = new FakeMaxAd(
        adUnitId,
        s.revenue ?? 0.001,
        s.revenuePrecision === undefined ? 'exact' : s.revenuePrecision,
        waterfall,
      );
      // Ad and script are stored before the callback, so a listener may show the ad from inside
      // onAdLoadedCallback.
      this.loaded.set(adUnitId, ad);
      (ad as { script?: FakeMaxScript }).script = s;
      l?.onAdLoadedCallback(ad);
    });
  }

  loadInterstitial(adUnitId: string): void {
    this.load(adUnitId, () => this.interstitial);
  }

  loadRewardedAd(adUnitId: string): void {
    this.load(adUnitId, () => this.rewarded);
  }

  private show(adUnitId: string, rewarded: boolean): void {
    this.calls.push(`show ${adUnitId}`);
    const ad = this.loaded.get(adUnitId);
    const l = rewarded ? this.rewarded : this.interstitial;
    // Without an ad the listener gets a display failure with code -1 and a placeholder ad of zero
    // revenue. Without a listener nothing is reported, and a loaded ad stays available.
    if (ad === undefined || l === null) {
      this.later(Duration.zero, () =>
        l?.onAdDisplayFailedCallback(
          new FakeMaxAd(adUnitId, 0, null, null),
          new FakeMaxError(-1, 'no ad loaded'),
        ),
      );
      return;
    }
    // The ad is used up before the outcome is chosen, so even a display failure requires a new
    // load.
    this.loaded.delete(adUnitId);
    const s = (ad as { script?: FakeMaxScript }).script ?? {};
    const outcome = s.show ?? 'complete';
    if (outcome === 'displayFailed') {
      this.later(Duration.zero, () =>
        l.onAdDisplayFailedCallback(ad, new FakeMaxError(-23, 'display failed')),
      );
      return;
    }
    if (outcome !== 'hiddenOnly') this.later(Duration.zero, () => l.onAdDisplayedCallback(ad));
    const duration = s.showDuration ?? Duration.seconds(5);
    // By default a rewarded show reports displayed at once, then after 5 seconds the reward, the
    // revenue and hidden, in that order. 'closeEarly' leaves out only the reward; 'hiddenOnly'
    // leaves out displayed as well, yet still reports revenue.
    this.later(duration, () => {
      if (rewarded && outcome === 'complete')
        this.rewarded?.onAdReceivedRewardCallback(ad, { amount: 1, label: 'hint' });
      l.onAdRevenuePaidCallback(ad);
      l.onAdHiddenCallback(ad);
    });
  }

  showInterstitial(adUnitId: string): void {
    this.show(adUnitId, false);
  }

  showRewardedAd(adUnitId: string): void {
    this.show(adUnitId, true);
  }

  setBannerExtraParameter(adUnitId: string, key: string, value: string): void {
    this.calls.push(`banner ${adUnitId} ${key}=${value}`);
  }

  setInterstitialExtraParameter(adUnitId: string, key: string, value: string): void {
    this.calls.push(`interstitial ${adUnitId} ${key}=${value}`);
  }

  setRewardedAdExtraParameter(adUnitId: string, key: string, value: string): void {
    this.calls.push(`rewarded ${adUnitId} ${key}=${value}`);
  }

  bannerView(options: MaxBannerViewOptions): ReactNode {
    // Adds an entry per call, so a component that calls this on each render leaves several. The
    // data attributes let a test find the element.
    this.bannerViews.push(options);
    return createElement('div', { 'data-key': 'fakeMaxBanner', 'data-ad-unit': options.adUnitId });
  }

  showMediationDebugger(): void {
    this.calls.push('mediationDebugger');
  }
}
