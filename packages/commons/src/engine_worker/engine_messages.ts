// The worker's own message lookup. A worker has no share of the page's registered catalogue, so
// without this every hint would be written in English whatever the player's language.
import { setMessageCatalogue, type MessageCatalogue } from 'core_utils';
import { currentMessageLocale, Label, setMessageLocale } from '../services/label';
import { normalizeLanguageCode } from '../services/language_subtags';
import type { EngineMessagesData } from './engine_protocol';

interface WorkerMessage {
  readonly label: Label;
  readonly placeholders: readonly string[] | null;
}

/** The page's languages as the worker received them; the page's fallbacks, in the same order. */
export class EngineMessageCatalogue implements MessageCatalogue {
  private readonly byCode = new Map<string, ReadonlyMap<string, WorkerMessage>>();

  constructor(data: EngineMessagesData) {
    for (const language of data.languages) {
      const messages = new Map<string, WorkerMessage>();
      for (const [name, text, placeholders] of language.messages)
        messages.set(name, { label: new Label(name, text), placeholders });
      this.byCode.set(language.code, messages);
    }
  }

  private message(code: string, name: string): WorkerMessage | undefined {
    const message = this.byCode.get(code)?.get(name);
    return message !== undefined && message.label.value !== '' ? message : undefined;
  }

  lookupMessage(englishDefault: string, name: string, args: readonly unknown[]): string | undefined {
    if (name === '') return englishDefault;
    const locale = currentMessageLocale();
    const message =
      this.message(locale, name) ??
      this.message(normalizeLanguageCode(locale), name) ??
      this.message('en', name);
    if (message === undefined) return undefined;
    const placeholders = this.byCode.get('en')?.get(name)?.placeholders ?? [];
    const named = new Map<string, unknown>();
    placeholders.forEach((placeholder, i) => {
      if (!named.has(placeholder) && i < args.length) named.set(placeholder, args[i]);
    });
    try {
      return message.label.getTranslation(named);
    } catch {
      return undefined;
    }
  }
}

/** Makes the page's languages the worker's: its next texts are written in them. */
export function installEngineMessages(data: EngineMessagesData): void {
  setMessageLocale(data.locale);
  setMessageCatalogue(new EngineMessageCatalogue(data));
}
