import {
  CommonSettings,
  CommonsAnalyticsEvent,
  Messages,
  StartupLogger,
  type PushNotificationMessage,
  type AnalyticsService,
  type Version,
} from 'commons';
import { DateTime, Logger, resolveInAppPath } from 'core_utils';
import { StringTemplate, type StoreStartUpOutcome } from 'kadrelo_engine';
import { Settings } from './models/settings';
import type { CloudBloc } from './bloc/cloud_bloc';
import type { CloudSyncBloc } from './bloc/cloud_sync_bloc';
import type { ReferralService } from './services/referral_service';
import type { RemoteConfigService } from './services/remote_config_service';
import type { SettingsService } from './services/settings_service';

const log = Logger('app_page');

const MICROS_PER_DAY = 86_400_000_000;

/** The dialogs and pages the start-up messages show, each settling when it is closed. */
export interface StartupDialogs {
  showRefereeWelcomePage(): Promise<void>;
  showOnBoardingDialog(): Promise<void>;
  /** Cannot be left: never settles. */
  showMustUpgradeDialog(): Promise<void>;
  /** The release notes of `version`, in a dialog of the given size. */
  showReleaseNotes(width: number, height: number, transform: (text: string) => string): Promise<void>;
  /** The new-version reminder with its notes; true when the player asks to upgrade. */
  showUpgradeReminder(releaseNotes: string): Promise<boolean>;
  notifyRemoveZones(): Promise<void>;
  showErrorDialog(title: string, message: string, maxWidth?: number): Promise<void>;
}

export interface StartupMessagesDeps {
  readonly appVersion: Version;
  readonly settingsService: SettingsService;
  readonly remoteConfigService: RemoteConfigService;
  readonly referralService: Pick<ReferralService, 'checkActivateReferee'>;
  readonly ads: { loadProviders(): Promise<void>; initProviders(): Promise<void> };
  readonly askForShowZonesFilter: () => boolean;
  readonly cloudSyncBloc: CloudSyncBloc | null;
  readonly cloudBloc: Pick<CloudBloc, 'cloudSyncAvailable' | 'reactivateSync'> | null;
  readonly openStore: () => Promise<void>;
  readonly analytics: Pick<AnalyticsService, 'asyncLogEvent'>;
  readonly languageCode: () => string;
  readonly removeSplash: () => void;
  /** Sets up push notifications the first time. */
  readonly createPushNotifications: () => Promise<void>;
  readonly screenSize: () => { readonly width: number; readonly height: number };
  /** How the store's start went, which the player is told when it lost or keeps nothing. */
  readonly storeStartUpOutcome?: () => StoreStartUpOutcome;
  readonly dialogs: StartupDialogs;
  /**
   * The on-boarding the root view opened before the shell (a new player's welcome page drawn early),
   * settling once it has closed; null when it opened none.
   */
  readonly earlyOnBoarding?: () => Promise<void> | null;
  readonly now?: () => DateTime;
}

function mark(count: number): void {
  StartupLogger.log('HP', count);
}

/**
 * Tells the player, once, that the progress on the device could not be read and the game started
 * afresh (its file kept aside), or that this run keeps nothing on the device.
 */
async function tellStoreOutcome(deps: StartupMessagesDeps): Promise<void> {
  const outcome = deps.storeStartUpOutcome?.();
  if (outcome === undefined || outcome.kind === 'opened') return;
  if (outcome.kind === 'replaced') {
    log.warning(`the unreadable store was kept as ${String(outcome.keptAs)}`);
    await deps.dialogs.showErrorDialog(Messages.titleProgressNotRead, Messages.msgProgressNotRead, 400);
  } else {
    await deps.dialogs.showErrorDialog(Messages.titleProgressNotSaved, Messages.msgProgressNotSaved, 400);
  }
}

/** Shows the must-upgrade dialog when remote configuration no longer supports this version; it never closes. */
async function checkSupportedVersion(deps: StartupMessagesDeps): Promise<void> {
  const min = deps.remoteConfigService.data.minSupportedVersionForMustUpgrade;
  if (min === null || min.compare(deps.appVersion) <= 0) return;
  void deps.analytics.asyncLogEvent(CommonsAnalyticsEvent.upgradeRequired);
  await deps.dialogs.showMustUpgradeDialog();
}

async function checkRemoteConfigUpgradeNotification(deps: StartupMessagesDeps): Promise<void> {
  const reminder = deps.remoteConfigService.data.newVersionReminderSettings;
  const latest = reminder.latestAndroidVersion;
  if (latest === null || latest.compare(deps.appVersion) <= 0) return;
  const now = (deps.now ?? (() => DateTime.now()))().toUtc();
  const last = deps.settingsService.state.lastVersionReminderDateTime;
  if (last !== null) {
    const days = Math.trunc((now.microsecondsSinceEpoch - last.microsecondsSinceEpoch) / MICROS_PER_DAY);
    if (days < reminder.minDaysSinceLastVersionReminder) return;
  }
  await deps.settingsService.rebuild(() => [Settings.kLastVersionReminderDateTime.to(now)]);
  if (await deps.dialogs.showUpgradeReminder(reminder.latestAndroidReleaseNotes)) {
    void deps.analytics.asyncLogEvent(CommonsAnalyticsEvent.upgradeRequested);
    await deps.openStore();
  }
}

