import {
  bdi,
  type App,
  type PlatformService,
  type ShareAnchor,
  type Version,
  type ViewContext,
} from 'commons';
import { Logger, reportUncaughtError } from 'core_utils';
import { LayoutRect, LayoutSize } from 'kadrelo_engine';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { EMPTY, merge, type Observable } from 'rxjs';
import { buildSettings } from '../../build_settings';
import { di, type DIImpl } from '../../di';
import { appReferralDialogsEnv } from '../../dialogs/referral_dialogs_env';
import { shareApp } from '../../dialogs/share_actions';
import { AnalyticsEvent } from '../../models/analytics_event';
import type { Flavor } from '../../models/flavor';
import type { RemoteConfigData } from '../../models/remote_config_data';
import { RoutePaths } from '../../routes/route_paths';
import { AdsProviderAdmobImpl } from '../../services/admob/ads_provider_admob';
import type { SettingsService } from '../../services/settings_service';
import { launchAppFeedback } from '../feedback/feedback_app';
import { DebugModeWidget } from '../debug_mode';
import { showAppOnBoardingDialog } from '../on_boarding/on_boarding_app';

const log = Logger('settings_page');

/**
 * What the settings and information pages reach of the app. The app's own comes from the
 * container; tests give theirs through `SettingsEnvProvider`.
 */
export interface SettingsEnv {
  readonly settings: SettingsService;
  readonly flavor: Flavor;
  readonly appVersion: Version;
  /** The remote configuration as it stands when a page is built. */
  remoteConfig(): RemoteConfigData;
  /** Whether the cloud-sync state holder exists. */
  cloudSyncExists(): boolean;
  /** The ads status and the signed-in user: each emission rebuilds the settings menu. */
  readonly rebuildTriggers: Observable<unknown>;
  navigateTo(path: string): void;
  launchReview(context: ViewContext, trigger: string): Promise<void>;
  /** Shares the app's link; the share sheet is placed on `anchor`. */
  shareApp(context: ViewContext, source: string, anchor: Element | null): Promise<void>;
  launchFeedback(): Promise<void>;
  showOnBoardingDialog(context: ViewContext): Promise<void>;
  readonly platform: Pick<PlatformService, 'launchUrl'>;
  /** The address that opens one of the maker's apps, when the build names one. */
  appLink(app: App): string | undefined;
  logEvent(event: AnalyticsEvent): void;
  /** A text file the app ships ("assets/…"). */
  loadAsset(key: string): Promise<string>;
  /** Whether the privacy page offers the do-not-sell choice (the ad provider's answer). */
  enableCustomizeDoNotSell(): boolean;
  /** Wraps the "Help & Support" title in the hidden gesture that switches debug mode on. */
  wrapDebugModeGesture(title: ReactNode): ReactNode;
}

/** The share sheet's anchor: the element's rectangle on the screen. */
export function shareAnchorOf(anchor: Element | null): ShareAnchor {
  const w = typeof innerWidth === 'number' ? innerWidth : 0;
  const h = typeof innerHeight === 'number' ? innerHeight : 0;
  const r = anchor?.getBoundingClientRect();
  return {
    screenSize: new LayoutSize(w, h),
    anchorRect:
      r === undefined ? new LayoutRect(0, 0, w, h) : new LayoutRect(r.left, r.top, r.width, r.height),
  };
}

function authUserStream(container: DIImpl): Observable<unknown> {
  const auth = container.diAuthService.value as { authUserStream?: Observable<unknown> } | null | undefined;
  return auth?.authUserStream ?? EMPTY;
}

function userStatusStream(container: DIImpl): Observable<unknown> {
  const bloc = container.diMonetizationBloc.value as { userStatusStream?: Observable<unknown> } | null;
  return bloc?.userStatusStream ?? EMPTY;
}

/** The pages' view of the app's container. */
export function appSettingsEnv(container: DIImpl = di()): SettingsEnv {
  return {
    settings: container.settingsService,
    flavor: container.flavor,
    appVersion: container.appVersion,
    remoteConfig: () => container.remoteConfigService.data,
    cloudSyncExists: () => container.cloudSyncBloc !== null && container.cloudSyncBloc !== undefined,
    rebuildTriggers: merge(userStatusStream(container), authUserStream(container)),
    navigateTo: (path) => void RoutePaths.navigateTo(path),
    launchReview: (context, trigger) => container.storeService.launchReview(context, trigger),
    // The personal link, or the offer to join first (once), through the referral programme.
    shareApp: (context, source, anchor) =>
      shareApp(context, source, anchor, appReferralDialogsEnv(container)),
    launchFeedback: () => launchAppFeedback(container),
    showOnBoardingDialog: (context) => showAppOnBoardingDialog(context, false),
    platform: container.platformService,
    appLink: (app) => buildSettings.appLink(app.code),
    loadAsset: (key) => bdi().assetBundle.loadString(key),
    logEvent: (event) => void bdi().diAnalyticsService.requireValue.asyncLogEvent(event),
    enableCustomizeDoNotSell: () => {
      const admob = container.adsProviderAdmob;
      return admob instanceof AdsProviderAdmobImpl && admob.enableCustomizeDoNotSell();
    },
    wrapDebugModeGesture: (title) => (
      <DebugModeWidget settings={container.settingsService}>{title}</DebugModeWidget>
    ),
  };
}

const SettingsEnvContext = createContext<SettingsEnv | undefined>(undefined);

/** Gives the pages below their environment. */
export function SettingsEnvProvider({
  env,
  children,
}: {
  env: SettingsEnv;
  children?: ReactNode;
}): ReactNode {
  return <SettingsEnvContext.Provider value={env}>{children}</SettingsEnvContext.Provider>;
}

/** The environment given above, else the app's. */
export function useSettingsEnv(): SettingsEnv {
  const given = useContext(SettingsEnvContext);
  return useMemo(() => given ?? appSettingsEnv(), [given]);
}

/** Runs a page action without waiting; what its own part does not handle goes to the reporter. */
export function runAction(name: string, action: () => Promise<unknown>): void {
  action().catch((error: unknown) => {
    log.shout(`${name} failed. error:`, error);
    reportUncaughtError(error);
  });
}
