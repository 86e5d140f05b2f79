/*
 * Pins down how the model classes treat damaged input: protobuf messages, cloud documents and
 * referral JSON. A failing read goes through `fails`, which turns the thrown error into text, so
 * one string comparison covers both the error's name and its wording. A tolerant read is paired
 * with a predicate that looks at the resulting record. The completion cases spread one bad field
 * over a good document, then check both that field's fallback and that its neighbours were still
 * read. The referral activity cases use the same overlay but expect the whole read to throw.
 */
import { create } from '@bufbuild/protobuf';
import { DateTime } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { GameLevel } from '../engine/game_level';
import { GameZone } from '../engine/game_zone';
import * as pb from '../protobuf/gen/kadrelo_pb';
import { parseProtobuf } from '../protobuf/messages';
import { CloudClientInfo } from './cloud_model';
import { CloudTimestamp } from './cloud_timestamp';
import { AppActivities } from './data_objects/app_activities';
import { AppAdsUsage, AppAdsUsageBuilder } from './data_objects/app_ads_usage';
import { AppRateActivities } from './data_objects/app_rate_activities';
import { BoardBillingEvents } from './data_objects/board_billing';
import { BoardCompletion } from './data_objects/board_completion';
import { BoardProgress } from './data_objects/board_progress';
import { ReferralLocalData, ReferrerActivity, ReferrerLocalData } from './referral_model';

// Stored messages either read with the fallback of an absent field or fail as a whole; cloud
// documents of completions and clients never fail, each unreadable field taking its fallback.

const EPOCH = DateTime.fromMicrosecondsSinceEpoch(0, true);
/**
 * Returns a function and does not run `read` itself; the tests call the result. A read that
 * succeeds yields 'read', which equals none of the expected messages, so an error that is no
 * longer thrown shows up as a failed comparison.
 */
const fails = (read: () => unknown) => () => {
  try {
    read();
  } catch (e) {
    return `${(e as Error).name}: ${(e as Error).message}`;
  }
  return 'read';
};

