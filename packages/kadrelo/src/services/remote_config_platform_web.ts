import { NEVER, type Observable } from 'rxjs';
import { clock as defaultClock, DateTime, Duration, Logger, scheduler, type Clock } from 'core_utils';
import type { RemoteConfigValue } from '../models/remote_config_map';
import { appBaseUrl } from '../app_base';
import {
  kNeverFetched,
  rawValues,
  sameValues,
  type RemoteConfigFetchStatus,
  type RemoteConfigPlatform,
  type RemoteConfigSettings,
  type RemoteConfigUpdate,
} from './remote_config_platform';

const log = Logger('remote_config_platform_web');

/** The part of `localStorage` the platform uses. */
export interface RemoteConfigStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebRemoteConfigOptions {
  /** The values file, resolved against `baseUrl`; it must be of the same origin. */
  readonly url?: string;
  /** The app's base by default, whatever page is shown. */
  readonly baseUrl?: string;
  readonly fetcher?: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  readonly storage?: RemoteConfigStorage | null;
  /** Only a development build reads the override. */
  readonly developmentBuild?: boolean;
  readonly clock?: Clock;
}

/** Where the last fetched values are kept between runs. */
export const kFetchedStorageKey = 'remote_config.fetched';
/** A JSON object of key to value that a development build lays over the fetched values. */
export const kOverrideStorageKey = 'remote_config.override';
export const kRemoteConfigFile = 'remote_config.json';
/** The values file is a few kilobytes; anything far larger is refused. */
export const MAX_FILE_BYTES = 1 << 20;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The response's text, read no further than `maxBytes`: a longer body (or one whose length header
 * says so) is cancelled at the cap instead of being held whole in memory first.
 */
export async function readCappedText(response: Response, maxBytes: number, what: string): Promise<string> {
  const tooLarge = () => new Error(`${what} is larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  const body = response.body;
  if (body === null) return '';
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return utf8.decode(bytes);
}

/** A JSON object of values; texts stay texts, other JSON values become their JSON text. */
function valuesOf(json: unknown, what: string): Map<string, string> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} must be a JSON object`);
  }
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(json)) {
    if (v === null || v === undefined) continue;
    out.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  }
  return out;
}

function browserStorage(): RemoteConfigStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function isDevelopmentBuild(): boolean {
  return (import.meta as ImportMeta & { env?: { DEV?: boolean } }).env?.DEV === true;
}

/**
 * Remote configuration in the browser: values come from a JSON file of the app's own origin, the
 * last fetch is kept in local storage, and a development build lets a developer lay values of
 * their own over them. No server pushes updates.
 */
export class WebRemoteConfigPlatform implements RemoteConfigPlatform {
  lastFetchStatus: RemoteConfigFetchStatus = 'noFetchYet';
  lastFetchTime: DateTime = kNeverFetched;
  readonly onConfigUpdated: Observable<RemoteConfigUpdate> = NEVER;
  readonly url: string;
  private settings: RemoteConfigSettings = {
    fetchTimeout: Duration.of({ seconds: 60 }),
    minimumFetchInterval: Duration.of({ hours: 12 }),
  };
  private fetched: Map<string, string> | null = null;
  private active = new Map<string, string>();
  private readonly fetcher: NonNullable<WebRemoteConfigOptions['fetcher']>;
  private readonly storage: RemoteConfigStorage | null;
  private readonly developmentBuild: boolean;
  private readonly clock: Clock;

  constructor(options: WebRemoteConfigOptions = {}) {
    const base = options.baseUrl ?? appBaseUrl();
    if (base === undefined) throw new Error('remote configuration needs the address of the app');
    const url = new URL(options.url ?? kRemoteConfigFile, base);
    if (url.origin !== new URL(base).origin)
      throw new Error(`remote configuration must be of the app's origin: ${url}`);
    this.url = url.href;
    this.fetcher =
      options.fetcher ?? ((u, init) => globalThis.fetch(u, { ...init, credentials: 'same-origin' }));
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.developmentBuild = options.developmentBuild ?? isDevelopmentBuild();
    this.clock = options.clock ?? defaultClock;
  }

  async ensureInitialized(): Promise<void> {
    const stored = this.storage?.getItem(kFetchedStorageKey);
    if (stored === null || stored === undefined) return;
    try {
      const json = JSON.parse(stored) as { values?: unknown; time?: unknown };
      this.fetched = valuesOf(json.values, 'the stored values');
      if (typeof json.time === 'number' && Number.isSafeInteger(json.time)) {
        this.lastFetchTime = DateTime.fromMicrosecondsSinceEpoch(json.time, true);
        this.lastFetchStatus = 'success';
      }
    } catch (error) {
      log.warning('stored remote configuration is unreadable; ignored', error);
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetch(): Promise<void> {
    const now = this.clock.now().toUtc();
    if (
      this.lastFetchTime.add(this.settings.minimumFetchInterval).microsecondsSinceEpoch >
      now.microsecondsSinceEpoch
    ) {
      this.lastFetchStatus = 'throttle';
      return;
    }
    try {
      this.fetched = await this.download();
    } catch (error) {
      this.lastFetchStatus = 'failure';
      throw error;
    }
    this.lastFetchStatus = 'success';
    this.lastFetchTime = now;
    this.storage?.setItem(
      kFetchedStorageKey,
      JSON.stringify({ values: Object.fromEntries(this.fetched), time: now.microsecondsSinceEpoch }),
    );
  }

  private async download(): Promise<Map<string, string>> {
    const abort = new AbortController();
    const timer = scheduler.startTimer(this.settings.fetchTimeout, () =>
      abort.abort(new Error('fetch timed out')),
    );
    try {
      const response = await this.fetcher(this.url, { signal: abort.signal });
      if (!response.ok) throw new Error(`fetching ${this.url} failed: HTTP ${response.status}`);
      const text = await readCappedText(response, MAX_FILE_BYTES, this.url);
      return valuesOf(JSON.parse(text), this.url);
    } finally {
      timer.cancel();
    }
  }

  async activate(): Promise<boolean> {
    const fetched = this.fetched;
    this.fetched = null;
    if (fetched === null || sameValues(fetched, this.active)) return false;
    this.active = fetched;
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getAll(): ReadonlyMap<string, RemoteConfigValue> {
    const values = new Map(this.active);
    if (this.developmentBuild) {
      for (const [k, v] of this.override()) values.set(k, v);
    }
    return rawValues(values);
  }

  private override(): Map<string, string> {
    const text = this.storage?.getItem(kOverrideStorageKey);
    if (text === null || text === undefined) return new Map();
    try {
      return valuesOf(JSON.parse(text), kOverrideStorageKey);
    } catch (error) {
      log.warning(`${kOverrideStorageKey} is not a JSON object of values; ignored`, error);
      return new Map();
    }
  }
}
