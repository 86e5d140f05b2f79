/*
 * Models the app's log as immutable entries along a running play-time counter, ptc. An entry holds
 * the counter as it stood before it, and endPtc gives the counter after it; only play time moves
 * it. Counters are not written to protobuf: reading walks the messages in order and passes each
 * entry's endPtc on to the next. The kind string links the parts, serving as handler key, as
 * protobuf case and, for watched ads, as key of the WATCHED table. Subclasses add their fields
 * through extraFields for equality, hash and text, and through extraJson for JSON.
 */
import { create } from '@bufbuild/protobuf';
import { DateTime, doubleToString, Duration, durationToJson, hashAll, type Equatable } from 'core_utils';
import {
  AppActivitiesSchema,
  AppActivityPlayTimeSchema,
  AppActivitySchema,
  AppActivitySkipInterstitialAfterLongPauseSchema,
  AppActivityStartSessionSchema,
  AppActivityWatchInterstitialForPlayTimeSchema,
  AppActivityWatchRewardedForErrorsSchema,
  AppActivityWatchRewardedForFillPencilMarksSchema,
  AppActivityWatchRewardedForHintSchema,
  type AppActivities as AppActivitiesMessage,
  type AppActivity as AppActivityMessage,
} from '../../protobuf/gen/kadrelo_pb';
import { protobufFieldIfSet } from '../../protobuf/messages';
import { protobufAppActivityKind } from '../../protobuf/oneofs';
import {
  dateTimeFromStoredMicros,
  dateTimeToStoredMicros,
  durationFromStoredSeconds,
  durationToStoredSeconds,
} from '../../protobuf/times';
import { fieldsEqual, fieldsHash, isoText, recordText } from '../record_support';

/** One handler per kind of activity. */
export interface AppActivityHandlers<R> {
  playTime: (a: AppActivityPlayTime) => R;
  skipInterstitialAfterLongPause: (a: AppActivitySkipInterstitialAfterLongPause) => R;
  startSession: (a: AppActivityStartSession) => R;
  watchInterstitialForPlayTime: (a: AppActivityWatchInterstitialForPlayTime) => R;
  watchRewardedForErrors: (a: AppActivityWatchRewardedForErrors) => R;
  watchRewardedForFillPencilMarks: (a: AppActivityWatchRewardedForFillPencilMarks) => R;
  watchRewardedForHint: (a: AppActivityWatchRewardedForHint) => R;
}

/**
 * Derived from the handler names, so a kind added to the interface also becomes required in the
 * handlers passed to map.
 */
export type AppActivityKind = keyof AppActivityHandlers<unknown>;

/** An entry of the app's activity log. */
export abstract class AppActivity implements Equatable {
  /** The class name, which the JSON form carries as "runtimeType". */
  abstract readonly runtimeType: string;
  /**
   * Must be the handler key that takes this very class, since map and maybeMap pick the handler by
   * it and cast.
   */
  abstract readonly kind: AppActivityKind;

  protected constructor(
    readonly dateTime: DateTime,
    /** The play-time counter when the activity happened. */
    readonly ptc: Duration,
  ) {}

  /** The counter after the activity. */
  get endPtc(): Duration {
    // By default an event takes no play time, so the counter passes through unchanged.
    return this.ptc;
  }

  abstract copyWith(changes: { dateTime?: DateTime; ptc?: Duration }): AppActivity;

  map<R>(handlers: AppActivityHandlers<R>): R {
    // The compiler sees a union of handlers with different parameter types; the cast holds as long
    // as kind and class agree.
    return (handlers[this.kind] as (a: AppActivity) => R)(this);
  }

  maybeMap<R>(handlers: Partial<AppActivityHandlers<R>> & { orElse: () => R }): R {
    const handler = handlers[this.kind] as ((a: AppActivity) => R) | undefined;
    // The test is on the handler, not on its result, so a handler that returns undefined does not
    // trigger orElse.
    return handler ? handler(this) : handlers.orElse();
  }

