/*
 * Runs a table of numbers through the formatter, covering signed zero, both sides of the switch to
 * exponent form and the values that are not finite.
 */
import { expect, it } from 'vitest';
import { doubleToString } from './double_text';

it.each<[number, string]>([
  [0, '0.0'],
  [-0, '-0.0'],
  [300, '300.0'],
  [-0.5, '-0.5'],
  [0.1, '0.1'],
  [1 / 3, '0.3333333333333333'],
  [123456789012, '123456789012.0'],
  [1e21, '1.0e+21'],
  [-1e21, '-1.0e+21'],
  [1.5e21, '1.5e+21'],
  [1e-7, '1.0e-7'],
  [2.5e-7, '2.5e-7'],
  [0.000001, '0.000001'],
  [NaN, 'NaN'],
  [Infinity, 'Infinity'],
  [-Infinity, '-Infinity'],
])('%s prints as %s', (x, text) => {
  expect(doubleToString(x)).toBe(text);
});
