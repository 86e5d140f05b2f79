/*
 * Defines the referral records and their conversions to protobuf, JSON and cloud document names.
 * The local state wraps an optional referee part and an optional referrer part, and an absent
 * value is undefined in memory, null in JSON and unset in a message. JSON is read through strict
 * helpers that throw on a missing or mistyped key, so a bad key fails the whole record. Records
 * compare and hash by their field values, while activities also have an `md5` over fewer fields,
 * which identifies the document. Fields are readonly; `copyWith` builds a changed record.
 */
import { create } from '@bufbuild/protobuf';
import {
  dateTimeFromJson,
  DateTime,
  Duration,
  durationFromJson,
  durationToJson,
  InputError,
  InputRangeError,
  InputTypeError,
  toDay,
  type Equatable,
} from 'core_utils';
import { StringEx } from '../engine/utils/md5_text';
import { asJsonInt, asJsonString, jsonGet, jsonKindOf, type JsonMap } from '../engine/variants/json_read';
import {
  RefereeLocalDataSchema,
  ReferralLocalDataSchema,
  ReferrerLocalDataSchema,
  type RefereeLocalData as RefereeLocalDataMessage,
  type ReferralLocalData as ReferralLocalDataMessage,
  type ReferrerLocalData as ReferrerLocalDataMessage,
} from '../protobuf/gen/kadrelo_pb';
import { protobufFieldIfSet } from '../protobuf/messages';
import {
  dateTimeFromStoredMicros,
  dateTimeToStoredMicros,
  durationFromStoredSeconds,
  durationToStoredSeconds,
} from '../protobuf/times';
import {
  fieldsEqual,
  fieldsHash,
  isoText,
  MAX_EXACT_SECONDS,
  millisTowardZero,
  recordText,
} from './record_support';

// JSON readers: a missing or wrongly typed key is a type error naming the key, of the bad-input family.
function jsonText(map: unknown, key: string): string {
  // The key is passed along in quotes as the label for errors, giving texts such as: expected a
  // string for "type" but got null.
  return asJsonString(jsonGet(map, key), `"${key}"`);
}

function jsonInt(map: unknown, key: string): number {
  const v = asJsonInt(jsonGet(map, key), `"${key}"`);
  // Beyond 9007199254740991 neighbouring integers can no longer be told apart, so such a count is
  // refused instead of being kept slightly wrong.
  if (!Number.isSafeInteger(v)) throw new InputRangeError(`"${key}" out of range: ${v}`);
  return v;
}

function jsonBool(map: unknown, key: string): boolean {
  const v = jsonGet(map, key);
  // Nothing is coerced: 0, 1 or the text 'true' is an error and not a flag.
  if (typeof v !== 'boolean')
    throw new InputTypeError(`expected a bool for "${key}" but got ${jsonKindOf(v)}`);
  return v;
}

function jsonDuration(map: unknown, key: string): Duration {
  // Expects the text form, such as '0:01:01.500000'. A plain number is refused by `jsonText`.
  return durationFromJson(jsonText(map, key));
}

function jsonTime(map: unknown, key: string): DateTime {
  // The raw value is handed on without its key, so a message about a bad date quotes the value and
  // not where it was found.
  return dateTimeFromJson(jsonGet(map, key));
}

function jsonTimeOrNull(map: unknown, key: string): DateTime | undefined {
  const v = jsonGet(map, key);
  // Missing and null both mean no time; any other value must be a valid time or the read fails.
  return v === undefined || v === null ? undefined : dateTimeFromJson(v);
}

function jsonMapOrNull(map: unknown, key: string): unknown {
  const v = jsonGet(map, key);
  // Null has to be sorted out before the type check, because `typeof null` is also 'object'.
  if (v === undefined || v === null) return undefined;
  // Arrays report 'object' too, so they need their own test. The contents are not looked at here;
  // the part's reader checks its keys.
  if (typeof v !== 'object' || Array.isArray(v)) {
    throw new InputTypeError(`expected a map for "${key}" but got ${jsonKindOf(v)}`);
  }
  return v;
}

function checkCount(what: string, value: number): number {
  // Refuses NaN, infinities, fractions and integers beyond the exact range.
  if (!Number.isSafeInteger(value)) throw new InputRangeError(`${what} is not an integer: ${value}`);
  return value;
}