  /**
   * Fields beyond time and counter that count for equality, hash and text. A subclass that adds a
   * field but leaves it out here would compare equal to an entry with another value.
   */
  protected extraFields(): Record<string, unknown> {
    return {};
  }

  /**
   * Kept apart from extraFields because the JSON values differ: a duration becomes text and a
   * missing revenue becomes null.
   */
  protected extraJson(): Record<string, unknown> {
    return {};
  }

  toJson(): Record<string, unknown> {
    return {
      runtimeType: this.runtimeType,
      dateTime: isoText(this.dateTime),
      ptc: durationToJson(this.ptc),
      ...this.extraJson(),
    };
  }

  private values(): unknown[] {
    // Values are compared by position. Object.values follows the order of insertion, so two
    // entries of one kind line up, and an undefined revenue still holds its place.
    return [this.dateTime, this.ptc, ...Object.values(this.extraFields())];
  }

  equals(other: unknown): boolean {
    // The kind must be compared as well: a session start and a skipped ad at the same time and
    // counter have identical values.
    return (
      other instanceof AppActivity && other.kind === this.kind && fieldsEqual(this.values(), other.values())
    );
  }

  hashCode(): number {
    // The class name goes into the hash along with the values, in line with the kind check in
    // equals.
    return fieldsHash(this.runtimeType, this.values());
  }

  toString(): string {
    return recordText(this.runtimeType, { dateTime: this.dateTime, ptc: this.ptc, ...this.extraFields() });
  }
}

export class AppActivityPlayTime extends AppActivity {
  readonly runtimeType = 'AppActivityPlayTime';
  readonly kind = 'playTime';

  constructor(
    dateTime: DateTime,
    ptc: Duration,
    readonly duration: Duration,
  ) {
    super(dateTime, ptc);
  }

  override get endPtc(): Duration {
    // Play time is the one kind that moves the counter: an entry at 300 s lasting 120 s ends at
    // 420 s, where the next one begins.
    return this.ptc.plus(this.duration);
  }

  copyWith(c: { dateTime?: DateTime; ptc?: Duration; duration?: Duration }): AppActivityPlayTime {
    return new AppActivityPlayTime(
      c.dateTime ?? this.dateTime,
      c.ptc ?? this.ptc,
      c.duration ?? this.duration,
    );
  }

  protected override extraFields(): Record<string, unknown> {
    return { duration: this.duration };
  }

  protected override extraJson(): Record<string, unknown> {
    return { duration: durationToJson(this.duration) };
  }
}

export class AppActivityStartSession extends AppActivity {
  readonly runtimeType = 'AppActivityStartSession';
  readonly kind = 'startSession';

  constructor(dateTime: DateTime, ptc: Duration) {
    super(dateTime, ptc);
  }

  copyWith(c: { dateTime?: DateTime; ptc?: Duration }): AppActivityStartSession {
    return new AppActivityStartSession(c.dateTime ?? this.dateTime, c.ptc ?? this.ptc);
  }
}

/** An interstitial or rewarded ad, watched or skipped. */
export abstract class AppActivityFullPageAd extends AppActivity {}

/** A watched full-page ad with the priority of the unit that served it and its revenue. */
export abstract class AppActivityWatchFullPageAd extends AppActivityFullPageAd {
  constructor(
    dateTime: DateTime,
    ptc: Duration,
    readonly adPriority: number,
    readonly revenue?: number,
  ) {
    super(dateTime, ptc);
  }

  /** A copy of the same kind. */
  copyWith(c: { dateTime?: DateTime; ptc?: Duration }): this {
    // Takes the constructor of the concrete class, so a copied hint ad stays a hint ad. This
    // requires subclasses to keep the same four constructor parameters in the same order.
    const kind = this.constructor as new (d: DateTime, p: Duration, a: number, r?: number) => this;
    // Only time and counter can be changed; priority and revenue are carried over.
    return new kind(c.dateTime ?? this.dateTime, c.ptc ?? this.ptc, this.adPriority, this.revenue);
  }

  protected override extraFields(): Record<string, unknown> {
    // Revenue enters equality and hash as its text. Undefined is passed on as such, so an ad
    // without revenue differs from one with 0.
    return {
      adPriority: this.adPriority,
      revenue: this.revenue === undefined ? undefined : doubleToString(this.revenue),
    };
  }

