/*
 * Builds the app's analytics events: static factories turn typed arguments into a fixed event name
 * and an ordered map of parameters, and static constants stand for events that carry none. Small
 * helpers turn durations, zones, levels and banner sizes into the plain values that are reported.
 * Most factories fill a record and hand it to a private builder, which converts it to a map; those
 * whose parameters may be absent call the constructor directly. Nothing is sent from here, and the
 * only state is the set of shared constants.
 */
import { CommonsAnalyticsEvent, dateTimeText, type AnalyticsParams } from 'commons';
import type { DateTime, Duration } from 'core_utils';
import type { BoardSourceKey, GameLevel, GameZone, VariantsMask } from 'kadrelo_engine';

// Event names and parameter keys are read by the analytics back end, its dashboards and the remote
// list of discarded events: they stay exactly as they are, camel case and underscores alike.

type Params = Record<string, unknown>;

/** Whole seconds, truncated. */
function seconds(d: Duration): number {
  // The fraction is dropped, not rounded: 59,900 milliseconds give 59 and 1,999 give 1.
  return d.inSeconds;
}

/**
 * The map takes its order from the record, so the order in which a factory writes its keys is the
 * order reported. JavaScript lists integer-like keys first, so a caller's record with such keys
 * would not keep its written order. Null values stay in the map, and nested objects are shared,
 * not copied.
 */
function mapOf(entries: Params): AnalyticsParams {
  return new Map(Object.entries(entries));
}

/** The zone's key ("killer"), a given text ("intro", "solve-your-own"), or "unknown". */
export type AnalyticsZone = GameZone | string | null | undefined;

function zoneText(zone: AnalyticsZone): string {
  // A string is passed through unchecked, so the reported zone is not limited to the names of the
  // engine's zones.
  if (zone === null || zone === undefined) return 'unknown';
  return typeof zone === 'string' ? zone : zone.name;
}

function levelText(level: GameLevel | null | undefined): string {
  // Uses the level's label, which is capitalised ("Beginner", "Hard"), unlike the lower-case zone
  // names.
  return level?.label ?? 'unknown';
}

/**
 * Used for pool and loading events. The impression events report other values under the same
 * adType key, such as 'play_time' or 'hints'.
 */
export type AdFullScreenType = 'interstitial' | 'rewarded';
/**
 * These names become part of the reported text, as in "AdsBannerType.top", so renaming one changes
 * the data.
 */
export type AdsBannerTypeName = 'top' | 'bottom';

/** The size of a banner as ad settings choose it: standard, large, or adaptive up to a height. */
export interface AnalyticsBannerSize {
  /**
   * For standard and large this word is itself inserted into the reported text.
   */
  readonly kind: 'standard' | 'large' | 'adaptive';
  /** The maximum height of an adaptive banner. */
  readonly height: number;
}

/** "AdsBannerSize.standard()", "AdsBannerSize.large()" or "AdsBannerSize.adaptive(maxHeight: 90)". */
export function bannerSizeText(size: AnalyticsBannerSize): string {
  // Only an adaptive banner reports its height, cut to a whole number: 90.7 gives 90. A standard
  // banner with height 50 still gives "AdsBannerSize.standard()".
  return size.kind === 'adaptive'
    ? `AdsBannerSize.adaptive(maxHeight: ${Math.trunc(size.height)})`
    : `AdsBannerSize.${size.kind}()`;
}

/**
 * Reported with the prefix "RemoteConfigFetchStatus.", so these spellings are part of the data.
 */
export type RemoteConfigFetchStatusName = 'noFetchYet' | 'success' | 'failure' | 'throttle';

export interface BoardCompletedFields {
  readonly boardId: string;
  /**
   * Reported only when above 1; a completion without the parameter therefore means version 1 or
   * lower.
   */
  readonly version: number;
  readonly elapsed: Duration;
  readonly zone: AnalyticsZone;
  readonly level: GameLevel | null | undefined;
  readonly hintsViewed: number;
  readonly hintsApplied: number;
  /** Completed boards of the list; unknown is null. */
  readonly completedCount: number | null;
  /** Boards of the list; unknown is null. */
  readonly boardCount: number | null;
  /**
   * Yields two parameters, the raw bitmask and a readable list of tags.
   */
  readonly variants: VariantsMask;
  readonly hintsCellsCount: number;
  readonly discoveredErrorsCount: number;
  /** How often this board was completed. */
  readonly boardCompletions: number;
  readonly fillPencilMarksPenaltySeconds: number;
  readonly fillPencilMarksFilledCells: number;
}

/**
 * Only the message is required. A field left out and a field set to null are treated alike.
 */
