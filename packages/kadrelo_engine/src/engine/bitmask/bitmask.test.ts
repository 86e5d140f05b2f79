/*
 * Checks the digit-mask functions, BitmaskBuilder, MutablePair and ClampRange against masks worked
 * out by hand. Digit d sits at bit d - 1, so mask 5 means digits 1 and 3, and the expected numbers
 * follow from that rule. Cases build their own values and can run in any order; what they share is
 * the constant digit table, whose lists bmDigits returns directly.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../utils/errors';
import {
  bm,
  bmBit,
  bmCount,
  bmDigits,
  bmDigitsTable,
  bmFormat,
  bmHas,
  bmIntersectAll,
  bmMax,
  bmMin,
  bmRange,
  bmUnionAll,
  toBitmask,
} from './bitmask';
import { BitmaskBuilder } from './bitmask_builder';
import { ClampRange } from './clamp_range';
import { MutablePair } from './mutable_pair';

describe('digit masks', () => {
  it.each([
    [[1, 3, 3], 5],
    [[], 0],
    [[9], 256],
    [[31], 2 ** 30],
  ])('bm.fromIterable(%j) is %i', (digits, mask) => {
    expect(bm.fromIterable(digits)).toBe(mask);
    expect(toBitmask(digits)).toBe(mask);
  });

  // it.each spreads a row into arguments, so the row [[32]] passes the list [32]. Digit 32 would
  // need bit 31, the sign bit, and make the mask negative.
  it.each([[[0]], [[-1]], [[32]], [[1.5]]])('refuses the digits %j', (digits) => {
    expect(() => bm.fromIterable(digits)).toThrow(ArgumentError);
  });

  it('lists digits from the table below 1024 and by scanning above', () => {
    expect(bmDigitsTable).toHaveLength(1024);
    expect(bmDigits(0)).toEqual([]);
    expect(bmDigits(5)).toEqual([1, 3]);
    expect(bmDigits(1023)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // toBe demands the same object: below 1024 callers receive the table's own list, not a copy.
    expect(bmDigits(511)).toBe(bmDigitsTable[511]);
    expect(bmDigits(1024)).toEqual([11]);
    expect(bmDigits(2 ** 30 + 2)).toEqual([2, 31]);
    // -1 has no table entry, so it falls through to the mask check, which throws.
    expect(() => bmDigits(-1)).toThrow(ArgumentError);
  });

  it('counts and bounds masks', () => {
    expect([bmCount(0), bmCount(511), bmCount(2 ** 30 + 1)]).toEqual([0, 9, 2]);
    expect([bmMin(0), bmMin(12), bmMin(2 ** 30)]).toEqual([null, 3, 31]);
    expect([bmMax(0), bmMax(12), bmMax(2 ** 30 + 1)]).toEqual([null, 4, 31]);
    expect([bmHas(12, 3), bmHas(12, 1)]).toEqual([true, false]);
    expect(bmBit(9)).toBe(256);
  });

  it('formats masks', () => {
    // 11 is 8 + 2 + 1, which are digits 4, 2 and 1.
    expect(bmFormat(11)).toBe('124');
    expect(bmFormat(11, ', ')).toBe('1, 2, 4');
    expect(bmFormat(0, ', ')).toBe('');
    expect(bmFormat(1024 + 1, ',')).toBe('1,11');
  });

  it('unions and intersects', () => {
    expect(bmUnionAll([])).toBe(0);
    expect(bmUnionAll([1, 6, 8])).toBe(15);
    // No masks gives null, which stays distinct from 0, the result for masks with no common digit.
    expect(bmIntersectAll([])).toBeNull();
    expect(bmIntersectAll([6])).toBe(6);
    expect(bmIntersectAll([6, 3])).toBe(2);
    expect(bmIntersectAll([6, 1])).toBe(0);
  });
});

describe('BitmaskBuilder', () => {
  it('sets and clears bits numbered from 1', () => {
    const b = new BitmaskBuilder();
    b.setBit(6);
    b.setBit(2);
    // Bit 6 is 32 and bit 2 is 2; the text lists them ascending, whatever the order of setting.
    expect(b.mask).toBe(34);
    expect(b.toString()).toBe('26');
    b.setBit(6, false);
    expect(b.mask).toBe(2);
    expect(b.clearBit(2)).toBe(true);
    expect(b.clearBit(2)).toBe(false);
    expect(b.mask).toBe(0);
    expect(() => b.setBit(0)).toThrow(ArgumentError);
    expect(() => b.clearBit(32)).toThrow(ArgumentError);
  });

  it('rebuilds and compares by mask', () => {
    const b = new BitmaskBuilder(5);
    b.rebuildWith((m) => m | 8);
    expect(b.mask).toBe(13);
    expect(b.hasBit(4)).toBe(true);
    expect(b.equals(new BitmaskBuilder(13))).toBe(true);
    expect(b.hashCode()).toBe(new BitmaskBuilder(13).hashCode());
    expect(b.equals(new BitmaskBuilder(12))).toBe(false);
  });
});

describe('small mask values', () => {
  it('MutablePair prints and changes', () => {
    const pair = new MutablePair(1, new BitmaskBuilder(3));
    pair.first = 2;
    // The builder prints its digits, so mask 3 shows as 1 and 2 run together, not as twelve.
    expect(pair.toString()).toBe('MutablePair(2, 12)');
  });

  it('ClampRange is inclusive', () => {
    const r = new ClampRange(2, 4);
    expect([1, 2, 4, 5].map((v) => r.contains(v))).toEqual([false, true, true, false]);
    expect(r.equals(new ClampRange(2, 4))).toBe(true);
    expect(new ClampRange(1n, 3n).contains(3n)).toBe(true);
  });
});

describe('bmRange', () => {
  it.each([
    [3, 5, 0b11100],
    [5, 3, 0],
    [-2, 2, 0b11],
    [30, 40, 0x60000000],
    [1, 31, 0x7fffffff],
  ])('digits %i to %i are %i', (low, high, mask) => {
    // Bounds are clipped to 1 and 31 first: 30 to 40 becomes 30 to 31, bits 29 and 30.
    expect(bmRange(low, high)).toBe(mask);
  });
});
