import { Subject, type Observable } from 'rxjs';
import { GC, Logger } from 'core_utils';
import type { CommonsAnalyticsEvent } from '../models/analytics_model';
import { bdi } from '../bdi/bdi';
import { cdi } from '../cdi/cdi';
import type { GoogleAnalyticsServiceProvider } from './google_analytics_service_provider';
import type { PlatformService } from './platform_service';

const log = Logger('analytics_service');

/** Where the service finds the back end and reports failures; both are looked up at each call. */
export interface AnalyticsServiceDeps {
  /** The back end once it has been created, else undefined. */
  readonly provider: () => GoogleAnalyticsServiceProvider | undefined;
  readonly platformService?: () => PlatformService | undefined;
}

/** A value of the current container, or undefined while there is none (or it lacks the value). */
function fromContainer<T>(read: () => T | null | undefined): T | undefined {
  try {
    return read() ?? undefined;
  } catch {
    return undefined;
  }
}

/** The back end and the platform service of the current container. */
export const containerAnalyticsDeps: AnalyticsServiceDeps = {
  provider: () => fromContainer(() => cdi().googleAnalyticsServiceProvider),
  platformService: () => fromContainer(() => bdi().diPlatformService.value),
};

/**
 * The front every part of the app logs analytics through. It exists from the start; the back end
 * comes later, and what arrives before it is discarded with a warning, not queued.
 */
export class AnalyticsService {
  readonly gc = new GC();
  private readonly subject = new Subject<CommonsAnalyticsEvent>();

  private constructor(private readonly deps: AnalyticsServiceDeps) {
    this.gc.addSubject(this.subject);
  }

  static create(deps: AnalyticsServiceDeps = containerAnalyticsDeps): AnalyticsService {
    return new AnalyticsService(deps);
  }

  /** Every event logged while listened to, delivered synchronously before it goes to the back end. */
  get events(): Observable<CommonsAnalyticsEvent> {
    return this.subject.asObservable();
  }

  /** Hands the event to the back end; never fails (failures are reported). */
  async asyncLogEvent(event: CommonsAnalyticsEvent): Promise<void> {
    try {
      if (this.subject.observed) this.subject.next(event);
      const provider = this.deps.provider();
      if (provider === undefined) {
        log.warning(`analytics provider is not initialized. discarding. eventName: ${event.name}`);
        return;
      }
      if (event.hasGoogleAnalytics) await provider.asyncLogEvent(event.name, event.params);
    } catch (error) {
      const message = `asyncLogEvent(${event.name}) failed. error:`;
      const platform = this.deps.platformService?.();
      if (platform !== undefined) platform.captureException(message, error);
      else log.shout(message, error);
    }
  }

  /** Sets a user property (null clears it); a failure of the back end reaches the caller. */
  async setUserProperty(name: string, value: string | null | undefined): Promise<void> {
    const provider = this.deps.provider();
    if (provider === undefined) {
      log.warning(`analytics provider is not initialized. discarding. property: ${name}`);
      return;
    }
    await provider.setUserProperty(name, value);
  }

  close(): void {
    this.gc.dispose();
  }
}
