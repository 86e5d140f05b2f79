import type { ImageBaseAsset } from 'commons';
import { DateTime } from 'core_utils';
import { loadMessageSchemas, StoreBlocBuilder, yieldToEventLoop } from 'kadrelo_engine';
import { di, type DIImpl } from '../../di';
import { FirebaseDynamicLinksServiceBuilder } from '../../services/firebase_dynamic_links_service';
import { ConnectivityServiceBuilder } from '../../services/connectivity_service';
import { SettingsServiceBuilder } from '../../services/settings_service';
import { ensureInitHive } from './init_hive';
import { log, mark } from './init_marks';
import { listenInitRCService } from './init_rc';
import { initRemoteConfigService } from './init_remote_config';
import { initStoreLoader, startStoreLoader } from './init_store_loader';
import { loadLaterStart } from './later_start';
import {
  createEssentialAssetBundle,
  createOnBoardingAssetBundle,
  laterOnBoardingPictures,
  screenPixelRatio,
  variantForScreen,
  type PreloadedResources,
} from './preload_resources';

/**
 * Starts loading what the start needs after the store: the built-in boards, then the later steps'
 * code, then the views over them (`laterLoadsStarted`), each load's requests begun in a task of its
 * own. With `schemasFirst` the later steps' code waits for the stored messages' schemas the boards
 * load first: that code holds them too, and evaluated with it they would make one long task.
 */
function startLaterLoads(container: DIImpl, { schemasFirst = false } = {}): void {
  startStoreLoader();
  // the later steps' code, with its module preloads, in a task of its own
  void (schemasFirst ? loadMessageSchemas().then(noop, noop) : Promise.resolve())
    .then(yieldToEventLoop)
    .then(() => {
      loadLaterStart().catch((error: unknown) =>
        log.info(`the later start's code did not load yet: ${String(error)}`),
      );
      return yieldToEventLoop();
    })
    .then(() => container.laterLoadsStarted.complete());
}

function noop(): void {}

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
  if (!early) startLaterLoads(container);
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
    // Each of the loads that wait for the welcome page begins in a task of its own: together their
    // requests and module preloads would hold the page for one long task.
    await nextTask();
    // nothing waits for the later steps while the welcome page shows
    startLaterLoads(container, { schemasFirst: true });
    await container.laterLoadsStarted.future;
    await nextTask();
    essentialAssetBundle = createEssentialAssetBundle(container);
    await nextTask();
    await createStore();
  }
  const resources: PreloadedResources = {
    essentialAssetBundle: essentialAssetBundle ?? createEssentialAssetBundle(container),
    onBoardingAssetBundle,
  };

  mark(50);
  await nextTask();

  const laterSteps = await loadLaterStart();
  await laterSteps.initLaterServices(container, {
    now,
    nextTask,
    analyticsProvider,
    pendingFetch: () => pendingFetch,
  });
  return resources;
}
