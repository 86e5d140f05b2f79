import type { ReactNode } from 'react';

// The operations the app calls on the AdMob SDK and its consent service, in the order of use. The
// SDK cannot run here: a back end of our own (a fake in tests, a demo in the app) stands behind
// this port.

/** One mediation adapter's start-up state. */
export interface AdMobAdapterStatus {
  /** The state's name ("ready", "notReady"). */
  readonly state: string;
  readonly description: string;
  readonly latency: number;
}

/** The SDK's initialization status: one adapter status per mediation adapter name. */
export type AdMobInitializationStatus = ReadonlyMap<string, AdMobAdapterStatus>;

export interface AdMobRequestConfiguration {
  readonly maxAdContentRating: string | null;
  /** -1 unspecified, 0 false, 1 true. */
  readonly tagForChildDirectedTreatment: number;
  readonly tagForUnderAgeOfConsent: number;
}

/** What every load asks for; built anew for each load. */
export interface AdMobAdRequest {
  readonly keywords: readonly string[];
  readonly contentUrl: string;
  readonly nonPersonalizedAds: boolean;
}

export interface AdMobAdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

/** One mediation adapter's answer to a load. */
export interface AdMobAdapterResponseInfo {
  readonly adapterClassName: string;
  readonly latencyMillis: number;
  readonly description: string;
  readonly adSourceName: string;
  readonly adSourceId: string;
  readonly adSourceInstanceName: string;
  readonly adSourceInstanceId: string;
  readonly adError: AdMobAdError | null;
}

export interface AdMobResponseInfo {
  readonly responseId: string | null;
  readonly mediationAdapterClassName: string | null;
  readonly adapterResponses: readonly AdMobAdapterResponseInfo[] | null;
  readonly loadedAdapterResponseInfo: AdMobAdapterResponseInfo | null;
  readonly responseExtras: Readonly<Record<string, unknown>>;
}

/** A failed load, with the response information when the SDK has some. */
export interface AdMobLoadAdError extends AdMobAdError {
  readonly responseInfo: AdMobResponseInfo | null;
}

/** Set on a full-screen ad before it is shown. */
export interface AdMobFullScreenContentCallback {
  onAdShowedFullScreenContent(): void;
  onAdImpression(): void;
  onAdFailedToShowFullScreenContent(error: AdMobAdError): void;
  onAdDismissedFullScreenContent(): void;
}

/** A loaded interstitial or rewarded ad. After dismissal or a failed show the caller disposes it. */
export interface AdMobFullScreenAd {
  readonly adUnitId: string;
  readonly responseInfo: AdMobResponseInfo | null;
  fullScreenContentCallback: AdMobFullScreenContentCallback | null;
  dispose(): Promise<void>;
}

export interface AdMobInterstitialAd extends AdMobFullScreenAd {
  show(): Promise<void>;
}

export interface AdMobRewardedAd extends AdMobFullScreenAd {
  /** The reward's contents are not read. */
  show(onUserEarnedReward: () => void): Promise<void>;
}

/** Exactly one of the two fires per load. */
export interface AdMobLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdMobLoadAdError): void;
}

export interface AdMobAdSize {
  readonly width: number;
  readonly height: number;
}

export const kAdMobBannerSize: AdMobAdSize = Object.freeze({ width: 320, height: 50 });
export const kAdMobLargeBannerSize: AdMobAdSize = Object.freeze({ width: 320, height: 100 });

export interface AdMobBannerListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: AdMobLoadAdError): void;
  onAdOpened(): void;
  onAdClosed(): void;
  onAdWillDismissScreen(): void;
  onAdImpression(): void;
}

export interface AdMobBannerAd {
  readonly adUnitId: string;
  readonly size: AdMobAdSize;
  readonly responseInfo: AdMobResponseInfo | null;
  /** Awaited; the outcome arrives through the listener. */
  load(): Promise<void>;
  dispose(): Promise<void>;
  /** The view that displays the loaded banner. */
  view(): ReactNode;
}

export type AdMobOrientation = 'portrait' | 'landscape';

export interface AdMobPort {
  /** Called once, before anything else. */
  initialize(): Promise<AdMobInitializationStatus>;
  updateRequestConfiguration(configuration: AdMobRequestConfiguration): Promise<void>;
  setAppMuted(muted: boolean): Promise<void>;
  setAppVolume(volume: number): Promise<void>;
  loadInterstitial(
    adUnitId: string,
    request: AdMobAdRequest,
    callback: AdMobLoadCallback<AdMobInterstitialAd>,
  ): Promise<void>;
  loadRewarded(
    adUnitId: string,
    request: AdMobAdRequest,
    callback: AdMobLoadCallback<AdMobRewardedAd>,
  ): Promise<void>;
  createBanner(options: {
    readonly adUnitId: string;
    readonly size: AdMobAdSize;
    readonly request: AdMobAdRequest;
    readonly listener: AdMobBannerListener;
  }): AdMobBannerAd;
  getAnchoredAdaptiveBannerAdSize(orientation: AdMobOrientation, width: number): Promise<AdMobAdSize | null>;
  /** The consent service: forgets the stored consent information. */
  resetConsent(): Promise<void>;
}
