/*
 * Drives the AppLovin MAX provider against a fake SDK, checking how it starts, sets price
 * ceilings, retries loads, shows full-screen ads, records revenue and feeds banner wrappers.
 * `start` builds the harness, the fake and the provider and leaves them in module variables that
 * the tests and `afterEach` share. Fake loads and back-off waits run on the harness clock, so a
 * test moves time with `advance` and then looks at the result. The fake writes down SDK calls as
 * text in `max.calls`, in call order, and most expectations about loads, ceilings and start-up
 * read that list.
 */
import { DateTime, Duration, setClock } from 'core_utils';
import {
  AdsBannerSize,
  AdsInterstitialResult,
  AdsRewardedResult,
  AdType,
  BoardSourceZoneKey,
  DailyAdRevenuePerf,
  DailyAdsRevenuePerf,
  type ExpressionList,
} from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeRemoteControl } from '../../bloc/board_bloc/src/test_support/board_page_fixture';
import {
  adsHarness,
  adsSettingsOf,
  advance,
  names,
  unit,
  type AdsHarness,
} from '../../test_support/ads_fixtures';
import { RecordingSystemUi } from '../ads_platform_ports';
import { AdsProviderAppLovinBuilder } from '../ads_provider';
import { retryDelay } from './ads_provider_applovin';
import { LoadResult } from './applovin_types';
import { AdsBannerWrapperAppLovinImpl, AdsProviderAppLovinImpl } from './ads_provider_applovin_impl';
import { FakeAppLovinMax, FakeMaxAd, FakeMaxError, type FakeMaxScript } from './fake_applovin_max';

/**
 * Lets a test write its units as id and priority pairs: `[['i2', 2]]` becomes one unit `i2` with
 * priority 2.
 */
const units = (list: [string, number][]) => list.map(([adUnit, priority]) => ({ adUnit, priority }));

/**
 * `start` assigns these four anew; a test that closes the provider itself sets `provider` to null,
 * so that `afterEach` does not close it a second time.
 */
let h: AdsHarness;
let max: FakeAppLovinMax;
let ui: RecordingSystemUi;
let provider: AdsProviderAppLovinImpl | null;
/**
 * Takes the messages of both `captureException` and `reportError`, in order.
 */
const reports: string[] = [];
/** What the ceiling rules answer, by their text; and the revenues each evaluation got. */
let rules: Record<string, unknown> = {};
/**
 * A null entry stands for an evaluation that ran without any revenue record, which is different
 * from an empty list.
 */
const evaluated: (number[] | null)[] = [];

// The provider is closed before the harness whose clock and store it uses. The two arrays are
// emptied in place because the closures built in `start` hold on to them, while `rules` can be
// replaced, being read by name at each evaluation.
afterEach(async () => {
  await provider?.close();
  provider = null;
  await h?.close();
  h = undefined as never;
  reports.length = 0;
  evaluated.length = 0;
  rules = {};
});

/**
 * `level` is spread over the default user-level settings key by key, so a test that gives
 * `appLovinSettings` replaces all four default unit lists, not just those it names.
 */
interface Start {
  readonly level?: Record<string, unknown>;
  readonly global?: Record<string, unknown>;
  readonly prefs?: Record<string, string | number | boolean>;
  readonly status?: Record<string, unknown> | null;
  readonly script?: FakeMaxScript;
}

/**
 * Creates the provider but does not call `doInit`, so no unit loads and no ceiling is sent until
 * the test asks for it. Tests can therefore change scripts or rules in between.
 */
