/*
 * Paints hint overlays into a recorder and checks its text dump, so colours, counts and paint
 * order are tested without a canvas. The tests share one classic layout; each builds its hint from
 * a few fields and hands it to the painter with a function giving the candidates of a cell. The
 * cell states of a hint board are checked separately, flag by flag. Notes are bit masks in which
 * digit d is bit d - 1.
 */
import { describe, expect, it } from 'vitest';
import { BoardPainter, dumpLayoutCanvasGroup, LayoutCanvasRecorder, psnParse } from 'kadrelo_engine';
import { SolverHint, type SolverHintData } from '../blocs/board_bloc/src/hint_bloc';
import { hintData } from '../blocs/board_bloc/src/test_support/hint_data';
import { hintCellVisualStates, paintHintOverlays } from './hint_painter';
import { CLASSIC_MD, layoutOf } from './board_renderer_test_support';

const p = psnParse;
const layout = layoutOf(CLASSIC_MD, 400, { showA1: true });

function hint(fields: Partial<SolverHintData>): SolverHint {
  return SolverHint.fromData(hintData(fields), layout.structure);
}

/**
 * By default a cell has all nine candidates (0x1ff), so no named note is missing and no red ring
 * is drawn unless a test passes its own function.
 */
function paint(h: SolverHint, candidates: (pos: ReturnType<typeof p>) => number = () => 0x1ff): string {
  const recorder = new LayoutCanvasRecorder();
  paintHintOverlays(new BoardPainter(layout, recorder), h, candidates);
  return dumpLayoutCanvasGroup(recorder);
}

describe('paintHintOverlays', () => {
  it('marks removals in red and draws them again over their marks, only when there are any', () => {
    // The mask 0b110 removes digits 2 and 3 from A1, while 0b1 colours digit 1 of B2.
    const removing = paint(
      hint({ removeValuesMap: [[p('A1').index, 0b110]], color1Notes: [[p('B2').index, 0b1]] }),
    );
    expect(removing.match(/fillColor: #ffff0000/g)).toHaveLength(1);
    expect(removing.match(/fillColor: #ffb380ff/g)).toHaveLength(1);
    // The purple and the red notes drawn again in black, after every mark.
    expect(removing.match(/fillColor: #ff000000, strokeWidth: 0.0/g)).toHaveLength(2);
    // Later drawing covers earlier drawing, so the last red mark has to come before the first
    // black note or it would hide the digit.
    expect(removing.lastIndexOf('#ffff0000')).toBeLessThan(removing.indexOf('#ff000000'));

    const placing = paint(hint({ kind: 'solution', solvedCells: [[p('C3').index, 4]] }));
    expect(placing).not.toContain('#ffff0000');
    expect(placing.match(/fillColor: #ff00ff00/g)).toHaveLength(1);
  });

  it('rings the named notes a cell no longer has, and draws links solid and dashed at their opacities', () => {
    // For A1 the named mask 0b11 less the candidate mask 0b1 leaves 0b10, which is digit 2.
    const text = paint(
      hint({
        color2Notes: [[p('A1').index, 0b11]],
        strongLinks: [
          { from: { position: p('A1').index, digit: 1 }, to: { position: p('A5').index, digit: 1 } },
        ],
        weakLinks: [{ from: { position: p('A1').index, digit: 2 }, to: { position: p('E1').index } }],
      }),
      (pos) => (pos === p('A1') ? 0b1 : 0x1ff),
    );
    // Digit 2 of A1 is named but no longer a candidate: one red ring.
    expect(text.match(/strokeColor: #ffff0000/g)).toHaveLength(1);
    // An opacity of 0.5 shows up as alpha 0x80 for the strong link, and 0.4 as alpha 0x66 for the
    // weak one.
    expect(text).toContain('strokeColor: #80ff0000, fillColor: #00000000, strokeWidth: 15.0}');
    expect(text).toContain(
      'strokeColor: #66ff0000, fillColor: #00000000, strokeWidth: 15.0, dashes: [50.0, 27.0]}',
    );
  });
});

describe('hintCellVisualStates', () => {
  it('restricts shaded cells and selects highlighted ones with their highlighted neighbours', () => {
    // A2 is in both lists: its highlighted state is set after the restricted one and replaces it.
    const states = hintCellVisualStates(
      layout.structure,
      [p('A1'), p('A2'), p('I9')],
      new Set([p('A2'), p('A3'), p('B3')]),
    );
    // A1 touches the highlighted A2, yet a cell that is merely shaded gets no neighbour bits.
    expect(states.get(p('A1'))!.highlightFlags).toBe(0b10);
    // A2: selected, right neighbour A3.
    expect(states.get(p('A2'))!.highlightFlags).toBe(1 | (1 << 6));
    // A3: left A2, down B3.
    expect(states.get(p('A3'))!.highlightFlags).toBe(1 | (1 << 5) | (1 << 8));
    expect(states.get(p('B3'))!.highlightFlags).toBe(1 | (1 << 7));
    expect(states.get(p('I9'))!.highlightFlags).toBe(0b10);
  });
});
