// Writes the outlines of the three board glyph families from the Inter typeface:
//   packages/kadrelo_engine/src/engine/board_layout/glyph_outlines.codegen.ts
//   packages/kadrelo_engine/src/engine/board_layout/glyph_outlines.LICENSE.txt (the font's licence)
//
// Each glyph is drawn into a box 48 units high whose width is the family's fixed advance width:
// the ink is scaled to span the height (half a unit of margin above and below), squeezed
// horizontally where it would overflow the advance, and centred in it. Quadratic outlines become
// cubics, so the data holds only M, L, H, V, C and Z commands.
//
// Usage: npx tsx tools/make_glyph_outlines.ts

import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import opentype from 'opentype.js';
import * as prettier from 'prettier';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'packages/kadrelo_engine/src/engine/board_layout');
const require = createRequire(import.meta.url);
const fontDir = path.join(path.dirname(require.resolve('@fontsource/inter/package.json')), 'files');

/** The glyphs with their own outline; "J" to "P" reuse the bar of "I". */
export const OUTLINE_NAMES = [...'0123456789ABCDEFGHI'];

/** Advance widths in glyph units (48 units high), per family, for "0".."9", "A".."H" and the bar. */
export const FAMILY_WIDTHS: Readonly<Record<string, readonly number[]>> = {
  svgMediumFamilyObj: [31, 20, 33, 31, 35, 31, 31, 33, 31, 31, 43, 34, 38, 36, 31, 30, 38, 38, 9],
  svgRegularFamilyObj: [30, 18, 32, 30, 34, 30, 30, 32, 30, 30, 42, 33, 36, 35, 30, 30, 36, 37, 7],
  svgMediumItalicFamilyObj: [32, 21, 35, 33, 35, 34, 30, 34, 33, 30, 42, 38, 39, 39, 38, 38, 39, 45, 17],
};

const FAMILY_FONTS: Readonly<Record<string, string>> = {
  svgMediumFamilyObj: 'inter-latin-500-normal.woff',
  svgRegularFamilyObj: 'inter-latin-400-normal.woff',
  svgMediumItalicFamilyObj: 'inter-latin-500-italic.woff',
};

const HEIGHT = 48;
const MARGIN = 0.5;

/** The extent of the drawn outline (curves at their extremes, not their control points). */
interface InkBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

interface Command {
  type: string;
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
}

function num(v: number): string {
  const r = Math.round(v * 10000) / 10000;
  return String(Object.is(r, -0) ? 0 : r);
}

/** One glyph's outline as path data in its 48-unit box of the given advance width. */
export function glyphPathData(commands: readonly Command[], ink: InkBox, width: number): string {
  const { x1, y1, x2, y2 } = ink;
  const sy = (HEIGHT - 2 * MARGIN) / (y2 - y1);
  const sx = Math.min(sy, (width - 2 * MARGIN) / (x2 - x1));
  const dx = (width - (x2 - x1) * sx) / 2;
  const X = (x: number) => (x - x1) * sx + dx;
  const Y = (y: number) => (y - y1) * sy + MARGIN;

  const out: string[] = [];
  let cx = 0;
  let cy = 0;
  let sx0 = 0;
  let sy0 = 0;
  let open = false;
  for (const c of commands) {
    switch (c.type) {
      case 'M':
        // Contours come unclosed from the font reader; every one is a closed loop.
        if (open) out.push('Z');
        open = true;
        cx = sx0 = X(c.x!);
        cy = sy0 = Y(c.y!);
        out.push(`M${num(cx)} ${num(cy)}`);
        break;
      case 'L': {
        const nx = X(c.x!);
        const ny = Y(c.y!);
        if (num(nx) === num(cx) && num(ny) === num(cy)) break;
        if (num(nx) === num(cx)) out.push(`V${num(ny)}`);
        else if (num(ny) === num(cy)) out.push(`H${num(nx)}`);
        else out.push(`L${num(nx)} ${num(ny)}`);
        cx = nx;
        cy = ny;
        break;
      }
      case 'Q': {
        const qx = X(c.x1!);
        const qy = Y(c.y1!);
        const nx = X(c.x!);
        const ny = Y(c.y!);
        const a = [cx + (2 / 3) * (qx - cx), cy + (2 / 3) * (qy - cy)];
        const b = [nx + (2 / 3) * (qx - nx), ny + (2 / 3) * (qy - ny)];
        out.push(`C${num(a[0])} ${num(a[1])} ${num(b[0])} ${num(b[1])} ${num(nx)} ${num(ny)}`);
        cx = nx;
        cy = ny;
        break;
      }
      case 'C': {
        const nx = X(c.x!);
        const ny = Y(c.y!);
        out.push(
          `C${num(X(c.x1!))} ${num(Y(c.y1!))} ${num(X(c.x2!))} ${num(Y(c.y2!))} ${num(nx)} ${num(ny)}`,
        );
        cx = nx;
        cy = ny;
        break;
      }
      case 'Z':
        if (open) out.push('Z');
        open = false;
        cx = sx0;
        cy = sy0;
        break;
      default:
        throw new Error(`unexpected outline command ${c.type}`);
    }
  }
  if (open) out.push('Z');
  return out.join('');
}

async function familyOutlines(fontFile: string, widths: readonly number[]): Promise<string[]> {
  const bytes = await readFile(path.join(fontDir, fontFile));
  const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  return OUTLINE_NAMES.map((name, i) => {
    const glyph = font.charToGlyph(name);
    // Font units with y growing downwards from the baseline.
    const outline = glyph.getPath(0, 0, font.unitsPerEm);
    if (outline.commands.length === 0) throw new Error(`${fontFile} has no outline for "${name}"`);
    return glyphPathData(outline.commands, outline.getBoundingBox(), widths[i]);
  });
}

export async function makeGlyphOutlines(): Promise<string> {
  const lines = [
    '// Generated by tools/make_glyph_outlines.ts from the Inter typeface (SIL Open Font License 1.1,',
    '// see glyph_outlines.LICENSE.txt beside this file). Do not edit by hand.',
    '',
    '/** Per family: [glyph name, advance width, path data] for "0".."9", "A".."H" and the bar "I". */',
    'export const glyphOutlines: Readonly<Record<string, readonly (readonly [string, number, string])[]>> = {',
  ];
  for (const [family, widths] of Object.entries(FAMILY_WIDTHS)) {
    const outlines = await familyOutlines(FAMILY_FONTS[family], widths);
    lines.push(`  ${family}: [`);
    OUTLINE_NAMES.forEach((name, i) => lines.push(`    ['${name}', ${widths[i]}, '${outlines[i]}'],`));
    lines.push('  ],');
  }
  lines.push('};', '');
  // Written as the formatter keeps it, so the committed file and a fresh run compare equal.
  const file = path.join(outDir, 'glyph_outlines.codegen.ts');
  return prettier.format(lines.join('\n'), { ...(await prettier.resolveConfig(file)), filepath: file });
}

async function main(): Promise<void> {
  await writeFile(path.join(outDir, 'glyph_outlines.codegen.ts'), await makeGlyphOutlines());
  const licence = await readFile(path.join(fontDir, '..', 'LICENSE'), 'utf8');
  await writeFile(
    path.join(outDir, 'glyph_outlines.LICENSE.txt'),
    'The glyph outlines in glyph_outlines.codegen.ts are drawn from the Inter typeface\n' +
      '(npm package @fontsource/inter, weights 400 and 500, upright and italic), scaled and\n' +
      'fitted into fixed boxes. They are used under the licence below.\n\n' +
      licence,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
