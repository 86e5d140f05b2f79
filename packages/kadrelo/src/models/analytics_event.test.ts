/*
 * Checks the exact text and order of what each analytics event carries, so that a renamed key, a
 * moved parameter or a changed fallback fails a test. The fixtures feed a table whose rows pair a
 * built event with its expected name and its parameters as key and value pairs. One parameterised
 * test walks that table and compares name, parameters and targets. A second test covers the
 * ready-made events that carry no parameters. The table is filled while the module loads, so a
 * factory that throws stops the whole file before a single test runs.
 */
import { AnalyticsEventTarget } from 'commons';
import { DateTime, Duration } from 'core_utils';
import { BoardSourceExternalKey, GameLevel, GameZone, Variant, VariantsMask } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { AnalyticsEvent, type BoardCompletedFields } from './analytics_event';

/**
 * Shared input for the two board completion rows. Version 1 is the case in which no version
 * parameter is sent; the second row spreads this object and overrides version with 2, which adds
 * the parameter between board_id and elapsed. That row also sets both counts to null and expects
 * -1 for each. The 59,900 milliseconds must come out as 59, which rounding would turn into 60. The
 * two variants are expected twice in the output, once as the bitmask 0b100000001 and once as the
 * text ":boxes:killer:".
 */
const completion: BoardCompletedFields = {
  boardId: 'b1',
  version: 1,
  elapsed: Duration.millis(59_900),
  zone: GameZone.killer,
  level: GameLevel.hard,
  hintsViewed: 2,
  hintsApplied: 1,
  completedCount: 5,
  boardCount: 40,
  variants: VariantsMask.fromIterable([Variant.boxes, Variant.killer]),
  hintsCellsCount: 3,
  discoveredErrorsCount: 4,
  boardCompletions: 1,
  fillPencilMarksPenaltySeconds: 30,
  fillPencilMarksFilledCells: 81,
};

/**
 * Fields common to the interstitial and rewarded impression rows; each row spreads them and adds
 * its own. The 15,999 milliseconds sit one short of 16 seconds, so the expected 15 proves that the
 * fraction is dropped. There is no mdt here, so the interstitial row expects no such key at all,
 * while the rewarded row supplies one and expects it last.
 */
const impression = {
  adUnitId: 'unit',
  adSourceId: 'source',
  duration: Duration.millis(15_999),
  age: Duration.seconds(61),
  latencyMillis: 120,
  revenue: 0.002,
};
/**
 * The const assertion keeps 'top' and 'adaptive' as literal types; widened to string they would
 * not fit the unions that the banner factories accept. The height of 90.7 has a fraction on
 * purpose to the result: the size text must say 90, not 91. Rows that need another size or
 * position spread this object and override that one field.
 */
const banner = { adUnitPriority: 2, bannerType: 'top', adSize: { kind: 'adaptive', height: 90.7 } } as const;
/**
 * Used by both dialog rows, which expect its text form "abc.dl" as board_id, so they depend on the
 * key's toString and not just on the 'abc' given here.
 */
const key = new BoardSourceExternalKey('abc');

