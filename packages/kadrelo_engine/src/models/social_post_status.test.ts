/*
 * Checks how post status and daily ad revenue records survive the trip through their protobuf
 * messages. The first case builds messages by hand to cover the old read flag, an empty message
 * and field presence after writing. The second sends a record out and back and compares instants.
 */
import { create } from '@bufbuild/protobuf';
import { DateTime } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { SocialPostStatusSchema } from '../protobuf/gen/kadrelo_pb';
import { protobufFieldIfSet } from '../protobuf/messages';
import { DailyAdRevenuePerf, DailyAdsRevenuePerf } from './daily_ads_revenue_perf';
import { SocialPostStatus } from './social_post_status';

describe('stored social and ad records', () => {
  it('read a post that an older version flagged as read as read at the epoch, and never write the flag', () => {
    const old = SocialPostStatus.fromProtobuf(create(SocialPostStatusSchema, { isReadDeprecated: true }));
    expect(old).toEqual(new SocialPostStatus(undefined, DateTime.fromMicrosecondsSinceEpoch(0, true)));
    expect(SocialPostStatus.fromProtobuf(create(SocialPostStatusSchema))).toEqual(SocialPostStatus.empty);
    const avail = DateTime.utc(2026, 3, 1);
    const m = new SocialPostStatus(avail, undefined).toProtobuf();
    // Reads by presence, so a field left unset shows as undefined instead of its protobuf default.
    const present = (name: 'isReadDeprecated' | 'availTimeUsEpoch' | 'readTimeUsEpoch') =>
      protobufFieldIfSet(SocialPostStatusSchema, m, name);
    // Midnight UTC on 1 March 2026 is 1772323200 seconds after the epoch, hence 1772323200000000
    // in microseconds.
    expect([present('isReadDeprecated'), present('availTimeUsEpoch'), present('readTimeUsEpoch')]).toEqual([
      undefined,
      1772323200000000n,
      undefined,
    ]);
  });

  it('keep the daily ad revenue as the same instant in UTC', () => {
    const local = DateTime.local(2026, 3, 1, 12);
    const record = new DailyAdsRevenuePerf([new DailyAdRevenuePerf(local, 0.25)]);
    const back = DailyAdsRevenuePerf.fromProtobuf(record.toProtobuf());
    expect(back.dailyAdsRevenuePerf[0].dateTime.isUtc).toBe(true);
    // The expected side needs toUtc() because the record comes back in UTC, whatever zone it was
    // built in.
    expect(back.equals(new DailyAdsRevenuePerf([new DailyAdRevenuePerf(local.toUtc(), 0.25)]))).toBe(true);
    expect(
      DailyAdsRevenuePerf.fromProtobuf(DailyAdsRevenuePerf.empty.toProtobuf()).dailyAdsRevenuePerf,
    ).toEqual([]);
  });
});
