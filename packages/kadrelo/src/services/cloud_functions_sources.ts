/*
 * Gathers the diagnostics of a feedback report from the app's container, the window and the log
 * files. `containerFeedbackSources` returns mostly functions, so a report sees the state at the
 * moment it is made, and services that do not exist yet are replaced by null or an empty summary.
 * The router is the exception to the container: it is taken from the global `cdi()`.
 */
import { cdi, versionText, type CommonDI } from 'commons';
import { Duration } from 'core_utils';
import { PlatformType, ReferrerConsumptionSummary } from 'kadrelo_engine';
import { logFileRotator } from '../app_logging';
import type { RemoteConfigData } from '../models/remote_config_data';
import type { AppRouter } from '../routes/app_router';
import type { AuthService } from './auth_service';
import type { FeedbackSources } from './cloud_functions_service';

/** What a report reads of the app's container. */
export interface FeedbackContainer extends Pick<
  CommonDI,
  'appVersion' | 'platformService' | 'diPlatformService'
> {
  readonly flavor: { readonly id: string };
  readonly remoteConfigService: { readonly data: Pick<RemoteConfigData, 'supportSettings'> };
  readonly settingsService: FeedbackSources['settings'];
  readonly diAuthService: { readonly value: Pick<AuthService, 'authUser'> | null };
  readonly diMonetizationBloc: { readonly value: { readonly state: { toFeedbackJson(): unknown } } | null };
  readonly diReferralService: { readonly value: unknown };
  readonly diAdsService: { readonly value: { toFeedbackJson(): unknown } | null };
}

/**
 * The container types the referral service's value as unknown, so it is cast to this shape. Every
 * step is optional, because the state or either summary may not be there.
 */
interface WithReferralSummaries {
  readonly state?: {
    readonly referrerCreditSummary?: { toJson(): unknown } | null;
    readonly referrerConsumptionSummary?: { toJson(): unknown } | null;
  };
}

/**
 * Sent when there is no consumption summary, so a report carries zeros there and not null.
 */
const emptyConsumption = new ReferrerConsumptionSummary(Duration.zero, Duration.zero, 0, 0, undefined);

function windowMedia(): { size: string; devicePixelRatio: number; textScaleFactor: number } {
  const w = globalThis as {
    innerWidth?: number;
    innerHeight?: number;
    devicePixelRatio?: number;
    document?: Document;
  };
  // The root font size stands for the text scale, with 16 px as 1: a root of 20 px gives 1.25.
  // Without a document, or when the size parses to NaN or 0, 16 is used and the scale is 1.
  const rootFont =
    w.document === undefined
      ? 16
      : Number.parseFloat(getComputedStyle(w.document.documentElement).fontSize) || 16;
  return {
    size: `${w.innerWidth ?? 0}x${w.innerHeight ?? 0}`,
    devicePixelRatio: w.devicePixelRatio ?? 1,
    textScaleFactor: rootFont / 16,
  };
}

/**
 * The diagnostics of a feedback report, read from the app's container when the report is made.
 * The ad policy, the ad service and the referral programme give their summaries when they have one.
 */
export function containerFeedbackSources(container: FeedbackContainer): FeedbackSources {
  // `flavorName` and `settings` are read right here, so the container must already have them; the
  // other entries wait until they are called.
  return {
    flavorName: container.flavor.id,
    appVersion: () => versionText(container.appVersion),
    platform: () => PlatformType.web.name,
    supportSettings: () => container.remoteConfigService.data.supportSettings,
    // The rotator is looked up at each report, so file logging set up later is still found; null
    // tells the service to send no logs.
    captureLogs: () => {
      const rotator = logFileRotator();
      return rotator === null ? null : (maxSize) => rotator.capture(maxSize);
    },
    settings: container.settingsService,
    deviceInfo: () => container.platformService.deviceInfo(),
    mediaInfo: windowMedia,
    // Null while there is no auth service or nobody is signed in.
    authUid: () => container.diAuthService.value?.authUser?.uid ?? null,
    // Joins the parts as in an address, so `/c/1`, `?a=2` and `#x` give `/c/1?a=2#x`; before the
    // router exists the answer is `/`.
    location: () => {
      const router = cdi().diRouter.value as AppRouter | undefined;
      const l = router?.location;
      return l === undefined ? '/' : l.pathname + l.search + l.hash;
    },
    // the policy's state holds the play time and activities a report carries
    monetization: () => container.diMonetizationBloc.value?.state.toFeedbackJson() ?? null,
    referrerCreditSummary: () =>
      (
        container.diReferralService.value as WithReferralSummaries | null | undefined
      )?.state?.referrerCreditSummary?.toJson() ?? null,
    // Unlike the credit summary, this one falls back to `emptyConsumption`, so `toJson` always has
    // an object to work on.
    referrerConsumptionSummary: () =>
      (
        (container.diReferralService.value as WithReferralSummaries | null | undefined)?.state
          ?.referrerConsumptionSummary ?? emptyConsumption
      ).toJson(),
    ads: () => container.diAdsService.value?.toFeedbackJson() ?? { usageRate: null },
    // The service checks for undefined alone before it reports, so a null value must be turned
    // into undefined.
    platformService: () => container.diPlatformService.value ?? undefined,
  };
}
