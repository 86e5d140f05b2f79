// A JSON reader that gives the same values as JSON.parse and also remembers which numbers were
// written as reals ("1.0", "2e3"): JS has one number type, and records with integer fields must
// refuse a real even when its value is whole.

const realLiterals = new WeakMap<object, Set<string>>();

/** Deeper documents are refused: configuration values nest a few levels. */
const MAX_DEPTH = 256;

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WHITESPACE = /[ \t\n\r]*/y;

/** Whether the number under `key` of the parsed object or array was written with a fraction or exponent. */
export function isWrittenAsReal(container: object, key: string | number): boolean {
  return realLiterals.get(container)?.has(String(key)) ?? false;
}

/** Parses a JSON text as JSON.parse does, keeping what `isWrittenAsReal` answers. */
export function parseJsonKeepingReals(text: string): unknown {
  const parser = new Parser(text);
  parser.skipWhitespace();
  const value = parser.value(0);
  parser.skipWhitespace();
  if (parser.pos !== text.length) throw parser.error('unexpected text after the JSON value');
  return value;
}

class Parser {
  pos = 0;

  constructor(private readonly text: string) {}

  error(message: string): SyntaxError {
    return new SyntaxError(`JSON: ${message} at position ${this.pos}`);
  }

  skipWhitespace(): void {
    WHITESPACE.lastIndex = this.pos;
    WHITESPACE.exec(this.text);
    this.pos = WHITESPACE.lastIndex;
  }

  value(depth: number): unknown {
    if (depth > MAX_DEPTH) throw this.error('nested too deep');
    const c = this.text[this.pos];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number().value;
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return v;
      }
    }
    throw this.error(c === undefined ? 'unexpected end of JSON input' : `unexpected ${JSON.stringify(c)}`);
  }

  private number(): { value: number; real: boolean } {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (m === null) throw this.error('bad number');
    this.pos = NUMBER.lastIndex;
    return { value: Number(m[0]), real: m[1] !== undefined || m[2] !== undefined };
  }

  /** A member value; whether it is a number written as a real is noted under its key. */
  private member(container: object, key: string, depth: number): unknown {
    const c = this.text[this.pos];
    const isNumber = c === '-' || (c !== undefined && c >= '0' && c <= '9');
    const n = isNumber ? this.number() : { value: this.value(depth), real: false };
    let keys = realLiterals.get(container);
    if (n.real) {
      if (keys === undefined) realLiterals.set(container, (keys = new Set()));
      keys.add(key);
    } else keys?.delete(key);
    return n.value;
  }

  private expect(c: string): void {
    if (this.text[this.pos] !== c) throw this.error(`expected ${JSON.stringify(c)}`);
    this.pos++;
  }

  private object(depth: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') throw this.error('expected a member name');
      const key = this.string();
      this.skipWhitespace();
      this.expect(':');
      this.skipWhitespace();
      const v = this.member(out, key, depth + 1);
      // As JSON.parse: an own member even for "__proto__", the last of repeated names wins.
      Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      this.skipWhitespace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this.expect('}');
      return out;
    }
  }

  private array(depth: number): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWhitespace();
      out.push(this.member(out, String(out.length), depth + 1));
      this.skipWhitespace();
      if (this.text[this.pos] === ',') {
        this.pos++;
        continue;
      }
      this.expect(']');
      return out;
    }
  }

  private string(): string {
    const start = this.pos;
    let i = start + 1;
    for (;;) {
      const c = this.text.charCodeAt(i);
      if (Number.isNaN(c)) {
        this.pos = i;
        throw this.error('unterminated string');
      }
      if (c === 0x22) break;
      if (c === 0x5c) i++;
      i++;
    }
    this.pos = i + 1;
    // The slice is a complete JSON string literal; JSON.parse checks its escapes and control characters.
    return JSON.parse(this.text.slice(start, this.pos)) as string;
  }
}
