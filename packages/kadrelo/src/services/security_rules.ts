/*
 * Turns a rules text into an object that says whether a request is granted. A recursive-descent
 * parser builds a tree of match blocks holding functions and allow conditions, and a static pass
 * then walks the tree with nested scopes shaped like the evaluator's, so that unknown names raise
 * BadInputError before a request is judged. For a request, the path is matched segment by segment
 * down the tree, each block adding a scope, and the conditions of blocks that use up the whole
 * path are evaluated. An evaluation failure travels as RulesEvalError and ends as a condition that
 * does not grant. Compiled patterns are cached across requests.
 */
import { BadInputError } from 'core_utils';
import { CloudTimestamp } from 'kadrelo_engine';
import { docValueEquals, isDocData, type DocData, type DocValue } from './doc_store';

// The part of the cloud's security rules language that firestore.rules uses, read and run here so
// that the in-memory document database and the local stand-in refuse exactly what the cloud
// refuses. Anything outside that part (recursive wildcards, document reads, unknown functions or
// methods) is refused when the text is read, never silently allowed or denied at run time.

export type RulesMethod = 'get' | 'list' | 'create' | 'update' | 'delete';

/**
 * Leaving out `resource` differs from passing null: left out, the name is unbound and a condition
 * that reads it fails; with null, `resource == null` holds.
 */
export interface RulesRequest {
  readonly method: RulesMethod;
  /** A document's path; for a list, the collection's path. */
  readonly path: string;
  /** The signed-in account, or none. */
  readonly uid: string | null;
  /** The stored document before the request, none when it does not exist; unknown for a list. */
  readonly resource?: DocData | null;
  /** The document as the write leaves it (create and update). */
  readonly data?: DocData;
  /**
   * Top-level fields of `data` whose whole numbers the write sends as floats (`1.0`): the app's
   * client writes whole numbers as ints, another client may not.
   */
  readonly floats?: readonly string[];
}

export interface SecurityRules {
  /** Whether some allow statement of a matching block grants the request; an error denies. */
  allows(request: RulesRequest): boolean;
}

// ---- values

/** A set of the rules language; its items compare by value. */
class RulesSet {
  /**
   * Holds no two equal items, in order of first appearance. Set equality relies on this when it
   * compares lengths.
   */
  readonly items: readonly Value[];

  constructor(items: Iterable<Value>) {
    const out: Value[] = [];
    // A linear scan, because lists and maps must compare by content, which a native Set would not
    // do. The first of several equal items stays: from `[1.0, 1]` the float is kept.
    for (const v of items) if (!out.some((x) => valueEquals(x, v))) out.push(v);
    this.items = out;
  }

  has(v: Value): boolean {
    return this.items.some((x) => valueEquals(x, v));
  }
}

/**
 * Keeps both maps as they are; the comparison is done when a set of keys is asked for.
 */
class RulesMapDiff {
  constructor(
    readonly left: DocData,
    readonly right: DocData,
  ) {}

  /**
   * Direction matters: `left` is the receiver of `diff`, so a key is added when the receiver has
   * it and the argument does not. `{a: 1, b: 2}.diff({b: 3, c: 4})` has a added, c removed, b
   * changed, and all three affected.
   */
  keys(kind: 'added' | 'removed' | 'changed' | 'affected' | 'unchanged'): RulesSet {
    const { left, right } = this;
    const inLeft = (k: string) => Object.hasOwn(left, k);
    const inRight = (k: string) => Object.hasOwn(right, k);
    // Keys of the left map, then those found only on the right, so a key in both is looked at
    // once.
    const all = [...Object.keys(left), ...Object.keys(right).filter((k) => !inLeft(k))];
    return new RulesSet(
      all.filter((k) => {
        const added = inLeft(k) && !inRight(k);
        const removed = !inLeft(k) && inRight(k);
        const changed = inLeft(k) && inRight(k) && !valueEquals(left[k], right[k]);
        switch (kind) {
          case 'added':
            return added;
          case 'removed':
            return removed;
          case 'changed':
            return changed;
          case 'affected':
            return added || removed || changed;
          case 'unchanged':
            return !added && !removed && !changed;
        }
      }),
    );
  }
}

/**
 * A float of the rules language whose value is whole, as `1.0`: a document's number of that
 * value is an int (the cloud's client writes whole numbers as ints), so the literal keeps its kind.
 */
class RulesFloat {
  constructor(readonly value: number) {}
}

/**
 * The last three kinds come from evaluating rules or from float literals and marked floats. Lists
 * and maps built by an expression can hold them too, which the casts to DocValue further down hide
 * from the type checker.
 */
type Value = DocValue | RulesSet | RulesMapDiff | RulesFloat;

/** A failed evaluation: the rule that meets it does not grant the request. */
class RulesEvalError extends Error {}

/**
 * The `never` return type lets callers write a bare `if (...) fail(...)` and have the value
 * narrowed afterwards.
 */
function fail(message: string): never {
  throw new RulesEvalError(message);
}

/**
 * The three wrapper classes are ruled out first, so the answer for them does not rest on how
 * isDocData treats class instances.
 */
function isMap(v: Value): v is DocData {
  return (
    !(v instanceof RulesSet) && !(v instanceof RulesMapDiff) && !(v instanceof RulesFloat) && isDocData(v)
  );
}

function isInt(v: Value): v is number {
  // Negative zero and numbers outside the safe integer range count as floats although they are
  // plain numbers.
  return typeof v === 'number' && Number.isSafeInteger(v) && !Object.is(v, -0);
}

/** A number of either kind, none for any other value. */
function numberOf(v: Value): number | null {
  return typeof v === 'number' ? v : v instanceof RulesFloat ? v.value : null;
}

