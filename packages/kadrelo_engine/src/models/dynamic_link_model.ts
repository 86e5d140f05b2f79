import { BadInputError, resolveInAppPath, type Equatable } from 'core_utils';
import { fieldsEqual, fieldsHash, recordText } from './record_support';

// The definition of one app link as the link shortener of the back end takes it: the short link's
// prefix, the deep link it opens, and the optional store, analytics, navigation and preview
// settings. Two forms: the records' own JSON, and the "dynamicLinkInfo" object of the link
// service's REST interface that the cloud functions carry.

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is Readonly<Record<string, unknown>> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function member(json: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

function requireMap(v: unknown, what: string): Readonly<Record<string, unknown>> {
  if (!isMap(v)) throw new BadInputError(`${what} is not an object`);
  return v;
}

function requireText(json: Readonly<Record<string, unknown>>, key: string): string {
  const v = member(json, key);
  if (typeof v !== 'string') throw new BadInputError(`"${key}" is not a text`);
  return v;
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const v = member(json, key);
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw new BadInputError(`"${key}" is not a text`);
  return v;
}

function parseUrl(text: string, key: string): URL {
  try {
    return new URL(text);
  } catch (e) {
    throw new BadInputError(`"${key}" is not a link: ${text}`, { cause: e });
  }
}

/**
 * The link a short link opens: a web address of a host, without credentials, whose path is a path
 * of the app; any other scheme (javascript:, data:, an app's own) is refused.
 */
function parseDeepLink(text: string): URL {
  const url = parseUrl(text, 'link');
  const web = (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  if (!web || url.username !== '' || url.password !== '') {
    throw new BadInputError(`"link" is not a web address: ${url.protocol}`);
  }
  if ('refused' in resolveInAppPath(url.pathname + url.search + url.hash)) {
    throw new BadInputError('"link" does not name a path of the app');
  }
  return url;
}

function optionalUrl(json: Readonly<Record<string, unknown>>, key: string): URL | undefined {
  const text = optionalText(json, key);
  return text === undefined ? undefined : parseUrl(text, key);
}

function optionalBool(json: Readonly<Record<string, unknown>>, key: string): boolean | undefined {
  const v = member(json, key);
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw new BadInputError(`"${key}" is not a boolean`);
  return v;
}

/** A map of the present entries only, links as their text. */
function present(entries: readonly (readonly [string, unknown])[]): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of entries) {
    if (value === undefined) continue;
    out[key] = value instanceof URL ? value.href : value;
  }
  return out;
}

function nested<T>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  read: (m: Readonly<Record<string, unknown>>) => T,
): T | undefined {
  const v = member(json, key);
  return absent(v) ? undefined : read(requireMap(v, `"${key}"`));
}

function urlText(url: URL | undefined): string | undefined {
  return url?.href;
}

abstract class LinkRecord implements Equatable {
  protected abstract get kind(): string;
  protected abstract fields(): Record<string, unknown>;

  equals(other: unknown): boolean {
    if (!(other instanceof LinkRecord) || other.kind !== this.kind) return false;
    const a = Object.values(this.fields()).map((v) => (v instanceof URL ? v.href : v));
    const b = Object.values(other.fields()).map((v) => (v instanceof URL ? v.href : v));
    return fieldsEqual(a, b);
  }

  hashCode(): number {
    return fieldsHash(
      this.kind,
      Object.values(this.fields()).map((v) => (v instanceof URL ? v.href : v)),
    );
  }

  toString(): string {
    return recordText(
      this.kind,
      Object.fromEntries(Object.entries(this.fields()).map(([k, v]) => [k, v instanceof URL ? v.href : v])),
    );
  }
}

export interface DynamicLinkAndroidConfigFields {
  readonly packageName: string;
  readonly minimumVersion?: number;
  readonly fallbackUrl?: URL;
}

export class DynamicLinkAndroidConfig extends LinkRecord {
  readonly packageName: string;
  readonly minimumVersion: number | undefined;
  readonly fallbackUrl: URL | undefined;

  constructor(f: DynamicLinkAndroidConfigFields) {
    super();
    this.packageName = f.packageName;
    this.minimumVersion = f.minimumVersion;
    this.fallbackUrl = f.fallbackUrl;
  }

