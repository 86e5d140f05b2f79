/*
 * Checks that records survive being written and read again in each of their stored forms: protobuf
 * bytes, JSON text and cloud documents. A table pairs each record with its schema and reader, and
 * `viaMessage` takes it through real bytes before the record's own `equals` judges the result. The
 * check is thus only as strong as `equals`, and the sample values are picked to differ from the
 * defaults where a lost field should be noticed. The last test compares a written JSON form
 * literally, since that summary has no reader.
 */
import type { Message } from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import { DateTime, Duration, type Equatable } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { GameLevel } from '../engine/game_level';
import { GameZone } from '../engine/game_zone';
import { psnParse } from '../engine/position/position';
import * as pb from '../protobuf/gen/kadrelo_pb';
import { parseProtobuf, serializeProtobuf } from '../protobuf/messages';
import { CloudClientInfo } from './cloud_model';
import {
  AppActivities,
  AppActivityPlayTime,
  AppActivityWatchRewardedForHint,
} from './data_objects/app_activities';
import { AppAdsUsage } from './data_objects/app_ads_usage';
import {
  AppRateActivities,
  AppRateActivityRequestInternalRate,
  AppRateActivityRequestReview,
  InternalRateResult,
} from './data_objects/app_rate_activities';
import { Face } from './data_objects/face';
import {
  BoardBillingDiscoveredError,
  BoardBillingErrorEvent,
  BoardBillingEvents,
  BoardBillingHintEvent,
} from './data_objects/board_billing';
import { BoardCompletion, BoardCompletionFlags } from './data_objects/board_completion';
import { BoardProgress } from './data_objects/board_progress';
import { LastRestorableRoute } from './data_objects/last_restorable_route';
import { UserProgress } from './data_objects/user_progress';
import {
  RefereeLocalData,
  ReferralLocalData,
  ReferrerConsumptionSummary,
  ReferrerCreditSummary,
  ReferrerLocalData,
} from './referral_model';

// Times with microseconds and durations in whole seconds survive every stored form unchanged.
const t = DateTime.fromMicrosecondsSinceEpoch(1_712_345_678_901_234, true);
/**
 * Whole seconds only, because the stored messages drop fractions and a fractional sample would not
 * come back equal.
 */
const s = (seconds: number) => Duration.seconds(seconds);

/**
 * The least a record needs to take part in the message table: a way to write itself, plus
 * equality.
 */
interface Stored extends Equatable {
  toProtobuf(): Message;
}

/**
 * A parameter of type `never` accepts any reader, whatever message class it expects; a wider type
 * such as `Message` would reject them.
 */
type Reader = (message: never) => Equatable;

function viaMessage(schema: GenMessage<Message>, record: Stored, read: Reader): Equatable {
  // Serializing and parsing again matters: handing the message object straight to `read` would
  // hide values that the encoding cannot carry.
  return read(parseProtobuf(schema, serializeProtobuf(schema, record.toProtobuf())) as never);
}

/**
 * The six counters run from 1 to 6, so two fields swapped by a writer or reader would break
 * equality. The end lies 321 s after the start, matching the duration, and the optional user id
 * and deletion time are set so that they are covered too.
 */
const completion = new BoardCompletion({
  duration: s(321),
  discoveredErrorsCount: 1,
  hintsViewed: 2,
  hintsApplied: 3,
  startTime: t,
  endTime: t.add(s(321)),
  gameZone: GameZone.vsudoku,
  gameLevel: GameLevel.expert,
  hintsCellsCount: 4,
  fillPencilMarksPenaltySeconds: 5,
  fillPencilMarksFilledCells: 6,
  flags: new BoardCompletionFlags(1),
  userId: 'device-2',
  deletedTime: t.add(s(999)),
});

/**
 * The readers are passed as bare static methods and called without a receiver, so they must name
 * their class and not rely on `this`. Some samples sit near a limit: 1 << 30 is 1073741824, still
 * within int32. The `RefereeLocalData(false)` part must come back as a present part holding false,
 * not as an absent one.
 */
