import { distinctUntilChanged, map, Observable, Subject } from 'rxjs';
import {
  type AssetBundle,
  BadInputError,
  Duration,
  GC,
  GCCloseableImpl,
  Logger,
  messageCatalogue,
  reportUncaughtError,
  Semaphore,
  setMessageCatalogue,
  subscribeDeferred,
  type ValueObservable,
  ValueObservableSubject,
} from 'core_utils';
import { bdi } from '../bdi/bdi';
import { cdi } from '../cdi/cdi';
import { Language, type LanguageLocale } from '../localization/language';
import { rcStream } from '../utils/rc';
import type { AnalyticsService } from './analytics_service';
import { Label } from './label';
import { LocaleMessage, LocaleMessageLookup, LocaleMessages } from './locale_messages';
import { normalizeLanguageCode } from './language_subtags';
import type { PlatformService } from './platform_service';

export * from './locale_messages';

const log = Logger('localization_service');

/** The asset of a language's file. */
export function languageAssetKey(language: Language): string {
  return `assets/intl/intl_${language.code}.arb`;
}

/** A language file that cannot be read: outside input, so one of the bad-input errors. */
export class LanguageFileError extends BadInputError {
  override readonly name = 'LanguageFileError';
}

/**
 * The messages of a language file: every member whose value is a text, with the placeholder list of
 * its "@" member. With `strict`, a member that is neither metadata nor a text refuses the file.
 */