/** The float of a value. */
function float(n: number): number | RulesFloat {
  // A whole number has to be wrapped, or typeOf would call it an int: 2 becomes RulesFloat(2),
  // while 2.5 is already recognised as a float and stays plain.
  return isInt(n) ? new RulesFloat(n) : n;
}

/**
 * Equality as the cloud's engine has it: two numbers are equal by value whatever their kinds
 * (`1.0 == 1`), as are the items of sets and the fields a map diff looks at, but inside lists and
 * maps the kinds must agree as well (`[1.0] != [1]`).
 */
function valueEquals(a: Value, b: Value, nested = false): boolean {
  // Order does not matter: as neither side holds duplicates, equal lengths and every item found
  // make the sets equal.
  if (a instanceof RulesSet || b instanceof RulesSet) {
    return (
      a instanceof RulesSet &&
      b instanceof RulesSet &&
      a.items.length === b.items.length &&
      a.items.every((x) => b.has(x))
    );
  }
  // A diff equals nothing, not even itself; it is there to be asked for its keys.
  if (a instanceof RulesMapDiff || b instanceof RulesMapDiff) return false;
  const na = numberOf(a);
  const nb = numberOf(b);
  // When just one side is a number the other gives null, so the answer is false. Zero and negative
  // zero are equal at the top level, but not inside a list or map, where one is an int and the
  // other a float.
  if (na !== null || nb !== null) return na === nb && (!nested || typeOf(a) === typeOf(b));
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => valueEquals(x, b[i], true));
  }
  if (isMap(a)) {
    if (!isMap(b)) return false;
    // Equal key counts plus each key of `a` present in `b` mean the same key set, whatever the
    // order of the keys.
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && valueEquals(a[k], b[k], true))
    );
  }
  // A left side that is no set, diff, number, list or map is left to the document store's own
  // equality.
  return docValueEquals(a as DocValue, b as DocValue);
}

/**
 * 'map' is the fallback, so each class and the list must be recognised before the last line is
 * reached.
 */
function typeOf(v: Value): string {
  if (v === null) return 'null';
  if (v instanceof RulesSet) return 'set';
  if (v instanceof RulesMapDiff) return 'map_diff';
  if (v instanceof RulesFloat) return 'float';
  if (v instanceof CloudTimestamp) return 'timestamp';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return isInt(v) ? 'int' : 'float';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'string';
  return 'map';
}

/**
 * The types that may follow `is`. `number` is never an answer of typeOf; isType accepts both int
 * and float for it. `null` is not listed, so rules test for it with `== null`.
 */
const TYPES = new Set([
  'bool',
  'float',
  'int',
  'list',
  'map',
  'map_diff',
  'number',
  'set',
  'string',
  'timestamp',
]);

function isType(v: Value, type: string): boolean {
  const actual = typeOf(v);
  return actual === type || (type === 'number' && (actual === 'int' || actual === 'float'));
}

/**
 * There is no truthiness: a string, number or null used as a condition is an error, not false.
 */
function asBool(v: Value): boolean {
  if (typeof v !== 'boolean') fail(`${typeOf(v)} where a bool belongs`);
  return v;
}

/**
 * A map is refused here, which is why the `in` operator handles maps before it calls has.
 */
function items(v: Value): readonly Value[] {
  if (Array.isArray(v)) return v;
  if (v instanceof RulesSet) return v.items;
  return fail(`${typeOf(v)} where a list or set belongs`);
}

/**
 * Only the sign of the result counts. An int and a float may be mixed; any other mix of kinds, and
 * values such as bools, lists or null, cannot be ordered and fail.
 */
function compare(a: Value, b: Value): number {
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== null && nb !== null) return na - nb;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof CloudTimestamp && b instanceof CloudTimestamp) {
    // Nanoseconds count only when the seconds are equal and their difference is 0: with seconds 5
    // and 5 and nanoseconds 10 and 20 the result is -10.
    return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  }
  return fail(`cannot order ${typeOf(a)} and ${typeOf(b)}`);
}

/**
 * Shared by all parsed rules and keyed by the pattern's text, so each distinct valid pattern is
 * compiled once.
 */
const regexes = new Map<string, RegExp>();

function fullMatch(text: string, pattern: string): boolean {
  let re = regexes.get(pattern);
  if (re === undefined) {
    try {
      // The group keeps alternatives between both anchors: for the pattern `a|b`, a bare `^a|b$`
      // would accept "ax". With the `u` flag, `.` takes an emoji as one character, though `size`
      // counts 2 for it. Without a `g` or `y` flag the cached expression carries no position from
      // one test to the next.
      re = new RegExp(`^(?:${pattern})$`, 'u');
    } catch {
      fail(`bad pattern ${JSON.stringify(pattern)}`);
    }
    regexes.set(pattern, re);
  }
  return re.test(text);
}

/**
 * An absent field is an error, not null, while a field that holds null gives null. Only own keys
 * count, so `constructor` is no field unless the document has one.
 */
function field(map: DocData, key: string): Value {
  if (!Object.hasOwn(map, key)) fail(`no field ${JSON.stringify(key)}`);
  return map[key];
}

// ---- the methods each kind of value has

type Method = (receiver: never, args: Value[]) => Value;

/**
 * The static pass checks method names but not how many arguments they get, so a wrong count shows
 * up here, as a failed evaluation.
 */
function arity(args: Value[], n: number): void {
  if (args.length !== n) fail(`${args.length} arguments where ${n} belong`);
}

const stringMethods: Record<string, Method> = {
  // in UTF-16 units, as the cloud counts: an emoji beyond the first plane is 2
  size: (s: string, args) => (arity(args, 0), s.length),
  matches: (s: string, args) => {
    arity(args, 1);
    const pattern = args[0];
    if (typeof pattern !== 'string') fail('a pattern must be a string');
    return fullMatch(s, pattern);
  },
};

