/*
 * Checks the per-minute ad ledger through its text form, its usage rate and the answers of
 * addImpression. In the text the marks run from the newest minute down to the oldest. The builder
 * changes in place, so tests take a fresh one from ledger(), with failures at 95 and 98 and the
 * clock at 100.
 */
import { Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { AppAdsUsage, AppAdsUsageBuilder } from './app_ads_usage';

const minute = (m: number) => Duration.of({ minutes: m });

function ledger(): AppAdsUsageBuilder {
  return new AppAdsUsageBuilder(new AppAdsUsage(minute(100), [95, 98]));
}

describe('AppAdsUsageBuilder', () => {
  it('starts from the stored minutes, all unsuccessful', () => {
    const b = ledger();
    expect(b.toString()).toBe('[100,95], -?-??-');
    // Minutes 91 to 100 hold three failures, 95, 98 and the clock minute 100, so the rate is 1 -
    // 3/10.
    expect(b.computeUsageRate(minute(100), 10)).toBeCloseTo(0.7, 12);
  });

  it('lets a success overwrite a failure, once, and never the other way', () => {
    const b = ledger();
    expect(b.addImpression(minute(100), true, 1)).toBe(true);
    expect(b.computeUsageRate(minute(100), 10)).toBeCloseTo(0.8, 12);
    expect(b.addImpression(minute(100), true, 1)).toBe(false);
    expect(b.addImpression(minute(100), false, 1)).toBe(false);
    expect(b.toString()).toBe('[100,95], +?-??-');
  });

  it('records a run of minutes ending with the clock minute', () => {
    const b = ledger();
    // 103:59 is cut down to minute 103, and a count of 3 covers 101 to 103.
    expect(b.addImpression(Duration.seconds(103 * 60 + 59), true, 3)).toBe(true);
    expect(b.toString()).toBe('[103,95], +++-?-??-');
    expect(b.addImpression(minute(104), true, 0)).toBe(false);
  });

  it('drops minutes older than a day before the newest', () => {
    const kept = ledger();
    // The oldest minute kept is 1540 - 1440 = 100, so 100 itself stays while 95 and 98 go.
    kept.addImpression(minute(1540), false, 1);
    expect(kept.toString().startsWith('[1540,100], ')).toBe(true);
    const b = ledger();
    expect(b.addImpression(minute(1600), false, 1)).toBe(true);
    expect(b.toAdsUsage().equals(new AppAdsUsage(minute(1600), [1600]))).toBe(true);
  });

  it('cuts a very long run at the window without changing the answer', () => {
    const b = new AppAdsUsageBuilder(AppAdsUsage.empty);
    // The run starts at 5000 - 1440 = 3560, so 1441 minutes are recorded instead of a billion.
    expect(b.addImpression(minute(5000), true, 1_000_000_000)).toBe(true);
    expect(b.toString().slice(0, 13)).toBe('[5000,3560], ');
    expect(b.toAdsUsage().unsuccessfulAdsClockTimes).toEqual([]);
  });

  it('stores only unsuccessful minutes and the newest one', () => {
    const b = new AppAdsUsageBuilder(new AppAdsUsage(minute(7), []));
    b.addImpression(minute(7), true, 1);
    expect(b.toAdsUsage().equals(new AppAdsUsage(minute(7), []))).toBe(true);
    const round = AppAdsUsage.fromProtobuf(ledger().toAdsUsage().toProtobuf());
    // Minute 100 joins the failures because the builder enters the clock minute as unsuccessful.
    expect(round.equals(new AppAdsUsage(minute(100), [95, 98, 100]))).toBe(true);
  });

  it.each([
    ['no stored usage', AppAdsUsage.empty, '[0,0], -'],
    ['a clock below zero', new AppAdsUsage(minute(-3), []), '[0,0], -'],
    ['negative stored minutes', new AppAdsUsage(minute(2), [-5, 1]), '[2,1], --'],
  ])('starts from %s', (_, usage, text) => {
    expect(new AppAdsUsageBuilder(usage).toString()).toBe(text);
  });

  it('rates a window of no minutes as fully delivered', () => {
    expect(ledger().computeUsageRate(minute(100), 0)).toBe(1.0);
    expect(ledger().computeUsageRate(minute(100), -4)).toBe(1.0);
  });
});
