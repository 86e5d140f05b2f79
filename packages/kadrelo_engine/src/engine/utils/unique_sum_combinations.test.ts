/*
 * Checks the tables that list sets of distinct digits by how many digits they have and what they
 * add up to, each set stored as a bitmask. The cases go from single lists to whole tables, then to
 * lookups by sum, and also cover the sharing of cached results, the refusal of bad arguments and
 * the equality of the keys behind the cache.
 */
import { HashMap } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { bmDigits, toBitmask } from '../bitmask/bitmask';
import { ArgumentError } from './errors';
import {
  UniqueSumCombinationsKey,
  UniqueSumCombinationsKeyOfSum,
  uniqueSumCombinations,
  uniqueSumCombinationsBySum,
  uniqueSumCombinationsOfSumByLen,
  uniqueSumLenCombinations,
} from './unique_sum_combinations';

/**
 * Writes each mask as its digits in a row, so "19" below is the set of 1 and 9, not nineteen.
 */
const sets = (masks: Iterable<number>) => Array.from(masks, (m) => bmDigits(m).join(''));
const only19 = toBitmask([1, 9]);

describe('combination tables', () => {
  it('lists sets of one count in lexicographic order', () => {
    expect(sets(uniqueSumLenCombinations(9, 2, 10))).toEqual(['19', '28', '37', '46']);
    expect(sets(uniqueSumLenCombinations(9, 3, 9))).toEqual(['126', '135', '234']);
    // Two different digits reach at most 8 + 9 = 17, so 18 has no set.
    expect(uniqueSumLenCombinations(9, 2, 18)).toEqual([]);
    // All nine digits add up to 45, and their mask has nine bits set: 2^9 - 1 = 511.
    expect(uniqueSumLenCombinations(9, 9, 45)).toEqual([511]);
    expect(uniqueSumLenCombinations(9, 10, 45)).toEqual([]);
    expect(uniqueSumLenCombinations(4, 2, 5)).toEqual([toBitmask([1, 4]), toBitmask([2, 3])]);
  });

  it('has every count and only the reachable sums', () => {
    const table = uniqueSumCombinations(new UniqueSumCombinationsKey(9));
    expect([...table.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(table.get(0)).toEqual(new Map([[0, [0]]]));
    expect([...table.get(1)!.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect([...table.get(2)!.keys()].sort((a, b) => a - b)).toEqual([
      3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17,
    ]);
    // Every subset of nine digits has one count and one sum, so the lists must hold 2^9 = 512
    // masks, the empty set included. A lost or doubled set changes the total.
    let total = 0;
    for (const bySum of table.values()) for (const list of bySum.values()) total += list.length;
    expect(total).toBe(512);
  });

  it('keeps an empty map for a count that the exclusions empty', () => {
    // The mask excludes all three digits, yet the counts stay as keys, so a caller can read a
    // count's map without a missing case.
    const table = uniqueSumCombinations(new UniqueSumCombinationsKey(3, 0b111));
    expect(table.get(1)!.size).toBe(0);
    expect(table.get(3)!.size).toBe(0);
  });

  it('shares one read-only table per key', () => {
    const a = uniqueSumCombinations(new UniqueSumCombinationsKey(6, 0));
    expect(uniqueSumCombinations(new UniqueSumCombinationsKey(6))).toBe(a);
    expect(uniqueSumLenCombinations(9, 2, 10)).toBe(uniqueSumLenCombinations(9, 2, 10));
    // The cast only satisfies the compiler; the write must fail at run time, because a change to
    // the shared table would reach its other users.
    const writable = a as Map<number, unknown>;
    expect(() => writable.set(1, 1)).toThrow(TypeError);
    expect(() => (a.get(2) as Map<number, unknown>).delete(3)).toThrow(TypeError);
  });

  it('concatenates every count of a sum', () => {
    expect(uniqueSumCombinationsBySum(9, 0, 0)).toEqual([0]);
    // Shorter sets come first. Excluding 1 and 9 drops 19, 127, 136, 145 and 1234 from the sets
    // that add up to 10.
    expect(sets(uniqueSumCombinationsBySum(9, only19, 10))).toEqual(['28', '37', '46', '235']);
    expect(sets(uniqueSumCombinationsBySum(9, 0, 6))).toEqual(['6', '15', '24', '123']);
  });

  it('maps counts that reach a sum, cached per key', () => {
    const byLen = uniqueSumCombinationsOfSumByLen(9, only19, 9);
    // One digit would have to be the excluded 9, and the four smallest digits left give 2 + 3 + 4
    // + 5 = 14, so only counts 2 and 3 reach 9.
    expect([...byLen.keys()]).toEqual([2, 3]);
    expect(sets(byLen.get(2)!)).toEqual(['27', '36', '45']);
    expect(sets(byLen.get(3)!)).toEqual(['234']);
    expect(uniqueSumCombinationsOfSumByLen(9, only19, 9)).toBe(byLen);
    expect([...uniqueSumCombinationsOfSumByLen(9, undefined, 0).keys()]).toEqual([0]);
    const absent = uniqueSumCombinationsOfSumByLen(9, undefined, 12);
    const zero = uniqueSumCombinationsOfSumByLen(9, 0, 12);
    // An absent mask and a mask of 0 are separate cache entries here, although their contents are
    // equal.
    expect(absent).not.toBe(zero);
    expect([...absent]).toEqual([...zero]);
  });

  it.each([
    () => uniqueSumLenCombinations(17, 2, 10),
    () => uniqueSumLenCombinations(-1, 2, 10),
    () => uniqueSumCombinationsBySum(9, -1, 10),
    () => uniqueSumCombinationsOfSumByLen(2.5, undefined, 3),
  ])('refuses digit counts and masks it cannot build (%#)', (f) => {
    expect(f).toThrow(ArgumentError);
  });

  it('compares keys by their fields', () => {
    // Lookups below use fresh key objects, so they succeed through equality of fields and not
    // identity. The last two entries differ only in an absent mask against 0 and must not
    // overwrite each other.
    const keys = new HashMap<unknown, number>([
      [new UniqueSumCombinationsKey(9, 0), 1],
      [new UniqueSumCombinationsKeyOfSum(9, 10), 2],
      [new UniqueSumCombinationsKeyOfSum(9, 10, 0), 3],
    ]);
    expect(keys.get(new UniqueSumCombinationsKey(9))).toBe(1);
    expect(keys.get(new UniqueSumCombinationsKeyOfSum(9, 10))).toBe(2);
    expect(keys.get(new UniqueSumCombinationsKeyOfSum(9, 10, 0))).toBe(3);
    expect(new UniqueSumCombinationsKey(9, 1).equals(new UniqueSumCombinationsKey(9, 0))).toBe(false);
  });
});
