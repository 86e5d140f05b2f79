/*
 * Times value-based lookup of 1000 two-number keys: a HashMap using Key's own equals and hashCode,
 * against a plain Map keyed by strings.
 */
import { bench, describe } from 'vitest';
import { HashMap, hashAll } from 'core_utils';
import { benchOptions } from './bench_options';

class Key {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {}
  equals(o: unknown): boolean {
    return o instanceof Key && o.a === this.a && o.b === this.b;
  }
  hashCode(): number {
    return hashAll([this.a, this.b]);
  }
}

/**
 * The second number differs for each key, so all 1000 are distinct although the first repeats:
 * index 40 gives (3, 40).
 */
const keys = Array.from({ length: 1000 }, (_, i) => new Key(i % 37, i));
const hashMap = new HashMap(keys.map((k, i) => [k, i] as const));
const plainMap = new Map(keys.map((k) => [`${k.a},${k.b}`, k.b]));

describe('value-keyed lookup of 1000 keys', () => {
  bench(
    'Map with string keys (baseline)',
    () => {
      // A Map compares objects by identity, so building the string belongs to the timed lookup.
      for (const k of keys) plainMap.get(`${k.a},${k.b}`);
    },
    benchOptions,
  );
  bench(
    'HashMap with Equatable keys',
    () => {
      for (const k of keys) hashMap.get(k);
    },
    benchOptions,
  );
});
