/*
 * Runs the loops that decide when a full-screen ad is tried, what the player is asked and what is
 * granted in the end. Each flow repeats until an ad is watched, the player declines or the usage
 * rate settles a failure. Every ad passes through one shared wrapper, which stores the route, lets
 * the ads service pause the clock and undoes both afterwards. A pending choice steers the loops
 * that have a question: undefined means ask, while watching the ad goes straight to the next
 * attempt. Rewards are booked in the callbacks given to the ads service, so the loops themselves
 * only read the kind of result.
 */
import { RunMode, type Hint, type ViewContext } from 'commons';
import { DateTime, Logger } from 'core_utils';
import { LastRestorableRoute } from 'kadrelo_engine';
import { distinctUntilChanged, type Observable } from 'rxjs';
import type { BoardPageBloc } from '../../bloc/board_bloc/src/board_page_bloc';
import { AnalyticsEvent, type AdFullScreenType } from '../../models/analytics_event';
import type {
  AdConfirmInterstitialForPlayTimeResult,
  AdConfirmRewardedForMoreErrorsResult,
  AdConfirmRewardedForMoreHintsResult,
  BoardPageEnv,
} from './board_page_env';
import type { AdsInterstitialResult, AdsRewardedResult, RewardedKind, ShownAd } from './full_screen_ads';

const log = Logger('board_page');

/** The page the ad flows run on. */
export interface AdFlowsPage {
  readonly boardPageBloc: BoardPageBloc;
  readonly context: ViewContext;
  /** Takes the page's route away, bypassing the back handling; settles when it is gone. */
  leavePage(): Promise<void>;
}

export type AdFlowsEnv = Pick<
  BoardPageEnv,
  | 'ads'
  | 'adsPolicy'
  | 'dialogs'
  | 'store'
  | 'analytics'
  | 'appLifecycle'
  | 'currentLocation'
  | 'remoteConfig'
>;

/**
 * The board page's full-screen ads: a play-time interstitial, and rewarded ads for more errors,
 * more hints and filling pencil marks. While an ad covers the page the clock is paused and the
 * page's route is the store's last restorable route.
 */
export class BoardPageAdFlows {
  constructor(
    private readonly env: AdFlowsEnv,
    private readonly page: AdFlowsPage,
  ) {}

  private get bloc(): BoardPageBloc {
    return this.page.boardPageBloc;
  }

  // The two wrappers.

  showInterstitial(
    immediateOnly: boolean,
    onShown: (ad: ShownAd) => void,
    trigger: string,
  ): Promise<AdsInterstitialResult> {
    // The pause is handed over as a function, so the clock keeps running until the ads service
    // calls it.
    return this.coveringThePage('switching to automaticPausedByAppLifecycle after full screen ad', (pause) =>
      this.env.ads.showInterstitial({ pause, context: this.page.context, immediateOnly, onShown, trigger }),
    );
  }

  showRewarded(
    onRewarded: (ad: ShownAd) => void | Promise<void>,
    kind: RewardedKind,
  ): Promise<AdsRewardedResult> {
    return this.coveringThePage('switching to automaticPausedByAppLifecycle after  full screen ad', (pause) =>
      this.env.ads.showBoardRewarded({
        pause,
        boardKey: this.bloc.boardKey,
        context: this.page.context,
        onRewarded,
        kind,
      }),
    );
  }

  private async coveringThePage<T>(
    lifecycleText: string,
    show: (pause: () => void) => Promise<T>,
  ): Promise<T> {
    // Held for the whole span, so that the pause and the resume act on the same bloc across the
    // awaits.
    const bloc = this.bloc;
    // The mode before the ad decides whether the ad may pause at all: a board that was manually
    // paused keeps that mode, and the resume below then leaves it alone.
    const noted = bloc.runMode;
    const store = this.env.store;
    const route = new LastRestorableRoute(this.env.currentLocation(), DateTime.now().toUtc());
    // Awaited before the ad starts, so the route is already stored if the app does not survive the
    // ad. It sits outside the try: when this write fails, no ad is shown and there is nothing to
    // undo.
    await store.transact((t) => t.putLastRestorableRoute(route));
    try {
      // The await matters here. Returning the bare promise would run the finally block at once,
      // resuming the clock and deleting the route with the ad still up.
      return await show(() => {
        if (noted === RunMode.running) bloc.runMode = RunMode.automaticPausedByFullScreenAd;
      });
    } finally {
      // Also after a failure: no other resume leaves this kind of pause.
      if (bloc.runMode === RunMode.automaticPausedByFullScreenAd) {
        // Resumes only in the foreground. Otherwise the pause changes its kind, from one owned by
        // the ad to one owned by the app lifecycle.
        if (this.env.appLifecycle() === 'resumed') {
          log.info('automatic resuming board after full screen ad');
          bloc.runMode = RunMode.running;
        } else {
          log.info(lifecycleText);
          bloc.runMode = RunMode.automaticPausedByAppLifecycle;
        }
      }
      await store.transact((t) => t.deleteLastRestorableRoute());
    }
  }