async function start(o: Start = {}): Promise<AdsProviderAppLovinImpl | null> {
  h = await adsHarness({
    prefs: o.prefs,
    settings: adsSettingsOf(
      {
        appLovinSettings: {
          adsUnits: {
            topBannerAndroidAdUnits: units([['top', 4]]),
            bannerAndroidAdUnits: units([['banner', 4]]),
            interstitialAndroidAdUnits: units([
              ['i2', 2],
              ['i6', 6],
            ]),
            rewardedAndroidAdUnits: units([['r2', 2]]),
          },
        },
        ...o.level,
      },
      o.global ?? {},
    ),
  });
  // The fake shares the harness clock, so a load delay of 100 ms ends when the test advances that
  // clock.
  max = new FakeAppLovinMax({ scheduler: h.clock });
  // Undefined keeps the fake's own status map, while null is a case of its own: the SDK then gives
  // no map and `create` answers null.
  if (o.status !== undefined) max.status = o.status;
  max.defaultScript = o.script ?? { loadDelay: Duration.millis(100) };
  ui = new RecordingSystemUi();
  provider = await AdsProviderAppLovinImpl.create(
    new AdsProviderAppLovinBuilder(h.service.config, h.service),
    {
      port: max,
      systemUi: ui,
      platform: {
        captureException: (m: string) => void reports.push(m),
        reportError: (_l: unknown, m: string) => void reports.push(m),
      },
      remoteControl: new FakeRemoteControl(),
      // Stands in for the rule evaluator: it looks up the rule's text in `rules` and ignores the
      // revenues except for recording them. A rule that is not listed gives null, which means no
      // ceiling.
      evaluate: (text, params) => {
        const list = params.revenues as ExpressionList | null;
        evaluated.push(list === null ? null : (list.items as number[]));
        return rules[text] ?? null;
      },
      sdkKey: 'test-key',
    },
  );
  return provider;
}

/**
 * Picks the ceiling calls out of the log by the parameter's key, so loads and other settings do
 * not disturb the expected lists.
 */
const ceilingCalls = () => max.calls.filter((c) => c.includes('oXy5o'));

describe('starting AppLovin MAX', () => {
  it('gives no provider without a status map, and reports it', async () => {
    expect(await start({ status: null })).toBeNull();
    expect(reports).toEqual(['mobile ads applovin initialization failed']);
  });

  // A missing status and the value 3 must reach the SDK as no consent; 1 and 2 must reach it as
  // consent.
  it.each([
    [{}, 'consent false'],
    [{ 'main.adsConsentStatus': 2 }, 'consent true'],
    [{ 'main.adsConsentStatus': 1 }, 'consent true'],
    [{ 'main.adsConsentStatus': 3 }, 'consent false'],
  ])(
    'passes the stored consent (%j) and the do-not-sell setting, never a fixed consent',
    async (prefs, consent) => {
      await start({ prefs });
      // The order matters as much as the values: the privacy flags and the mute setting have to be
      // with the SDK before `initialize` runs.
      expect(max.calls.slice(0, 5)).toEqual([
        consent,
        'ageRestricted false',
        'doNotSell false',
        'muted false',
        'initialize test-key',
      ]);
    },
  );

  // The units are walked banners first, then interstitials, so `x` is met with priority 4 as a
  // banner and then with 9 as an interstitial. Both maps must keep the second, or type and
  // priority would come from different entries.
  it('maps a unit listed twice to its later type and priority', async () => {
    await start({
      level: {
        appLovinSettings: {
          adsUnits: {
            bannerAndroidAdUnits: units([['x', 4]]),
            interstitialAndroidAdUnits: units([['x', 9]]),
          },
        },
      },
    });
    expect([...provider!.adUnitToType]).toEqual([['x', AdType.interstitial]]);
    expect(provider!.adUnitToPriority.get('x')).toBe(9);
  });
});

