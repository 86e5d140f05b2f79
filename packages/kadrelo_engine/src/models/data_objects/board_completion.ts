/*
 * Holds the record of a finished board and converts it to and from a protobuf message and a cloud
 * document map. The message reader is strict and throws on a level or zone index that names
 * nothing, while the document reader replaces whatever it cannot read with a fallback. Both end in
 * the same constructor, which checks nothing itself. Copying, equality, hashing and text all draw
 * on one private list of fields, so a new field has to be added there as well as to both pairs of
 * converters. A missing start or end becomes the epoch, but a missing deletion time stays
 * undefined.
 */
import { create } from '@bufbuild/protobuf';
import { DateTime, Duration, hashOf, InputRangeError, type Equatable } from 'core_utils';
import type { BoardSourceKey } from '../../engine/board_source';
import { GameLevel } from '../../engine/game_level';
import { GameZone } from '../../engine/game_zone';
import {
  BoardCompletionSchema,
  type BoardCompletion as BoardCompletionMessage,
} from '../../protobuf/gen/kadrelo_pb';
import { protobufFieldIfSet } from '../../protobuf/messages';
import {
  dateTimeFromStoredMicros,
  dateTimeToStoredMicros,
  durationFromStoredSeconds,
  durationToStoredSeconds,
} from '../../protobuf/times';
import { CloudTimestamp, cloudTimeOrUndefined, type CloudFieldMap } from '../cloud_timestamp';
import { fieldsEqual, fieldsHash, isInt32, recordText } from '../record_support';

/**
 * Shared by the message and document readers as the fallback for a missing start or end.
 * Completions that lack an end time therefore all get the same `keystr`, '0'.
 */
const EPOCH = DateTime.fromMicrosecondsSinceEpoch(0, true);

/** The flags a completion can carry; the value is its bit. */
export class BoardCompletionFlag {
  /**
   * A further flag needs a power of two not yet in use, because flags are combined with a bitwise
   * or. The number itself is stored with each completion, so changing it would change the meaning
   * of saved records.
   */
  static readonly reset = new BoardCompletionFlag('reset', 1);

  private constructor(
    readonly name: string,
    readonly bit: number,
  ) {}

  toString(): string {
    return `BoardCompletionFlag.${this.name}`;
  }
}

/** The flag bits of one completion. */
export class BoardCompletionFlags implements Equatable {
  /**
   * One instance can serve every completion without flags, since `plus` and `minus` return new
   * objects and leave this one as it is.
   */
  static readonly none = new BoardCompletionFlags(0);

  /**
   * Bits that belong to no named flag are accepted and kept, so they survive reading a record and
   * writing it again.
   */
  constructor(readonly flags: number) {}

  get isReset(): boolean {
    return (this.flags & BoardCompletionFlag.reset.bit) !== 0;
  }

  /**
   * Adding a flag that is already set changes nothing: 3 | 1 is still 3, while 2 | 1 gives 3.
   */
  plus(flag: BoardCompletionFlag): BoardCompletionFlags {
    return new BoardCompletionFlags(this.flags | flag.bit);
  }

  /**
   * The inverted bit keeps all the other bits: 3 & ~1 gives 2. Removing a flag that is not set
   * leaves the number as it was.
   */
  minus(flag: BoardCompletionFlag): BoardCompletionFlags {
    return new BoardCompletionFlags(this.flags & ~flag.bit);
  }

  equals(other: unknown): boolean {
    return other instanceof BoardCompletionFlags && other.flags === this.flags;
  }

  hashCode(): number {
    return hashOf(this.flags);
  }

  toString(): string {
    return `BoardCompletionFlags(flags: ${this.flags})`;
  }
}

/** One completion of one board, as cloud synchronisation matches them. */
export class BoardCompletionKey implements Equatable {
  constructor(
    readonly boardSourceKey: BoardSourceKey,
    readonly endTime: DateTime,
  ) {}

  /**
   * Both parts must match, so the same board finished twice gives two different keys as long as
   * the end times differ.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BoardCompletionKey &&
      other.boardSourceKey.equals(this.boardSourceKey) &&
      other.endTime.equals(this.endTime)
    );
  }

  /**
   * Uses the same two parts as `equals`, so equal keys hash alike if their parts do. The mask
   * keeps the low 29 bits, which also makes the result non-negative.
   */
  hashCode(): number {
    return (this.boardSourceKey.hashCode() ^ this.endTime.hashCode()) & 0x1fffffff;
  }