/** The player as a referee. */
export class RefereeLocalData implements Equatable {
  constructor(readonly firstOpenReported: boolean) {}

  static fromProtobuf(m: RefereeLocalDataMessage): RefereeLocalData {
    return new RefereeLocalData(m.firstOpenReported);
  }

  toProtobuf(): RefereeLocalDataMessage {
    return create(RefereeLocalDataSchema, { firstOpenReported: this.firstOpenReported });
  }

  static fromJson(json: unknown): RefereeLocalData {
    // A missing flag is an error and does not default to false.
    return new RefereeLocalData(jsonBool(json, 'firstOpenReported'));
  }

  toJson(): JsonMap {
    return { firstOpenReported: this.firstOpenReported };
  }

  equals(other: unknown): boolean {
    return other instanceof RefereeLocalData && other.firstOpenReported === this.firstOpenReported;
  }

  hashCode(): number {
    // The kind name goes into the hash so that another record class holding the same value hashes
    // differently as a rule. `equals` and this method must look at the same field.
    return fieldsHash('RefereeLocalData', [this.firstOpenReported]);
  }

  toString(): string {
    return recordText('RefereeLocalData', { firstOpenReported: this.firstOpenReported });
  }
}

/** The player as a referrer: consumed ad-free credit not yet committed to the cloud. */
export class ReferrerLocalData implements Equatable {
  constructor(
    readonly uncommittedConsumption: Duration,
    readonly uncommittedFullAdsSkipped: number,
    readonly lastCloudCommit?: DateTime,
  ) {}

  /** A stored commit time of 0, or none, reads as never committed. */
  static fromProtobuf(m: ReferrerLocalDataMessage): ReferrerLocalData {
    // The stored time is a bigint, so it has to be compared with 0n; `=== 0` would never match. As
    // 0 stands for none, a commit at exactly the epoch cannot be told from no commit.
    const us = m.usLastCloudCommitEpochTime;
    return new ReferrerLocalData(
      durationFromStoredSeconds(m.uncommittedSeconds),
      m.uncommittedFullAdsSkipped,
      us === 0n ? undefined : dateTimeFromStoredMicros(us),
    );
  }

  toProtobuf(): ReferrerLocalDataMessage {
    // The message holds whole seconds, so 90.9 s is written as 90 and a fractional consumption
    // does not come back equal.
    const m = create(ReferrerLocalDataSchema, {
      uncommittedSeconds: durationToStoredSeconds(this.uncommittedConsumption),
      uncommittedFullAdsSkipped: this.uncommittedFullAdsSkipped,
    });
    // Left unset, the field reads as 0n, which `fromProtobuf` turns back into undefined.
    if (this.lastCloudCommit !== undefined)
      m.usLastCloudCommitEpochTime = dateTimeToStoredMicros(this.lastCloudCommit);
    return m;
  }

  static fromJson(json: unknown): ReferrerLocalData {
    // The first two keys are required; the commit time may be missing or null.
    return new ReferrerLocalData(
      jsonDuration(json, 'uncommittedConsumption'),
      jsonInt(json, 'uncommittedFullAdsSkipped'),
      jsonTimeOrNull(json, 'lastCloudCommit'),
    );
  }

  toJson(): JsonMap {
    // Unlike the message, the text form keeps fractions of a second: 61.5 s becomes
    // '0:01:01.500000'. A missing commit time is written as null so that the key stays in the
    // output.
    return {
      uncommittedConsumption: durationToJson(this.uncommittedConsumption),
      uncommittedFullAdsSkipped: this.uncommittedFullAdsSkipped,
      lastCloudCommit: this.lastCloudCommit === undefined ? null : isoText(this.lastCloudCommit),
    };
  }

  copyWith(c: {
    uncommittedConsumption?: Duration;
    uncommittedFullAdsSkipped?: number;
    lastCloudCommit?: DateTime | undefined;
  }): ReferrerLocalData {
    // The fields follow two rules. For the first two, undefined means keep the current value. For
    // the commit time the presence of the key decides: `{ lastCloudCommit: undefined }` clears it,
    // `{}` keeps it. A caller that builds the argument with an undefined entry therefore clears
    // the time.
    return new ReferrerLocalData(
      c.uncommittedConsumption ?? this.uncommittedConsumption,
      c.uncommittedFullAdsSkipped ?? this.uncommittedFullAdsSkipped,
      'lastCloudCommit' in c ? c.lastCloudCommit : this.lastCloudCommit,
    );
  }