describe('price ceilings', () => {
  // Rewarded ads get no rule here, so the tests can expect exactly one evaluation for banners and
  // one for interstitials.
  const rule = {
    bannerRevenueToCeilingExpression: 'banner rule',
    interstitialRevenueToCeilingExpression: 'inter rule',
  };

  it('sends a new ceiling to every unit of its type as shortest real text, and nothing for an unchanged one', async () => {
    await start({ global: { appLovinSettings: rule } });
    rules = { 'banner rule': 0.05, 'inter rule': 2 };
    provider!.doInit();
    await advance(h.clock, Duration.millis(10));
    // Both banner lists belong to the one banner type, so `top` and `banner` get the same value.
    // The whole number 2 must go out as `2.0`, since the text is that of a real number.
    expect(ceilingCalls()).toEqual([
      'banner top oXy5o=0.05',
      'banner banner oXy5o=0.05',
      'interstitial i2 oXy5o=2.0',
      'interstitial i6 oXy5o=2.0',
    ]);
    // The store holds no daily record yet, so both rules were evaluated with null.
    expect(evaluated).toEqual([null, null]);
    const before = ceilingCalls().length;
    // The rule gives 0.05 again, which equals the published ceiling, so the check must end before
    // anything is published or sent.
    provider!.checkApplyCeilling(AdType.banner, null);
    await advance(h.clock, Duration.millis(10));
    expect(ceilingCalls()).toHaveLength(before);
  });

  it('sends "100000" to every unit of a type whose ceiling the rule removes', async () => {
    await start({ global: { appLovinSettings: rule } });
    rules = { 'banner rule': 0.4 };
    provider!.doInit();
    await advance(h.clock, Duration.millis(10));
    rules = { 'banner rule': null };
    // The record passed in has one day at 0.01, which is what the rule must see as its list of
    // revenues.
    provider!.checkApplyCeilling(
      AdType.banner,
      new DailyAdsRevenuePerf([new DailyAdRevenuePerf(DateTime.utc(2024, 1, 1), 0.01)]),
    );
    await advance(h.clock, Duration.millis(10));
    // Removing a ceiling takes an explicit call per unit; dropping the entry from
    // `ceilingsSubject` alone would leave the old value in force at the SDK.
    expect(ceilingCalls().slice(-2)).toEqual(['banner top oXy5o=100000', 'banner banner oXy5o=100000']);
    expect(evaluated.at(-1)).toEqual([0.01]);
    expect(provider!.ceilingsSubject.value.has(AdType.banner)).toBe(false);
  });
});

