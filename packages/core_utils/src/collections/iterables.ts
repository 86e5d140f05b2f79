import { Pair } from './pair';

// Sequence operations over iterables. Lazy results are iterables that restart their source
// on every iteration, so they can be iterated more than once when the source can.

function lazy<T>(gen: () => Generator<T>): Iterable<T> {
  return { [Symbol.iterator]: gen };
}

export class ConcurrentModificationError extends Error {
  override readonly name = 'ConcurrentModificationError';
}

/** The sum; 0 when empty. */
export function sumValue(values: Iterable<number>): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum;
}

/** The smallest integer, or null when empty. */
export function minValue(values: Iterable<number>): number | null {
  let best: number | null = null;
  for (const v of values) if (best === null || v < best) best = v;
  return best;
}

/** The largest integer, or null when empty. */
export function maxValue(values: Iterable<number>): number | null {
  let best: number | null = null;
  for (const v of values) if (best === null || v > best) best = v;
  return best;
}

/** The largest real by `Math.max` (a NaN makes the result NaN), or null when empty. */
export function maxValueDouble(values: Iterable<number>): number | null {
  let best: number | null = null;
  for (const v of values) best = best === null ? v : Math.max(best, v);
  return best;
}

/** The smallest element by `compare`, the earliest on ties; null when empty. */
export function minElement<T>(items: Iterable<T>, compare: (a: T, b: T) => number): T | null {
  let best: T | null = null;
  let first = true;
  for (const e of items) {
    if (first || compare(e, best as T) < 0) best = e;
    first = false;
  }
  return best;
}

/** The largest element by `compare`, the earliest on ties; null when empty. */
export function maxElement<T>(items: Iterable<T>, compare: (a: T, b: T) => number): T | null {
  return minElement(items, (a, b) => compare(b, a));
}

/** Pair(e0, e1), Pair(e1, e2), ...; nothing for fewer than two elements. */
export function pairwise<T>(items: Iterable<T>): Iterable<Pair<T, T>> {
  return lazy(function* () {
    let prev: T | undefined;
    let started = false;
    for (const e of items) {
      if (started) yield new Pair(prev as T, e);
      prev = e;
      started = true;
    }
  });
}

/** `fn` of (previous element or null, element) for each element. */
export function mapWithPrev<T, R>(items: Iterable<T>, fn: (prev: T | null, e: T) => R): Iterable<R> {
  return lazy(function* () {
    let prev: T | null = null;
    for (const e of items) {
      yield fn(prev, e);
      prev = e;
    }
  });
}

/** A new array of the elements, shuffled with `random` (values in [0, 1), like Math.random). */
export function shuffled<T>(items: Iterable<T>, random: () => number): T[] {
  const list = [...items];
  for (let n = list.length; n > 1;) {
    const pos = Math.floor(random() * n);
    n--;
    const t = list[n];
    list[n] = list[pos];
    list[pos] = t;
  }
  return list;
}

/** Whether any element is an instance of `type`. */
export function containsType(
  items: Iterable<unknown>,
  type: abstract new (...args: any[]) => unknown,
): boolean {
  for (const e of items) if (e instanceof type) return true;
  return false;
}

/** null when empty, else a frozen array of the elements. */
export function toBuiltListOrNull<T>(items: Iterable<T>): readonly T[] | null {
  const list = [...items];
  return list.length === 0 ? null : Object.freeze(list);
}

/** The indexes of the elements that pass `test`, ascending; the list must not change length meanwhile. */
export function mapToIndexWhere<T>(list: readonly T[], test: (e: T) => boolean): Iterable<number> {
  return lazy(function* () {
    const length = list.length;
    for (let i = 0; ; i++) {
      if (list.length !== length) {
        throw new ConcurrentModificationError(
          `Concurrent modification during iteration: list length changed from ${length} to ${list.length}`,
        );
      }
      if (i >= length) return;
      if (test(list[i])) yield i;
    }
  });
}

/**
 * A new insertion-ordered map; a later entry replaces the value of an earlier one with the same key.
 * Keys compare with `===`; for keys compared by value use `new HashMap(entries)`.
 */
export function entriesToMap<K, V>(entries: Iterable<readonly [K, V]>): Map<K, V> {
  const map = new Map<K, V>();
  for (const [k, v] of entries) map.set(k, v);
  return map;
}

/** Whether any of `items` is in `set`; stops at the first hit. */
export function containsAny<T>(set: { has(value: T): boolean }, items: Iterable<T>): boolean {
  for (const e of items) if (set.has(e)) return true;
  return false;
}

/** The integers from `start` up to `end` - 1; empty when start >= end. */
export function range(start: number, end: number): Iterable<number> {
  return lazy(function* () {
    for (let i = start; i < end; i++) yield i;
  });
}
