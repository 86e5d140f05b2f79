/*
 * Walks a parsed rule tree and computes its value against a map of names. The outermost `eval`
 * opens a budget, and the methods for the node kinds come back through `eval` for their children,
 * so a whole tree draws on that one budget. Each node is charged, dispatched by its class and, if
 * its kind makes values, charged again for the size of the result. Binary operators go to helpers
 * chosen by operand type, which answer undefined when they do not define the operator; the caller
 * turns that into an error. Assignments write into the caller's map, so the left-to-right order of
 * evaluation is visible to rules.
 */
import { Duration } from 'core_utils';
import { ArgumentError } from '../engine/utils/errors';
import {
  AssignmentExpression,
  BinaryExpression,
  CallExpression,
  ConditionalExpression,
  IndexExpression,
  Literal,
  MemberExpression,
  ThisExpression,
  UnaryExpression,
  Variable,
  type Expression,
} from './expression';
import { BINARY_OPERATOR_PRECEDENCE } from './expression_operators';
import {
  ExpressionFunction,
  ExpressionList,
  MAX_EXPRESSION_COLLECTION_SIZE,
  valueEquals,
  valueTypeName,
  type ExpressionValue,
} from './expression_values';

/** The names a rule reads and its assignment groups write. */
export type ExpressionContext = Map<string, ExpressionValue>;

/** What the evaluator needs of an accessor, whatever its value type. */
export interface AnyMemberAccessor {
  readonly typeName: string;
  /**
   * Asked about whatever value a rule has reached, so it has to answer false for foreign types and
   * not assume a shape.
   */
  accepts(value: unknown): boolean;
  /**
   * The `never` parameter lets accessors for different types share one array. It also means a
   * getter can be called only through a cast, which getMember makes once `accepts` has agreed.
   */
  readonly members: ReadonlyMap<string, (target: never) => ExpressionValue>;
}

/** The members a rule may read of the values of one type. */
export class MemberAccessor<T = unknown> implements AnyMemberAccessor {
  readonly members: ReadonlyMap<string, (target: T) => ExpressionValue>;

  constructor(
    /** The type's name in messages. */
    readonly typeName: string,
    /** Whether a value is of the type (a narrower type counts). */
    readonly accepts: (value: unknown) => value is T,
    members: Iterable<readonly [string, (target: T) => ExpressionValue]>,
  ) {
    // a Map, so only the listed names resolve: never an inherited property
    this.members = new Map(members);
  }
}

/**
 * Raised when no accessor serves a member. Other failures of an evaluation come out as TypeError,
 * RangeError or ArgumentError, so catching this class alone misses them.
 */
export class ExpressionEvaluatorException extends Error {
  override readonly name = 'ExpressionEvaluatorException';

  static memberAccessNotSupported(typeName: string, member: string): ExpressionEvaluatorException {
    return new ExpressionEvaluatorException(
      'Access of member `' +
        member +
        '` not supported for objects of type `' +
        typeName +
        '`: have you defined a member accessor in the ExpressionEvaluator?',
    );
  }

  override toString(): string {
    return 'ExpressionEvaluatorException: ' + this.message;
  }
}

/**
 * Keeps the low 64 bits as a signed number, so 2^63 becomes -2^63. Bigint itself has no width, and
 * without this an int could grow past 64 bits.
 */
const wrap = (n: bigint): bigint => BigInt.asIntN(64, n);
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/**
 * An int is a bigint and a double is a number; this JavaScript type is the whole distinction, so a
 * getter that returns a plain 3 hands the rule a double.
 */
function isInt(v: ExpressionValue): v is bigint {
  return typeof v === 'bigint';
}

function isNum(v: ExpressionValue): v is bigint | number {
  return typeof v === 'bigint' || typeof v === 'number';
}

/**
 * Exact for ints up to 2^53 in size; beyond that it rounds, so 9007199254740993n becomes
 * 9007199254740992.
 */