describe('loading full-screen ads', () => {
  // The wait doubles from 2 s and stops at 32 s: attempt 3 gives 2 to the power 4, which is 16,
  // and attempt 10 still gives 32.
  it.each([
    [0, 2],
    [1, 4],
    [2, 8],
    [3, 16],
    [4, 32],
    [10, 32],
  ])('after %i earlier failures waits %i s', (attempt, seconds) => {
    expect(retryDelay(attempt)).toEqual(Duration.seconds(seconds));
  });

  const fail: FakeMaxScript = { loadError: { code: 204, message: 'no fill' } };

  it('counts failures in a row and retries after 2, 4 and 8 s', async () => {
    await start({ script: fail });
    provider!.doInit();
    const loadsOf = () => max.calls.filter((c) => c === 'load i2').length;
    await advance(h.clock, Duration.millis(10));
    // The stored count includes the failure just seen, while the wait is taken from the count
    // before it, so a stored 1 goes with a wait of 2 s.
    expect(provider!.stateSubject.value.interstitialsLoadResults.get('i2')?.attempt).toBe(1);
    // Together with the 10 ms above this makes 2 s, the moment of the first retry. The following
    // waits of 4 and 8 s count from the failure of the load before.
    await advance(h.clock, Duration.millis(1990));
    expect(loadsOf()).toBe(2);
    await advance(h.clock, Duration.seconds(4));
    expect(loadsOf()).toBe(3);
    await advance(h.clock, Duration.seconds(8));
    expect([loadsOf(), provider!.stateSubject.value.interstitialsLoadResults.get('i2')?.attempt]).toEqual([
      4, 4,
    ]);
  });

  it.each([
    [3, 5],
    [7, 7],
  ])(
    'cuts a 16 s wait to 5 s when its ready stream gains a listener %i s after the failure',
    async (after, loadsAt) => {
      await start({ script: fail });
      // Three earlier failures: the next wait is 16 s.
      const failed = new Map([['i2', LoadResult.failed(3, new FakeMaxError(1, 'x'))]]);
      // Seeding the state saves playing three failures through. The callback below reads the 3
      // from it, and since `doInit` was not called, each `load i2` counted here comes from the
      // retry.
      provider!.stateSubject.add(provider!.stateSubject.value.copyWith({ interstitialsLoadResults: failed }));
      provider!.adInterstitialListener.onAdLoadFailedCallback('i2', new FakeMaxError(204, 'no fill'));
      const loads = () => max.calls.filter((c) => c === 'load i2').length;
      await advance(h.clock, Duration.seconds(after));
      expect(loads()).toBe(0);
      // Subscribing to the ready stream is what marks interstitials as wanted. At 3 s there are 2
      // s left of the shortened wait; at 7 s the 5 s are already over, so the load must start at
      // once.
      const sub = provider!.interstitialReadyStream.subscribe(() => {});
      await advance(h.clock, Duration.millis(10));
      expect(loads()).toBe(after >= 5 ? 1 : 0);
      // For the 3 s case this stops at 4.98 s, just short of the limit, and the next 40 ms carry
      // the clock past 5 s.
      await advance(h.clock, Duration.seconds(loadsAt - after).minus(Duration.millis(30)));
      expect(loads()).toBe(after >= 5 ? 1 : 0);
      await advance(h.clock, Duration.millis(40));
      expect(loads()).toBe(1);
      sub.unsubscribe();
    },
  );

  it('loads nothing once closed while a retry waits', async () => {
    await start({ script: fail });
    provider!.doInit();
    await advance(h.clock, Duration.millis(10));
    await provider!.close();
    provider = null;
    // 40 s is more than the longest back-off of 32 s, so a wait that had survived `close` would
    // have shown up as a second load.
    await advance(h.clock, Duration.seconds(40));
    expect(max.calls.filter((c) => c === 'load i2')).toHaveLength(1);
  });
});