async function showReleaseNotes(deps: StartupMessagesDeps): Promise<void> {
  const version = deps.appVersion.toString();
  await deps.settingsService.rebuild(() => [CommonSettings.kLastDisplayedReleaseNotes.to(deps.appVersion)]);
  const screen = deps.screenSize();
  const width = Math.min(400, screen.width - 24);
  const height = Math.min(500, screen.height - 200);
  await deps.dialogs.showReleaseNotes(width, height, (text) =>
    StringTemplate.formatTemplateWithMap(text, { version }),
  );
}

async function checkCloudSync(deps: StartupMessagesDeps): Promise<void> {
  const { settingsService, remoteConfigService, cloudBloc } = deps;
  if (!settingsService.state.cloudSync || deps.cloudSyncBloc === null) return;
  const turnOff = () => settingsService.rebuild(() => [Settings.kCloudSync.to(false)]);
  if (remoteConfigService.data.cloudSyncDisabled) {
    await turnOff();
    await deps.dialogs.showErrorDialog(
      Messages.titleCloudSyncError,
      remoteConfigService.data.cloudSyncDisabledMessage,
    );
  } else if (cloudBloc?.cloudSyncAvailable === true) {
    cloudBloc.reactivateSync();
  } else {
    await turnOff();
    await deps.dialogs.showErrorDialog(
      Messages.titleCloudSyncIsOff,
      Messages.msgCloudSyncActivationFailed,
      400,
    );
  }
}

/**
 * The start-up messages, in their fixed order, each awaited: referee welcome, first-launch
 * on-boarding, the ad providers, the supported-version check (a must-upgrade dialog ends the run
 * there), release notes or the upgrade reminder, the zones notice, push notifications and cloud
 * sync. The splash goes, the start-up events are sent and the start-up log is cleared whatever
 * happened. Gives whether a page was shown before (a pending link then asks first).
 */
export async function checkInitialMessages(deps: StartupMessagesDeps): Promise<boolean> {
  const { settingsService, dialogs } = deps;
  let shownBeforeLinks = false;
  try {
    mark(0);
    const appVersion = deps.appVersion;
    mark(5);
    if (deps.referralService.checkActivateReferee() && !settingsService.state.privacyConsentAccepted) {
      deps.removeSplash();
      shownBeforeLinks = true;
      await dialogs.showRefereeWelcomePage();
    }
    await settingsService.rebuild(() => [Settings.kPrivacyConsentAccepted.to(true)]);
    const early = deps.earlyOnBoarding?.() ?? null;
    if (early !== null) {
      // open already, or closed by now: its place in the order is here
      deps.removeSplash();
      shownBeforeLinks = true;
      await early;
    } else if (settingsService.state.shouldLaunchOnBoarding) {
      // The splash would hide the on-boarding, which then could never be closed.
      deps.removeSplash();
      shownBeforeLinks = true;
      await dialogs.showOnBoardingDialog();
    }
    deps.removeSplash();
    await tellStoreOutcome(deps);
    mark(10);
    await deps.ads.loadProviders();
    mark(20);
    await deps.ads.initProviders();
    mark(30);
    await checkSupportedVersion(deps);
    const lastNotes = settingsService.state.lastDisplayedReleaseNotes;
    log.info(`appVersion:${appVersion.toString()}, lastDisplayedReleaseNotes:${lastNotes.toString()}`);
    if (appVersion.compare(lastNotes) > 0) await showReleaseNotes(deps);
    else await checkRemoteConfigUpgradeNotification(deps);
    if (deps.askForShowZonesFilter()) await dialogs.notifyRemoveZones();
    mark(40);
    await deps.createPushNotifications();
    mark(50);
    await checkCloudSync(deps);
    mark(60);
  } finally {
    deps.removeSplash();
    log.fine('initCompleted');
    void deps.analytics.asyncLogEvent(CommonsAnalyticsEvent.appStartup(StartupLogger.toJson()));
    void deps.analytics.asyncLogEvent(CommonsAnalyticsEvent.appOpenSummary(deps.languageCode()));
    StartupLogger.clear();
  }
  return shownBeforeLinks;
}

/** A push message's "path" when it is a path of the app, resolved before it is checked. */
export function inAppPathOf(data: Readonly<Record<string, unknown>>): string | null {
  const resolved = resolveInAppPath(data.path);
  return 'route' in resolved ? resolved.route : null;
}

/** The query flag with which a link opens a board without its questions. */
const kSkipConfirmations = 'skipConfirmations';

/**
 * The route a push message opens. A message read from the launch address may come from any outside
 * link, so it opens only what an app link may (`linkTarget`: no debug page) and never skips the
 * questions another link of the app would ask.
 */
export function pushRouteOf(
  message: PushNotificationMessage,
  linkTarget: (path: string) => string | null | undefined = (path) => path,
): string | null {
  const inApp = inAppPathOf(message.data);
  if (inApp === null || !message.fromOutside) return inApp;
  const path = linkTarget(inApp) ?? null;
  if (path === null) return null;
  const url = new URL(path, 'https://app.invalid');
  if (!url.searchParams.has(kSkipConfirmations)) return path;
  url.searchParams.delete(kSkipConfirmations);
  return url.pathname + url.search + url.hash;
}