  private values(): unknown[] {
    // One list serves both `equals` and `hashCode`, which keeps the two consistent. A new field
    // has to be added here, or records differing only in it would count as equal.
    return [this.uncommittedConsumption, this.uncommittedFullAdsSkipped, this.lastCloudCommit];
  }

  equals(other: unknown): boolean {
    // The class test comes first, since `values()` exists only on this class; a private method may
    // be called on another instance of the same class.
    return other instanceof ReferrerLocalData && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('ReferrerLocalData', this.values());
  }

  toString(): string {
    return recordText('ReferrerLocalData', {
      uncommittedConsumption: this.uncommittedConsumption,
      uncommittedFullAdsSkipped: this.uncommittedFullAdsSkipped,
      lastCloudCommit: this.lastCloudCommit,
    });
  }
}

/** The local referral state; both parts absent when nothing was stored. */
export class ReferralLocalData implements Equatable {
  /**
   * One shared instance for the state without any data; its fields are readonly, so holders cannot
   * change it for one another.
   */
  static readonly empty = new ReferralLocalData();

  constructor(
    readonly refereeLocalData?: RefereeLocalData,
    readonly referrerLocalData?: ReferrerLocalData,
  ) {}

  /** Each part is read only when its sub-message is present. */
  static fromProtobuf(m: ReferralLocalDataMessage): ReferralLocalData {
    // Presence decides, not content: a referrer sub-message with no field set still gives a part,
    // with 0 s, 0 ads and no commit. Testing its values instead would confuse that part with an
    // absent one.
    const referee = protobufFieldIfSet(ReferralLocalDataSchema, m, 'refereeLocalData');
    const referrer = protobufFieldIfSet(ReferralLocalDataSchema, m, 'referrerLocalData');
    return new ReferralLocalData(
      referee === undefined ? undefined : RefereeLocalData.fromProtobuf(referee),
      referrer === undefined ? undefined : ReferrerLocalData.fromProtobuf(referrer),
    );
  }

  toProtobuf(): ReferralLocalDataMessage {
    const m = create(ReferralLocalDataSchema);
    // An absent part stays unset, so that reading the message gives undefined again and not a part
    // full of defaults.
    if (this.refereeLocalData !== undefined) m.refereeLocalData = this.refereeLocalData.toProtobuf();
    if (this.referrerLocalData !== undefined) m.referrerLocalData = this.referrerLocalData.toProtobuf();
    return m;
  }

  static fromJson(json: unknown): ReferralLocalData {
    // A part that is missing or null is accepted, but one that is present is read strictly: a bad
    // key inside it fails the whole state.
    const referee = jsonMapOrNull(json, 'refereeLocalData');
    const referrer = jsonMapOrNull(json, 'referrerLocalData');
    return new ReferralLocalData(
      referee === undefined ? undefined : RefereeLocalData.fromJson(referee),
      referrer === undefined ? undefined : ReferrerLocalData.fromJson(referrer),
    );
  }

  toJson(): JsonMap {
    // Without `?? null` an absent part would be undefined, and `JSON.stringify` would drop its
    // key.
    return {
      refereeLocalData: this.refereeLocalData?.toJson() ?? null,
      referrerLocalData: this.referrerLocalData?.toJson() ?? null,
    };
  }

  copyWith(c: {
    refereeLocalData?: RefereeLocalData | undefined;
    referrerLocalData?: ReferrerLocalData | undefined;
  }): ReferralLocalData {
    // The `in` test lets a caller remove one part by passing it as undefined while the part not
    // mentioned stays.
    return new ReferralLocalData(
      'refereeLocalData' in c ? c.refereeLocalData : this.refereeLocalData,
      'referrerLocalData' in c ? c.referrerLocalData : this.referrerLocalData,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReferralLocalData &&
      fieldsEqual(
        [this.refereeLocalData, this.referrerLocalData],
        [other.refereeLocalData, other.referrerLocalData],
      )
    );
  }

  hashCode(): number {
    return fieldsHash('ReferralLocalData', [this.refereeLocalData, this.referrerLocalData]);
  }

  toString(): string {
    return recordText('ReferralLocalData', {
      refereeLocalData: this.refereeLocalData,
      referrerLocalData: this.referrerLocalData,
    });
  }
}

