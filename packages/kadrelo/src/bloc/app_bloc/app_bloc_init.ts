import { CommonSettings, PlatformUtils, StartupLogger, type ImageBaseAsset } from 'commons';
import { DateTime, Logger } from 'core_utils';
import { PlatformType, StoreBlocBuilder, yieldToEventLoop } from 'kadrelo_engine';
import { of, switchMap } from 'rxjs';
import { adsProviderSlots, di, type DIImpl } from '../../di';
import { StoredInstallId } from '../../services/ads_platform_ports';
import { AdsServiceConfig } from '../../services/ads_service';
import { AuthServiceConfig } from '../../services/auth_service';
import { localCloudBackends } from '../../services/cloud_backends';
import { CloudFunctionsServiceBuilder } from '../../services/cloud_functions_service';
import { ReferralServiceConfig } from '../../services/referral_service';
import { FirebaseDynamicLinksServiceBuilder } from '../../services/firebase_dynamic_links_service';
import { CloudBlocConfig } from '../cloud_bloc';
import { CloudSyncBlocBuilder } from '../cloud_sync_bloc';
import { ConnectivityServiceBuilder } from '../../services/connectivity_service';
import { FirestoreServiceBuilder } from '../../services/firestore_service';
import { RulesBlocBuilder } from '../../services/rules_bloc';
import { SettingsServiceBuilder } from '../../services/settings_service';
import { SocialServiceConfig } from '../../services/social_service_config';
import { containerRemoteControl } from '../../services/remote_commands';
import { MonetizationBlocConfig } from '../monetization_bloc';
import { ZonesBlocBuilder } from '../zones_bloc';
import { appPostActions } from '../../pages/timeline_page/post_actions_app';
import { ensureInitHive } from './init_hive';
import { listenInitRCService } from './init_rc';
import { checkActivateFetchedRemoteConfig, initRemoteConfigService } from './init_remote_config';
import { initStoreLoader, startStoreLoader } from './init_store_loader';
import {
  createEssentialAssetBundle,
  createOnBoardingAssetBundle,
  laterOnBoardingPictures,
  screenPixelRatio,
  variantForScreen,
  type PreloadedResources,
} from './preload_resources';

const log = Logger('app_bloc_init');

function mark(count: number): void {
  StartupLogger.log('AB', count);
}