  protected get kind(): string {
    return 'DynamicLinkAndroidConfig';
  }

  protected fields(): Record<string, unknown> {
    return {
      packageName: this.packageName,
      minimumVersion: this.minimumVersion,
      fallbackUrl: this.fallbackUrl,
    };
  }

  toJson(): JsonMap {
    return present([
      ['packageName', this.packageName],
      ['minimumVersion', this.minimumVersion],
      ['fallbackUrl', this.fallbackUrl],
    ]);
  }

  toFirebaseRestPayload(): JsonMap {
    return present([
      ['androidPackageName', this.packageName],
      [
        'androidMinPackageVersionCode',
        this.minimumVersion === undefined ? undefined : String(this.minimumVersion),
      ],
      ['androidFallbackLink', urlText(this.fallbackUrl)],
    ]);
  }

  static fromFirebaseRestPayload(json: Readonly<Record<string, unknown>>): DynamicLinkAndroidConfig {
    const code = optionalText(json, 'androidMinPackageVersionCode');
    if (code !== undefined && !/^\d{1,15}$/.test(code)) {
      throw new BadInputError(`"androidMinPackageVersionCode" is not a version code: ${code}`);
    }
    return new DynamicLinkAndroidConfig({
      packageName: requireText(json, 'androidPackageName'),
      minimumVersion: code === undefined ? undefined : Number(code),
      fallbackUrl: optionalUrl(json, 'androidFallbackLink'),
    });
  }
}

export interface DynamicLinkIOSConfigFields {
  readonly bundleId: string;
  readonly appStoreId?: string;
  readonly customScheme?: string;
  readonly fallbackUrl?: URL;
  readonly ipadBundleId?: string;
  readonly ipadFallbackUrl?: URL;
  /** Kept on the record only: neither form carries it. */
  readonly minimumVersion?: string;
}

export class DynamicLinkIOSConfig extends LinkRecord {
  readonly bundleId: string;
  readonly appStoreId: string | undefined;
  readonly customScheme: string | undefined;
  readonly fallbackUrl: URL | undefined;
  readonly ipadBundleId: string | undefined;
  readonly ipadFallbackUrl: URL | undefined;
  readonly minimumVersion: string | undefined;

  constructor(f: DynamicLinkIOSConfigFields) {
    super();
    this.bundleId = f.bundleId;
    this.appStoreId = f.appStoreId;
    this.customScheme = f.customScheme;
    this.fallbackUrl = f.fallbackUrl;
    this.ipadBundleId = f.ipadBundleId;
    this.ipadFallbackUrl = f.ipadFallbackUrl;
    this.minimumVersion = f.minimumVersion;
  }

  protected get kind(): string {
    return 'DynamicLinkIOSConfig';
  }

  protected fields(): Record<string, unknown> {
    return {
      bundleId: this.bundleId,
      appStoreId: this.appStoreId,
      customScheme: this.customScheme,
      fallbackUrl: this.fallbackUrl,
      ipadBundleId: this.ipadBundleId,
      ipadFallbackUrl: this.ipadFallbackUrl,
      minimumVersion: this.minimumVersion,
    };
  }

  toJson(): JsonMap {
    return present([
      ['bundleId', this.bundleId],
      ['appStoreId', this.appStoreId],
      ['customScheme', this.customScheme],
      ['fallbackUrl', this.fallbackUrl],
      ['ipadBundleId', this.ipadBundleId],
      ['ipadFallbackUrl', this.ipadFallbackUrl],
    ]);
  }

  toFirebaseRestPayload(): JsonMap {
    return present([
      ['iosBundleId', this.bundleId],
      ['iosAppStoreId', this.appStoreId],
      ['iosCustomScheme', this.customScheme],
      ['iosFallbackLink', urlText(this.fallbackUrl)],
      ['iosIpadBundleId', this.ipadBundleId],
      ['iosIpadFallbackLink', urlText(this.ipadFallbackUrl)],
    ]);
  }

