/*
 * Checks when an interstitial is due, how play time and ads are recorded, how the level is chosen
 * and what remote commands answer. Each test builds a bloc over an in-memory store through `make`,
 * with one hand-made level or the default settings. The date is frozen, so offsets from `t0` land
 * exactly on the limits. The decision table writes its log by hand, while the recording tests go
 * through the bloc and read the log back.
 */
import { DateTime, Duration } from 'core_utils';
import {
  AdsSettings,
  AdsUserLevelSettings,
  AppActivities,
  AppActivityPlayTime,
  AppActivityStartSession,
  AppActivityWatchInterstitialForPlayTime,
  AppActivityWatchRewardedForHint,
  type AdsUserLevelValues,
  type AppActivity,
  type StoreBloc,
} from 'kadrelo_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRemoteControl, memoryStore } from './board_bloc/src/test_support/board_page_fixture';
import { MonetizationBloc, MonetizationBlocConfig, type AdsInterstitialTrigger } from './monetization_bloc';

const t0 = DateTime.utc(2024, 3, 10, 12);
const min = (minutes: number, seconds = 0, microseconds = 0) =>
  Duration.of({ minutes, seconds, microseconds });

/**
 * Both minimums default to zero, so a player with an empty log already qualifies for the level
 * unless `level` raises them. `userLevels` is written last, so `extra` can't replace it.
 */
function settingsOf(level: Partial<AdsUserLevelValues>, extra: Record<string, unknown> = {}): AdsSettings {
  const l = AdsUserLevelSettings.of({ id: 10, minPlayTimeInMinutes: 0, minBoardCompletions: 0, ...level });
  return AdsSettings.fromJson({ ...extra, userLevels: [l.toJson()] });
}

interface Made {
  bloc: MonetizationBloc;
  store: StoreBloc;
  rc: FakeRemoteControl;
  properties: [string, string][];
}

/**
 * Activities must be in the store before the bloc is created, because `create` reads the log once
 * to choose the level and the first state. Passing a `store` lets a test wrap it, for example to
 * make a transaction fail.
 */
async function make(
  settings: AdsSettings,
  activities: readonly AppActivity[] = [],
  store?: StoreBloc,
): Promise<Made> {
  const s = store ?? (await memoryStore());
  if (activities.length > 0) await s.transact((t) => t.putAppActivities(new AppActivities(activities)));
  const rc = new FakeRemoteControl();
  const properties: [string, string][] = [];
  const bloc = MonetizationBloc.create(
    new MonetizationBlocConfig(
      s,
      { setUserProperty: async (name, value) => void properties.push([name, String(value)]) },
      { adsSettings: () => settings, remoteControl: rc, userId: () => 'me' },
    ),
  );
  return { bloc, store: s, rc, properties };
}