const messageCases: [string, GenMessage<Message>, Stored, Reader][] = [
  ['BoardCompletion', pb.BoardCompletionSchema as never, completion, BoardCompletion.fromProtobuf],
  [
    'BoardProgress',
    pb.BoardProgressSchema as never,
    new BoardProgress({
      ...BoardProgress.empty(6, GameZone.suguru, GameLevel.beginner, t),
      elapsed: s(12),
      filledCount: 3,
      hintsPositions: new Set([psnParse('F6')]),
      discoveredCellsErrors: new Map([[psnParse('A2'), 1 << 30]]),
    }),
    BoardProgress.fromProtobuf,
  ],
  [
    'BoardBillingEvents',
    pb.BoardBillingEventsSchema as never,
    new BoardBillingEvents([
      new BoardBillingHintEvent(t, [psnParse('P16')]),
      new BoardBillingErrorEvent(t, [new BoardBillingDiscoveredError(psnParse('C3'), 9)]),
    ]),
    BoardBillingEvents.fromProtobuf,
  ],
  [
    'AppActivities',
    pb.AppActivitiesSchema as never,
    new AppActivities([
      new AppActivityPlayTime(t, s(0), s(30)),
      new AppActivityWatchRewardedForHint(t, s(30), 1, 0.001),
    ]),
    AppActivities.fromProtobuf,
  ],
  [
    'AppAdsUsage',
    pb.AppAdsUsageSchema as never,
    new AppAdsUsage(Duration.of({ minutes: 9 }), [2, 7]),
    AppAdsUsage.fromProtobuf,
  ],
  [
    'AppRateActivities',
    pb.AppRateActivitiesSchema as never,
    new AppRateActivities([
      new AppRateActivityRequestInternalRate(
        new UserProgress(s(70), t, 8),
        new InternalRateResult(Face.bad, 'hard'),
      ),
      new AppRateActivityRequestReview(new UserProgress(s(80), t, 9), false),
    ]),
    AppRateActivities.fromProtobuf,
  ],
  [
    'LastRestorableRoute',
    pb.LastRestorableRouteSchema as never,
    new LastRestorableRoute('/in_progress', t),
    LastRestorableRoute.fromProtobuf,
  ],
  [
    'ReferralLocalData',
    pb.ReferralLocalDataSchema as never,
    new ReferralLocalData(new RefereeLocalData(false), new ReferrerLocalData(s(40), 3, t)),
    ReferralLocalData.fromProtobuf,
  ],
];

describe('stored records', () => {
  it.each(messageCases)('%s reads its stored message back equal', (_, schema, record, read) => {
    expect(viaMessage(schema, record, read).equals(record)).toBe(true);
  });

  // The empty state covers parts written as null, which must read back as undefined. The credit of
  // -5 s covers the sign in the duration text.
  const jsonCases: [
    string,
    { toJson(): unknown; equals(o: unknown): boolean },
    (json: unknown) => unknown,
  ][] = [
    [
      'ReferralLocalData',
      new ReferralLocalData(new RefereeLocalData(true), new ReferrerLocalData(s(40), 3, t)),
      ReferralLocalData.fromJson,
    ],
    ['ReferralLocalData (empty)', ReferralLocalData.empty, ReferralLocalData.fromJson],
    [
      'ReferrerCreditSummary',
      new ReferrerCreditSummary('r', 1, 2, 3, s(4), s(-5)),
      ReferrerCreditSummary.fromJson,
    ],
  ];

  it.each(jsonCases)('%s reads its JSON text back equal', (_, record, read) => {
    // Going through text proves that `toJson` yields plain JSON data: an object with its own class
    // would not survive `JSON.stringify` and `JSON.parse` as itself.
    expect(record.equals(read(JSON.parse(JSON.stringify(record.toJson()))))).toBe(true);
  });

  it('completions and client records read their documents back equal', () => {
    // The completion carries its own user id, 'device-2', which differs from the 'me' passed to
    // both calls, so it has to be kept in the document to come back.
    expect(BoardCompletion.fromFirestore(completion.toFirestore('me'), 'me').equals(completion)).toBe(true);
    const client = new CloudClientInfo({
      userId: 'u',
      displayName: 'Ann',
      lastSignInDate: DateTime.utc(2023, 12, 31),
      cloudSync: false,
      isAnonymous: true,
    });
    expect(CloudClientInfo.fromFirestore(client.toFirestore()).equals(client)).toBe(true);
  });

  it('a consumption summary keeps its fields in its JSON form', () => {
    const summary = new ReferrerConsumptionSummary(s(1), s(2), 3, 4, t);
    // The commit time shows six fraction digits because its microseconds part, 234, is not zero;
    // otherwise three would be written.
    expect(summary.toJson()).toEqual({
      localConsumptionTime: '0:00:01.000000',
      cloudConsumptionTime: '0:00:02.000000',
      localFullAdsSkipped: 3,
      cloudFullAdsSkipped: 4,
      lastCloudCommitTime: '2024-04-05T19:34:38.901234Z',
    });
  });
});