  toString(): string {
    return recordText('BoardCompletionKey', { boardSourceKey: this.boardSourceKey, endTime: this.endTime });
  }
}

/** The instants of a stored completion message. */
export const PbBoardCompletionEx = Object.freeze({
  /** The stored start, or the epoch when absent. */
  startTime(m: BoardCompletionMessage): DateTime {
    const us = protobufFieldIfSet(BoardCompletionSchema, m, 'startUsEpochTime');
    return us === undefined ? EPOCH : dateTimeFromStoredMicros(us);
  },
  /** The stored end, or the epoch when absent: the store finds a completion by it. */
  endTime(m: BoardCompletionMessage): DateTime {
    const us = protobufFieldIfSet(BoardCompletionSchema, m, 'endUsEpochTime');
    return us === undefined ? EPOCH : dateTimeFromStoredMicros(us);
  },
  // Absence stays undefined here instead of becoming the epoch, because any time at all, the epoch
  // included, would read as a deletion.
  deletedTime(m: BoardCompletionMessage): DateTime | undefined {
    const us = protobufFieldIfSet(BoardCompletionSchema, m, 'deletedUsEpochTime');
    return us === undefined ? undefined : dateTimeFromStoredMicros(us);
  },
});

/**
 * What the constructor takes. Zone and level must be mentioned even when they are undefined, so a
 * caller cannot forget them unnoticed; flags, owner and deletion time may simply be left out.
 */
export interface BoardCompletionFields {
  readonly duration: Duration;
  readonly discoveredErrorsCount: number;
  readonly hintsViewed: number;
  readonly hintsApplied: number;
  readonly startTime: DateTime;
  readonly endTime: DateTime;
  readonly gameZone: GameZone | undefined;
  readonly gameLevel: GameLevel | undefined;
  readonly hintsCellsCount: number;
  readonly fillPencilMarksPenaltySeconds: number;
  readonly fillPencilMarksFilledCells: number;
  readonly flags?: BoardCompletionFlags;
  readonly userId?: string;
  readonly deletedTime?: DateTime;
}

/** A level stored by index; an index outside the levels is a range error. */
export function gameLevelFromStoredIndex(index: number): GameLevel {
  const level = GameLevel.values[index];
  // Array access at −1 or past the end gives undefined instead of throwing, so without this check
  // a stored 78 would pass for a board with no level. Board progress reads its level through this
  // function too.
  if (!Number.isInteger(index) || level === undefined) {
    throw new InputRangeError(`game level index out of range: ${index}`);
  }
  return level;
}

// Counters and seconds of cloud documents must fit the stored int32 fields; anything else reads as 0.
function cloudInt(v: unknown): number {
  // There is no clamping: 3_000_000_000 becomes 0, not the largest int32.
  return isInt32(v) ? v : 0;
}

/**
 * The null that `toFirestore` writes for a missing zone or level is no string either, so it reads
 * back as undefined.
 */
function cloudText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** One finished board. */
export class BoardCompletion implements Equatable {
  /**
   * Held at full precision here, but both stored forms keep whole seconds only. A completion of
   * 90.7 s comes back as 90 s and is then not equal to the original.
   */
  readonly duration: Duration;
  readonly discoveredErrorsCount: number;
  readonly hintsViewed: number;
  readonly hintsApplied: number;
  readonly startTime: DateTime;
  readonly endTime: DateTime;
  /**
   * Stored by id in the message but by name in the document, so renaming a zone affects saved
   * documents and renumbering it affects saved messages.
   */
  readonly gameZone: GameZone | undefined;
  /**
   * Stored by index in the message and by label in the document; reordering the levels would
   * change what saved messages mean.
   */
  readonly gameLevel: GameLevel | undefined;
  readonly hintsCellsCount: number;
  readonly fillPencilMarksPenaltySeconds: number;
  readonly fillPencilMarksFilledCells: number;
  readonly flags: BoardCompletionFlags;
  /** The installation that made the completion, when that is not this one. */
  readonly userId: string | undefined;
  readonly deletedTime: DateTime | undefined;