function toDouble(v: bigint | number): number {
  return typeof v === 'number' ? v : Number(v);
}

/**
 * There is no truthiness: 0, an empty text and null fail here and do not count as false.
 */
function requireBool(v: ExpressionValue, what: string): boolean {
  if (typeof v !== 'boolean')
    throw new TypeError(`${what} must be a bool, not a value of type ${valueTypeName(v)}`);
  return v;
}

/**
 * Builds the error without throwing it, so the throw stays visible at the call site.
 */
function unsupported(op: string, left: ExpressionValue, right: ExpressionValue): TypeError {
  return new TypeError(
    `operator ${op} is not defined for ${valueTypeName(left)} and ${valueTypeName(right)}`,
  );
}

/**
 * Called before the result is built, so an oversized one is refused without allocating it. A size
 * equal to the cap passes.
 */
function checkSize(size: number): void {
  if (size > MAX_EXPRESSION_COLLECTION_SIZE) {
    throw new RangeError(`result of ${size} elements exceeds ${MAX_EXPRESSION_COLLECTION_SIZE}`);
  }
}

/** The elements of a text, list or map; 0 for any other value. */
function sizeOf(value: ExpressionValue): number {
  // Counted in UTF-16 units, the same units that indexing uses.
  if (typeof value === 'string') return value.length;
  if (value instanceof ExpressionList) return value.length;
  if (value instanceof Map) return value.size;
  return 0;
}

/**
 * Most work one evaluation may do: a unit per node evaluated, and one per element of every value
 * it makes, compares or hands to a call.
 */
export const MAX_EVALUATION_WORK = 20_000_000;
/**
 * Most elements (characters of texts, items of lists, entries of maps) one evaluation may make in
 * all: the cap on each value alone would let a long rule hold thousands of the largest values.
 */
export const MAX_EVALUATION_ELEMENTS = 4_000_000;

/** What one evaluation has spent; it fails with a RangeError once either cap is passed. */
class EvaluationBudget {
  private work = 0;
  /**
   * Raised only by `made`. Comparing one large text repeatedly therefore uses up work but leaves
   * this total alone.
   */
  private elements = 0;

  /**
   * The units are added before the test, and a total equal to the cap still passes.
   */
  spend(units: number): void {
    this.work += units;
    if (this.work > MAX_EVALUATION_WORK) {
      throw new RangeError(`evaluation takes more than ${MAX_EVALUATION_WORK} units of work`);
    }
  }

  /** Counts a value made: a text, list or map by its size. */
  made<T extends ExpressionValue>(value: T): T {
    const size = sizeOf(value);
    // Numbers, bools, null and empty collections stop here; they cost no more than the unit
    // already charged for their node.
    if (size === 0) return value;
    this.spend(size);
    this.elements += size;
    if (this.elements > MAX_EVALUATION_ELEMENTS) {
      throw new RangeError(`evaluation makes more than ${MAX_EVALUATION_ELEMENTS} elements`);
    }
    return value;
  }
}

/** A double truncated to a 64-bit integer; not finite fails, beyond the range clamps. */
function truncToInt(x: number): bigint {
  // Covers NaN as well as both infinities, so `1.5 ~/ 0` fails here after dividing to Infinity.
  if (!Number.isFinite(x)) throw new RangeError(`Unsupported operation: result is not finite: ${x}`);
  // BigInt throws on a fractional number, hence the truncation first; it goes toward zero, so -3.5
  // becomes -3.
  const n = BigInt(Math.trunc(x));
  // Clamps where int arithmetic wraps: 1e19 gives 9223372036854775807.
  return n < INT64_MIN ? INT64_MIN : n > INT64_MAX ? INT64_MAX : n;
}

/** The four order comparisons, alike for ints, doubles and durations' microseconds; undefined for any other operator. */
function comparison<T extends bigint | number>(op: string, a: T, b: T): boolean | undefined {
  // A comparison with NaN gives false, which is a real answer. Callers must keep it apart from
  // undefined, which means the operator is not an order comparison.
  switch (op) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
  }
  return undefined;
}

