/*
 * Keeps an immutable history of rating requests and answers questions about it, such as which one
 * came last or was last answered. An abstract activity carries the progress stamp and the shared
 * equality, hash, text and JSON, while its subclasses supply their own fields through two hooks.
 * The log gathers its derived values in one pass at the first read and caches them, which relies
 * on the frozen list and on activities with readonly fields. Two functions translate activities to
 * and from protobuf messages by kind, so a new kind has to be added to both of them, to the kind
 * union and to that pass.
 */
import { create } from '@bufbuild/protobuf';
import { hashAll, type Equatable } from 'core_utils';
import {
  AppRateActivitiesSchema,
  AppRateActivityLaunchReviewSchema,
  AppRateActivityRequestInAppRateSchema,
  AppRateActivityRequestInternalRateSchema,
  AppRateActivityRequestReviewSchema,
  AppRateActivitySchema,
  InternalRateResultSchema,
  type AppRateActivities as AppRateActivitiesMessage,
  type AppRateActivity as AppRateActivityMessage,
  type Face as FaceMessage,
  type InternalRateResult as InternalRateResultMessage,
} from '../../protobuf/gen/kadrelo_pb';
import { protobufFieldIfSet } from '../../protobuf/messages';
import { protobufAppRateActivityKind } from '../../protobuf/oneofs';
import {
  dateTimeFromStoredMicros,
  dateTimeToStoredMicros,
  durationFromStoredSeconds,
  durationToStoredSeconds,
} from '../../protobuf/times';
import { fieldsEqual, fieldsHash, recordText } from '../record_support';
import { Face } from './face';
import { UserProgress } from './user_progress';

/** The answer of the rating dialog. */
export class InternalRateResult implements Equatable {
  constructor(
    readonly face: Face,
    readonly feedback?: string,
  ) {}

  /** An absent face reads as the first one; an absent feedback as the empty text. */
  static fromProtobuf(m: InternalRateResultMessage): InternalRateResult {
    return new InternalRateResult(Face.fromNumber(m.face), m.feedback);
  }

  toProtobuf(): InternalRateResultMessage {
    // The cast only satisfies the compiler; nothing checks at run time that the number is one the
    // schema knows.
    const m = create(InternalRateResultSchema, { face: this.face.number as FaceMessage });
    // An absent feedback leaves the field unset. It still reads back as the empty text, and
    // `equals` tells undefined from '', so a result without feedback differs from its stored copy.
    if (this.feedback !== undefined) m.feedback = this.feedback;
    return m;
  }

  toJson(): { face: number; feedback: string | null } {
    // JSON text drops keys whose value is undefined, so an absent feedback is written as null to
    // keep the key.
    return { face: this.face.number, feedback: this.feedback ?? null };
  }

  equals(other: unknown): boolean {
    // Faces are compared by identity, which works because `Face.fromNumber` hands out the same
    // objects as the named faces.
    return (
      other instanceof InternalRateResult && other.face === this.face && other.feedback === this.feedback
    );
  }

  hashCode(): number {
    // Covers the same two fields as `equals`; a field added to one has to go into the other.
    return fieldsHash('InternalRateResult', [this.face.number, this.feedback]);
  }

  toString(): string {
    return recordText('InternalRateResult', { face: this.face, feedback: this.feedback });
  }
}

/**
 * Renaming a kind changes the JSON form and the printed text, and equality and hashes depend on
 * the kind too.
 */
export type AppRateActivityKind =
  'requestInternalRate' | 'requestInAppRate' | 'requestReview' | 'launchReview';

/** One request for a rating, stamped with the player's progress at that moment. */
export abstract class AppRateActivity implements Equatable {
  /** The kind name: the union member and the "runtimeType" of the JSON form. */
  abstract readonly kind: AppRateActivityKind;

  protected constructor(readonly userProgress: UserProgress) {}

  /**
   * Only the progress can be replaced. A subclass carries its own fields over unchanged, and an
   * omitted progress keeps the current one.
   */
  abstract copyWith(changes: { userProgress?: UserProgress }): AppRateActivity;

  /**
   * The fields a subclass has besides the progress, as live values. Equality, hash and text all
   * take them from here, so a field left out would make two different activities compare equal.
   * The key order is also the order in print.
   */
  protected extraFields(): Record<string, unknown> {
    return {};
  }

