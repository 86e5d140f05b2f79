/*
 * Checks how a finished board survives its two storage forms, the protobuf message and the cloud
 * document map. A shared builder supplies a full record and each case overrides just the fields it
 * is about. The forms treat bad values differently: an unknown level or zone index in a message
 * throws, while an unreadable document field falls back and the rest is still read. Flag bits, the
 * key taken from the end time, and copying are covered as well.
 */
import { create } from '@bufbuild/protobuf';
import { DateTime, Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { GameLevel } from '../../engine/game_level';
import { GameZone } from '../../engine/game_zone';
import { BoardCompletionSchema } from '../../protobuf/gen/kadrelo_pb';
import { CloudTimestamp } from '../cloud_timestamp';
import {
  BoardCompletion,
  BoardCompletionFlag,
  BoardCompletionFlags,
  PbBoardCompletionEx,
} from './board_completion';

const EPOCH = DateTime.fromMicrosecondsSinceEpoch(0, true);
/**
 * With a non-zero last component, a storage form that loses the finest unit of time fails the
 * equality checks below.
 */
const start = DateTime.utc(2024, 3, 5, 10, 0, 0, 0, 7);
const end = DateTime.utc(2024, 3, 5, 10, 30, 0, 0, 9);

/**
 * The spread comes last, so an override wins even when it is undefined: `{ gameZone: undefined }`
 * really removes the zone. Owner, deleted time and flags have no default here and stay absent
 * unless a case gives them.
 */
function completion(
  changes: Partial<ConstructorParameters<typeof BoardCompletion>[0]> = {},
): BoardCompletion {
  return new BoardCompletion({
    duration: Duration.micros(90_700_000),
    discoveredErrorsCount: 2,
    hintsViewed: 3,
    hintsApplied: 1,
    startTime: start,
    endTime: end,
    gameZone: GameZone.killer,
    gameLevel: GameLevel.hard,
    hintsCellsCount: 4,
    fillPencilMarksPenaltySeconds: 30,
    fillPencilMarksFilledCells: 12,
    ...changes,
  });
}

describe('BoardCompletion', () => {
  it('reads its stored message back, the duration cut to whole seconds', () => {
    const c = completion({ userId: 'other', deletedTime: end, flags: new BoardCompletionFlags(1) });
    const back = BoardCompletion.fromProtobuf(c.toProtobuf());
    expect(back.duration.inMicroseconds).toBe(90_000_000);
    // The original still holds 90.7 s against the 90 s read back, and the comparison is exact. The
    // next check shows that the lost fraction is the sole difference.
    expect(back.equals(c)).toBe(false);
    expect(
      back.equals(
        completion({
          duration: Duration.seconds(90),
          userId: 'other',
          deletedTime: end,
          flags: new BoardCompletionFlags(1),
        }),
      ),
    ).toBe(true);
  });

  it('writes the optional fields only when present and reads absent times as the epoch', () => {
    const m = completion({ gameZone: undefined, gameLevel: undefined }).toProtobuf();
    expect(m.userId).toBe('');
    expect(BoardCompletion.fromProtobuf(m).gameZone).toBeUndefined();
    const onlyEnd = create(BoardCompletionSchema, { endUsEpochTime: 5_000_000n });
    const read = BoardCompletion.fromProtobuf(onlyEnd);
    expect(read.startTime.equals(EPOCH)).toBe(true);
    expect(read.endTime.microsecondsSinceEpoch).toBe(5_000_000);
    expect(read.deletedTime).toBeUndefined();
    expect(PbBoardCompletionEx.endTime(create(BoardCompletionSchema)).equals(EPOCH)).toBe(true);
  });

  it('refuses a stored level or zone that names none', () => {
    expect(() => BoardCompletion.fromProtobuf(create(BoardCompletionSchema, { gameLevel: 6 }))).toThrow(
      RangeError,
    );
    expect(() => BoardCompletion.fromProtobuf(create(BoardCompletionSchema, { gameZone: 15 }))).toThrow(
      RangeError,
    );
  });

  // Row 2 shows that another bit alone does not count as a reset, row 3 that the reset bit is
  // found beside it.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
  ])('flags %i: isReset %s', (flags, reset) => {
    expect(completion({ flags: new BoardCompletionFlags(flags) }).isReset).toBe(reset);
  });

  it('adds and removes the reset flag', () => {
    expect(new BoardCompletionFlags(2).plus(BoardCompletionFlag.reset).flags).toBe(3);
    expect(new BoardCompletionFlags(3).minus(BoardCompletionFlag.reset).flags).toBe(2);
  });

  it('keys a completion by its end time in microseconds', () => {
    expect(completion({ endTime: DateTime.fromMicrosecondsSinceEpoch(1_000_000, true) }).keystr).toBe(
      '1000000',
    );
    expect(completion({ endTime: EPOCH }).keystr).toBe('0');
  });

  it('copies times, clearing the deleted time only when given as absent', () => {
    const deleted = completion({ deletedTime: end });
    // `toBe` compares identity, so the copy has to carry the very same time object over.
    expect(deleted.copyWith({ startTime: end }).deletedTime).toBe(end);
    expect(deleted.copyWith({ deletedTime: undefined }).deletedTime).toBeUndefined();
    expect(deleted.copyWith({ endTime: start }).endTime).toBe(start);
  });

  it('writes the document form with the owner and reads it back', () => {
    const local = completion();
    const map = local.toFirestore('me');
    // `toMatchObject` ignores keys that are not listed, so the start timestamp gets its own check
    // below.
    expect(map).toMatchObject({
      dur: 90,
      err: 2,
      hc: 4,
      hv: 3,
      ha: 1,
      level: 'Hard',
      zone: 'killer',
      userId: 'me',
      dt: null,
      fpmp: 30,
      fpmf: 12,
      flags: 0,
    });
    expect(map.st).toEqual(CloudTimestamp.fromDateTime(start));
    // The map names 'me' as its owner. Read as 'me' the owner disappears; read under another id it
    // is kept.
    const mine = BoardCompletion.fromFirestore(map, 'me');
    expect(mine.userId).toBeUndefined();
    expect(mine.startTime.equals(start)).toBe(true);
    expect(mine.equals(completion({ duration: Duration.seconds(90) }))).toBe(true);
    expect(BoardCompletion.fromFirestore(map, 'other device').userId).toBe('me');
  });

  it('reads each unreadable document field as its fallback and the rest normally', () => {
    // Two kinds of unreadable: a string that names no zone, and a number where a timestamp
    // belongs.
    const map = { ...completion().toFirestore('me'), zone: 'atlantis', st: 12 };
    const c = BoardCompletion.fromFirestore(map, 'me');
    expect(c.gameZone).toBeUndefined();
    expect(c.startTime.equals(EPOCH)).toBe(true);
    expect(c.gameLevel).toBe(GameLevel.hard);
    expect(c.endTime.equals(end)).toBe(true);
  });
});
