/*
 * Checks how rule texts become trees: the kind of the root, the text form, the values of literals
 * and the place where a bad text is refused. Most cases are tables of a text and what to expect of
 * it, followed by cases that look inside trees for grouping, null-safe flags and equality. The
 * last ones hold the parser to its limits on length, nesting and repeated reading. Nothing is
 * evaluated here, so names need no values.
 */
import { describe, expect, it } from 'vitest';
import {
  AssignmentExpression,
  BinaryExpression,
  CallExpression,
  ConditionalExpression,
  Expression,
  IndexExpression,
  Literal,
  MemberExpression,
  ThisExpression,
  UnaryExpression,
  Variable,
} from './expression';
import { ExpressionParseError, MAX_EXPRESSION_TEXT_LENGTH } from './expression_parser';

describe('Expression.parse', () => {
  // text, kind of the root, text form
  it.each([
    ['  a + b \n', 'BinaryExpression', 'a+b'],
    ['a[ 0 ]', 'IndexExpression', 'a[0]'],
    ['f( 1 , 2 )', 'CallExpression', 'f(1, 2)'],
    ["f(1, 'x')", 'CallExpression', "f(1, 'x')"],
    ['f()', 'CallExpression', 'f()'],
    ['x.y', 'MemberExpression', 'x.y'],
    ['-a.b', 'UnaryExpression', '-a.b'],
    ['-2 * 3', 'BinaryExpression', '-2*3'],
    ['!a == b', 'BinaryExpression', '!a==b'],
    ['(a + b) * c', 'BinaryExpression', '(a+b)*c'],
    ['a + b * c', 'BinaryExpression', 'a+b*c'],
    ['a - (b - c)', 'BinaryExpression', 'a-b-c'],
    ['a - b - c', 'BinaryExpression', 'a-b-c'],
    ['(a + b).c', 'MemberExpression', '(a+b).c'],
    ['a ?? b || c', 'BinaryExpression', 'a??b||c'],
    ['a << 2 >> 1', 'BinaryExpression', 'a<<2>>1'],
    ['a ? b : c ? d : e', 'ConditionalExpression', 'a ? b : c ? d : e'],
    ['x?1:2', 'ConditionalExpression', 'x ? 1 : 2'],
    ['(@n: 5) + n', 'BinaryExpression', '(@n:5)+n'],
    ['this', 'ThisExpression', 'this'],
    ['$a_1', 'Variable', '$a_1'],
    ['[1, 2]', 'Literal', '[1, 2]'],
    ["{'k': a, 1: [b]}", 'Literal', "{'k': a, 1: [b]}"],
    ['a[0].b(c)?.d', 'MemberExpression', 'a[0].b(c).d'],
    ['\u00a0a\u3000', 'Variable', 'a'],
  ])('reads %j', (text, kind, form) => {
    const e = Expression.parse(text);
    expect(e.kind).toBe(kind);
    // The text form normalizes spacing and can drop grouping: `a - (b - c)` and `a - b - c` both
    // print as a-b-c. Equal text forms therefore do not prove equal trees.
    expect(String(e)).toBe(form);
  });

  // The number is the zero-based offset at which reading stops. `a .b` stops at 2 because a suffix
  // must follow its target without a blank. `thisX`, `nullable` and `trueValue` stop at 4, right
  // after the reserved word, so a name cannot begin with one.
  it.each([
    ['a .b', 2],
    ['a [0]', 2],
    ['f (1)', 2],
    ['a?. b', 2],
    ['( @n: 5)', 2],
    ['(@ n: 5)', 2],
    ['(@n : 5)', 3],
    ['1.5e3', 3],
    ['1.', 1],
    ['thisX', 4],
    ['nullable', 4],
    ['trueValue', 4],
    ['a +', 3],
    ['a b', 2],
    ["'abc", 4],
    ["'a\\x'", 3],
    ['', 0],
    ['(a', 2],
    ['a ? b', 5],
  ])('refuses %j, stopping at %i', (text, position) => {
    // Caught by hand so that the position can be read. If nothing is thrown this stays undefined
    // and the type check below fails.
    let error: unknown;
    try {
      Expression.parse(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ExpressionParseError);
    expect((error as ExpressionParseError).position).toBe(position);
  });

  // Whole numbers in range become bigint, and leading zeros do not mean octal. One past the
  // highest 64-bit int the decimal text turns into a double. `1e3` is a double too, although it
  // has no point.
  it.each([
    ['0x10', 16n],
    ['007', 7n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 9223372036854775808],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2E-2', 0.02],
  ])('reads the number %s', (text, value) => {
    const e = Expression.parse(text) as Literal;
    // toBe tells 16n from 16, so this also checks whether the text was read as an int or a double.
    expect(e.value).toBe(value);
    expect(e.raw).toBe(text);
  });

  // A hexadecimal text too large for 64 bits is refused, whereas a decimal one falls back to a
  // double.
  it.each(['5x3', '.', '0x99999999999999999999', '00x1'])(
    'refuses the number text %s as a format error',
    (text) => {
      expect(() => Expression.parse(text)).toThrow(/invalid number/);
    },
  );

  // Each row holds the source, the value and the raw text, which keeps its quotes and escapes. In
  // the first row a source of seven characters gives a value of four.
  it.each([
    ["'it\\'s'", "it's", "'it\\'s'"],
    ['"a\\vb"', 'a\u000bb', '"a\\vb"'],
    ['"a\\\\n"', 'a\\\n', '"a\\\\n"'],
    ['"\\\\"', '\\\\', '"\\\\"'],
    ['\'tab\\t "q" \\"\'', 'tab\t "q" "', '\'tab\\t "q" \\"\''],
  ])('reads the text literal %s', (text, value, raw) => {
    const e = Expression.parse(text) as Literal;
    expect(e.value).toBe(value);
    expect(e.raw).toBe(raw);
  });

  // The flags are read from the nodes because the text form prints `?.` as a plain dot.
  it('marks null-safe suffixes', () => {
    const member = Expression.parse('x?.y') as MemberExpression;
    const index = Expression.parse('x?[0]') as IndexExpression;
    const call = Expression.parse('f?(1)') as CallExpression;
    expect([member.nullSafe, index.nullSafe, call.nullSafe]).toEqual([true, true, true]);
    expect((Expression.parse('x.y') as MemberExpression).nullSafe).toBe(false);
  });

  it('builds the trees of assignments, unary operators and conditionals', () => {
    const sum = Expression.parse('(@n: 5) + n') as BinaryExpression;
    const assign = sum.left as AssignmentExpression;
    expect(assign).toBeInstanceOf(AssignmentExpression);
    // The assignment keeps its target as a variable node, and the n on the right is a separate
    // node that merely has the same name.
    expect(assign.variable.identifier.name).toBe('n');
    expect((assign.value as Literal).value).toBe(5n);
    expect(sum.right).toBeInstanceOf(Variable);

    const negated = Expression.parse('-a.b') as UnaryExpression;
    // Suffixes bind tighter than the unary operator, so this reads as -(a.b).
    expect(negated.operand).toBeInstanceOf(MemberExpression);
    const product = Expression.parse('-2 * 3') as BinaryExpression;
    // The sign is an operator around the literal 2 and binds tighter than `*`, giving (-2) * 3.
    expect(product.left).toBeInstanceOf(UnaryExpression);
    expect((Expression.parse('!a == b') as BinaryExpression).left).toBeInstanceOf(UnaryExpression);

    const nested = Expression.parse('a ? b : c ? d : e') as ConditionalExpression;
    // Groups to the right: a ? b : (c ? d : e).
    expect(nested.whenFalse).toBeInstanceOf(ConditionalExpression);
    expect(Expression.parse('this')).toBeInstanceOf(ThisExpression);
  });

  it('groups by precedence and associates to the left', () => {
    const shift = Expression.parse('a << 2') as BinaryExpression;
    expect(shift.precedence).toBe(8);
    // Checks that the longer operator is taken whole and not read as `<` with a stray `=`.
    expect((Expression.parse('a <= b') as BinaryExpression).operator).toBe('<=');
    const chain = Expression.parse('a - b - c') as BinaryExpression;
    // The left child holds the first subtraction, so the tree is (a - b) - c.
    expect(String(chain.left)).toBe('a-b');
    const coalesce = Expression.parse('a ?? b || c') as BinaryExpression;
    expect(coalesce.operator).toBe('??');
    // `||` binds tighter than `??`, so it ends up whole on the right.
    expect(String(coalesce.right)).toBe('b||c');
    expect(BinaryExpression.precedenceForOperator('~/')).toBe(10);
    expect(() => BinaryExpression.precedenceForOperator('**')).toThrow();
  });

  // A collection literal holds nodes, not finished values, so elements may be whole expressions
  // that get their values at evaluation.
  it('keeps the element trees of array and map literals', () => {
    const list = Expression.parse('[1, 2]') as Literal;
    expect((list.value as Expression[]).map((e) => (e as Literal).value)).toEqual([1n, 2n]);
    expect(list.raw).toBe('[1, 2]');
    const map = Expression.parse('{}') as Literal;
    expect(map.value).toBeInstanceOf(Map);
    expect((map.value as Map<Expression, Expression>).size).toBe(0);
  });

  it('compares literals by value and binary nodes by their parts', () => {
    // An int and a double literal of the same numeric value are equal, as they are under `==` in a
    // rule.
    expect((Expression.parse('1') as Literal).equals(Expression.parse('1.0'))).toBe(true);
    const a = Expression.parse('a * 2 + 1') as BinaryExpression;
    const b = Expression.parse('(a*2)+1') as BinaryExpression;
    expect(a.equals(Expression.parse('2 + 1'))).toBe(false);
    expect((Expression.parse('1 + 2') as BinaryExpression).equals(Expression.parse('1+2'))).toBe(true);
    // Nodes that are equal must hash alike even when they come from separate parses.
    expect((Expression.parse('1 + 2') as BinaryExpression).hashCode()).toBe(
      (Expression.parse('1+2') as BinaryExpression).hashCode(),
    );
    // variables are distinct nodes, so trees holding them differ
    expect(a.equals(b)).toBe(false);
  });

  it('refuses texts that are too long or nested too deep', () => {
    // The padding is blanks, so the limit applies to the text as given and not to what remains
    // after trimming.
    expect(() => Expression.parse('1'.padEnd(MAX_EXPRESSION_TEXT_LENGTH + 1, ' '))).toThrow(
      /longer than 16384/,
    );
    expect(() => Expression.parse('('.repeat(101) + 'a' + ')'.repeat(101))).toThrow(/nested deeper than 100/);
    expect(() => Expression.parse('-'.repeat(101) + '1')).toThrow(/nested deeper than 100/);
    // No brackets here: a chain of 102 names has 101 operators, and grouping to the left makes the
    // tree that deep. Suffix chains count in the same way on the next line.
    expect(() => Expression.parse(Array(102).fill('a').join('+'))).toThrow(/nested deeper than 100/);
    expect(() => Expression.parse('a' + '[0]'.repeat(101))).toThrow(/nested deeper than 100/);
    // One hundred names with 99 operators still pass, which makes 199 characters.
    expect(String(Expression.parse(Array(100).fill('a').join('+')))).toHaveLength(199);
    // Parentheses leave no node behind, so the root is the bare variable.
    expect(Expression.parse('('.repeat(99) + 'a' + ')'.repeat(99)).kind).toBe('Variable');
  });

  // After "a?" an opening "(" or "[" is read as a null-safe call or index, and when that fails as
  // a conditional's branch: a reading that tried both from scratch at each level would double its
  // work with each one (2^40 readings here).
  it.each(['a?(', 'a?[', 'a?(b?[', 'f(a?('])('stops at the end of %s nested 40 deep, unclosed', (level) => {
    // The longer patterns open two brackets per repetition, 80 in all, which stays below the depth
    // limit of 100; the refusal is thus about the missing end.
    const text = level.repeat(40);
    let error: unknown;
    try {
      Expression.parse(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ExpressionParseError);
    // Reading has to get to the very end of the text, for example offset 120 for `a?(` repeated 40
    // times.
    expect((error as ExpressionParseError).position).toBe(text.length);
  });
});
