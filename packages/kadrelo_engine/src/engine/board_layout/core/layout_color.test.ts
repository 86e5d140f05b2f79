/*
 * Pins how colours are parsed, written, changed and compared. The cases centre on the edges of the
 * 32-bit value: short digit strings, oversized input, alpha rounding and wrapping, and signed
 * input.
 */
import { describe, expect, it } from 'vitest';
import { LayoutColor } from './layout_color';
import { BadInputError } from 'core_utils';
import { FormatError } from '../../utils/errors';

describe('LayoutColor', () => {
  // The digits are read as one hexadecimal number, so `#fff` is 0x00000fff with alpha 0, not
  // white.
  it.each([
    ['#7F45FC05', 0x7f45fc05, '#7f45fc05'],
    ['#FF0000', 0x00ff0000, '#00ff0000'],
    ['#fff', 0x00000fff, '#00000fff'],
    ['#0000000A', 0x0a, '#0000000a'],
    ['#FFFFFFFF', 0xffffffff, '#ffffffff'],
  ])('reads %s without short-form expansion', (text, value, written) => {
    const c = LayoutColor.fromString(text);
    expect(c.value).toBe(value);
    expect(c.toString()).toBe(written);
    expect(c.toJson()).toBe(written);
  });

  // `#123456789` has valid digits but exceeds 32 bits; the other texts already fail the pattern,
  // one of them just for a trailing space.
  it.each(['#', 'FF0000', '#FF0000 ', '#ggg', '', '#123456789', '#-1'])('refuses %j', (text) => {
    expect(() => LayoutColor.fromString(text)).toThrow(
      new FormatError('LayoutColor failed to parse ' + text),
    );
    expect(() => LayoutColor.fromString(text)).toThrow(BadInputError);
  });

  it('gives SVG colour and opacity', () => {
    const c = LayoutColor.fromString('#7F01ECFB');
    expect(c.svgColor).toBe('#01ecfb');
    expect(new LayoutColor(0x00000005).svgColor).toBe('#000005');
    expect(c.opacity).toBeCloseTo(127 / 255, 12);
    expect(new LayoutColor(0xff000000).opacity).toBe(1);
  });

  it('changes alpha only', () => {
    const c = LayoutColor.fromString('#FF3D8BE7');
    // 255 * 0.5 is 127.5, which rounds up to 128, or 0x80.
    expect(c.withOpacity(0.5).toString()).toBe('#803d8be7');
    expect(c.withOpacity(0).toString()).toBe('#003d8be7');
    expect(c.withOpacity(1).equals(c)).toBe(true);
    // Only the low eight bits of an alpha count, so 256 wraps to 0.
    expect(c.withAlpha(256).toString()).toBe('#003d8be7');
    expect(c.withAlpha(0x7f).alpha).toBe(0x7f);
  });

  it('keeps the value unsigned and compares by value', () => {
    // `| 0` turns 0xff112233 into the negative number -15654349, which must still give the same
    // colour.
    const signed = new LayoutColor(0xff112233 | 0);
    expect(signed.value).toBe(0xff112233);
    expect(signed.equals(new LayoutColor(0xff112233))).toBe(true);
    expect(signed.hashCode()).toBe(new LayoutColor(0xff112233).hashCode());
    expect([signed.red, signed.green, signed.blue]).toEqual([0x11, 0x22, 0x33]);
    expect(() => new LayoutColor(0.5)).toThrow(RangeError);
  });
});