  static fromFirebaseRestPayload(json: Readonly<Record<string, unknown>>): DynamicLinkIOSConfig {
    return new DynamicLinkIOSConfig({
      bundleId: requireText(json, 'iosBundleId'),
      appStoreId: optionalText(json, 'iosAppStoreId'),
      customScheme: optionalText(json, 'iosCustomScheme'),
      fallbackUrl: optionalUrl(json, 'iosFallbackLink'),
      ipadBundleId: optionalText(json, 'iosIpadBundleId'),
      ipadFallbackUrl: optionalUrl(json, 'iosIpadFallbackLink'),
    });
  }
}

export interface DynamicLinkGoogleAnalyticsConfigFields {
  readonly campaign?: string;
  readonly content?: string;
  readonly medium?: string;
  readonly source?: string;
  readonly term?: string;
}

const GOOGLE_KEYS = [
  ['campaign', 'utmCampaign'],
  ['content', 'utmContent'],
  ['medium', 'utmMedium'],
  ['source', 'utmSource'],
  ['term', 'utmTerm'],
] as const;

export class DynamicLinkGoogleAnalyticsConfig extends LinkRecord {
  readonly campaign: string | undefined;
  readonly content: string | undefined;
  readonly medium: string | undefined;
  readonly source: string | undefined;
  readonly term: string | undefined;

  constructor(f: DynamicLinkGoogleAnalyticsConfigFields = {}) {
    super();
    this.campaign = f.campaign;
    this.content = f.content;
    this.medium = f.medium;
    this.source = f.source;
    this.term = f.term;
  }

  protected get kind(): string {
    return 'DynamicLinkGoogleAnalyticsConfig';
  }

  protected fields(): Record<string, unknown> {
    return {
      campaign: this.campaign,
      content: this.content,
      medium: this.medium,
      source: this.source,
      term: this.term,
    };
  }

  toJson(): JsonMap {
    return present(GOOGLE_KEYS.map(([own]) => [own, this[own]]));
  }

  toFirebaseRestPayload(): JsonMap {
    return present(GOOGLE_KEYS.map(([own, rest]) => [rest, this[own]]));
  }

  static fromFirebaseRestPayload(json: Readonly<Record<string, unknown>>): DynamicLinkGoogleAnalyticsConfig {
    return new DynamicLinkGoogleAnalyticsConfig(
      Object.fromEntries(GOOGLE_KEYS.map(([own, rest]) => [own, optionalText(json, rest)])),
    );
  }
}

export interface DynamicLinkITunesConnectAnalyticsConfigFields {
  readonly affiliateToken?: string;
  readonly campaignToken?: string;
  readonly providerToken?: string;
}

const ITUNES_KEYS = [
  ['affiliateToken', 'at'],
  ['campaignToken', 'ct'],
  ['providerToken', 'pt'],
] as const;

export class DynamicLinkITunesConnectAnalyticsConfig extends LinkRecord {
  readonly affiliateToken: string | undefined;
  readonly campaignToken: string | undefined;
  readonly providerToken: string | undefined;

  constructor(f: DynamicLinkITunesConnectAnalyticsConfigFields = {}) {
    super();
    this.affiliateToken = f.affiliateToken;
    this.campaignToken = f.campaignToken;
    this.providerToken = f.providerToken;
  }

  protected get kind(): string {
    return 'DynamicLinkITunesConnectAnalyticsConfig';
  }

  protected fields(): Record<string, unknown> {
    return {
      affiliateToken: this.affiliateToken,
      campaignToken: this.campaignToken,
      providerToken: this.providerToken,
    };
  }

  toJson(): JsonMap {
    return present(ITUNES_KEYS.map(([own]) => [own, this[own]]));
  }

  toFirebaseRestPayload(): JsonMap {
    return present(ITUNES_KEYS.map(([own, rest]) => [rest, this[own]]));
  }

  static fromFirebaseRestPayload(
    json: Readonly<Record<string, unknown>>,
  ): DynamicLinkITunesConnectAnalyticsConfig {
    return new DynamicLinkITunesConnectAnalyticsConfig(
      Object.fromEntries(ITUNES_KEYS.map(([own, rest]) => [own, optionalText(json, rest)])),
    );
  }
}

