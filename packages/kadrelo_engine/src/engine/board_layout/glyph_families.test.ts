/*
 * Checks the built-in glyph families against a fixed table of names and widths, the sharing of one
 * outline by several glyphs, and the scaling of a glyph into a placement box. The outlines are
 * examined point by point, so a damaged path shows up even where its width is right.
 */
import { describe, expect, it } from 'vitest';
import { svgMediumFamilyObj, svgMediumItalicFamilyObj, svgRegularFamilyObj } from './glyph_families';
import { LayoutRect } from './core/layout_geometry';
import {
  LayoutPathCubicToAbsolute,
  LayoutPathLineToAbsolute,
  LayoutPathMoveToAbsolute,
} from './core/layout_path';
import { SymbolLayout } from './symbol_layout';

const NAMES = [...'0123456789ABCDEFGHIJKLMNOP'];
// Advance widths of "0".."9", "A".."H" and of the bar shared by "I".."P".
const WIDTHS = {
  svgMediumFamilyObj: [31, 20, 33, 31, 35, 31, 31, 33, 31, 31, 43, 34, 38, 36, 31, 30, 38, 38, 9],
  svgRegularFamilyObj: [30, 18, 32, 30, 34, 30, 30, 32, 30, 30, 42, 33, 36, 35, 30, 30, 36, 37, 7],
  svgMediumItalicFamilyObj: [32, 21, 35, 33, 35, 34, 30, 34, 33, 30, 42, 38, 39, 39, 38, 38, 39, 45, 17],
};
const FAMILIES = [svgMediumFamilyObj, svgRegularFamilyObj, svgMediumItalicFamilyObj];

describe('built-in glyph families', () => {
  it.each(FAMILIES)('$name holds 26 glyphs with their widths, spanning the 48-unit box', (family) => {
    expect([...family.names]).toEqual(NAMES);
    const widths = WIDTHS[family.name as keyof typeof WIDTHS];
    for (const [i, name] of NAMES.entries()) {
      const glyph = family.get(name);
      // The name stands on both sides so that a failure tells which glyph it was. "I" has index
      // 18, and the minimum maps the later glyphs up to "P" to that same last width.
      expect([name, glyph.width, glyph.height, glyph.family]).toEqual([
        name,
        widths[Math.min(i, 18)],
        48,
        family,
      ]);
      // Curves reach the ink's extremes between their control points, so test on-curve points
      // against the margins and every point against the box.
      const onCurve = glyph.path.operations.flatMap((op) =>
        op instanceof LayoutPathCubicToAbsolute
          ? [op.end]
          : op instanceof LayoutPathMoveToAbsolute || op instanceof LayoutPathLineToAbsolute
            ? [op.point]
            : [],
      );
      const all = glyph.path.operations.flatMap((op) =>
        op instanceof LayoutPathCubicToAbsolute ? [op.control1, op.control2] : [],
      );
      const ys = onCurve.map((p) => p.y);
      // The ink must come within 0.6 units of the top and bottom of the 48-unit box.
      expect(Math.min(...ys)).toBeLessThan(0.6);
      expect(Math.max(...ys)).toBeGreaterThan(47.4);
      for (const p of [...onCurve, ...all]) {
        expect(p.x >= 0 && p.x <= glyph.width && p.y >= 0 && p.y <= 48, `${name} ${p}`).toBe(true);
      }
    }
  });

  it('shares the bar outline of "I" among "I".."P" as distinct glyphs, parsed once', () => {
    const i = svgMediumFamilyObj.get('I');
    const j = svgMediumFamilyObj.get('J');
    // Identity, not equality, proves that the outline was not parsed again for "J".
    expect(j.path).toBe(i.path);
    expect(j.width).toBe(i.width);
    expect(j.equals(i)).toBe(false);
    expect(svgMediumFamilyObj.get('J')).toBe(j);
    expect(svgMediumFamilyObj.get('8').path).not.toBe(i.path);
  });

  it('places a glyph of a placement record at scale 1', () => {
    const layout = new SymbolLayout(
      svgMediumFamilyObj,
      '1',
      new LayoutRect(48.2763671875, 35, 26.66796875, 62.5322265625),
    );
    // The scale is 62.532 / 48, about 1.3028, so the 20-unit-wide glyph becomes about 26.055 wide.
    // The 0.613 left of the box is halved, giving a left padding of about 0.306. The height fills
    // the box, hence no vertical padding.
    const scaled = layout.scaledSymbol;
    expect(layout.symbol).toBe(svgMediumFamilyObj.get('1'));
    expect(scaled.k).toBe(62.5322265625 / 48);
    expect(scaled.height).toBe(62.5322265625);
    expect(scaled.centeredLeftPadding.x).toBeCloseTo((26.66796875 - scaled.k * 20) / 2, 12);
    expect(scaled.centeredLeftPadding.y).toBe(0);
  });
});
