import { CommonSettings, resetGlobalContainer, StartupLogger, type PlatformService } from 'commons';
import {
  AssetBundleBase,
  DateTime,
  Duration,
  FileSystemAssetBundle,
  Level,
  Logger,
  type LogRecord,
} from 'core_utils';
import {
  builtInBoardsLoaderOf,
  ODBEnvironment,
  ODBInMemoryEnvironment,
  StoreBloc,
  StoreBlocInitializer,
} from 'kadrelo_engine';
import type { RCServiceBuilder } from 'rc_protocol';
import { MemoryPrefStore, type PrefValue } from 'ui_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIImpl, initDI } from '../../di';
import { AppRoutes, NavigatorKey } from '../../route_table';
import { AppLinkSourceFake } from '../../services/app_link_source';
import { containerLinkDeps } from '../../services/firebase_dynamic_links_deps';
import { FirebaseDynamicLinksServiceImpl } from '../../services/firebase_dynamic_links_service';
import { MemoryRemoteConfigPlatform } from '../../services/remote_config_platform';
import { RemoteConfigServiceBuilder, type RemoteConfigService } from '../../services/remote_config_service';
import { remoteConfigFor } from '../../test_support/app_fixtures';
import { settingsServiceFor } from '../../test_support/settings_fixtures';
import { initAppBloc } from './app_bloc_init';
import { EarlyWelcome } from './early_welcome';
import { resetInitHive } from './init_hive';
import { listenInitRCService } from './init_rc';
import { checkActivateFetchedRemoteConfig, checkFetchRemoteConfig } from './init_remote_config';
import { resetStoreLoader } from './init_store_loader';
import { createEssentialAssetBundle } from './preload_resources';

/**
 * Three levels up from `src/bloc/app_bloc/` is the package root, so the path does not depend on
 * the directory the tests are run from.
 */
const publicFolder = new URL('../../../public/', import.meta.url).pathname;

/** versions.json in memory, every other asset from the app's public folder. */
class TestAssets extends AssetBundleBase {
  private readonly files = new FileSystemAssetBundle(publicFolder);
  async load(key: string): Promise<Uint8Array> {
    // The version given here comes back as `container.appVersion` and is what the first test
    // expects in `lastLaunchVersion`.
    if (key === 'assets/versions.json') return new TextEncoder().encode('{"killer":"2.3.1"}');
    return this.files.load(key);
  }
}

/**
 * Filled by both reporting functions below. The stub keeps this very array, so it is emptied
 * through its length and not replaced.
 */
const reports: string[] = [];
/**
 * Holds just the members the start-up is expected to touch. The cast hides the rest from the type
 * checker, so code that begins to use another member finds undefined here.
 */
const platformService = {
  documentsPath: '/documents',
  captureException: (message: string) => void reports.push(message),
  reportError: (_: unknown, message: string) => void reports.push(message),
  setUsetId: async () => {},
} as unknown as PlatformService;

/**
 * Gives the store a fresh in-memory environment per call and an empty list of built-in boards, so
 * no data passes from one test to another.
 */
class MemoryStoreInitializer extends StoreBlocInitializer {
  async createStoreBloc(): Promise<StoreBloc> {
    const env = new ODBEnvironment(new ODBInMemoryEnvironment());
    return StoreBloc.createFromEnv(
      env,
      builtInBoardsLoaderOf([]).loader,
      await StoreBloc.createSystemBox(env),
    );
  }
}