  constructor(f: BoardCompletionFields) {
    this.duration = f.duration;
    this.discoveredErrorsCount = f.discoveredErrorsCount;
    this.hintsViewed = f.hintsViewed;
    this.hintsApplied = f.hintsApplied;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.gameZone = f.gameZone;
    this.gameLevel = f.gameLevel;
    this.hintsCellsCount = f.hintsCellsCount;
    this.fillPencilMarksPenaltySeconds = f.fillPencilMarksPenaltySeconds;
    this.fillPencilMarksFilledCells = f.fillPencilMarksFilledCells;
    this.flags = f.flags ?? BoardCompletionFlags.none;
    this.userId = f.userId;
    this.deletedTime = f.deletedTime;
  }

  /**
   * An index that names no zone or level throws, and the whole record fails to load with it. Both
   * are read by presence, so an absent level is not mistaken for index 0, which is a real level.
   */
  static fromProtobuf(m: BoardCompletionMessage): BoardCompletion {
    const zone = protobufFieldIfSet(BoardCompletionSchema, m, 'gameZone');
    const level = protobufFieldIfSet(BoardCompletionSchema, m, 'gameLevel');
    return new BoardCompletion({
      duration: durationFromStoredSeconds(m.totalTimeSeconds),
      discoveredErrorsCount: m.discoveredErrorsCount,
      hintsViewed: m.hintsViewed,
      hintsApplied: m.hintsApplied,
      startTime: PbBoardCompletionEx.startTime(m),
      endTime: PbBoardCompletionEx.endTime(m),
      gameZone: zone === undefined ? undefined : GameZone.fromIndex(zone),
      gameLevel: level === undefined ? undefined : gameLevelFromStoredIndex(level),
      hintsCellsCount: m.hintsCellsCount,
      fillPencilMarksPenaltySeconds: m.fillPencilMarksPenaltySeconds,
      fillPencilMarksFilledCells: m.fillPencilMarksFilledCells,
      flags: new BoardCompletionFlags(m.flagsBitmask),
      userId: protobufFieldIfSet(BoardCompletionSchema, m, 'userId'),
      deletedTime: PbBoardCompletionEx.deletedTime(m),
    });
  }

  toProtobuf(): BoardCompletionMessage {
    const m = create(BoardCompletionSchema, {
      startUsEpochTime: dateTimeToStoredMicros(this.startTime),
      endUsEpochTime: dateTimeToStoredMicros(this.endTime),
      totalTimeSeconds: durationToStoredSeconds(this.duration),
      hintsViewed: this.hintsViewed,
      hintsApplied: this.hintsApplied,
      hintsCellsCount: this.hintsCellsCount,
      discoveredErrorsCount: this.discoveredErrorsCount,
      fillPencilMarksPenaltySeconds: this.fillPencilMarksPenaltySeconds,
      fillPencilMarksFilledCells: this.fillPencilMarksFilledCells,
      flagsBitmask: this.flags.flags,
    });
    // Optional fields are assigned only when there is a value, since assigning marks them as set.
    // A default written here would come back as a real owner, deletion, zone or level.
    if (this.userId !== undefined) m.userId = this.userId;
    if (this.deletedTime !== undefined) m.deletedUsEpochTime = dateTimeToStoredMicros(this.deletedTime);
    if (this.gameZone !== undefined) m.gameZone = this.gameZone.id;
    if (this.gameLevel !== undefined) m.gameLevel = this.gameLevel.index;
    return m;
  }

  /** The document form; a completion of this installation is written with its user id. */
  toFirestore(localUserId: string): CloudFieldMap {
    // The keys are the stored format and must match those read in `fromFirestore`. A missing
    // level, zone or deletion time is written as null, so the map has the same keys for every
    // completion.
    return {
      dur: this.duration.inSeconds,
      err: this.discoveredErrorsCount,
      hc: this.hintsCellsCount,
      hv: this.hintsViewed,
      ha: this.hintsApplied,
      st: CloudTimestamp.fromDateTime(this.startTime),
      et: CloudTimestamp.fromDateTime(this.endTime),
      level: this.gameLevel?.label ?? null,
      zone: this.gameZone?.name ?? null,
      userId: this.userId ?? localUserId,
      dt: this.deletedTime === undefined ? null : CloudTimestamp.fromDateTime(this.deletedTime),
      fpmp: this.fillPencilMarksPenaltySeconds,
      fpmf: this.fillPencilMarksFilledCells,
      flags: this.flags.flags,
    };
  }

