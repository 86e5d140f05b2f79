/*
 * Provides small immutable tuples that can serve as keys in the hash collections. Both equality
 * and hashing delegate to the shared equality helpers field by field, so nested tuples and arrays
 * are compared by content as well.
 */
import { equalsOf, hashCombine, hashFinish, hashOf, type Equatable } from '../equality';

/** Two values compared by value under the project's equality scheme. */
export class Pair<A, B> implements Equatable {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Pair && equalsOf(this.first, other.first) && equalsOf(this.second, other.second);
  }

  hashCode(): number {
    // Folds the field hashes in order from a seed of 0. It must cover the same fields as equals,
    // or equal pairs could land in different buckets.
    return hashFinish(hashCombine(hashCombine(0, hashOf(this.first)), hashOf(this.second)));
  }

  toString(): string {
    return `Pair(${String(this.first)}, ${String(this.second)})`;
  }
}

/** Three values compared by value under the project's equality scheme. */
export class Triple<A, B, C> implements Equatable {
  constructor(
    readonly first: A,
    readonly second: B,
    readonly third: C,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Triple &&
      equalsOf(this.first, other.first) &&
      equalsOf(this.second, other.second) &&
      equalsOf(this.third, other.third)
    );
  }

  hashCode(): number {
    let h = hashCombine(0, hashOf(this.first));
    h = hashCombine(h, hashOf(this.second));
    return hashFinish(hashCombine(h, hashOf(this.third)));
  }

  toString(): string {
    // Unlike Pair, the values are joined without spaces; the tests pin this exact text.
    return `Triple(${String(this.first)},${String(this.second)},${String(this.third)})`;
  }
}