/** A container whose every `create` call (and every start-up mark) is recorded in order. */
class RecordingDI extends DIImpl {
  readonly calls: string[] = [];
  /**
   * Wraps a descriptor so that calling its `create` first notes the descriptor's name. The name is
   * pushed before the factory runs, so the list shows the order in which creations begin, not the
   * order in which they finish.
   */
  private record<D extends object>(descriptor: D & { name: string }): D {
    // Taken out here because `this` inside the trap is the proxy's handler, not the container.
    const calls = this.calls;
    return new Proxy(descriptor, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        // Other properties pass through untouched. Merely reading `create` records nothing; the
        // entry is made when the returned function is called.
        if (prop !== 'create' || typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          calls.push(target.name);
          // Runs the factory on the real descriptor, so its own inner accesses do not go through
          // the proxy.
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }
  override registerProvider<T, B>(typeName: string) {
    return this.record(super.registerProvider<T, B>(typeName));
  }
  override registerAsyncProvider<T, B>(typeName: string, options?: { optional?: boolean }) {
    return this.record(super.registerAsyncProvider<T, B>(typeName, options));
  }
}

let records: LogRecord[];
let stop: () => void;
/**
 * Read once at load, before a test changes the level, so that `afterEach` can put it back.
 */
const rootLevel = Logger.root.level;

beforeEach(() => {
  reports.length = 0;
  records = [];
  // These three resets take no container, so replacing the container does not cover what they
  // clear.
  StartupLogger.reset();
  resetStoreLoader();
  resetInitHive();
  // The lowest threshold lets all records reach the list until the code under test sets a level of
  // its own.
  Logger.root.level = Level.ALL;
  const sub = Logger.root.onRecord.subscribe((r) => records.push(r));
  stop = () => sub.unsubscribe();
});

// Restoring the mocks matters for `prepared`: it binds `StartupLogger.log` before spying on it,
// and would otherwise bind the previous test's spy instead of the real function.
afterEach(() => {
  stop();
  Logger.root.level = rootLevel;
  resetGlobalContainer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a container ready for `initAppBloc`. `remote` holds the remote configuration values,
 * `prefs` what an earlier run stored; with both empty it is a first start.
 */
async function prepared(
  remote: Record<string, string> = {},
  prefs: Record<string, PrefValue> = {},
  /** The app's launch link; a browser's root view, which draws a new player's welcome page early. */
  { launchLink, earlyWelcome = false }: { launchLink?: string; earlyWelcome?: boolean } = {},
) {
  const container = RecordingDI.global() as RecordingDI;
  // `initAppBloc` takes the early path only if this is set; left undefined, the store is made
  // together with the other services.
  if (earlyWelcome) container.earlyWelcome = new EarlyWelcome();
  if (launchLink !== undefined) {
    // The base lets a test pass a relative link such as '/?referrerUid=friend', which `URL` would
    // reject on its own.
    const source = new AppLinkSourceFake({ link: new URL(launchLink, 'https://app.example') });
    container.diFirebaseDynamicLinksService.checkRegisterProvider((b) =>
      FirebaseDynamicLinksServiceImpl.create(
        b,
        source,
        containerLinkDeps(container, async () => {}),
      ),
    );
  }
  const remoteConfig = await remoteConfigFor(new MemoryRemoteConfigPlatform(remote));
  // What an earlier run fetched is active from the start.
  await remoteConfig.fetchAndActivate();
  // The provider ignores its builder and hands back this one instance, so the start finds the
  // values activated above.
  container.diRemoteConfigService.checkRegisterProvider(async () => remoteConfig);
  container.diStoreBlocInitializer.checkRegisterProvider(() => new MemoryStoreInitializer());
  await initDI(() => new AppRoutes(new NavigatorKey()), {
    assetBundle: () => new TestAssets(),
    platformService: async () => platformService,
    sharedPreferences: async () => new MemoryPrefStore(prefs),
  });
  // Drops what the preparation itself recorded, so the expected list can begin with 'AB 0'. The
  // array is kept because the proxies hold a reference to it.
  container.calls.length = 0;
  const log = StartupLogger.log.bind(StartupLogger);
  // Puts marks into the same list as the creations, a mark of 10 becoming 'AB 10'. The real
  // function is reached through the bound copy, since calling it by name here would enter the spy
  // again.
  vi.spyOn(StartupLogger, 'log').mockImplementation((name, count) => {
    container.calls.push(`${name} ${count}`);
    log(name, count);
  });
  return container;
}

describe('initAppBloc', () => {
  it('makes every service in its fixed order between its marks', async () => {
    const container = await prepared();
    const now = DateTime.utc(2026, 4, 5, 6, 7, 8);
    const resources = await initAppBloc(container, { now: () => now });
    // The comparison is exact, so an added, missing or moved service fails it. The five entries
    // from 'RemoteConfigService' to 'ConnectivityService' start together without waiting for one
    // another, and 'AB 30' is set before their results are awaited.
    expect(container.calls).toEqual([
      'AB 0',
      'StoreBlocInitializer',
      'AB 10',
      'AB 20',
      'SettingsService',
      'GoogleAnalyticsServiceProvider',
      'RemoteConfigService',
      'LocalizationService',
      'StoreBloc',
      'FirebaseDynamicLinksService',
      'ConnectivityService',
      'AB 30',
      'AB 50',
      'CloudFunctionsService',
      'ZonesBloc',
      'MonetizationBloc',
      'AdsService',
      'ADS 0',
      'AB 60',
      'AuthService',
      'FirestoreService',
      'CloudSyncBloc',
      'CloudBloc',
      'ReferralService',
      'RulesBloc',
      'SocialService',
      'AB 70',
      'AB 80',
      'AB 200',
    ]);
    const stored = container.settingsService.state.toJson();
    // The start does not await this write, so the check relies on the state holding the new values
    // once `initAppBloc` resolves.
    expect(stored.lastLaunchDateTime).toBe('2026-04-05T06:07:08.000Z');
    expect(stored.lastLaunchVersion).toBe('2.3.1');
    // A first start is due its on-boarding, so its images load too.
    expect(resources.onBoardingAssetBundle).not.toBeNull();
    expect(resources.essentialAssetBundle.keys.size).toBeGreaterThan(0);
    // Failures of the social service and of the launch record are caught and reported without
    // rejecting the start, so they would show up here.
    expect(reports).toEqual([]);
    // Debug mode is off: the root logs from CONFIG on.
    expect(Logger.root.level).toBe(Level.CONFIG);
  });

  it('leaves the social service out when remote configuration switches it off', async () => {
    const container = await prepared({ socialEnabled: 'false' });
    await initAppBloc(container);
    expect(container.calls).not.toContain('SocialService');
    expect(container.diSocialService.registered).toBe(false);
  });

  it('ends with the first failing step', async () => {
    const container = await prepared();
    const failure = new Error('no localization');
    vi.spyOn(container.diLocalizationService, 'create').mockRejectedValue(failure);
    // Checks identity, not just the message: the error has to come through `allOrFirstError`
    // unwrapped. The mark 30 is still reached because it is set before the tasks are awaited,
    // while 50 comes after them.
    await expect(initAppBloc(container)).rejects.toBe(failure);
    expect(container.calls).toContain('AB 30');
    expect(container.calls).not.toContain('AB 50');
  });
});

describe("a new player's welcome page before the store", () => {
  const storeMade = (container: RecordingDI) =>
    vi.waitFor(() => expect(container.calls).toContain('StoreBloc'), { timeout: 10_000 });

  it('is asked for, and the store waits until it is drawn', async () => {
    const container = await prepared({}, {}, { earlyWelcome: true });
    const welcome = container.earlyWelcome!;
    // Not awaited yet, because the start cannot finish until `setDrawn` is called below.
    const started = initAppBloc(container);
    await vi.waitFor(() => expect(welcome.request.value).not.toBeNull(), { timeout: 10_000 });
    // True means that the other services settled and no launch link named a referrer; from then on
    // the start waits for the drawing.
    expect(await welcome.request.value!.ready).toBe(true);
    expect(container.calls).not.toContain('StoreBloc');
    // nor do the shell's code and the other later loads begin
    expect(container.laterLoadsStarted.isCompleted).toBe(false);
    welcome.setDrawn();
    await started;
    await vi.waitFor(() => expect(container.laterLoadsStarted.isCompleted).toBe(true));
    // In the usual order the store comes before 'AB 30', so a later position proves that it was
    // held back.
    expect(container.calls.indexOf('StoreBloc')).toBeGreaterThan(container.calls.indexOf('AB 30'));
  });

  // The two cases leave the early path at different points. A stored referrer rules it out at
  // once, so no request is made; a launch link is known only after the links service exists, so a
  // request is already out and is answered with false.
  it.each([
    ['a referrer stored by an earlier visit', { 'main.referrerUid': 'friend' }, undefined],
    ['a launch link of a referral', {}, '/?referrerUid=friend'],
  ])(
    'gives way to the referral welcome with %s: the start goes on in the usual order',
    async (_, prefs, launchLink) => {
      const container = await prepared({}, prefs, { earlyWelcome: true, launchLink });
      const welcome = container.earlyWelcome!;
      const started = initAppBloc(container);
      // made without the welcome page being drawn
      await storeMade(container);
      const request = welcome.request.value;
      if (request !== null) expect(await request.ready).toBe(false);
      await started;
      // On-boarding is still due, so it was the referral that made the early page give way.
      expect(container.settingsService.state.shouldLaunchOnBoarding).toBe(true);
    },
  );
});

describe('remote configuration at start-up', () => {
  // Rounding to whole minutes removes the floating-point remainder: 5 + 59/60 hours gives 359
  // minutes and 6 hours gives 360.
  const hours = (h: number) => Duration.of({ minutes: Math.round(h * 60) });
  const now = DateTime.utc(2026, 1, 1, 12);

  // A stub with just the fields the interval check reads, returned with its `fetch` spy so that
  // calls can be counted.
  function service(lastFetch: DateTime | null, interval: number) {
    const fetch = vi.fn(() => Promise.resolve());
    return {
      service: {
        lastFetchTime: lastFetch,
        data: { fetchIntervalInHours: interval },
        fetch,
      } as unknown as RemoteConfigService,
      fetch,
    };
  }

  // The limit is inclusive: a last fetch at 06:01 is too recent at 12:00, one at 06:00 is old
  // enough. Without an earlier fetch one is always due.
  it.each([
    { ago: '5 h 59 min', last: now.subtract(hours(5 + 59 / 60)), fetches: false },
    { ago: '6 h', last: now.subtract(hours(6)), fetches: true },
    { ago: 'never', last: null, fetches: true },
  ])('with an interval of 6 h, a last fetch $ago ago starts one: $fetches', async ({ last, fetches }) => {
    const container = await prepared();
    const { service: s, fetch } = service(last, 6);
    // The result is null when no fetch was begun, so the return value and the call count have to
    // agree.
    expect(checkFetchRemoteConfig(s, container, () => now) !== null).toBe(fetches);
    expect(fetch).toHaveBeenCalledTimes(fetches ? 1 : 0);
  });

  it('goes on after 100 ms without the fetch, and activates a fetch that comes in time', async () => {
    const container = await prepared();
    await container.diRemoteConfigService.create(RemoteConfigServiceBuilder.forUserId('u'));
    const activate = vi.spyOn(container.remoteConfigService, 'activate');
    // Switched on after the set-up, so that the preparation runs on real timers.
    vi.useFakeTimers();
    // This promise never settles, so nothing but the time limit can end the wait.
    const slow = checkActivateFetchedRemoteConfig(new Promise<void>(() => {}), container);
    // Stops one millisecond short, at 99, and the next step reaches 100; together they pin the
    // limit from both sides.
    await vi.advanceTimersByTimeAsync(99);
    expect(records.some((r) => r.message === 'checkActivateFetchedRemoteConfig timedout')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await slow;
    const line = records.find((r) => r.message === 'checkActivateFetchedRemoteConfig timedout');
    expect(line?.level).toBe(Level.SHOUT);
    expect(activate).not.toHaveBeenCalled();

    await checkActivateFetchedRemoteConfig(Promise.resolve(), container);
    // The timed-out attempt did not activate, so this one call belongs to the fetch that had
    // already finished.
    expect(activate).toHaveBeenCalledTimes(1);
  });
});

describe('debug mode', () => {
  it('logs every level and makes the remote-control client while it is on', async () => {
    const container = await prepared();
    const { service } = settingsServiceFor();
    const made: RCServiceBuilder[] = [];
    // Captures the builder and returns null, so no client is made and no connection is opened.
    const create = vi.spyOn(container.diRCService, 'create').mockImplementation(async (b) => {
      made.push(b);
      return null;
    });
    const build = { developmentBuild: true, serverAddress: 'wss://rc.example/rcc' };
    await listenInitRCService(service, container, build);
    // `beforeEach` left the level at ALL, so CONFIG here shows that the call applies the current
    // setting at once, before a change arrives.
    expect(Logger.root.level).toBe(Level.CONFIG);

    await service.rebuild(() => [CommonSettings.kDebugMode.to(true)]);
    // Polls because the reaction to a changed setting may come after `rebuild` has resolved.
    await vi.waitFor(() => expect(Logger.root.level).toBe(Level.ALL));
    expect(create).toHaveBeenCalledTimes(1);
    expect(made[0].serverUri.href).toBe('wss://rc.example/rcc');

    await service.rebuild(() => [CommonSettings.kDebugMode.to(false)]);
    await vi.waitFor(() => expect(Logger.root.level).toBe(Level.CONFIG));
  });

  it.each([
    [1, ''],
    [1.5, '@1.5x'],
    [1.75, '@2x'],
    [3, '@2x'],
  ])('preloads each picture once, in the file a screen of density %s shows', async (ratio, suffix) => {
    const container = await prepared();
    const keys = [...createEssentialAssetBundle(container, ratio).keys];
    const logo = 'assets/images/icon-home-classic';
    // Matching on the dot or the at sign after the name keeps out other pictures whose names
    // merely begin the same way.
    expect(keys.filter((k) => k.startsWith(`${logo}.`) || k.startsWith(`${logo}@`))).toEqual([
      `${logo}${suffix}.png`,
    ]);
    // one file of every picture: no picture's other densities
    const pictures = keys.map((k) => k.replace(/@[0-9.]+x\.png$/, '.png'));
    // Two densities of one picture would reduce to the same name and make the set smaller than the
    // list.
    expect(new Set(pictures).size).toBe(keys.length);
    // A key without an at sign is accepted, which allows for pictures without a file for that
    // density.
    expect(keys.every((k) => suffix === '' || !/@/.test(k) || k.endsWith(`${suffix}.png`))).toBe(true);
  });

  it('loads no on-boarding images when the on-boarding is not due', async () => {
    // This stored value is what makes the on-boarding not due; the essential images must load all
    // the same.
    const container = await prepared({}, { 'main.disabledIntros': 2 });
    const resources = await initAppBloc(container);
    expect(container.settingsService.state.shouldLaunchOnBoarding).toBe(false);
    expect(resources.onBoardingAssetBundle).toBeNull();
    expect(resources.essentialAssetBundle.keys.size).toBeGreaterThan(0);
  });
});
