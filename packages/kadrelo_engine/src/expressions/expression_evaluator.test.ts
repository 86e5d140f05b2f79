/*
 * Runs rule texts through the parser and the evaluator together and checks the value or the
 * failure that comes out. Cases share one evaluator whose accessor tables expose parts of a small
 * host class and of Duration, so a case also depends on earlier evaluations leaving nothing behind
 * in it. The first tables look at single operators and node kinds, and the later group looks at
 * the caps that apply to an evaluation as a whole. The closing case builds its nodes by hand to
 * hand the evaluator operators it must refuse.
 */
import { DateTime, Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { BinaryExpression, Expression, Literal, UnaryExpression } from './expression';
import {
  ExpressionEvaluator,
  ExpressionEvaluatorException,
  MemberAccessor,
  type ExpressionContext,
} from './expression_evaluator';
import { ExpressionFunction, ExpressionList } from './expression_values';

/**
 * A host value with equality by coordinates. In `p.scaled(2) == q` the call makes a new Point(4,
 * 6) that is not the instance held in q, yet the two must count as equal.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(o: unknown): boolean {
    return o instanceof Point && o.x === this.x && o.y === this.y;
  }
  /**
   * Agrees with equals: points with the same coordinates hash alike. Different points may collide,
   * as (2, 3) and (1, 34) both give 65.
   */
  hashCode(): number {
    return this.x * 31 + this.y;
  }
}

/**
 * Point's x and y stay plain numbers, which rules treat as doubles, so `p.x + p.y` gives 5 and not
 * 5n. The Duration getter converts to bigint, the form of a rule's int, so `(d * 1.5).inSeconds`
 * gives 3n.
 */
const evaluator = new ExpressionEvaluator([
  new MemberAccessor('Point', (v): v is Point => v instanceof Point, [['x', (p: Point) => p.x]]),
  // a later accessor of the same type still serves what the first lacks
  new MemberAccessor('Point', (v): v is Point => v instanceof Point, [
    ['y', (p: Point) => p.y],
    [
      'scaled',
      (p: Point) => ExpressionFunction.of('scaled', 1, (k) => new Point(p.x * Number(k), p.y * Number(k))),
    ],
  ]),
  new MemberAccessor('Duration', (v): v is Duration => v instanceof Duration, [
    ['inSeconds', (d: Duration) => BigInt(d.inSeconds)],
  ]),
]);

/**
 * The context map is built here and dropped afterwards, so a case that wants to see what a rule
 * assigned has to call the evaluator itself.
 */
function run(text: string, entries: Record<string, unknown> = {}): unknown {
  return evaluator.eval(Expression.parse(text), new Map(Object.entries(entries)));
}

const sec = (s: number) => Duration.seconds(s);
/**
 * The lowest signed 64-bit int, where results one past the highest int land after wrapping.
 */
const MIN = -(2n ** 63n);

