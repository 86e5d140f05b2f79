/*
 * Pins down the contracts of the iterable helpers on small literal inputs, with most weight on the
 * edges: empty input, ties, elements that are undefined, and lists that change under a running
 * iteration. Lazy results are spread into arrays to drive their generators, and one case steps an
 * iterator by hand to count how much of the source is consumed. The shuffling cases replace the
 * random generator with constants, so the outcome can be worked out on paper.
 */
import { describe, expect, it } from 'vitest';
import {
  ConcurrentModificationError,
  containsAny,
  containsType,
  entriesToMap,
  mapToIndexWhere,
  mapWithPrev,
  maxElement,
  maxValue,
  maxValueDouble,
  minElement,
  minValue,
  pairwise,
  range,
  shuffled,
  sumValue,
  toBuiltListOrNull,
} from './iterables';
import { Pair } from './pair';
import { HashSet } from '../equality';

describe('aggregates', () => {
  it.each<[number[], number, number | null, number | null]>([
    [[], 0, null, null],
    [[3], 3, 3, 3],
    [[4, -2, 9, 0], 11, -2, 9],
  ])('%j: sum, min, max', (values, sum, min, max) => {
    expect(sumValue(values)).toBe(sum);
    expect(minValue(values)).toBe(min);
    expect(maxValue(values)).toBe(max);
  });

  it('maxValueDouble follows Math.max', () => {
    expect(maxValueDouble([])).toBeNull();
    expect(maxValueDouble([0.5, -1.5])).toBe(0.5);
    // Math.max returns NaN once either operand is NaN, so the later 2 cannot displace it. A plain
    // `>` loop would skip the NaN and answer 2.
    expect(maxValueDouble([1, NaN, 2])).toBeNaN();
  });

  it('min and max element keep the earliest of ties', () => {
    const items = [
      { k: 2, id: 'a' },
      { k: 1, id: 'b' },
      { k: 2, id: 'c' },
      { k: 1, id: 'd' },
    ];
    const byK = (x: { k: number }, y: { k: number }) => x.k - y.k;
    // b and d tie at 1, and a later element wins only when it compares strictly below the best so
    // far, so b stays. The maximum reuses the same loop with the arguments swapped, which is why a
    // beats c.
    expect(minElement(items, byK)?.id).toBe('b');
    expect(maxElement(items, byK)?.id).toBe('a');
    expect(minElement([], byK)).toBeNull();
  });
});

describe('lazy sequences', () => {
  it('pairwise yields neighbours, nothing below two, and can be iterated again', () => {
    const pairs = pairwise([1, 2, 3]);
    expect([...pairs].map(String)).toEqual(['Pair(1, 2)', 'Pair(2, 3)']);
    // The second spread calls the generator function afresh on the same array, so it sees both
    // pairs again.
    expect([...pairs]).toHaveLength(2);
    expect([...pairwise([1])]).toEqual([]);
    // Undefined is a legitimate element here: the generator records in a flag that it has a
    // predecessor, and does not test the predecessor itself.
    expect([...pairwise([undefined, undefined])]).toEqual([new Pair(undefined, undefined)]);
  });

  it('is lazy', () => {
    let pulled = 0;
    function* source() {
      for (const x of [1, 2, 3, 4]) {
        pulled++;
        yield x;
      }
    }
    const iter = pairwise(source())[Symbol.iterator]();
    iter.next();
    // The first pair needs two elements, and nothing beyond them may be read before the next
    // request.
    expect(pulled).toBe(2);
  });

  it('mapWithPrev passes null before the first element', () => {
    expect([...mapWithPrev(['a', 'b', 'c'], (p, e) => `${p}>${e}`)]).toEqual(['null>a', 'a>b', 'b>c']);
  });

  it('range counts up to end - 1', () => {
    expect([...range(0, 3)]).toEqual([0, 1, 2]);
    expect([...range(3, 3)]).toEqual([]);
    expect([...range(5, 2)]).toEqual([]);
  });

  it('mapToIndexWhere yields passing indexes and fails when the length changes', () => {
    expect([...mapToIndexWhere([5, 6, 7, 8], (x) => x % 2 === 0)]).toEqual([1, 3]);
    const list = [1, 2, 3];
    const indexes = mapToIndexWhere(list, () => true);
    expect(() => {
      // The push happens while the generator is paused after yielding 1. On resuming it compares
      // the length, 4 against the recorded 3, and throws before testing another element.
      for (const i of indexes) if (i === 1) list.push(4);
    }).toThrow(ConcurrentModificationError);
    const shrinking = [1, 2, 3];
    expect(() => {
      for (const _ of mapToIndexWhere(shrinking, () => true)) shrinking.pop();
    }).toThrow(ConcurrentModificationError);
  });
});

describe('collections', () => {
  it('shuffled returns a new permutation driven by the generator', () => {
    const source = [1, 2, 3, 4, 5];
    const zeros = shuffled(source, () => 0);
    // With 0 each step swaps the last open slot with index 0: 5 2 3 4 1, then 4 2 3 5 1, then 3 2
    // 4 5 1, then 2 3 4 5 1.
    expect(zeros).toEqual([2, 3, 4, 5, 1]);
    expect(source).toEqual([1, 2, 3, 4, 5]);
    // Just below 1 the chosen position is the last open slot, for example floor(0.9999 * 5) = 4,
    // so each element swaps with itself.
    expect(shuffled(source, () => 0.9999)).toEqual(source);
    expect([...shuffled(source, Math.random)].sort()).toEqual(source);
  });

  it('containsType, toBuiltListOrNull, containsAny', () => {
    expect(containsType([1, new Pair(1, 2)], Pair)).toBe(true);
    expect(containsType(['x'], Pair)).toBe(false);
    expect(toBuiltListOrNull([])).toBeNull();
    const built = toBuiltListOrNull(range(0, 2));
    expect(built).toEqual([0, 1]);
    expect(Object.isFrozen(built)).toBe(true);
    expect(containsAny(new Set([1, 2]), [5, 2])).toBe(true);
    expect(containsAny(new Set([1, 2]), [])).toBe(false);
    // The two pairs are different objects, so this hit depends on HashSet comparing by value; a
    // built-in Set would miss.
    expect(containsAny(new HashSet([new Pair(1, 2)]), [new Pair(1, 2)])).toBe(true);
  });

  it('entriesToMap keeps first positions and last values', () => {
    const map = entriesToMap<string, number>([
      ['a', 1],
      ['b', 2],
      ['a', 3],
    ]);
    expect([...map]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });
});
