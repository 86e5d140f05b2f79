import {
  localToNavigator,
  versionText,
  type AnalyticsService,
  type PlatformService,
  type ShareAnchor,
  type ShareService,
  type ViewContext,
} from 'commons';
import { LayoutRect, LayoutSize, StringTemplate } from 'kadrelo_engine';
import { buildSettings } from '../build_settings';
import { di, type DIImpl } from '../di';
import type { AuthUser } from '../models/auth_user';
import type { ReferralSettings } from '../models/remote_config_data';
import type { ReferralService } from '../services/referral_service';
import type { SettingsService } from '../services/settings_service';
import { signInDialog } from './auth_dialogs';

/** What the referral dialogs and the share actions use of the app. */
export interface ReferralDialogsEnv {
  readonly referral: Pick<
    ReferralService,
    | 'state'
    | 'stateStream'
    | 'referrerStatus'
    | 'referrerFeatureEnabled'
    | 'getAppShortLink'
    | 'clearBadge'
    | 'checkCreateReferralDynamicLink'
    | 'createReferrerShortLink'
  >;
  readonly settings: Pick<SettingsService, 'state' | 'streamShared' | 'rebuild'>;
  /** The remote settings as they are now. */
  readonly referralSettings: () => ReferralSettings;
  readonly analytics: Pick<AnalyticsService, 'asyncLogEvent'>;
  readonly reporter: Pick<PlatformService, 'captureException'>;
  readonly share: Pick<ShareService, 'share'>;
  readonly authUser: () => AuthUser | null;
  /** The sign-in flow with its progress and failure dialogs; never fails. */
  readonly signIn: (context: ViewContext) => Promise<void>;
  /**
   * Shared when no personal link applies: the app's links domain, path "/share"; without a
   * configured links domain the app's own address with `appPath` (a path the app's routes open).
   */
  readonly genericAppLink: (appPath?: string) => string;
  /** Whether signing in can work in this build; without a cloud configuration it cannot. */
  readonly signInOffered: () => boolean;
  readonly appVersion: () => string;
}

/**
 * The app's generic share link: the configured links domain with the path "/share"; without one the
 * app's own origin with the given path (the home page by default), so the link opens the app.
 */
export function genericAppLink(
  appPath = '/',
  linkPrefix: string | undefined = buildSettings.configuredShareLinkPrefix,
  origin: string = globalThis.location?.origin ?? new URL(buildSettings.webBaseUrl).origin,
): string {
  if (linkPrefix !== undefined) return new URL('/share', linkPrefix).href;
  const url = new URL(origin);
  // set as the path, never resolved against the origin: "//host" stays on this origin
  url.pathname = appPath.startsWith('/') ? appPath : '/';
  return url.href;
}

const envs = new WeakMap<DIImpl, ReferralDialogsEnv>();

/** The referral dialogs' view of the app's container. */
export function appReferralDialogsEnv(container: DIImpl = di()): ReferralDialogsEnv {
  let env = envs.get(container);
  if (env === undefined) {
    env = {
      get referral() {
        return container.referralService;
      },
      settings: container.settingsService,
      referralSettings: () => container.remoteConfigService.data.referralSettings,
      get analytics() {
        return container.diAnalyticsService.requireValue;
      },
      get reporter() {
        return container.platformService;
      },
      get share() {
        return container.diShareService.requireValue;
      },
      authUser: () => container.diAuthService.value?.authUser ?? null,
      signIn: (context) =>
        signInDialog(
          context,
          container.cloudBloc ?? {
            signIn: () => container.authService.signIn(),
            signOut: () => container.authService.signOut(),
          },
        ),
      genericAppLink: (appPath) => genericAppLink(appPath),
      signInOffered: () => container.diAuthService.value?.signInOffered ?? false,
      appVersion: () => versionText(container.appVersion),
    };
    envs.set(container, env);
  }
  return env;
}

/** Initial hours H: the initial credit's minutes over 60, rounded half up (60 minutes give 1). */
export function initialHours(settings: ReferralSettings): number {
  return Math.floor(settings.initialCreditInMinutes / 60 + 0.5);
}

/** Minutes M of ad-free time per hour that friends play (0.25 gives 15). */
export function minutesPerFriendHour(settings: ReferralSettings): number {
  return Math.floor(settings.creditPercent * 60 + 0.5);
}

/** The percent P of the terms page (0.25 gives 25). */
export function creditPercent(settings: ReferralSettings): number {
  return Math.floor(settings.creditPercent * 100 + 1e-9);
}

/** Fills "{{ name }}" placeholders; a missing name becomes empty. */
export function fillTemplate(text: string, values: Readonly<Record<string, string>>): string {
  return StringTemplate.formatTemplateWithMap(text, values);
}

/** What a share sheet is anchored on: the control that asked, its rectangle already, or none. */
export type ShareAnchorLike = Element | ShareAnchor | null | undefined;

/** Where the share sheet is anchored: the control's rectangle, else the whole screen. */
export function shareAnchorOf(context: ViewContext, anchor: ShareAnchorLike): ShareAnchor {
  if (anchor !== null && anchor !== undefined && 'anchorRect' in anchor) return anchor;
  const host = context.navigatorElement();
  const screen = new LayoutSize(
    host?.clientWidth ?? globalThis.innerWidth ?? 0,
    host?.clientHeight ?? globalThis.innerHeight ?? 0,
  );
  if (anchor === null || anchor === undefined) {
    return { screenSize: screen, anchorRect: new LayoutRect(0, 0, screen.width, screen.height) };
  }
  const origin = localToNavigator(anchor, context);
  const box = anchor.getBoundingClientRect();
  return { screenSize: screen, anchorRect: new LayoutRect(origin.x, origin.y, box.width, box.height) };
}
