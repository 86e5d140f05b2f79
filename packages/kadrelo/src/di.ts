import {
  AnalyticsService,
  AppLifecycleStateService,
  bdi,
  CommonDI,
  configureRemoteConfigPublicKey,
  GoogleAnalyticsServiceProviderImpl,
  LocalizationService,
  parseVersion,
  PlatformServiceImpl,
  ShareServiceImpl,
  StoreOwnership,
  ThemesService,
  type AppLifecycleState,
  type PlatformService,
  type Version,
} from 'commons';
import {
  CachedAssetBundle,
  FetchAssetBundle,
  FileSystemAssetBundle,
  FutureValue,
  Logger,
  sharedLoad,
  spreadOverTasks,
  ValueSubject,
  type AssetBundle,
} from 'core_utils';
import {
  StoreBlocInitializer,
  yieldToEventLoop,
  type StoreBloc,
  type StoreBlocInitializerBuilder,
} from 'kadrelo_engine';
import type { RCServiceBuilder } from 'rc_protocol';
import {
  LocalStoragePrefStore,
  MemoryPrefStore,
  type DIAsyncProvider,
  type DIProvider,
  type DISingleton,
  type PrefStore,
} from 'ui_utils';
import type { AppBloc } from './bloc/app_bloc/app_bloc';
import type { AppBlocBuilder } from './bloc/app_bloc/app_bloc_builder';
import { loadLaterStart } from './bloc/app_bloc/later_start';
import { startAppBloc } from './bloc/app_bloc/start_app_bloc';
import type { CloudBloc, CloudBlocConfig } from './bloc/cloud_bloc';
import type { CloudSyncBloc, CloudSyncBlocBuilder } from './bloc/cloud_sync_bloc';
import { EarlyWelcome } from './bloc/app_bloc/early_welcome';
import type { MonetizationBloc, MonetizationBlocConfig } from './bloc/monetization_bloc';
import type { ZonesBloc, ZonesBlocBuilder } from './bloc/zones_bloc';
import { killerFlavor } from './flavors/flavor_killer';
import { SIGNED_DATA_PUBLIC_KEY } from './flavors/signed_data_public_key';
import type { Flavor } from './models/flavor';
import type { Routes } from './route_table';
import type { AuthService, AuthServiceConfig } from './services/auth_service';
import { defaultCloudBackends, localCloudBackends, type CloudBackends } from './services/cloud_backends';
import { buildSettings } from './build_settings';
import { appBaseUrl } from './app_base';
import type {
  AdsProviderFactory,
  AdsProviderSlots,
  AdsService,
  AdsServiceConfig,
} from './services/ads_service';
import type {
  AdsProvider,
  AdsProviderAdmobBuilder,
  AdsProviderAppLovinBuilder,
} from './services/ads_provider';
import type { AdMobPort } from './services/admob/admob_port';
import type { AdMobPlatform } from './services/admob/ads_provider_admob';
import type { AppLovinMaxPort } from './services/applovin/applovin_port';
import type { AppLovinPlatform } from './services/applovin/ads_provider_applovin_impl';
import { containerRemoteControl } from './services/remote_commands';
import type { ReferralService, ReferralServiceConfig } from './services/referral_service';
import {
  FirebaseDynamicLinksServiceImpl,
  type FirebaseDynamicLinksService,
  type FirebaseDynamicLinksServiceBuilder,
} from './services/firebase_dynamic_links_service';
import { containerLinkDeps, defaultAppLinkSource } from './services/firebase_dynamic_links_deps';
import type { CloudFunctionsService, CloudFunctionsServiceBuilder } from './services/cloud_functions_service';
import {
  ConnectivityServiceFakeImpl,
  type ConnectivityService,
  type ConnectivityServiceBuilder,
} from './services/connectivity_service';
import type { FirestoreService, FirestoreServiceBuilder } from './services/firestore_service';
import {
  RemoteConfigServiceFirebaseImpl,
  type RemoteConfigService,
  type RemoteConfigServiceBuilder,
} from './services/remote_config_service';
import type { RulesBloc, RulesBlocBuilder } from './services/rules_bloc';
import type { FirestoreSocialService } from './services/social_service';
import type { SocialServiceConfig } from './services/social_service_config';
import { SettingsService, type SettingsServiceBuilder } from './services/settings_service';
import { StoreService, StoreServiceBuilder, StoreServiceImpl } from './services/store_service';