  protected override extraJson(): Record<string, unknown> {
    // Null keeps the key in the output, whereas JSON.stringify would drop an undefined value.
    return { adPriority: this.adPriority, revenue: this.revenue ?? null };
  }
}

export class AppActivityWatchInterstitialForPlayTime extends AppActivityWatchFullPageAd {
  readonly runtimeType = 'AppActivityWatchInterstitialForPlayTime';
  readonly kind = 'watchInterstitialForPlayTime';
}

export class AppActivityWatchRewardedForHint extends AppActivityWatchFullPageAd {
  readonly runtimeType = 'AppActivityWatchRewardedForHint';
  readonly kind = 'watchRewardedForHint';
}

export class AppActivityWatchRewardedForErrors extends AppActivityWatchFullPageAd {
  readonly runtimeType = 'AppActivityWatchRewardedForErrors';
  readonly kind = 'watchRewardedForErrors';
}

export class AppActivityWatchRewardedForFillPencilMarks extends AppActivityWatchFullPageAd {
  readonly runtimeType = 'AppActivityWatchRewardedForFillPencilMarks';
  readonly kind = 'watchRewardedForFillPencilMarks';
}

/** A full-page ad that was due but not shown. */
export abstract class AppActivitySkipFullPageAd extends AppActivityFullPageAd {}

export class AppActivitySkipInterstitialAfterLongPause extends AppActivitySkipFullPageAd {
  readonly runtimeType = 'AppActivitySkipInterstitialAfterLongPause';
  readonly kind = 'skipInterstitialAfterLongPause';

  constructor(dateTime: DateTime, ptc: Duration) {
    super(dateTime, ptc);
  }

  copyWith(c: { dateTime?: DateTime; ptc?: Duration }): AppActivitySkipInterstitialAfterLongPause {
    return new AppActivitySkipInterstitialAfterLongPause(c.dateTime ?? this.dateTime, c.ptc ?? this.ptc);
  }
}

/**
 * The constructor shape shared by the watched kinds, which lets activityFromProtobuf build
 * whichever class the table names.
 */
type WatchedKind = new (
  dateTime: DateTime,
  ptc: Duration,
  adPriority: number,
  revenue?: number,
) => AppActivity;

// the message members of the watched kinds, with their record classes and sub-message schemas
const WATCHED = {
  watchInterstitialForPlayTime: [
    AppActivityWatchInterstitialForPlayTime,
    AppActivityWatchInterstitialForPlayTimeSchema,
  ],
  watchRewardedForHint: [AppActivityWatchRewardedForHint, AppActivityWatchRewardedForHintSchema],
  watchRewardedForErrors: [AppActivityWatchRewardedForErrors, AppActivityWatchRewardedForErrorsSchema],
  watchRewardedForFillPencilMarks: [
    AppActivityWatchRewardedForFillPencilMarks,
    AppActivityWatchRewardedForFillPencilMarksSchema,
  ],
} as const;

/**
 * These keys are at once the kind values of the classes and the case names of the message, so the
 * three must be renamed together.
 */
type WatchedCase = keyof typeof WATCHED;

/**
 * Builds one entry from its message. The counter comes from the caller because the message has
 * none.
 */
function activityFromProtobuf(m: AppActivityMessage, ptc: Duration): AppActivity {
  const us = protobufFieldIfSet(AppActivitySchema, m, 'usEpochTime');
  // A message without a time is read as zero microseconds rather than refused.
  const at = dateTimeFromStoredMicros(us ?? 0n);
  // A message without a kind throws here, so the switch below deals with known cases only.
  const kind = protobufAppActivityKind(m);
  switch (kind.case) {
    case 'playTime':
      return new AppActivityPlayTime(at, ptc, durationFromStoredSeconds(kind.value.elapsedSeconds));
    case 'skipInterstitialAfterLongPause':
      return new AppActivitySkipInterstitialAfterLongPause(at, ptc);
    case 'startSession':
      return new AppActivityStartSession(at, ptc);
    default: {
      // After the three cases above, just the watched kinds are left, and each of them has a row
      // in the table.
      const [record, schema] = WATCHED[kind.case];
      // Asks whether the field was set, so an absent revenue stays undefined instead of turning
      // into 0. The cast picks one schema type to stand for all four, which share this field.
      const revenue = protobufFieldIfSet(
        schema as typeof AppActivityWatchRewardedForHintSchema,
        kind.value,
        'revenue',
      );
      return new (record as WatchedKind)(at, ptc, kind.value.adPriority, revenue);
    }
  }
}

