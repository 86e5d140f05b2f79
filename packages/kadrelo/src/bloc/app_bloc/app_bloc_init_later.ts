/*
 * Makes the services that come after the store, one after another, and ends by recording the
 * launch. It expects the settings, store, remote configuration and dynamic links services to be in
 * the container already, as `initAppBloc` leaves them. Results are handed on directly: sign-in
 * feeds Firestore, both feed cloud sync, and the referral service and the rules draw on these and
 * on monetization. Values that can change later are passed as functions, so they are read at the
 * time of use.
 */
import { CommonSettings, PlatformUtils, type GoogleAnalyticsServiceProvider } from 'commons';
import type { DateTime } from 'core_utils';
import { PlatformType } from 'kadrelo_engine';
import { of, switchMap } from 'rxjs';
import { adsProviderSlots, type DIImpl } from '../../di';
import { appPostActions } from '../../pages/timeline_page/post_actions_app';
import { StoredInstallId } from '../../services/ads_platform_ports';
import { AdsServiceConfig } from '../../services/ads_service';
import { AuthServiceConfig } from '../../services/auth_service';
import { localCloudBackends } from '../../services/cloud_backends';
import { CloudFunctionsServiceBuilder } from '../../services/cloud_functions_service';
import { FirestoreServiceBuilder } from '../../services/firestore_service';
import { ReferralServiceConfig } from '../../services/referral_service';
import { containerRemoteControl } from '../../services/remote_commands';
import { RulesBlocBuilder } from '../../services/rules_bloc';
import { SocialServiceConfig } from '../../services/social_service_config';
import { CloudBlocConfig } from '../cloud_bloc';
import { CloudSyncBlocBuilder } from '../cloud_sync_bloc';
import { MonetizationBlocConfig } from '../monetization_bloc';
import { ZonesBlocBuilder } from '../zones_bloc';
import { log, mark } from './init_marks';
import { checkActivateFetchedRemoteConfig } from './init_remote_config';

// The start-up's steps after the store, apart from its script: their code, with the services they
// make, loads beside the store (or once a new player's welcome page is up).

export interface LaterStartOptions {
  /**
   * A function and not a fixed time, because the launch is stamped at the very end and the rules
   * ask for the time whenever they need it.
   */
  readonly now: () => DateTime;
  readonly nextTask: () => Promise<void>;
  /**
   * Made before the store; the last steps set on it which events are not to be sent.
   */
  readonly analyticsProvider: GoogleAnalyticsServiceProvider;
  /** The remote configuration fetch the start began, if any. */
  readonly pendingFetch: () => Promise<void> | null;
}

/**
 * Cloud functions, zones, the monetization policy and the ad service; then sign-in, Firestore,
 * cloud sync, the cloud state, the referral programme, rules and, when remote configuration enables
 * it, the social service; then the fetched remote configuration is activated and the launch recorded.
 */
export async function initLaterServices(container: DIImpl, options: LaterStartOptions): Promise<void> {
  const { now, nextTask, analyticsProvider } = options;
  const flavor = container.flavor;
  const settingsService = container.settingsService;
  const platformService = container.platformService;
  const analyticsService = container.diAnalyticsService.requireValue;
  // These three are read straight from the container, so they have to exist before this function
  // is called.
  const store = container.storeBloc;
  const remoteConfigService = container.remoteConfigService;
  const dynamicLinksService = container.firebaseDynamicLinksService;

  const cloudFunctionsService = await container.diCloudFunctionsService.create(
    new CloudFunctionsServiceBuilder(),
  );
  // A turn between the services: made one after another in one task, they hold the page for long.
  await nextTask();
  // Zones are made before the social service, so they get a stream instead of an instance.
  // `switchMap` moves on to the service's own states once there is one, and a null service becomes
  // a null state.
  await container.diZonesBloc.create(
    new ZonesBlocBuilder(settingsService, [...flavor.zones.keys()], {
      social: container.diSocialService.readyValueStream.pipe(
        switchMap((social) => (social === null ? of(null) : social.stateStream)),
      ),
    }),
  );
  await nextTask();
  const monetizationBloc = await container.diMonetizationBloc.create(
    new MonetizationBlocConfig(store, analyticsService, {
      // Read at each call, so settings activated later in the start are seen without making the
      // bloc again.
      adsSettings: () => remoteConfigService.data.adsSettings,
      remoteControl: containerRemoteControl,
      userId: () => settingsService.state.userId,
    }),
  );
  await nextTask();
  await container.diAdsService.create(
    new AdsServiceConfig(store, settingsService, monetizationBloc, remoteConfigService, analyticsService, {
      providers: adsProviderSlots(container),
      remoteControl: containerRemoteControl,
      deviceId: new StoredInstallId(),
      developmentBuild: import.meta.env.DEV === true,
      // Without an ad port there is nothing to reset, and the caller still gets a promise that
      // resolves.
      resetConsent: () => container.adMobPort?.resetConsent() ?? Promise.resolve(),
    }),
  );
  mark(60);
  await nextTask();

  // Backends set on the container win; otherwise the local ones are used, which keep to the same
  // sequence of calls.
  const backends = container.cloudBackends ?? localCloudBackends();
  const authService = await container.diAuthService.create(
    new AuthServiceConfig(analyticsService, await backends.authBackend(store)),
  );
  await nextTask();
  // The user is looked up at each call because sign-in can change while the document store lives;
  // null stands for nobody signed in.
  const docStore = await backends.docStore(store, () => authService.authUser?.uid ?? null);
  const firestoreService = await container.diFirestoreService.create(
    new FirestoreServiceBuilder(authService, settingsService, docStore),
  );
  await nextTask();
  const cloudSyncBloc = await container.diCloudSyncBloc.create(
    new CloudSyncBlocBuilder(settingsService, store, monetizationBloc, authService, firestoreService),
  );
  await container.diCloudBloc.create(
    new CloudBlocConfig(settingsService, authService, cloudSyncBloc, firestoreService),
  );
  await nextTask();
  // Has to come this late, since it takes in the sign-in, Firestore, monetization and cloud
  // functions services made above.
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
  await container.diRulesBloc.create(
    new RulesBlocBuilder({
      // The rules receive functions throughout, so a condition such as the number of completed
      // boards is judged by its current value and not by the one at start-up.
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
  // Read once, before the fetched configuration is activated below, so a switch that arrives with
  // that fetch does not affect this check.
  if (remoteConfigService.data.socialSettings.enabled) {
    // Not awaited: the start goes on while the service is being made, and a failure is reported
    // without ending it. The mark 70 can therefore come before the service is ready.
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
  // The fetch is asked for only now because it is handed over through a callback during the start.
  // It may be null, and a slow one does not hold the start beyond a short limit.
  await checkActivateFetchedRemoteConfig(options.pendingFetch(), container);
  // Has to follow the activation, so that a list that came with the fetch applies to this run.
  analyticsProvider.unsentEventNames = remoteConfigService.data.googleAnalyticsDiscardEvents;

  mark(80);
  log.info('updating successful launch');
  // Also not awaited, and a failed write is only reported. It stands after all awaited steps, so a
  // start that failed in one of them leaves the previous launch record as it was.
  settingsService
    .rebuild(() => [
      CommonSettings.kLastLaunchDateTime.to(now().toUtc()),
      CommonSettings.kLastLaunchVersion.to(container.appVersion),
    ])
    .catch((error: unknown) => platformService.captureException('updating successful launch failed', error));
  void PlatformUtils.instance;
  log.info('_init - done');
  mark(200);
}
