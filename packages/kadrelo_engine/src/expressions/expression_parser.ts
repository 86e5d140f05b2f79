/*
 * Turns the text of a rule into a tree of Expression nodes by recursive descent straight over the
 * characters, with no separate token pass. The parser class checks the text, makes a fresh Reader
 * for it and accepts the tree only when the whole text has been used up. The reading methods share
 * one offset, `pos`: a choice that does not match yields null, the offset goes back to a saved
 * place and the next choice is tried. Each miss is noted with its offset, so the error names what
 * was wanted at the furthest point reached. Excess depth and malformed numbers throw at once,
 * which ends the parse instead of trying another choice.
 */
import { FormatError } from '../engine/utils/errors';
import {
  AssignmentExpression,
  BinaryExpression,
  CallExpression,
  ConditionalExpression,
  Identifier,
  IndexExpression,
  Literal,
  MemberExpression,
  ThisExpression,
  UnaryExpression,
  Variable,
  type Expression,
} from './expression';
import { BINARY_OPERATORS } from './expression_operators';

/** Longest rule text accepted; rules are a line or two. */
export const MAX_EXPRESSION_TEXT_LENGTH = 16_384;
/** Deepest tree (and deepest nesting of groups) accepted, so evaluation never runs out of stack. */
export const MAX_EXPRESSION_DEPTH = 100;

/** A text that is not in the rule language; `position` is the offset where reading stopped. */
export class ExpressionParseError extends FormatError {
  override readonly name = 'ExpressionParseError';

  constructor(
    readonly reason: string,
    readonly position: number,
    text: string,
    cause?: unknown,
  ) {
    // Only the quoted text is cut to 200 characters; `position` still counts from the start of the
    // full text, so it can lie beyond the part shown.
    super(`${reason} at position ${position}`, text.length > 200 ? text.slice(0, 200) + '…' : text);
    if (cause !== undefined) this.cause = cause;
  }
}

/**
 * UTF-16 code units that count as blank. All of them fit in one unit, so `skipBlanks` can test
 * `charCodeAt` without handling surrogate pairs.
 */
const WHITE_SPACE: ReadonlySet<number> = new Set([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);
// longest first, so "<<" wins over "<" and "~/" is read whole
const OPERATORS = [...BINARY_OPERATORS].sort((a, b) => b.length - a.length);
/**
 * Each is one character long, so the order does not matter here, unlike in OPERATORS.
 */
const UNARY_OPERATORS = ['-', '!', '~', '+'];
/**
 * Characters that may follow a backslash in a string literal. The backslash itself is listed here
 * but has no entry in UNESCAPED, so a doubled backslash passes the scan and stays two characters
 * in the value.
 */
const ESCAPABLE = 'nrtbfv"\'\\';
/**
 * The keys must match the character class in `unescape`; a letter added there but not here would
 * put "undefined" into the text.
 */
const UNESCAPED: Readonly<Record<string, string>> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  '"': '"',
  "'": "'",
};
/**
 * 9223372036854775807. Only the upper bound is needed, because a literal carries no sign: the
 * minus in "-5" is read as a unary operator.
 */
const INT64_MAX = (1n << 63n) - 1n;

function isDigit(c: string | undefined): boolean {
  // `undefined` stands for the end of the text, so callers can pass `peek()` without a bounds
  // check.
  return c !== undefined && c >= '0' && c <= '9';
}

function isIdentifierStart(c: string | undefined): boolean {
  return c !== undefined && ((c >= 'A' && c <= 'Z') || (c >= 'a' && c <= 'z') || c === '_' || c === '$');
}

function isIdentifierPart(c: string | undefined): boolean {
  return isIdentifierStart(c) || isDigit(c);
}

/**
 * Replaces each backslash escape except that of the backslash itself, left to right: a backslash
 * preceded by another still starts an escape.
 */