describe('choosing and showing', () => {
  const board = new BoardSourceZoneKey('3');

  // The scripts are set before `doInit`, because that call starts the loads. After 200 ms the
  // loads with the default delay of 100 ms have finished.
  async function loaded(scripts: Record<string, FakeMaxScript>) {
    await start();
    for (const [u, s] of Object.entries(scripts)) max.script(u, { loadDelay: Duration.millis(100), ...s });
    provider!.doInit();
    await advance(h.clock, Duration.millis(200));
  }

  // In the second case i2 earns less but its revenue is an estimate, so priorities decide and 2
  // beats 6. In the third neither ad ranks below the other, and i2 stays because it was loaded
  // first.
  it.each([
    ['exact revenues pick the higher', { i2: { revenue: 0.002 }, i6: { revenue: 0.003 } }, 'i6'],
    [
      'exact against estimated picks the smaller priority number',
      { i2: { revenue: 0.001, revenuePrecision: 'estimated' }, i6: { revenue: 0.003 } },
      'i2',
    ],
    ['equal exact revenues keep the first entry', { i2: { revenue: 0.003 }, i6: { revenue: 0.003 } }, 'i2'],
  ])('%s', async (_, scripts, unitId) => {
    await loaded(scripts);
    expect(provider!.highestInterstitial?.[0]).toBe(unitId);
  });

  it('counts an interstitial hidden without display as shown, without calling the shown function', async () => {
    // i6 fails to load, so i2 is the one candidate although its revenue is just the fake's
    // default.
    await loaded({ i2: { show: 'hiddenOnly' }, i6: { loadError: { code: 1, message: 'x' } } });
    const shown: unknown[] = [];
    const r = provider!.showInterstitial(
      () => {},
      {} as never,
      (x) => void shown.push(x),
      'play_time',
      'enterBoard',
    );
    await advance(h.clock, Duration.seconds(6), Duration.millis(100));
    // The result still carries the ad's revenue, but the shown function hangs on the displayed
    // event, which this ad did not send.
    expect([await r, shown]).toEqual([AdsInterstitialResult.shown(1, 0.001), []]);
    expect(names(h.events)).toContain('ad_interstitial_impression');
    expect(ui.modes).toEqual(['immersive', 'edgeToEdge']);
  });

  it.each<[string, FakeMaxScript, AdsRewardedResult, number]>([
    ['watched', { show: 'complete', revenue: 0.004 }, AdsRewardedResult.rewarded(1, 0.004), 1],
    ['closed early', { show: 'closeEarly' }, AdsRewardedResult.cancelled(), 0],
    ['failing to display', { show: 'displayFailed' }, AdsRewardedResult.failed(), 0],
  ])(
    'a rewarded ad %s: its result, the impression event always, and the unit loaded again',
    async (_, script, result, rewards) => {
      await loaded({ r2: script });
      const rewarded: unknown[] = [];
      let before = 0;
      const r = provider!.showBoardRewarded(
        () => void before++,
        board,
        {} as never,
        (x) => void rewarded.push(x),
        'hints',
      );
      await advance(h.clock, Duration.seconds(6), Duration.millis(100));
      expect(await r).toEqual(result);
      // `beforeShow` runs twice per ad, once before the show call and once after the ad has ended,
      // whatever the outcome was.
      expect([rewarded.length, before]).toEqual([rewards, 2]);
      expect(names(h.events).filter((n) => n === 'ad_rewarded_impression')).toHaveLength(1);
      // The first load comes from `doInit`, the second from the end of the show call.
      expect(max.calls.filter((c) => c === 'load r2')).toHaveLength(2);
    },
  );

  it('answers nothing with no ad loaded, and leaves the system UI alone when asked to', async () => {
    // With this setting off, neither the change to immersive mode nor the way back may happen, so
    // `ui.modes` stays empty even after an ad was shown.
    await start({ global: { hideStatusBarDuringFullScreenAd: false } });
    expect(
      await provider!.showBoardRewarded(
        () => {},
        board,
        {} as never,
        () => {},
        'hints',
      ),
    ).toBeNull();
    provider!.doInit();
    await advance(h.clock, Duration.millis(200));
    const r = provider!.showBoardRewarded(
      () => {},
      board,
      {} as never,
      () => {},
      'errors',
    );
    await advance(h.clock, Duration.seconds(6), Duration.millis(100));
    await r;
    expect(ui.modes).toEqual([]);
  });
});

describe('daily revenue records', () => {
  // Midnight UTC, `d` days after a fixed start; records are kept under such a day, not under the
  // time of the ad.
  const day = (d: number) => DateTime.utc(2024, 1, 1).add(Duration.of({ days: d }));

  it("keeps the day's highest precise revenue, one entry a day for 200 days", async () => {
    await start({ global: { appLovinSettings: { rewardedRevenueToCeilingExpression: 'rule' } } });
    rules = { rule: 0.5 };
    const ad = (revenue: number, precision = 'exact') => new FakeMaxAd('r2', revenue, precision, null);
    // The wall clock is fixed at nine in the morning of day 0, while monotonic time still comes
    // from the harness. `setClock` returns the function that undoes it, called in `finally` so
    // that a failing expectation cannot leave the changed clock to later tests.
    const restore = setClock({
      now: () => day(0).add(Duration.of({ hours: 9 })),
      monotonicMicros: () => h.clock.monotonicMicros(),
    });
    try {
      await provider!.processLoadedAdPerf(AdType.rewarded, ad(0.002));
      await provider!.processLoadedAdPerf(AdType.rewarded, ad(0.001));
      await provider!.processLoadedAdPerf(AdType.rewarded, ad(0.009, 'estimated'));
      expect(
        h.store.getDailyAdsRevenuePerf(AdType.rewarded)?.dailyAdsRevenuePerf.map((d) => d.highestRevenue),
      ).toEqual([0.002]);
      // Three ads came in, but the lower revenue and the estimated one end early, so the rule ran
      // once.
      expect(evaluated).toEqual([[0.002]]);
      await provider!.processLoadedAdPerf(AdType.rewarded, ad(0.003));
      expect(evaluated.at(-1)).toEqual([0.003]);
    } finally {
      restore();
    }
    // Exactly 200 days, day 0 to day 199. The ad on day 200 makes 201 entries, and the oldest one,
    // day 0, has to go.
    const full = new DailyAdsRevenuePerf(
      Array.from({ length: 200 }, (_, i) => new DailyAdRevenuePerf(day(i), 0.001)),
    );
    await h.store.transact((t) => t.putAdTypeDailyAdsRevenuePerf(AdType.rewarded, full));
    const later = setClock({ now: () => day(200), monotonicMicros: () => h.clock.monotonicMicros() });
    try {
      await provider!.processLoadedAdPerf(AdType.rewarded, ad(0.002));
    } finally {
      later();
    }
    const kept = h.store.getDailyAdsRevenuePerf(AdType.rewarded)!.dailyAdsRevenuePerf;
    expect([kept.length, kept[0].dateTime, kept.at(-1)!.dateTime]).toEqual([200, day(1), day(200)]);
  });
});