const log = Logger('di');

export type AdsProviderAdmob = AdsProvider;
export type AdsProviderAppLovin = AdsProvider;

/** The platform's application lifecycle, "resumed" at first; the root view keeps it current. */
export const appLifecycleStateSubject = new ValueSubject<AppLifecycleState>('resumed');

/** The app's container: the framework's slots and one slot per app service. */
export class DIImpl extends CommonDI<Flavor> {
  private _diRoutes?: DISingleton<Routes>;
  private _diAppBloc?: DIAsyncProvider<AppBloc, AppBlocBuilder>;
  private _diRulesBloc?: DIAsyncProvider<RulesBloc, RulesBlocBuilder>;
  private _diSharedPreferences?: DISingleton<PrefStore>;
  private _diSettingsService?: DIProvider<SettingsService, SettingsServiceBuilder>;
  private _diFirebaseDynamicLinksService?: DIAsyncProvider<
    FirebaseDynamicLinksService,
    FirebaseDynamicLinksServiceBuilder
  >;
  private _diRemoteConfigService?: DIAsyncProvider<RemoteConfigService, RemoteConfigServiceBuilder>;
  private _diStoreService?: DISingleton<StoreService>;
  private _diAdsService?: DIAsyncProvider<AdsService, AdsServiceConfig>;
  /** Made by the ads service when remote configuration picks this provider. */
  adsProviderAdmobFactory: AdsProviderFactory<AdsProviderAdmobBuilder> | null = null;
  /** The AdMob back end: the demo one in the app, made with the provider; a fake in tests. */
  adMobPort: AdMobPort | null = null;
  /** The AppLovin MAX back end, likewise. */
  appLovinMaxPort: AppLovinMaxPort | null = null;
  private _diAdsProviderAdmob?: DISingleton<AdsProviderAdmob | null>;
  adsProviderAppLovinFactory: AdsProviderFactory<AdsProviderAppLovinBuilder> | null = null;
  private _diAdsProviderAppLovin?: DISingleton<AdsProviderAppLovin | null>;
  private _diCloudFunctionsService?: DIAsyncProvider<CloudFunctionsService, CloudFunctionsServiceBuilder>;
  private _diSocialService?: DIAsyncProvider<FirestoreSocialService | null, SocialServiceConfig>;
  private _diReferralService?: DIAsyncProvider<ReferralService, ReferralServiceConfig>;
  private _diMonetizationBloc?: DIAsyncProvider<MonetizationBloc, MonetizationBlocConfig>;
  private _diCloudBloc?: DIAsyncProvider<CloudBloc, CloudBlocConfig>;
  private _diCloudSyncBloc?: DIAsyncProvider<CloudSyncBloc, CloudSyncBlocBuilder>;
  private _diFirestoreService?: DIAsyncProvider<FirestoreService, FirestoreServiceBuilder>;
  private _diZonesBloc?: DIAsyncProvider<ZonesBloc, ZonesBlocBuilder>;
  private _diAuthService?: DIAsyncProvider<AuthService, AuthServiceConfig>;
  private _diConnectivityService?: DIAsyncProvider<ConnectivityService, ConnectivityServiceBuilder>;
  /** The back ends of the cloud services: Firebase when the build is configured for it, else the local stand-ins. */
  cloudBackends: CloudBackends | null = null;
  /** Which tab of the app has the database; none outside a browser (each process owns its file). */
  storeOwnership: StoreOwnership | undefined = undefined;
  /** A new player's welcome page drawn beside the rest of the start; the browser's root view draws it. */
  earlyWelcome: EarlyWelcome | undefined = undefined;
  /** Completed once the start begins loading what comes after the store: the shell's code loads then. */
  readonly laterLoadsStarted = new FutureValue<void>();

