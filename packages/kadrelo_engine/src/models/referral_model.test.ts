/*
 * Covers the referral records: their stored and JSON forms, the strictness of their readers, the
 * count of skipped ads and the hashes that name cloud documents. The expected hashes are rebuilt
 * from literal text, so the tests fix the order, separator and rounding of the hashed fields.
 * Changing any of these would give the same activity another document name.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { DateTime, Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { StringEx } from '../engine/utils/md5_text';
import { ReferralLocalDataSchema, ReferrerLocalDataSchema } from '../protobuf/gen/kadrelo_pb';
import {
  RefereeActivityBoardCompletion,
  RefereeActivityFirstOpen,
  RefereeLocalData,
  ReferralLocalData,
  ReferrerActivity,
  ReferrerActivityConsumption,
  ReferrerConsumptionSummary,
  ReferrerCreditSummary,
  ReferrerLocalData,
  ReferrerStatus,
} from './referral_model';

/**
 * Accepts fractions; rounding to whole microseconds removes floating-point noise from products
 * such as 90.9 * 1_000_000.
 */
const s = (seconds: number) => Duration.micros(Math.round(seconds * 1_000_000));
/**
 * Exactly midnight UTC, so cutting it to its day changes nothing and its milliseconds can be used
 * directly in the expected hash texts.
 */
const day = DateTime.utc(2024, 7, 3);

describe('ReferralLocalData', () => {
  it('stores only the parts it has', () => {
    const data = new ReferralLocalData(new RefereeLocalData(true));
    // Encoded and decoded again, to show that the missing part is absent from the bytes and not
    // just from the object in memory.
    const m = fromBinary(ReferralLocalDataSchema, toBinary(ReferralLocalDataSchema, data.toProtobuf()));
    expect(m.referrerLocalData).toBeUndefined();
    const back = ReferralLocalData.fromProtobuf(m);
    expect(back.referrerLocalData).toBeUndefined();
    expect(back.equals(data)).toBe(true);
    expect(
      ReferralLocalData.fromProtobuf(create(ReferralLocalDataSchema)).equals(ReferralLocalData.empty),
    ).toBe(true);
  });

  it('stores whole seconds of consumption and no commit time when there is none', () => {
    // 90.9 s is stored as 90, cut and not rounded to 91, so the record read back equals one of 90
    // s. A missing commit time appears in the message as 0n.
    const m = new ReferrerLocalData(s(90.9), 2).toProtobuf();
    expect([m.uncommittedSeconds, m.uncommittedFullAdsSkipped, m.usLastCloudCommitEpochTime]).toEqual([
      90,
      2,
      0n,
    ]);
    expect(ReferrerLocalData.fromProtobuf(m).equals(new ReferrerLocalData(s(90), 2))).toBe(true);
    // An explicit 0 means the same as an unset field: never committed.
    const zero = create(ReferrerLocalDataSchema, { usLastCloudCommitEpochTime: 0n });
    expect(ReferrerLocalData.fromProtobuf(zero).lastCloudCommit).toBeUndefined();
  });

  it('writes its JSON form', () => {
    const data = new ReferralLocalData(undefined, new ReferrerLocalData(s(61.5), 1, day));
    // The absent part is written as null with its key kept, and JSON keeps the half second that
    // the protobuf form would drop.
    expect(data.toJson()).toEqual({
      refereeLocalData: null,
      referrerLocalData: {
        uncommittedConsumption: '0:01:01.500000',
        uncommittedFullAdsSkipped: 1,
        lastCloudCommit: '2024-07-03T00:00:00.000Z',
      },
    });
  });
});

describe('ReferrerConsumptionSummary', () => {
  // Both durations are added before the division by 30. 29 + 31 = 60 s gives 2, plus the recorded
  // 1 + 2 makes 5. In the last row 0.5 + 29.6 = 30.1 s gives 1, so 4; cutting each part to whole
  // seconds first would leave 29 s and give 3.
  it.each([
    [29, 31, 5],
    [59, 0, 4],
    [60, 0, 5],
    [0.5, 29.6, 4],
  ])('counts %s s local and %s s cloud consumption as %i skipped ads', (local, cloud, skipped) => {
    const summary = new ReferrerConsumptionSummary(s(local), s(cloud), 1, 2);
    expect(summary.allAdsSkipped).toBe(skipped);
  });

  it('copies with a cleared commit time', () => {
    const summary = new ReferrerConsumptionSummary(s(1), s(2), 0, 0, day);
    // A key that is present with undefined clears the commit time, while a key left out, as in the
    // next check, keeps the same object.
    expect(summary.copyWith({ lastCloudCommitTime: undefined }).lastCloudCommitTime).toBeUndefined();
    expect(summary.copyWith({ localFullAdsSkipped: 3 }).lastCloudCommitTime).toBe(day);
  });
});

