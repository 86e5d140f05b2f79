/*
 * Checks value equality, printing and hashing of Pair and Triple, first directly and then through
 * HashMap lookups with freshly built keys.
 */
import { expect, it } from 'vitest';
import { HashMap } from '../equality';
import { Pair, Triple } from './pair';

it('compares pairs and triples by value and prints them', () => {
  expect(new Pair(1, 2).equals(new Pair(1, 2))).toBe(true);
  expect(new Pair(1, 2).equals(new Pair(2, 1))).toBe(false);
  // Equality has to descend into the inner pair and its array, since neither is the same object on
  // both sides.
  expect(new Pair(new Pair('a', [1]), 2).equals(new Pair(new Pair('a', [1]), 2))).toBe(true);
  expect(new Triple(1, 2, 3).equals(new Triple(1, 2, 3))).toBe(true);
  expect(new Triple(1, 2, 3).equals(new Triple(1, 2, 4))).toBe(false);
  expect(new Triple(1, 2, 3).equals(new Pair(1, 2))).toBe(false);
  expect(String(new Pair(1, 2))).toBe('Pair(1, 2)');
  expect(String(new Triple(1, 2, 3))).toBe('Triple(1,2,3)');
});

it('keys a HashMap by value', () => {
  const map = new HashMap<Pair<number, string>, number>([[new Pair(1, 'x'), 7]]);
  expect(map.get(new Pair(1, 'x'))).toBe(7);
  expect(map.has(new Pair(1, 'y'))).toBe(false);
  expect(new Pair(1, 2).hashCode()).toBe(new Pair(1, 2).hashCode());
  // The same three values in another order should hash differently, so the combination must depend
  // on position.
  expect(new Triple(1, 2, 3).hashCode()).not.toBe(new Triple(3, 2, 1).hashCode());
});
