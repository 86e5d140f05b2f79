import {
  base64Decode,
  dateTimeParseIso8601,
  InputRangeError,
  Logger,
  type DateTime,
  type Verifier,
} from 'core_utils';
import { bdi, parseVersion, remoteConfigVerifier, type Version } from 'commons';
import { SignedJsonEx, tryEval } from 'kadrelo_engine';

const log = Logger('remote_config_map');

const utf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();

/** One raw value of remote configuration: the bytes the platform holds for a key. */
export class RemoteConfigValue {
  constructor(readonly bytes: Uint8Array | null) {}

  static fromString(text: string): RemoteConfigValue {
    return new RemoteConfigValue(encoder.encode(text));
  }

  /** The UTF-8 text of the bytes, empty without bytes; malformed UTF-8 fails. */
  asString(): string {
    return this.bytes === null || this.bytes.length === 0 ? '' : utf8.decode(this.bytes);
  }
}

/** What building a record needs beyond the raw values. */
export interface RemoteConfigEnvironment {
  /** The flavour's built-in signed ad settings envelope {"d", "s"}. */
  defaultAdsSettings(): unknown;
  /** Checks signed values. */
  verifier(): Verifier;
  /** Where a value that breaks its reader is reported. */
  captureException(message: string, error: unknown, stackTrace?: unknown): void;
}

/** The flavour, the configured key and the platform service of the current container. */
export const containerRemoteConfigEnvironment: RemoteConfigEnvironment = {
  defaultAdsSettings: () =>
    (bdi().diFlavor.requireValue as { readonly defaultAdsSettings: unknown }).defaultAdsSettings,
  verifier: remoteConfigVerifier,
  captureException(message, error, stackTrace) {
    let platform;
    try {
      platform = bdi().diPlatformService.value;
    } catch {
      platform = undefined;
    }
    if (platform !== undefined && platform !== null) platform.captureException(message, error, stackTrace);
    else log.shout(message, error, stackTrace);
  },
};

interface SignedRead {
  readonly verifier: Verifier;
  readonly fromJson: unknown;
  readonly d: string;
  readonly s: string;
  readonly value: unknown;
}

/** The fetched value and the built-in one. */
const kSignedReadsKept = 2;
const signedReads: SignedRead[] = [];

/** The payload and signature of an envelope {"d", "s"}; null when it has not that shape. */
function envelopeParts(envelope: unknown): { readonly d: string; readonly s: string } | null {
  const { d, s } = (typeof envelope === 'object' && envelope !== null ? envelope : {}) as {
    d?: unknown;
    s?: unknown;
  };
  return typeof d === 'string' && typeof s === 'string' ? { d, s } : null;
}

function keptRead(key: Omit<SignedRead, 'value'>): SignedRead | undefined {
  return signedReads.find(
    (r) => r.verifier === key.verifier && r.fromJson === key.fromJson && r.d === key.d && r.s === key.s,
  );
}

function keepRead(read: SignedRead): void {
  signedReads.unshift(read);
  signedReads.length = Math.min(signedReads.length, kSignedReadsKept);
}

/**
 * `fromJson` of the payload of a signed envelope. Every activation reads the ad settings, mostly the
 * same envelope: one verified and read before gives the record read then (records are immutable).
 */
function readSigned<T>(
  envelope: unknown,
  verifier: Verifier,
  fromJson: (json: Record<string, unknown>) => T,
): T {
  const read = () => fromJson(SignedJsonEx.jsonFromSignedCompressedJson(envelope, verifier));
  const parts = envelopeParts(envelope);
  if (parts === null) return read();
  const key = { verifier, fromJson, ...parts };
  const kept = keptRead(key);
  if (kept !== undefined) return kept.value as T;
  const value = read();
  keepRead({ ...key, value });
  return value;
}

/**
 * Reads the signed envelope over a few tasks and keeps what it gives for the signed reads of the
 * maps (`getFromSignedCompressedJson`), so that the read itself, later, does not hold the page. A
 * fault is left for that read to meet and report.
 */
export async function prepareSignedRead<T>(
  envelope: unknown,
  verifier: Verifier,
  fromJson: (json: Record<string, unknown>) => T,
  nextTask: () => Promise<void>,
): Promise<void> {
  const parts = envelopeParts(envelope);
  if (parts === null) return;
  const key = { verifier, fromJson, ...parts };
  if (keptRead(key) !== undefined) return;
  let value: T;
  try {
    const json = await SignedJsonEx.jsonFromSignedCompressedJsonInTurns(envelope, verifier, nextTask);
    await nextTask();
    value = fromJson(json);
  } catch {
    return;
  }
  if (keptRead(key) === undefined) keepRead({ ...key, value });
}

export type UrlLaunchMode =
  'platformDefault' | 'inAppWebView' | 'externalApplication' | 'externalNonBrowserApplication';

const LAUNCH_MODES: readonly UrlLaunchMode[] = [
  'platformDefault',
  'inAppWebView',
  'externalApplication',
  'externalNonBrowserApplication',
];

/** The values a number of the record may take, both ends included. */
export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

const INT = /^\s*[+-]?\d+\s*$/;
const DOUBLE = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

function parseInteger(text: string): number | undefined {
  if (!INT.test(text)) return undefined;
  const n = Number(BigInt(text.trim()));
  return Number.isSafeInteger(n) ? n : undefined;
}

