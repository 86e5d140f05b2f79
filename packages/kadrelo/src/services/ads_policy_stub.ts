import { Duration, Semaphore } from 'core_utils';
import type {
  AdsInterstitialTrigger,
  AdsUserLevel,
  MonetizationPolicy,
  ShouldShowAd,
} from '../bloc/board_bloc/src/board_page_services';

/** What the stand-in ad policy answers; no ad network is reachable, so by default nothing is charged. */
export interface AdsPolicyStubSettings extends AdsUserLevel {
  readonly adsEnabled: boolean;
  readonly chargeForFillPencilMarks: boolean;
  /** The answer to every interstitial question. */
  readonly interstitial: ShouldShowAd;
  readonly occupyAdsBannerSpace: boolean;
}

export const ADS_POLICY_STUB_DEFAULTS: AdsPolicyStubSettings = Object.freeze({
  adsEnabled: false,
  chargeForFillPencilMarks: false,
  availableHints: Object.freeze([]),
  availableErrors: Object.freeze([]),
  minPauseSecondsForPlayTimeInterstitial: 0,
  interstitial: 'no',
  occupyAdsBannerSpace: false,
});

/**
 * The ad policy until the advertising layer exists: its answers come from settings, and play time
 * is added up in memory. Replaced by the monetization service.
 */
export class AdsPolicyStub implements MonetizationPolicy {
  readonly settings: AdsPolicyStubSettings;
  private readonly semaphore = new Semaphore();
  private _playTime = Duration.zero;
  /** Every question about an interstitial, in order. */
  readonly asked: { readonly playTime: Duration; readonly trigger: AdsInterstitialTrigger }[] = [];

  constructor(settings: Partial<AdsPolicyStubSettings> = {}) {
    this.settings = { ...ADS_POLICY_STUB_DEFAULTS, ...settings };
  }

  get adsUserLevel(): AdsUserLevel {
    return this.settings;
  }

  get shouldChargeForHints(): boolean {
    return this.settings.availableHints.length > 0;
  }

  get shouldChargeForErrors(): boolean {
    return this.settings.availableErrors.length > 0;
  }

  get shouldChargeForPlayTime(): boolean {
    return this.settings.adsEnabled;
  }

  get shouldChargeForFillPencilMarks(): boolean {
    return this.settings.chargeForFillPencilMarks;
  }

  get occupyAdsBannerSpace(): boolean {
    return this.settings.occupyAdsBannerSpace;
  }

  /** Today's play time accounted so far, in whole seconds. */
  get playTime(): Duration {
    return this._playTime;
  }

  advancePlayTime(d: Duration): Promise<void> {
    return this.semaphore.run(async () => {
      this._playTime = this._playTime.plus(Duration.seconds(d.inSeconds));
    });
  }

  shouldShowInterstitial(playTime: Duration, trigger: AdsInterstitialTrigger): ShouldShowAd {
    this.asked.push({ playTime, trigger });
    return this.settings.interstitial;
  }
}
