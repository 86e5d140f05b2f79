import { HashMap } from '../equality';
import { Assertion } from './assertion';

export interface MemoizeOptions {
  /** Entries kept before the oldest is dropped; zero or below keeps all. */
  readonly maxSize?: number;
}

/**
 * Caches a function's results under a key derived from the argument. Keys compare by value
 * (Equatable, arrays, primitives). Beyond `maxSize` the first-inserted entry goes: first in,
 * first out, and a hit does not refresh an entry.
 */
export class MappedMemoize<A, K, R extends NonNullable<unknown>> {
  private readonly cache = new HashMap<K, R>();
  readonly maxSize: number;

  constructor(
    private readonly fn: (arg: A) => R,
    private readonly keyOf: (arg: A) => K,
    { maxSize = -1 }: MemoizeOptions = {},
  ) {
    this.maxSize = maxSize;
  }

  get size(): number {
    return this.cache.size;
  }

  call(arg: A): R {
    const key = this.keyOf(arg);
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    const r = this.fn(arg);
    // a missing result could not be told apart from a miss on the next call
    Assertion.check(r !== null && r !== undefined, 'memoized function returned no result');
    this.cache.set(key, r);
    if (this.maxSize > 0 && this.cache.size > this.maxSize) {
      this.cache.delete(this.cache.keys().next().value as K);
    }
    return r;
  }
}

/** A MappedMemoize keyed by the argument itself. */
export class Memoize<A, R extends NonNullable<unknown>> extends MappedMemoize<A, A, R> {
  constructor(fn: (arg: A) => R, options: MemoizeOptions = {}) {
    super(fn, (a) => a, options);
  }
}

/** The stored value for `key`, else the value of `ifAbsent`, stored and returned. */
export function expandoPutIfAbsent<K extends object, V>(
  expando: WeakMap<K, V>,
  key: K,
  ifAbsent: () => V,
): V {
  if (expando.has(key)) return expando.get(key) as V;
  const v = ifAbsent();
  expando.set(key, v);
  return v;
}

/** Caches a function's results per argument object, by identity, for as long as the object lives. */
export class ExpandoMemoize<A extends object, R> {
  private readonly expando = new WeakMap<A, R>();

  constructor(private readonly fn: (arg: A) => R) {}

  call(arg: A): R {
    if (this.expando.has(arg)) return this.expando.get(arg) as R;
    const r = this.fn(arg);
    // nothing stored for null: it is computed again next time
    if (r !== null && r !== undefined) this.expando.set(arg, r);
    return r;
  }
}