function intOp(op: string, a: bigint, b: bigint): ExpressionValue {
  switch (op) {
    case '+':
      return wrap(a + b);
    case '-':
      return wrap(a - b);
    case '*':
      return wrap(a * b);
    case '/':
      // Always a double, so `1 / 2` is 0.5 and a zero divisor gives an infinity or NaN instead of
      // failing.
      return Number(a) / Number(b);
    case '~/':
      if (b === 0n) throw new RangeError('IntegerDivisionByZeroException');
      // Bigint division truncates toward zero, so `-7 ~/ 2` is -3. The wrap matters for the lowest
      // int divided by -1, whose quotient 2^63 is out of range.
      return wrap(a / b);
    case '%': {
      if (b === 0n) throw new RangeError('IntegerDivisionByZeroException');
      const r = a % b;
      // The remainder takes the sign of the dividend, so a negative one is lifted by the size of
      // the divisor: -7 % 3 leaves -1 and gives 2, while 7 % -3 leaves 1 and stays 1. The result
      // is never negative.
      return r < 0n ? r + (b < 0n ? -b : b) : r;
    }
    case '&':
      return wrap(a & b);
    case '|':
      return wrap(a | b);
    case '^':
      return wrap(a ^ b);
    case '<<':
      if (b < 0n) throw new RangeError(`negative shift count: ${b}`);
      // From 64 on no original bit is left in the low 64. Answering early also avoids building an
      // enormous bigint for a count such as 1000000000.
      return b >= 64n ? 0n : wrap(a << b);
    case '>>':
      if (b < 0n) throw new RangeError(`negative shift count: ${b}`);
      // The shift carries the sign, so a long one ends at -1 for a negative int and at 0
      // otherwise.
      return b >= 64n ? (a < 0n ? -1n : 0n) : a >> b;
  }
  return comparison(op, a, b);
}

/**
 * Also takes an int paired with a double, already converted by the caller. The bitwise and shift
 * operators have no case here and end as undefined.
 */
function doubleOp(op: string, a: number, b: number): ExpressionValue {
  switch (op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return a / b;
    case '~/':
      // Gives an int even from doubles: `7 ~/ 2.0` is 3n.
      return truncToInt(a / b);
    case '%': {
      const r = a % b;
      // -7.5 % 2 leaves -1.5 and gives 0.5. With a zero divisor r is NaN, which is not below 0 and
      // is returned as it is.
      return r < 0 ? r + Math.abs(b) : r;
    }
  }
  return comparison(op, a, b);
}

/**
 * The duration must stand on the left: `d * 2` works, while `2 * d` does not come here and is
 * reported as undefined for its operands.
 */
function durationOp(op: string, a: Duration, b: ExpressionValue): ExpressionValue {
  if (b instanceof Duration) {
    switch (op) {
      case '+':
        return a.plus(b);
      case '-':
        return a.minus(b);
    }
    return comparison(op, a.inMicroseconds, b.inMicroseconds);
  } else if (op === '*' && isNum(b)) {
    // Rounds to a whole microsecond: two seconds times 1.5 is 3,000,000.
    return Duration.micros(Math.round(a.inMicroseconds * toDouble(b)));
  } else if (op === '~/' && isInt(b)) {
    if (b === 0n) throw new RangeError('IntegerDivisionByZeroException');
    // Divides as bigint to truncate toward zero. BigInt throws on a fraction, so the duration's
    // microseconds must be a whole number. Nine seconds ~/ 2 is 4,500,000 microseconds.
    return Duration.micros(Number(BigInt(a.inMicroseconds) / b));
  }
  return undefined;
}

/**
 * Computes the value of a rule tree against a context. Values of the host are read only through
 * the member accessors, never by property name, so nothing outside the tables is reachable.
 */
export class ExpressionEvaluator {
  readonly memberAccessors: readonly AnyMemberAccessor[];