// event, name, then the parameters in their order (null: the event has none)
const catalogue: [AnalyticsEvent, string, [string, unknown][] | null][] = [
  [
    AnalyticsEvent.startBoard('b1', GameZone.killer, GameLevel.beginner),
    'start_board',
    [
      ['board_id', 'b1'],
      ['zone', 'killer'],
      ['level', 'Beginner'],
    ],
  ],
  [
    AnalyticsEvent.startBoard(null, null, null),
    'start_board',
    [
      ['board_id', 'unknown'],
      ['zone', 'unknown'],
      ['level', 'unknown'],
    ],
  ],
  [
    AnalyticsEvent.resumeBoard('00000000-0000-0000-0000-000000000001', 'solve-your-own', null),
    'resume_board',
    [
      ['board_id', '00000000-0000-0000-0000-000000000001'],
      ['zone', 'solve-your-own'],
      ['level', 'unknown'],
    ],
  ],
  [
    AnalyticsEvent.boardCompleted(completion),
    'board_completion',
    [
      ['board_id', 'b1'],
      ['elapsed', 59],
      ['zone', 'killer'],
      ['level', 'Hard'],
      ['hints_viewed', 2],
      ['hints_applied', 1],
      ['completed_count', 5],
      ['board_count', 40],
      ['variantsBitmask', 0b100000001],
      ['hintsCellsCount', 3],
      ['discoveredErrorsCount', 4],
      ['variantsNames', ':boxes:killer:'],
      ['boardCompletions', 1],
      ['fillPencilMarksPenaltySeconds', 30],
      ['fillPencilMarksFilledCells', 81],
    ],
  ],
  [
    AnalyticsEvent.boardCompleted({ ...completion, version: 2, completedCount: null, boardCount: null }),
    'board_completion',
    [
      ['board_id', 'b1'],
      ['version', 2],
      ['elapsed', 59],
      ['zone', 'killer'],
      ['level', 'Hard'],
      ['hints_viewed', 2],
      ['hints_applied', 1],
      ['completed_count', -1],
      ['board_count', -1],
      ['variantsBitmask', 0b100000001],
      ['hintsCellsCount', 3],
      ['discoveredErrorsCount', 4],
      ['variantsNames', ':boxes:killer:'],
      ['boardCompletions', 1],
      ['fillPencilMarksPenaltySeconds', 30],
      ['fillPencilMarksFilledCells', 81],
    ],
  ],
  [AnalyticsEvent.resetBoards(3), 'reset_boards', [['count', 3]]],
  [
    AnalyticsEvent.adPoolEmpty('rewarded', 0.25),
    'ad_pool_empty',
    [
      ['adType', 'rewarded'],
      ['ads_usage_rate', 0.25],
    ],
  ],
  [
    AnalyticsEvent.adErrorsDialog(key, 'abortGame'),
    'ad_errors_dialog',
    [
      ['board_id', 'abc.dl'],
      ['result', 'AdConfirmRewardedForMoreErrorsResult.abortGame'],
    ],
  ],
  [
    AnalyticsEvent.adHintsDialog(key, 'cancel'),
    'ad_hints_dialog',
    [
      ['board_id', 'abc.dl'],
      ['result', 'AdConfirmRewardedForMoreHintsResult.cancel'],
    ],
  ],
  [
    AnalyticsEvent.adLoaded('interstitial', 'p1', 'u1', null),
    'ad_loaded',
    [
      ['adType', 'interstitial'],
      ['poolId', 'p1'],
      ['adUnitId', 'u1'],
      ['mdt', null],
    ],
  ],
  [
    AnalyticsEvent.adLoadError('rewarded', 'p1', 'u1', { message: 'no fill' }),
    'ad_load_error',
    [
      ['adType', 'rewarded'],
      ['poolId', 'p1'],
      ['adUnitId', 'u1'],
      ['code', -1],
      ['message', 'no fill'],
      ['domain', 'unknown'],
      ['res_id', null],
      ['adapter_name', null],
    ],
  ],
  [
    AnalyticsEvent.adInterstitialImpression({ ...impression, trigger: 'enterBoard' }),
    'ad_interstitial_impression',
    [
      ['adType', 'play_time'],
      ['adUnitId', 'unit'],
      ['adSourceId', 'source'],
      ['duration', 15],
      ['trigger', 'enterBoard'],
      ['age', 61],
      ['latencyMillis', 120],
      ['revenue', 0.002],
    ],
  ],
  [
    AnalyticsEvent.adRewardedImpression({ ...impression, adType: 'hints', boardId: 'b1', mdt: { a: 1 } }),
    'ad_rewarded_impression',
    [
      ['adType', 'hints'],
      ['adUnitId', 'unit'],
      ['adSourceId', 'source'],
      ['duration', 15],
      ['boardId', 'b1'],
      ['age', 61],
      ['latencyMillis', 120],
      ['revenue', 0.002],
      ['mdt', { a: 1 }],
    ],
  ],
  [
    AnalyticsEvent.adInterstitialShowError('p', 'u', Duration.millis(1999)),
    'ad_interstitial_show_error',
    [
      ['poolId', 'p'],
      ['adUnitId', 'u'],
      ['age', 1],
    ],
  ],
  [
    AnalyticsEvent.adRewardedShowError('p', 'u', Duration.zero),
    'ad_rewarded_show_error',
    [
      ['poolId', 'p'],
      ['adUnitId', 'u'],
      ['age', 0],
    ],
  ],
  [
    AnalyticsEvent.adBannerImpression({ ...banner, latencyMillis: 80, revenue: 0.001 }),
    'ad_banner_impression',
    [
      ['adUnitPriority', 2],
      ['bannerType', 'AdsBannerType.top'],
      ['adSize', 'AdsBannerSize.adaptive(maxHeight: 90)'],
      ['latencyMillis', 80],
      ['revenue', 0.001],
    ],
  ],
  [
    AnalyticsEvent.adBannerImpression({
      ...banner,
      adSize: { kind: 'standard', height: 50 },
      latencyMillis: 80,
      revenue: 0,
      waterfallName: 'w',
    }),
    'ad_banner_impression',
    [
      ['adUnitPriority', 2],
      ['bannerType', 'AdsBannerType.top'],
      ['adSize', 'AdsBannerSize.standard()'],
      ['latencyMillis', 80],
      ['revenue', 0],
      ['waterfallName', 'w'],
    ],
  ],
  [
    AnalyticsEvent.adBannerError({ ...banner, bannerType: 'bottom', code: 3, message: 'm', domain: 'd' }),
    'ad_error',
    [
      ['adUnitPriority', 2],
      ['bannerType', 'AdsBannerType.bottom'],
      ['adSize', 'AdsBannerSize.adaptive(maxHeight: 90)'],
      ['code', 3],
      ['message', 'm'],
      ['domain', 'd'],
    ],
  ],
  [
    AnalyticsEvent.adBannerDismiss({ ...banner, adSize: { kind: 'large', height: 100 } }),
    'ad_dismiss',
    [
      ['adUnitPriority', 2],
      ['bannerType', 'AdsBannerType.top'],
      ['adSize', 'AdsBannerSize.large()'],
    ],
  ],
  [
    AnalyticsEvent.adBannerRetrying({ kind: 'large', height: 100 }),
    'ad_banner_retrying',
    [['adSize', 'AdsBannerSize.large()']],
  ],
  [AnalyticsEvent.adBlockedClick(4), 'ad_blocked_click', [['adUnitPriority', 4]]],
  [
    AnalyticsEvent.remoteConfig(null, null),
    'remote_config',
    [
      ['last_fetched', null],
      ['last_fetch_status', null],
    ],
  ],
  [
    AnalyticsEvent.remoteConfig(DateTime.utc(2024, 3, 5, 7, 8, 9, 12), 'success'),
    'remote_config',
    [
      ['last_fetched', '2024-03-05 07:08:09.012Z'],
      ['last_fetch_status', 'RemoteConfigFetchStatus.success'],
    ],
  ],
  [
    AnalyticsEvent.remoteConfig(DateTime.utc(2024, 3, 5, 7, 8, 9, 12, 345), 'throttle'),
    'remote_config',
    [
      ['last_fetched', '2024-03-05 07:08:09.012345Z'],
      ['last_fetch_status', 'RemoteConfigFetchStatus.throttle'],
    ],
  ],
  [AnalyticsEvent.cloudSyncActivated('merge'), 'cloud_sync_activated', [['merge', 'merge']]],
  [AnalyticsEvent.restoreUrl('https://x/y?z'), 'restore_url', [['location', 'https://x/y?z']]],
  [
    AnalyticsEvent.referrerCommitActivity({ id: 'a', duration: 60 }),
    'referrer_commit_activity',
    [
      ['id', 'a'],
      ['duration', 60],
    ],
  ],
  [AnalyticsEvent.refereeLoop('u'), 'referee_loop', [['referrerUid', 'u']]],
  [AnalyticsEvent.refereeJoined('u'), 'referee_joined', [['referrerUid', 'u']]],
  [AnalyticsEvent.share('congrats'), 'share', [['from', 'congrats']]],
  [AnalyticsEvent.setShowZones(false), 'set_show_zones', [['flag', false]]],
  [
    AnalyticsEvent.onBoardingEvent('on_boarding_start', Duration.millis(2500)),
    'on_boarding_start',
    [['elapsed', 2]],
  ],
  [
    AnalyticsEvent.onBoardingEvent('on_boarding_page', Duration.seconds(9), { page: 2, elapsed: 'theirs' }),
    'on_boarding_page',
    [
      ['elapsed', 'theirs'],
      ['page', 2],
    ],
  ],
  [AnalyticsEvent.socialShareUrl('Post_X', null), 'social_share_url_Post_X', null],
  [AnalyticsEvent.socialOpenUrl('fbpage'), 'social_open_url_fbpage', null],
  [AnalyticsEvent.socialOpenUrl('Link', { to: 'a' }), 'social_open_url_Link', [['to', 'a']]],
  [AnalyticsEvent.socialAction('Like', { post: 1 }), 'social_action_Like', [['post', 1]]],
];