/**
 * Shared by lists and sets. The result can still differ between them, since has compares by the
 * rule of the receiver's kind.
 */
const collectionMethods: Record<string, Method> = {
  size: (c: Value, args) => (arity(args, 0), items(c).length),
  // True for an empty argument, where hasAny is false.
  hasAll: (c: Value, args) => (arity(args, 1), items(args[0]).every((x) => has(c, x))),
  hasAny: (c: Value, args) => (arity(args, 1), items(args[0]).some((x) => has(c, x))),
  hasOnly: (c: Value, args) => {
    arity(args, 1);
    // The argument becomes a set, so items compare by value even when the receiver is a list:
    // `[1.0].hasOnly([1])` is true, while `[1.0].hasAll([1])` is false. Allowed items need not be
    // present, so an empty receiver passes.
    const allowed = new RulesSet(items(args[0]));
    return items(c).every((x) => allowed.has(x));
  },
};

function has(collection: Value, v: Value): boolean {
  // a list's items compare with their kinds, a set's by value
  if (collection instanceof RulesSet) return collection.has(v);
  return items(collection).some((x) => valueEquals(x, v, true));
}

const listMethods: Record<string, Method> = {
  ...collectionMethods,
  // Takes only a list, unlike `union` on sets, which takes a list or a set.
  concat: (l: readonly Value[], args) => {
    arity(args, 1);
    if (!Array.isArray(args[0])) fail('concat takes a list');
    return [...l, ...args[0]] as DocValue[];
  },
  toSet: (l: readonly Value[], args) => (arity(args, 0), new RulesSet(l)),
};

const setMethods: Record<string, Method> = {
  ...collectionMethods,
  difference: (s: RulesSet, args) => {
    arity(args, 1);
    // Wrapping the argument accepts a list as well as a set and compares by value. The result
    // keeps the receiver's own items in their order.
    const other = new RulesSet(items(args[0]));
    return new RulesSet(s.items.filter((x) => !other.has(x)));
  },
  intersection: (s: RulesSet, args) => {
    arity(args, 1);
    const other = new RulesSet(items(args[0]));
    return new RulesSet(s.items.filter((x) => other.has(x)));
  },
  // The receiver's items come first, so of two equal items the receiver's is the one kept.
  union: (s: RulesSet, args) => (arity(args, 1), new RulesSet([...s.items, ...items(args[0])])),
};

const mapMethods: Record<string, Method> = {
  size: (m: DocData, args) => (arity(args, 0), Object.keys(m).length),
  // Gives a list, not a set; a rule that needs set operations calls `toSet()` on it.
  keys: (m: DocData, args) => (arity(args, 0), Object.keys(m)),
  values: (m: DocData, args) => (arity(args, 0), Object.values(m)),
  get: (m: DocData, args) => {
    arity(args, 2);
    const key = args[0];
    if (typeof key !== 'string') fail('get takes a string key');
    // The default stands in only for an absent key; a field that is present and null gives null.
    return Object.hasOwn(m, key) ? m[key] : args[1];
  },
  diff: (m: DocData, args) => {
    arity(args, 1);
    const other = args[0];
    if (!isMap(other)) fail('diff takes a map');
    return new RulesMapDiff(m, other);
  },
};

/**
 * One method per kind that RulesMapDiff.keys knows, named `addedKeys`, `removedKeys` and so on,
 * each closing over its kind.
 */
const diffMethods: Record<string, Method> = Object.fromEntries(
  (['added', 'removed', 'changed', 'affected', 'unchanged'] as const).map((kind) => [
    `${kind}Keys`,
    (d: RulesMapDiff, args: Value[]) => (arity(args, 0), d.keys(kind)),
  ]),
);

/**
 * The names of all tables together, because a receiver's kind is not known when the text is read.
 * `'a'.hasAll([])` therefore passes the static check and fails in callMethod.
 */
const METHOD_NAMES = new Set(
  [stringMethods, listMethods, setMethods, mapMethods, diffMethods].flatMap((t) => Object.keys(t)),
);

/**
 * The receiver's kind picks the table. Null, bools, numbers and timestamps have none, so a method
 * call on them fails.
 */
function callMethod(receiver: Value, name: string, args: Value[]): Value {
  const table =
    typeof receiver === 'string'
      ? stringMethods
      : Array.isArray(receiver)
        ? listMethods
        : receiver instanceof RulesSet
          ? setMethods
          : receiver instanceof RulesMapDiff
            ? diffMethods
            : isMap(receiver)
              ? mapMethods
              : null;
  // The own-key test keeps names such as `toString` from being found on the table's prototype.
  const method = table !== null && Object.hasOwn(table, name) ? table[name] : undefined;
  if (method === undefined) fail(`${typeOf(receiver)} has no method ${name}`);
  // The cast holds because the table was chosen by the receiver's kind; `never` in the Method type
  // lets functions with different receiver types share one type.
  return method(receiver as never, args);
}

// ---- the syntax tree

type Expr =
  | { readonly k: 'lit'; readonly v: DocValue | RulesFloat }
  | { readonly k: 'id'; readonly name: string }
  | { readonly k: 'list'; readonly items: readonly Expr[] }
  | { readonly k: 'map'; readonly entries: readonly (readonly [string, Expr])[] }
  | { readonly k: 'member'; readonly obj: Expr; readonly name: string }
  | { readonly k: 'index'; readonly obj: Expr; readonly key: Expr }
  | { readonly k: 'call'; readonly callee: Expr; readonly args: readonly Expr[] }
  | { readonly k: 'not'; readonly e: Expr }
  | { readonly k: 'neg'; readonly e: Expr }
  | { readonly k: 'bin'; readonly op: BinaryOp; readonly a: Expr; readonly b: Expr }
  | { readonly k: 'is'; readonly e: Expr; readonly type: string }
  | { readonly k: 'cond'; readonly c: Expr; readonly a: Expr; readonly b: Expr };

