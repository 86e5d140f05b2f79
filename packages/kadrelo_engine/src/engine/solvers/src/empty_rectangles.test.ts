/*
 * Checks the empty rectangle search on hand-made candidate grids and on a set of known boards. The
 * grids start from a classic structure and strip digit 1 until box 1 and a chosen row or column
 * have the wanted shape. The search is then run and its actions are compared by target, links,
 * notes and hint text. One generator and one structure are shared by the cases, and the final
 * block hands the same generator to the soundness harness.
 */
import { describe, expect, it } from 'vitest';
import { Solver } from '../../solver';
import { checkSoundness, classicStructure } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { EmptyRectanglesAction, EmptyRectanglesCandidateGenerator } from './empty_rectangles';
import { candidatesOf, notes, removals, run, sudoku, texts } from '../../test_support/pattern_test_support';
import { soundnessBoards } from '../../test_support/variant_known_boards';

const emptyRectangles = new EmptyRectanglesCandidateGenerator();
const structure = classicStructure();

const BOX_1 = ['A1', 'A2', 'A3', 'B1', 'B2', 'B3', 'C1', 'C2', 'C3'];

/** Candidates where digit 1 lies in box 1 only in `inBox`, and only in the listed cells of each named row or column. */
function layout(inBox: readonly string[], lines: Record<string, readonly string[]>) {
  const without = new Set(BOX_1.filter((c) => !inBox.includes(c)));
  for (const [line, keep] of Object.entries(lines)) {
    // A single letter names a row and anything else a column, so "E" expands to E1 to E9 and "7"
    // to A7 to I7.
    const cells = /^[A-I]$/.test(line)
      ? Array.from({ length: 9 }, (_, c) => `${line}${c + 1}`)
      : Array.from('ABCDEFGHI', (r) => `${r}${line}`);
    // Keeping a cell here only avoids adding it. A box 1 cell already put in the set above stays
    // removed even if a line lists it.
    for (const cell of cells) if (!keep.includes(cell)) without.add(cell);
  }
  return candidatesOf(structure, { without: { '1': [...without].join(' ') } });
}

const target = (a: EmptyRectanglesAction) => removals(a);

describe('empty rectangles', () => {
  it('follows a conjugate row from the box to the target, with its hint and highlights', () => {
    // box 1 holds 1 in row B and column 2 only (pivot B2); row E holds it in E2 and E7 only
    const [action, ...rest] = run<EmptyRectanglesAction>(
      emptyRectangles,
      layout(['A2', 'B1', 'B3'], { E: ['E2', 'E7'] }),
    );
    expect(rest).toEqual([]);
    // The link cell is E7: with pivot B2 its corners are B7 and E2. Row E has exactly two places,
    // so 1 in B7 would push the box's 1 into column 2, clearing E2, and would clear E7 too,
    // leaving row E empty.
    expect(target(action)).toBe('B7:1');
    expect([action.pivotRow, action.pivotCol]).toEqual([1, 1]);
    expect(action.patternBox.key).toBe('box:A1');
    expect(texts(action.highlightedPositions)).toEqual(['B7', 'E2', 'E7']);
    expect(texts(action.boxDigitPositions)).toEqual(['A2', 'B1', 'B3']);
    expect(texts(action.shadedPositions)).toEqual(BOX_1);
    // The order matters: the corner and link cells come first and the box cells after them, as the
    // action inserts them into its map.
    expect(notes(action.color1Notes)).toEqual(['B7:1', 'E2:1', 'E7:1', 'A2:1', 'B1:1', 'B3:1']);
    expect(action.strongLinks.map(String)).toEqual(['E7:1=>E2:1']);
    // B7 lies right of box 1, so its edge cell is B3 in the pivot row. E2 lies below, so its edge
    // cell is C2 in the pivot column.
    expect(action.weakLinks.map(String)).toEqual(['E7:1=>B7:1', 'B7=>B3', 'E2=>C2']);
    expect(action.hint).toBe(
      '**Empty Rectangles**: In the shaded box, "**1**" can be either in Row "**B**" or in Column "**2**".\n\n' +
        'Therefore: "**1**" can be ruled out from "**B7**".\n',
    );
    expect(action.hintDescription.title).toBe('Empty Rectangle');
    expect(action.hintDescription.description.match(/empty_rectangle_\d\.svg/g)).toEqual(
      [1, 2, 3, 4].map((i) => `empty_rectangle_${i}.svg`),
    );
  });

  // The third case satisfies both pair tests on the same link cell E7. The row test comes first
  // and a link cell gives at most one action per pivot, so E2 is not reported.
  it.each([
    ['a conjugate row targets the pivot row', { E: ['E2', 'E7'] }, ['B7:1'], 'E7:1=>E2:1'],
    ['a conjugate column targets the pivot column', { '7': ['B7', 'E7'] }, ['E2:1'], 'E7:1=>B7:1'],
    ['with both, only the pivot row', { E: ['E2', 'E7'], '7': ['B7', 'E7'] }, ['B7:1'], 'E7:1=>E2:1'],
  ])('%s', (_name, lines, targets, strong) => {
    const found = run<EmptyRectanglesAction>(emptyRectangles, layout(['A2', 'B1', 'B3'], lines));
    expect(found.map(target)).toEqual(targets);
    expect(String(found[0].strongLinks[0])).toBe(strong);
  });

  it('takes every cell of the row as a pivot and never targets a cell twice', () => {
    // 1 lies in box 1 only in row B: pivots B1, B2 and B3; rows E and H are conjugate pairs
    // that both lead to B7, from the pivots B1 and B2
    const candidates = layout(['B1', 'B2'], { E: ['E1', 'E7'], H: ['H2', 'H7'] });
    const found = run<EmptyRectanglesAction>(emptyRectangles, candidates);
    // Pivot B1 reaches B7 through E7 and E1. Pivot B2 reaches it again through H7 and H2, but B7
    // is already recorded, and column 7 holds too many candidates to offer the other corner.
    expect(found.map((a) => `${target(a)} ${a.pivotCol + 1}`)).toEqual(['B7:1 1']);
  });

  it('needs at least two cells of the digit in the box', () => {
    expect(run(emptyRectangles, layout(['B2'], { E: ['E1', 'E7'] }))).toEqual([]);
  });

  it.each([
    ['jigsaw pieces only', sudoku(9, [])],
    ['a sub-solver', structure],
  ])('gives nothing on %s', (name, s) => {
    // Leaves 1 on A2, B1 and B3 in box 1 and on E2 and E7 in row E, the same pattern that yields
    // B7 in the first test.
    const candidates = candidatesOf(s, {
      without: { '1': 'A1 A3 B2 C1 C2 C3 E1 E3 E4 E5 E6 E8 E9' },
    });
    const solver = Solver(candidates.board, new Solvers([emptyRectangles]), { candidates });
    const caller = name === 'a sub-solver' ? solver.createSubSolver([]) : solver;
    expect([...emptyRectangles.generate(caller.candidates, caller)]).toEqual([]);
    // Running the same candidates at top level finds one action, which proves that the empty
    // result above comes from the solver's depth and not from a missing pattern.
    if (name === 'a sub-solver') expect(run(emptyRectangles, candidates)).toHaveLength(1);
  });
});

describe('empty rectangles soundness', () => {
  it.each(soundnessBoards())('holds on the %s board', (_name, board) => {
    const report = checkSoundness(board, { generator: emptyRectangles });
    expect(report.violations).toEqual([]);
  });
});
