/*
 * Builds a real ads service, with its monetization and settings services, over fake time, an
 * in-memory store and providers scripted by the test. `adsHarness` wires these together and
 * returns them with the lists that record analytics and progress calls. A test then changes the
 * remote settings or a provider's fields and moves time with `advance`. The fake clock replaces
 * the process-wide one, so `close` has to run when the test ends to put the old one back.
 */
import type { CommonsAnalyticsEvent, ViewContext } from 'commons';
import { DateTime, Duration, FakeClock, setClock, setScheduler, ValueSubject } from 'core_utils';
import {
  AdsSettings,
  AdUnitSettings,
  type AdsBannerSize,
  type AdsBannerType,
  type AdsInterstitialResult,
  type AdsRewardedResult,
  type StoreBloc,
} from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { MemoryPrefStore, ServiceLocator, type DISingleton } from 'ui_utils';
import { FakeRemoteControl, memoryStore } from '../bloc/board_bloc/src/test_support/board_page_fixture';
import { MonetizationBloc, MonetizationBlocConfig } from '../bloc/monetization_bloc';
import { parseVersion } from 'commons';
import { AdsBannerWrapper, type AdsMediaQuery, type AdsProvider } from '../services/ads_provider';
import { AdsService, AdsServiceConfig, type AdsProviderFactory } from '../services/ads_service';
import type { AdsProviderAdmobBuilder, AdsProviderAppLovinBuilder } from '../services/ads_provider';
import { SettingsService, SettingsServiceBuilder } from '../services/settings_service';
import { Subject } from 'rxjs';

// An ads service on fake time over a store in memory, with providers a test scripts.

type Json = Record<string, unknown>;

export const unit = (adUnit: string, priority: number) => new AdUnitSettings(adUnit, priority);

/** A level everyone reaches, with the given members, over the given global settings. */
export function adsSettingsOf(level: Json = {}, global: Json = {}): AdsSettings {
  // The spread order decides who wins: `userLevels` comes after `global`, so a `userLevels` in
  // `global` is replaced, while `level` comes last and may override the id and both zero
  // thresholds.
  return AdsSettings.fromJson({
    ...global,
    userLevels: [{ id: 20, minPlayTimeInMinutes: 0, minBoardCompletions: 0, ...level }],
  });
}

/** A banner instance whose state the test moves. */
export class ScriptedBanner extends AdsBannerWrapper {
  /**
   * Set by `dispose` and never reset, so a test can tell whether the service let go of this
   * banner.
   */
  disposed = false;

  constructor(readonly adUnitSettings: AdUnitSettings) {
    super();
  }