  /** Reads a document field by field; whatever cannot be read takes its fallback, nothing fails. */
  static fromFirestore(map: CloudFieldMap, localUserId: string): BoardCompletion {
    // Own keys only, so nothing inherited from the map's prototype can be read as a field.
    const get = (key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);
    // Undoes the owner rule of `toFirestore`: an id equal to the local one turns back into
    // undefined, any other is kept. A missing or non-string owner also ends as undefined and so
    // reads as this installation.
    const owner = cloudText(get('userId'));
    const dur = cloudInt(get('dur'));
    // Compared exactly later on: 'Hard' finds its level, while 'hard' finds none and leaves the
    // level undefined without an error.
    const level = cloudText(get('level'));
    const zone = cloudText(get('zone'));
    return new BoardCompletion({
      // a negative play time is no play time
      duration: durationFromStoredSeconds(dur < 0 ? 0 : dur),
      discoveredErrorsCount: cloudInt(get('err')),
      hintsViewed: cloudInt(get('hv')),
      hintsApplied: cloudInt(get('ha')),
      startTime: cloudTimeOrUndefined(get('st')) ?? EPOCH,
      endTime: cloudTimeOrUndefined(get('et')) ?? EPOCH,
      gameZone: zone === undefined ? undefined : GameZone.values.find((z) => z.name === zone),
      gameLevel: level === undefined ? undefined : GameLevel.values.find((l) => l.label === level),
      hintsCellsCount: cloudInt(get('hc')),
      fillPencilMarksPenaltySeconds: cloudInt(get('fpmp')),
      fillPencilMarksFilledCells: cloudInt(get('fpmf')),
      flags: new BoardCompletionFlags(cloudInt(get('flags'))),
      userId: owner === localUserId ? undefined : owner,
      deletedTime: cloudTimeOrUndefined(get('dt')),
    });
  }

  get isReset(): boolean {
    return this.flags.isReset;
  }

  /** The completion's key inside its cloud document: the end time in microseconds. */
  get keystr(): string {
    // An end one second after the epoch gives '1000000'. Completions that end in the same
    // microsecond share a key, and a copy with a new end time belongs under a new one.
    return String(this.endTime.microsecondsSinceEpoch);
  }

  /** A copy with the given times; `deletedTime` given as undefined clears it. */
  copyWith(changes: {
    startTime?: DateTime;
    endTime?: DateTime;
    deletedTime?: DateTime | undefined;
  }): BoardCompletion {
    // The current fields are spread first so that the entries after them win. An undefined start
    // or end keeps the current one, but the deletion time is tested with `in`: `copyWith({})`
    // keeps it, and `copyWith({ deletedTime: undefined })` clears it. Callers must not pass that
    // key along by accident.
    return new BoardCompletion({
      ...this.fields(),
      startTime: changes.startTime ?? this.startTime,
      endTime: changes.endTime ?? this.endTime,
      deletedTime: 'deletedTime' in changes ? changes.deletedTime : this.deletedTime,
    });
  }

  /**
   * Flags, owner and deletion time are optional in the interface, so the type checker would not
   * notice if one were dropped here; `copyWith` would then lose it and `equals` would ignore it.
   */
  private fields(): BoardCompletionFields {
    return {
      duration: this.duration,
      discoveredErrorsCount: this.discoveredErrorsCount,
      hintsViewed: this.hintsViewed,
      hintsApplied: this.hintsApplied,
      startTime: this.startTime,
      endTime: this.endTime,
      gameZone: this.gameZone,
      gameLevel: this.gameLevel,
      hintsCellsCount: this.hintsCellsCount,
      fillPencilMarksPenaltySeconds: this.fillPencilMarksPenaltySeconds,
      fillPencilMarksFilledCells: this.fillPencilMarksFilledCells,
      flags: this.flags,
      userId: this.userId,
      deletedTime: this.deletedTime,
    };
  }

  /**
   * The order comes from the literal in `fields`, and undefined entries keep their place, so the
   * lists of two completions line up position by position.
   */
  private values(): unknown[] {
    return Object.values(this.fields());
  }

  equals(other: unknown): boolean {
    return other instanceof BoardCompletion && fieldsEqual(this.values(), other.values());
  }

  /**
   * Works from the same list as `equals`; a field used by just one of the two could give equal
   * completions different hashes.
   */
  hashCode(): number {
    return fieldsHash('BoardCompletion', this.values());
  }

  toString(): string {
    return recordText('BoardCompletion', { ...this.fields() });
  }
}