type BinaryOp = '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | '+' | '-';

interface RuleFunction {
  readonly name: string;
  readonly params: readonly string[];
  /**
   * In the order written; each value may use the parameters and the lets before it.
   */
  readonly lets: readonly (readonly [string, Expr])[];
  readonly body: Expr;
}

type Segment = { readonly wildcard: string } | { readonly literal: string };

interface Allow {
  readonly methods: ReadonlySet<RulesMethod>;
  /**
   * Null for an `allow` without `if`, which grants its methods unconditionally.
   */
  readonly condition: Expr | null;
}

interface Block {
  /**
   * Empty only for the root, the service's own level; matchPath refuses a `match` without a
   * segment.
   */
  readonly segments: readonly Segment[];
  readonly functions: ReadonlyMap<string, RuleFunction>;
  readonly allows: readonly Allow[];
  readonly children: readonly Block[];
}

const METHOD_GROUPS: Readonly<Record<string, readonly RulesMethod[]>> = {
  read: ['get', 'list'],
  write: ['create', 'update', 'delete'],
  get: ['get'],
  list: ['list'],
  create: ['create'],
  update: ['update'],
  delete: ['delete'],
};

// ---- reading the text

const SPACE = /(?:\s+|\/\/[^\n]*|\/\*[\s\S]*?\*\/)*/y;
const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;
/**
 * The sign is not part of it, as unary reads that. The captured fraction is what tells the literal
 * `1.0` from `1`.
 */
const NUMBER = /[0-9]+(\.[0-9]+)?/y;
const WILDCARD_SEGMENT = /\{([A-Za-z_][A-Za-z0-9_]*)\}/y;
/**
 * Parentheses are not among the characters, so the `(default)` segment that each request path
 * carries can be matched only by a wildcard.
 */
const LITERAL_SEGMENT = /[A-Za-z0-9_.~-]+/y;

/**
 * None of these can be a name, and that includes names after a dot: `data.match` is refused, while
 * `data['match']` is read.
 */
const KEYWORDS = new Set([
  'true',
  'false',
  'null',
  'in',
  'is',
  'if',
  'let',
  'return',
  'function',
  'match',
  'allow',
]);

/**
 * Works straight on the text with one position and no separate token list. A method that succeeds
 * leaves the position after what it read; a failed `take` has moved past spaces and comments only.
 */