  createWidget(): ReactNode {
    return null;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** A provider whose readiness, shows and banners the test decides. */
export class ScriptedProvider implements AdsProvider {
  /**
   * Both formats start as not ready; a test adds true to make one available.
   */
  readonly interstitialReady = new ValueSubject(false);
  readonly rewardedReady = new ValueSubject(false);
  readonly calls: string[] = [];
  /** Banner creation: the attempts in order, with their clock time in ms. */
  readonly attempts: { unit: string; at: number }[] = [];
  readonly banners: ScriptedBanner[] = [];
  /**
   * Replaceable during a test and asked anew for each creation, so one unit can fail first and be
   * ready later. By default creations end in 'failed'.
   */
  bannerOutcome: (unit: AdUnitSettings) => 'ready' | 'failed' | 'throw' = () => 'failed';
  /**
   * Null stands for no result by default. A scripted version receives the service's `onShown`
   * callback and decides if and when to call it.
   */
  interstitialResult: (onShown: (r: never) => unknown) => Promise<AdsInterstitialResult | null> = async () =>
    null;
  rewardedResult: (onRewarded: (r: never) => unknown) => Promise<AdsRewardedResult | null> = async () => null;
  doInitCalls = 0;

  constructor(
    readonly clock: FakeClock,
    public topBannerAdUnits: readonly AdUnitSettings[] = [],
    public bottomBannerAdUnits: readonly AdUnitSettings[] = [],
  ) {}

  doInit(): void {
    this.doInitCalls++;
  }

  get interstitialReadyStream() {
    return this.interstitialReady.stream;
  }

  get rewardedReadyStream() {
    return this.rewardedReady.stream;
  }

  /**
   * The call is noted before the scripted result runs, so it stays in `calls` even when that
   * result rejects or never settles.
   */
  showInterstitial(
    _b: unknown,
    _c: unknown,
    onShown: (r: never) => unknown,
  ): Promise<AdsInterstitialResult | null> {
    this.calls.push('showInterstitial');
    return this.interstitialResult(onShown);
  }

  showBoardRewarded(
    _b: unknown,
    _k: unknown,
    _c: unknown,
    onRewarded: (r: never) => unknown,
  ): Promise<AdsRewardedResult | null> {
    this.calls.push('showBoardRewarded');
    return this.rewardedResult(onRewarded);
  }

  async createBanner(
    adUnit: AdUnitSettings,
    _type: AdsBannerType,
    _mq: AdsMediaQuery,
    _onImpression: (ok: boolean) => void,
    _size: AdsBannerSize,
  ): Promise<AdsBannerWrapper> {
    // Noted before the outcome is known, so attempts that throw are counted too. The clock gives
    // microseconds: 1,500,000 is stored as 1500 ms.
    this.attempts.push({ unit: adUnit.adUnit, at: this.clock.monotonicMicros() / 1000 });
    const outcome = this.bannerOutcome(adUnit);
    if (outcome === 'throw') throw new Error('no fill');
    const banner = new ScriptedBanner(adUnit);
    // The state is set before the banner is returned, so the caller receives it already 'ready' or
    // 'failed'. After 'throw' there is no banner, which leaves `banners` shorter than `attempts`.
    banner.stateSubject.add(outcome);
    this.banners.push(banner);
    return banner;
  }
}

/** Progress views that only run the job, noting which one ran. */
export class PassThroughProgress {
  readonly shown: string[] = [];

  /**
   * The job is called synchronously, right after the note. A job that throws before returning a
   * promise therefore throws out of this method rather than rejecting.
   */
  runWithBlockedUserInput<T>(_c: ViewContext, job: () => T | PromiseLike<T>): Promise<T> {
    this.shown.push('blocked');
    return Promise.resolve(job());
  }

  runWithCircularIndicator<T>(_c: ViewContext, job: () => T | PromiseLike<T>): Promise<T> {
    this.shown.push('indicator');
    return Promise.resolve(job());
  }
}

/**
 * `clock` drives the timers, `remote` changes the settings the services read, and `admob` and
 * `appLovin` are the same holders the ads service was given. `close` must be awaited before
 * another harness is made.
 */
export interface AdsHarness {
  readonly clock: FakeClock;
  readonly service: AdsService;
  readonly store: StoreBloc;
  readonly monetization: MonetizationBloc;
  readonly settings: SettingsService;
  readonly remote: ValueSubject<{ adsSettings: AdsSettings; adsUseAppLovin: boolean; ccpaEnabled: boolean }>;
  readonly rc: FakeRemoteControl;
  readonly events: CommonsAnalyticsEvent[];
  readonly properties: [string, string][];
  readonly progress: PassThroughProgress;
  readonly admob: DISingleton<AdsProvider | null>;
  readonly appLovin: DISingleton<AdsProvider | null>;
  close(): Promise<void>;
}

/**
 * What is left out falls back to a new in-memory store, the settings of `adsSettingsOf()`,
 * AppLovin off, no provider factories and empty preferences.
 */
export interface AdsHarnessOptions {
  readonly settings?: AdsSettings;
  readonly adsUseAppLovin?: boolean;
  readonly admobFactory?: AdsProviderFactory<AdsProviderAdmobBuilder> | null;
  readonly appLovinFactory?: AdsProviderFactory<AdsProviderAppLovinBuilder> | null;
  readonly store?: StoreBloc;
  readonly prefs?: Record<string, string | number | boolean>;
}

export async function adsHarness(o: AdsHarnessOptions = {}): Promise<AdsHarness> {
  // Wall time from now on: the settings' install date is written from the process clock.
  const clock = new FakeClock(DateTime.now().toUtc());
  // The clock and scheduler are replaced before the store and services are made, so whatever these
  // read or schedule while being built is already on fake time. Each call returns the function
  // that undoes it.
  const restore = [setClock(clock), setScheduler(clock)];
  const store = o.store ?? (await memoryStore());
  const settings = o.settings ?? adsSettingsOf();
  const remote = new ValueSubject({
    adsSettings: settings,
    adsUseAppLovin: o.adsUseAppLovin ?? false,
    ccpaEnabled: false,
  });
  // The monetization bloc and the ads service share one analytics object, so the events of both
  // land in this list in the order they were logged.
  const events: CommonsAnalyticsEvent[] = [];
  const properties: [string, string][] = [];
  const analytics = {
    asyncLogEvent: async (e: CommonsAnalyticsEvent) => void events.push(e),
    // Values are kept as text: null is recorded as 'null' and undefined as 'undefined', so a
    // cleared property still leaves an entry.
    setUserProperty: async (name: string, value: string | null | undefined) =>
      void properties.push([name, String(value)]),
  };
  const rc = new FakeRemoteControl();
  const monetization = MonetizationBloc.create(
    new MonetizationBlocConfig(store, analytics, {
      // Read from the subject at each call, so settings added to `remote` later are seen here as
      // well.
      adsSettings: () => remote.value.adsSettings,
      remoteControl: null,
      userId: () => 'test',
    }),
  );
  const settingsService = SettingsService.create(
    new SettingsServiceBuilder(parseVersion('1.0.0'), 'main', new MemoryPrefStore(o.prefs ?? {}), {
      // These subjects emit nothing, and the harness does not hand them out: the settings service
      // hears no remote configuration in these tests.
      rcStream: () => new Subject(),
      rcService: () => new Subject(),
    }),
  );
  const locator = new ServiceLocator();
  const admob = locator.registerSingletonValue<AdsProvider | null>('AdsProviderAdmob?');
  const appLovin = locator.registerSingletonValue<AdsProvider | null>('AdsProviderAppLovin?');
  const progress = new PassThroughProgress();
  const service = AdsService.create(
    new AdsServiceConfig(
      store,
      settingsService,
      monetization,
      {
        // A getter, not a copied value: the service sees the current settings here and their
        // changes through `stream`, both from the same subject.
        get data() {
          return remote.value;
        },
        stream: remote.stream,
      },
      analytics,
      {
        providers: {
          admob,
          appLovin,
          admobFactory: o.admobFactory === undefined ? null : o.admobFactory,
          appLovinFactory: o.appLovinFactory === undefined ? null : o.appLovinFactory,
        },
        progress,
        remoteControl: rc,
        deviceId: { installId: async () => 'install-1' },
        developmentBuild: true,
        resetConsent: async () => {},
      },
    ),
  );
  return {
    clock,
    service,
    store,
    monetization,
    settings: settingsService,
    remote,
    rc,
    events,
    properties,
    progress,
    admob,
    appLovin,
    // The ads service closes first, as it was built on the other two. The replacements are undone
    // last and in reverse, so closing still runs on fake time.
    close: async () => {
      service.close();
      await monetization.close();
      await settingsService.close();
      for (const r of restore.reverse()) r();
    },
  };
}

/** Moves fake time in steps, letting promise continuations run between timers. */
export async function advance(clock: FakeClock, d: Duration, step = Duration.millis(10)): Promise<void> {
  // Works in whole microseconds, with a last step that takes only what is left: 25 ms in steps of
  // 10 moves 10, 10 and 5. A zero duration does nothing; `step` must be above zero or the loop
  // never ends.
  for (let left = d.inMicroseconds; left > 0; left -= step.inMicroseconds) {
    await clock.advanceAsync(Duration.micros(Math.min(step.inMicroseconds, left)));
  }
}

/**
 * The cast reads `name` from the events without narrowing their type, so that a test can compare
 * plain lists of names.
 */
export function names(events: readonly CommonsAnalyticsEvent[]): string[] {
  return events.map((e) => (e as unknown as { name: string }).name);
}
