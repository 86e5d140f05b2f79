import { bdi, type AnalyticsService, type PlatformService } from 'commons';
import type { Logger } from 'core_utils';

export type Reporter = Pick<PlatformService, 'captureException'>;

/** The container's platform service, or none outside a started app (tests). */
export function containerReporter(): Reporter | undefined {
  try {
    return bdi().diPlatformService.value ?? undefined;
  } catch {
    return undefined;
  }
}

/** The container's analytics, or none outside a started app. */
export function containerAnalytics(): Pick<AnalyticsService, 'asyncLogEvent'> | undefined {
  try {
    return bdi().diAnalyticsService.value ?? undefined;
  } catch {
    return undefined;
  }
}

/** Reports a caught failure to crash reporting, or logs it when there is none. */
export function reportFailure(
  reporter: Reporter | undefined,
  log: Logger,
  message: string,
  error: unknown,
): void {
  if (reporter !== undefined) reporter.captureException(message, error);
  else log.shout(message, error);
}