class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  error(message: string): never {
    // Lines count from 1, up to the current position. As spaces are skipped before a token is
    // tried, this is usually the line of the token that did not fit.
    const line = this.text.slice(0, this.pos).split('\n').length;
    throw new BadInputError(`security rules, line ${line}: ${message}`);
  }

  /** The match of a sticky pattern at the current position, taken; none when it does not match. */
  private sticky(re: RegExp): RegExpExecArray | null {
    // The patterns are module-level and shared, so the position must be set before each match.
    // When nothing matches, `pos` stays where it was.
    re.lastIndex = this.pos;
    const m = re.exec(this.text);
    if (m !== null) this.pos = re.lastIndex;
    return m;
  }

  private skip(): void {
    this.sticky(SPACE);
  }

  /** Takes `token` when it comes next (a word only as a whole word). */
  take(token: string): boolean {
    this.skip();
    if (!this.text.startsWith(token, this.pos)) return false;
    const next = this.text.charAt(this.pos + token.length);
    // Keeps `in` from being taken out of `index`. At the end of the text `next` is empty and the
    // word counts as whole. `cloud.firestore` contains a dot and so skips this test.
    if (/^\w+$/.test(token) && /\w/.test(next)) return false;
    // one-character operators are not the start of a longer one
    if ((token === '<' || token === '>' || token === '!' || token === '=') && next === '=') return false;
    this.pos += token.length;
    return true;
  }

  expect(token: string): void {
    if (!this.take(token)) this.error(`"${token}" expected`);
  }

  atEnd(): boolean {
    this.skip();
    return this.pos >= this.text.length;
  }

  /**
   * Tries the token and puts the position back, whether it was found or not.
   */
  peek(token: string): boolean {
    const at = this.pos;
    const found = this.take(token);
    this.pos = at;
    return found;
  }

  ident(): string {
    this.skip();
    const at = this.pos;
    const m = this.sticky(NAME);
    if (m === null || KEYWORDS.has(m[0])) {
      this.pos = at;
      return this.error('a name expected');
    }
    return m[0];
  }

  /**
   * The position must be on the opening quote. It moves only when the closing quote is found, so
   * an unterminated string is reported on the line where it starts.
   */
  private stringLiteral(): string {
    const quote = this.text.charAt(this.pos);
    let out = '';
    for (let i = this.pos + 1; i < this.text.length; i++) {
      const c = this.text.charAt(i);
      // Only the quote that opened the string closes it, so the other kind may stand inside
      // unescaped.
      if (c === quote) {
        this.pos = i + 1;
        return out;
      }
      if (c === '\n') break;
      if (c === '\\') {
        // Steps over the escaped character here, so an escaped quote does not end the string.
        const e = this.text.charAt(++i);
        const escaped = (
          { '\\': '\\', "'": "'", '"': '"', n: '\n', t: '\t', r: '\r' } as Record<string, string>
        )[e];
        if (escaped === undefined) this.error(`unknown escape \\${e}`);
        out += escaped;
      } else {
        out += c;
      }
    }
    return this.error('unterminated string');
  }

  // ---- blocks

  file(): Block {
    if (this.take('rules_version')) {
      this.expect('=');
      // stringLiteralAt looks at the exact position and skips nothing, so spaces must be passed
      // first.
      this.skip();
      if (this.stringLiteralAt() !== '2') this.error("rules_version '2' expected");
      this.expect(';');
    }
    this.expect('service');
    this.expect('cloud.firestore');
    this.expect('{');
    const root = this.blockBody([]);
    this.expect('}');
    if (!this.atEnd()) this.error('text after the service');
    return root;
  }

  private stringLiteralAt(): string {
    const c = this.text.charAt(this.pos);
    if (c !== "'" && c !== '"') this.error('a string expected');
    return this.stringLiteral();
  }

  private blockBody(segments: Segment[]): Block {
    const functions = new Map<string, RuleFunction>();
    const allows: Allow[] = [];
    const children: Block[] = [];
    // Only looks at the closing brace; the caller that took the opening one also takes this one.
    while (!this.peek('}')) {
      if (this.atEnd()) this.error('"}" expected');
      if (this.take('match')) {
        const path = this.matchPath();
        this.expect('{');
        children.push(this.blockBody(path));
        this.expect('}');
      } else if (this.take('function')) {
        const f = this.ruleFunction();
        // Refused within one block only. A nested block may declare the same name again, and
        // findFunction then finds the nearest one.
        if (functions.has(f.name)) this.error(`function ${f.name} declared twice`);
        functions.set(f.name, f);
      } else if (this.take('allow')) {
        allows.push(this.allow());
      } else {
        this.error('"match", "function" or "allow" expected');
      }
    }
    return { segments, functions, allows, children };
  }

  private matchPath(): Segment[] {
    this.skip();
    const segments: Segment[] = [];
    // Segments are read without skipping spaces, so a path must be written in one piece: in `/a
    // /b` the path ends after `a` and the `{` expected next is not found.
    while (this.text.charAt(this.pos) === '/') {
      this.pos++;
      const wildcard = this.sticky(WILDCARD_SEGMENT);
      const literal = wildcard === null ? this.sticky(LITERAL_SEGMENT) : null;
      if (wildcard !== null) segments.push({ wildcard: wildcard[1] });
      else if (literal !== null) segments.push({ literal: literal[0] });
      else this.error('a path segment expected (recursive wildcards are not read here)');
    }
    if (segments.length === 0) this.error('a path expected');
    return segments;
  }

  private ruleFunction(): RuleFunction {
    const name = this.ident();
    this.expect('(');
    const params: string[] = [];
    if (!this.take(')')) {
      do params.push(this.ident());
      while (this.take(','));
      this.expect(')');
    }
    this.expect('{');
    const lets: [string, Expr][] = [];
    while (this.take('let')) {
      const n = this.ident();
      this.expect('=');
      lets.push([n, this.expr()]);
      this.expect(';');
    }
    this.expect('return');
    const body = this.expr();
    this.expect(';');
    this.expect('}');
    return { name, params, lets, body };
  }

  private allow(): Allow {
    const methods = new Set<RulesMethod>();
    do {
      const word = this.ident();
      // The own-key test makes a word like `constructor` unknown instead of finding it on the
      // prototype.
      const group = Object.hasOwn(METHOD_GROUPS, word) ? METHOD_GROUPS[word] : undefined;
      if (group === undefined) this.error(`unknown method ${word}`);
      for (const m of group) methods.add(m);
    } while (this.take(','));
    let condition: Expr | null = null;
    if (this.take(':')) {
      this.expect('if');
      condition = this.expr();
    }
    this.expect(';');
    return { methods, condition };
  }

  // ---- expressions, from the loosest binding to the tightest

  expr(): Expr {
    const c = this.or();
    if (!this.take('?')) return c;
    const a = this.expr();
    this.expect(':');
    // The last branch is a whole expression, so conditionals nest to the right: `a ? b : c ? d :
    // e` reads as `a ? b : (c ? d : e)`.
    return { k: 'cond', c, a, b: this.expr() };
  }

  private or(): Expr {
    let a = this.and();
    // Each side is a complete `&&` chain, so `a || b && c` reads as `a || (b && c)`.
    while (this.take('||')) a = { k: 'bin', op: '||', a, b: this.and() };
    return a;
  }

  private and(): Expr {
    let a = this.relation();
    while (this.take('&&')) a = { k: 'bin', op: '&&', a, b: this.relation() };
    return a;
  }

  /**
   * Comparisons, `in` and `is` share one level and group to the left: `a < b == c` reads as `(a <
   * b) == c`.
   */
  private relation(): Expr {
    let a = this.sum();
    for (;;) {
      if (this.take('is')) {
        const type = this.ident();
        if (!TYPES.has(type)) this.error(`unknown type ${type}`);
        a = { k: 'is', e: a, type };
        continue;
      }
      const op = (['==', '!=', '<=', '>=', '<', '>', 'in'] as const).find((o) => this.take(o));
      if (op === undefined) return a;
      a = { k: 'bin', op, a, b: this.sum() };
    }
  }

  private sum(): Expr {
    let a = this.unary();
    for (;;) {
      const op = (['+', '-'] as const).find((o) => this.take(o));
      if (op === undefined) return a;
      // Grouping to the left matters for subtraction: `1 - 2 - 3` is `(1 - 2) - 3`, that is -4.
      a = { k: 'bin', op, a, b: this.unary() };
    }
  }

  private unary(): Expr {
    // Binds tighter than comparisons and looser than member access: `!a in b` reads as `(!a) in
    // b`, so a negated membership test needs parentheses, while `!a.b` negates the field.
    if (this.take('!')) return { k: 'not', e: this.unary() };
    if (this.take('-')) return { k: 'neg', e: this.unary() };
    return this.postfix();
  }

  private postfix(): Expr {
    let e = this.primary();
    for (;;) {
      if (this.take('.')) e = { k: 'member', obj: e, name: this.ident() };
      else if (this.take('[')) {
        e = { k: 'index', obj: e, key: this.expr() };
        this.expect(']');
      } else if (this.take('(')) {
        const args: Expr[] = [];
        if (!this.take(')')) {
          // After a comma another expression is required, so a trailing comma is refused here, as
          // it is in lists and maps.
          do args.push(this.expr());
          while (this.take(','));
          this.expect(')');
        }
        // checkExpr has no message for other callees, so they must be refused here.
        if (e.k !== 'id' && e.k !== 'member') this.error('only functions and methods are called');
        e = { k: 'call', callee: e, args };
      } else return e;
    }
  }

  private primary(): Expr {
    this.skip();
    const c = this.text.charAt(this.pos);
    if (c === "'" || c === '"') return { k: 'lit', v: this.stringLiteral() };
    const number = this.sticky(NUMBER);
    if (number !== null) {
      const v = Number(number[0]);
      // A fraction makes the literal a float even when the value is whole: `1.0` is wrapped, `1.5`
      // stays a plain number.
      if (number[1] !== undefined) return { k: 'lit', v: float(v) };
      // A larger whole number could not be held exactly, so comparing with it could give a wrong
      // answer.
      if (!Number.isSafeInteger(v)) this.error('integer out of range');
      return { k: 'lit', v };
    }
    if (this.take('(')) {
      const e = this.expr();
      this.expect(')');
      return e;
    }
    if (this.take('[')) {
      const list: Expr[] = [];
      if (!this.take(']')) {
        do list.push(this.expr());
        while (this.take(','));
        this.expect(']');
      }
      return { k: 'list', items: list };
    }
    if (this.take('{')) {
      const entries: [string, Expr][] = [];
      if (!this.take('}')) {
        do {
          this.skip();
          // Keys must be string literals in quotes; a bare name is refused.
          const key = this.stringLiteralAt();
          this.expect(':');
          entries.push([key, this.expr()]);
        } while (this.take(','));
        this.expect('}');
      }
      return { k: 'map', entries };
    }
    // The three words must be tried before `ident`, which refuses keywords.
    if (this.take('true')) return { k: 'lit', v: true };
    if (this.take('false')) return { k: 'lit', v: false };
    if (this.take('null')) return { k: 'lit', v: null };
    return { k: 'id', name: this.ident() };
  }
}