export class DynamicLinkNavigationInfoConfig extends LinkRecord {
  constructor(readonly forcedRedirectEnabled?: boolean) {
    super();
  }

  protected get kind(): string {
    return 'DynamicLinkNavigationInfoConfig';
  }

  protected fields(): Record<string, unknown> {
    return { forcedRedirectEnabled: this.forcedRedirectEnabled };
  }

  toJson(): JsonMap {
    return present([['forcedRedirectEnabled', this.forcedRedirectEnabled]]);
  }

  toFirebaseRestPayload(): JsonMap {
    return present([['enableForcedRedirect', this.forcedRedirectEnabled]]);
  }

  static fromFirebaseRestPayload(json: Readonly<Record<string, unknown>>): DynamicLinkNavigationInfoConfig {
    return new DynamicLinkNavigationInfoConfig(optionalBool(json, 'enableForcedRedirect'));
  }
}

export interface DynamicLinkSocialMetaTagConfigFields {
  readonly title?: string;
  readonly description?: string;
  readonly imageUrl?: URL;
}

export class DynamicLinkSocialMetaTagConfig extends LinkRecord {
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly imageUrl: URL | undefined;

  constructor(f: DynamicLinkSocialMetaTagConfigFields = {}) {
    super();
    this.title = f.title;
    this.description = f.description;
    this.imageUrl = f.imageUrl;
  }

  protected get kind(): string {
    return 'DynamicLinkSocialMetaTagConfig';
  }

  protected fields(): Record<string, unknown> {
    return { title: this.title, description: this.description, imageUrl: this.imageUrl };
  }

  toJson(): JsonMap {
    return present([
      ['title', this.title],
      ['description', this.description],
      ['imageUrl', this.imageUrl],
    ]);
  }

  toFirebaseRestPayload(): JsonMap {
    return present([
      ['socialTitle', this.title],
      ['socialDescription', this.description],
      ['socialImageLink', urlText(this.imageUrl)],
    ]);
  }

  static fromFirebaseRestPayload(json: Readonly<Record<string, unknown>>): DynamicLinkSocialMetaTagConfig {
    return new DynamicLinkSocialMetaTagConfig({
      title: optionalText(json, 'socialTitle'),
      description: optionalText(json, 'socialDescription'),
      imageUrl: optionalUrl(json, 'socialImageLink'),
    });
  }
}

export interface DynamicLinkConfigFields {
  readonly uriPrefix: string;
  readonly deepLink: URL;
  readonly androidConfig?: DynamicLinkAndroidConfig;
  readonly iosConfig?: DynamicLinkIOSConfig;
  readonly googleAnalyticsConfig?: DynamicLinkGoogleAnalyticsConfig;
  readonly itunesAnalyticsConfig?: DynamicLinkITunesConnectAnalyticsConfig;
  readonly navigationInfoConfig?: DynamicLinkNavigationInfoConfig;
  readonly socialMetaTagConfig?: DynamicLinkSocialMetaTagConfig;
}

/** The definition of one app link: the short link's prefix, the deep link and the optional settings. */
export class DynamicLinkConfig extends LinkRecord {
  readonly uriPrefix: string;
  readonly deepLink: URL;
  readonly androidConfig: DynamicLinkAndroidConfig | undefined;
  readonly iosConfig: DynamicLinkIOSConfig | undefined;
  readonly googleAnalyticsConfig: DynamicLinkGoogleAnalyticsConfig | undefined;
  readonly itunesAnalyticsConfig: DynamicLinkITunesConnectAnalyticsConfig | undefined;
  readonly navigationInfoConfig: DynamicLinkNavigationInfoConfig | undefined;
  readonly socialMetaTagConfig: DynamicLinkSocialMetaTagConfig | undefined;

  constructor(f: DynamicLinkConfigFields) {
    super();
    this.uriPrefix = f.uriPrefix;
    this.deepLink = f.deepLink;
    this.androidConfig = f.androidConfig;
    this.iosConfig = f.iosConfig;
    this.googleAnalyticsConfig = f.googleAnalyticsConfig;
    this.itunesAnalyticsConfig = f.itunesAnalyticsConfig;
    this.navigationInfoConfig = f.navigationInfoConfig;
    this.socialMetaTagConfig = f.socialMetaTagConfig;
  }

