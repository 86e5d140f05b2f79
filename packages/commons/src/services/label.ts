import { BadInputError } from 'core_utils';
import {
  type BaseElement,
  type ChoiceElement,
  ElementType,
  IcuParser,
  isIcuWhiteSpace,
  type Option,
} from './icu_parser';

export class ContentType {
  static readonly literal = new ContentType('literal');
  static readonly argument = new ContentType('argument');
  static readonly plural = new ContentType('plural');
  static readonly gender = new ContentType('gender');
  static readonly select = new ContentType('select');
  static readonly compound = new ContentType('compound');

  static readonly values: readonly ContentType[] = Object.freeze([
    ContentType.literal,
    ContentType.argument,
    ContentType.plural,
    ContentType.gender,
    ContentType.select,
    ContentType.compound,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `ContentType.${this.name}`;
  }
}

// The default locale of message formatting: the active language's code, set by the localization
// service. Plural constructs choose their category under this locale's rules.
let messageLocale = 'en';

export function setMessageLocale(code: string): void {
  messageLocale = code;
}

export function currentMessageLocale(): string {
  return messageLocale;
}

type PluralCategory = Intl.LDMLPluralRule;

const pluralRulesByLocale = new Map<string, Intl.PluralRules | null>();

function supportedPluralLocale(tag: string): string | undefined {
  try {
    return Intl.PluralRules.supportedLocalesOf([tag])[0];
  } catch {
    return undefined; // not a well-formed tag
  }
}

/** The rules of the locale name, else its canonical form, else its language alone; null for none. */
function pluralRulesFor(locale: string): Intl.PluralRules | null {
  const known = pluralRulesByLocale.get(locale);
  if (known !== undefined) return known;
  const canonical = (() => {
    try {
      return Intl.getCanonicalLocales(locale.replace(/_/g, '-'))[0];
    } catch {
      return undefined;
    }
  })();
  const language = locale.split(/[-_]/)[0];
  let rules: Intl.PluralRules | null = null;
  for (const tag of [locale, canonical, language]) {
    if (tag === undefined || tag === '') continue;
    const supported = supportedPluralLocale(tag);
    if (supported !== undefined) {
      rules = new Intl.PluralRules(supported);
      break;
    }
  }
  pluralRulesByLocale.set(locale, rules);
  return rules;
}

/** The CLDR plural category of `count` under the rules of `locale`; other for a locale without rules. */
export function pluralCategory(count: number, locale: string = messageLocale): PluralCategory {
  return pluralRulesFor(locale)?.select(count) ?? 'other';
}

export type LabelArguments = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

const NO_ARGUMENTS: ReadonlyMap<string, unknown> = new Map();

function argumentMap(args: LabelArguments): ReadonlyMap<string, unknown> {
  return args instanceof Map ? args : new Map(Object.entries(args));
}

/** A value as the message shows it: integers in decimal without grouping, texts as they are. */
function plainText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isInteger(value)) {
    // Beyond 2^53 the text form would switch to an exponent.
    return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
  }
  return String(value);
}

function isLiteral(e: BaseElement): boolean {
  return e.type === ElementType.literal;
}

function isLiteralOrArgument(e: BaseElement): boolean {
  return e.type === ElementType.literal || e.type === ElementType.argument;
}

function contentType(elements: readonly BaseElement[], args: ReadonlyMap<string, unknown>): ContentType {
  const hasArgs = args.size > 0;
  if (elements.length > 0 && elements.every(isLiteral) && !hasArgs) return ContentType.literal;
  if (elements.length > 0 && elements.every(isLiteralOrArgument) && hasArgs) return ContentType.argument;
  if (elements.length === 1 && hasArgs) {
    const type = elements[0].type;
    if (type === ElementType.plural) return ContentType.plural;
    if (type === ElementType.gender) return ContentType.gender;
    if (type === ElementType.select) return ContentType.select;
  }
  return ContentType.compound;
}

