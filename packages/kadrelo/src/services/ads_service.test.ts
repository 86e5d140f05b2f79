/*
 * Checks the ads service from outside, through a harness that supplies its clock, store, settings,
 * remote control and provider slots. The tests cover loading a provider, showing full-screen ads,
 * the usage rate, banner sizes, the persistent banner and banner clicks. Provider behaviour is
 * scripted, and remote-control commands are used to fill the usage history quickly. Calls that
 * wait on the clock are started without awaiting them, then the clock is moved, and only then is
 * the result read.
 */
import { Duration, Logger, type LogRecord } from 'core_utils';
import { AdsBannerSize, AdsInterstitialResult, AdsRewardedResult, BoardSourceZoneKey } from 'kadrelo_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  adsHarness,
  adsSettingsOf,
  advance,
  names,
  ScriptedProvider,
  unit,
  type AdsHarness,
  type AdsHarnessOptions,
} from '../test_support/ads_fixtures';

let h: AdsHarness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Keeps the harness in `h` so that `afterEach` closes it. A second call overwrites `h`, so a test
 * that needs two harnesses has to close the first one itself.
 */
async function make(o: AdsHarnessOptions = {}): Promise<AdsHarness> {
  h = await adsHarness(o);
  return h;
}

/**
 * Collects what the `ads_bloc` logger emits while `run` is pending. It unsubscribes on success and
 * on failure alike, so that lines do not leak into a later test, and passes the error on.
 */
function logLines(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const sub = Logger('ads_bloc').onRecord.subscribe((r: LogRecord) => lines.push(r.message));
  return run().then(
    () => (sub.unsubscribe(), lines),
    (e: unknown) => {
      sub.unsubscribe();
      throw e;
    },
  );
}

/**
 * Typed `never` so that it fits the view context parameter; these tests only hand it through.
 */
const context = {} as never;
const board = new BoardSourceZoneKey('1');

describe('loading the provider', () => {
  const withProvider = (provider: ScriptedProvider | null) => async () => provider;

  // The first and third rows do supply a factory, so the skip must come from the level or from the
  // AdMob setting and not from a missing factory. The second and third rows expect the same line.
  it.each<[string, AdsHarnessOptions, string]>([
    [
      'a level without ads',
      { settings: adsSettingsOf({ adsEnabled: false }), admobFactory: withProvider(null) },
      'level:free:20 -> skipping ads providers initialization',
    ],
    [
      'no AdMob factory',
      {},
      "no provider for admob or it's not enabled -> skipping ads providers initialization",
    ],
    [
      'AdMob off on the level',
      { settings: adsSettingsOf({ admobSettings: { enabled: false } }), admobFactory: withProvider(null) },
      "no provider for admob or it's not enabled -> skipping ads providers initialization",
    ],
  ])('skips with %s, and a second call only says so', async (_, options, line) => {
    const { service } = await make(options);
    const first = await logLines(() => service.loadProviders());
    expect(first).toContain(line);
    // An exact match: the second call logs this line and nothing else, so it does not go through
    // the checks again.
    expect(await logLines(() => service.loadProviders())).toEqual(['loadProviders already called. skipping']);
    await service.initProviders();
    expect(service.provider).toBeNull();
  });

  it.each([
    [false, 'admob'],
    [true, 'appLovin'],
  ] as const)(
    'with adsUseAppLovin %s loads, starts and publishes the %s provider',
    async (appLovin, slot) => {
      const made: ScriptedProvider[] = [];
      // `h` is read when the factory is called, not when it is defined; by then `make` has set it.
      // Both slots get this same factory, so a single entry in `made` proves that only the chosen
      // provider was built.
      const factory = async () => (made.push(new ScriptedProvider(h!.clock)), made.at(-1)!);
      const harness = await make({
        adsUseAppLovin: appLovin,
        admobFactory: factory,
        appLovinFactory: factory,
      });
      await harness.service.loadProviders();
      await harness.service.initProviders();
      await advance(harness.clock, Duration.millis(10));
      expect(made).toHaveLength(1);
      expect(made[0].doInitCalls).toBe(1);
      expect(harness[slot].value).toBe(made[0]);
      expect(harness.service.provider).toBe(made[0]);
      expect(harness.service.providerStream.value).toBe(made[0]);
    },
  );
});

