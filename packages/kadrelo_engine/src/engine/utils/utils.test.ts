/*
 * Pins the small engine helpers: cell keys, sequence hashes, box corners and the wrappers that
 * turn exceptions into undefined.
 */
import { Pair } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { psnParse } from '../position/position';
import { ArgumentError } from './errors';
import { boxRange, createCombinationsKey, hashCombineAll, tryAsyncEval, tryEval } from './utils';

describe('engine utilities', () => {
  it('keys cells in index order, not text order', () => {
    // As text, A10 would sort before A2.
    expect(createCombinationsKey(new Set([psnParse('A10'), psnParse('A2')]))).toBe('A2,A10');
    expect(createCombinationsKey([psnParse('B1'), psnParse('A1'), psnParse('A2')])).toBe('A1,A2,B1');
  });

  it('hashes sequences in order', () => {
    expect(hashCombineAll([])).toBe(0);
    expect(hashCombineAll([1, 2])).not.toBe(hashCombineAll([2, 1]));
    // A lone null hashes like an empty sequence, so 0 does not prove there were no values.
    expect(hashCombineAll([null])).toBe(0);
    // h = ((0 + x) * 1025) & 0x1fffffff, then h ^= h >>> 6, for a value hashing to x.
    const x = psnParse('B7').hashCode();
    const h = (x * 1025) & 0x1fffffff;
    expect(hashCombineAll([psnParse('B7')])).toBe(h ^ (h >>> 6));
    expect(hashCombineAll(['a', 'b'])).toBeGreaterThanOrEqual(0);
    // The mask keeps 29 bits, and xoring in a right-shifted copy cannot set a higher one.
    expect(hashCombineAll(['a', 'b'])).toBeLessThan(2 ** 29);
  });

  it('lists box corners row by row', () => {
    expect(Array.from(boxRange(6, 3, 6, 2))).toEqual(
      [
        [0, 0],
        [0, 3],
        [2, 0],
        [2, 3],
        [4, 0],
        [4, 3],
      ].map(([r, c]) => new Pair(r, c)),
    );
    expect(Array.from(boxRange(9, 3, 9, 3))).toHaveLength(9);
    // The sides are checked in the call itself, not on first iteration; a step of 0 would never
    // advance the column loop.
    expect(() => boxRange(9, 0, 9, 3)).toThrow(ArgumentError);
  });

  it('turns failures into no value', async () => {
    expect(tryEval(() => 5)).toBe(5);
    expect(
      tryEval(() => {
        throw new TypeError('x');
      }),
    ).toBeUndefined();
    expect(await tryAsyncEval(async () => 5)).toBe(5);
    expect(await tryAsyncEval(() => Promise.reject(new Error('x')))).toBeUndefined();
    // The call sits inside the awaited try, so a throw before any promise exists is caught too.
    expect(
      await tryAsyncEval(() => {
        throw new Error('sync');
      }),
    ).toBeUndefined();
  });
});