beforeEach(() => {
  // Only Date is replaced: promises and timers keep running for real, so awaited store work and
  // `vi.waitFor` finish without the test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(t0.toDate());
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Entering a board is due after 6 played minutes or 19 elapsed minutes since the last ad,
 * whichever comes first.
 */
const level20 = {
  enterBoardMinPlayTimeInMinutesForAd: 6,
  enterBoardMinTimeInMinutesForAd: 19,
  solvedCellMinPlayTimeInMinutesForAd: -1,
};
/**
 * A solved cell needs both: 17 minutes played since the last ad and 17 in the current board
 * session.
 */
const level40 = {
  solvedCellMinPlayTimeInMinutesForAd: 17,
  solvedCellMinBoardSessionPlayTimeInMinutesForAd: 17,
};
const enter10 = { enterBoardMinPlayTimeInMinutesForAd: 10, resumeAfterPauseMinPlayTimeInMinutesForAd: 10 };
/**
 * Equals the inactivity limit that applies when the settings name none; two resume cases sit on it
 * and one microsecond below.
 */
const ten = Duration.of({ days: 10 });

/** A play-time record ending `ago` before now, after a full-page ad when `adAgo` is given. */
function log(played: Duration, ago: Duration, adAgo?: Duration): AppActivity[] {
  // The ad and the play record both carry a counter of zero, so the whole of `played` counts as
  // time since the ad. A negative `adAgo` dates the ad in the future.
  const ad =
    adAgo === undefined
      ? []
      : [new AppActivityWatchInterstitialForPlayTime(t0.subtract(adAgo), Duration.zero, 1)];
  return [...ad, new AppActivityPlayTime(t0.subtract(ago), Duration.zero, played)];
}

describe('shouldShowInterstitial', () => {
  // Columns are title, level, stored log, trigger, play time of the board session and expected
  // answer. For example, 5 played minutes miss the 6 but 20 elapsed reach the 19, hence yes; 20
  // played minutes reach the 17 but a session of 16 does not, hence no. The future ad counts as
  // 1,000 minutes ago. Ten full days of inactivity turn yes into skip, and one microsecond less
  // counts as nine days.
  it.each<[string, Partial<AdsUserLevelValues>, AppActivity[], AdsInterstitialTrigger, Duration, string]>([
    ['an empty log, below the play time', enter10, [], 'enterBoard', min(0), 'no'],
    ['ten minutes of play, never an ad', enter10, log(min(10), min(0)), 'enterBoard', min(0), 'yes'],
    ['one microsecond short', enter10, log(min(9, 59, 999999), min(0)), 'enterBoard', min(0), 'no'],
    ['a solved cell before the first ad', level40, log(min(60), min(0)), 'solvedCell', min(60), 'no'],
    [
      'a solved cell: board session too short',
      level40,
      log(min(20), min(0), min(30)),
      'solvedCell',
      min(16),
      'no',
    ],
    ['a solved cell: both reached', level40, log(min(17), min(0), min(30)), 'solvedCell', min(17), 'yes'],
    ['the wall time alone suffices', level20, log(min(5), min(0), min(20)), 'enterBoard', min(0), 'yes'],
    ['no wall time without an ad', level20, log(min(5), min(0)), 'enterBoard', min(0), 'no'],
    [
      'an ad dated in the future counts as 60,000 s ago',
      level20,
      log(min(0), min(0), min(-30)),
      'enterBoard',
      min(0),
      'yes',
    ],
    [
      'both enter settings at -1',
      { enterBoardMinPlayTimeInMinutesForAd: -1 },
      log(min(600), min(0), min(600)),
      'enterBoard',
      min(0),
      'no',
    ],
    ['inactivity of exactly ten days', enter10, log(min(10), ten), 'resumeAfterPause', min(0), 'skip'],
    [
      'a microsecond less than ten days',
      enter10,
      log(min(10), ten.minus(Duration.micros(1))),
      'resumeAfterPause',
      min(0),
      'yes',
    ],
    [
      'ads disabled on the level',
      { ...enter10, adsEnabled: false },
      log(min(600), min(0)),
      'enterBoard',
      min(0),
      'no',
    ],
  ])('%s', async (_, level, activities, trigger, session, expected) => {
    const { bloc } = await make(settingsOf(level), activities);
    expect(bloc.shouldShowInterstitial(session, trigger)).toBe(expected);
  });

  it('answers yes once ten minutes are recorded, and no again right after the ad', async () => {
    const { bloc } = await make(settingsOf(enter10));
    await bloc.advancePlayTime(min(9));
    expect(bloc.shouldShowInterstitial(min(9), 'enterBoard')).toBe('no');
    await bloc.advancePlayTime(min(1));
    expect(bloc.shouldShowInterstitial(min(10), 'enterBoard')).toBe('yes');
    // A rewarded ad for a hint restarts the count too: it stores the counter at 10 minutes, and 10
    // minus 10 leaves nothing unmonetized.
    await bloc.reportWatchRewardedForHint(3, null);
    expect([bloc.unmonetizedPlayTime, bloc.shouldShowInterstitial(min(10), 'enterBoard')]).toEqual([
      Duration.zero,
      'no',
    ]);
  });
});

describe('recording', () => {
  const kinds = (b: MonetizationBloc) =>
    b.state.appActivities.activities.map((a) =>
      a instanceof AppActivityPlayTime ? `play ${a.duration.inMicroseconds / 1e6}` : a.kind,
    );

  it('keeps whole seconds, one growing record per UTC day until an ad closes it', async () => {
    const { bloc, store } = await make(settingsOf({}));
    // Each call drops its own fraction: 1.9 s counts as 1 and 0.5 s as 0, and the remainders are
    // never added up.
    await bloc.advancePlayTime(Duration.millis(1900));
    await bloc.advancePlayTime(Duration.millis(500));
    expect(kinds(bloc)).toEqual(['play 1']);
    await bloc.reportWatchInterstitialForPlayTime(2, 0.5);
    // The last entry is now the ad, so even zero whole seconds open a new record.
    await bloc.advancePlayTime(Duration.millis(500));
    expect(kinds(bloc)).toEqual(['play 1', 'watchInterstitialForPlayTime', 'play 0']);
    vi.setSystemTime(DateTime.utc(2024, 3, 10, 23, 59, 59).toDate());
    await bloc.advancePlayTime(Duration.seconds(30));
    // Two seconds later on the clock but a new UTC day, so these 30 seconds get their own record.
    vi.setSystemTime(DateTime.utc(2024, 3, 11, 0, 0, 1).toDate());
    await bloc.advancePlayTime(Duration.seconds(30));
    expect(kinds(bloc)).toEqual(['play 1', 'watchInterstitialForPlayTime', 'play 30', 'play 30']);
    // 1 + 30 + 30 seconds in total; the ad was recorded at 1, which leaves 60.
    expect([bloc.playTime, bloc.unmonetizedPlayTime]).toEqual([Duration.seconds(61), Duration.seconds(60)]);
    // The store holds what the state shows, counters recomputed from the stored log.
    expect(store.getAppActivities().equals(bloc.state.appActivities)).toBe(true);
  });

  it('runs recordings one after the other', async () => {
    const { bloc } = await make(settingsOf({}));
    // Nothing is awaited between the calls, so the order rests on the bloc's own queue. The two
    // 5-second calls merge because no ad lies between them.
    await Promise.all([
      bloc.advancePlayTime(Duration.seconds(10)),
      bloc.reportWatchRewardedForHint(1, null),
      bloc.advancePlayTime(Duration.seconds(5)),
      bloc.advancePlayTime(Duration.seconds(5)),
    ]);
    expect(kinds(bloc)).toEqual(['play 10', 'watchRewardedForHint', 'play 10']);
    // Each record holds the counter at its start: 0, then 10 for the ad, and still 10 for the play
    // time after it.
    expect(bloc.state.appActivities.activities.map((a) => a.ptc.inSeconds)).toEqual([0, 10, 10]);
  });

  it('leaves the state as it was when the store transaction fails, and records the next one', async () => {
    const store = await memoryStore();
    // Only a read of `transact` while `failOnce` is set is diverted, and the flag clears itself,
    // so the next transaction reaches the real store. The flag may be declared below because the
    // trap doesn't run before `make`.
    const failing = new Proxy(store, {
      get(target, key, receiver) {
        if (key === 'transact' && failOnce) {
          failOnce = false;
          return () => Promise.reject(new Error('disk full'));
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    let failOnce = false;
    const { bloc } = await make(settingsOf({}), [], failing);
    const before = bloc.state;
    failOnce = true;
    await expect(bloc.advancePlayTime(Duration.seconds(40))).rejects.toThrow('disk full');
    expect(bloc.state).toBe(before);
    // A rejected recording must release the queue, or this call would never finish.
    await bloc.advancePlayTime(Duration.seconds(40));
    expect(bloc.playTime).toEqual(Duration.seconds(40));
  });

  it('skips a full-screen ad on free play time each time it is asked, and then records no skip', async () => {
    const { bloc } = await make(settingsOf({}));
    let skipped = 0;
    bloc.fullAdSkippedStream.subscribe(() => skipped++);
    await bloc.skipInterstitial();
    expect(kinds(bloc)).toEqual(['skipInterstitialAfterLongPause']);
    bloc.freePlayTimeSubject = min(5);
    // Asking doesn't use up the free play time, yet each call signals a skip; `skipInterstitial`
    // asks once more, which makes three.
    expect([bloc.checkSkipFullAd(), bloc.checkSkipFullAd()]).toEqual([true, true]);
    await bloc.skipInterstitial();
    expect([skipped, kinds(bloc)]).toEqual([3, ['skipInterstitialAfterLongPause']]);
  });
});

describe('the level of the run', () => {
  const levels = AdsSettings.fromJson({});

  it('comes from play time and completions at creation, and stays', async () => {
    const { bloc, properties } = await make(levels, [new AppActivityPlayTime(t0, Duration.zero, min(12))]);
    expect([bloc.userStatus.toString(), bloc.shouldChargeForPlayTime, bloc.shouldChargeForHints]).toEqual([
      'free:0',
      false,
      false,
    ]);
    // The log grows, but the level was chosen in `create` and isn't chosen again, so analytics
    // gets the status just once.
    await bloc.advancePlayTime(min(60));
    await vi.waitFor(() => expect(properties).toEqual([['userStatus', 'free:0']]));
    expect(bloc.adsUserLevel.id).toBe(0);
    await expect(bloc.advanceToLevel(0)).rejects.toThrow('already reached level 0');
    await expect(bloc.advanceToLevel(7)).rejects.toThrow('no such level');
  });

  it('takes the lowest level when remote levels are all above the player', async () => {
    // The player has no play time against the 60 minutes required, so no level matches and the
    // only one is taken.
    const { bloc } = await make(settingsOf({ minPlayTimeInMinutes: 60, id: 30 }));
    expect(bloc.userStatus.toString()).toBe('free:30');
  });
});

describe('remote control and feedback', () => {
  it('answers "mon:" commands with the duration texts', async () => {
    const { bloc, rc } = await make(AdsSettings.fromJson({}), [
      new AppActivityStartSession(t0, Duration.zero),
    ]);
    expect(await rc.send('mon:status')).toEqual({
      'user status': 'free:0',
      'unmonetized time': '0:00:00.000000',
      'total play time': '0:00:00.000000',
    });
    expect(await rc.send('mon:play_2m')).toEqual({
      'unmonetized time': '0:02:00.000000',
      'total play time': '0:02:00.000000',
    });
    expect(rc.commands.has('mon:advance_to_next_user_level')).toBe(true);
    expect(await rc.send('mon:reset_play_time')).toEqual({
      'unmonetized time': '0:00:00.000000',
      'total play time': '0:00:00.000000',
    });
    expect(Object.keys(bloc.state.toFeedbackJson())).toEqual([
      'userStatus',
      'unmonetizedTime',
      'totalPlayTime',
      'appActivities',
    ]);
  });

  it('offers no level advance on the highest level', async () => {
    const { rc } = await make(settingsOf({}));
    expect(rc.commands.has('mon:advance_to_next_user_level')).toBe(false);
  });

  it('moves every activity five days back', async () => {
    const { bloc, rc } = await make(settingsOf({}), [
      new AppActivityWatchRewardedForHint(t0, Duration.zero, 2),
    ]);
    expect(await rc.send('mon:sub_5d_from_activities')).toEqual({ message: 'OK' });
    expect(bloc.state.appActivities.activities[0].dateTime).toEqual(t0.subtract(Duration.of({ days: 5 })));
  });
});
