import { Duration, Semaphore } from 'core_utils';
import type {
  AdsInterstitialTrigger,
  AdsUserLevel,
  MonetizationPolicy,
  ShouldShowAd,
} from '../board_page_services';

/** What the fake ad policy answers; by default nothing is charged. */
export interface FakeMonetizationPolicySettings extends AdsUserLevel {
  readonly adsEnabled: boolean;
  readonly chargeForFillPencilMarks: boolean;
  /** The answer to every interstitial question. */
  readonly interstitial: ShouldShowAd;
  readonly occupyAdsBannerSpace: boolean;
}

export const FAKE_MONETIZATION_POLICY_DEFAULTS: FakeMonetizationPolicySettings = Object.freeze({
  adsEnabled: false,
  chargeForFillPencilMarks: false,
  availableHints: Object.freeze([]),
  availableErrors: Object.freeze([]),
  minPauseSecondsForPlayTimeInterstitial: 0,
  interstitial: 'no',
  occupyAdsBannerSpace: false,
});

/** An ad policy for the board page's tests: its answers come from settings, play time is added up in memory. */
export class FakeMonetizationPolicy implements MonetizationPolicy {
  readonly settings: FakeMonetizationPolicySettings;
  private readonly semaphore = new Semaphore();
  private _playTime = Duration.zero;
  /** Every question about an interstitial, in order. */
  readonly asked: { readonly playTime: Duration; readonly trigger: AdsInterstitialTrigger }[] = [];

  constructor(settings: Partial<FakeMonetizationPolicySettings> = {}) {
    this.settings = { ...FAKE_MONETIZATION_POLICY_DEFAULTS, ...settings };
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
