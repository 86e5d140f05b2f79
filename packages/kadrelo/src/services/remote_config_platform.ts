import { Subject, type Observable } from 'rxjs';
import { clock, DateTime, type Duration } from 'core_utils';
import { RemoteConfigValue } from '../models/remote_config_map';

/** The outcome of the last fetch. */
export type RemoteConfigFetchStatus = 'noFetchYet' | 'success' | 'failure' | 'throttle';

export interface RemoteConfigSettings {
  readonly fetchTimeout: Duration;
  /** A fetch sooner than this after the last one is answered from what was fetched then. */
  readonly minimumFetchInterval: Duration;
}

/** Values the server changed; the new values are fetched and take effect at the next activation. */
export interface RemoteConfigUpdate {
  readonly updatedKeys: ReadonlySet<string>;
}

/**
 * The device's side of remote configuration: values are fetched, then activated, and only
 * activated values are read. The server may also push updates.
 */
export interface RemoteConfigPlatform {
  ensureInitialized(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetch(): Promise<void>;
  /** True when fetched values replaced the active ones. */
  activate(): Promise<boolean>;
  fetchAndActivate(): Promise<boolean>;
  /** Every active value by key. */
  getAll(): ReadonlyMap<string, RemoteConfigValue>;
  readonly lastFetchStatus: RemoteConfigFetchStatus;
  /** The epoch before the first fetch. */
  readonly lastFetchTime: DateTime;
  readonly onConfigUpdated: Observable<RemoteConfigUpdate>;
}

export const kNeverFetched = DateTime.fromMicrosecondsSinceEpoch(0, true);

export function sameValues(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

export function rawValues(values: ReadonlyMap<string, string>): Map<string, RemoteConfigValue> {
  return new Map([...values].map(([k, v]) => [k, RemoteConfigValue.fromString(v)]));
}

type Operation = 'ensureInitialized' | 'fetch' | 'activate' | 'fetchAndActivate';

/** The platform in memory, for tests: the values a fetch receives are set directly. */
export class MemoryRemoteConfigPlatform implements RemoteConfigPlatform {
  lastFetchStatus: RemoteConfigFetchStatus = 'noFetchYet';
  lastFetchTime: DateTime = kNeverFetched;
  settings: RemoteConfigSettings | undefined;
  /** The calls made, in order. */
  readonly calls: Operation[] = [];
  private server = new Map<string, string>();
  private fetched: Map<string, string> | null = null;
  private active = new Map<string, string>();
  private readonly failures = new Map<Operation, unknown[]>();
  private readonly updates = new Subject<RemoteConfigUpdate>();
  readonly onConfigUpdated: Observable<RemoteConfigUpdate> = this.updates.asObservable();

  constructor(serverValues: Record<string, string> = {}) {
    this.setServerValues(serverValues);
  }

  /** What the next fetch receives. */
  setServerValues(values: Record<string, string>): void {
    this.server = new Map(Object.entries(values));
  }

  /** The next call of `operation` fails with `error`. */
  failNext(operation: Operation, error: unknown): void {
    const queue = this.failures.get(operation) ?? [];
    queue.push(error);
    this.failures.set(operation, queue);
  }

  /** The server changes values and pushes them; they are fetched already, not yet active. */
  pushUpdate(values: Record<string, string>): void {
    const before = this.server;
    this.setServerValues(values);
    this.fetched = new Map(this.server);
    const keys = new Set(
      [...before.keys(), ...this.server.keys()].filter((k) => before.get(k) !== this.server.get(k)),
    );
    this.updates.next({ updatedKeys: keys });
  }

  private call(operation: Operation): void {
    this.calls.push(operation);
    const queue = this.failures.get(operation);
    if (queue !== undefined && queue.length > 0) throw queue.shift();
  }

  async ensureInitialized(): Promise<void> {
    this.call('ensureInitialized');
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetch(): Promise<void> {
    this.call('fetch');
    this.fetched = new Map(this.server);
    this.lastFetchStatus = 'success';
    this.lastFetchTime = clock.now().toUtc();
  }

  async activate(): Promise<boolean> {
    this.call('activate');
    return this.activateFetched();
  }

  async fetchAndActivate(): Promise<boolean> {
    this.call('fetchAndActivate');
    this.fetched = new Map(this.server);
    this.lastFetchStatus = 'success';
    this.lastFetchTime = clock.now().toUtc();
    return this.activateFetched();
  }

  private activateFetched(): boolean {
    const fetched = this.fetched;
    this.fetched = null;
    if (fetched === null || sameValues(fetched, this.active)) return false;
    this.active = fetched;
    return true;
  }

  getAll(): ReadonlyMap<string, RemoteConfigValue> {
    return rawValues(this.active);
  }
}