  constructor(memberAccessors: readonly AnyMemberAccessor[] = []) {
    // A frozen copy, so later changes to the caller's array have no effect. The order is kept
    // because lookups take the first match.
    this.memberAccessors = Object.freeze([...memberAccessors]);
  }

  /** What the evaluation in progress has spent, shared by the nested calls of one `eval`. */
  private budget: EvaluationBudget | undefined;

  /**
   * The value of the tree. One evaluation, with every node beneath it, does at most
   * MAX_EVALUATION_WORK units of work and makes at most MAX_EVALUATION_ELEMENTS elements; past
   * either it fails with a RangeError.
   */
  eval(expression: Expression, context: ExpressionContext): ExpressionValue {
    // A budget already in place means this call is nested, whether it comes from a child node or
    // from a host function that calls back into the same evaluator.
    if (this.budget !== undefined) return this.evalNode(expression, context, this.budget);
    const budget = new EvaluationBudget();
    this.budget = budget;
    try {
      return this.evalNode(expression, context, budget);
    } finally {
      // Runs on failure too. Otherwise the next outermost call would take itself for a nested one
      // and go on with a spent budget.
      this.budget = undefined;
    }
  }

  private evalNode(
    expression: Expression,
    context: ExpressionContext,
    budget: EvaluationBudget,
  ): ExpressionValue {
    // Charged before descending, so a tree that is too costly stops on the way down.
    budget.spend(1);
    const value = this.evalKind(expression, context);
    // literals, operators, calls and members make their values; the other nodes pass one on
    return expression instanceof Literal ||
      expression instanceof BinaryExpression ||
      expression instanceof CallExpression ||
      expression instanceof MemberExpression
      ? budget.made(value)
      : value;
  }

  private evalKind(expression: Expression, context: ExpressionContext): ExpressionValue {
    if (expression instanceof Literal) return this.evalLiteral(expression, context);
    if (expression instanceof Variable) return this.evalVariable(expression, context);
    // The host supplies the value under the plain key 'this'; without it the rule reads null.
    if (expression instanceof ThisExpression) return context.get('this') ?? null;
    if (expression instanceof MemberExpression) return this.evalMemberExpression(expression, context);
    if (expression instanceof IndexExpression) return this.evalIndexExpression(expression, context);
    if (expression instanceof CallExpression) return this.evalCallExpression(expression, context);
    if (expression instanceof UnaryExpression) return this.evalUnaryExpression(expression, context);
    if (expression instanceof BinaryExpression) return this.evalBinaryExpression(expression, context);
    if (expression instanceof ConditionalExpression)
      return this.evalConditionalExpression(expression, context);
    if (expression instanceof AssignmentExpression) return this.evalAssignmentExpression(expression, context);
    // A null tree also ends up here, which is why the kind is read with `?.`.
    throw new ArgumentError(`Unknown expression type '${(expression as Expression | null)?.kind}'`);
  }

  /**
   * Builds a new list or map on each evaluation, so a parsed tree can be reused without its runs
   * sharing a collection, and `[1] == [1]` is false.
   */
  evalLiteral(literal: Literal, context: ExpressionContext): ExpressionValue {
    const value = literal.value;
    if (Array.isArray(value)) {
      return new ExpressionList((value as readonly Expression[]).map((e) => this.eval(e, context)));
    }
    if (value instanceof Map) {
      const map = new Map<ExpressionValue, ExpressionValue>();
      for (const [k, v] of value) {
        const key = this.eval(k, context);
        // Each key is evaluated before its value, entry by entry. Of equal keys the last value
        // wins. Map keeps the int 1 and the double 1.0 as separate keys.
        map.set(key, this.eval(v, context));
      }
      return map;
    }
    return value;
  }

  evalVariable(variable: Variable, context: ExpressionContext): ExpressionValue {
    // An unknown name reads as null and is not an error. Values such as false, 0 and an empty text
    // pass through `??` unchanged.
    return context.get(variable.identifier.name) ?? null;
  }