  /** Makes a container and makes it the global one. */
  static createGlobal(): DIImpl {
    return DIImpl.global();
  }

  get diRoutes(): DISingleton<Routes> {
    return (this._diRoutes ??= this.registerSingletonValue<Routes>('Routes'));
  }
  get diAppBloc(): DIAsyncProvider<AppBloc, AppBlocBuilder> {
    return (this._diAppBloc ??= this.registerAsyncProvider<AppBloc, AppBlocBuilder>('AppBloc'));
  }
  get diRulesBloc(): DIAsyncProvider<RulesBloc, RulesBlocBuilder> {
    return (this._diRulesBloc ??= this.registerAsyncProvider<RulesBloc, RulesBlocBuilder>('RulesBloc'));
  }
  get diSharedPreferences(): DISingleton<PrefStore> {
    return (this._diSharedPreferences ??= this.registerSingletonValue<PrefStore>('SharedPreferences'));
  }
  get diSettingsService(): DIProvider<SettingsService, SettingsServiceBuilder> {
    return (this._diSettingsService ??= this.registerProvider<SettingsService, SettingsServiceBuilder>(
      'SettingsService',
    ));
  }
  get diFirebaseDynamicLinksService(): DIAsyncProvider<
    FirebaseDynamicLinksService,
    FirebaseDynamicLinksServiceBuilder
  > {
    return (this._diFirebaseDynamicLinksService ??= this.registerAsyncProvider(
      'FirebaseDynamicLinksService',
    ));
  }
  get diRemoteConfigService(): DIAsyncProvider<RemoteConfigService, RemoteConfigServiceBuilder> {
    return (this._diRemoteConfigService ??= this.registerAsyncProvider('RemoteConfigService'));
  }
  get diStoreService(): DISingleton<StoreService> {
    return (this._diStoreService ??= this.registerSingletonValue<StoreService>('StoreService'));
  }
  get diAdsService(): DIAsyncProvider<AdsService, AdsServiceConfig> {
    return (this._diAdsService ??= this.registerAsyncProvider('AdsService'));
  }
  get diAdsProviderAdmob(): DISingleton<AdsProviderAdmob | null> {
    return (this._diAdsProviderAdmob ??= this.registerSingletonValue('AdsProviderAdmob?'));
  }
  get diAdsProviderAppLovin(): DISingleton<AdsProviderAppLovin | null> {
    return (this._diAdsProviderAppLovin ??= this.registerSingletonValue('AdsProviderAppLovin?'));
  }
  get diCloudFunctionsService(): DIAsyncProvider<CloudFunctionsService, CloudFunctionsServiceBuilder> {
    return (this._diCloudFunctionsService ??= this.registerAsyncProvider('CloudFunctionsService'));
  }
  get diSocialService(): DIAsyncProvider<FirestoreSocialService | null, SocialServiceConfig> {
    return (this._diSocialService ??= this.registerAsyncProvider('SocialService?', { optional: true }));
  }
  get diReferralService(): DIAsyncProvider<ReferralService, ReferralServiceConfig> {
    return (this._diReferralService ??= this.registerAsyncProvider('ReferralService'));
  }
  get diMonetizationBloc(): DIAsyncProvider<MonetizationBloc, MonetizationBlocConfig> {
    return (this._diMonetizationBloc ??= this.registerAsyncProvider('MonetizationBloc'));
  }
  get diCloudBloc(): DIAsyncProvider<CloudBloc, CloudBlocConfig> {
    return (this._diCloudBloc ??= this.registerAsyncProvider('CloudBloc'));
  }
  get diCloudSyncBloc(): DIAsyncProvider<CloudSyncBloc, CloudSyncBlocBuilder> {
    return (this._diCloudSyncBloc ??= this.registerAsyncProvider('CloudSyncBloc'));
  }
  get diFirestoreService(): DIAsyncProvider<FirestoreService, FirestoreServiceBuilder> {
    return (this._diFirestoreService ??= this.registerAsyncProvider('FirestoreService'));
  }
  get diZonesBloc(): DIAsyncProvider<ZonesBloc, ZonesBlocBuilder> {
    return (this._diZonesBloc ??= this.registerAsyncProvider('ZonesBloc'));
  }
  get diAuthService(): DIAsyncProvider<AuthService, AuthServiceConfig> {
    return (this._diAuthService ??= this.registerAsyncProvider('AuthService'));
  }
  get diConnectivityService(): DIAsyncProvider<ConnectivityService, ConnectivityServiceBuilder> {
    return (this._diConnectivityService ??= this.registerAsyncProvider('ConnectivityService'));
  }