/** Waits for every task; when any failed, fails with the first error once all have finished. */
async function allOrFirstError(tasks: readonly Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

export interface InitAppBlocOptions {
  readonly now?: () => DateTime;
  /** A turn of the event loop between steps; a fresh task by default. */
  readonly nextTask?: () => Promise<void>;
}

/**
 * Brings every service of the app into being, in a fixed order, through the factories the container
 * holds, and returns the images it started preloading. Remote configuration never stops it; any
 * other failing step ends it with that error. Between its heavier steps the page gets a turn, so
 * that no step lengthens another into one long task.
 */
export async function initAppBloc(
  container: DIImpl = di(),
  options: InitAppBlocOptions = {},
): Promise<PreloadedResources> {
  const now = options.now ?? (() => DateTime.now());
  const nextTask = options.nextTask ?? yieldToEventLoop;
  log.info('_init');
  mark(0);
  const storeBlocInitializer = initStoreLoader(container);
  mark(10);
  await ensureInitHive(container);
  mark(20);

  const flavor = container.flavor;
  const settingsService = container.diSettingsService.create(
    new SettingsServiceBuilder(container.appVersion, container.appPrefix, container.sharedPreferences, {
      minVersionForOnBoarding: flavor.minVersionForOnBoarding,
    }),
  );
  // A new player's welcome page needs neither the store nor the boards: where the root view can draw
  // it early, what only the rest needs loads once it is up (unless a referral's welcome comes first).
  const earlyWelcome = container.earlyWelcome;
  let early =
    earlyWelcome !== undefined &&
    settingsService.state.shouldLaunchOnBoarding &&
    settingsService.state.referrerUid === null;
  if (!early) startStoreLoader();
  await nextTask();
  // The image catalogue is made in a task of its own, before the bundles start loading its files.
  void flavor.allAssets;
  await nextTask();
  log.info('preloading resources');
  // drawn early, the welcome page's later pictures wait until it is up
  const later = early ? laterOnBoardingPictures(container) : new Set<ImageBaseAsset>();
  const onBoardingAssetBundle = settingsService.state.shouldLaunchOnBoarding
    ? createOnBoardingAssetBundle(container, screenPixelRatio(), later)
    : null;
  let essentialAssetBundle = early ? null : createEssentialAssetBundle(container);
  let earlyReady: (show: boolean) => void = () => {};
  if (early && onBoardingAssetBundle !== null) {
    const ready = new Promise<boolean>((resolve) => (earlyReady = resolve));
    earlyWelcome!.request.add({ onBoardingAssetBundle, ready });
  }
  await nextTask();

  const userId = settingsService.state.userId;
  const platformService = container.platformService;
  log.info('platform.setUserId');
  await platformService.setUsetId(userId);
  log.info('platform.setUserId - done');

  const analyticsService = container.diAnalyticsService.requireValue;
  const analyticsProvider = await container.diGoogleAnalyticsServiceProvider.create({
    userId,
    appVersion: container.appVersion,
  });

  log.info('initDebugMode');
  await listenInitRCService(settingsService, container);
  log.info('initDebugMode - done');
  await nextTask();

  let pendingFetch: Promise<void> | null = null;
  const createStore = () => container.diStoreBloc.create(new StoreBlocBuilder(storeBlocInitializer));
  const tasks = [
    initRemoteConfigService(userId, (fetch) => (pendingFetch = fetch), container, now),
    container.diLocalizationService.create({ settingsService, analyticsService }),
    ...(early ? [] : [createStore()]),
    container.diFirebaseDynamicLinksService.create(new FirebaseDynamicLinksServiceBuilder()),
    container.diConnectivityService.create(new ConnectivityServiceBuilder()),
  ];
  mark(30);
  try {
    await allOrFirstError(tasks);
  } catch (error) {
    earlyReady(false);
    throw error;
  }
  if (early) {
    // a launch link of a referral shows its own welcome first, in the usual order
    early = (container.firebaseDynamicLinksService.state.auxData?.referrerUid ?? '') === '';
    earlyReady(early);
    if (early) await earlyWelcome!.drawn;
    for (const picture of later) {
      container.assetBundle.load(variantForScreen(picture).path).catch((error: unknown) => {
        log.info(`an on-boarding picture did not load: ${String(error)}`);
      });
    }
    startStoreLoader();
    essentialAssetBundle = createEssentialAssetBundle(container);
    await createStore();
  }
  const resources: PreloadedResources = {
    essentialAssetBundle: essentialAssetBundle ?? createEssentialAssetBundle(container),
    onBoardingAssetBundle,
  };

  const store = container.storeBloc;
  const remoteConfigService = container.remoteConfigService;
  const dynamicLinksService = container.firebaseDynamicLinksService;
  mark(50);
  await nextTask();

  const cloudFunctionsService = container.diCloudFunctionsService.create(new CloudFunctionsServiceBuilder());
  container.diZonesBloc.create(
    new ZonesBlocBuilder(settingsService, [...flavor.zones.keys()], {
      social: container.diSocialService.readyValueStream.pipe(
        switchMap((social) => (social === null ? of(null) : social.stateStream)),
      ),
    }),
  );
  const monetizationBloc = container.diMonetizationBloc.create(
    new MonetizationBlocConfig(store, analyticsService, {
      adsSettings: () => remoteConfigService.data.adsSettings,
      remoteControl: containerRemoteControl,
      userId: () => settingsService.state.userId,
    }),
  );
  container.diAdsService.create(
    new AdsServiceConfig(store, settingsService, monetizationBloc, remoteConfigService, analyticsService, {
      providers: adsProviderSlots(container),
      remoteControl: containerRemoteControl,
      deviceId: new StoredInstallId(),
      developmentBuild: import.meta.env.DEV === true,
      resetConsent: () => container.adMobPort?.resetConsent() ?? Promise.resolve(),
    }),
  );
  mark(60);
  await nextTask();

  const backends = container.cloudBackends ?? localCloudBackends();
  const authService = await container.diAuthService.create(
    new AuthServiceConfig(analyticsService, await backends.authBackend(store)),
  );
  const docStore = await backends.docStore(store, () => authService.authUser?.uid ?? null);
  const firestoreService = container.diFirestoreService.create(
    new FirestoreServiceBuilder(authService, settingsService, docStore),
  );
  const cloudSyncBloc = container.diCloudSyncBloc.create(
    new CloudSyncBlocBuilder(settingsService, store, monetizationBloc, authService, firestoreService),
  );
  await container.diCloudBloc.create(
    new CloudBlocConfig(settingsService, authService, cloudSyncBloc, firestoreService),
  );
  const referralService = await container.diReferralService.create(
    new ReferralServiceConfig(
      authService,
      settingsService,
      dynamicLinksService,
      store,
      firestoreService,
      monetizationBloc,
      remoteConfigService,
      analyticsService,
      cloudFunctionsService,
      { shareDynamicLinkConfig: () => flavor.shareDynamicLinkConfig },
    ),
  );
  await nextTask();
  container.diRulesBloc.create(
    new RulesBlocBuilder({
      now: () => now(),
      userStatus: () => monetizationBloc.userStatus,
      playTime: () => monetizationBloc.playTime,
      platformType: () => PlatformType.web,
      joinedReferral: () => referralService.referrerStatus.isJoined,
      completedBoards: () => store.totalBoardsCompleted,
      installDateTime: () => settingsService.state.installDateTime,
      appRateActivities: () => store.getAppRateActivities(),
    }),
  );
  if (remoteConfigService.data.socialSettings.enabled) {
    container.diSocialService
      .create(
        new SocialServiceConfig(settingsService, store, firestoreService, monetizationBloc, referralService, {
          postActions: () => appPostActions(container),
          joinedReferral: () => referralService.referrerStatus.isJoined,
        }),
      )
      .catch((error: unknown) =>
        platformService.captureException('create social service failed. error:', error),
      );
  }

  mark(70);
  await checkActivateFetchedRemoteConfig(pendingFetch, container);
  analyticsProvider.unsentEventNames = remoteConfigService.data.googleAnalyticsDiscardEvents;

  mark(80);
  log.info('updating successful launch');
  settingsService
    .rebuild(() => [
      CommonSettings.kLastLaunchDateTime.to(now().toUtc()),
      CommonSettings.kLastLaunchVersion.to(container.appVersion),
    ])
    .catch((error: unknown) => platformService.captureException('updating successful launch failed', error));
  void PlatformUtils.instance;
  log.info('_init - done');
  mark(200);
  return resources;
}