  protected get kind(): string {
    return 'DynamicLinkConfig';
  }

  protected fields(): Record<string, unknown> {
    return {
      uriPrefix: this.uriPrefix,
      deepLink: this.deepLink,
      androidConfig: this.androidConfig,
      iosConfig: this.iosConfig,
      googleAnalyticsConfig: this.googleAnalyticsConfig,
      itunesAnalyticsConfig: this.itunesAnalyticsConfig,
      navigationInfoConfig: this.navigationInfoConfig,
      socialMetaTagConfig: this.socialMetaTagConfig,
    };
  }

  copyWith(changes: Partial<DynamicLinkConfigFields>): DynamicLinkConfig {
    return new DynamicLinkConfig({ ...(this.fields() as unknown as DynamicLinkConfigFields), ...changes });
  }

  toJson(): JsonMap {
    return present([
      ['uriPrefix', this.uriPrefix],
      ['deepLink', this.deepLink],
      ['androidConfig', this.androidConfig?.toJson()],
      ['iosConfig', this.iosConfig?.toJson()],
      ['googleAnalyticsConfig', this.googleAnalyticsConfig?.toJson()],
      ['itunesAnalyticsConfig', this.itunesAnalyticsConfig?.toJson()],
      ['navigationInfoConfig', this.navigationInfoConfig?.toJson()],
      ['socialMetaTagConfig', this.socialMetaTagConfig?.toJson()],
    ]);
  }

  /** The "dynamicLinkInfo" of the link service; "analyticsInfo" only when some analytics are set. */
  toFirebaseRestPayload(): JsonMap {
    const analytics =
      this.googleAnalyticsConfig === undefined && this.itunesAnalyticsConfig === undefined
        ? undefined
        : present([
            ['googlePlayAnalytics', this.googleAnalyticsConfig?.toFirebaseRestPayload()],
            ['itunesConnectAnalytics', this.itunesAnalyticsConfig?.toFirebaseRestPayload()],
          ]);
    return present([
      ['domainUriPrefix', this.uriPrefix],
      ['link', this.deepLink.href],
      ['androidInfo', this.androidConfig?.toFirebaseRestPayload()],
      ['iosInfo', this.iosConfig?.toFirebaseRestPayload()],
      ['analyticsInfo', analytics],
      ['navigationInfo', this.navigationInfoConfig?.toFirebaseRestPayload()],
      ['socialMetaTagInfo', this.socialMetaTagConfig?.toFirebaseRestPayload()],
    ]);
  }

  static fromFirebaseRestPayload(json: unknown): DynamicLinkConfig {
    const m = requireMap(json, 'dynamicLinkInfo');
    const analytics = nested(m, 'analyticsInfo', (a) => a);
    return new DynamicLinkConfig({
      uriPrefix: requireText(m, 'domainUriPrefix'),
      deepLink: parseDeepLink(requireText(m, 'link')),
      androidConfig: nested(m, 'androidInfo', DynamicLinkAndroidConfig.fromFirebaseRestPayload),
      iosConfig: nested(m, 'iosInfo', DynamicLinkIOSConfig.fromFirebaseRestPayload),
      googleAnalyticsConfig:
        analytics === undefined
          ? undefined
          : nested(
              analytics,
              'googlePlayAnalytics',
              DynamicLinkGoogleAnalyticsConfig.fromFirebaseRestPayload,
            ),
      itunesAnalyticsConfig:
        analytics === undefined
          ? undefined
          : nested(
              analytics,
              'itunesConnectAnalytics',
              DynamicLinkITunesConnectAnalyticsConfig.fromFirebaseRestPayload,
            ),
      navigationInfoConfig: nested(
        m,
        'navigationInfo',
        DynamicLinkNavigationInfoConfig.fromFirebaseRestPayload,
      ),
      socialMetaTagConfig: nested(
        m,
        'socialMetaTagInfo',
        DynamicLinkSocialMetaTagConfig.fromFirebaseRestPayload,
      ),
    });
  }
}
