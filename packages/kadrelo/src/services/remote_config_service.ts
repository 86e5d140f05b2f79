import type { Observable, Subscription } from 'rxjs';
import { Duration, GC, Logger, Semaphore, ValueSubject, type DateTime, type ValueStream } from 'core_utils';
import { bdi, rcStream as containerRcStream } from 'commons';
import type { RCConversation } from 'rc_protocol';
import { yieldToEventLoop } from 'kadrelo_engine';
import { defaultRemoteConfigDataInTurns, RemoteConfigData } from '../models/remote_config_data';
import {
  containerRemoteConfigEnvironment,
  RemoteConfigMap,
  type RemoteConfigEnvironment,
  type RemoteConfigValue,
} from '../models/remote_config_map';
import type {
  RemoteConfigFetchStatus,
  RemoteConfigPlatform,
  RemoteConfigUpdate,
} from './remote_config_platform';
import { WebRemoteConfigPlatform } from './remote_config_platform_web';

const log = Logger('remote_config');

/** What the developer commands use of a conversation. */
export type RemoteConfigConversation = Pick<RCConversation, 'reply'>;

/** What the service reaches beyond the platform; the container's services by default. */
export interface RemoteConfigServiceDeps {
  readonly environment?: RemoteConfigEnvironment;
  readonly analytics?: () => { setUserProperty(name: string, value: string): Promise<void> } | undefined;
  readonly captureException?: (message: string, error: unknown, stackTrace?: unknown) => void;
  readonly rcStream?: (name: string) => Observable<RemoteConfigConversation>;
  /** Makes the platform instance; the browser's by default. */
  readonly platform?: () => RemoteConfigPlatform | Promise<RemoteConfigPlatform>;
}

interface Resolved {
  readonly environment: RemoteConfigEnvironment;
  readonly analytics: NonNullable<RemoteConfigServiceDeps['analytics']>;
  readonly captureException: NonNullable<RemoteConfigServiceDeps['captureException']>;
  readonly rcStream: NonNullable<RemoteConfigServiceDeps['rcStream']>;
  readonly platform: NonNullable<RemoteConfigServiceDeps['platform']>;
}

function resolve(deps: RemoteConfigServiceDeps): Resolved {
  const environment = deps.environment ?? containerRemoteConfigEnvironment;
  return {
    environment,
    analytics:
      deps.analytics ??
      (() => {
        try {
          return bdi().diAnalyticsService.value ?? undefined;
        } catch {
          return undefined;
        }
      }),
    captureException: deps.captureException ?? ((m, e, s) => environment.captureException(m, e, s)),
    rcStream: deps.rcStream ?? containerRcStream,
    platform: deps.platform ?? (() => new WebRemoteConfigPlatform()),
  };
}

/** The key prefix of this installation's own values. */
export class RemoteConfigServiceBuilder {
  constructor(readonly prefix: string) {}

  /** "_" + the user id with "-" replaced by "_" + "_". */
  static forUserId(userId: string): RemoteConfigServiceBuilder {
    return new RemoteConfigServiceBuilder(`_${userId.replaceAll('-', '_')}_`);
  }
}

/**
 * Owns the current remote configuration record. This base has no platform: its record stays at
 * what it was given, and fetching and activating do nothing.
 */
export class RemoteConfigService {
  readonly gc = new GC();
  private readonly subject: ValueSubject<RemoteConfigData>;
  protected readonly deps: Resolved;

  constructor(data: RemoteConfigData, deps: RemoteConfigServiceDeps = {}) {
    this.deps = resolve(deps);
    this.subject = new ValueSubject(data);
    this.gc.add(this.subject);
    this.command('rconf:show', (c) => c.reply(this.data.toJson() as never));
    this.command('rconf:fetch_and_activate', async (c) => {
      await this.fetchAndActivate();
      c.reply(this.data.toJson() as never);
    });
  }

  private command(name: string, handle: (c: RemoteConfigConversation) => void | Promise<void>): void {
    this.gc.addUnsubscribe(this.deps.rcStream(name).subscribe((c) => void handle(c)));
  }

  get data(): RemoteConfigData {
    return this.subject.value;
  }

  /** Publishes `data` (a developer command changes the record this way). */
  set data(data: RemoteConfigData) {
    this.subject.add(data);
  }

  /** The current record first, then every record published, equal or not. */
  get stream(): ValueStream<RemoteConfigData> {
    return this.subject.stream;
  }

  /** Whether values can be fetched and activated: start-up activates and fetches only then. */
  get isReady(): boolean {
    return false;
  }

  get lastFetchStatus(): RemoteConfigFetchStatus | null {
    return null;
  }

  get lastFetchTime(): DateTime | null {
    return null;
  }

  async fetch(): Promise<void> {}

  async activate(): Promise<void> {}

