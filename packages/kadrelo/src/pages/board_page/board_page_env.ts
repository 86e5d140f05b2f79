import type {
  AnalyticsService,
  AppLifecycleState,
  BoardPreviewDialogResult,
  PlatformService,
  ShowVariantOnBoardingDialog,
  Tip,
  ViewContext,
} from 'commons';
import type { Duration, ValueStream } from 'core_utils';
import type {
  BoardCompletion,
  BoardMetadata,
  BoardSourceKey,
  GameLevel,
  GameZone,
  StoreBloc,
} from 'kadrelo_engine';
import type { RCConversation } from 'rc_protocol';
import type { ComponentType, ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { BoardCompletionResult } from '../../bloc/board_bloc/src/board_completion';
import type { BoardPageServices } from '../../bloc/board_bloc/src/board_page_services';
import type { RemoteConfigData } from '../../models/remote_config_data';
import type { AdsBannerSize } from '../../services/ads_service';
import type { UserColorsSettings } from './board_page_highlights_panel';
import type { FullScreenAds } from './full_screen_ads';

import type {
  AdConfirmInterstitialForPlayTimeResult,
  AdConfirmRewardedForMoreErrorsResult,
  AdConfirmRewardedForMoreHintsResult,
  AdWaitForPreloadResult,
} from '../../dialogs/ad_prompt_dialogs';

export type {
  AdConfirmInterstitialForPlayTimeResult,
  AdConfirmRewardedForMoreErrorsResult,
  AdConfirmRewardedForMoreHintsResult,
  AdWaitForPreloadResult,
};
export type CongratulationResult = 'replay' | 'continueNext' | 'close';

/** A button of a tip dialog: its text, the value it answers and an optional badge ("AD"). */
export interface TipDialogAction<T> {
  readonly text: string;
  readonly value: T;
  readonly badge?: string;
}

export interface TipDialogOptions<T> {
  readonly tip: Tip;
  readonly title: string;
  readonly markdown: string;
  /** An OK button answering true when none are given. */
  readonly actions?: readonly TipDialogAction<T>[];
  /** The box for not showing the tip again starts ticked. */
  readonly defaultDontShowAgain?: boolean;
  readonly onTapLink?: (href: string) => void;
}

export interface CongratulationOptions {
  readonly bmd: BoardMetadata;
  readonly result: BoardCompletionResult;
  readonly offerNextBoard: boolean;
  readonly level: GameLevel | undefined;
}

export interface BoardPreviewOptions {
  readonly bmd: BoardMetadata;
  readonly progress: number;
  readonly completions: readonly BoardCompletion[] | undefined;
  /**
   * Another board that a link brought under the id of `bmd`, whose game is in progress: the
   * preview offers to keep that game (startOrResume) or to open this board fresh (restart).
   */
  readonly replacement?: BoardMetadata;
}

/** The dialogs of the board page and its loader that other parts of the app own. */
export interface BoardPageDialogs {
  confirmInterstitialForPlayTime(context: ViewContext): Promise<AdConfirmInterstitialForPlayTimeResult>;
  /** Closing the dialog answers abortGame. */
  confirmRewardedForMoreErrors(context: ViewContext): Promise<AdConfirmRewardedForMoreErrorsResult>;
  confirmRewardedForMoreHints(
    context: ViewContext,
    nextFreeHints: number | undefined,
  ): Promise<AdConfirmRewardedForMoreHintsResult>;
  waitForPreload(context: ViewContext, ready: Observable<boolean>): Promise<AdWaitForPreloadResult>;
  adFailure(context: ViewContext): Promise<void>;
  /** Ticking the box disables the tip; gives the value of the button pressed, none when closed. */
  tip<T>(context: ViewContext, options: TipDialogOptions<T>): Promise<T | null>;
  boardIntro(context: ViewContext): Promise<void>;
  readonly variantOnBoarding: ShowVariantOnBoardingDialog;
  congratulation(context: ViewContext, options: CongratulationOptions): Promise<CongratulationResult | null>;
  preview(context: ViewContext, options: BoardPreviewOptions): Promise<BoardPreviewDialogResult | null>;
}

/** The ad policy's side of the full-screen ad flows. */
export interface AdFlowsPolicy {
  /** True while referral free play time lasts; it also records that a full-screen ad was skipped. */
  checkSkipFullAd(): boolean;
  skipInterstitial(): void;
  reportWatchInterstitialForPlayTime(priority: number, revenue: number | null): void;
  reportWatchRewardedForErrors(priority: number, revenue: number | null): void;
  reportWatchRewardedForHint(priority: number, revenue: number | null): void;
  reportWatchRewardedForFillPencilMarks(priority: number, revenue: number | null): void;
  /** At or above it an interstitial that cannot be shown is forgiven silently. */
  readonly adsUsageWarnThreshold: number;
  /** Below it the player must wait for an ad. */
  readonly adsUsageThreshold: number;
  /** The referral programme's remaining free play time; zero when none. */
  readonly freePlayTimeStream: ValueStream<Duration>;
}

/** The banner slots of the board page, when it reserves room for them. */
export interface BoardPageBanners {
  /** The top and bottom banner sizes, or none when the page keeps no room for banners. */
  sizes(): { readonly top: AdsBannerSize | null; readonly bottom: AdsBannerSize | null };
  topBanner(size: AdsBannerSize): ReactNode;
  bottomBanner(size: AdsBannerSize): ReactNode;
}

/** What the board page and its loader reach of the app. */
export interface BoardPageEnv {
  /** The page controller's services. */
  readonly services: BoardPageServices;
  readonly store: StoreBloc;
  readonly platform: Pick<PlatformService, 'reportError' | 'captureException' | 'launchUrl'>;
  readonly analytics: Pick<AnalyticsService, 'asyncLogEvent'>;
  readonly remoteConfig: () => Pick<
    RemoteConfigData,
    'videoTutorialUrl' | 'launchMode' | 'confirmAdForHintDialog' | 'fillPencilMarksSettings' | 'pauseSettings'
  >;
  readonly disableTip: (tip: Tip) => Promise<void>;
  /** The app setting that shows the clock. */
  readonly showTimer: () => boolean;
  /** The settings the colour panel reads and edits the player's colours in. */
  readonly userColorsSettings: UserColorsSettings;
  readonly ads: FullScreenAds;
  readonly adsPolicy: AdFlowsPolicy;
  readonly dialogs: BoardPageDialogs;
  readonly banners: BoardPageBanners;
  readonly appLifecycle: () => AppLifecycleState;
  /** The router's location as path and query. */
  readonly currentLocation: () => string;
  /** With `replace`, going back from the path skips the location left. */
  readonly navigateTo: (path: string, options?: { replace?: boolean }) => Promise<void>;
  readonly navigatePushTo: (path: string) => Promise<unknown>;
  /** The first board of the zone level never played, if any. */
  readonly firstPlayableBoard: (zone: GameZone, level: GameLevel) => BoardSourceKey | undefined;
  readonly rcStream: (command: string) => Observable<RCConversation>;
  readonly godMode: Observable<boolean>;
  /** Stylus double taps; the web has none. */
  readonly pencilDoubleTap: Observable<void>;
  readonly launchFeedback: () => Promise<void>;
  /**
   * Drawn in the page's route: lets the handler answer every back action that would take the
   * route away (the back button, Escape, the browser's back).
   */
  readonly WillPopScope: ComponentType<{ readonly handler: WillPopHandler }>;
}

export interface WillPopHandler {
  /** Whether the route may go; asked once per back action. */
  willPop(): Promise<boolean>;
  /** The page is leaving by itself: its own pops are not asked. */
  readonly leaving: boolean;
}
