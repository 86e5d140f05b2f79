/*
 * Checks the memoizers by wrapping functions in spies and counting how often they really run.
 * Memoize and MappedMemoize are tested for value-based keys, eviction in insertion order and
 * refusal of missing results. ExpandoMemoize and expandoPutIfAbsent are tested for caching by
 * object identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssertionError } from './assertion';
import { ExpandoMemoize, expandoPutIfAbsent, MappedMemoize, Memoize } from './memoize';
import { Pair } from './pair';

describe('Memoize', () => {
  it('evicts the first-inserted entry, not the least recently used', () => {
    const fn = vi.fn((n: number) => n * 10);
    const memo = new Memoize(fn, { maxSize: 2 });
    // The third call hits 1 but leaves its place in the order alone. Adding 3 then makes three
    // entries, so 1 is dropped although it was used more recently than 2.
    expect([1, 2, 1, 3].map((n) => memo.call(n))).toEqual([10, 20, 10, 30]);
    expect(fn.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    fn.mockClear();
    memo.call(2);
    memo.call(3);
    expect(fn).not.toHaveBeenCalled();
    // Recomputing 1 stores it again and pushes out 2, now the oldest, so the size stays at 2.
    memo.call(1);
    expect(fn.mock.calls.map((c) => c[0])).toEqual([1]);
    expect(memo.size).toBe(2);
  });

  it.each([0, -1])('keeps every entry with maxSize %i', (maxSize) => {
    const memo = new Memoize((n: number) => n, { maxSize });
    for (let i = 0; i < 100; i++) memo.call(i);
    expect(memo.size).toBe(100);
  });

  it('hits on value-equal keys', () => {
    const fn = vi.fn((p: Pair<number, number>) => p.first + p.second);
    const memo = new Memoize(fn);
    memo.call(new Pair(1, 2));
    expect(memo.call(new Pair(1, 2))).toBe(3);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('caches under the derived key', () => {
    const fn = vi.fn((s: string) => s.toUpperCase());
    const memo = new MappedMemoize(fn, (s: string) => s.toLowerCase());
    expect(memo.call('ab')).toBe('AB');
    // Both arguments derive the key 'ab', so the result computed for the first one is returned.
    expect(memo.call('AB')).toBe('AB');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('refuses a missing result instead of caching it', () => {
    const memo = new Memoize((_: number) => null as unknown as number);
    expect(() => memo.call(1)).toThrow(AssertionError);
    expect(memo.size).toBe(0);
  });
});

describe('ExpandoMemoize', () => {
  it('caches per object identity and recomputes a null result', () => {
    const fn = vi.fn((o: { n: number }) => (o.n > 0 ? o.n : null));
    const memo = new ExpandoMemoize(fn);
    const a = { n: 1 };
    memo.call(a);
    memo.call(a);
    memo.call({ n: 1 });
    expect(fn).toHaveBeenCalledTimes(2);
    const zero = { n: 0 };
    memo.call(zero);
    memo.call(zero);
    // Two calls come from the distinct objects with n = 1, the repeat on `a` being a hit, and two
    // more from `zero`, whose null result is never stored.
    expect(fn).toHaveBeenCalledTimes(4);
  });

  it('putIfAbsent produces once per object', () => {
    const expando = new WeakMap<object, number>();
    const key = {};
    expect(expandoPutIfAbsent(expando, key, () => 1)).toBe(1);
    expect(expandoPutIfAbsent(expando, key, () => 2)).toBe(1);
  });
});
