import type { ViewContext } from 'commons';
import { ValueSubject, type ValueStream } from 'core_utils';
import type {
  AdsBannerInstanceState,
  AdsBannerSize,
  AdsBannerType,
  AdsInterstitialResult,
  AdsInterstitialResultRewarded,
  AdsRewardedResult,
  AdsRewardedResultRewarded,
  AdUnitSettings,
  BoardSourceKey,
} from 'kadrelo_engine';
import type { ReactNode } from 'react';
import type { AdsService, AdsServiceConfig } from './ads_service';

// The contract between the ads service and the ad networks it can run (one per run).

/** What a banner needs of the view that shows it: the screen in device-independent pixels. */
export interface AdsMediaQuery {
  readonly width: number;
  readonly height: number;
}

/** The ad type texts of a rewarded ad, as the board page passes them. */
export type AdsRewardedAdType = 'hints' | 'errors' | 'fill_pencil_marks';

/** One banner instance of a provider, made for one ad unit and one slot. */
export abstract class AdsBannerWrapper {
  readonly stateSubject = new ValueSubject<AdsBannerInstanceState>('initializing', { distinct: true });
  readonly impressionsSubject = new ValueSubject(0);

  abstract readonly adUnitSettings: AdUnitSettings;

  get state(): AdsBannerInstanceState {
    return this.stateSubject.value;
  }

  get impressions(): number {
    return this.impressionsSubject.value;
  }

  /** The banner's view; `placeholder` stands in while it has nothing to draw. */
  abstract createWidget(placeholder: ReactNode): ReactNode;

  abstract dispose(): Promise<void>;
}

export interface AdsProvider {
  /** Starts the provider's own work; called once, before it is published. */
  doInit(): void;
  readonly interstitialReadyStream: ValueStream<boolean>;
  readonly rewardedReadyStream: ValueStream<boolean>;
  /** None when no interstitial is available. */
  showInterstitial(
    beforeShow: () => void | Promise<void>,
    context: ViewContext,
    onShown: (result: AdsInterstitialResultRewarded) => void | Promise<void>,
    placement: string,
    trigger: string,
  ): Promise<AdsInterstitialResult | null>;
  /** None when no rewarded ad is available. */
  showBoardRewarded(
    beforeShow: () => void | Promise<void>,
    boardKey: BoardSourceKey,
    context: ViewContext,
    onRewarded: (result: AdsRewardedResultRewarded) => void | Promise<void>,
    adType: AdsRewardedAdType,
  ): Promise<AdsRewardedResult | null>;
  /** The units a slot cycles, in order; read when a slot is taken. */
  readonly topBannerAdUnits: readonly AdUnitSettings[];
  readonly bottomBannerAdUnits: readonly AdUnitSettings[];
  /** A new banner that is loading or loaded; may throw. */
  createBanner(
    adUnit: AdUnitSettings,
    type: AdsBannerType,
    mediaQuery: AdsMediaQuery,
    onImpression: (success: boolean) => void,
    size: AdsBannerSize,
  ): Promise<AdsBannerWrapper>;
}

/** The base of the provider builders: each carries the ads service's configuration. */
export abstract class AdsProviderConfig {
  constructor(
    readonly serviceConfig: AdsServiceConfig,
    /** The service that loads the provider: its load semaphore and privacy values. */
    readonly adsService: AdsService,
  ) {}
}

export class AdsProviderAdmobBuilder extends AdsProviderConfig {}

export class AdsProviderAppLovinBuilder extends AdsProviderConfig {}