describe('the banner instances', () => {
  // Collects what the wrapper reports through its impression callback, so a test can compare the
  // outcomes of two banners side by side.
  async function banner(type: 'top' | 'bottom', size = AdsBannerSize.standard()) {
    const outcomes: boolean[] = [];
    const wrapper = (await provider!.createBanner(
      unit(type, 4),
      type,
      { width: 390, height: 844 },
      (ok) => void outcomes.push(ok),
      size,
    )) as AdsBannerWrapperAppLovinImpl;
    return { wrapper, outcomes };
  }

  it('shows a bottom banner as its events say, a top one at once, and counts a paid revenue in each', async () => {
    await start();
    const bottom = await banner('bottom');
    const top = await banner('top');
    expect([bottom.wrapper.state, bottom.wrapper.visible.value, top.wrapper.visible.value]).toEqual([
      'ready',
      false,
      true,
    ]);
    // The listener the provider handed to the SDK; calling it directly plays the SDK's part for
    // both wrappers.
    const listener = max.banner!;
    const ad = new FakeMaxAd('banner', 0.0001, 'exact', { latencyMillis: 30, name: 'demo' });
    listener.onAdLoadedCallback(ad);
    expect(bottom.wrapper.visible.value).toBe(true);
    listener.onAdCollapsedCallback(ad);
    expect(bottom.wrapper.visible.value).toBe(false);
    // The failure hides the bottom banner and is reported as false, while the top banner stays
    // visible and reports nothing.
    listener.onAdLoadFailedCallback('banner', new FakeMaxError(204, 'no fill'));
    expect([bottom.wrapper.visible.value, top.wrapper.visible.value, bottom.outcomes, top.outcomes]).toEqual([
      false,
      true,
      [false],
      [],
    ]);
    // One paid callback counts in both live wrappers, which is why two impression events are
    // expected, and it makes the bottom banner visible again.
    listener.onAdRevenuePaidCallback(ad);
    expect([bottom.wrapper.impressions, top.wrapper.impressions, bottom.wrapper.visible.value]).toEqual([
      1,
      1,
      true,
    ]);
    expect(names(h.events).filter((n) => n === 'ad_banner_impression')).toHaveLength(2);
    await bottom.wrapper.dispose();
    // A second dispose must do no harm. The paid callback after it may raise just the top banner's
    // count, from 1 to 2.
    await bottom.wrapper.dispose();
    listener.onAdRevenuePaidCallback(ad);
    expect([bottom.wrapper.impressions, top.wrapper.impressions]).toEqual([1, 2]);
  });
});
