/*
 * Builds the glyph outlines afresh in memory and compares them with the committed file as whole
 * text, so even a formatting difference fails.
 */
import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { makeGlyphOutlines } from './make_glyph_outlines';

it('committed glyph outlines are what the tool writes from the installed font', async () => {
  const committed = await readFile(
    new URL('../packages/kadrelo_engine/src/engine/board_layout/glyph_outlines.codegen.ts', import.meta.url),
    'utf8',
  );
  expect(committed === (await makeGlyphOutlines()), 'run: npx tsx tools/make_glyph_outlines.ts').toBe(true);
});
