/*
 * Exercises the log of rating requests: which request each derived value picks, how a log survives
 * a trip through protobuf bytes, and how its entries print. The selection cases build a log by
 * hand from activities stamped by `at`, so that microseconds alone set them apart, and then read
 * the getters. The storage cases go through `viaBytes`, a bare message or raw bytes, and so check
 * what the reader makes of stored data.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { DateTime, Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { AppRateActivitiesSchema, AppRateActivitySchema } from '../../protobuf/gen/kadrelo_pb';
import {
  AppRateActivities,
  AppRateActivityLaunchReview,
  AppRateActivityRequestInAppRate,
  AppRateActivityRequestInternalRate,
  AppRateActivityRequestReview,
  InternalRateResult,
} from './app_rate_activities';
import { Face } from './face';
import { UserProgress } from './user_progress';

const t = DateTime.utc(2024, 6, 1, 20);
const at = (us: number) => new UserProgress(Duration.seconds(600), t.add(Duration.micros(us)), 4);

/**
 * Encodes to real bytes and back instead of handing the message over, so the reader meets what the
 * decoder yields and not the values that `toProtobuf` set.
 */
function viaBytes(log: AppRateActivities): AppRateActivities {
  return AppRateActivities.fromProtobuf(
    fromBinary(AppRateActivitiesSchema, toBinary(AppRateActivitiesSchema, log.toProtobuf())),
  );
}

describe('AppRateActivities', () => {
  it('has no last values in an empty log', () => {
    const log = AppRateActivities.empty;
    expect([
      log.lastInternalRateRequest,
      log.lastInternalRateWithResult,
      log.lastInAppRateRequest,
      log.lastReviewRequest,
      log.lastStoreRequest,
      log.lastInteractiveRequest,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    expect([log.internalRateRequests, log.inAppRateRequests, log.reviewRequests]).toEqual([[], [], []]);
    expect(log.everLaunchedReview).toBe(false);
  });

  it('tells the last request from the last answered one', () => {
    const answered = new AppRateActivityRequestInternalRate(at(0), new InternalRateResult(Face.good, 'nice'));
    const unanswered = new AppRateActivityRequestInternalRate(at(1));
    // The unanswered request comes second, so taking the last list element for both getters would
    // fail the second check.
    const log = new AppRateActivities([answered, unanswered]);
    expect(log.lastInternalRateRequest).toBe(unanswered);
    expect(log.lastInternalRateWithResult).toBe(answered);
  });

  it('does not count opening the review page as a request the player saw', () => {
    const review = new AppRateActivityRequestReview(at(0), true);
    // The launch is later both in place and in time, so it would win if launches counted as
    // interactive.
    const log = new AppRateActivities([review, new AppRateActivityLaunchReview(at(1))]);
    expect(log.lastInteractiveRequest).toBe(review);
    expect(log.everLaunchedReview).toBe(true);
  });

  it.each([
    ['at the same instant', 0, 'requestInAppRate'],
    ['one microsecond later', 1, 'requestReview'],
  ])('takes the store request of the review %s', (_, later, kind) => {
    // The review stands first in the log although its stamp is equal or later, so place in the log
    // cannot decide. At 0 the tie keeps the in-app request; at 1 microsecond the review wins.
    const log = new AppRateActivities([
      new AppRateActivityRequestReview(at(later), false),
      new AppRateActivityRequestInAppRate(at(0)),
    ]);
    expect(log.lastStoreRequest?.kind).toBe(kind);
  });

  it('stores whole seconds of play time and reads an absent feedback as the empty text', () => {
    const progress = new UserProgress(Duration.micros(59_900_000), t, 2);
    const log = new AppRateActivities([
      new AppRateActivityRequestInternalRate(progress, new InternalRateResult(Face.awesome)),
      new AppRateActivityRequestInternalRate(progress),
      new AppRateActivityRequestInAppRate(progress),
      new AppRateActivityRequestReview(progress, true),
      new AppRateActivityLaunchReview(progress),
    ]);
    // The play time is 59.9 seconds. Rounding would give 60, so 59 shows that the fraction is cut
    // off, and the JSON below has 59_000_000 microseconds for the same reason.
    expect(log.toProtobuf().activities[0].playTime).toBe(59);
    const back = viaBytes(log);
    const first = back.activities[0] as AppRateActivityRequestInternalRate;
    expect(first.internalRateResult?.feedback).toBe('');
    expect(first.toJson()).toEqual({
      userProgress: { ptc: 59_000_000, dateTime: '2024-06-01T20:00:00.000Z', completedBoards: 2 },
      internalRateResult: { face: 4, feedback: '' },
      runtimeType: 'requestInternalRate',
    });
    // Kinds are compared index by index, because the order of the log has to survive as well as
    // the kinds.
    const same = (a: unknown, i: number) => (a as { kind: string }).kind === log.activities[i].kind;
    expect(back.activities.every(same)).toBe(true);
    expect((back.activities[1] as AppRateActivityRequestInternalRate).internalRateResult).toBeUndefined();
    expect((back.activities[3] as AppRateActivityRequestReview).accepted).toBe(true);
  });

  it('refuses an activity without a kind, naming the message', () => {
    // Just `completedBoards` is set, so the oneof stays empty. The error has to quote the field
    // under its schema name, `completed_boards`.
    const m = create(AppRateActivitiesSchema, {
      activities: [create(AppRateActivitySchema, { completedBoards: 3 })],
    });
    expect(() => AppRateActivities.fromProtobuf(m)).toThrow(
      'unknown AppRateActivity type: completed_boards: 3',
    );
  });

  it('reads a face number the schema does not know as the first face', () => {
    // request_internal_rate { internal_rate_result { face: 9 } }
    const bytes = Uint8Array.from([0x0a, 0x06, 0x52, 0x04, 0x0a, 0x02, 0x08, 0x09]);
    // The unknown number costs only the face: the activity and its result are still read.
    const log = AppRateActivities.fromProtobuf(fromBinary(AppRateActivitiesSchema, bytes));
    expect((log.activities[0] as AppRateActivityRequestInternalRate).internalRateResult?.face).toBe(
      Face.horrible,
    );
  });

  it('prints as a union member', () => {
    // The name in front is built from the kind and not from the class name, and the progress is
    // printed before the fields of the subclass.
    expect(new AppRateActivityRequestReview(at(0), true).toString()).toBe(
      'AppRateActivity.requestReview(userProgress: UserProgress(ptc: 0:10:00.000000, dateTime: 2024-06-01T20:00:00.000Z, completedBoards: 4), accepted: true)',
    );
    expect(Face.meh.label).toBe('So So');
    expect(String(Face.meh)).toBe('Face.meh');
  });
});