  /**
   * Counterpart of `extraFields` for JSON, kept separate because nested values must already be in
   * their plain JSON form here.
   */
  protected extraJson(): Record<string, unknown> {
    return {};
  }

  toJson(): Record<string, unknown> {
    // `runtimeType` is written after the spread, so no field of a subclass can replace the kind.
    return { userProgress: this.userProgress.toJson(), ...this.extraJson(), runtimeType: this.kind };
  }

  /**
   * Progress first, then the subclass fields in the order of their keys, so that two activities of
   * one kind line up by index.
   */
  private values(): unknown[] {
    return [this.userProgress, ...Object.values(this.extraFields())];
  }

  /**
   * The kind has to be compared as well, because the values alone do not tell kinds apart: a
   * `requestInAppRate` and a `launchReview` with the same progress both give just `[progress]`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppRateActivity &&
      other.kind === this.kind &&
      fieldsEqual(this.values(), other.values())
    );
  }

  hashCode(): number {
    return fieldsHash(this.kind, this.values());
  }

  toString(): string {
    return recordText(`AppRateActivity.${this.kind}`, {
      userProgress: this.userProgress,
      ...this.extraFields(),
    });
  }
}

/**
 * The one kind that can carry an answer. Without an answer it still counts as a request, but not
 * for `lastInternalRateWithResult`.
 */
export class AppRateActivityRequestInternalRate extends AppRateActivity {
  readonly kind = 'requestInternalRate';

  constructor(
    userProgress: UserProgress,
    /** Absent when the player gave no answer. */
    readonly internalRateResult?: InternalRateResult,
  ) {
    super(userProgress);
  }

  copyWith(c: { userProgress?: UserProgress }): AppRateActivityRequestInternalRate {
    return new AppRateActivityRequestInternalRate(
      c.userProgress ?? this.userProgress,
      this.internalRateResult,
    );
  }

  protected override extraFields(): Record<string, unknown> {
    // The key is present even when the result is undefined, so the value lists of two such
    // activities have the same length.
    return { internalRateResult: this.internalRateResult };
  }

  protected override extraJson(): Record<string, unknown> {
    return { internalRateResult: this.internalRateResult?.toJson() ?? null };
  }
}

/**
 * Has nothing besides the progress, so both hooks keep their empty defaults.
 */
export class AppRateActivityRequestInAppRate extends AppRateActivity {
  readonly kind = 'requestInAppRate';

  constructor(userProgress: UserProgress) {
    super(userProgress);
  }

  copyWith(c: { userProgress?: UserProgress }): AppRateActivityRequestInAppRate {
    return new AppRateActivityRequestInAppRate(c.userProgress ?? this.userProgress);
  }
}

export class AppRateActivityRequestReview extends AppRateActivity {
  readonly kind = 'requestReview';

  constructor(
    userProgress: UserProgress,
    readonly accepted: boolean,
  ) {
    super(userProgress);
  }

  copyWith(c: { userProgress?: UserProgress }): AppRateActivityRequestReview {
    return new AppRateActivityRequestReview(c.userProgress ?? this.userProgress, this.accepted);
  }

  /**
   * Without this override an accepted and a declined review with the same progress would compare
   * equal and print alike.
   */
  protected override extraFields(): Record<string, unknown> {
    return { accepted: this.accepted };
  }

  protected override extraJson(): Record<string, unknown> {
    return { accepted: this.accepted };
  }
}

/**
 * Stands apart in the log: it sets `everLaunchedReview`, but it enters none of the request lists
 * and is never the last interactive request.
 */
export class AppRateActivityLaunchReview extends AppRateActivity {
  readonly kind = 'launchReview';

  constructor(userProgress: UserProgress) {
    super(userProgress);
  }

