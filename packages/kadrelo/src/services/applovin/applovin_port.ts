import type { ReactNode } from 'react';

// The operations the app calls on the AppLovin MAX SDK, with the records its listeners receive.
// The SDK cannot run here: a back end of our own (a fake in tests, the demo in the app) stands
// behind this port.

/** An ad as the SDK reports it. */
export interface MaxAd {
  readonly adUnitId: string;
  readonly networkName: string | null;
  readonly revenue: number;
  /** "publisher_defined", "exact", "estimated", "undefined", the empty text, or none. */
  readonly revenuePrecision: string | null;
  readonly creativeId: string | null;
  readonly dspName: string | null;
  readonly placement: string | null;
  /** Read for "latencyMillis" and "name". */
  readonly waterfall: Readonly<Record<string, unknown>> | null;
  /** The SDK's one-line text form. */
  toString(): string;
}

export interface MaxError {
  readonly code: number;
  readonly message: string;
  readonly waterfall: Readonly<Record<string, unknown>> | null;
  /** The SDK's one-line text form: code, message and waterfall. */
  toString(): string;
}

export interface MaxReward {
  readonly amount: number;
  readonly label: string;
}

export interface MaxBannerListener {
  onAdLoadedCallback(ad: MaxAd): void;
  onAdLoadFailedCallback(adUnitId: string, error: MaxError): void;
  onAdClickedCallback(ad: MaxAd): void;
  onAdExpandedCallback(ad: MaxAd): void;
  onAdCollapsedCallback(ad: MaxAd): void;
  onAdRevenuePaidCallback(ad: MaxAd): void;
}

export interface MaxInterstitialListener {
  onAdLoadedCallback(ad: MaxAd): void;
  onAdLoadFailedCallback(adUnitId: string, error: MaxError): void;
  onAdDisplayedCallback(ad: MaxAd): void;
  onAdDisplayFailedCallback(ad: MaxAd, error: MaxError): void;
  onAdClickedCallback(ad: MaxAd): void;
  onAdHiddenCallback(ad: MaxAd): void;
  onAdRevenuePaidCallback(ad: MaxAd): void;
}

export interface MaxRewardedListener extends MaxInterstitialListener {
  onAdReceivedRewardCallback(ad: MaxAd, reward: MaxReward): void;
}

/** The configuration of one banner view. */
export interface MaxBannerViewOptions {
  readonly adUnitId: string;
  readonly adFormat: 'banner';
  readonly placement: string;
  readonly extraParameters: Readonly<Record<string, string>>;
  readonly listener: MaxBannerListener;
  readonly isAutoRefreshEnabled: true;
}

export interface AppLovinMaxPort {
  setHasUserConsent(consent: boolean): void;
  setIsAgeRestrictedUser(restricted: boolean): void;
  setDoNotSell(doNotSell: boolean): void;
  setMuted(muted: boolean): void;
  /** A status map when the SDK is ready, none when it is not. */
  initialize(sdkKey: string): Promise<Readonly<Record<string, unknown>> | null>;
  setBannerListener(listener: MaxBannerListener): void;
  setInterstitialListener(listener: MaxInterstitialListener): void;
  setRewardedAdListener(listener: MaxRewardedListener): void;
  setTargetingDataKeywords(keywords: readonly string[]): void;
  setTargetingDataInterests(interests: readonly string[]): void;
  loadInterstitial(adUnitId: string): void;
  loadRewardedAd(adUnitId: string): void;
  /** No placement, no custom data. */
  showInterstitial(adUnitId: string): void;
  showRewardedAd(adUnitId: string): void;
  setBannerExtraParameter(adUnitId: string, key: string, value: string): void;
  setInterstitialExtraParameter(adUnitId: string, key: string, value: string): void;
  setRewardedAdExtraParameter(adUnitId: string, key: string, value: string): void;
  /** A view that loads and refreshes its banner by itself and reports through the listener. */
  bannerView(options: MaxBannerViewOptions): ReactNode;
  showMediationDebugger(): void;
}