describe('ReferrerActivity', () => {
  // The form the activity reader accepts, with the duration as a plain number of seconds.
  const stored = {
    type: 'consumption',
    dateTime: '2024-07-03T00:00:00.000Z',
    referrerUid: 'uid',
    referrerUserId: 'user',
    duration: 45,
  };

  it('reads a consumption document, its duration in seconds', () => {
    const a = ReferrerActivity.fromJson(stored) as ReferrerActivityConsumption;
    expect(a.duration.equals(s(45))).toBe(true);
    expect(a.fullAdsSkipped).toBe(0);
    expect(
      (ReferrerActivity.fromJson({ ...stored, fullAdsSkipped: 3 }) as ReferrerActivityConsumption)
        .fullAdsSkipped,
    ).toBe(3);
    expect(a.toJson()).toEqual({ ...stored, duration: '0:00:45.000000' });
  });

  it('refuses any other type', () => {
    // Given an error object, `toThrow` compares the message. 'firstOpen' is a type that referee
    // activities write, but this reader takes consumption only.
    expect(() => ReferrerActivity.fromJson({ ...stored, type: 'firstOpen' })).toThrow(
      new Error('failed to parse ReferrerActivity. unknown type: firstOpen'),
    );
    // A type that is not text fails in the string reader, before it is compared with any known
    // name.
    expect(() => ReferrerActivity.fromJson({ ...stored, type: 7 })).toThrow(TypeError);
  });

  it('names one document per referrer and day', () => {
    // One hour and twenty hours after midnight fall on the same day, and the differing amounts do
    // not matter either. Adding 86,400 s reaches the next midnight and so another document.
    const morning = new ReferrerActivityConsumption(day.add(s(3600)), 'uid', 'user', s(10), 1);
    const evening = new ReferrerActivityConsumption(day.add(s(20 * 3600)), 'uid', 'user', s(500), 4);
    const nextDay = new ReferrerActivityConsumption(day.add(s(86_400)), 'uid', 'user', s(10), 1);
    expect(morning.md5).toBe(StringEx.md5(`${day.millisecondsSinceEpoch},uid,user`));
    expect(evening.documentId).toBe(morning.documentId);
    expect(nextDay.documentId).not.toBe(morning.documentId);
    expect(morning.documentId).toBe('consumption.' + morning.md5);
  });
});

describe('RefereeActivity', () => {
  it('hashes the fields that name its document, without the referee account', () => {
    // The trailing 456 microseconds are cut, so the hash text holds 1700000000123.
    const t = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456, true);
    const open = new RefereeActivityFirstOpen(t, 'ref', 'acct', 'dev', day);
    expect(open.md5).toBe(StringEx.md5(`1700000000123,${day.millisecondsSinceEpoch},ref,dev`));
    // Only the account differs, and the hash stays the same.
    expect(new RefereeActivityFirstOpen(t, 'ref', 'other acct', 'dev', day).md5).toBe(open.md5);
    const done = new RefereeActivityBoardCompletion(t, 'ref', 'acct', 'dev', day, t, 'b1', s(75.5));
    // The duration of 75.5 s enters the text as 75500 milliseconds, in last place after the board
    // id.
    expect(done.md5).toBe(
      StringEx.md5(`1700000000123,${day.millisecondsSinceEpoch},1700000000123,ref,dev,b1,75500`),
    );
    expect(done.toJson()).toMatchObject({
      type: 'boardCompletion',
      boardId: 'b1',
      duration: '0:01:15.500000',
    });
    expect(open.toJson()).toMatchObject({ type: 'firstOpen', firstOpen: '2024-07-03T00:00:00.000Z' });
  });
});

describe('ReferrerCreditSummary', () => {
  const json = {
    referrerUid: 'r',
    users: 3,
    firstOpenCredits: 2,
    boardsCompleted: 7,
    totalRefereePlayTime: '1:00:00.000000',
    totalCreditTime: '0:30:00.000000',
  };

  it('reads and writes its JSON form, boards completed defaulting to 0', () => {
    expect(ReferrerCreditSummary.fromJson(json).toJson()).toEqual(json);
    // Destructuring removes the key altogether, which is the case that defaults to 0; a null under
    // the same key is refused below.
    const { boardsCompleted: _, ...older } = json;
    expect(ReferrerCreditSummary.fromJson(older).boardsCompleted).toBe(0);
  });

  it.each([
    ['a missing uid', { referrerUid: undefined }, TypeError],
    ['users as text', { users: '3' }, TypeError],
    ['a real count', { firstOpenCredits: 1.5 }, TypeError],
    ['boards as null', { boardsCompleted: null }, TypeError],
  ])('refuses %s', (_, change, error) => {
    expect(() => ReferrerCreditSummary.fromJson({ ...json, ...change })).toThrow(error);
  });

  it('refuses a bad duration text with the reader message', () => {
    // A string given to `toThrow` needs only to occur within the message.
    expect(() => ReferrerCreditSummary.fromJson({ ...json, totalCreditTime: '30 min' })).toThrow(
      'Duration.fromJson failed to parse 30 min',
    );
  });
});

describe('ReferrerStatus', () => {
  it('prints and compares as a union', () => {
    // The fixed statuses print with empty parentheses, and `joined` prints its link; two joined
    // statuses are equal only when their links are.
    expect(String(ReferrerStatus.notJoined)).toBe('ReferrerStatus.notJoined()');
    expect(String(ReferrerStatus.joined('https://l/x'))).toBe(
      'ReferrerStatus.joined(appShortLink: https://l/x)',
    );
    expect(ReferrerStatus.joined('a').equals(ReferrerStatus.joined('a'))).toBe(true);
    expect(ReferrerStatus.joined('a').equals(ReferrerStatus.joined('b'))).toBe(false);
    expect(ReferrerStatus.disabled.equals(ReferrerStatus.suggest)).toBe(false);
  });
});
