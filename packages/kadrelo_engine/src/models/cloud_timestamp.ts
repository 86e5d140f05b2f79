import { DateTime, hashCombine, hashFinish, hashOf, type Equatable } from 'core_utils';

/** One cloud document as a plain field map (keys to texts, numbers, booleans, null, timestamps). */
export type CloudFieldMap = Readonly<Record<string, unknown>>;

const NANOS_PER_SECOND = 1_000_000_000;

/**
 * The time value of cloud documents: whole seconds since the epoch and nanoseconds within the
 * second, as the document database keeps it. Built from microseconds, so no precision is lost.
 */
export class CloudTimestamp implements Equatable {
  private constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static of(seconds: number, nanoseconds: number): CloudTimestamp {
    if (!Number.isSafeInteger(seconds)) throw new RangeError(`timestamp seconds out of range: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= NANOS_PER_SECOND) {
      throw new RangeError(`timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    return new CloudTimestamp(seconds, nanoseconds);
  }

  static fromMicrosecondsSinceEpoch(us: number): CloudTimestamp {
    if (!Number.isSafeInteger(us)) throw new RangeError(`timestamp microseconds out of range: ${us}`);
    const seconds = Math.floor(us / 1_000_000);
    return new CloudTimestamp(seconds, (us - seconds * 1_000_000) * 1000);
  }

  static fromDateTime(dt: DateTime): CloudTimestamp {
    return CloudTimestamp.fromMicrosecondsSinceEpoch(dt.microsecondsSinceEpoch);
  }

  /** Whole microseconds (nanoseconds below a microsecond dropped); beyond the exact range, a range error. */
  get microsecondsSinceEpoch(): number {
    const us = this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
    if (!Number.isSafeInteger(us))
      throw new RangeError(`timestamp out of the supported range: ${this.seconds} s`);
    return us;
  }

  /** The instant as a UTC time. */
  toDateTime(): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.microsecondsSinceEpoch, true);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CloudTimestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashOf(this.seconds), hashOf(this.nanoseconds)));
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** The UTC time of a document value when it is a timestamp the times can hold, else undefined. */
export function cloudTimeOrUndefined(v: unknown): DateTime | undefined {
  if (!(v instanceof CloudTimestamp)) return undefined;
  try {
    return v.toDateTime();
  } catch {
    return undefined;
  }
}
