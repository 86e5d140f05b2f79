/*
 * Answers the AppLovin MAX port from timers and the demo page. A full-screen load stores an ad
 * under its unit id and tells the listener; a show takes that ad out again, opens the page and
 * turns the page's events into listener callbacks. So the listener must be set and a load finished
 * before a show can succeed, and every show uses up one load. Banners bypass this store: each
 * mounted view reports to the listener in its own options.
 */
import { Duration, Logger, scheduler } from 'core_utils';
import { useEffect, type ReactNode } from 'react';
import type {
  AppLovinMaxPort,
  MaxAd,
  MaxBannerListener,
  MaxBannerViewOptions,
  MaxError,
  MaxInterstitialListener,
  MaxRewardedListener,
} from '../applovin/applovin_port';
import { DemoBanner, showDemoFullScreenAd } from './demo_ad_page';
import { kDemoAdSeconds } from './demo_admob';

const log = Logger('demo_applovin_max');

// The app's AppLovin MAX back end while no ad network can be reached: loads succeed after a short
// delay with a small exact revenue, full-screen ads are the demo page and banners the marked
// placeholder, each answering through the listeners as the SDK would.

const kLoadDelay = Duration.millis(400);

class DemoMaxAd implements MaxAd {
  readonly networkName = 'Demo';
  readonly revenuePrecision = 'exact';
  readonly creativeId = 'demo';
  readonly dspName = null;
  readonly waterfall = { name: 'demo', latencyMillis: kLoadDelay.inMilliseconds };

  /**
   * The revenue is set by whoever makes the ad: 0.002 for a full-screen ad, 0.0002 for a banner
   * and 0 for the ad that accompanies a failed show.
   */
  constructor(
    readonly adUnitId: string,
    readonly revenue: number,
    readonly placement: string | null = null,
  ) {}

  toString(): string {
    return `MaxAd(adUnitId: ${this.adUnitId}, network: Demo, revenue: ${this.revenue})`;
  }
}

class DemoMaxError implements MaxError {
  readonly waterfall = null;

  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `MaxError(code: ${this.code}, message: ${this.message})`;
  }
}

function DemoMaxBanner({ options }: { options: MaxBannerViewOptions }): ReactNode {
  const { listener, adUnitId, placement } = options;
  // Mounting the view is what loads the banner. Unmounting within the delay cancels the report,
  // while a new listener, unit or placement starts the delay again and reports a new ad.
  useEffect(() => {
    const ad = new DemoMaxAd(adUnitId, 0.0002, placement);
    const timer = scheduler.startTimer(kLoadDelay, () => {
      listener.onAdLoadedCallback(ad);
      listener.onAdRevenuePaidCallback(ad);
    });
    return () => timer.cancel();
  }, [listener, adUnitId, placement]);
  // The extra parameter is a string, so only the exact text `true` selects the taller banner of 60
  // instead of 50.
  const adaptive = options.extraParameters.adaptive_banner === 'true';
  return <DemoBanner width={320} height={adaptive ? 60 : 50} adUnitId={adUnitId} />;
}

/** The demo AppLovin MAX back end of the app. */
export class DemoAppLovinMax implements AppLovinMaxPort {
  private interstitial: MaxInterstitialListener | null = null;
  private rewarded: MaxRewardedListener | null = null;
  /**
   * Holds at most one ad per unit id, for both kinds together; loading a unit again replaces the
   * ad that was waiting.
   */
  private readonly loaded = new Map<string, DemoMaxAd>();

  setHasUserConsent(): void {}
  setIsAgeRestrictedUser(): void {}
  setDoNotSell(): void {}
  setMuted(): void {}

  async initialize(): Promise<Readonly<Record<string, unknown>>> {
    return { backEnd: 'demo', adNetwork: 'none' };
  }

  /** Every banner view is given the listener itself. */
  setBannerListener(_listener: MaxBannerListener): void {}

  setInterstitialListener(listener: MaxInterstitialListener): void {
    this.interstitial = listener;
  }

  setRewardedAdListener(listener: MaxRewardedListener): void {
    this.rewarded = listener;
  }

  setTargetingDataKeywords(): void {}
  setTargetingDataInterests(): void {}

  /**
   * Takes a function instead of the listener, so a listener set during the delay still hears of
   * the load.
   */
  private load(adUnitId: string, listener: () => MaxInterstitialListener | null): void {
    scheduler.startTimer(kLoadDelay, () => {
      const ad = new DemoMaxAd(adUnitId, 0.002);
      // Stored before the callback runs, so a listener may ask to show the ad from within it.
      this.loaded.set(adUnitId, ad);
      listener()?.onAdLoadedCallback(ad);
    });
  }

  loadInterstitial(adUnitId: string): void {
    this.load(adUnitId, () => this.interstitial);
  }

  loadRewardedAd(adUnitId: string): void {
    this.load(adUnitId, () => this.rewarded);
  }

  private show(adUnitId: string, kind: 'interstitial' | 'rewarded'): void {
    const listener = kind === 'rewarded' ? this.rewarded : this.interstitial;
    const ad = this.loaded.get(adUnitId);
    // Without a listener the request is dropped and a loaded ad stays available.
    if (listener === null) return;
    if (ad === undefined) {
      // The callback needs an ad even when none is loaded, so one with zero revenue is made for
      // it.
      listener.onAdDisplayFailedCallback(new DemoMaxAd(adUnitId, 0), new DemoMaxError(-1, 'no ad loaded'));
      return;
    }
    // Removed before the page opens, so a second show without a new load ends in the failure
    // above.
    this.loaded.delete(adUnitId);
    log.info(`showing the demo ${kind} ${adUnitId}`);
    // As the SDK's, the callbacks come after the show request has returned.
    scheduler.startTimer(Duration.zero, () => this.play(ad, kind, listener));
  }

  private play(ad: DemoMaxAd, kind: 'interstitial' | 'rewarded', listener: MaxInterstitialListener): void {
    // Opening the page can throw, for instance where there is no `document`; this runs from a
    // timer with no caller to catch it, so the error goes to the listener as a display failure.
    try {
      showDemoFullScreenAd({
        kind,
        seconds: kDemoAdSeconds,
        onShown: () => listener.onAdDisplayedCallback(ad),
        // Runs at once for an interstitial and at the end of the countdown for a rewarded ad. A
        // rewarded ad closed early therefore brings neither reward nor revenue.
        onCounted: () => {
          // `listener` has the interstitial type, which both kinds fit, so the reward goes through
          // the `rewarded` field; it arrives before the revenue.
          if (kind === 'rewarded')
            this.rewarded?.onAdReceivedRewardCallback(ad, { amount: 1, label: 'demo' });
          listener.onAdRevenuePaidCallback(ad);
        },
        onClosed: () => listener.onAdHiddenCallback(ad),
      });
    } catch (error) {
      listener.onAdDisplayFailedCallback(ad, new DemoMaxError(-23, String(error)));
    }
  }

  showInterstitial(adUnitId: string): void {
    this.show(adUnitId, 'interstitial');
  }

  showRewardedAd(adUnitId: string): void {
    this.show(adUnitId, 'rewarded');
  }

  setBannerExtraParameter(): void {}
  setInterstitialExtraParameter(): void {}
  setRewardedAdExtraParameter(): void {}

  /**
   * Only creates the element; the simulated load begins when React mounts it.
   */
  bannerView(options: MaxBannerViewOptions): ReactNode {
    return <DemoMaxBanner options={options} />;
  }

  showMediationDebugger(): void {
    log.info('the demo back end has no mediation debugger');
  }
}
