/*
 * Checks the activity log's trip through protobuf bytes, its play-time counter, its JSON and text
 * forms and the dispatch by kind. The counters given to the constructors live in memory and are
 * not stored, so reading a log back computes them anew. Tests that compare a whole log after the
 * trip must therefore give the entries the counters that reading would produce.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { DateTime, Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { AppActivitiesSchema, AppActivitySchema } from '../../protobuf/gen/kadrelo_pb';
import {
  AppActivities,
  AppActivity,
  AppActivityFullPageAd,
  AppActivityPlayTime,
  AppActivitySkipInterstitialAfterLongPause,
  AppActivityStartSession,
  AppActivityWatchFullPageAd,
  AppActivityWatchInterstitialForPlayTime,
  AppActivityWatchRewardedForErrors,
  AppActivityWatchRewardedForFillPencilMarks,
  AppActivityWatchRewardedForHint,
} from './app_activities';

const t = DateTime.utc(2024, 4, 1, 9);
const zero = Duration.zero;
/**
 * Rounds because a fraction times a million may miss a whole number in floating point.
 */
const s = (seconds: number) => Duration.micros(Math.round(seconds * 1_000_000));

/**
 * Goes through real bytes rather than just the message object, so a field that does not survive
 * encoding shows up in the tests.
 */
function viaBytes(log: AppActivities): AppActivities {
  return AppActivities.fromProtobuf(
    fromBinary(AppActivitiesSchema, toBinary(AppActivitiesSchema, log.toProtobuf())),
  );
}

describe('AppActivities', () => {
  it('has a zero play-time counter when empty', () => {
    expect(AppActivities.empty.ptc.equals(zero)).toBe(true);
  });

  it('recomputes every counter from the play times before it', () => {
    // The entries all claim a counter of zero, which shows that the stored log does not carry
    // these values.
    const log = new AppActivities([
      new AppActivityPlayTime(t, zero, s(300)),
      new AppActivityStartSession(t, zero),
      new AppActivityPlayTime(t, zero, s(120)),
    ]);
    const back = viaBytes(log);
    // The first entry starts at 0, its 300 s raise the counter to 300, and the session start adds
    // nothing. The last entry then starts at 300 and ends the log at 300 + 120 = 420.
    expect(back.activities.map((a) => a.ptc.inSeconds)).toEqual([0, 300, 300]);
    expect(back.ptc.inSeconds).toBe(420);
  });

  it('stores play time in whole seconds and keeps or leaves out the revenue', () => {
    const log = new AppActivities([
      new AppActivityPlayTime(t, zero, s(90.7)),
      new AppActivityWatchRewardedForHint(t, s(90), 2, 0.015),
      new AppActivityWatchRewardedForErrors(t, s(90), 1),
    ]);
    const [play, withRevenue, without] = viaBytes(log).activities;
    // 90.7 s comes back as 90 s: the fraction is dropped, not rounded up to 91.
    expect((play as AppActivityPlayTime).duration.inMicroseconds).toBe(90_000_000);
    expect((withRevenue as AppActivityWatchRewardedForHint).revenue).toBe(0.015);
    // An ad stored without revenue must stay distinct from one that earned 0.
    expect((without as AppActivityWatchRewardedForErrors).revenue).toBeUndefined();
  });

  it('reads back every kind', () => {
    // Equality includes the counters, so the entries after the 10 s of play carry 10 s, as reading
    // will compute.
    const log = new AppActivities([
      new AppActivityPlayTime(t, zero, s(10)),
      new AppActivityWatchInterstitialForPlayTime(t, s(10), 3, 0.5),
      new AppActivitySkipInterstitialAfterLongPause(t, s(10)),
      new AppActivityWatchRewardedForHint(t, s(10), 0),
      new AppActivityWatchRewardedForErrors(t, s(10), 0),
      new AppActivityWatchRewardedForFillPencilMarks(t, s(10), 4, 1),
      new AppActivityStartSession(t, s(10)),
    ]);
    expect(viaBytes(log).equals(log)).toBe(true);
  });

  it('refuses a stored activity without a kind', () => {
    // The time is set, so the missing kind is the one reason for the refusal.
    const m = create(AppActivitiesSchema, { activities: [create(AppActivitySchema, { usEpochTime: 5n })] });
    expect(() => AppActivities.fromProtobuf(m)).toThrow(
      'unexpected protobuf app object without any billing event',
    );
  });

  it('writes the JSON form of its kind', () => {
    expect(new AppActivityPlayTime(t, s(61), s(2)).toJson()).toEqual({
      runtimeType: 'AppActivityPlayTime',
      dateTime: '2024-04-01T09:00:00.000Z',
      ptc: '0:01:01.000000',
      duration: '0:00:02.000000',
    });
    expect(new AppActivityWatchRewardedForHint(t, zero, 2).toJson()).toMatchObject({
      adPriority: 2,
      revenue: null,
    });
    expect(new AppActivityWatchRewardedForHint(t, zero, 2, 0.25).toString()).toBe(
      'AppActivityWatchRewardedForHint(dateTime: 2024-04-01T09:00:00.000Z, ptc: 0:00:00.000000, adPriority: 2, revenue: 0.25)',
    );
  });

  it('groups the full-page ad kinds and dispatches with a fallback', () => {
    const kinds: AppActivity[] = [
      new AppActivityWatchInterstitialForPlayTime(t, zero, 0),
      new AppActivityWatchRewardedForHint(t, zero, 0),
      new AppActivityWatchRewardedForErrors(t, zero, 0),
      new AppActivityWatchRewardedForFillPencilMarks(t, zero, 0),
      new AppActivitySkipInterstitialAfterLongPause(t, zero),
    ];
    expect(kinds.every((a) => a instanceof AppActivityFullPageAd)).toBe(true);
    expect(new AppActivityStartSession(t, zero) instanceof AppActivityFullPageAd).toBe(false);
    // The skipped interstitial is a full-page ad but not a watched one, which leaves four of the
    // five.
    expect(kinds.filter((a) => a instanceof AppActivityWatchFullPageAd)).toHaveLength(4);
    expect(kinds.map((a) => a.maybeMap({ watchRewardedForHint: () => 'hint', orElse: () => '-' }))).toEqual([
      '-',
      'hint',
      '-',
      '-',
      '-',
    ]);
    const moved = kinds[1].copyWith({ dateTime: t.subtract(Duration.of({ days: 5 })) });
    expect(moved).toBeInstanceOf(AppActivityWatchRewardedForHint);
    // Five days before 1 April is 27 March, so the copy crosses a month boundary.
    expect(moved.dateTime.day).toBe(27);
  });
});