  /** Reports that no ad of the type could be shown; gives the ads-usage rate. */
  private failureStep(adType: AdFullScreenType): number {
    const rate = this.env.ads.computeUsageRate();
    // Not awaited, so that logging does not hold up the dialog that follows. The logged rate is
    // the same number the caller branches on.
    void this.env.analytics.asyncLogEvent(AnalyticsEvent.adPoolEmpty(adType, rate));
    return rate;
  }

  private waitForPreload(ready: Observable<boolean>) {
    // Repeated values are dropped, so the dialog only hears about real changes in readiness.
    return this.env.dialogs.waitForPreload(this.page.context, ready.pipe(distinctUntilChanged()));
  }

  private get policy() {
    return this.env.adsPolicy;
  }

  // The flows.

  async showPlayTimeInterstitial(
    immediateOnly: boolean,
    checkUsageOnFailure: boolean,
    trigger: string,
  ): Promise<void> {
    const policy = this.policy;
    if (policy.checkSkipFullAd()) return;
    // Starts as watching, so the first ad comes without a question. The confirm dialog is only
    // reached after a cancelled wait has cleared the choice.
    let choice: AdConfirmInterstitialForPlayTimeResult | undefined = 'watchAd';
    for (;;) {
      choice ??= await this.env.dialogs.confirmInterstitialForPlayTime(this.page.context);
      if (choice === 'referralSkip') return;
      if (choice === 'cancel') {
        log.info('interstitial cancelled');
        await this.page.leavePage();
        return;
      }
      const result = await this.showInterstitial(
        immediateOnly,
        (ad) => {
          log.info('interstitial shown');
          policy.reportWatchInterstitialForPlayTime(ad.priority, ad.revenue);
        },
        trigger,
      );
      // Anything but a failure ends the flow; closing the ad early has no consequence here.
      if (result.kind !== 'failed') return;
      log.info('interstitial failed');
      const rate = this.failureStep('interstitial');
      // The warn threshold is tested first, and the order of the two checks forms three bands: at
      // or above it the flow ends silently, from the lower threshold up to it the player sees a
      // message, and below both the player waits for a preload. In the tests 0.6, 0.4 and 0.2 fall
      // into these bands in turn.
      if (!checkUsageOnFailure || rate >= policy.adsUsageWarnThreshold) return;
      if (rate >= policy.adsUsageThreshold) {
        await this.env.dialogs.adFailure(this.page.context);
        return;
      }
      const waited = await this.waitForPreload(this.env.ads.interstitialReadyStream);
      if (waited === 'referralSkip') return;
      // A cancelled wait does not leave the page by itself; it brings up the confirm question,
      // where cancelling does.
      choice = waited === 'success' ? 'watchAd' : undefined;
    }
  }

