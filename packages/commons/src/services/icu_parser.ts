// The subset of ICU message syntax the language files use: literal text, {name} arguments and
// plural, gender and select constructs whose option bodies may nest further constructs. It is a
// parsing-expression grammar: alternatives in a fixed order, first match wins, repetitions greedy
// and never giving back. Text that fits no construct is literal, so parsing never fails.

export class ElementType {
  static readonly literal = new ElementType('literal');
  static readonly argument = new ElementType('argument');
  static readonly plural = new ElementType('plural');
  static readonly gender = new ElementType('gender');
  static readonly select = new ElementType('select');

  static readonly values: readonly ElementType[] = Object.freeze([
    ElementType.literal,
    ElementType.argument,
    ElementType.plural,
    ElementType.gender,
    ElementType.select,
  ]);

  private constructor(readonly name: string) {}

  get index(): number {
    return ElementType.values.indexOf(this);
  }

  toString(): string {
    return `ElementType.${this.name}`;
  }
}

/** One element of a parsed message; `value` is the literal text or the argument's name. */
export abstract class BaseElement {
  abstract readonly type: ElementType;

  constructor(readonly value: string) {}
}

export class LiteralElement extends BaseElement {
  readonly type = ElementType.literal;
}

export class ArgumentElement extends BaseElement {
  readonly type = ElementType.argument;
}

/** One choice of a construct: a plural keyword, gender keyword or select key, and its body. */
export class Option {
  readonly value: readonly BaseElement[];

  constructor(
    readonly name: string,
    value: readonly BaseElement[],
  ) {
    this.value = Object.freeze([...value]);
  }
}

/** A plural, gender or select construct over the argument named by `value`. */
export abstract class ChoiceElement extends BaseElement {
  readonly options: readonly Option[];

  constructor(value: string, options: readonly Option[]) {
    super(value);
    this.options = Object.freeze([...options]);
  }
}

export class PluralElement extends ChoiceElement {
  readonly type = ElementType.plural;
}

export class GenderElement extends ChoiceElement {
  readonly type = ElementType.gender;
}

export class SelectElement extends ChoiceElement {
  readonly type = ElementType.select;
}

const PLURAL_KEYWORDS = ['=0', '=1', '=2', 'zero', 'one', 'two', 'few', 'many', 'other'] as const;
const GENDER_KEYWORDS = ['female', 'male', 'other'] as const;

// Deeper constructs than this do not match (and so read as text): translations arrive from outside,
// and unbounded nesting would overflow the stack. Real messages nest two or three levels.
const MAX_NESTING = 32;

/** The white space that trimmed grammar items skip. */
export function isIcuWhiteSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

const OPEN = 0x7b; // {
const CLOSE = 0x7d; // }
const LESS = 0x3c; // <
const QUOTE = 0x27; // '
const UNDERSCORE = 0x5f;

interface Match<T> {
  readonly value: T;
  /** Where the text after the match begins. */
  readonly end: number;
}

/** One run of the grammar over one text. */
class Run {
  private readonly n: number;
  // Gender and select, and the top-level alternatives, try the same constructs again at the same
  // place; remembering each result keeps nested messages from taking exponential time.
  private readonly constructs = new Map<number, Match<BaseElement> | null>();

  constructor(private readonly text: string) {
    this.n = text.length;
  }

  private code(p: number): number {
    return p < this.n ? this.text.charCodeAt(p) : -1;
  }

  private skipWhiteSpace(p: number): number {
    while (p < this.n && isIcuWhiteSpace(this.text.charCodeAt(p))) p++;
    return p;
  }

  /** A token that matches exactly, with white space skipped around it; the end, or -1. */
  private trimmedToken(token: string, p: number): number {
    const q = this.skipWhiteSpace(p);
    return this.text.startsWith(token, q) ? this.skipWhiteSpace(q + token.length) : -1;
  }

  private id(p: number): Match<string> | null {
    const q = this.skipWhiteSpace(p);
    if (!isLetter(this.code(q))) return null;
    let r = q + 1;
    for (let c = this.code(r); isLetter(c) || isDigit(c) || c === UNDERSCORE; c = this.code(++r));
    return { value: this.text.slice(q, r), end: this.skipWhiteSpace(r) };
  }

  private preface(p: number): Match<string> | null {
    if (this.code(p) !== OPEN) return null;
    const id = this.id(p + 1);
    if (id === null) return null;
    const end = this.trimmedToken(',', id.end);
    return end < 0 ? null : { value: id.value, end };
  }

  parameter(p: number): Match<BaseElement> | null {
    if (this.code(p) !== OPEN) return null;
    const id = this.id(p + 1);
    if (id === null || this.code(id.end) !== CLOSE) return null;
    return { value: new ArgumentElement(id.value), end: id.end + 1 };
  }

  /** Everything up to the next "{" (closing braces and "<" included). */
  nonIcuMessageText(p: number): Match<BaseElement> | null {
    const brace = this.text.indexOf('{', p);
    const end = brace < 0 ? this.n : brace;
    return end > p ? { value: new LiteralElement(this.text.slice(p, end)), end } : null;
  }

  /** Text of an option body: no "{", "}" or "<"; "'{'", "'}'" and "''" write "{", "}" and "'". */
  private messageText(p: number): Match<BaseElement> | null {
    let out = '';
    let r = p;
    while (r < this.n) {
      const c = this.text.charCodeAt(r);
      if (c === QUOTE) {
        const next = this.code(r + 1);
        if ((next === OPEN || next === CLOSE) && this.code(r + 2) === QUOTE) {
          out += next === OPEN ? '{' : '}';
          r += 3;
          continue;
        }
        if (next === QUOTE) {
          out += "'";
          r += 2;
          continue;
        }
      } else if (c === OPEN || c === CLOSE || c === LESS) {
        break;
      }
      out += this.text[r];
      r++;
    }
    return r > p ? { value: new LiteralElement(out), end: r } : null;
  }

