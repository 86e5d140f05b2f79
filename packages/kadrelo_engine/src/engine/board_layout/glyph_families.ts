import { LayoutPath } from './core/layout_path';
import { LayoutSymbolBuilder, LayoutSymbolFamily } from './core/layout_symbol';
import { glyphOutlines } from './glyph_outlines.codegen';

/** The glyphs "J" to "P" share the bar outline of "I". */
const BAR_NAMES = [...'JKLMNOP'];

/** A new family over the committed outlines of a built-in family, parsed on its first lookup. */
export function buildGlyphFamily(name: string): LayoutSymbolFamily {
  return new LayoutSymbolFamily(name, () => {
    const table = new Map<string, LayoutSymbolBuilder>();
    for (const [glyph, width, data] of glyphOutlines[name]) {
      table.set(glyph, new LayoutSymbolBuilder(glyph, width, LayoutPath.fromString(data)));
    }
    const bar = table.get('I')!;
    for (const glyph of BAR_NAMES) table.set(glyph, new LayoutSymbolBuilder(glyph, bar.width, bar.path));
    return table;
  });
}

/** Pencil marks in corners, quadruple clues, cage sums, clues beside the board and A1 labels. */
export const svgMediumFamilyObj = buildGlyphFamily('svgMediumFamilyObj');
/** The large cell digits. */
export const svgRegularFamilyObj = buildGlyphFamily('svgRegularFamilyObj');
/** Centred pencil marks. */
export const svgMediumItalicFamilyObj = buildGlyphFamily('svgMediumItalicFamilyObj');