describe('malformed stored messages', () => {
  // Each row holds a closure, so a throw happens inside its own test and not while the table is
  // built. Most rows use `create` to put a bad value into a message object; the bytes case goes
  // through `parseProtobuf`, because a wrong wire type can only exist in encoded form. For the
  // time case, 1n << 62n is 4611686018427387904, far above the largest exact number,
  // 9007199254740991.
  it.each([
    [
      'a completion level beyond master',
      () => BoardCompletion.fromProtobuf(create(pb.BoardCompletionSchema, { gameLevel: 6 })),
      'RangeError: game level index out of range: 6',
    ],
    [
      'a completion zone below 0',
      () => BoardCompletion.fromProtobuf(create(pb.BoardCompletionSchema, { gameZone: -1 })),
      'RangeError: game zone index out of range: -1',
    ],
    [
      'a completion time beyond the exact microseconds',
      () => BoardCompletion.fromProtobuf(create(pb.BoardCompletionSchema, { endUsEpochTime: 1n << 62n })),
      'RangeError: stored time out of range: 4611686018427387904',
    ],
    [
      'a completion whose seconds arrive as bytes',
      () => parseProtobuf(pb.BoardCompletionSchema, Uint8Array.from([0x1a, 0x01, 0x00])),
      'Error: cannot decode kadrelo.BoardCompletion from binary: wire type 2 for field total_time_seconds',
    ],
    [
      'a hint cell off the grid',
      () =>
        BoardProgress.fromProtobuf(
          create(pb.BoardProgressSchema, {
            hintsPositions: [create(pb.PositionSchema, { row: 16, col: 0 })],
          }),
        ),
      'RangeError: stored position out of the grid: row 16, col 0',
    ],
    [
      'a billing event of no kind',
      () =>
        BoardBillingEvents.fromProtobuf(
          create(pb.BoardBillingEventsSchema, { events: [create(pb.BoardBillingEventSchema)] }),
        ),
      'Error: unexpected protobuf object without any billing event',
    ],
    [
      'an activity of no kind',
      () =>
        AppActivities.fromProtobuf(
          create(pb.AppActivitiesSchema, { activities: [create(pb.AppActivitySchema)] }),
        ),
      'Error: unexpected protobuf app object without any billing event',
    ],
    [
      'a rate activity of no kind',
      () =>
        AppRateActivities.fromProtobuf(
          create(pb.AppRateActivitiesSchema, { activities: [create(pb.AppRateActivitySchema)] }),
        ),
      'Error: unknown AppRateActivity type: ',
    ],
  ])('%s fails as a whole', (_, read, outcome) => {
    // The comparison is on the full text, so rewording an error in a reader means changing the
    // matching row here.
    expect(fails(read)()).toBe(outcome);
  });

  // These odd values do not fail. The play time of -5 comes back as -5 here, while the same value
  // in a cloud document falls back to 0. The rows produce different record classes, so the table
  // is cast to checks taking `never`; the compiler therefore no longer ties a row's reader to its
  // predicate, and each row must keep the two in step.
  it.each([
    [
      'a progress without counts or time, with the fallbacks',
      () => BoardProgress.fromProtobuf(create(pb.BoardProgressSchema)),
      (p: BoardProgress) => p.totalCells === 81 && p.lastUpdate.equals(EPOCH) && p.isEmpty,
    ],
    [
      'a negative stored play time, kept as stored',
      () => BoardCompletion.fromProtobuf(create(pb.BoardCompletionSchema, { totalTimeSeconds: -5 })),
      (c: BoardCompletion) => c.duration.inSeconds === -5,
    ],
    [
      'a referrer part without any field',
      () => ReferralLocalData.fromProtobuf(create(pb.ReferralLocalDataSchema, { referrerLocalData: {} })),
      (r: ReferralLocalData) =>
        r.referrerLocalData?.equals(ReferrerLocalData.fromProtobuf(create(pb.ReferrerLocalDataSchema))) ===
        true,
    ],
    [
      'an ad clock below zero',
      () =>
        new AppAdsUsageBuilder(
          AppAdsUsage.fromProtobuf(create(pb.AppAdsUsageSchema, { lastAdClockTime: -10 })),
        ),
      (b: AppAdsUsageBuilder) => b.toString() === '[0,0], -',
    ],
  ] as [string, () => unknown, (r: never) => boolean][])('%s is read', (_, read, check) => {
    // The cast to `never` is what lets one call serve predicates with different parameter types.
    expect(check(read() as never)).toBe(true);
  });
});