  get flavor(): Flavor {
    return this.diFlavor.requireValue;
  }
  get routes(): Routes {
    return this.diRoutes.requireValue;
  }
  get appBloc(): AppBloc {
    return this.diAppBloc.requireValue;
  }
  get rulesBloc(): RulesBloc {
    return this.diRulesBloc.requireValue;
  }
  get sharedPreferences(): PrefStore {
    return this.diSharedPreferences.requireValue;
  }
  get settingsService(): SettingsService {
    return this.diSettingsService.requireValue;
  }
  get firebaseDynamicLinksService(): FirebaseDynamicLinksService {
    return this.diFirebaseDynamicLinksService.requireValue;
  }
  get remoteConfigService(): RemoteConfigService {
    return this.diRemoteConfigService.requireValue;
  }
  get storeService(): StoreService {
    return this.diStoreService.requireValue;
  }
  get adsService(): AdsService {
    return this.diAdsService.requireValue;
  }
  /** None until the ads service has made its provider. */
  get adsProviderAdmob(): AdsProviderAdmob | null {
    return this.diAdsProviderAdmob.value ?? null;
  }
  get adsProviderAppLovin(): AdsProviderAppLovin | null {
    return this.diAdsProviderAppLovin.value ?? null;
  }
  get cloudFunctionsService(): CloudFunctionsService {
    return this.diCloudFunctionsService.requireValue;
  }
  get referralService(): ReferralService {
    return this.diReferralService.requireValue;
  }
  get monetizationBloc(): MonetizationBloc {
    return this.diMonetizationBloc.requireValue;
  }
  get cloudBloc(): CloudBloc | null {
    return this.diCloudBloc.value;
  }
  get cloudSyncBloc(): CloudSyncBloc | null {
    return this.diCloudSyncBloc.value;
  }
  get zonesBloc(): ZonesBloc {
    return this.diZonesBloc.requireValue;
  }
  get authService(): AuthService {
    return this.diAuthService.requireValue;
  }
  get connectivityService(): ConnectivityService {
    return this.diConnectivityService.requireValue;
  }
}

/** The app's container: the global one, else the one of the current zone. */
export function di(): DIImpl {
  return bdi() as DIImpl;
}

function currentContainer(): DIImpl | null {
  try {
    return di();
  } catch {
    return null;
  }
}

/** The asset key of the app version's file, written when the app is built. */
export const VERSIONS_ASSET = 'assets/versions.json';

/** The version under "killer" in the text of "versions.json"; anything else fails. */
export function appVersionOf(versionsJson: string): Version {
  const json: unknown = JSON.parse(versionsJson);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('versions.json is not a JSON object');
  }
  const text = (json as Record<string, unknown>).killer;
  if (typeof text !== 'string') throw new TypeError('"killer" of versions.json is not a text');
  return parseVersion(text);
}

function isBrowser(): boolean {
  return typeof (globalThis as { document?: unknown }).document === 'object';
}

/** Fetches a task starts at most: the start-up's hundred pictures begin in slices, not in one long task. */
const kFetchesPerTask = 8;

