import { hashOf, type Equatable } from 'core_utils';
import { bmBit, bmFormat } from './bitmask';

/** A mutable digit mask or flag word whose bits are numbered from 1. */
export class BitmaskBuilder implements Equatable {
  constructor(public mask = 0) {}

  /** Sets bit number `bit` (from 1), or clears it when `on` is false. */
  setBit(bit: number, on = true): void {
    if (on) this.mask |= bmBit(bit);
    else this.clearBit(bit);
  }

  /** Clears bit number `bit` (from 1); true when the mask changed. */
  clearBit(bit: number): boolean {
    const b = bmBit(bit);
    if ((this.mask & b) === 0) return false;
    this.mask &= ~b;
    return true;
  }

  /** Whether bit number `bit` (from 1) is set. */
  hasBit(bit: number): boolean {
    return (this.mask & bmBit(bit)) !== 0;
  }

  rebuildWith(rebuild: (mask: number) => number): void {
    this.mask = rebuild(this.mask);
  }

  equals(other: unknown): boolean {
    return other instanceof BitmaskBuilder && other.mask === this.mask;
  }

  hashCode(): number {
    return hashOf(this.mask);
  }

  toString(): string {
    return bmFormat(this.mask);
  }
}