  evalMemberExpression(e: MemberExpression, context: ExpressionContext): ExpressionValue {
    const target = this.eval(e.target, context);
    // Covers this one step only: in `a?.b.c` with a null, the outer access still reads c from null
    // and fails.
    if (target === null && e.nullSafe) return null;
    return this.getMember(target, e.member.name);
  }

  evalIndexExpression(e: IndexExpression, context: ExpressionContext): ExpressionValue {
    const target = this.eval(e.target, context);
    // Returns before the index is evaluated, so nothing in it can fail or assign.
    if (target === null && e.nullSafe) return null;
    const index = this.eval(e.index, context);
    if (target instanceof ExpressionList || typeof target === 'string') {
      if (!isInt(index)) throw new TypeError(`an index must be an int, not ${valueTypeName(index)}`);
      const length = target.length;
      // Compared as bigint, so a huge index is not rounded first. Past this test the conversion to
      // number is exact.
      if (index < 0n || index >= BigInt(length)) {
        throw new RangeError(
          `RangeError (index): Index out of range: index should be less than ${length}: ${index}`,
        );
      }
      return typeof target === 'string' ? target[Number(index)] : target.items[Number(index)];
    }
    // Map lookup does not equate int and double keys, so 1.0 does not find an entry stored under
    // 1. A missing key and a stored null look the same.
    if (target instanceof Map) return target.get(index) ?? null;
    throw new TypeError(
      `operator [] is not defined for ${valueTypeName(target, (v) => this.hostTypeName(v))}`,
    );
  }

  evalCallExpression(e: CallExpression, context: ExpressionContext): ExpressionValue {
    const target = this.eval(e.target, context);
    if (target === null && e.nullSafe) return null;
    const args = e.arguments.map((a) => this.eval(a, context));
    // Paid before the call runs. The budget is undefined when this method is called directly and
    // not through `eval`; each child `eval` then opens its own.
    this.budget?.spend(args.reduce((n: number, a) => n + sizeOf(a), 0));
    if (target instanceof ExpressionFunction) return target.call(args) ?? null;
    // Reached after the arguments were evaluated, so a failure inside them is reported first.
    throw new TypeError(
      `a value of type ${valueTypeName(target, (v) => this.hostTypeName(v))} cannot be called`,
    );
  }

  evalUnaryExpression(e: UnaryExpression, context: ExpressionContext): ExpressionValue {
    const v = this.eval(e.operand, context);
    switch (e.operator) {
      case '-':
        // The wrap matters for the lowest int, whose negation 2^63 does not fit and comes back as
        // itself.
        if (isInt(v)) return wrap(-v);
        if (typeof v === 'number') return -v;
        if (v instanceof Duration) return Duration.micros(-v.inMicroseconds);
        throw new TypeError(`unary - is not defined for ${valueTypeName(v)}`);
      case '+':
        // Hands on a value of whatever type, not just numbers.
        return v;
      case '!':
        return !requireBool(v, 'the operand of !');
      case '~':
        if (isInt(v)) return wrap(~v);
        throw new TypeError(`~ is not defined for ${valueTypeName(v)}`);
    }
    throw new ArgumentError('Unknown unary operator ' + e.operator);
  }

