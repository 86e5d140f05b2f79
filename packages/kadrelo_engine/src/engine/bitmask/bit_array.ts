import { hashCombine, hashFinish, hashOf, type Equatable } from 'core_utils';

/** Bits held per word: the top bit of every word stays zero. */
export const BITS_PER_WORD = 31;

function popCount(w: number): number {
  w -= (w >>> 1) & 0x55555555;
  w = (w & 0x33333333) + ((w >>> 2) & 0x33333333);
  return (((w + (w >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

// Plain arrays rather than typed arrays: they are much cheaper to allocate, and
// masks are made and dropped in large numbers.
function zeros(n: number): number[] {
  // Literals for the common sizes: cloning a literal is the cheapest allocation.
  if (n === 9) return [0, 0, 0, 0, 0, 0, 0, 0, 0];
  if (n === 4) return [0, 0, 0, 0];
  const words: number[] = [];
  for (let i = 0; i < n; i++) words.push(0);
  return words;
}

function checkBit(bit: number): void {
  if (!Number.isSafeInteger(bit) || bit < 0)
    throw new RangeError(`bit number must be a whole number >= 0: ${bit}`);
}

// Plain iterators instead of generators: set iteration sits in the solver's inner
// loops. Bits come out in ascending order, lowest bit of each word first.
class BitIterator implements Iterator<number> {
  private wordIndex = -1;
  private word = 0;

  constructor(private readonly words: readonly number[]) {}

  next(): IteratorResult<number> {
    while (this.word === 0) {
      if (++this.wordIndex >= this.words.length) return { done: true, value: undefined };
      this.word = this.words[this.wordIndex];
    }
    const low = this.word & -this.word;
    this.word ^= low;
    return { done: false, value: this.wordIndex * BITS_PER_WORD + 31 - Math.clz32(low) };
  }

  [Symbol.iterator](): Iterator<number> {
    return this;
  }
}

class TableIterator<T> implements Iterator<T> {
  private wordIndex = -1;
  private word = 0;

  constructor(
    private readonly words: readonly number[],
    private readonly table: readonly T[],
  ) {}

  next(): IteratorResult<T> {
    while (this.word === 0) {
      if (++this.wordIndex >= this.words.length) return { done: true, value: undefined };
      this.word = this.words[this.wordIndex];
    }
    const low = this.word & -this.word;
    this.word ^= low;
    return { done: false, value: this.table[this.wordIndex * BITS_PER_WORD + 31 - Math.clz32(low)] };
  }

  [Symbol.iterator](): Iterator<T> {
    return this;
  }
}

// Classes rather than object literals with a computed symbol key: V8 iterates those
// several times slower.
class BitsOf implements Iterable<number> {
  constructor(private readonly array: BitArray) {}

  [Symbol.iterator](): Iterator<number> {
    return new BitIterator(this.array.wordsForIteration());
  }
}

class TableBitsOf<T> implements Iterable<T> {
  constructor(
    private readonly array: BitArray,
    private readonly table: readonly T[],
  ) {}

  [Symbol.iterator](): Iterator<T> {
    return new TableIterator(this.array.wordsForIteration(), this.table);
  }
}

/** The read side of a bit array. */
export interface BitArrayReader extends Equatable {
  readonly wordCount: number;
  /** The word at `i`, 0 beyond the last word. */
  word(i: number): number;
  get(bit: number): boolean;
  readonly length: number;
  readonly isNotEmpty: boolean;
  readonly isEmpty: boolean;
  /** The set bit numbers in ascending order. */
  readonly bits: Iterable<number>;
  lookupBits<T>(table: readonly T[]): Iterable<T>;
  forEachBit(action: (bit: number) => void): void;
  contains(other: BitArrayReader): boolean;
  containsAny(other: BitArrayReader): boolean;
  clone(): BitArray;
  toJson(): number[];
}

/** A growable bit set over words of 31 bits: bit i lives in word i / 31 at bit i % 31. */
export class BitArray implements BitArrayReader {
  private words: number[];

  /** An empty array with room for `wordCount` words. */
  constructor(wordCount = 4) {
    this.words = zeros(wordCount);
  }

  /** An empty array with room for bits 0..bitCount - 1. */
  static withCapacity(bitCount: number): BitArray {
    return new BitArray(Math.ceil(bitCount / BITS_PER_WORD));
  }

  static fromBits(bits: Iterable<number>): BitArray {
    const a = new BitArray(4);
    for (const b of bits) a.set(b, true);
    return a;
  }

  /** A bit array holding the given words (each below 2^31). */
  static fromJson(words: readonly number[]): BitArray {
    const a = new BitArray(words.length);
    words.forEach((w, i) => {
      if (!Number.isInteger(w) || w < 0 || w > 0x7fffffff) throw new RangeError(`not a 31-bit word: ${w}`);
      a.words[i] = w;
    });
    return a;
  }

  /** @internal the live words, for the iterators of this file. */
  wordsForIteration(): readonly number[] {
    return this.words;
  }

  get wordCount(): number {
    return this.words.length;
  }

  word(i: number): number {
    return i < this.words.length ? this.words[i] : 0;
  }

  get(bit: number): boolean {
    const w = Math.floor(bit / BITS_PER_WORD);
    if (!(w >= 0 && w < this.words.length)) return false;
    return (this.words[w] & (1 << (bit % BITS_PER_WORD))) !== 0;
  }

  set(bit: number, flag: boolean): void {
    checkBit(bit);
    const w = Math.floor(bit / BITS_PER_WORD);
    if (w >= this.words.length) {
      if (!flag) return;
      this.grow(w + 1);
    }
    const m = 1 << (bit % BITS_PER_WORD);
    if (flag) this.words[w] |= m;
    else this.words[w] &= ~m;
  }

  private grow(wordCount: number): void {
    while (this.words.length < wordCount) this.words.push(0);
  }

  get length(): number {
    let n = 0;
    for (let i = 0; i < this.words.length; i++) n += popCount(this.words[i]);
    return n;
  }

  get isNotEmpty(): boolean {
    for (let i = 0; i < this.words.length; i++) if (this.words[i] !== 0) return true;
    return false;
  }

  get isEmpty(): boolean {
    return !this.isNotEmpty;
  }

  get bits(): Iterable<number> {
    return new BitsOf(this);
  }

  /** The entries of `table` at the set bits, ascending, as a re-iterable sequence. */
  lookupBits<T>(table: readonly T[]): Iterable<T> {
    return new TableBitsOf(this, table);
  }

  /** Calls `action` with every set bit in ascending order, without an iterator. */
  forEachBit(action: (bit: number) => void): void {
    const words = this.words;
    for (let i = 0; i < words.length; i++) {
      const base = i * BITS_PER_WORD;
      for (let w = words[i]; w !== 0;) {
        const low = w & -w;
        w ^= low;
        action(base + 31 - Math.clz32(low));
      }
    }
  }

  /** Every bit set in `other` is set here. */
  contains(other: BitArrayReader): boolean {
    const n = other.wordCount;
    for (let i = 0; i < n; i++) {
      const o = other.word(i);
      if ((this.word(i) & o) !== o) return false;
    }
    return true;
  }

  /** The two share a set bit; also true when `other` has no set bit at all. */
  containsAny(other: BitArrayReader): boolean {
    const n = Math.min(this.words.length, other.wordCount);
    for (let i = 0; i < n; i++) if ((this.words[i] & other.word(i)) !== 0) return true;
    return other.isEmpty;
  }

  /** this = this OR other. */
  orWith(other: BitArrayReader): void {
    const n = other.wordCount;
    if (n > this.words.length) this.grow(n);
    for (let i = 0; i < n; i++) this.words[i] |= other.word(i);
  }

  /** this = this AND NOT other. */
  andNotWith(other: BitArrayReader): void {
    const n = Math.min(this.words.length, other.wordCount);
    for (let i = 0; i < n; i++) this.words[i] &= ~other.word(i);
  }

  /** this = this AND other. */
  andWith(other: BitArrayReader): void {
    for (let i = 0; i < this.words.length; i++) this.words[i] &= other.word(i);
  }

  clear(): void {
    this.words.fill(0);
  }

  clone(): BitArray {
    const a = new BitArray(0);
    a.words = this.words.slice();
    return a;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BitArray)) return false;
    const n = Math.max(this.words.length, other.words.length);
    for (let i = 0; i < n; i++) if (this.word(i) !== other.word(i)) return false;
    return true;
  }

  /** The ordered hash of `bits`. */
  hashCode(): number {
    let h = 0;
    this.forEachBit((b) => (h = hashCombine(h, hashOf(b))));
    return hashFinish(h);
  }

  toJson(): number[] {
    return this.words.slice();
  }

  toString(): string {
    return `BitArray(${Array.from(this.bits).join(', ')})`;
  }
}
