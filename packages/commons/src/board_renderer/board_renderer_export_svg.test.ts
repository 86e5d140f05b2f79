/*
 * Builds one busy killer board, exports it to SVG and holds the text against a stored golden
 * document. The helper fills the inputs first, then creates the renderer, then sends the drawing;
 * the export paints that renderer and disposes it. The test runs the helper twice, so it checks
 * the drawing itself and that nothing carries over from one export to the next.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  CellContents,
  CellVisualState,
  DrawingColor,
  DrawingPolyline,
  LayoutColor,
  LayoutOffset,
  psnParse,
} from 'kadrelo_engine';
import { BoardDrawing } from '../blocs/board_bloc/src/board_drawing';
import { CustomBoardPainter } from './board_renderer';
import { boardRendererExportSvg } from './board_renderer_export_svg';
import { contentsWithNotes, KILLER_MD, layoutOf, RendererInputs } from './board_renderer_test_support';

const p = psnParse;
const golden = resolve(import.meta.dirname, 'fixtures/killer_400.svg');

/** A killer board in play at 400 × 400: notes everywhere, a few values and colours, a selection, a stroke and a hint mark. */
function killerSvg(): string {
  const layout = layoutOf(KILLER_MD, 400);
  const inputs = new RendererInputs(layout, contentsWithNotes(layout, []));
  inputs.contents.set(p('I5'), new CellContents({ value: 5, colors: 0b10 }));
  inputs.contents.set(p('A7'), new CellContents({ value: 7, flags: 1 << 6 }));
  inputs.contents.set(p('C5'), new CellContents({ centerNotes: 0b10110 }));
  inputs.visualStates.get(p('E5'))!.next(new CellVisualState(1, 0));
  inputs.visualStates.get(p('B5'))!.next(new CellVisualState(1 << 1, 0));
  inputs.visualStates.get(p('D4'))!.next(new CellVisualState(1 << 4, 0));
  inputs.selection.next(new Set([p('E5'), p('E6')]));
  // Bit n stands for digit n + 1, so 0b100 is digit 3. The centre notes of C5, 0b10110, are 2, 3
  // and 5, so C5 gets a ring around its 3.
  inputs.highlightedDigits.next(0b100);
  const custom = new CustomBoardPainter({
    frontPainter: (painter) => painter.highlightCornerNotes([[p('G2'), 0b11]], new LayoutColor(0xffff0000)),
    repaintSubject: new Subject(),
  });
  const renderer = inputs.renderer(400, custom, { drawAxisConstraints: true });
  // The drawing stream is a plain Subject without replay, so it must emit after the renderer has
  // subscribed; sent earlier, the stroke would be missing from the document.
  inputs.drawings.next(
    BoardDrawing.of([
      new DrawingPolyline(DrawingColor.fromIndex(7), [
        new LayoutOffset(0.2, 0.3),
        new LayoutOffset(0.6, 0.45),
      ]),
    ]),
  );
  return boardRendererExportSvg(renderer);
}

describe('SVG export of a killer board', () => {
  it('is the golden document, byte for byte, and the same at every export', () => {
    const svg = killerSvg();
    // Set UPDATE_GOLDEN_SVG to accept a wanted change of the drawing; the file is then rewritten
    // before it is read back.
    if (!existsSync(golden) || process.env.UPDATE_GOLDEN_SVG) writeFileSync(golden, svg);
    expect(svg).toBe(readFileSync(golden, 'utf8'));
    // This builds a second board and renderer, because the export has already disposed the first
    // one.
    expect(killerSvg()).toBe(svg);
    expect(
      svg.startsWith('<?xml version="1.0" encoding="UTF-8"?><svg width="400.0px" height="400.0px"'),
    ).toBe(true);
    // Cells arrive in translated groups; the stroke and the hint mark on the front layer come last.
    expect(svg).toContain('<g transform="translate(');
    expect(svg.lastIndexOf('fill="#ff0000"')).toBeGreaterThan(svg.indexOf('stroke-width="25.0"'));
  });
});
