/*
 * Tests how the AdMob provider picks ad units and how it behaves on a fake SDK. The first group
 * checks the priority window as a plain function of units, past activities and a fixed time. The
 * second builds a provider through a shared start step, which loads ads on the harness's fake
 * clock, then shows ads or creates banners and compares results, callbacks, logged events and SDK
 * calls. Shows finish as that clock moves, so a test starts the show, advances time and then
 * awaits the result.
 */
import { DateTime, Duration, ValueSubject } from 'core_utils';
import {
  AdsBannerSize,
  AdsInterstitialResult,
  AdsRewardedResult,
  AppActivityWatchInterstitialForPlayTime,
  AppActivityWatchRewardedForHint,
  BoardSourceZoneKey,
  type AppActivity,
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
import type { DIImpl } from '../../di';
import { appSettingsEnv } from '../../pages/settings/settings_env';
import { RecordingSystemUi } from '../ads_platform_ports';
import { AdsProviderAdmobBuilder } from '../ads_provider';
import { AdsProviderAdmobImpl, adUnitsWindow } from './ads_provider_admob';
import { FakeAdMob, type FakeAdScript } from './fake_admob';

describe('the priority window', () => {
  // A fixed time keeps the age of each activity exact, so 31 days falls outside a window of 30
  // whenever the tests run.
  const now = DateTime.utc(2024, 6, 15, 12);
  const ago = (days: number) => now.subtract(Duration.of({ days }));
  // The default age of 2 days lies inside the 30 day window, so cases that don't name an age test
  // the priority alone.
  const inter = (priority: number, days = 2) =>
    new AppActivityWatchInterstitialForPlayTime(ago(days), Duration.zero, priority);
  const units = [1, 2, 3, 4].map((p) => unit(`u${p}`, p));
  // The predicate accepts interstitial activities alone, which is what lets a case show that a
  // rewarded ad is ignored. Results are reduced to priorities so they compare as plain numbers.
  const window = (list: readonly AppActivity[], days = 30, u = units) =>
    adUnitsWindow(u, list, days, now, (a) => a instanceof AppActivityWatchInterstitialForPlayTime).map(
      (x) => x.priority,
    );

  it.each<[string, AppActivity[], number, number[]]>([
    ['a watched 3 starts one unit above it', [inter(3)], 30, [2, 3, 4]],
    ['a watched 2 would cut at the first unit: all units', [inter(2)], 30, [1, 2, 3, 4]],
    ['the best of two watched ads counts', [inter(4), inter(3)], 30, [2, 3, 4]],
    [
      'rewarded ads do not count for interstitials',
      [new AppActivityWatchRewardedForHint(ago(1), Duration.zero, 3)],
      30,
      [1, 2, 3, 4],
    ],
    ['an ad of priority 0 does not count', [inter(0)], 30, [1, 2, 3, 4]],
    ['an ad older than the window does not count', [inter(3, 31)], 30, [1, 2, 3, 4]],
    ['a window of 0 days takes every unit', [inter(3)], 0, [1, 2, 3, 4]],
  ])('%s', (_, activities, days, expected) => {
    // For a watched 3 in units 1 to 4, the window begins at the unit before it, 2, and runs to the
    // end: 2, 3, 4. For a watched 2 that unit is already the first, so nothing is cut.
    expect(window(activities, days)).toEqual(expected);
  });

  it('keeps both units of a list of two when the tail would hold one', () => {
    // The list holds priorities 1 and 2 while the watched ad had 3, so the watched priority need
    // not belong to a listed unit.
    expect(window([inter(3)], 30, units.slice(0, 2))).toEqual([1, 2]);
  });
});

describe('the AdMob provider on a fake SDK', () => {
  let h: AdsHarness;
  let admob: FakeAdMob;
  let ui: RecordingSystemUi;
  const captured: string[] = [];
  let provider: AdsProviderAdmobImpl | null;

  afterEach(async () => {
    // The provider goes first because it works on the harness's service and clock. It is null
    // after the test in which the SDK does not start.
    await provider?.close();
    await h.close();
    // The array is emptied in place because the platform callbacks push into this same constant.
    captured.length = 0;
  });

  // `level` is spread last and shallowly, so passing its own `admobSettings` would replace the
  // whole block of units, not merge with it.
  async function start(level: Record<string, unknown> = {}, global: Record<string, unknown> = {}) {
    h = await adsHarness({
      settings: adsSettingsOf(
        {
          admobSettings: {
            adsUnits: {
              bannerAndroidAdUnits: [{ adUnit: 'banner', priority: 5 }],
              interstitialAndroidAdUnits: [{ adUnit: 'i1', priority: 1 }],
              rewardedAndroidAdUnits: [
                { adUnit: 'r1', priority: 1 },
                { adUnit: 'r2', priority: 7 },
              ],
            },
          },
          ...level,
        },
        global,
      ),
    });
    admob = new FakeAdMob({ scheduler: h.clock });
    // Set before the provider starts, so the first loads already use it. Each load then takes 200
    // milliseconds of fake time.
    admob.defaultScript = { loadDelay: Duration.millis(200), latencyMillis: 120, adSourceId: 'src' };
    ui = new RecordingSystemUi();
    provider = await AdsProviderAdmobImpl.create(new AdsProviderAdmobBuilder(h.service.config, h.service), {
      port: admob,
      systemUi: ui,
      platform: {
        captureException: (m: string) => void captured.push(m),
        asyncLogBreadCrumb: async () => {},
        admobMediationTest: async () => {},
      },
      appLifecycle: new ValueSubject('resumed' as const).stream,
      remoteControl: new FakeRemoteControl(),
      providerSlot: h.admob.readyValueStream,
      contentUrl: 'https://example.test/',
    });
    provider!.doInit();
    h.admob.register(provider!);
    // One second is well beyond the 200 millisecond load delay, so tests begin with the first ads
    // loaded.
    await advance(h.clock, Duration.seconds(1));
  }

  const board = new BoardSourceZoneKey('7');

  it("offers the privacy page's do-not-sell choice through the app's settings where the law asks for it", async () => {
    await start();
    // The cast hides that this container has just these three fields; settings code that reads
    // another one would find undefined.
    const container = {
      diAuthService: { value: null },
      diMonetizationBloc: { value: null },
      adsProviderAdmob: provider,
    };
    const env = appSettingsEnv(container as unknown as DIImpl);
    expect(env.enableCustomizeDoNotSell()).toBe(false);
    // The environment is not rebuilt after this change, so the second answer proves that the
    // choice is worked out at each call.
    h.remote.value = { ...h.remote.value, ccpaEnabled: true };
    expect(env.enableCustomizeDoNotSell()).toBe(true);
  });

  it('answers nothing when the SDK does not start', async () => {
    h = await adsHarness();
    admob = new FakeAdMob({ scheduler: h.clock });
    admob.initializationError = new Error('no SDK');
    provider = await AdsProviderAdmobImpl.create(new AdsProviderAdmobBuilder(h.service.config, h.service), {
      port: admob,
      systemUi: new RecordingSystemUi(),
      platform: {
        captureException: (m: string) => void captured.push(m),
        asyncLogBreadCrumb: async () => {},
        admobMediationTest: async () => {},
      },
      appLifecycle: new ValueSubject('resumed' as const).stream,
      remoteControl: null,
      providerSlot: h.admob.readyValueStream,
      contentUrl: 'https://example.test/',
    });
    // A failed start gives null instead of throwing, and is reported exactly once.
    expect([provider, captured]).toEqual([null, ['mobile ads initialization failed']]);
  });

  it.each<[string, FakeAdScript, AdsRewardedResult, string[]]>([
    [
      'watched to the end',
      { show: 'complete' },
      AdsRewardedResult.rewarded(1, null),
      ['ad_rewarded_impression'],
    ],
    ['closed before the reward', { show: 'closeEarly' }, AdsRewardedResult.cancelled(), []],
    ['failing to show', { show: 'failToShow' }, AdsRewardedResult.cancelled(), ['ad_rewarded_show_error']],
  ])('shows the best rewarded ad: %s', async (_, script, result, events) => {
    await start();
    admob.script('r1', { ...admob.defaultScript, ...script });
    // The first load happened with the default script; the pool's ad is shown with its own script.
    admob.fullScreenAds.forEach((ad) => Object.assign(ad, { script: { ...admob.defaultScript, ...script } }));
    // Without a loaded ad the show below would have nothing to run, so this guards the setup.
    expect(provider!.rewardedReadyStream.value).toBe(true);
    const rewarded: unknown[] = [];
    let paused = 0;
    // Not awaited here: the show needs the fake clock to move, and awaiting it before the advance
    // would hang.
    const shown = provider!.showBoardRewarded(
      () => void paused++,
      board,
      {} as never,
      (r) => void rewarded.push(r),
      'hints',
    );
    await advance(h.clock, Duration.seconds(6), Duration.millis(100));
    expect(await shown).toEqual(result);
    // The pause callback runs once in each of the three cases, even when the ad then fails to
    // show.
    expect(paused).toBe(1);
    // The reward callback runs for a completed ad alone; the two cancelled outcomes reach the
    // caller through the returned result.
    expect(rewarded).toEqual(result.kind === 'rewarded' ? [result] : []);
    expect(names(h.events).filter((n) => n.startsWith('ad_rewarded'))).toEqual(events);
    // The system bars come back once, also after a failed show, which is reported once.
    expect(ui.modes).toEqual(['immersive', 'edgeToEdge']);
    expect(captured).toEqual(script.show === 'failToShow' ? ['show rewarded failed. error:'] : []);
    // The unit r1 has priority 1 against 7 for r2, so it is the one shown, and its ad is disposed
    // whatever the outcome.
    expect(admob.fullScreenAds.find((ad) => ad.adUnitId === 'r1')?.disposed).toBe(true);
  });

  it('answers nothing with no ad held, and counts an interstitial only at its impression', async () => {
    await start({}, { hideStatusBarDuringFullScreenAd: false });
    // This replaces the script of the ads already loaded, so the held interstitial closes without
    // an impression.
    admob.fullScreenAds.forEach((ad) => Object.assign(ad, { script: { show: 'dismissWithoutImpression' } }));
    // Later loads of i1 must fail, or the pool could refill during the 6 seconds and the second
    // show would find an ad.
    admob.script('i1', { loadError: { code: 3, domain: 'fake', message: 'no fill' } });
    const shown: unknown[] = [];
    const r = provider!.showInterstitial(
      () => {},
      {} as never,
      (x) => void shown.push(x),
      'play_time',
      'enterBoard',
    );
    await advance(h.clock, Duration.seconds(6), Duration.millis(100));
    // No impression means a failed result and no call of the shown callback. The mode list is
    // empty because hiding the status bar was turned off.
    expect([await r, shown, ui.modes]).toEqual([AdsInterstitialResult.failed(), [], []]);
    // The pool is empty until its next load; nothing to show.
    expect(
      await provider!.showInterstitial(
        () => {},
        {} as never,
        () => {},
        'play_time',
        'x',
      ),
    ).toBeNull();
  });

  it("loads the pools in unit order with the app's ad request, and mutes ad audio at volume 0", async () => {
    await start({}, { audioVolume: 0 });
    // The filter also lets volume calls through, so the expected list proves that volume 0 leads
    // to muting and to no volume call. Muting comes before the first load.
    expect(
      admob.calls.filter((c) => c.startsWith('load ') || c.startsWith('muted') || c.startsWith('volume')),
    ).toEqual(['muted true', 'load i1', 'load r1', 'load r2']);
    expect(admob.requests[0]).toEqual({
      keywords: ['Sudoku', 'puzzle', 'brain', 'logic', 'challenge', 'training', 'game'],
      contentUrl: 'https://example.test/',
      nonPersonalizedAds: false,
    });
  });

  it.each([
    [50, { width: 320, height: 50 }],
    [90, { width: 411, height: 64 }],
  ])('takes the adaptive size only within its maximum height (%i)', async (maxHeight, size) => {
    await start();
    // The height of 64 exceeds a maximum of 50, so that case falls back to 320 by 50; under a
    // maximum of 90 the adaptive size is used.
    admob.adaptiveSize = { width: 411, height: 64 };
    const banner = await provider!.createBanner(
      unit('banner', 5),
      'bottom',
      { width: 411, height: 800 },
      () => {},
      AdsBannerSize.adaptive(maxHeight),
    );
    expect(admob.banners.at(-1)!.size).toEqual(size);
    await advance(h.clock, Duration.millis(10));
    expect([banner.state, banner.impressions]).toEqual(['ready', 1]);
    await banner.dispose();
    // A second dispose must be harmless: the SDK sees a single dispose call for the banner.
    await banner.dispose();
    expect(admob.calls.filter((c) => c.startsWith('dispose banner'))).toHaveLength(1);
  });
});