  private keyword(keywords: readonly string[], p: number): Match<string> | null {
    const q = this.skipWhiteSpace(p);
    for (const k of keywords) {
      if (this.text.startsWith(k, q)) return { value: k, end: this.skipWhiteSpace(q + k.length) };
    }
    return null;
  }

  private clauseBody(p: number, depth: number): Match<BaseElement[]> {
    const elements: BaseElement[] = [];
    let q = p;
    for (;;) {
      const m = this.construct(q, depth) ?? this.parameter(q) ?? this.messageText(q);
      if (m === null) break;
      elements.push(m.value);
      q = m.end;
    }
    return elements.length === 0 ? { value: [new LiteralElement('')], end: p } : { value: elements, end: q };
  }

  /** Trimmed: a key, "{", the body and "}". */
  private clause(key: (p: number) => Match<string> | null, p: number, depth: number): Match<Option> | null {
    const k = key(this.skipWhiteSpace(p));
    if (k === null || this.code(k.end) !== OPEN) return null;
    const body = this.clauseBody(k.end + 1, depth);
    if (this.code(body.end) !== CLOSE) return null;
    return { value: new Option(k.value, body.value), end: this.skipWhiteSpace(body.end + 1) };
  }

  private choice(
    p: number,
    depth: number,
    word: string,
    key: (p: number) => Match<string> | null,
    make: (name: string, options: Option[]) => BaseElement,
  ): Match<BaseElement> | null {
    const preface = this.preface(p);
    if (preface === null || !this.text.startsWith(word, preface.end)) return null;
    let q = this.trimmedToken(',', preface.end + word.length);
    if (q < 0) return null;
    const options: Option[] = [];
    for (let c = this.clause(key, q, depth); c !== null; c = this.clause(key, q, depth)) {
      options.push(c.value);
      q = c.end;
    }
    if (options.length === 0 || this.code(q) !== CLOSE) return null;
    return { value: make(preface.value, options), end: q + 1 };
  }

  /** A plural, gender or select construct, tried in that order. */
  construct(p: number, depth = 0): Match<BaseElement> | null {
    if (this.code(p) !== OPEN || depth >= MAX_NESTING) return null;
    const key = p * MAX_NESTING + depth;
    const known = this.constructs.get(key);
    if (known !== undefined) return known;
    const inner = depth + 1;
    const match =
      this.choice(
        p,
        inner,
        'plural',
        (q) => this.keyword(PLURAL_KEYWORDS, q),
        (n, o) => new PluralElement(n, o),
      ) ??
      this.choice(
        p,
        inner,
        'select',
        (q) => this.keyword(GENDER_KEYWORDS, q),
        (n, o) => new GenderElement(n, o),
      ) ??
      this.choice(
        p,
        inner,
        'select',
        (q) => this.id(q),
        (n, o) => new SelectElement(n, o),
      );
    this.constructs.set(key, match);
    return match;
  }

  /** Constructs, arguments and text after a first construct, as long as any of them matches. */
  private tail(p: number, into: BaseElement[]): number {
    let q = p;
    for (;;) {
      const m = this.construct(q) ?? this.parameter(q) ?? this.nonIcuMessageText(q);
      if (m === null) return q;
      into.push(m.value);
      q = m.end;
    }
  }

  /** Text and arguments, then a construct, then anything; or a construct followed by something. */
  compound(): BaseElement[] | null {
    const lead: BaseElement[] = [];
    let q = 0;
    for (;;) {
      const m = this.parameter(q) ?? this.nonIcuMessageText(q);
      if (m === null) break;
      lead.push(m.value);
      q = m.end;
    }
    if (lead.length > 0) {
      const first = this.construct(q);
      if (first !== null) {
        lead.push(first.value);
        this.tail(first.end, lead);
        return lead;
      }
    }
    const first = this.construct(0);
    if (first === null) return null;
    const elements = [first.value];
    return this.tail(first.end, elements) > first.end ? elements : null;
  }

  simpleText(): BaseElement[] | null {
    const elements: BaseElement[] = [];
    let q = 0;
    while (q < this.n) {
      const m = this.nonIcuMessageText(q) ?? this.parameter(q);
      if (m !== null) {
        elements.push(m.value);
        q = m.end;
      } else {
        // The text has a "{" here that begins no parameter.
        elements.push(new LiteralElement('{'));
        q++;
      }
    }
    return elements.length === 0 ? null : elements;
  }
}

/** Parses message texts; one shared instance serves every label. */
export class IcuParser {
  private static instance: IcuParser | undefined;

  static get shared(): IcuParser {
    return (IcuParser.instance ??= new IcuParser());
  }

  /**
   * The elements of `text`. What follows a construct is kept up to the first "{" that begins
   * neither a construct nor an argument; from there on the text is dropped.
   */
  parse(text: string): readonly BaseElement[] {
    const run = new Run(text);
    const construct = (): BaseElement[] | null => {
      const m = run.construct(0);
      return m === null ? null : [m.value];
    };
    const elements = run.compound() ?? construct() ?? run.simpleText() ?? [new LiteralElement('')];
    return Object.freeze(elements);
  }
}
