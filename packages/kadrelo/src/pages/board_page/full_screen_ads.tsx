import {
  AlertDialogBuilder,
  CancelButton,
  OkButton,
  popDialog,
  showAlertDialog,
  TitleWidget,
  BodyTextWidget,
  type ViewContext,
} from 'commons';
import { Duration, Logger, scheduler, ValueSubject } from 'core_utils';
import type {
  AdsInterstitialResult as ServiceInterstitialResult,
  AdsInterstitialResultRewarded,
  AdsRewardedResult as ServiceRewardedResult,
  AdsRewardedResultRewarded,
  BoardSourceKey,
} from 'kadrelo_engine';
import { filter, type Observable } from 'rxjs';
import type { ReactNode } from 'react';

const log = Logger('full_screen_ads');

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

/** How long a play-time interstitial that is not ready yet is waited for. */
export const kInterstitialWait = Duration.of({ seconds: 5 });

function wait(ready: Observable<boolean>, limit: Duration): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = scheduler.startTimer(limit, () => {
      subscription.unsubscribe();
      resolve(false);
    });
    const subscription = ready.pipe(filter((r) => r)).subscribe(() => {
      timer.cancel();
      subscription.unsubscribe();
      resolve(true);
    });
  });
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

export type SimulatedRewardedChoice = 'watched' | 'closed';

/**
 * Ads without an ad network: readiness is set from outside, and an ad is a full-screen dialog the
 * player closes; a rewarded one can be watched to the end or closed early, so that every path of
 * the ad flows can be taken.
 */
export class SimulatedFullScreenAds implements FullScreenAds {
  readonly interstitialReady: ValueSubject<boolean>;
  readonly rewardedReady: ValueSubject<boolean>;
  usageRate: number;
  readonly shown: string[] = [];

  constructor({
    interstitialReady = true,
    rewardedReady = true,
    usageRate = 1,
  }: { interstitialReady?: boolean; rewardedReady?: boolean; usageRate?: number } = {}) {
    this.interstitialReady = new ValueSubject(interstitialReady, { distinct: true });
    this.rewardedReady = new ValueSubject(rewardedReady, { distinct: true });
    this.usageRate = usageRate;
  }

  get interstitialReadyStream(): Observable<boolean> {
    return this.interstitialReady.stream;
  }

  get rewardedReadyStream(): Observable<boolean> {
    return this.rewardedReady.stream;
  }

  computeUsageRate(): number {
    return this.usageRate;
  }

  async showInterstitial(o: ShowInterstitialOptions): Promise<AdsInterstitialResult> {
    let ready = this.interstitialReady.value;
    if (!ready && !o.immediateOnly) ready = await wait(this.interstitialReadyStream, kInterstitialWait);
    if (!ready) return { kind: 'failed' };
    this.shown.push(`interstitial ${o.trigger}`);
    o.pause();
    const ad: ShownAd = { priority: 1, revenue: 0 };
    await showSimulatedAd(o.context, false);
    o.onShown(ad);
    return { kind: 'shown', ad };
  }

  async showBoardRewarded(o: ShowRewardedOptions): Promise<AdsRewardedResult> {
    if (!this.rewardedReady.value) return { kind: 'failed' };
    this.shown.push(`rewarded ${o.kind}`);
    o.pause();
    const choice = await showSimulatedAd(o.context, true);
    if (choice !== 'watched') return { kind: 'cancelled' };
    const ad: ShownAd = { priority: 1, revenue: 0 };
    await o.onRewarded(ad);
    return { kind: 'rewarded', ad };
  }
}

/** The stand-in of an ad: a full-screen dialog that only its own buttons close. */
function showSimulatedAd(context: ViewContext, rewarded: boolean): Promise<SimulatedRewardedChoice | null> {
  log.info(`showing a simulated ${rewarded ? 'rewarded' : 'interstitial'} ad`);
  return showAlertDialog<SimulatedRewardedChoice>(
    (c) => (
      <AlertDialogBuilder
        dataKey="simulatedAd"
        title={<TitleWidget text="Ad" />}
        titleBar={true}
        content={<SimulatedAdBody rewarded={rewarded} />}
        actions={[
          ...(rewarded ? [OkButton(() => popDialog(c, 'watched'), { text: 'Watched' })] : []),
          CancelButton(() => popDialog(c, 'closed'), { text: 'Close' }),
        ]}
      />
    ),
    context,
    { barrierDismissible: false },
  );
}

function SimulatedAdBody({ rewarded }: { rewarded: boolean }): ReactNode {
  return (
    <BodyTextWidget
      text={rewarded ? 'A rewarded ad would play here.' : 'An ad would play here.'}
      textAlign="center"
    />
  );
}