// ---- checks of the names a text uses, so that nothing unknown waits for run time

interface StaticScope {
  readonly names: ReadonlySet<string>;
  readonly functions: ReadonlyMap<string, RuleFunction>;
  readonly parent: StaticScope | null;
}

function knowsName(scope: StaticScope | null, name: string): boolean {
  for (let s = scope; s !== null; s = s.parent) if (s.names.has(name)) return true;
  return false;
}

/**
 * Also returns the scope that declares the function, since evaluate runs the body against that
 * scope. The generic type lets the static and the runtime scopes share one search.
 */
function findFunction<S extends { functions: ReadonlyMap<string, RuleFunction>; parent: S | null }>(
  scope: S | null,
  name: string,
): [RuleFunction, S] | null {
  for (let s = scope; s !== null; s = s.parent) {
    const f = s.functions.get(name);
    if (f !== undefined) return [f, s];
  }
  return null;
}

/**
 * `problem` must throw: the code after each call relies on the check having passed.
 */
function checkExpr(e: Expr, scope: StaticScope, problem: (message: string) => never): void {
  const check = (x: Expr) => checkExpr(x, scope, problem);
  switch (e.k) {
    case 'lit':
      return;
    case 'id':
      // Functions and values are looked up separately, so a function's name without a call is an
      // unknown name.
      if (!knowsName(scope, e.name)) problem(`unknown name ${e.name}`);
      return;
    case 'list':
      return e.items.forEach(check);
    case 'map':
      return e.entries.forEach(([, v]) => check(v));
    case 'member':
      // The field's name is not checked, because what a document holds is not known until a
      // request comes.
      return check(e.obj);
    case 'index':
      check(e.obj);
      return check(e.key);
    case 'call':
      if (e.callee.k === 'id') {
        const found = findFunction(scope, e.callee.name);
        if (found === null) problem(`unknown function ${e.callee.name}`);
        if (found[0].params.length !== e.args.length)
          problem(`${e.callee.name} takes ${found[0].params.length}`);
      } else if (e.callee.k === 'member') {
        if (!METHOD_NAMES.has(e.callee.name)) problem(`unknown method ${e.callee.name}`);
        check(e.callee.obj);
      }
      return e.args.forEach(check);
    case 'not':
    case 'neg':
    case 'is':
      return check(e.e);
    case 'bin':
      check(e.a);
      return check(e.b);
    case 'cond':
      check(e.c);
      check(e.a);
      return check(e.b);
  }
}

/**
 * The scope built here has the same nesting as the one that grants builds, so a name accepted here
 * was declared in an enclosing block, parameter list or let.
 */
function checkBlock(block: Block, parent: StaticScope, problem: (message: string) => never): void {
  const wildcards = block.segments.flatMap((s) => ('wildcard' in s ? [s.wildcard] : []));
  const scope: StaticScope = { names: new Set(wildcards), functions: block.functions, parent };
  for (const f of block.functions.values()) {
    // A body is checked against the block that declares it, not against its callers, so it cannot
    // use a wildcard bound only deeper in the tree.
    let inner: StaticScope = { names: new Set(f.params), functions: new Map(), parent: scope };
    for (const [name, value] of f.lets) {
      checkExpr(value, inner, problem);
      // The name is added after its value has been checked, so a let cannot refer to itself or to
      // a later one.
      inner = { names: new Set([name]), functions: new Map(), parent: inner };
    }
    checkExpr(f.body, inner, problem);
  }
  for (const a of block.allows) if (a.condition !== null) checkExpr(a.condition, scope, problem);
  for (const child of block.children) checkBlock(child, scope, problem);
}