export interface AdLoadErrorDetails {
  /**
   * A missing code is reported as -1, while a real 0 is kept.
   */
  readonly code?: number | null;
  readonly message: string;
  readonly domain?: string | null;
  readonly responseId?: string | null;
  readonly adapterName?: string | null;
}

/**
 * The part shared by interstitial and rewarded impressions; each factory adds its own fields to
 * it. Both durations are reported in whole seconds, but the latency stays in milliseconds.
 */
export interface AdImpressionFields {
  readonly adUnitId: string;
  readonly adSourceId: string;
  readonly duration: Duration;
  readonly age: Duration;
  readonly latencyMillis: number;
  readonly revenue: number;
  /**
   * Left out of the event when null or undefined, unlike in the ad_loaded event, which reports an
   * explicit null.
   */
  readonly mdt?: Params | null;
}

export interface AdBannerFields {
  readonly adUnitPriority: number;
  readonly bannerType: AdsBannerTypeName;
  readonly adSize: AnalyticsBannerSize;
}

function bannerParams({ adUnitPriority, bannerType, adSize }: AdBannerFields): Params {
  // Picks exactly three fields, so extra ones on the object passed in do not slip into the event.
  // Callers spread the result first, which puts these keys ahead of their own.
  return { adUnitPriority, bannerType: `AdsBannerType.${bannerType}`, adSize: bannerSizeText(adSize) };
}

/** An analytics event of the app: a name, its parameters in insertion order, sent to the one back end. */
export class AnalyticsEvent extends CommonsAnalyticsEvent {
  constructor(name: string, params?: AnalyticsParams | null) {
    // Null becomes undefined, so an event without parameters has a single representation whichever
    // way it was built.
    super(name, params ?? undefined);
  }

  /**
   * Gives the name only; parameters do not appear in the text.
   */
  override toString(): string {
    return `AnalyticsEvent(name: ${this.name})`;
  }

  /**
   * Always attaches a map, even for an empty record. A factory that may have no parameters at all
   * must use the constructor with null instead.
   */
  private static of(name: string, params: Params): AnalyticsEvent {
    return new AnalyticsEvent(name, mapOf(params));
  }

  /**
   * All three keys are present whatever is known: with three nulls each one reads 'unknown'.
   */
  static startBoard(boardId: string | null, zone: AnalyticsZone, level: GameLevel | null): AnalyticsEvent {
    return AnalyticsEvent.of('start_board', {
      board_id: boardId ?? 'unknown',
      zone: zoneText(zone),
      level: levelText(level),
    });
  }

  static resumeBoard(boardId: string | null, zone: AnalyticsZone, level: GameLevel | null): AnalyticsEvent {
    return AnalyticsEvent.of('resume_board', {
      board_id: boardId ?? 'unknown',
      zone: zoneText(zone),
      level: levelText(level),
    });
  }

  static boardCompleted(f: BoardCompletedFields): AnalyticsEvent {
    const params: Params = { board_id: f.boardId };
    // Has to run before the remaining fields are added, because keys keep the order of insertion
    // and version belongs between board_id and elapsed.
    if (f.version > 1) params.version = f.version;
    // Unknown counts become -1, which keeps them numeric and distinct from a real 0. The tags are
    // wrapped in colons on both ends, as in ":boxes:killer:", so that ":killer:" matches a whole
    // tag wherever it stands; an empty set of variants gives "::".
    Object.assign(params, {
      elapsed: seconds(f.elapsed),
      zone: zoneText(f.zone),
      level: levelText(f.level),
      hints_viewed: f.hintsViewed,
      hints_applied: f.hintsApplied,
      completed_count: f.completedCount ?? -1,
      board_count: f.boardCount ?? -1,
      variantsBitmask: f.variants.bits,
      hintsCellsCount: f.hintsCellsCount,
      discoveredErrorsCount: f.discoveredErrorsCount,
      variantsNames: `:${f.variants.variants.map((v) => v.tag).join(':')}:`,
      boardCompletions: f.boardCompletions,
      fillPencilMarksPenaltySeconds: f.fillPencilMarksPenaltySeconds,
      fillPencilMarksFilledCells: f.fillPencilMarksFilledCells,
    });
    return AnalyticsEvent.of('board_completion', params);
  }

  static resetBoards(count: number): AnalyticsEvent {
    return AnalyticsEvent.of('reset_boards', { count });
  }

  static adPoolEmpty(adType: AdFullScreenType, adsUsageRate: number): AnalyticsEvent {
    return AnalyticsEvent.of('ad_pool_empty', { adType, ads_usage_rate: adsUsageRate });
  }

  static adErrorsDialog(
    boardKey: BoardSourceKey,
    result: 'watchAd' | 'abortGame' | 'referralSkip',
  ): AnalyticsEvent {
    // The result is prefixed with a name that differs from the one in the hints dialog, so equal
    // answers such as 'watchAd' stay distinguishable by value alone.
    return AnalyticsEvent.of('ad_errors_dialog', {
      board_id: boardKey.toString(),
      result: `AdConfirmRewardedForMoreErrorsResult.${result}`,
    });
  }