describe('showing full-screen ads', () => {
  // Registers the provider directly, without `loadProviders`, so these tests do not depend on the
  // loading rules.
  async function withProvider(): Promise<{ harness: AdsHarness; provider: ScriptedProvider }> {
    const harness = await make();
    const provider = new ScriptedProvider(harness.clock);
    harness.admob.register(provider);
    return { harness, provider };
  }

  it('answers failed without calling the provider when there is none or no ad is ready', async () => {
    const harness = await make();
    const none = [
      await harness.service.showBoardRewarded(
        () => {},
        board,
        context,
        () => {},
        'hints',
      ),
      await harness.service.showInterstitial(
        () => {},
        context,
        false,
        () => {},
        'enterBoard',
      ),
    ];
    expect(none).toEqual([AdsRewardedResult.failed(), AdsInterstitialResult.failed()]);
    // Closed here because the next `make` replaces `h`, and `afterEach` would then close only the
    // newer harness.
    await harness.close();
    const { harness: h2, provider } = await withProvider();
    h = h2;
    expect(
      await h2.service.showBoardRewarded(
        () => {},
        board,
        context,
        () => {},
        'errors',
      ),
    ).toEqual(AdsRewardedResult.failed());
    // The provider is registered but not ready, and its show method is not even tried: the service
    // answers from the ready state alone.
    expect(provider.calls).toEqual([]);
  });

  it('waits behind the indicator for an interstitial, failing after 5 s', async () => {
    const { harness, provider } = await withProvider();
    let result: AdsInterstitialResult | undefined;
    // Not awaited, since the promise cannot settle until the clock is moved below.
    void harness.service
      .showInterstitial(
        () => {},
        context,
        true,
        () => {},
        'enterBoard',
      )
      .then((r) => (result = r));
    // The two steps bracket the limit: at 4.99 s the call is still pending, at 5.01 s it has
    // failed.
    await advance(harness.clock, Duration.millis(4990));
    expect([result, harness.progress.shown]).toEqual([undefined, ['blocked', 'indicator']]);
    await advance(harness.clock, Duration.millis(20));
    expect(result).toEqual(AdsInterstitialResult.failed());
    expect(provider.calls).toEqual([]);
  });

  it('shows an interstitial that becomes ready during the wait', async () => {
    const { harness, provider } = await withProvider();
    // The scripted provider reports through `onShown` and also returns the result, as the two
    // checks at the end need: the caller's callback must have received it once, and the returned
    // promise must carry the same value.
    provider.interstitialResult = async (onShown) => {
      const shown = AdsInterstitialResult.shown(4, null);
      await onShown(shown as never);
      return shown;
    };
    const seen: unknown[] = [];
    const pending = harness.service.showInterstitial(
      () => {},
      context,
      true,
      (r) => void seen.push(r),
      'enterBoard',
    );
    // Well inside the 5 s limit, so the call is still waiting when the ad becomes ready.
    await advance(harness.clock, Duration.seconds(2));
    provider.interstitialReady.add(true);
    await advance(harness.clock, Duration.millis(20));
    expect(await pending).toEqual(AdsInterstitialResult.shown(4, null));
    expect(seen).toEqual([AdsInterstitialResult.shown(4, null)]);
  });

  // Starting from 60 failed minutes, a rate of 1 - 60/660 ≈ 0.909, an interstitial leaves 40
  // failed minutes, about 0.939, and a rewarded ad leaves 30, about 0.955.
  it.each([
    ['interstitial', 20],
    ['rewarded', 30],
  ] as const)('an %s impression turns the last %i failed ad-clock minutes good', async (kind, minutes) => {
    const { harness, provider } = await withProvider();
    expect(await harness.rc.send('ads:add_1h_failures')).toMatchObject({
      message: expect.stringMatching(/^\[60,/),
    });
    expect(harness.service.computeUsageRate()).toBeCloseTo(1 - 60 / 660, 12);
    // Both kinds are made ready in both rows, so only the method called decides how many minutes
    // are credited.
    provider.interstitialReady.add(true);
    provider.rewardedReady.add(true);
    // Calls the callback and then returns null, so the credit cannot come from the returned value.
    // One function serves both kinds, hence the `never` casts.
    const result = async (on: (r: never) => unknown) => (
      await on(AdsRewardedResult.rewarded(1, null) as never),
      null
    );
    provider.interstitialResult = result;
    provider.rewardedResult = result;
    if (kind === 'interstitial')
      await harness.service.showInterstitial(
        () => {},
        context,
        false,
        () => {},
        'x',
      );
    else
      await harness.service.showBoardRewarded(
        () => {},
        board,
        context,
        () => {},
        'hints',
      );
    expect(harness.service.computeUsageRate()).toBeCloseTo(1 - (60 - minutes) / 660, 12);
  });
});

describe('the ads usage', () => {
  it('starts full on a first start, publishes it, and is saved and read back after changes', async () => {
    const harness = await make();
    expect(harness.service.computeUsageRate()).toBe(1);
    expect(harness.properties).toContainEqual(['adsUsage', '1']);
    await harness.rc.send('ads:add_1h_success');
    await harness.rc.send('ads:add_1h_failures');
    const store = harness.store;
    // Polled because the save may finish after the command has been answered. The two commands add
    // one hour each, which gives the 2 hours.
    await vi.waitFor(() => expect(store.getAppAdsUsage().lastAdClockTime).toEqual(Duration.of({ hours: 2 })));
    await harness.close();
    h = await adsHarness({ store });
    expect(h.service.adClockTime).toEqual(Duration.of({ hours: 2 }));
    // The successful hour does not change the rate; only the 60 failed minutes count against it,
    // and they survive the reload.
    expect(h.service.computeUsageRate()).toBeCloseTo(1 - 60 / 660, 12);
  });

  // The order matters: the chosen geography has to stay in force for the status command until
  // `disabled` clears it to null.
  it('answers the fake geography and status commands', async () => {
    const { rc } = await make();
    expect(await rc.send('ads:fake_geo:european')).toEqual({ geo: 'european' });
    expect(await rc.send('ads:fake_geo:status')).toEqual({ geo: 'european' });
    expect(await rc.send('ads:fake_geo:disabled')).toEqual({ geo: null });
    expect(await rc.send('ads:status')).toEqual({ adsUsageRate: 1, adsUsage: '[0,0], +' });
    expect(await rc.send('ads:info')).toEqual({
      androidId: 'install-1',
      deviceHash: expect.stringMatching(/^[0-9A-F]{32}$/),
    });
  });
});

describe('banner sizes and the persistent banner', () => {
  // The 320 and 1000 wide screens of height 700 both get the standard size, so width alone does
  // not bring the adaptive one. The top rows get the large banner on both screen heights once the
  // setting is on.
  it.each([
    [360, 800, 'bottom', {}, AdsBannerSize.adaptive(56)],
    [320, 700, 'bottom', {}, AdsBannerSize.standard()],
    [1000, 700, 'bottom', {}, AdsBannerSize.standard()],
    [800, 1280, 'bottom', {}, AdsBannerSize.adaptive(90)],
    [320, 700, 'top', { useLargeTopBanner: true }, AdsBannerSize.large()],
    [360, 800, 'top', { useLargeTopBanner: true }, AdsBannerSize.large()],
  ] as const)('%i × %i, %s slot, %j: %s', async (width, height, slot, global, size) => {
    const { service } = await make({ settings: adsSettingsOf({}, global) });
    expect(service.detectBannerSize(slot, { width, height })).toEqual(size);
  });

  it('gives the bottom place of an 800-high screen to the persistent banner while no token holds it off', async () => {
    const { service } = await make();
    const screen = { width: 360, height: 800 };
    // With no token held, the board gets no bottom banner because the persistent one has the
    // place. While a token is held, the board gets the same adaptive size instead.
    expect([service.detectBoardBottomBannerSize(screen), service.detectPersistentBannerSize(screen)]).toEqual(
      [null, AdsBannerSize.adaptive(56)],
    );
    const stream = service.persistentBannerStream;
    const a = service.disablePersistentBanner();
    const b = service.disablePersistentBanner();
    // The same token is disposed twice and must count once. If the second call were counted too,
    // it would cancel `b` and the stream would already be true at the check below.
    a.dispose();
    a.dispose();
    await advance(h!.clock, Duration.millis(10));
    expect(stream.value).toBe(false);
    expect(service.detectBoardBottomBannerSize(screen)).toEqual(AdsBannerSize.adaptive(56));
    b.dispose();
    await advance(h!.clock, Duration.millis(10));
    expect(stream.value).toBe(true);
  });
});

describe('banner clicks', () => {
  it('lets every click through with all minimums at 0, and stores the click', async () => {
    const { service, settings } = await make();
    expect(service.bannerEnableTouchEvents).toBe(true);
    service.onBannerPointerDown(unit('b', 3));
    await advance(h!.clock, Duration.millis(10));
    expect(settings.state.lastBannerClickDateTime).not.toBeNull();
  });

  // The first click is allowed and starts the 5 minutes; the second comes 10 ms later and is
  // blocked. The two units differ in priority, 3 and 7, so the single event with 7 shows that only
  // the blocked click was reported.
  it('blocks a click too soon after the last one and sends the blocked-click event', async () => {
    const harness = await make({ settings: adsSettingsOf({}, { bannerClickMinMinutesSinceLastClick: 5 }) });
    expect(harness.service.bannerEnableTouchEvents).toBe(true);
    harness.service.onBannerPointerDown(unit('b', 3));
    await advance(harness.clock, Duration.millis(10));
    expect(harness.service.bannerEnableTouchEvents).toBe(false);
    harness.service.onBannerPointerDown(unit('b', 7));
    await advance(harness.clock, Duration.of({ minutes: 5 }), Duration.seconds(30));
    expect(harness.service.bannerEnableTouchEvents).toBe(true);
    expect(names(harness.events)).toEqual(['ad_blocked_click']);
    expect(harness.events[0].params).toEqual(new Map([['adUnitPriority', 7]]));
  });
});