// ---- evaluation

interface Scope {
  readonly vars: ReadonlyMap<string, Value>;
  readonly functions: ReadonlyMap<string, RuleFunction>;
  readonly parent: Scope | null;
}

/**
 * A condition starts at depth 0 and each function body runs one deeper, so 20 nested calls work
 * and the next one fails. The static pass accepts recursion; this limit is what ends it.
 */
const MAX_CALL_DEPTH = 20;

function lookup(scope: Scope, name: string): Value {
  // The nearest binding wins, so a parameter or let hides an outer name.
  for (let s: Scope | null = scope; s !== null; s = s.parent) {
    if (s.vars.has(name)) return s.vars.get(name)!;
  }
  // Reached by names that the static check accepts but a request leaves unbound, such as
  // `resource` or the last wildcard for a list.
  return fail(`${name} is not known for this request`);
}

function evaluate(e: Expr, scope: Scope, depth: number): Value {
  const ev = (x: Expr) => evaluate(x, scope, depth);
  switch (e.k) {
    case 'lit':
      return e.v;
    case 'id':
      return lookup(scope, e.name);
    case 'list':
      return e.items.map(ev) as DocValue[];
    case 'map':
      // When a key is written twice, the later entry wins.
      return Object.fromEntries(e.entries.map(([k, v]) => [k, ev(v)])) as DocData;
    case 'member': {
      const obj = ev(e.obj);
      // With nobody signed in, `request.auth.uid` asks null for a field and ends here, so a rule
      // that relies on it does not grant.
      if (!isMap(obj)) return fail(`${typeOf(obj)} has no field ${e.name}`);
      return field(obj, e.name);
    }
    case 'index': {
      const obj = ev(e.obj);
      const key = ev(e.key);
      // Only an int serves as an index: `list[1.0]` fails, and a negative index is out of range
      // instead of counting from the end.
      if (Array.isArray(obj) && isInt(key)) {
        if (key < 0 || key >= obj.length) fail(`index ${key} out of range`);
        return obj[key];
      }
      if (isMap(obj) && typeof key === 'string') return field(obj, key);
      return fail(`${typeOf(obj)} cannot be indexed by ${typeOf(key)}`);
    }
    case 'call': {
      if (e.callee.k === 'member') {
        return callMethod(ev(e.callee.obj), e.callee.name, e.args.map(ev));
      }
      if (e.callee.k !== 'id') return fail('not callable');
      const found = findFunction(scope, e.callee.name);
      if (found === null) return fail(`unknown function ${e.callee.name}`);
      if (depth >= MAX_CALL_DEPTH) fail('functions nested too deep');
      const [f, defined] = found;
      const args = e.args.map(ev);
      // The parent is the scope that declares the function, not the caller's: the body sees the
      // wildcards bound around its declaration, but not the caller's parameters or lets.
      let inner: Scope = {
        vars: new Map(f.params.map((p, i) => [p, args[i]])),
        functions: new Map(),
        parent: defined,
      };
      // All lets are evaluated before the body, used or not, so an error in one of them fails the
      // call.
      for (const [name, value] of f.lets) {
        inner = {
          vars: new Map([[name, evaluate(value, inner, depth + 1)]]),
          functions: new Map(),
          parent: inner,
        };
      }
      return evaluate(f.body, inner, depth + 1);
    }
    case 'not':
      return !asBool(ev(e.e));
    case 'neg': {
      const v = ev(e.e);
      const n = numberOf(v);
      if (n === null) return fail(`cannot negate ${typeOf(v)}`);
      // an int's zero stays an int
      return isInt(v) ? 0 - n : float(-n);
    }
    case 'is':
      return isType(ev(e.e), e.type);
    case 'cond':
      // Only the chosen branch is evaluated, so an error waiting in the other does no harm.
      return asBool(ev(e.c)) ? ev(e.a) : ev(e.b);
    case 'bin':
      return binary(e.op, e.a, e.b, ev);
  }
}

/** A side's value, or the error it met. */
function attempt(run: () => Value): { v: Value } | { error: unknown } {
  try {
    return { v: run() };
  } catch (error) {
    // Only failures of the rules language become a result; any other exception passes on instead
    // of being read as a denial.
    if (error instanceof RulesEvalError) return { error };
    throw error;
  }
}

function binary(op: BinaryOp, ea: Expr, eb: Expr, ev: (x: Expr) => Value): Value {
  if (op === '&&' || op === '||') {
    // an error on one side is forgiven when the other side settles the answer alone
    const settles = op === '||';
    // With `error` for a failing side: `error || true` is true and `error && false` is false, but
    // `error && true` and `error || false` fail. When the left side settles the answer, the right
    // one is not evaluated.
    const a = attempt(() => asBool(ev(ea)));
    if ('v' in a && a.v === settles) return settles;
    const b = attempt(() => asBool(ev(eb)));
    if ('v' in b && b.v === settles) return settles;
    if ('error' in a) throw a.error;
    if ('error' in b) throw b.error;
    return !settles;
  }
  const a = ev(ea);
  const b = ev(eb);
  switch (op) {
    case '==':
      return valueEquals(a, b);
    case '!=':
      return !valueEquals(a, b);
    case '<':
      return compare(a, b) < 0;
    case '<=':
      return compare(a, b) <= 0;
    case '>':
      return compare(a, b) > 0;
    case '>=':
      return compare(a, b) >= 0;
    case 'in':
      // On a map, `in` asks for a key. A key that is not a string is an error, not false.
      if (isMap(b)) {
        if (typeof a !== 'string') fail('a map holds only string keys');
        return Object.hasOwn(b, a);
      }
      // Kinds count for a list but not for a set: `1.0 in [1]` is false, `1.0 in [1].toSet()` is
      // true.
      return has(b, a);
    case '+':
      if (numberOf(a) !== null && numberOf(b) !== null) return arithmetic(a, b, (x, y) => x + y);
      if (typeof a === 'string' && typeof b === 'string') return a + b;
      if (Array.isArray(a) && Array.isArray(b)) return [...a, ...b] as DocValue[];
      return fail(`cannot add ${typeOf(a)} and ${typeOf(b)}`);
    case '-':
      if (numberOf(a) !== null && numberOf(b) !== null) return arithmetic(a, b, (x, y) => x - y);
      return fail(`cannot subtract ${typeOf(b)} from ${typeOf(a)}`);
  }
}

