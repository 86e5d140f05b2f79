import { DateTime, Duration, Logger } from 'core_utils';
import { AnalyticsEvent } from '../../models/analytics_event';
import { di, type DIImpl } from '../../di';
import { RemoteConfigServiceBuilder, type RemoteConfigService } from '../../services/remote_config_service';

const log = Logger('init_remote_config');

/** How long the start waits for the fetch started at launch before it goes on without it. */
export const kFetchWaitAtStart = Duration.of({ milliseconds: 100 });

const MICROS_PER_HOUR = 3_600_000_000;

function stackOf(error: unknown): unknown {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * A fetch when at least `fetchIntervalInHours` whole hours have passed since the last one (a
 * device that never fetched counts from 1 January 1970, local time); none otherwise.
 */
export function checkFetchRemoteConfig(
  service: RemoteConfigService,
  container: DIImpl = di(),
  now: () => DateTime = () => DateTime.now(),
): Promise<void> | null {
  try {
    const last = service.lastFetchTime ?? DateTime.local(1970, 1, 1);
    const elapsed = now().microsecondsSinceEpoch - last.microsecondsSinceEpoch;
    const hours = Math.trunc(elapsed / MICROS_PER_HOUR);
    if (hours < service.data.fetchIntervalInHours) return null;
    void container.diAnalyticsService.requireValue.asyncLogEvent(AnalyticsEvent.remoteConfigFetched);
    return service.fetch();
  } catch (error) {
    container.platformService.captureException('_checkFetchRemoteConfig failed', error, stackOf(error));
    return null;
  }
}

/**
 * Makes remote configuration for this installation, activates what an earlier run fetched and
 * starts a fetch when one is due, handing it to `onFetch`. Nothing here stops the start.
 */
export async function initRemoteConfigService(
  userId: string,
  onFetch: (fetch: Promise<void> | null) => void,
  container: DIImpl = di(),
  now?: () => DateTime,
): Promise<void> {
  try {
    log.info('creating RemoteConfigService');
    const service = await container.diRemoteConfigService.create(
      RemoteConfigServiceBuilder.forUserId(userId),
    );
    log.info('initializing RemoteConfigService');
    if (service.isReady) {
      await service.activate();
      onFetch(checkFetchRemoteConfig(service, container, now));
      void container.diAnalyticsService.requireValue.asyncLogEvent(
        AnalyticsEvent.remoteConfig(service.lastFetchTime, service.lastFetchStatus),
      );
    }
  } catch (error) {
    container.platformService.captureException(
      'initRemoteConfigService failed. error:',
      error,
      stackOf(error),
    );
  }
  log.info('initializing RemoteConfigService - done');
}

/** Waits at most 100 ms for the fetch, then activates it; a slower fetch becomes active later. */
export async function checkActivateFetchedRemoteConfig(
  fetch: Promise<void> | null,
  container: DIImpl = di(),
): Promise<void> {
  if (fetch === null) return;
  try {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), kFetchWaitAtStart.inMilliseconds);
    });
    const outcome = await Promise.race([fetch.then(() => 'fetched' as const), timedOut]);
    clearTimeout(timer);
    if (outcome === 'timeout') {
      // The fetch goes on; what it brings is activated at the next activation.
      fetch.catch(() => {});
      log.shout('checkActivateFetchedRemoteConfig timedout');
      return;
    }
    await container.remoteConfigService.activate();
  } catch (error) {
    container.platformService.captureException(
      'checkActivateFetchedRemoteConfig failed',
      error,
      stackOf(error),
    );
  }
}