  static adHintsDialog(
    boardKey: BoardSourceKey,
    result: 'watchAd' | 'cancel' | 'referralSkip',
  ): AnalyticsEvent {
    return AnalyticsEvent.of('ad_hints_dialog', {
      board_id: boardKey.toString(),
      result: `AdConfirmRewardedForMoreHintsResult.${result}`,
    });
  }

  static adLoaded(
    adType: AdFullScreenType,
    poolId: string,
    adUnitId: string,
    mdt: Params | null,
  ): AnalyticsEvent {
    // The mdt key is always present, with null when there is none.
    return AnalyticsEvent.of('ad_loaded', { adType, poolId, adUnitId, mdt });
  }

  static adLoadError(
    adType: AdFullScreenType,
    poolId: string,
    adUnitId: string,
    error: AdLoadErrorDetails,
  ): AnalyticsEvent {
    // Every key is always sent, but the fallbacks differ: -1 for the code, 'unknown' for the
    // domain, and null for the response id and the adapter name.
    return AnalyticsEvent.of('ad_load_error', {
      adType,
      poolId,
      adUnitId,
      code: error.code ?? -1,
      message: error.message,
      domain: error.domain ?? 'unknown',
      res_id: error.responseId ?? null,
      adapter_name: error.adapterName ?? null,
    });
  }

  static adInterstitialImpression(f: AdImpressionFields & { readonly trigger: string }): AnalyticsEvent {
    // The adType is fixed for interstitials; what led to the ad is told by trigger.
    const params: Params = {
      adType: 'play_time',
      adUnitId: f.adUnitId,
      adSourceId: f.adSourceId,
      duration: seconds(f.duration),
      trigger: f.trigger,
      age: seconds(f.age),
      latencyMillis: f.latencyMillis,
      revenue: f.revenue,
    };
    // Added after the record is built, so it comes last when present. The loose comparison covers
    // both null and undefined.
    if (f.mdt != null) params.mdt = f.mdt;
    return AnalyticsEvent.of('ad_interstitial_impression', params);
  }

  static adRewardedImpression(
    f: AdImpressionFields & {
      /**
       * Says what the reward was for, so it is not the 'rewarded' value that the loading events
       * put under this key.
       */
      readonly adType: 'hints' | 'errors' | 'fill_pencil_marks';
      readonly boardId: string;
    },
  ): AnalyticsEvent {
    const params: Params = {
      adType: f.adType,
      adUnitId: f.adUnitId,
      adSourceId: f.adSourceId,
      duration: seconds(f.duration),
      boardId: f.boardId,
      age: seconds(f.age),
      latencyMillis: f.latencyMillis,
      revenue: f.revenue,
    };
    if (f.mdt != null) params.mdt = f.mdt;
    return AnalyticsEvent.of('ad_rewarded_impression', params);
  }

  static adInterstitialShowError(poolId: string, adUnitId: string, age: Duration): AnalyticsEvent {
    // Only the event name separates this from the rewarded counterpart; an age of 1,999
    // milliseconds is reported as 1.
    return AnalyticsEvent.of('ad_interstitial_show_error', { poolId, adUnitId, age: seconds(age) });
  }

  static adRewardedShowError(poolId: string, adUnitId: string, age: Duration): AnalyticsEvent {
    return AnalyticsEvent.of('ad_rewarded_show_error', { poolId, adUnitId, age: seconds(age) });
  }

  static adBannerImpression(
    f: AdBannerFields & {
      readonly latencyMillis: number;
      readonly revenue: number;
      readonly waterfallName?: string | null;
    },
  ): AnalyticsEvent {
    const params: Params = { ...bannerParams(f), latencyMillis: f.latencyMillis, revenue: f.revenue };
    // Optional and last. The test is for null or undefined, so the key is absent rather than null
    // when no name is given.
    if (f.waterfallName != null) params.waterfallName = f.waterfallName;
    return AnalyticsEvent.of('ad_banner_impression', params);
  }

  static adBannerError(
    f: AdBannerFields & { readonly code: number; readonly message: string; readonly domain: string },
  ): AnalyticsEvent {
    // The reported name is the general 'ad_error', although the parameters describe a banner.
    return AnalyticsEvent.of('ad_error', {
      ...bannerParams(f),
      code: f.code,
      message: f.message,
      domain: f.domain,
    });
  }

  static adBannerDismiss(f: AdBannerFields): AnalyticsEvent {
    return AnalyticsEvent.of('ad_dismiss', bannerParams(f));
  }