  evalBinaryExpression(e: BinaryExpression, context: ExpressionContext): ExpressionValue {
    const op = e.operator;
    // The left side is evaluated once for every operator; the cases below decide whether the right
    // one is evaluated at all.
    const left = this.eval(e.left, context);
    switch (op) {
      case '||':
        // The right operand is type-checked only when it is reached, so `true || 1` is true while
        // `false || 1` fails.
        return (
          requireBool(left, 'the left operand of ||') ||
          requireBool(this.eval(e.right, context), 'the right operand of ||')
        );
      case '&&':
        return (
          requireBool(left, 'the left operand of &&') &&
          requireBool(this.eval(e.right, context), 'the right operand of &&')
        );
      case '??':
        return left !== null && left !== undefined ? left : this.eval(e.right, context);
    }
    const right = this.eval(e.right, context);
    if (op === '==' || op === '!=') {
      // Charges the smaller size: two texts of a million characters cost a million units, a text
      // against null costs none.
      this.budget?.spend(Math.min(sizeOf(left), sizeOf(right)));
      // For `!=` the right-hand side is false, which inverts the answer. Both operators accept
      // operands of different types.
      return valueEquals(left, right) === (op === '==');
    }
    const result = this.operate(op, left, right);
    if (result === undefined) {
      // Undefined has two causes: an operator outside the table is unknown, while a listed one
      // merely does not suit these operands, as in `1 < true`.
      if (!BINARY_OPERATOR_PRECEDENCE.has(op)) {
        throw new ArgumentError('Unknown operator ' + op + ' in expression');
      }
      throw unsupported(op, left, right);
    }
    return result;
  }

  private operate(op: string, left: ExpressionValue, right: ExpressionValue): ExpressionValue {
    // Must come before the next test, which accepts bigint as well and would turn int arithmetic
    // into doubles.
    if (isInt(left) && isInt(right)) return intOp(op, left, right);
    if (isNum(left) && isNum(right)) return doubleOp(op, toDouble(left), toDouble(right));
    if (typeof left === 'string') {
      if (op === '+' && typeof right === 'string') {
        checkSize(left.length + right.length);
        return left + right;
      }
      if (op === '*' && isInt(right)) {
        // Comes first because `repeat` throws on a negative count.
        if (right <= 0n || left.length === 0) return '';
        checkSize(Number(right) * left.length);
        return left.repeat(Number(right));
      }
      return undefined;
    }
    if (left instanceof ExpressionList && op === '+' && right instanceof ExpressionList) {
      checkSize(left.length + right.length);
      // Differing element types fall back to 'dynamic'. The joined list is a new one and the
      // operands keep their items.
      const type = left.elementType === right.elementType ? left.elementType : 'dynamic';
      return new ExpressionList([...left.items, ...right.items], type);
    }
    if (typeof left === 'boolean' && typeof right === 'boolean') {
      // Unlike `&&` and `||`, these operators have both operands evaluated by the time they arrive
      // here.
      if (op === '&') return left && right;
      if (op === '|') return left || right;
      if (op === '^') return left !== right;
      return undefined;
    }
    if (left instanceof Duration) return durationOp(op, left, right);
    return undefined;
  }

  evalConditionalExpression(e: ConditionalExpression, context: ExpressionContext): ExpressionValue {
    const condition = requireBool(this.eval(e.condition, context), 'the condition');
    // The branch not chosen is never evaluated, so its assignments do not happen and its errors do
    // not show.
    return this.eval(condition ? e.whenTrue : e.whenFalse, context);
  }

  evalAssignmentExpression(e: AssignmentExpression, context: ExpressionContext): ExpressionValue {
    const value = this.eval(e.value, context);
    context.set(e.variable.identifier.name, value);
    return value;
  }

  /** The member through the first accessor that serves the value's type and lists the name. */
  getMember(target: ExpressionValue, member: string): ExpressionValue {
    if (target !== null && target !== undefined) {
      // An accessor that lacks the name does not end the search, so several may serve one type;
      // where two list the same name, the earlier one wins.
      for (const accessor of this.memberAccessors) {
        const getter = accessor.members.get(member);
        if (getter !== undefined && accessor.accepts(target)) return getter(target as never) ?? null;
      }
    }
    throw ExpressionEvaluatorException.memberAccessNotSupported(
      valueTypeName(target, (v) => this.hostTypeName(v)),
      member,
    );
  }

  private hostTypeName(v: object): string | undefined {
    // The first accessor that accepts the value names it, so a narrower type needs to stand before
    // a wider one to appear in messages.
    return this.memberAccessors.find((a) => a.accepts(v))?.typeName;
  }
}
