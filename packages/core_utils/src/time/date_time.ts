/*
 * Holds an instant as one whole number of microseconds since the epoch plus a flag that chooses
 * how calendar fields are read. Factories turn fields or counts into that number, and the field
 * getters go back through a JS `Date`, in UTC or host time by the flag. Instances do not change:
 * arithmetic and conversions give a new object, or the same one where nothing differs. Ordering
 * looks at the instant alone, while equality and hashing include the flag.
 */
import { hashCombine, hashFinish, hashOf, type Equatable } from '../equality';
import { Duration } from './duration';

/**
 * An instant with microsecond precision and a flag for whether it is read in UTC or in local time.
 * JS `Date` has milliseconds only and no UTC flag; convert to `Date` only at the edges.
 */
export class DateTime implements Equatable {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    // Refuses NaN, fractions and counts beyond 2^53 - 1, where a JS number can no longer tell
    // neighbouring microseconds apart.
    if (!Number.isSafeInteger(us)) throw new RangeError(`DateTime: invalid microseconds ${us}`);
    return new DateTime(us, isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    // Rounding gives the whole number the check above requires: 1.5 ms becomes 1500 us.
    return DateTime.fromMicrosecondsSinceEpoch(Math.round(ms * 1000), isUtc);
  }

  /** UTC calendar fields; months and days are checked, never rolled over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return new DateTime(
      DateTime.checkedMillis(true, year, month, day, hour, minute, second, ms) * 1000 + us,
      true,
    );
  }

  /**
   * The same fields read in the host's time zone, so the resulting instant depends on where the
   * code runs.
   */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return new DateTime(
      DateTime.checkedMillis(false, year, month, day, hour, minute, second, ms) * 1000 + us,
      false,
    );
  }

  /** Whether the calendar fields name a day that exists. */
  static isValidDate(year: number, month: number, day: number): boolean {
    if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
    if (month < 1 || month > 12 || day < 1) return false;
    const d = new Date(0);
    // `Date` rolls a missing day over: 2023-02-29 becomes March 1, the month no longer matches and
    // the answer is false. The setter also takes years 0 to 99 literally, where `Date.UTC` would
    // move them to the 1900s.
    d.setUTCFullYear(year, month - 1, day);
    return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
  }

  private static checkedMillis(
    utc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    ms: number,
  ): number {
    if (!DateTime.isValidDate(year, month, day)) {
      throw new RangeError(`invalid date: ${year}-${month}-${day}`);
    }
    const d = new Date(0);
    if (utc) {
      d.setUTCFullYear(year, month - 1, day);
      // Only the date was checked above. Time fields follow `Date` and roll over, so hour 24 gives
      // midnight of the next day; callers that must refuse this check first.
      d.setUTCHours(hour, minute, second, ms);
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
    }
    return d.getTime();
  }

  /** Current time from the process clock (use the injectable clock where tests need control). */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  get millisecondsSinceEpoch(): number {
    // Floor, not truncation, keeps `microsecond` in 0..999 before the epoch too: -1 us gives
    // millisecond -1 and microsecond 999.
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** Microseconds past the millisecond, 0..999. */
  get microsecond(): number {
    return this.microsecondsSinceEpoch - this.millisecondsSinceEpoch * 1000;
  }

  toUtc(): DateTime {
    // The instant stays; only the reading of its fields changes.
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** A JS Date of the same instant (milliseconds only). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private get date(): Date {
    return this.toDate();
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    // `Date` counts months from 0, this class from 1.
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  /**
   * Adds elapsed time, not calendar days: 24 hours added to a local time across a daylight saving
   * change lands on a different hour.
   */
  add(d: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + d.inMicroseconds, this.isUtc);
  }

  subtract(d: Duration): DateTime {
    return new DateTime(this.microsecondsSinceEpoch - d.inMicroseconds, this.isUtc);
  }

  difference(other: DateTime): Duration {
    return Duration.micros(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    // Zero means the same instant, even when one side is UTC and the other local; `equals` is
    // false for such a pair.
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  /** ISO-8601 in UTC: milliseconds always, microseconds only when not zero. */
  toIso8601Utc(): string {
    const u = this.toUtc();
    const pad = (n: number, w: number) => String(n).padStart(w, '0');
    const y = u.year;
    // Years outside 0..9999 take a sign and six digits, as ISO-8601 extended years do: 12024 gives
    // "+012024", -1 gives "-000001".
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const us = u.microsecond;
    return (
      `${year}-${pad(u.month, 2)}-${pad(u.day, 2)}T${pad(u.hour, 2)}:${pad(u.minute, 2)}:${pad(u.second, 2)}` +
      `.${pad(u.millisecond, 3)}${us !== 0 ? pad(us, 3) : ''}Z`
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    // Mixes in the same two fields that `equals` compares, so equal values hash alike.
    return hashFinish(hashCombine(hashOf(this.microsecondsSinceEpoch), this.isUtc ? 1 : 0));
  }

  toString(): string {
    return this.toIso8601Utc();
  }
}
