import type { ViewContext } from 'commons';
import type {
  AdsInterstitialResult as ServiceInterstitialResult,
  AdsInterstitialResultRewarded,
  AdsRewardedResult as ServiceRewardedResult,
  AdsRewardedResultRewarded,
  BoardSourceKey,
} from 'kadrelo_engine';
import type { Observable } from 'rxjs';

/** What a shown ad was worth: its priority, and its revenue when the provider reports one. */
export interface ShownAd {
  readonly priority: number;
  readonly revenue: number | null;
}

export type AdsInterstitialResult =
  { readonly kind: 'shown'; readonly ad: ShownAd } | { readonly kind: 'failed' };

export type AdsRewardedResult =
  | { readonly kind: 'rewarded'; readonly ad: ShownAd }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed' };

/** What a rewarded ad is watched for. */
export type RewardedKind = 'errors' | 'hints' | 'fill_pencil_marks';

export interface ShowInterstitialOptions {
  /** Called just before the ad covers the page. */
  readonly pause: () => void;
  readonly context: ViewContext;
  /** Only an interstitial ready now; otherwise one is awaited for up to 5 s. */
  readonly immediateOnly: boolean;
  readonly onShown: (ad: ShownAd) => void;
  readonly trigger: string;
}

export interface ShowRewardedOptions {
  readonly pause: () => void;
  readonly boardKey: BoardSourceKey;
  readonly context: ViewContext;
  /** Called once the reward is earned, before the ad's result is given. */
  readonly onRewarded: (ad: ShownAd) => void | Promise<void>;
  readonly kind: RewardedKind;
}

/** The full-screen ads of the active ad provider, as the board page shows them. */
export interface FullScreenAds {
  showInterstitial(options: ShowInterstitialOptions): Promise<AdsInterstitialResult>;
  /** Shows a rewarded ad only when one is ready now. */
  showBoardRewarded(options: ShowRewardedOptions): Promise<AdsRewardedResult>;
  readonly interstitialReadyStream: Observable<boolean>;
  readonly rewardedReadyStream: Observable<boolean>;
  /** The share of recent ad-clock minutes in which ads worked, 0 to 1. */
  computeUsageRate(): number;
}

/** The full-screen operations of the ads service, as the board page calls them. */
export interface AdsServiceFullScreen {
  showInterstitial(
    beforeShow: () => void | Promise<void>,
    context: ViewContext,
    waitForReady: boolean,
    onShown: (result: AdsInterstitialResultRewarded) => void | Promise<void>,
    trigger: string,
  ): Promise<ServiceInterstitialResult>;
  showBoardRewarded(
    beforeShow: () => void | Promise<void>,
    boardKey: BoardSourceKey,
    context: ViewContext,
    onRewarded: (result: AdsRewardedResultRewarded) => void | Promise<void>,
    adType: RewardedKind,
  ): Promise<ServiceRewardedResult>;
  readonly interstitialReadyStream: Observable<boolean>;
  readonly rewardedReadyStream: Observable<boolean>;
  computeUsageRate(): number;
}

const shownAd = (r: { adPriority: number; revenue: number | null }): ShownAd => ({
  priority: r.adPriority,
  revenue: r.revenue,
});

/** The board page's full-screen ads over the app's ads service. */
export class AdsServiceFullScreenAds implements FullScreenAds {
  constructor(private readonly service: AdsServiceFullScreen) {}

  get interstitialReadyStream(): Observable<boolean> {
    return this.service.interstitialReadyStream;
  }

  get rewardedReadyStream(): Observable<boolean> {
    return this.service.rewardedReadyStream;
  }

  computeUsageRate(): number {
    return this.service.computeUsageRate();
  }

  async showInterstitial(o: ShowInterstitialOptions): Promise<AdsInterstitialResult> {
    const r = await this.service.showInterstitial(
      o.pause,
      o.context,
      !o.immediateOnly,
      (shown) => o.onShown(shownAd(shown)),
      o.trigger,
    );
    return r.kind === 'shown' ? { kind: 'shown', ad: shownAd(r) } : { kind: 'failed' };
  }

  async showBoardRewarded(o: ShowRewardedOptions): Promise<AdsRewardedResult> {
    const r = await this.service.showBoardRewarded(
      o.pause,
      o.boardKey,
      o.context,
      (rewarded) => o.onRewarded(shownAd(rewarded)),
      o.kind,
    );
    return r.kind === 'rewarded' ? { kind: 'rewarded', ad: shownAd(r) } : { kind: r.kind };
  }
}