// A new factory needs a row in the table, and one row more for each branch that changes its
// output, as with null arguments or an optional parameter.
describe('the analytics catalogue', () => {
  // The row index goes into the title because event names repeat: the first two rows become "0:
  // start_board" and "1: start_board", which tells them apart in a failure report. The title is
  // also the first argument of the callback, where it is ignored.
  it.each(catalogue.map(([event, name, params], i) => [`${i}: ${name}`, event, name, params] as const))(
    '%s',
    (_, event, name, params) => {
      // The name is compared on its own first, so a wrong name is reported before any difference
      // in the parameters.
      expect(event.name).toBe(name);
      // Spreading the map into an array of pairs makes the comparison depend on order; two maps
      // compared directly would not reveal a moved key. A missing map becomes null to match the
      // table, whereas an empty map would become an empty array and fail against null.
      expect(event.params === undefined ? null : [...event.params]).toEqual(params);
      // No factory passes a target, so this pins what the event gets from its base class: exactly
      // one target, for every row.
      expect(event.targets).toEqual([AnalyticsEventTarget.googleAnalytics]);
    },
  );

  // These events are shared static instances and not factory calls, so they are checked apart from
  // the table.
  it('has its events without parameters as constants', () => {
    // The order here must match the list of names below, since the two are compared by position. A
    // new constant has to be added to both lists at the same place.
    const constants = [
      AnalyticsEvent.earnedTrophy,
      AnalyticsEvent.questCompletion,
      AnalyticsEvent.inAppReviewCongrats,
      AnalyticsEvent.remoteConfigFetched,
      AnalyticsEvent.signInActivated,
      AnalyticsEvent.signInFailed,
      AnalyticsEvent.signOutActivated,
      AnalyticsEvent.signOutFailed,
      AnalyticsEvent.cloudSyncDeactivated,
      AnalyticsEvent.cloudSyncFailed,
      AnalyticsEvent.referrerOpenedJoinDialog,
      AnalyticsEvent.referrerJoined,
      AnalyticsEvent.referrerFullAdSkipped,
      AnalyticsEvent.socialOpenTimeline,
    ];
    // Each constant is reduced to a pair of name and parameters. Expecting undefined as the second
    // element means that an empty map would fail here too: having no parameters is a different
    // state from having an empty set of them.
    expect(constants.map((e) => [e.name, e.params])).toEqual(
      [
        'earned_trophy',
        'quest_completion',
        'in_app_review_congrats',
        'remote_config_fetched',
        'sign_in_activated',
        'sign_in_failed',
        'sign_out_activated',
        'sign_out_failed',
        'cloud_sync_deactivated',
        'cloud_sync_failed',
        'referrer_opened_join_dialog',
        'referrer_joined',
        'referrer_full_ad_skipped',
        'social_open_timeline',
      ].map((n) => [n, undefined]),
    );
  });
});
