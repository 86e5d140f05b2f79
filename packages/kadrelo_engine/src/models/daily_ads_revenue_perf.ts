/*
 * Keeps ad revenue records by day as immutable values and converts them to and from protobuf
 * messages. The list class hands the conversion of its entries to the entry class, which passes
 * the time through the stored-microseconds helpers. Days stay in the order the constructor
 * receives them, since nothing here sorts, so callers supply them in order.
 */
import { create } from '@bufbuild/protobuf';
import { hashAll, type DateTime, type Equatable } from 'core_utils';
import {
  DailyAdRevenuePerfSchema,
  DailyAdsRevenuePerfSchema,
  type DailyAdRevenuePerf as DailyAdRevenuePerfMessage,
  type DailyAdsRevenuePerf as DailyAdsRevenuePerfMessage,
} from '../protobuf/gen/kadrelo_pb';
import { dateTimeFromStoredMicros, dateTimeToStoredMicros } from '../protobuf/times';
import { fieldsEqual, fieldsHash, recordText } from './record_support';

/** The best ad revenue seen on one day. */
export class DailyAdRevenuePerf implements Equatable {
  constructor(
    readonly dateTime: DateTime,
    readonly highestRevenue: number,
  ) {}

  static fromProtobuf(m: DailyAdRevenuePerfMessage): DailyAdRevenuePerf {
    return new DailyAdRevenuePerf(dateTimeFromStoredMicros(m.timeUsEpoch), m.highestRevenue);
  }

  toProtobuf(): DailyAdRevenuePerfMessage {
    return create(DailyAdRevenuePerfSchema, {
      timeUsEpoch: dateTimeToStoredMicros(this.dateTime),
      highestRevenue: this.highestRevenue,
    });
  }

  equals(other: unknown): boolean {
    // The time is compared by value through its own equals, since === on two DateTime objects
    // would compare identity.
    return (
      other instanceof DailyAdRevenuePerf &&
      other.dateTime.equals(this.dateTime) &&
      other.highestRevenue === this.highestRevenue
    );
  }

  hashCode(): number {
    // Hashes the same two fields that equals compares, so equal records get equal hashes.
    return fieldsHash('DailyAdRevenuePerf', [this.dateTime, this.highestRevenue]);
  }

  toString(): string {
    return recordText('DailyAdRevenuePerf', { dateTime: this.dateTime, highestRevenue: this.highestRevenue });
  }
}

/** The best ad revenue per day of one ad type, oldest day first. */
export class DailyAdsRevenuePerf implements Equatable {
  static readonly empty = new DailyAdsRevenuePerf([]);

  readonly dailyAdsRevenuePerf: readonly DailyAdRevenuePerf[];

  constructor(dailyAdsRevenuePerf: readonly DailyAdRevenuePerf[]) {
    // Copying before freezing leaves the caller's array writable and keeps its later changes out
    // of this record.
    this.dailyAdsRevenuePerf = Object.freeze([...dailyAdsRevenuePerf]);
  }

  static fromProtobuf(m: DailyAdsRevenuePerfMessage): DailyAdsRevenuePerf {
    // The method can be passed detached because it names its class rather than using `this`; the
    // index and array that map adds are ignored.
    return new DailyAdsRevenuePerf(m.dailyAdsRevenuePerf.map(DailyAdRevenuePerf.fromProtobuf));
  }

  toProtobuf(): DailyAdsRevenuePerfMessage {
    return create(DailyAdsRevenuePerfSchema, {
      dailyAdsRevenuePerf: this.dailyAdsRevenuePerf.map((d) => d.toProtobuf()),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DailyAdsRevenuePerf && fieldsEqual(this.dailyAdsRevenuePerf, other.dailyAdsRevenuePerf)
    );
  }

  hashCode(): number {
    return hashAll(this.dailyAdsRevenuePerf);
  }

  toString(): string {
    return recordText('DailyAdsRevenuePerf', { dailyAdsRevenuePerf: this.dailyAdsRevenuePerf });
  }
}