function activityToProtobuf(a: AppActivity): AppActivityMessage {
  const usEpochTime = dateTimeToStoredMicros(a.dateTime);
  let activity: AppActivityMessage['activity'];
  // The branches go by class and the last one takes whatever is left. A new kind needs its own
  // branch before it, or it would be stored as a skipped interstitial.
  if (a instanceof AppActivityPlayTime) {
    activity = {
      case: 'playTime',
      value: create(AppActivityPlayTimeSchema, { elapsedSeconds: durationToStoredSeconds(a.duration) }),
    };
  } else if (a instanceof AppActivityWatchFullPageAd) {
    // The cast holds because the concrete watched classes all have a kind that is a key of
    // WATCHED.
    const member = a.kind as WatchedCase;
    // The revenue key is left out when undefined, so the field stays unset and reads back as
    // undefined; a revenue of 0 is written.
    const fields =
      a.revenue === undefined
        ? { adPriority: a.adPriority }
        : { adPriority: a.adPriority, revenue: a.revenue };
    activity = {
      case: member,
      value: create(WATCHED[member][1] as typeof AppActivityWatchRewardedForHintSchema, fields),
    } as AppActivityMessage['activity'];
  } else if (a instanceof AppActivityStartSession) {
    activity = { case: 'startSession', value: create(AppActivityStartSessionSchema) };
  } else {
    activity = {
      case: 'skipInterstitialAfterLongPause',
      value: create(AppActivitySkipInterstitialAfterLongPauseSchema),
    };
  }
  // The counter is left out on purpose of the format: AppActivities.fromProtobuf rebuilds it from
  // the order and the play times.
  return create(AppActivitySchema, { usEpochTime, activity });
}

/** The log of play time and full-page ad events, in the order of time. */
export class AppActivities implements Equatable {
  static readonly empty = new AppActivities([]);

  readonly activities: readonly AppActivity[];

  constructor(activities: readonly AppActivity[]) {
    // The copy keeps the caller's array writable and its later changes out of the log; the order
    // is taken as given.
    this.activities = Object.freeze([...activities]);
  }

  /** The play-time counter: the counter after the last activity, zero for an empty log. */
  get ptc(): Duration {
    const last = this.activities.at(-1);
    // Trusts the last entry's own counter and does not add up the log, so whoever appends an entry
    // must give it the current ptc.
    return last === undefined ? Duration.zero : last.endPtc;
  }

  /** Reads the whole log, every counter recomputed from the play times before it. */
  static fromProtobuf(m: AppActivitiesMessage): AppActivities {
    let ptc = Duration.zero;
    // The callback carries ptc from one message to the next, so the stored order matters. For 60 s
    // of play, an ad and 30 s of play, the entries get 0, 60 and 60 s, and the log ends at 90 s.
    const activities = m.activities.map((message) => {
      const a = activityFromProtobuf(message, ptc);
      ptc = a.endPtc;
      return a;
    });
    return new AppActivities(activities);
  }

  toProtobuf(): AppActivitiesMessage {
    return create(AppActivitiesSchema, { activities: this.activities.map(activityToProtobuf) });
  }

  equals(other: unknown): boolean {
    // Order counts: the same entries in another sequence make a different log.
    return other instanceof AppActivities && fieldsEqual(this.activities, other.activities);
  }

  hashCode(): number {
    return hashAll(this.activities);
  }

  toString(): string {
    return recordText('AppActivities', { activities: this.activities });
  }
}
