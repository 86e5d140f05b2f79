/*
 * Holds the parser to `JSON.parse` on valid and malformed texts, then checks what it adds: the
 * memory of which numbers were written as reals, and a nesting limit.
 */
import { describe, expect, it } from 'vitest';
import { isWrittenAsReal, parseJsonKeepingReals } from './json_reals';

describe('parseJsonKeepingReals', () => {
  it.each([
    '{"a": [1, -0.5, 2e3, "x\\u00e9\\n", true, false, null, {}], "b": {"c": []}}',
    ' [ ] ',
    '"top"',
    '{"a": 1, "a": 2.5}',
    '{"__proto__": 1}',
  ])('gives what JSON.parse gives for %s', (text) => {
    expect(parseJsonKeepingReals(text)).toStrictEqual(JSON.parse(text));
  });

  it('tells the numbers written with a fraction or an exponent, member by member', () => {
    const v = parseJsonKeepingReals('{"i": 1, "r": 1.0, "e": 1e2, "l": [3, 3.0], "x": 1.5, "x": 2}') as {
      l: unknown[];
    };
    // "x" appears twice, and the later whole number both replaces 1.5 and clears its mark.
    expect(['i', 'r', 'e', 'x'].map((k) => isWrittenAsReal(v, k))).toEqual([false, true, true, false]);
    // Array elements are looked up by index, on the inner array itself.
    expect([0, 1].map((i) => isWrittenAsReal(v.l, i))).toEqual([false, true]);
  });

  it.each(['{"a": 1,}', '[01]', '{"a" 1}', '"open', '[1] 2', '', '{"a": .5}', '[NaN]'])(
    'refuses %j',
    (text) => {
      expect(() => parseJsonKeepingReals(text)).toThrow(SyntaxError);
    },
  );

  it('refuses a document nested deeper than a configuration value could be', () => {
    // The brackets balance, so only the depth of 300 against a limit of 256 can cause the refusal.
    expect(() => parseJsonKeepingReals('['.repeat(300) + ']'.repeat(300))).toThrow('nested too deep');
  });
});
