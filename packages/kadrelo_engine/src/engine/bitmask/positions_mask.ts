import type { Equatable } from 'core_utils';
import { POSITIONS_COUNT, positionTable, psnFormat, type Position } from '../position/position';
import { BITS_PER_WORD, BitArray, type BitArrayReader } from './bit_array';

// A local binding: module loaders in tests may turn imported names into getters.
const table = positionTable;

/** A set of positions held as a bit set over position indexes. */
export abstract class PositionsMaskReader implements Equatable {
  protected constructor(protected readonly bitArray: BitArray) {}

  /** The bit set; read-only for every holder of the mask. */
  get bits(): BitArrayReader {
    return this.bitArray;
  }

  /** The positions in ascending index order, from the position table. */
  get positions(): Iterable<Position> {
    return this.bitArray.lookupBits(table);
  }

  /** Calls `action` with every position in ascending index order. */
  forEachPosition(action: (position: Position) => void): void {
    for (let i = 0, n = this.bitArray.wordCount; i < n; i++) {
      const base = i * BITS_PER_WORD;
      for (let w = this.bitArray.word(i); w !== 0;) {
        const low = w & -w;
        w ^= low;
        action(table[base + 31 - Math.clz32(low)]);
      }
    }
  }

  /** The position of the lowest index, or undefined when empty. */
  get first(): Position | undefined {
    for (const b of this.bitArray.bits) return table[b];
    return undefined;
  }

  abstract get length(): number;

  get isNotEmpty(): boolean {
    return this.bitArray.isNotEmpty;
  }

  get isEmpty(): boolean {
    return !this.bitArray.isNotEmpty;
  }

  has(position: Position): boolean {
    return this.bitArray.get(position.index);
  }

  /** Every position of `other` is here. */
  contains(other: PositionsMaskReader): boolean {
    return this.bitArray.contains(other.bitArray);
  }

  /** The two share a position; also true when `other` is empty. */
  containsAny(other: PositionsMaskReader): boolean {
    return this.bitArray.containsAny(other.bitArray);
  }

  /** The positions in both. */
  intersection(other: PositionsMaskReader): PositionsMask {
    const bits = this.bitArray.clone();
    bits.andWith(other.bitArray);
    return PositionsMask.ofBits(bits);
  }

  /** The positions here that are not in `other`. */
  difference(other: PositionsMaskReader): PositionsMask {
    const bits = this.bitArray.clone();
    bits.andNotWith(other.bitArray);
    return PositionsMask.ofBits(bits);
  }

  equals(other: unknown): boolean {
    return other instanceof PositionsMaskReader && this.bitArray.equals(other.bitArray);
  }

  hashCode(): number {
    return this.bitArray.hashCode();
  }

  toString(): string {
    return psnFormat(Array.from(this.positions));
  }
}

/** An immutable set of positions. */
export class PositionsMask extends PositionsMaskReader {
  private lengthCache = -1;
  private hashCache: number | undefined;

  private constructor(bits: BitArray) {
    super(bits);
  }

  static readonly empty: PositionsMask = new PositionsMask(new BitArray(0));

  /** @internal takes ownership of `bits`. */
  static ofBits(bits: BitArray): PositionsMask {
    return new PositionsMask(bits);
  }

  /** The mask of the positions' indexes; duplicates collapse. */
  static fromPositions(positions: Iterable<Position>): PositionsMask {
    const bits = new BitArray(4);
    for (const p of positions) bits.set(p.index, true);
    return new PositionsMask(bits);
  }

  /** A builder holding the union of the masks; empty for none. */
  static union(masks: Iterable<PositionsMaskReader>): PositionsMaskBuilder {
    const builder = new PositionsMaskBuilder();
    for (const m of masks) builder.addMask(m);
    return builder;
  }

  get length(): number {
    if (this.lengthCache < 0) this.lengthCache = this.bitArray.length;
    return this.lengthCache;
  }

  override hashCode(): number {
    if (this.hashCache === undefined) this.hashCache = this.bitArray.hashCode();
    return this.hashCache;
  }

  toBuilder(): PositionsMaskBuilder {
    const builder = new PositionsMaskBuilder();
    builder.addMask(this);
    return builder;
  }
}

/** A mutable set of positions; `build` makes an immutable copy. */
export class PositionsMaskBuilder extends PositionsMaskReader {
  constructor() {
    super(BitArray.withCapacity(POSITIONS_COUNT));
  }

  /** Recounted at each call. */
  get length(): number {
    return this.bitArray.length;
  }

  add(position: Position): void {
    this.bitArray.set(position.index, true);
  }

  remove(position: Position): void {
    this.bitArray.set(position.index, false);
  }

  set(position: Position, flag: boolean): void {
    this.bitArray.set(position.index, flag);
  }

  addAll(positions: Iterable<Position>): void {
    for (const p of positions) this.bitArray.set(p.index, true);
  }

  addMask(mask: PositionsMaskReader): void {
    this.bitArray.orWith(mask.bits);
  }

  removeMask(mask: PositionsMaskReader): void {
    this.bitArray.andNotWith(mask.bits);
  }

  /** Keeps only the positions that are also in `mask`. */
  retainMask(mask: PositionsMaskReader): void {
    this.bitArray.andWith(mask.bits);
  }

  clear(): void {
    this.bitArray.clear();
  }

  build(): PositionsMask {
    return PositionsMask.ofBits(this.bitArray.clone());
  }
}

/** A new mask of the positions. */
export function toPositionsMask(positions: Iterable<Position>): PositionsMask {
  const builder = new PositionsMaskBuilder();
  builder.addAll(positions);
  return builder.build();
}

const masksOfCollections = new WeakMap<object, PositionsMask>();

/**
 * The mask of an immutable set or list of positions, made once per collection object
 * and kept as long as the collection lives. The collection must not change afterwards.
 */
export function positionsMask(positions: ReadonlySet<Position> | readonly Position[]): PositionsMask {
  let mask = masksOfCollections.get(positions);
  if (mask === undefined) {
    mask = PositionsMask.fromPositions(positions);
    masksOfCollections.set(positions, mask);
  }
  return mask;
}