/** The "summary" of a referrer's credit document in the cloud. */
export class ReferrerCreditSummary implements Equatable {
  constructor(
    readonly referrerUid: string,
    readonly users: number,
    readonly firstOpenCredits: number,
    readonly boardsCompleted: number,
    readonly totalRefereePlayTime: Duration,
    readonly totalCreditTime: Duration,
  ) {}

  /** Every key is required, with its kind, except "boardsCompleted" (0 when missing). */
  static fromJson(json: unknown): ReferrerCreditSummary {
    // Looked up first because only a missing key means 0. A null is not undefined, so it goes on
    // to `jsonInt` and is refused like any other wrong kind.
    const boards = jsonGet(json, 'boardsCompleted');
    return new ReferrerCreditSummary(
      jsonText(json, 'referrerUid'),
      jsonInt(json, 'users'),
      jsonInt(json, 'firstOpenCredits'),
      boards === undefined ? 0 : jsonInt(json, 'boardsCompleted'),
      jsonDuration(json, 'totalRefereePlayTime'),
      jsonDuration(json, 'totalCreditTime'),
    );
  }

  toJson(): JsonMap {
    // Durations are written in the text form that `fromJson` reads, so the output can be read back
    // unchanged.
    return {
      referrerUid: this.referrerUid,
      users: this.users,
      firstOpenCredits: this.firstOpenCredits,
      boardsCompleted: this.boardsCompleted,
      totalRefereePlayTime: durationToJson(this.totalRefereePlayTime),
      totalCreditTime: durationToJson(this.totalCreditTime),
    };
  }

  private values(): unknown[] {
    // Shared by `equals` and `hashCode`. Both use the same order, and a field left out here would
    // be ignored by both.
    return [
      this.referrerUid,
      this.users,
      this.firstOpenCredits,
      this.boardsCompleted,
      this.totalRefereePlayTime,
      this.totalCreditTime,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof ReferrerCreditSummary && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('ReferrerCreditSummary', this.values());
  }

  toString(): string {
    // Separate from `values()` because the text needs the field names; a new field has to be added
    // in both places.
    return recordText('ReferrerCreditSummary', {
      referrerUid: this.referrerUid,
      users: this.users,
      firstOpenCredits: this.firstOpenCredits,
      boardsCompleted: this.boardsCompleted,
      totalRefereePlayTime: this.totalRefereePlayTime,
      totalCreditTime: this.totalCreditTime,
    });
  }
}

/** A referrer's consumption of credit, local and committed. */
export class ReferrerConsumptionSummary implements Equatable {
  /**
   * The commit time is undefined when there has been none. The counts are taken as given, without
   * a check.
   */
  constructor(
    readonly localConsumptionTime: Duration,
    readonly cloudConsumptionTime: Duration,
    readonly localFullAdsSkipped: number,
    readonly cloudFullAdsSkipped: number,
    readonly lastCloudCommitTime?: DateTime,
  ) {}

  get totalConsumption(): Duration {
    return this.localConsumptionTime.plus(this.cloudConsumptionTime);
  }

  /** The skipped ads, every whole 30 s of consumed credit counting as one more. */
  get allAdsSkipped(): number {
    // The local and cloud times are added before cutting to whole seconds, so their remainders
    // count together. With 29 s local and 31 s cloud the sum is 60 s, worth 2; dividing each by 30
    // separately would give only 0 + 1. With 1 local and 2 cloud ads already recorded, the result
    // is 5.
    const seconds = this.totalConsumption.inSeconds;
    return this.localFullAdsSkipped + this.cloudFullAdsSkipped + Math.floor(seconds / 30);
  }

  copyWith(c: {
    localConsumptionTime?: Duration;
    cloudConsumptionTime?: Duration;
    localFullAdsSkipped?: number;
    cloudFullAdsSkipped?: number;
    lastCloudCommitTime?: DateTime | undefined;
  }): ReferrerConsumptionSummary {
    // `??` replaces only null and undefined, so a count of 0 passed in is taken as the new value.
    // The commit time is decided by the key's presence, so that it can be cleared.
    return new ReferrerConsumptionSummary(
      c.localConsumptionTime ?? this.localConsumptionTime,
      c.cloudConsumptionTime ?? this.cloudConsumptionTime,
      c.localFullAdsSkipped ?? this.localFullAdsSkipped,
      c.cloudFullAdsSkipped ?? this.cloudFullAdsSkipped,
      'lastCloudCommitTime' in c ? c.lastCloudCommitTime : this.lastCloudCommitTime,
    );
  }