  async showRewardedForErrors(): Promise<void> {
    const policy = this.policy;
    if (policy.checkSkipFullAd()) return;
    const bloc = this.bloc;
    // Left undefined so that the question comes first, unlike in the interstitial flow.
    let choice: AdConfirmRewardedForMoreErrorsResult | undefined;
    for (;;) {
      if (choice === undefined) {
        choice = await this.env.dialogs.confirmRewardedForMoreErrors(this.page.context);
        void this.env.analytics.asyncLogEvent(AnalyticsEvent.adErrorsDialog(bloc.boardKey, choice));
      }
      if (choice === 'referralSkip') return;
      if (choice === 'abortGame') {
        // The game is aborted before the page goes away, which also removes it from the saved
        // games.
        await bloc.abortGame();
        await this.page.leavePage();
        return;
      }
      const result = await this.showRewarded((ad) => {
        policy.reportWatchRewardedForErrors(ad.priority, ad.revenue);
        bloc.chargeErrors();
        bloc.refillErrors();
      }, 'errors');
      if (result.kind === 'rewarded') return;
      if (result.kind === 'cancelled') {
        // Closing the ad early grants nothing and returns to the question, so the player can still
        // abort the game instead.
        choice = undefined;
        continue;
      }
      const rate = this.failureStep('rewarded');
      if (rate < policy.adsUsageThreshold) {
        const waited = await this.waitForPreload(this.env.ads.rewardedReadyStream);
        if (waited === 'referralSkip') return;
        // After a successful wait the choice still says to watch, so the next pass goes directly
        // to the ad; a cancelled wait asks again.
        if (waited === 'cancel') choice = undefined;
        continue;
      }
      await this.env.dialogs.adFailure(this.page.context);
      // Counted as charged, with no refill.
      bloc.chargeErrors();
      return;
    }
  }

  /** Whether the pencil marks may be filled. */
  async showRewardedForFillPencilMarks(): Promise<boolean> {
    const policy = this.policy;
    for (;;) {
      const result = await this.showRewarded(
        (ad) => policy.reportWatchRewardedForFillPencilMarks(ad.priority, ad.revenue),
        'fill_pencil_marks',
      );
      // Of the outcomes without a reward, only the player's own cancel refuses the fill; when ads
      // are missing at a sufficient usage rate it is granted anyway. A successful wait falls
      // through to another attempt.
      if (result.kind === 'rewarded') return true;
      if (result.kind === 'cancelled') return false;
      const rate = this.failureStep('rewarded');
      if (rate >= policy.adsUsageThreshold) {
        await this.env.dialogs.adFailure(this.page.context);
        return true;
      }
      const waited = await this.waitForPreload(this.env.ads.rewardedReadyStream);
      if (waited === 'cancel') return false;
      if (waited === 'referralSkip') return true;
    }
  }

  /** Whether the hints may be shown; charges them when so. */
  async checkChargeHints(hints: readonly Hint[]): Promise<boolean> {
    const bloc = this.bloc;
    const policy = this.policy;
    // The policy is only consulted when the budget does not cover the hints. During a skip they
    // are charged all the same, even past the budget.
    if (bloc.state.canChargeHints(hints) || policy.checkSkipFullAd()) {
      await bloc.chargeHints(hints);
      return true;
    }
    let choice: AdConfirmRewardedForMoreHintsResult | undefined = this.env.remoteConfig()
      .confirmAdForHintDialog
      ? undefined
      : 'watchAd';
    for (;;) {
      if (choice === undefined) {
        // The question names the budget the player would have after one more refill. With budgets
        // of 1 and then 3 and nothing refilled yet, it offers 3.
        const next = bloc.state.computeMaxHintsByRefillCount(bloc.state.hintsBalance.refilled + 1);
        choice = await this.env.dialogs.confirmRewardedForMoreHints(this.page.context, next);
        void this.env.analytics.asyncLogEvent(AnalyticsEvent.adHintsDialog(bloc.boardKey, choice));
      }
      if (choice === 'cancel') return false;
      // Shown and not charged.
      if (choice === 'referralSkip') return true;
      const result = await this.showRewarded(async (ad) => {
        policy.reportWatchRewardedForHint(ad.priority, ad.revenue);
        // The refill has to finish before the charge, because the flow only gets here when the
        // current budget is too small for these hints.
        await bloc.refillHints();
        await bloc.chargeHints(hints);
      }, 'hints');
      if (result.kind === 'rewarded') return true;
      // Unlike in the errors flow, closing the ad ends the request; the question is not repeated.
      if (result.kind === 'cancelled') return false;
      const rate = this.failureStep('rewarded');
      if (rate < policy.adsUsageThreshold) {
        const waited = await this.waitForPreload(this.env.ads.rewardedReadyStream);
        if (waited === 'cancel') return false;
        if (waited === 'referralSkip') return true;
        continue;
      }
      await this.env.dialogs.adFailure(this.page.context);
      // The hints are shown without an ad but still count against the budget, and no refill is
      // booked for them.
      await bloc.chargeHints(hints);
      return true;
    }
  }
}
