// One value-equality scheme for the whole code base: records that compare by value
// implement `Equatable`; `HashMap` and `HashSet` key on it. Plain primitives and
// canonical (interned) objects compare with `===`.

export interface Equatable {
  /**
   * Gets values of any type and should answer false for foreign ones, since `equalsOf` passes its
   * second argument on unchecked.
   */
  equals(other: unknown): boolean;
  /**
   * Must be the same for equal values; otherwise `HashMap` searches a different bucket and misses
   * the key.
   */
  hashCode(): number;
}

export function isEquatable(v: unknown): v is Equatable {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Equatable).equals === 'function' &&
    typeof (v as Equatable).hashCode === 'function'
  );
}

/** Deterministic 32-bit combine (Jenkins one-at-a-time step). */
export function hashCombine(hash: number, value: number): number {
  // `| 0` wraps each sum to a signed 32-bit integer, so results do not drift into inexact
  // floating-point values.
  hash = (hash + value) | 0;
  hash = (hash + (hash << 10)) | 0;
  return hash ^ (hash >>> 6);
}

export function hashFinish(hash: number): number {
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  // The mask keeps the low 29 bits, so a finished hash is never negative and is at most 536870911.
  return (hash + (hash << 15)) & 0x1fffffff;
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = hashCombine(h, s.charCodeAt(i));
  return hashFinish(h);
}

/**
 * Weak keys, so having been hashed does not keep an object alive.
 */
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(o: object): number {
  let h = identityHashes.get(o);
  if (h === undefined) {
    // Numbers are handed out in the order objects are first hashed, so an identity hash holds only
    // for the current run and must not be stored.
    h = hashFinish(hashCombine(0, nextIdentityHash++));
    identityHashes.set(o, h);
  }
  return h;
}

/** Hash of any value under the scheme: Equatable by its hashCode, arrays by elements, objects by identity. */
export function hashOf(v: unknown): number {
  // Both share the hash 0, yet `equalsOf(null, undefined)` is false, so they remain separate keys.
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'number':
      // Only 32-bit integers are mixed in directly. Others go through their decimal text: 1.5 is
      // hashed as "1.5", and each NaN as "NaN", which matches `equalsOf` treating NaN as equal to
      // itself.
      if (Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff) return hashFinish(hashCombine(0, v));
      return hashString(String(v));
    case 'string':
      return hashString(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'bigint':
      return hashString(v.toString());
    case 'object':
      // The order of these tests mirrors `equalsOf`; if the two drifted apart, equal values could
      // hash differently.
      if (isEquatable(v)) return v.hashCode();
      if (Array.isArray(v)) return hashAll(v);
      if (v instanceof Uint8Array) return hashAll(Array.from(v));
      return identityHash(v);
    default:
      return identityHash(v as object);
  }
}

/**
 * Elements are folded in iteration order and hashed recursively, so nested arrays and equatable
 * elements count by value.
 */
export function hashAll(values: Iterable<unknown>): number {
  let h = 0;
  for (const v of values) h = hashCombine(h, hashOf(v));
  return hashFinish(h);
}

/** Equality under the scheme: Equatable by equals, arrays and byte arrays element-wise, else `===`. */
export function equalsOf(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // Primitives that are not identical can still be equal in one case, two NaNs; a null against
    // an object ends here as false.
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  // Only `a` is asked, so `equals` has to be symmetric for the argument order not to matter.
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!equalsOf(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  return false;
}

/** Insertion-ordered map keyed by value equality. */
export class HashMap<K, V> implements Iterable<[K, V]> {
  /**
   * Entries grouped by key hash; a bucket holds more than one entry only when unequal keys
   * collide.
   */
  private readonly buckets = new Map<number, [K, V][]>();
  /**
   * Keyed by the very tuple that sits in the bucket, so a value changed through one structure is
   * seen through the other, and iteration follows insertion.
   */
  private readonly order = new Map<[K, V], true>();

  constructor(entries?: Iterable<readonly [K, V]>) {
    if (entries) for (const [k, v] of entries) this.set(k, v);
  }

  get size(): number {
    return this.order.size;
  }

  /**
   * The hash selects the bucket and `equalsOf` decides within it. A key whose hash changes after
   * insertion can no longer be found.
   */
  private find(key: K): [K, V] | undefined {
    const bucket = this.buckets.get(hashOf(key));
    if (bucket) for (const e of bucket) if (equalsOf(e[0], key)) return e;
    return undefined;
  }

  has(key: K): boolean {
    return this.find(key) !== undefined;
  }

  /**
   * Undefined can also be a stored value; `has` tells the two apart.
   */
  get(key: K): V | undefined {
    return this.find(key)?.[1];
  }

  set(key: K, value: V): this {
    const e = this.find(key);
    if (e) {
      // The first key object and its position stay; only the value changes.
      e[1] = value;
      return this;
    }
    const h = hashOf(key);
    const entry: [K, V] = [key, value];
    let bucket = this.buckets.get(h);
    if (!bucket) this.buckets.set(h, (bucket = []));
    bucket.push(entry);
    this.order.set(entry, true);
    return this;
  }

  /**
   * `create` runs only when no entry exists; an entry holding undefined counts as present. If
   * `create` itself adds the key, the value it returns overwrites that one.
   */
  putIfAbsent(key: K, create: () => V): V {
    const e = this.find(key);
    if (e) return e[1];
    const v = create();
    this.set(key, v);
    return v;
  }

  delete(key: K): boolean {
    const h = hashOf(key);
    const bucket = this.buckets.get(h);
    if (!bucket) return false;
    const i = bucket.findIndex((e) => equalsOf(e[0], key));
    if (i < 0) return false;
    // Must come before the splice, after which index `i` no longer points at this entry.
    this.order.delete(bucket[i]);
    bucket.splice(i, 1);
    // Dropping emptied buckets keeps the map from growing with hashes no longer in use.
    if (bucket.length === 0) this.buckets.delete(h);
    return true;
  }

  clear(): void {
    this.buckets.clear();
    this.order.clear();
  }

  *entries(): IterableIterator<[K, V]> {
    // Yields a fresh pair, so a caller changing it does not alter the stored entry.
    for (const e of this.order.keys()) yield [e[0], e[1]];
  }

  *keys(): IterableIterator<K> {
    for (const e of this.order.keys()) yield e[0];
  }

  *values(): IterableIterator<V> {
    for (const e of this.order.keys()) yield e[1];
  }

  [Symbol.iterator](): IterableIterator<[K, V]> {
    return this.entries();
  }
}

/** Insertion-ordered set keyed by value equality. */
export class HashSet<T> implements Iterable<T> {
  private readonly map = new HashMap<T, true>();

  constructor(values?: Iterable<T>) {
    if (values) for (const v of values) this.add(v);
  }

  get size(): number {
    return this.map.size;
  }

  has(value: T): boolean {
    return this.map.has(value);
  }

  add(value: T): this {
    // An equal value already present stays as the stored object, in its original place.
    if (!this.map.has(value)) this.map.set(value, true);
    return this;
  }

  delete(value: T): boolean {
    return this.map.delete(value);
  }

  clear(): void {
    this.map.clear();
  }

  values(): IterableIterator<T> {
    return this.map.keys();
  }

  [Symbol.iterator](): IterableIterator<T> {
    return this.map.keys();
  }
}