  toJson(): JsonMap {
    // The derived totals are not written; they can be computed again from these fields.
    return {
      localConsumptionTime: durationToJson(this.localConsumptionTime),
      cloudConsumptionTime: durationToJson(this.cloudConsumptionTime),
      localFullAdsSkipped: this.localFullAdsSkipped,
      cloudFullAdsSkipped: this.cloudFullAdsSkipped,
      lastCloudCommitTime: this.lastCloudCommitTime === undefined ? null : isoText(this.lastCloudCommitTime),
    };
  }

  private values(): unknown[] {
    return [
      this.localConsumptionTime,
      this.cloudConsumptionTime,
      this.localFullAdsSkipped,
      this.cloudFullAdsSkipped,
      this.lastCloudCommitTime,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof ReferrerConsumptionSummary && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('ReferrerConsumptionSummary', this.values());
  }

  toString(): string {
    return recordText('ReferrerConsumptionSummary', {
      localConsumptionTime: this.localConsumptionTime,
      cloudConsumptionTime: this.cloudConsumptionTime,
      localFullAdsSkipped: this.localFullAdsSkipped,
      cloudFullAdsSkipped: this.cloudFullAdsSkipped,
      lastCloudCommitTime: this.lastCloudCommitTime,
    });
  }
}

/** Milliseconds of a time, as the document hashes write them. */
function ms(dt: DateTime): string {
  // For example, 1700000000123456 microseconds become "1700000000123". The result goes into the
  // `md5` texts, so another rounding or format here would change the names of documents.
  return String(millisTowardZero(dt.microsecondsSinceEpoch));
}

/** One document of a referrer's activity collection. */
export abstract class ReferrerActivity implements Equatable {
  protected constructor(
    readonly dateTime: DateTime,
    readonly referrerUid: string,
    readonly referrerUserId: string,
  ) {}

  /** Reads the "activity" member of a cloud activity document. */
  static fromJson(json: unknown): ReferrerActivity {
    // Checked before the other keys, so a document of another type is reported as such and not as
    // lacking some consumption field.
    const type = jsonText(json, 'type');
    if (type !== 'consumption')
      throw new InputError('failed to parse ReferrerActivity. unknown type: ' + type);
    // Here the duration is a whole number of seconds, not the text that `jsonDuration` expects;
    // text such as '0:00:30.000000' is a type error.
    const seconds = jsonInt(json, 'duration');
    // The limit is 9007199254 s. Beyond it the multiplication by 1,000,000 below would pass the
    // largest exact integer; `Math.abs` applies the same bound to negative values.
    if (Math.abs(seconds) > MAX_EXACT_SECONDS)
      throw new InputRangeError(`"duration" out of range: ${seconds}`);
    // A document without this key counts as 0 skipped ads, but a null or a text under it is
    // refused.
    const skipped = jsonGet(json, 'fullAdsSkipped');
    return new ReferrerActivityConsumption(
      jsonTime(json, 'dateTime'),
      jsonText(json, 'referrerUid'),
      jsonText(json, 'referrerUserId'),
      Duration.micros(seconds * 1_000_000),
      skipped === undefined ? 0 : jsonInt(json, 'fullAdsSkipped'),
    );
  }

  abstract toJson(): JsonMap;

  /**
   * The fields for equality and `hashCode`. They may be more than the fields that name the
   * document, so two unequal activities can share one name.
   */
  protected abstract values(): unknown[];

  /**
   * A fixed text for each subclass, used in `equals` and `hashCode` to tell the subclasses apart.
   */
  abstract get kind(): string;

  equals(other: unknown): boolean {
    return (
      other instanceof ReferrerActivity &&
      other.kind === this.kind &&
      fieldsEqual(this.values(), other.values())
    );
  }

  hashCode(): number {
    return fieldsHash(this.kind, this.values());
  }
}

/** Credit consumed by a referrer; all consumption of one day goes to one document. */
export class ReferrerActivityConsumption extends ReferrerActivity {
  /**
   * Keeps the computed `md5`. The fields it depends on are readonly, so it cannot go stale, and it
   * is not part of `values()`, so having computed it or not does not affect equality.
   */
  private hash?: string;

