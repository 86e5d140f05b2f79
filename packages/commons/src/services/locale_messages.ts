// The loaded messages of each language and the process-wide lookup over them. Kept apart from the
// localization service, whose containers a worker must not load: the engine worker builds the same
// lookup from what the page sends it.
import { Logger, messageCatalogue, setMessageCatalogue, type MessageCatalogue } from 'core_utils';
import type { EngineMessagesData } from '../engine_worker/engine_protocol';
import { Language } from '../localization/language';
import { currentMessageLocale, Label, setMessageLocale } from './label';
import { normalizeLanguageCode } from './language_subtags';

const log = Logger('locale_messages');

/** One message of a language file. */
export class LocaleMessage {
  constructor(
    readonly label: Label,
    /** The placeholder names in argument order, when the file lists them. */
    readonly placeholders: readonly string[] | undefined,
  ) {}
}

/** The messages of one language, as loaded from its file. */
export class LocaleMessages {
  private static current: LocaleMessages | undefined;

  constructor(
    readonly language: Language,
    readonly messages: ReadonlyMap<string, LocaleMessage>,
  ) {}

  /** The messages of the active language; none until the service first activates a language. */
  static get active(): LocaleMessages | undefined {
    return LocaleMessages.current;
  }

  /** Also makes the language's code the locale of message formatting. */
  static set active(messages: LocaleMessages | undefined) {
    LocaleMessages.current = messages;
    if (messages !== undefined) setMessageLocale(messages.language.code);
  }

  getArgs(name: string): readonly string[] | undefined {
    return this.messages.get(name)?.placeholders;
  }
}

const NO_ARGUMENTS: ReadonlyMap<string, unknown> = new Map();

/** The process-wide message lookup: the loaded messages of each language code. */
export class LocaleMessageLookup implements MessageCatalogue {
  readonly byCode = new Map<string, LocaleMessages>();

  addLocale(code: string, messages: LocaleMessages): void {
    this.byCode.set(code, messages);
  }

  private label(code: string, name: string): Label | undefined {
    const label = this.byCode.get(code)?.messages.get(name)?.label;
    return label !== undefined && label.value !== '' ? label : undefined;
  }

  /**
   * The message in the current locale, else in English, rendered with the arguments named by the
   * English file's placeholders; undefined (the caller's default) when neither has it.
   */
  lookupMessage(englishDefault: string, name: string, args: readonly unknown[]): string | undefined {
    if (name === '') return englishDefault;
    const locale = currentMessageLocale();
    const label =
      this.label(locale, name) ?? this.label(normalizeLanguageCode(locale), name) ?? this.label('en', name);
    if (label === undefined) return undefined;
    const placeholders = this.byCode.get('en')?.getArgs(name) ?? [];
    let named: ReadonlyMap<string, unknown> = NO_ARGUMENTS;
    if (placeholders.length > 0 && args.length > 0) {
      const map = new Map<string, unknown>();
      placeholders.forEach((placeholder, i) => {
        if (!map.has(placeholder) && i < args.length) map.set(placeholder, args[i]);
      });
      named = map;
    }
    try {
      return label.getTranslation(named);
    } catch (error) {
      // A translation that cannot be rendered (after a remote reload, say) must not break the view
      // that shows it: the built-in text stands in.
      log.shout(`lookupMessage(${name}) failed. error:`, error);
      return undefined;
    }
  }
}

/** The page's languages as plain data for the engine worker, with the objects they were made from. */
export interface EngineMessagesSnapshot {
  readonly sources: readonly unknown[];
  readonly data: EngineMessagesData;
}

/**
 * The message locale with its loaded languages (the locale's and English, which names the
 * placeholders); undefined while no language is loaded. `sources` tell a changed set apart.
 */
export function engineMessagesSnapshot(): EngineMessagesSnapshot | undefined {
  const lookup = messageCatalogue();
  if (!(lookup instanceof LocaleMessageLookup)) return undefined;
  const locale = currentMessageLocale();
  const codes = [...new Set([locale, normalizeLanguageCode(locale), 'en'])];
  const loaded = codes.flatMap((code) => {
    const messages = lookup.byCode.get(code);
    return messages === undefined ? [] : [[code, messages] as const];
  });
  return {
    sources: [locale, ...loaded.map(([, messages]) => messages)],
    data: {
      locale,
      languages: loaded.map(([code, messages]) => ({
        code,
        messages: [...messages.messages].map(
          ([name, m]) => [name, m.label.value, m.placeholders ?? null] as const,
        ),
      })),
    },
  };
}

/** Makes the page's languages, as `engineMessagesSnapshot` gave them, this process's messages. */
export function installEngineMessages(data: EngineMessagesData): void {
  const lookup = new LocaleMessageLookup();
  for (const { code, messages } of data.languages) {
    const language = Language.values.find((l) => l.code === code);
    if (language === undefined) continue;
    const byName = new Map<string, LocaleMessage>();
    for (const [name, text, placeholders] of messages)
      byName.set(name, new LocaleMessage(new Label(name, text), placeholders ?? undefined));
    lookup.addLocale(code, new LocaleMessages(language, byName));
  }
  setMessageLocale(data.locale);
  setMessageCatalogue(lookup);
}
