/*
 * Pins down the observable behaviour of the AppLovin value types: text form, equality, JSON shape,
 * precision parsing and the empty provider state. Most cases are tables whose expected values are
 * built from one shared fake ad and one shared fake error.
 */
import { describe, expect, it } from 'vitest';
import {
  AdRevenuePrecisionType,
  AdsProviderState,
  BannerEvent,
  BannerResult,
  InterstitialEvent,
  InterstitialResult,
  LoadResult,
  MaxAdExtension,
  MaxErrorEx,
  RewardedResult,
} from './applovin_types';
import { FakeMaxAd, FakeMaxError } from './fake_applovin_max';

/**
 * Shared by the tests on purpose: equality compares ads and errors by identity, so the cases that
 * expect equal values must reuse these very objects.
 */
const ad = new FakeMaxAd('u1', 0.002, 'exact', { latencyMillis: 40, name: 'w' });
const error = new FakeMaxError(204, 'no fill');

describe('the AppLovin MAX value types', () => {
  // The nested ad or error is expected in its own text form, and a failed load also shows its
  // attempt number.
  it.each([
    [BannerEvent.loaded('u1', ad), `BannerEvent.loaded(adUnitId: u1, ad: ${ad})`],
    [
      InterstitialEvent.loadFailed('u1', error),
      `InterstitialEvent.loadFailed(adUnitId: u1, error: ${error})`,
    ],
    [
      InterstitialEvent.displayFailed('u1', error),
      `InterstitialEvent.displayFailed(adUnitId: u1, error: ${error})`,
    ],
    [LoadResult.failed(2, error), `LoadResult.failed(attempt: 2, error: ${error})`],
    [LoadResult.ok(ad), `LoadResult.ok(ad: ${ad})`],
    [RewardedResult.rewarded(ad), `RewardedResult.rewarded(ad: ${ad})`],
    [AdRevenuePrecisionType.publisherDefined, 'AdRevenuePrecisionType.publisherDefined'],
  ])('%s', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it('compares texts and numbers by value and records by identity', () => {
    expect(LoadResult.failed(1, error).equals(LoadResult.failed(1, error))).toBe(true);
    expect(LoadResult.failed(1, error).hashCode()).toBe(LoadResult.failed(1, error).hashCode());
    // Same code and message but a new object, so the results differ.
    expect(LoadResult.failed(1, error).equals(LoadResult.failed(1, new FakeMaxError(204, 'no fill')))).toBe(
      false,
    );
    expect(LoadResult.failed(1, error).equals(LoadResult.failed(2, error))).toBe(false);
    // Equal fields are not enough: the kind of event must match, and so must the class, as the
    // next line checks with two clicked events.
    expect(BannerEvent.clicked('u1', ad).equals(BannerEvent.expanded('u1', ad))).toBe(false);
    expect(BannerEvent.clicked('u1', ad).equals(InterstitialEvent.clicked('u1', ad))).toBe(false);
  });

  it('writes the short ad JSON with exactly four keys, and -1 for a latency it cannot read', () => {
    expect(Object.keys(MaxAdExtension.toJson(ad))).toEqual([
      'networkName',
      'revenue',
      'revenuePrecision',
      'latencyMillis',
    ]);
    // Comparing key arrays also fixes the order of the keys, not just their presence.
    expect(Object.keys(MaxAdExtension.toJson(ad, { detailed: true }))).toEqual([
      'adUnitId',
      'networkName',
      'revenue',
      'revenuePrecision',
      'creativeId',
      'dspName',
      'placement',
      'latencyMillis',
      'waterfall',
    ]);
    // Only an integer counts as a latency: a missing key, the fraction 1.5, the text '40' and a
    // null waterfall all give -1 in both forms.
    for (const waterfall of [{}, { latencyMillis: 1.5 }, { latencyMillis: '40' }, null]) {
      const other = new FakeMaxAd('u2', 0, 'exact', waterfall);
      expect([
        MaxAdExtension.toJson(other).latencyMillis,
        MaxAdExtension.toJson(other, { detailed: true }).latencyMillis,
      ]).toEqual([-1, -1]);
    }
    expect(MaxErrorEx.toJson(error, { detailed: false })).toEqual({
      code: 204,
      message: 'no fill',
      latencyMillis: -1,
    });
  });

  // The kind word need not match the factory name: ok is written as 'loaded' and collapsed as
  // 'hidden'. Both error forms appear too, plain text for a failed display and JSON for a failed
  // load.
  it.each([
    [BannerResult.expanded(ad), true, { type: 'rewarded', ad: MaxAdExtension.toJson(ad) }],
    [BannerResult.collapsed(ad), false, { type: 'hidden', ad: MaxAdExtension.toJson(ad) }],
    [BannerResult.revenuePaid(ad), false, { type: 'paid', ad: MaxAdExtension.toJson(ad) }],
    [InterstitialResult.displayFailed(error), true, { type: 'displayFailed', error: String(error) }],
    [LoadResult.ok(ad), false, { type: 'loaded', ad: MaxAdExtension.toJson(ad) }],
    [
      LoadResult.failed(3, error),
      false,
      { type: 'failed', attempt: 3, error: MaxErrorEx.toJson(error, { detailed: false }) },
    ],
  ])('%s writes its fixed kind word (detailed: %s)', (result, detailed, json) => {
    expect(result.toJson({ detailed })).toEqual(json);
  });

  // Matching is case-sensitive, so 'EXACT' is unknown. An empty text has its own member, while
  // null falls to unknown.
  it.each([
    ['', AdRevenuePrecisionType.empty],
    ['publisher_defined', AdRevenuePrecisionType.publisherDefined],
    ['estimated', AdRevenuePrecisionType.estimated],
    [null, AdRevenuePrecisionType.unknown],
    ['EXACT', AdRevenuePrecisionType.unknown],
    ['other', AdRevenuePrecisionType.unknown],
  ])('reads the precision %j', (text, member) => {
    // toBe requires the very same member object, so fromString must return the shared instances.
    expect(AdRevenuePrecisionType.fromString(text)).toBe(member);
  });

  it('writes the first state as six empty objects', () => {
    expect(AdsProviderState.empty.toJson()).toEqual({
      bannersLoadResults: {},
      interstitialsLoadResults: {},
      rewardedLoadResults: {},
      banners: {},
      interstitials: {},
      rewarded: {},
    });
  });
});
