/*
 * Converts the record of one app installation to and from its cloud document. Reading goes key by
 * key through small checks that replace unusable values with fallbacks, while writing turns absent
 * texts into null. Equality, hash and text all draw on one private field list, so they cover the
 * same data.
 */
import { DateTime, toDay, type Equatable } from 'core_utils';
import { CloudTimestamp, cloudTimeOrUndefined, type CloudFieldMap } from './cloud_timestamp';
import { fieldsEqual, fieldsHash, recordText } from './record_support';

/**
 * Stands in for a last sign-in that is missing or unreadable; the second argument makes it UTC.
 */
const EPOCH = DateTime.fromMicrosecondsSinceEpoch(0, true);

function field(map: CloudFieldMap, key: string): unknown {
  // Looks at own keys alone, so a name inherited from the object prototype is not taken for
  // document data.
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function textOrUndefined(v: unknown): string | undefined {
  // An empty string is kept as it is; null, as written for an absent text, becomes undefined
  // again.
  return typeof v === 'string' ? v : undefined;
}

export interface CloudClientInfoFields {
  readonly userId: string;
  readonly referrerUid?: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly lastSignInDate: DateTime;
  readonly cloudSync: boolean;
  readonly isAnonymous: boolean;
}

/** One installation of the app as the user's cloud document lists it under "clients". */
export class CloudClientInfo implements Equatable {
  readonly userId: string;
  readonly referrerUid: string | undefined;
  readonly email: string | undefined;
  readonly displayName: string | undefined;
  readonly lastSignInDate: DateTime;
  readonly cloudSync: boolean;
  readonly isAnonymous: boolean;

  constructor(f: CloudClientInfoFields) {
    this.userId = f.userId;
    this.referrerUid = f.referrerUid;
    this.email = f.email;
    this.displayName = f.displayName;
    this.lastSignInDate = f.lastSignInDate;
    this.cloudSync = f.cloudSync;
    this.isAnonymous = f.isAnonymous;
  }

  toFirestore(): CloudFieldMap {
    // Firestore does not accept undefined by default, hence the nulls. The sign-in is written with
    // its full time under lastSignIn, and the cut to a day happens on reading.
    return {
      userId: this.userId,
      referrerUid: this.referrerUid ?? null,
      email: this.email ?? null,
      displayName: this.displayName ?? null,
      lastSignIn: CloudTimestamp.fromDateTime(this.lastSignInDate),
      cloudSync: this.cloudSync,
      isAnonymous: this.isAnonymous,
    };
  }

  /** Reads each key on its own; a missing or wrongly typed value takes its fallback, nothing fails. */
  static fromFirestore(map: CloudFieldMap): CloudClientInfo {
    const signIn = cloudTimeOrUndefined(field(map, 'lastSignIn'));
    // Accepts the boolean true alone, so 1 or the text "true" reads as false.
    const flag = (key: string) => field(map, key) === true;
    return new CloudClientInfo({
      userId: textOrUndefined(field(map, 'userId')) ?? 'unknown',
      referrerUid: textOrUndefined(field(map, 'referrerUid')),
      email: textOrUndefined(field(map, 'email')),
      displayName: textOrUndefined(field(map, 'displayName')),
      // only the day of the last sign-in is kept
      lastSignInDate: signIn === undefined ? EPOCH : toDay(signIn),
      cloudSync: flag('cloudSync'),
      isAnonymous: flag('isAnonymous'),
    });
  }

  private fields(): CloudClientInfoFields {
    // Absent texts keep their place as undefined, so the list has the same length and order for
    // every instance, which equals and hashCode need because they use the values without their
    // names.
    return {
      userId: this.userId,
      referrerUid: this.referrerUid,
      email: this.email,
      displayName: this.displayName,
      lastSignInDate: this.lastSignInDate,
      cloudSync: this.cloudSync,
      isAnonymous: this.isAnonymous,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CloudClientInfo &&
      fieldsEqual(Object.values(this.fields()), Object.values(other.fields()))
    );
  }

  hashCode(): number {
    return fieldsHash('CloudClientInfo', Object.values(this.fields()));
  }

  toString(): string {
    return recordText('CloudClientInfo', { ...this.fields() });
  }
}