function trimEndIcu(text: string): string {
  let end = text.length;
  while (end > 0 && isIcuWhiteSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(0, end);
}

/** The first option of each name, in the order of first appearance. */
function firstOfEachName(options: readonly Option[]): Map<string, Option> {
  const byName = new Map<string, Option>();
  for (const o of options) if (!byName.has(o.name)) byName.set(o.name, o);
  return byName;
}

const PLURAL_CATEGORY_OF: Readonly<Record<string, PluralCategory>> = {
  '=0': 'zero',
  zero: 'zero',
  '=1': 'one',
  one: 'one',
  '=2': 'two',
  two: 'two',
  few: 'few',
  many: 'many',
  other: 'other',
};

/** One message of a language file: its name and its text in ICU message syntax. */
export class Label {
  private parsed: readonly BaseElement[] | undefined;

  constructor(
    readonly key: string,
    readonly value: string,
  ) {}

  /** The parsed text; parsed on first use and kept, since the text never changes. */
  get elements(): readonly BaseElement[] {
    return (this.parsed ??= IcuParser.shared.parse(this.value));
  }

  /**
   * The text rendered with the named arguments. Only constructs at the top of the message are
   * chosen from; an option whose body holds a further construct is written as it stands.
   */
  getTranslation(args: LabelArguments = NO_ARGUMENTS): string {
    const map = argumentMap(args);
    const elements = this.elements;
    switch (contentType(elements, map)) {
      case ContentType.literal:
        return this.value;
      case ContentType.argument:
        return this.concatenate(elements, map);
      default: {
        let out = '';
        for (const e of elements) {
          if (isLiteralOrArgument(e)) out += this.concatenate([e], map);
          else out += this.renderChoice(e as ChoiceElement, map);
        }
        return out;
      }
    }
  }

  toJson(): { key: string; value: string } {
    return { key: this.key, value: this.value };
  }

  toString(): string {
    return `Label(key: ${this.key}, value: ${this.value})`;
  }

  private concatenate(elements: readonly BaseElement[], args: ReadonlyMap<string, unknown>): string {
    let out = '';
    for (const e of elements) {
      if (e.type === ElementType.literal) out += e.value;
      else if (e.type === ElementType.argument) out += plainText(args.get(e.value));
    }
    return out;
  }

  private renderChoice(e: ChoiceElement, args: ReadonlyMap<string, unknown>): string {
    switch (e.type) {
      case ElementType.plural:
        return this.renderPlural(e, args);
      case ElementType.gender:
        return this.renderGender(e, args);
      default:
        return this.renderSelect(e, args);
    }
  }

  private optionMessage(option: Option, args: ReadonlyMap<string, unknown>): string {
    if (option.value.every(isLiteralOrArgument)) return this.concatenate(option.value, args);
    return this.rawOptionText(option.name);
  }

  /**
   * The body of the option `name` exactly as written, for an option at the depth of the top-level
   * constructs: the first "{" at that depth that follows the name and white space opens it.
   */
  private rawOptionText(name: string): string {
    const text = this.value;
    let depth = 0;
    let start = -1;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x7b) depth++;
      else if (c === 0x7d) depth--;
      // Plain text comparison rather than a pattern built from the name: an opening brace at
      // depth 2 right after the name (and any white space) starts its body.
      if (depth === 2 && c === 0x7b && trimEndIcu(text.slice(0, i)).endsWith(name)) {
        start = i + 1;
        break;
      }
    }
    if (start < 0) throw new BadInputError(`option "${name}" not found in message ${this.key}`);
    depth = 1;
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x7b) depth++;
      else if (c === 0x7d && --depth === 0) return text.slice(start, i);
    }
    throw new BadInputError(`option "${name}" of message ${this.key} is not closed`);
  }

  private renderPlural(e: ChoiceElement, args: ReadonlyMap<string, unknown>): string {
    const byName = firstOfEachName(e.options);
    if (byName.has('zero')) byName.delete('=0');
    if (byName.has('one')) byName.delete('=1');
    if (byName.has('two')) byName.delete('=2');
    const messages = new Map<PluralCategory, string>();
    for (const option of byName.values()) {
      const category = PLURAL_CATEGORY_OF[option.name];
      if (!messages.has(category)) messages.set(category, this.optionMessage(option, args));
    }
    const raw = args.get(e.value);
    const count = typeof raw === 'bigint' ? Number(raw) : raw;
    if (typeof count !== 'number') {
      throw new TypeError(
        `plural count "${e.value}" of message ${this.key} must be a number: ${plainText(raw)}`,
      );
    }
    const other = messages.get('other') ?? '';
    if (count === 0 && messages.has('zero')) return messages.get('zero')!;
    if (count === 1 && messages.has('one')) return messages.get('one')!;
    if (count === 2 && messages.has('two')) return messages.get('two')!;
    switch (pluralCategory(count)) {
      case 'zero':
        return messages.get('zero') ?? other;
      case 'one':
        return messages.get('one') ?? other;
      case 'two':
        return messages.get('two') ?? messages.get('few') ?? other;
      case 'few':
        return messages.get('few') ?? other;
      case 'many':
        return messages.get('many') ?? other;
      default:
        return other;
    }
  }

  private renderGender(e: ChoiceElement, args: ReadonlyMap<string, unknown>): string {
    const byName = firstOfEachName(e.options);
    const gender = args.get(e.value);
    if (typeof gender !== 'string') {
      throw new TypeError(`gender "${e.value}" of message ${this.key} must be a text: ${plainText(gender)}`);
    }
    const pick = (name: string) => {
      const option = byName.get(name);
      return option === undefined ? undefined : this.optionMessage(option, args);
    };
    if (gender === 'female' || gender === 'male') return pick(gender) ?? pick('other') ?? '';
    return pick('other') ?? '';
  }

  private renderSelect(e: ChoiceElement, args: ReadonlyMap<string, unknown>): string {
    const byName = firstOfEachName(e.options);
    const choice = args.has(e.value) ? args.get(e.value) : '';
    const text = plainText(choice);
    const option =
      (typeof choice === 'string' ? byName.get(choice) : undefined) ??
      byName.get(text.slice(text.lastIndexOf('.') + 1)) ??
      byName.get('other');
    // the translation's fault, not the program's: a text from a language file lacks the case
    if (option === undefined) throw new BadInputError("The 'other' case must be specified");
    return this.optionMessage(option, args);
  }
}