describe('malformed cloud documents', () => {
  // A valid document for the rows below to damage one key at a time. Its values agree with each
  // other: the start at 100 s and the end at 160 s are 60 s apart, which is `dur`.
  const good = {
    dur: 60,
    err: 1,
    hv: 2,
    ha: 3,
    hc: 4,
    st: CloudTimestamp.of(100, 0),
    et: CloudTimestamp.of(160, 0),
    level: 'Easy',
    zone: 'killer',
  };
  // In microseconds this is about 2.5e17, while integers in a number are exact only up to about
  // 9.0e15.
  const farFuture = CloudTimestamp.of(253_402_300_799, 0); // 9999-12-31, beyond exact microseconds

  // Each row names the damaged key and the fallback expected for it: 0 for numbers, the epoch for
  // start and end times, undefined for the level, zone, deletion time and owner. The value 2 ** 40
  // is a whole number, 1099511627776, but lies above the int32 maximum of 2147483647, so it falls
  // back like the others. Level names are matched with their letter case, hence 'easy' is not
  // 'Easy'.
  it.each([
    ['a negative play time', { dur: -5 }, (c: BoardCompletion) => c.duration.inSeconds === 0],
    ['a play time with a fraction', { dur: 12.5 }, (c: BoardCompletion) => c.duration.inSeconds === 0],
    [
      'a play time beyond the stored form',
      { dur: 2 ** 40 },
      (c: BoardCompletion) => c.duration.inSeconds === 0,
    ],
    ['a count as text', { err: '3' }, (c: BoardCompletion) => c.discoveredErrorsCount === 0],
    ['a start time as a number', { st: 100 }, (c: BoardCompletion) => c.startTime.equals(EPOCH)],
    ['an end time the times cannot hold', { et: farFuture }, (c: BoardCompletion) => c.endTime.equals(EPOCH)],
    ['a level in lower case', { level: 'easy' }, (c: BoardCompletion) => c.gameLevel === undefined],
    ['a zone as its id', { zone: 1 }, (c: BoardCompletion) => c.gameZone === undefined],
    ['a deleted time as a flag', { dt: true }, (c: BoardCompletion) => c.deletedTime === undefined],
    ['an owner as a number', { userId: 5 }, (c: BoardCompletion) => c.userId === undefined],
  ])('a completion with %s reads that field as its fallback', (_, change, check) => {
    // `change` is spread last so that its key replaces the good one; in the other order the damage
    // would be overwritten.
    const c = BoardCompletion.fromFirestore({ ...good, ...change }, 'me');
    expect(check(c)).toBe(true);
    // the other fields read normally
    expect(c.hintsApplied).toBe(3);
    // The rows that damage the zone or the level leave it undefined, so `??` fills in the expected
    // value and the same assertion can serve every row.
    expect([c.gameZone ?? GameZone.killer, c.gameLevel ?? GameLevel.easy]).toEqual([
      GameZone.killer,
      GameLevel.easy,
    ]);
  });

  // These maps hold nothing but the damaged key, so the reader also has to cope with all the other
  // keys being absent. A sign-in given as ISO text is not converted; it reads as the epoch.
  it.each([
    ['a user id as a number', { userId: 7 }, (c: CloudClientInfo) => c.userId === 'unknown'],
    ['a flag as text', { cloudSync: 'true' }, (c: CloudClientInfo) => c.cloudSync === false],
    [
      'a sign-in as text',
      { lastSignIn: '2024-01-01T00:00:00Z' },
      (c: CloudClientInfo) => c.lastSignInDate.equals(EPOCH),
    ],
    ['an e-mail as null', { email: null }, (c: CloudClientInfo) => c.email === undefined],
  ])('a client record with %s reads that field as its fallback', (_, map, check) => {
    expect(check(CloudClientInfo.fromFirestore(map))).toBe(true);
  });

  // A complete activity that reads without error, so a failure below comes from the one key a row
  // changes.
  const consumption = {
    type: 'consumption',
    dateTime: '2024-01-01T00:00:00.000Z',
    referrerUid: 'r',
    referrerUserId: 'u',
    duration: 30,
  };

  // Unlike the cloud records above, an activity has no fallback for a bad value. Setting a key to
  // undefined overrides the good value in the spread, and the error then says "got null", the same
  // word for a missing value and a null one. `fullAdsSkipped` may be left out, but once present it
  // must be an integer.
  it.each([
    [
      'a duration text instead of seconds',
      { duration: '0:00:30.000000' },
      'TypeError: expected an integer for "duration" but got a string',
    ],
    ['a time that is no time', { dateTime: 'yesterday' }, 'RangeError: Invalid date format yesterday'],
    [
      'skipped ads as text',
      { fullAdsSkipped: '2' },
      'TypeError: expected an integer for "fullAdsSkipped" but got a string',
    ],
    [
      'no referrer',
      { referrerUid: undefined },
      'TypeError: expected a string for "referrerUid" but got null',
    ],
    ['no type', { type: undefined }, 'TypeError: expected a string for "type" but got null'],
  ])('a referrer activity with %s fails', (_, change, outcome) => {
    expect(fails(() => ReferrerActivity.fromJson({ ...consumption, ...change }))()).toBe(outcome);
  });

  it('a local referral state whose part is not a map fails', () => {
    // An absent or null part would read as undefined; any other value that is not a map is refused
    // before the part's own reader sees it.
    expect(fails(() => ReferralLocalData.fromJson({ refereeLocalData: 5 }))()).toBe(
      'TypeError: expected a map for "refereeLocalData" but got an integer',
    );
  });
});
