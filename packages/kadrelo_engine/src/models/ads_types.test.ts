/*
 * Pins down the behaviour of the ad policy's interval conditions and of the ad result and banner
 * size values. Conditions are evaluated against three durations passed in a fixed order: board
 * session play time, unmonetized play time and wall time. Results and sizes are checked through
 * their printed text and their equality across variants.
 */
import { Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import {
  AdsBannerSize,
  AdsInterstitialResult,
  AdsInterval,
  adsIntervalOfMinutes,
  AdsRewardedResult,
} from './ads_types';

/**
 * Allows values just under a limit: min(9, 59, 999999) is one microsecond less than min(10).
 */
const min = (minutes: number, seconds = 0, microseconds = 0) =>
  Duration.of({ minutes, seconds, microseconds });
const zero = Duration.zero;

describe('AdsInterval.eval', () => {
  // Reads the second argument of eval alone, so the tests below can pass zero for the other two.
  const ten = AdsInterval.minPlayTime(min(10));

  it('meets a threshold exactly reached, and not a microsecond short of it', () => {
    expect(ten.eval(zero, min(10), zero)).toBe(true);
    expect(ten.eval(zero, min(9, 59, 999999), zero)).toBe(false);
    expect(AdsInterval.minWallTime(min(10)).eval(zero, zero, min(10))).toBe(true);
    // The other two durations are 60 minutes, so comparing the wrong one would give true and fail
    // here.
    expect(AdsInterval.minBoardSesstionTime(min(10)).eval(min(9, 59, 999999), min(60), min(60))).toBe(false);
  });

  it('gives or-with-never what its other side gives, and and-with-never always false', () => {
    const or = AdsInterval.or(ten, AdsInterval.never());
    const and = AdsInterval.and(ten, AdsInterval.never());
    // The samples lie on both sides of the ten-minute threshold and exactly on it.
    for (const played of [min(0), min(9, 59, 999999), min(10), min(600)]) {
      expect(or.eval(zero, played, zero)).toBe(ten.eval(zero, played, zero));
      expect(and.eval(zero, played, played)).toBe(false);
    }
  });

  it('reads only -1 as never; another negative minute value is always met', () => {
    expect(adsIntervalOfMinutes(-1, AdsInterval.minPlayTime)).toEqual(AdsInterval.never());
    // Minus two minutes becomes a real negative duration, and zero is not less than it, so the
    // condition holds at once.
    expect(adsIntervalOfMinutes(-2, AdsInterval.minPlayTime).eval(zero, zero, zero)).toBe(true);
  });

  it('prints and compares as a union', () => {
    const i = AdsInterval.or(AdsInterval.minPlayTime(min(10)), AdsInterval.never());
    expect(String(i)).toBe(
      'AdsInterval.or(x: AdsInterval.minPlayTime(duration: 0:10:00.000000), y: AdsInterval.never())',
    );
    expect(i.equals(AdsInterval.or(AdsInterval.minPlayTime(min(10)), AdsInterval.never()))).toBe(true);
    // Both durations are ten minutes; the kind alone makes these differ.
    expect(i.equals(AdsInterval.or(AdsInterval.minWallTime(min(10)), AdsInterval.never()))).toBe(false);
    expect(String(AdsInterval.minBoardSesstionTime(min(1)))).toBe(
      'AdsInterval.minBoardSesstionTime(duration: 0:01:00.000000)',
    );
  });
});

describe('results and banner sizes', () => {
  it.each([
    [AdsRewardedResult.rewarded(3, null), 'AdsRewardedResult.rewarded(adPriority: 3, revenue: null)'],
    [AdsRewardedResult.rewarded(3, 2), 'AdsRewardedResult.rewarded(adPriority: 3, revenue: 2.0)'],
    [AdsRewardedResult.cancelled(), 'AdsRewardedResult.cancelled()'],
    [AdsRewardedResult.failed(), 'AdsRewardedResult.failed()'],
    [AdsInterstitialResult.shown(1, 0.002), 'AdsInterstitialResult.shown(adPriority: 1, revenue: 0.002)'],
    [AdsInterstitialResult.failed(), 'AdsInterstitialResult.failed()'],
    [AdsBannerSize.adaptive(58), 'AdsBannerSize.adaptive(maxHeight: 58)'],
    [AdsBannerSize.standard(), 'AdsBannerSize.standard()'],
    [AdsBannerSize.large(), 'AdsBannerSize.large()'],
  ])('%s prints as %j', (value, text) => {
    // Revenue is printed as a double, so 2 becomes 2.0, while the priority stays a plain 3.
    expect(String(value)).toBe(text);
  });

  it('compares results by variant and fields', () => {
    expect(AdsRewardedResult.rewarded(3, null).equals(AdsRewardedResult.rewarded(3, null))).toBe(true);
    expect(AdsRewardedResult.rewarded(3, null).equals(AdsRewardedResult.rewarded(4, null))).toBe(false);
    // Both values share a base class and hold the same numbers, so the variant name has to tell
    // them apart.
    expect(AdsRewardedResult.rewarded(1, 0).equals(AdsInterstitialResult.shown(1, 0))).toBe(false);
    expect(AdsRewardedResult.failed().equals(AdsInterstitialResult.failed())).toBe(false);
    expect(AdsBannerSize.adaptive(56).equals(AdsBannerSize.adaptive(56))).toBe(true);
  });
});