/** The assets the app ships: fetched beside the page in a browser, the package's public folder in Node. */
function rootAssetBundle(): AssetBundle {
  const spread = spreadOverTasks(kFetchesPerTask, yieldToEventLoop);
  const parent = isBrowser()
    ? // The build's base, not the page's folder: a deep link such as /c/1/4 loads the same files.
      new FetchAssetBundle(appBaseUrl()!, (url) => spread(() => globalThis.fetch(url)))
    : new FileSystemAssetBundle(new URL('../public/', import.meta.url).pathname);
  return new CachedAssetBundle(() => true, parent);
}

async function platformPreferences(): Promise<PrefStore> {
  return isBrowser() ? new LocalStoragePrefStore() : new MemoryPrefStore();
}

type SystemUiModule = typeof import('./services/ads_platform_ports');

/** What the AdMob provider reaches of the container. */
function adMobPlatform(container: DIImpl, port: AdMobPort, ui: SystemUiModule): AdMobPlatform {
  return {
    port,
    systemUi: new ui.FullscreenSystemUi(),
    platform: container.platformService,
    appLifecycle: container.diAppLifecycleStateService.requireValue.stream,
    remoteControl: containerRemoteControl,
    providerSlot: container.diAdsProviderAdmob.readyValueStream,
    contentUrl: buildSettings.webBaseUrl,
  };
}

/** What the AppLovin MAX provider reaches of the container. */
function appLovinPlatform(container: DIImpl, port: AppLovinMaxPort, ui: SystemUiModule): AppLovinPlatform {
  return {
    port,
    systemUi: new ui.FullscreenSystemUi(),
    platform: container.platformService,
    remoteControl: containerRemoteControl,
    evaluate: (expression, params) => container.rulesBloc.evaluate(expression, params as never),
    sdkKey: buildSettings.appLovinSdkKey,
  };
}

/** The ads service's view of the container's provider slots. */
export function adsProviderSlots(container: DIImpl): AdsProviderSlots {
  return {
    admob: container.diAdsProviderAdmob,
    appLovin: container.diAdsProviderAppLovin,
    get admobFactory() {
      return container.adsProviderAdmobFactory;
    },
    get appLovinFactory() {
      return container.adsProviderAppLovinFactory;
    },
  };
}

/** What `initDI` asks the platform for; each can be replaced (tests). */
export interface InitDIPlatform {
  readonly flavor?: Flavor;
  readonly assetBundle?: () => AssetBundle;
  readonly platformService?: () => Promise<PlatformService>;
  readonly sharedPreferences?: () => Promise<PrefStore>;
}

/**
 * The store's initializer, made with the start's first step; the code of what it makes, the store on
 * the device's SQLite database, loads when the store is made. A failed load is forgotten, so the
 * next try loads it again (offline, say); code that came as nothing stays failed, as the page reloads.
 */
class LoadingStoreBlocInitializer extends StoreBlocInitializer {
  private readonly initializer: () => Promise<StoreBlocInitializer>;
  private made?: Promise<StoreBlocInitializer>;

  constructor(make: () => Promise<StoreBlocInitializer>) {
    super();
    this.initializer = sharedLoad(make, "the store's code");
  }

  async createStoreBloc(): Promise<StoreBloc> {
    this.made = this.initializer();
    return (await this.made).createStoreBloc();
  }

  protected override async doClose(): Promise<void> {
    await (await this.made?.catch(() => undefined))?.close();
  }
}

/** The store on the device's SQLite database; the earlier format's boxes are not read on the web. */
function storeBlocInitializer(container: DIImpl) {
  return (builder: StoreBlocInitializerBuilder) =>
    new LoadingStoreBlocInitializer(async () => {
      const code = await loadLaterStart();
      return new code.SQLiteStoreBlocInitializer(builder, {
        factory: isBrowser()
          ? code.wasmSqlDatabaseFactory()
          : code.nodeSqlDatabaseFactory({ databasesPath: container.platformService.documentsPath }),
        legacyStore: new code.MemoryLegacyBoxStore(),
        databaseName: () => container.sharedPreferences.get('databaseName'),
        reportError: (error) => {
          const platform = container.diPlatformService.value;
          if (platform != null) platform.captureException('createStoreBloc failed. error:', error);
          else log.shout('createStoreBloc failed. error:', error);
        },
        ownership: container.storeOwnership,
      });
    });
}

