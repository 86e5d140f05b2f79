/*
 * Sends analytics events, screen views and user properties to a back end that takes numbers and
 * texts as parameter values. `create` builds a provider and a screen observer over the same back
 * end and starts the opening calls without waiting for them. Later events pass the base class's
 * name filter before `doAsyncLogEvent` flattens their parameters. Failures of the opening calls
 * and of screen views go to `reportUncaughtError`, while those of events and properties reach the
 * caller as a rejected promise.
 */
import { jinfo, Logger, reportUncaughtError } from 'core_utils';
import type { AnalyticsParams } from '../models/analytics_model';
import {
  type AnalyticsBackend,
  type AnalyticsScreenObserver,
  type FlatAnalyticsValue,
  GoogleAnalyticsServiceProvider,
  type GoogleAnalyticsServiceProviderBuilder,
  RecordingAnalyticsBackend,
} from './google_analytics_service_provider';
import type { PlatformService } from './platform_service';

const log = Logger('google_analytics_service_provider_impl');

function isNumberOrText(v: unknown): v is FlatAnalyticsValue {
  return typeof v === 'number' || typeof v === 'string' || typeof v === 'bigint';
}

/**
 * Accepts maps and plain objects. A class instance such as a Date fails the prototype test, so
 * `visit` logs it instead of reading its fields.
 */
function mapEntries(v: unknown): Iterable<[string, unknown]> | undefined {
  if (v instanceof Map) return v.entries() as Iterable<[string, unknown]>;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null ? Object.entries(v) : undefined;
}

/**
 * Writes into `out` while recursing, with `prefix` carrying the path so far. {a: {b: 1, c: [true,
 * 'x']}} gives a_b = 1, a_c_0_ = 0 and a_c_1_ = 'x': list items and booleans are stored under the
 * prefix itself and so keep its trailing "_". On equal keys the later value wins.
 */
function visit(v: unknown, prefix: string, out: Map<string, FlatAnalyticsValue>): void {
  const entries = mapEntries(v);
  if (entries !== undefined) {
    for (const [k, w] of entries) {
      if (isNumberOrText(w)) out.set(prefix + k, w);
      else visit(w, `${prefix}${k}_`, out);
    }
  } else if (Array.isArray(v)) {
    v.forEach((e, i) => visit(e, `${prefix}${i}_`, out));
  } else if (isNumberOrText(v)) {
    out.set(prefix, v);
  } else if (typeof v === 'boolean') {
    // As the dashboards have always read them: true is 0.
    out.set(prefix, v ? 0 : 1);
  } else if (v !== null && v !== undefined) {
    // The value is left out and the remaining parameters are still flattened. Null and undefined
    // are dropped without this warning.
    log.warning('unknown google analytics type');
  }
}

/**
 * Parameters as the back end takes them: only numbers and texts. Nested maps and lists become keys
 * joined with "_"; booleans become 0 (true) and 1 (false). A map of numbers and texts only is
 * returned as it is.
 */
export function flattenAnalyticsParameters(params: AnalyticsParams): ReadonlyMap<string, FlatAnalyticsValue> {
  // An empty map also takes this path, and the caller's own map is handed on, not a copy.
  if ([...params.values()].every(isNumberOrText)) return params as ReadonlyMap<string, FlatAnalyticsValue>;
  const out = new Map<string, FlatAnalyticsValue>();
  visit(params, '', out);
  return out;
}

class ScreenObserver implements AnalyticsScreenObserver {
  constructor(private readonly backend: AnalyticsBackend) {}

  didPush(routeName: string): void {
    // `didPush` returns nothing, so a rejection has to be caught here or it would go unhandled.
    this.backend.logScreenView(routeName).catch(reportUncaughtError);
  }
}

export interface GoogleAnalyticsServiceProviderOptions {
  /** Where failures of user properties are reported. */
  readonly platformService?: () => PlatformService | undefined;
}

export class GoogleAnalyticsServiceProviderImpl extends GoogleAnalyticsServiceProvider {
  /** The last value sent per property; null records a clear. */
  private readonly userProperties = new Map<string, string | null>();

  private constructor(
    readonly backend: AnalyticsBackend,
    readonly navigatorObserver: AnalyticsScreenObserver,
    private readonly options: GoogleAnalyticsServiceProviderOptions,
  ) {
    super();
  }

  static async create(
    builder: GoogleAnalyticsServiceProviderBuilder,
    options: GoogleAnalyticsServiceProviderOptions = {},
  ): Promise<GoogleAnalyticsServiceProviderImpl> {
    const backend = builder.backend ?? new RecordingAnalyticsBackend();
    const observer = new ScreenObserver(backend);
    // Straight to the back end, outside the property cache, and not waited for.
    backend.setUserId(builder.userId).catch(reportUncaughtError);
    backend.setUserProperty('appVersion', builder.appVersion.toString()).catch(reportUncaughtError);
    const provider = new GoogleAnalyticsServiceProviderImpl(backend, observer, options);
    log.info('logAppOpen');
    backend.logAppOpen().catch(reportUncaughtError);
    return provider;
  }

  async doAsyncLogEvent(name: string, params?: AnalyticsParams | null): Promise<void> {
    jinfo(log, 'asyncLogEvent', { name, params: params ?? null });
    await this.backend.logEvent(name, flattenAnalyticsParameters(params ?? new Map()));
  }

  async setUserProperty(name: string, value: string | null | undefined): Promise<void> {
    const next = value ?? null;
    // Undefined was turned into null above, so both count as the same clear. The first clear of a
    // property is still sent, because an unseen name reads as undefined, not null.
    if (this.userProperties.has(name) && this.userProperties.get(name) === next) return;
    // Recorded before the await, so a second call with the same value returns early even while the
    // first is still pending.
    this.userProperties.set(name, next);
    try {
      await this.backend.setUserProperty(name, next);
    } catch (error) {
      // Looked up at the time of the failure, so a platform service that becomes available after
      // `create` is still found.
      const platform = this.options.platformService?.();
      if (platform !== undefined) platform.captureException('setUserProperty failed. error:', error);
      else log.shout('setUserProperty failed. error:', error);
      throw error;
    }
  }
}