  constructor(
    dateTime: DateTime,
    referrerUid: string,
    referrerUserId: string,
    readonly duration: Duration,
    readonly fullAdsSkipped: number,
  ) {
    super(dateTime, referrerUid, referrerUserId);
    // Activities from `fromJson` have already passed `jsonInt`; this guards those constructed
    // directly, where NaN or 1.5 would otherwise enter the record.
    checkCount('fullAdsSkipped', fullAdsSkipped);
  }

  get kind(): string {
    return 'ReferrerActivityConsumption';
  }

  /** The day and the referrer only: the time of day and the amounts stay out. */
  get md5(): string {
    // Activities at 01:00 and 20:00 on one day both reduce to that day's midnight, so they give
    // the same text and the same document, while the next day gives another. The order and the
    // commas are part of the name: changing them would direct the same day's consumption to a
    // different document.
    return (this.hash ??= StringEx.md5(
      `${ms(toDay(this.dateTime))},${this.referrerUid},${this.referrerUserId}`,
    ));
  }

  get documentId(): string {
    // The prefix is the activity's type as `toJson` writes it.
    return 'consumption.' + this.md5;
  }

  toJson(): JsonMap {
    return {
      type: 'consumption',
      dateTime: isoText(this.dateTime),
      referrerUid: this.referrerUid,
      referrerUserId: this.referrerUserId,
      duration: durationToJson(this.duration),
    };
  }

  protected values(): unknown[] {
    // The full time and both amounts are included, so two activities of one day can be unequal
    // although their `documentId` is the same.
    return [this.dateTime, this.referrerUid, this.referrerUserId, this.duration, this.fullAdsSkipped];
  }

  override toString(): string {
    return recordText('ReferrerActivityConsumption', {
      dateTime: this.dateTime,
      referrerUid: this.referrerUid,
      referrerUserId: this.referrerUserId,
      duration: this.duration,
      fullAdsSkipped: this.fullAdsSkipped,
    });
  }
}

/** One document of a referee's activity collection. */
export abstract class RefereeActivity implements Equatable {
  /**
   * Filled on the first use of `md5`; it stays valid because the hashed fields are readonly.
   */
  private hash?: string;

  protected constructor(
    /** When the activity was reported. */
    readonly dateTime: DateTime,
    readonly referrerUid: string,
    readonly refereeUid: string,
    readonly refereeUserId: string,
  ) {}

  abstract get kind(): string;

  /**
   * Each subclass chooses the fields that identify its document. It is called from the `md5`
   * getter and not from the constructor, since the subclass's own fields are not yet set while the
   * base constructor runs.
   */
  protected abstract hashedText(): string;

  /** Computed once; the referee's account id stays out of it. */
  get md5(): string {
    return (this.hash ??= StringEx.md5(this.hashedText()));
  }

  abstract toJson(): JsonMap;

  protected abstract values(): unknown[];

  equals(other: unknown): boolean {
    return (
      other instanceof RefereeActivity &&
      other.kind === this.kind &&
      fieldsEqual(this.values(), other.values())
    );
  }

  hashCode(): number {
    return fieldsHash(this.kind, this.values());
  }
}

export class RefereeActivityFirstOpen extends RefereeActivity {
  constructor(
    dateTime: DateTime,
    referrerUid: string,
    refereeUid: string,
    refereeUserId: string,
    /** The app's first start on the device. */
    readonly firstOpen: DateTime,
  ) {
    super(dateTime, referrerUid, refereeUid, refereeUserId);
  }

  get kind(): string {
    return 'RefereeActivityFirstOpen';
  }

  protected hashedText(): string {
    // `refereeUid` is left out, so the same report under another account gives the same hash.
    // Times are cut to milliseconds, so reports differing only in microseconds also share it.
    return `${ms(this.dateTime)},${ms(this.firstOpen)},${this.referrerUid},${this.refereeUserId}`;
  }

  toJson(): JsonMap {
    // Times keep their microseconds here when they are not zero, unlike in the hash text, and
    // `refereeUid` is written although it is not hashed.
    return {
      type: 'firstOpen',
      dateTime: isoText(this.dateTime),
      firstOpen: isoText(this.firstOpen),
      referrerUid: this.referrerUid,
      refereeUid: this.refereeUid,
      refereeUserId: this.refereeUserId,
    };
  }