describe('ExpressionEvaluator', () => {
  // Expected ints are bigint and expected doubles are number. `6 & 3 | 8 ^ 1` checks precedence: 6
  // & 3 is 2, 8 ^ 1 is 9, and 2 | 9 is 11. Rows such as `true || x.y` and `a?[b.c]` would fail if
  // the skipped part were evaluated, since reading a member of null throws.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a', {}, null],
    ['a == null', {}, true],
    ['a ?? 3', {}, 3n],
    ['0 ?? 3', {}, 0n],
    ['a?.b', {}, null],
    ['a?[b.c]', {}, null],
    ['1 / 2', {}, 0.5],
    ['1 / 0', {}, Infinity],
    ['7 ~/ 2', {}, 3n],
    ['-7 ~/ 2', {}, -3n],
    ['7 ~/ 2.0', {}, 3n],
    ['-7 % 3', {}, 2n],
    ['7 % -3', {}, 1n],
    ['-7.5 % 2', {}, 0.5],
    ['5.5 % 0', {}, NaN],
    ['1 == 1.0', {}, true],
    ['1 != 1.5', {}, true],
    ['1 + 0.5', {}, 1.5],
    ['2 < 2.5', {}, true],
    ['6 & 3 | 8 ^ 1', {}, 11n],
    ['~0', {}, -1n],
    ['-1 >> 70', {}, -1n],
    ['1 << 64', {}, 0n],
    ['9223372036854775807 + 1', {}, MIN],
    ['-9223372036854775807 - 2', {}, 2n ** 63n - 1n],
    ['3037000500 * 3037000500', {}, BigInt.asIntN(64, 3037000500n * 3037000500n)],
    ['1 << 63', {}, MIN],
    ['-(-9223372036854775807 - 1)', {}, MIN],
    ["'ab' * 3", {}, 'ababab'],
    ["'ab' * -1", {}, ''],
    ["'a' + 'b'", {}, 'ab'],
    ['s[1]', { s: 'abc' }, 'b'],
    ['true || x.y', {}, true],
    ['false && x.y', {}, false],
    ['true ^ true | false & x', { x: true }, false],
    ['(@t: 2) * t', {}, 4n],
    ['x ? 1 : 2', { x: false }, 2n],
    ['f?(x.y)', {}, null],
    ['m[1]', { m: new Map([[1n, 'one']]) }, 'one'],
    ["m['none']", { m: new Map() }, null],
    ['l[1]', { l: new ExpressionList([5n, 6n]) }, 6n],
    ['this', { this: 'me' }, 'me'],
    ['__proto__ == null && constructor == null', {}, true],
    ['p.x + p.y', { p: new Point(2, 3) }, 5],
    ['p.scaled(2) == q', { p: new Point(2, 3), q: new Point(4, 6) }, true],
    ['p == q', { p: new Point(2, 3), q: new Point(2, 4) }, false],
    ['[1] == [1]', {}, false],
    ['l == l', { l: new ExpressionList([]) }, true],
    ['a == b', { a: DateTime.utc(2024, 1, 1), b: DateTime.utc(2024, 1, 1).toLocal() }, false],
    ['d + d == e', { d: sec(2), e: sec(4) }, true],
    ['(d * 1.5).inSeconds', { d: sec(2) }, 3n],
    ['(d ~/ 2).inSeconds', { d: sec(9) }, 4n],
    ['d < e && -d < d', { d: sec(2), e: sec(4) }, true],
    ['+p', { p: 'any' }, 'any'],
  ])('%s gives its value', (text, entries, expected) => {
    // toEqual keeps 3n apart from 3 and accepts NaN as equal to NaN, which the `5.5 % 0` row
    // needs.
    expect(run(text, entries)).toEqual(expected);
  });

  it('builds new lists and maps from literals, evaluated in order', () => {
    const list = run('[1, a]', { a: 2n }) as ExpressionList;
    expect(list).toBeInstanceOf(ExpressionList);
    expect(list.items).toEqual([1n, 2n]);
    expect(list.elementType).toBe('dynamic');
    expect(run("{'k': a}", { a: 2n })).toEqual(new Map([['k', 2n]]));
    expect((run('l + [3]', { l: new ExpressionList([1n]) }) as ExpressionList).items).toEqual([1n, 3n]);
  });

  it('leaves assigned values in the context', () => {
    const context: ExpressionContext = new Map();
    // The left operand runs first and writes t, so the right operand already reads 2n.
    expect(evaluator.eval(Expression.parse('(@t: 2) * t'), context)).toBe(4n);
    expect(context.get('t')).toBe(2n);
  });

  // A string here need only occur somewhere in the message, so most rows give just the telling
  // part of it.
  it.each<[string, Record<string, unknown>, RegExp | string]>([
    [
      'a.b',
      {},
      'Access of member `b` not supported for objects of type `Null`: have you defined a member accessor in the ExpressionEvaluator?',
    ],
    ['p.z', { p: new Point(1, 1) }, 'Access of member `z` not supported for objects of type `Point`'],
    ['p.constructor', { p: new Point(1, 1) }, 'Access of member `constructor` not supported'],
    ['p.__proto__', { p: new Point(1, 1) }, 'Access of member `__proto__` not supported'],
    ['s.length', { s: 'abc' }, 'objects of type `String`'],
    ["'a' + 1", {}, 'operator + is not defined for String and int'],
    ['1 || true', {}, 'the left operand of || must be a bool, not a value of type int'],
    ['true && 1', {}, 'the right operand of && must be a bool'],
    ['x ? 1 : 2', { x: 0n }, 'the condition must be a bool, not a value of type int'],
    ['!1', {}, 'the operand of ! must be a bool'],
    ['f(1)', {}, 'a value of type Null cannot be called'],
    ['p.scaled(1, 2)', { p: new Point(1, 1) }, 'scaled takes 1 arguments, not 2'],
    ['1 ~/ 0', {}, 'IntegerDivisionByZeroException'],
    ['1 % 0', {}, 'IntegerDivisionByZeroException'],
    ['1.5 ~/ 0', {}, /not finite/],
    ['1 << -1', {}, 'negative shift count'],
    ['l[2]', { l: new ExpressionList([1n]) }, /Index out of range/],
    ['l[0.5]', { l: new ExpressionList([1n]) }, 'an index must be an int'],
    ['1 < true', {}, 'operator < is not defined for int and bool'],
    ["'ab' * 500001", {}, 'exceeds 1000000'],
    ['s + s', { s: 'x'.repeat(500_001) }, 'exceeds 1000000'],
    ['l + l', { l: new ExpressionList(new Array(500_001).fill(0n)) }, 'exceeds 1000000'],
  ])('%s fails', (text, entries, message) => {
    expect(() => run(text, entries)).toThrow(message);
  });

  describe('one evaluation as a whole', () => {
    // One such text has exactly the largest size a single value may have. Making it counts
    // 1,000,001 elements, one for the literal 'x' and the rest for the product, so a fourth copy
    // brings the total to 4,000,004 and passes the cap of 4,000,000.
    const million = "'x' * 1000000";
    it.each([
      // each text stays under the cap of one value; together they pass the cap of an evaluation
      [
        'makes many of the largest texts',
        `[${Array(5).fill(million).join(', ')}]`,
        /makes more than 4000000 elements/,
      ],
      [
        'holds them in a map',
        `{1: ${million}, 2: ${million}, 3: ${million}, 4: ${million}, 5: ${million}}`,
        /makes more than/,
      ],
      // made once, compared again and again
      [
        'compares one large text many times',
        `(@s: ${million}) == s${' && s == s'.repeat(25)}`,
        /more than 20000000 units of work/,
      ],
      [
        'hands one large text to many calls',
        `(@s: ${million}) == null${' || f(s)'.repeat(25)}`,
        /more than 20000000 units of work/,
      ],
    ])('%s and fails', (_name, text, message) => {
      // f returns false so that each `||` goes on to the next call. Making s costs about one
      // million units and each call with it another million, so the nineteenth call passes
      // 20,000,000.
      expect(() => run(text, { f: ExpressionFunction.of('f', 1, () => false) })).toThrow(message);
      // the next evaluation starts afresh
      expect(run(`(@t: ${million}) == null || true`)).toBe(true);
    });

    it('gives every evaluation its own budget', () => {
      const tree = Expression.parse(`[${Array(3).fill(million).join(', ')}]`);
      // One run makes 3,000,006 elements: three texts with their literals, and a list of three. A
      // budget carried over would therefore fail in the second round.
      for (let i = 0; i < 3; i++) expect((evaluator.eval(tree, new Map()) as ExpressionList).length).toBe(3);
    });
  });

  it('names itself in its text form', () => {
    const e = ExpressionEvaluatorException.memberAccessNotSupported('Null', 'b');
    expect(String(e)).toBe(
      'ExpressionEvaluatorException: Access of member `b` not supported for objects of type `Null`: have you defined a member accessor in the ExpressionEvaluator?',
    );
  });

  // The ints reach the int operators, which do not know `**`; its absence from the precedence
  // table then selects this message instead of the one for unsuitable operand types.
  it('refuses operators it does not know', () => {
    const one = new Literal(1n);
    expect(() => evaluator.eval(new BinaryExpression('**', one, one), new Map())).toThrow(
      'Unknown operator ** in expression',
    );
    expect(() => evaluator.eval(new UnaryExpression('?', one), new Map())).toThrow(
      'Unknown unary operator ?',
    );
  });
});