export function parseLanguageFile(language: Language, text: string, { strict = false } = {}): LocaleMessages {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new LanguageFileError(`language file ${language.code} is not JSON: ${String(error)}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new LanguageFileError(`language file ${language.code} is not a JSON object`);
  }
  const members = json as Record<string, unknown>;
  const messages = new Map<string, LocaleMessage>();
  for (const [name, value] of Object.entries(members)) {
    if (name.startsWith('@')) continue;
    if (typeof value !== 'string') {
      if (strict)
        throw new LanguageFileError(`language file ${language.code}: message ${name} is not a text`);
      continue;
    }
    messages.set(name, new LocaleMessage(new Label(name, value), placeholdersOf(members[`@${name}`])));
  }
  return new LocaleMessages(language, messages);
}

function placeholdersOf(metadata: unknown): readonly string[] | undefined {
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return undefined;
  const order = (metadata as Record<string, unknown>).placeholders_order;
  if (!Array.isArray(order) || !order.every((p) => typeof p === 'string')) return undefined;
  return Object.freeze([...(order as string[])]);
}

/** Makes the messages known to the process-wide lookup, installing it on first use. */
function register(messages: LocaleMessages): void {
  let lookup = messageCatalogue();
  if (!(lookup instanceof LocaleMessageLookup)) {
    lookup = new LocaleMessageLookup();
    setMessageCatalogue(lookup);
  }
  (lookup as LocaleMessageLookup).addLocale(messages.language.code, messages);
}

/**
 * The language code of a system locale name ("pt_BR" gives "pt"): the part before the first "-" or
 * "_", lower-cased; a name without separator is lower-cased when at most three characters long.
 */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const separator = name.search(/[-_]/);
  if (separator >= 0) return name.slice(0, separator).toLowerCase();
  return name.length > 3 ? name : name.toLowerCase();
}

/** The saved language, else the system's if it is one of ours, else English. */
export function detectTargetLanguage(saved: Language | undefined, systemLocaleName: string): Language {
  if (saved !== undefined) return saved;
  return Language.valuesByCode.get(shortLocale(systemLocaleName)) ?? Language.english;
}

function defaultSystemLocaleName(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language ?? Intl.DateTimeFormat().resolvedOptions().locale;
}

/** The translation service's address, fixed when the app is built (absent in builds without it). */
export function translationEndpointFromBuild(): string | undefined {
  const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env;
  const value = env?.VITE_TRANSLATION_ENDPOINT;
  return value === undefined || value === '' ? undefined : value;
}

/** Refuses an address that is not https (plain http only to this machine, for development). */
export function checkTranslationEndpoint(endpoint: string | URL): URL {
  const url = new URL(endpoint);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new RangeError(`translation endpoint must be https: ${url.origin}`);
  }
  if (url.username !== '' || url.password !== '')
    throw new RangeError('translation endpoint must not carry credentials');
  return url;
}

export class TranslationReloadError extends Error {
  override readonly name = 'TranslationReloadError';
}

/** What the service needs of the settings: the saved language and its changes. */
export interface LanguageSettings {
  readonly state: { readonly language?: Language | null };
  /** The state stream, starting with the current state. */
  readonly streamShared: Observable<{ readonly language?: Language | null }>;
}

/** One remote-control request with its reply channel. */
export interface LocalizationRcConversation {
  replyMessage(message: string): void;
  replyError(code: number): void;
}

/** The requests of one remote-control command by its name. */
export type LocalizationRcStream = (name: string) => Observable<LocalizationRcConversation>;

/** The status of an error reply to a command whose work failed. */
export const RC_COMMAND_FAILED = 1;

export interface LocalizationServiceBuilder {
  readonly settingsService: LanguageSettings;
  readonly analyticsService: Pick<AnalyticsService, 'setUserProperty'>;
  /** The container's asset bundle when absent. */
  readonly assetBundle?: AssetBundle;
  /** The translation service; the build's (`translationEndpointFromBuild`) when absent. */
  readonly translationEndpoint?: string | URL;
  /** Where the remote-control commands register; the container's client when absent. */
  readonly rcStream?: LocalizationRcStream;
  /** The container's platform service when absent. */
  readonly platformService?: () => PlatformService | undefined;
  /** The platform's locale name ("pt-BR", "pt_BR"); the browser's language by default. */
  readonly systemLocaleName?: () => string;
  readonly fetch?: typeof fetch;
  /** How long a reload may take; 30 s by default. */
  readonly reloadTimeout?: Duration;
}

type ResolvedBuilder = LocalizationServiceBuilder & {
  readonly assetBundle: AssetBundle;
  readonly platformService: () => PlatformService | undefined;
};

function fromContainer<T>(read: () => T | null | undefined): T | undefined {
  try {
    return read() ?? undefined;
  } catch {
    return undefined;
  }
}

function withContainerDefaults(builder: LocalizationServiceBuilder): ResolvedBuilder {
  const hasContainer = fromContainer(() => bdi()) !== undefined;
  return {
    ...builder,
    // Without a bundle of its own the service needs the container's; its absence fails here.
    assetBundle: builder.assetBundle ?? bdi().assetBundle,
    platformService: builder.platformService ?? (() => fromContainer(() => bdi().diPlatformService.value)),
    rcStream: builder.rcStream ?? (hasContainer ? rcStream : undefined),
  };
}

// A language file is a few hundred kilobytes; more from the service is refused unread.
const MAX_TRANSLATION_BYTES = 4 * 1024 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

async function readBody(response: Response): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > MAX_TRANSLATION_BYTES)
    throw new TranslationReloadError(`translation too large: ${declared} bytes`);
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (reader !== undefined) {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      size += chunk.value.length;
      if (size > MAX_TRANSLATION_BYTES) {
        await reader.cancel();
        throw new TranslationReloadError(`translation too large: more than ${MAX_TRANSLATION_BYTES} bytes`);
      }
      chunks.push(chunk.value);
    }
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  try {
    return utf8.decode(bytes);
  } catch {
    throw new TranslationReloadError('translation is not UTF-8 text');
  }
}

/**
 * The active language and the translations of every message. It loads the language files, follows
 * the language setting (none meaning the device's language), and can replace the active language's
 * texts with a copy from the translation service. Switches and reloads run one at a time.
 */
export class LocalizationService extends GCCloseableImpl {
  readonly gc = new GC();
  private readonly semaphore = new Semaphore();
  private readonly language: ValueObservableSubject<Language>;
  private readonly reloaded = new Subject<void>();
  /** One signal after every completed reload of translations, heard after the current task. */
  readonly reloadedStream: Observable<void> = new Observable<void>((subscriber) =>
    subscribeDeferred(this.reloaded, subscriber),
  );

  private constructor(
    private readonly builder: ResolvedBuilder,
    active: Language,
  ) {
    super();
    this.language = new ValueObservableSubject(active);
  }

  static async create(given: LocalizationServiceBuilder): Promise<LocalizationService> {
    const builder = withContainerDefaults(given);
    const english = Language.english;
    const englishMessages = await loadLanguage(builder.assetBundle, english);
    const target = detectTargetLanguage(
      builder.settingsService.state.language ?? undefined,
      (builder.systemLocaleName ?? defaultSystemLocaleName)(),
    );
    LocaleMessages.active =
      target === english ? englishMessages : await loadLanguage(builder.assetBundle, target);
    await target.prepareFonts();
    const service = new LocalizationService(builder, target);
    try {
      await builder.analyticsService.setUserProperty('lang', target.code);
    } catch (error) {
      // Analytics must not keep the app from starting.
      service.report('setUserProperty(lang) failed. error:', error);
    }
    if (builder.rcStream !== undefined) service.registerRemoteControl(builder.rcStream);
    service.gc.addUnsubscribe(
      builder.settingsService.streamShared
        .pipe(
          map((settings) => settings.language ?? undefined),
          distinctUntilChanged(),
        )
        .subscribe((language) => {
          service.switchToLanguage(language).catch(reportUncaughtError);
        }),
    );
    return service;
  }

  get activeLanguage(): Language {
    return this.language.value;
  }

  /** The active language, emitted at every activation (a reload activates the same one again). */
  get activeLanguageObservable(): ValueObservable<Language> {
    return this.language.observable;
  }

  /** Activates `language`, or the device's language when absent; yields the active messages. */
  switchToLanguage(language?: Language | null): Promise<LocaleMessages> {
    return this.semaphore.run(() => this.lockedSwitchToLanguage(language ?? undefined));
  }

  /**
   * Replaces the active language's texts with the translation service's copy. The old texts stay
   * unless the service answers 2xx with a JSON object of texts.
   */
  reloadTranslation(): Promise<void> {
    return this.semaphore.run(() => this.lockedReloadTranslation());
  }

  /**
   * Registers "localization:reload" and "localization:lang:" + code for every language; each replies
   * "Done" when its work has finished, or an error status when it failed.
   */
  registerRemoteControl(rcStream: LocalizationRcStream): void {
    const command = (name: string, work: () => Promise<unknown>) =>
      this.gc.addUnsubscribe(
        rcStream(name).subscribe((conversation) => {
          work().then(
            () => conversation.replyMessage('Done'),
            (error: unknown) => {
              this.report(`${name} failed. error:`, error);
              conversation.replyError(RC_COMMAND_FAILED);
            },
          );
        }),
      );
    command('localization:reload', () => this.reloadTranslation());
    for (const language of Language.values) {
      command(`localization:lang:${language.code}`, () => this.switchToLanguage(language));
    }
  }

  private async lockedSwitchToLanguage(
    requested: Language | undefined,
    contents?: string,
  ): Promise<LocaleMessages> {
    const language =
      requested ??
      detectTargetLanguage(undefined, (this.builder.systemLocaleName ?? defaultSystemLocaleName)());
    const active = LocaleMessages.active;
    if (active !== undefined && active.language === language && contents === undefined) return active;
    const messages =
      contents === undefined
        ? await loadLanguage(this.builder.assetBundle, language)
        : loadContents(language, contents);
    LocaleMessages.active = messages;
    await language.prepareFonts();
    this.language.value = language;
    return messages;
  }

  private async lockedReloadTranslation(): Promise<void> {
    const language = this.activeLanguage;
    const endpoint = this.builder.translationEndpoint ?? translationEndpointFromBuild();
    if (endpoint === undefined) throw new TranslationReloadError('no translation endpoint in this build');
    const url = checkTranslationEndpoint(endpoint);
    url.search = '';
    url.searchParams.set('locale', language.code);
    const timeout = this.builder.reloadTimeout ?? Duration.seconds(30);
    const response = await (this.builder.fetch ?? fetch)(url, {
      signal: AbortSignal.timeout(timeout.inMilliseconds),
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw new TranslationReloadError(`translation service answered ${response.status}`);
    }
    const text = await readBody(response);
    // Checked whole before anything changes, so a bad reply keeps the old texts.
    parseLanguageFile(language, text, { strict: true });
    await this.lockedSwitchToLanguage(language, text);
    this.reloaded.next();
  }

  private report(message: string, error: unknown): void {
    const platform = this.builder.platformService();
    if (platform !== undefined) platform.captureException(message, error);
    else {
      log.shout(message, error);
      reportUncaughtError(error);
    }
  }

  protected async doClose(): Promise<void> {
    this.gc.dispose();
    await this.language.close();
    this.reloaded.complete();
  }
}

function loadContents(language: Language, text: string): LocaleMessages {
  const messages = parseLanguageFile(language, text);
  register(messages);
  return messages;
}

async function loadLanguage(assets: AssetBundle, language: Language): Promise<LocaleMessages> {
  return loadContents(language, await assets.loadString(languageAssetKey(language)));
}

/** A locale as the views name it. */
export interface ViewLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

function localeText(locale: ViewLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((p) => p !== undefined)
    .join('_');
}

function sameLocale(a: ViewLocale, b: LanguageLocale & ViewLocale): boolean {
  return (
    normalizeLanguageCode(a.languageCode) === normalizeLanguageCode(b.languageCode) &&
    a.scriptCode === b.scriptCode &&
    a.countryCode === b.countryCode
  );
}

/** Tells the root view which locales the app speaks and gives the messages of one. */
export class LocalizationDelegate {
  constructor(private readonly service: () => LocalizationService = () => cdi().localizationService) {}

  get supportedLocales(): readonly LanguageLocale[] {
    return Language.values.map((l) => l.locale);
  }

  /** Only the language code counts: zh with country CN is not our "zh-CN". */
  isSupported(locale: ViewLocale): boolean {
    const code = normalizeLanguageCode(locale.languageCode);
    return Language.values.some((l) => normalizeLanguageCode(l.locale.languageCode) === code);
  }

  load(locale: ViewLocale): LocaleMessages | Promise<LocaleMessages> {
    log.info(`loading locale: ${localeText(locale)}`);
    const language = Language.values.find((l) => sameLocale(locale, l.locale));
    const active = LocaleMessages.active!;
    if (language !== undefined && !sameLocale(locale, active.language.locale)) {
      return this.service().switchToLanguage(language);
    }
    return active;
  }

  shouldReload(): boolean {
    return false;
  }
}