  copyWith(c: { userProgress?: UserProgress }): AppRateActivityLaunchReview {
    return new AppRateActivityLaunchReview(c.userProgress ?? this.userProgress);
  }
}

function activityFromProtobuf(m: AppRateActivityMessage): AppRateActivity {
  // A message without a time is not refused; it reads as stored microsecond 0.
  const us = protobufFieldIfSet(AppRateActivitySchema, m, 'usEpochTime');
  const progress = new UserProgress(
    durationFromStoredSeconds(m.playTime),
    dateTimeFromStoredMicros(us ?? 0n),
    m.completedBoards,
  );
  // An empty oneof makes this call throw, so the switch needs no default and each of its cases
  // returns an activity.
  const kind = protobufAppRateActivityKind(m);
  switch (kind.case) {
    case 'requestInternalRate': {
      // An absent result has to stay undefined. Turning it into a result with default values would
      // make an unanswered request count as answered.
      const result = kind.value.internalRateResult;
      return new AppRateActivityRequestInternalRate(
        progress,
        result === undefined ? undefined : InternalRateResult.fromProtobuf(result),
      );
    }
    case 'requestInAppRate':
      return new AppRateActivityRequestInAppRate(progress);
    case 'requestReview':
      return new AppRateActivityRequestReview(progress, kind.value.accepted);
    case 'launchReview':
      return new AppRateActivityLaunchReview(progress);
  }
}

/**
 * Picks the oneof case by class and then adds the stamp that all kinds share.
 */
function activityToProtobuf(a: AppRateActivity): AppRateActivityMessage {
  let activity: AppRateActivityMessage['activity'];
  if (a instanceof AppRateActivityRequestInternalRate) {
    const value = create(AppRateActivityRequestInternalRateSchema);
    // Whether this submessage is present is what tells the reader an answered request from an
    // unanswered one.
    if (a.internalRateResult !== undefined) value.internalRateResult = a.internalRateResult.toProtobuf();
    activity = { case: 'requestInternalRate', value };
  } else if (a instanceof AppRateActivityRequestReview) {
    activity = {
      case: 'requestReview',
      value: create(AppRateActivityRequestReviewSchema, { accepted: a.accepted }),
    };
  } else if (a instanceof AppRateActivityRequestInAppRate) {
    activity = { case: 'requestInAppRate', value: create(AppRateActivityRequestInAppRateSchema) };
  } else {
    // Takes whatever matched none of the tests above, so a new subclass without its own branch
    // would be stored as `launchReview`.
    activity = { case: 'launchReview', value: create(AppRateActivityLaunchReviewSchema) };
  }
  // Play time is stored in whole seconds, so 59.9 seconds reads back as 59. An activity with such
  // a fraction therefore does not equal its stored copy.
  return create(AppRateActivitySchema, {
    usEpochTime: dateTimeToStoredMicros(a.userProgress.dateTime),
    playTime: durationToStoredSeconds(a.userProgress.ptc),
    completedBoards: a.userProgress.completedBoards,
    activity,
  });
}

/**
 * Chooses by stamp, not by place in the log. If one side is missing the other is returned, and two
 * missing sides give undefined.
 */
function later<T extends AppRateActivity>(a: T | undefined, b: T | undefined): T | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  // on a tie the first one stays
  return b.userProgress.dateTime.isAfter(a.userProgress.dateTime) ? b : a;
}

/**
 * What the getters of the log need, gathered together. The last request of a kind is not held
 * here, because it is the end of that kind's list.
 */
interface Derived {
  internalRateRequests: readonly AppRateActivityRequestInternalRate[];
  lastInternalRateWithResult: AppRateActivityRequestInternalRate | undefined;
  inAppRateRequests: readonly AppRateActivityRequestInAppRate[];
  reviewRequests: readonly AppRateActivityRequestReview[];
  everLaunchedReview: boolean;
  lastInteractiveRequest: AppRateActivity | undefined;
}

/** The log of every rating request, in the order they were made. */
export class AppRateActivities implements Equatable {
  /**
   * Can be shared by all callers because a log never changes; `add` returns a new one.
   */
  static readonly empty = new AppRateActivities([]);

  readonly activities: readonly AppRateActivity[];
  /**
   * Written once, by `derived`. It takes no part in equality, hash or text, so reading a log does
   * not change how it compares.
   */
  private derivedValues?: Derived;

  constructor(activities: readonly AppRateActivity[]) {
    // The copy keeps later changes of the caller's array out of the log, where they would make the
    // cached values stale, and leaves that array itself unfrozen.
    this.activities = Object.freeze([...activities]);
  }

  /** A new log with one more request at the end. */
  add(activity: AppRateActivity): AppRateActivities {
    // The new log starts without derived values and gathers its own at the first read, while the
    // old log keeps what it had cached.
    return new AppRateActivities([...this.activities, activity]);
  }

