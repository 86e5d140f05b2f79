/*
 * Checks glyph fitting and family lookup on one hand-made glyph, a rectangle 20 units wide and 48
 * high, whose sizes can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { LayoutOffset } from './layout_geometry';
import { LayoutPath } from './layout_path';
import { LayoutSymbolBuilder, LayoutSymbolFamily, MissingGlyphError } from './layout_symbol';

const bar = LayoutPath.fromString('M0 0H20V48H0Z');
const family = new LayoutSymbolFamily('test', new Map([['1', new LayoutSymbolBuilder('1', 20, bar)]]));

describe('glyph fitting', () => {
  it.each([
    // scale, k, drawn width and height, origin offset in the 60 x 96 box
    [1, 2, 40, 96, 10, 0],
    [0.5, 1, 20, 48, 20, 24],
  ])('scale %d gives k %d', (scale, k, w, h, ox, oy) => {
    // First row: k = 1 × 96 / 48 = 2, so the width is 2 × 20 = 40 and the left offset (60 − 40) /
    // 2 = 10.
    const s = family.get('1').scaled(60, 96, scale);
    expect([s.k, s.width, s.height]).toEqual([k, w, h]);
    expect(s.centeredLeftPadding).toEqual(new LayoutOffset(ox, oy));
  });

  it('expresses layout units in glyph units', () => {
    // Only the division by k = 2 happens; the centring padding is not subtracted.
    expect(family.get('1').scaled(60, 96, 1).transformOffset(new LayoutOffset(100, 50))).toEqual(
      new LayoutOffset(50, 25),
    );
  });

  it('names the glyph and the family when a glyph is missing', () => {
    expect(() => family.get('Q')).toThrow(MissingGlyphError);
    expect(() => family.get('Q')).toThrow('no glyph "Q" in the glyph family test');
  });

  it('refuses an empty family', () => {
    // A table passed as a map is built inside the constructor, so the error needs no lookup.
    expect(() => new LayoutSymbolFamily('empty', new Map())).toThrow('holds no glyph');
  });
});