  protected values(): unknown[] {
    // The account does count for equality: two first opens that differ only in `refereeUid` share
    // an `md5` but are not equal.
    return [this.dateTime, this.referrerUid, this.refereeUid, this.refereeUserId, this.firstOpen];
  }

  override toString(): string {
    return recordText('RefereeActivityFirstOpen', {
      dateTime: this.dateTime,
      referrerUid: this.referrerUid,
      refereeUid: this.refereeUid,
      refereeUserId: this.refereeUserId,
      firstOpen: this.firstOpen,
    });
  }
}

export class RefereeActivityBoardCompletion extends RefereeActivity {
  constructor(
    dateTime: DateTime,
    referrerUid: string,
    refereeUid: string,
    refereeUserId: string,
    readonly startTime: DateTime,
    readonly endTime: DateTime,
    /** The board's key in its text form. */
    readonly boardId: string,
    readonly duration: Duration,
  ) {
    super(dateTime, referrerUid, refereeUid, refereeUserId);
  }

  get kind(): string {
    return 'RefereeActivityBoardCompletion';
  }

  protected hashedText(): string {
    // The position of each part matters, as nothing but the order tells the three times apart. The
    // duration is added in milliseconds, cut toward zero: 75.5 s is 75500000 microseconds and
    // becomes "75500".
    return [
      ms(this.dateTime),
      ms(this.startTime),
      ms(this.endTime),
      this.referrerUid,
      this.refereeUserId,
      this.boardId,
      String(millisTowardZero(this.duration.inMicroseconds)),
    ].join(',');
  }

  toJson(): JsonMap {
    // The duration is written as text, 75.5 s as '0:01:15.500000', and not as the milliseconds
    // used in the hash.
    return {
      type: 'boardCompletion',
      dateTime: isoText(this.dateTime),
      startTime: isoText(this.startTime),
      endTime: isoText(this.endTime),
      referrerUid: this.referrerUid,
      refereeUid: this.refereeUid,
      refereeUserId: this.refereeUserId,
      boardId: this.boardId,
      duration: durationToJson(this.duration),
    };
  }

  protected values(): unknown[] {
    // Base fields first, then the fields of this class. The account is included here though not in
    // `hashedText`, so equality is stricter than sharing a document name.
    return [
      this.dateTime,
      this.referrerUid,
      this.refereeUid,
      this.refereeUserId,
      this.startTime,
      this.endTime,
      this.boardId,
      this.duration,
    ];
  }

  override toString(): string {
    return recordText('RefereeActivityBoardCompletion', {
      dateTime: this.dateTime,
      referrerUid: this.referrerUid,
      refereeUid: this.refereeUid,
      refereeUserId: this.refereeUserId,
      startTime: this.startTime,
      endTime: this.endTime,
      boardId: this.boardId,
      duration: this.duration,
    });
  }
}

/** The referral status shown to the player. */
export class ReferrerStatus implements Equatable {
  /**
   * The constructor is private, so a status is one of these three constants or comes from
   * `joined`. The constants carry no link.
   */
  static readonly disabled = new ReferrerStatus('disabled');
  static readonly suggest = new ReferrerStatus('suggest');
  static readonly notJoined = new ReferrerStatus('notJoined');

  private constructor(
    readonly kind: 'disabled' | 'suggest' | 'notJoined' | 'joined',
    /** The player's referral link; only the joined status has one. */
    readonly appShortLink?: string,
  ) {}

  static joined(appShortLink: string): ReferrerStatus {
    // Makes a new object on each call, so joined statuses have to be compared with `equals`; `===`
    // would tell apart two with the same link.
    return new ReferrerStatus('joined', appShortLink);
  }

  get isJoined(): boolean {
    return this.kind === 'joined';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ReferrerStatus && other.kind === this.kind && other.appShortLink === this.appShortLink
    );
  }

  hashCode(): number {
    // Uses the same two fields as `equals`, so equal statuses hash alike.
    return fieldsHash('ReferrerStatus', [this.kind, this.appShortLink]);
  }

  toString(): string {
    // Printed as a call on the class, such as `ReferrerStatus.notJoined()`, which the plain
    // "Name(field: value)" form of `recordText` would not give.
    return this.kind === 'joined'
      ? `ReferrerStatus.joined(appShortLink: ${this.appShortLink})`
      : `ReferrerStatus.${this.kind}()`;
  }
}
