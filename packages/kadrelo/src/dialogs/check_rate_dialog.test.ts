/*
 * Pins the rating decision at its boundaries, first as a pure function and then through its
 * asynchronous entry point. Small builders place past requests on a time line that starts at one
 * install instant, each carrying the day and board count at which it happened. The first suite
 * feeds such histories, a current instant and a board count to the decision; the minima come from
 * the rate fixtures unless a case overrides them. The second suite swaps the app's services for
 * stubs and a fake clock, so the time-out is reached by advancing the clock instead of waiting.
 */
import { CommonsAnalyticsEvent } from 'commons';
import { DateTime, Duration, FakeClock } from 'core_utils';
import {
  AppRateActivities,
  AppRateActivityLaunchReview,
  AppRateActivityRequestInAppRate,
  AppRateActivityRequestInternalRate,
  AppRateActivityRequestReview,
  Face,
  InternalRateResult,
  UserProgress,
  type AppRateActivity,
} from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import type { InAppRateSettings } from '../models/remote_config_data';
import { rateSettings } from '../test_support/rate_fixtures';
import {
  checkRateOrReviewDialog,
  CheckRateOrReviewDialogResult as R,
  computeInternalRateStoreActionType,
  decideRateOrReview,
  InternalRateStoreActionType as T,
  shouldRequestInAppRateOrReviewForFace,
  type RateDeps,
} from './check_rate_dialog';

const install = DateTime.utc(2025, 1, 1);
/**
 * The extra hours let a case stop just short of a full day: day(1, 23) is 24 + 23 = 47 hours after
 * the install.
 */
const day = (n: number, hours = 0) => install.add(Duration.of({ hours: n * 24 + hours }));
/**
 * Play time stays zero because the thresholds compare days and boards alone.
 */
const at = (days: number, boards: number) => new UserProgress(Duration.zero, day(days), boards);

/**
 * Without a face the entry has no result, so the decision treats the dialog as skipped and counts
 * from this entry.
 */
const internal = (days: number, boards: number, face?: Face) =>
  new AppRateActivityRequestInternalRate(
    at(days, boards),
    face === undefined ? undefined : new InternalRateResult(face),
  );
/**
 * A review request restarts the count even when declined: the cases without the app dialog measure
 * from it, not from the install.
 */
const review = (days: number, boards: number, accepted: boolean) =>
  new AppRateActivityRequestReview(at(days, boards), accepted);
/**
 * Marks the store page as opened, which turns later store requests from the review dialog into the
 * in-app rating.
 */
const launched = (days: number, boards: number) => new AppRateActivityLaunchReview(at(days, boards));
const inApp = (days: number, boards: number) => new AppRateActivityRequestInAppRate(at(days, boards));

/**
 * The default userIdProb of 0.5 lies within the share of 0.6 for a good face, so a case about that
 * share has to pass its own number.
 */
function decide(
  activities: AppRateActivity[],
  now: DateTime,
  boards: number,
  { settings = rateSettings(), userIdProb = 0.5 }: { settings?: InAppRateSettings; userIdProb?: number } = {},
): R {
  return decideRateOrReview({
    settings,
    activities: new AppRateActivities(activities),
    installDateTime: install,
    now,
    playTime: Duration.zero,
    completedBoards: boards,
    userIdProb,
  });
}

/**
 * Carries requestStoreReview because the histories it is expected for never opened the store page.
 * The factory makes a new object per call, so identity checks against it would fail.
 */
const showFirst = R.showInternalRate(T.requestStoreReview);
const disabled = rateSettings({ enableInternalRatingDialog: 'false' });
/**
 * Holds a re-rate back by the age of the last store request alone: at day 101 a good answer from
 * day 10 meets its 10 boards and 90 days, but the request from day 11 is 90 days old, short of
 * 120.
 */
const longAgo = rateSettings({
  InAppRateSettingsRequestInternalReRateAfterHorribleMinDaysSincePrevInAppRate: '120',
});

