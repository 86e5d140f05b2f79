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

export type AppActivityKind = keyof AppActivityHandlers<unknown>;

/** An entry of the app's activity log. */
export abstract class AppActivity implements Equatable {
  /** The class name, which the JSON form carries as "runtimeType". */
  abstract readonly runtimeType: string;
  abstract readonly kind: AppActivityKind;

  protected constructor(
    readonly dateTime: DateTime,
    /** The play-time counter when the activity happened. */
    readonly ptc: Duration,
  ) {}

  /** The counter after the activity. */
  get endPtc(): Duration {
    return this.ptc;
  }

  abstract copyWith(changes: { dateTime?: DateTime; ptc?: Duration }): AppActivity;

  map<R>(handlers: AppActivityHandlers<R>): R {
    return (handlers[this.kind] as (a: AppActivity) => R)(this);
  }

  maybeMap<R>(handlers: Partial<AppActivityHandlers<R>> & { orElse: () => R }): R {
    const handler = handlers[this.kind] as ((a: AppActivity) => R) | undefined;
    return handler ? handler(this) : handlers.orElse();
  }

  protected extraFields(): Record<string, unknown> {
    return {};
  }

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
    return [this.dateTime, this.ptc, ...Object.values(this.extraFields())];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppActivity && other.kind === this.kind && fieldsEqual(this.values(), other.values())
    );
  }

  hashCode(): number {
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
  protected constructor(
    dateTime: DateTime,
    ptc: Duration,
    readonly adPriority: number,
    readonly revenue: number | undefined,
  ) {
    super(dateTime, ptc);
  }

  protected override extraFields(): Record<string, unknown> {
    return {
      adPriority: this.adPriority,
      revenue: this.revenue === undefined ? undefined : doubleToString(this.revenue),
    };
  }

  protected override extraJson(): Record<string, unknown> {
    return { adPriority: this.adPriority, revenue: this.revenue ?? null };
  }
}

type WatchChanges = { dateTime?: DateTime; ptc?: Duration };

export class AppActivityWatchInterstitialForPlayTime extends AppActivityWatchFullPageAd {
  readonly runtimeType = 'AppActivityWatchInterstitialForPlayTime';
  readonly kind = 'watchInterstitialForPlayTime';

  constructor(dateTime: DateTime, ptc: Duration, adPriority: number, revenue?: number) {
    super(dateTime, ptc, adPriority, revenue);
  }

  copyWith(c: WatchChanges): AppActivityWatchInterstitialForPlayTime {
    return new AppActivityWatchInterstitialForPlayTime(
      c.dateTime ?? this.dateTime,
      c.ptc ?? this.ptc,
      this.adPriority,
      this.revenue,
    );
  }
}

export class AppActivityWatchRewardedForHint extends AppActivityWatchFullPageAd {
  readonly runtimeType = 'AppActivityWatchRewardedForHint';
  readonly kind = 'watchRewardedForHint';

  constructor(dateTime: DateTime, ptc: Duration, adPriority: number, revenue?: number) {
    super(dateTime, ptc, adPriority, revenue);
  }

  copyWith(c: WatchChanges): AppActivityWatchRewardedForHint {
    return new AppActivityWatchRewardedForHint(
      c.dateTime ?? this.dateTime,
      c.ptc ?? this.ptc,
      this.adPriority,
      this.revenue,
    );
  }
}

export class AppActivityWatchRewardedForErrors extends AppActivityWatchFullPageAd {
  readonly runtimeType = 'AppActivityWatchRewardedForErrors';
  readonly kind = 'watchRewardedForErrors';

  constructor(dateTime: DateTime, ptc: Duration, adPriority: number, revenue?: number) {
    super(dateTime, ptc, adPriority, revenue);
  }

  copyWith(c: WatchChanges): AppActivityWatchRewardedForErrors {
    return new AppActivityWatchRewardedForErrors(
      c.dateTime ?? this.dateTime,
      c.ptc ?? this.ptc,
      this.adPriority,
      this.revenue,
    );
  }
}

export class AppActivityWatchRewardedForFillPencilMarks extends AppActivityWatchFullPageAd {
  readonly runtimeType = 'AppActivityWatchRewardedForFillPencilMarks';
  readonly kind = 'watchRewardedForFillPencilMarks';

  constructor(dateTime: DateTime, ptc: Duration, adPriority: number, revenue?: number) {
    super(dateTime, ptc, adPriority, revenue);
  }

