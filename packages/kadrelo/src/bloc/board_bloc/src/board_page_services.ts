import type { Duration } from 'core_utils';
import type { GameLevel, GameZone, StoreBloc } from 'kadrelo_engine';
import type { CommonBoardPageServices, EngineClient } from 'commons';
import type { FillPencilMarksSettings } from '../../../models/remote_config_data';
import type { ReferralRecorder } from '../../../services/referral_service';
import type { RemoteControl } from '../../../services/remote_commands';
import { BoardsBloc, type BoardsBlocSources } from '../../boards_bloc';

/** What the board page reads of the player's ads level. */
export interface AdsUserLevel {
  /** Free hints before the first refill, then after each refill (the last entry repeats); empty: no limit. */
  readonly availableHints: readonly number[];
  /** Free errors by refill count, the same way. */
  readonly availableErrors: readonly number[];
  /** A resume after a pause at least this long may show an interstitial; 0 or less: never. */
  readonly minPauseSecondsForPlayTimeInterstitial: number;
}

/** The interstitial decision: skip means due, but the player was away for many days. */
export type ShouldShowAd = 'yes' | 'no' | 'skip';
export type AdsInterstitialTrigger = 'enterBoard' | 'resumeAfterPause' | 'solvedCell';

/** The ad policy as the board page asks it. */
export interface MonetizationPolicy {
  readonly adsUserLevel: AdsUserLevel;
  readonly shouldChargeForHints: boolean;
  readonly shouldChargeForErrors: boolean;
  readonly shouldChargeForPlayTime: boolean;
  readonly shouldChargeForFillPencilMarks: boolean;
  /** Adds the whole seconds of `d` to today's play time; one call at a time; resolves once stored. */
  advancePlayTime(d: Duration): Promise<void>;
  shouldShowInterstitial(playTimeSincePageOpened: Duration, trigger: AdsInterstitialTrigger): ShouldShowAd;
}

/** What the completion reads of the boards of one zone and level (the boards state's visible data). */
export interface BoardsVisibleData {
  /** The boards the boards page shows (after its filter). */
  readonly boards: readonly unknown[];
  /** Completed boards of the zone and level, whatever the filter. */
  readonly points: number;
  readonly levelCompleted: boolean;
  readonly gamesToNextMedal: number;
  readonly newMedalEarned: boolean;
}

export interface BoardsOfLevel {
  readonly visibleData: BoardsVisibleData;
  recompute(): void;
  close(): Promise<void>;
}

export interface BoardsState {
  create(zone: GameZone, level: GameLevel): BoardsOfLevel;
}

export interface ZonesState {
  startOrResumeGameZone(zone: GameZone): void;
}

/** The boards state holders of the collections, made over their sources. */
export function boardsStateOf(sources: BoardsBlocSources): BoardsState {
  return { create: (zone, level) => BoardsBloc.create(zone, level, sources) };
}

/** Everything the app's board page controller reaches beyond the board. */
export interface BoardPageServices extends CommonBoardPageServices {
  readonly storeBloc: StoreBloc;
  readonly engine: EngineClient;
  readonly monetization: MonetizationPolicy;
  /** Whether screens reserve room for banner ads. */
  readonly occupyAdsBannerSpace: () => boolean;
  readonly referral: ReferralRecorder;
  readonly boards: BoardsState;
  readonly zones: ZonesState;
  /** The effective auto-pause delay now; none when the board must never pause itself. */
  readonly autoPauseAfter: () => Duration | undefined;
  /** The remote configuration of pencil-mark filling. */
  readonly fillPencilMarksSettings: () => Pick<FillPencilMarksSettings, 'enabled' | 'completedBoardsForTip'>;
  readonly isFeedbackFormVisible: () => boolean;
  readonly remoteControl?: RemoteControl;
}