// The awesome rows also fix where counting starts: at day 70 with 13 boards, the answer at day 10
// is 60 days and 6 boards back and would qualify, but the later review at day 11 is 59 days back,
// so nothing is due.
describe('the rating decision', () => {
  it.each<[string, AppRateActivity[], DateTime, number, InAppRateSettings, R]>([
    ['a fresh install before its 7th board', [], day(3), 6, rateSettings(), R.noCondition],
    ['the 7th completion', [], day(0), 7, rateSettings(), showFirst],
    [
      'a negative minimum, whatever the progress',
      [],
      day(900),
      900,
      rateSettings({ InAppRateSettingsFirstRequestMinBoards: '-1' }),
      R.noCondition,
    ],
    [
      '47 hours as 1 day: not yet 2 days',
      [],
      day(1, 23),
      7,
      rateSettings({ InAppRateSettingsFirstRequestMinDays: '2' }),
      R.noCondition,
    ],
    [
      '48 hours as 2 days',
      [],
      day(2),
      7,
      rateSettings({ InAppRateSettingsFirstRequestMinDays: '2' }),
      showFirst,
    ],
    // shown at day 10 with 7 boards, closed without an answer: 5 boards and 30 days more
    ['after a skip: 5 boards, 29 days', [internal(10, 7)], day(39), 12, rateSettings(), R.noCondition],
    ['after a skip: 4 boards, 30 days', [internal(10, 7)], day(40), 11, rateSettings(), R.noCondition],
    ['after a skip: 5 boards and 30 days', [internal(10, 7)], day(40), 12, rateSettings(), showFirst],
    // awesome, then the review dialog accepted and the store opened at day 11
    [
      'awesome: 59 days after the review',
      [internal(10, 7, Face.awesome), review(11, 8, true), launched(11, 8)],
      day(70),
      13,
      rateSettings(),
      R.noCondition,
    ],
    [
      'awesome: 5 boards and 60 days after the review',
      [internal(10, 7, Face.awesome), review(11, 8, true), launched(11, 8)],
      day(71),
      13,
      rateSettings(),
      R.requestInAppRate,
    ],
    [
      'awesome without a store request yet, a day later',
      [internal(10, 7, Face.awesome)],
      day(11),
      8,
      rateSettings(),
      R.requestReview,
    ],
    // good at day 10: back after 10 boards and 90 days, not before 90 days after a store request
    [
      'good: 10 boards and 90 days',
      [internal(10, 7, Face.good)],
      day(100),
      17,
      rateSettings(),
      R.showInternalReRate(new InternalRateResult(Face.good), T.requestStoreReview),
    ],
    ['good: 89 days', [internal(10, 7, Face.good)], day(99), 17, rateSettings(), R.noCondition],
    [
      'good: a store request 90 days back of 120',
      [internal(10, 7, Face.good), inApp(11, 8)],
      day(101),
      18,
      longAgo,
      R.noCondition,
    ],
    [
      'good: a store request 120 days back',
      [internal(10, 7, Face.good), inApp(11, 8)],
      day(131),
      18,
      longAgo,
      R.showInternalReRate(new InternalRateResult(Face.good), T.requestStoreReview),
    ],
    ['without the app dialog: the 7th board asks for the review', [], day(0), 7, disabled, R.requestReview],
    [
      'without the app dialog, once the store page was opened',
      [launched(0, 0)],
      day(0),
      7,
      disabled,
      R.requestInAppRate,
    ],
    [
      'without the app dialog, 29 days after a declined review',
      [launched(0, 0), review(1, 2, false)],
      day(30),
      7,
      disabled,
      R.noCondition,
    ],
    [
      'without the app dialog, 5 boards and 30 days after it',
      [launched(0, 0), review(1, 2, false)],
      day(31),
      7,
      disabled,
      R.requestInAppRate,
    ],
  ])('%s', (_what, activities, now, boards, settings, expected) => {
    // Compared as text, since the factories return new objects; the text includes the action type
    // and the previous result, so a difference in either fails the case.
    expect(decide(activities, now, boards, { settings }).toString()).toBe(expected.toString());
  });

  it('asks for the platform rating after a lower face only for players within its share', () => {
    // good at day 10, the store page opened before: a day and a board later the in-app rating
    const activities = [launched(5, 5), internal(10, 7, Face.good)];
    const settings = rateSettings();
    // One day and one board are too few for a re-rate, so the decision falls through to the in-app
    // rating. That needs the store page opened and no store request since the answer; the launch
    // at day 5 precedes day 10. A number equal to the share still qualifies.
    expect(decide(activities, day(11), 8, { settings, userIdProb: 0.6 })).toBe(R.requestInAppRate);
    expect(decide(activities, day(11), 8, { settings, userIdProb: 0.61 })).toBe(R.noCondition);
  });

  it.each([
    [Face.meh, 0, true],
    [Face.meh, 0.01, false],
    [Face.good, 0.6, true],
    [Face.awesome, 1, true],
    [Face.good, Number.NaN, false],
  ])('face %s with userIdProb %s asks the store: %s', (face, prob, expected) => {
    expect(shouldRequestInAppRateOrReviewForFace(face, rateSettings(), prob)).toBe(expected);
  });

  it('leads to the review dialog, the in-app rating or nothing', () => {
    const none = new AppRateActivities([]);
    const opened = new AppRateActivities([launched(0, 0)]);
    expect(computeInternalRateStoreActionType(none, rateSettings())).toBe(T.requestStoreReview);
    expect(computeInternalRateStoreActionType(opened, rateSettings())).toBe(T.none);
    // Both minima must be exactly zero for an answer to lead straight to the in-app rating.
    const immediate = rateSettings({
      InAppRateSettingsRequestFirstInAppRateMinBoards: '0',
      InAppRateSettingsRequestFirstInAppRateMinDays: '0',
    });
    expect(computeInternalRateStoreActionType(opened, immediate)).toBe(T.inAppRate);
    expect(
      computeInternalRateStoreActionType(none, rateSettings({ InAppRateSettingsEnableReview: 'false' })),
    ).toBe(T.none);
  });

  it('names its results as the union does', () => {
    expect(R.noCondition.toString()).toBe('CheckRateOrReviewDialogResult.noCondition()');
    expect(showFirst.toString()).toBe(
      'CheckRateOrReviewDialogResult.showInternalRate(internalRateStoreActionType: InternalRateStoreActionType.requestStoreReview)',
    );
    expect(showFirst.willShowInternalDialog).toBe(true);
    expect(R.requestReview.willShowInternalDialog).toBe(false);
    expect(showFirst.equals(R.showInternalRate(T.requestStoreReview))).toBe(true);
    expect(showFirst.equals(R.showInternalRate(T.none))).toBe(false);
  });
});

