/*
 * Answers the AdMob port from timers and the demo page, without making any request. A full-screen
 * load hands its callback a new ad object after `kLoadDelay`; showing that object opens the page
 * and forwards the page's events to `fullScreenContentCallback`, which the caller has to set
 * before `show` to hear them all. A banner reports through the listener it was created with, once
 * `load` is called. Requests and settings are accepted and have no effect.
 */
import { Duration, Logger, scheduler } from 'core_utils';
import type { ReactNode } from 'react';
import type {
  AdMobAdRequest,
  AdMobAdSize,
  AdMobBannerAd,
  AdMobBannerListener,
  AdMobFullScreenContentCallback,
  AdMobInitializationStatus,
  AdMobInterstitialAd,
  AdMobLoadCallback,
  AdMobOrientation,
  AdMobPort,
  AdMobResponseInfo,
  AdMobRewardedAd,
} from '../admob/admob_port';
import { DemoBanner, showDemoFullScreenAd } from './demo_ad_page';

const log = Logger('demo_admob');

// The app's AdMob back end while no ad network can be reached: every load succeeds after a short
// delay, full-screen ads are a demo page of our own and banners a marked placeholder, so that the
// hint, error and play-time flows run from end to end.

const kLoadDelay = Duration.millis(400);
/** The countdown of a demo full-screen ad. */
export const kDemoAdSeconds = 5;

/**
 * The same adapter object is both the only entry of the list and the loaded one. The response id
 * derives from the unit alone, so two loads of one unit share it.
 */
function demoResponse(adUnitId: string): AdMobResponseInfo {
  const adapter = {
    adapterClassName: 'DemoAdapter',
    latencyMillis: kLoadDelay.inMilliseconds,
    description: 'demo',
    adSourceName: 'demo',
    adSourceId: 'demo',
    adSourceInstanceName: 'demo',
    adSourceInstanceId: adUnitId,
    adError: null,
  };
  return {
    responseId: `demo-${adUnitId}`,
    mediationAdapterClassName: adapter.adapterClassName,
    adapterResponses: [adapter],
    loadedAdapterResponseInfo: adapter,
    responseExtras: {},
  };
}

class DemoFullScreenAd {
  fullScreenContentCallback: AdMobFullScreenContentCallback | null = null;
  readonly responseInfo: AdMobResponseInfo;
  /**
   * Set before the page opens and never reset: an ad object can be shown once, and another showing
   * needs another load.
   */
  private shown = false;

  constructor(
    readonly adUnitId: string,
    private readonly kind: 'interstitial' | 'rewarded',
  ) {
    this.responseInfo = demoResponse(adUnitId);
  }

  protected play(onReward: () => void): Promise<void> {
    // Looks the callback up at each event, so one that is set or cleared while the page is open
    // takes effect from then on.
    const cb = () => this.fullScreenContentCallback;
    if (this.shown) {
      // A repeated show is reported through the callback; the returned promise still resolves.
      cb()?.onAdFailedToShowFullScreenContent({
        code: 1,
        domain: 'demo',
        message: 'the ad was shown already',
      });
      return Promise.resolve();
    }
    this.shown = true;
    log.info(`showing the demo ${this.kind} ${this.adUnitId}`);
    showDemoFullScreenAd({
      kind: this.kind,
      seconds: kDemoAdSeconds,
      onShown: () => cb()?.onAdShowedFullScreenContent(),
      // The page has one counting event for both kinds: the reward for a rewarded ad, the
      // impression for an interstitial.
      onCounted: () => {
        if (this.kind === 'rewarded') onReward();
        else cb()?.onAdImpression();
      },
      onClosed: () => cb()?.onAdDismissedFullScreenContent(),
    });
    // As the counting event of a rewarded ad is taken by the reward, its impression is reported
    // here, right after the page is shown.
    if (this.kind === 'rewarded') cb()?.onAdImpression();
    // Resolves once the page has been opened, not when the user closes it.
    return Promise.resolve();
  }

  /**
   * The ad object holds no timer to cancel, and a page already open stays until its close button
   * is used.
   */
  dispose(): Promise<void> {
    return Promise.resolve();
  }
}

class DemoInterstitialAd extends DemoFullScreenAd implements AdMobInterstitialAd {
  show(): Promise<void> {
    // The empty function is never called, since `play` passes on a reward only for the rewarded
    // kind.
    return this.play(() => {});
  }
}

class DemoRewardedAd extends DemoFullScreenAd implements AdMobRewardedAd {
  show(onUserEarnedReward: () => void): Promise<void> {
    return this.play(onUserEarnedReward);
  }
}

class DemoBannerAd implements AdMobBannerAd {
  readonly responseInfo: AdMobResponseInfo;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdMobAdSize,
    private readonly listener: AdMobBannerListener,
  ) {
    this.responseInfo = demoResponse(adUnitId);
  }

  load(): Promise<void> {
    scheduler.startTimer(kLoadDelay, () => {
      // Disposing does not cancel the timer, so this check keeps a banner disposed within the
      // delay from calling its listener.
      if (this.disposed) return;
      this.listener.onAdLoaded();
      this.listener.onAdImpression();
    });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  view(): ReactNode {
    return <DemoBanner width={this.size.width} height={this.size.height} adUnitId={this.adUnitId} />;
  }
}

/** The demo AdMob back end of the app. */
export class DemoAdMob implements AdMobPort {
  async initialize(): Promise<AdMobInitializationStatus> {
    return new Map([
      ['DemoAdapter', { state: 'ready', description: 'demo back end, no ad network', latency: 0 }],
    ]);
  }

  async updateRequestConfiguration(): Promise<void> {}

  async setAppMuted(): Promise<void> {}

  async setAppVolume(): Promise<void> {}

  private load<A>(make: () => A, callback: AdMobLoadCallback<A>): Promise<void> {
    // The ad is made only when the timer fires. The promise returned below resolves earlier, so
    // callers must wait for the callback, not for the promise.
    scheduler.startTimer(kLoadDelay, () => callback.onAdLoaded(make()));
    return Promise.resolve();
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdMobAdRequest,
    callback: AdMobLoadCallback<AdMobInterstitialAd>,
  ): Promise<void> {
    return this.load(() => new DemoInterstitialAd(adUnitId, 'interstitial'), callback);
  }

  loadRewarded(
    adUnitId: string,
    _request: AdMobAdRequest,
    callback: AdMobLoadCallback<AdMobRewardedAd>,
  ): Promise<void> {
    return this.load(() => new DemoRewardedAd(adUnitId, 'rewarded'), callback);
  }

  createBanner(options: {
    adUnitId: string;
    size: AdMobAdSize;
    request: AdMobAdRequest;
    listener: AdMobBannerListener;
  }): AdMobBannerAd {
    // Nothing is reported until `load` is called on the banner; `view` can draw the placeholder
    // before that.
    return new DemoBannerAd(options.adUnitId, options.size, options.listener);
  }

  async getAnchoredAdaptiveBannerAdSize(
    _orientation: AdMobOrientation,
    width: number,
  ): Promise<AdMobAdSize | null> {
    const w = Math.min(width, 728);
    // The height grows with the width at 50 per 320 and is held between 50 and 90. A width of 400
    // gives 62.5, rounded to 63; a width of 1024 is first cut to 728, whose 114 is then capped at
    // 90.
    return { width: w, height: Math.min(90, Math.max(50, Math.round((w / 320) * 50))) };
  }

  async resetConsent(): Promise<void> {}
}