  copyWith(c: WatchChanges): AppActivityWatchRewardedForFillPencilMarks {
    return new AppActivityWatchRewardedForFillPencilMarks(
      c.dateTime ?? this.dateTime,
      c.ptc ?? this.ptc,
      this.adPriority,
      this.revenue,
    );
  }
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

function watched(m: { adPriority: number }, revenue: number | undefined): [number, number | undefined] {
  return [m.adPriority, revenue];
}

function activityFromProtobuf(m: AppActivityMessage, ptc: Duration): AppActivity {
  const us = protobufFieldIfSet(AppActivitySchema, m, 'usEpochTime');
  const at = dateTimeFromStoredMicros(us ?? 0n);
  const kind = protobufAppActivityKind(m);
  switch (kind.case) {
    case 'playTime':
      return new AppActivityPlayTime(at, ptc, durationFromStoredSeconds(kind.value.elapsedSeconds));
    case 'watchInterstitialForPlayTime':
      return new AppActivityWatchInterstitialForPlayTime(
        at,
        ptc,
        ...watched(
          kind.value,
          protobufFieldIfSet(AppActivityWatchInterstitialForPlayTimeSchema, kind.value, 'revenue'),
        ),
      );
    case 'skipInterstitialAfterLongPause':
      return new AppActivitySkipInterstitialAfterLongPause(at, ptc);
    case 'watchRewardedForHint':
      return new AppActivityWatchRewardedForHint(
        at,
        ptc,
        ...watched(
          kind.value,
          protobufFieldIfSet(AppActivityWatchRewardedForHintSchema, kind.value, 'revenue'),
        ),
      );
    case 'watchRewardedForErrors':
      return new AppActivityWatchRewardedForErrors(
        at,
        ptc,
        ...watched(
          kind.value,
          protobufFieldIfSet(AppActivityWatchRewardedForErrorsSchema, kind.value, 'revenue'),
        ),
      );
    case 'watchRewardedForFillPencilMarks':
      return new AppActivityWatchRewardedForFillPencilMarks(
        at,
        ptc,
        ...watched(
          kind.value,
          protobufFieldIfSet(AppActivityWatchRewardedForFillPencilMarksSchema, kind.value, 'revenue'),
        ),
      );
    case 'startSession':
      return new AppActivityStartSession(at, ptc);
  }
}

function watchFields(a: AppActivityWatchFullPageAd): { adPriority: number; revenue?: number } {
  return a.revenue === undefined
    ? { adPriority: a.adPriority }
    : { adPriority: a.adPriority, revenue: a.revenue };
}

function activityToProtobuf(a: AppActivity): AppActivityMessage {
  const usEpochTime = dateTimeToStoredMicros(a.dateTime);
  const activity = a.map<AppActivityMessage['activity']>({
    playTime: (p) => ({
      case: 'playTime',
      value: create(AppActivityPlayTimeSchema, { elapsedSeconds: durationToStoredSeconds(p.duration) }),
    }),
    watchInterstitialForPlayTime: (w) => ({
      case: 'watchInterstitialForPlayTime',
      value: create(AppActivityWatchInterstitialForPlayTimeSchema, watchFields(w)),
    }),
    watchRewardedForHint: (w) => ({
      case: 'watchRewardedForHint',
      value: create(AppActivityWatchRewardedForHintSchema, watchFields(w)),
    }),
    watchRewardedForErrors: (w) => ({
      case: 'watchRewardedForErrors',
      value: create(AppActivityWatchRewardedForErrorsSchema, watchFields(w)),
    }),
    watchRewardedForFillPencilMarks: (w) => ({
      case: 'watchRewardedForFillPencilMarks',
      value: create(AppActivityWatchRewardedForFillPencilMarksSchema, watchFields(w)),
    }),
    startSession: () => ({ case: 'startSession', value: create(AppActivityStartSessionSchema) }),
    skipInterstitialAfterLongPause: () => ({
      case: 'skipInterstitialAfterLongPause',
      value: create(AppActivitySkipInterstitialAfterLongPauseSchema),
    }),
  });
  return create(AppActivitySchema, { usEpochTime, activity });
}

/** The log of play time and full-page ad events, in the order of time. */
export class AppActivities implements Equatable {
  static readonly empty = new AppActivities([]);

  readonly activities: readonly AppActivity[];

  constructor(activities: readonly AppActivity[]) {
    this.activities = Object.freeze([...activities]);
  }

  /** The play-time counter: the counter after the last activity, zero for an empty log. */
  get ptc(): Duration {
    const last = this.activities.at(-1);
    return last === undefined ? Duration.zero : last.endPtc;
  }

  /** Reads the whole log, every counter recomputed from the play times before it. */
  static fromProtobuf(m: AppActivitiesMessage): AppActivities {
    let ptc = Duration.zero;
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
    return other instanceof AppActivities && fieldsEqual(this.activities, other.activities);
  }

  hashCode(): number {
    return hashAll(this.activities);
  }

  toString(): string {
    return recordText('AppActivities', { activities: this.activities });
  }
}