  static adBannerRetrying(adSize: AnalyticsBannerSize): AnalyticsEvent {
    return AnalyticsEvent.of('ad_banner_retrying', { adSize: bannerSizeText(adSize) });
  }

  static adBlockedClick(adUnitPriority: number): AnalyticsEvent {
    return AnalyticsEvent.of('ad_blocked_click', { adUnitPriority });
  }

  static remoteConfig(
    lastFetched: DateTime | null,
    status: RemoteConfigFetchStatusName | null,
  ): AnalyticsEvent {
    // Both keys are sent even when nothing is known, each with null. A known time is written as
    // text, for example "2024-03-05 07:08:09.012Z", with six fractional digits when it has
    // microseconds.
    return AnalyticsEvent.of('remote_config', {
      last_fetched: lastFetched === null ? null : dateTimeText(lastFetched),
      last_fetch_status: status === null ? null : `RemoteConfigFetchStatus.${status}`,
    });
  }

  static cloudSyncActivated(merge: unknown): AnalyticsEvent {
    return AnalyticsEvent.of('cloud_sync_activated', { merge });
  }

  static restoreUrl(location: string): AnalyticsEvent {
    return AnalyticsEvent.of('restore_url', { location });
  }

  /** The consumption activity's own JSON form. */
  static referrerCommitActivity(activityJson: Params): AnalyticsEvent {
    // The activity's top-level keys become the parameters themselves, in their own order, so a
    // change to that JSON form changes this event.
    return AnalyticsEvent.of('referrer_commit_activity', { ...activityJson });
  }

  static refereeLoop(referrerUid: string): AnalyticsEvent {
    return AnalyticsEvent.of('referee_loop', { referrerUid });
  }

  static refereeJoined(referrerUid: string): AnalyticsEvent {
    return AnalyticsEvent.of('referee_joined', { referrerUid });
  }

  static share(from: string): AnalyticsEvent {
    return AnalyticsEvent.of('share', { from });
  }

  static setShowZones(flag: boolean): AnalyticsEvent {
    return AnalyticsEvent.of('set_show_zones', { flag });
  }

  /** "elapsed" first, then the given parameters in their order. */
  static onBoardingEvent(name: string, elapsed: Duration, parameters?: Params | null): AnalyticsEvent {
    // A caller's own "elapsed" replaces the measured value but keeps the first position: page 2
    // and elapsed 'theirs' give elapsed 'theirs', then page 2. Spreading null or undefined adds
    // nothing.
    return AnalyticsEvent.of(name, { elapsed: seconds(elapsed), ...parameters });
  }

  static socialShareUrl(shareName: string, params: Params | null): AnalyticsEvent {
    // The share name becomes part of the event name, so each distinct name makes a separate event:
    // 'Post_X' gives "social_share_url_Post_X".
    return new AnalyticsEvent(`social_share_url_${shareName}`, params === null ? null : mapOf(params));
  }

  static socialOpenUrl(linkName: string, params?: Params): AnalyticsEvent {
    // Here absence is expressed by leaving the argument out, not by null as in the share and
    // action factories.
    return new AnalyticsEvent(`social_open_url_${linkName}`, params === undefined ? null : mapOf(params));
  }

  static socialAction(actionName: string, params: Params | null): AnalyticsEvent {
    return new AnalyticsEvent(`social_action_${actionName}`, params === null ? null : mapOf(params));
  }

  /**
   * This constant and those after it are single instances shared by all callers, created when the
   * class is evaluated. Their params stay undefined, not an empty map.
   */
  static readonly earnedTrophy = new AnalyticsEvent('earned_trophy');
  static readonly questCompletion = new AnalyticsEvent('quest_completion');
  static readonly inAppReviewCongrats = new AnalyticsEvent('in_app_review_congrats');
  static readonly remoteConfigFetched = new AnalyticsEvent('remote_config_fetched');
  static readonly signInActivated = new AnalyticsEvent('sign_in_activated');
  static readonly signInFailed = new AnalyticsEvent('sign_in_failed');
  static readonly signOutActivated = new AnalyticsEvent('sign_out_activated');
  static readonly signOutFailed = new AnalyticsEvent('sign_out_failed');
  static readonly cloudSyncDeactivated = new AnalyticsEvent('cloud_sync_deactivated');
  static readonly cloudSyncFailed = new AnalyticsEvent('cloud_sync_failed');
  static readonly referrerOpenedJoinDialog = new AnalyticsEvent('referrer_opened_join_dialog');
  static readonly referrerJoined = new AnalyticsEvent('referrer_joined');
  static readonly referrerFullAdSkipped = new AnalyticsEvent('referrer_full_ad_skipped');
  static readonly socialOpenTimeline = new AnalyticsEvent('social_open_timeline');
}
