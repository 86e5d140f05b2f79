// The one process-wide message lookup. Every localized text of the system is a getter that
// asks the registered catalogue for a message by name, passing its built-in English default.
// The localization service registers itself here once it has loaded a language; until then
// (and in plain Node tests) every getter yields its default. Nothing is cached, so a change
// of the active language shows at the next call.

/** A source of translations for the active language. */
export interface MessageCatalogue {
  /**
   * The text of the message `name` in the active language (falling back as the catalogue
   * sees fit), or undefined when it has none. `englishDefault` is the caller's built-in text;
   * `args` are the message's arguments in placeholder order.
   */
  lookupMessage(englishDefault: string, name: string, args: readonly unknown[]): string | undefined;
}

let registered: MessageCatalogue | undefined;

/** Installs the catalogue every message getter asks from now on; undefined removes it. */
export function setMessageCatalogue(catalogue: MessageCatalogue | undefined): void {
  registered = catalogue;
}

/** The catalogue currently registered, if any. */
export function messageCatalogue(): MessageCatalogue | undefined {
  return registered;
}

/**
 * The text of the message `name` in the active language. Without a catalogue, or when the
 * catalogue yields no text, the English default is the answer.
 */
export function intlMessage(name: string, englishDefault: string, args: readonly unknown[] = []): string {
  const catalogue = registered;
  if (catalogue === undefined || name === '') return englishDefault;
  const text = catalogue.lookupMessage(englishDefault, name, args);
  return typeof text === 'string' && text !== '' ? text : englishDefault;
}
