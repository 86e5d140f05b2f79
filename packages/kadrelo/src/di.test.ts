import { BootstrapDI, resetGlobalContainer, type PlatformService } from 'commons';
import { AssetBundleBase, AssetNotFoundError } from 'core_utils';
import {
  StoreBlocInitializer,
  StoreBlocInitializerBuilder,
  type BoardsStoreLoader,
  type StoreBloc,
} from 'kadrelo_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefStore } from 'ui_utils';
import { loadLaterStart } from './bloc/app_bloc/later_start';
import { DIImpl, appVersionOf, initDI, type InitDIPlatform } from './di';
import { killerFlavor } from './flavors/flavor_killer';
import { AppRoutes, NavigatorKey } from './route_table';

class MemoryAssets extends AssetBundleBase {
  readonly loads: string[] = [];
  constructor(private readonly files: Record<string, string>) {
    super();
  }
  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    const text = this.files[key];
    if (text === undefined) throw new AssetNotFoundError(key);
    return new TextEncoder().encode(text);
  }
}

const platformService = { captureException: vi.fn(), launchUrl: vi.fn() } as unknown as PlatformService;

function platform(versions = '{"killer":"2.3.1"}', extra: Partial<InitDIPlatform> = {}): InitDIPlatform {
  return {
    assetBundle: () => new MemoryAssets({ 'assets/versions.json': versions }),
    platformService: vi.fn(async () => platformService),
    sharedPreferences: vi.fn(async () => new MemoryPrefStore()),
    ...extra,
  };
}

const routes = () => new AppRoutes(new NavigatorKey());

vi.mock('./bloc/app_bloc/later_start', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./bloc/app_bloc/later_start')>();
  return { ...actual, loadLaterStart: vi.fn(actual.loadLaterStart) };
});