function parseReal(text: string): number | undefined {
  return DOUBLE.test(text) ? Number(text.trim()) : undefined;
}

const ADS_SETTINGS_KEY = 'adsSettingsV2';
const LAUNCH_MODE_KEY = 'launchMode';
const DISCARD_EVENTS_KEY = 'googleAnalyticsDiscardEvents';

/**
 * The raw values of one activation, with the typed readers over them. Keys read as activation-only
 * come from the values of the previous full activation when those are given.
 */
export class RemoteConfigMap {
  constructor(
    readonly values: ReadonlyMap<string, RemoteConfigValue>,
    /** The values of the last full activation, when this map is for a pushed update. */
    readonly previous: ReadonlyMap<string, RemoteConfigValue> | null = null,
    readonly environment: RemoteConfigEnvironment = containerRemoteConfigEnvironment,
  ) {}

  static empty(environment?: RemoteConfigEnvironment): RemoteConfigMap {
    return new RemoteConfigMap(new Map(), null, environment);
  }

  /** The raw value; with `current` false and previous values given, only those are consulted. */
  get(key: string, current = true): RemoteConfigValue | undefined {
    if (!current && this.previous !== null) return this.previous.get(key);
    return this.values.get(key);
  }

  /**
   * The shape of every reader: the default without a value, the converted text otherwise; a text
   * that does not convert gives the default silently, a text that cannot be read is reported.
   */
  private read<T>(key: string, fallback: T, convert: (text: string) => T | undefined, current = true): T {
    const value = this.get(key, current);
    if (value === undefined) return fallback;
    let text: string;
    try {
      text = value.asString();
    } catch (error) {
      this.report(key, '', error);
      return fallback;
    }
    const converted = tryEval(() => convert(text));
    return converted === undefined ? fallback : converted;
  }

  private report(key: string, text: string, error: unknown): void {
    this.environment.captureException(
      `init RemoteConfigService failed to parse param ${key}, str:${text}`,
      error,
      error instanceof Error ? error.stack : undefined,
    );
  }

  getString(key: string, fallback: string): string {
    return this.read(key, fallback, (t) => t);
  }

  /**
   * An integer; with a range, a value outside it (a count of seconds no clock could hold, a negative
   * size) is reported and replaced by the default, so that no page meets it later.
   */
  getInt(key: string, fallback: number, range?: NumberRange): number {
    return this.inRange(key, this.read(key, fallback, parseInteger), fallback, range);
  }

  /** A real; with a range, a value outside it (NaN included) is reported and gives the default. */
  getDouble(key: string, fallback: number, range?: NumberRange): number {
    return this.inRange(key, this.read(key, fallback, parseReal), fallback, range);
  }

  private inRange(key: string, value: number, fallback: number, range: NumberRange | undefined): number {
    if (range === undefined || value === fallback || (value >= range.min && value <= range.max)) return value;
    this.report(
      key,
      String(value),
      new InputRangeError(`${key} must be from ${range.min} to ${range.max}, not ${value}`),
    );
    return fallback;
  }

  /** Only the JSON texts "true" and "false" convert. */
  getBool(key: string, fallback: boolean, current = true): boolean {
    return this.read(
      key,
      fallback,
      (t) => {
        const v: unknown = JSON.parse(t);
        return typeof v === 'boolean' ? v : undefined;
      },
      current,
    );
  }

  getDateTime(key: string, fallback: DateTime): DateTime {
    return this.read(key, fallback, dateTimeParseIso8601);
  }

  /** A full semantic version ("1.2.3"), else none. */
  getVersion(key: string): Version | null {
    return this.read<Version | null>(key, null, (t) => (/^\d/.test(t) ? parseVersion(t) : undefined));
  }

  /** Base64 of UTF-8 text. */
  getBase64String(key: string, fallback: string): string {
    return this.read(key, fallback, (t) => utf8.decode(base64Decode(t)));
  }

  /** The comma-separated names of events analytics drops, trimmed; activation-only. */
  getStringsSet(fallback: ReadonlySet<string>): ReadonlySet<string> {
    return this.read(DISCARD_EVENTS_KEY, fallback, (t) => new Set(t.split(',').map((s) => s.trim())), false);
  }

  /** One of the four launch modes by exact text, else "externalApplication"; activation-only. */
  getLaunchMode(): UrlLaunchMode {
    return this.read<UrlLaunchMode>(
      LAUNCH_MODE_KEY,
      'externalApplication',
      (t) => LAUNCH_MODES.find((m) => m === t),
      false,
    );
  }

  /**
   * The signed, compressed JSON value of the ad settings (activation-only). A value that is not a
   * sound envelope, fails its signature or does not fit the reader is reported and replaced by the
   * built-in default, which is read without a guard: it must verify.
   */
  getFromSignedCompressedJson<T>(fromJson: (json: Record<string, unknown>) => T): T {
    const verifier = this.environment.verifier();
    const value = this.get(ADS_SETTINGS_KEY, false);
    if (value !== undefined) {
      let text = '';
      try {
        text = value.asString();
        const envelope: unknown = JSON.parse(text);
        return readSigned(envelope, verifier, fromJson);
      } catch (error) {
        this.report(ADS_SETTINGS_KEY, text, error);
      }
    }
    return readSigned(this.environment.defaultAdsSettings(), verifier, fromJson);
  }
}