  async fetchAndActivate(): Promise<void> {}

  close(): void {
    this.gc.dispose();
  }
}

/** Values under `prefix` + key replace the key's value; the prefixed entries stay as they are. */
function withOverrides(
  all: ReadonlyMap<string, RemoteConfigValue>,
  prefix: string,
): Map<string, RemoteConfigValue> {
  const values = new Map(all);
  for (const [key, value] of all) {
    if (key.startsWith(prefix)) values.set(key.slice(prefix.length), value);
  }
  return values;
}

/** Remote configuration over the platform instance, with this installation's own values winning. */
export class RemoteConfigServiceFirebaseImpl extends RemoteConfigService {
  private readonly semaphore = new Semaphore();
  /** The values of the last full activation, overrides applied; null before the first. */
  private lastActivated: ReadonlyMap<string, RemoteConfigValue> | null = null;

  private constructor(
    data: RemoteConfigData,
    readonly prefix: string,
    readonly remoteConfig: RemoteConfigPlatform | null,
    deps: RemoteConfigServiceDeps,
  ) {
    super(data, deps);
    if (remoteConfig !== null) {
      const subscription: Subscription = remoteConfig.onConfigUpdated.subscribe((update) => {
        void this.semaphore.run(() => this.listener(update));
      });
      this.gc.addUnsubscribe(subscription);
    }
  }

  /** Never fails: without a working platform the service keeps the defaults. */
  static async create(
    builder: RemoteConfigServiceBuilder,
    deps: RemoteConfigServiceDeps = {},
  ): Promise<RemoteConfigServiceFirebaseImpl> {
    const resolved = resolve(deps);
    // A built-in default that does not verify is a fault of the build: it is not caught.
    const data = await defaultRemoteConfigDataInTurns(resolved.environment, yieldToEventLoop);
    try {
      const instance = await resolved.platform();
      await instance.ensureInitialized();
      await instance.setConfigSettings({
        fetchTimeout: Duration.of({ seconds: 10 }),
        minimumFetchInterval: Duration.of({ seconds: 1 }),
      });
      return new RemoteConfigServiceFirebaseImpl(data, builder.prefix, instance, deps);
    } catch (error) {
      resolved.captureException('init RemoteConfigService failed', error);
      return new RemoteConfigServiceFirebaseImpl(data, builder.prefix, null, deps);
    }
  }

  override get isReady(): boolean {
    return this.remoteConfig !== null;
  }

  override get lastFetchStatus(): RemoteConfigFetchStatus | null {
    return this.remoteConfig?.lastFetchStatus ?? null;
  }

  override get lastFetchTime(): DateTime | null {
    return this.remoteConfig?.lastFetchTime ?? null;
  }

  override async fetch(): Promise<void> {
    try {
      log.info('fetch');
      await this.remoteConfig?.fetch();
    } catch (error) {
      // The platform's own failure of a mangled response; nothing the app can act on.
      if (/invalid envelope/i.test(String(error))) return;
      this.deps.captureException('RemoteConfigService fetch failed.', error);
    }
  }

  override async activate(): Promise<void> {
    await this.fullActivation('activate', (rc) => rc.activate());
  }

  override async fetchAndActivate(): Promise<void> {
    await this.fullActivation('fetchAndActivate', (rc) => rc.fetchAndActivate());
  }

  private async fullActivation(
    name: string,
    run: (rc: RemoteConfigPlatform) => Promise<boolean>,
  ): Promise<void> {
    try {
      log.info(name);
      const rc = this.remoteConfig;
      const result = rc === null ? null : await run(rc);
      if (rc !== null) {
        const values = withOverrides(rc.getAll(), this.prefix);
        this.lastActivated = values;
        await this.publish(new RemoteConfigMap(values, null, this.deps.environment));
      }
      log.info(`${name} - done(${result})`);
    } catch (error) {
      this.deps.captureException(`RemoteConfigService ${name} failed.`, error);
    }
  }

  /**
   * A pushed update: the activation-only keys keep the values of the last full activation. A
   * failure keeps the record and is reported.
   */
  private async listener(update: RemoteConfigUpdate): Promise<void> {
    const rc = this.remoteConfig;
    if (rc === null) return;
    try {
      await rc.activate();
      const values = withOverrides(rc.getAll(), this.prefix);
      await this.publish(new RemoteConfigMap(values, this.lastActivated, this.deps.environment));
      log.info(`new remote config event. keys: {${[...update.updatedKeys].join(', ')}}`);
    } catch (error) {
      this.deps.captureException('RemoteConfigService _listener failed', error);
    }
  }

  private async publish(map: RemoteConfigMap): Promise<void> {
    const data = RemoteConfigData.fromRemoteConfig(map);
    this.data = data;
    await this.deps.analytics()?.setUserProperty('ab', data.ab);
  }
}