/** A container that records, in order, what is registered in which slot. */
class RecordingDI extends DIImpl {
  readonly calls: string[] = [];
  private record<D extends object>(descriptor: D & { name: string }): D {
    const calls = this.calls;
    const recorded = new Set(['register', 'checkRegister', 'registerProvider', 'checkRegisterProvider']);
    return new Proxy(descriptor, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        if (typeof prop !== 'string' || !recorded.has(prop) || typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          calls.push(`${prop} ${target.name}`);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }
  override registerSingletonValue<T>(typeName: string) {
    return this.record(super.registerSingletonValue<T>(typeName));
  }
  override registerProvider<T, B>(typeName: string) {
    return this.record(super.registerProvider<T, B>(typeName));
  }
  override registerAsyncProvider<T, B>(typeName: string, options?: { optional?: boolean }) {
    return this.record(super.registerAsyncProvider<T, B>(typeName, options));
  }
}

afterEach(() => resetGlobalContainer());

describe('initDI', () => {
  it('fills the container in its fixed order', async () => {
    const container = RecordingDI.global() as RecordingDI;
    await initDI(routes, platform());
    const providers = [
      'SettingsService',
      'RulesBloc',
      'LocalizationService',
      'GoogleAnalyticsServiceProvider',
      'RemoteConfigService',
      'ConnectivityService',
      'FirebaseDynamicLinksService',
      'StoreBlocInitializer',
      'StoreBloc',
      'CloudFunctionsService',
      'ReferralService',
      'SocialService',
      'PushNotificationService',
      'AdsService',
      'ZonesBloc',
      'MonetizationBloc',
      'CloudSyncBloc',
      'CloudBloc',
      'FirestoreService',
      'AuthService',
      'RCService',
    ];
    expect(container.calls).toEqual([
      'register CommonFlavor',
      'checkRegister AssetBundle',
      'checkRegister String',
      'register Routes',
      'register ThemesService',
      'checkRegister Version',
      'checkRegisterProvider AppBloc',
      'register AppLifecycleStateService',
      'register PlatformService',
      'register ShareService',
      'checkRegister StoreService',
      'checkRegister AnalyticsService',
      'register SharedPreferences',
      ...providers.map((p) => `checkRegisterProvider ${p}`),
    ]);
    // the values that exist from the start, in that order
    expect(container.descriptors.map((d) => d.name)).toEqual([
      'CommonFlavor',
      'AssetBundle',
      'String',
      'Routes',
      'ThemesService',
      'Version',
      'AppLifecycleStateService',
      'PlatformService',
      'ShareService',
      'StoreService',
      'AnalyticsService',
      'SharedPreferences',
    ]);
    expect(container.flavor).toBe(killerFlavor);
    expect(container.appPrefix).toBe('main');
    expect(container.appVersion.version).toBe('2.3.1');
    expect(container.adsProviderAdmob).toBeNull();
    expect(container.cloudBloc).toBeNull();
    expect(() => container.settingsService).toThrow('SettingsService is not available');
  });

  it('fails a second time on the same container at the flavour', async () => {
    await initDI(routes, platform());
    await expect(initDI(routes, platform())).rejects.toThrow('DI error. CommonFlavor already registered');
  });

  it('completes a zoned container prepared beforehand, keeping its platform service, preferences and factories', async () => {
    const zoned = new DIImpl();
    const preferences = new MemoryPrefStore();
    const referral = vi.fn();
    const push = vi.fn();
    zoned.diPlatformService.register(platformService);
    zoned.diSharedPreferences.register(preferences);
    zoned.diReferralService.registerProvider(referral);
    zoned.diPushNotificationService.registerProvider(push);
    const given = platform();

    const container = await BootstrapDI.zonedInstance.run(zoned as BootstrapDI, () => initDI(routes, given));

    expect(container).toBe(zoned);
    expect(given.platformService).not.toHaveBeenCalled();
    expect(given.sharedPreferences).not.toHaveBeenCalled();
    expect(zoned.sharedPreferences).toBe(preferences);
    await zoned.diReferralService.create({} as never);
    await zoned.diPushNotificationService.create({});
    expect(referral).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledOnce();
  });

  it('registers the version with its build part', async () => {
    const container = await initDI(routes, platform('{"killer":"1.0.0+7"}'));
    expect(container.appVersion.raw).toBe('1.0.0+7');
  });

  it.each([
    ['a number instead of a text', '{"killer": 2}', '"killer" of versions.json is not a text'],
    ['no entry', '{"classic": "1.0.0"}', '"killer" of versions.json is not a text'],
    ['a text that is not a version', '{"killer": "2.3"}', 'Invalid Version'],
    ['not an object', '["2.3.1"]', 'versions.json is not a JSON object'],
    ['not JSON', 'killer=2.3.1', 'JSON'],
  ])('ends with an error on %s', async (_, versions, message) => {
    await expect(initDI(routes, platform(versions))).rejects.toThrow(message);
  });

  it('makes the store once its code loads, after a load of that code failed', async () => {
    const container = await initDI(routes, platform());
    const store = {} as StoreBloc;
    class Made extends StoreBlocInitializer {
      async createStoreBloc(): Promise<StoreBloc> {
        return store;
      }
    }
    const code = {
      SQLiteStoreBlocInitializer: Made,
      wasmSqlDatabaseFactory: () => ({}),
      nodeSqlDatabaseFactory: () => ({}),
      MemoryLegacyBoxStore: class {},
    };
    const offline = new Error('offline');
    vi.mocked(loadLaterStart)
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(code as unknown as Awaited<ReturnType<typeof loadLaterStart>>);
    const initializer = container.diStoreBlocInitializer.create(
      new StoreBlocInitializerBuilder('main', {} as BoardsStoreLoader),
    );

    await expect(initializer.createStoreBloc()).rejects.toBe(offline);
    await expect(initializer.createStoreBloc()).resolves.toBe(store);
  });

  it('ends with an error when "versions.json" is missing', async () => {
    await expect(
      initDI(routes, platform(undefined, { assetBundle: () => new MemoryAssets({}) })),
    ).rejects.toThrow(AssetNotFoundError);
  });
});

it('reads the app version of "versions.json"', () => {
  expect(appVersionOf('{"killer":"2.3.1","other":1}').format()).toBe('2.3.1');
});
