import { create } from '@bufbuild/protobuf';
import { Duration, type Equatable } from 'core_utils';
import { AppAdsUsageSchema, type AppAdsUsage as AppAdsUsageMessage } from '../../protobuf/gen/kadrelo_pb';
import { durationFromStoredMinutes, durationToStoredMinutes } from '../../protobuf/times';
import { fieldsEqual, fieldsHash, recordText } from '../record_support';

/** Minutes the ledger looks back from its newest minute (it holds one more than this). */
export const ADS_USAGE_WINDOW_MINUTES = 1440;

const MICROS_PER_MINUTE = 60_000_000;

/** The stored ads ledger: the newest minute and the minutes whose ads were not delivered. */
export class AppAdsUsage implements Equatable {
  static readonly empty = new AppAdsUsage(Duration.zero, []);

  readonly unsuccessfulAdsClockTimes: readonly number[];

  constructor(
    /** A whole number of minutes on the ad clock. */
    readonly lastAdClockTime: Duration,
    unsuccessfulAdsClockTimes: readonly number[],
  ) {
    this.unsuccessfulAdsClockTimes = Object.freeze([...unsuccessfulAdsClockTimes]);
  }

  static fromProtobuf(m: AppAdsUsageMessage): AppAdsUsage {
    return new AppAdsUsage(durationFromStoredMinutes(m.lastAdClockTime), m.unsuccessfulAdsClockTimes);
  }

  toProtobuf(): AppAdsUsageMessage {
    return create(AppAdsUsageSchema, {
      lastAdClockTime: durationToStoredMinutes(this.lastAdClockTime),
      unsuccessfulAdsClockTimes: [...this.unsuccessfulAdsClockTimes],
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppAdsUsage &&
      fieldsEqual(
        [this.lastAdClockTime, this.unsuccessfulAdsClockTimes],
        [other.lastAdClockTime, other.unsuccessfulAdsClockTimes],
      )
    );
  }

  hashCode(): number {
    return fieldsHash('AppAdsUsage', [this.lastAdClockTime, this.unsuccessfulAdsClockTimes]);
  }

  toString(): string {
    return recordText('AppAdsUsage', {
      lastAdClockTime: this.lastAdClockTime,
      unsuccessfulAdsClockTimes: this.unsuccessfulAdsClockTimes,
    });
  }
}

function clockMinute(clock: Duration): number {
  // | 0 would wrap; trunc keeps whole minutes of any clock and turns -0 into 0 below
  return Math.trunc(clock.inMicroseconds / MICROS_PER_MINUTE) + 0;
}

/**
 * The per-minute ledger of ad delivery on the ad clock. A minute counts as successful once any
 * impression in it succeeded; a failure never overwrites a success. It keeps the newest minute and
 * the 1440 before it.
 */
export class AppAdsUsageBuilder {
  // ascending minutes, and each minute's flag
  private readonly minutes: number[] = [];
  private readonly flags = new Map<number, boolean>();

  constructor(usage: AppAdsUsage) {
    for (const m of usage.unsuccessfulAdsClockTimes) this.record(m, false);
    // guarantees a newest minute; it enters as unsuccessful since successful minutes are not stored
    this.record(clockMinute(usage.lastAdClockTime), false);
    // a stored clock below zero names no minute: start as an absent usage does
    if (this.minutes.length === 0) this.record(0, false);
  }

  private get newest(): number {
    return this.minutes[this.minutes.length - 1];
  }

  private record(m: number, success: boolean): boolean {
    if (!(m >= 0) || !Number.isSafeInteger(m)) return false;
    let changed = false;
    const flag = this.flags.get(m);
    if (flag === undefined) {
      this.flags.set(m, success);
      this.insertSorted(m);
      changed = true;
    } else if (!flag && success) {
      this.flags.set(m, true);
      changed = true;
    }
    const oldestKept = this.newest - ADS_USAGE_WINDOW_MINUTES;
    let drop = 0;
    while (drop < this.minutes.length && this.minutes[drop] < oldestKept)
      this.flags.delete(this.minutes[drop++]);
    if (drop > 0) {
      this.minutes.splice(0, drop);
      changed = true;
    }
    return changed;
  }

  private insertSorted(m: number): void {
    let lo = 0;
    let hi = this.minutes.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.minutes[mid] < m) lo = mid + 1;
      else hi = mid;
    }
    this.minutes.splice(lo, 0, m);
  }

  /**
   * Records the outcome on `count` minutes ending with the clock's minute; whether the ledger
   * changed. A count of 0 or less records nothing.
   */
  addImpression(clock: Duration, success: boolean, count: number): boolean {
    if (!(count > 0)) return false;
    const e = clockMinute(clock);
    const first = e - Math.floor(count) + 1;
    // Minutes older than the window of the newest minute would enter and leave again at once:
    // each would count as a change, so the run is cut there without changing the answer.
    const newestAfter = this.minutes.length === 0 ? e : Math.max(this.newest, e);
    const start = Math.max(first, 0, newestAfter - ADS_USAGE_WINDOW_MINUTES);
    let changed = start > Math.max(first, 0);
    for (let m = start; m <= e; m++) if (this.record(m, success)) changed = true;
    return changed;
  }

  /**
   * The share of delivered minutes among the `count` minutes ending with the clock's minute; minutes
   * without an entry count as delivered. A window of no minutes has nothing undelivered: 1.0.
   */
  computeUsageRate(clock: Duration, count: number): number {
    if (!(count > 0)) return 1.0;
    const e = clockMinute(clock);
    const first = e - count + 1;
    let failed = 0;
    for (const m of this.minutes) if (m >= first && m <= e && this.flags.get(m) === false) failed++;
    return 1 - failed / count;
  }

  toAdsUsage(): AppAdsUsage {
    return new AppAdsUsage(
      Duration.micros(this.newest * MICROS_PER_MINUTE),
      this.minutes.filter((m) => this.flags.get(m) === false),
    );
  }

  /** "[newest,oldest], " then per minute from the newest down: "+" delivered, "-" not, "?" no entry. */
  toString(): string {
    const newest = this.newest;
    const oldest = this.minutes[0];
    let marks = '';
    for (let m = newest; m >= oldest; m--) {
      const flag = this.flags.get(m);
      marks += flag === undefined ? '?' : flag ? '+' : '-';
    }
    return `[${newest},${oldest}], ${marks}`;
  }
}