describe('checkRateOrReviewDialog', () => {
  // One fake clock serves as both current time and scheduler. At day 0 with 7 boards and no
  // history, an available platform leads to the first request.
  function depsWith(hasInAppReview: () => Promise<boolean>, clockAt = new FakeClock(day(0))) {
    const events: string[] = [];
    const deps: RateDeps = {
      storeService: {
        hasInAppReview,
        // Deciding never opens a store prompt; these two complete the type.
        requestInAppReview: async () => {},
        launchReview: async () => {},
      },
      store: {
        getAppRateActivities: () => AppRateActivities.empty,
        totalBoardsCompleted: { allIncludeReset: 7 },
        transact: async () => undefined,
      } as unknown as RateDeps['store'],
      remoteConfig: () => ({ inAppRateSettings: rateSettings(), inAppReviewTimeoutInMilliseconds: 5000 }),
      settings: {
        state: { installDateTime: install, userIdProb: 0.5, supportName: null, supportEmail: null },
      },
      playTime: () => Duration.zero,
      analytics: { asyncLogEvent: async (e: CommonsAnalyticsEvent) => void events.push(e.name) },
      feedback: { kind: 'none' },
      now: () => clockAt.now(),
      scheduler: clockAt,
    };
    return { deps, events, clock: clockAt };
  }

  it('decides once the platform offers its review', async () => {
    const { deps, events } = depsWith(async () => true);
    expect(await checkRateOrReviewDialog(deps)).toEqual(showFirst);
    expect(events).toEqual([]);
  });

  it('is not available when the platform says no, or says nothing within the time-out', async () => {
    const no = depsWith(async () => false);
    expect(await checkRateOrReviewDialog(no.deps)).toBe(R.notAvailable);
    // The stub records the name synchronously when called, so the event is present although the
    // code does not await the logging.
    expect(no.events).toEqual(['in_app_review_not_available']);

    // This promise never settles, so the timer alone can end the wait.
    const silent = depsWith(() => new Promise<boolean>(() => {}));
    // Not awaited yet: the call runs synchronously until its timer is started, and awaiting here
    // would hang because the clock has not moved.
    const pending = checkRateOrReviewDialog(silent.deps);
    silent.clock.advance(Duration.millis(4999));
    // Gives a timer that fired too early the chance to log its event; without this turn the empty
    // list would prove nothing.
    await Promise.resolve();
    expect(silent.events).toEqual([]);
    // 4999 + 1 reaches the configured 5000 milliseconds.
    silent.clock.advance(Duration.millis(1));
    expect(await pending).toBe(R.notAvailable);
    expect(silent.events).toEqual(['in_app_review_timedout']);
  });
});
