// {{ name }}: the name starts with a letter and runs to the first blank or "}".
const PLACEHOLDER = /(\{\{\s*([a-zA-Z][^\s}]*)\s*\}\})/g;

export const StringTemplate = {
  /** Replaces every placeholder in one pass; replacement texts are not searched again. */
  formatTemplate(text: string, lookup: (name: string) => string): string {
    return text.replace(PLACEHOLDER, (_match, _whole, name: string) => lookup(name));
  },

  /** Fills from the map; a name the map lacks gives the empty text. */
  formatTemplateWithMap(
    text: string,
    values: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  ): string {
    const lookup =
      values instanceof Map
        ? (name: string) => values.get(name) ?? ''
        : (name: string) => (Object.hasOwn(values, name) ? (values as Record<string, string>)[name] : '');
    return StringTemplate.formatTemplate(text, lookup);
  },
};
