/*
 * Holds an immutable-by-type colour as one unsigned 32-bit number and derives channels, text and
 * changed copies from it by bit operations. Both parsing and alpha changes end in the constructor,
 * which checks the range and normalises the sign.
 */
import { hashOf, type Equatable } from 'core_utils';
import { FormatError } from '../../utils/errors';

/** A colour 0xAARRGGBB. */
export class LayoutColor implements Equatable {
  static readonly pattern = /^#([a-fA-F0-9]+)$/;

  /** The unsigned 32-bit value, alpha in the top byte. */
  readonly value: number;

  constructor(value: number) {
    // Signed and unsigned readings of the same bits are both accepted: -1 and 0xffffffff store the
    // same value.
    if (!Number.isInteger(value) || value < -0x80000000 || value > 0xffffffff) {
      throw new RangeError(`LayoutColor value out of range: ${value}`);
    }
    this.value = value >>> 0;
  }

  static fromString(text: string): LayoutColor {
    const m = LayoutColor.pattern.exec(text);
    // Wider than 32 bits is refused too: no stored colour has more than 8 digits.
    const value = m ? parseInt(m[1], 16) : NaN;
    // The negated comparison also catches the NaN of a failed match, which `value > 0xffffffff`
    // would let through.
    if (!(value <= 0xffffffff)) throw new FormatError(`LayoutColor failed to parse ${text}`);
    return new LayoutColor(value);
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  get opacity(): number {
    return this.alpha / 255;
  }

  /** "#rrggbb": alpha goes out separately as an opacity. */
  get svgColor(): string {
    return '#' + (this.value & 0xffffff).toString(16).padStart(6, '0');
  }

  withAlpha(a: number): LayoutColor {
    // `<<` yields a negative number once alpha reaches 0x80; `>>> 0` makes it unsigned again.
    return new LayoutColor((((a & 0xff) << 24) | (this.value & 0xffffff)) >>> 0);
  }

  withOpacity(opacity: number): LayoutColor {
    const v = 255 * opacity;
    // Halves round away from zero on both sides, where `Math.round` alone would take -127.5 to
    // -127. Nothing is clamped: an opacity of 2 gives 510, which `withAlpha` masks to 254.
    return this.withAlpha(Math.sign(v) * Math.round(Math.abs(v)));
  }

  equals(other: unknown): boolean {
    return other instanceof LayoutColor && other.value === this.value;
  }

  hashCode(): number {
    return hashOf(this.value | 0);
  }

  toString(): string {
    return '#' + this.value.toString(16).padStart(8, '0');
  }

  toJson(): string {
    return this.toString();
  }
}
