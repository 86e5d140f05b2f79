import { GC } from 'core_utils';
import type { AnalyticsParams } from '../models/analytics_model';

/** A parameter value the analytics back end accepts. */
export type FlatAnalyticsValue = string | number | bigint;

/**
 * The analytics back end. The hosted service is not reachable from here, so the provider talks to
 * this small interface; `RecordingAnalyticsBackend` keeps what it is sent.
 */
export interface AnalyticsBackend {
  logEvent(name: string, params: ReadonlyMap<string, FlatAnalyticsValue>): Promise<void>;
  logAppOpen(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setUserId(userId: string): Promise<void>;
  /** null clears the property. */
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export type AnalyticsBackendCall =
  | {
      readonly kind: 'event';
      readonly name: string;
      readonly params: ReadonlyMap<string, FlatAnalyticsValue>;
    }
  | { readonly kind: 'appOpen' }
  | { readonly kind: 'screenView'; readonly name: string }
  | { readonly kind: 'userId'; readonly value: string }
  | { readonly kind: 'userProperty'; readonly name: string; readonly value: string | null };

/** A back end that records every call in order, in memory. */
export class RecordingAnalyticsBackend implements AnalyticsBackend {
  private readonly log: AnalyticsBackendCall[] = [];

  /** Every call so far, oldest first. */
  get calls(): readonly AnalyticsBackendCall[] {
    return this.log;
  }

  logEvent(name: string, params: ReadonlyMap<string, FlatAnalyticsValue>): Promise<void> {
    this.log.push({ kind: 'event', name, params });
    return Promise.resolve();
  }

  logAppOpen(): Promise<void> {
    this.log.push({ kind: 'appOpen' });
    return Promise.resolve();
  }

  logScreenView(screenName: string): Promise<void> {
    this.log.push({ kind: 'screenView', name: screenName });
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    this.log.push({ kind: 'userId', value: userId });
    return Promise.resolve();
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    this.log.push({ kind: 'userProperty', name, value });
    return Promise.resolve();
  }
}

/** Reports every route the router pushes as a screen view. */
export interface AnalyticsScreenObserver {
  didPush(routeName: string): void;
}

/** What the provider is created with. */
export interface GoogleAnalyticsServiceProviderBuilder {
  readonly userId: string;
  /** The app's version; its text form is sent. */
  readonly appVersion: { toString(): string };
  /** Where events go; a recording back end when absent. */
  readonly backend?: AnalyticsBackend;
}

/** The analytics back end behind `AnalyticsService`, created once the user id is known. */
export abstract class GoogleAnalyticsServiceProvider {
  readonly gc = new GC();
  /** Event names that are not sent (remote configuration's list, set at start-up). */
  unsentEventNames: ReadonlySet<string> | undefined = undefined;

  abstract readonly navigatorObserver: AnalyticsScreenObserver;

  asyncLogEvent(name: string, params?: AnalyticsParams | null): Promise<void> {
    if (this.unsentEventNames?.has(name)) return Promise.resolve();
    return this.doAsyncLogEvent(name, params);
  }

  abstract doAsyncLogEvent(name: string, params?: AnalyticsParams | null): Promise<void>;

  /** Sets the property, or clears it for null. */
  abstract setUserProperty(name: string, value: string | null | undefined): Promise<void>;
}
