import { hashCombine, hashFinish, hashOf, hashString } from 'core_utils';
import { ExpressionParser } from './expression_parser';
import { BINARY_OPERATOR_PRECEDENCE } from './expression_operators';

/** What a literal holds: the scalar kinds, or the element trees of an array or map literal. */
export type LiteralValue =
  null | boolean | bigint | number | string | readonly Expression[] | ReadonlyMap<Expression, Expression>;

export type ExpressionKind =
  | 'Literal'
  | 'Variable'
  | 'ThisExpression'
  | 'MemberExpression'
  | 'IndexExpression'
  | 'CallExpression'
  | 'UnaryExpression'
  | 'AssignmentExpression'
  | 'BinaryExpression'
  | 'ConditionalExpression';

let parser: ExpressionParser | undefined;

function maxDepth(nodes: readonly Expression[]): number {
  let d = 0;
  for (const n of nodes) if (n.depth > d) d = n.depth;
  return d;
}

/** A node of a parsed rule text; trees are immutable. */
export abstract class Expression {
  /** The kind name, also used in messages (class names do not survive minifying). */
  abstract readonly kind: ExpressionKind;
  /** Nodes on the longest path from this node down, itself included. */
  readonly depth: number;

  protected constructor(children: readonly Expression[]) {
    this.depth = 1 + maxDepth(children);
  }

  /** The tree of the whole text; blanks may stand before and after it. */
  static parse(text: string): Expression {
    return (parser ??= new ExpressionParser()).parse(text);
  }

  /** The text form as it stands inside a larger form. */
  abstract toTokenString(): string;

  abstract toString(): string;
}

export abstract class SimpleExpression extends Expression {
  toTokenString(): string {
    return this.toString();
  }
}

export abstract class CompoundExpression extends Expression {
  toTokenString(): string {
    return `(${this.toString()})`;
  }
}

/** A name in the text; not an expression by itself. */
export class Identifier {
  constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}

function literalChildren(value: LiteralValue): readonly Expression[] {
  if (Array.isArray(value)) return value as readonly Expression[];
  if (value instanceof Map) return [...value.keys(), ...value.values()];
  return [];
}

function literalRaw(value: LiteralValue): string {
  if (Array.isArray(value)) return `[${(value as readonly Expression[]).map(String).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
  if (typeof value === 'string') return `'${value}'`;
  return String(value);
}

/** Numbers compare by value across kinds (1 == 1.0); lists and maps by identity. */
function sameLiteralValue(a: LiteralValue, b: LiteralValue): boolean {
  if (typeof a === 'bigint' && typeof b === 'number') return Number.isInteger(b) && a === BigInt(b);
  if (typeof a === 'number' && typeof b === 'bigint') return Number.isInteger(a) && b === BigInt(a);
  return a === b;
}

export class Literal extends SimpleExpression {
  readonly kind = 'Literal';
  /** The source text; for literals built by hand, a text form of the value. */
  readonly raw: string;

  constructor(
    readonly value: LiteralValue,
    raw?: string,
  ) {
    super(literalChildren(value));
    this.raw = raw ?? literalRaw(value);
  }

  equals(other: unknown): boolean {
    return other instanceof Literal && sameLiteralValue(this.value, other.value);
  }

  hashCode(): number {
    const v = this.value;
    // whole doubles hash like the integers they equal
    if (typeof v === 'number' && Number.isInteger(v)) return hashString(BigInt(v).toString());
    return hashOf(v);
  }

  toString(): string {
    return this.raw;
  }
}

export class Variable extends SimpleExpression {
  readonly kind = 'Variable';

  constructor(readonly identifier: Identifier) {
    super([]);
  }

  toString(): string {
    return this.identifier.name;
  }
}

export class ThisExpression extends SimpleExpression {
  readonly kind = 'ThisExpression';

  constructor() {
    super([]);
  }

  toString(): string {
    return 'this';
  }
}

export class MemberExpression extends SimpleExpression {
  readonly kind = 'MemberExpression';

  constructor(
    readonly target: Expression,
    readonly member: Identifier,
    readonly nullSafe = false,
  ) {
    super([target]);
  }

  toString(): string {
    return `${this.target.toTokenString()}.${this.member.name}`;
  }
}

export class IndexExpression extends SimpleExpression {
  readonly kind = 'IndexExpression';

  constructor(
    readonly target: Expression,
    readonly index: Expression,
    readonly nullSafe = false,
  ) {
    super([target, index]);
  }

  toString(): string {
    return `${this.target.toTokenString()}[${this.index}]`;
  }
}

export class CallExpression extends SimpleExpression {
  readonly kind = 'CallExpression';
  readonly arguments: readonly Expression[];

  constructor(
    readonly target: Expression,
    args: readonly Expression[],
    readonly nullSafe = false,
  ) {
    super([target, ...args]);
    this.arguments = Object.freeze([...args]);
  }

  toString(): string {
    return `${this.target.toTokenString()}(${this.arguments.map(String).join(', ')})`;
  }
}

export class UnaryExpression extends SimpleExpression {
  readonly kind = 'UnaryExpression';

  constructor(
    readonly operator: string,
    readonly operand: Expression,
  ) {
    super([operand]);
  }

  toString(): string {
    return `${this.operator}${this.operand}`;
  }
}

/** (@name: value): evaluates the value and stores it in the context under the name. */
export class AssignmentExpression extends SimpleExpression {
  readonly kind = 'AssignmentExpression';

  constructor(
    readonly variable: Variable,
    readonly value: Expression,
  ) {
    super([variable, value]);
  }

  toString(): string {
    return `(@${this.variable}:${this.value})`;
  }
}

export class BinaryExpression extends CompoundExpression {
  readonly kind = 'BinaryExpression';

  constructor(
    readonly operator: string,
    readonly left: Expression,
    readonly right: Expression,
  ) {
    super([left, right]);
  }

  /** The precedence of an operator text; a text that is no binary operator is an error. */
  static precedenceForOperator(operator: string): number {
    const p = BINARY_OPERATOR_PRECEDENCE.get(operator);
    if (p === undefined) throw new RangeError(`not a binary operator: ${operator}`);
    return p;
  }

  get precedence(): number {
    return BinaryExpression.precedenceForOperator(this.operator);
  }

  private side(e: Expression): string {
    return e instanceof BinaryExpression && e.precedence < this.precedence ? `(${e})` : String(e);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BinaryExpression &&
      expressionEquals(this.left, other.left) &&
      other.operator === this.operator &&
      expressionEquals(this.right, other.right)
    );
  }

  hashCode(): number {
    return hashFinish(
      hashCombine(
        hashCombine(expressionHash(this.left), hashString(this.operator)),
        expressionHash(this.right),
      ),
    );
  }

  toString(): string {
    return `${this.side(this.left)}${this.operator}${this.side(this.right)}`;
  }
}

export class ConditionalExpression extends CompoundExpression {
  readonly kind = 'ConditionalExpression';

  constructor(
    readonly condition: Expression,
    readonly whenTrue: Expression,
    readonly whenFalse: Expression,
  ) {
    super([condition, whenTrue, whenFalse]);
  }

  toString(): string {
    return `${this.condition} ? ${this.whenTrue} : ${this.whenFalse}`;
  }
}

/** Literals and binary nodes compare by value; every other node only with itself. */
export function expressionEquals(a: Expression, b: Expression): boolean {
  if (a instanceof Literal || a instanceof BinaryExpression) return a.equals(b);
  return a === b;
}

function expressionHash(e: Expression): number {
  return e instanceof Literal || e instanceof BinaryExpression ? e.hashCode() : hashOf(e);
}
