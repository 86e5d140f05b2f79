/*
 * Keeps a span of time as one whole number of microseconds. The constructor is private, so callers
 * go through the static factories, which end in micros. That method throws RangeError on
 * fractions, NaN and magnitudes above 2^53 - 1. Arithmetic goes back through it, so a sum that
 * leaves the exact range throws instead of losing microseconds.
 */
import { hashOf, type Equatable } from '../equality';

/** A span of time in whole microseconds (stored durations and play times are microseconds). */
export class Duration implements Equatable {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static micros(us: number): Duration {
    if (!Number.isSafeInteger(us))
      throw new RangeError(`Duration: not a whole number of microseconds: ${us}`);
    // -0 === 0 holds, so the -0 that millis(-0.0004) rounds to also becomes the shared zero.
    return us === 0 ? Duration.zero : new Duration(us);
  }

  static of(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    // Parts may be fractional, negative or above their usual range: minutes 1 with seconds -90
    // gives -30 s. Rounding comes after the sum, so small fractions add up first.
    const us =
      (parts.days ?? 0) * 86_400_000_000 +
      (parts.hours ?? 0) * 3_600_000_000 +
      (parts.minutes ?? 0) * 60_000_000 +
      (parts.seconds ?? 0) * 1_000_000 +
      (parts.milliseconds ?? 0) * 1000 +
      (parts.microseconds ?? 0);
    return Duration.micros(Math.round(us));
  }

  static millis(ms: number): Duration {
    return Duration.micros(Math.round(ms * 1000));
  }

  static seconds(s: number): Duration {
    return Duration.micros(Math.round(s * 1_000_000));
  }

  /** Whole units, truncated toward zero like the integer division of the stored forms. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000);
  }
  /**
   * The whole span in minutes, not the minute of the hour: 90 minutes reads 90 here and 1 in
   * inHours.
   */
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / 60_000_000);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / 3_600_000_000);
  }
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / 86_400_000_000);
  }

  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  abs(): Duration {
    return this.inMicroseconds < 0 ? Duration.micros(-this.inMicroseconds) : this;
  }

  plus(other: Duration): Duration {
    return Duration.micros(this.inMicroseconds + other.inMicroseconds);
  }

  minus(other: Duration): Duration {
    return Duration.micros(this.inMicroseconds - other.inMicroseconds);
  }

  times(factor: number): Duration {
    // Math.round takes halves upward, so 3 µs times 0.5 gives 2 but -3 µs times 0.5 gives -1.
    return Duration.micros(Math.round(this.inMicroseconds * factor));
  }

  compareTo(other: Duration): number {
    return this.inMicroseconds - other.inMicroseconds;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }

  hashCode(): number {
    return hashOf(this.inMicroseconds);
  }
}