export function unescape(raw: string): string {
  return raw.replace(/\\(["'nrtbfv])/g, (_, c: string) => UNESCAPED[c]);
}

/** Reads a number literal's text: a 64-bit integer when it is one, else a double. */
function readNumber(text: string): bigint | number {
  if (/^[0-9]+$/.test(text)) {
    const n = BigInt(text);
    // 9223372036854775807 stays a bigint, while 9223372036854775808 is one too many and becomes a
    // double.
    return n <= INT64_MAX ? n : Number(text);
  }
  if (/^0x[0-9]+$/.test(text)) {
    const n = BigInt(text);
    // "0x10" gives 16n. A value above the limit falls through to the throw below, since the `else
    // if` is not tried; unlike a decimal, it does not turn into a double.
    if (n <= INT64_MAX) return n;
  } else if (/^[0-9]*(\.[0-9]+)?([eE][+-]?[0-9]+)?$/.test(text) && /[0-9]/.test(text)) {
    // Every part of the first pattern is optional, so it also matches an empty text; the second
    // test demands at least one digit. ".5" gives 0.5 and "1e3" gives the double 1000, not a
    // bigint.
    return Number(text);
  }
  throw new FormatError('Invalid number', text);
}

/**
 * One reading of one text: an ordered-choice grammar that never retries a choice once it matched.
 * Several choices read an expression at the same place (a call's arguments, then a conditional's
 * branch after "a?("), so each expression read is kept by where it starts: every place is read
 * once, and a parse takes time in proportion to the text however deep it nests.
 */
class Reader {
  pos = 0;
  /**
   * How many `readExpression` and `unaryExpression` calls are open right now. It bounds the
   * recursion of the reader itself, before any node exists to measure.
   */
  private nesting = 0;
  /**
   * Largest offset at which something was missed. It is not lowered when `pos` goes back, and
   * `expected` holds what was wanted there.
   */
  private furthest = 0;
  private expected = new Set<string>();
  /** Start of an expression read → what was read there and where reading ended. */
  private readonly read = new Map<number, { readonly expression: Expression | null; readonly end: number }>();

  constructor(readonly text: string) {}

  private peek(offset = 0): string | undefined {
    return this.text[this.pos + offset];
  }

  private miss(what: string): null {
    // A miss further on replaces the set, one at the same offset adds to it and an earlier one is
    // dropped. Returning null lets a reader note the miss and fail in one statement.
    if (this.pos > this.furthest) {
      this.furthest = this.pos;
      this.expected = new Set([what]);
    } else if (this.pos === this.furthest) this.expected.add(what);
    return null;
  }

  error(): ExpressionParseError {
    // For "a +" the operand is missed at offset 3, and `pos` then goes back before the operator.
    // The error still points to 3 and lists everything that could start an operand. If reading
    // stopped beyond the last noted miss, nothing is known to be wanted there, so the message asks
    // for the end of input.
    const at = Math.max(this.furthest, this.pos);
    const what =
      at === this.furthest && this.expected.size > 0 ? [...this.expected].join(', ') : 'end of input';
    return new ExpressionParseError(`${what} expected`, at, this.text);
  }

  skipBlanks(): void {
    while (this.pos < this.text.length && WHITE_SPACE.has(this.text.charCodeAt(this.pos))) this.pos++;
  }

  private take(token: string): boolean {
    // Moves past the token only on a match; otherwise `pos` stays put and the token joins the
    // expected ones.
    if (this.text.startsWith(token, this.pos)) {
      this.pos += token.length;
      return true;
    }
    this.miss(`"${token}"`);
    return false;
  }

  private takeTrimmed(token: string): boolean {
    // Blanks on both sides belong to the token. On failure the leading ones are given back too,
    // though the miss is noted after them, where the token should have stood.
    const start = this.pos;
    this.skipBlanks();
    if (!this.take(token)) {
      this.pos = start;
      return false;
    }
    this.skipBlanks();
    return true;
  }

  private checked<T extends Expression>(node: T, at: number): T {
    // Complements `enter`: chains such as "a.b.c" or "1+1+1" are built in loops, so they deepen
    // the tree without deepening the recursion and only this check stops them.
    if (node.depth > MAX_EXPRESSION_DEPTH) {
      throw new ExpressionParseError(`expression nested deeper than ${MAX_EXPRESSION_DEPTH}`, at, this.text);
    }
    return node;
  }

  private enter(): void {
    // The 100th open level passes and the 101st throws. Callers do this before their `try`, so a
    // throw here leaves the count raised; that does no harm, because the throw ends the whole
    // parse.
    if (++this.nesting > MAX_EXPRESSION_DEPTH) {
      throw new ExpressionParseError(
        `expression nested deeper than ${MAX_EXPRESSION_DEPTH}`,
        this.pos,
        this.text,
      );
    }
  }

  expression(): Expression | null {
    const start = this.pos;
    // A failed read is kept as well, as a null expression, so `undefined` alone means "not read
    // yet". A hit must also restore the end offset, or the caller would go on reading from the
    // wrong place.
    const known = this.read.get(start);
    if (known !== undefined) {
      this.pos = known.end;
      return known.expression;
    }
    const expression = this.readExpression();
    this.read.set(start, { expression, end: this.pos });
    return expression;
  }

  private readExpression(): Expression | null {
    this.enter();
    try {
      const start = this.pos;
      const condition = this.binaryExpression();
      if (condition === null) return null;
      // If "?" matches but a branch or the ":" does not, reading returns to here and the condition
      // stands alone. The unread rest then makes `parse` fail, or lets an enclosing choice try
      // something else.
      const save = this.pos;
      if (!this.takeTrimmed('?')) return condition;
      const whenTrue = this.trimmedExpression();
      if (whenTrue !== null && this.takeTrimmed(':')) {
        // Reading a full expression here makes conditionals group to the right: "a ? 1 : b ? 2 :
        // 3" is a ? 1 : (b ? 2 : 3).
        const whenFalse = this.expression();
        if (whenFalse !== null)
          return this.checked(new ConditionalExpression(condition, whenTrue, whenFalse), start);
      }
      this.pos = save;
      return condition;
    } finally {
      this.nesting--;
    }
  }

  private trimmedExpression(): Expression | null {
    const start = this.pos;
    // Blanks are skipped before the expression is read, so the kept result is filed under its
    // first real character however many blanks lead to it. Trailing blanks are skipped so that
    // callers can test for ")" or "]" directly.
    this.skipBlanks();
    const e = this.expression();
    if (e === null) {
      this.pos = start;
      return null;
    }
    this.skipBlanks();
    return e;
  }

  private binaryExpression(): Expression | null {
    const first = this.operand();
    if (first === null) return null;
    // The chain is gathered flat first, with always one operand more than operators, and `fold`
    // then applies precedence.
    const operands: Expression[] = [first];
    const operators: string[] = [];
    for (;;) {
      const save = this.pos;
      const op = this.binaryOperation();
      const right = op === null ? null : this.operand();
      if (op === null || right === null) {
        // An operator without a right operand is given back together with the blanks before it.
        this.pos = save;
        break;
      }
      operators.push(op);
      operands.push(right);
    }
    return this.fold(operands, operators);
  }

  // left-associative by precedence over a stack of alternating operands and operators
  private fold(operands: Expression[], operators: string[]): Expression {
    // The end of the chain; depth errors raised while folding report this offset.
    const at = this.pos;
    const values: Expression[] = [operands[0]];
    const ops: string[] = [];
    for (let i = 0; i < operators.length; i++) {
      const p = BinaryExpression.precedenceForOperator(operators[i]);
      // Whatever binds at least as tightly as the new operator is built first. The "=" part makes
      // equal operators group to the left: 8-3-2 becomes (8-3)-2, which is 3, where a plain ">"
      // would give 8-(3-2), which is 7.
      while (ops.length > 0 && BinaryExpression.precedenceForOperator(ops[ops.length - 1]) >= p) {
        // The right operand was pushed last, so it comes off first.
        const right = values.pop() as Expression;
        const left = values.pop() as Expression;
        values.push(this.checked(new BinaryExpression(ops.pop() as string, left, right), at));
      }
      ops.push(operators[i]);
      values.push(operands[i + 1]);
    }
    let result = values.pop() as Expression;
    // The operators left on the stack rise strictly in precedence, so building from the top down
    // is right. For 1+2*3 the stack holds + and *: 2*3 is built first, then 1+(2*3).
    while (ops.length > 0) {
      result = this.checked(
        new BinaryExpression(ops.pop() as string, values.pop() as Expression, result),
        at,
      );
    }
    return result;
  }

  private binaryOperation(): string | null {
    const start = this.pos;
    this.skipBlanks();
    for (const op of OPERATORS) {
      if (this.text.startsWith(op, this.pos)) {
        this.pos += op.length;
        this.skipBlanks();
        return op;
      }
    }
    // Noted before `pos` goes back, so the error points past the blanks.
    this.miss('operator');
    this.pos = start;
    return null;
  }

  private operand(): Expression | null {
    // The order matters: literals come first, so "true" is not taken for a variable. Suffixes are
    // read only in `variable`, so a bare literal takes none, but one in parentheses does:
    // "('abc').length".
    return this.literal() ?? this.unaryExpression() ?? this.variable();
  }

  private unaryExpression(): Expression | null {
    const start = this.pos;
    this.skipBlanks();
    const op = UNARY_OPERATORS.find((o) => this.text.startsWith(o, this.pos));
    if (op === undefined) {
      this.miss('unary operator');
      this.pos = start;
      return null;
    }
    this.pos += op.length;
    this.skipBlanks();
    // A run such as "---a" recurses through `operand` without passing `readExpression`, so it
    // needs its own count.
    this.enter();
    try {
      // Reads one operand, not a whole chain: "-a+b" is (-a)+b, while "-a.b" negates a.b because
      // the suffix belongs to the operand.
      const operand = this.operand();
      if (operand === null) {
        this.pos = start;
        return null;
      }
      return this.checked(new UnaryExpression(op, operand), start);
    } finally {
      this.nesting--;
    }
  }

  private variable(): Expression | null {
    let target = this.groupOrIdentifier();
    if (target === null) return null;
    for (;;) {
      const save = this.pos;
      // A "?" directly after the target is first tried as part of a null-safe suffix. In "a?.5:1"
      // the "." is not followed by an identifier, so `pos` returns to the "?" and `readExpression`
      // reads a conditional with .5 as its first branch.
      const nullSafe = this.peek() === '?';
      if (nullSafe) this.pos++;
      const next = this.suffix(target, nullSafe);
      if (next === null) {
        this.pos = save;
        return target;
      }
      // Each suffix wraps everything read so far, so "a.b(c)" is a call whose target is the member
      // a.b.
      target = this.checked(next, save);
    }
  }

  private suffix(target: Expression, nullSafe: boolean): Expression | null {
    // A failing branch may leave `pos` moved; `variable` puts it back to before the suffix and its
    // "?".
    const c = this.peek();
    if (c === '.') {
      this.pos++;
      const id = this.identifier();
      return id === null ? null : new MemberExpression(target, id, nullSafe);
    }
    if (c === '[') {
      this.pos++;
      const index = this.trimmedExpression();
      return index !== null && this.take(']') ? new IndexExpression(target, index, nullSafe) : null;
    }
    if (c === '(') {
      this.pos++;
      const start = this.pos;
      this.skipBlanks();
      // Does not fail: for "f()" it returns an empty list, and the test for ")" decides whether
      // the call is complete.
      const args = this.arguments();
      this.skipBlanks();
      if (this.take(')')) return new CallExpression(target, args, nullSafe);
      this.pos = start;
      return null;
    }
    this.miss('".", "[" or "("');
    return null;
  }

  private groupOrIdentifier(): Expression | null {
    const start = this.pos;
    if (this.take('(')) {
      const inner = this.trimmedExpression();
      // The inner expression is returned as it is, with no node for the parentheses; they show
      // only in the shape of the tree.
      if (inner !== null && this.take(')')) return inner;
      this.pos = start;
    }
    if (this.take('(') && this.take('@')) {
      const id = this.identifier();
      if (id !== null && this.take(':')) {
        const value = this.trimmedExpression();
        if (value !== null && this.take(')')) {
          return this.checked(new AssignmentExpression(new Variable(id), value), start);
        }
      }
    }
    this.pos = start;
    // Matched as a prefix, like the words in `wordLiteral`, and before identifiers, so it is not
    // read as a variable.
    if (this.text.startsWith('this', this.pos)) {
      this.pos += 4;
      return new ThisExpression();
    }
    const id = this.identifier();
    return id === null ? null : new Variable(id);
  }

  private identifier(): Identifier | null {
    // Skips no blanks, so the name must start exactly at `pos`.
    if (!isIdentifierStart(this.peek())) return this.miss('identifier');
    const start = this.pos;
    while (isIdentifierPart(this.peek())) this.pos++;
    return new Identifier(this.text.slice(start, this.pos));
  }

  private arguments(): Expression[] {
    const args: Expression[] = [];
    const first = this.expression();
    if (first === null) return args;
    args.push(first);
    for (;;) {
      // Saved before the comma: one with nothing readable after it is given back, so the caller
      // finds "," instead of its closing bracket and "[1,]" does not match.
      const save = this.pos;
      const next = this.takeTrimmed(',') ? this.expression() : null;
      if (next === null) {
        this.pos = save;
        return args;
      }
      args.push(next);
    }
  }

  private literal(): Expression | null {
    // Each reader returns null on a miss, which is what `??` tests. The word null still counts as
    // a match, because it arrives wrapped in a Literal node.
    return (
      this.numericLiteral() ??
      this.stringLiteral() ??
      this.wordLiteral() ??
      this.arrayLiteral() ??
      this.mapLiteral()
    );
  }

  private numericLiteral(): Literal | null {
    const start = this.pos;
    const c = this.peek();
    if (!isDigit(c) && c !== '.') return this.miss('number');
    while (isDigit(this.peek())) this.pos++;
    const mark = this.peek();
    // The mark is taken only with a digit behind it, so "1." reads as 1 with the "." left over.
    // Any digits may stand before "x" here; "2x5" is taken whole and then refused by `readNumber`.
    if ((mark === '.' || mark === 'x') && isDigit(this.peek(1))) {
      this.pos++;
      while (isDigit(this.peek())) this.pos++;
    } else if (mark === 'e' || mark === 'E') {
      // Looks ahead without moving `pos`, so "1e" or "1e+" reads as 1 and leaves the rest unread.
      let p = this.pos + 1;
      if (this.text[p] === '+' || this.text[p] === '-') p++;
      if (isDigit(this.text[p])) {
        this.pos = p;
        while (isDigit(this.peek())) this.pos++;
      }
    }
    const raw = this.text.slice(start, this.pos);
    try {
      return new Literal(readNumber(raw), raw);
    } catch (e) {
      // Throws instead of noting a miss, so no other choice is tried. A lone "." ends here too: no
      // character was taken, and `readNumber` refuses the empty text.
      throw new ExpressionParseError(`invalid number ${JSON.stringify(raw)}`, start, this.text, e);
    }
  }

  private stringLiteral(): Literal | null {
    const quote = this.peek();
    if (quote !== "'" && quote !== '"') return this.miss('text');
    // Keeps the offset of the opening quote, both for going back and for cutting out `raw` with
    // its quotes.
    const start = this.pos++;
    for (;;) {
      const c = this.peek();
      if (c === undefined) {
        this.miss(quote);
        this.pos = start;
        return null;
      }
      if (c === quote) break;
      if (c === '\\') {
        const escaped = this.peek(1);
        if (escaped === undefined || !ESCAPABLE.includes(escaped)) {
          // One step forward, so that the miss is noted at the character after the backslash.
          this.pos++;
          this.miss('escape');
          this.pos = start;
          return null;
        }
        // Skipping both characters keeps an escaped quote from ending the text.
        this.pos += 2;
      } else this.pos++;
    }
    this.pos++;
    const raw = this.text.slice(start, this.pos);
    // The value is unescaped without its quotes, while the second argument keeps the literal as
    // written.
    return new Literal(unescape(raw.slice(1, -1)), raw);
  }

  // matched as prefixes: "trueValue" reads as true with text left over
  private wordLiteral(): Literal | null {
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return new Literal(value, word);
      }
    }
    return this.miss('literal');
  }

  private arrayLiteral(): Literal | null {
    const start = this.pos;
    // The leading blanks are skipped by the token itself, so a failure must go back to `start`,
    // not just to the bracket.
    if (!this.takeTrimmed('[')) return null;
    const elements = this.arguments();
    if (!this.takeTrimmed(']')) {
      this.pos = start;
      return null;
    }
    // The elements are expression nodes still to be evaluated, not values; freezing keeps the
    // node's list from changing after its depth was checked.
    return this.checked(new Literal(Object.freeze(elements)), start);
  }

  private mapLiteral(): Literal | null {
    const start = this.pos;
    if (!this.takeTrimmed('{')) return null;
    // Keyed by node, not by value: in "{'a': 1, 'a': 2}" the two keys are separate nodes, so both
    // entries are kept, in the order written.
    const entries = new Map<Expression, Expression>();
    let first = true;
    for (;;) {
      const save = this.pos;
      // The first entry needs no comma. For "{}" the key read finds nothing, the loop ends and the
      // closing brace gives an empty map.
      if (!first && !this.takeTrimmed(',')) break;
      const key = this.expression();
      const value = key !== null && this.takeTrimmed(':') ? this.expression() : null;
      if (key === null || value === null) {
        // Gives back the comma as well as a half-read entry, so "{a: 1,}" fails at the closing
        // brace test.
        this.pos = save;
        break;
      }
      entries.set(key, value);
      first = false;
    }
    if (!this.takeTrimmed('}')) {
      this.pos = start;
      return null;
    }
    return this.checked(new Literal(entries), start);
  }
}

/** The grammar of rule texts; one instance serves every parse. */
export class ExpressionParser {
  parse(text: string): Expression {
    // The type is checked at run time too, for callers that pass untyped data.
    if (typeof text !== 'string') throw new TypeError('a rule text must be a text');
    // Checked before any reading, so the work and the kept results stay bounded. The length counts
    // UTF-16 units, as `position` does.
    if (text.length > MAX_EXPRESSION_TEXT_LENGTH) {
      throw new ExpressionParseError(
        `text longer than ${MAX_EXPRESSION_TEXT_LENGTH} characters`,
        MAX_EXPRESSION_TEXT_LENGTH,
        text,
      );
    }
    // All state of a parse lives in this Reader, which is why one parser instance can be shared.
    const reader = new Reader(text);
    reader.skipBlanks();
    const tree = reader.expression();
    reader.skipBlanks();
    // A tree alone is not enough: "a b" reads a and stops at b, so leftover text is refused as
    // well. An empty text gives no tree and fails at position 0.
    if (tree === null || reader.pos < text.length) throw reader.error();
    return tree;
  }
}
