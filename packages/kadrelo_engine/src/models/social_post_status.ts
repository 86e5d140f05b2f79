/*
 * Holds two optional times for a post and converts them to and from a protobuf message. Reading
 * goes by field presence, so an unset time stays undefined and is not mistaken for zero. Writing
 * fills a fresh message with just the times that are set. Equality, hash and text all work from
 * the same two fields.
 */
import { create } from '@bufbuild/protobuf';
import { DateTime, type Equatable } from 'core_utils';
import {
  SocialPostStatusSchema,
  type SocialPostStatus as SocialPostStatusMessage,
} from '../protobuf/gen/kadrelo_pb';
import { protobufFieldIfSet } from '../protobuf/messages';
import { dateTimeFromStoredMicros, dateTimeToStoredMicros } from '../protobuf/times';
import { fieldsEqual, fieldsHash, recordText } from './record_support';

/** What this device remembers about one timeline post. */
export class SocialPostStatus implements Equatable {
  static readonly empty = new SocialPostStatus(undefined, undefined);

  constructor(
    /** When the post became available to this user. */
    readonly availTime: DateTime | undefined,
    /** When the post was first listed on the open timeline. */
    readonly readTime: DateTime | undefined,
  ) {}

  /** A post an older version only flagged as read reads as read at the epoch. */
  static fromProtobuf(m: SocialPostStatusMessage): SocialPostStatus {
    const avail = protobufFieldIfSet(SocialPostStatusSchema, m, 'availTimeUsEpoch');
    const read = protobufFieldIfSet(SocialPostStatusSchema, m, 'readTimeUsEpoch');
    // Consulted only when no read time is stored: with both present, the stored time wins. A flag
    // explicitly set to false counts the same as an absent one.
    const readDeprecated = protobufFieldIfSet(SocialPostStatusSchema, m, 'isReadDeprecated') === true;
    return new SocialPostStatus(
      avail === undefined ? undefined : dateTimeFromStoredMicros(avail),
      read !== undefined
        ? dateTimeFromStoredMicros(read)
        : readDeprecated
          ? DateTime.fromMicrosecondsSinceEpoch(0, true)
          : undefined,
    );
  }

  toProtobuf(): SocialPostStatusMessage {
    const m = create(SocialPostStatusSchema);
    // An undefined time leaves its field unset, which is what lets fromProtobuf tell it from a
    // time at the epoch.
    if (this.availTime !== undefined) m.availTimeUsEpoch = dateTimeToStoredMicros(this.availTime);
    if (this.readTime !== undefined) m.readTimeUsEpoch = dateTimeToStoredMicros(this.readTime);
    return m;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SocialPostStatus &&
      fieldsEqual([this.availTime, this.readTime], [other.availTime, other.readTime])
    );
  }

  hashCode(): number {
    // Uses the fields equals compares, in the same order; a field added to one must be added to
    // the other.
    return fieldsHash('SocialPostStatus', [this.availTime, this.readTime]);
  }

  toString(): string {
    return recordText('SocialPostStatus', { availTime: this.availTime, readTime: this.readTime });
  }
}