/** Two ints give an int; with a float among them, a float. */
function arithmetic(a: Value, b: Value, op: (x: number, y: number) => number): Value {
  const n = op(numberOf(a)!, numberOf(b)!);
  // `1 + 1.0` gives 2, which is wrapped so that it stays a float, and so does `1.5 + 1.5`. A sum
  // of ints beyond the safe range stays a plain number, which typeOf then reports as a float.
  return isInt(a) && isInt(b) ? n : float(n);
}

/**
 * Matches the start of the path; segments left over are the caller's to hand to nested blocks.
 * Null means no match, while an empty map is a match that bound nothing.
 */
function matchSegments(segments: readonly Segment[], path: readonly string[]): Map<string, Value> | null {
  if (segments.length > path.length) return null;
  const bound = new Map<string, Value>();
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    if ('literal' in s) {
      if (s.literal !== path[i]) return null;
    } else {
      bound.set(s.wildcard, path[i]);
    }
  }
  return bound;
}

class ParsedRules implements SecurityRules {
  constructor(private readonly root: Block) {}

  allows(request: RulesRequest): boolean {
    // `users/u1` becomes databases, (default), documents, users, u1; a block for
    // `/databases/{database}/documents` uses up the first three.
    const segments = ['databases', '(default)', 'documents', ...request.path.split('/')];
    // a list is matched as a document of the collection whose id is not known
    const isList = request.method === 'list';
    // A literal segment has at least one character and so cannot equal this empty id: a list is
    // answered only by blocks that end in a wildcard.
    if (isList) segments.push('');
    const vars = new Map<string, Value>();
    // `token` is an empty map, so reading a claim from it fails. Without `data`,
    // `request.resource` is absent and reading it fails too.
    const req: Record<string, DocValue> = {
      auth: request.uid === null ? null : { uid: request.uid, token: {} },
      method: request.method,
      path: request.path,
    };
    if (request.data !== undefined) {
      // A copy, so that marking floats leaves the caller's object as it was.
      const data: Record<string, Value> = { ...request.data };
      // Names that are absent or hold no number are passed over. A marked 2 is wrapped, so `is
      // int` is then false for it and `is float` true.
      for (const f of request.floats ?? []) if (typeof data[f] === 'number') data[f] = float(data[f]);
      req.resource = { data: data as DocData, id: segments[segments.length - 1] };
    }
    vars.set('request', req);
    // For a list, `resource` stays unbound even when the caller passes one.
    if (request.resource !== undefined && !isList) {
      vars.set(
        'resource',
        request.resource === null ? null : { data: request.resource, id: segments[segments.length - 1] },
      );
    }
    // The outermost scope, holding the request's own names and the functions declared at the
    // service's level.
    const rootScope: Scope = { vars, functions: this.root.functions, parent: null };
    // One granting block is enough; a block that does not grant cannot take back what another
    // grants.
    return this.root.children.some((b) => this.grants(b, segments, rootScope, request.method, isList));
  }

  private grants(
    block: Block,
    path: readonly string[],
    parent: Scope,
    method: RulesMethod,
    isList: boolean,
  ): boolean {
    const bound = matchSegments(block.segments, path);
    if (bound === null) return false;
    const rest = path.slice(block.segments.length);
    if (isList && rest.length === 0) {
      // a list's conditions know neither the id nor the content of the documents it would return
      const last = block.segments[block.segments.length - 1];
      // Without the binding, a condition that uses this name fails instead of comparing with the
      // empty id.
      if ('wildcard' in last) bound.delete(last.wildcard);
    }
    const scope: Scope = { vars: bound, functions: block.functions, parent };
    // Allow statements count only in a block that uses up the whole path, so a grant on a document
    // does not reach its subcollections.
    if (rest.length === 0) {
      for (const a of block.allows) {
        if (!a.methods.has(method)) continue;
        if (a.condition === null) return true;
        const result = attempt(() => evaluate(a.condition!, scope, 0));
        // Only the value true grants. An error or another value just moves on to the next allow
        // statement.
        if ('v' in result && result.v === true) return true;
      }
      return false;
    }
    return block.children.some((child) => this.grants(child, rest, scope, method, isList));
  }
}

/** Reads a rules text; refuses what is not in the part of the language read here. */
export function parseSecurityRules(text: string): SecurityRules {
  const parser = new Parser(text);
  const root = parser.file();
  // Both names are known for any text, though `resource` is not bound for every request.
  const globals: StaticScope = {
    names: new Set(['request', 'resource']),
    functions: new Map(),
    parent: null,
  };
  // The tree keeps no positions, so these messages carry no line number, unlike the parser's.
  const problem = (message: string): never => {
    throw new BadInputError(`security rules: ${message}`);
  };
  // the service's own level holds only "match /databases/{database}/documents"
  checkBlock(root, globals, problem);
  return new ParsedRules(root);
}