type LaterStartCode = Awaited<ReturnType<typeof loadLaterStart>>;

/** A provider whose service's code loads with the start's later steps: it loads that code first. */
function withLaterStart<B, T>(
  make: (code: LaterStartCode, builder: B) => T | Promise<T>,
): (builder: B) => Promise<T> {
  return async (builder) => make(await loadLaterStart(), builder);
}

async function createRCService(builder: RCServiceBuilder) {
  if (!import.meta.env.DEV) return null;
  const { RCWebSocketsServiceImpl } = await import('rc_protocol');
  return RCWebSocketsServiceImpl.create(builder);
}

/**
 * Fills the container, in a fixed order: the values that exist from the start, then the factories
 * of every other service. A container prepared beforehand keeps what it holds; running this twice
 * on one container fails at the flavour ("DI error. CommonFlavor already registered").
 */
export async function initDI(routesFactory: () => Routes, platform: InitDIPlatform = {}): Promise<DIImpl> {
  const container = currentContainer() ?? DIImpl.createGlobal();
  const flavor = platform.flavor ?? killerFlavor;
  configureRemoteConfigPublicKey(buildSettings.signedDataPublicKey ?? SIGNED_DATA_PUBLIC_KEY);

  container.diFlavor.register(flavor);
  container.diAssetBundle.checkRegister(platform.assetBundle ?? rootAssetBundle);
  container.diAppPrefix.checkRegister(() => 'main');
  container.diRoutes.register(routesFactory());
  container.diThemes.register(
    new ThemesService((language, themeId) => flavor.createAppTheme(language, themeId)),
  );
  const version = appVersionOf(await container.assetBundle.loadString(VERSIONS_ASSET));
  container.diAppVersion.checkRegister(() => version);
  log.info(`app version ${version.raw}`);

  container.diAppBloc.checkRegisterProvider((builder) => startAppBloc(builder));
  container.diAppLifecycleStateService.register(new AppLifecycleStateService(appLifecycleStateSubject));
  if (!container.diPlatformService.registered) {
    container.diPlatformService.register(
      await (platform.platformService ?? (() => PlatformServiceImpl.create()))(),
    );
  }
  const platformService = container.platformService;
  if (!container.diShareService.registered) {
    container.diShareService.register(await ShareServiceImpl.create({ platformService }));
  }
  container.diStoreService.checkRegister(() =>
    StoreServiceImpl.create(
      new StoreServiceBuilder(platformService, {
        // A browser has no in-app review form: the request shows the app's own prompt instead.
        storePagePrompt: async (context, openStorePage) =>
          (await import('./dialogs/rate_prompts')).showStorePagePrompt(context, openStorePage),
      }),
    ),
  );
  container.diAnalyticsService.checkRegister(() => AnalyticsService.create());
  if (!container.diSharedPreferences.registered) {
    container.diSharedPreferences.register(await (platform.sharedPreferences ?? platformPreferences)());
  }

  container.diSettingsService.checkRegisterProvider(SettingsService.create);
  // The services the start makes after the store: their code loads with that step.
  container.diRulesBloc.checkRegisterProvider(withLaterStart((code, b) => code.RulesBloc.create(b)));
  container.diLocalizationService.checkRegisterProvider(LocalizationService.create);
  container.diGoogleAnalyticsServiceProvider.checkRegisterProvider((b) =>
    GoogleAnalyticsServiceProviderImpl.create(b),
  );
  container.diRemoteConfigService.checkRegisterProvider((b) => RemoteConfigServiceFirebaseImpl.create(b));
  container.diConnectivityService.checkRegisterProvider((b) => ConnectivityServiceFakeImpl.create(b));
  container.diFirebaseDynamicLinksService.checkRegisterProvider((b) =>
    FirebaseDynamicLinksServiceImpl.create(
      b,
      defaultAppLinkSource(),
      containerLinkDeps(container, async (context) =>
        (await import('./pages/check_upgrade')).showUpgradeDialog(context),
      ),
    ),
  );
  container.storeOwnership ??= isBrowser() ? StoreOwnership.forBrowser() : undefined;
  container.earlyWelcome ??= isBrowser() ? new EarlyWelcome() : undefined;
  container.diStoreBlocInitializer.checkRegisterProvider(storeBlocInitializer(container));
  container.diStoreBloc.checkRegisterProvider(withLaterStart((code, b) => code.StoreBloc.create(b)));
  container.diCloudFunctionsService.checkRegisterProvider(
    withLaterStart(({ CloudFunctionsServiceImpl, containerFeedbackSources }, b) =>
      CloudFunctionsServiceImpl.create(
        b,
        () => (container.cloudBackends ?? localCloudBackends()).callables(),
        containerFeedbackSources(container),
      ),
    ),
  );
  container.diReferralService.checkRegisterProvider(
    withLaterStart((code, b) => code.ReferralService.create(b)),
  );
  // The start-up does not wait for the social service: its code loads then.
  container.diSocialService.checkRegisterProvider(async (b) =>
    (await import('./services/social_service')).FirestoreSocialService.create(b),
  );
  container.diPushNotificationService.checkRegisterProvider(
    withLaterStart((code, b) => code.PushNotificationServiceImpl.create(b as never)),
  );
  container.diAdsService.checkRegisterProvider(withLaterStart((code, b) => code.AdsService.create(b)));

  // No ad network is reachable: the providers run on the demo back end. Both are loaded with the
  // provider the ads service picks, once the home page is up.
  container.adsProviderAdmobFactory ??= async (builder) => {
    const [{ AdsProviderAdmobImpl }, { DemoAdMob }, ui] = await Promise.all([
      import('./services/admob/ads_provider_admob'),
      import('./services/demo_ads/demo_admob'),
      import('./services/ads_platform_ports'),
    ]);
    container.adMobPort ??= new DemoAdMob();
    return AdsProviderAdmobImpl.create(builder, adMobPlatform(container, container.adMobPort, ui));
  };
  container.adsProviderAppLovinFactory ??= async (builder) => {
    const [{ AdsProviderAppLovinImpl }, { DemoAppLovinMax }, ui] = await Promise.all([
      import('./services/applovin/ads_provider_applovin_impl'),
      import('./services/demo_ads/demo_applovin_max'),
      import('./services/ads_platform_ports'),
    ]);
    container.appLovinMaxPort ??= new DemoAppLovinMax();
    return AdsProviderAppLovinImpl.create(
      builder,
      appLovinPlatform(container, container.appLovinMaxPort, ui),
    );
  };

  container.diZonesBloc.checkRegisterProvider(withLaterStart((code, b) => code.ZonesBloc.create(b)));
  container.diMonetizationBloc.checkRegisterProvider(
    withLaterStart((code, b) => code.MonetizationBloc.create(b)),
  );
  container.diCloudSyncBloc.checkRegisterProvider(withLaterStart((code, b) => code.CloudSyncBloc.create(b)));
  container.diCloudBloc.checkRegisterProvider(withLaterStart((code, b) => code.CloudBloc.create(b)));
  container.diFirestoreService.checkRegisterProvider(
    withLaterStart((code, b) => code.FirestoreServiceFirebaseImpl.create(b)),
  );
  container.diAuthService.checkRegisterProvider(
    withLaterStart((code, b) => code.AuthServiceFirebaseImpl.create(b)),
  );
  container.cloudBackends ??= defaultCloudBackends();
  container.diRCService.checkRegisterProvider(createRCService);
  return container;
}