  // one pass at the first read of any derived value
  private get derived(): Derived {
    if (this.derivedValues !== undefined) return this.derivedValues;
    const internal: AppRateActivityRequestInternalRate[] = [];
    const inApp: AppRateActivityRequestInAppRate[] = [];
    const reviews: AppRateActivityRequestReview[] = [];
    let withResult: AppRateActivityRequestInternalRate | undefined;
    let launched = false;
    let interactive: AppRateActivity | undefined;
    // Last means last in the list here, whatever the stamps say, because later entries overwrite
    // earlier ones. For an answered request followed by an unanswered one, `withResult` stays on
    // the first and `interactive` ends on the second.
    for (const a of this.activities) {
      if (a instanceof AppRateActivityLaunchReview) {
        launched = true;
        // Leaves before `interactive` is set, so a review followed by a launch still gives the
        // review as the last interactive request.
        continue;
      }
      interactive = a;
      if (a instanceof AppRateActivityRequestInternalRate) {
        internal.push(a);
        if (a.internalRateResult !== undefined) withResult = a;
      } else if (a instanceof AppRateActivityRequestInAppRate) inApp.push(a);
      else if (a instanceof AppRateActivityRequestReview) reviews.push(a);
    }
    // The getters hand out these very arrays at each read, so they are frozen: a caller that could
    // push to one would change the cache.
    return (this.derivedValues = {
      internalRateRequests: Object.freeze(internal),
      lastInternalRateWithResult: withResult,
      inAppRateRequests: Object.freeze(inApp),
      reviewRequests: Object.freeze(reviews),
      everLaunchedReview: launched,
      lastInteractiveRequest: interactive,
    });
  }

  get internalRateRequests(): readonly AppRateActivityRequestInternalRate[] {
    return this.derived.internalRateRequests;
  }

  get lastInternalRateRequest(): AppRateActivityRequestInternalRate | undefined {
    // On an empty list `at(-1)` gives undefined, which is the answer for a log without such a
    // request.
    return this.derived.internalRateRequests.at(-1);
  }

  get lastInternalRateWithResult(): AppRateActivityRequestInternalRate | undefined {
    return this.derived.lastInternalRateWithResult;
  }

  get inAppRateRequests(): readonly AppRateActivityRequestInAppRate[] {
    return this.derived.inAppRateRequests;
  }

  get lastInAppRateRequest(): AppRateActivityRequestInAppRate | undefined {
    return this.derived.inAppRateRequests.at(-1);
  }

  get reviewRequests(): readonly AppRateActivityRequestReview[] {
    return this.derived.reviewRequests;
  }

  get lastReviewRequest(): AppRateActivityRequestReview | undefined {
    return this.derived.reviewRequests.at(-1);
  }

  /** The later of the last in-app rate and the last review request; the in-app one on a tie. */
  get lastStoreRequest(): AppRateActivityRequestInAppRate | AppRateActivityRequestReview | undefined {
    // Each candidate is the last of its kind by place in the log; only the choice between the two
    // goes by stamp. The in-app request must come first, since `later` keeps its first argument on
    // a tie.
    return later<AppRateActivityRequestInAppRate | AppRateActivityRequestReview>(
      this.lastInAppRateRequest,
      this.lastReviewRequest,
    );
  }

  get everLaunchedReview(): boolean {
    return this.derived.everLaunchedReview;
  }

  /** The last request the player saw (anything but opening the review page). */
  get lastInteractiveRequest(): AppRateActivity | undefined {
    return this.derived.lastInteractiveRequest;
  }

  /** Reads the whole log or fails: an activity without a kind leaves no partial log. */
  static fromProtobuf(m: AppRateActivitiesMessage): AppRateActivities {
    // A throw for one activity ends the whole `map`, before any log is constructed.
    return new AppRateActivities(m.activities.map(activityFromProtobuf));
  }

  toProtobuf(): AppRateActivitiesMessage {
    return create(AppRateActivitiesSchema, { activities: this.activities.map(activityToProtobuf) });
  }

  equals(other: unknown): boolean {
    return other instanceof AppRateActivities && fieldsEqual(this.activities, other.activities);
  }

  hashCode(): number {
    return hashAll(this.activities);
  }

  toString(): string {
    return recordText('AppRateActivities', { activities: this.activities });
  }
}
